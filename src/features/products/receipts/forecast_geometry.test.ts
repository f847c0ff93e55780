/*
 * Checks the two axes of `forecastGeometry` separately on a canvas of 100 × 60, where the margin
 * of 8 leaves 84 × 44 to draw in. The first table varies the dates and compares x, the second
 * varies the quantities and compares y; both also check the zero line.
 */
import { describe, expect, it } from "vitest";
import { forecastGeometry } from "./forecast_geometry";

const at = (date: string, quantity: number) => ({ date, quantity });

describe("forecastGeometry", () => {
  // In the first row the days lie 0, 1 and 4 after the start, so the middle point sits a quarter
  // along: 8 + 84 / 4 = 29.
  it.each([
    {
      name: "uneven gaps drawn to scale",
      points: [at("2026-03-01", 1), at("2026-03-02", 2), at("2026-03-05", 4)],
      xs: [8, 8 + 84 / 4, 92],
      zeroY: 52,
    },
    {
      name: "a single point in the middle",
      points: [at("2026-03-01", 3)],
      xs: [50],
      zeroY: 52,
    },
    {
      name: "the spring-forward day of the Americas counts as a whole day",
      points: [at("2026-03-07", 1), at("2026-03-08", 1), at("2026-03-09", 1)],
      xs: [8, 50, 92],
      zeroY: 52,
    },
    {
      name: "the autumn change of Europe counts as a whole day",
      points: [at("2026-10-24", -1), at("2026-10-25", -2), at("2026-10-26", -4)],
      xs: [8, 50, 92],
      zeroY: 8,
    },
    {
      name: "two-digit years stay as written",
      points: [at("0099-12-31", 1), at("0100-01-01", 1)],
      xs: [8, 92],
      zeroY: 52,
    },
  ])("$name", ({ points, xs, zeroY }) => {
    const geometry = forecastGeometry(points, 100, 60);
    expect(geometry.points.map((point) => point.x)).toEqual(xs);
    expect(geometry.zeroY).toBe(zeroY);
  });

  // For -1 and -2 the scaled values are -0.5 and -1 in a range from 0 down to -1, giving 8 + 22 =
  // 30 and 8 + 44 = 52.
  it.each([
    { name: "all zero: the series on the middle line", quantities: [0, 0], ys: [30, 30], zeroY: 30 },
    { name: "only negative: zero at the top margin", quantities: [-1, -2], ys: [8 + 44 / 2, 52], zeroY: 8 },
    { name: "only positive: zero at the bottom margin", quantities: [2, 1], ys: [8, 30], zeroY: 52 },
    { name: "both signs span zero", quantities: [2, -2], ys: [8, 52], zeroY: 30 },
  ])("$name", ({ quantities, ys, zeroY }) => {
    // Fits up to nine quantities, as the day has one digit after the fixed zero.
    const points = quantities.map((quantity, index) => at(`2026-01-0${index + 1}`, quantity));
    const geometry = forecastGeometry(points, 100, 60);
    expect(geometry.points.map((point) => point.y)).toEqual(ys);
    expect(geometry.zeroY).toBe(zeroY);
  });
});

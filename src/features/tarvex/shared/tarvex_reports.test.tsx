/*
 * Pins the number rules behind the workspace figures, mostly through pure functions called with
 * hand-made records. Amounts, colours, plan corners, bar shares and chart points are compared with
 * exact results, and each table mixes ordinary values with strings, missing fields and non-finite
 * numbers, since records are loose JSON. Only the monthly cards are rendered, to check that the
 * accessible name of a bar joins label and amount by the rules of the language. The expected
 * coordinates follow from the constants in the code, so changing a margin or a canvas size means
 * working these numbers out again.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { LanguageProvider } from "#l10n/context";
import {
  consumptionShares,
  planPosition,
  reportAmount,
  TarvexMonthlyReports,
  trendPoints,
  trendValues,
  tvxStatusColor,
} from "./tarvex_reports";

describe("reportAmount", () => {
  // Spanish and English swap the roles of dot and comma, and Haitian Creole groups with the narrow
  // no-break space U+202F, which looks like a blank but fails a comparison with one. The value
  // -0.001 rounds to zero and must lose its sign. The string "12" is not parsed: only real numbers
  // count as amounts.
  it.each([
    ["es", 1234.5, "1.234,5 uDemo"],
    ["en", 1234.567, "1,234.57 uDemo"],
    ["ht", -1234.5, "-1\u202F234,5 uDemo"],
    ["es", 0, "0 uDemo"],
    ["es", -0.001, "0 uDemo"],
    ["en", "12", "— uDemo"],
    ["en", Number.NaN, "— uDemo"],
  ] as const)("%s writes %j as %j", (language, value, text) => {
    expect(reportAmount(language, value)).toBe(text);
  });
});

describe("tvxStatusColor", () => {
  // "Verified" with a capital and the array ["healthy"] both land on tertiary, which shows that
  // neither case folding nor string conversion takes place.
  it.each<[unknown, string]>([
    ["healthy", "primary"],
    ["verified", "primary"],
    ["approved", "primary"],
    ["closed", "primary"],
    ["critical", "error"],
    ["blocked", "error"],
    ["failed", "error"],
    ["rejected", "error"],
    ["Verified", "tertiary"],
    ["warning", "tertiary"],
    ["", "tertiary"],
    [undefined, "tertiary"],
    [null, "tertiary"],
    [1, "tertiary"],
    [["healthy"], "tertiary"],
  ])("%j takes the %s colour", (status, colour) => {
    expect(tvxStatusColor(status)).toBe(`var(--ov-color-${colour})`);
  });
});

describe("planPosition", () => {
  // Out-of-range numbers are clamped, so x 150 gives 610, while Infinity counts as no number and
  // gives 0 instead of the far edge.
  it.each<[JsonObject, { left: number; top: number }]>([
    [
      { x: 150, y: -5 },
      { left: 610, top: 0 },
    ],
    [{}, { left: 0, top: 0 }],
    [
      { x: 50, y: 50 },
      { left: 305, top: 175 },
    ],
    [
      { x: 100, y: 100 },
      { left: 610, top: 350 },
    ],
    [
      { x: "50", y: null },
      { left: 0, top: 0 },
    ],
    [
      { x: Number.POSITIVE_INFINITY, y: Number.NaN },
      { left: 0, top: 0 },
    ],
  ])("%j is placed at %j", (record, place) => {
    expect(planPosition(record)).toEqual(place);
  });
});

describe("consumptionShares", () => {
  // The largest size is taken without its sign: -200 sets the scale, so 50 becomes 50 / 200 =
  // 0.25. Undefined (no bar) and 0 (an empty bar) are different results.
  it.each<[string, JsonObject[], (number | undefined)[]]>([
    [
      "50, −200 and 100 against the largest size",
      [{ consumption: 50 }, { consumption: -200 }, { consumption: 100 }],
      [0.25, 1, 0.5],
    ],
    [
      "a month without consumption has no bar",
      [{ consumption: 10 }, {}, { consumption: "10" }],
      [1, undefined, undefined],
    ],
    ["all zero: empty bars", [{ consumption: 0 }, { consumption: 0 }], [0, 0]],
    ["none", [], []],
  ])("%s", (_, records, shares) => {
    expect(consumptionShares(records)).toEqual(shares);
  });
});

describe("TarvexMonthlyReports", () => {
  // French puts U+202F before the colon as well as inside the number; Spanish has no space before
  // it.
  it.each([
    ["fr", "Consommation\u202F: 1\u202F234,5 uDemo"],
    ["es", "Consumo: 1.234,5 uDemo"],
  ] as const)("names a month's bar in %s %j", (language, name) => {
    // The provider is needed because the component reads its language from context.
    const { container } = render(
      <LanguageProvider language={language}>
        <TarvexMonthlyReports
          records={[{ month: "2026-01", consumption: 1234.5 }]}
          onRecord={() => undefined}
        />
      </LanguageProvider>,
    );
    // A bar that was not rendered gives undefined here, which fails the comparison instead of
    // throwing.
    expect(container.querySelector(".ov-tvx-bar")?.getAttribute("aria-label")).toBe(name);
  });
});

describe("trendValues and trendPoints", () => {
  it("plots only the numeric values, in order", () => {
    expect(trendValues([{ value: 1 }, { value: "2" }, {}, { value: 3.5 }, { value: Number.NaN }])).toEqual([
      1, 3.5,
    ]);
  });

  // With a 320×130 chart the usable area is 300×110. For [1, 3, 2] the middle value 2 lies halfway
  // between lowest and highest, so its y is 120 - 110 × 0.5 = 65.
  it.each<[string, number[], { x: number; y: number }[]]>([
    [
      "three equal readings on a line at half height",
      [4, 4, 4],
      [
        { x: 10, y: 65 },
        { x: 160, y: 65 },
        { x: 310, y: 65 },
      ],
    ],
    [
      "the lowest 10 above the bottom, the highest 10 below the top",
      [1, 3, 2],
      [
        { x: 10, y: 120 },
        { x: 160, y: 10 },
        { x: 310, y: 65 },
      ],
    ],
    [
      "two values at the two ends",
      [-5, 5],
      [
        { x: 10, y: 120 },
        { x: 310, y: 10 },
      ],
    ],
  ])("%s", (_, values, points) => {
    expect(trendPoints(values, 320, 130)).toEqual(points);
  });
});

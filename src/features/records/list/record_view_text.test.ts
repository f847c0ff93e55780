/*
 * Formats each value in English and Spanish and compares both texts, covering negative zero,
 * rounding to zero, grouping and null.
 */
import { describe, expect, it } from "vitest";
import { viewNumber } from "./record_view_text";

describe("viewNumber", () => {
  it.each<[number | null, string, string]>([
    [-0, "0", "0"],
    [-0.0001, "0", "0"],
    [-1.5, "-1.5", "-1,5"],
    [1234.5678, "1,234.568", "1.234,568"],
    [null, "—", "—"],
  ])("%s", (value, en, es) => {
    expect([viewNumber("en", value), viewNumber("es", value)]).toEqual([en, es]);
  });
});

/*
 * Checks a statistic's text by language: grouping, decimal mark, three decimals at most, and no
 * sign on a rounded zero.
 */
import { describe, expect, it } from "vitest";
import { productStatText } from "./product_scalar_value";

describe("productStatText", () => {
  it.each([
    ["en", 1234.5678, "1,234.568"],
    ["es", 2.5, "2,5"],
    ["en", -0, "0"],
    ["fr", -0.0001, "0"],
    ["en", -1.25, "-1.25"],
  ] as const)("%s shows %d as %j", (language, value, text) => {
    expect(productStatText(language, value)).toBe(text);
  });
});

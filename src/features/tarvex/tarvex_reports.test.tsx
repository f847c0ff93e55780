/*
 * Pins the text of report amounts in several languages, with a dash in place of the number for a
 * string or NaN.
 */
import { describe, expect, it } from "vitest";
import { reportAmount } from "./tarvex_reports";

describe("reportAmount", () => {
  // -0.001 rounds to zero and must lose its minus sign too.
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

/*
 * Checks whole-unit amounts as exact strings, including the no-break spaces that look like plain
 * ones.
 */
import { describe, expect, it } from "vitest";
import { zelMoney } from "./zel_money";

describe("zelMoney", () => {
  // "x" is no number and counts as 0. -0.4 rounds to 0 and loses its sign, while -2.5 becomes 3
  // with the minus before the symbol.
  it.each([
    ["en", 12500, undefined, "RD$\u00A012,500"],
    ["en", 12500.6, "DOP", "RD$\u00A012,501"],
    ["ht", 12500, "USD", "USD\u00A012,500"],
    ["fr", 12500, null, "RD$\u00A012\u202f500"],
    ["es", "x", "USD", "USD\u00A00"],
    ["en", -0.4, "DOP", "RD$\u00A00"],
    // Halves round away from zero on both sides, as whole-unit money is rounded.
    ["en", 2.5, "DOP", "RD$\u00A03"],
    ["en", -2.5, "DOP", "-RD$\u00A03"],
    ["en", -0.5, "USD", "-USD\u00A01"],
    ["es", -12500.5, "DOP", "-RD$\u00A012.501"],
  ] as const)("%s %j %j is %j", (language, value, currency, text) => {
    expect(zelMoney(language, value, currency)).toBe(text);
  });
});

import { describe, expect, it } from "vitest";
import { zelMoney } from "./zel_money";

describe("zelMoney", () => {
  it.each([
    ["en", 12500, undefined, "RD$ 12,500"],
    ["en", 12500.6, "DOP", "RD$ 12,501"],
    ["ht", 12500, "USD", "USD 12,500"],
    ["fr", 12500, null, "RD$ 12\u202f500"],
    ["es", "x", "USD", "USD 0"],
    ["en", -0.4, "DOP", "RD$ 0"],
    // Halves round away from zero on both sides, as whole-unit money is rounded.
    ["en", 2.5, "DOP", "RD$ 3"],
    ["en", -2.5, "DOP", "-RD$ 3"],
    ["en", -0.5, "USD", "-USD 1"],
    ["es", -12500.5, "DOP", "-RD$ 12.501"],
  ] as const)("%s %j %j is %j", (language, value, currency, text) => {
    expect(zelMoney(language, value, currency)).toBe(text);
  });
});

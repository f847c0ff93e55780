import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LANGUAGES, type Language } from "./language";
import { formatAmount, formatDecimal, formatNumberInput, parseNumberInput } from "./number_input";

const WIDE = { min: -1e15, max: 1e15 } as const;

// Cases every language refuses the same way.
const REFUSED_EVERYWHERE = [
  "",
  "   ",
  "abc",
  "1e3",
  "1E3",
  "0x10",
  "Infinity",
  "-Infinity",
  "NaN",
  "1..5",
  "--1",
  "+-1",
  "1-",
  "- 1",
  ".",
  ",",
];

const TABLES: Record<Language, readonly (readonly [string, number | undefined])[]> = {
  en: [
    ["1", 1],
    [" 2.25 ", 2.25],
    ["1,000", 1000],
    ["1,000.5", 1000.5],
    ["12,345,678.25", 12345678.25],
    ["1000", 1000],
    [".5", 0.5],
    ["-7", -7],
    ["+3", 3],
    ["007", 7],
    // A comma is never a decimal point in English.
    ["1,5", undefined],
    ["1,0000", undefined],
    ["1,00,000", undefined],
    ["0,500", undefined],
    ["1.000,5", undefined],
    ["1 000", undefined],
    // A decimal mark may stand first or last, as a half-typed number does.
    ["5.", 5],
    ["1,000.", 1000],
    ["-.5", -0.5],
    ["5,", undefined],
    [",5", undefined],
    ["1.2.3", undefined],
  ],
  es: [
    ["1", 1],
    ["1,5", 1.5],
    ["1.000", 1000],
    ["1.000,5", 1000.5],
    ["12.345.678,25", 12345678.25],
    ["1000", 1000],
    [",5", 0.5],
    // A "." that cannot be grouping is the decimal point of a keypad without ",".
    ["1.5", 1.5],
    ["2.25", 2.25],
    ["1.0000", 1],
    ["0.500", 0.5],
    ["1234.567", 1234.567],
    [".5", 0.5],
    ["1.000.5", undefined],
    ["1.5,3", undefined],
    ["1,000.5", undefined],
    ["1,5,3", undefined],
    ["1 000", undefined],
    ["5,", 5],
    ["1.000,", 1000],
    ["-,5", -0.5],
    ["5.", 5],
    ["1.000.", undefined],
    ["5,,", undefined],
  ],
  fr: [
    ["1", 1],
    ["1,5", 1.5],
    ["1.5", 1.5],
    ["1 000", 1000],
    ["1\u00A0000", 1000],
    ["1\u202F000,25", 1000.25],
    ["12 345 678.5", 12345678.5],
    // "." is always a decimal point in French.
    ["1.000", 1],
    ["10 00", undefined],
    ["1  000", undefined],
    ["1 000 0", undefined],
    ["1,000.5", undefined],
    ["1,5.3", undefined],
    ["5,", 5],
    [",5", 0.5],
    ["5.", 5],
    [".5", 0.5],
    ["1 000,", 1000],
    ["5,.", undefined],
  ],
  ht: [
    ["1,5", 1.5],
    ["1.5", 1.5],
    ["1 000", 1000],
    ["1.000", 1],
    ["1,000 5", undefined],
    ["5,", 5],
    [",5", 0.5],
  ],
};

describe("parseNumberInput", () => {
  for (const language of LANGUAGES) {
    describe(language, () => {
      it.each(TABLES[language])("%j reads as %j", (text, expected) => {
        expect(parseNumberInput(language, text, WIDE)).toBe(expected);
      });
      it.each(REFUSED_EVERYWHERE)("refuses %j", (text) => {
        expect(parseNumberInput(language, text, WIDE)).toBeUndefined();
      });
    });
  }

  it("applies the rule's range, whole numbers and optional emptiness", () => {
    const quantity = { min: 0.000001, max: 1_000_000 };
    expect(parseNumberInput("es", "0,000001", quantity)).toBe(0.000001);
    expect(parseNumberInput("es", "1.000.000", quantity)).toBe(1_000_000);
    expect(parseNumberInput("es", "0,0000009", quantity)).toBeUndefined();
    expect(parseNumberInput("es", "1.000.000,5", quantity)).toBeUndefined();
    expect(parseNumberInput("es", "0", quantity)).toBeUndefined();
    expect(parseNumberInput("es", "-1", quantity)).toBeUndefined();
    const whole = { min: -10, max: 10, integer: true };
    expect(parseNumberInput("en", "3", whole)).toBe(3);
    expect(parseNumberInput("en", "3.0", whole)).toBe(3);
    expect(parseNumberInput("en", "3.5", whole)).toBeUndefined();
    expect(parseNumberInput("en", "", { ...whole, optional: true })).toBeNull();
    expect(parseNumberInput("en", "", whole)).toBeUndefined();
    expect(Object.is(parseNumberInput("en", "-0", WIDE), 0)).toBe(true);
    expect(parseNumberInput("en", "3.", whole)).toBe(3);
  });

  it("reads a number with its decimal mark first or last as the number itself, in every language", () => {
    fc.assert(
      fc.property(fc.constantFrom(...LANGUAGES), fc.stringMatching(/^[0-9]{1,12}$/), (language, digits) => {
        const mark = language === "en" ? "." : ",";
        expect(parseNumberInput(language, `${digits}${mark}`, WIDE)).toBe(Number(digits));
        expect(parseNumberInput(language, `-${digits}${mark}`, WIDE)).toBe(-Number(digits) || 0);
        expect(parseNumberInput(language, `${mark}${digits}`, WIDE)).toBe(Number(`0.${digits}`));
      }),
    );
  });
});

describe("formatNumberInput", () => {
  it.each([
    ["en", 1, "1"],
    ["en", 1.5, "1.5"],
    ["es", 1.5, "1,5"],
    ["fr", 1234.25, "1234,25"],
    ["ht", -2.5, "-2,5"],
    ["en", 1e-7, "0.0000001"],
    ["es", 1.25e-10, "0,000000000125"],
    ["en", 1e21, "1000000000000000000000"],
    ["en", 1.5e22, "15000000000000000000000"],
  ] as const)("%s writes %d as %j", (language, value, text) => {
    expect(formatNumberInput(language, value)).toBe(text);
  });

  it("refuses a value that is not finite", () => {
    expect(() => formatNumberInput("en", Number.NaN)).toThrow("Invalid number");
  });

  it("writes what it reads back unchanged, in every language", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...LANGUAGES),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        (language, value) => {
          const back = parseNumberInput(language, formatNumberInput(language, value), {
            min: -Number.MAX_VALUE,
            max: Number.MAX_VALUE,
          });
          // -0 is written as "0".
          expect(back).toBe(value === 0 ? 0 : value);
        },
      ),
    );
  });
});

describe("formatDecimal", () => {
  it.each([
    ["en", -0, 0, 0, "0"],
    ["en", -0.001, 2, 2, "0.00"],
    ["es", -0.0004, 0, 3, "0"],
    ["fr", -0.004, 0, 2, "0"],
    ["en", -0.005, 2, 2, "-0.01"],
    ["es", -1234.5, 2, 2, "-1234,50"],
    ["en", 1234.5, 0, 15, "1,234.5"],
  ] as const)("%s writes %d with %i to %i digits as %j", (language, value, min, max, text) => {
    expect(formatDecimal(language, value, { minimumFractionDigits: min, maximumFractionDigits: max })).toBe(
      text,
    );
  });

  it("groups four-digit numbers when asked", () => {
    const style = { minimumFractionDigits: 0, maximumFractionDigits: 0 };
    expect(formatDecimal("es", 1234, style)).toBe("1234");
    expect(formatDecimal("es", 1234, { ...style, groupAlways: true })).toBe("1.234");
  });
});

describe("formatNumberInput with the field's digits", () => {
  it.each([
    ["es", 11, 2, "11,00"],
    ["es", 21.5, 2, "21,50"],
    ["en", 389, 2, "389.00"],
    ["fr", 389, 2, "389,00"],
    ["ht", 1234567.125, 3, "1234567,125"],
    ["es", 2.345, 0, "2"],
    ["en", -0.004, 2, "0.00"],
    ["es", -7.5, 2, "-7,50"],
    ["en", 1e21, 2, "1000000000000000000000.00"],
  ] as const)("%s writes %d with %i digits as %j", (language, value, digits, text) => {
    expect(formatNumberInput(language, value, digits)).toBe(text);
    expect(parseNumberInput(language, text, { min: -1e22, max: 1e22 })).toBeCloseTo(value, digits);
  });

  it("refuses digits outside 0..20", () => {
    expect(() => formatNumberInput("es", 1, 21)).toThrow();
    expect(() => formatNumberInput("es", 1, 1.5)).toThrow();
  });
});

describe("formatAmount", () => {
  it.each([
    ["es", 1234.5, 2, "DOP", "1.234,50\u00A0DOP"],
    ["en", 1234.5, 2, "USD", "1,234.50\u00A0USD"],
    ["fr", 1234567.891, 3, "EUR", "1\u202F234\u202F567,891\u00A0EUR"],
    ["ht", 1234.5, 0, "HTG", "1\u202F235\u00A0HTG"],
    ["es", -0.001, 2, "DOP", "0,00\u00A0DOP"],
    ["es", 12, 6, "DOP", "12,000000\u00A0DOP"],
    ["en", -1234.5, 2, "USD", "-1,234.50\u00A0USD"],
    ["es", -1234.5, 2, "DOP", "-1.234,50\u00A0DOP"],
    ["fr", -15, 2, "USD", "-15,00\u00A0USD"],
    ["ht", -15, 2, "HTG", "-15,00\u00A0HTG"],
    ["en", 0, 2, "USD", "0.00\u00A0USD"],
    ["fr", -0, 2, "EUR", "0,00\u00A0EUR"],
    ["en", 987654321012.34, 2, "USD", "987,654,321,012.34\u00A0USD"],
    ["es", 987654321012.34, 2, "DOP", "987.654.321.012,34\u00A0DOP"],
    ["ht", 987654321012.34, 2, "HTG", "987\u202F654\u202F321\u202F012,34\u00A0HTG"],
  ] as const)("%s writes %d with %i digits as %j", (language, amount, digits, currency, text) => {
    expect(formatAmount(language, amount, digits, currency)).toBe(text);
  });

  it("writes Haitian Creole as French, not English", () => {
    expect(formatAmount("ht", 1234.5, 2, "X")).toBe(formatAmount("fr", 1234.5, 2, "X"));
    expect(formatAmount("ht", 1234.5, 2, "X")).not.toBe(formatAmount("en", 1234.5, 2, "X"));
  });

  it("writes amounts that read back as the amount rounded to its digits", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...LANGUAGES),
        fc.integer({ min: -1e12, max: 1e12 }),
        fc.constantFrom(0, 2, 3),
        (language, units, digits) => {
          const amount = units / 10 ** digits;
          const text = formatAmount(language, amount, digits, "DOP");
          expect(text.endsWith("\u00A0DOP")).toBe(true);
          expect(parseNumberInput(language, text.slice(0, -4), { min: -1e13, max: 1e13 })).toBe(
            amount === 0 ? 0 : amount,
          );
        },
      ),
    );
  });
});

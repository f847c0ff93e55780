/*
 * Checks how typed number texts are read under a field's rule, and how numbers are written back
 * into fields or shown as amounts. A table of texts, rule kinds and expected outcomes is expanded
 * over the four languages and reduced to one comparable value per reading. Further tests cover the
 * offered readings, ranges and digit limits. Property tests with random inputs then tie writing to
 * reading, by formatting a number and parsing the text back. Nothing is shared between tests
 * except constant tables, so they can run in any order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LANGUAGES, type Language } from "./language";
import {
  figureAmount,
  formatAmount,
  formatDecimal,
  formatNumberInput,
  type NumberInputRule,
  parseNumberInput,
  readNumberInput,
} from "./number_input";

/**
 * The negative `min` makes signs acceptable by default, and the range is wide enough that a
 * refusal under this rule comes from the text's form and not from its size.
 */
const WIDE = { min: -1e15, max: 1e15 } as const;

// Cases every language and every field refuses the same way.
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
  "1.000,5",
  "1,000.5",
  "12.345.678,25",
  "1 000",
  "1\u00A0000",
  "1.2.3",
  "1,5,3",
  "5,.",
];

/** The fields' kinds, as their rules read them. */
const KINDS = {
  /** A quantity or a price: no sign. */
  quantity: { min: 0, max: 1e9 },
  /** An amount that may be negative: a sign is accepted. */
  signed: WIDE,
  /** A count: whole numbers, "2,0" passes. */
  count: { min: 0, max: 1e9, integer: true },
  /** A page number typed as digits only. */
  digits: { min: 1, max: 100_000, integer: true, marks: "none" },
  /** A pattern with digits on both sides of the mark. */
  inner: { min: 0, max: 1e9, edgeMark: false },
  /** A point or a comma whatever the language. */
  both: { min: 0, max: 1e9, marks: "both" },
  /** A percentage: at most 100. */
  percent: { min: 0, max: 100 },
} as const satisfies Record<string, NumberInputRule>;

/**
 * Rows refer to a rule by its key, so the key also appears in the test title.
 */
type Kind = keyof typeof KINDS;
/** A value, a refusal ("no"), or a refusal for the thousands mark with the readings offered. */
type Outcome = number | "no" | readonly number[];
/**
 * A bare outcome holds for all four languages. The object form overrides the listed languages and
 * gives the rest `other`: `{ en: "no", other: 1.25 }` expects a refusal in English and 1.25 in
 * Spanish, French and Haitian Creole.
 */
type PerLanguage = Outcome | (Partial<Record<Language, Outcome>> & { other: Outcome });

/**
 * Offered readings are themselves checked against the rule. "1.500" as a count gives 1.5, which is
 * not whole and is dropped, and 1500, which stays, hence [1500]. "2.500" as a percentage keeps 2.5
 * and drops 2500, which is above 100. The thousands check runs before the check of accepted marks,
 * so "2,500" offers both readings in English too, where "1,25" is simply refused.
 */
const ROWS: readonly (readonly [string, Kind, PerLanguage])[] = [
  // Looks like a thousands mark: refused with both readings, in every language.
  ["1.000", "quantity", [1, 1000]],
  ["1.500", "quantity", [1.5, 1500]],
  ["2,500", "quantity", [2.5, 2500]],
  ["2,500", "both", [2.5, 2500]],
  ["3.000", "quantity", [3, 3000]],
  ["2.125", "quantity", [2.125, 2125]],
  ["-1.500", "signed", [-1.5, -1500]],
  ["999.999", "quantity", [999.999, 999999]],
  // Only the readings the field accepts are offered.
  ["1.500", "count", [1500]],
  ["1.000", "count", [1, 1000]],
  ["1.000", "digits", [1, 1000]],
  ["2.500", "percent", [2.5]],
  // Decimals.
  ["0.125", "quantity", 0.125],
  ["1234.500", "quantity", 1234.5],
  ["1.5", "quantity", 1.5],
  ["1,25", "quantity", { en: "no", other: 1.25 }],
  ["1,25", "both", 1.25],
  ["1.50", "quantity", 1.5],
  ["2,5", "quantity", { en: "no", other: 2.5 }],
  ["1.0000", "quantity", 1],
  ["01.500", "quantity", 1.5],
  ["1000", "quantity", 1000],
  [" 2.25 ", "quantity", 2.25],
  ["007", "quantity", 7],
  ["007", "digits", 7],
  // Signs only where the field takes them.
  ["+1", "quantity", "no"],
  ["-1", "quantity", "no"],
  ["+1", "signed", 1],
  ["-7", "signed", -7],
  ["-,5", "signed", { en: "no", other: -0.5 }],
  // A mark first or last where the pattern allows it.
  [".5", "quantity", 0.5],
  ["5,", "quantity", { en: "no", other: 5 }],
  ["5.", "quantity", 5],
  [",5", "quantity", { en: "no", other: 0.5 }],
  [".5", "inner", "no"],
  ["5,", "inner", "no"],
  ["5.5", "inner", 5.5],
  // Whole numbers.
  ["2,0", "count", { en: "no", other: 2 }],
  ["2.0", "count", 2],
  ["2.5", "count", "no"],
  ["2.0", "digits", "no"],
  ["2,0", "digits", "no"],
  ["0", "digits", "no"],
  // Ranges.
  ["101", "percent", "no"],
  ["100", "percent", 100],
];

/**
 * Flattens a reading to the form the table uses. A null value would turn into "no", but that needs
 * an optional rule and none of `KINDS` is optional.
 */
function outcome(language: Language, text: string, rule: NumberInputRule): Outcome {
  // No `written` text is passed, so each text counts as typed by the user and a thousands-looking
  // one is refused.
  const reading = readNumberInput(language, text, rule);
  if (reading.ok) return reading.value ?? "no";
  // Only the values are kept here; the labels and replacement texts of the choices are checked in
  // a separate test below.
  return reading.thousands ? reading.thousands.map((choice) => choice.value) : "no";
}

describe("readNumberInput", () => {
  // One case per row and language, so a failure names the language that broke.
  const cases = ROWS.flatMap(([text, kind, expected]) =>
    LANGUAGES.map((language) => {
      // An array of readings is also of type "object", so it has to be ruled out before looking
      // for `other`. The casts are needed because `Array.isArray` does not narrow readonly arrays
      // away.
      const wanted =
        typeof expected === "object" && !Array.isArray(expected) && "other" in expected
          ? ((expected as Partial<Record<Language, Outcome>>)[language] ?? expected.other)
          : (expected as Outcome);
      return [language, text, kind, wanted] as const;
    }),
  );

  it.each(cases)("%s %j as %s reads %j", (language, text, kind, wanted) => {
    expect(outcome(language, text, KINDS[kind])).toEqual(wanted);
  });

  it.each(LANGUAGES.flatMap((language) => REFUSED_EVERYWHERE.map((text) => [language, text] as const)))(
    "%s refuses %j",
    (language, text) => {
      // The exact `{ ok: false }` also proves that no thousands readings are offered. The empty
      // and blank texts belong in the list only as long as no rule in `KINDS` is optional.
      for (const rule of Object.values(KINDS))
        expect(readNumberInput(language, text, rule)).toEqual({ ok: false });
    },
  );

  // Compares the two languages directly, so a row that gave `ht` an outcome different from `fr`
  // would fail here even if the table test passed.
  it("reads Haitian Creole as French", () => {
    for (const [text, kind] of ROWS) {
      expect(outcome("ht", text, KINDS[kind])).toEqual(outcome("fr", text, KINDS[kind]));
    }
  });

  // In Spanish, "2,125" gives the decimal 2.125, whose plain text "2,125" would be refused again,
  // so a zero is added: "2,1250". "1.500" becomes "1,5" and needs no zero, and "1.000" is the
  // whole number 1, written without a mark.
  it("offers readings whose texts read back as them and no longer look like thousands", () => {
    const cases = [
      ["es", "2,125", "2,1250", "2125"],
      ["es", "1.500", "1,5", "1500"],
      ["en", "2.125", "2.1250", "2125"],
      ["fr", "1.000", "1", "1000"],
      ["ht", "-3,250", "-3,25", "-3250"],
    ] as const;
    for (const [language, typed, decimal, whole] of cases) {
      const reading = readNumberInput(language, typed, WIDE);
      expect(reading.ok).toBe(false);
      const choices = reading.ok ? [] : (reading.thousands ?? []);
      expect(choices.map((choice) => choice.text)).toEqual([decimal, whole]);
      // Parsed without `written`, because a picked text must be readable on its own.
      for (const choice of choices) expect(parseNumberInput(language, choice.text, WIDE)).toBe(choice.value);
    }
    const spanish = readNumberInput("es", "2.125", WIDE);
    // The label keeps the natural "2,125", while the replacement text carries the extra zero.
    expect(spanish.ok ? [] : spanish.thousands?.map((choice) => choice.label)).toEqual(["2,125", "2125"]);
  });

  it("reads the text the app wrote into the field as the decimal it stands for, until it is edited", () => {
    expect(parseNumberInput("es", "2,125", WIDE, "2,125")).toBe(2.125);
    expect(parseNumberInput("es", " 2,125 ", WIDE, "2,125")).toBe(2.125);
    expect(parseNumberInput("es", "2,126", WIDE, "2,125")).toBeUndefined();
    expect(parseNumberInput("en", "2.125", WIDE, "2.125")).toBe(2.125);
    // `written` lifts only the thousands refusal; the range still applies, and 2.125 is above 2.
    expect(parseNumberInput("es", "2,125", { min: 0, max: 2 }, "2,125")).toBeUndefined();
  });

  it("applies the rule's range, whole numbers, digit counts and optional emptiness", () => {
    const quantity = { min: 0.000001, max: 1_000_000 };
    expect(parseNumberInput("es", "0,000001", quantity)).toBe(0.000001);
    expect(parseNumberInput("es", "1000000", quantity)).toBe(1_000_000);
    expect(parseNumberInput("es", "0,0000009", quantity)).toBeUndefined();
    expect(parseNumberInput("es", "1000000,5", quantity)).toBeUndefined();
    expect(parseNumberInput("es", "0", quantity)).toBeUndefined();
    const whole = { min: -10, max: 10, integer: true };
    expect(parseNumberInput("en", "3", whole)).toBe(3);
    expect(parseNumberInput("en", "3.5", whole)).toBeUndefined();
    expect(parseNumberInput("en", "", { ...whole, optional: true })).toBeNull();
    expect(parseNumberInput("en", "", whole)).toBeUndefined();
    // `Object.is` tells 0 from -0, which `===` would not.
    expect(Object.is(parseNumberInput("en", "-0", WIDE), 0)).toBe(true);
    const cents = { min: 0, max: 1e10, marks: "point", wholeDigits: 10, fractionDigits: 2 } as const;
    expect(parseNumberInput("es", "1000.5", cents)).toBe(1000.5);
    expect(parseNumberInput("es", "1000,5", cents)).toBeUndefined();
    // This text is refused as thousands-looking before its decimals are counted. The fraction
    // limit itself is exercised by "1000.501", whose four leading digits rule out the thousands
    // shape.
    expect(parseNumberInput("es", "1.255", cents)).toBeUndefined();
    expect(parseNumberInput("es", "12345678901", cents)).toBeUndefined();
    expect(parseNumberInput("es", "1000.50", cents)).toBe(1000.5);
    // Zeros at the end are not counted: the fraction "5000" counts as one decimal, within the
    // limit of two.
    expect(parseNumberInput("es", "1000.5000", cents)).toBe(1000.5);
    expect(parseNumberInput("es", "1000.501", cents)).toBeUndefined();
  });

  // A currency of three decimals (KWD): "12,125" looks like thousands, and its decimal reading must still
  // be one the field takes, or 12.125 could not be entered at all.
  it("offers a three-decimal reading that a field of three decimals accepts", () => {
    const fils = { min: 0, max: 1e6, fractionDigits: 3 } as const;
    const reading = readNumberInput("es", "12,125", fils);
    expect(reading.ok).toBe(false);
    const choices = reading.ok ? [] : (reading.thousands ?? []);
    expect(choices.map(({ value, text }) => [value, text])).toEqual([
      [12.125, "12,1250"],
      [12125, "12125"],
    ]);
    expect(parseNumberInput("es", choices[0]?.text ?? "", fils)).toBe(12.125);
    expect(parseNumberInput("es", "12,1255", fils)).toBeUndefined();
  });

  it("reads a number with its decimal mark first or last as the number itself, in every language", () => {
    fc.assert(
      fc.property(fc.constantFrom(...LANGUAGES), fc.stringMatching(/^[0-9]{1,12}$/), (language, digits) => {
        const mark = language === "en" ? "." : ",";
        expect(parseNumberInput(language, `${digits}${mark}`, WIDE)).toBe(Number(digits));
        // For digits such as "000" the negation gives -0, which `toBe` distinguishes from the 0
        // the parser returns; `|| 0` evens that out.
        expect(parseNumberInput(language, `-${digits}${mark}`, WIDE)).toBe(-Number(digits) || 0);
        expect(parseNumberInput(language, `${mark}${digits}`, WIDE)).toBe(Number(`0.${digits}`));
      }),
    );
  });
});

// The exponent rows cover moving the point by hand: 1e-7 has its point six places before the digit
// 1, giving "0.0000001", and 1.5e22 has the digits "15" followed by 21 zeros.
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
          const text = formatNumberInput(language, value);
          // Rules out plain, no-break and narrow no-break spaces, a second mark and an exponent.
          expect(text).not.toMatch(/[ \u00A0\u202F]|[.,].*[.,]|e/i);
          // The text is passed again as `written`, since a random value such as 2.125 would
          // otherwise be refused as thousands-looking.
          const back = parseNumberInput(
            language,
            text,
            { min: -Number.MAX_VALUE, max: Number.MAX_VALUE },
            text,
          );
          // -0 is written as "0".
          expect(back).toBe(value === 0 ? 0 : value);
        },
      ),
    );
  });
});

// The sign depends on the rounded result: -0.004 at two digits is "0", while -0.005 rounds away
// from zero to "-0.01".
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

  // Both calls share locale and digits, so the formatter cache must keep them apart by
  // `groupAlways`.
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
    // Parsed without `written`, so a new row with three digits after the mark needs more than
    // three before it, as in "1234567,125". The comparison is approximate because the text is
    // rounded: 2.345 at zero digits reads back as 2.
    expect(parseNumberInput(language, text, { min: -1e22, max: 1e22 })).toBeCloseTo(value, digits);
  });

  it("refuses digits outside 0..20", () => {
    expect(() => formatNumberInput("es", 1, 21)).toThrow();
    expect(() => formatNumberInput("es", 1, 1.5)).toThrow();
  });
});

// French groups digits with the narrow no-break space U+202F, while U+00A0 stands before the
// currency in every language.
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

  // Only U+00A0 is replaced, so the U+202F inside a French number still holds its digits together.
  it("lets a large figure break between its number and its currency only", () => {
    expect(figureAmount(formatAmount("fr", 1234.5, 2, "USD"))).toBe("1\u202F234,50 USD");
    expect(figureAmount(formatAmount("es", -1234.5, 2, "DOP"))).toBe("-1.234,50 DOP");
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
          // Dividing whole units leaves at most `digits` decimals, so formatting loses nothing and
          // the comparison below can be exact.
          const amount = units / 10 ** digits;
          const text = formatAmount(language, amount, digits, "DOP");
          expect(text.endsWith("\u00A0DOP")).toBe(true);
          // Shown amounts keep their grouping; without it, their digits read back as typed numbers.
          const grouping = { en: ",", es: ".", fr: "\u202F", ht: "\u202F" }[language];
          // Cuts off four characters, the no-break space and "DOP", then removes the grouping. A
          // longer or shorter currency code would need another length.
          const typed = text.slice(0, -4).replaceAll(grouping, "");
          expect(parseNumberInput(language, typed, { min: -1e13, max: 1e13 }, typed)).toBe(
            amount === 0 ? 0 : amount,
          );
        },
      ),
    );
  });
});

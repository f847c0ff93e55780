/*
 * Checks relative dates read from smart texts such as "today +3d" or from relative_date objects,
 * the two-bound conditions built from rolling ranges, and the way back from such a condition to
 * its range. Reading with tryParse answers null for input it does not take, while the
 * ProductRelativeDate constructor and productRollingCondition throw. Fixed tables pin the wire
 * forms and the refusals. Properties then send generated values through JSON and back and expect
 * the same values again.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { productFilterCondition } from "./product_filter_condition";
import { ProductFilterDocument, ProductFilterGroup, ProductFilterTerm } from "./product_filter_contract";
import {
  ProductRelativeDate,
  ProductRollingRange,
  productRollingCondition,
  ROLLING_PERIODS,
  ROLLING_PRESETS,
} from "./product_relative_filter";

// Property runs and the largest documents take seconds on a loaded machine; they wait on no timer.
vi.setConfig({ testTimeout: 60_000 });

const invalidRelative = expect.objectContaining({ name: "FormatError", message: "Invalid relative date" });
const relative = (type: string, delta: Record<string, number>) => ({ relative_date: { type, delta } });
/**
 * Null stays null, so a refused value and an empty delta, which is plain today, remain distinct. A
 * plain object does not compare the order of entries; the round-trip property does that.
 */
const delta = (date: ProductRelativeDate | null) => (date === null ? null : Object.fromEntries(date.delta));

describe("ProductRelativeDate", () => {
  // A sign gives an offset under a plural name and = sets a part of the date under a singular one,
  // so "today =1d -1m" reads as day 1 and months -1. Texts carry no type and are refused when none
  // is given. An object names its own type, so null is accepted for it, but a given type has to
  // agree.
  it.each<[unknown, string | null, Record<string, number> | null]>([
    ["today +3d", "date", { days: 3 }],
    ["today -2w", "datetime", { weeks: -2 }],
    ["today +0m", "date", { months: 0 }],
    ["today =31d", "date", { day: 31 }],
    ["today =12m", "date", { month: 12 }],
    ["today =1d -1m", "date", { day: 1, months: -1 }],
    ["today", "date", {}],
    ["today +3d", null, null],
    ["today =32d", "date", null],
    ["today =0d", "date", null],
    ["today =13m", "date", null],
    ["today 3d", "date", null],
    ["today +3x", "date", null],
    ["today +1000000000001d", "date", null],
    ["today +3d", "char", null],
    [relative("date", { days: -7 }), "date", { days: -7 }],
    [relative("date", { days: -7 }), null, { days: -7 }],
    [relative("datetime", { days: 1 }), "date", null],
    [{ ...relative("date", {}), extra: 1 }, null, null],
    [{ relative_date: { type: "date", delta: {}, extra: 1 } }, null, null],
    [relative("date", { days: 1.5 }), null, null],
    [relative("date", { hours: 1 }), null, null],
    [relative("week", {}), null, null],
    [relative("date", { day: 0 }), null, null],
    [relative("date", { years: 1_000_000_000_001 }), null, null],
    [null, "date", null],
  ])("reads %j with type %s as %j", (value, type, expected) => {
    expect(delta(ProductRelativeDate.tryParse(value, { type }))).toEqual(expected);
  });

  it.each<[string, Record<string, number>]>([
    ["hour", { hours: 1 }],
    ["day 32", { day: 32 }],
    ["month 0", { month: 0 }],
    ["beyond a trillion", { days: -1_000_000_000_001 }],
    ["a fraction", { weeks: 0.5 }],
  ])("refuses a delta with %s", (_name, entries) => {
    expect(() => new ProductRelativeDate("date", entries)).toThrow(invalidRelative);
  });

  it("refuses a type other than date and date-time", () => {
    expect(() => new ProductRelativeDate("char", {})).toThrow(invalidRelative);
  });

  it("round-trips through its wire form", () => {
    // Offsets may reach a trillion either way with both ends included; the refusal cases go one
    // beyond. Day and month are settings rather than offsets, so they keep to 1 to 31 and 1 to 12.
    const entry = fc.oneof(
      fc.tuple(
        fc.constantFrom(...ROLLING_PERIODS),
        fc.integer({ min: -1_000_000_000_000, max: 1_000_000_000_000 }),
      ),
      fc.tuple(fc.constant("day"), fc.integer({ min: 1, max: 31 })),
      fc.tuple(fc.constant("month"), fc.integer({ min: 1, max: 12 })),
    );
    fc.assert(
      fc.property(
        fc.constantFrom("date", "datetime"),
        fc.uniqueArray(entry, { selector: ([key]) => key }),
        (type, entries) => {
          // The entries are drawn without repeated keys because a Map would merge them, and the
          // delta would then be shorter than the list it is compared with.
          const date = new ProductRelativeDate(type, new Map(entries));
          const wire = JSON.parse(JSON.stringify(date.toWire())) as unknown;
          const back = ProductRelativeDate.tryParse(wire, { type })!;
          expect(back.type).toBe(type);
          // Compared as a list of pairs, so the order of the entries has to survive too.
          expect([...back.delta]).toEqual(entries);
        },
      ),
    );
  });
});

describe("productRollingCondition", () => {
  const now = relative("date", {});
  // A positive amount runs from today to the offset; zero and negative amounts run from the offset
  // to today. The operator within closes with <= and keeps a dotted path whole, while in_range
  // closes with < and turns a related path into an any term. On 15 March, last month thus runs
  // from 1 February up to but not including 1 March.
  it.each<[string, [string, string, unknown, string], unknown[]]>([
    [
      "within 7 days",
      ["d", "within", { amount: 7, period: "days" }, "date"],
      ["&", ["d", ">=", now], ["d", "<=", relative("date", { days: 7 })]],
    ],
    [
      "within -7 days",
      ["d", "within", { amount: -7, period: "days" }, "date"],
      ["&", ["d", ">=", relative("date", { days: -7 })], ["d", "<=", now]],
    ],
    [
      "within 0 weeks",
      ["d", "within", { amount: 0, period: "weeks" }, "date"],
      ["&", ["d", ">=", relative("date", { weeks: 0 })], ["d", "<=", now]],
    ],
    [
      "within on a dotted path, used whole",
      ["p.d", "within", { amount: 1, period: "years" }, "datetime"],
      ["&", ["p.d", ">=", relative("datetime", {})], ["p.d", "<=", relative("datetime", { years: 1 })]],
    ],
    [
      "last month as smart texts on a related field",
      ["partner_id.date", "in_range", { preset: "last month", smart: true }, "date"],
      [["partner_id", "any", ["&", ["date", ">=", "today =1d -1m"], ["date", "<", "today =1d"]]]],
    ],
    [
      "today as relative dates",
      ["d", "in_range", { preset: "today", smart: false }, "date"],
      ["&", ["d", ">=", now], ["d", "<", relative("date", { days: 1 })]],
    ],
  ])("%s", (_name, [path, operator, value, type], items) => {
    expect(productRollingCondition(path, operator, value, type).toWire()).toEqual(items);
    // The general entry point has to give the same condition as the direct call.
    expect(productFilterCondition({ path, operator, value }, { sourceMajor: 19, type }).toWire()).toEqual(
      items,
    );
  });

  it.each<[string, [string, string, unknown, string]]>([
    ["the period hours", ["d", "within", { amount: 1, period: "hours" }, "date"]],
    ["a char field", ["d", "within", { amount: 1, period: "days" }, "char"]],
    ["a fractional amount", ["d", "within", { amount: 1.5, period: "days" }, "date"]],
    ["an amount beyond a trillion", ["d", "within", { amount: 2e12, period: "days" }, "date"]],
    ["an unknown preset", ["d", "in_range", { preset: "next week", smart: true }, "date"]],
    ["no smart flag", ["d", "in_range", { preset: "today" }, "date"]],
    ["a value that is not an object", ["d", "within", 7, "date"]],
    ["a bad path", ["d-x", "within", { amount: 1, period: "days" }, "date"]],
  ])("refuses %s", (_name, [path, operator, value, type]) => {
    expect(() => productRollingCondition(path, operator, value, type)).toThrow(invalidRelative);
  });
});

describe("ProductRollingRange.tryParse", () => {
  // Amounts include zero, which can be read back because the delta keeps its period: 0 weeks is
  // written with weeks 0, not as plain today. The path a.b.c takes a preset through more than one
  // relation.
  const rollingValue = fc.oneof(
    fc.record({
      operator: fc.constant("within" as const),
      value: fc.record({
        amount: fc.integer({ min: -1_000, max: 1_000 }),
        period: fc.constantFrom(...ROLLING_PERIODS),
      }),
      path: fc.constantFrom("date", "order_date", "partner_id.date"),
    }),
    fc.record({
      operator: fc.constant("in_range" as const),
      value: fc.record({
        preset: fc.constantFrom(...ROLLING_PRESETS.map(([name]) => name)),
        smart: fc.boolean(),
      }),
      path: fc.constantFrom("date", "partner_id.date", "a.b.c"),
    }),
  );

  it("recognises every built condition again, also after a trip through the wire", () => {
    fc.assert(
      fc.property(rollingValue, fc.constantFrom("date", "datetime"), ({ operator, value, path }, type) => {
        const node = productRollingCondition(path, operator, value, type);
        // Parsing the wire form again shows that a range is recognised from the condition itself,
        // not just in a node that was built here.
        const reread = ProductFilterDocument.parse(JSON.parse(JSON.stringify(node.toWire()))).root;
        for (const candidate of [node, reread]) {
          const range = ProductRollingRange.tryParse(candidate)!;
          expect([range.path, range.operator, range.value]).toEqual([path, operator, value]);
        }
      }),
    );
  });

  // These are valid filters, but not in the form productRollingCondition writes. Two bounds of
  // plain today name no period, so there is no value to give back. An offset of -1 day belongs in
  // the lower bound, and within keeps its path whole, so the form through any is not taken either.
  it.each<[string, unknown[]]>([
    ["both bounds today", ["&", ["d", ">=", relative("date", {})], ["d", "<=", relative("date", {})]]],
    ["two fields", ["&", ["d", ">=", relative("date", {})], ["e", "<=", relative("date", { days: 1 })]]],
    ["mixed types", ["&", ["d", ">=", relative("date", {})], ["d", "<=", relative("datetime", { days: 1 })]]],
    [
      "a forward range written backwards",
      ["&", ["d", ">=", relative("date", {})], ["d", "<=", relative("date", { days: -1 })]],
    ],
    [
      "two entries",
      ["&", ["d", ">=", relative("date", {})], ["d", "<=", relative("date", { days: 1, weeks: 1 })]],
    ],
    [
      "a day-of-month bound",
      ["&", ["d", ">=", relative("date", {})], ["d", "<=", relative("date", { day: 1 })]],
    ],
    ["an unknown preset", ["&", ["d", ">=", "today -3d"], ["d", "<", "today"]]],
    [
      "a within through any",
      [["p", "any", ["&", ["d", ">=", relative("date", {})], ["d", "<=", relative("date", { days: 1 })]]]],
    ],
    ["an OR", ["|", ["d", ">=", "today"], ["d", "<", "today +1d"]]],
    ["a plain term", [["d", "=", "today"]]],
  ])("does not take %s for a rolling range", (_name, items) => {
    expect(ProductRollingRange.tryParse(ProductFilterDocument.parse(items).root)).toBeNull();
  });

  it("reads a preset written as relative dates in another entry order", () => {
    // The smart text for this preset puts the day before the month offset; here the order is
    // reversed and the preset is still found. The bounds are relative dates rather than texts, so
    // smart comes back false.
    const node = new ProductFilterGroup(true, [
      new ProductFilterTerm("d", ">=", relative("date", { months: -1, day: 1 })),
      new ProductFilterTerm("d", "<", relative("date", { day: 1 })),
    ]);
    expect(ProductRollingRange.tryParse(node)?.value).toEqual({ preset: "last month", smart: false });
  });
});

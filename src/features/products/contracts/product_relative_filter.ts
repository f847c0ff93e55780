/**
 * Relative dates and rolling ranges of record filters on date and date-time fields.
 *
 * - `ProductRelativeDate(type, delta)`: a date the server computes from today ("days", "weeks",
 *   "months", "years" shift; "day" and "month" set); wire form {"relative_date": {type, delta}}. Bad
 *   input is FormatError "Invalid relative date". `tryParse(value, {type})` never throws: it reads the
 *   wire object and, when a field type is given, the server's "today …" texts.
 * - `productRollingCondition(path, operator, value, fieldType)`: the two terms of "within" {amount,
 *   period} or "in_range" {preset, smart}; an "in_range" over a dotted path goes through "any".
 * - `ProductRollingRange.tryParse(node)`: recognises such a condition again, or gives none.
 */
import { FormatError } from "#core/errors";
import {
  isProductFilterPath,
  ProductFilterDocument,
  ProductFilterGroup,
  type ProductFilterNode,
  ProductFilterTerm,
} from "./product_filter_contract";
import { type FrozenJson, type FrozenJsonObject, isPlainObject } from "./product_json";

export const INVALID_RELATIVE_DATE = "Invalid relative date";

/**
 * The bound holds for both signs and is itself allowed. It is checked in `fromText` and again in
 * the constructor.
 */
const MAX_SHIFT = 1_000_000_000_000;
const DELTA_KEYS: ReadonlySet<string> = new Set(["days", "weeks", "months", "years", "day", "month"]);
export const ROLLING_PERIODS = Object.freeze(["days", "weeks", "months", "years"] as const);
export type ProductRollingPeriod = (typeof ROLLING_PERIODS)[number];
/**
 * Indexed by the letter that `SHIFT_TEXT` captured. Its class [dwmy] holds just these four keys,
 * so the lookup cannot miss.
 */
const PERIOD_LETTERS: Readonly<Record<string, string>> = { d: "days", w: "weeks", m: "months", y: "years" };

export type ProductRelativeDateType = "date" | "datetime";

/**
 * The declared return type `never` lets TypeScript narrow after a guard: past the first check of
 * `productRollingCondition`, `value` is known to be a plain object.
 */
function invalidRelative(): never {
  throw new FormatError(INVALID_RELATIVE_DATE);
}

function isDateType(value: unknown): value is ProductRelativeDateType {
  return value === "date" || value === "datetime";
}

/**
 * An empty map stands for today itself; `within` relies on this to find the bound that is not
 * counted.
 */
export type ProductDelta = ReadonlyMap<string, number>;

export class ProductRelativeDate {
  readonly delta: ProductDelta;

  constructor(
    readonly type: string,
    delta: ProductDelta | Readonly<Record<string, number>>,
  ) {
    if (!isDateType(type)) invalidRelative();
    // Entries are copied into a new map, so a later change to the caller's object or map does not
    // reach this date.
    const entries = delta instanceof Map ? [...delta] : Object.entries(delta);
    const map = new Map<string, number>();
    for (const [key, number] of entries) {
      // `isSafeInteger` also refuses NaN, infinities and fractions. Zero passes: {days: 0} is a
      // delta of one entry and differs from {}.
      if (!DELTA_KEYS.has(key) || !Number.isSafeInteger(number) || Math.abs(number) > MAX_SHIFT) {
        invalidRelative();
      }
      if (key === "day" && (number < 1 || number > 31)) invalidRelative();
      if (key === "month" && (number < 1 || number > 12)) invalidRelative();
      map.set(key, number);
    }
    this.delta = map;
    Object.freeze(this);
  }

  toWire(): FrozenJsonObject {
    return Object.freeze({
      relative_date: Object.freeze({ type: this.type, delta: Object.freeze(Object.fromEntries(this.delta)) }),
    });
  }

  /** Same type and exactly the same entries (in any order). */
  sameDelta(delta: ProductDelta): boolean {
    // With equal sizes, looking up one side's entries is enough. Without this check {day: 1} would
    // pass as equal to {day: 1, months: -1}.
    if (delta.size !== this.delta.size) return false;
    for (const [key, number] of delta) if (this.delta.get(key) !== number) return false;
    return true;
  }

  /**
   * A text carries no field type, so without `type` only the wire object is read. With one, a wire
   * object of the other type gives null.
   */
  static tryParse(value: unknown, options: { type?: string | null } = {}): ProductRelativeDate | null {
    const type = options.type ?? null;
    if (type !== null && !isDateType(type)) return null;
    try {
      if (typeof value === "string") return type === null ? null : fromText(value, type);
      if (
        !isPlainObject(value) ||
        Object.keys(value).length !== 1 ||
        !Object.hasOwn(value, "relative_date")
      ) {
        return null;
      }
      const inner = value.relative_date;
      // Two keys exactly, and both are type-checked below, so an extra or missing key gives null.
      if (!isPlainObject(inner) || Object.keys(inner).length !== 2) return null;
      const { type: parsedType, delta } = inner;
      if (typeof parsedType !== "string" || !isPlainObject(delta)) return null;
      if (
        !Object.values(delta).every((number) => typeof number === "number" && Number.isSafeInteger(number))
      ) {
        return null;
      }
      // The constructor still checks the type name, the delta keys and the ranges; the catch turns
      // its FormatError into null.
      const date = new ProductRelativeDate(parsedType, delta as Record<string, number>);
      return type !== null && date.type !== type ? null : date;
    } catch (error) {
      if (error instanceof FormatError) return null;
      throw error;
    }
  }
}

/** The server's fixed texts and their deltas. */
export const SMART_DATES: ReadonlyMap<string, Readonly<Record<string, number>>> = new Map<
  string,
  Readonly<Record<string, number>>
>([
  ["today", {}],
  ["today +1d", { days: 1 }],
  ["today -7d", { days: -7 }],
  ["today -30d", { days: -30 }],
  ["today =1d", { day: 1 }],
  ["today =1d -1m", { day: 1, months: -1 }],
  ["today =1m =1d", { month: 1, day: 1 }],
  ["today =1d -12m", { day: 1, months: -12 }],
]);

/**
 * The sign is required and only one shift fits. Combined texts such as "today =1d -1m" are read
 * through `SMART_DATES` alone.
 */
const SHIFT_TEXT = /^today ([+-][0-9]+)([dwmy])$/;
const SET_TEXT = /^today =([0-9]+)([dm])$/;

/**
 * The fixed texts are looked up first because "today" and the combined ones match neither pattern.
 * Others are built from the parts: "today +2w" gives {weeks: 2}.
 */
function fromText(text: string, type: string): ProductRelativeDate | null {
  const smart = SMART_DATES.get(text);
  if (smart !== undefined) return new ProductRelativeDate(type, smart);
  const shift = SHIFT_TEXT.exec(text);
  if (shift) {
    const number = Number(shift[1]);
    // A very long run of digits becomes Infinity, which fails this comparison and gives null.
    if (!(Math.abs(number) <= MAX_SHIFT)) return null;
    return new ProductRelativeDate(type, new Map([[PERIOD_LETTERS[shift[2]!]!, number]]));
  }
  const set = SET_TEXT.exec(text);
  if (set) {
    const number = Number(set[1]);
    // Only the general bound is tested here. "today =45d" goes on to the constructor, which
    // refuses day 45, and `tryParse` answers null.
    if (!(number <= MAX_SHIFT)) return null;
    return new ProductRelativeDate(type, new Map([[set[2] === "d" ? "day" : "month", number]]));
  }
  return null;
}

/** The presets of "in_range", in order: lower bound (included) and upper bound (excluded) as smart texts. */
export const ROLLING_PRESETS: readonly (readonly [name: string, lower: string, upper: string])[] =
  Object.freeze([
    ["today", "today", "today +1d"],
    ["last 7 days", "today -7d", "today"],
    ["last 30 days", "today -30d", "today"],
    ["month to date", "today =1d", "today +1d"],
    ["last month", "today =1d -1m", "today =1d"],
    ["year to date", "today =1m =1d", "today +1d"],
    ["last 12 months", "today =1d -12m", "today =1d"],
  ]);

function preset(name: unknown): readonly [string, string, string] | undefined {
  return ROLLING_PRESETS.find((entry) => entry[0] === name);
}

function term(path: string, operator: string, value: FrozenJson): ProductFilterTerm {
  return new ProductFilterTerm(path, operator, value);
}

function isPeriod(value: unknown): value is ProductRollingPeriod {
  return typeof value === "string" && (ROLLING_PERIODS as readonly string[]).includes(value);
}

/** The node of a rolling condition; "Invalid relative date" when the input is not one. */
export function productRollingCondition(
  path: string,
  operator: string,
  value: unknown,
  fieldType: string,
): ProductFilterNode {
  if (!isDateType(fieldType) || !isProductFilterPath(path) || !isPlainObject(value)) invalidRelative();
  if (operator === "within") {
    const { amount, period } = value;
    if (typeof amount !== "number" || !Number.isSafeInteger(amount) || !isPeriod(period)) invalidRelative();
    const now = new ProductRelativeDate(fieldType, {}).toWire();
    const then = new ProductRelativeDate(fieldType, { [period]: amount }).toWire();
    // The earlier date must come first, since the terms are ">=" then "<=". Amount 7 gives today
    // to +7, and -7 gives -7 to today. Zero puts {days: 0} first, which keeps the period readable
    // for `within`.
    const [from, to] = amount > 0 ? [now, then] : [then, now];
    return new ProductFilterGroup(true, [term(path, ">=", from), term(path, "<=", to)]);
  }
  const bounds = preset(value.preset);
  if (bounds === undefined || typeof value.smart !== "boolean") invalidRelative();
  const [, lowerText, upperText] = bounds;
  // With `smart` the bound stays a text; otherwise it becomes a wire date of the field's type. The
  // lookup cannot miss, as each preset text is a key of `SMART_DATES`.
  const bound = (text: string): FrozenJson =>
    value.smart ? text : new ProductRelativeDate(fieldType, SMART_DATES.get(text)!).toWire();
  // The split is at the last dot: "a.b.c" becomes an "any" on "a.b" whose group tests "c".
  const dot = path.lastIndexOf(".");
  const leaf = dot < 0 ? path : path.slice(dot + 1);
  const group = new ProductFilterGroup(true, [
    term(leaf, ">=", bound(lowerText)),
    term(leaf, "<", bound(upperText)),
  ]);
  return dot < 0 ? group : term(path.slice(0, dot), "any", group.toWire());
}

/** "within" {amount, period} or "in_range" {preset, smart}. */
export type ProductRollingValue =
  | { readonly amount: number; readonly period: ProductRollingPeriod }
  | { readonly preset: string; readonly smart: boolean };

export class ProductRollingRange {
  constructor(
    readonly path: string,
    readonly operator: "within" | "in_range",
    readonly value: ProductRollingValue,
  ) {
    // This freezes the caller's own object, not a copy.
    Object.freeze(value);
    Object.freeze(this);
  }

  /**
   * The inverse of `productRollingCondition`. It depends on the exact shape built there: two terms
   * on one path, lower bound first, with the second operator telling "in_range" ("<") from
   * "within" ("<=").
   */
  static tryParse(node: ProductFilterNode): ProductRollingRange | null {
    if (node instanceof ProductFilterTerm && node.operator === "any") {
      let inner: ProductRollingRange | null;
      try {
        inner = ProductRollingRange.tryParse(ProductFilterDocument.parse(node.value).root);
      } catch (error) {
        if (error instanceof FormatError) return null;
        throw error;
      }
      // Only "in_range" is ever wrapped in "any", and with a leaf path. A "within" inside, or a
      // dotted inner path from a nested "any", is therefore not a rolling range.
      if (inner === null || inner.operator === "within" || inner.path.includes(".")) return null;
      return new ProductRollingRange(`${node.path}.${inner.path}`, inner.operator, inner.value);
    }
    if (!(node instanceof ProductFilterGroup) || !node.all || node.children.length !== 2) return null;
    const [first, second] = node.children;
    if (!(first instanceof ProductFilterTerm) || !(second instanceof ProductFilterTerm)) return null;
    if (first.path !== second.path || first.operator !== ">=") return null;
    if (second.operator === "<") return inRange(first, second);
    if (second.operator === "<=") return within(first, second);
    return null;
  }
}

/**
 * `tryParse` gets no type here, so texts leave `low` and `high` null and can match only by the
 * text comparison. A pair of one text and one wire date matches no preset.
 */
function inRange(first: ProductFilterTerm, second: ProductFilterTerm): ProductRollingRange | null {
  const low = ProductRelativeDate.tryParse(first.value);
  const high = ProductRelativeDate.tryParse(second.value);
  for (const [name, lowerText, upperText] of ROLLING_PRESETS) {
    if (first.value === lowerText && second.value === upperText) {
      return new ProductRollingRange(first.path, "in_range", { preset: name, smart: true });
    }
    if (
      low !== null &&
      high !== null &&
      low.type === high.type &&
      low.sameDelta(new ProductRelativeDate(low.type, SMART_DATES.get(lowerText)!).delta) &&
      high.sameDelta(new ProductRelativeDate(high.type, SMART_DATES.get(upperText)!).delta)
    ) {
      return new ProductRollingRange(first.path, "in_range", { preset: name, smart: false });
    }
  }
  return null;
}

function within(first: ProductFilterTerm, second: ProductFilterTerm): ProductRollingRange | null {
  const low = ProductRelativeDate.tryParse(first.value);
  const high = ProductRelativeDate.tryParse(second.value);
  if (low === null || high === null || low.type !== high.type) return null;
  let counted: ProductDelta;
  // If both deltas are empty, `counted` is the empty one and the size check below refuses it.
  if (low.delta.size === 0) counted = high.delta;
  else if (high.delta.size === 0) counted = low.delta;
  else return null;
  if (counted.size !== 1) return null;
  const [[period, amount]] = [...counted] as [[string, number]];
  // Only shifts count as periods, so a bound such as {day: 1} is refused here.
  if (!isPeriod(period)) return null;
  // Comparing the map's identity tells which bound was counted. An upper bound may not lie before
  // today, nor a lower bound after it: {days: -3} as upper bound gives null. Zero passes on either
  // side.
  if (counted === high.delta ? amount < 0 : amount > 0) return null;
  return new ProductRollingRange(first.path, "within", { amount, period });
}

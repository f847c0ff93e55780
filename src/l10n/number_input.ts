/**
 * Numbers the user types (quantities, prices, amounts, counts) and numbers the app writes into such
 * fields. One reading for every field:
 *
 * - The language's decimal mark ("." in English, "," in Spanish, French and Haitian Creole) and, in
 *   every language, a point are decimal marks. A field's rule may narrow this (a point only, no mark at
 *   all for whole counts) or widen it (a point or a comma whatever the language).
 * - No grouping marks and no exponents: "1.000,5", "1 000", "1,000.5" and "1e3" are not numbers.
 * - A text whose only mark is followed by exactly three digits, after one to three digits that do not
 *   start with 0 ("1.000", "1.500", "2,500"), is refused: half of the users read it as a thousand times
 *   the other half's number (in the Dominican Republic the point is the decimal mark, in Spain it groups
 *   thousands). The refusal carries both readings so that the field can offer them to pick from, and a
 *   text the app itself wrote into the field (`written`) still reads as the decimal it stands for.
 *   "0.125", "1234.500" and "1.50" are decimals.
 * - A decimal mark may lead or end the number (".5", "5,") unless the rule says otherwise.
 * - A sign is accepted where the rule allows it: by default where the range holds negative numbers.
 */
import { ArgumentError } from "#core/errors";
import { type LanguageSource, languageOf } from "./app_localizations";
import { formatLocale, type Language } from "./language";

/** Which marks stand for the decimal point in a field. */
export type DecimalMarks =
  /** The language's decimal mark and a point (the usual reading). */
  | "language"
  /** A point only, whatever the language. */
  | "point"
  /** A point or a comma, whatever the language. */
  | "both"
  /** None: digits only, for whole numbers typed without a mark. */
  | "none";

export interface NumberInputRule {
  /** The smallest value accepted, included. */
  readonly min: number;
  /** The largest value accepted, included. */
  readonly max: number;
  /** Only whole numbers ("2,0" is 2 and passes unless `marks` is "none"). */
  readonly integer?: boolean;
  /** An empty field is accepted, and reads as null. */
  readonly optional?: boolean;
  /** A leading "+" or "-" is accepted; by default exactly when `min` is below zero. */
  readonly sign?: boolean;
  /** The decimal marks accepted; "language" by default. */
  readonly marks?: DecimalMarks;
  /** A decimal mark may stand first or last (".5", "5,"); true by default. */
  readonly edgeMark?: boolean;
  /** At most this many digits before the mark. */
  readonly wholeDigits?: number;
  /**
   * At most this many decimals: digits after the mark, not counting zeros at the end ("12,1250", which a
   * thousands-looking "12,125" is offered as, has three).
   */
  readonly fractionDigits?: number;
}

/** One reading of a text refused for its thousands mark. */
export interface NumberChoice {
  readonly value: number;
  /** The number as the refusal names it ("2,125", "2125"). */
  readonly label: string;
  /** The text that replaces the typed one when the user picks this reading; it reads as `value`. */
  readonly text: string;
}

/** What a typed text reads as under a field's rule. */
export type NumberReading =
  | { readonly ok: true; readonly value: number | null }
  /**
   * Not a number the field accepts. With `thousands`, the text looks like a number with a thousands
   * mark: the readings the field accepts, the decimal one first (one or two).
   */
  | { readonly ok: false; readonly thousands?: readonly NumberChoice[] };

const SHAPE = /^([+-]?)(\d*)(?:([.,])(\d*))?$/;
/** A first group of one to three digits not starting with 0, then one mark and exactly three digits. */
const THOUSANDS_WHOLE = /^[1-9]\d{0,2}$/;

function markAccepted(language: Language, marks: DecimalMarks, mark: string): boolean {
  if (marks === "none") return false;
  if (mark === ".") return true;
  return marks === "both" || (marks === "language" && language !== "en");
}

/** The value of digits already checked by the shape, with its sign; -0 reads as 0. */
function signedValue(negative: boolean, whole: string, fraction: string): number {
  const magnitude = Number(`${whole === "" ? "0" : whole}.${fraction === "" ? "0" : fraction}`);
  return negative && magnitude !== 0 ? -magnitude : magnitude;
}

function withinRule(rule: NumberInputRule, value: number): boolean {
  if (!Number.isFinite(value) || value < rule.min || value > rule.max) return false;
  return rule.integer !== true || Number.isSafeInteger(value);
}

/** Whether a text looks like a number written with a thousands mark ("1.500", "-2,125"). */
function thousandsShape(whole: string, mark: string | undefined, fraction: string): boolean {
  return mark !== undefined && fraction.length === 3 && THOUSANDS_WHOLE.test(whole);
}

function readPlain(language: Language, text: string, rule: NumberInputRule, written: string | undefined) {
  const trimmed = text.trim();
  const shape = SHAPE.exec(trimmed);
  if (!shape) return undefined;
  const [, sign = "", whole = "", mark, fraction = ""] = shape;
  if (whole === "" && fraction === "") return undefined;
  if (sign !== "" && !(rule.sign ?? rule.min < 0)) return undefined;
  const marks = rule.marks ?? "language";
  const shaped = { negative: sign === "-", whole, mark, fraction };
  if (thousandsShape(whole, mark, fraction) && trimmed !== written?.trim())
    return { ...shaped, thousands: true };
  if (mark !== undefined) {
    if (!markAccepted(language, marks, mark)) return undefined;
    if (rule.edgeMark === false && (whole === "" || fraction === "")) return undefined;
  }
  if (rule.wholeDigits !== undefined && whole.length > rule.wholeDigits) return undefined;
  if (rule.fractionDigits !== undefined && fraction.replace(/0+$/, "").length > rule.fractionDigits)
    return undefined;
  return { ...shaped, thousands: false };
}

/**
 * What a typed text reads as under the field's rule. Spaces around the text are ignored; an empty text
 * is refused unless the rule is optional, in which case it reads as null. `written` is the text the app
 * wrote into the field from a loaded value (`formatNumberInput`): while the field still holds it, a
 * three-digit fraction in it is the decimal the app wrote, not a thousands mark.
 */
export function readNumberInput(
  language: LanguageSource,
  text: string,
  rule: NumberInputRule,
  written?: string,
): NumberReading {
  if (text.trim() === "") return rule.optional === true ? { ok: true, value: null } : { ok: false };
  const lang = languageOf(language);
  const plain = readPlain(lang, text, rule, written);
  if (!plain) return { ok: false };
  if (plain.thousands) {
    const choices = thousandsChoices(lang, rule, plain.negative, plain.whole, plain.fraction);
    return choices.length > 0 ? { ok: false, thousands: choices } : { ok: false };
  }
  const value = signedValue(plain.negative, plain.whole, plain.fraction);
  return withinRule(rule, value) ? { ok: true, value } : { ok: false };
}

/** The readings of a number typed with a thousands mark that the field accepts: decimal, then whole. */
function thousandsChoices(
  language: Language,
  rule: NumberInputRule,
  negative: boolean,
  whole: string,
  fraction: string,
): NumberChoice[] {
  const choices: NumberChoice[] = [];
  const decimal = signedValue(negative, whole, fraction);
  const marks = rule.marks ?? "language";
  const decimalText = Number.isSafeInteger(decimal)
    ? String(decimal)
    : marks === "none"
      ? undefined
      : unambiguous(marks === "point" ? "." : decimalMark(language), formatNumberInput("en", decimal));
  const label = marks === "point" ? formatNumberInput("en", decimal) : formatNumberInput(language, decimal);
  if (decimalText !== undefined && readNumberInput(language, decimalText, rule).ok) {
    choices.push({ value: decimal, label, text: decimalText });
  }
  const thousands = signedValue(negative, whole + fraction, "");
  if (readNumberInput(language, String(thousands), rule).ok) {
    choices.push({ value: thousands, label: String(thousands), text: String(thousands) });
  }
  return choices;
}

/** A decimal written with `mark`, with a zero added where it would otherwise look like thousands. */
function unambiguous(mark: string, pointed: string): string {
  const text = pointed.replace(".", mark);
  const shape = SHAPE.exec(text);
  return shape && thousandsShape(shape[2] ?? "", shape[3], shape[4] ?? "") ? `${text}0` : text;
}

function decimalMark(language: Language): string {
  return language === "en" ? "." : ",";
}

/** Whether a text is refused for what looks like a thousands mark (the field offers the readings). */
export function thousandsMark(
  language: LanguageSource,
  text: string,
  rule: NumberInputRule,
  written?: string,
): boolean {
  const reading = readNumberInput(language, text, rule, written);
  return !reading.ok && reading.thousands !== undefined;
}

/**
 * The number in a typed text, or none when the text is not a number the rule accepts (see
 * `readNumberInput`, which also says why).
 */
export function parseNumberInput(
  language: LanguageSource,
  text: string,
  rule: NumberInputRule & { readonly optional: true },
  written?: string,
): number | null | undefined;
export function parseNumberInput(
  language: LanguageSource,
  text: string,
  rule: NumberInputRule,
  written?: string,
): number | undefined;
export function parseNumberInput(
  language: LanguageSource,
  text: string,
  rule: NumberInputRule,
  written?: string,
): number | null | undefined {
  const reading = readNumberInput(language, text, rule, written);
  return reading.ok ? reading.value : undefined;
}

/** The shortest decimal digits that read back as `value`, without an exponent ("1e-7" → "0.0000001"). */
function plainDecimal(value: number): string {
  const text = String(Math.abs(value));
  const exponent = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const lead = exponent[1] ?? "";
  const digits = lead + (exponent[2] ?? "");
  const point = lead.length + Number(exponent[3]);
  if (point <= 0) return `0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + "0".repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

const fixedFormats = new Map<number, Intl.NumberFormat>();

/** `value` with exactly `digits` fraction digits in plain ASCII digits, "." as the point, no exponent. */
function fixedDecimal(value: number, digits: number): string {
  let format = fixedFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat("en", {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: false,
      signDisplay: "never",
    });
    fixedFormats.set(digits, format);
  }
  return format.format(value);
}

/**
 * The text the app writes into a number field: plain decimal digits with the language's decimal mark,
 * no grouping and no exponent, so that `parseNumberInput` reads it back as the same number (given the
 * text as `written`: "2,125" looks like a thousands mark to anyone who typed it). With
 * `digits` (a monetary field or a float with its digits), exactly that many fraction digits, rounded
 * ("11,00", "21,50"). A value that is not finite is a caller's mistake (replies are checked before
 * their numbers get here).
 */
export function formatNumberInput(language: LanguageSource, value: number, digits?: number): string {
  if (!Number.isFinite(value)) throw new ArgumentError("Invalid number", "value", value);
  if (digits !== undefined && (!Number.isSafeInteger(digits) || digits < 0 || digits > 20)) {
    throw new ArgumentError("Invalid fraction digits", "digits", digits);
  }
  const plain = digits === undefined ? plainDecimal(value) : fixedDecimal(value, digits);
  const mark = languageOf(language) === "en" ? "." : ",";
  const text = mark === "." ? plain : plain.replace(".", mark);
  // A zero never carries a sign, also where a small negative number rounds to it.
  return value < 0 && /[1-9]/.test(plain) ? `-${text}` : text;
}

/** How many fraction digits a shown number has, and whether four-digit numbers are grouped too. */
export interface DecimalStyle {
  readonly minimumFractionDigits: number;
  readonly maximumFractionDigits: number;
  /** Group every number of four digits or more (Spanish leaves 1234 ungrouped otherwise). */
  readonly groupAlways?: boolean;
}

const decimalFormats = new Map<string, Intl.NumberFormat>();

/**
 * A number as the app shows it, in the language's conventions (Haitian Creole as French). A zero never
 * carries a sign: -0, and a small negative number that rounds to zero, are "0" ("0,00"), never "-0".
 */
export function formatDecimal(language: LanguageSource, value: number, style: DecimalStyle): string {
  const locale = formatLocale(languageOf(language));
  const { minimumFractionDigits, maximumFractionDigits, groupAlways = false } = style;
  const key = `${locale} ${minimumFractionDigits} ${maximumFractionDigits} ${groupAlways}`;
  let format = decimalFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits,
      maximumFractionDigits,
      ...(groupAlways ? { useGrouping: "always" as const } : {}),
      signDisplay: "negative",
    });
    decimalFormats.set(key, format);
  }
  return format.format(value);
}

/**
 * An amount as the app shows it: grouped digits and exactly `digits` fraction digits in the language's
 * conventions (Haitian Creole as French), a no-break space, then the currency text as the server sent
 * it: as in Intl's own currency forms, an amount never ends a line without its currency.
 */
export function formatAmount(
  language: LanguageSource,
  amount: number,
  digits: number,
  currency: string,
): string {
  if (!Number.isSafeInteger(digits) || digits < 0 || digits > 20) {
    throw new ArgumentError("Invalid fraction digits", "digits", digits);
  }
  // Spanish groups four-digit amounts too (1.234,50), as the record views do.
  const style = { minimumFractionDigits: digits, maximumFractionDigits: digits, groupAlways: true };
  return `${formatDecimal(language, amount, style)}\u00A0${currency}`;
}

/**
 * An amount text (`formatAmount`, `zelMoney`) shown alone on its line as a large figure: the no-break
 * space between its number and its currency becomes a plain one, so that a figure wider than its place
 * (at large text sizes) goes on two lines there instead of breaking inside the number or the code.
 */
export function figureAmount(text: string): string {
  return text.replace(/\u00A0/g, " ");
}

/**
 * An amount as `formatAmount` shows it, in the currency's usual fraction digits (two for a currency text
 * that is no ISO code, "RD$" say).
 */
export function formatCurrencyAmount(language: LanguageSource, amount: number, currency: string): string {
  return formatAmount(language, amount, currencyDigits(currency) ?? 2, currency);
}

const digitsByCurrency = new Map<string, number | null>();

/**
 * The usual number of fraction digits of an ISO 4217 currency code ("USD" 2, "JPY" 0, "KWD" 3); none
 * for a text that is no currency code ("RD$", "").
 */
export function currencyDigits(currency: string): number | undefined {
  let digits = digitsByCurrency.get(currency);
  if (digits === undefined) {
    try {
      digits =
        new Intl.NumberFormat("en", { style: "currency", currency }).resolvedOptions()
          .maximumFractionDigits ?? null;
    } catch {
      digits = null;
    }
    digitsByCurrency.set(currency, digits);
  }
  return digits ?? undefined;
}

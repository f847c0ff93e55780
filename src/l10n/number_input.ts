/**
 * Numbers the user types (quantities, prices, amounts) and numbers the app writes into such fields, in
 * the separators of the language the app is shown in:
 *
 * | language | decimal mark | grouping                       | "." also a decimal point         |
 * | -------- | ------------ | ------------------------------ | -------------------------------- |
 * | en       | "."          | ","                            | (it is the decimal mark)         |
 * | es       | ","          | "."                            | where it cannot be grouping      |
 * | fr, ht   | ","          | U+0020, U+00A0 or U+202F       | always                           |
 *
 * So "1,000" (en), "1.000" (es) and "1 000" (fr) are a thousand, and a comma is never silently a
 * decimal point in English. Grouping stands only between groups of three digits after a first group of
 * one to three; "." is read as a decimal point where it cannot be grouping because many numeric keypads
 * offer only ".". A decimal mark may lead or end the number (".5", "5."; ",5", "5," where the mark is
 * a comma), as a number half typed or typed the short way reads. Exponents, hexadecimal, "Infinity", "NaN", misplaced separators or spaces and a second
 * decimal mark are refused.
 */
import { ArgumentError } from "#core/errors";
import { type LanguageSource, languageOf } from "./app_localizations";
import { formatLocale, type Language } from "./language";

export interface NumberInputRule {
  /** The smallest value accepted, included. */
  readonly min: number;
  /** The largest value accepted, included. */
  readonly max: number;
  /** Only whole numbers ("2,0" is 2 and passes). */
  readonly integer?: boolean;
  /** An empty field is accepted, and reads as null. */
  readonly optional?: boolean;
}

const SPACES = "[ \u00A0\u202F]";

// Per language: the decimal-mark-or-grouped forms, then the reading of a lone "." as a decimal point.
// Groups of three follow a first group of one to three digits that does not start with 0. The decimal
// mark may stand first or last (".5", "5."), though not alone.
const GROUPED: Readonly<Record<Language, RegExp>> = {
  en: /^(\d+|[1-9]\d{0,2}(?:,\d{3})+)?(?:\.(\d*))?$/,
  es: /^(\d+|[1-9]\d{0,2}(?:\.\d{3})+)?(?:,(\d*))?$/,
  fr: new RegExp(`^(\\d+|[1-9]\\d{0,2}(?:${SPACES}\\d{3})+)?(?:[,.](\\d*))?$`),
  ht: new RegExp(`^(\\d+|[1-9]\\d{0,2}(?:${SPACES}\\d{3})+)?(?:[,.](\\d*))?$`),
};

/** Spanish: a single "." that is not a valid grouping is the decimal point of a "."-only keypad. */
const SPANISH_DOT = /^(\d*)\.(\d*)$/;

const GROUP_SEPARATORS = /[,. \u00A0\u202F]/g;

function digitsOf(language: Language, body: string): { whole: string; fraction: string } | undefined {
  const grouped = GROUPED[language].exec(body);
  if (grouped) {
    return { whole: (grouped[1] ?? "").replace(GROUP_SEPARATORS, ""), fraction: grouped[2] ?? "" };
  }
  if (language === "es") {
    const dot = SPANISH_DOT.exec(body);
    if (dot) return { whole: dot[1] ?? "", fraction: dot[2] ?? "" };
  }
  return undefined;
}

/**
 * The number in a typed text, or none when the text is not a number in the language's separators or
 * lies outside the rule. Spaces around the text are ignored; an empty text is refused unless the rule
 * is optional, in which case it reads as null. A leading "+" or "-" is allowed (the rule's range decides
 * whether a negative number passes).
 */
export function parseNumberInput(
  language: LanguageSource,
  text: string,
  rule: NumberInputRule & { readonly optional: true },
): number | null | undefined;
export function parseNumberInput(
  language: LanguageSource,
  text: string,
  rule: NumberInputRule,
): number | undefined;
export function parseNumberInput(
  language: LanguageSource,
  text: string,
  rule: NumberInputRule,
): number | null | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return rule.optional === true ? null : undefined;
  const negative = trimmed.startsWith("-");
  const body = negative || trimmed.startsWith("+") ? trimmed.slice(1) : trimmed;
  const digits = digitsOf(languageOf(language), body);
  if (!digits || (digits.whole === "" && digits.fraction === "")) return undefined;
  // Only ASCII digits reach Number here: no exponent, no hexadecimal, no words.
  const magnitude = Number(`${digits.whole === "" ? "0" : digits.whole}.${digits.fraction || "0"}`);
  const value = negative && magnitude !== 0 ? -magnitude : magnitude;
  if (!Number.isFinite(value) || value < rule.min || value > rule.max) return undefined;
  if (rule.integer === true && !Number.isSafeInteger(value)) return undefined;
  return value;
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
 * no grouping and no exponent, so that `parseNumberInput` reads it back as the same number. With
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

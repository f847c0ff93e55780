/**
 * `formatProductProperty(language, property)`: the display text of a property's current value (never
 * its default) in the current language, for the properties editor and product list cells. Numbers and
 * dates use the language's Intl formats (French for Haitian Creole); a date or a wall time is shown as
 * its fields stand, with no zone conversion. Never fails for a property the contract accepted.
 */
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { formatNumericDate } from "#l10n/display";
import { formatLocale, type InLanguages, pick } from "#l10n/language";
import { parseProductDate, parseProductDateTime } from "./product_dates";
import { type FrozenJson, isPlainObject } from "./product_json";
import type { ProductProperty } from "./product_properties_contract";

export const NONE_TEXT: InLanguages = {
  en: "None",
  es: "Ninguno",
  fr: "Aucun",
  ht: "Okenn",
};

export const FIELD_UNAVAILABLE_TEXT: InLanguages = {
  en: "This field is not available in the app yet.",
  es: "Este campo aún no está disponible en la app.",
  fr: "Ce champ n’est pas encore disponible dans l’application.",
  ht: "Chan sa a poko disponib nan aplikasyon an.",
};

const DEFAULT_PLACES = 2;
const MAX_PLACES = 20;
const MAX_SIGNIFICANT = 14;

interface Formats {
  integer: Intl.NumberFormat;
  time: Intl.DateTimeFormat;
  fixed: Map<number, Intl.NumberFormat>;
}

const formats = new Map<string, Formats>();

function formatsFor(locale: string): Formats {
  let entry = formats.get(locale);
  if (!entry) {
    entry = {
      integer: new Intl.NumberFormat(locale, { maximumFractionDigits: 3, signDisplay: "negative" }),
      // The wall fields are kept in the instant's UTC fields, so UTC shows them as they stand.
      time: new Intl.DateTimeFormat(locale, {
        hour: "2-digit",
        minute: "2-digit",
        second: "2-digit",
        hourCycle: "h23",
        timeZone: "UTC",
      }),
      fixed: new Map(),
    };
    formats.set(locale, entry);
  }
  return entry;
}

function fixed(entry: Formats, locale: string, digits: number): Intl.NumberFormat {
  let format = entry.fixed.get(digits);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      signDisplay: "negative",
    });
    entry.fixed.set(digits, format);
  }
  return format;
}

/**
 * A real with at most `places` decimals and at most 14 significant digits, halves rounded away from
 * zero after a nudge of about 2^-50 (so 1.005 shows 1.01 and 2.675 shows 2.68).
 */
export function roundedDecimal(x: number, places: number): { value: number; digits: number } {
  const integerDigits = x === 0 ? 1 : Math.floor(Math.log(Math.abs(x)) / Math.LN10) + 1;
  const digits = Math.max(0, Math.min(places, MAX_SIGNIFICANT - integerDigits));
  let value = x;
  const scale = 10 ** digits;
  let m = Math.abs(x) * scale;
  if (m !== 0) m += 2 ** (Math.log(m) / Math.LN2 - 50);
  if (Number.isFinite(m)) value = (Math.sign(x) * Math.round(m)) / scale;
  // Neither -0 nor a value rounded to zero shows a minus sign.
  if (value === 0) value = 0;
  return { value, digits };
}

function plainText(value: FrozenJson, none: string): string {
  if (value === null || value === false) return none;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (Array.isArray(value) && value.every((item) => typeof item === "string")) return value.join(", ");
  // A related record shows its label, a page of related records their labels.
  if (isPlainObject(value) && typeof value.label === "string") return value.label;
  if (isPlainObject(value) && Array.isArray(value.rows)) {
    const labels = value.rows.map((row) => (isPlainObject(row) ? row.label : undefined));
    if (labels.every((label) => typeof label === "string")) return labels.join(", ");
  }
  return JSON.stringify(value);
}

function numberText(property: ProductProperty, value: FrozenJson, entry: Formats, locale: string): string {
  const x = typeof value === "number" ? value : 0;
  const currency = property.raw.currency;
  let places = DEFAULT_PLACES;
  if (property.type === "monetary" && isPlainObject(currency)) {
    const decimals = currency.decimal_places;
    if (typeof decimals === "number" && Number.isInteger(decimals)) places = decimals;
  }
  places = Math.min(MAX_PLACES, Math.max(0, places));
  const rounded = roundedDecimal(x, places);
  const text = fixed(entry, locale, rounded.digits).format(rounded.value);
  if (property.type !== "monetary" || !isPlainObject(currency)) return text;
  const symbol = currency.symbol;
  if (typeof symbol !== "string" || symbol === "") return text;
  return currency.position === "before" ? `${symbol} ${text}` : `${text} ${symbol}`;
}

function baseText(language: LanguageSource, property: ProductProperty): string {
  const lang = languageOf(language);
  const locale = formatLocale(lang);
  const entry = formatsFor(locale);
  const none = pick(lang, NONE_TEXT);
  const value = property.value();
  switch (property.type) {
    case "integer":
      return entry.integer.format(typeof value === "number" ? value : 0);
    case "float":
    case "monetary":
      return numberText(property, value, entry, locale);
    case "date": {
      const day = parseProductDate(value);
      // The product fields' own date form.
      return day === undefined ? plainText(value, none) : formatNumericDate(language, day);
    }
    case "datetime": {
      let local: Date | undefined;
      try {
        local = parseProductDateTime(property.temporal().local);
      } catch {
        local = undefined;
      }
      // A plain space between date and time: the line may break there.
      if (local !== undefined) return `${formatNumericDate(language, local)} ${entry.time.format(local)}`;
      return value === null || value === false ? none : pick(lang, FIELD_UNAVAILABLE_TEXT);
    }
    case "selection": {
      const option = property.options.find((candidate) => candidate[0] === value);
      return option === undefined ? none : option[1];
    }
    default:
      return plainText(value, none);
  }
}

export function formatProductProperty(language: LanguageSource, property: ProductProperty): string {
  const text = baseText(language, property);
  const suffix = property.raw.suffix;
  return typeof suffix === "string" && suffix !== "" ? `${text} ${suffix}` : text;
}

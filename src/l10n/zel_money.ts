/**
 * Whole-unit money of the Zel screens (the late-fee summary, the group feeds' cards): "RD$ 12,500" for
 * the Dominican peso (also when no currency is named), "USD 80" for another code. Haitian Creole is
 * written in the English form here, the one place where it does not follow French. A no-break space
 * follows the symbol, as in every amount the app shows: a line never ends with the symbol alone.
 */
import { type LanguageSource, languageOf } from "./app_localizations";
import type { Language } from "./language";

const TAGS: Readonly<Record<Language, string>> = { en: "en", es: "es", fr: "fr", ht: "en" };

const formats = new Map<string, Intl.NumberFormat>();

export function zelMoney(language: LanguageSource, value: unknown, currency: unknown): string {
  const tag = TAGS[languageOf(language)];
  let format = formats.get(tag);
  if (!format) {
    format = new Intl.NumberFormat(tag, { maximumFractionDigits: 0, minimumFractionDigits: 0 });
    formats.set(tag, format);
  }
  const finite = typeof value === "number" && Number.isFinite(value) ? value : 0;
  // Halves round away from zero on both sides (Math.round would take -2.5 to -2).
  const whole = Math.round(Math.abs(finite));
  const prefix =
    currency === undefined || currency === null || currency === "DOP" || typeof currency !== "string"
      ? "RD$\u00A0"
      : `${currency}\u00A0`;
  // A zero never carries a sign ("-0" after rounding is 0).
  const digits = format.format(whole);
  return finite < 0 && whole !== 0 ? `-${prefix}${digits}` : `${prefix}${digits}`;
}

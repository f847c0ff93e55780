/**
 * How the portfolio shows its dates and money, shared with the collections screens (reached through
 * the documents entry): `portfolioDate` and `portfolioMoney`.
 */
import { timestamp } from "#core/timestamp";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { formatLocale } from "#l10n/language";
import { formatCurrencyAmount } from "#l10n/number_input";

const dates = new Map<string, Intl.DateTimeFormat>();

/**
 * A date or date-time text as the language's medium date ("Mar 1, 2027", "1 mar 2027"), the day as
 * the text gives it (a time with an offset is read as its UTC day, one without as written: never moved
 * into the device's zone); "—" for any value that is no such text.
 */
export function portfolioDate(language: LanguageSource, value: unknown): string {
  const instant = timestamp(value, { timeZone: "UTC" });
  if (instant === undefined) return "—";
  const locale = formatLocale(languageOf(language));
  let format = dates.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      year: "numeric",
      month: "short",
      day: "numeric",
      timeZone: "UTC",
    });
    dates.set(locale, format);
  }
  return format.format(instant.toDate());
}

/**
 * An amount in the currency's usual decimals, in the language's separators, followed by the ISO code
 * ("1.250,00 DOP"); "—" for any value that is no finite number.
 */
export function portfolioMoney(language: LanguageSource, value: unknown, currency: string): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "—";
  return formatCurrencyAmount(language, value, currency);
}

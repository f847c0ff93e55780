/**
 * Counts with their noun: the number in the language's digits and the noun in the form that number
 * takes ("1 registro", "2 registros", "0 enregistrement"). Haitian Creole follows French, as the rest
 * of the formatting does; its nouns have one form for both.
 */
import { formatLocale, type InLanguages, type Language, pick } from "./language";

/** A noun (or noun phrase) in the singular and in the plural. */
export type PluralForms = readonly [one: string, other: string];

// One of each per locale: making one loads the locale's data.
const rules = new Map<string, Intl.PluralRules>();
const numbers = new Map<string, Intl.NumberFormat>();

/**
 * Whether `count` is a whole number below a thousand: every language of the app writes those in plain
 * digits and knows their plural without the locale's data, whose first load in a page costs more than
 * a screen's first draw (the home's counts are such numbers).
 */
function small(count: number): boolean {
  return Number.isInteger(count) && count >= 0 && count < 1000;
}

/** Whether `count` takes the singular in `language` (1 in English and Spanish, 0 and 1 in French). */
export function isSingular(language: Language, count: number): boolean {
  const locale = formatLocale(language);
  if (small(count)) return count === 1 || (locale === "fr" && count === 0);
  let rule = rules.get(locale);
  if (!rule) {
    rule = new Intl.PluralRules(locale);
    rules.set(locale, rule);
  }
  return rule.select(count) === "one";
}

/** `count` written in the language's digits and grouping. */
export function countNumber(language: Language, count: number): string {
  if (small(count)) return String(count);
  const locale = formatLocale(language);
  let format = numbers.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale);
    numbers.set(locale, format);
  }
  return format.format(count);
}

/** `count` and the noun of `language` in the form it takes, e.g. "1 registro", "3 registros". */
export function countText(language: Language, count: number, nouns: InLanguages<PluralForms>): string {
  const [one, other] = pick(language, nouns);
  return `${countNumber(language, count)} ${isSingular(language, count) ? one : other}`;
}

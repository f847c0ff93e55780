/**
 * The four languages of the app. Every user-visible text is written at the
 * point of use as an `InLanguages` value and chosen with `pick`.
 */
export const LANGUAGES = ["es", "en", "fr", "ht"] as const;
export type Language = (typeof LANGUAGES)[number];

/** The language the app starts in until the user picks another. */
export const START_LANGUAGE: Language = "es";

/** One value (usually a text, or a function making one) in each language. */
export interface InLanguages<T = string> {
  en: T;
  es: T;
  fr: T;
  ht: T;
}

export function pick<T>(language: Language, values: InLanguages<T>): T {
  return values[language];
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === "string" && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * The locale used for Intl formatting and for Ionic's own controls. No engine
 * has Haitian Creole locale data, so Haitian Creole formats as French.
 */
export function formatLocale(language: Language): "en" | "es" | "fr" {
  return language === "ht" ? "fr" : language;
}

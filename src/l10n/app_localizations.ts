/**
 * The localisation object. The app has no message catalogue: every text is written at its point of use
 * in the four languages, and the class of this object says which one is shown (Haitian Creole for
 * `AppLocalizationsHt`, French for `AppLocalizationsFr`, Spanish for `AppLocalizationsEs`, English for
 * anything else). Screens get it from `useAppLocalizations()`; library functions take it, or a plain
 * `Language`, as their first argument.
 */
import { ArgumentError } from "#core/errors";
import { useLanguage } from "./context";
import { formatLocale, type InLanguages, isLanguage, type Language, pick } from "./language";

export abstract class AppLocalizations {
  /** The canonical name of the locale: "en", "es", "fr" or "ht". */
  abstract readonly localeName: string;

  /** The language that this object's class stands for. */
  get language(): Language {
    if (this instanceof AppLocalizationsHt) return "ht";
    if (this instanceof AppLocalizationsFr) return "fr";
    if (this instanceof AppLocalizationsEs) return "es";
    return "en";
  }

  /** This language's member of a four-language value. */
  text<T>(values: InLanguages<T>): T {
    return pick(this.language, values);
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = "en";
}

export class AppLocalizationsEs extends AppLocalizations {
  readonly localeName = "es";
}

export class AppLocalizationsFr extends AppLocalizations {
  readonly localeName = "fr";
}

export class AppLocalizationsHt extends AppLocalizations {
  readonly localeName = "ht";
}

// One object per language: the objects carry no state, and a stable identity keeps hooks and memoised
// views from re-running when nothing changed.
const OBJECTS: { readonly [L in Language]: AppLocalizations } = {
  en: Object.freeze(new AppLocalizationsEn()),
  es: Object.freeze(new AppLocalizationsEs()),
  fr: Object.freeze(new AppLocalizationsFr()),
  ht: Object.freeze(new AppLocalizationsHt()),
};

/**
 * The app language of a locale tag ("fr", "fr-CA", "es_419"), after the usual replacement of deprecated
 * language codes; none when the language is not one of the app's four.
 */
export function supportedLanguage(locale: string): Language | undefined {
  let language: string;
  try {
    language = new Intl.Locale(locale.replace(/_/g, "-")).language;
  } catch {
    return undefined;
  }
  return isLanguage(language) ? language : undefined;
}

/** The localisation object of a locale; a language outside the four is the caller's fault. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = supportedLanguage(locale);
  if (language === undefined) throw new ArgumentError("Unsupported locale", "locale", locale);
  return OBJECTS[language];
}

/** The localisation object of one of the app's languages. */
export function appLocalizationsFor(language: Language): AppLocalizations {
  return OBJECTS[language];
}

/** What the shared text functions accept as "the current language". */
export type LanguageSource = Language | AppLocalizations;

export function languageOf(source: LanguageSource): Language {
  return typeof source === "string" ? source : source.language;
}

/** The localisation object of the current language (always present: the language context has a default). */
export function useAppLocalizations(): AppLocalizations {
  return OBJECTS[useLanguage()];
}

/**
 * The locale for Intl formatting and for the `locale` of Ionic's own controls (date pickers and the
 * like): the language itself, and French for Haitian Creole, which no engine has data for.
 */
export function useFormatLocale(): "en" | "es" | "fr" {
  return formatLocale(useLanguage());
}

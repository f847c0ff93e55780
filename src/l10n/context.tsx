/*
 * Carries the current language down the React tree, where the hooks read it back and use it to
 * choose text.
 */
import { createContext, type ReactNode, useCallback, useContext } from "react";
import { type InLanguages, type Language, pick, START_LANGUAGE } from "./language";

const LanguageContext = createContext<Language>(START_LANGUAGE);

export function LanguageProvider({ language, children }: { language: Language; children: ReactNode }) {
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): Language {
  return useContext(LanguageContext);
}

/** Returns a function that picks the current language's member of a value. */
export function useText(): <T>(values: InLanguages<T>) => T {
  const language = useLanguage();
  // The function keeps its identity until the language changes, so effects and memos can list it
  // as a dependency.
  return useCallback(<T,>(values: InLanguages<T>) => pick(language, values), [language]);
}

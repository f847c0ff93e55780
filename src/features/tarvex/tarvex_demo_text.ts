/**
 * The demo mode's own text table: what it names differently from the live edition or the edition does
 * not name at all. Every key it does not hold is the live table's (`tvxText`).
 */
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import type { InLanguages } from "#l10n/language";
import { tvxText } from "./tarvex_text";

const DEMO_TEXTS: ReadonlyMap<string, InLanguages> = new Map([
  [
    "appearance",
    {
      en: "Workspace appearance",
      es: "Apariencia del espacio",
      fr: "Apparence de l’espace",
      ht: "Aparans espas la",
    },
  ],
  [
    "tarvex",
    { en: "Burgundy and ivory", es: "Borgoña y marfil", fr: "Bordeaux et ivoire", ht: "Bòdo ak ivwa" },
  ],
  ["ocean", { en: "Ocean", es: "Océano", fr: "Océan", ht: "Oseyan" }],
  ["graphite", { en: "Graphite", es: "Grafito", fr: "Graphite", ht: "Grafit" }],
  ["light", { en: "Light", es: "Claro", fr: "Clair", ht: "Klè" }],
]);

/** A key's demo text in the current language, else the live table's. */
export function tvxDemoText(language: LanguageSource, key: string): string {
  const found = DEMO_TEXTS.get(key);
  return found ? found[languageOf(language)] : tvxText(language, key);
}

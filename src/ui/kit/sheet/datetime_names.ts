/**
 * Ionic's calendar and time wheels name their own controls in English ("Previous month", "Select an
 * hour"), whatever the locale they format with, so a screen reader on a Spanish screen reads English.
 * `useDatetimeNames` gives an `IonDatetime` a ref that renames those controls in the user's language
 * each time Ionic draws them.
 */
import { useCallback } from "react";
import { type InLanguages, type Language, pick } from "#l10n/language";

/** Ionic's names, each with the one shown in its place. */
const NAMES: ReadonlyMap<string, InLanguages> = new Map([
  ["Previous month", { en: "Previous month", es: "Mes anterior", fr: "Mois précédent", ht: "Mwa anvan" }],
  ["Next month", { en: "Next month", es: "Mes siguiente", fr: "Mois suivant", ht: "Mwa apre" }],
  [
    "Show year picker",
    {
      en: "Show month and year",
      es: "Mostrar mes y año",
      fr: "Afficher le mois et l'année",
      ht: "Montre mwa ak ane",
    },
  ],
  [
    "Hide year picker",
    {
      en: "Hide month and year",
      es: "Ocultar mes y año",
      fr: "Masquer le mois et l'année",
      ht: "Kache mwa ak ane",
    },
  ],
  ["Select a month", { en: "Month", es: "Mes", fr: "Mois", ht: "Mwa" }],
  ["Select a year", { en: "Year", es: "Año", fr: "Année", ht: "Ane" }],
  ["Select a day", { en: "Day", es: "Día", fr: "Jour", ht: "Jou" }],
  ["Select a date", { en: "Date", es: "Fecha", fr: "Date", ht: "Dat" }],
  ["Select an hour", { en: "Hour", es: "Hora", fr: "Heure", ht: "Lè" }],
  ["Select a minute", { en: "Minutes", es: "Minutos", fr: "Minutes", ht: "Minit" }],
  [
    "Select a day period",
    { en: "AM or PM", es: "a. m. o p. m.", fr: "Matin ou après-midi", ht: "Maten oswa apremidi" },
  ],
]);

function rename(root: ShadowRoot, language: Language): void {
  for (const element of root.querySelectorAll("[aria-label]")) {
    const names = NAMES.get(element.getAttribute("aria-label") ?? "");
    const name = names ? pick(language, names) : undefined;
    if (name !== undefined && name !== element.getAttribute("aria-label"))
      element.setAttribute("aria-label", name);
  }
}

/** A ref for an `IonDatetime` that names its controls in `language`. */
export function useDatetimeNames(
  language: Language,
): (datetime: HTMLElement | null) => (() => void) | undefined {
  return useCallback(
    (datetime: HTMLElement | null) => {
      if (!datetime) return undefined;
      let observer: MutationObserver | undefined;
      let gone = false;
      const watch = () => {
        const root = datetime.shadowRoot;
        if (gone || !root) return;
        rename(root, language);
        observer = new MutationObserver(() => rename(root, language));
        observer.observe(root, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ["aria-label"],
        });
      };
      if (datetime.shadowRoot) watch();
      else void customElements.whenDefined(datetime.localName).then(watch);
      return () => {
        gone = true;
        observer?.disconnect();
      };
    },
    [language],
  );
}

import type { InLanguages } from "#l10n/language";

/** The one text of every back button. Kept apart so that pages drawn from plain elements use it too. */
export const BACK_LABEL: InLanguages = { en: "Back", es: "Atrás", fr: "Retour", ht: "Retounen" };

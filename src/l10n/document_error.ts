/**
 * The messages of every document screen (the PDF viewer, the record editor's
 * files, templates, generation and the contract maker). Four codes are worded
 * for documents here; every other code gets the shared `errorText`.
 */
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";

const DOCUMENT_TEXTS = new Map<string, InLanguages>([
  [
    "document_invalid",
    {
      en: "Choose a readable, unencrypted PDF with up to 1,000 pages.",
      es: "Elige un PDF legible, sin contraseña y de hasta 1,000 páginas.",
      fr: "Choisissez un PDF lisible, sans mot de passe et de 1 000 pages maximum.",
      ht: "Chwazi yon PDF lizib, san modpas, ki gen jiska 1,000 paj.",
    },
  ],
  [
    "document_too_large",
    {
      en: "Each PDF can be up to 20 MB.",
      es: "Cada PDF puede tener hasta 20 MB.",
      fr: "Chaque PDF peut faire jusqu’à 20 Mo.",
      ht: "Chak PDF ka rive jiska 20 MB.",
    },
  ],
  [
    "record_changed",
    {
      en: "This record changed in Odoo while you were editing. Reload it before saving.",
      es: "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
      fr: "Cette fiche a changé dans Odoo pendant votre modification. Rechargez-la avant d’enregistrer.",
      ht: "Dosye sa a chanje nan Odoo pandan ou t ap modifye li. Rechaje li anvan ou anrejistre.",
    },
  ],
  [
    "record_not_found",
    {
      en: "This record is no longer available to your account.",
      es: "Este registro ya no está disponible para tu cuenta.",
      fr: "Cette fiche n’est plus disponible pour votre compte.",
      ht: "Dosye sa a pa disponib pou kont ou ankò.",
    },
  ],
]);

/** The message for a code on any document screen, in the given language. */
export function documentError(language: LanguageSource, code: string | null | undefined): string {
  const own = typeof code === "string" ? DOCUMENT_TEXTS.get(code) : undefined;
  return own ? own[languageOf(language)] : errorText(language, code);
}

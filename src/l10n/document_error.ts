/**
 * The messages of every document screen (the PDF viewer, the record editor's
 * files, templates, generation and the contract maker). Nine codes have texts
 * of their own here; every other code gets the shared `errorText`.
 */
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";

const DOCUMENT_TEXTS = new Map<string, InLanguages>([
  [
    "template_immutable",
    {
      en: "This approved template is immutable. Create a new version to change its PDF, terms or mappings.",
      es: "Esta plantilla aprobada es inmutable. Crea otra versión para cambiar el PDF, los términos o los campos.",
      fr: "Ce modèle approuvé est immuable. Créez une nouvelle version pour modifier le PDF, les termes ou les champs.",
      ht: "Modèl apwouve sa a pa ka chanje. Kreye yon nouvo vèsyon pou chanje PDF, kondisyon oswa chan yo.",
    },
  ],
  [
    "document_template_unavailable",
    {
      en: "This template is no longer available for generation. Choose an approved template.",
      es: "Esta plantilla ya no está disponible para generar documentos. Elige una plantilla aprobada.",
      fr: "Ce modèle n’est plus disponible. Choisissez un modèle approuvé.",
      ht: "Modèl sa a pa disponib ankò. Chwazi yon modèl ki apwouve.",
    },
  ],
  [
    "document_required",
    {
      en: "Attach the original PDF before saving.",
      es: "Adjunta el PDF original antes de guardar.",
      fr: "Joignez le PDF original avant d’enregistrer.",
      ht: "Ajoute PDF orijinal la anvan ou anrejistre.",
    },
  ],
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
    "document_original_immutable",
    {
      en: "The original is preserved. Archive this contract and create a new version to replace it.",
      es: "El original se conserva. Archiva este contrato y crea una nueva versión para reemplazarlo.",
      fr: "L’original est conservé. Archivez ce contrat et créez une nouvelle version pour le remplacer.",
      ht: "Orijinal la konsève. Achive kontra sa a epi kreye yon nouvo vèsyon pou ranplase li.",
    },
  ],
  [
    "document_action_unavailable",
    {
      en: "This action is no longer available. Reload the contract to check its status and your access.",
      es: "Esta acción ya no está disponible. Recarga el contrato para revisar su estado y tu acceso.",
      fr: "Cette action n’est plus disponible. Rechargez le contrat pour vérifier son état et vos droits.",
      ht: "Aksyon sa a pa disponib ankò. Rechaje kontra a pou verifye eta li ak aksè ou.",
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

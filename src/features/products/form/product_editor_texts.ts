/**
 * The texts that the date, date-time, file, image, colour and relation editors share, in four languages;
 * words that the app or the product screens already have point at those.
 */
import { COMMON_TEXT } from "#l10n/common_texts";
import type { InLanguages } from "#l10n/language";
import { FIELD_UNAVAILABLE_TEXT, NONE_TEXT } from "../contracts/product_property_format";
import { FORM_TEXTS } from "./product_form_texts";

const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

export const EDITOR_TEXTS = {
  required: FORM_TEXTS.required,
  completeRequired: text(
    "Complete this required field.",
    "Completa este campo obligatorio.",
    "Renseignez ce champ obligatoire.",
    "Ranpli chan obligatwa sa a.",
  ),
  none: NONE_TEXT,
  unavailable: FIELD_UNAVAILABLE_TEXT,
  clearField: text("Clear field", "Vaciar campo", "Vider le champ", "Vide chan an"),
  cancel: COMMON_TEXT.cancel,
  done: text("Done", "Listo", "Terminé", "Fini"),
  tryAgain: COMMON_TEXT.tryAgain,
  working: text("Working…", "Procesando…", "Traitement…", "Ap travay…"),
} satisfies Record<string, InLanguages>;

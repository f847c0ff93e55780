/** The texts that the date, date-time, file, image, colour and relation editors share, in four languages. */
import type { InLanguages } from "#l10n/language";

/**
 * The order of the arguments alone ties a string to its language: English, Spanish, French,
 * Haitian Creole. All four are plain strings, so two swapped translations still compile and show
 * up only on screen.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * `satisfies` checks each entry against `InLanguages` yet keeps the exact keys in the type, so a
 * misspelt or removed key fails at compile time; a `Record<string, …>` annotation would accept any
 * key.
 */
export const EDITOR_TEXTS = {
  required: text("Required", "Obligatorio", "Obligatoire", "Obligatwa"),
  completeRequired: text(
    "Complete this required field.",
    "Completa este campo obligatorio.",
    "Renseignez ce champ obligatoire.",
    "Ranpli chan obligatwa sa a.",
  ),
  none: text("None", "Ninguno", "Aucun", "Okenn"),
  unavailable: text(
    "This field is not available in the app yet.",
    "Este campo aún no está disponible en la app.",
    "Ce champ n’est pas encore disponible dans l’application.",
    "Chan sa a poko disponib nan aplikasyon an.",
  ),
  clearField: text("Clear field", "Vaciar campo", "Vider le champ", "Vide chan an"),
  cancel: text("Cancel", "Cancelar", "Annuler", "Anile"),
  done: text("Done", "Listo", "Terminé", "Fini"),
  tryAgain: text("Try again", "Reintentar", "Réessayer", "Eseye ankò"),
  working: text("Working…", "Procesando…", "Traitement…", "Ap travay…"),
} satisfies Record<string, InLanguages>;

/** The texts of the stock picker, apart so that its lazy opener can name the page without its code. */
import { COMMON_TEXT } from "#l10n/common_texts";
import type { InLanguages } from "#l10n/language";

/**
 * Takes the translations by position: English, Spanish, French, then Haitian Creole. All four are
 * plain strings, so a missing one fails to compile, but two in the wrong order do not.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * `satisfies` checks that each entry has a text for every language, yet keeps the exact keys in
 * the type, so a misspelt `STOCK_PICKER_TEXTS.titel` is a compile error. Annotating the constant
 * as `Record<string, InLanguages>` would accept any key. `cancel` is the shared `COMMON_TEXT`
 * entry itself, so rewording it there changes this picker too.
 */
export const STOCK_PICKER_TEXTS = {
  title: text("Choose stock", "Elegir existencias", "Choisir du stock", "Chwazi estòk"),
  cancel: COMMON_TEXT.cancel,
  columns: text("Columns", "Columnas", "Colonnes", "Kolòn"),
  filters: text("Stock filters", "Filtros de existencias", "Filtres du stock", "Filt estòk yo"),
  search: text("Search records", "Buscar registros", "Rechercher des fiches", "Chèche dosye"),
  hint: text(
    "Choose stock to add it to this draft. Save the receipt to apply the move.",
    "Elige existencias para agregarlas a este borrador. Guarda la recepción para aplicar el movimiento.",
    "Choisissez du stock pour l’ajouter à ce brouillon. Enregistrez la réception pour appliquer le mouvement.",
    "Chwazi estòk pou ajoute li nan bouyon sa a. Anrejistre resepsyon an pou aplike mouvman an.",
  ),
  saved: text(
    "Stock saved. Retry to finish adding it to this draft.",
    "Existencias guardadas. Reintenta para agregarlas a este borrador.",
    "Stock enregistré. Réessayez pour l’ajouter à ce brouillon.",
    "Estòk la sove. Eseye ankò pou ajoute li nan bouyon sa a.",
  ),
  none: text("None", "Ninguna", "Aucun", "Okenn"),
  pager: text("Stock pages", "Páginas de existencias", "Pages du stock", "Paj estòk yo"),
  previous: text(
    "Previous stock page",
    "Página anterior de existencias",
    "Page de stock précédente",
    "Paj estòk anvan an",
  ),
  next: text(
    "Next stock page",
    "Página siguiente de existencias",
    "Page de stock suivante",
    "Paj estòk apre a",
  ),
  create: text("Create stock", "Crear existencias", "Créer du stock", "Kreye estòk"),
  working: text("Working", "Procesando", "Traitement en cours", "N ap travay"),
} satisfies Record<string, InLanguages>;

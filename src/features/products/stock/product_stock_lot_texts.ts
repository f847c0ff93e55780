/** The words of the lot and serial number dialog, in the app's four languages. */
import { COMMON_TEXT, RECORD_SAVE_TEXT } from "#l10n/common_texts";
import { errorText } from "#l10n/error_text";
import { type InLanguages, type Language, pick } from "#l10n/language";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import { DIALOG_TEXTS } from "../form/product_dialog_texts";
import { FORM_TEXTS } from "../form/product_form_texts";

/**
 * The wordings are told apart only by position (English, Spanish, French, Haitian Creole), so two
 * swapped arguments still compile, while a missing one does not, since no parameter is optional.
 * The entry is frozen here because freezing the table that holds it does not reach into its
 * entries.
 */
const t = (en: string, es: string, fr: string, ht: string): InLanguages => Object.freeze({ en, es, fr, ht });

/**
 * Entries hold the wordings of all four languages, not a chosen string, so the table can be built
 * once when the module loads and the language is picked only when a text is shown. The freeze is
 * shallow: it stops an entry from being replaced, and the entries made by `t` are frozen by `t`
 * itself. Titles and button words taken from `FORM_TEXTS`, `DIALOG_TEXTS`, `COMMON_TEXT` and
 * `RECORD_SAVE_TEXT` are the same objects as there, so a change of wording in those tables changes
 * this dialog too.
 */
export const STOCK_LOT_TEXTS = Object.freeze({
  importTitle: FORM_TEXTS.importLots,
  generateTitle: FORM_TEXTS.generateLots,
  intro: t(
    "Lines are applied to this draft. Lots and serial numbers created here can remain even if you discard the draft.",
    "Las líneas se aplican a este borrador. Los lotes y números de serie creados aquí pueden conservarse aunque descartes el borrador.",
    "Les lignes sont appliquées à ce brouillon. Les lots et numéros de série créés ici peuvent subsister même si vous abandonnez le brouillon.",
    "Liy yo aplike nan bouyon sa a. Lo ak nimewo seri ou kreye isit la ka rete menm si ou jete bouyon an.",
  ),
  pending: t(
    "The request may have completed. Check its result before trying again.",
    "La solicitud puede haberse completado. Verifica el resultado antes de intentarlo de nuevo.",
    "La demande a peut-être abouti. Vérifiez son résultat avant de réessayer.",
    "Demann nan ka deja fini. Verifye rezilta a anvan ou eseye ankò.",
  ),
  unavailable: t(
    "The action completed, but its result is no longer available. Reopen the receipt before continuing.",
    "La acción se completó, pero su resultado ya no está disponible. Abre la recepción de nuevo para continuar.",
    "L’action a abouti, mais son résultat n’est plus disponible. Rouvrez la réception pour continuer.",
    "Aksyon an fini, men rezilta li pa disponib ankò. Louvri resepsyon an ankò pou kontinye.",
  ),
  cancelled: RECORD_SAVE_TEXT.cancelled,
  recoveryStorage: t(
    "Recovery information could not be stored or updated. Try again.",
    "No se pudo guardar o actualizar la información de recuperación. Inténtalo de nuevo.",
    "Impossible d’enregistrer ou de mettre à jour les informations de récupération. Réessayez.",
    "Enfòmasyon rekiperasyon an pa t kapab anrejistre oswa mete ajou. Eseye ankò.",
  ),
  lots: t(
    "Lots / serial numbers",
    "Lotes o números de serie",
    "Lots ou numéros de série",
    "Lo oswa nimewo seri",
  ),
  lotsHint: t(
    "Paste one row per lot or serial. Use a tab or semicolon before the quantity.",
    "Pega una fila por lote o número de serie. Usa un tabulador o un punto y coma antes de la cantidad.",
    "Collez une ligne par lot ou numéro de série. Utilisez une tabulation ou un point-virgule avant la quantité.",
    "Kole yon liy pou chak lo oswa nimewo seri. Mete yon tabilasyon oswa yon pwen-vigil anvan kantite a.",
  ),
  firstLot: t(
    "First lot / serial number",
    "Primer lote o número de serie",
    "Premier lot ou numéro de série",
    "Premye lo oswa nimewo seri",
  ),
  newNumber: t("New number", "Nuevo número", "Nouveau numéro", "Nouvo nimewo"),
  serialCount: t(
    "Number of serials",
    "Cantidad de números de serie",
    "Nombre de numéros de série",
    "Kantite nimewo seri",
  ),
  perLot: t("Quantity per lot", "Cantidad por lote", "Quantité par lot", "Kantite pou chak lo"),
  received: t("Received quantity", "Cantidad recibida", "Quantité reçue", "Kantite resevwa"),
  lotInput: t(
    "Review the lot / serial inputs. The number or pasted text is not supported.",
    "Revisa los datos de lote o serie. El número o el texto pegado no es compatible.",
    "Vérifiez les données des lots ou numéros de série. Le nombre ou le texte collé n’est pas pris en charge.",
    "Verifye done lo oswa seri yo. Nimewo a oswa tèks ou kole a pa sipòte.",
  ),
  number: t(
    "Enter a valid number.",
    "Escribe un número válido.",
    "Saisissez un nombre valide.",
    "Antre yon nimewo ki valab.",
  ),
  keepLines: t(
    "Keep existing lines",
    "Conservar las líneas existentes",
    "Conserver les lignes existantes",
    "Kenbe liy ki la deja yo",
  ),
  keepLinesHint: t(
    "When off, the new lines replace all existing lines in this draft.",
    "Si está desactivado, las líneas nuevas sustituyen todas las líneas existentes de este borrador.",
    "Désactivé, les nouvelles lignes remplacent toutes les lignes existantes de ce brouillon.",
    "Lè li fèmen, nouvo liy yo ranplase tout liy ki te nan bouyon sa a.",
  ),
  apply: DIALOG_TEXTS.apply,
  check: t("Check result", "Comprobar resultado", "Vérifier le résultat", "Verifye rezilta a"),
  discardClose: t(
    "Discard draft and close",
    "Descartar borrador y cerrar",
    "Abandonner le brouillon et fermer",
    "Jete bouyon an epi fèmen",
  ),
  cancel: COMMON_TEXT.cancel,
  tryAgain: COMMON_TEXT.tryAgain,
  working: t("Working on the lots", "Procesando los lotes", "Traitement des lots", "N ap trete lo yo"),
});

/** The dialog's title for a lot node: pasting rows ("import_lots") or numbering a series. */
export function stockLotTitle(node: ProductSourceNode): InLanguages {
  // Only the exact name "import_lots" gives the import title. Another name, or a node without a
  // name, falls to the generate title, so a further kind of lot node would need its own branch
  // here. The result still holds all languages, and the caller picks one.
  return node.attributes.get("name") === "import_lots"
    ? STOCK_LOT_TEXTS.importTitle
    : STOCK_LOT_TEXTS.generateTitle;
}

/**
 * The dialog's message for an error code. Its own words for what a lot run leaves: a recovery record
 * that could not be updated may follow lines the server already made, so nothing here says that no
 * request was sent.
 */
export function stockLotErrorText(language: Language, code: string): string {
  // Codes are compared exactly, and three of them take this dialog's own wording. With "es" and
  // "record_save_pending", for example, the result is the Spanish text of `pending`, which begins
  // "La solicitud puede haberse completado".
  switch (code) {
    case "invalid_product_lot_generation":
      // The code does not tell whether a number or the pasted rows were refused, so the wording
      // names both.
      return pick(language, STOCK_LOT_TEXTS.lotInput);
    case "record_recovery_storage":
      return pick(language, STOCK_LOT_TEXTS.recoveryStorage);
    case "record_save_pending":
      // The outcome is open at this point, so the user is told to check before trying again: lots
      // made by a request that did complete can remain, and a blind repeat could run the same work
      // twice.
      return pick(language, STOCK_LOT_TEXTS.pending);
    default:
      // Other codes pass through unchanged to the app's shared wording, so a new code needs a case
      // above only when the shared words would mislead in this dialog.
      return errorText(language, code);
  }
}

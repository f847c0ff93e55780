/**
 * The words many screens share: the actions of dialogs and pagers and the plain answers. A screen's own
 * texts table points at these instead of writing them again.
 */
import type { InLanguages } from "./language";
import type { PluralForms } from "./plural";

/**
 * Screens refer to these entries instead of copying them, so changing a wording here changes it
 * wherever the entry is used. Object.freeze stops entries from being added, removed or replaced at
 * run time, but it is shallow: the language objects inside are not frozen, so treat them as
 * read-only. The satisfies clause checks the entries against InLanguages while keeping the exact
 * key names, so a misspelled key is a type error at its point of use. The other tables below are
 * built the same way, with word pairs or functions in place of plain strings where a text varies.
 */
export const COMMON_TEXT = Object.freeze({
  cancel: { en: "Cancel", es: "Cancelar", fr: "Annuler", ht: "Anile" },
  apply: { en: "Apply", es: "Aplicar", fr: "Appliquer", ht: "Aplike" },
  tryAgain: { en: "Try again", es: "Reintentar", fr: "Réessayer", ht: "Eseye ankò" },
  yes: { en: "Yes", es: "Sí", fr: "Oui", ht: "Wi" },
  no: { en: "No", es: "No", fr: "Non", ht: "Non" },
  previous: { en: "Previous", es: "Anterior", fr: "Précédent", ht: "Anvan" },
  next: { en: "Next", es: "Siguiente", fr: "Suivant", ht: "Apre" },
  page: { en: "Page", es: "Página", fr: "Page", ht: "Paj" },
  /** The name of a running load, for assistive technology. */
  loading: { en: "Loading", es: "Cargando", fr: "Chargement", ht: "Chajman" },
  /** The message shown while a page loads. */
  loadingMessage: { en: "Loading…", es: "Cargando…", fr: "Chargement…", ht: "Ap chaje…" },
  loadMore: { en: "Load more", es: "Cargar más", fr: "Charger plus", ht: "Chaje plis" },
  search: { en: "Search", es: "Buscar", fr: "Rechercher", ht: "Chèche" },
  previousPage: { en: "Previous page", es: "Página anterior", fr: "Page précédente", ht: "Paj anvan an" },
  nextPage: { en: "Next page", es: "Página siguiente", fr: "Page suivante", ht: "Paj apre a" },
  /** The search field and refresh button of the record lists, and a list with nothing to show. */
  searchRecords: {
    en: "Search records",
    es: "Buscar registros",
    fr: "Rechercher des fiches",
    ht: "Chèche dosye",
  },
  refreshRecords: {
    en: "Refresh records",
    es: "Actualizar registros",
    fr: "Actualiser les fiches",
    ht: "Rafrechi dosye yo",
  },
  noMatchingRecords: {
    en: "No matching records available to your account.",
    es: "No hay registros coincidentes disponibles para tu cuenta.",
    fr: "Aucun enregistrement correspondant accessible à votre compte.",
    ht: "Pa gen dosye korespondan ki disponib pou kont ou.",
  },
} satisfies Record<string, InLanguages>);

/**
 * The sentences of saving a record to Odoo that the record editor, the products screen and the Zel
 * workspaces share: the save button, the leave question, the outcome notices and the recovery of an
 * earlier save.
 */
export const RECORD_SAVE_TEXT = Object.freeze({
  save: { en: "Save to Odoo", es: "Guardar en Odoo", fr: "Enregistrer dans Odoo", ht: "Anrejistre nan Odoo" },
  reload: {
    en: "Reload from Odoo",
    es: "Recargar desde Odoo",
    fr: "Recharger depuis Odoo",
    ht: "Rechaje depi Odoo",
  },
  leaveTitle: {
    en: "Leave these changes?",
    es: "¿Salir de estos cambios?",
    fr: "Quitter ces modifications ?",
    ht: "Kite chanjman sa yo?",
  },
  unsavedDiscarded: {
    en: "Your unsaved edits will be discarded.",
    es: "Se descartarán los cambios que no has guardado.",
    fr: "Vos modifications non enregistrées seront perdues.",
    ht: "Chanjman ou poko anrejistre yo ap pèdi.",
  },
  leavePending: {
    en: "This save may have completed. Leaving discards the form changes. The app will check the previous save when you reopen these records.",
    es: "Este guardado puede haberse completado. Si sales, se descartan los cambios del formulario. La app comprobará el guardado anterior cuando vuelvas a abrir estos registros.",
    fr: "Cette sauvegarde a peut-être abouti. En quittant, vous perdez les modifications du formulaire. L’app vérifiera la sauvegarde précédente quand vous rouvrirez ces fiches.",
    ht: "Anrejistreman sa a ka te fini. Si ou kite, chanjman fòmilè a ap pèdi. Aplikasyon an ap verifye anrejistreman anvan an lè ou relouvri dosye sa yo.",
  },
  discardEdits: {
    en: "Discard edits",
    es: "Descartar cambios",
    fr: "Abandonner les modifications",
    ht: "Jete chanjman yo",
  },
  saved: {
    en: "Changes saved to Odoo.",
    es: "Cambios guardados en Odoo.",
    fr: "Modifications enregistrées dans Odoo.",
    ht: "Chanjman yo anrejistre nan Odoo.",
  },
  cancelled: {
    en: "The previous save did not complete and has been cancelled. Review your changes before saving again.",
    es: "El guardado anterior no se completó y quedó cancelado. Revisa los cambios antes de guardar de nuevo.",
    fr: "La sauvegarde précédente n’a pas abouti et a été annulée. Vérifiez vos modifications avant de sauvegarder à nouveau.",
    ht: "Anrejistreman anvan an pa t fini epi li anile. Verifye chanjman ou yo anvan ou anrejistre ankò.",
  },
  pendingSave: {
    en: "The previous save is not resolved. Check its result before saving again. Checking will not repeat the save.",
    es: "El guardado anterior sigue sin resolverse. Comprueba el resultado antes de guardar de nuevo. La comprobación no repite el guardado.",
    fr: "Le résultat de la sauvegarde précédente reste inconnu. Vérifiez-le avant de sauvegarder à nouveau. La vérification ne répète pas la sauvegarde.",
    ht: "Rezilta anrejistreman anvan an poko klè. Verifye rezilta a anvan ou anrejistre ankò. Verifikasyon an p ap voye anrejistreman an ankò.",
  },
  checkPrevious: {
    en: "Check previous save",
    es: "Comprobar guardado anterior",
    fr: "Vérifier la sauvegarde précédente",
    ht: "Verifye anrejistreman anvan an",
  },
  unconfirmedSave: {
    en: "We could not confirm the save. Retry this same save to check its result without creating a duplicate.",
    es: "No pudimos confirmar el guardado. Reintenta este mismo guardado para comprobar el resultado sin crear un duplicado.",
    fr: "Impossible de confirmer l’enregistrement. Réessayez ce même enregistrement pour vérifier son résultat sans créer de doublon.",
    ht: "Nou pa t kapab konfime anrejistreman an. Eseye menm anrejistreman sa a ankò pou verifye rezilta a san kreye kopi.",
  },
  checkAndRetry: {
    en: "Check and retry this save",
    es: "Comprobar y reintentar este guardado",
    fr: "Vérifier et réessayer cet enregistrement",
    ht: "Verifye epi eseye anrejistreman sa a ankò",
  },
  recordChanged: {
    en: "This record changed in Odoo while you were editing. Reload it before saving.",
    es: "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
    fr: "Cette fiche a changé dans Odoo pendant votre modification. Rechargez-la avant d’enregistrer.",
    ht: "Dosye sa a chanje nan Odoo pandan ou t ap modifye li. Rechaje li anvan ou anrejistre.",
  },
  recoveryUnavailable: {
    en: "This Tenura needs an update to support recoverable saves. You can read this record; saving is temporarily unavailable.",
    es: "Este Tenura necesita una actualización para recuperar guardados. Puedes leer este registro; guardar no está disponible temporalmente.",
    fr: "Ce Tenura doit être mis à jour pour récupérer les sauvegardes. Vous pouvez consulter cette fiche ; la sauvegarde est temporairement indisponible.",
    ht: "Tenura sa a bezwen yon mizajou pou rekipere anrejistreman yo. Ou ka li dosye a; ou pa ka anrejistre pou kounye a.",
  },
  recoveryStorage: {
    en: "The save recovery ID could not be stored or read. No new save was sent. Try again.",
    es: "No se pudo guardar o leer el identificador de recuperación. No se envió un nuevo guardado. Inténtalo de nuevo.",
    fr: "Impossible de conserver ou de lire l’identifiant de récupération. Aucune nouvelle sauvegarde n’a été envoyée. Réessayez.",
    ht: "Nou pa t kapab konsève oswa li idantifyan rekiperasyon an. Nou pa voye okenn nouvo anrejistreman. Eseye ankò.",
  },
  discardUnreadable: {
    en: "Discard unreadable recovery data",
    es: "Descartar datos de recuperación ilegibles",
    fr: "Supprimer les données de récupération illisibles",
    ht: "Jete done rekiperasyon ki pa lizib yo",
  },
  discardUnreadableTitle: {
    en: "Discard recovery data?",
    es: "¿Descartar los datos de recuperación?",
    fr: "Supprimer les données de récupération ?",
    ht: "Jete done rekiperasyon yo?",
  },
  discardUnreadableMessage: {
    en: "The stored recovery data of an earlier save cannot be read, so the app cannot check whether that save reached Odoo. Discard it only after checking these records in Odoo; you can then save again.",
    es: "Los datos de recuperación de un guardado anterior no se pueden leer, así que la app no puede comprobar si ese guardado llegó a Odoo. Descártalos solo después de revisar estos registros en Odoo; después podrás volver a guardar.",
    fr: "Les données de récupération d’une sauvegarde précédente sont illisibles : l’app ne peut pas vérifier si cette sauvegarde est arrivée dans Odoo. Ne les supprimez qu’après avoir vérifié ces fiches dans Odoo ; vous pourrez ensuite enregistrer à nouveau.",
    ht: "Done rekiperasyon yon anrejistreman anvan pa lizib, kidonk aplikasyon an pa ka verifye si anrejistreman sa a te rive nan Odoo. Jete yo sèlman apre ou fin verifye dosye sa yo nan Odoo; apre sa ou ka anrejistre ankò.",
  },
  discard: { en: "Discard", es: "Descartar", fr: "Supprimer", ht: "Jete" },
} satisfies Record<string, InLanguages>);

/** What a form says under a field it refuses. */
export const FIELD_CHECK_TEXT = Object.freeze({
  required: {
    en: "Complete this required field.",
    es: "Completa este campo obligatorio.",
    fr: "Renseignez ce champ obligatoire.",
    ht: "Ranpli chan obligatwa sa a.",
  },
  number: {
    en: "Enter a valid number.",
    es: "Introduce un número válido.",
    fr: "Saisissez un nombre valide.",
    ht: "Antre yon nimewo ki valab.",
  },
} satisfies Record<string, InLanguages>);

/** Nouns counted on many screens, in the singular and the plural (for `countText`). */
export const COUNT_NOUNS = Object.freeze({
  records: {
    en: ["record", "records"],
    es: ["registro", "registros"],
    fr: ["enregistrement", "enregistrements"],
    ht: ["dosye", "dosye"],
  },
  matchingRecords: {
    en: ["matching record", "matching records"],
    es: ["registro coincidente", "registros coincidentes"],
    fr: ["fiche correspondante", "fiches correspondantes"],
    ht: ["dosye ki koresponn", "dosye ki koresponn"],
  },
} satisfies Record<string, InLanguages<PluralForms>>);

/**
 * The refusal of a typed number written with a thousands mark ("1.500"), naming the readings the field
 * accepts: the whole number first, as the user would type it, then the decimal.
 */
export const NUMBER_THOUSANDS_TEXT = Object.freeze({
  both: {
    // Takes the whole number first, then the decimal: "1500" and "1.5" give "Type 1500 or 1.5: no
    // thousands separator." Both arguments are finished texts that go in exactly as passed, so the
    // caller formats them, and without a thousands mark, or the sentence would show the very mark
    // it refuses. Since both are strings, the type checker cannot notice a swapped pair.
    en: (whole: string, decimal: string) => `Type ${whole} or ${decimal}: no thousands separator.`,
    // Keeps the parameter order of the English function, because a caller picks one function by
    // language and passes it the same arguments whichever it gets. The decimal mark is not chosen
    // here: "1500" and "1,5" give "Escribe 1500 o 1,5: sin separador de miles."
    es: (whole: string, decimal: string) => `Escribe ${whole} o ${decimal}: sin separador de miles.`,
    // The space before the colon is French punctuation and belongs to the sentence; the other
    // three languages set the colon directly after the number. "1500" and "1,5" give "Saisissez
    // 1500 ou 1,5 : sans séparateur de milliers."
    fr: (whole: string, decimal: string) => `Saisissez ${whole} ou ${decimal} : sans séparateur de milliers.`,
    // "1500" and "1,5" give "Ekri 1500 oswa 1,5: san separatè milye." The satisfies clause at the
    // end of the table fits functions with any number of string parameters, so it would not report
    // a language that took the two readings in another order; keep the four in step by hand.
    ht: (whole: string, decimal: string) => `Ekri ${whole} oswa ${decimal}: san separatè milye.`,
  },
  one: {
    // For a field that accepts a single reading. The sentence does not say whether that reading is
    // the whole number or the decimal, so it serves either: "1500" gives "Type 1500: no thousands
    // separator." and "1.5" gives "Type 1.5: no thousands separator."
    en: (number: string) => `Type ${number}: no thousands separator.`,
    // Has one parameter, so there is no joining "o" as in the two-reading sentence; the closing
    // words are the same in both, and a change to one wording should be made in the other. "1500"
    // gives "Escribe 1500: sin separador de miles."
    es: (number: string) => `Escribe ${number}: sin separador de miles.`,
    // Keeps the French space before the colon, as the two-reading sentence does: "1500" gives
    // "Saisissez 1500 : sans séparateur de milliers."
    fr: (number: string) => `Saisissez ${number} : sans séparateur de milliers.`,
    // The number goes in as passed, with the colon directly after it: "1500" gives "Ekri 1500: san
    // separatè milye." An empty text would leave a gap there, as nothing here checks the argument.
    ht: (number: string) => `Ekri ${number}: san separatè milye.`,
  },
  /** The name of the two buttons that pick a reading. */
  question: {
    // Takes the decimal first and the whole number second, the reverse of the two-reading sentence
    // above: "1.5" and "1500" give "1.5 or 1500?" Arguments copied from a call to that sentence
    // would still compile, but would show the readings the other way round.
    en: (decimal: string, whole: string) => `${decimal} or ${whole}?`,
    // Spanish opens the question with its own mark, set directly before the first reading: "1,5"
    // and "1500" give "¿1,5 o 1500?" The mark is part of the template, so the caller passes the
    // bare number.
    es: (decimal: string, whole: string) => `¿${decimal} o ${whole}?`,
    // French puts a space before the question mark, as it does before the colon in the sentences
    // above: "1,5" and "1500" give "1,5 ou 1500 ?" Code or tests that compare this text must
    // include that space.
    fr: (decimal: string, whole: string) => `${decimal} ou ${whole} ?`,
    // Decimal first here too, with no space before the question mark: "1,5" and "1500" give "1,5
    // oswa 1500?" A change to the order of the readings has to be made in all four languages and
    // at the callers together, since the types would not show a mismatch.
    ht: (decimal: string, whole: string) => `${decimal} oswa ${whole}?`,
  },
} satisfies Record<string, InLanguages<(...texts: string[]) => string>>);

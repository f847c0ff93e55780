/**
 * The texts of the products screen: its frame, notices, list page and the messages it gives error codes
 * (codes it has no own message for read as the shared error table says).
 */
import { COMMON_TEXT, RECORD_SAVE_TEXT } from "#l10n/common_texts";
import { errorText } from "#l10n/error_text";
import type { InLanguages, Language } from "#l10n/language";
import { FIELD_UNAVAILABLE_TEXT } from "../contracts/product_property_format";
import { RICH_TEXTS } from "../rich/product_rich_texts";

/**
 * The order is English, Spanish, French, Haitian Creole. All four are plain strings, so the
 * compiler notices a missing one but not two that are swapped.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

const NO_RECORDS = text(
  "No matching records available to your account.",
  "No hay registros coincidentes disponibles para tu cuenta.",
  "Aucun enregistrement correspondant accessible à votre compte.",
  "Pa gen dosye korespondan ki disponib pou kont ou.",
);

/**
 * Shared by the screen's own text and the message for `record_save_pending`, so both read alike.
 */
const PENDING_SAVE = RECORD_SAVE_TEXT.pendingSave;

/**
 * Shown both as a notice after the removal and as the message of
 * `product_attribute_parent_unsaved`; a change of wording here reaches both.
 */
const ATTRIBUTE_PARENT_UNSAVED = text(
  "The value was removed. The attribute still has unsaved changes.",
  "El valor se quitó. El atributo aún tiene cambios sin guardar.",
  "La valeur a été retirée. L’attribut contient encore des modifications non enregistrées.",
  "Valè a retire. Atribi a toujou gen chanjman ki poko anrejistre.",
);

/**
 * Serves the form's invalid-field issue and two validation codes, so it has to make sense beside a
 * single field as well as for a whole save.
 */
const VALIDATION_TEXT = text(
  "Odoo could not accept these changes. Check the values and any related records.",
  "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
  "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
  "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
);

/**
 * `satisfies` checks that each entry has its texts in all languages but keeps the exact keys, so a
 * misspelt key fails to compile where it is used. The constants it names must be declared above,
 * because the object is built when the module loads.
 */
export const PRODUCTS_TEXT = {
  openSection: text("Open section", "Abrir sección", "Ouvrir la section", "Louvri seksyon an"),
  createRecord: text("Create record", "Crear registro", "Créer une fiche", "Kreye dosye"),
  reload: RECORD_SAVE_TEXT.reload,
  attributeParentUnsaved: ATTRIBUTE_PARENT_UNSAVED,
  saved: RECORD_SAVE_TEXT.saved,
  action: text("Action completed.", "Acción completada.", "Action terminée.", "Aksyon an fini."),
  cancelled: RECORD_SAVE_TEXT.cancelled,
  pendingSave: PENDING_SAVE,
  checkPrevious: RECORD_SAVE_TEXT.checkPrevious,
  tryAgain: COMMON_TEXT.tryAgain,
  noRecords: NO_RECORDS,
  search: text("Search records", "Buscar registros", "Rechercher des fiches", "Chèche dosye"),
  columns: text("Columns", "Columnas", "Colonnes", "Kolòn"),
  filters: text("Menu filters", "Filtros del menú", "Filtres du menu", "Filt meni an"),
  previous: COMMON_TEXT.previous,
  next: COMMON_TEXT.next,
  page: COMMON_TEXT.page,
  pager: text("Pages", "Páginas", "Pages", "Paj yo"),
  loading: COMMON_TEXT.loading,
  working: text("Working", "Procesando", "Traitement en cours", "N ap travay"),
  discardUnreadable: RECORD_SAVE_TEXT.discardUnreadable,
  discardUnreadableTitle: RECORD_SAVE_TEXT.discardUnreadableTitle,
  discardUnreadableMessage: RECORD_SAVE_TEXT.discardUnreadableMessage,
  discard: RECORD_SAVE_TEXT.discard,
  deletePermanently: text(
    "Delete permanently",
    "Eliminar definitivamente",
    "Supprimer définitivement",
    "Efase nèt",
  ),
  moreActions: text("More actions", "Más acciones", "Autres actions", "Plis aksyon"),
  save: text("Save to Odoo", "Guardar en Odoo", "Enregistrer dans Odoo", "Anrejistre nan Odoo"),
  continueRepair: text(
    "Continue repair",
    "Continuar reparación",
    "Continuer la réparation",
    "Kontinye reparasyon an",
  ),
  viewOnly: text(
    "Your Odoo access allows viewing this record.",
    "Tu acceso de Odoo permite consultar este registro.",
    "Votre accès Odoo permet de consulter cette fiche.",
    "Aksè Odoo ou pèmèt ou wè dosye sa a.",
  ),
  issueRequired: text(
    "Complete this required field.",
    "Completa este campo obligatorio.",
    "Renseignez ce champ obligatoire.",
    "Ranpli chan obligatwa sa a.",
  ),
  issueInvalid: VALIDATION_TEXT,
  leaveTitle: RICH_TEXTS.leaveTitle,
  leaveMessage: RICH_TEXTS.leaveMessage,
  leavePendingMessage: text(
    "This save may have completed. Leaving discards the form changes. The app will check the previous save when you reopen these records.",
    "Este guardado puede haberse completado. Al salir se descartan los cambios del formulario. La app comprobará el guardado anterior cuando vuelvas a abrir estos registros.",
    "Cette sauvegarde a peut-être abouti. Quitter efface les modifications du formulaire. L’application vérifiera la sauvegarde précédente à la réouverture de ces fiches.",
    "Anrejistreman sa a ka deja fini. Si ou soti, chanjman nan fòm nan ap efase. Aplikasyon an ap verifye anrejistreman anvan an lè ou louvri dosye sa yo ankò.",
  ),
  discardEdits: RICH_TEXTS.discard,
  odooAction: text("Odoo action", "Acción de Odoo", "Action Odoo", "Aksyon Odoo"),
  draftFull: text(
    "This record holds as many unsaved changes as one save can carry, so the last change was not applied. Save the record, then go on editing.",
    "Este registro tiene tantos cambios sin guardar como admite un guardado, así que el último cambio no se aplicó. Guarda el registro y después sigue editando.",
    "Cette fiche contient autant de modifications non enregistrées qu’une sauvegarde peut en porter : la dernière modification n’a pas été appliquée. Enregistrez la fiche, puis continuez.",
    "Dosye sa a gen otan chanjman ki poko anrejistre ke yon anrejistreman ka pote, kidonk dènye chanjman an pa t aplike. Anrejistre dosye a, epi kontinye modifye.",
  ),
  changeNotApplied: text(
    "That change was not applied; the field shows the record's value. Save the record before trying it again.",
    "Ese cambio no se aplicó; el campo muestra el valor del registro. Guarda el registro antes de volver a intentarlo.",
    "Cette modification n’a pas été appliquée ; le champ affiche la valeur de la fiche. Enregistrez la fiche avant de réessayer.",
    "Chanjman sa a pa t aplike; chan an montre valè dosye a. Anrejistre dosye a anvan ou eseye ankò.",
  ),
} satisfies Record<string, InLanguages>;

/** The delete question with the record's name between its two pieces. */
export function productsDeleteQuestion(language: Language, name: string): string {
  // The question is written out whole for each language because the name's place and the quotation
  // marks differ. The name is inserted as it is, so an empty one leaves empty quotes.
  switch (language) {
    case "en":
      return `Permanently delete “${name}” from Odoo? This cannot be undone.`;
    case "es":
      return `¿Eliminar definitivamente «${name}» de Odoo? Esta acción no se puede deshacer.`;
    case "fr":
      return `Supprimer définitivement « ${name} » d’Odoo ? Cette action est irréversible.`;
    // Haitian Creole is the default branch, not a case of its own. A language added to `Language`
    // would get this question without a compile error, so it needs its own case above.
    default:
      return `Efase « ${name} » nèt nan Odoo? Ou pa ka defèt sa.`;
  }
}

/** What the screen says about a change refused on its own: its message, then the request to save first. */
export function productsRefusedChange(language: Language, code: string): string {
  // This text already says that the change was not applied and asks to save, so it stands alone;
  // adding the second sentence would say both twice. The code has no entry in `MESSAGES`, so
  // `productsMessage` would give the shared table's text for it instead.
  if (code === "invalid_product_draft") return PRODUCTS_TEXT.draftFull[language];
  // Two full sentences joined by a space: for `record_changed`, the record-changed message and
  // then the request to save before trying again. Both parts use the same language.
  return `${productsMessage(language, code)} ${PRODUCTS_TEXT.changeNotApplied[language]}`;
}

/** The notice line of a notice key; any key it does not know reads as the cancelled save. */
export function productsNotice(key: string): InLanguages {
  // Keys are matched exactly and name entries of `PRODUCTS_TEXT`. The result holds all languages,
  // unlike `productsMessage`, so the caller picks one.
  if (key === "attributeParentUnsaved") return PRODUCTS_TEXT.attributeParentUnsaved;
  if (key === "saved") return PRODUCTS_TEXT.saved;
  if (key === "action") return PRODUCTS_TEXT.action;
  // The cancelled key has no test of its own and arrives here with the unknown ones. A new notice
  // therefore needs its own line above, or it will read as a cancelled save.
  return PRODUCTS_TEXT.cancelled;
}

/**
 * Given for both `not_found` and `product_form_unavailable`. A missing record has the separate
 * code `record_not_found`, whose message speaks of the record and not of the menus.
 */
const MENUS_UNAVAILABLE = text(
  "Menus could not be loaded for this Tenura.",
  "No se pudieron cargar los menús de este Tenura.",
  "Impossible de charger les menus de ce Tenura.",
  "Nou pa ka chaje meni Tenura sa a.",
);
/**
 * A changed company reads the same as a changed record, through two entries in the map below.
 */
const RECORD_CHANGED = RECORD_SAVE_TEXT.recordChanged;
/**
 * Covers the product code and the general record code for recovery that is unavailable.
 */
const RECOVERY_UNAVAILABLE = RECORD_SAVE_TEXT.recoveryUnavailable;

/**
 * A map finds only the codes entered here, whereas a plain object would also find inherited names
 * such as "constructor". If a code were entered twice, the later entry would win silently. The map
 * is built when the module loads, so the constants it uses must stay above it.
 */
const MESSAGES: ReadonlyMap<string, InLanguages> = new Map([
  ["record_changed", RECORD_CHANGED],
  ["company_changed", RECORD_CHANGED],
  [
    "record_not_found",
    text(
      "This record is no longer available to your account.",
      "Este registro ya no está disponible para tu cuenta.",
      "Cette fiche n’est plus disponible pour votre compte.",
      "Dosye sa a pa disponib pou kont ou ankò.",
    ),
  ],
  ["not_found", MENUS_UNAVAILABLE],
  ["product_form_unavailable", MENUS_UNAVAILABLE],
  ["product_validation", VALIDATION_TEXT],
  ["record_validation", VALIDATION_TEXT],
  ["product_attribute_parent_unsaved", ATTRIBUTE_PARENT_UNSAVED],
  [
    "product_operation_conflict",
    text(
      "This save no longer matches its original request. Reload the record before editing again.",
      "Este guardado ya no coincide con la solicitud original. Recarga el registro antes de editarlo otra vez.",
      "Cet enregistrement ne correspond plus à sa demande initiale. Rechargez la fiche avant de la modifier à nouveau.",
      "Anrejistreman sa a pa koresponn ak premye demann lan ankò. Rechaje dosye a anvan ou modifye li ankò.",
    ),
  ],
  ["product_operation_unavailable", RECOVERY_UNAVAILABLE],
  ["record_recovery_unavailable", RECOVERY_UNAVAILABLE],
  ["record_save_pending", PENDING_SAVE],
  ["record_recovery_storage", RECORD_SAVE_TEXT.recoveryStorage],
  ["product_field_adapter_required", FIELD_UNAVAILABLE_TEXT],
]);

/** The message of an error code on this screen. */
export function productsMessage(language: Language, code: string): string {
  // A code without an entry gives undefined and falls through to the shared table:
  // "company_changed" in Spanish reads `RECORD_CHANGED.es`, while a code missing from the map goes
  // to `errorText` with the same language. To give a code wording of its own on this screen, add
  // it to the map; the shared table is then no longer asked for it.
  return MESSAGES.get(code)?.[language] ?? errorText(language, code);
}

/**
 * The texts of the products screen: its frame, notices, list page and the messages it gives error codes
 * (codes it has no own message for read as the shared error table says).
 */
import { COMMON_TEXT } from "#l10n/common_texts";
import { errorText } from "#l10n/error_text";
import type { InLanguages, Language } from "#l10n/language";
import { FIELD_UNAVAILABLE_TEXT } from "./product_property_format";

/**
 * Builds one text from four positional strings, in the order English, Spanish, French, Haitian
 * Creole. Since all four are plain strings, the compiler reports a missing translation but not two
 * that are swapped, so keep the order at every call.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * The wording covers both a search that matches nothing and records the account may not see, so an
 * empty list does not tell the user which of the two applies.
 */
const NO_RECORDS = text(
  "No matching records available to your account.",
  "No hay registros coincidentes disponibles para tu cuenta.",
  "Aucun enregistrement correspondant accessible à votre compte.",
  "Pa gen dosye korespondan ki disponib pou kont ou.",
);

/**
 * Used twice, as the `pendingSave` text and as the message of the code "record_save_pending", so
 * the two read alike. Its last sentence is a promise to the user: whatever the model's `recover()`
 * sets off has to settle the earlier save without sending it a second time.
 */
const PENDING_SAVE = text(
  "The previous save is not resolved. Check its result before saving again. Checking will not repeat the save.",
  "El guardado anterior sigue sin resolverse. Comprueba el resultado antes de guardar de nuevo. La comprobación no repite el guardado.",
  "Le résultat de la sauvegarde précédente reste inconnu. Vérifiez-le avant de sauvegarder à nouveau. La vérification ne répète pas la sauvegarde.",
  "Rezilta anrejistreman anvan an poko klè. Verifye rezilta a anvan ou anrejistre ankò. Verifikasyon an p ap voye anrejistreman an ankò.",
);

/**
 * Serves both the notice "attributeParentUnsaved" and the error code
 * "product_attribute_parent_unsaved". Like the other shared constants, it must stand above the
 * tables that use it, because they read it while the module loads.
 */
const ATTRIBUTE_PARENT_UNSAVED = text(
  "The value was removed. The attribute still has unsaved changes.",
  "El valor se quitó. El atributo aún tiene cambios sin guardar.",
  "La valeur a été retirée. L’attribut contient encore des modifications non enregistrées.",
  "Valè a retire. Atribi a toujou gen chanjman ki poko anrejistre.",
);

/**
 * `satisfies` checks that each entry has its languages and still keeps the exact key names, so a
 * mistyped key fails to compile. A `Record<string, InLanguages>` annotation in its place would
 * accept any key.
 */
export const PRODUCTS_TEXT = {
  openSection: text("Open section", "Abrir sección", "Ouvrir la section", "Louvri seksyon an"),
  createRecord: text("Create record", "Crear registro", "Créer une fiche", "Kreye dosye"),
  reload: text("Reload from Odoo", "Recargar desde Odoo", "Recharger depuis Odoo", "Rechaje depi Odoo"),
  attributeParentUnsaved: ATTRIBUTE_PARENT_UNSAVED,
  saved: text(
    "Changes saved to Odoo.",
    "Cambios guardados en Odoo.",
    "Modifications enregistrées dans Odoo.",
    "Chanjman yo anrejistre nan Odoo.",
  ),
  action: text("Action completed.", "Acción completada.", "Action terminée.", "Aksyon an fini."),
  cancelled: text(
    "The previous save did not complete and has been cancelled. Review your changes before saving again.",
    "El guardado anterior no se completó y quedó cancelado. Revisa los cambios antes de guardar de nuevo.",
    "La sauvegarde précédente n’a pas abouti et a été annulée. Vérifiez vos modifications avant de sauvegarder à nouveau.",
    "Anrejistreman anvan an pa t fini epi li anile. Verifye chanjman ou yo anvan ou anrejistre ankò.",
  ),
  pendingSave: PENDING_SAVE,
  checkPrevious: text(
    "Check previous save",
    "Comprobar guardado anterior",
    "Vérifier la sauvegarde précédente",
    "Verifye anrejistreman anvan an",
  ),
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
  discardUnreadable: text(
    "Discard unreadable recovery data",
    "Descartar datos de recuperación ilegibles",
    "Supprimer les données de récupération illisibles",
    "Jete done rekiperasyon ki pa lizib yo",
  ),
  discardUnreadableTitle: text(
    "Discard recovery data?",
    "¿Descartar los datos de recuperación?",
    "Supprimer les données de récupération ?",
    "Jete done rekiperasyon yo?",
  ),
  discardUnreadableMessage: text(
    "The stored recovery data of an earlier save cannot be read, so the app cannot check whether that save reached Odoo. Discard it only after checking these records in Odoo; you can then save again.",
    "Los datos de recuperación de un guardado anterior no se pueden leer, así que la app no puede comprobar si ese guardado llegó a Odoo. Descártalos solo después de revisar estos registros en Odoo; después podrás volver a guardar.",
    "Les données de récupération d’une sauvegarde précédente sont illisibles : l’app ne peut pas vérifier si cette sauvegarde est arrivée dans Odoo. Ne les supprimez qu’après avoir vérifié ces fiches dans Odoo ; vous pourrez ensuite enregistrer à nouveau.",
    "Done rekiperasyon yon anrejistreman anvan pa lizib, kidonk aplikasyon an pa ka verifye si anrejistreman sa a te rive nan Odoo. Jete yo sèlman apre ou fin verifye dosye sa yo nan Odoo; apre sa ou ka anrejistre ankò.",
  ),
  discard: text("Discard", "Descartar", "Supprimer", "Jete"),
} satisfies Record<string, InLanguages>;

/** The notice line of a notice key; any key it does not know reads as the cancelled save. */
export function productsNotice(key: string): InLanguages {
  // The keys compared here are those of `ProductsNotice` in the screen model. The parameter is a
  // plain string, so the compiler does not ask for a new branch when that union grows; without
  // one, the new notice would tell the user that a save was cancelled.
  if (key === "attributeParentUnsaved") return PRODUCTS_TEXT.attributeParentUnsaved;
  if (key === "saved") return PRODUCTS_TEXT.saved;
  // The model also sets this notice when start-up or "Check previous save" finds the earlier
  // operation "completed", so a save settled that way reads "Action completed." and not "Changes
  // saved to Odoo."
  if (key === "action") return PRODUCTS_TEXT.action;
  // In those same two flows the model turns every outcome state other than "completed" into
  // "cancelled", which ends here.
  return PRODUCTS_TEXT.cancelled;
}

/**
 * Stands for "not_found" as well as "product_form_unavailable": on this screen a bare "not_found"
 * is reported as a menu problem, while a missing record has its own code, "record_not_found".
 */
const MENUS_UNAVAILABLE = text(
  "Menus could not be loaded for this Tenura.",
  "No se pudieron cargar los menús de este Tenura.",
  "Impossible de charger les menus de ce Tenura.",
  "Nou pa ka chaje meni Tenura sa a.",
);
/**
 * Neither code that uses this text is among the model's `EDITABLE_ERRORS`, so the screen stays
 * locked while it shows. The reload it asks for binds afresh, and that clears the error.
 */
const RECORD_CHANGED = text(
  "This record changed in Odoo while you were editing. Reload it before saving.",
  "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
  "Cette fiche a changé dans Odoo pendant votre modification. Rechargez-la avant d’enregistrer.",
  "Dosye sa a chanje nan Odoo pandan ou t ap modifye li. Rechaje li anvan ou anrejistre.",
);
/**
 * Its two codes are exactly the ones in the model's `EDITABLE_ERRORS`: the error alone does not
 * lock the screen, so the user can correct the values this message points to.
 */
const VALIDATION = text(
  "Odoo could not accept these changes. Check the values and any related records.",
  "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
  "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
  "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
);
const RECOVERY_UNAVAILABLE = text(
  "This Tenura needs an update to support recoverable saves. You can read this record; saving is temporarily unavailable.",
  "Este Tenura necesita una actualización para recuperar guardados. Puedes leer este registro; guardar no está disponible temporalmente.",
  "Ce Tenura doit être mis à jour pour récupérer les sauvegardes. Vous pouvez consulter cette fiche ; la sauvegarde est temporairement indisponible.",
  "Tenura sa a bezwen yon mizajou pou rekipere anrejistreman yo. Ou ka li dosye a; ou pa ka anrejistre pou kounye a.",
);

/**
 * Keyed by `ApiException.code`, which the model's `failure()` puts in its state. An entry replaces
 * the shared wording for this screen only and has no effect on locking, which `EDITABLE_ERRORS`
 * decides separately. If a code is listed twice, the later entry wins.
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
  ["product_validation", VALIDATION],
  ["record_validation", VALIDATION],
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
  [
    "record_recovery_storage",
    text(
      "The save recovery ID could not be stored or read. No new save was sent. Try again.",
      "No se pudo guardar o leer el identificador de recuperación. No se envió un nuevo guardado. Inténtalo de nuevo.",
      "Impossible de conserver ou de lire l’identifiant de récupération. Aucune nouvelle sauvegarde n’a été envoyée. Réessayez.",
      "Nou pa t kapab konsève oswa li idantifyan rekiperasyon an. Nou pa voye okenn nouvo anrejistreman. Eseye ankò.",
    ),
  ],
  ["product_field_adapter_required", FIELD_UNAVAILABLE_TEXT],
]);

/** The message of an error code on this screen. */
export function productsMessage(language: Language, code: string): string {
  // A code without an entry makes the optional lookup undefined, and `??` then passes it to the
  // shared table. For example, "record_save_pending" with "fr" gives the French `PENDING_SAVE`,
  // while "invalid_response", the model's code for a failure that is no `ApiException`, has no
  // entry and goes to `errorText`.
  return MESSAGES.get(code)?.[language] ?? errorText(language, code);
}

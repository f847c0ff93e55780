/** The words of a product's properties field, its editor page and the editor's value and text dialogs. */
import { COMMON_TEXT } from "#l10n/common_texts";
import type { InLanguages } from "#l10n/language";
import { FIELD_UNAVAILABLE_TEXT, NONE_TEXT } from "../contracts/product_property_format";

/**
 * Builds one text from its four wordings, always in the order English, Spanish, French, Haitian
 * Creole. All four parameters are plain strings, so the compiler catches a missing wording but not
 * two swapped ones: t("Edit", "Modifier", "Editar", "Modifye") would compile and put the French
 * word under es. The result is frozen because the same object is handed to every reader of the
 * table, and a write to it would change the wording for all of them.
 */
const t = (en: string, es: string, fr: string, ht: string): InLanguages => Object.freeze({ en, es, fr, ht });

/**
 * Built once when the module loads; the texts are fixed sentences without placeholders, so a
 * reader only has to choose a key and have the language resolved, as the summary field does with
 * t(). That field shows unavailable when the value fails to parse and open otherwise, so a value
 * that parses with zero properties still gets open. The entries cancel, none and unavailable are
 * the very objects imported above, so rewording them means editing their own modules, which also
 * changes other users of them. Object.freeze here is shallow: it fixes which text each key holds,
 * while the wordings made by t are frozen by t itself.
 */
export const PROPERTIES_TEXTS = Object.freeze({
  cancel: COMMON_TEXT.cancel,
  none: NONE_TEXT,
  unavailable: FIELD_UNAVAILABLE_TEXT,
  open: t(
    "Custom properties",
    "Propiedades personalizadas",
    "Propriétés personnalisées",
    "Pwopriyete pèsonalize",
  ),
  notice: t(
    "Property values and shared definitions are saved to Odoo when you save the product.",
    "Los valores y las definiciones compartidas se guardan en Odoo al guardar el producto.",
    "Les valeurs et les définitions partagées sont enregistrées dans Odoo avec le produit.",
    "Valè yo ak definisyon pataje yo anrejistre nan Odoo lè ou anrejistre pwodwi a.",
  ),
  addProperty: t("Add property", "Agregar propiedad", "Ajouter une propriété", "Ajoute yon pwopriyete"),
  apply: t("Apply to draft", "Aplicar al borrador", "Appliquer au brouillon", "Aplike nan bouyon an"),
  settings: t(
    "Property settings",
    "Configuración de la propiedad",
    "Paramètres de la propriété",
    "Paramèt pwopriyete a",
  ),
  discard: t("Discard edits", "Descartar cambios", "Abandonner les modifications", "Jete chanjman yo"),
  discardMessage: t(
    "Your unsaved edits will be discarded.",
    "Se descartarán los cambios que no has guardado.",
    "Vos modifications non enregistrées seront perdues.",
    "Chanjman ou poko anrejistre yo ap pèdi.",
  ),
  searchRecords: t("Search records", "Buscar registros", "Rechercher des fiches", "Chèche dosye"),
  clearField: t("Clear field", "Vaciar campo", "Vider le champ", "Vide chan an"),
  restricted: t(
    "Some linked records are hidden by your Odoo permissions. They will be preserved.",
    "Tus permisos de Odoo ocultan algunos registros vinculados. Se conservarán.",
    "Certains enregistrements liés sont masqués par vos droits Odoo. Ils seront conservés.",
    "Pèmisyon Odoo ou yo kache kèk dosye ki lye. Y ap konsève.",
  ),
  relatedRecords: t("Related records", "Registros relacionados", "Enregistrements liés", "Dosye ki lye"),
  addRecord: t("Add record", "Agregar registro", "Ajouter un enregistrement", "Ajoute yon dosye"),
  removeRecord: t("Remove record", "Quitar registro", "Retirer un enregistrement", "Retire yon dosye"),
  removeLink: t("Remove", "Quitar", "Retirer", "Retire"),
  tags: t("Tags", "Etiquetas", "Étiquettes", "Etikèt"),
  timezone: t("Odoo timezone", "Zona horaria de Odoo", "Fuseau horaire Odoo", "Zòn lè Odoo"),
  defaultValue: t("Default value", "Valor predeterminado", "Valeur par défaut", "Valè pa defo"),
  edit: t("Edit", "Editar", "Modifier", "Modifye"),
  view: t("View", "Ver", "Voir", "Gade"),
  numberInvalid: t(
    "Odoo could not accept these changes. Check the values and any related records.",
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
    "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
  ),
  textTooLong: t(
    "This text is too long for Odoo. Shorten it and try again.",
    "Este texto es demasiado largo para Odoo. Acórtalo e inténtalo de nuevo.",
    "Ce texte est trop long pour Odoo. Raccourcissez-le et réessayez.",
    "Tèks sa a twò long pou Odoo. Fè l pi kout epi eseye ankò.",
  ),
});

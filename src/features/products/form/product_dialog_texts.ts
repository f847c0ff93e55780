/** The words of the form's shared dialogs (frame, pager, record and option pickers), in the app's four languages. */
import type { InLanguages } from "#l10n/language";

/**
 * The arguments go in the order en, es, fr, ht. All four are plain strings, so the type checker
 * catches a missing language but not two swapped ones. The returned entry is frozen because every
 * user of the dialogs shares the same object.
 */
const t = (en: string, es: string, fr: string, ht: string): InLanguages => Object.freeze({ en, es, fr, ht });

/**
 * The freeze here is shallow: it fixes which keys exist and what they point at, while the entries
 * built with `t` are frozen by `t` itself.
 */
export const DIALOG_TEXTS = Object.freeze({
  apply: t("Apply to draft", "Aplicar al borrador", "Appliquer au brouillon", "Aplike nan bouyon an"),
  addOption: t("Add option", "Agregar opción", "Ajouter une option", "Ajoute yon opsyon"),
  clearField: t("Clear field", "Vaciar campo", "Vider le champ", "Vide chan an"),
  color: t("Color", "Color", "Couleur", "Koulè"),
  moveUp: t("Move up", "Subir", "Monter", "Monte"),
  name: t("Name", "Nombre", "Nom", "Non"),
  noMatches: t(
    "No matching records available to your account.",
    "No hay registros coincidentes disponibles para tu cuenta.",
    "Aucun enregistrement correspondant accessible à votre compte.",
    "Pa gen dosye korespondan ki disponib pou kont ou.",
  ),
  options: t("Options", "Opciones", "Options", "Opsyon"),
  restricted: {
    en: "Some linked records are hidden by your Odoo permissions. They will be preserved.",
    es: "Tus permisos de Odoo ocultan algunos registros vinculados. Se conservarán.",
    fr: "Certains enregistrements liés sont masqués par vos droits Odoo. Ils seront conservés.",
    ht: "Pèmisyon Odoo ou yo kache kèk dosye ki lye. Y ap konsève.",
  },
  searchRecords: t("Search records", "Buscar registros", "Rechercher des fiches", "Chèche dosye"),
});

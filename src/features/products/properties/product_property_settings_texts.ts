/**
 * The words of a property's definition settings, its record picker and its options dialog, in the app's
 * four languages; words the app, the filter editor or the product lists already have point at those.
 */

import { COMMON_TEXT } from "#l10n/common_texts";
import type { InLanguages, Language } from "#l10n/language";
import { FIELD_UNAVAILABLE_TEXT } from "../contracts/product_property_format";
import { FILTER_TEXTS } from "../filter/product_filter_texts";
import { DIALOG_TEXTS } from "../form/product_dialog_texts";

/**
 * All four parameters are plain strings, so the compiler does not notice two swapped translations;
 * the order is English, Spanish, French, Haitian Creole. Each entry is frozen here because the
 * freeze around a whole table is shallow and would leave the entry's words writable.
 */
const t = (en: string, es: string, fr: string, ht: string): InLanguages => Object.freeze({ en, es, fr, ht });

/**
 * ENTRY_LABELS in the settings menu is typed by these keys, so a renamed or dropped key that it
 * uses stops compiling there. Entries taken from another table are the same objects, and new
 * wording in that table shows up here too. Some words serve several places: `name` labels the menu
 * entry and titles its text prompt, `options` labels both "selection" and "tags", and
 * `deleteProperty` is menu entry, dialog title and confirm button, so it has to read well in all
 * three.
 */
export const PROPERTY_SETTINGS_TEXTS = Object.freeze({
  cancel: COMMON_TEXT.cancel,
  tryAgain: COMMON_TEXT.tryAgain,
  apply: FILTER_TEXTS.apply,
  searchRecords: DIALOG_TEXTS.searchRecords,
  noMatches: DIALOG_TEXTS.noMatches,
  restricted: DIALOG_TEXTS.restricted,
  moveUp: DIALOG_TEXTS.moveUp,
  moveDown: FILTER_TEXTS.moveDown,
  clearField: DIALOG_TEXTS.clearField,
  options: DIALOG_TEXTS.options,
  addOption: DIALOG_TEXTS.addOption,
  name: DIALOG_TEXTS.name,
  color: DIALOG_TEXTS.color,
  type: t("Type", "Tipo", "Type", "Kalite"),
  defaultValue: t("Default value", "Valor predeterminado", "Valeur par défaut", "Valè pa defo"),
  relatedModel: t("Related model", "Modelo relacionado", "Modèle lié", "Modèl ki lye"),
  recordFilter: t("Record filter", "Filtro de registros", "Filtre des enregistrements", "Filtè dosye"),
  showOnCards: t("Show on cards", "Mostrar en tarjetas", "Afficher sur les cartes", "Montre sou kat yo"),
  suffix: t("Suffix", "Sufijo", "Suffixe", "Sifiks"),
  foldByDefault: t(
    "Fold group by default",
    "Contraer grupo de forma predeterminada",
    "Replier le groupe par défaut",
    "Pliye gwoup la pa defo",
  ),
  currencyField: t("Currency field", "Campo de moneda", "Champ de devise", "Chan lajan"),
  deleteProperty: t("Delete property", "Eliminar propiedad", "Supprimer la propriété", "Efase pwopriyete a"),
  deleteMessage: t(
    "Remove this property from its shared definition? This takes effect when you save the product.",
    "¿Eliminar esta propiedad de su definición compartida? El cambio se aplica al guardar el producto.",
    "Supprimer cette propriété de sa définition partagée ? Le changement prend effet en enregistrant le produit.",
    "Retire pwopriyete sa a nan definisyon pataje li a? Chanjman an fèt lè ou anrejistre pwodwi a.",
  ),
  propertySettings: t(
    "Property settings",
    "Configuración de la propiedad",
    "Paramètres de la propriété",
    "Paramèt pwopriyete a",
  ),
});

/**
 * Keys must match `ProductProperty.type` exactly, since the raw type is what gets looked up and
 * sent; the words are for display only. "separator" reads as "Group" because it heads the
 * properties that follow it. A new row here gives a type its label but no menu entries, which
 * `propertySettingEntries` decides.
 */
const TYPE_LABELS: Readonly<Record<string, InLanguages>> = Object.freeze({
  char: t("Text", "Texto", "Texte", "Tèks"),
  text: t("Multiline text", "Texto multilínea", "Texte multiligne", "Tèks plizyè liy"),
  html: t("Formatted text", "Texto con formato", "Texte mis en forme", "Tèks ak fòma"),
  integer: t("Integer", "Entero", "Entier", "Nonb antye"),
  float: t("Decimal", "Decimal", "Décimal", "Desimal"),
  monetary: t("Amount", "Importe", "Montant", "Montan"),
  boolean: t("Checkbox", "Casilla", "Case à cocher", "Kaz pou tcheke"),
  date: t("Date", "Fecha", "Date", "Dat"),
  datetime: t("Date and time", "Fecha y hora", "Date et heure", "Dat ak lè"),
  selection: t("Selection", "Selección", "Sélection", "Seleksyon"),
  tags: t("Tags", "Etiquetas", "Étiquettes", "Etikèt"),
  many2one: t("One related record", "Un registro relacionado", "Un enregistrement lié", "Yon dosye ki lye"),
  many2many: t("Related records", "Registros relacionados", "Enregistrements liés", "Dosye ki lye"),
  separator: t("Group", "Grupo", "Groupe", "Gwoup"),
});

/** The label of a property type; a type this client does not know reads as not available yet. */
export function propertyTypeLabel(language: Language, type: string): string {
  // Own keys only: a plain lookup of a type named "constructor" would find the inherited function,
  // which is not nullish, so the fallback below would not apply.
  const label = Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : undefined;
  // Two unknown types read the same in the type chooser, yet each row keeps its own type as the
  // value it returns.
  return (label ?? FIELD_UNAVAILABLE_TEXT)[language];
}

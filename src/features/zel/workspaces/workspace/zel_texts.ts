/**
 * The words of the Zel workspace screens in the four languages: the fixed labels of the known fields
 * and evidence sections, each member's error function (its own sentences for the save and recovery
 * codes, then the shared error table), the display text of a value, and the comparison of value maps
 * the editors' dirty state uses.
 */

import { ApiException } from "#core/network/api_exception";
import { type ProductTemporalValue, parseProductDateTime } from "#features/products";
import { COMMON_TEXT, RECORD_SAVE_TEXT } from "#l10n/common_texts";
import { formatNumericDate, labelled, mediumDay } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import type { InLanguages, Language } from "#l10n/language";
import { formatDecimal } from "#l10n/number_input";
import type { ZelField } from "./zel_client";

/**
 * All four languages are required parameters, so leaving out a translation fails to compile. The
 * order is English, Spanish, French, Haitian Creole.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

const NAME = text("Name", "Nombre", "Nom", "Non");
/**
 * Shared by the general texts, the evidence sections and the purchase tabs, so the three titles
 * stay the same.
 */
const DOCUMENTS = text("Documents", "Documentos", "Documents", "Dokiman");
/**
 * Serves two codes, "record_not_found" and "not_found", in the tables of opportunities and parts.
 */
const RECORD_NOT_FOUND = text(
  "This record is no longer available to your account.",
  "Este registro ya no está disponible para tu cuenta.",
  "Cette fiche n’est plus disponible pour votre compte.",
  "Dosye sa a pa disponib pou kont ou ankò.",
);
const INVALID_VALUE = text(
  "Odoo could not accept these changes. Check the values and any related records.",
  "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
  "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
  "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
);
/**
 * For a save whose operation id no longer fits its request; sending it again can't help, so the
 * text asks for a reload.
 */
const OPERATION_CONFLICT = text(
  "This save no longer matches its original request. Reload the record before editing again.",
  "Este guardado ya no coincide con la solicitud original. Recarga el registro antes de editarlo otra vez.",
  "Cet enregistrement ne correspond plus à sa demande initiale. Rechargez la fiche avant de la modifier à nouveau.",
  "Anrejistreman sa a pa koresponn ak premye demann lan ankò. Rechaje dosye a anvan ou modifye li ankò.",
);

/**
 * The freeze covers this table but not the text objects inside it. The save texts are spread in
 * last, so a key of theirs with the same name as one above would replace it. `TAB_LABELS` reads
 * `parts` while the module loads, so this table has to be defined before it.
 */
export const ZEL_TEXTS = Object.freeze({
  opportunities: text("Opportunities", "Oportunidades", "Opportunités", "Opòtinite"),
  parts: text("Installed parts", "Piezas instaladas", "Pièces installées", "Pyès ki enstale"),
  createRecord: text("Create record", "Crear registro", "Créer une fiche", "Kreye dosye"),
  refresh: text("Refresh", "Actualizar", "Actualiser", "Rafrechi"),
  search: text("Search records", "Buscar registros", "Rechercher des fiches", "Chèche dosye"),
  noRecords: text(
    "No matching records available to your account.",
    "No hay registros coincidentes disponibles para tu cuenta.",
    "Aucun enregistrement correspondant accessible à votre compte.",
    "Pa gen dosye korespondan ki disponib pou kont ou.",
  ),
  pages: text("Pages", "Páginas", "Pages", "Paj yo"),
  none: text("None", "Ninguno", "Aucun", "Okenn"),
  clearField: text("Clear field", "Borrar campo", "Effacer le champ", "Efase chan an"),
  searchMore: text(
    "Search to find more records.",
    "Busca para encontrar más registros.",
    "Recherchez pour trouver d’autres fiches.",
    "Chèche pou jwenn plis dosye.",
  ),
  required: text(
    "Complete this required field.",
    "Completa este campo obligatorio.",
    "Remplissez ce champ obligatoire.",
    "Ranpli chan obligatwa sa a.",
  ),
  quantity: text(
    "Enter a quantity greater than zero.",
    "Introduce una cantidad mayor que cero.",
    "Saisissez une quantité supérieure à zéro.",
    "Antre yon kantite ki pi gran pase zewo.",
  ),
  viewOnly: text(
    "Your Odoo access allows viewing this record.",
    "Tu acceso a Odoo permite ver este registro.",
    "Votre accès Odoo permet de consulter cette fiche.",
    "Aksè Odoo ou pèmèt ou gade dosye sa a.",
  ),
  partHistory: text(
    "Installation history is retained. You can edit notes and record removal; the original identity cannot be changed.",
    "El historial de instalación se conserva. Puedes editar las notas y registrar la retirada; la identidad original no se puede cambiar.",
    "L’historique d’installation est conservé. Vous pouvez modifier les notes et enregistrer le retrait ; l’identité d’origine ne peut pas être changée.",
    "Istorik enstalasyon an kenbe. Ou ka modifye nòt yo epi anrejistre retrè a; idantite orijinal la pa ka chanje.",
  ),
  evidenceLimited: text(
    "This view contains the source’s first records. More evidence may exist.",
    "Esta vista contiene los primeros registros de la fuente. Puede haber más evidencias.",
    "Cette vue contient les premières fiches de la source. D’autres éléments peuvent exister.",
    "Vi sa a gen premye dosye sous la. Ka gen plis prèv.",
  ),
  documents: DOCUMENTS,
  timeRefused: text(
    "Choose one of the times Odoo offered for this date.",
    "Elige una de las horas que Odoo ofreció para esta fecha.",
    "Choisissez l’une des heures proposées par Odoo pour cette date.",
    "Chwazi youn nan lè Odoo te ofri pou dat sa a.",
  ),
  purchasing: text("Purchasing", "Compras", "Achats", "Acha"),
  edit: text("Edit", "Editar", "Modifier", "Modifye"),
  advancedForm: text("Advanced form", "Formulario avanzado", "Formulaire avancé", "Fòmilè avanse"),
  advancedList: text("Advanced list", "Lista avanzada", "Liste avancée", "Lis avanse"),
  purchaseTabs: text("Purchase sections", "Secciones de la compra", "Sections de l’achat", "Seksyon acha a"),
  tryAgain: COMMON_TEXT.tryAgain,
  previous: COMMON_TEXT.previous,
  next: COMMON_TEXT.next,
  cancel: COMMON_TEXT.cancel,
  loadingLabel: COMMON_TEXT.loading,
  ...RECORD_SAVE_TEXT,
});

/**
 * Keyed by the server's field names. A field without a row keeps the label the server sent, so a
 * new field still shows up, though not in these fixed words.
 */
const OPPORTUNITY_LABELS: ReadonlyMap<string, InLanguages> = new Map([
  ["name", NAME],
  [
    "partner_id",
    text("Person / supplier", "Persona / proveedor", "Personne / fournisseur", "Moun / founisè"),
  ],
  [
    "user_id",
    text("Responsible user", "Usuario responsable", "Utilisateur responsable", "Itilizatè responsab"),
  ],
  ["state", text("Status", "Estado", "Statut", "Estati")],
  [
    "date_deadline",
    text(
      "Due / next action date",
      "Fecha límite / próxima acción",
      "Échéance / prochaine action",
      "Dat limit / pwochen aksyon",
    ),
  ],
  ["next_action", text("Next action", "Próxima acción", "Prochaine action", "Pwochen aksyon")],
  ["description", text("Details", "Detalles", "Détails", "Detay")],
]);

/**
 * The names must match the server's exactly; a misspelt key raises no error and just lets the
 * server's label through.
 */
const PART_LABELS: ReadonlyMap<string, InLanguages> = new Map([
  ["name", NAME],
  ["vehicle_id", text("Vehicle", "Vehículo", "Véhicule", "Machin")],
  [
    "maintenance_id",
    text("Maintenance job", "Trabajo de mantenimiento", "Intervention de maintenance", "Travay antretyen"),
  ],
  [
    "receipt_move_id",
    text("Completed receipt", "Recepción completada", "Réception terminée", "Resepsyon ki fini"),
  ],
  [
    "consumption_move_id",
    text("Completed consumption", "Consumo completado", "Consommation terminée", "Konsomasyon ki fini"),
  ],
  ["quantity", text("Quantity", "Cantidad", "Quantité", "Kantite")],
  ["uom_id", text("Unit of measure", "Unidad de medida", "Unité de mesure", "Inite mezi")],
  ["installed_at", text("Installed at", "Instalada el", "Installée le", "Enstale le")],
  ["removed_at", text("Removed at", "Retirada el", "Retirée le", "Retire le")],
  ["installed_by_id", text("Installed by", "Instalada por", "Installée par", "Enstale pa")],
  ["removed_by_id", text("Removed by", "Retirada por", "Retirée par", "Retire pa")],
  [
    "replaces_id",
    text(
      "Replaces removed installation",
      "Sustituye la instalación retirada",
      "Remplace l’installation retirée",
      "Ranplase enstalasyon ki retire a",
    ),
  ],
  ["note", text("Notes", "Notas", "Notes", "Nòt")],
]);

/**
 * Keyed by the section keys of a part's evidence block.
 */
const EVIDENCE_LABELS: ReadonlyMap<string, InLanguages> = new Map([
  ["movements", text("Stock movements", "Movimientos de inventario", "Mouvements de stock", "Mouvman stòk")],
  [
    "lots",
    text(
      "Lots and serial numbers",
      "Lotes y números de serie",
      "Lots et numéros de série",
      "Lo ak nimewo seri",
    ),
  ],
  ["purchases", text("Purchases", "Compras", "Achats", "Acha")],
  ["documents", DOCUMENTS],
]);

/**
 * Unlike the label maps above, this one has no fallback: a tab the drawer shows needs a row here,
 * or `purchaseTabLabel` throws.
 */
const TAB_LABELS: ReadonlyMap<string, InLanguages> = new Map([
  ["overview", text("Overview", "Resumen", "Aperçu", "Apèsi")],
  ["purchase_lines", text("Purchased items", "Artículos comprados", "Articles achetés", "Atik ki achte")],
  [
    "receipts",
    text("Receipts and returns", "Recepciones y devoluciones", "Réceptions et retours", "Resepsyon ak retou"),
  ],
  ["parts", ZEL_TEXTS.parts],
  ["documents", DOCUMENTS],
]);

/** The title of a purchase drawer tab; any other name is "invalid_response". */
export function purchaseTabLabel(language: Language, tab: string): string {
  const label = TAB_LABELS.get(tab);
  // An unknown tab has no server label to fall back on, so it is treated as a malformed reply.
  if (label === undefined) throw new ApiException("invalid_response");
  return label[language];
}

/** A field's label: the fixed text of a known name, else the server's own label. */
export function opportunityLabel(language: Language, field: ZelField): string {
  // For example, "partner_id" gives "Person / supplier" in English, while "probability" has no row
  // and gives the server's own label.
  return OPPORTUNITY_LABELS.get(field.name)?.[language] ?? field.label;
}

/**
 * The same lookup for parts. The two tables are separate because a name can be worded differently
 * for each workspace.
 */
export function partLabel(language: Language, field: ZelField): string {
  return PART_LABELS.get(field.name)?.[language] ?? field.label;
}

/** An evidence section's title, or the key itself for an unknown section. */
export function partEvidenceLabel(language: Language, key: string): string {
  // The section comes as a bare key without a label, so the key is the last resort: "photos" is
  // shown as "photos".
  return EVIDENCE_LABELS.get(key)?.[language] ?? key;
}

/**
 * The rows common to all three members. A change here reaches the purchase screens as well.
 */
const SHARED_ERRORS: ReadonlyMap<string, InLanguages> = new Map([
  ["record_changed", RECORD_SAVE_TEXT.recordChanged],
  ["record_operation_conflict", OPERATION_CONFLICT],
  ["record_recovery_storage", RECORD_SAVE_TEXT.recoveryStorage],
  ["record_save_pending", RECORD_SAVE_TEXT.pendingSave],
]);

/**
 * Adds the rows that opportunities and parts share. Purchases do not build on this table, so for
 * them a code such as "record_invalid_value" is worded by the shared error table.
 */
const RECORD_ERRORS: ReadonlyMap<string, InLanguages> = new Map([
  ...SHARED_ERRORS,
  ["record_invalid_value", INVALID_VALUE],
  ["record_not_found", RECORD_NOT_FOUND],
  ["not_found", RECORD_NOT_FOUND],
  ["record_recovery_unavailable", RECORD_SAVE_TEXT.recoveryUnavailable],
]);

/**
 * The spread comes first because a later row wins in a Map: a row written below it can replace an
 * inherited one.
 */
const OPPORTUNITY_ERRORS: ReadonlyMap<string, InLanguages> = new Map([
  ...RECORD_ERRORS,
  [
    "record_form_unavailable",
    text(
      "This Tenura’s Opportunities form needs an app update.",
      "El formulario de Oportunidades de este Tenura necesita una actualización de la app.",
      "Le formulaire Opportunités de ce Tenura nécessite une mise à jour de l’app.",
      "Fòmilè Opòtinite Tenura sa a bezwen yon mizajou aplikasyon an.",
    ),
  ],
]);

/**
 * Differs from the opportunities table just in the sentence for a form this app can't show.
 */
const PART_ERRORS: ReadonlyMap<string, InLanguages> = new Map([
  ...RECORD_ERRORS,
  [
    "record_form_unavailable",
    text(
      "This Tenura’s installed-parts form needs an app update.",
      "El formulario de piezas instaladas de este Tenura necesita una actualización de la app.",
      "Le formulaire des pièces installées de ce Tenura nécessite une mise à jour de l’app.",
      "Fòmilè pyès ki enstale Tenura sa a bezwen yon mizajou aplikasyon an.",
    ),
  ],
]);

/**
 * Starts from the smaller shared set, so "record_not_found" and "record_recovery_unavailable" fall
 * through to `errorText`. The form sentence asks for a reload here, where the other members ask
 * for an app update.
 */
const PURCHASE_ERRORS: ReadonlyMap<string, InLanguages> = new Map([
  ...SHARED_ERRORS,
  [
    "record_form_unavailable",
    text(
      "The purchase workspace changed or is unavailable. Reload to check your access.",
      "El espacio de compras cambió o no está disponible. Recarga para comprobar tu acceso.",
      "L’espace des achats a changé ou n’est pas disponible. Rechargez pour vérifier votre accès.",
      "Espas acha a chanje oswa li pa disponib. Rechaje pou verifye aksè ou.",
    ),
  ],
]);

/**
 * Binds a table and returns the lookup. A code with a row gets that sentence, any other goes to
 * `errorText`: "offline" has no row in these tables, so each member shows the shared text for it.
 */
const errorFrom =
  (table: ReadonlyMap<string, InLanguages>) =>
  (language: Language, code: string): string =>
    table.get(code)?.[language] ?? errorText(language, code);

/**
 * The three functions have the same signature, so a screen can be given the one of its member.
 */
export const opportunityError = errorFrom(OPPORTUNITY_ERRORS);
export const partError = errorFrom(PART_ERRORS);
export const purchaseWorkspaceError = errorFrom(PURCHASE_ERRORS);

/** A wall time of the record's zone ("YYYY-MM-DD HH:MM:SS") as the language's numeric date and time. */
function wallTime(language: Language, local: string | false | undefined): string {
  // A companion with a false local time and a missing companion both mean there is no wall time to
  // show.
  const instant = local === false || local === undefined ? undefined : parseProductDateTime(local);
  // A text that doesn't parse gives an empty string as well, rather than a broken date.
  return instant === undefined ? "" : formatNumericDate(language, instant, true);
}

/**
 * The display text of one record value; empty for an empty value (the caller leaves the line out).
 * A date-time shows its companion's wall time in the record's zone, unconverted.
 */
export function partDisplay(
  language: Language,
  field: ZelField,
  value: unknown,
  companion: ProductTemporalValue | undefined,
): string {
  // A related record arrives as an object with an id and a label, and its label is the text. Null
  // is kept out because its typeof is also "object"; lists are kept out too, and both end as empty
  // text further down.
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    const label = (value as { label?: unknown }).label;
    // A label that is missing or not a string gives empty text, so the bare id is never shown.
    return typeof label === "string" ? label : "";
  }
  // Decided by the value's type and not by the field's kind. 1234.5 becomes "1,234.5" in English
  // and 2.5 becomes "2,5" in Haitian Creole. Zero is formatted like other numbers and isn't taken
  // for an empty value.
  if (typeof value === "number") {
    // NaN and the infinities have no useful text and count as empty.
    return Number.isFinite(value)
      ? formatDecimal(language, value, { minimumFractionDigits: 0, maximumFractionDigits: 2 })
      : "";
  }
  // Catches false, which the server sends for an empty field, along with null, undefined and
  // lists. A true would show as empty too.
  if (typeof value !== "string") return "";
  // The value itself is not displayed: it is the UTC time, and the text comes from the companion.
  // With UTC 14:00 and local 10:00 the screen shows 10:00; without a companion the text is empty,
  // not the UTC time.
  if (field.kind === "datetime") return wallTime(language, companion?.local);
  // A plain date has no zone, so it needs no companion and is formatted from the value.
  if (field.kind === "date") return mediumDay(language, value);
  // A key missing from the choices is shown as it is, so a state the form doesn't list remains
  // visible.
  if (field.kind === "selection") return field.choices.get(value) ?? value;
  return value;
}

/** The purchase screens' display text: like `partDisplay`, with "None" for every empty value. */
export function purchaseDisplay(
  language: Language,
  field: ZelField,
  value: unknown,
  companion: ProductTemporalValue | undefined,
): string {
  // All formatting stays in `partDisplay`, so a change there alters the purchase screens too.
  const shown = partDisplay(language, field, value, companion);
  // The empty string is the one sign of an empty value, whatever caused it: false, a list, or a
  // date-time without its local time. In Haitian Creole it becomes "Okenn".
  return shown === "" ? ZEL_TEXTS.none[language] : shown;
}

/** A purchase's line for one field: its label and its display text. */
export function purchaseLine(
  language: Language,
  field: ZelField,
  item: {
    /**
     * Both maps are keyed by field name. A name missing from `values` reads as undefined and ends
     * as "None", and one missing from `temporal` means no wall time.
     */
    readonly values: ReadonlyMap<string, unknown>;
    readonly temporal: ReadonlyMap<string, ProductTemporalValue>;
  },
): string {
  // Uses the server's label directly: purchases have no table of fixed field names.
  return labelled(
    language,
    field.label,
    purchaseDisplay(language, field, item.values.get(field.name), item.temporal.get(field.name)),
  );
}

/**
 * Whether two value maps hold the same entries: the same keys (each present in both) with values equal
 * by plain equality, so a nested object or list equals only itself.
 */
export function jsonEqual(a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>): boolean {
  // The loop below walks the keys of `a` alone. With equal sizes, finding each of them in `b` also
  // proves that `b` has no extra key.
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    // `has` is needed because `get` returns undefined both for a missing key and for a stored
    // undefined. The strict comparison means NaN differs from itself, and an equal list built anew
    // counts as a change.
    if (!b.has(key) || b.get(key) !== value) return false;
  }
  // Two empty maps get here without entering the loop and are equal.
  return true;
}

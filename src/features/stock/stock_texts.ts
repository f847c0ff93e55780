/**
 * The texts of the stock screens in the four languages: the labels of transfer states, kinds and
 * actions, the stock error messages in front of the shared error table, and how a quantity is shown.
 */
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { COMMON_TEXT, RECORD_SAVE_TEXT } from "#l10n/common_texts";
import { errorText } from "#l10n/error_text";
import { type InLanguages, pick } from "#l10n/language";
import { formatQuantity } from "#l10n/quantity";

/**
 * The fallback of both the state and the kind labels. The filter value "all" has no entry in
 * either table and gets its text by missing there, so adding an "all" key to one of the tables
 * would take that label away from this constant.
 */
const ALL = { en: "All", es: "Todos", fr: "Tous", ht: "Tout" };

/**
 * The keys are matched exactly, including case. The label is not always a rendering of the key:
 * "confirmed" reads "Waiting for stock" and "assigned" reads "Ready", so look a state up by its
 * key and not by the word on the screen. "open" stands for a filter and not for the state of a
 * single transfer, which is why its label is a plural phrase. The record type accepts any string
 * as a key, so the compiler does not report a state that has no entry.
 */
const STATE_LABELS: Readonly<Record<string, InLanguages>> = {
  draft: { en: "Draft", es: "Borrador", fr: "Brouillon", ht: "Bouyon" },
  waiting: {
    en: "Waiting for another operation",
    es: "Esperando otra operación",
    fr: "En attente d’une autre opération",
    ht: "Ap tann yon lòt operasyon",
  },
  confirmed: {
    en: "Waiting for stock",
    es: "Esperando disponibilidad",
    fr: "En attente de stock",
    ht: "Ap tann estòk",
  },
  assigned: { en: "Ready", es: "Listo", fr: "Prêt", ht: "Pare" },
  done: { en: "Done", es: "Hecho", fr: "Terminé", ht: "Fini" },
  cancel: { en: "Cancelled", es: "Cancelada", fr: "Annulé", ht: "Anile" },
  open: {
    en: "Open transfers",
    es: "Transferencias abiertas",
    fr: "Transferts ouverts",
    ht: "Transfè ki ouvè",
  },
};

/**
 * The labels are plural because the same text serves the transfer type filter and the line on each
 * card: choosing "Receipts" lists cards that also say "Receipts". Rewording an entry therefore
 * changes both places at once.
 */
const KIND_LABELS: Readonly<Record<string, InLanguages>> = {
  incoming: { en: "Receipts", es: "Recepciones", fr: "Réceptions", ht: "Resepsyon" },
  outgoing: { en: "Deliveries", es: "Entregas", fr: "Livraisons", ht: "Livrezon" },
  internal: {
    en: "Internal transfers",
    es: "Transferencias internas",
    fr: "Transferts internes",
    ht: "Transfè entèn",
  },
};

/**
 * Used twice: as the fallback of `stockActionLabel` and as `STOCK_TEXTS.quantitiesTitle`, so that
 * the action and the title read the same. `STOCK_TEXTS` reads it while the module loads, so it has
 * to be declared above that object; moved below, the module would fail on loading with a reference
 * error.
 */
const QUANTITIES_LABEL = {
  en: "Transfer quantities",
  es: "Cantidades de la transferencia",
  fr: "Quantités du transfert",
  ht: "Kantite transfè a",
};

/**
 * "quantities" has no entry on purpose of the lookup below, which gives every missing action the
 * quantities label. "cancel" here names the action on a transfer, "Cancel transfer". It is a
 * different text from `STOCK_TEXTS.cancel`, which comes from the common texts, and from the state
 * "cancel", which reads "Cancelled".
 */
const ACTION_LABELS: Readonly<Record<string, InLanguages>> = {
  confirm: {
    en: "Confirm transfer",
    es: "Confirmar transferencia",
    fr: "Confirmer le transfert",
    ht: "Konfime transfè a",
  },
  reserve: {
    en: "Check availability",
    es: "Comprobar disponibilidad",
    fr: "Vérifier la disponibilité",
    ht: "Verifye disponiblite",
  },
  unreserve: {
    en: "Release reservations",
    es: "Liberar reservas",
    fr: "Libérer les réservations",
    ht: "Libere rezèvasyon yo",
  },
  validate: {
    en: "Validate transfer",
    es: "Validar transferencia",
    fr: "Valider le transfert",
    ht: "Valide transfè a",
  },
  cancel: {
    en: "Cancel transfer",
    es: "Cancelar transferencia",
    fr: "Annuler le transfert",
    ht: "Anile transfè a",
  },
};

/** The label of a transfer state, or of the list's filters "open" and "all". */
export function stockStateLabel(language: LanguageSource, state: string): string {
  return pick(languageOf(language), Object.hasOwn(STATE_LABELS, state) ? STATE_LABELS[state]! : ALL);
}

/** The label of a transfer kind, or "All". */
export function stockKindLabel(language: LanguageSource, kind: string): string {
  // The same guarded lookup as for states. In French "incoming" gives "Réceptions", and a kind
  // outside the three keys gives "Tous", on a card as well as in the filter. A new kind therefore
  // needs its entry in `KIND_LABELS` before it has a label of its own.
  return pick(languageOf(language), Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind]! : ALL);
}

/** The label of a transfer action; "quantities" and anything else read "Transfer quantities". */
export function stockActionLabel(language: LanguageSource, action: string): string {
  // Unlike the state and kind lookups, a miss does not end at "All". In English "reserve" gives
  // "Check availability", whereas "quantities" finds no entry and gives "Transfer quantities". An
  // action added without an entry would carry that same label, so give it one in `ACTION_LABELS`.
  return pick(
    languageOf(language),
    Object.hasOwn(ACTION_LABELS, action) ? ACTION_LABELS[action]! : QUANTITIES_LABEL,
  );
}

/**
 * One wording for two uses: the error code `invalid_request` and `STOCK_TEXTS.quantityRule`.
 * Keeping one constant stops the two from drifting apart. The sentence allows zero and rules out a
 * thousands separator, which is ambiguous between languages: "1,000" is a thousand in English but
 * one in French. Like the quantities label, it must stay above the tables that read it on loading.
 */
const QUANTITY_RULE = {
  en: "Enter a valid quantity of zero or more, without a thousands separator.",
  es: "Ingresa una cantidad válida de cero o más, sin separador de miles.",
  fr: "Saisissez une quantité valide supérieure ou égale à zéro, sans séparateur de milliers.",
  ht: "Antre yon kantite valab ki zewo oswa plis, san separatè milye.",
};

/**
 * Shared by the codes `record_changed` and `operation_conflict`, so both ask for a reload before
 * the next change. Editing it changes the message of both; give a code its own object in
 * `STOCK_ERRORS` when only one should differ.
 */
const CHANGED = {
  en: "This transfer changed in Odoo. Reload it before making another change.",
  es: "Esta transferencia cambió en Odoo. Recárgala antes de hacer otro cambio.",
  fr: "Ce transfert a changé dans Odoo. Rechargez-le avant toute autre modification.",
  ht: "Transfè sa a chanje nan Odoo. Rechaje li anvan ou fè yon lòt chanjman.",
};
/**
 * Shared by `record_not_found` and `not_found`. The sentence says only that the account can no
 * longer reach the transfer, so it holds whether the record was removed or access to it was
 * withdrawn.
 */
const GONE = {
  en: "This transfer is no longer available to your account.",
  es: "Esta transferencia ya no está disponible para tu cuenta.",
  fr: "Ce transfert n’est plus accessible avec votre compte.",
  ht: "Kont ou pa gen aksè ak transfè sa a ankò.",
};

/**
 * `stockError` consults this table first, so an entry here takes precedence over whatever the
 * shared table says for the same code. That matters for general codes: `invalid_request` reads as
 * the quantity rule wherever `stockError` words it, and `not_found` speaks of a transfer. Keep a
 * code out of this table when its message has nothing to do with transfers, and it will go to the
 * shared wording. The keys must equal the codes exactly, as a misspelt one compiles and is simply
 * never matched.
 */
const STOCK_ERRORS: Readonly<Record<string, InLanguages>> = {
  record_changed: CHANGED,
  operation_conflict: CHANGED,
  record_not_found: GONE,
  not_found: GONE,
  record_validation: {
    en: "Odoo rejected this change. Review the transfer and its operation settings in Odoo.",
    es: "Odoo rechazó este cambio. Revisa la transferencia y la configuración de la operación en Odoo.",
    fr: "Odoo a refusé cette modification. Vérifiez le transfert et les paramètres de l’opération dans Odoo.",
    ht: "Odoo refize chanjman sa a. Verifye transfè a ak paramèt operasyon an nan Odoo.",
  },
  stock_tracking_required: {
    en: "Enter quantities by lot or serial number for this product.",
    es: "Ingresa las cantidades por lote o número de serie para este producto.",
    fr: "Saisissez les quantités par lot ou numéro de série pour ce produit.",
    ht: "Antre kantite yo pa lo oswa nimewo seri pou pwodui sa a.",
  },
  stock_backorder_choice_required: {
    en: "Choose what to do with the remaining quantities before validating.",
    es: "Elige qué hacer con las cantidades pendientes antes de validar.",
    fr: "Choisissez le traitement des quantités restantes avant de valider.",
    ht: "Chwazi sa pou fè ak kantite ki rete yo anvan ou valide.",
  },
  record_action_unavailable: {
    en: "This transfer needs an additional Odoo workflow. Complete that step in your Odoo workspace.",
    es: "Esta transferencia requiere un paso adicional de Odoo. Complétalo en tu espacio de Odoo.",
    fr: "Ce transfert nécessite une étape supplémentaire dans Odoo. Effectuez-la dans votre espace Odoo.",
    ht: "Transfè sa a bezwen yon lòt etap nan Odoo. Fini etap sa a nan espas Odoo ou a.",
  },
  invalid_request: QUANTITY_RULE,
};

/** The message of an error code on a transfer screen; codes it does not word go to the shared table. */
export function stockError(language: LanguageSource, code: string | undefined): string {
  // The test for undefined comes first because `Object.hasOwn` turns its key into a string and
  // would look for an entry named "undefined". It also narrows `code` to a string for the index in
  // the next statement. Own keys only, as in the label lookups, so that a code such as "toString"
  // goes on to the shared table.
  if (code !== undefined && Object.hasOwn(STOCK_ERRORS, code)) {
    // In English both `record_changed` and `operation_conflict` end here with "This transfer
    // changed in Odoo. Reload it before making another change."
    return pick(languageOf(language), STOCK_ERRORS[code]!);
  }
  // Reached with a code that has no entry and also with no code at all; undefined is passed on as
  // it is, so the wording for a missing code is left to `errorText`. It gets the language source
  // itself, not the result of `languageOf`.
  return errorText(language, code);
}

/**
 * With no minimum, whole quantities carry no padding: 5 is shown as "5" and not as "5.00". The
 * high maximum keeps small measures visible, so 0.001 does not shrink to zero. Twelve digits still
 * hide the noise of binary fractions: 0.1 + 0.2 is stored as 0.30000000000000004 and is shown as
 * 0.3. Lowering the maximum would make the screen show less than the value holds.
 */
const QUANTITY_STYLE = { minimumFractionDigits: 0, maximumFractionDigits: 12 };

/** A quantity in the language's decimal pattern (up to 12 fraction digits), then its unit when given. */
export function stockQuantity(language: LanguageSource, value: number, unit: string | null): string {
  // Pass null for `unit` where the number should stand alone, for instance when the unit is shown
  // beside it. The result is text for display only; it follows the language's pattern, so do not
  // parse it back into a number or compare quantities by it.
  return formatQuantity(language, value, unit, QUANTITY_STYLE);
}

/**
 * Entries hold all the languages and are resolved by the caller, as the list screen does with
 * `t(STOCK_TEXTS.transfers)`, so nothing here depends on the current language. `satisfies` checks
 * each entry but keeps the exact keys, so a misspelt `STOCK_TEXTS` name fails to compile, unlike a
 * key of the tables typed as records. The freeze is shallow: it fixes the entries, not the
 * language objects inside them. Entries taken from the common texts are the shared objects
 * themselves. Limits such as 100 are written into the sentences, so a changed limit means editing
 * all the languages.
 */
export const STOCK_TEXTS = Object.freeze({
  next: COMMON_TEXT.next,
  cancel: COMMON_TEXT.cancel,
  loading: COMMON_TEXT.loading,
  outOfDate: {
    en: "The displayed information may be out of date. Refresh to check again.",
    es: "La información mostrada puede estar desactualizada. Actualiza para verificarla.",
    fr: "Les informations affichées peuvent être périmées. Actualisez pour les vérifier.",
    ht: "Enfòmasyon ki parèt yo ka pa ajou. Rafrechi pou verifye yo.",
  },
  uncertain: {
    en: "Odoo may have applied this change. Keep this screen open and retry to confirm the result.",
    es: "Odoo podría haber aplicado este cambio. Mantén esta pantalla abierta y reintenta para confirmar el resultado.",
    fr: "Odoo a peut-être appliqué cette modification. Gardez cet écran ouvert et réessayez pour confirmer le résultat.",
    ht: "Odoo ka deja aplike chanjman sa a. Kenbe ekran sa a ouvè epi eseye ankò pou konfime rezilta a.",
  },
  checkAndRetry: RECORD_SAVE_TEXT.checkAndRetry,
  // The summary of a transfer.
  operation: { en: "Operation", es: "Operación", fr: "Opération", ht: "Operasyon" },
  partner: {
    en: "Customer / vendor",
    es: "Cliente / proveedor",
    fr: "Client / fournisseur",
    ht: "Kliyan / founisè",
  },
  reference: { en: "Reference", es: "Referencia", fr: "Référence", ht: "Referans" },
  source: {
    en: "Source location",
    es: "Ubicación de origen",
    fr: "Emplacement source",
    ht: "Kote li soti",
  },
  destination: {
    en: "Destination location",
    es: "Ubicación de destino",
    fr: "Emplacement de destination",
    ht: "Kote li prale",
  },
  scheduled: { en: "Scheduled", es: "Programado", fr: "Planifié", ht: "Pwograme" },
  completed: { en: "Completed", es: "Completado", fr: "Terminé", ht: "Fini" },
  // The transfers list.
  transfers: {
    en: "Stock transfers",
    es: "Transferencias de inventario",
    fr: "Transferts de stock",
    ht: "Transfè estòk",
  },
  newTransfer: {
    en: "New transfer",
    es: "Nueva transferencia",
    fr: "Nouveau transfert",
    ht: "Nouvo transfè",
  },
  transfersIntro: {
    en: "Receipts, deliveries and internal movements from your Odoo inventory.",
    es: "Recepciones, entregas y movimientos internos de tu inventario de Odoo.",
    fr: "Réceptions, livraisons et mouvements internes de votre stock Odoo.",
    ht: "Resepsyon, livrezon ak mouvman entèn estòk Odoo ou a.",
  },
  transfersSearch: {
    en: "Search by number, reference or contact",
    es: "Buscar por número, referencia o contacto",
    fr: "Rechercher par numéro, référence ou contact",
    ht: "Chèche pa nimewo, referans oswa kontak",
  },
  status: { en: "Status", es: "Estado", fr: "Statut", ht: "Estati" },
  transferType: {
    en: "Transfer type",
    es: "Tipo de transferencia",
    fr: "Type de transfert",
    ht: "Kalite transfè",
  },
  noTransfers: {
    en: "No transfers match these filters.",
    es: "No hay transferencias que coincidan con estos filtros.",
    fr: "Aucun transfert ne correspond à ces filtres.",
    ht: "Pa gen transfè ki koresponn ak filtè sa yo.",
  },
  // The transfer detail.
  transfer: {
    en: "Stock transfer",
    es: "Transferencia de inventario",
    fr: "Transfert de stock",
    ht: "Transfè estòk",
  },
  products: { en: "Products", es: "Productos", fr: "Produits", ht: "Pwodui" },
  noProducts: {
    en: "This transfer has no products.",
    es: "Esta transferencia no tiene productos.",
    fr: "Ce transfert ne contient aucun produit.",
    ht: "Transfè sa a pa gen pwodui.",
  },
  demand: { en: "Demand", es: "Demanda", fr: "Demande", ht: "Kantite ki mande" },
  quantity: { en: "Quantity", es: "Cantidad", fr: "Quantité", ht: "Kantite" },
  bySerial: {
    en: "Tracked by serial number",
    es: "Seguimiento por número de serie",
    fr: "Suivi par numéro de série",
    ht: "Swivi pa nimewo seri",
  },
  byLot: { en: "Tracked by lot", es: "Seguimiento por lote", fr: "Suivi par lot", ht: "Swivi pa lo" },
  editQuantities: {
    en: "Edit quantities and tracking",
    es: "Editar cantidades y seguimiento",
    fr: "Modifier les quantités et la traçabilité",
    ht: "Modifye kantite ak swivi",
  },
  operationDetails: {
    en: "Operation details",
    es: "Detalles de la operación",
    fr: "Détails des opérations",
    ht: "Detay operasyon an",
  },
  deliverySlip: {
    en: "Delivery slip",
    es: "Albarán de entrega",
    fr: "Bon de livraison",
    ht: "Fich livrezon",
  },
  pickingOperations: {
    en: "Picking operations",
    es: "Operaciones de traslado",
    fr: "Opérations de transfert",
    ht: "Operasyon transfè",
  },
  backorders: {
    en: "Backorders",
    es: "Transferencias pendientes",
    fr: "Reliquats",
    ht: "Transfè pou rès yo",
  },
  // The action confirmation.
  ifRemain: {
    en: "If quantities remain",
    es: "Si quedan cantidades pendientes",
    fr: "S’il reste des quantités",
    ht: "Si gen kantite ki rete",
  },
  createBackorder: {
    en: "Create a backorder",
    es: "Crear una transferencia pendiente",
    fr: "Créer un reliquat",
    ht: "Kreye yon transfè pou rès la",
  },
  cancelRemaining: {
    en: "Cancel the remaining quantities",
    es: "Cancelar las cantidades pendientes",
    fr: "Annuler les quantités restantes",
    ht: "Anile kantite ki rete yo",
  },
  policyAlways: {
    en: "This operation always creates a backorder for remaining quantities.",
    es: "Esta operación siempre crea una transferencia para las cantidades pendientes.",
    fr: "Cette opération crée toujours un reliquat pour les quantités restantes.",
    ht: "Operasyon sa a toujou kreye yon transfè pou kantite ki rete yo.",
  },
  policyNever: {
    en: "This operation cancels remaining quantities without creating a backorder.",
    es: "Esta operación cancela las cantidades pendientes sin crear otra transferencia.",
    fr: "Cette opération annule les quantités restantes sans créer de reliquat.",
    ht: "Operasyon sa a anile kantite ki rete yo san kreye yon lòt transfè.",
  },
  returnToTransfer: {
    en: "Return to transfer",
    es: "Volver a la transferencia",
    fr: "Revenir au transfert",
    ht: "Retounen nan transfè a",
  },
  // The move quantities.
  quantitiesTitle: QUANTITIES_LABEL,
  readOnly: {
    en: "These quantities are read-only for the current transfer and your account.",
    es: "Estas cantidades son de solo lectura para esta transferencia y tu cuenta.",
    fr: "Ces quantités sont en lecture seule pour ce transfert et votre compte.",
    ht: "Kantite sa yo se pou li sèlman pou transfè sa a ak kont ou a.",
  },
  serialHint: {
    en: "Use a separate entry for each serial number.",
    es: "Usa una entrada separada para cada número de serie.",
    fr: "Utilisez une ligne distincte pour chaque numéro de série.",
    ht: "Sèvi ak yon liy apa pou chak nimewo seri.",
  },
  lotHint: {
    en: "Enter the quantity for each lot. Existing reservations are shown below.",
    es: "Ingresa la cantidad de cada lote. Las reservas existentes se muestran abajo.",
    fr: "Saisissez la quantité de chaque lot. Les réservations existantes figurent ci-dessous.",
    ht: "Antre kantite pou chak lo. Rezèvasyon ki deja la yo parèt anba a.",
  },
  addEntry: {
    en: "Add tracking entry",
    es: "Agregar entrada de seguimiento",
    fr: "Ajouter une ligne de traçabilité",
    ht: "Ajoute yon liy swivi",
  },
  reviewQuantities: {
    en: "Review quantity changes",
    es: "Revisar cambios de cantidades",
    fr: "Vérifier les modifications de quantité",
    ht: "Verifye chanjman kantite yo",
  },
  serialNumber: { en: "Serial number", es: "Número de serie", fr: "Numéro de série", ht: "Nimewo seri" },
  lotNumber: { en: "Lot number", es: "Número de lote", fr: "Numéro de lot", ht: "Nimewo lo" },
  selectLot: {
    en: "Select lot or serial number",
    es: "Seleccionar lote o número de serie",
    fr: "Choisir un lot ou numéro de série",
    ht: "Chwazi lo oswa nimewo seri",
  },
  clearLot: {
    en: "Clear selected lot",
    es: "Quitar el lote seleccionado",
    fr: "Effacer le lot sélectionné",
    ht: "Retire lo ki chwazi a",
  },
  removeEntry: {
    en: "Remove this entry",
    es: "Quitar esta entrada",
    fr: "Supprimer cette ligne",
    ht: "Retire liy sa a",
  },
  sourcePackage: {
    en: "Source package",
    es: "Paquete de origen",
    fr: "Colis source",
    ht: "Pake orijin",
  },
  destinationPackage: {
    en: "Destination package",
    es: "Paquete de destino",
    fr: "Colis de destination",
    ht: "Pake destinasyon",
  },
  owner: {
    en: "Stock owner",
    es: "Propietario del inventario",
    fr: "Propriétaire du stock",
    ht: "Pwopriyetè estòk la",
  },
  reloadTransfer: {
    en: "Reload transfer",
    es: "Recargar transferencia",
    fr: "Recharger le transfert",
    ht: "Rechaje transfè a",
  },
  reloadDiscards: {
    en: "Reloading will discard your unsaved quantity edits.",
    es: "Al recargar se descartarán los cambios de cantidades sin guardar.",
    fr: "Le rechargement supprimera vos modifications de quantité non enregistrées.",
    ht: "Rechaje a ap efase chanjman kantite ou poko anrejistre yo.",
  },
  noChanges: {
    en: "There are no quantity changes to save.",
    es: "No hay cambios de cantidades para guardar.",
    fr: "Aucune modification de quantité à enregistrer.",
    ht: "Pa gen chanjman kantite pou anrejistre.",
  },
  quantityRule: QUANTITY_RULE,
  tooManyChanges: {
    en: "Save up to 100 changed entries at a time.",
    es: "Guarda hasta 100 entradas modificadas a la vez.",
    fr: "Enregistrez jusqu’à 100 lignes modifiées à la fois.",
    ht: "Anrejistre jiska 100 liy modifye alafwa.",
  },
  checkEntries: {
    en: "Check each quantity and enter or select the required lot or serial number.",
    es: "Revisa cada cantidad e ingresa o selecciona el lote o número de serie requerido.",
    fr: "Vérifiez chaque quantité et saisissez ou sélectionnez le lot ou numéro de série requis.",
    ht: "Verifye chak kantite epi antre oswa chwazi lo oswa nimewo seri ki nesesè a.",
  },
  // The lot picker.
  searchLot: {
    en: "Search lot or serial number",
    es: "Buscar lote o número de serie",
    fr: "Rechercher un lot ou numéro de série",
    ht: "Chèche lo oswa nimewo seri",
  },
  noLots: {
    en: "No matching lots or serial numbers are available for this product.",
    es: "No hay lotes o números de serie disponibles que coincidan para este producto.",
    fr: "Aucun lot ou numéro de série correspondant n’est disponible pour ce produit.",
    ht: "Pa gen lo oswa nimewo seri ki koresponn ki disponib pou pwodui sa a.",
  },
  // The creation form, its picker and its review.
  createIntro: {
    en: "Choose the operation, locations and products to create a transfer in Odoo.",
    es: "Elige la operación, las ubicaciones y los productos para crear una transferencia en Odoo.",
    fr: "Choisissez l’opération, les emplacements et les produits pour créer un transfert dans Odoo.",
    ht: "Chwazi operasyon an, kote yo ak pwodui yo pou kreye yon transfè nan Odoo.",
  },
  draftInvalid: {
    en: "Check the operation, distinct locations and 1–100 product lines. Enter quantities of zero or more.",
    es: "Revisa la operación, dos ubicaciones distintas y entre 1 y 100 líneas de productos. Ingresa cantidades de cero o más.",
    fr: "Vérifiez l’opération, deux emplacements distincts et 1 à 100 lignes de produits. Saisissez des quantités positives ou nulles.",
    ht: "Verifye operasyon an, de kote diferan ak ant 1 ak 100 liy pwodui. Antre kantite zewo oswa plis.",
  },
  defaultsNote: {
    en: "Changing the operation or contact reloads Odoo’s default locations.",
    es: "Cambiar la operación o el contacto vuelve a cargar las ubicaciones predeterminadas de Odoo.",
    fr: "Changer l’opération ou le contact recharge les emplacements par défaut d’Odoo.",
    ht: "Lè ou chanje operasyon an oswa kontak la, aplikasyon an rechaje kote Odoo mete pa defo yo.",
  },
  reloadDefaults: {
    en: "Reload default locations",
    es: "Recargar ubicaciones predeterminadas",
    fr: "Recharger les emplacements par défaut",
    ht: "Rechaje kote pa defo yo",
  },
  currentTime: {
    en: "Use Odoo’s current time",
    es: "Usar la hora actual de Odoo",
    fr: "Utiliser l’heure actuelle d’Odoo",
    ht: "Sèvi ak lè aktyèl Odoo a",
  },
  clearField: { en: "Clear field", es: "Vaciar campo", fr: "Vider le champ", ht: "Vide chan an" },
  chooseRecord: {
    en: "Choose a record",
    es: "Seleccionar registro",
    fr: "Choisir une fiche",
    ht: "Chwazi yon dosye",
  },
  removeLine: { en: "Remove line", es: "Quitar línea", fr: "Supprimer la ligne", ht: "Retire liy lan" },
  unit: { en: "Unit of measure", es: "Unidad de medida", fr: "Unité de mesure", ht: "Inite mezi" },
  addLine: { en: "Add line", es: "Agregar línea", fr: "Ajouter une ligne", ht: "Ajoute liy" },
  reviewNew: {
    en: "Review new transfer",
    es: "Revisar nueva transferencia",
    fr: "Vérifier le nouveau transfert",
    ht: "Verifye nouvo transfè a",
  },
  leaveTitle: RECORD_SAVE_TEXT.leaveTitle,
  leaveMessage: RECORD_SAVE_TEXT.unsavedDiscarded,
  discard: RECORD_SAVE_TEXT.discardEdits,
  searchRecords: COMMON_TEXT.searchRecords,
  noChoices: {
    en: "No matching records are available to your account.",
    es: "No hay registros coincidentes disponibles para tu cuenta.",
    fr: "Aucun enregistrement correspondant n’est accessible à votre compte.",
    ht: "Pa gen dosye ki koresponn ki disponib pou kont ou.",
  },
  reviewIntro: {
    en: "Create this draft transfer in Odoo. Stock will move only after the transfer is confirmed and validated.",
    es: "Crear esta transferencia en borrador en Odoo. El inventario se moverá cuando la transferencia se confirme y valide.",
    fr: "Créer ce transfert en brouillon dans Odoo. Le stock ne sera déplacé qu’après confirmation et validation du transfert.",
    ht: "Kreye transfè sa a kòm bouyon nan Odoo. Estòk la ap deplase sèlman apre transfè a konfime epi valide.",
  },
  createDraft: {
    en: "Create draft transfer",
    es: "Crear transferencia en borrador",
    fr: "Créer le transfert en brouillon",
    ht: "Kreye transfè an bouyon",
  },
  returnToDraft: {
    en: "Return to draft",
    es: "Volver al borrador",
    fr: "Revenir au brouillon",
    ht: "Retounen nan bouyon an",
  },
  /** The guard's sentence while a kept write's outcome is unknown. */
  mayBeApplied: {
    en: "This change may already be applied in Odoo.",
    es: "Es posible que este cambio ya se haya aplicado en Odoo.",
    fr: "Cette modification est peut-être déjà appliquée dans Odoo.",
    ht: "Chanjman sa a ka deja aplike nan Odoo.",
  },
} satisfies Record<string, InLanguages>);

/** What each action's confirmation says it will do. */
export const ACTION_DESCRIPTIONS: Readonly<Record<string, InLanguages>> = {
  validate: {
    en: "Apply the entered quantities and complete this transfer in Odoo.",
    es: "Aplicar las cantidades ingresadas y completar esta transferencia en Odoo.",
    fr: "Appliquer les quantités saisies et terminer ce transfert dans Odoo.",
    ht: "Aplike kantite ou antre yo epi fini transfè sa a nan Odoo.",
  },
  cancel: {
    en: "Cancel this transfer and release its stock reservations in Odoo.",
    es: "Cancelar esta transferencia y liberar sus reservas de inventario en Odoo.",
    fr: "Annuler ce transfert et libérer ses réservations de stock dans Odoo.",
    ht: "Anile transfè sa a epi libere rezèvasyon estòk li yo nan Odoo.",
  },
  reserve: {
    en: "Ask Odoo to reserve the available stock for this transfer.",
    es: "Solicitar a Odoo que reserve el inventario disponible para esta transferencia.",
    fr: "Demander à Odoo de réserver le stock disponible pour ce transfert.",
    ht: "Mande Odoo rezève estòk ki disponib pou transfè sa a.",
  },
  unreserve: {
    en: "Release the reservations and reserved operation lines for this transfer.",
    es: "Liberar las reservas y las líneas de operación reservadas de esta transferencia.",
    fr: "Libérer les réservations et les lignes d’opération réservées de ce transfert.",
    ht: "Libere rezèvasyon yo ak liy operasyon rezève transfè sa a.",
  },
  quantities: {
    en: "Save these quantities and tracking details in Odoo. The transfer will remain open until it is validated.",
    es: "Guardar estas cantidades y detalles de seguimiento en Odoo. La transferencia permanecerá abierta hasta que se valide.",
    fr: "Enregistrer ces quantités et informations de traçabilité dans Odoo. Le transfert restera ouvert jusqu’à sa validation.",
    ht: "Anrejistre kantite ak detay swivi sa yo nan Odoo. Transfè a ap rete ouvè jiskaske ou valide li.",
  },
  confirm: {
    en: "Confirm the draft transfer in Odoo.",
    es: "Confirmar la transferencia en borrador en Odoo.",
    fr: "Confirmer le transfert en brouillon dans Odoo.",
    ht: "Konfime bouyon transfè a nan Odoo.",
  },
};

/**
 * Gives the sentence for an action's confirmation, the companion of `stockActionLabel`. Here
 * "quantities" has an entry of its own, and the fallback is the text of "confirm" instead of the
 * quantities one. A new action therefore needs an entry in both tables, since its label and its
 * description would otherwise come from two different actions.
 */
export function actionDescription(language: LanguageSource, action: string): string {
  // In English "reserve" gives "Ask Odoo to reserve the available stock for this transfer.", and a
  // key without an entry gives "Confirm the draft transfer in Odoo." The fallback is read with
  // `!`, which silences the compiler without checking anything, so the "confirm" entry must stay
  // in the table: without it `pick` would be handed undefined.
  return pick(
    languageOf(language),
    Object.hasOwn(ACTION_DESCRIPTIONS, action) ? ACTION_DESCRIPTIONS[action]! : ACTION_DESCRIPTIONS.confirm!,
  );
}

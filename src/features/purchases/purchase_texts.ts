/**
 * The words of the purchase screens in the four languages, and the labels and messages they derive:
 * an order's state, an action, an error code's message, an amount in the order's currency and a
 * quantity. Words the trade documents share come from `TRADE_TEXTS`.
 */

import { TRADE_TEXTS } from "#features/business_shared/trade";
import type { LanguageSource } from "#l10n/app_localizations";
import { languageOf } from "#l10n/app_localizations";
import { errorText } from "#l10n/error_text";
import { type InLanguages, pick } from "#l10n/language";
import { formatAmount, formatDecimal } from "#l10n/number_input";
import type { PagedListTexts } from "#ui/kit/paged_list/paged_list_view";
import type { PurchaseAction, PurchaseFilter } from "./purchase_contract";

/**
 * Freezes a table and keeps its exact keys in the type, so a misspelt entry such as
 * PURCHASE_TEXTS.serch fails to compile instead of reaching pick as undefined. The freeze is
 * shallow: entries cannot be added or replaced, but the language records inside are not frozen by
 * it. It is a const arrow function, so it has to stand above the tables, which call it while the
 * module loads.
 */
const t = <T extends Record<string, InLanguages>>(table: T): Readonly<T> => Object.freeze(table);

/**
 * The base table of the module: FORM_TEXTS, STATE_LABELS, purchaseAction and purchaseListTexts
 * take words from it, so it must be defined before the tables that read it while loading. Entries
 * taken from TRADE_TEXTS are the same objects, not copies, and rewording one there rewords it
 * here. Some entries serve twice: rfqTitle is also the label of the draft state, orderTitle that
 * of the purchase state, and actions is the fallback for an action without a label. The bare
 * cancel is a different text from the "Cancel order" in ACTION_LABELS.
 */
export const PURCHASE_TEXTS = t({
  purchasing: { en: "Purchasing", es: "Compras", fr: "Achats", ht: "Acha" },
  refresh: {
    en: "Refresh records",
    es: "Actualizar registros",
    fr: "Actualiser les fiches",
    ht: "Rafrechi dosye yo",
  },
  newRequest: {
    en: "New quotation request",
    es: "Nueva solicitud de cotización",
    fr: "Nouvelle demande de prix",
    ht: "Nouvo demann pri",
  },
  search: { en: "Search records", es: "Buscar registros", fr: "Rechercher des fiches", ht: "Chèche dosye" },
  filter: { en: "Purchase status", es: "Estado de compra", fr: "État de l’achat", ht: "Estati acha" },
  noRows: TRADE_TEXTS.noMatches,
  loadMore: { en: "Load more", es: "Cargar más", fr: "Charger plus", ht: "Chaje plis" },
  loading: { en: "Loading", es: "Cargando", fr: "Chargement", ht: "Chajman" },
  locked: { en: "Locked", es: "Bloqueada", fr: "Verrouillé", ht: "Bloke" },
  reference: { en: "Reference", es: "Referencia", fr: "Référence", ht: "Referans" },
  date: { en: "Date", es: "Fecha", fr: "Date", ht: "Dat" },
  expectedArrival: {
    en: "Expected arrival",
    es: "Llegada prevista",
    fr: "Arrivée prévue",
    ht: "Dat resepsyon prevwa",
  },
  buyer: { en: "Buyer", es: "Comprador", fr: "Acheteur", ht: "Achtè" },
  paymentTerms: {
    en: "Payment terms",
    es: "Condiciones de pago",
    fr: "Conditions de paiement",
    ht: "Kondisyon peman",
  },
  vendorBills: {
    en: "Vendor bills",
    es: "Facturas de proveedor",
    fr: "Factures fournisseur",
    ht: "Fakti founisè",
  },
  editOrder: {
    en: "Edit purchase order",
    es: "Editar orden de compra",
    fr: "Modifier la commande d’achat",
    ht: "Modifye kòmann acha",
  },
  actions: { en: "Purchase actions", es: "Acciones de compra", fr: "Actions d’achat", ht: "Aksyon acha" },
  rfqPdf: {
    en: "Quotation request PDF",
    es: "PDF de solicitud",
    fr: "PDF de la demande de prix",
    ht: "PDF demann pri",
  },
  orderPdf: {
    en: "Purchase order PDF",
    es: "PDF de orden de compra",
    fr: "PDF du bon de commande",
    ht: "PDF bon kòmann",
  },
  rfqTitle: {
    en: "Request for quotation",
    es: "Solicitud de cotización",
    fr: "Demande de prix",
    ht: "Demann pri",
  },
  orderTitle: { en: "Purchase order", es: "Orden de compra", fr: "Bon de commande", ht: "Bon kòmann" },
  untaxed: {
    en: "Untaxed amount",
    es: "Importe sin impuestos",
    fr: "Montant hors taxes",
    ht: "Montan san taks",
  },
  taxes: TRADE_TEXTS.taxes,
  total: TRADE_TEXTS.total,
  quantity: TRADE_TEXTS.quantity,
  unitPrice: TRADE_TEXTS.unitPrice,
  discount: { en: "Discount (%)", es: "Descuento (%)", fr: "Remise (%)", ht: "Rabè (%)" },
  received: {
    en: "Quantity received",
    es: "Cantidad recibida",
    fr: "Quantité reçue",
    ht: "Kantite resevwa",
  },
  billed: { en: "Quantity billed", es: "Cantidad facturada", fr: "Quantité facturée", ht: "Kantite faktire" },
  uncertain: {
    en: "We could not confirm the save. Retry this same save to check its result without creating a duplicate.",
    es: "No pudimos confirmar el guardado. Reintenta este mismo guardado para comprobar el resultado sin crear un duplicado.",
    fr: "Impossible de confirmer l’enregistrement. Réessayez ce même enregistrement pour vérifier son résultat sans créer de doublon.",
    ht: "Nou pa t kapab konfime anrejistreman an. Eseye menm anrejistreman sa a ankò pou verifye rezilta a san kreye kopi.",
  },
  noActions: {
    en: "No actions are currently available for this order.",
    es: "No hay acciones disponibles para esta orden en este momento.",
    fr: "Aucune action n’est actuellement disponible pour cette commande.",
    ht: "Pa gen aksyon disponib pou kòmann sa a kounye a.",
  },
  actionQuestion: {
    en: "Apply this action in Odoo? Odoo will check your permissions and the current order, bills and receipts.",
    es: "¿Aplicar esta acción en Odoo? Odoo verificará tus permisos y el estado de la orden, las facturas y las recepciones.",
    fr: "Appliquer cette action dans Odoo ? Odoo vérifiera vos droits et l’état de la commande, des factures et des réceptions.",
    ht: "Aplike aksyon sa a nan Odoo? Odoo ap verifye dwa ou ak estati kòmann, fakti ak resepsyon yo.",
  },
  approval: {
    en: "This order requires a purchasing manager’s approval under the company’s current policy.",
    es: "Esta orden requiere la aprobación de un responsable de compras según la política actual de la empresa.",
    fr: "Cette commande nécessite l’approbation d’un responsable des achats selon la politique actuelle de l’entreprise.",
    ht: "Kòmann sa a bezwen apwobasyon yon responsab acha selon règleman aktyèl konpayi an.",
  },
  postedBills: {
    en: "Posted vendor bills prevent cancellation. Review those bills first.",
    es: "Las facturas de proveedor publicadas impiden la cancelación. Revisa esas facturas primero.",
    fr: "Les factures fournisseur comptabilisées empêchent l’annulation. Vérifiez-les d’abord.",
    ht: "Fakti founisè ki valide yo anpeche anilasyon. Revize fakti sa yo anvan.",
  },
  completedReceipts: {
    en: "Completed receipts exist. Cancelling the order does not return received goods.",
    es: "Hay recepciones completadas. Cancelar la orden no devuelve la mercancía recibida.",
    fr: "Des réceptions sont terminées. Annuler la commande ne retourne pas les marchandises reçues.",
    ht: "Gen resepsyon ki fini. Anile kòmann nan pa retounen machandiz ki resevwa yo.",
  },
  openReceipts: {
    en: "Open receipts exist. Odoo may cancel them with this order.",
    es: "Hay recepciones pendientes. Odoo puede cancelarlas junto con esta orden.",
    fr: "Des réceptions sont en cours. Odoo peut les annuler avec cette commande.",
    ht: "Gen resepsyon ki poko fini. Odoo ka anile yo ansanm ak kòmann sa a.",
  },
  cancel: { en: "Cancel", es: "Cancelar", fr: "Annuler", ht: "Anile" },
});

/**
 * Here paymentTerms is the very entry of PURCHASE_TEXTS, so the two tables cannot drift apart in
 * wording. The keys line_section, line_subsection and line_note break the naming style of the rest
 * because they are spelled like the line types in the purchase replies; renaming one would part it
 * from that spelling. The texts also state a rule of the form: an empty optional value means the
 * Odoo default, while an emptied manual tax selection means no taxes at all, which is why noTaxes
 * has its own warning.
 */
export const FORM_TEXTS = t({
  intro: {
    en: "Odoo calculates vendor prices, taxes, delivery dates and terms. Leave optional values empty to use those defaults, then review before creating.",
    es: "Odoo calcula los precios del proveedor, impuestos, fechas de entrega y condiciones. Deja los valores opcionales vacíos para usar esos valores y revisa antes de crear.",
    fr: "Odoo calcule les prix fournisseur, taxes, dates de livraison et conditions. Laissez les valeurs facultatives vides pour utiliser ces valeurs, puis vérifiez avant de créer.",
    ht: "Odoo kalkile pri founisè, taks, dat livrezon ak kondisyon yo. Kite valè opsyonèl yo vid pou itilize valè sa yo, epi revize anvan ou kreye.",
  },
  vendor: {
    en: "Vendor (required)",
    es: "Proveedor (obligatorio)",
    fr: "Fournisseur (obligatoire)",
    ht: "Founisè (obligatwa)",
  },
  currency: { en: "Currency", es: "Moneda", fr: "Devise", ht: "Lajan" },
  paymentTerms: PURCHASE_TEXTS.paymentTerms,
  fiscalPosition: {
    en: "Fiscal position",
    es: "Posición fiscal",
    fr: "Position fiscale",
    ht: "Pozisyon fiskal",
  },
  receiptType: {
    en: "Receipt operation",
    es: "Operación de recepción",
    fr: "Opération de réception",
    ht: "Operasyon resepsyon",
  },
  none: { en: "None", es: "Ninguno", fr: "Aucun", ht: "Okenn" },
  useDefault: {
    en: "Use Odoo default",
    es: "Usar valor de Odoo",
    fr: "Valeur par défaut d’Odoo",
    ht: "Itilize valè Odoo",
  },
  clear: { en: "Clear field", es: "Vaciar campo", fr: "Vider le champ", ht: "Vide chan an" },
  addProduct: {
    en: "Add product",
    es: "Agregar producto",
    fr: "Ajouter un produit",
    ht: "Ajoute pwodui",
  },
  product: { en: "Product", es: "Producto", fr: "Produit", ht: "Pwodui" },
  line_section: { en: "Section", es: "Sección", fr: "Section", ht: "Seksyon" },
  line_subsection: { en: "Subsection", es: "Subsección", fr: "Sous-section", ht: "Sou-seksyon" },
  line_note: { en: "Note", es: "Nota", fr: "Note", ht: "Nòt" },
  notes: {
    en: "Terms and notes",
    es: "Condiciones y notas",
    fr: "Conditions et notes",
    ht: "Kondisyon ak nòt",
  },
  reviewRequest: {
    en: "Review quotation request",
    es: "Revisar solicitud de cotización",
    fr: "Vérifier la demande de prix",
    ht: "Revize demann pri",
  },
  priceOptional: {
    en: "Unit price (optional)",
    es: "Precio unitario (opcional)",
    fr: "Prix unitaire (facultatif)",
    ht: "Pri inite (opsyonèl)",
  },
  unit: { en: "Unit of measure", es: "Unidad de medida", fr: "Unité de mesure", ht: "Inite mezi" },
  manualTaxes: {
    en: "Choose taxes manually",
    es: "Elegir impuestos manualmente",
    fr: "Choisir les taxes manuellement",
    ht: "Chwazi taks yo manyèlman",
  },
  noTaxes: {
    en: "No taxes selected. This overrides Odoo’s default taxes.",
    es: "No hay impuestos seleccionados. Esto reemplaza los impuestos predeterminados de Odoo.",
    fr: "Aucune taxe sélectionnée. Cela remplace les taxes par défaut d’Odoo.",
    ht: "Pa gen taks chwazi. Sa ranplase taks Odoo yo.",
  },
  remove: { en: "Remove", es: "Quitar", fr: "Retirer", ht: "Retire" },
  addTax: { en: "Add tax", es: "Agregar impuesto", fr: "Ajouter une taxe", ht: "Ajoute taks" },
  description: { en: "Description", es: "Descripción", fr: "Description", ht: "Deskripsyon" },
  badNumber: {
    en: "Enter a valid number.",
    es: "Introduce un número válido.",
    fr: "Saisissez un nombre valide.",
    ht: "Antre yon nimewo ki valab.",
  },
  required: {
    en: "Complete this required field.",
    es: "Completa este campo obligatorio.",
    fr: "Renseignez ce champ obligatoire.",
    ht: "Ranpli chan obligatwa sa a.",
  },
  leaveTitle: {
    en: "Leave these changes?",
    es: "¿Salir de estos cambios?",
    fr: "Quitter ces modifications ?",
    ht: "Kite chanjman sa yo?",
  },
  leaveText: {
    en: "Your unsaved edits will be discarded.",
    es: "Se descartarán los cambios que no has guardado.",
    fr: "Vos modifications non enregistrées seront perdues.",
    ht: "Chanjman ou poko anrejistre yo ap pèdi.",
  },
  discard: {
    en: "Discard edits",
    es: "Descartar cambios",
    fr: "Abandonner les modifications",
    ht: "Jete chanjman yo",
  },
});

/**
 * Creating and editing have separate notes because they promise different things: createNote
 * speaks of a new draft, with confirming and emailing left as later actions, while editNote speaks
 * of changes to an order that already exists. The receipts and bills texts also differ in
 * substance: affected receipts are updated by Odoo, existing bills are not rewritten. A rewording
 * has to keep these statements true in the four languages together.
 */
export const REVIEW_TEXTS = t({
  reviewChanges: {
    en: "Review order changes",
    es: "Revisar cambios de la orden",
    fr: "Vérifier les modifications",
    ht: "Verifye chanjman kòmann nan",
  },
  linesChanged: {
    en: "Lines changed",
    es: "Líneas modificadas",
    fr: "Lignes modifiées",
    ht: "Liy ki chanje",
  },
  receipts: {
    en: "Receipts exist for this order. Odoo will update affected receipts using its normal rules.",
    es: "Esta orden tiene recepciones. Odoo actualizará las recepciones afectadas según sus reglas habituales.",
    fr: "Des réceptions existent pour cette commande. Odoo mettra à jour les réceptions concernées selon ses règles habituelles.",
    ht: "Gen resepsyon pou kòmann sa a. Odoo ap mete resepsyon ki konsène yo ajou selon règ nòmal li yo.",
  },
  bills: {
    en: "Vendor bills exist. These changes do not rewrite those bills.",
    es: "Existen facturas de proveedor. Estos cambios no modifican esas facturas.",
    fr: "Des factures fournisseur existent. Ces modifications ne réécrivent pas ces factures.",
    ht: "Gen fakti founisè. Chanjman sa yo pa modifye fakti sa yo.",
  },
  removedLines: {
    en: "Lines to remove",
    es: "Líneas por eliminar",
    fr: "Lignes à supprimer",
    ht: "Liy pou retire",
  },
  createNote: {
    en: "This creates a draft in Odoo. Confirming or emailing it is a separate action.",
    es: "Esto crea un borrador en Odoo. Confirmarlo o enviarlo por correo es una acción aparte.",
    fr: "Cela crée un brouillon dans Odoo. Sa confirmation ou son envoi par e-mail est une action distincte.",
    ht: "Sa kreye yon bouyon nan Odoo. Konfime li oswa voye li pa imel se yon lòt aksyon.",
  },
  editNote: {
    en: "Save these changes to the existing order in Odoo. Review the totals and affected lines first.",
    es: "Guarda estos cambios en la orden existente de Odoo. Revisa primero los totales y las líneas afectadas.",
    fr: "Enregistrez ces modifications dans la commande existante d’Odoo. Vérifiez d’abord les totaux et les lignes concernées.",
    ht: "Sove chanjman sa yo nan kòmann ki deja nan Odoo a. Verifye total yo ak liy ki konsène yo anvan.",
  },
  createDraft: {
    en: "Create draft request",
    es: "Crear solicitud en borrador",
    fr: "Créer la demande en brouillon",
    ht: "Kreye demann an bouyon",
  },
  saveToOdoo: {
    en: "Save to Odoo",
    es: "Guardar en Odoo",
    fr: "Enregistrer dans Odoo",
    ht: "Anrejistre nan Odoo",
  },
});

/**
 * The limit of 100 in tooMany is written into the four strings and not filled in from a value, so
 * a change of the limit has to be made in each translation as well as where it is enforced. The
 * text counts line changes, not the lines of the order: a long order can still be edited as long
 * as few of its lines change.
 */
export const EDIT_TEXTS = t({
  tooMany: {
    en: "Review at most 100 line changes at a time. Reduce this set of changes to continue.",
    es: "Revisa un máximo de 100 cambios de líneas a la vez. Reduce estos cambios para continuar.",
    fr: "Vérifiez au maximum 100 modifications de lignes à la fois. Réduisez ces modifications pour continuer.",
    ht: "Verifye jiska 100 chanjman liy alafwa. Redui kantite chanjman sa yo pou kontinye.",
  },
  hint: {
    en: "Change only the fields you need. Odoo controls which fields can be edited.",
    es: "Cambia solo los campos que necesites. Odoo determina cuáles se pueden editar.",
    fr: "Modifiez uniquement les champs nécessaires. Odoo détermine les champs modifiables.",
    ht: "Chanje sèlman chan ou bezwen yo. Odoo detèmine ki chan ou ka modifye.",
  },
  newLine: {
    en: "New order line",
    es: "Nueva línea de la orden",
    fr: "Nouvelle ligne",
    ht: "Nouvo liy kòmann",
  },
  editLine: {
    en: "Edit order line",
    es: "Editar línea de la orden",
    fr: "Modifier une ligne",
    ht: "Modifye yon liy kòmann",
  },
  keep: {
    en: "Keep this line",
    es: "Conservar esta línea",
    fr: "Conserver cette ligne",
    ht: "Kenbe liy sa a",
  },
  position: {
    en: "Line position",
    es: "Posición de la línea",
    fr: "Position de la ligne",
    ht: "Pozisyon liy lan",
  },
  apply: {
    en: "Apply to review",
    es: "Aplicar a la revisión",
    fr: "Appliquer à la vérification",
    ht: "Aplike pou verifikasyon",
  },
});

/**
 * The cancelled entry reaches beyond bills: STATE_LABELS uses it for a cancelled order and
 * FILTER_LABELS for the matching filter, so a wording that fits bills alone would show up wrongly
 * on orders. For the same reason this table must stand above those two. The posted, cancelled and
 * draft entries describe a bill; a draft order is labelled with rfqTitle instead. In note, the
 * promise that nothing is posted or paid is part of what the user agrees to, so it has to match
 * what creating a bill does.
 */
export const BILL_TEXTS = t({
  createBill: {
    en: "Create draft bill",
    es: "Crear factura en borrador",
    fr: "Créer une facture brouillon",
    ht: "Kreye bouyon fakti",
  },
  noBills: {
    en: "No invoices match these filters.",
    es: "No hay facturas que coincidan con estos filtros.",
    fr: "Aucune facture ne correspond à ces filtres.",
    ht: "Pa gen fakti ki koresponn ak filtè sa yo.",
  },
  creditNote: {
    en: "Vendor credit note",
    es: "Nota de crédito de proveedor",
    fr: "Avoir fournisseur",
    ht: "Nòt kredi founisè",
  },
  bill: { en: "Vendor bill", es: "Factura de proveedor", fr: "Facture fournisseur", ht: "Fakti founisè" },
  posted: { en: "Posted", es: "Confirmada", fr: "Comptabilisé", ht: "Konfime" },
  cancelled: { en: "Cancelled", es: "Cancelada", fr: "Annulé", ht: "Anile" },
  draft: { en: "Draft", es: "Borrador", fr: "Brouillon", ht: "Bouyon" },
  reviewTitle: {
    en: "Review draft bill",
    es: "Revisar borrador de factura",
    fr: "Vérifier le brouillon de facture",
    ht: "Verifye bouyon fakti",
  },
  note: {
    en: "Odoo will create a draft using its current billing rules and quantities below. It will not post the bill or make a payment. Review the resulting draft before posting it.",
    es: "Odoo creará un borrador con sus reglas de facturación y las cantidades indicadas. No contabilizará la factura ni realizará pagos. Revisa el borrador resultante antes de contabilizarlo.",
    fr: "Odoo créera un brouillon selon ses règles de facturation et les quantités ci-dessous. La facture ne sera ni comptabilisée ni payée. Vérifiez le brouillon obtenu avant de le comptabiliser.",
    ht: "Odoo ap kreye yon bouyon selon règ faktirasyon li yo ak kantite ki anba yo. Li p ap valide fakti a ni fè peman. Verifye bouyon an anvan ou valide li.",
  },
  hasDrafts: {
    en: "This order already has draft bills. Check them before creating another.",
    es: "Esta orden ya tiene facturas en borrador. Revísalas antes de crear otra.",
    fr: "Cette commande a déjà des factures brouillons. Vérifiez-les avant d’en créer une autre.",
    ht: "Kòmand sa a deja gen bouyon fakti. Verifye yo anvan ou kreye yon lòt.",
  },
  toBill: {
    en: "Quantity to bill",
    es: "Cantidad por facturar",
    fr: "Quantité à facturer",
    ht: "Kantite pou faktire",
  },
  policy: {
    en: "Billing policy",
    es: "Política de facturación",
    fr: "Politique de facturation",
    ht: "Règ faktirasyon",
  },
  receivedPolicy: {
    en: "Received quantities",
    es: "Cantidades recibidas",
    fr: "Quantités reçues",
    ht: "Kantite resevwa",
  },
  orderedPolicy: {
    en: "Ordered quantities",
    es: "Cantidades pedidas",
    fr: "Quantités commandées",
    ht: "Kantite kòmande",
  },
  unavailable: {
    en: "A new bill is not available with the current order state or your permissions.",
    es: "No se puede crear una factura con el estado actual de la orden o tus permisos.",
    fr: "La création d’une facture n’est pas disponible avec l’état actuel de la commande ou vos autorisations.",
    ht: "Ou pa ka kreye yon fakti ak eta kòmand la oswa pèmisyon ou genyen kounye a.",
  },
});

/**
 * The keys are the state values as the order carries them, which is why "to approve" is quoted and
 * contains a space. The table is open to any string key, so the compiler does not report a state
 * without a label; purchaseState covers that with its fallback. Two labels are less direct than
 * their keys: draft reads "Request for quotation", and done reads "Locked". Changing
 * PURCHASE_TEXTS.locked therefore also changes how a done order is named in the list.
 */
const STATE_LABELS: Readonly<Record<string, InLanguages>> = {
  draft: PURCHASE_TEXTS.rfqTitle,
  sent: { en: "Quotation request sent", es: "Solicitud enviada", fr: "Demande envoyée", ht: "Demann voye" },
  "to approve": {
    en: "Awaiting approval",
    es: "Pendiente de aprobación",
    fr: "En attente d’approbation",
    ht: "Ap tann apwobasyon",
  },
  purchase: PURCHASE_TEXTS.orderTitle,
  done: PURCHASE_TEXTS.locked,
  cancel: BILL_TEXTS.cancelled,
};

/**
 * Keyed by PurchaseFilter, so a filter added to the contract without a label here fails to
 * compile; the purchases screen looks up a label for each of PURCHASE_FILTERS. Filter names are
 * not state names: the filter is approval where the state is "to approve", and cancelled where the
 * state is cancel. The approval label is borrowed from STATE_LABELS, and the ! tells the compiler
 * that the key exists. Renaming that key would leave undefined here without a compile error. The
 * rfq and order filters have plural texts of their own, since they name groups of orders.
 */
export const FILTER_LABELS: Readonly<Record<PurchaseFilter, InLanguages>> = {
  all: { en: "All", es: "Todos", fr: "Tous", ht: "Tout" },
  rfq: {
    en: "Requests for quotation",
    es: "Solicitudes de cotización",
    fr: "Demandes de prix",
    ht: "Demann pri",
  },
  approval: STATE_LABELS["to approve"]!,
  order: { en: "Purchase orders", es: "Órdenes de compra", fr: "Bons de commande", ht: "Bon kòmann" },
  cancelled: BILL_TEXTS.cancelled,
};

/**
 * Keyed by PurchaseAction, so a new action in the contract has to get a label before the code
 * compiles. The labels name what is acted on, "Cancel order" and not just "Cancel", which keeps
 * the action apart from PURCHASE_TEXTS.cancel. The draft key is the action that takes an order
 * back to draft; the draft state has another text in STATE_LABELS.
 */
const ACTION_LABELS: Readonly<Record<PurchaseAction, InLanguages>> = {
  confirm: { en: "Confirm order", es: "Confirmar orden", fr: "Confirmer la commande", ht: "Konfime kòmann" },
  approve: { en: "Approve order", es: "Aprobar orden", fr: "Approuver la commande", ht: "Apwouve kòmann" },
  cancel: { en: "Cancel order", es: "Cancelar orden", fr: "Annuler la commande", ht: "Anile kòmann" },
  draft: {
    en: "Reset to draft",
    es: "Volver a borrador",
    fr: "Remettre en brouillon",
    ht: "Remete an bouyon",
  },
  lock: { en: "Lock order", es: "Bloquear orden", fr: "Verrouiller la commande", ht: "Bloke kòmann" },
  unlock: {
    en: "Unlock order",
    es: "Desbloquear orden",
    fr: "Déverrouiller la commande",
    ht: "Debloke kòmann",
  },
};

/** The label of an order state; any other value reads as unavailable. */
export function purchaseState(language: LanguageSource, state: unknown): string {
  // The state is typed unknown, so it is tested before it serves as a key; null, a number or a
  // missing field goes straight to the fallback. With "to approve" the lookup finds the approval
  // entry, and Spanish then shows "Pendiente de aprobación".
  const label = typeof state === "string" ? STATE_LABELS[state] : undefined;
  // A state that Odoo sends but the table lacks ends here too, as undefined from the lookup. The
  // row then shows the shared "status unavailable" text rather than a raw state value, and pick is
  // not handed undefined.
  return pick(languageOf(language), label ?? TRADE_TEXTS.statusUnavailable);
}

/** The label of an order action. */
export function purchaseAction(language: LanguageSource, action: string): string {
  // The parameter is a plain string while the table is keyed by PurchaseAction, so the cast widens
  // the key and admits that the result may be undefined. Without the undefined in the cast the
  // fallback below would look unnecessary to the compiler.
  const label = (ACTION_LABELS as Record<string, InLanguages | undefined>)[action];
  // For "approve" in French this gives "Approuver la commande". An action the table does not hold
  // falls back to the general "Purchase actions", so a button or heading still has readable text,
  // though not one that tells which action it is.
  return pick(languageOf(language), label ?? PURCHASE_TEXTS.actions);
}

/**
 * Holds the codes whose shared message would be too general for purchasing; the others are left to
 * errorText through purchaseError. The table accepts any string key, so a misspelt code compiles
 * and simply goes unused, with the shared message shown in its place. The texts make claims that
 * depend on the code: record_action_unavailable says that no changes were saved, and
 * invalid_request assumes a form with a vendor and lines. Before one of these codes is used for
 * another case, check that its sentence still holds there.
 */
const ERROR_LABELS: Readonly<Record<string, InLanguages>> = {
  record_changed: {
    en: "The order or its prices, taxes or related records changed. Review the latest values before continuing.",
    es: "La orden, los precios, los impuestos o los registros relacionados cambiaron. Revisa los valores actuales antes de continuar.",
    fr: "La commande, les prix, les taxes ou les documents liés ont changé. Vérifiez les valeurs actuelles avant de continuer.",
    ht: "Kòmann nan, pri, taks oswa dosye ki lye yo chanje. Revize valè aktyèl yo anvan ou kontinye.",
  },
  record_not_found: {
    en: "This record is no longer available to your account.",
    es: "Este registro ya no está disponible para tu cuenta.",
    fr: "Cette fiche n’est plus disponible pour votre compte.",
    ht: "Dosye sa a pa disponib pou kont ou ankò.",
  },
  operation_conflict: {
    en: "This save no longer matches its original request. Reload the record before editing again.",
    es: "Este guardado ya no coincide con la solicitud original. Recarga el registro antes de editarlo otra vez.",
    fr: "Cet enregistrement ne correspond plus à sa demande initiale. Rechargez la fiche avant de la modifier à nouveau.",
    ht: "Anrejistreman sa a pa koresponn ak premye demann lan ankò. Rechaje dosye a anvan ou modifye li ankò.",
  },
  record_validation: {
    en: "Odoo could not accept these changes. Check the values and any related records.",
    es: "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    fr: "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
    ht: "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
  },
  record_action_unavailable: {
    en: "This workflow needs an additional Odoo step that is not available in this screen. No changes were saved by this request.",
    es: "Este flujo necesita un paso adicional de Odoo que no está disponible en esta pantalla. Esta solicitud no guardó cambios.",
    fr: "Ce processus nécessite une étape Odoo supplémentaire indisponible sur cet écran. Cette demande n’a enregistré aucune modification.",
    ht: "Pwosesis sa a bezwen yon lòt etap Odoo ki pa disponib sou ekran sa a. Demann sa a pa anrejistre chanjman.",
  },
  invalid_request: {
    en: "Choose a vendor and add at least one valid line. Check the quantities and optional values.",
    es: "Elige un proveedor y agrega al menos una línea válida. Revisa las cantidades y los valores opcionales.",
    fr: "Choisissez un fournisseur et ajoutez au moins une ligne valide. Vérifiez les quantités et les valeurs facultatives.",
    ht: "Chwazi yon founisè epi ajoute omwen yon liy valab. Verifye kantite ak valè opsyonèl yo.",
  },
};

/** The message of an error code on the purchase screens; the shared message for the codes not worded here. */
export function purchaseError(language: LanguageSource, code: string | undefined): string {
  // A failure may come without a code. That case skips the lookup, since undefined is not a valid
  // key for the table, and is treated like a code without an entry.
  const label = code === undefined ? undefined : ERROR_LABELS[code];
  // The fallback passes on the code exactly as it came, undefined included, so errorText decides
  // what an unknown failure says. It also takes the language source as given, while pick needs the
  // language that languageOf reads from it. For example, "record_not_found" in English gives "This
  // record is no longer available to your account."
  return label === undefined ? errorText(language, code) : pick(languageOf(language), label);
}

/** The texts of the area's searched lists: the orders and the option pickers. */
export function purchaseListTexts(language: LanguageSource): PagedListTexts {
  // Resolved once, so the four texts below are sure to come from the same language.
  const shown = languageOf(language);
  // The orders list and the option pickers share these words, so they have to stay neutral:
  // "Search records" fits vendors, products and orders alike. A text that mentions orders would be
  // wrong in a picker. The empty entry is worded as no matches, because these lists are narrowed
  // by a search.
  return {
    search: pick(shown, PURCHASE_TEXTS.search),
    empty: pick(shown, PURCHASE_TEXTS.noRows),
    loadMore: pick(shown, PURCHASE_TEXTS.loadMore),
    loading: pick(shown, PURCHASE_TEXTS.loading),
  };
}

/** What carries an order's currency: its text, or an option record whose name is the text. */
export interface CurrencyHolder {
  /**
   * The two forms come from different replies: an order summary has the plain text "USD", while
   * the review of a new order has a record such as { id: 2, name: "USD" }. Accepting both lets
   * either reply be handed to purchaseMoney as it is, without building an object first.
   */
  readonly currency: string | { readonly name: string };
  /**
   * The number of decimals belongs to the currency and travels with the order, so it must come
   * from the same reply as the currency itself. Pairing one order's currency with another's digits
   * would show amounts with the wrong precision.
   */
  readonly currency_digits: number;
}

/** An amount in the order's currency, with exactly its digits. */
export function purchaseMoney(language: LanguageSource, amount: number, order: CurrencyHolder): string {
  // Brings the two forms down to the text: "USD" stays as it is, and { name: "USD" } gives its
  // name. The typeof test also narrows the type, which is what allows reading name in the other
  // branch.
  const currency = typeof order.currency === "string" ? order.currency : order.currency.name;
  // The digits come from the order and not from the language, so switching language does not
  // change the precision of an amount. For an order with amount 1234.5, currency "USD" and 2
  // digits, formatAmount is asked for two decimals, and the missing zero is filled in.
  return formatAmount(language, amount, order.currency_digits, currency);
}

/** A quantity or a percentage: grouped, at most three decimals, no padding zeros. */
export function purchaseQuantity(language: LanguageSource, value: number): string {
  // The lower bound of 0 is what drops padding: 2 stays "2", where money would get its fixed
  // decimals. The upper bound of 3 cuts the display, not the value, so 0.3333 is shown with three
  // decimals while the number held by the caller keeps its precision. Because of that, the text is
  // for reading and should not be parsed back into a quantity to save. Discounts go through the
  // same bounds, without a percent sign being added here.
  return formatDecimal(language, value, { minimumFractionDigits: 0, maximumFractionDigits: 3 });
}

/**
 * The words of the Varnel screens, in the four languages. Words the trade documents share (customer,
 * lines, quantity, prices, totals) come from `TRADE_TEXTS`, the dialogs' and pagers' from `COMMON_TEXT`.
 */
import { COMMON_TEXT } from "#l10n/common_texts";
import type { InLanguages } from "#l10n/language";
import { TRADE_TEXTS } from "../trade";

/**
 * The four arguments are told apart by position alone: English, Spanish, French, Haitian Creole.
 * All are plain strings, so two swapped translations still compile and the words simply show up
 * under the wrong language. For example, `T("Type", "Tipo", "Type", "Kalite")` gives `{ en:
 * "Type", es: "Tipo", fr: "Type", ht: "Kalite" }`. Leaving one out is a compile error, which keeps
 * an entry from missing a language. As a `const` arrow it is not usable before this line runs, so
 * it has to stay above the tables, which call it while the module loads. The object it returns is
 * not frozen itself.
 */
const T = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * The common words are spread first, so an entry written below replaces a common one of the same
 * key; moving the spread to the end would reverse that. `satisfies` checks that each entry has its
 * languages yet keeps the exact keys, so a misspelled key fails to compile at its use. The freeze
 * is shallow: entries cannot be added or replaced, but the language objects inside are not frozen
 * by it. `warehouse` is reused by the quotation and inventory tables, `saving` by the quotation
 * one and `reference` by the inventory one, so rewording them here changes those screens' words
 * too.
 */
export const VARNEL_TEXTS = Object.freeze({
  ...COMMON_TEXT,
  notAvailable: T(
    "This record is no longer available to your account.",
    "Este registro ya no está disponible para tu cuenta.",
    "Ce document n’est plus accessible à votre compte.",
    "Dosye sa a pa disponib pou kont ou ankò.",
  ),
  saving: T("Saving…", "Guardando…", "Enregistrement…", "Ap anrejistre…"),
  retrySame: T(
    "Retry same request",
    "Reintentar la misma solicitud",
    "Réessayer la même demande",
    "Eseye menm demann nan ankò",
  ),
  warehouse: T("Warehouse", "Almacén", "Entrepôt", "Depo"),
  reference: T(
    "Reference (optional)",
    "Referencia (opcional)",
    "Référence (facultative)",
    "Referans (opsyonèl)",
  ),
} satisfies Record<string, InLanguages>);

/**
 * This table has to be built before the catalog and inventory tables, which read `products` and
 * `inventory` from it as the module loads; placed below them, the import would throw. They take
 * the same objects, not copies of the words, so rewording `products` also renames the catalog's
 * title. The common words are not spread in here, so loading or search labels have to come from
 * another table. `pipeline` is not translated word for word: Spanish says "Oportunidades", to
 * agree with the pipeline's own title, so a change there needs the same change here. The strings
 * hold no placeholders; counts and names are shown beside them.
 */
export const HOME_TEXTS = Object.freeze({
  title: T("Varnel overview", "Resumen del Varnel", "Aperçu de l’Varnel", "Apèsi Varnel la"),
  intro: T(
    "Live information from your own Odoo Varnel.",
    "Información actual de tu propio Varnel de Odoo.",
    "Informations actuelles de votre propre Varnel Odoo.",
    "Enfòmasyon aktyèl ki soti nan Varnel Odoo pa ou.",
  ),
  paused: T(
    "This Varnel is paused. Contact your administrator.",
    "Este Varnel está pausado. Comunícate con tu administrador.",
    "Cet Varnel est suspendu. Contactez votre administrateur.",
    "Varnel sa a an poz. Kontakte administratè ou.",
  ),
  security: T(
    "Finish two-step verification in your Odoo account to view business information.",
    "Completa la verificación de dos pasos en tu cuenta de Odoo para ver la información del negocio.",
    "Terminez la vérification en deux étapes dans votre compte Odoo pour voir les informations de l’entreprise.",
    "Fini verifikasyon an de etap nan kont Odoo ou pou wè enfòmasyon biznis la.",
  ),
  noRecords: T(
    "No records available to your account.",
    "No hay registros disponibles para tu cuenta.",
    "Aucun enregistrement disponible pour votre compte.",
    "Pa gen dosye ki disponib pou kont ou.",
  ),
  customers: T("Customers", "Clientes", "Clients", "Kliyan"),
  products: T("Products and services", "Productos y servicios", "Produits et services", "Pwodwi ak sèvis"),
  quotations: T("Quotations", "Cotizaciones", "Devis", "Devi"),
  invoices: T("Invoices", "Facturas", "Factures", "Fakti"),
  invoicesToday: T(
    "Invoices available today",
    "Facturas disponibles hoy",
    "Factures disponibles aujourd’hui",
    "Fakti ki disponib jodi a",
  ),
  /** The words of the pipeline's own title. */
  pipeline: T("Pipeline", "Oportunidades", "Pipeline commercial", "Opòtinite lavant"),
  inventory: T("Inventory", "Inventario", "Stock", "Envantè"),
  waitlist: T(
    "Customer waitlist",
    "Lista de espera de clientes",
    "Liste d’attente des clients",
    "Lis datant kliyan",
  ),
  recentQuotations: T("Recent quotations", "Cotizaciones recientes", "Devis récents", "Devi resan"),
  recentInvoices: T("Recent invoices", "Facturas recientes", "Factures récentes", "Fakti resan"),
  viewAll: T("View all", "Ver todo", "Tout voir", "Wè tout"),
} satisfies Record<string, InLanguages>);

/**
 * Some entries are values of others: `service` and `goods` name the kinds under `type`, while
 * `none`, `lot` and `serial` name the choices under `tracking`, so `none` reads "Not tracked" and
 * does not suit an empty category or tax. Three failures ask for different things and must not be
 * swapped. `validation` asks for corrected values, `changed` asks to reopen the item, and
 * `uncertain` asks to repeat the identical request, because a fresh one could add a second item.
 * `priceInvalid` allows zero, unlike the quantity messages further down: a price of 0 fits its
 * words, a quantity of 0 does not fit theirs.
 */
export const CATALOG_TEXTS = Object.freeze({
  title: HOME_TEXTS.products,
  addItem: T("Add item", "Agregar artículo", "Ajouter un article", "Ajoute atik"),
  editItem: T("Edit item", "Editar artículo", "Modifier l’article", "Modifye atik"),
  search: T(
    "Search products or services",
    "Buscar productos o servicios",
    "Rechercher des produits ou services",
    "Chèche pwodwi oswa sèvis",
  ),
  empty: T(
    "No matching products or services.",
    "No hay productos ni servicios que coincidan.",
    "Aucun produit ni service correspondant.",
    "Pa gen pwodwi ni sèvis ki koresponn.",
  ),
  type: T("Type", "Tipo", "Type", "Kalite"),
  service: T("Service", "Servicio", "Service", "Sèvis"),
  goods: T("Goods", "Producto", "Produit", "Pwodwi"),
  unitPrice: TRADE_TEXTS.unitPrice,
  category: T("Category", "Categoría", "Catégorie", "Kategori"),
  unit: T("Unit of measure", "Unidad de medida", "Unité de mesure", "Inite mezi"),
  tax: T("Sales tax", "Impuesto de venta", "Taxe de vente", "Taks sou vant"),
  tracking: T("Inventory tracking", "Seguimiento de inventario", "Suivi du stock", "Swivi envantè"),
  none: T("Not tracked", "Sin seguimiento", "Sans suivi", "San swivi"),
  lot: T("By lot", "Por lote", "Par lot", "Pa lo"),
  serial: T("By serial number", "Por número de serie", "Par numéro de série", "Pa nimewo seri"),
  name: T("Item name", "Nombre del artículo", "Nom de l’article", "Non atik la"),
  uncertain: T(
    "The result is uncertain. Retry this same request to avoid a duplicate item.",
    "No se confirmó el resultado. Reintenta la misma solicitud para evitar un artículo duplicado.",
    "Le résultat est incertain. Réessayez la même demande pour éviter un doublon.",
    "Rezilta a pa sèten. Eseye menm demann nan ankò pou evite yon atik doub.",
  ),
  changed: T(
    "This item changed. Close and reopen it before editing.",
    "Este artículo cambió. Ciérralo y ábrelo de nuevo antes de editarlo.",
    "Cet article a changé. Fermez-le et rouvrez-le avant de le modifier.",
    "Atik sa a chanje. Fèmen li epi ouvri li ankò anvan ou modifye li.",
  ),
  validation: T(
    "Check the item values and try again.",
    "Revisa los datos del artículo e inténtalo de nuevo.",
    "Vérifiez les données de l’article et réessayez.",
    "Verifye done atik la epi eseye ankò.",
  ),
  nameRequired: T(
    "Enter an item name.",
    "Escribe el nombre del artículo.",
    "Saisissez le nom de l’article.",
    "Antre non atik la.",
  ),
  priceInvalid: T(
    "Enter a valid price of zero or more.",
    "Escribe un precio válido de cero o más.",
    "Saisissez un prix valide supérieur ou égal à zéro.",
    "Antre yon pri valab ki zewo oswa plis.",
  ),
  save: T("Save item", "Guardar artículo", "Enregistrer l’article", "Anrejistre atik"),
} satisfies Record<string, InLanguages>);

/**
 * Quotations and invoices share this table. Each action has a short label and a question under the
 * same key plus `Text`: `accept` with `acceptText`, `cancel` with `cancelText`, `draftInvoice`
 * with `draftInvoiceText`, `post` with `postText`. Here `cancel` means cancelling the quotation
 * itself, so it must not label a button that just dismisses a dialog. The questions state
 * consequences, such as a final invoice number, so a changed business rule needs new wording in
 * all four languages. `recordChanged` is about a record altered during editing,
 * `operationConflict` about a save that no longer matches its first request; both ask for a
 * reload.
 */
export const DOCUMENT_TEXTS = Object.freeze({
  search: T(
    "Search reference or customer",
    "Buscar referencia o cliente",
    "Chercher une référence ou un client",
    "Chèche referans oswa kliyan",
  ),
  empty: TRADE_TEXTS.noMatches,
  newQuotation: T("New quotation", "Nueva cotización", "Nouveau devis", "Nouvo devi"),
  customer: TRADE_TEXTS.customer,
  status: T("Status", "Estado", "Statut", "Estati"),
  date: T("Date", "Fecha", "Date", "Dat"),
  validUntil: T("Valid until", "Válida hasta", "Valable jusqu’au", "Valab jiska"),
  dueDate: T("Due date", "Fecha de vencimiento", "Date d’échéance", "Dat limit"),
  paymentStatus: T("Payment status", "Estado de pago", "Statut du paiement", "Estati peman"),
  viewPdf: T("View PDF", "Ver PDF", "Voir le PDF", "Gade PDF la"),
  accept: T("Accept quotation", "Aceptar cotización", "Accepter le devis", "Aksepte devi a"),
  cancel: T("Cancel quotation", "Cancelar cotización", "Annuler le devis", "Anile devi a"),
  draftInvoice: T(
    "Create draft invoice",
    "Crear factura borrador",
    "Créer une facture brouillon",
    "Kreye fakti bouyon",
  ),
  post: T("Confirm invoice", "Confirmar factura", "Confirmer la facture", "Konfime fakti a"),
  confirmAction: T("Confirm action", "Confirmar acción", "Confirmer l’action", "Konfime aksyon an"),
  acceptText: T(
    "Accept this quotation in Odoo? A manager can cancel it only before an invoice exists.",
    "¿Aceptar esta cotización en Odoo? Un encargado podrá cancelarla solo antes de que exista una factura.",
    "Accepter ce devis dans Odoo ? Un responsable pourra l’annuler seulement avant la création d’une facture.",
    "Aksepte devi sa a nan Odoo? Yon responsab ka anile l sèlman anvan gen yon fakti.",
  ),
  cancelText: T(
    "Cancel this quotation in Odoo? It will remain in history and can no longer be accepted or invoiced.",
    "¿Cancelar esta cotización en Odoo? Permanecerá en el historial y ya no se podrá aceptar ni facturar.",
    "Annuler ce devis dans Odoo ? Il restera dans l’historique et ne pourra plus être accepté ni facturé.",
    "Anile devi sa a nan Odoo? Li ap rete nan istwa a, men pèsonn p ap ka aksepte li ni fè fakti pou li.",
  ),
  draftInvoiceText: T(
    "Create a draft invoice from this accepted quotation? The invoice will remain unposted.",
    "¿Crear una factura borrador a partir de esta cotización aceptada? La factura no se contabilizará.",
    "Créer une facture brouillon à partir de ce devis accepté ? Elle ne sera pas comptabilisée.",
    "Kreye yon fakti bouyon apati devi aksepte sa a? Fakti a p ap valide.",
  ),
  postText: T(
    "Confirm this invoice? Its number and accounting entry will be final. This does not submit a fiscal document or send an email.",
    "¿Confirmar esta factura? Su número y asiento contable serán definitivos. Esto no envía un comprobante fiscal ni un correo.",
    "Confirmer cette facture ? Son numéro et son écriture comptable seront définitifs. Aucun document fiscal ni courriel ne sera envoyé.",
    "Konfime fakti sa a? Nimewo li ak ekriti kontab la ap definitif. Sa p ap voye dokiman fiskal ni imèl.",
  ),
  recordChanged: T(
    "This record changed in Odoo while you were editing. Reload it before saving.",
    "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
    "Cette fiche a changé dans Odoo pendant votre modification. Rechargez-la avant d’enregistrer.",
    "Dosye sa a chanje nan Odoo pandan ou t ap modifye li. Rechaje li anvan ou anrejistre.",
  ),
  operationConflict: T(
    "This save no longer matches its original request. Reload the record before editing again.",
    "Este guardado ya no coincide con la solicitud original. Recarga el registro antes de editarlo otra vez.",
    "Cet enregistrement ne correspond plus à sa demande initiale. Rechargez la fiche avant de la modifier à nouveau.",
    "Anrejistreman sa a pa koresponn ak premye demann lan ankò. Rechaje dosye a anvan ou modifye li ankò.",
  ),
  validation: T(
    "Odoo could not accept these changes. Check the values and any related records.",
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
    "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
  ),
  uncertain: T(
    "The result is uncertain. Retry this same request to avoid repeating the action.",
    "No se confirmó el resultado. Reintenta esta misma solicitud para evitar repetir la acción.",
    "Le résultat est incertain. Réessayez la même demande pour éviter de répéter l’action.",
    "Rezilta a pa sèten. Eseye menm demann lan ankò pou evite repete aksyon an.",
  ),
  lineItems: TRADE_TEXTS.lineItems,
  noLines: TRADE_TEXTS.noLines,
  quantity: TRADE_TEXTS.quantity,
  unitPrice: TRADE_TEXTS.unitPrice,
  subtotal: TRADE_TEXTS.subtotal,
  taxes: TRADE_TEXTS.taxes,
  total: TRADE_TEXTS.total,
} satisfies Record<string, InLanguages>);

/** The document states, by their reply value. */
export const STATUS_TEXTS: Readonly<Record<string, InLanguages>> = Object.freeze({
  draft: T("Draft", "Borrador", "Brouillon", "Bouyon"),
  accepted: T("Accepted", "Aceptada", "Accepté", "Aksepte"),
  cancelled: T("Cancelled", "Cancelada", "Annulé", "Anile"),
  posted: T("Posted", "Confirmada", "Comptabilisé", "Konfime"),
});

/** The payment states of an invoice, by their reply value. */
export const PAYMENT_TEXTS: Readonly<Record<string, InLanguages>> = Object.freeze({
  paid: T("Paid", "Pagada", "Payé", "Peye"),
  not_paid: T("Unpaid", "Sin pagar", "Impayé", "Poko peye"),
  partial: T("Partially paid", "Pago parcial", "Paiement partiel", "Peye an pati"),
  in_payment: T("Payment processing", "Pago en proceso", "Paiement en cours", "Peman ankou"),
  reversed: T("Reversed", "Revertido", "Annulé", "Ranvèse"),
  blocked: T("Payment blocked", "Pago bloqueado", "Paiement bloqué", "Peman bloke"),
  not_applicable: T("Not applicable", "No aplica", "Sans objet", "Pa aplikab"),
});

/**
 * Built from the trade, general and document tables, so it has to follow the latter two in this
 * module; the inventory table in turn reads `chooseWarehouse` from it. `reference` is deliberately
 * a separate entry from the general one: it asks for the customer's reference, and pointing it at
 * `VARNEL_TEXTS.reference` would lose that. The `choose…` entries are prompts and the `…Required`
 * ones are complaints about a missing choice. `quantityInvalid` excludes zero: by its words 0.5 is
 * accepted and 0 is not. `uncertain` gives the instruction to retry, while `mayBeCreated` states
 * only that the quotation may exist already.
 */
export const QUOTATION_TEXTS = Object.freeze({
  title: DOCUMENT_TEXTS.newQuotation,
  chooseCustomer: TRADE_TEXTS.chooseCustomer,
  customer: TRADE_TEXTS.customer,
  chooseProduct: TRADE_TEXTS.chooseProduct,
  product: TRADE_TEXTS.product,
  warehouse: VARNEL_TEXTS.warehouse,
  chooseWarehouse: T("Choose a warehouse", "Elige un almacén", "Choisir un entrepôt", "Chwazi yon depo"),
  warehouseRequired: T(
    "Choose the warehouse for this quotation.",
    "Elige el almacén de esta cotización.",
    "Choisissez l’entrepôt de ce devis.",
    "Chwazi depo pou devi sa a.",
  ),
  reference: T(
    "Customer reference (optional)",
    "Referencia del cliente (opcional)",
    "Référence client (facultative)",
    "Referans kliyan (opsyonèl)",
  ),
  validUntil: DOCUMENT_TEXTS.validUntil,
  lineItems: TRADE_TEXTS.lineItems,
  line: TRADE_TEXTS.line,
  quantity: TRADE_TEXTS.quantity,
  quantityInvalid: T(
    "Enter a quantity greater than zero.",
    "Escribe una cantidad mayor que cero.",
    "Saisissez une quantité supérieure à zéro.",
    "Antre yon kantite ki pi gran pase zewo.",
  ),
  customerRequired: T(
    "Choose a customer.",
    "Elige un cliente.",
    "Choisissez un client.",
    "Chwazi yon kliyan.",
  ),
  productRequired: T(
    "Choose a product or service.",
    "Elige un producto o servicio.",
    "Choisissez un produit ou un service.",
    "Chwazi yon pwodwi oswa yon sèvis.",
  ),
  removeLine: T("Remove line", "Quitar línea", "Retirer la ligne", "Retire liy lan"),
  addLine: TRADE_TEXTS.addLine,
  submit: T(
    "Create draft quotation",
    "Crear cotización borrador",
    "Créer un devis brouillon",
    "Kreye devi bouyon",
  ),
  saving: VARNEL_TEXTS.saving,
  uncertain: T(
    "The result is uncertain. Retry this same request to avoid a duplicate quotation.",
    "No se confirmó el resultado. Reintenta esta misma solicitud para evitar una cotización duplicada.",
    "Le résultat est incertain. Réessayez la même demande pour éviter un devis en double.",
    "Rezilta a pa sèten. Eseye menm demann lan ankò pou evite yon devi an doub.",
  ),
  mayBeCreated: T(
    "The quotation may already be created in Odoo.",
    "Es posible que la cotización ya se haya creado en Odoo.",
    "Le devis est peut-être déjà créé dans Odoo.",
    "Devi a ka deja kreye nan Odoo.",
  ),
} satisfies Record<string, InLanguages>);

/**
 * Two numeric rules are spelled out in words and differ at zero. A quantity to receive or deliver
 * must be above 0, while a threshold may run from 0 to 1,000,000, and `alertText` explains that 0
 * turns the alert off; showing `quantityInvalid` for a threshold would therefore refuse a
 * meaningful value. The limit is typed into each language with its own grouping (1,000,000,
 * 1.000.000, 1 000 000), so changing it takes four edits here. `physical`, `reserved` and
 * `available` are separate figures, and `exceeds` speaks of the available one. The receipt
 * question mentions physical stock, the delivery question available stock.
 */
export const INVENTORY_TEXTS = Object.freeze({
  title: HOME_TEXTS.inventory,
  note: T(
    "Figures come from Odoo when you refresh this screen.",
    "Los datos se consultan en Odoo al actualizar esta pantalla.",
    "Les chiffres sont consultés dans Odoo lors de l’actualisation.",
    "Chif yo soti nan Odoo lè ou rafrechi ekran sa a.",
  ),
  movements: T("Stock movements", "Movimientos de inventario", "Mouvements de stock", "Mouvman estòk"),
  onHand: T("On hand", "Existencias", "En stock", "Nan depo"),
  lowStock: T("Low stock", "Existencias bajas", "Stock faible", "Estòk ba"),
  search: T(
    "Search inventory goods",
    "Buscar productos en inventario",
    "Rechercher des produits en stock",
    "Chèche pwodwi nan envantè",
  ),
  empty: T(
    "No matching inventory goods.",
    "No hay productos de inventario que coincidan.",
    "Aucun produit en stock correspondant.",
    "Pa gen pwodwi envantè ki koresponn.",
  ),
  physical: T("Physical", "Cantidad física", "Quantité physique", "Kantite fizik"),
  reserved: T("Reserved", "Reservada", "Réservé", "Rezève"),
  available: T("Available now", "Disponible ahora", "Disponible maintenant", "Disponib kounye a"),
  ready: T("Ready for customers", "Lista para clientes", "Prêt pour les clients", "Pare pou kliyan"),
  waiting: T("Waiting demand", "Demanda en espera", "Demande en attente", "Demann k ap tann"),
  alertAt: T(
    "Low-stock alert at",
    "Aviso de pocas existencias en",
    "Seuil d’alerte de stock",
    "Avètisman estòk ba nan",
  ),
  unavailable: T(
    "This inventory item is no longer available to your account.",
    "Este producto de inventario ya no está disponible para tu cuenta.",
    "Ce produit n’est plus disponible pour votre compte.",
    "Pwodwi envantè sa a pa disponib pou kont ou ankò.",
  ),
  warehouses: T("Warehouses", "Almacenes", "Entrepôts", "Depo"),
  receive: T("Receive stock", "Recibir existencias", "Réceptionner le stock", "Resevwa estòk"),
  deliver: T("Deliver stock", "Entregar existencias", "Livrer le stock", "Livre estòk"),
  setAlert: T(
    "Set low-stock alert",
    "Configurar alerta de existencias bajas",
    "Définir l’alerte de stock bas",
    "Mete alèt estòk ki ba",
  ),
  stockUpdated: T(
    "Stock updated in Odoo.",
    "Existencias actualizadas en Odoo.",
    "Stock mis à jour dans Odoo.",
    "Estòk la mete ajou nan Odoo.",
  ),
  alertUpdated: T(
    "Low-stock alert updated in Odoo.",
    "Alerta de existencias bajas actualizada en Odoo.",
    "Alerte de stock bas mise à jour dans Odoo.",
    "Alèt estòk ki ba a mete ajou nan Odoo.",
  ),
  uncertain: T(
    "The result is uncertain. Retry this same request so Odoo does not apply it twice.",
    "No se confirmó el resultado. Reintenta esta misma solicitud para que Odoo no la aplique dos veces.",
    "Le résultat est incertain. Réessayez la même demande pour qu’Odoo ne l’applique pas deux fois.",
    "Rezilta a pa sèten. Eseye menm demann lan ankò pou Odoo pa aplike li de fwa.",
  ),
  quantityInvalid: T(
    "Enter a valid quantity greater than zero.",
    "Escribe una cantidad válida mayor que cero.",
    "Saisissez une quantité valide supérieure à zéro.",
    "Antre yon kantite valab ki pi gran pase zewo.",
  ),
  exceeds: T(
    "Quantity exceeds currently available stock.",
    "La cantidad supera las existencias disponibles ahora.",
    "La quantité dépasse le stock actuellement disponible.",
    "Kantite a depase estòk ki disponib kounye a.",
  ),
  thresholdInvalid: T(
    "Enter a threshold from 0 to 1,000,000.",
    "Escribe un umbral entre 0 y 1.000.000.",
    "Saisissez un seuil entre 0 et 1 000 000.",
    "Antre yon papòt ant 0 ak 1 000 000.",
  ),
  receiveText: T(
    "Record this receipt in Odoo? It increases physical stock and leaves an audit record.",
    "¿Registrar esta recepción en Odoo? Aumentará las existencias físicas y quedará auditada.",
    "Enregistrer cette réception dans Odoo ? Le stock physique augmentera et l’opération sera auditée.",
    "Anrejistre resepsyon sa a nan Odoo? Li ap ogmante estòk fizik la epi li ap rete nan odit la.",
  ),
  deliverText: T(
    "Record this delivery in Odoo? It reduces available stock and leaves an audit record.",
    "¿Registrar esta entrega en Odoo? Reducirá las existencias disponibles y quedará auditada.",
    "Enregistrer cette livraison dans Odoo ? Le stock disponible diminuera et l’opération sera auditée.",
    "Anrejistre livrezon sa a nan Odoo? Li ap diminye estòk disponib la epi li ap rete nan odit la.",
  ),
  alertText: T(
    "Save the alert threshold in Odoo? Enter 0 to turn this alert off.",
    "¿Guardar el umbral de alerta en Odoo? Escribe 0 para desactivar esta alerta.",
    "Enregistrer le seuil d’alerte dans Odoo ? Saisissez 0 pour désactiver cette alerte.",
    "Anrejistre papòt alèt la nan Odoo? Antre 0 pou etenn alèt sa a.",
  ),
  warehouse: VARNEL_TEXTS.warehouse,
  chooseWarehouse: QUOTATION_TEXTS.chooseWarehouse,
  quantity: TRADE_TEXTS.quantity,
  reference: VARNEL_TEXTS.reference,
  historySearch: T(
    "Search movement products",
    "Buscar productos en los movimientos",
    "Rechercher des produits dans les mouvements",
    "Chèche pwodwi nan mouvman yo",
  ),
  historyEmpty: T(
    "No stock movements found.",
    "No se encontraron movimientos de inventario.",
    "Aucun mouvement de stock trouvé.",
    "Pa jwenn okenn mouvman estòk.",
  ),
  recordedBy: T("Recorded by", "Registrado por", "Enregistré par", "Anrejistre pa"),
  location: T("Warehouse location", "Ubicación de almacén", "Emplacement d’entrepôt", "Kote depo a"),
} satisfies Record<string, InLanguages>);

/**
 * Every entry is written out here and no other table in the module reads from it, so rewording one
 * affects only its own users. Labels such as customer, warehouse and quantity are not repeated and
 * have to come from the other tables. `customerLocked` and `warehouseLocked` speak of an open
 * waitlist anywhere on the quotation, but `quantityLocked` of the request for that one quantity,
 * so they are not interchangeable. `onlyShown` and `termsKept` are promises to the user: an edit
 * that began to change terms, notes or hidden fields would make them untrue. `mayBeSaved` concerns
 * changes to an existing quotation, unlike `mayBeCreated`.
 */
export const EDIT_TEXTS = Object.freeze({
  title: T("Edit quotation", "Editar cotización", "Modifier le devis", "Modifye devi a"),
  customerLocked: T(
    "The customer cannot change while this quotation has an open customer waitlist.",
    "El cliente no puede cambiar mientras esta cotización tenga una lista de espera abierta.",
    "Le client ne peut pas changer tant que ce devis a une liste d’attente ouverte.",
    "Kliyan an pa ka chanje pandan devi sa a gen yon lis datant ki ouvè.",
  ),
  warehouseLocked: T(
    "The warehouse cannot change while this quotation has an open customer waitlist.",
    "El almacén no puede cambiar mientras esta cotización tenga una lista de espera abierta.",
    "L’entrepôt ne peut pas changer tant que ce devis a une liste d’attente ouverte.",
    "Depo a pa ka chanje pandan devi sa a gen yon lis datant ki ouvè.",
  ),
  clearValidity: T("Clear field", "Borrar campo", "Effacer le champ", "Efase chan an"),
  onlyShown: T(
    "Only the fields shown here can be changed. Other quotation details stay as they are.",
    "Solo se pueden cambiar los campos que se muestran aquí. Los demás datos de la cotización se conservan.",
    "Seuls les champs affichés ici peuvent changer. Les autres informations du devis restent inchangées.",
    "Se sèlman chan ki parèt la yo ki ka chanje. Lòt enfòmasyon devi a rete jan yo ye.",
  ),
  termsKept: T(
    "Existing terms and notes will be kept.",
    "Se conservarán los términos y notas existentes.",
    "Les conditions et notes existantes seront conservées.",
    "Kondisyon ak nòt ki la deja yo ap rete.",
  ),
  quantityLocked: T(
    "This quantity cannot change while its customer waitlist request is open.",
    "Esta cantidad no puede cambiar mientras su solicitud de lista de espera esté abierta.",
    "Cette quantité ne peut pas changer tant que sa demande de liste d’attente est ouverte.",
    "Kantite sa a pa ka chanje pandan demann lis datant li ouvè.",
  ),
  save: T(
    "Save quotation details",
    "Guardar datos de la cotización",
    "Enregistrer les informations du devis",
    "Anrejistre enfòmasyon devi a",
  ),
  mayBeSaved: T(
    "The quotation changes may already be saved in Odoo.",
    "Es posible que los cambios de la cotización ya se hayan guardado en Odoo.",
    "Les modifications du devis sont peut-être déjà enregistrées dans Odoo.",
    "Chanjman devi a ka deja anrejistre nan Odoo.",
  ),
} satisfies Record<string, InLanguages>);

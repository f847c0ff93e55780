/**
 * The texts of the sales screens in the four languages, and the display of a sale's state, dates and
 * amounts shared by the list, the detail and the order actions.
 */

import { valueText } from "#core/network/json";
import { TRADE_TEXTS } from "#features/business_shared/trade";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { COMMON_TEXT } from "#l10n/common_texts";
import { type DateTextOptions, formatDay } from "#l10n/display";
import { type InLanguages, pick } from "#l10n/language";
import { formatAmount } from "#l10n/number_input";

/**
 * The sales list shows this note when the user may neither create nor edit quotations nor run
 * order actions. Invoicing, messages and comments don't count: a user with only those rights still
 * sees it.
 */
const VIEW_ONLY = {
  en: "View only. Manage orders in Odoo.",
  es: "Solo lectura. Gestiona los pedidos en Odoo.",
  fr: "Consultation uniquement. Gérez les commandes dans Odoo.",
  ht: "Pou gade sèlman. Jere kòmand yo nan Odoo.",
};
/**
 * Serves both as a text of the sales list and as the label of the state "cancel", so a new wording
 * changes both at once.
 */
const CANCELLED = { en: "Cancelled", es: "Cancelados", fr: "Annulées", ht: "Anile" };
const NEW_QUOTATION = { en: "New quotation", es: "Nueva cotización", fr: "Nouveau devis", ht: "Nouvo devi" };
const SEARCH = COMMON_TEXT.search;
const LINE_ITEMS = TRADE_TEXTS.lineItems;
const QUANTITY = TRADE_TEXTS.quantity;
const VALID_UNTIL = { en: "Valid until", es: "Válida hasta", fr: "Valable jusqu’au", ht: "Valab jiska" };
/** A date tile with no date chosen. */
const NO_DATE = { en: "No date", es: "Sin fecha", fr: "Aucune date", ht: "Pa gen dat" };
/**
 * For the two forms, where the field may stay empty; the detail has its own customerReference
 * without "(optional)".
 */
const CUSTOMER_REFERENCE_OPTIONAL = {
  en: "Customer reference (optional)",
  es: "Referencia del cliente (opcional)",
  fr: "Référence client (facultatif)",
  ht: "Referans kliyan (opsyonèl)",
};
const CHOOSE_PRODUCT = TRADE_TEXTS.chooseProduct;
const REMOVE_LINE = { en: "Remove line", es: "Quitar línea", fr: "Supprimer la ligne", ht: "Retire liy lan" };
const ADD_LINE = TRADE_TEXTS.addLine;
const QUANTITY_RULE = {
  en: "Enter a quantity greater than zero.",
  es: "Escribe una cantidad mayor que cero.",
  fr: "Saisissez une quantité supérieure à zéro.",
  ht: "Antre yon kantite ki pi gran pase zewo.",
};
/**
 * For a request whose answer was lost: Odoo may have done the work already. The words promise that
 * a retry repeats the same request, so a screen showing them must not build a fresh one, or a
 * second quotation could arise.
 */
const UNCERTAIN = {
  en: "The result is uncertain. Retry this same request to avoid a duplicate quotation.",
  es: "No se confirmó el resultado. Reintenta esta misma solicitud para evitar una cotización duplicada.",
  fr: "Le résultat est incertain. Réessayez la même demande pour éviter un devis en double.",
  ht: "Rezilta a pa sèten. Eseye menm demann lan ankò pou evite yon devi an doub.",
};
const EDIT_QUOTATION = {
  en: "Edit quotation",
  es: "Editar cotización",
  fr: "Modifier le devis",
  ht: "Modifye devi a",
};
const ORDER_ACTIONS = {
  en: "Order actions",
  es: "Acciones del pedido",
  fr: "Actions de la commande",
  ht: "Aksyon sou kòmand lan",
};
const CUSTOMER = TRADE_TEXTS.customer;
const TOTAL = TRADE_TEXTS.total;
/**
 * The common word, not the one that cancels a sale: that is cancelOrder in ACTIONS_TEXTS. Swapping
 * the two would put the wrong promise on a button.
 */
const CANCEL = COMMON_TEXT.cancel;

/**
 * The list looks its filter labels up by value, as SALES_TEXTS[filter], so the values in
 * SALE_FILTERS must be keys here: "quotation", for one, gives "Quotations". Renaming such a key
 * breaks the chip's options. The satisfies clause checks each entry against InLanguages yet keeps
 * the exact keys, so a mistyped key fails to compile.
 */
export const SALES_TEXTS = {
  sales: { en: "Sales", es: "Ventas", fr: "Ventes", ht: "Vant" },
  viewOnly: VIEW_ONLY,
  newQuotation: NEW_QUOTATION,
  searchLabel: {
    en: "Search reference or customer",
    es: "Buscar referencia o cliente",
    fr: "Chercher une référence ou un client",
    ht: "Chèche referans oswa kliyan",
  },
  search: SEARCH,
  show: { en: "Show", es: "Mostrar", fr: "Afficher", ht: "Montre" },
  all: { en: "All sales", es: "Todas las ventas", fr: "Toutes les ventes", ht: "Tout vant yo" },
  quotation: { en: "Quotations", es: "Cotizaciones", fr: "Devis", ht: "Devi" },
  order: { en: "Orders", es: "Pedidos", fr: "Commandes", ht: "Kòmand" },
  cancelled: CANCELLED,
  empty: {
    en: "No sales records are available to your account.",
    es: "No hay registros de ventas disponibles para tu cuenta.",
    fr: "Aucun dossier de vente n’est disponible pour votre compte.",
    ht: "Pa gen okenn dosye vant ki disponib pou kont ou.",
  },
  loadMore: { en: "Load more", es: "Cargar más", fr: "Afficher plus", ht: "Chaje plis" },
  loading: COMMON_TEXT.loadingMessage,
} satisfies Record<string, InLanguages>;

/**
 * The entries edit and actions are the very objects that serve as title in EDIT_TEXTS and
 * ACTIONS_TEXTS, so the words on the detail and those titles can't drift apart.
 */
export const DETAIL_TEXTS = {
  activity: {
    en: "Quotation activity",
    es: "Actividad de la cotización",
    fr: "Activité du devis",
    ht: "Aktivite devis la",
  },
  edit: EDIT_QUOTATION,
  actions: ORDER_ACTIONS,
  invoicing: {
    en: "Order invoices",
    es: "Facturas del pedido",
    fr: "Factures de la commande",
    ht: "Fakti kòmand lan",
  },
  customerReference: {
    en: "Customer reference",
    es: "Referencia del cliente",
    fr: "Référence client",
    ht: "Referans kliyan",
  },
  validUntil: VALID_UNTIL,
  subtotal: TRADE_TEXTS.subtotal,
  taxes: TRADE_TEXTS.taxes,
  total: TOTAL,
  quantity: QUANTITY,
  unitPrice: TRADE_TEXTS.unitPrice,
} satisfies Record<string, InLanguages>;

/**
 * Keep the outcome texts apart, as each tells the user something else: uncertain allows repeating
 * the same request, changed asks for a reload first, validation points to the order's data and
 * permissions, and unavailable names a step the app doesn't support. The mayBe texts claim only a
 * possibility and must not read as a success. draftInvoices and delivered are entries of their own
 * because each is true for some orders only.
 */
export const ACTIONS_TEXTS = {
  title: ORDER_ACTIONS,
  customer: CUSTOMER,
  total: TOTAL,
  locked: {
    en: "This order is locked in Odoo. Unlock it before changing its status.",
    es: "Este pedido está bloqueado en Odoo. Desbloquéalo antes de cambiar su estado.",
    fr: "Cette commande est verrouillée dans Odoo. Déverrouillez-la avant de modifier son statut.",
    ht: "Kòmand sa a bloke nan Odoo. Debloke li anvan ou chanje estati li.",
  },
  none: {
    en: "No actions are currently available for this order.",
    es: "No hay acciones disponibles para este pedido en este momento.",
    fr: "Aucune action n’est disponible pour cette commande actuellement.",
    ht: "Pa gen aksyon ki disponib pou kòmand sa a kounye a.",
  },
  confirm: {
    en: "Confirm order",
    es: "Confirmar pedido",
    fr: "Confirmer la commande",
    ht: "Konfime kòmand lan",
  },
  cancelOrder: {
    en: "Cancel order",
    es: "Cancelar pedido",
    fr: "Annuler la commande",
    ht: "Anile kòmand lan",
  },
  confirmQuestion: {
    en: "Confirm this quotation as a sales order? Odoo will apply its normal business rules and create any related operations.",
    es: "¿Confirmar esta cotización como un pedido de venta? Odoo aplicará sus reglas habituales y creará las operaciones correspondientes.",
    fr: "Confirmer ce devis en tant que commande client ? Odoo appliquera ses règles habituelles et créera les opérations associées.",
    ht: "Konfime devis sa a kòm yon kòmand lavant? Odoo ap aplike règ nòmal li yo epi kreye operasyon ki mache avèk li yo.",
  },
  cancelQuestion: {
    en: "Cancel this quotation or sales order? This does not refund posted invoices or return delivered items.",
    es: "¿Cancelar esta cotización o pedido de venta? Esto no reembolsa facturas contabilizadas ni devuelve artículos entregados.",
    fr: "Annuler ce devis ou cette commande client ? Cela ne rembourse pas les factures comptabilisées et ne retourne pas les articles livrés.",
    ht: "Anile devis oswa kòmand lavant sa a? Sa pa ranbouse fakti ki deja valide ni retounen atik ki deja livre.",
  },
  draftInvoices: {
    en: "Draft invoices linked to this order will also be cancelled.",
    es: "También se cancelarán las facturas en borrador vinculadas a este pedido.",
    fr: "Les factures brouillon liées à cette commande seront également annulées.",
    ht: "Fakti bouyon ki lye ak kòmand sa a ap anile tou.",
  },
  delivered: {
    en: "Items have already been delivered. Returns must be handled separately.",
    es: "Ya se entregaron artículos. Las devoluciones deben gestionarse por separado.",
    fr: "Des articles ont déjà été livrés. Les retours doivent être traités séparément.",
    ht: "Gen atik ki deja livre. Ou dwe jere retou yo apa.",
  },
  cancel: CANCEL,
  uncertain: {
    en: "The result could not be confirmed. Retry to check the same request safely.",
    es: "No se pudo confirmar el resultado. Reintenta para comprobar la misma solicitud de forma segura.",
    fr: "Le résultat n’a pas pu être confirmé. Réessayez pour vérifier la même demande en toute sécurité.",
    ht: "Nou pa t kapab konfime rezilta a. Eseye ankò pou verifye menm demann lan san danje.",
  },
  changed: {
    en: "This order changed in Odoo. Reload its current details before continuing.",
    es: "Este pedido cambió en Odoo. Recarga sus detalles actuales antes de continuar.",
    fr: "Cette commande a changé dans Odoo. Rechargez ses informations avant de continuer.",
    ht: "Kòmand sa a chanje nan Odoo. Rechaje detay aktyèl li yo anvan ou kontinye.",
  },
  validation: {
    en: "Odoo could not complete this action. Check the order’s required information and permissions.",
    es: "Odoo no pudo completar esta acción. Revisa los datos requeridos del pedido y tus permisos.",
    fr: "Odoo n’a pas pu effectuer cette action. Vérifiez les informations requises et vos droits d’accès.",
    ht: "Odoo pa t kapab fini aksyon sa a. Verifye enfòmasyon obligatwa kòmand lan ak otorizasyon ou yo.",
  },
  mayBeConfirmed: {
    en: "This order may already be confirmed in Odoo.",
    es: "Es posible que este pedido ya se haya confirmado en Odoo.",
    fr: "Cette commande a peut-être déjà été confirmée dans Odoo.",
    ht: "Kòmand sa a ka deja konfime nan Odoo.",
  },
  mayBeCancelled: {
    en: "This sale may already be cancelled in Odoo.",
    es: "Es posible que esta venta ya se haya cancelado en Odoo.",
    fr: "Cette vente a peut-être déjà été annulée dans Odoo.",
    ht: "Vant sa a ka deja anile nan Odoo.",
  },
  unavailable: {
    en: "An additional Odoo workflow is required. This app does not support that workflow yet.",
    es: "Se requiere un paso adicional de Odoo que la aplicación todavía no admite.",
    fr: "Une étape supplémentaire d’Odoo est nécessaire. L’application ne la prend pas encore en charge.",
    ht: "Gen yon lòt etap Odoo ki nesesè. Aplikasyon an poko sipòte etap sa a.",
  },
} satisfies Record<string, InLanguages>;

/**
 * The entry done is the word for finishing ("Listo" in Spanish), not the state "done", which
 * saleState labels "Completado". loadMore comes from the common texts, whereas the sales list has
 * its own wording, so changing one leaves the other as it is.
 */
export const EDITOR_TEXTS = {
  title: NEW_QUOTATION,
  chooseCustomer: TRADE_TEXTS.chooseCustomer,
  reference: CUSTOMER_REFERENCE_OPTIONAL,
  validUntil: VALID_UNTIL,
  noDate: NO_DATE,
  lineItems: LINE_ITEMS,
  chooseProduct: CHOOSE_PRODUCT,
  customer: CUSTOMER,
  product: TRADE_TEXTS.product,
  quantity: QUANTITY,
  removeLine: REMOVE_LINE,
  addLine: ADD_LINE,
  quantityRule: QUANTITY_RULE,
  customerRequired: {
    en: "Choose a customer.",
    es: "Elige un cliente.",
    fr: "Choisissez un client.",
    ht: "Chwazi yon kliyan.",
  },
  productRequired: {
    en: "Choose a product or service.",
    es: "Elige un producto o servicio.",
    fr: "Choisissez un produit ou un service.",
    ht: "Chwazi yon pwodui oswa yon sèvis.",
  },
  uncertain: UNCERTAIN,
  mayBeCreated: {
    en: "This quotation may already be created in Odoo.",
    es: "Es posible que esta cotización ya se haya creado en Odoo.",
    fr: "Ce devis a peut-être déjà été créé dans Odoo.",
    ht: "Devi sa a ka deja kreye nan Odoo.",
  },
  submit: {
    en: "Create draft quotation",
    es: "Crear borrador de cotización",
    fr: "Créer un brouillon de devis",
    ht: "Kreye yon bouyon devi",
  },
  search: SEARCH,
  noMatches: TRADE_TEXTS.noMatches,
  loadMore: COMMON_TEXT.loadMore,
  chooseDate: { en: "Choose a date", es: "Elige una fecha", fr: "Choisissez une date", ht: "Chwazi yon dat" },
  done: { en: "Done", es: "Listo", fr: "Terminé", ht: "Fini" },
  line: TRADE_TEXTS.line,
} satisfies Record<string, InLanguages>;

/**
 * The limit of 20 lines is written out in each language of tooManyLines, so a changed limit means
 * editing all four by hand. removed and restoreLine belong together: the first marks a line that
 * the second brings back.
 */
export const EDIT_TEXTS = {
  title: EDIT_QUOTATION,
  note: {
    en: "Only the fields shown here can be changed. Other quotation details stay as they are.",
    es: "Solo se pueden cambiar los campos que se muestran aquí. Los demás detalles de la cotización se conservan.",
    fr: "Seuls les champs affichés ici peuvent être modifiés. Les autres détails du devis sont conservés.",
    ht: "Se sèlman chan ki parèt isit la ou ka chanje. Lòt detay devi a ap rete menm jan.",
  },
  customer: CUSTOMER,
  reference: CUSTOMER_REFERENCE_OPTIONAL,
  validUntil: VALID_UNTIL,
  noDate: NO_DATE,
  clearValidity: {
    en: "Clear validity date",
    es: "Borrar fecha de validez",
    fr: "Effacer la date de validité",
    ht: "Efase dat validite a",
  },
  lineItems: LINE_ITEMS,
  quantity: QUANTITY,
  removeLine: REMOVE_LINE,
  restoreLine: { en: "Restore line", es: "Restaurar línea", fr: "Rétablir la ligne", ht: "Retabli liy lan" },
  chooseProduct: CHOOSE_PRODUCT,
  addLine: ADD_LINE,
  quantityRule: QUANTITY_RULE,
  stale: {
    en: "This quotation changed in Odoo. Reload it before editing.",
    es: "Esta cotización cambió en Odoo. Vuelve a cargarla antes de editarla.",
    fr: "Ce devis a changé dans Odoo. Rechargez-le avant de le modifier.",
    ht: "Devi sa a chanje nan Odoo. Rechaje li anvan ou modifye li.",
  },
  noChanges: {
    en: "Make a change before saving.",
    es: "Haz un cambio antes de guardar.",
    fr: "Effectuez une modification avant d’enregistrer.",
    ht: "Fè yon chanjman anvan ou anrejistre.",
  },
  tooManyLines: {
    en: "Edit up to 20 lines at a time.",
    es: "Edita hasta 20 líneas a la vez.",
    fr: "Modifiez jusqu’à 20 lignes à la fois.",
    ht: "Modifye jiska 20 liy alafwa.",
  },
  checkValues: {
    en: "Check the quotation values and try again.",
    es: "Revisa los valores de la cotización e inténtalo de nuevo.",
    fr: "Vérifiez les valeurs du devis et réessayez.",
    ht: "Tcheke valè devi a epi eseye ankò.",
  },
  uncertain: UNCERTAIN,
  mayBeSaved: {
    en: "These quotation changes may already be saved in Odoo.",
    es: "Es posible que estos cambios de la cotización ya se hayan guardado en Odoo.",
    fr: "Ces modifications du devis ont peut-être déjà été enregistrées dans Odoo.",
    ht: "Chanjman devi sa yo ka deja anrejistre nan Odoo.",
  },
  save: {
    en: "Save quotation details",
    es: "Guardar detalles de la cotización",
    fr: "Enregistrer les détails du devis",
    ht: "Sove detay devi a",
  },
  removed: { en: "Removed", es: "Quitada", fr: "Supprimée", ht: "Retire" },
} satisfies Record<string, InLanguages>;

/**
 * Keyed by the raw state. A new key gives that state a label but no place in the header bar:
 * saleStageIndex needs a case of its own, or the state stays without a stage, as "cancel" does.
 * The type allows any string as a key, so the compiler won't warn of a missing one and the lookup
 * must check for itself.
 */
const STATE_LABELS: Readonly<Record<string, InLanguages>> = {
  draft: { en: "Draft", es: "Borrador", fr: "Brouillon", ht: "Bouyon" },
  sent: { en: "Sent", es: "Enviada", fr: "Envoyé", ht: "Voye" },
  sale: { en: "Sales order", es: "Pedido de venta", fr: "Commande", ht: "Kòmand vant" },
  done: { en: "Completed", es: "Completado", fr: "Terminé", ht: "Fini" },
  cancel: CANCELLED,
};
const STATE_UNAVAILABLE = TRADE_TEXTS.statusUnavailable;

/** The label of a sale's state; any value but the five known states is "Status unavailable". */
export function saleState(language: LanguageSource, value: unknown): string {
  // Object.hasOwn sees only the table's own keys. A plain lookup of "constructor" would find the
  // function that objects inherit and hand it to pick as if it were a set of texts. The type test
  // comes first because hasOwn would turn a number or null into a key.
  const label =
    typeof value === "string" && Object.hasOwn(STATE_LABELS, value) ? STATE_LABELS[value] : undefined;
  return pick(languageOf(language), label ?? STATE_UNAVAILABLE);
}

/** The stages of the detail's header bar: draft, sent, sales order. */
export function saleStages(language: LanguageSource): string[] {
  // The order gives saleStageIndex its meaning: its 0, 1 and 2 are positions in this array, so the
  // two must change together. The labels go through saleState, so the bar and the list rows name a
  // state alike; Spanish gives "Borrador", "Enviada", "Pedido de venta".
  return ["draft", "sent", "sale"].map((state) => saleState(language, state));
}

/** The current stage in `saleStages`: none for a cancelled sale or an unknown state. */
export function saleStageIndex(state: string): number | undefined {
  // Callers must test for undefined, not for a falsy result: a draft is 0, which is a real stage.
  switch (state) {
    case "draft":
      return 0;
    case "sent":
      return 1;
    // A "done" sale has no stage of its own and shares 2 with "sale". The bar therefore ends at
    // "Sales order" for it, while saleState still labels it "Completed".
    case "sale":
    case "done":
      return 2;
    // The state "cancel" lands here beside unlisted ones. Returning 0 instead would show a
    // cancelled sale as a draft.
    default:
      return undefined;
  }
}

/**
 * A sale's date as the medium date (abbreviated weekday, month and day: "dom, 8 feb"; "dom, 8 feb 2025"
 * outside the current year) in local time: a text with "Z" or an offset is an instant, one without is a
 * local wall time, a date alone is that day. Anything else is shown as it is ("—" for none).
 */
export function saleDate(language: LanguageSource, value: unknown, options: DateTextOptions = {}): string {
  // The weekday setting stands after the spread, so a caller's options can fix the moment and the
  // zone but not switch the weekday off. Only when formatDay yields no text does valueText take
  // over: null becomes "—" and "soon" stays "soon". In Spanish, "2025-02-08" seen in 2026 gives
  // "sáb, 8 feb 2025".
  return formatDay(language, value, { ...options, weekday: true }) ?? valueText(value);
}

/** An amount with two fraction digits and the currency text; a value that is no number as it is. */
export function saleMoney(language: LanguageSource, amount: unknown, currency: unknown): string {
  // NaN and the infinities are of type "number" too, hence the finite test. A numeric text such as
  // "7" is not converted. The currency is a condition as well: without one, even a proper number
  // takes the plain path.
  if (typeof amount !== "number" || !Number.isFinite(amount) || typeof currency !== "string") {
    // This path drops both the currency and the fixed digits: in English, 7 with "USD" gives "7.00
    // USD", but 7 with null gives "7", and so does the text "7" with "USD".
    return valueText(amount);
  }
  // The 2 holds for every currency, while the separators follow the language: 1234.5 with "DOP" is
  // "1.234,50 DOP" in Spanish. The space before the currency is a non-breaking one, so a line
  // can't end between the two.
  return formatAmount(language, amount, 2, currency);
}

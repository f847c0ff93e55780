/**
 * The texts of the invoices screens in the four languages, and the display of an invoice's kind,
 * state, payment state, dates and amounts shared by the list, the detail and the draft editor.
 */
import { timestamp } from "#core/timestamp";
import { TRADE_TEXTS } from "#features/business_shared/trade";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { COMMON_TEXT } from "#l10n/common_texts";
import { mediumDay } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import { type InLanguages, pick } from "#l10n/language";
import { formatAmount, formatNumberInput } from "#l10n/number_input";

/**
 * The constants up to `ALL` are entries that several of the tables below share or that are taken
 * from shared modules. Editing one changes every screen that uses it: this one is the title of
 * both the list and the detail.
 */
const INVOICES_AND_BILLS = {
  en: "Invoices and bills",
  es: "Facturas y cuentas por pagar",
  fr: "Factures clients et fournisseurs",
  ht: "Fakti kliyan ak founisè",
};
/**
 * Serves as the label of the list's create action and as the draft editor's title, so both read
 * the same.
 */
const CREATE_DRAFT = {
  en: "Create draft invoice",
  es: "Crear borrador de factura",
  fr: "Créer un brouillon de facture",
  ht: "Kreye bouyon fakti",
};
const DOCUMENT_TYPE = {
  en: "Document type",
  es: "Tipo de documento",
  fr: "Type de document",
  ht: "Kalite dokiman",
};
const STATUS = { en: "Status", es: "Estado", fr: "Statut", ht: "Estati" };
const PAYMENT_STATUS = {
  en: "Payment status",
  es: "Estado de pago",
  fr: "Statut du paiement",
  ht: "Estati peman",
};
/**
 * Used by the list and the detail alike, so the wording names neither.
 */
const OUT_OF_DATE = {
  en: "The displayed information may be out of date. Refresh to check again.",
  es: "La información mostrada puede estar desactualizada. Actualiza para verificarla.",
  fr: "Les informations affichées peuvent être périmées. Actualisez pour les vérifier.",
  ht: "Enfòmasyon ki parèt yo ka pa ajou. Rafrechi pou verifye yo.",
};
/**
 * This and the other entries read from `COMMON_TEXT` and `TRADE_TEXTS` belong to shared modules; a
 * change of wording there shows here too, and a change meant for invoices alone needs an entry of
 * its own.
 */
const LOAD_MORE = COMMON_TEXT.loadMore;
const LOADING = COMMON_TEXT.loadingMessage;
const LINE_ITEMS = TRADE_TEXTS.lineItems;
const QUANTITY = TRADE_TEXTS.quantity;
const UNIT_PRICE = TRADE_TEXTS.unitPrice;
const DISCOUNT = { en: "Discount (%)", es: "Descuento (%)", fr: "Remise (%)", ht: "Rabè (%)" };
const SUBTOTAL = TRADE_TEXTS.subtotal;
const TAXES = TRADE_TEXTS.taxes;
const REFERENCE = { en: "Reference", es: "Referencia", fr: "Référence", ht: "Referans" };
const CHOOSE_CUSTOMER = TRADE_TEXTS.chooseCustomer;
const CHOOSE_PRODUCT = TRADE_TEXTS.chooseProduct;
const ACCOUNT = { en: "Account", es: "Cuenta contable", fr: "Compte comptable", ht: "Kont kontablite" };
/**
 * The "no restriction" choice of the kind, state and payment filters; one wording serves all
 * three.
 */
const ALL = { en: "All", es: "Todos", fr: "Tous", ht: "Tout" };

/**
 * `satisfies` checks every entry against `InLanguages` but keeps the exact keys, so a misspelled
 * `LIST_TEXTS` key fails to compile instead of giving undefined. `outstanding` and `paid` are
 * reused below as labels of the payment filter.
 */
export const LIST_TEXTS = {
  title: INVOICES_AND_BILLS,
  obxTitle: {
    en: "Invoices & Credit Notes",
    es: "Facturas y notas de crédito",
    fr: "Factures et avoirs",
    ht: "Fakti ak nòt kredi",
  },
  createDraft: CREATE_DRAFT,
  searchDocuments: {
    en: "Search documents",
    es: "Buscar documentos",
    fr: "Rechercher des documents",
    ht: "Chèche dokiman",
  },
  searchBy: {
    en: "Search by number, reference or contact",
    es: "Buscar por número, referencia o contacto",
    fr: "Rechercher par numéro, référence ou contact",
    ht: "Chèche pa nimewo, referans oswa kontak",
  },
  documentType: DOCUMENT_TYPE,
  all: ALL,
  invoices: { en: "Invoices", es: "Facturas", fr: "Factures", ht: "Fakti" },
  creditNotes: { en: "Credit Notes", es: "Notas de crédito", fr: "Avoirs", ht: "Nòt kredi" },
  filters: { en: "Filters", es: "Filtros", fr: "Filtres", ht: "Filtè" },
  status: STATUS,
  paymentStatus: PAYMENT_STATUS,
  outstanding: { en: "Outstanding", es: "Pendientes", fr: "À payer", ht: "Ki poko peye" },
  paid: { en: "Paid", es: "Pagada", fr: "Payé", ht: "Peye" },
  outOfDate: OUT_OF_DATE,
  empty: {
    en: "No invoices match these filters.",
    es: "No hay facturas que coincidan con estos filtros.",
    fr: "Aucune facture ne correspond à ces filtres.",
    ht: "Pa gen fakti ki koresponn ak filtè sa yo.",
  },
  loadMore: LOAD_MORE,
  loading: LOADING,
} satisfies Record<string, InLanguages>;

/**
 * Shares its title, out-of-date note and field names with the list through the constants above;
 * the entries written out here belong to the detail alone.
 */
export const DETAIL_TEXTS = {
  title: INVOICES_AND_BILLS,
  outOfDate: OUT_OF_DATE,
  documentType: DOCUMENT_TYPE,
  partner: {
    en: "Customer / vendor",
    es: "Cliente / proveedor",
    fr: "Client / fournisseur",
    ht: "Kliyan / founisè",
  },
  status: STATUS,
  paymentStatus: PAYMENT_STATUS,
  date: { en: "Date", es: "Fecha", fr: "Date", ht: "Dat" },
  dueDate: { en: "Due date", es: "Fecha de vencimiento", fr: "Date d’échéance", ht: "Dat limit" },
  reference: REFERENCE,
  subtotal: SUBTOTAL,
  taxes: TAXES,
  total: TRADE_TEXTS.total,
  amountDue: { en: "Amount due", es: "Saldo pendiente", fr: "Montant dû", ht: "Rès pou peye" },
  viewPdf: { en: "View PDF", es: "Ver PDF", fr: "Voir le PDF", ht: "Gade PDF la" },
  quantity: QUANTITY,
  unitPrice: UNIT_PRICE,
  discount: DISCOUNT,
  loadMore: LOAD_MORE,
  loading: LOADING,
  /** The PDF's file name, before ".pdf". */
  invoice: { en: "Invoice", es: "Factura", fr: "Facture", ht: "Fakti" },
} satisfies Record<string, InLanguages>;

/**
 * The wording of `uncertain` tells the user that a retry checks the same request and creates no
 * duplicate, so it fits only a retry that really repeats that request.
 */
export const DRAFT_TEXTS = {
  title: CREATE_DRAFT,
  chooseCustomer: CHOOSE_CUSTOMER,
  customer: TRADE_TEXTS.customer,
  invoiceDate: { en: "Invoice date", es: "Fecha de factura", fr: "Date de facturation", ht: "Dat fakti" },
  reference: REFERENCE,
  lineItems: LINE_ITEMS,
  line: TRADE_TEXTS.line,
  customLine: {
    en: "Custom line",
    es: "Línea personalizada",
    fr: "Ligne personnalisée",
    ht: "Liy pèsonalize",
  },
  description: {
    en: "Line description",
    es: "Descripción de la línea",
    fr: "Description de la ligne",
    ht: "Deskripsyon liy lan",
  },
  account: ACCOUNT,
  chooseProduct: CHOOSE_PRODUCT,
  product: TRADE_TEXTS.product,
  quantity: QUANTITY,
  unitPrice: UNIT_PRICE,
  priceHelp: {
    en: "Leave blank to use Odoo's price",
    es: "Déjalo en blanco para usar el precio de Odoo",
    fr: "Laisser vide pour utiliser le prix Odoo",
    ht: "Kite vid pou itilize pri Odoo a",
  },
  discount: DISCOUNT,
  taxes: TAXES,
  odooTaxes: {
    en: "Use Odoo taxes",
    es: "Usar impuestos de Odoo",
    fr: "Utiliser les taxes Odoo",
    ht: "Itilize taks Odoo yo",
  },
  noTaxes: { en: "No taxes", es: "Sin impuestos", fr: "Sans taxes", ht: "San taks" },
  taxesByOdoo: {
    en: "Odoo chooses the taxes",
    es: "Odoo elige los impuestos",
    fr: "Odoo choisit les taxes",
    ht: "Odoo chwazi taks yo",
  },
  removeTax: { en: "Remove tax", es: "Quitar impuesto", fr: "Retirer la taxe", ht: "Retire taks" },
  removeLine: { en: "Remove line", es: "Quitar línea", fr: "Supprimer la ligne", ht: "Retire liy" },
  addLine: TRADE_TEXTS.addLine,
  uncertain: {
    en: "The invoice result is uncertain. Retry to reconcile this same request without creating a duplicate.",
    es: "No se pudo confirmar el resultado. Reintenta para comprobar esta misma solicitud sin duplicar la factura.",
    fr: "Le résultat est incertain. Réessayez pour vérifier cette même demande sans créer de doublon.",
    ht: "Rezilta fakti a poko sèten. Eseye ankò pou verifye menm demann lan san kreye yon kopi.",
  },
  mayBeCreated: {
    en: "This draft invoice may already be created in Odoo.",
    es: "Es posible que esta factura en borrador ya se haya creado en Odoo.",
    fr: "Cette facture brouillon a peut-être déjà été créée dans Odoo.",
    ht: "Fakti bouyon sa a ka deja kreye nan Odoo.",
  },
  save: { en: "Save draft", es: "Guardar borrador", fr: "Enregistrer le brouillon", ht: "Sove bouyon" },
  numberRule: {
    en: "Enter a number within the allowed range.",
    es: "Escribe un número dentro del rango permitido.",
    fr: "Saisissez un nombre dans la plage autorisée.",
    ht: "Antre yon nimewo ki nan limit yo pèmèt la.",
  },
  required: {
    en: "Required to save the draft.",
    es: "Obligatorio para guardar el borrador.",
    fr: "Obligatoire pour enregistrer le brouillon.",
    ht: "Obligatwa pou sove bouyon an.",
  },
} satisfies Record<string, InLanguages>;

/**
 * The customer, product, account and tax entries are the same constants that `DRAFT_TEXTS` uses,
 * so the wording stays equal in both tables.
 */
export const CHOICE_TEXTS = {
  customers: CHOOSE_CUSTOMER,
  products: CHOOSE_PRODUCT,
  accounts: ACCOUNT,
  taxes: TAXES,
  search: COMMON_TEXT.search,
  noMatches: TRADE_TEXTS.noMatches,
  loadMore: LOAD_MORE,
  loading: LOADING,
} satisfies Record<string, InLanguages>;

/**
 * The keys are the values a record's `kind` may carry. The table is also spread into
 * `KIND_FILTER_LABELS`, so an entry added here labels the filter too, though the filter offers it
 * only when `INVOICE_KINDS` lists it.
 */
const KIND_LABELS: Readonly<Record<string, InLanguages>> = {
  out_invoice: { en: "Customer invoice", es: "Factura de cliente", fr: "Facture client", ht: "Fakti kliyan" },
  out_refund: {
    en: "Customer credit note",
    es: "Nota de crédito de cliente",
    fr: "Avoir client",
    ht: "Nòt kredi kliyan",
  },
  in_invoice: {
    en: "Vendor bill",
    es: "Factura de proveedor",
    fr: "Facture fournisseur",
    ht: "Fakti founisè",
  },
  in_refund: {
    en: "Vendor credit note",
    es: "Nota de crédito de proveedor",
    fr: "Avoir fournisseur",
    ht: "Nòt kredi founisè",
  },
};

/**
 * Read for a record's state and, through `STATE_FILTER_LABELS`, for the status filter, so a card
 * and the filter use the same words.
 */
const STATE_LABELS: Readonly<Record<string, InLanguages>> = {
  draft: { en: "Draft", es: "Borrador", fr: "Brouillon", ht: "Bouyon" },
  posted: { en: "Posted", es: "Confirmada", fr: "Comptabilisé", ht: "Konfime" },
  cancel: { en: "Cancelled", es: "Cancelada", fr: "Annulé", ht: "Anile" },
};

/**
 * Keyed by a record's payment state, which is not the vocabulary of the payment filter: an unpaid
 * record says `not_paid`, while the filter's value is `unpaid`.
 */
const PAYMENT_LABELS: Readonly<Record<string, InLanguages>> = {
  paid: { en: "Paid", es: "Pagada", fr: "Payé", ht: "Peye" },
  not_paid: { en: "Unpaid", es: "Sin pagar", fr: "Impayé", ht: "Poko peye" },
  partial: { en: "Partially paid", es: "Pago parcial", fr: "Paiement partiel", ht: "Peye an pati" },
  in_payment: { en: "Payment processing", es: "Pago en proceso", fr: "Paiement en cours", ht: "Peman ankou" },
  reversed: { en: "Reversed", es: "Revertido", fr: "Annulé", ht: "Ranvèse" },
};

/**
 * One fallback for kinds, states and payments alike, which is why an unknown document type also
 * reads as an unavailable status.
 */
const UNAVAILABLE = TRADE_TEXTS.statusUnavailable;

/**
 * Takes `unknown` so that the callers can pass a field as it came from the server; whatever the
 * table does not cover ends in a readable text and never in an exception or a blank.
 */
function label(
  table: Readonly<Record<string, InLanguages>>,
  language: LanguageSource,
  value: unknown,
): string {
  // The type is checked first because the value may be anything. `Object.hasOwn` then keeps
  // inherited names out: "constructor" would otherwise find a function on the prototype, which is
  // no label.
  const found = typeof value === "string" && Object.hasOwn(table, value) ? table[value] : undefined;
  return pick(languageOf(language), found ?? UNAVAILABLE);
}

/** The label of a document type; any other value is "Status unavailable". */
export function invoiceKind(language: LanguageSource, value: unknown): string {
  return label(KIND_LABELS, language, value);
}

/**
 * For example "posted" gives "Confirmada" in Spanish, while an unlisted state gives the fallback.
 */
export function invoiceState(language: LanguageSource, value: unknown): string {
  return label(STATE_LABELS, language, value);
}

/**
 * Meant for a record's payment state. The filter value "unpaid" is not in this table and would
 * read as unavailable; labels of filter values come from `PAYMENT_FILTER_LABELS`.
 */
export function invoicePayment(language: LanguageSource, value: unknown): string {
  return label(PAYMENT_LABELS, language, value);
}

/** The labels of the list's filter values, in menu order. */
export const KIND_FILTER_LABELS: Readonly<Record<string, InLanguages>> = { all: ALL, ...KIND_LABELS };
/**
 * `all` exists only here and not in `STATE_LABELS`, so a record whose state were "all" would still
 * read as unavailable.
 */
export const STATE_FILTER_LABELS: Readonly<Record<string, InLanguages>> = { all: ALL, ...STATE_LABELS };
/**
 * Written out instead of spread from `PAYMENT_LABELS`, because the filter has values of its own:
 * `unpaid` reads "Outstanding", where a single record's `not_paid` reads "Unpaid". A filter value
 * missing here would show under its raw name in the select.
 */
export const PAYMENT_FILTER_LABELS: Readonly<Record<string, InLanguages>> = {
  all: ALL,
  unpaid: LIST_TEXTS.outstanding,
  paid: LIST_TEXTS.paid,
};

/** An amount in the record's currency: the language's grouping, exactly `digits` decimals, the code. */
export function invoiceMoney(
  language: LanguageSource,
  amount: number,
  digits: number,
  currency: string,
): string {
  // In Spanish 1234.5 DOP becomes "1.234,50 DOP" with 2 digits and "1.235 DOP" with 0, so fewer
  // digits round the amount shown. The result may hold no-break spaces, which matters when
  // comparing it with typed text.
  return formatAmount(language, amount, digits, currency);
}

/** A quantity in the language's decimal mark, as the editors show it ("1,5" in Spanish). */
export function invoiceQuantity(language: LanguageSource, value: number): string {
  return formatNumberInput(language, value);
}

/**
 * A document date as the language's medium date ("Feb 15, 2026", "15 feb 2026"): the calendar day the
 * text names, without a time-zone conversion. "—" for anything that is not an ISO date or date-time.
 */
export function invoiceDate(language: LanguageSource, value: unknown): string {
  // `timestamp` serves only as a check here and its result is dropped: it turns away texts such as
  // "yesterday" or a day that does not exist, like "2026-02-30". The type test comes first, so
  // null, false and numbers also end as the dash.
  if (typeof value !== "string" || timestamp(value) === undefined) return "—";
  // The first ten characters are the calendar day: "2026-02-15T23:30:00Z" is cut to "2026-02-15".
  // Formatting the instant instead could show the 16th to a reader east of UTC.
  return mediumDay(language, value.slice(0, 10));
}

/**
 * These entries take precedence over the shared error table for the same code. A code belongs here
 * only when the invoices screens need wording of their own.
 */
const INVOICE_ERRORS: Readonly<Record<string, InLanguages>> = {
  record_changed: {
    en: "This invoice changed in Odoo. Refresh to load its current details.",
    es: "Esta factura cambió en Odoo. Actualiza para cargar los detalles actuales.",
    fr: "Cette facture a changé dans Odoo. Actualisez pour charger les détails actuels.",
    ht: "Fakti sa a chanje nan Odoo. Rafrechi pou chaje detay aktyèl yo.",
  },
  record_not_found: {
    en: "This invoice is no longer available to your account.",
    es: "Esta factura ya no está disponible para tu cuenta.",
    fr: "Cette facture n’est plus accessible à votre compte.",
    ht: "Kont ou pa gen aksè ak fakti sa a ankò.",
  },
  menu_action_unavailable: {
    en: "This Odoo action is not yet available as a native screen.",
    es: "Esta acción de Odoo aún no está disponible como pantalla nativa.",
    fr: "Cette action Odoo n'est pas encore disponible comme écran natif.",
    ht: "Aksyon Odoo sa a poko disponib kòm yon ekran natif.",
  },
};

/** The message of a failed load of the invoices screens: three codes of their own, else `errorText`. */
export function invoiceErrorMessage(language: LanguageSource, code: string): string {
  // The code is an arbitrary string, so only the table's own keys count; a code equal to an
  // inherited name such as "constructor" goes on to the shared table.
  const own = Object.hasOwn(INVOICE_ERRORS, code) ? INVOICE_ERRORS[code] : undefined;
  // "record_changed" is answered from the table above, whereas "invalid_response" has no entry
  // there and gets its text from `errorText`.
  return own ? pick(languageOf(language), own) : errorText(languageOf(language), code);
}

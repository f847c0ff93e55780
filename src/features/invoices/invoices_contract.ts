/**
 * The wire format of the invoices tool: the invoice record of every list, the scope of an Odoo invoice
 * menu, a page of the list, one invoice with a page of its lines, the choices of the draft editor and
 * the reply to a new draft; and the paths of the roots an invoice is read under.
 *
 * Each reader checks the whole reply with a zod shape (unknown keys are ignored) and a cross-check of
 * the rules between fields; any breach is `ApiException("invalid_response")`, so nothing partial is
 * ever shown.
 */
import { z } from "zod";
import { ArgumentError } from "#core/errors";
import type { TenuraInvoicePdfOptions } from "#core/network/downloads";
import { isJsonObject, type JsonObject } from "#core/network/json";
import { isRecordId, readReply, recordIdSchema, revisionSchema } from "#core/readers";
import { timestamp } from "#core/timestamp";

/** Every page of invoices, lines and choices holds thirty. */
export const INVOICES_PAGE_SIZE = 30;
export const INVOICE_MENU_PROTOCOL = "invoice-menu-1";
export const INVOICES_PATH = "tenura/invoices";
export const INVOICE_DRAFTS_PATH = "tenura/invoices/drafts";

/** The document types of the list's filter, "all" first. */
export const INVOICE_KINDS = Object.freeze([
  "all",
  "out_invoice",
  "out_refund",
  "in_invoice",
  "in_refund",
] as const);
export type InvoiceKindFilter = (typeof INVOICE_KINDS)[number];
export const INVOICE_STATES = Object.freeze(["all", "draft", "posted", "cancel"] as const);
export type InvoiceStateFilter = (typeof INVOICE_STATES)[number];
/** The payment filter says "unpaid" where records report "not_paid". */
export const INVOICE_PAYMENTS = Object.freeze(["all", "unpaid", "paid"] as const);
export type InvoicePaymentFilter = (typeof INVOICE_PAYMENTS)[number];

export const CHOICE_KINDS = Object.freeze(["customers", "products", "accounts", "taxes"] as const);
export type InvoiceChoiceKind = (typeof CHOICE_KINDS)[number];

// ---- Roots and paths -----------------------------------------------------------------------------

/**
 * Where an invoice is read: through the Odoo invoice menu that listed it, the sale it was made from or
 * the purchase order it bills. None is the invoice itself. One root decides both the detail's path and
 * its PDF's, so the two can never disagree.
 */
export type InvoiceRoot =
  | { readonly kind: "menu"; readonly id: number }
  | { readonly kind: "sale"; readonly id: number }
  | { readonly kind: "purchase"; readonly id: number };

function checkedInvoice(invoiceId: number, root: InvoiceRoot | undefined): void {
  if (!isRecordId(invoiceId)) throw new ArgumentError("Invalid invoice", "invoiceId", invoiceId);
  if (root !== undefined && !isRecordId(root.id)) throw new ArgumentError("Invalid invoice", "root", root.id);
}

/** The path of one invoice under its root; a bad id throws `ArgumentError` before anything is sent. */
export function invoiceDetailPath(invoiceId: number, root?: InvoiceRoot): string {
  checkedInvoice(invoiceId, root);
  switch (root?.kind) {
    case "menu":
      return `tenura/invoice-menus/${root.id}/invoices/${invoiceId}`;
    case "sale":
      return `tenura/sales/quotations/${root.id}/invoices/${invoiceId}`;
    case "purchase":
      return `tenura/purchases/orders/${root.id}/bills/${invoiceId}`;
    case undefined:
      return `${INVOICES_PATH}/${invoiceId}`;
  }
}

/** The one parent option of `MobileApi.tenuraInvoicePdf` for a root (its PDF path is the detail's). */
export function invoicePdfOptions(root: InvoiceRoot | undefined): TenuraInvoicePdfOptions {
  switch (root?.kind) {
    case "menu":
      return { menuId: root.id };
    case "sale":
      return { quotationId: root.id };
    case "purchase":
      return { purchaseOrderId: root.id };
    case undefined:
      return {};
  }
}

/** The list of an Odoo invoice menu, or the plain list. */
export function invoicesListPath(menuId: number | undefined): string {
  if (menuId === undefined) return INVOICES_PATH;
  if (!isRecordId(menuId)) throw new ArgumentError("Invalid invoice menu", "menuId", menuId);
  return `tenura/invoice-menus/${menuId}/invoices`;
}

export function invoiceChoicesPath(kind: InvoiceChoiceKind): string {
  if (!CHOICE_KINDS.includes(kind)) throw new ArgumentError("Invalid choice kind", "kind", kind);
  return `tenura/invoices/choices/${kind}`;
}

// ---- The invoice record --------------------------------------------------------------------------

const finite = z.number().refine(Number.isFinite);
const integer = z.number().refine(Number.isSafeInteger);
const count = z.number().refine((value) => Number.isSafeInteger(value) && value >= 0);
/** Odoo's decimal places of a currency; the display needs a whole number it can format. */
const digits = z.number().refine((value) => Number.isSafeInteger(value) && value >= 0 && value <= 12);
const isoDate = z
  .string()
  .refine((text) => timestamp(text) !== undefined)
  .nullable()
  .optional();

const invoiceShape = {
  id: recordIdSchema,
  name: z.string(),
  partner: z.string(),
  kind: z.string(),
  state: z.string(),
  payment_state: z.string(),
  currency: z.string(),
  amount_total: finite,
  amount_due: finite,
  currency_digits: digits,
  invoice_date: isoDate,
  due_date: isoDate,
};

/** One accounting document as the lists show it. Kind, state and payment are as sent. */
export interface InvoiceRecord {
  readonly id: number;
  readonly name: string;
  readonly partner: string;
  readonly kind: string;
  readonly state: string;
  readonly paymentState: string;
  readonly currency: string;
  readonly currencyDigits: number;
  readonly amountTotal: number;
  readonly amountDue: number;
  /** An ISO date or date-time, or none. */
  readonly invoiceDate: string | null;
  readonly dueDate: string | null;
}

function invoiceRecord(data: z.infer<z.ZodObject<typeof invoiceShape>>): InvoiceRecord {
  return {
    id: data.id,
    name: data.name,
    partner: data.partner,
    kind: data.kind,
    state: data.state,
    paymentState: data.payment_state,
    currency: data.currency,
    currencyDigits: data.currency_digits,
    amountTotal: data.amount_total,
    amountDue: data.amount_due,
    invoiceDate: data.invoice_date ?? null,
    dueDate: data.due_date ?? null,
  };
}

const invoiceSchema = z.object(invoiceShape);

/** Whether a JSON value is an invoice record the lists can show. */
export function isValidInvoice(value: unknown): boolean {
  return invoiceSchema.safeParse(value).success;
}

/** One invoice record of another reply (a sale's linked invoices, an e-invoice's document). */
export function readInvoiceRecord(value: unknown): InvoiceRecord {
  return invoiceRecord(readReply(invoiceSchema, value));
}

// ---- The menu scope ------------------------------------------------------------------------------

const LABEL_MAX = 512;
const FILTER_NAME = /^[A-Za-z0-9_.-]{1,100}$/;

const menuFilterSchema = z.object({
  name: z.string().regex(FILTER_NAME),
  label: z.string().min(1).max(LABEL_MAX),
  selected: z.boolean(),
});

const menuScopeSchema = z.object({
  protocol: z.literal(INVOICE_MENU_PROTOCOL),
  menu_id: recordIdSchema,
  label: z
    .string()
    .max(LABEL_MAX)
    .refine((label) => label.trim() !== ""),
  revision: revisionSchema,
  filters: z.array(menuFilterSchema).max(50),
});

export interface InvoiceMenuFilter {
  readonly name: string;
  readonly label: string;
  readonly selected: boolean;
}

/** The scope of an Odoo invoice menu, as every reply read through the menu carries it. */
export interface InvoiceMenuScope {
  readonly menuId: number;
  readonly label: string;
  readonly revision: string;
  readonly filters: readonly InvoiceMenuFilter[];
}

/** The scope of the menu `menuId`: a scope of another menu, or filters named twice, are refused. */
export function readMenuScope(value: unknown, menuId: number): InvoiceMenuScope {
  const scope = readReply(
    menuScopeSchema,
    value,
    (data) =>
      data.menu_id === menuId &&
      new Set(data.filters.map((filter) => filter.name)).size === data.filters.length,
  );
  return { menuId: scope.menu_id, label: scope.label, revision: scope.revision, filters: scope.filters };
}

// ---- A page of the list --------------------------------------------------------------------------

const pageSchema = z.object({
  items: z.array(z.unknown()).max(INVOICES_PAGE_SIZE),
  page: integer,
  page_size: z.literal(INVOICES_PAGE_SIZE),
  total: count,
  menu_scope: z.unknown().optional(),
});

export interface InvoicesPage {
  readonly items: readonly InvoiceRecord[];
  readonly total: number;
  /** Present exactly for a list read through a menu. */
  readonly scope: InvoiceMenuScope | undefined;
}

/** A page of the list; for a menu's list (`menuId` given) its scope is checked first. */
export function readInvoicesPage(reply: unknown, page: number, menuId?: number): InvoicesPage {
  const data = readReply(pageSchema, reply, (parsed) => parsed.page === page);
  const scope = menuId === undefined ? undefined : readMenuScope(data.menu_scope, menuId);
  return { items: data.items.map(readInvoiceRecord), total: data.total, scope };
}

// ---- One invoice with a page of its lines --------------------------------------------------------

const lineSchema = z.object({
  id: integer,
  name: z.string(),
  quantity: finite,
  unit_price: finite,
  discount: finite,
  subtotal: finite,
  total: finite,
  display_type: z.unknown().optional(),
  // A line may carry its own currency; it is checked like the invoice's, so that it can be shown.
  currency: z.string().optional(),
  currency_digits: digits.optional(),
});

const detailSchema = z.object({
  ...invoiceShape,
  revision: revisionSchema,
  amount_untaxed: finite,
  amount_tax: finite,
  can_download_pdf: z.boolean(),
  lines_total: count,
  lines_page: integer,
  lines_page_size: z.literal(INVOICES_PAGE_SIZE),
  lines: z.array(lineSchema).max(INVOICES_PAGE_SIZE),
  reference: z.unknown().optional(),
  menu_scope: z.unknown().optional(),
});

export interface InvoiceLine {
  readonly id: number;
  readonly name: string;
  /** False for a section or note line, which shows its name only. */
  readonly isProduct: boolean;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly discount: number;
  readonly subtotal: number;
  readonly total: number;
  /** The line's own currency where it gives one, else the invoice's. */
  readonly currency: string;
  readonly currencyDigits: number;
}

export interface InvoiceDetail extends InvoiceRecord {
  readonly revision: string;
  readonly amountUntaxed: number;
  readonly amountTax: number;
  readonly canDownloadPdf: boolean;
  readonly linesTotal: number;
  readonly lines: readonly InvoiceLine[];
  /** Shown only when the server sent a text. */
  readonly reference: string | undefined;
  /** The menu's revision, for the menu root only. */
  readonly menuRevision: string | undefined;
}

/** One invoice under its root, with the line page `page`; the menu root checks the menu's scope. */
export function readInvoiceDetail(
  reply: unknown,
  invoiceId: number,
  page: number,
  root?: InvoiceRoot,
): InvoiceDetail {
  const scope =
    root?.kind === "menu" ? readMenuScope(readObjectKey(reply, "menu_scope"), root.id) : undefined;
  const data = readReply(
    detailSchema,
    reply,
    (parsed) => parsed.id === invoiceId && parsed.lines_page === page,
  );
  const record = invoiceRecord(data);
  return {
    ...record,
    revision: data.revision,
    amountUntaxed: data.amount_untaxed,
    amountTax: data.amount_tax,
    canDownloadPdf: data.can_download_pdf,
    linesTotal: data.lines_total,
    lines: data.lines.map((line) => ({
      id: line.id,
      name: line.name,
      isProduct: line.display_type === undefined || line.display_type === null,
      quantity: line.quantity,
      unitPrice: line.unit_price,
      discount: line.discount,
      subtotal: line.subtotal,
      total: line.total,
      currency: line.currency ?? record.currency,
      currencyDigits: line.currency_digits ?? record.currencyDigits,
    })),
    reference: typeof data.reference === "string" ? data.reference : undefined,
    menuRevision: scope?.revision,
  };
}

function readObjectKey(value: unknown, key: string): unknown {
  return isJsonObject(value) ? value[key] : undefined;
}

// ---- Choices of the draft editor -----------------------------------------------------------------

const choiceSchema = z.looseObject({
  id: recordIdSchema,
  name: z.string().refine((name) => name.trim() !== ""),
});

const choicePageSchema = z.object({
  items: z.array(choiceSchema).max(INVOICES_PAGE_SIZE),
  page: integer,
  page_size: z.literal(INVOICES_PAGE_SIZE),
  total: count,
});

/** A customer, product, account or tax row, kept whole as the server sent it. */
export interface InvoiceChoice extends JsonObject {
  readonly id: number;
  readonly name: string;
}

export interface InvoiceChoicePage {
  readonly items: readonly InvoiceChoice[];
  readonly total: number;
}

export function readInvoiceChoicePage(reply: unknown, page: number): InvoiceChoicePage {
  const data = readReply(choicePageSchema, reply, (parsed) => parsed.page === page);
  return { items: data.items as InvoiceChoice[], total: data.total };
}

// ---- A new draft ---------------------------------------------------------------------------------

export interface InvoiceDraftLineBody {
  readonly product_id: number | null;
  readonly name: string | null;
  readonly account_id: number | null;
  readonly quantity: number;
  readonly price_unit: number | null;
  readonly discount: number;
  readonly tax_ids: readonly number[] | null;
}

export interface InvoiceDraftBody {
  readonly operation_id: string;
  readonly customer_id: number;
  /** "yyyy-MM-dd". */
  readonly invoice_date: string;
  readonly reference: string;
  readonly lines: readonly InvoiceDraftLineBody[];
}

const draftReplySchema = z.object({
  id: recordIdSchema,
  kind: z.literal("out_invoice"),
  state: z.literal("draft"),
  replayed: z.boolean(),
});

/** The new draft's id: always a customer invoice in the draft state. */
export function readInvoiceDraftReply(reply: unknown): number {
  return readReply(draftReplySchema, reply).id;
}

/**
 * The wire format of the sales tool: the list of quotations and orders, one sale with its pages of
 * lines, the order actions and their write, the editable view of a quotation and its save, the new
 * quotation, and the customer and product choices.
 *
 * Each reader checks the whole reply with a zod shape (unknown keys are ignored and dropped) and a
 * cross-check of the rules between fields; any breach is `ApiException("invalid_response")`, so nothing
 * partial is ever shown.
 */
import { z } from "zod";
import { ArgumentError } from "#core/errors";
import type { JsonObject } from "#core/network/json";
import { isRecordId, readReply, recordIdSchema, revisionSchema } from "#core/readers";
import { timestamp } from "#core/timestamp";

/** Every page of sales, lines and choices holds thirty. */
export const SALES_PAGE_SIZE = 30;
/** The state groups of the list's "Show" filter, in menu order. */
export const SALE_FILTERS = Object.freeze(["all", "quotation", "order", "cancelled"] as const);
export type SaleFilter = (typeof SALE_FILTERS)[number];
/** The states Odoo gives a sale; any other text is shown as unavailable. */
export const SALE_STATES = Object.freeze(["draft", "sent", "sale", "done", "cancel"] as const);
export const SALE_ACTIONS = Object.freeze(["confirm", "cancel"] as const);
export type SaleAction = (typeof SALE_ACTIONS)[number];
/** The most lines the editable view of a quotation may carry. */
export const SALE_EDIT_LINE_LIMIT = 100;

const QUOTATIONS = "tenura/sales/quotations";

/** The path of one sale (and, with `tail`, of one of its sub-resources); the id is checked first. */
export function salePath(saleId: number, tail = ""): string {
  if (!isRecordId(saleId)) throw new ArgumentError("Invalid sale", "saleId", saleId);
  return `${QUOTATIONS}/${saleId}${tail}`;
}

export const SALES_LIST_PATH = QUOTATIONS;
export const SALE_CREATE_PATH = QUOTATIONS;
export const SALE_CUSTOMERS_PATH = "tenura/sales/customers";
export const SALE_PRODUCTS_PATH = "tenura/sales/products";

const finite = z.number().refine(Number.isFinite);
const integer = z.number().refine(Number.isSafeInteger);

// ---- The sale record ----------------------------------------------------------------------------

const saleShape = {
  id: recordIdSchema,
  name: z.string(),
  customer: z.string(),
  state: z.string(),
  amount_total: finite,
  currency: z.string(),
  date_order: z.string().nullable().optional(),
};

/** One sale as the list and the detail show it. */
export interface SaleRecord {
  readonly id: number;
  readonly name: string;
  readonly customer: string;
  /** As sent; only the five known states have labels. */
  readonly state: string;
  readonly amountTotal: number;
  readonly currency: string;
  /** An ISO date or date-time, or none. */
  readonly dateOrder: string | null;
}

function saleRecord(data: z.infer<z.ZodObject<typeof saleShape>>): SaleRecord {
  return {
    id: data.id,
    name: data.name,
    customer: data.customer,
    state: data.state,
    amountTotal: data.amount_total,
    currency: data.currency,
    dateOrder: data.date_order ?? null,
  };
}

/** Whether a JSON value is a sale record the list can show. */
export function isValidSale(value: unknown): boolean {
  return z.object(saleShape).safeParse(value).success;
}

// ---- The list -----------------------------------------------------------------------------------

const salesPageSchema = z.object({
  items: z.array(z.object(saleShape)),
  total: integer,
  page_size: z.literal(SALES_PAGE_SIZE),
});

export interface SalesPage {
  readonly items: readonly SaleRecord[];
  readonly total: number;
}

export function readSalesPage(reply: unknown): SalesPage {
  const data = readReply(salesPageSchema, reply);
  return { items: data.items.map(saleRecord), total: data.total };
}

// ---- The detail ---------------------------------------------------------------------------------

const detailLineSchema = z.object({
  id: integer,
  name: z.string(),
  quantity: finite,
  unit_price: finite,
  subtotal: finite,
  display_type: z.unknown().optional(),
});

const detailSchema = z.object({
  ...saleShape,
  amount_untaxed: finite,
  amount_tax: finite,
  lines_total: integer,
  lines_page_size: z.literal(SALES_PAGE_SIZE),
  lines: z.array(detailLineSchema),
  customer_reference: z.unknown().optional(),
  validity_date: z.unknown().optional(),
  can_edit: z.unknown().optional(),
});

export interface SaleLine {
  readonly id: number;
  readonly name: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly subtotal: number;
  /** False for a section or note line, which shows its name only. */
  readonly isProduct: boolean;
}

export interface SaleDetail extends SaleRecord {
  readonly amountUntaxed: number;
  readonly amountTax: number;
  readonly linesTotal: number;
  readonly lines: readonly SaleLine[];
  /** Shown only when the server sent a text. */
  readonly customerReference: string | undefined;
  readonly validityDate: string | undefined;
  /** The quotation may be edited (only an exact true). */
  readonly canEdit: boolean;
}

export function readSaleDetail(reply: unknown, saleId: number): SaleDetail {
  const data = readReply(detailSchema, reply, (detail) => detail.id === saleId);
  return {
    ...saleRecord(data),
    amountUntaxed: data.amount_untaxed,
    amountTax: data.amount_tax,
    linesTotal: data.lines_total,
    lines: data.lines.map((line) => ({
      id: line.id,
      name: line.name,
      quantity: line.quantity,
      unitPrice: line.unit_price,
      subtotal: line.subtotal,
      isProduct: line.display_type === undefined || line.display_type === null,
    })),
    customerReference: typeof data.customer_reference === "string" ? data.customer_reference : undefined,
    validityDate: typeof data.validity_date === "string" ? data.validity_date : undefined,
    canEdit: data.can_edit === true,
  };
}

// ---- Order actions ------------------------------------------------------------------------------

const actionsSchema = z.object({
  id: recordIdSchema,
  name: z.string(),
  customer: z.string(),
  state: z.string(),
  amount_total: finite,
  currency: z.string(),
  currency_digits: z.number().refine((value) => Number.isSafeInteger(value) && value >= 0 && value <= 6),
  revision: revisionSchema,
  allowed_actions: z.array(z.enum(SALE_ACTIONS)).max(2),
  locked: z.boolean(),
  draft_invoices_will_cancel: z.boolean(),
  delivered_items_need_return: z.boolean(),
});

export interface SaleActions {
  readonly name: string;
  readonly customer: string;
  readonly amountTotal: number;
  readonly currency: string;
  readonly currencyDigits: number;
  readonly revision: string;
  readonly allowedActions: readonly SaleAction[];
  readonly locked: boolean;
  readonly draftInvoicesWillCancel: boolean;
  readonly deliveredItemsNeedReturn: boolean;
}

export function readSaleActions(reply: unknown, saleId: number): SaleActions {
  const data = readReply(
    actionsSchema,
    reply,
    (actions) =>
      actions.id === saleId && new Set(actions.allowed_actions).size === actions.allowed_actions.length,
  );
  return {
    name: data.name,
    customer: data.customer,
    amountTotal: data.amount_total,
    currency: data.currency,
    currencyDigits: data.currency_digits,
    revision: data.revision,
    allowedActions: data.allowed_actions,
    locked: data.locked,
    draftInvoicesWillCancel: data.draft_invoices_will_cancel,
    deliveredItemsNeedReturn: data.delivered_items_need_return,
  };
}

/** The body of one order action, built once when the user confirms and resent unchanged. */
export interface SaleActionBody {
  readonly operation_id: string;
  readonly revision: string;
  readonly confirmed: true;
}

const actionReplySchema = z.object({
  id: recordIdSchema,
  replayed: z.boolean(),
  state: z.enum(SALE_STATES),
});

/** The reply of an order action: the sale, a known state and the repeat mark (its value is not used). */
export function readSaleActionReply(reply: unknown, saleId: number): void {
  readReply(actionReplySchema, reply, (answer) => answer.id === saleId);
}

// ---- Choices ------------------------------------------------------------------------------------

const choiceSchema = z.looseObject({
  id: recordIdSchema,
  name: z.string().refine((name) => name.trim() !== ""),
});

const choicePageSchema = z.object({
  items: z.array(choiceSchema),
  total: z.number().refine((value) => Number.isSafeInteger(value) && value >= 0),
  page_size: z.literal(SALES_PAGE_SIZE),
});

/** A customer or product row, kept whole as the server sent it; the editors read `id` and `name`. */
export interface SaleChoice extends JsonObject {
  readonly id: number;
  readonly name: string;
}

export interface ChoicePage {
  readonly items: readonly SaleChoice[];
  readonly total: number;
}

export function readChoicePage(reply: unknown): ChoicePage {
  const data = readReply(choicePageSchema, reply);
  return { items: data.items as SaleChoice[], total: data.total };
}

// ---- The new quotation --------------------------------------------------------------------------

export interface SaleCreateBody {
  readonly operation_id: string;
  readonly values: {
    readonly customer_id: number;
    readonly lines: readonly { readonly product_id: number; readonly quantity: number }[];
    readonly customer_reference?: string;
    readonly validity_date?: string;
  };
}

const createReplySchema = z.object({
  id: recordIdSchema,
  name: z.string(),
  state: z.literal("draft"),
  replayed: z.boolean(),
});

/** The new sale's id. */
export function readSaleCreateReply(reply: unknown): number {
  return readReply(createReplySchema, reply).id;
}

// ---- The editable view and its save -------------------------------------------------------------

const editLineSchema = z.object({
  id: integer,
  name: z.string(),
  display_type: z.string().nullable().optional(),
  quantity: finite,
});

const editSchema = z.object({
  id: recordIdSchema,
  name: z.string(),
  customer: z.string(),
  customer_reference: z.string(),
  revision: revisionSchema,
  validity_date: z
    .string()
    .refine((text) => timestamp(text) !== undefined)
    .nullable()
    .optional(),
  lines: z.array(editLineSchema).max(SALE_EDIT_LINE_LIMIT),
});

export interface SaleEditLine {
  readonly id: number;
  readonly name: string;
  /** False for a section or note line: it has no quantity to change and is never removed. */
  readonly isProduct: boolean;
  readonly quantity: number;
}

export interface SaleEdit {
  readonly name: string;
  readonly customer: string;
  readonly customerReference: string;
  readonly revision: string;
  /** The validity day "yyyy-MM-dd", or none. */
  readonly validityDate: string | null;
  readonly lines: readonly SaleEditLine[];
}

export function readSaleEdit(reply: unknown, saleId: number): SaleEdit {
  const data = readReply(editSchema, reply, (edit) => edit.id === saleId);
  return {
    name: data.name,
    customer: data.customer,
    customerReference: data.customer_reference,
    revision: data.revision,
    // The server sends "yyyy-MM-dd"; a date-time keeps the day it names.
    validityDate: typeof data.validity_date === "string" ? data.validity_date.slice(0, 10) : null,
    lines: data.lines.map((line) => ({
      id: line.id,
      name: line.name,
      isProduct: line.display_type === undefined || line.display_type === null,
      quantity: line.quantity,
    })),
  };
}

export type SaleLineChange =
  | { readonly action: "remove"; readonly line_id: number }
  | { readonly action: "quantity"; readonly line_id: number; readonly quantity: number }
  | { readonly action: "add"; readonly product_id: number; readonly quantity: number };

export interface SaleEditValues {
  customer_reference?: string;
  validity_date?: string | null;
  line_changes?: SaleLineChange[];
}

export interface SaleSaveBody {
  readonly operation_id: string;
  readonly revision: string;
  readonly values: SaleEditValues;
}

const saveReplySchema = z.object({
  id: recordIdSchema,
  state: z.string(),
  replayed: z.boolean(),
});

export function readSaleSaveReply(reply: unknown, saleId: number): void {
  readReply(saveReplySchema, reply, (answer) => answer.id === saleId);
}

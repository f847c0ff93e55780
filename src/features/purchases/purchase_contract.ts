/**
 * The wire format of purchasing: the option record that names a related record, the order summary,
 * the order line, the page envelope of every paged purchase reply, and the replies of the order detail,
 * the action preview, the reviews, the edit form, the billing state and the bills.
 *
 * Every check is a zod shape (unknown keys allowed and dropped) plus a cross-check of the rules
 * between fields; the `purchase…` checks answer true or false and never throw, the `read…` readers
 * give the checked value or fail with `ApiException("invalid_response")`, so nothing partial is shown.
 */
import { z } from "zod";
import { ArgumentError } from "#core/errors";
import { isRecordId, isRevision, isUtcTimestampText, readReply } from "#core/readers";

export const PURCHASE_PAGE_SIZE = 30;
export const PURCHASE_STATES = Object.freeze([
  "draft",
  "sent",
  "to approve",
  "purchase",
  "done",
  "cancel",
] as const);
export type PurchaseState = (typeof PURCHASE_STATES)[number];
export const PURCHASE_FILTERS = Object.freeze(["all", "rfq", "approval", "order", "cancelled"] as const);
export type PurchaseFilter = (typeof PURCHASE_FILTERS)[number];
export const PURCHASE_ACTIONS = Object.freeze([
  "confirm",
  "approve",
  "cancel",
  "draft",
  "lock",
  "unlock",
] as const);
export type PurchaseAction = (typeof PURCHASE_ACTIONS)[number];
export const LINE_DISPLAY_TYPES = Object.freeze(["line_section", "line_subsection", "line_note"] as const);
export type LineDisplayType = (typeof LINE_DISPLAY_TYPES)[number];
/** The header fields an edit may change. */
export const HEADER_KEYS = Object.freeze([
  "vendor_id",
  "reference",
  "date_order",
  "date_planned",
  "currency_id",
  "payment_term_id",
  "fiscal_position_id",
  "notes",
] as const);
export type HeaderKey = (typeof HEADER_KEYS)[number];
/** The fields of one order line an edit may change. */
export const LINE_FIELDS = Object.freeze([
  "product_id",
  "description",
  "quantity",
  "unit_id",
  "unit_price",
  "discount",
  "date_planned",
  "tax_ids",
  "sequence",
] as const);
export type LineField = (typeof LINE_FIELDS)[number];
/** The option lists the pickers read; the path's last segment. */
export const OPTION_KINDS = Object.freeze([
  "vendors",
  "currencies",
  "payment-terms",
  "fiscal-positions",
  "receipt-types",
  "products",
  "units",
  "taxes",
] as const);
export type OptionKind = (typeof OPTION_KINDS)[number];
export type PurchaseDocumentKind = "rfq" | "order";

// ---- paths ---------------------------------------------------------------------------------------

const ROOT = "tenura/purchases";
export const PURCHASE_LIST_PATH = `${ROOT}/orders`;
export const PURCHASE_CREATE_PATH = `${ROOT}/orders`;
export const PURCHASE_REVIEW_PATH = `${ROOT}/review`;

/** The path of one order (and, with `tail`, of one of its sub-resources); the id is checked first. */
export function purchasePath(orderId: number, tail = ""): string {
  if (!isRecordId(orderId)) throw new ArgumentError("Invalid purchase order", "orderId", orderId);
  return `${ROOT}/orders/${orderId}${tail}`;
}

/** The option list of a kind, under an order's edit path when one is given. */
export function optionsPath(kind: OptionKind, orderId?: number): string {
  if (!OPTION_KINDS.includes(kind)) throw new ArgumentError("Invalid option kind", "kind", kind);
  return `${orderId === undefined ? ROOT : purchasePath(orderId, "/edit")}/options/${kind}`;
}

/** The path of one order action, only for one of the six actions. */
export function actionPath(orderId: number, action: PurchaseAction): string {
  if (!PURCHASE_ACTIONS.includes(action))
    throw new ArgumentError("Invalid purchase action", "action", action);
  return purchasePath(orderId, `/actions/${action}`);
}

// ---- value rules ---------------------------------------------------------------------------------

const finite = z.number().refine(Number.isFinite);
const integer = z.number().refine(Number.isSafeInteger);
const count = integer.refine((value) => value >= 0);
const timestamp = z.union([z.null(), z.custom<string>(isUtcTimestampText, "invalid timestamp")]);
const revision = z.custom<string>(isRevision, "invalid revision");
const identifier = z.custom<number>(isRecordId, "invalid id");
const digits = integer.refine((value) => value >= 0 && value <= 6);

const choiceSchema = z.object({ id: identifier, name: z.string() });
export type PurchaseChoice = z.output<typeof choiceSchema>;

const summaryShape = {
  id: identifier,
  name: z.string(),
  vendor: choiceSchema,
  reference: z.string(),
  state: z.enum(PURCHASE_STATES),
  locked: z.boolean(),
  date_order: timestamp,
  date_planned: timestamp,
  amount_total: finite,
  currency: z.string(),
  currency_digits: digits,
  invoice_status: z.string(),
};
const summarySchema = z.object(summaryShape);
export type PurchaseSummary = z.output<typeof summarySchema>;

const lineShape = {
  name: z.string(),
  display_type: z.union([z.null(), z.enum(LINE_DISPLAY_TYPES)]),
  product: choiceSchema.nullable(),
  unit: choiceSchema.nullable(),
  quantity: finite,
  unit_price: finite,
  discount: finite,
  subtotal: finite,
  total: finite,
  received: finite,
  billed: finite,
  date_planned: timestamp,
  taxes: z.array(choiceSchema),
};
const lineSchema = z.object({ id: identifier, ...lineShape });
const reviewLineSchema = z.object({ id: z.unknown().optional(), ...lineShape });
export type PurchaseLine = z.output<typeof lineSchema>;
/** A line of a server review: its own id is not checked (a new line has none). */
export type PurchaseReviewLine = z.output<typeof reviewLineSchema>;

const passes = (schema: z.ZodType, value: unknown): boolean => schema.safeParse(value).success;

/** Whether a value is an option record. */
export function purchaseChoice(value: unknown): boolean {
  return passes(choiceSchema, value);
}

/** Whether a value is an order summary. */
export function purchaseSummary(value: unknown): boolean {
  return passes(summarySchema, value);
}

/** Whether a value is an order line; in review mode its own `id` is not checked. */
export function purchaseLine(value: unknown, { review = false }: { review?: boolean } = {}): boolean {
  return passes(review ? reviewLineSchema : lineSchema, value);
}

interface PageKeys {
  readonly items?: string;
  readonly total?: string;
}

/** The ids of a page's elements are pairwise distinct; an element without "id" counts as null. */
function distinctIds(list: readonly unknown[]): boolean {
  const seen = new Set<unknown>();
  for (const entry of list) {
    const id = typeof entry === "object" && entry !== null && "id" in entry ? entry.id : null;
    if (seen.has(id)) return false;
    seen.add(id);
  }
  return true;
}

/** Whether a reply is a page envelope for `page` whose elements pass `itemCheck`. */
export function purchasePage(
  reply: unknown,
  page: number,
  itemCheck: (item: unknown) => boolean,
  { items = "items", total = "total" }: PageKeys = {},
): boolean {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return false;
  const record = reply as Record<string, unknown>;
  const list = record[items];
  const all = record[total];
  return (
    record.page === page &&
    record.page_size === PURCHASE_PAGE_SIZE &&
    Array.isArray(list) &&
    list.length <= PURCHASE_PAGE_SIZE &&
    list.every((item) => itemCheck(item)) &&
    typeof all === "number" &&
    Number.isSafeInteger(all) &&
    all >= list.length &&
    distinctIds(list)
  );
}

/** Reads `reply` with `schema`, after `purchasePage` accepted it for `page`. */
function readPaged<Schema extends z.ZodType>(
  schema: Schema,
  reply: unknown,
  page: number,
  itemCheck: (item: unknown) => boolean,
  keys: PageKeys,
  check?: (parsed: z.output<Schema>) => boolean,
): z.output<Schema> {
  return readReply(
    schema,
    reply,
    (parsed) => purchasePage(reply, page, itemCheck, keys) && (check?.(parsed) ?? true),
  );
}

// ---- the orders list -----------------------------------------------------------------------------

const listPageSchema = z.object({
  page: integer,
  page_size: z.literal(PURCHASE_PAGE_SIZE),
  items: z.array(summarySchema).max(PURCHASE_PAGE_SIZE),
  total: count,
  can_create: z.boolean(),
});

export interface PurchasesPage {
  readonly items: readonly PurchaseSummary[];
  readonly total: number;
  readonly canCreate: boolean;
}

export function readPurchasesPage(reply: unknown, page: number): PurchasesPage {
  const data = readPaged(listPageSchema, reply, page, purchaseSummary, {});
  return { items: data.items, total: data.total, canCreate: data.can_create };
}

// ---- the order detail ----------------------------------------------------------------------------

const detailSchema = z.object({
  ...summaryShape,
  revision,
  notes: z.string(),
  can_act: z.boolean(),
  can_edit: z.boolean().optional(),
  can_bill: z.boolean().optional(),
  buyer: choiceSchema.nullable(),
  payment_term: choiceSchema.nullable(),
  amount_untaxed: finite,
  amount_tax: finite,
  page: integer,
  page_size: z.literal(PURCHASE_PAGE_SIZE),
  lines: z.array(lineSchema).max(PURCHASE_PAGE_SIZE),
  lines_total: count,
});
export type PurchaseDetail = z.output<typeof detailSchema>;

const LINE_PAGE: PageKeys = { items: "lines", total: "lines_total" };

/** Whether a reply is the detail of order `id` with its page `page` of lines. */
export function purchaseDetail(reply: unknown, id: number, page: number): boolean {
  return passes(
    detailSchema.refine(
      (data) => data.id === id && purchasePage(reply, page, (line) => purchaseLine(line), LINE_PAGE),
    ),
    reply,
  );
}

/** The detail of order `id`, page `page` of its lines; a next page must carry `revision`. */
export function readPurchaseDetail(
  reply: unknown,
  id: number,
  page: number,
  pinned?: string,
): PurchaseDetail {
  return readPaged(
    detailSchema,
    reply,
    page,
    (line) => purchaseLine(line),
    LINE_PAGE,
    (data) => data.id === id && (pinned === undefined || data.revision === pinned),
  );
}

// ---- order actions -------------------------------------------------------------------------------

const actionPreviewSchema = z.object({
  ...summaryShape,
  revision,
  allowed_actions: z.array(z.enum(PURCHASE_ACTIONS)),
  approval_required: z.boolean(),
  posted_bills_prevent_cancel: z.boolean(),
  completed_receipts: z.boolean(),
  open_receipts: z.boolean(),
  amount_untaxed: z.unknown().optional(),
  amount_tax: z.unknown().optional(),
});
export type PurchaseActionPreview = z.output<typeof actionPreviewSchema>;

const distinct = (values: readonly unknown[]): boolean => new Set(values).size === values.length;

export function purchaseActionPreview(reply: unknown, id: number): boolean {
  return passes(
    actionPreviewSchema.refine((data) => data.id === id && distinct(data.allowed_actions)),
    reply,
  );
}

export function readActionPreview(reply: unknown, id: number): PurchaseActionPreview {
  return readReply(actionPreviewSchema, reply, (data) => data.id === id && distinct(data.allowed_actions));
}

/** The body of an action and of a bill creation: the revision seen, a fresh operation id, confirmed. */
export interface ConfirmedWrite {
  readonly revision: string;
  readonly operation_id: string;
  readonly confirmed: true;
}

const savedSchema = z.object({ ...summaryShape, replayed: z.boolean() });

/** The reply of an action or a save: an order summary with `replayed`; `id` the order's when given. */
export function readSavedOrder(reply: unknown, id?: number): number {
  return readReply(savedSchema, reply, (data) => id === undefined || data.id === id).id;
}

// ---- reviews -------------------------------------------------------------------------------------

const reviewSchema = z.object({
  revision,
  vendor: choiceSchema,
  currency: choiceSchema,
  reference: z.string(),
  date_order: timestamp,
  currency_digits: digits,
  approval_required: z.boolean(),
  payment_term: choiceSchema.nullable(),
  amount_untaxed: finite,
  amount_tax: finite,
  amount_total: finite,
  warnings: z.array(z.string()),
  lines: z.array(reviewLineSchema).min(1).max(100),
});
export type PurchaseReview = z.output<typeof reviewSchema>;

export function purchaseReview(reply: unknown): boolean {
  return passes(reviewSchema, reply);
}

export function readPurchaseReview(reply: unknown): PurchaseReview {
  return readReply(reviewSchema, reply);
}

const optionalChoice = choiceSchema.nullable().optional();

const headerValuesSchema = z.object({
  vendor_id: choiceSchema,
  currency_id: choiceSchema,
  payment_term_id: optionalChoice,
  fiscal_position_id: optionalChoice,
  reference: z.string(),
  notes: z.string(),
  date_order: timestamp,
  date_planned: timestamp,
});
export type PurchaseHeaderValues = z.output<typeof headerValuesSchema>;

export function purchaseHeaderValues(value: unknown): boolean {
  return passes(headerValuesSchema, value);
}

const editReviewLineSchema = z.object({
  ...lineShape,
  id: z.union([z.null(), identifier]).optional(),
  changed: z.boolean(),
});

const editReviewSchema = z.object({
  ...summaryShape,
  source_revision: revision,
  revision,
  values: headerValuesSchema,
  amount_untaxed: finite,
  amount_tax: finite,
  approval_required: z.boolean(),
  completed_receipts: z.boolean(),
  open_receipts: z.boolean(),
  bills_exist: z.boolean(),
  changed_lines: count,
  warnings: z.array(z.string()),
  removed_lines: z.array(choiceSchema),
  page: integer,
  page_size: z.literal(PURCHASE_PAGE_SIZE),
  lines_total: count,
  lines: z.array(editReviewLineSchema).max(PURCHASE_PAGE_SIZE),
});
export type PurchaseEditReview = z.output<typeof editReviewSchema>;

const editReviewCheck = (id: number, page: number) => (data: PurchaseEditReview) =>
  data.id === id && data.page === page && data.lines.length <= data.lines_total;

export function purchaseEditReview(reply: unknown, id: number, page: number): boolean {
  return passes(editReviewSchema.refine(editReviewCheck(id, page)), reply);
}

export function readEditReviewPage(reply: unknown, id: number, page: number): PurchaseEditReview {
  return readReply(editReviewSchema, reply, editReviewCheck(id, page));
}

/**
 * The rules across the pages of an edit review, once all are collected: distinct line ids (lines
 * without one aside), as many lines marked changed as the first page says, and removed lines that are
 * distinct and none of them among the lines.
 */
export function editReviewConsistent(first: PurchaseEditReview, lines: PurchaseEditReview["lines"]): boolean {
  const ids = lines.map((line) => line.id).filter((id): id is number => typeof id === "number");
  const removed = first.removed_lines.map((line) => line.id);
  const listed = new Set(ids);
  return (
    distinct(ids) &&
    lines.filter((line) => line.changed).length === first.changed_lines &&
    distinct(removed) &&
    removed.every((id) => !listed.has(id))
  );
}

// ---- the edit form -------------------------------------------------------------------------------

/** A list without repeats whose every element is one of `allowed`. */
export function fieldList(value: unknown, allowed: readonly string[]): boolean {
  return Array.isArray(value) && value.every((entry) => allowed.includes(entry)) && distinct(value);
}

const fields = <T extends string>(allowed: readonly T[]) =>
  z.custom<T[]>((value) => fieldList(value, allowed), "invalid field list");

const editLineSchema = z.object({
  ...lineSchema.shape,
  sequence: integer,
  can_remove: z.boolean(),
  editable: fields(LINE_FIELDS),
});
export type PurchaseEditLine = z.output<typeof editLineSchema>;

export function purchaseEditLine(line: unknown): boolean {
  return passes(editLineSchema, line);
}

const editFormSchema = z.object({
  ...summaryShape,
  revision,
  values: headerValuesSchema,
  editable: fields(HEADER_KEYS),
  line_types: fields(LINE_DISPLAY_TYPES),
  can_add: z.boolean(),
  new_line_editable: z.record(z.string(), fields(LINE_FIELDS)),
  page: integer,
  page_size: z.literal(PURCHASE_PAGE_SIZE),
  lines: z.array(editLineSchema).max(PURCHASE_PAGE_SIZE),
  lines_total: count,
});
export type PurchaseEditForm = z.output<typeof editFormSchema>;

/** When lines may be added, exactly "product" and the listed line types; otherwise no key at all. */
export function newLineRules(
  form: Pick<PurchaseEditForm, "can_add" | "line_types" | "new_line_editable">,
): boolean {
  const keys = Object.keys(form.new_line_editable);
  if (!form.can_add) return keys.length === 0;
  const wanted = ["product", ...form.line_types];
  return keys.length === wanted.length && wanted.every((key) => keys.includes(key));
}

export function purchaseEditForm(reply: unknown, id: number, page: number): boolean {
  try {
    readEditForm(reply, id, page);
    return true;
  } catch {
    return false;
  }
}

export function readEditForm(reply: unknown, id: number, page: number): PurchaseEditForm {
  return readPaged(
    editFormSchema,
    reply,
    page,
    purchaseEditLine,
    LINE_PAGE,
    (data) => data.id === id && newLineRules(data),
  );
}

// ---- billing -------------------------------------------------------------------------------------

const billingLineSchema = z.object({
  ...lineSchema.shape,
  to_invoice: finite,
  billing_policy: z.union([z.null(), z.enum(["purchase", "receive"])]),
});
export type PurchaseBillingLine = z.output<typeof billingLineSchema>;

const billingSchema = z.object({
  ...summaryShape,
  revision,
  can_create: z.boolean(),
  has_draft_bills: z.boolean(),
  page: integer,
  page_size: z.literal(PURCHASE_PAGE_SIZE),
  lines: z.array(billingLineSchema).max(PURCHASE_PAGE_SIZE),
  lines_total: count,
});
export type PurchaseBilling = z.output<typeof billingSchema>;

const billingLine = (line: unknown) => passes(billingLineSchema, line);

export function purchaseBilling(reply: unknown, id: number, page: number): boolean {
  try {
    readBilling(reply, id, page);
    return true;
  } catch {
    return false;
  }
}

export function readBilling(reply: unknown, id: number, page: number): PurchaseBilling {
  return readPaged(billingSchema, reply, page, billingLine, LINE_PAGE, (data) => data.id === id);
}

/** A date the ISO-8601 date parser accepts: a calendar day, optionally with a time. */
const isoDate = z.custom<string>(
  (value) =>
    typeof value === "string" &&
    /^\d{4}-\d{2}-\d{2}(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.test(value) &&
    isCalendarDay(value.slice(0, 10)),
  "invalid date",
);

function isCalendarDay(text: string): boolean {
  const [year, month, day] = text.split("-").map(Number) as [number, number, number];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const billSchema = z.object({
  id: identifier,
  name: z.string(),
  kind: z.enum(["in_invoice", "in_refund"]),
  state: z.enum(["draft", "posted", "cancel"]),
  partner: z.string(),
  payment_state: z.string(),
  currency: z.string(),
  currency_digits: digits,
  amount_total: finite,
  amount_due: finite,
  invoice_date: isoDate.nullable(),
  due_date: isoDate.nullable(),
});
export type PurchaseBill = z.output<typeof billSchema>;

export function purchaseBill(value: unknown): boolean {
  return passes(billSchema, value);
}

const billsPageSchema = z.object({
  page: integer,
  page_size: z.literal(PURCHASE_PAGE_SIZE),
  items: z.array(billSchema).max(PURCHASE_PAGE_SIZE),
  total: count,
  revision,
});

export interface PurchaseBillsPage {
  readonly items: readonly PurchaseBill[];
  readonly total: number;
  readonly revision: string;
}

export function readBillsPage(reply: unknown, page: number): PurchaseBillsPage {
  return readPaged(billsPageSchema, reply, page, purchaseBill, {});
}

const billsCreatedSchema = z.object({
  id: identifier,
  replayed: z.boolean(),
  bills: z.array(billSchema).min(1),
});

/** The bills a creation made: for order `id`, distinct, and drafts unless the reply is a replay. */
export function readBillsCreated(reply: unknown, id: number): readonly number[] {
  const data = readReply(
    billsCreatedSchema,
    reply,
    (created) =>
      created.id === id &&
      distinct(created.bills.map((bill) => bill.id)) &&
      (created.replayed || created.bills.every((bill) => bill.state === "draft")),
  );
  return data.bills.map((bill) => bill.id);
}

/**
 * The wire format of invoicing one sales order: its invoicing summary (totals, what is invoiced and
 * what remains, the methods Odoo allows), the pages of invoices linked to it, the body of a new draft
 * invoice and the reply to it.
 *
 * Each reader checks the whole reply (zod shape, unknown keys ignored, plus the cross-field rules);
 * any breach is `ApiException("invalid_response")`, so nothing partial is ever shown.
 */
import { z } from "zod";
import { ArgumentError } from "#core/errors";
import { isRecordId, readReply, recordIdSchema, revisionSchema } from "#core/readers";
import type { LanguageSource } from "#l10n/app_localizations";
import { type NumberInputRule, parseNumberInput } from "#l10n/number_input";
import { newOperationId, type RandomSource } from "#platform/random";

/** Linked invoices come twenty at a time. */
export const SALE_INVOICES_PAGE_SIZE = 20;
/** The ways Odoo invoices an order: the invoiceable quantities, a down payment in percent or in money. */
export const INVOICING_METHODS = Object.freeze(["delivered", "percentage", "fixed"] as const);
export type InvoicingMethod = (typeof INVOICING_METHODS)[number];
/** The largest down payment (percent or amount) the form accepts. */
export const INVOICING_AMOUNT_MAX = 1_000_000_000_000;

/** The path of one sale's invoicing resource ("/invoicing" or "/invoices"); the id is checked first. */
export function saleInvoicingPath(saleId: number, tail: "/invoicing" | "/invoices"): string {
  if (!isRecordId(saleId)) throw new ArgumentError("Invalid sale", "saleId", saleId);
  return `tenura/sales/quotations/${saleId}${tail}`;
}

const finite = z.number().refine(Number.isFinite);
const digits = z.number().refine((value) => Number.isSafeInteger(value) && value >= 0 && value <= 12);

// ---- The summary --------------------------------------------------------------------------------

const summarySchema = z.object({
  id: recordIdSchema,
  name: z.string(),
  customer: z.string(),
  currency: z.string(),
  state: z.string(),
  amount_total: finite,
  amount_invoiced: finite,
  amount_to_invoice: finite.nullable().optional(),
  currency_digits: digits,
  revision: revisionSchema,
  methods: z.array(z.enum(INVOICING_METHODS)).max(INVOICING_METHODS.length),
  has_down_payments: z.boolean(),
  has_draft_invoices: z.boolean(),
});

export interface SaleInvoicingSummary {
  readonly name: string;
  readonly customer: string;
  readonly currency: string;
  readonly amountTotal: number;
  readonly amountInvoiced: number;
  /** What Odoo reports as left to invoice; none hides the line and never warns. */
  readonly amountToInvoice: number | null;
  readonly currencyDigits: number;
  /** Sent back with the new invoice, so that a changed order is refused. */
  readonly revision: string;
  /** The methods offered, in the server's order; empty: no invoice may be created. */
  readonly methods: readonly InvoicingMethod[];
  readonly hasDownPayments: boolean;
  readonly hasDraftInvoices: boolean;
}

export function readInvoicingSummary(reply: unknown, saleId: number): SaleInvoicingSummary {
  const data = readReply(
    summarySchema,
    reply,
    (summary) => summary.id === saleId && new Set(summary.methods).size === summary.methods.length,
  );
  return {
    name: data.name,
    customer: data.customer,
    currency: data.currency,
    amountTotal: data.amount_total,
    amountInvoiced: data.amount_invoiced,
    amountToInvoice: data.amount_to_invoice ?? null,
    currencyDigits: data.currency_digits,
    revision: data.revision,
    methods: data.methods,
    hasDownPayments: data.has_down_payments,
    hasDraftInvoices: data.has_draft_invoices,
  };
}

// ---- Linked invoices ----------------------------------------------------------------------------

const linkedSchema = z.object({
  id: recordIdSchema,
  name: z.string(),
  kind: z.string(),
  state: z.string(),
  currency: z.string(),
  amount_total: finite,
  currency_digits: digits,
});

export interface LinkedInvoice {
  readonly id: number;
  readonly name: string;
  /** "out_refund" is a credit note; any other text an invoice. */
  readonly kind: string;
  readonly state: string;
  readonly currency: string;
  readonly amountTotal: number;
  readonly currencyDigits: number;
}

function linkedInvoice(data: z.infer<typeof linkedSchema>): LinkedInvoice {
  return {
    id: data.id,
    name: data.name,
    kind: data.kind,
    state: data.state,
    currency: data.currency,
    amountTotal: data.amount_total,
    currencyDigits: data.currency_digits,
  };
}

const linkedPageSchema = z.object({
  items: z.array(linkedSchema).max(SALE_INVOICES_PAGE_SIZE),
  page: z.number(),
  page_size: z.literal(SALE_INVOICES_PAGE_SIZE),
  total: z.number().refine((value) => Number.isSafeInteger(value) && value >= 0),
});

export interface LinkedInvoicesPage {
  readonly items: readonly LinkedInvoice[];
  readonly total: number;
}

export function readLinkedInvoicesPage(reply: unknown, page: number): LinkedInvoicesPage {
  const data = readReply(linkedPageSchema, reply, (parsed) => parsed.page === page);
  return { items: data.items.map(linkedInvoice), total: data.total };
}

// ---- The new invoice ----------------------------------------------------------------------------

/** The body of one invoicing write: always these six keys, in this order; resent unchanged. */
export interface SaleInvoicingBody {
  readonly operation_id: string;
  readonly revision: string;
  readonly method: InvoicingMethod;
  /** None for a regular invoice; the percentage or the amount in the order's currency otherwise. */
  readonly amount: number | null;
  readonly deduct_down_payments: boolean;
  readonly confirmed: true;
}

export interface InvoicingChoice {
  readonly method: InvoicingMethod;
  /** The typed value, read by `readInvoicingAmount`; ignored for a regular invoice. */
  readonly amount: number | null;
  readonly deductDownPayments: boolean;
}

/** Builds the write with a fresh operation id from `random`. A down payment needs its amount. */
export function buildInvoicingBody(
  summary: Pick<SaleInvoicingSummary, "revision">,
  choice: InvoicingChoice,
  random: RandomSource,
): SaleInvoicingBody {
  const amount = choice.method === "delivered" ? null : choice.amount;
  if (choice.method !== "delivered" && (amount === null || !isInvoicingAmount(amount))) {
    throw new ArgumentError("Invalid down payment", "amount", amount);
  }
  return {
    operation_id: newOperationId(random),
    revision: summary.revision,
    method: choice.method,
    amount,
    deduct_down_payments: choice.deductDownPayments,
    confirmed: true,
  };
}

function isInvoicingAmount(value: number): boolean {
  return Number.isFinite(value) && value > 0 && value <= INVOICING_AMOUNT_MAX;
}

/** The down payment field: a point or a comma as its decimal mark, no sign. */
export const INVOICING_AMOUNT_RULE: NumberInputRule = Object.freeze({
  min: 0,
  max: INVOICING_AMOUNT_MAX,
  marks: "both",
});

/**
 * The down payment typed in the amount field (`parseNumberInput`: "12,5" or "12.5"): a number above 0
 * and at most 1,000,000,000,000 (also for a percentage), else none. With `digits` (an amount in the
 * order's currency) it must also be a whole number of the currency's minor units: the confirmation
 * names it in those digits, so a finer one would be confirmed as one amount and sent as another.
 */
export function readInvoicingAmount(
  language: LanguageSource,
  text: string,
  digits?: number,
): number | undefined {
  const value = parseNumberInput(language, text, invoicingAmountRule(digits));
  return value !== undefined && isInvoicingAmount(value) ? value : undefined;
}

/**
 * How the amount field reads its text: `INVOICING_AMOUNT_RULE`, with `digits` (an amount in the order's
 * currency) at most that many decimals, so that a text refused for a thousands mark is offered only in
 * readings the field takes (1500 alone in a currency without decimals).
 */
export function invoicingAmountRule(digits?: number): NumberInputRule {
  return digits === undefined ? INVOICING_AMOUNT_RULE : { ...INVOICING_AMOUNT_RULE, fractionDigits: digits };
}

/**
 * The decimals an amount typed in the order's currency may have, when the text is refused for having
 * more than them alone (the field then names them); none otherwise.
 */
export function invoicingAmountTooFine(
  language: LanguageSource,
  text: string,
  digits: number,
): number | undefined {
  const value = readInvoicingAmount(language, text);
  return value !== undefined && readInvoicingAmount(language, text, digits) === undefined
    ? digits
    : undefined;
}

/** The decimals a down payment may have: the order's for an amount, any for a percentage. */
export function invoicingAmountDigits(
  method: InvoicingMethod,
  summary: Pick<SaleInvoicingSummary, "currencyDigits">,
): number | undefined {
  return method === "fixed" ? summary.currencyDigits : undefined;
}

/** The down payment in the order's currency: a percentage of the total, or the amount itself. */
export function downPaymentValue(
  method: InvoicingMethod,
  amount: number,
  summary: Pick<SaleInvoicingSummary, "amountTotal">,
): number | undefined {
  if (method === "percentage") return (amount * summary.amountTotal) / 100;
  if (method === "fixed") return amount;
  return undefined;
}

/** Whether the down payment is more than Odoo reports as left to invoice (the dialog warns). */
export function downPaymentExceedsRemaining(
  method: InvoicingMethod,
  amount: number | null,
  summary: Pick<SaleInvoicingSummary, "amountTotal" | "amountToInvoice">,
): boolean {
  if (amount === null || summary.amountToInvoice === null) return false;
  const value = downPaymentValue(method, amount, summary);
  return value !== undefined && value > summary.amountToInvoice;
}

const invoicingReplySchema = z.object({
  id: recordIdSchema,
  replayed: z.boolean(),
  invoices: z.array(linkedSchema).min(1),
});

/** The reply to the write: the same sale, the repeat mark (handled alike) and at least one invoice. */
export function readInvoicingReply(reply: unknown, saleId: number): void {
  readReply(invoicingReplySchema, reply, (parsed) => parsed.id === saleId);
}

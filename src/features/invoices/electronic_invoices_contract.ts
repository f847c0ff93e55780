/**
 * The wire format of the electronic-invoice status ("electronic-invoices-1"): one page of the company's
 * invoices with the electronic documents that the e-invoicing providers report for each of them.
 *
 * `validElectronicInvoices` tells whether a reply is acceptable; `readElectronicInvoices` returns it
 * checked or fails with `ApiException("invalid_response")`. Nothing of a reply that breaks a rule is
 * shown.
 */
import { z } from "zod";
import { ApiException } from "#core/network/api_exception";
import { isRecordId, readReply } from "#core/readers";
import { timestamp } from "#core/timestamp";

export const ELECTRONIC_INVOICES_PATH = "tenura/electronic-invoices";
export const ELECTRONIC_INVOICES_PROTOCOL = "electronic-invoices-1";
export const ELECTRONIC_INVOICES_PAGE_SIZE = 30;
/** The search field's limit. */
export const ELECTRONIC_SEARCH_MAX = 100;

/** The query of one page: the page, its size and the search (trimmed; always sent). */
export function electronicInvoicesQuery(page: number, search: string): [string, string][] {
  return [
    ["page", String(page)],
    ["page_size", String(ELECTRONIC_INVOICES_PAGE_SIZE)],
    ["q", search.trim().slice(0, ELECTRONIC_SEARCH_MAX)],
  ];
}

const optionalText = z.string().nullable().optional();
const positiveId = z.custom<number>(isRecordId);

const documentSchema = z.object({
  id: positiveId,
  provider: z.string(),
  provider_label: z.string(),
  state: optionalText,
  state_label: optionalText,
  environment: optionalText,
  environment_label: optionalText,
  ecf_number: optionalText,
  submitted_at: optionalText,
  resolved_at: optionalText,
});

const itemSchema = z.object({
  id: positiveId,
  name: z.string(),
  partner: z.string(),
  currency: z.string(),
  currency_digits: z.number().refine((value) => Number.isSafeInteger(value) && value >= 0 && value <= 6),
  amount_total: z.number().refine(Number.isFinite),
  documents: z.array(documentSchema).max(250),
  invoice_date: z.unknown().optional(),
});

const replySchema = z.object({
  protocol: z.literal(ELECTRONIC_INVOICES_PROTOCOL),
  page: z.number(),
  page_size: z.literal(ELECTRONIC_INVOICES_PAGE_SIZE),
  total: z.number().refine((value) => Number.isSafeInteger(value) && value >= 0),
  company_id: positiveId,
  observed_at: z.string().refine((text) => timestamp(text) !== undefined),
  providers: z.array(z.object({ id: z.string(), label: z.string() })).max(2),
  items: z.array(itemSchema).max(ELECTRONIC_INVOICES_PAGE_SIZE),
});

type Reply = z.infer<typeof replySchema>;

export interface ElectronicDocument {
  readonly id: number;
  readonly providerLabel: string;
  /** `state_label`, else `state`, else none. */
  readonly status: string | null;
  /** The provider's own state key, which colours the status. */
  readonly state: string | null;
  readonly ecfNumber: string | null;
  readonly environmentLabel: string | null;
  readonly submittedAt: string | null;
  readonly resolvedAt: string | null;
}

export interface ElectronicInvoice {
  readonly id: number;
  readonly name: string;
  readonly partner: string;
  readonly currency: string;
  readonly currencyDigits: number;
  readonly amountTotal: number;
  /** Shown as it comes when present and not null. */
  readonly invoiceDate: unknown;
  readonly documents: readonly ElectronicDocument[];
}

export interface ElectronicInvoicesPage {
  readonly page: number;
  readonly total: number;
  readonly providers: readonly { readonly id: string; readonly label: string }[];
  readonly items: readonly ElectronicInvoice[];
}

function crossCheck(reply: Reply, page: number): boolean {
  if (reply.page !== page || reply.items.length > reply.total) return false;
  const providers = new Set(reply.providers.map((provider) => provider.id));
  const ids = new Set<number>();
  for (const item of reply.items) {
    if (ids.has(item.id)) return false;
    ids.add(item.id);
    if (!item.documents.every((document) => providers.has(document.provider))) return false;
  }
  return true;
}

/** Whether a reply is an acceptable page `page` of the electronic-invoice status. */
export function validElectronicInvoices(reply: unknown, page: number): boolean {
  try {
    readElectronicInvoices(reply, page);
    return true;
  } catch (error) {
    if (error instanceof ApiException) return false;
    throw error;
  }
}

export function readElectronicInvoices(reply: unknown, page: number): ElectronicInvoicesPage {
  const data = readReply(replySchema, reply, (parsed) => crossCheck(parsed, page));
  return {
    page: data.page,
    total: data.total,
    providers: data.providers,
    items: data.items.map((item) => ({
      id: item.id,
      name: item.name,
      partner: item.partner,
      currency: item.currency,
      currencyDigits: item.currency_digits,
      amountTotal: item.amount_total,
      invoiceDate: item.invoice_date,
      documents: item.documents.map((document) => ({
        id: document.id,
        providerLabel: document.provider_label,
        status: document.state_label ?? document.state ?? null,
        state: document.state ?? null,
        ecfNumber: document.ecf_number ?? null,
        environmentLabel: document.environment_label ?? null,
        submittedAt: document.submitted_at ?? null,
        resolvedAt: document.resolved_at ?? null,
      })),
    })),
  };
}

/** How a document's state reads at a glance: through, refused, or still on its way. */
export type ElectronicStateTone = "accepted" | "refused" | "waiting";

const ACCEPTED = new Set(["accepted", "accepted_conditional", "done", "sent"]);
const REFUSED = new Set(["rejected", "error", "failed", "cancelled", "canceled"]);

export function electronicStateTone(state: string | null): ElectronicStateTone {
  if (state !== null && ACCEPTED.has(state)) return "accepted";
  if (state !== null && REFUSED.has(state)) return "refused";
  return "waiting";
}

/** Whether a page after `page` exists. */
export function electronicInvoicesHaveNext(page: number, total: number): boolean {
  return page * ELECTRONIC_INVOICES_PAGE_SIZE < total;
}

/**
 * What every Varnel screen shares: the record keys and revisions of the replies, the two document kinds
 * with their key fields and titles, the list page frame, and how values are shown (plain server text,
 * money and figures with two decimals, dates as their own day or as a local moment).
 *
 * A key handed from one screen to the next is tested before any path is built from it: a key of
 * another form fails with "invalid_response" and sends nothing.
 */
import { z } from "zod";
import type { VarnelDocumentKind } from "#core/network/downloads";
import { valueText } from "#core/network/json";
import { invalid, isIntegerIn, isRevision, readDate } from "#core/readers";
import { timestamp } from "#core/timestamp";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { type DisplayTimeOptions, displayDate } from "#l10n/display";
import { type InLanguages, pick } from "#l10n/language";
import { formatAmount } from "#l10n/number_input";
import { formatQuantity } from "#l10n/quantity";

export type { VarnelDocumentKind };

export const VARNEL_PAGE_SIZE = 30;

const KEY = /^[0-9a-f]{32}$/;

/** A record key of the Varnel replies: 32 lowercase hexadecimal characters. */
export function validKey(value: unknown): value is string {
  return typeof value === "string" && KEY.test(value);
}

/** A revision of the Varnel replies: 64 lowercase hexadecimal characters. */
export const validRevision = isRevision;

export const varnelKeySchema = z.custom<string>(validKey, "invalid key");
export const varnelRevisionSchema = z.custom<string>(validRevision, "invalid revision");
/** A number the interface may send as an integer or a real; JSON has no NaN or infinity. */
export const finiteSchema = z.number().refine(Number.isFinite);
export const countSchema = z.custom<number>((value) => isIntegerIn(value, 0, Number.MAX_SAFE_INTEGER));

/** A date alone ("yyyy-MM-dd", a calendar day) or a moment with its zone. */
export function isDateOrMoment(value: unknown): value is string {
  return typeof value === "string" && (readDate(value) !== undefined || timestamp(value) !== undefined);
}

/** A date that may be absent: none, null, or a date or a moment. */
export const optionalDateSchema = z.custom<string | null | undefined>(
  (value) => value === undefined || value === null || isDateOrMoment(value),
  "invalid date",
);
export const dateSchema = z.custom<string>(isDateOrMoment, "invalid date");

/** The path of a record under "varnel/", its key tested first ("invalid_response" for another form). */
export function varnelRecordPath(base: string, key: string, ...rest: readonly string[]): string {
  if (!validKey(key)) invalid();
  return [`varnel/${base}/${key}`, ...rest].join("/");
}

export interface VarnelKindInfo {
  /** The path segment, also the kind itself. */
  readonly segment: VarnelDocumentKind;
  /** The reply key that holds a document's key. */
  readonly keyField: "quotation_key" | "invoice_key";
  /** The reply key of the document's state. */
  readonly statusField: "status" | "document_status";
  readonly dateField: "quotation_date" | "invoice_date";
  readonly endField: "validity_date" | "due_date";
  readonly singular: InLanguages;
  readonly plural: InLanguages;
}

/** The document kinds, quotations first. */
export const VARNEL_KINDS: Readonly<Record<VarnelDocumentKind, VarnelKindInfo>> = Object.freeze({
  quotations: {
    segment: "quotations",
    keyField: "quotation_key",
    statusField: "status",
    dateField: "quotation_date",
    endField: "validity_date",
    singular: { en: "Quotation", es: "Cotización", fr: "Devis", ht: "Devi" },
    plural: { en: "Quotations", es: "Cotizaciones", fr: "Devis", ht: "Devi" },
  },
  invoices: {
    segment: "invoices",
    keyField: "invoice_key",
    statusField: "document_status",
    dateField: "invoice_date",
    endField: "due_date",
    singular: { en: "Invoice", es: "Factura", fr: "Facture", ht: "Fakti" },
    plural: { en: "Invoices", es: "Facturas", fr: "Factures", ht: "Fakti" },
  },
});

/** The document path of one key: "varnel/quotations/<key>" or "varnel/invoices/<key>". */
export function documentPath(kind: VarnelDocumentKind, key: string, ...rest: readonly string[]): string {
  return varnelRecordPath(VARNEL_KINDS[kind].segment, key, ...rest);
}

/** The query of a list page: page, size and, when not empty, the search text (a query value only). */
export function pageQuery(page: number, query: string): [string, string][] {
  return [
    ["page", String(page)],
    ["page_size", String(VARNEL_PAGE_SIZE)],
    ...(query === "" ? [] : ([["q", query]] as [string, string][])),
  ];
}

/** A number with two decimals in the language's conventions, then the unit or currency as sent. */
export function twoDecimals(language: LanguageSource, value: number, unit: string): string {
  return formatAmount(language, value, 2, unit);
}

/** A quantity with exactly two decimals, then its unit in the form the number asks for ("1,00 Unidad"). */
export function varnelQuantity(language: LanguageSource, value: number, unit: string): string {
  return formatQuantity(language, value, unit, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** Money of a reply: a number with two decimals and its currency; anything else as its plain text. */
export function varnelMoney(language: LanguageSource, value: unknown, currency: unknown): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return valueText(value);
  return twoDecimals(language, value, valueText(currency));
}

/** A plain amount as the server sent it, then its currency: "1500.5 DOP", no grouping or rounding. */
export function plainAmount(amount: unknown, currency: unknown): string {
  return `${valueText(amount)} ${valueText(currency)}`;
}

/**
 * A date of a reply as the locale's medium date, without a time: a date alone ("2026-04-01") as that
 * very day, a moment as the day it falls on in local time; anything else as its plain text.
 */
export function varnelDate(
  language: LanguageSource,
  value: unknown,
  options: DisplayTimeOptions = {},
): string {
  return displayDate(language, value, options) ?? valueText(value);
}

export { valueText };

/** A state's label from its table; `unknown` (the trade's "Status unavailable") for any other value. */
export function stateLabel(
  table: Readonly<Record<string, InLanguages>>,
  unknown: InLanguages,
  language: LanguageSource,
  state: unknown,
): string {
  const text = typeof state === "string" && Object.hasOwn(table, state) ? table[state] : undefined;
  return pick(languageOf(language), text ?? unknown);
}

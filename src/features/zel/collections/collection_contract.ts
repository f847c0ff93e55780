/**
 * The records the collections screens read under "collections/": the strict test of an instalment,
 * the calendar page, the dates they read and write, and the ids that may build a request path.
 * Receipts, plans, setup entries and customers are shown as the server sent them; only what a path or
 * a body takes from them is checked here, before it is used.
 */
import { type JsonObject, object, objects } from "#core/network/json";
import { type CalendarDate, invalid, isRecordId, readDate } from "#core/readers";
import { timestamp } from "#core/timestamp";

export const COLLECTION_STATUSES = ["paid", "overdue", "today", "partial", "cancelled", "due"] as const;
export type CollectionStatus = (typeof COLLECTION_STATUSES)[number];

/** An instalment as the calendar, the detail and the payment form read it. */
export interface Collection extends JsonObject {
  readonly id: number;
  readonly vehicle: string;
  readonly customer: string;
  readonly due_date: string;
  readonly currency: string;
  readonly amount: number;
  readonly paid: number;
  readonly balance: number;
  readonly missing_proof: number;
  readonly status: CollectionStatus;
}

const CURRENCY = /^[A-Z]{3}$/;
const SHA256 = /^[0-9a-f]{64}$/;

const isAmount = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;

/**
 * A date text as the collections read it: "yyyy-MM-dd" against the calendar, or an ISO-8601
 * date-time at the day the portfolio's dates show for it (an offset read as its UTC day). Never
 * through `Date.parse`.
 */
export function collectionDay(value: unknown): CalendarDate | undefined {
  const date = readDate(value);
  if (date !== undefined) return date;
  if (typeof value !== "string" || !/^\d{4}-\d{2}-\d{2}T/.test(value)) return undefined;
  const instant = timestamp(value, { timeZone: "UTC" });
  if (instant === undefined) return undefined;
  const utc = instant.toDate();
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** The instalment when it passes every rule; "invalid_response" otherwise. Other keys pass untouched. */
export function checkedCollection(value: unknown): Collection {
  const record = object(value);
  if (!isRecordId(record.id)) invalid();
  if (typeof record.vehicle !== "string" || typeof record.customer !== "string") invalid();
  if (collectionDay(record.due_date) === undefined) invalid();
  if (typeof record.currency !== "string" || !CURRENCY.test(record.currency)) invalid();
  if (!isAmount(record.amount) || !isAmount(record.paid) || !isAmount(record.balance)) invalid();
  if (!Number.isSafeInteger(record.missing_proof) || (record.missing_proof as number) < 0) invalid();
  if (!(COLLECTION_STATUSES as readonly unknown[]).includes(record.status)) invalid();
  return record as Collection;
}

/** One page of "collections/calendar". */
export interface CalendarPage {
  readonly items: readonly Collection[];
  readonly hasMore: boolean;
  readonly nextOffset: number;
  readonly draftCount: number;
}

export function readCalendarPage(reply: JsonObject): CalendarPage {
  const { items, has_more: hasMore, next_offset: nextOffset, draft_count: draftCount } = reply;
  if (!Array.isArray(items) || typeof hasMore !== "boolean") invalid();
  if (!Number.isSafeInteger(nextOffset) || (nextOffset as number) < 0) invalid();
  if (!Number.isSafeInteger(draftCount) || (draftCount as number) < 0) invalid();
  return {
    items: items.map(checkedCollection),
    hasMore,
    nextOffset: nextOffset as number,
    draftCount: draftCount as number,
  };
}

/** The receipts of an instalment, shown as sent. */
export function receiptsOf(collection: JsonObject): JsonObject[] {
  return objects(collection.receipts);
}

/** A receipt's id when it may build a "collections/receipts/" path; none otherwise (its actions stay hidden). */
export function receiptId(receipt: JsonObject): number | undefined {
  return isRecordId(receipt.id) ? receipt.id : undefined;
}

/** The stored proof of a receipt, when it can be fetched (a record id and a 64-hex hash). */
export function receiptProof(receipt: JsonObject): { sha256: string; filename: unknown } | undefined {
  if (receiptId(receipt) === undefined || typeof receipt.proof_sha256 !== "string") return undefined;
  if (!SHA256.test(receipt.proof_sha256)) return undefined;
  return { sha256: receipt.proof_sha256, filename: receipt.proof_name };
}

/** Whether a receipt lacks its proof (no hash sent). */
export function receiptMissesProof(receipt: JsonObject): boolean {
  return receipt.proof_sha256 === null || receipt.proof_sha256 === undefined;
}

export const installmentPath = (id: number): string => {
  if (!isRecordId(id)) invalid();
  return `collections/installments/${id}`;
};

export const receiptPath = (id: number, action: "reverse" | "proof"): string => {
  if (!isRecordId(id)) invalid();
  return `collections/receipts/${id}/${action}`;
};

/** The setup reply: its three lists must be lists; their items are read where they are used. */
export function readSetup(reply: JsonObject): JsonObject {
  if (!Array.isArray(reply.plans) || !Array.isArray(reply.vehicles) || !Array.isArray(reply.currencies)) {
    invalid();
  }
  return reply;
}

/** A saved plan's reply: its id builds the next paths and its state decides the lock. */
export function readSavedPlan(reply: JsonObject): JsonObject {
  if (!isRecordId(reply.id) || typeof reply.state !== "string") invalid();
  return reply;
}

/** The late-fee summary: `fees` and `impounds` must be lists; the rest is shown as sent. */
export function readSummary(reply: JsonObject): JsonObject {
  if (!Array.isArray(reply.fees) || !Array.isArray(reply.impounds)) invalid();
  return reply;
}

/**
 * Calendar days from `first` to `last` (negative when `last` is earlier), counted on the calendar:
 * a daylight-saving change in between neither adds nor takes a day.
 */
export function daysBetween(first: CalendarDate, last: CalendarDate): number {
  const day = (date: CalendarDate) => {
    const utc = new Date(0);
    utc.setUTCFullYear(date.year, date.month - 1, date.day);
    return Math.round(utc.getTime() / 86_400_000);
  };
  return day(last) - day(first);
}

/** The calendar day of a local date-time (the device's own day). */
export function localDay(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** A calendar day as a local date at midnight (for the date picker). */
export function localDate(day: CalendarDate): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(day.year, day.month - 1, day.day);
  return date;
}

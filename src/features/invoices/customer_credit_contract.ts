/**
 * The wire format of the customer credit list: pages of credit records under "tenura/customer-credits".
 *
 * Only the page is checked (a list `items` and an integer `total`); each record is read for display as
 * it comes: entries that are not objects are left out, and a value of the wrong kind shows as "—" (or
 * the neutral state), never as an invented figure.
 */
import { z } from "zod";
import { isJsonObject, type JsonObject, valueText } from "#core/network/json";
import { isRecordId, readReply } from "#core/readers";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { formatLocale } from "#l10n/language";

export const CUSTOMER_CREDITS_PATH = "tenura/customer-credits";
export const CUSTOMER_CREDITS_PAGE_SIZE = 30;
/** The longest search sent: the text goes into the URL. */
export const CREDIT_SEARCH_MAX = 128;

/** The query of one page: the search in force (trimmed, at most 128 characters), the page, its size. */
export function customerCreditsQuery(query: string, page: number): [string, string][] {
  return [
    ["q", query.trim().slice(0, CREDIT_SEARCH_MAX)],
    ["page", String(page)],
    ["page_size", String(CUSTOMER_CREDITS_PAGE_SIZE)],
  ];
}

/** One credit record as the card shows it. */
export interface CustomerCredit {
  /** Unique within the list: the record id, or a key of its own for a record without one. */
  readonly key: string;
  /** The record id as text, for the card's test id. */
  readonly idText: string;
  readonly partner: string;
  readonly stateLabel: string;
  /** Chooses the pill's colours; "" for none. */
  readonly state: string;
  readonly name: string;
  /** Shown after the name as sent, only when it is a text. */
  readonly date: string | undefined;
  /** None when the server sent no number: shown as "—". */
  readonly total: number | undefined;
  readonly available: number | undefined;
  /** None: the amounts carry no currency sign. */
  readonly currency: string | null;
}

export interface CustomerCreditsPage {
  readonly items: readonly CustomerCredit[];
  readonly total: number;
}

const pageSchema = z.object({
  items: z.array(z.unknown()),
  total: z.number().refine(Number.isSafeInteger),
});

function shown(value: unknown): string {
  return valueText(value);
}

function amount(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

let unnamed = 0;

function credit(record: JsonObject): CustomerCredit {
  const id = record.id;
  const idText = id === undefined ? "" : valueText(id);
  return {
    // Records are merged across pages by id; one without an id is never folded into another.
    key: isRecordId(id) || (typeof id === "string" && id !== "") ? `id:${String(id)}` : `row:${++unnamed}`,
    idText,
    partner: shown(record.partner),
    stateLabel: shown(record.state_label),
    state: typeof record.state === "string" ? record.state : "",
    name: shown(record.name),
    date: typeof record.date === "string" ? record.date : undefined,
    total: amount(record.total),
    available: amount(record.available),
    currency: typeof record.currency === "string" && record.currency.trim() !== "" ? record.currency : null,
  };
}

/** A page of credit records; "invalid_response" unless `items` is a list and `total` an integer. */
export function readCustomerCreditsPage(reply: unknown): CustomerCreditsPage {
  const data = readReply(pageSchema, reply);
  return { items: data.items.filter(isJsonObject).map(credit), total: data.total };
}

/** The pill's colour family for a state. */
export type CreditTone = "available" | "muted" | "error" | "primary";

export function creditTone(state: string): CreditTone {
  if (state === "available") return "available";
  if (state === "used" || state === "settled") return "muted";
  if (state === "pending_debit") return "error";
  return "primary";
}

const moneyFormats = new Map<string, Intl.NumberFormat>();

function moneyFormat(locale: string): Intl.NumberFormat {
  let format = moneyFormats.get(locale);
  if (!format) {
    // The code stands in for the record's own currency text, which replaces it below.
    format = new Intl.NumberFormat(locale, {
      style: "currency",
      currency: "USD",
      currencyDisplay: "code",
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: "always",
      signDisplay: "negative",
    });
    moneyFormats.set(locale, format);
  }
  return format;
}

/**
 * An amount in the language's currency pattern with two decimals: "RD$" for "DOP", else the record's
 * currency text, where the pattern puts the sign ("RD$ 1,250.00" in English, "1.250,00 USD" in
 * Spanish); no sign at all without a currency, and "—" without an amount.
 */
export function creditMoney(
  language: LanguageSource,
  value: number | undefined,
  currency: string | null,
): string {
  if (value === undefined) return "—";
  const parts = moneyFormat(formatLocale(languageOf(language))).formatToParts(value);
  const sign = currency === null ? null : currency === "DOP" ? "RD$" : currency.trim();
  const at = parts.findIndex((part) => part.type === "currency");
  const kept = parts.filter((part, index) => {
    if (sign !== null) return true;
    // Without a currency the sign goes, and the space that separates it.
    return index !== at && !(part.type === "literal" && (index === at - 1 || index === at + 1));
  });
  return kept
    .map((part) => (part.type === "currency" ? (sign ?? "") : part.value))
    .join("")
    .trim();
}

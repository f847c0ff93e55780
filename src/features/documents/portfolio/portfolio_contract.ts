/**
 * The document portfolio's one reply ("documents/portfolio"): a page of one section (contracts,
 * customers, vehicles, supporting documents or the records to review) with the section counters, as
 * the server computes them. `checkedPortfolio` accepts a reply whole or refuses it with
 * "invalid_response"; the list asks for a section and page, the detail for one item of a section.
 *
 * Item ids pass `isRecordId` here, so that every id a card or the detail opens is one the client may
 * send back.
 */
import { z } from "zod";
import type { JsonObject } from "#core/network/json";
import { invalid, isRecordId, readReply } from "#core/readers";
import { timestamp } from "#core/timestamp";

export const PORTFOLIO_PATH = "documents/portfolio";
export const PORTFOLIO_PAGE_SIZE = 30;
/** The search field's limit. */
export const PORTFOLIO_SEARCH_MAX = 128;

export const PORTFOLIO_SECTIONS = ["contracts", "people", "vehicles", "support", "review"] as const;
export type PortfolioSection = (typeof PORTFOLIO_SECTIONS)[number];
/** The sections a customer's or vehicle's own history offers. */
export const SCOPED_SECTIONS: readonly PortfolioSection[] = ["contracts", "support"];

export const PORTFOLIO_LIFECYCLES = ["all", "current", "old", "future", "undated", "review"] as const;
export type PortfolioLifecycle = (typeof PORTFOLIO_LIFECYCLES)[number];

/** The counters every reply carries; the chips show six of them. */
export const PORTFOLIO_COUNTERS = [
  "contracts",
  "people",
  "vehicles",
  "support",
  "current",
  "old",
  "future",
  "undated",
  "review",
  "conflicts",
] as const;
export type PortfolioCounter = (typeof PORTFOLIO_COUNTERS)[number];

/** Whether a section lists contracts and documents (rather than customers or vehicles). */
export function isContractSection(section: string): boolean {
  return section === "contracts" || section === "support" || section === "review";
}

export interface PortfolioItem extends JsonObject {
  readonly id: number;
}

export interface PortfolioReply extends JsonObject {
  readonly section: string;
  readonly page: number;
  readonly total: number;
  readonly items: PortfolioItem[];
  readonly access_limited: boolean;
  readonly currency: string;
  readonly as_of: string;
  readonly metrics: JsonObject & Record<PortfolioCounter, number>;
}

const count = z.number().refine((value) => Number.isSafeInteger(value) && value >= 0);

const metricsSchema = z.looseObject({
  ...Object.fromEntries(PORTFOLIO_COUNTERS.map((key) => [key, count])),
  estimated_value: z.number().refine(Number.isFinite).nullable().optional(),
});

const replySchema = z.looseObject({
  section: z.string(),
  page_size: z.literal(PORTFOLIO_PAGE_SIZE),
  page: z.number(),
  total: count,
  items: z.array(z.looseObject({ id: z.custom<number>(isRecordId) })).max(PORTFOLIO_PAGE_SIZE),
  access_limited: z.boolean(),
  currency: z.string().regex(/^[A-Z]{3}$/),
  as_of: z.string().refine((text) => timestamp(text, { timeZone: "UTC" }) !== undefined),
  metrics: metricsSchema,
});

/**
 * The reply when every rule holds for the section and page asked for, else "invalid_response": the
 * echoes, 30 a page, a total that covers the page, the flags, currency, time and counters, and items
 * that are objects with a record id.
 */
export function checkedPortfolio(reply: unknown, section: string, page = 1): PortfolioReply {
  const checked = readReply(
    replySchema,
    reply,
    (value) =>
      value.section === section &&
      Number.isSafeInteger(page) &&
      page >= 1 &&
      value.page === page &&
      (value.items.length === 0 || value.total >= (page - 1) * PORTFOLIO_PAGE_SIZE + value.items.length),
  );
  return checked as unknown as PortfolioReply;
}

/** The item of a detail reply: exactly one item, the one asked for. */
export function checkedPortfolioItem(reply: unknown, section: string, itemId: number): PortfolioReply {
  const checked = checkedPortfolio(reply, section);
  const [only] = checked.items;
  if (checked.items.length !== 1 || only?.id !== itemId) invalid();
  return checked;
}

export interface PortfolioQuery {
  readonly section: string;
  readonly lifecycle: string;
  readonly search: string;
  readonly page: number;
  readonly partnerId?: number | undefined;
  readonly vehicleId?: number | undefined;
}

/** The list's query, every value as text; the scope's ids only when given. */
export function portfolioQuery(query: PortfolioQuery): [string, string][] {
  const entries: [string, string][] = [
    ["section", query.section],
    ["lifecycle", query.lifecycle],
    ["q", query.search],
    ["page", String(query.page)],
  ];
  if (query.partnerId !== undefined) entries.push(["partner_id", String(query.partnerId)]);
  if (query.vehicleId !== undefined) entries.push(["vehicle_id", String(query.vehicleId)]);
  return entries;
}

/** The number of pages of a total, never below one. */
export function portfolioPages(total: number): number {
  return Math.max(1, Math.ceil(total / PORTFOLIO_PAGE_SIZE));
}

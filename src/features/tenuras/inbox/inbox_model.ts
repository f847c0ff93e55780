/**
 * The inbox: the user's pending Odoo activities, read 50 at a time from "tenura/inbox".
 *
 * The reply is read leniently on purpose: the cards only display what they find, so "items" that is no
 * list shows nothing, elements that are no objects are dropped, and a "total" that is no integer counts
 * as 0 (no "Load more"). Entries are appended as received, never merged by id.
 */

import { failureCode } from "#core/network/api_exception";
import { type JsonObject, objects } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { timestamp } from "#core/timestamp";
import { formatLocale, type Language } from "#l10n/language";
import { ScreenStore } from "#ui/kit/screen_store";

export const INBOX_PAGE_SIZE = 50;

export interface InboxState {
  /** The loaded activities, in the order received. */
  readonly entries: readonly JsonObject[];
  /** The number of activities the server reported. */
  readonly total: number;
  /** The last page loaded (0 before the first). */
  readonly page: number;
  readonly loading: boolean;
  readonly errorCode: string | undefined;
  /** The last page brought no entries: asking for more would only repeat that. */
  readonly exhausted: boolean;
}

export type InboxApi = Pick<MobileApi, "get">;

const NO_ENTRIES: readonly JsonObject[] = Object.freeze([]);

export const INITIAL_INBOX: InboxState = Object.freeze({
  entries: NO_ENTRIES,
  total: 0,
  page: 0,
  loading: false,
  errorCode: undefined,
  exhausted: false,
});

/** The items and total of one reply (see the module comment). */
export function readInboxPage(result: JsonObject): { items: JsonObject[]; total: number } {
  const total = result.total;
  return {
    items: objects(result.items),
    total: typeof total === "number" && Number.isSafeInteger(total) && total > 0 ? total : 0,
  };
}

export class InboxModel extends ScreenStore<InboxState> {
  constructor(readonly api: InboxApi) {
    super(INITIAL_INBOX);
  }

  /** Loads the first page (`reset`) or the next one; ignored while a load runs. */
  load = async (reset = false): Promise<void> => {
    if (this.state.loading) return;
    // One load at a time, so the ticket only goes stale when the view goes away.
    const ticket = this.requests.begin();
    this.set({ loading: true, errorCode: undefined });
    const page = reset ? 1 : this.state.page + 1;
    try {
      // A refused token here ends the session (the client's default).
      const reply = await this.api.get("tenura/inbox", {
        query: [
          ["page", String(page)],
          ["page_size", String(INBOX_PAGE_SIZE)],
        ],
      });
      if (!ticket.isCurrent()) return;
      const { items, total } = readInboxPage(reply);
      this.set({
        entries: [...(reset ? NO_ENTRIES : this.state.entries), ...items],
        total,
        page,
        exhausted: items.length === 0,
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.set({ errorCode: failureCode(error) });
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  };

  /** The retry of the error message: the first page while nothing is shown, else the next page again. */
  retry = (): Promise<void> => this.load(this.state.entries.length === 0);
}

/**
 * Whether "Load more" is offered: fewer entries than the total, no error, and the last page brought
 * entries (a reply without readable items must not leave a button that never adds anything).
 */
export function canLoadMore(state: InboxState): boolean {
  return state.entries.length < state.total && state.errorCode === undefined && !state.exhausted;
}

// ---- One card ---------------------------------------------------------------------------------------

export type InboxChip = "overdue" | "today" | "upcoming";

/** A text value trimmed; any other value counts as empty text. */
export function inboxText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The test key of a card: "inbox_" and the id as text (a number as written, a text trimmed). */
export function inboxKey(entry: JsonObject): string {
  const id = entry.id;
  return `inbox_${typeof id === "number" && Number.isFinite(id) ? String(id) : inboxText(id)}`;
}

export function inboxChip(entry: JsonObject): InboxChip {
  const state = inboxText(entry.state);
  return state === "overdue" || state === "today" ? state : "upcoming";
}

const deadlineFormats = new Map<string, Intl.DateTimeFormat>();

/** The deadline as the locale's "yMMMd" date, or empty when it is no date or date-time. */
export function inboxDeadline(language: Language, value: unknown): string {
  const instant = timestamp(inboxText(value));
  if (instant === undefined) return "";
  const locale = formatLocale(language);
  let format = deadlineFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { year: "numeric", month: "short", day: "numeric" });
    deadlineFormats.set(locale, format);
  }
  return format.format(instant.toDate());
}

/** The record, the type and the deadline, each only when not empty, joined by " · ". */
export function inboxMeta(language: Language, entry: JsonObject): string {
  return [inboxText(entry.record), inboxText(entry.type), inboxDeadline(language, entry.deadline)]
    .filter((part) => part !== "")
    .join(" · ");
}

/**
 * The inbox: the user's pending Odoo activities, read 50 at a time from "tenura/inbox".
 *
 * The reply is read leniently on purpose: the cards only display what they find, so "items" that is no
 * list shows nothing, elements that are no objects are dropped, and a "total" that is no integer counts
 * as 0 (no "Load more"). Entries are appended as received, never merged by id.
 */

import { type JsonObject, objects } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { timestamp } from "#core/timestamp";
import { formatLocale, type Language } from "#l10n/language";
import { type PagedListState, PagedListStore } from "#ui/kit/paged_list_store";

export const INBOX_PAGE_SIZE = 50;

export type InboxState = PagedListState<JsonObject>;

export type InboxApi = Pick<MobileApi, "get">;

/** The items and total of one reply (see the module comment). */
export function readInboxPage(result: JsonObject): { items: JsonObject[]; total: number } {
  const total = result.total;
  return {
    items: objects(result.items),
    total: typeof total === "number" && Number.isSafeInteger(total) && total > 0 ? total : 0,
  };
}

/**
 * One load at a time; a refresh keeps the cards shown until its page arrives. "Load more" is offered
 * while fewer entries are shown than the total and the last page brought entries (a reply without
 * readable items must not leave a button that never adds anything).
 */
export class InboxModel extends PagedListStore<JsonObject, unknown> {
  constructor(readonly api: InboxApi) {
    super({
      // A refused token here ends the session (the client's default).
      fetchPage: async (page) =>
        readInboxPage(
          await api.get("tenura/inbox", {
            query: [
              ["page", String(page)],
              ["page_size", String(INBOX_PAGE_SIZE)],
            ],
          }),
        ),
      idOf: (entry) => entry.id,
      pageSize: INBOX_PAGE_SIZE,
      oneLoadAtATime: true,
      appendPages: true,
      keepRowsWhileLoading: true,
      moreWhileBelowTotal: true,
      endsOnEmptyPage: true,
    });
  }
}

/** Whether "Load more" is offered: the store's rule, and no error shown. */
export function canLoadMore(state: InboxState): boolean {
  return state.hasMore && state.error === undefined;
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

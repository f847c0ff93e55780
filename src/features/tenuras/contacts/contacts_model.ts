/**
 * The state of the contacts list and its loads, outside React so that the paging and ordering rules
 * can be tested on their own.
 *
 * A first-page load (start, refresh, pull, search, retry) always starts and supersedes whatever is in
 * flight; a "Next" is refused while any load runs. Late replies are dropped by the request number.
 */

import { ApiException } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  CONTACTS_PAGE_SIZE,
  contactsHaveMore,
  mergeContacts,
  readContactsPage,
  type TenuraContact,
} from "./contacts_contract";

export interface ContactsState {
  readonly items: readonly TenuraContact[];
  /** The last page loaded. */
  readonly page: number;
  /** The query of the last load that read the search field. */
  readonly query: string;
  readonly hasMore: boolean;
  /** The last load asked for the next page, so that its retry asks again for it. */
  readonly nextLoad: boolean;
  readonly errorCode: string | undefined;
  readonly loading: boolean;
}

export type ContactsApi = Pick<MobileApi, "get">;

const NO_ITEMS: readonly TenuraContact[] = Object.freeze([]);

export const INITIAL_CONTACTS: ContactsState = Object.freeze({
  items: NO_ITEMS,
  page: 1,
  query: "",
  hasMore: false,
  nextLoad: false,
  errorCode: undefined,
  loading: false,
});

export interface ContactsLoad {
  /** Load the page after the last one instead of the first. */
  readonly next?: boolean;
  /** Take the search text as the new query (trimmed). */
  readonly search?: string;
}

export class ContactsModel extends ScreenStore<ContactsState> {
  constructor(readonly api: ContactsApi) {
    super(INITIAL_CONTACTS);
  }

  load = async ({ next = false, search }: ContactsLoad = {}): Promise<void> => {
    if (next && this.state.loading) return;
    const ticket = this.requests.begin();
    const query = search === undefined ? this.state.query : search.trim();
    const page = next ? this.state.page + 1 : 1;
    this.set({
      loading: true,
      errorCode: undefined,
      nextLoad: next,
      query,
      ...(next ? {} : { items: NO_ITEMS, hasMore: false, page: 1 }),
    });
    try {
      const reply = await this.api.get("tenura/contacts", {
        query: [
          ["q", query],
          ["page", String(page)],
          ["page_size", String(CONTACTS_PAGE_SIZE)],
        ],
        // The list is one tool among others: a refusal here must not end the session.
        logoutOnForbidden: false,
      });
      const loaded = readContactsPage(reply);
      if (!ticket.isCurrent()) return;
      this.set({
        items: mergeContacts(next ? this.state.items : NO_ITEMS, loaded.items),
        hasMore: contactsHaveMore(page, loaded.items.length, loaded.total),
        page,
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      if (error instanceof ApiException) {
        const refused = error.status === 401 || error.status === 403;
        this.set({
          errorCode: error.code,
          ...(refused ? { items: NO_ITEMS, hasMore: false, nextLoad: false } : {}),
        });
      } else {
        this.set({ errorCode: "offline" });
      }
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  };

  /** The retry of the error message: a failed "Next" is retried as a "Next". */
  retry = (): Promise<void> => this.load({ next: this.state.nextLoad });
}

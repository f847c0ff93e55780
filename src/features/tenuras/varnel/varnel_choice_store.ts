/**
 * The state of the Varnel chooser (customer mode). Its list rules differ from the other paged lists:
 *
 * - one load at a time: any load asked for while one runs (a search, a retry, "Load more") is dropped;
 * - `q` is sent only when the query is not empty;
 * - a next page adds only the rows whose `customer_key` is not listed yet (the first one stays);
 * - "Load more" is offered while fewer rows are listed than `total`;
 * - a retry asks for page 1 when no page was loaded, else for the next page;
 * - 401 and 403 empty the list; other failures keep the rows loaded.
 */

import { ApiException, failureCode, isRefusal } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { type PagedListState, PagedListStore, type PagedLoad } from "#ui/kit/paged_list_store";
import { CHOICE_PAGE_SIZE, type VarnelCustomer, varnelCustomerPage } from "./varnel_choice_contract";

export type ChoiceApi = Pick<MobileApi, "get">;

export class VarnelChoiceStore extends PagedListStore<VarnelCustomer, string> {
  constructor(
    readonly api: ChoiceApi,
    readonly path: string,
  ) {
    // Loads are this store's own (below); the base keeps the state, its numbering and the view's contract.
    super({ fetchPage: async () => ({ items: [], total: 0 }), idOf: (row) => row.customer_key });
  }

  override async load(options: PagedLoad = {}): Promise<void> {
    if (this.state.loading) return;
    const next = options.next === true;
    const query = options.search === undefined ? this.state.query : options.search.trim();
    const page = next ? this.state.page + 1 : 1;
    const ticket = this.requests.begin();
    this.set({
      query,
      loading: true,
      error: undefined,
      lastLoadWasNext: next,
      ...(next ? {} : { items: [], page: 0, total: 0, hasMore: false }),
    });
    try {
      const reply = await this.api.get(this.path, {
        query: [
          ["page", String(page)],
          ["page_size", String(CHOICE_PAGE_SIZE)],
          ...(query === "" ? [] : ([["q", query]] as [string, string][])),
        ],
        logoutOnForbidden: false,
      });
      if (!varnelCustomerPage(reply, page)) throw new ApiException("invalid_response");
      if (!ticket.isCurrent()) return;
      const items = next ? appendNew(this.state.items, reply.items) : [...reply.items];
      this.set({ items, page, total: reply.total, hasMore: items.length < reply.total, loading: false });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      const denied = isRefusal(error);
      this.set({
        error: failureCode(error),
        loading: false,
        ...(denied ? { items: [], page: 0, total: 0, hasMore: false } : {}),
      } satisfies Partial<PagedListState<VarnelCustomer>>);
    }
  }

  /** Page 1 again when no page was loaded, else the next page. */
  override retry(): Promise<void> {
    return this.load({ next: this.state.page > 0 });
  }
}

/** `added` after `listed`, leaving out every row whose key is already there (or earlier in `added`). */
function appendNew(listed: readonly VarnelCustomer[], added: readonly VarnelCustomer[]): VarnelCustomer[] {
  const keys = new Set(listed.map((row) => row.customer_key));
  const rows = [...listed];
  for (const row of added) {
    if (keys.has(row.customer_key)) continue;
    keys.add(row.customer_key);
    rows.push(row);
  }
  return rows;
}

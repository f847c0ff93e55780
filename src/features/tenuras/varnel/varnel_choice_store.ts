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

import type { MobileApi } from "#core/network/mobile_api";
import { invalid } from "#core/readers";
import { PagedListStore } from "#ui/kit/paged_list_store";
import { CHOICE_PAGE_SIZE, type VarnelCustomer, varnelCustomerPage } from "./varnel_choice_contract";

export type ChoiceApi = Pick<MobileApi, "get">;

export class VarnelChoiceStore extends PagedListStore<VarnelCustomer, string> {
  constructor(
    readonly api: ChoiceApi,
    readonly path: string,
  ) {
    super({
      fetchPage: async (page, query) => {
        const reply = await api.get(path, {
          query: [
            ["page", String(page)],
            ["page_size", String(CHOICE_PAGE_SIZE)],
            ...(query === "" ? [] : ([["q", query]] as [string, string][])),
          ],
          logoutOnForbidden: false,
        });
        if (!varnelCustomerPage(reply, page)) invalid();
        return { items: reply.items, total: reply.total };
      },
      idOf: (row) => row.customer_key,
      pageSize: CHOICE_PAGE_SIZE,
      emptyOnDenied: true,
      oneLoadAtATime: true,
      keepFirstEntry: true,
      moreWhileBelowTotal: true,
    });
  }
}

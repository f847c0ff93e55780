/**
 * The paged, searchable picker of customers or of products and services that the quotation editors
 * open: the kit's paged list, where a load (a search included) is refused while one runs, "Load more"
 * is offered while fewer rows are listed than the total, and a failed load keeps the rows it found.
 */

import { PagedListStore } from "#ui/kit/paged_list_store";
import {
  readChoicePage,
  SALE_CUSTOMERS_PATH,
  SALE_PRODUCTS_PATH,
  SALES_PAGE_SIZE,
  type SaleChoice,
} from "./sales_contract";
import type { SalesApi } from "./sales_list_model";

export class SaleChoiceModel extends PagedListStore<SaleChoice> {
  constructor(
    readonly api: SalesApi,
    /** Customers when true, products and services otherwise. */
    readonly customers: boolean,
  ) {
    super({
      fetchPage: async (page, query) =>
        readChoicePage(
          await api.get(customers ? SALE_CUSTOMERS_PATH : SALE_PRODUCTS_PATH, {
            query: [
              ["page", String(page)],
              ["page_size", String(SALES_PAGE_SIZE)],
              ["q", query],
            ],
            logoutOnForbidden: false,
          }),
        ),
      idOf: (choice) => choice.id,
      pageSize: SALES_PAGE_SIZE,
      oneLoadAtATime: true,
      moreWhileBelowTotal: true,
    });
  }

  /** Whether "Load more" may run now. */
  get canLoadMore(): boolean {
    const state = this.state;
    return !state.loading && state.error === undefined && state.hasMore;
  }

  close(): void {
    this.invalidate();
    this.setShown(false);
  }
}

/**
 * The paged, searchable picker of customers or of products and services that the quotation editors
 * open. Only the latest fetch may change the rows, the error or the busy flag; a fetch is refused while
 * one runs, and a failed one keeps the rows it found.
 */

import { failureCode } from "#core/network/api_exception";
import { mergeById } from "#ui/kit/merge_by_id";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  type ChoicePage,
  readChoicePage,
  SALE_CUSTOMERS_PATH,
  SALE_PRODUCTS_PATH,
  SALES_PAGE_SIZE,
  type SaleChoice,
} from "./sales_contract";
import type { SalesApi } from "./sales_list_model";

export interface SaleChoiceState {
  readonly rows: readonly SaleChoice[];
  /** The query in force: the last submitted search, trimmed. */
  readonly query: string;
  /** The last page loaded (0 before the first success). */
  readonly page: number;
  readonly total: number;
  readonly busy: boolean;
  readonly errorCode: string | undefined;
}

const NO_ROWS: readonly SaleChoice[] = Object.freeze([]);

export const INITIAL_SALE_CHOICES: SaleChoiceState = Object.freeze({
  rows: NO_ROWS,
  query: "",
  page: 0,
  total: 0,
  busy: false,
  errorCode: undefined,
});

export class SaleChoiceModel extends ScreenStore<SaleChoiceState> {
  constructor(
    readonly api: SalesApi,
    /** Customers when true, products and services otherwise. */
    readonly customers: boolean,
  ) {
    super(INITIAL_SALE_CHOICES);
  }

  fetch = async (reset: boolean): Promise<void> => {
    if (this.state.busy) return;
    const ticket = this.requests.begin();
    const page = reset ? 1 : this.state.page + 1;
    this.set({
      busy: true,
      errorCode: undefined,
      ...(reset ? { rows: NO_ROWS, page: 0, total: 0 } : {}),
    });
    let loaded: ChoicePage;
    try {
      loaded = readChoicePage(
        await this.api.get(this.customers ? SALE_CUSTOMERS_PATH : SALE_PRODUCTS_PATH, {
          query: [
            ["page", String(page)],
            ["page_size", String(SALES_PAGE_SIZE)],
            ["q", this.state.query],
          ],
          logoutOnForbidden: false,
        }),
      );
    } catch (error) {
      if (ticket.isCurrent()) this.set({ errorCode: failureCode(error), busy: false });
      return;
    }
    if (!ticket.isCurrent()) return;
    this.set({
      rows: mergeById(reset ? NO_ROWS : this.state.rows, loaded.items),
      page,
      total: loaded.total,
      busy: false,
    });
  };

  /** Takes the search text as the query in force and starts from the first page. */
  search = (text: string): Promise<void> => {
    if (this.state.busy) return Promise.resolve();
    this.set({ query: text.trim() });
    return this.fetch(true);
  };

  /** The error's retry: from the first page when none loaded yet, else the same next page. */
  retry = (): Promise<void> => this.fetch(this.state.page === 0);

  get canLoadMore(): boolean {
    const state = this.state;
    return !state.busy && state.errorCode === undefined && state.rows.length < state.total;
  }

  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}

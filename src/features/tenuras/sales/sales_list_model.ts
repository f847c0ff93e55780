/**
 * The sales list and the sale detail as screen stores, outside React so that their paging rules can be
 * tested on their own.
 *
 * A first-page load (opening, refresh, pull, search, filter, a return from another screen, the retry of
 * a first page) always starts and supersedes whatever is in flight; a next-page load is refused while
 * any load runs. Late results, and results after the screen closed, are dropped by the request number.
 */

import { ApiException, failureCode, isRefusal } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { mergeById } from "#ui/kit/merge_by_id";
import { ScreenStore } from "#ui/kit/screen_store";
import { type LinesDetailState, LinesDetailStore, type LinesFailure } from "../trade";
import {
  readSaleDetail,
  readSalesPage,
  SALES_LIST_PATH,
  SALES_PAGE_SIZE,
  type SaleDetail,
  type SaleFilter,
  type SaleLine,
  type SaleRecord,
  salePath,
  salesHaveMore,
} from "./sales_contract";

export type SalesApi = Pick<MobileApi, "get">;

export interface SalesListState {
  readonly rows: readonly SaleRecord[];
  /** The last page merged into the rows (0: none). */
  readonly page: number;
  /** The last submitted search, trimmed. */
  readonly query: string;
  readonly filter: SaleFilter;
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** The last started load asked for the next page; its retry asks for it again. */
  readonly loadingMore: boolean;
  readonly errorCode: string | undefined;
}

const NO_ROWS: readonly SaleRecord[] = Object.freeze([]);

export const INITIAL_SALES: SalesListState = Object.freeze({
  rows: NO_ROWS,
  page: 0,
  query: "",
  filter: "all",
  hasMore: false,
  // The first page is asked for as the screen opens.
  loading: true,
  loadingMore: false,
  errorCode: undefined,
});

export interface SalesLoad {
  readonly next?: boolean;
  /** The search field's text, to become the query (trimmed). */
  readonly search?: string;
}

export class SalesListModel extends ScreenStore<SalesListState> {
  constructor(readonly api: SalesApi) {
    super(INITIAL_SALES);
  }

  load = async ({ next = false, search }: SalesLoad = {}): Promise<void> => {
    if (next && this.state.loading) return;
    const ticket = this.requests.begin();
    const query = search === undefined ? this.state.query : search.trim();
    const page = next ? this.state.page + 1 : 1;
    this.set({
      loading: true,
      errorCode: undefined,
      loadingMore: next,
      query,
      ...(next ? {} : { rows: NO_ROWS, page: 0, hasMore: false }),
    });
    try {
      const reply = await this.api.get(SALES_LIST_PATH, {
        query: [
          ["page", String(page)],
          ["page_size", String(SALES_PAGE_SIZE)],
          ["q", query],
          ["state", this.state.filter],
        ],
        logoutOnForbidden: false,
      });
      const loaded = readSalesPage(reply);
      if (!ticket.isCurrent()) return;
      this.set({
        rows: mergeById(next ? this.state.rows : NO_ROWS, loaded.items),
        page,
        hasMore: salesHaveMore(page, loaded.items.length, loaded.total),
        loading: false,
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.set({
        errorCode: failureCode(error),
        loading: false,
        // Refused rows are gone, and the retry starts again from the first page.
        ...(isRefusal(error) ? { rows: NO_ROWS, hasMore: false, page: 0, loadingMore: false } : {}),
      });
    }
  };

  /** A new state group: the first page again, with the last submitted search. */
  setFilter = (filter: SaleFilter): Promise<void> => {
    this.set({ filter });
    return this.load();
  };

  retry = (): Promise<void> => this.load({ next: this.state.loadingMore });

  /** The screen closed: a load still running changes nothing. */
  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}

export type SaleDetailState = LinesDetailState<SaleDetail, SaleLine>;

export class SaleDetailModel extends LinesDetailStore<SaleDetail, SaleLine> {
  readonly path: string;

  constructor(
    readonly api: SalesApi,
    readonly saleId: number,
  ) {
    super(SALES_PAGE_SIZE);
    this.path = salePath(saleId);
  }

  protected async readPage(page: number): Promise<SaleDetail> {
    const reply = await this.api.get(this.path, {
      query: [
        ["page", String(page)],
        ["page_size", String(SALES_PAGE_SIZE)],
      ],
      logoutOnForbidden: false,
    });
    return readSaleDetail(reply, this.saleId);
  }

  protected failure(error: unknown): LinesFailure {
    // A 404 says the sale is gone, whatever code the server sent with it.
    const code = error instanceof ApiException && error.status === 404 ? "not_found" : failureCode(error);
    return { code, gone: isRefusal(error) };
  }
}

/**
 * The sales list and the sale detail as screen stores, outside React so that their paging rules can be
 * tested on their own.
 *
 * A first-page load (opening, refresh, pull, search, filter, a return from another screen, the retry of
 * a first page) always starts and supersedes whatever is in flight; a next-page load is refused while
 * any load runs. Late results, and results after the screen closed, are dropped by the request number.
 */

import { mergeById } from "#app/kit/merge_by_id";
import { ScreenStore } from "#app/kit/screen_store";
import { ApiException, failureCode, isRefusal } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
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

export interface SaleDetailState {
  readonly sale: SaleDetail | undefined;
  readonly lines: readonly SaleLine[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly busy: boolean;
  readonly loadingMore: boolean;
  readonly errorCode: string | undefined;
}

const NO_LINES: readonly SaleLine[] = Object.freeze([]);

export const INITIAL_SALE_DETAIL: SaleDetailState = Object.freeze({
  sale: undefined,
  lines: NO_LINES,
  page: 0,
  hasMore: false,
  busy: true,
  loadingMore: false,
  errorCode: undefined,
});

export class SaleDetailModel extends ScreenStore<SaleDetailState> {
  readonly path: string;

  constructor(
    readonly api: SalesApi,
    readonly saleId: number,
  ) {
    super(INITIAL_SALE_DETAIL);
    this.path = salePath(saleId);
  }

  load = async ({ next = false }: { next?: boolean } = {}): Promise<void> => {
    if (next && this.state.busy) return;
    const ticket = this.requests.begin();
    const page = next ? this.state.page + 1 : 1;
    this.set({
      busy: true,
      errorCode: undefined,
      loadingMore: next,
      ...(next ? {} : { sale: undefined, lines: NO_LINES, page: 0, hasMore: false }),
    });
    try {
      const reply = await this.api.get(this.path, {
        query: [
          ["page", String(page)],
          ["page_size", String(SALES_PAGE_SIZE)],
        ],
        logoutOnForbidden: false,
      });
      const sale = readSaleDetail(reply, this.saleId);
      if (!ticket.isCurrent()) return;
      this.set({
        sale,
        lines: mergeById(next ? this.state.lines : NO_LINES, sale.lines),
        page,
        hasMore: sale.lines.length > 0 && page * SALES_PAGE_SIZE < sale.linesTotal,
        busy: false,
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      // A 404 says the sale is gone, whatever code the server sent with it.
      const code = error instanceof ApiException && error.status === 404 ? "not_found" : failureCode(error);
      this.set({
        errorCode: code,
        busy: false,
        ...(isRefusal(error) ? { sale: undefined, lines: NO_LINES, hasMore: false } : {}),
      });
    }
  };

  retry = (): Promise<void> => this.load({ next: this.state.loadingMore });

  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}

/**
 * The sales list (the kit's paged list, narrowed by a state group) and the sale detail as screen stores,
 * outside React so that their paging rules can be tested on their own.
 */

import { ApiException, failureCode, isRefusal } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { type LinesDetailState, LinesDetailStore, type LinesFailure } from "#features/business_shared/trade";
import { type PagedListState, PagedListStore } from "#ui/kit/paged_list_store";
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
} from "./sales_contract";

export type SalesApi = Pick<MobileApi, "get">;

export type SalesListState = PagedListState<SaleRecord> & { readonly filter: SaleFilter };

export class SalesListModel extends PagedListStore<SaleRecord, number, { filter: SaleFilter }> {
  constructor(readonly api: SalesApi) {
    super(
      {
        fetchPage: async (page, query) =>
          readSalesPage(
            await api.get(SALES_LIST_PATH, {
              query: [
                ["page", String(page)],
                ["page_size", String(SALES_PAGE_SIZE)],
                ["q", query],
                ["state", this.getSnapshot().filter],
              ],
              logoutOnForbidden: false,
            }),
          ),
        idOf: (sale) => sale.id,
        pageSize: SALES_PAGE_SIZE,
        // Refused rows are gone, and the retry starts again from the first page.
        emptyOnDenied: true,
        startsLoading: true,
      },
      { filter: "all" },
    );
  }

  /** A new state group: the first page again, with the last submitted search. */
  setFilter = (filter: SaleFilter): Promise<void> => {
    this.set({ filter });
    return this.load();
  };

  /** The screen closed: a load still running changes nothing. */
  close(): void {
    this.invalidate();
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

/**
 * The electronic-invoice status as a screen store: one page of thirty at a time (a pager, not "Load
 * more"), searched 300 ms after the last change of the search text or at once when it is submitted.
 *
 * Every load is numbered; typing drops the result of a load still running at once, before the delayed
 * load starts. The page shown is replaced, never merged (the store's pager): the list disappears while
 * a page loads.
 */

import type { MobileApi } from "#core/network/mobile_api";
import { type PagedListState, PagedListStore, type PagedLoad } from "#ui/kit/paged_list_store";
import {
  ELECTRONIC_INVOICES_PAGE_SIZE,
  ELECTRONIC_INVOICES_PATH,
  ELECTRONIC_SEARCH_MAX,
  type ElectronicInvoice,
  type ElectronicInvoicesPage,
  electronicInvoicesQuery,
  readElectronicInvoices,
} from "./electronic_invoices_contract";

export type ElectronicInvoicesApi = Pick<MobileApi, "get">;

/** The wait after the last keystroke before the search is sent. */
export const SEARCH_DEBOUNCE_MS = 300;

/** Runs `run` after `ms`; the answer cancels it. Injectable so that tests drive the clock. */
export type Schedule = (run: () => void, ms: number) => () => void;

export const browserSchedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

interface ElectronicInvoicesOwnState {
  /** The search field's text, sent with every page. */
  readonly search: string;
  /** The providers reported with the page shown. */
  readonly providers: ElectronicInvoicesPage["providers"];
}

export type ElectronicInvoicesState = PagedListState<ElectronicInvoice> & ElectronicInvoicesOwnState;

/** Whether a page is shown: it arrived, and no load runs nor failed since. */
export function electronicPageShown(state: ElectronicInvoicesState): boolean {
  return !state.loading && state.error === undefined;
}

export class ElectronicInvoicesModel extends PagedListStore<
  ElectronicInvoice,
  number,
  ElectronicInvoicesOwnState
> {
  private cancelTimer: (() => void) | undefined;

  constructor(
    readonly api: ElectronicInvoicesApi,
    private readonly schedule: Schedule = browserSchedule,
  ) {
    super(
      {
        fetchPage: async (page, query) => {
          const reply = readElectronicInvoices(
            await api.get(ELECTRONIC_INVOICES_PATH, {
              query: electronicInvoicesQuery(page, query),
              logoutOnForbidden: false,
            }),
            page,
          );
          return { items: reply.items, total: reply.total, extra: { providers: reply.providers } };
        },
        idOf: (item) => item.id,
        pageSize: ELECTRONIC_INVOICES_PAGE_SIZE,
        pager: true,
        // The first load starts as the screen opens.
        startsLoading: true,
      },
      { search: "", providers: [] },
    );
  }

  /** A page (the first by default) with the search field's text; a pending search is dropped. */
  override load(options: PagedLoad = {}): Promise<void> {
    this.stopTimer();
    return super.load({ ...options, search: options.search ?? this.state.search });
  }

  /** A change of the search text: a running load is dropped now, the search goes out 300 ms later. */
  changeSearch = (text: string): void => {
    this.stopTimer();
    this.requests.invalidate();
    this.set({ search: text.slice(0, ELECTRONIC_SEARCH_MAX) });
    this.cancelTimer = this.schedule(() => {
      this.cancelTimer = undefined;
      void this.load({ page: 1 });
    }, SEARCH_DEBOUNCE_MS);
  };

  /** The keyboard's search action: page 1 at once. */
  submitSearch = (): Promise<void> => this.load({ page: 1 });

  /** The refresh and the retry: the current page again. */
  reload = (): Promise<void> => this.retry();

  close(): void {
    this.stopTimer();
    this.requests.invalidate();
    this.setShown(false);
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }
}

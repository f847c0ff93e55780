/**
 * The electronic-invoice status as a screen store: one page of thirty at a time (a pager, not "Load
 * more"), searched 300 ms after the last change of the search text or at once when it is submitted.
 *
 * Every load is numbered; typing drops the result of a load still running at once, before the delayed
 * load starts. The page shown is replaced, never merged: the list disappears while a page loads.
 */

import { failureCode } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  ELECTRONIC_INVOICES_PATH,
  ELECTRONIC_SEARCH_MAX,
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

export interface ElectronicInvoicesState {
  readonly search: string;
  readonly reply: ElectronicInvoicesPage | undefined;
  readonly errorCode: string | undefined;
  readonly busy: boolean;
  /** The page of the running or last load. */
  readonly page: number;
}

export const INITIAL_ELECTRONIC_INVOICES: ElectronicInvoicesState = Object.freeze({
  search: "",
  reply: undefined,
  errorCode: undefined,
  // The first load starts as the screen opens.
  busy: true,
  page: 1,
});

export class ElectronicInvoicesModel extends ScreenStore<ElectronicInvoicesState> {
  private cancelTimer: (() => void) | undefined;

  constructor(
    readonly api: ElectronicInvoicesApi,
    private readonly schedule: Schedule = browserSchedule,
  ) {
    super(INITIAL_ELECTRONIC_INVOICES);
  }

  load = async (page = 1): Promise<void> => {
    this.stopTimer();
    const ticket = this.requests.begin();
    this.set({ busy: true, errorCode: undefined, reply: undefined, page });
    try {
      const reply = await this.api.get(ELECTRONIC_INVOICES_PATH, {
        query: electronicInvoicesQuery(page, this.state.search),
        logoutOnForbidden: false,
      });
      if (!ticket.isCurrent()) return;
      this.set({ reply: readElectronicInvoices(reply, page) });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.set({ errorCode: failureCode(error) });
    } finally {
      if (ticket.isCurrent()) this.set({ busy: false });
    }
  };

  /** A change of the search text: a running load is dropped now, the search goes out 300 ms later. */
  changeSearch = (text: string): void => {
    this.stopTimer();
    this.requests.invalidate();
    this.set({ search: text.slice(0, ELECTRONIC_SEARCH_MAX) });
    this.cancelTimer = this.schedule(() => {
      this.cancelTimer = undefined;
      void this.load(1);
    }, SEARCH_DEBOUNCE_MS);
  };

  /** The keyboard's search action: page 1 at once. */
  submitSearch = (): Promise<void> => this.load(1);

  /** The refresh and the retry: the current page again. */
  reload = (): Promise<void> => this.load(this.state.page);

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

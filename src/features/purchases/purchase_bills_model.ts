/**
 * The vendor bills of one order (its billing state, then its bills thirty at a time, each next page
 * pinned to the first page's revision and total) and the creation of draft bills from the order's
 * billing proposal: every page of the proposal is read and cross-checked, and the one create request is
 * built once and kept until its answer is certain.
 */
import { ApiException, failureCode } from "#core/network/api_exception";
import { invalid } from "#core/readers";
import { RecordFormStore } from "#features/business_shared/record_form";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { DEFINITIVE_STATUSES } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  type ConfirmedWrite,
  PURCHASE_PAGE_SIZE,
  type PurchaseBill,
  type PurchaseBilling,
  purchasePath,
  readBilling,
  readBillsCreated,
  readBillsPage,
} from "./purchase_contract";
import type { PurchaseApi, PurchaseReadApi } from "./purchase_models";

/**
 * Gives the pairs for one page request. With no revision the pair is left out altogether, so a
 * first page asks for the current data and later pages name the revision they must match.
 */
const query = (page: number, revision?: string): [string, string][] => [
  ["page", String(page)],
  ["page_size", String(PURCHASE_PAGE_SIZE)],
  ...(revision === undefined ? [] : [["revision", revision] as [string, string]]),
];

/** How many rows page `page` of `total` holds: thirty while more remain, the rest last, none beyond. */
export function pageCount(total: number, page: number): number {
  // With a total of 65, pages 1 and 2 give 30, page 3 gives 65 - 60 = 5, and page 4 gives 65 - 90
  // = -25, raised to 0.
  return Math.max(0, Math.min(PURCHASE_PAGE_SIZE, total - (page - 1) * PURCHASE_PAGE_SIZE));
}

/**
 * After one of these HTTP statuses load empties what it had kept; other failures leave the bills
 * listed.
 */
const GONE = new Set([401, 403, 404, 409]);

export interface PurchaseBillsState {
  readonly billing: PurchaseBilling | undefined;
  readonly bills: readonly PurchaseBill[];
  readonly revision: string | undefined;
  readonly page: number;
  readonly total: number;
  readonly error: string | undefined;
  readonly loading: boolean;
  /**
   * Whether the latest load asked for a further page. It decides what retry repeats and where the
   * screen tells the failure.
   */
  readonly lastWasNext: boolean;
}

/**
 * The fields a fresh load clears. Error, loading and lastWasNext stay out because each caller sets
 * them itself.
 */
const EMPTY = { billing: undefined, bills: [], revision: undefined, page: 0, total: 0 } as const;

export class PurchaseBillsModel extends ScreenStore<PurchaseBillsState> {
  private readonly root: string;

  constructor(
    readonly api: PurchaseReadApi,
    readonly orderId: number,
  ) {
    super({ ...EMPTY, error: undefined, loading: false, lastWasNext: false });
    this.root = purchasePath(orderId);
  }

  get hasMore(): boolean {
    // False while an error stands, so a failed page is repeated through retry.
    return this.state.error === undefined && this.state.bills.length < this.state.total;
  }

  load = async ({ next = false }: { next?: boolean } = {}): Promise<void> => {
    // One load at a time: two overlapping next pages would both ask for the same page and append
    // it twice.
    if (this.state.loading) return;
    const page = next ? this.state.page + 1 : 1;
    this.set({ loading: true, error: undefined, lastWasNext: next, ...(next ? {} : EMPTY) });
    try {
      if (!next) {
        // Only a fresh load asks for the billing state, and only its first page, as the bills
        // screen shows no proposal lines. It is published before the bills arrive.
        const billing = readBilling(
          await this.api.get(`${this.root}/billing`, { query: query(1), logoutOnForbidden: false }),
          this.orderId,
          1,
        );
        if (!this.isShown) return;
        this.set({ billing });
      }
      // Taken after the clearing above, so a fresh load appends to an empty list and a next page
      // to the bills already held.
      const kept = this.state;
      const reply = readBillsPage(
        await this.api.get(`${this.root}/bills`, {
          query: query(page, next ? kept.revision : undefined),
          logoutOnForbidden: false,
        }),
        page,
      );
      // A changed revision or total means the pages come from different states of the list;
      // joining them could skip or repeat bills. The throw lands in the catch below, and the kept
      // bills stay.
      if (next && (reply.revision !== kept.revision || reply.total !== kept.total)) invalid();
      // The page must be exactly full: page 3 of 65 bills has to bring 5, not 4 or 6.
      if (reply.items.length !== pageCount(reply.total, page)) invalid();
      const listed = new Set(kept.bills.map((bill) => bill.id));
      if (next && reply.items.some((bill) => listed.has(bill.id))) invalid();
      if (!this.isShown) return;
      this.set({
        bills: [...kept.bills, ...reply.items],
        page,
        total: reply.total,
        revision: reply.revision,
      });
    } catch (error) {
      if (!this.isShown) return;
      // An ApiException without a status does not count as gone, so a retry can carry on from the
      // kept page.
      const gone = error instanceof ApiException && error.status !== undefined && GONE.has(error.status);
      // Emptying the list also resets lastWasNext, since a retry must then start again from page
      // 1.
      this.set({ error: failureCode(error), ...(gone ? { ...EMPTY, lastWasNext: false } : {}) });
    } finally {
      if (this.isShown) this.set({ loading: false });
    }
  };

  retry = (): Promise<void> => this.load({ next: this.state.lastWasNext });
}

// ---- the bill creation review --------------------------------------------------------------------

export interface BillReviewState {
  readonly billing: PurchaseBilling | undefined;
  readonly errorCode: string | undefined;
  readonly busy: boolean;
  readonly pending: boolean;
}

/**
 * Reads the whole proposal with load, then create sends one request through the base store, which
 * calls send and failed. The revision in the request ties it to the proposal that was shown.
 */
export class PurchaseBillReviewModel extends RecordFormStore<
  BillReviewState,
  ConfirmedWrite,
  readonly number[]
> {
  private readonly path: string;
  /** The bills were made: the review closes with them and offers no second creation meanwhile. */
  private created = false;

  constructor(
    readonly api: PurchaseApi,
    readonly orderId: number,
    private readonly done: (billIds: readonly number[]) => void,
    private readonly random: RandomSource = secureRandom,
  ) {
    super(
      { billing: undefined, errorCode: undefined, busy: false, pending: false },
      { busy: "busy", error: "errorCode" },
    );
    this.path = purchasePath(orderId, "/billing");
  }

  get canCreate(): boolean {
    const { busy, pending, errorCode, billing } = this.state;
    return !this.created && !busy && !pending && errorCode === undefined && billing?.can_create === true;
  }

  load = async (): Promise<void> => {
    // A pending request belongs to the proposal on screen, so nothing may replace that until the
    // answer is known.
    if (this.state.busy || this.state.pending) return;
    this.set({ busy: true, billing: undefined, errorCode: undefined });
    try {
      const first = readBilling(
        await this.api.get(this.path, { query: query(1), logoutOnForbidden: false }),
        this.orderId,
        1,
      );
      const total = first.lines_total;
      if (first.lines.length !== pageCount(total, 1)) invalid();
      const lines = [...first.lines];
      // For 65 lines this reads pages 2 and 3. The exact count checked on each page makes the list
      // grow every round, so the loop ends; a total of 0 skips it.
      for (let page = 2; lines.length < total; page++) {
        if (!this.isShown) return;
        const next = readBilling(
          await this.api.get(this.path, { query: query(page, first.revision), logoutOnForbidden: false }),
          this.orderId,
          page,
        );
        if (next.revision !== first.revision || next.lines_total !== total) invalid();
        if (next.lines.length !== pageCount(total, page)) invalid();
        lines.push(...next.lines);
      }
      // Catches a line repeated on two pages, which the counts alone would miss.
      if (new Set(lines.map((line) => line.id)).size !== lines.length) invalid();
      if (this.isShown) this.set({ billing: { ...first, lines } });
    } catch (error) {
      if (this.isShown) this.set({ errorCode: failureCode(error) });
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  };

  protected async send(body: ConfirmedWrite): Promise<readonly number[]> {
    const ids = readBillsCreated(
      await this.api.request("POST", this.path, { body: { ...body }, logoutOnForbidden: false }),
      this.orderId,
    );
    // Set only after the reply has been read: an unreadable answer throws first and leaves created
    // false.
    this.created = true;
    return ids;
  }

  protected override failed(error: unknown): Partial<BillReviewState> {
    const definitive =
      error instanceof ApiException &&
      error.status !== undefined &&
      DEFINITIVE_STATUSES.includes(error.status);
    // A definitive refusal drops the proposal, so canCreate stays false until load has read a new
    // one. Otherwise the proposal stays beside the kept request.
    return definitive ? { billing: undefined } : {};
  }

  create = async (): Promise<void> => {
    if (this.state.busy || this.created) return;
    let sent: Promise<readonly number[] | undefined>;
    // A kept request goes out again as it was built, with the same operation_id; a new id would
    // make it a different operation.
    if (this.keeping) sent = this.sendPending();
    else {
      const billing = this.state.billing;
      if (!billing || this.state.errorCode !== undefined) return;
      sent = this.keepAndSend(() => ({
        revision: billing.revision,
        operation_id: newOperationId(this.random),
        confirmed: true,
      }));
    }
    // No ids means the send did not succeed, and the page stays open.
    const ids = await sent;
    if (ids !== undefined && this.isShown) this.done(ids);
  };

  /**
   * Repeats the kept creation if there is one; otherwise the failure is cleared by reading the
   * proposal afresh.
   */
  retry = (): Promise<void> => (this.keeping ? this.create() : this.load());
}

/**
 * The transfers list, one transfer's detail and the confirmation of an action as screen stores,
 * outside React so that their paging and write rules can be tested on their own.
 */
import { ApiException, failureCode } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { PagedListStore, type PagedLoad } from "#ui/kit/paged_list_store";
import { RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  readActionReply,
  readStockDetail,
  readStockPage,
  STOCK_PAGE_SIZE,
  type StockDetailRecord,
  type StockMoveRecord,
  type StockSummaryRecord,
  stockSummary,
  TRANSFERS_PATH,
  transferPath,
} from "./stock_contract";

export type StockApi = Pick<MobileApi, "get" | "request">;

/** 401 and 403: the user may no longer see what was shown. */
export function isDenial(error: unknown): boolean {
  return error instanceof ApiException && (error.status === 401 || error.status === 403);
}

// ---- The transfers list ------------------------------------------------------------------------

export interface TransferFilters {
  readonly state: string;
  readonly kind: string;
  readonly canCreate: boolean;
}

export class TransfersListModel extends PagedListStore<StockSummaryRecord, number, TransferFilters> {
  constructor(readonly api: Pick<MobileApi, "get">) {
    super(
      {
        fetchPage: async (page, query) => {
          const { state, kind } = this.getSnapshot();
          const reply = await api.get(TRANSFERS_PATH, {
            query: [
              ["page", String(page)],
              ["page_size", String(STOCK_PAGE_SIZE)],
              ["q", query],
              ["state", state],
              ["kind", kind],
            ],
            logoutOnForbidden: false,
          });
          const read = readStockPage<StockSummaryRecord>(reply, page, stockSummary);
          return { ...read, extra: { canCreate: read.reply.can_create === true } };
        },
        idOf: (transfer) => transfer.id,
        pageSize: STOCK_PAGE_SIZE,
        emptyOnDenied: true,
        startsLoading: true,
        onFailure: () => ({ extra: { canCreate: false } }),
      },
      { state: "open", kind: "all", canCreate: false },
    );
  }

  /** A new status or type filter: the first page again, with the search last submitted. */
  setFilter(change: { state?: string; kind?: string }): Promise<void> {
    this.set(change);
    return this.load();
  }

  override load(options?: PagedLoad): Promise<void> {
    if (options?.next !== true || !this.getSnapshot().loading) this.set({ canCreate: false });
    return super.load(options);
  }

  close(): void {
    this.invalidate();
    this.setShown(false);
  }
}

// ---- The transfer detail -----------------------------------------------------------------------

export interface TransferDetailState {
  readonly detail: StockDetailRecord | undefined;
  readonly moves: readonly StockMoveRecord[];
  readonly error: string | undefined;
  readonly loading: boolean;
  readonly more: boolean;
  readonly lastWasNext: boolean;
  /** A screen opened from here is showing. */
  readonly opening: boolean;
  readonly page: number;
}

const INITIAL_DETAIL: TransferDetailState = Object.freeze({
  detail: undefined,
  moves: [],
  error: undefined,
  loading: true,
  more: false,
  lastWasNext: false,
  opening: false,
  page: 0,
});

export class TransferDetailModel extends ScreenStore<TransferDetailState> {
  readonly path: string;

  constructor(
    readonly api: Pick<MobileApi, "get">,
    readonly transferId: number,
  ) {
    super(INITIAL_DETAIL);
    this.path = transferPath(transferId);
  }

  /** Nothing loads or opens while a load runs, a screen opened from here shows, or a failure is shown. */
  get settled(): boolean {
    const state = this.state;
    return !state.loading && !state.opening && state.error === undefined && state.detail !== undefined;
  }

  load = async ({ next = false }: { next?: boolean } = {}): Promise<void> => {
    const state = this.state;
    if (state.opening || (next && state.loading)) return;
    const ticket = this.requests.begin();
    const page = next ? state.page + 1 : 1;
    const revision = next ? state.detail?.revision : undefined;
    this.set({
      loading: true,
      error: undefined,
      lastWasNext: next,
      ...(next ? {} : { detail: undefined, moves: [], more: false, page: 0 }),
    });
    try {
      const reply = await this.api.get(this.path, {
        query: [
          ["page", String(page)],
          ["page_size", String(STOCK_PAGE_SIZE)],
          ...(revision === undefined ? [] : ([["revision", revision]] as [string, string][])),
        ],
        logoutOnForbidden: false,
      });
      const detail = readStockDetail(reply, this.transferId, page);
      const shown = next ? this.state.moves : [];
      if (revision !== undefined && detail.revision !== revision) throw new ApiException("invalid_response");
      const ids = new Set(shown.map((move) => move.id));
      if (detail.items.some((move) => ids.has(move.id))) throw new ApiException("invalid_response");
      if (!ticket.isCurrent()) return;
      this.set({
        detail,
        moves: [...shown, ...detail.items],
        page,
        more: detail.items.length > 0 && page * STOCK_PAGE_SIZE < detail.total,
        loading: false,
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      const code = failureCode(error);
      const status = error instanceof ApiException ? error.status : undefined;
      const gone = status === 401 || status === 403 || status === 404 || code === "record_changed";
      this.set({
        error: code,
        loading: false,
        ...(gone ? { detail: undefined, moves: [], more: false, lastWasNext: false, page: 0 } : {}),
      });
    }
  };

  retry = (): Promise<void> => this.load({ next: this.state.lastWasNext });

  /** Shows a screen opened from here (only when settled), then loads the transfer again from page 1. */
  open = async (show: () => Promise<unknown>): Promise<void> => {
    if (!this.settled) return;
    this.set({ opening: true });
    try {
      await show();
    } finally {
      if (this.isShown) {
        this.set({ opening: false });
        void this.load();
      }
    }
  };

  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}

// ---- The action confirmation -------------------------------------------------------------------

export type BackorderChoice = "create" | "cancel";

export interface ConfirmState {
  readonly error: string | undefined;
  readonly backorder: BackorderChoice;
  readonly busy: boolean;
  /** A definitive answer ended this screen's request. */
  readonly spent: boolean;
  /** Access was refused or the transfer is gone: its content is no longer shown. */
  readonly hidden: boolean;
  /** A request was sent whose outcome is unknown; it is kept for an identical retry. */
  readonly pending: boolean;
}

const INITIAL_CONFIRM: ConfirmState = Object.freeze({
  error: undefined,
  backorder: "create",
  busy: false,
  spent: false,
  hidden: false,
  pending: false,
});

export interface ConfirmInput {
  readonly transfer: StockDetailRecord;
  /** Keys that go first into the body, as given (the quantities of one move). */
  readonly payload: JsonObject;
  readonly action: string;
}

export class TransferConfirmModel extends ScreenStore<ConfirmState> {
  private readonly write = new RetainedWrite<JsonObject>();
  private readonly path: string;

  constructor(
    readonly api: Pick<MobileApi, "request">,
    readonly input: ConfirmInput,
    /** Closes the screen with true once the action was applied. */
    private readonly done: () => void,
    private readonly random: RandomSource = secureRandom,
  ) {
    super(INITIAL_CONFIRM);
    this.path = transferPath(input.transfer.id, `/actions/${input.action}`);
  }

  /** Whether the backorder choice may still change: nothing sent yet, nothing spent. */
  get canChoose(): boolean {
    return !this.state.busy && !this.state.pending && !this.state.spent;
  }

  choose(backorder: BackorderChoice): void {
    if (this.canChoose) this.set({ backorder });
  }

  private build(): JsonObject {
    const { transfer, payload, action } = this.input;
    return {
      ...payload,
      operation_id: newOperationId(this.random),
      revision: transfer.revision,
      confirmed: true,
      ...(action === "validate"
        ? { backorder: transfer.backorder_policy === "ask" ? this.state.backorder : "policy" }
        : {}),
    };
  }

  send = async (): Promise<void> => {
    if (this.state.busy || this.state.spent) return;
    this.set({ busy: true, error: undefined });
    try {
      await this.write.send(
        () => this.build(),
        async (body) =>
          readActionReply(
            await this.api.request("POST", this.path, { body, logoutOnForbidden: false }),
            this.input.transfer.id,
          ),
      );
      if (!this.isShown) return;
      this.set({ busy: false, pending: false });
      this.done();
    } catch (error) {
      if (!this.isShown) return;
      const definitive = this.write.classify(error) === "definitive";
      const status = error instanceof ApiException ? error.status : undefined;
      this.set({
        busy: false,
        error: failureCode(error),
        pending: this.write.isUncertain,
        ...(definitive ? { spent: true, hidden: status === 401 || status === 403 || status === 404 } : {}),
      });
    }
  };

  /** Back is allowed only while nothing runs and nothing is kept. */
  get mayLeave(): boolean {
    return !this.state.busy && !this.state.pending;
  }
}

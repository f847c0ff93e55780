/**
 * The screen stores of the orders list, an order's detail with its line pages, the order actions and
 * the option picker, outside React so that their paging and write rules can be tested on their own.
 */

import { z } from "zod";
import { failureCode, isRefusal } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { readReply } from "#core/readers";
import { type LinesDetailState, LinesDetailStore, type LinesFailure } from "#features/business_shared/trade";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { type PagedListState, PagedListStore } from "#ui/kit/paged_list_store";
import { RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  actionPath,
  type ConfirmedWrite,
  type OptionKind,
  optionsPath,
  PURCHASE_LIST_PATH,
  PURCHASE_PAGE_SIZE,
  type PurchaseAction,
  type PurchaseActionPreview,
  type PurchaseChoice,
  type PurchaseDetail,
  type PurchaseFilter,
  type PurchaseLine,
  type PurchaseSummary,
  purchaseChoice,
  purchasePage,
  purchasePath,
  readActionPreview,
  readPurchaseDetail,
  readPurchasesPage,
  readSavedOrder,
} from "./purchase_contract";

export type PurchaseReadApi = Pick<MobileApi, "get">;
export type PurchaseApi = Pick<MobileApi, "get" | "request">;

const pageQuery = (page: number): [string, string][] => [
  ["page", String(page)],
  ["page_size", String(PURCHASE_PAGE_SIZE)],
];

// ---- the orders list -----------------------------------------------------------------------------

export type PurchasesListState = PagedListState<PurchaseSummary> & {
  readonly filter: PurchaseFilter;
  readonly mayCreate: boolean;
};

export class PurchasesListModel extends PagedListStore<
  PurchaseSummary,
  number,
  { filter: PurchaseFilter; mayCreate: boolean }
> {
  constructor(readonly api: PurchaseReadApi) {
    super(
      {
        fetchPage: async (page, query) => {
          const reply = readPurchasesPage(
            await api.get(PURCHASE_LIST_PATH, {
              query: [...pageQuery(page), ["q", query], ["state", this.getSnapshot().filter]],
              logoutOnForbidden: false,
            }),
            page,
          );
          return { ...reply, extra: { mayCreate: reply.canCreate } };
        },
        idOf: (order) => order.id,
        emptyOnDenied: true,
        startsLoading: true,
      },
      { filter: "all", mayCreate: false },
    );
  }

  override load(options: Parameters<PagedListStore<PurchaseSummary>["load"]>[0] = {}): Promise<void> {
    if (options.next === true && this.state.loading) return Promise.resolve();
    // Whether the user may create is known again only from this load's reply.
    this.set({ mayCreate: false });
    return super.load(options);
  }

  /** A new state filter: the first page again, with the last submitted search. */
  setFilter = (filter: PurchaseFilter): Promise<void> => {
    this.set({ filter });
    return this.load();
  };

  close(): void {
    this.invalidate();
    this.setShown(false);
  }
}

// ---- the detail ----------------------------------------------------------------------------------

export type PurchaseDetailState = LinesDetailState<PurchaseDetail & { linesTotal: number }, PurchaseLine>;

type ShownDetail = PurchaseDetail & { readonly linesTotal: number };

/** The statuses after which the order is no longer the user's to see as it was shown. */
const GONE = new Set([401, 403, 404, 409]);

export class PurchaseDetailModel extends LinesDetailStore<ShownDetail, PurchaseLine> {
  readonly path: string;

  constructor(
    readonly api: PurchaseReadApi,
    readonly orderId: number,
  ) {
    super(PURCHASE_PAGE_SIZE);
    this.path = purchasePath(orderId);
  }

  protected async readPage(page: number, shown: ShownDetail | undefined): Promise<ShownDetail> {
    const pinned = page > 1 ? shown?.revision : undefined;
    const reply = await this.api.get(this.path, {
      query: [
        ...pageQuery(page),
        ...(pinned === undefined ? [] : [["revision", pinned] as [string, string]]),
      ],
      logoutOnForbidden: false,
    });
    const detail = readPurchaseDetail(reply, this.orderId, page, page > 1 ? (pinned ?? "") : undefined);
    return { ...detail, linesTotal: detail.lines_total };
  }

  protected failure(error: unknown): LinesFailure {
    const status =
      error instanceof Error && "status" in error ? (error as { status?: number }).status : undefined;
    return { code: failureCode(error), gone: status !== undefined && GONE.has(status) };
  }
}

// ---- order actions -------------------------------------------------------------------------------

export interface PurchaseActionsState {
  readonly preview: PurchaseActionPreview | undefined;
  readonly errorCode: string | undefined;
  readonly loading: boolean;
  readonly confirming: boolean;
  /** An action was sent and its outcome is unknown: it is kept for the retry. */
  readonly pending: boolean;
}

interface ActionWrite {
  readonly action: PurchaseAction;
  readonly body: ConfirmedWrite;
}

export class PurchaseActionsModel extends ScreenStore<PurchaseActionsState> {
  private readonly write = new RetainedWrite<ActionWrite>();
  private readonly path: string;

  constructor(
    readonly api: PurchaseApi,
    readonly orderId: number,
    /** Asks the user to confirm an action; only true goes on. */
    private readonly ask: (action: PurchaseAction, preview: PurchaseActionPreview) => Promise<boolean>,
    /** Closes the screen with true once the action succeeded. */
    private readonly done: () => void,
    private readonly random: RandomSource = secureRandom,
  ) {
    super({ preview: undefined, errorCode: undefined, loading: false, confirming: false, pending: false });
    this.path = purchasePath(orderId, "/actions");
  }

  load = async (): Promise<void> => {
    const state = this.state;
    if (state.loading || state.confirming || this.write.isUncertain) return;
    this.set({ loading: true, preview: undefined, errorCode: undefined });
    try {
      const preview = readActionPreview(
        await this.api.get(this.path, { logoutOnForbidden: false }),
        this.orderId,
      );
      if (this.isShown) this.set({ preview });
    } catch (error) {
      if (this.isShown) this.set({ errorCode: failureCode(error) });
    } finally {
      if (this.isShown) this.set({ loading: false });
    }
  };

  /** The action of the kept write, none when nothing is kept. */
  get keptAction(): PurchaseAction | undefined {
    return this.write.pending?.action;
  }

  /** Whether an action button may be pressed now. */
  get canChoose(): boolean {
    const state = this.state;
    return (
      state.preview !== undefined &&
      !state.loading &&
      !state.confirming &&
      !this.write.isUncertain &&
      state.errorCode === undefined
    );
  }

  choose = async (action: PurchaseAction): Promise<void> => {
    const preview = this.state.preview;
    if (!this.canChoose || preview === undefined || !preview.allowed_actions.includes(action)) return;
    this.set({ confirming: true });
    const answer = await this.ask(action, preview);
    if (!this.isShown) return;
    this.set({ confirming: false });
    if (answer !== true) return;
    this.write.take(() => ({
      action,
      body: { revision: preview.revision, operation_id: newOperationId(this.random), confirmed: true },
    }));
    await this.send();
  };

  send = async (): Promise<void> => {
    const kept = this.write.pending;
    if (this.state.loading || kept === undefined) return;
    this.set({ loading: true, errorCode: undefined, pending: true });
    try {
      await this.write.send(
        () => kept,
        async ({ action, body }) =>
          readSavedOrder(
            await this.api.request("POST", actionPath(this.orderId, action), {
              body,
              logoutOnForbidden: false,
            }),
            this.orderId,
          ),
      );
      if (this.isShown) {
        this.set({ loading: false, pending: false });
        this.done();
      }
    } catch (error) {
      if (!this.isShown) return;
      const uncertain = this.write.isUncertain;
      this.set({
        errorCode: failureCode(error),
        pending: uncertain,
        ...(uncertain ? {} : { preview: undefined }),
      });
    } finally {
      if (this.isShown) this.set({ loading: false });
    }
  };

  /** The message's retry: the kept action again, or a fresh preview. */
  retry = (): Promise<void> => (this.write.isUncertain ? this.send() : this.load());
}

// ---- the option picker ---------------------------------------------------------------------------

const choicePageSchema = z.object({
  items: z.array(z.object({ id: z.number(), name: z.string() })),
  total: z.number(),
});

/** One page of options for `page`: the envelope's rules with option records. */
export function readChoicePage(reply: unknown, page: number): { items: PurchaseChoice[]; total: number } {
  return readReply(choicePageSchema, reply, () => purchasePage(reply, page, purchaseChoice));
}

export interface ChoiceTarget {
  readonly kind: OptionKind;
  /** Sent as `product_id` (the units of a line's product). */
  readonly productId?: number | undefined;
  /** The order being edited: its edit path's options. */
  readonly orderId?: number | undefined;
}

export class PurchaseChoiceStore extends PagedListStore<PurchaseChoice> {
  constructor(
    readonly api: PurchaseReadApi,
    readonly target: ChoiceTarget,
  ) {
    const path = optionsPath(target.kind, target.orderId);
    const product = target.productId;
    super({
      fetchPage: async (page, query) =>
        readChoicePage(
          await api.get(path, {
            query: [
              ...pageQuery(page),
              ["q", query],
              ...(product === undefined ? [] : [["product_id", String(product)] as [string, string]]),
            ],
            logoutOnForbidden: false,
          }),
          page,
        ),
      idOf: (row) => row.id,
      emptyOnDenied: true,
    });
  }
}

/** Whether a failure ends what the screen shows for this user (401, 403). */
export const refused = isRefusal;

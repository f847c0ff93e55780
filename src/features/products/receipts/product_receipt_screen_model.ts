/**
 * The state of `ProductReceiptScreen`, the page of one receipt continuation, apart from React.
 *
 * `start` binds it: a wizard continuation becomes a receipt wizard window (the products screen shows
 * its form; nothing is asked here); any other continuation gets a workspace client and save
 * coordinator of its own on the continuation's menu, which settles a save left pending and then asks
 * for the continuation's result. The result decides what the page shows (`RECEIPT_SCREEN_KINDS`); a
 * "window" result becomes a receipt window, "close" closes the page with true, a notification goes to
 * the opener's `onNotification` when there is one (and the page closes), and a kind without a screen
 * in this app ends as "product_field_adapter_required" (no retry).
 *
 * Every step takes the binding's request and drops its outcome once the screen went away or was bound
 * again. `navigate` pushes the next step's page over this one with this page's store, notification
 * callback and the client's operation scope, and completes with that page's result. The notice's close
 * is held from the tap until the pushed "close" step ended, so a second tap starts nothing.
 */
import { ApiException } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { ScreenStore } from "#ui/kit/screen_store";
import type { RequestTicket } from "#ui/kit/use_latest_request";
import type {
  ProductReceiptContinuation,
  ProductReceiptKind,
  ProductReceiptResult,
} from "../contracts/product_receipt_contract";
import { ProductSaveCoordinator, SecurePendingProductSaveStore } from "../workspace/pending_product_save";
import { ProductWindowReference } from "../workspace/product_window_reference";
import { type ProductRecoveryHandoff, ProductWorkspaceClient } from "../workspace/product_workspace_client";

export const RECEIPT_WORKSPACE = "zel/purchases";

/** The result kinds this app shows on a screen of their own (the page keeps the result). */
export const RECEIPT_SCREEN_KINDS: ReadonlySet<ProductReceiptKind> = new Set([
  "report",
  "multi_print",
  "stock_forecasted",
  "notification",
  "reception_report",
  "stock_report_generic",
]);

/** Hands a notification result to the screen that opened the flow, instead of showing it. */
export type ReceiptNotificationHandler = (result: ProductReceiptResult) => void;

export interface ProductReceiptInputs {
  readonly api: MobileApi;
  readonly continuation: ProductReceiptContinuation;
  /** The opener's pending-save store; the page makes its own over secure storage without one. */
  readonly store?: SecurePendingProductSaveStore | undefined;
  readonly onNotification?: ReceiptNotificationHandler | undefined;
  /** The opener's operation scope, so that the page's client needs no schema call. */
  readonly handoff?: ProductRecoveryHandoff | undefined;
}

/** What the page around the model provides. */
export interface ProductReceiptHost {
  /** Whether the page can close (a page is below it). */
  canPop(): boolean;
  close(result: boolean): void;
  /** Pushes the page of the next step; its result once it closed. */
  push(inputs: ProductReceiptInputs): Promise<boolean | undefined>;
}

export interface ProductReceiptState {
  /** From creation until the first load ended; also while a notice link runs. */
  readonly busy: boolean;
  /** The notice's close is under way. */
  readonly closing: boolean;
  readonly window: ProductWindowReference | null;
  readonly windowRecovery: ProductRecoveryHandoff | null;
  readonly result: ProductReceiptResult | null;
  readonly error: string | null;
  /** The coordinator holds a save it could not settle. */
  readonly pending: boolean;
}

const CLEARED = { window: null, windowRecovery: null, result: null, error: null } as const;

function codeOf(error: unknown): string {
  return error instanceof ApiException ? error.code : "invalid_response";
}

export class ProductReceiptScreenModel extends ScreenStore<ProductReceiptState> {
  #coordinator: ProductSaveCoordinator | null = null;
  #ticket: RequestTicket = { number: 0, isCurrent: () => false };
  readonly #store: SecurePendingProductSaveStore;

  constructor(
    readonly inputs: ProductReceiptInputs,
    private readonly host: ProductReceiptHost,
    makeStore: () => SecurePendingProductSaveStore = () => new SecurePendingProductSaveStore(),
  ) {
    super({ busy: true, closing: false, ...CLEARED, pending: false });
    this.#store = inputs.store ?? makeStore();
  }

  get coordinator(): ProductSaveCoordinator | null {
    return this.#coordinator;
  }

  get continuation(): ProductReceiptContinuation {
    return this.inputs.continuation;
  }

  /** Binds the page to its continuation and, for a result, loads it. */
  start(): Promise<void> {
    this.#ticket = this.requests.begin();
    this.#coordinator?.dispose();
    this.#coordinator = null;
    this.set({ ...CLEARED, pending: false });
    const { api, continuation, handoff } = this.inputs;
    if (continuation.isWizard) {
      this.set({
        window: ProductWindowReference.receiptWizard(continuation),
        windowRecovery: handoff ?? null,
        busy: false,
      });
      return Promise.resolve();
    }
    const client = new ProductWorkspaceClient(api, continuation.menuId, RECEIPT_WORKSPACE, {
      ...(handoff ? { inheritedRecovery: handoff } : {}),
    });
    this.#coordinator = new ProductSaveCoordinator(client, this.#store);
    return this.load();
  }

  /** Loads the continuation's result; also the retry of the page's message. */
  async load(): Promise<void> {
    const current = this.#ticket.isCurrent;
    const coordinator = this.#coordinator;
    if (coordinator === null) return;
    this.set({ busy: true, ...CLEARED });
    try {
      await coordinator.initialize();
      if (!current()) return;
      const result = await coordinator.client.receiptResult(this.continuation);
      if (!current()) return;
      const kind = result.kind;
      if (kind === "window") {
        this.set({
          window: ProductWindowReference.receiptWindow(result),
          windowRecovery: coordinator.client.recoveryHandoff(),
        });
      } else if (kind === "close") {
        if (this.host.canPop()) this.host.close(true);
      } else if (kind === "notification" && this.inputs.onNotification && this.host.canPop()) {
        this.inputs.onNotification(result);
        this.host.close(true);
      } else if (RECEIPT_SCREEN_KINDS.has(kind)) {
        this.set({ result });
      } else throw new ApiException("product_field_adapter_required");
    } catch (error) {
      if (current()) this.set({ error: codeOf(error) });
    } finally {
      if (current()) this.set({ busy: false, pending: coordinator.pending !== null });
    }
  }

  /**
   * Opens the page of a following continuation (with the given notification callback, else this page's
   * own) and completes with its result.
   */
  navigate(
    continuation: ProductReceiptContinuation,
    onNotification?: ReceiptNotificationHandler,
  ): Promise<boolean | undefined> {
    const handler = onNotification ?? this.inputs.onNotification;
    const coordinator = this.#coordinator;
    return this.host.push({
      api: this.inputs.api,
      continuation,
      store: this.#store,
      ...(handler ? { onNotification: handler } : {}),
      ...(coordinator ? { handoff: coordinator.client.recoveryHandoff() } : {}),
    });
  }

  /** A link of the notice: its window continuation, opened once the server gave it. */
  async noticeLink(key: string): Promise<void> {
    const { busy, closing, result } = this.state;
    const coordinator = this.#coordinator;
    if (busy || closing || result === null || coordinator === null) return;
    const current = this.#ticket.isCurrent;
    this.set({ busy: true, error: null });
    try {
      const next = await coordinator.client.receiptNotificationLink(result, key);
      if (current()) await this.navigate(next);
    } catch (error) {
      if (current()) this.set({ error: codeOf(error) });
    } finally {
      if (current()) this.set({ busy: false });
    }
  }

  /** Closes the notice: the next step ("close") runs on its page, then this page closes with true. */
  async closeNotice(): Promise<void> {
    const { busy, closing, result } = this.state;
    const next = result?.next ?? null;
    if (busy || closing || next === null) return;
    const current = this.#ticket.isCurrent;
    this.set({ closing: true });
    try {
      await this.navigate(next);
      if (current() && this.host.canPop()) this.host.close(true);
    } finally {
      if (current()) this.set({ closing: false });
    }
  }

  /** The print sequence's end: its next step, or the close of the flow when it asks for a reload. */
  async printNext(result: ProductReceiptResult): Promise<void> {
    if (result.next !== null) {
      await this.navigate(result.next);
      return;
    }
    if (result.reload && this.#ticket.isCurrent() && this.host.canPop()) this.host.close(true);
  }

  dispose(): void {
    this.requests.invalidate();
    this.setShown(false);
    this.#coordinator?.dispose();
  }
}

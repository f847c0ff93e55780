/**
 * What the products screen's state is made of: the opener's inputs, the page's host, the state itself,
 * the field changes on their way, the list page as shown, and what the screen's own modules are lent.
 */

import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import type {
  NativeProductForm,
  ProductFormSnapshot,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import type { ProductReceiptResult } from "../contracts/product_receipt_contract";
import type { ProductListColumnChoice } from "../list/product_list_columns";
import type { ProductStockLotDialogOptions } from "../stock/product_stock_lot_open";
import type { ProductStockQuantCreationInputs } from "../stock/product_stock_quant_open";
import type { SecurePendingProductSaveStore } from "../workspace/pending_product_save";
import type {
  ProductListAction,
  ProductRecoveryHandoff,
  ProductWindowReference,
  ProductWorkspace,
  ProductWorkspaceClient,
} from "../workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import type { ProductsScreenStore } from "./products_screen_store";

export interface ProductsScreenInputs {
  readonly api: MobileApi;
  readonly menuId: number;
  readonly workspace: ProductWorkspace;
  readonly title?: string | undefined;
  /** None: the list; 0: a new record; above 0: that record. */
  readonly recordId?: number | undefined;
  /** The pending-save store to share; the screen makes its own over secure storage without one. */
  readonly store?: SecurePendingProductSaveStore | undefined;
  readonly window?: ProductWindowReference | undefined;
  readonly handoff?: ProductRecoveryHandoff | undefined;
  readonly readOnly?: boolean;
  readonly direct?: boolean;
  /** Handed unchanged to every receipt follow-up the screen opens. */
  readonly onNotification?: ((result: ProductReceiptResult) => void) | undefined;
}

export type ProductsNotice = "saved" | "action" | "cancelled" | "attributeParentUnsaved";

/** One field change on its way to the server. */
export interface ProductFieldChange {
  readonly node: ProductSourceNode;
  readonly value: unknown;
  /** Told once whether a draft took the change (true) or it was refused or dropped (false). */
  readonly settle: (taken: boolean) => void;
}

/** The review of a refused save: {"valid", "issues", "abandoned_rows"}. */
export type ProductsReview = Readonly<Record<string, unknown>>;

/** What the editor page lends the screen: its form's own field checks and scrolling. */
export interface ProductsEditorSurface {
  /** Runs every field's own check (each shows its message); true when all passed. */
  validate(): boolean;
  /** Brings the first invalid field, or the issues block, into view. */
  reveal(target: "field" | "issues"): void;
}

/**
 * Where the user was in the record editor: its scroll position and the page each notebook shows. One
 * is kept per record and epoch, so that another record or a fresh opening starts at the top.
 */
export interface ProductsEditorPlace {
  /** "native-product-editor-" + record id + "-" + epoch. */
  readonly key: string;
  scrollTop: number;
  readonly notebookPages: Map<string, string>;
}

/** What the page around the screen provides: its dialogs, closing it, and the next frame. */
export interface ProductsScreenHost {
  /** "Leave these changes?": true for "Discard edits". */
  confirmLeave(pending: boolean): Promise<boolean>;
  /** "Permanently delete …?" naming the record (none: the screen's generic name): true to delete. */
  confirmDelete(name: string | null): Promise<boolean>;
  /** Closes the screen with a result for its opener. */
  close(result?: unknown): void;
  /** Closes every page stacked above the screen (the row editor, a property page, a window). */
  closeAbove(): void;
  /** Resolves after the current frame was drawn. */
  nextFrame(): Promise<void>;
  /** Shows the lot dialog of a stock move's lot control: the draft that took its lines, or null. */
  showStockLots?(options: ProductStockLotDialogOptions): Promise<ProductWorkspaceDraft | null>;
  /** Shows this screen again on the creation window of a new stock quant; its page's result. */
  stockCreation?(inputs: ProductStockQuantCreationInputs): Promise<unknown>;
}

export const NO_HOST: ProductsScreenHost = {
  confirmLeave: async () => false,
  confirmDelete: async () => false,
  close: () => undefined,
  closeAbove: () => undefined,
  nextFrame: () => new Promise((resolve) => setTimeout(resolve, 0)),
};

export interface ProductListFilter {
  readonly name: string;
  readonly label: string;
  readonly selected: boolean;
}

export interface ProductsScreenState {
  readonly loading: boolean;
  /** An operation other than a save runs (a save check, a list action). */
  readonly acting: boolean;
  readonly saving: boolean;
  readonly navigating: boolean;
  readonly error: string | null;
  readonly notice: ProductsNotice | null;
  /**
   * The last listing reply; none while loading and after a failure, except a load lost to the
   * connection, which keeps the page shown before it.
   */
  readonly listPage: JsonObject | null;
  /**
   * A list load lost to the connection while rows were shown: its code, what it asked for, and whether
   * it was a step of the pager under the rows (else a search, filter or reload asked for above them).
   */
  readonly listFailure: {
    readonly code: string;
    readonly page: number;
    readonly search: string;
    readonly paged: boolean;
  } | null;
  /** The list definition revision the column choice belongs to. */
  readonly listRevision: string | null;
  readonly columns: ProductListColumnChoice;
  /** From 1. */
  readonly page: number;
  /** The search text as typed. */
  readonly search: string;
  /** The coordinator holds an operation whose result is unknown. */
  readonly pending: boolean;
  /** The coordinator can start a write now. */
  readonly idle: boolean;
  /** The stored recovery entry cannot be read: the user may discard it after confirming. */
  readonly unreadable: boolean;
  /** The open record; none on the list. */
  readonly draft: ProductWorkspaceDraft | null;
  /** The review of the last refused save. */
  readonly review: ProductsReview | null;
  /** Field changes not yet taken by the server, oldest first. */
  readonly changeQueue: readonly ProductFieldChange[];
  /** The head of the queue; none when every change was taken. */
  readonly pendingChange: ProductFieldChange | null;
  /** The send loop of the queue runs; the form stays editable meanwhile (actions wait for it). */
  readonly sending: boolean;
  /** The code of the last change refused on its own (the draft is full, a file too large, …). */
  readonly refusedChange: string | null;
  /**
   * A save that a connection failure stopped (its own call, or a change it waited for): "Try again"
   * finishes it, leaving the record afterwards when `leave` is set.
   */
  readonly interruptedSave: { readonly leave: boolean } | null;
}

export const INITIAL: ProductsScreenState = {
  loading: true,
  acting: false,
  saving: false,
  navigating: false,
  error: null,
  notice: null,
  listPage: null,
  listFailure: null,
  listRevision: null,
  columns: new Map(),
  page: 1,
  search: "",
  pending: false,
  idle: false,
  unreadable: false,
  draft: null,
  review: null,
  changeQueue: [],
  pendingChange: null,
  sending: false,
  refusedChange: null,
  interruptedSave: null,
};

/**
 * What the screen's own modules (its field changes and its save) are lent beyond its public operations:
 * changes of the state, the coordinator's flags, and the send of the change queue.
 */
export interface ProductsScreenContext {
  readonly model: ProductsScreenStore;
  apply(change: Partial<ProductsScreenState>): void;
  /** The coordinator's flags into the state. */
  sync(): void;
  /** The running (or last) send of the change queue. */
  changeSend: Promise<void> | null;
  /** The number of the latest send loop: only that one clears the running flag. */
  readonly sendLoop: number;
  /** Numbers a new send loop. */
  nextSendLoop(): number;
}

/** An `ApiException` as it is, anything else as "invalid_response". */
export function asApiException(error: unknown): ApiException {
  return error instanceof ApiException ? error : new ApiException("invalid_response");
}

/**
 * A list page as shown: the reply, its page number and search text, and the rows' snapshots and
 * actions it came with.
 */
export interface ShownList {
  readonly reply: JsonObject;
  readonly page: number;
  readonly search: string;
  readonly definition: NativeProductForm | undefined;
  readonly rows: ReadonlyMap<number, ProductFormSnapshot>;
  readonly actions: ReadonlyMap<number, readonly ProductListAction[]>;
}

/** Takes what the rows of `reply` are drawn from out of the client that listed them. */
export function shownList(
  client: ProductWorkspaceClient,
  reply: JsonObject,
  page: number,
  search: string,
): ShownList {
  const rows = new Map<number, ProductFormSnapshot>();
  const actions = new Map<number, readonly ProductListAction[]>();
  const items = Array.isArray(reply.items) ? (reply.items as JsonObject[]) : [];
  for (const item of items) {
    const id = item.id as number;
    const snapshot = client.listRow(id);
    if (snapshot !== undefined) rows.set(id, snapshot);
    actions.set(id, client.listActions(id));
  }
  return { reply, page, search, definition: client.listDefinition, rows, actions };
}

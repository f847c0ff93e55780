/**
 * The state of the products screen, apart from React: its binding (one workspace client and one save
 * coordinator at a time), the start-up that settles a save left from before, and the list page (search,
 * menu filters, paging and the column choice).
 *
 * Every binding, list load and the screen's end start a new request; a result that arrives for an older
 * one, or after the screen went away, is dropped. The column chooser and the save check take the request
 * under way and compare it after their wait. While a previous save is unresolved the screen is locked
 * and offers "Check previous save" and "Reload from Odoo". A connection failure of a change or a save
 * keeps the record editable; "Try again" repeats what failed, finishing the save it interrupted (settled
 * first when its outcome is unknown). A list load lost to the connection keeps the rows shown, with its
 * error and "Try again" under them, and leaves the page unlocked.
 *
 * The queue, the busy flags and the request number all live in this store, so that a field submitted
 * as it loses the focus is seen at once by the next action's preparation.
 */

import { ApiException, isConnectionFailure } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { ScreenStore } from "#ui/kit/screen_store";
import type { RequestTicket } from "#ui/kit/use_latest_request";
import type {
  NativeProductForm,
  ProductFormSnapshot,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import type { ProductReceiptResult } from "../contracts/product_receipt_contract";
import { productSourceBoolean } from "../contracts/product_source_text";
import type { ProductListColumn, ProductListColumnChoice } from "../list/product_list_columns";
import { productListColumns } from "../list/product_list_columns";
import type { ProductStockLotDialogOptions } from "../stock/product_stock_lot_open";
import type { ProductStockQuantCreationInputs } from "../stock/product_stock_quant_open";
import {
  isUnreadableProductSave,
  ProductSaveCoordinator,
  SecurePendingProductSaveStore,
} from "../workspace/pending_product_save";
import { ProductListPropertiesClient } from "../workspace/product_list_properties_client";
import type { ProductSaveOutcome } from "../workspace/product_operation";
import { ProductStockQuantCreated, STOCK_QUANT_CREATE_PROTOCOL } from "../workspace/product_stock_quant";
import {
  PRODUCT_LIST_PAGE_SIZE,
  type ProductListAction,
  type ProductRecoveryHandoff,
  type ProductWindowReference,
  type ProductWorkspace,
  ProductWorkspaceClient,
  productAccessInvalidated,
} from "../workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import {
  type ProductsActionFlags,
  type ProductsActionHost,
  ProductsScreenActions,
} from "./products_screen_actions";
import * as changes from "./products_screen_changes";
import * as saving from "./products_screen_save";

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

const NO_HOST: ProductsScreenHost = {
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
  /** A list load lost to the connection while rows were shown: its code and what it asked for. */
  readonly listFailure: { readonly code: string; readonly page: number; readonly search: string } | null;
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

const INITIAL: ProductsScreenState = {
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

/** Errors after which the record stays editable: the user mends the draft, or "Try again" repeats the call. */
const EDITABLE_ERRORS: ReadonlySet<string> = new Set([
  "product_validation",
  "record_validation",
  "invalid_product_draft",
]);

/**
 * What the screen's own modules (its field changes and its save) are lent beyond its public operations:
 * changes of the state, the coordinator's flags, and the send of the change queue.
 */
export interface ProductsScreenContext {
  readonly model: ProductsScreenModel;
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

export class ProductsScreenModel extends ScreenStore<ProductsScreenState> {
  readonly inputs: ProductsScreenInputs;
  #client: ProductWorkspaceClient | null = null;
  #saves: ProductSaveCoordinator | null = null;
  #properties: ProductListPropertiesClient | null = null;
  #ticket: RequestTicket | null = null;
  #store: SecurePendingProductSaveStore | null;
  /** Buttons, list actions, wizards and the pages they open. */
  readonly actions: ProductsScreenActions;
  #host: ProductsScreenHost = NO_HOST;
  #surface: ProductsEditorSurface | null = null;
  /** The failure behind the error shown, while it is shown. */
  #failure: ApiException | null = null;
  /** The editor places of the current epoch (an older epoch's are never asked for again). */
  readonly #places = new Map<string, ProductsEditorPlace>();
  #placesEpoch = 0;
  /** The list page shown last, with what its rows are drawn from, kept for a load lost to the connection. */
  #shownList: ShownList | null = null;
  /** A row step (opening or removing a row) stopped by the failure it names, for "Try again". */
  #rowStep: { readonly run: () => Promise<void>; readonly failure: ApiException } | null = null;
  /** The running (or last) send of the change queue. */
  #changeSend: Promise<void> | null = null;
  /** Numbers the send loops: only the latest one clears the running flag. */
  #sendLoop = 0;
  /** What the changes and save modules are lent. */
  readonly #context: ProductsScreenContext = this.#screenContext();

  constructor(inputs: ProductsScreenInputs) {
    super(INITIAL);
    this.inputs = inputs;
    this.#store = inputs.store ?? null;
    this.actions = new ProductsScreenActions(this.#actionHost());
  }

  #screenContext(): ProductsScreenContext {
    const model = this;
    return {
      model,
      apply: (change) => this.set(change),
      sync: () => this.#sync(),
      get changeSend() {
        return model.#changeSend;
      },
      set changeSend(send) {
        model.#changeSend = send;
      },
      get sendLoop() {
        return model.#sendLoop;
      },
      nextSendLoop: () => ++this.#sendLoop,
    };
  }

  /** What the action flows use of this screen. */
  #actionHost(): ProductsActionHost {
    const model = this;
    const { api, menuId, workspace } = this.inputs;
    return {
      api,
      menuId,
      workspace,
      readOnly: this.inputs.readOnly === true,
      window: this.inputs.window ?? null,
      onNotification: this.inputs.onNotification,
      get store() {
        return model.store;
      },
      get client() {
        return model.#client;
      },
      get saves() {
        return model.#saves;
      },
      get draft() {
        return model.state.draft;
      },
      get locked() {
        return model.locked;
      },
      get isWizard() {
        return model.isWizard;
      },
      current: () => {
        const ticket = this.#ticket;
        return () => this.isCurrent(ticket);
      },
      flags: (change) => this.setFlags(change),
      prepareAction: () => this.prepareAction(),
      saveAndStay: async () => {
        let saved: ProductSaveOutcome | null = null;
        const id = await this.saveRecord(false, (outcome) => {
          saved = outcome;
        });
        // A save whose continuation failed has shown its own error: the button does not run.
        return id === null || !this.editableError ? null : saved;
      },
      reopen: (recordId) => this.open(recordId, false),
      loadList: () => this.loadList(),
      failure: (error) => this.failure(error),
      refused: (error) => {
        this.set({ review: error.review, error: error.code });
        void saving.reveal(this, this.#ticket, "issues");
      },
      validateForm: () => this.#surface?.validate() === true,
      dropDraft: () => this.set({ draft: null }),
      close: (result) => this.#host.close(result),
      sync: () => this.#sync(),
    };
  }

  get client(): ProductWorkspaceClient | null {
    return this.#client;
  }

  /** The pending-save store the screen's saves and the windows it opens share. */
  get store(): SecurePendingProductSaveStore {
    this.#store ??= new SecurePendingProductSaveStore();
    return this.#store;
  }

  get saves(): ProductSaveCoordinator | null {
    return this.#saves;
  }

  get properties(): ProductListPropertiesClient | null {
    return this.#properties;
  }

  get host(): ProductsScreenHost {
    return this.#host;
  }

  /** The page's dialogs and closing; set by the view once it is shown. */
  setHost(host: ProductsScreenHost): void {
    this.#host = host;
  }

  get surface(): ProductsEditorSurface | null {
    return this.#surface;
  }

  /** The editor page's form, while one is shown. */
  setSurface(surface: ProductsEditorSurface | null): void {
    this.#surface = surface;
  }

  /** The editor's place for record `recordId` (0: a new one) in the current epoch. */
  editorPlace(recordId: number): ProductsEditorPlace {
    const epoch = this.#ticket?.number ?? 0;
    if (epoch !== this.#placesEpoch) {
      this.#places.clear();
      this.#placesEpoch = epoch;
    }
    const key = `native-product-editor-${recordId}-${epoch}`;
    let place = this.#places.get(key);
    if (place === undefined) {
      place = { key, scrollTop: 0, notebookPages: new Map() };
      this.#places.set(key, place);
    }
    return place;
  }

  /** The request under way: a result is used only while it is still current. */
  get epoch(): RequestTicket | null {
    return this.#ticket;
  }

  /** Whether the request taken at the start of some work is still the screen's current one. */
  isCurrent(ticket: RequestTicket | null): boolean {
    return ticket !== null && ticket === this.#ticket && ticket.isCurrent();
  }

  /** Resolves once the running send of the change queue is over (at once when none runs). */
  changesSent(): Promise<void> {
    return this.#changeSend ?? Promise.resolve();
  }

  /** The busy flags and the notice set by work beside the editor (row steps, pages, actions). */
  setFlags(change: ProductsActionFlags): void {
    this.set(change);
  }

  /**
   * The user types in the form: a text is a new edit from its first key, even before it is handed
   * over, so a notice that the last save or action went through goes.
   */
  typing(): void {
    if (changes.noticeStaleOnEdit(this.state.notice)) this.set({ notice: null });
  }

  /** Shows the draft a row step or a page above the screen handed back. */
  setDraft(draft: ProductWorkspaceDraft): void {
    this.set({ draft });
  }

  /** A change refused on its own, by its code (the draft is full, a file too large, …). */
  refuseChange(code: string): void {
    this.set({ refusedChange: code });
  }

  /**
   * An attribute value's deletion completed without the attribute's draft: the draft and the queue go
   * (its changes left unanswered), and the error shows with its reload.
   */
  attributeParentUnsaved(): void {
    this.set({
      draft: null,
      changeQueue: [],
      pendingChange: null,
      refusedChange: null,
      review: null,
      error: "product_attribute_parent_unsaved",
    });
  }

  /**
   * A lot control of the record's form: shows the lot dialog over the screen, which stays locked
   * meanwhile; the draft that took the new lines becomes the screen's.
   */
  async stockLots(node: ProductSourceNode): Promise<void> {
    const host = this.#host;
    if (!(await this.prepareAction()) || !this.isShown) return;
    const draft = this.state.draft;
    const saves = this.#saves;
    if (draft === null || saves === null || host.showStockLots === undefined) return;
    const found = draft.definition.nodes.get(node.key);
    if (found === undefined) return;
    const ticket = this.#ticket;
    const current = () => this.isShown && this.isCurrent(ticket);
    this.set({ navigating: true });
    try {
      const taken = await host.showStockLots({
        saves,
        draft,
        node: found,
        onAbandoned: () => this.abandonStockLots(),
        onFailure: (error) => {
          if (current()) this.failure(error);
        },
      });
      if (taken !== null && current()) this.set({ draft: taken });
    } finally {
      if (current()) this.set({ navigating: false });
    }
  }

  /**
   * The lot dialog was given up while its run is pending or its result gone: the draft can no longer be
   * trusted. The pages above close, the draft and its queue go, and the screen offers to check the
   * previous save ("record_save_pending") or to reload the record ("record_changed").
   */
  abandonStockLots(): void {
    const saves = this.#saves;
    saves?.forgetBusinessDraft();
    this.#host.closeAbove();
    this.#dropQueue();
    const code = saves?.pending != null ? "record_save_pending" : "record_changed";
    this.#failure = new ApiException(code);
    this.#sync();
    this.set({ draft: null, review: null, interruptedSave: null, error: code });
  }

  // ---- predicates ----

  /** No error, a refusal that leaves the record editable, or a connection failure with a record open. */
  get editableError(): boolean {
    const error = this.state.error;
    if (error === null || EDITABLE_ERRORS.has(error)) return true;
    return this.connectionFailed && this.state.draft !== null;
  }

  /** The error shown is a connection failure: repeating the same call may succeed. */
  get connectionFailed(): boolean {
    const failure = this.#failure;
    return failure !== null && failure.code === this.state.error && isConnectionFailure(failure);
  }

  /** "Try again" repeats what failed: a queued change, and the save it interrupted. */
  get canRetry(): boolean {
    if (this.#stoppedRowStep() !== null) return true;
    const s = this.state;
    if (s.interruptedSave !== null && this.connectionFailed) return true;
    return s.pendingChange !== null && !s.pending && s.error !== null && s.error !== "record_changed";
  }

  /** The row step stopped by the connection failure still shown, if any. */
  #stoppedRowStep(): (() => Promise<void>) | null {
    const step = this.#rowStep;
    return step !== null && step.failure === this.#failure && this.connectionFailed ? step.run : null;
  }

  /** Keeps the row step that the connection failure just shown stopped: "Try again" repeats it. */
  interruptRowStep(run: () => Promise<void>): void {
    const failure = this.#failure;
    if (failure !== null && this.connectionFailed) this.#rowStep = { run, failure };
  }

  /** Nothing that starts work is allowed. */
  get locked(): boolean {
    const s = this.state;
    return s.loading || s.acting || s.saving || s.navigating || s.pending || !this.editableError;
  }

  /** A quantity, attribute-value or receipt wizard is shown. */
  get isWizard(): boolean {
    const window = this.inputs.window;
    return (
      window !== undefined && (window.quantityWizard || window.attributeValueWizard || window.isReceiptWizard)
    );
  }

  /** The record is shown on its own: leaving or saving closes the screen. */
  get isDirectWindow(): boolean {
    if (this.isWizard) return false;
    return this.inputs.direct === true || (this.inputs.window?.recordId ?? null) !== null;
  }

  get isStockQuantCreation(): boolean {
    return this.inputs.window?.protocol === STOCK_QUANT_CREATE_PROTOCOL;
  }

  /** "Create record" from an open record. */
  get editorCanCreate(): boolean {
    const draft = this.state.draft;
    if (this.inputs.readOnly === true || draft === null || draft.recordId <= 0 || this.isWizard) return false;
    const form = draft.definition;
    if (!draft.snapshot.record.permissions.create) return false;
    if (form.models.get(form.model)?.permissions.create !== true) return false;
    return productSourceBoolean(form.root.attributes.get("create"), { defaultValue: true });
  }

  /** "Delete permanently" for the open record. */
  get editorCanDelete(): boolean {
    const draft = this.state.draft;
    if (this.isWizard || this.inputs.readOnly === true || draft === null || draft.recordId <= 0) return false;
    if (!draft.snapshot.record.permissions.unlink) return false;
    const attribute = (draft.definition.root.attributes.get("delete") ?? "true").toLowerCase();
    return attribute !== "false" && attribute !== "0";
  }

  /** The menu's title: the open form's scope label, else the listing's, else the opener's title. */
  get title(): string | null {
    const draftScope = this.state.draft?.definition.menuScope as JsonObject | undefined;
    const scope = draftScope ?? (this.state.listPage?.menu_scope as JsonObject | undefined);
    const label = scope?.label;
    return typeof label === "string" ? label : (this.inputs.title ?? null);
  }

  get filters(): readonly ProductListFilter[] {
    const scope = this.state.listPage?.menu_scope as JsonObject | undefined;
    return Array.isArray(scope?.filters) ? (scope.filters as unknown as ProductListFilter[]) : [];
  }

  get canCreate(): boolean {
    const permissions = this.state.listPage?.permissions as JsonObject | undefined;
    return permissions?.create === true;
  }

  /** The listed rows in order. */
  get rows(): readonly { readonly id: number; readonly label: string }[] {
    const items = this.state.listPage?.items;
    return Array.isArray(items) ? (items as unknown as { id: number; label: string }[]) : [];
  }

  get total(): number {
    const total = this.state.listPage?.total;
    return typeof total === "number" ? total : 0;
  }

  /** The columns of the page's rows under the current list definition (none without one). */
  columnsOfPage(): ProductListColumn[] {
    const definition = this.listDefinition;
    if (!definition) return [];
    const frames = this.rows.flatMap((row) => {
      const snapshot = this.listRow(row.id);
      return snapshot ? [snapshot.record] : [];
    });
    return productListColumns(definition, frames);
  }

  /** The list definition of the page shown (none without one). */
  get listDefinition(): NativeProductForm | undefined {
    return this.state.listPage === null ? undefined : this.#shownList?.definition;
  }

  /** A shown row's rendered snapshot. */
  listRow(id: number): ProductFormSnapshot | undefined {
    return this.#shownList?.rows.get(id);
  }

  /** A shown row's actions. */
  listActions(id: number): readonly ProductListAction[] {
    return this.#shownList?.actions.get(id) ?? [];
  }

  // ---- binding and start-up ----

  /** Starts the first binding. */
  start(): Promise<void> {
    return this.bind(this.inputs.recordId);
  }

  /** The end of the screen: every late result is dropped and the coordinator closed. */
  dispose(): void {
    this.setShown(false);
    this.#ticket = this.requests.begin();
    this.#saves?.dispose();
    this.#dropQueue();
  }

  /** A new client and coordinator, then the start-up; the page number and search text stay. */
  bind(recordId: number | undefined): Promise<void> {
    this.#saves?.dispose();
    this.#ticket = this.requests.begin();
    const { api, menuId, workspace, window, handoff } = this.inputs;
    const client = new ProductWorkspaceClient(api, menuId, workspace, {
      ...(window ? { window } : {}),
      ...(handoff ? { inheritedRecovery: handoff } : {}),
    });
    this.#client = client;
    this.#saves = new ProductSaveCoordinator(client, this.store);
    this.#properties = new ProductListPropertiesClient(client);
    this.#dropQueue();
    this.set({
      error: null,
      notice: null,
      listPage: null,
      acting: false,
      saving: false,
      navigating: false,
      listRevision: null,
      columns: new Map(),
      unreadable: false,
      draft: null,
      review: null,
      listFailure: null,
    });
    return this.#initialize(recordId);
  }

  async #initialize(recordId: number | undefined): Promise<void> {
    const ticket = this.#ticket!;
    const saves = this.#saves!;
    this.set({ loading: true });
    try {
      const outcome = await saves.initialize();
      if (!ticket.isCurrent()) return;
      if (outcome !== null) this.set({ notice: outcome.state === "completed" ? "action" : "cancelled" });
      this.#sync();
      const id = recordId ?? this.inputs.window?.recordId ?? undefined;
      const completed = outcome?.state === "completed";
      if (id === undefined) await this.#list(ticket);
      else if (this.isWizard || this.isStockQuantCreation || id !== 0 || !completed)
        await this.#openRecord(ticket, id);
      else await this.#list(ticket);
      if (!this.isCurrent(ticket) || !this.isStockQuantCreation || outcome === null || !completed) return;
      if (this.state.draft?.operationBinding === outcome.operation.operationBinding)
        this.#host.close(new ProductStockQuantCreated(null));
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.#sync();
      if (isUnreadableProductSave(error)) this.set({ unreadable: true });
      this.failure(asApiException(error));
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  #sync(): void {
    const saves = this.#saves;
    this.set({ pending: saves?.pending != null, idle: saves?.canWrite === true });
  }

  /** A list or record load starts: what was shown goes, with its queue, error and interrupted save. */
  #startLoad(): void {
    this.#dropQueue();
    this.set({
      loading: true,
      error: null,
      listPage: null,
      draft: null,
      review: null,
      interruptedSave: null,
      listFailure: null,
    });
  }

  /** Empties the change queue; every change still on its way is dropped. */
  #dropQueue(): void {
    const queue = this.state.changeQueue;
    this.#sendLoop++;
    this.#changeSend = null;
    this.set({ changeQueue: [], pendingChange: null, sending: false, refusedChange: null });
    for (const change of queue) change.settle(false);
  }

  // ---- the open record ----

  /**
   * Opens record `id` (0: a new record). A fresh request unless `resetEpoch` is false, which callers
   * use to reopen the record after their own work.
   */
  open(id: number, resetEpoch = true): Promise<void> {
    if (resetEpoch) this.#ticket = this.requests.begin();
    const ticket = this.#ticket;
    if (ticket === null) return Promise.resolve();
    this.set({ loading: true });
    return this.#openRecord(ticket, id).finally(() => {
      if (this.isCurrent(ticket)) this.set({ loading: false });
    });
  }

  async #openRecord(ticket: RequestTicket, id: number): Promise<void> {
    const client = this.#client!;
    this.#startLoad();
    this.#shownList = null;
    try {
      const draft = await client.open(id);
      if (!this.isCurrent(ticket)) return;
      if (this.inputs.readOnly === true && !readOnlyDraft(draft)) throw new ApiException("invalid_response");
      this.set({ draft });
    } catch (error) {
      if (this.isCurrent(ticket)) this.failure(asApiException(error));
    }
  }

  /** Leaves the record after the user agreed: the list, or the opener for a window. */
  async back(): Promise<void> {
    const s = this.state;
    if (s.saving || s.acting) return;
    if (!(await this.discard()) || !this.isShown) return;
    if (this.isStockQuantCreation) this.#host.close(undefined);
    else if (this.isWizard || this.isDirectWindow) this.#host.close(false);
    else await this.loadList();
  }

  /** Whether the open record may be left: at once without edits, else after "Leave these changes?". */
  async discard(): Promise<boolean> {
    const ticket = this.#ticket;
    changes.releaseFocus();
    await this.#changeSend;
    if (!this.isCurrent(ticket)) return false;
    const s = this.state;
    if ((s.draft === null || !s.draft.hasChanges) && s.pendingChange === null && !s.pending) return true;
    return this.#host.confirmLeave(s.pending);
  }

  /** "Create record" from an open record: saves its edits first and stays on it, then opens a new one. */
  async createAnother(): Promise<void> {
    if (!this.editorCanCreate) return;
    if (!(await this.prepareAction()) || !this.isShown) return;
    const ticket = this.#ticket;
    if (this.state.draft?.hasChanges === true) {
      const saved = await this.saveRecord(false);
      if (saved === null) return;
    }
    if (this.isCurrent(ticket) && this.editorCanCreate) await this.open(0);
  }

  // ---- field changes (products_screen_changes.ts) ----

  /** Queues a field change and sends it; the answer tells whether a draft took it. */
  change(node: ProductSourceNode, value: unknown): Promise<boolean> {
    return changes.queueChange(this.#context, node, value);
  }

  /** The form body's change callback: a selection control's change, or a plain one. */
  formChange(node: ProductSourceNode, value: unknown): Promise<boolean> | Promise<void> {
    const state = this.state.draft?.snapshot.record.states.get(node.key);
    if (state?.selectionControl) return this.selectionChange(node, value);
    return this.change(node, value);
  }

  colorChange(node: ProductSourceNode, value: unknown): Promise<void> {
    return changes.colorChange(this.#context, node, value);
  }

  selectionChange(node: ProductSourceNode, value: unknown): Promise<void> {
    return changes.selectionChange(this.#context, node, value);
  }

  /** "Try again": sends the queue again from its head. */
  retryChanges(): Promise<void> {
    return changes.retryChanges(this.#context);
  }

  /** "Try again": sends the queue again, then finishes the save a connection failure stopped. */
  retry(): Promise<void> {
    const step = this.#stoppedRowStep();
    if (step === null) return saving.retry(this.#context);
    const s = this.state;
    if (s.acting || s.saving || s.navigating) return Promise.resolve();
    this.#rowStep = null;
    this.set({ error: null });
    return step();
  }

  /** The gate every editing action passes first. */
  prepareAction(): Promise<boolean> {
    return changes.prepareAction(this.#context);
  }

  /** The gate of one field's editor: it also passes when that field's own refused change is queued. */
  prepareField(node: ProductSourceNode): Promise<boolean> {
    return changes.prepareAction(this.#context, node);
  }

  // ---- save and delete (products_screen_save.ts) ----

  /** "Save to Odoo". */
  save(): Promise<void> {
    return saving.save(this.#context);
  }

  /** Saves the open record; its id, 0 for a stock-quant creation, or none when nothing was saved. */
  saveRecord(leave: boolean, onSaved?: (outcome: ProductSaveOutcome) => void): Promise<number | null> {
    return saving.saveRecord(this.#context, leave, onSaved);
  }

  /** Takes the fresh draft of a save that stayed on the record. */
  acceptCleanSave(draft: ProductWorkspaceDraft): void {
    this.#sendLoop++;
    this.#changeSend = null;
    this.set({
      draft,
      listPage: null,
      pendingChange: null,
      changeQueue: [],
      sending: false,
      refusedChange: null,
      review: null,
      error: null,
      notice: "saved",
      interruptedSave: null,
    });
  }

  /**
   * Takes the attribute's draft after one of its values was deleted on the server: the queued changes
   * go, the notice says the attribute still has unsaved changes, and they are saved at once.
   */
  acceptAttributeDeletion(draft: ProductWorkspaceDraft): void {
    this.acceptCleanSave(draft);
    this.set({ notice: "attributeParentUnsaved", acting: false });
    void this.saveRecord(false);
  }

  /** "Delete permanently". */
  delete(): Promise<void> {
    return saving.deleteRecord(this.#context);
  }

  // ---- the list page ----

  /** Loads the current page with the search text as typed. */
  loadList(): Promise<void> {
    const ticket = this.requests.begin();
    this.#ticket = ticket;
    return this.#list(ticket);
  }

  async #list(ticket: RequestTicket, page = this.state.page, search = this.state.search): Promise<void> {
    const client = this.#client!;
    const shown = this.#shownList;
    this.#startLoad();
    try {
      const reply = await client.listing(page, search);
      if (!ticket.isCurrent()) return;
      const revision = client.listDefinition?.revision ?? null;
      this.#shownList = shownList(client, reply, page);
      this.set({
        listPage: reply,
        ...(revision !== this.state.listRevision ? { listRevision: revision, columns: new Map() } : {}),
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      const failure = asApiException(error);
      if (shown !== null && isConnectionFailure(failure)) {
        // The rows stay, with the page they belong to; "Try again" asks for the same page again.
        this.set({
          listPage: shown.reply,
          page: shown.page,
          listFailure: { code: failure.code, page, search },
        });
        return;
      }
      this.#shownList = null;
      this.failure(failure);
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  /** "Try again" under the rows kept after a list load lost to the connection: the same load again. */
  retryList(): Promise<void> {
    const failed = this.state.listFailure;
    const s = this.state;
    if (failed === null || s.acting || s.saving || s.loading || this.#client === null)
      return Promise.resolve();
    const ticket = this.requests.begin();
    this.#ticket = ticket;
    this.set({ page: failed.page });
    return this.#list(ticket, failed.page, failed.search);
  }

  setSearch(text: string): void {
    this.set({ search: text });
  }

  /** The search button and the keyboard's search key: page 1 of what was typed. */
  search(): Promise<void> {
    const s = this.state;
    if (s.acting || s.saving) return Promise.resolve();
    this.set({ page: 1 });
    return this.loadList();
  }

  canGoBack(): boolean {
    const s = this.state;
    return !s.acting && !s.saving && s.page >= 2;
  }

  canGoForward(): boolean {
    const s = this.state;
    return !s.acting && !s.saving && s.page * PRODUCT_LIST_PAGE_SIZE < this.total;
  }

  previous(): Promise<void> {
    if (!this.canGoBack()) return Promise.resolve();
    this.set({ page: this.state.page - 1 });
    return this.loadList();
  }

  next(): Promise<void> {
    if (!this.canGoForward()) return Promise.resolve();
    this.set({ page: this.state.page + 1 });
    return this.loadList();
  }

  /** Turns a menu filter on or off and lists page 1; a selection the client refuses changes nothing. */
  toggleFilter(name: string, selected: boolean): Promise<void> {
    if (this.locked || !this.#client) return Promise.resolve();
    const scope = this.state.listPage?.menu_scope as JsonObject | undefined;
    const current = Array.isArray(scope?.selected_filters)
      ? (scope.selected_filters as string[])
      : this.filters.filter((filter) => filter.selected).map((filter) => filter.name);
    const next = selected
      ? current.includes(name)
        ? current
        : [...current, name]
      : current.filter((entry) => entry !== name);
    try {
      this.#client.selectMenuFilters(next);
    } catch (error) {
      if (error instanceof ApiException) return Promise.resolve();
      throw error;
    }
    this.set({ page: 1 });
    return this.loadList();
  }

  /** Opens the chooser through `choose`; an applied choice replaces the current one. */
  async chooseColumns(
    choose: (
      columns: readonly ProductListColumn[],
      choice: ProductListColumnChoice,
    ) => Promise<ProductListColumnChoice | undefined>,
  ): Promise<void> {
    if (this.locked || !this.listDefinition) return;
    const ticket = this.#ticket;
    const answer = await choose(this.columnsOfPage(), this.state.columns);
    if (ticket === null || ticket !== this.#ticket || !ticket.isCurrent() || answer === undefined) return;
    this.set({ columns: answer });
  }

  /** A row action of the list (nothing while locked or while the coordinator cannot take a write). */
  listAction(action: ProductListAction): Promise<void> {
    return this.actions.listAction(action);
  }

  // ---- failures, save check and reload ----

  /**
   * Shows the error; one that ends the user's access also closes the pages above the screen and drops
   * what was listed or opened.
   */
  failure(error: ApiException): void {
    const invalidated = productAccessInvalidated(error);
    if (invalidated) this.#host.closeAbove();
    this.#failure = error;
    this.set({ error: error.code, ...(isConnectionFailure(error) ? {} : { interruptedSave: null }) });
    if (invalidated) {
      this.#saves?.forgetBusinessDraft();
      this.#dropQueue();
      this.#shownList = null;
      this.set({ listPage: null, listFailure: null, draft: null, review: null });
    }
  }

  /** "Check previous save": settles the pending operation and goes on as its outcome says. */
  async recover(): Promise<void> {
    const saves = this.#saves;
    const s = this.state;
    if (!saves || s.acting || s.saving) return;
    const ticket = this.#ticket;
    const current = () => this.isCurrent(ticket);
    const quantity = saves.quantityPending;
    const receipt = saves.receiptApplyPending;
    this.set({ acting: true, error: null });
    try {
      // An attribute value delete settled here hands back the attribute as the server re-rendered it.
      const settled =
        saves.attributeDeleteCheck !== null
          ? await saves.recoverAttributeDelete()
          : { outcome: await saves.recover(), draft: null };
      const outcome: ProductSaveOutcome = settled.outcome;
      if (!current()) return;
      this.#sync();
      const stayed =
        outcome.state === "completed" &&
        outcome.continuation !== null &&
        settled.draft === null &&
        !this.isStockQuantCreation;
      // A save that stayed on the record is taken at once as a clean save ("Changes saved to Odoo.").
      if (stayed) this.acceptCleanSave(outcome.continuation!);
      this.set({
        acting: false,
        ...(stayed ? {} : { notice: outcome.state === "completed" ? "action" : "cancelled" }),
      });
      if (outcome.state !== "completed" || stayed) return;
      if (settled.draft !== null) {
        this.acceptAttributeDeletion(settled.draft);
        return;
      }
      const draft = this.state.draft;
      if (this.isStockQuantCreation) this.#host.close(new ProductStockQuantCreated(outcome.selection));
      else if (outcome.continuationError) this.failure(new ApiException("record_not_found", 404));
      else if (this.isWizard && (quantity || receipt)) this.#host.close(true);
      else if (this.isDirectWindow) this.#host.close(true);
      else if (this.isWizard) await this.open(0);
      else if (
        this.inputs.workspace === "tenura/products" &&
        draft !== null &&
        draft.definition.model === "inspection.job.card" &&
        draft.recordId > 0
      )
        await this.open(draft.recordId);
      else await this.loadList();
    } catch (error) {
      if (!current()) return;
      this.#sync();
      if (error instanceof ApiException) this.failure(error);
    } finally {
      if (current()) this.set({ acting: false });
    }
  }

  /** "Reload from Odoo": a fresh binding on the same record (a save check instead while one is unresolved). */
  async reload(): Promise<void> {
    const s = this.state;
    if (s.acting || s.saving) return;
    if (s.pending) return this.recover();
    if (!(await this.discard()) || !this.isShown) return;
    await this.bind(this.state.draft?.recordId);
  }

  /**
   * Removes the unreadable recovery entry after the user confirmed, then starts again. Only an entry
   * that cannot be read is removed; a readable one stays to be checked.
   */
  async discardUnreadable(): Promise<void> {
    const saves = this.#saves;
    if (!saves || !this.state.unreadable || this.state.acting) return;
    const ticket = this.#ticket;
    this.set({ acting: true });
    try {
      await saves.discardUnreadable();
      if (ticket !== this.#ticket || !ticket?.isCurrent()) return;
      this.set({ acting: false });
      await this.bind(undefined);
    } catch (error) {
      if (ticket === this.#ticket && ticket?.isCurrent()) this.failure(asApiException(error));
    } finally {
      if (ticket === this.#ticket && ticket?.isCurrent()) this.set({ acting: false });
    }
  }
}

/** A record the user may only read: not editable, and no field left writable. */
function readOnlyDraft(draft: ProductWorkspaceDraft): boolean {
  const frame = draft.snapshot.record;
  if (frame.editable) return false;
  for (const state of frame.states.values()) if (state.readonly === false) return false;
  return true;
}

/** A list page as shown: the reply, its page number, and the rows' snapshots and actions it came with. */
interface ShownList {
  readonly reply: JsonObject;
  readonly page: number;
  readonly definition: NativeProductForm | undefined;
  readonly rows: ReadonlyMap<number, ProductFormSnapshot>;
  readonly actions: ReadonlyMap<number, readonly ProductListAction[]>;
}

/** Takes what the rows of `reply` are drawn from out of the client that listed them. */
function shownList(client: ProductWorkspaceClient, reply: JsonObject, page: number): ShownList {
  const rows = new Map<number, ProductFormSnapshot>();
  const actions = new Map<number, readonly ProductListAction[]>();
  const items = Array.isArray(reply.items) ? (reply.items as JsonObject[]) : [];
  for (const item of items) {
    const id = item.id as number;
    const snapshot = client.listRow(id);
    if (snapshot !== undefined) rows.set(id, snapshot);
    actions.set(id, client.listActions(id));
  }
  return { reply, page, definition: client.listDefinition, rows, actions };
}

/**
 * The state of the products screen, apart from React, under its model (`ProductsScreenModel`): its
 * binding (one workspace client and one save coordinator at a time), the start-up that settles a save
 * left from before, the loads of a list page and of a record, the failures it shows, and what it lends
 * the field changes and the save (products_screen_changes.ts, products_screen_save.ts).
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
import { ScreenStore } from "#ui/kit/screen_store";
import type { RequestTicket } from "#ui/kit/use_latest_request";
import type {
  NativeProductForm,
  ProductFormSnapshot,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import {
  isUnreadableProductSave,
  ProductSaveCoordinator,
  SecurePendingProductSaveStore,
} from "../workspace/pending_product_save";
import { ProductListPropertiesClient } from "../workspace/product_list_properties_client";
import type { ProductSaveOutcome } from "../workspace/product_operation";
import { ProductStockQuantCreated, STOCK_QUANT_CREATE_PROTOCOL } from "../workspace/product_stock_quant";
import {
  type ProductListAction,
  ProductWorkspaceClient,
  productAccessInvalidated,
} from "../workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import * as changes from "./products_screen_changes";
import * as saving from "./products_screen_save";
import {
  asApiException,
  INITIAL,
  NO_HOST,
  type ProductsEditorPlace,
  type ProductsEditorSurface,
  type ProductsScreenContext,
  type ProductsScreenHost,
  type ProductsScreenInputs,
  type ProductsScreenState,
  type ShownList,
  shownList,
} from "./products_screen_state";

/** Errors after which the record stays editable: the user mends the draft, or "Try again" repeats the call. */
const EDITABLE_ERRORS: ReadonlySet<string> = new Set([
  "product_validation",
  "record_validation",
  "invalid_product_draft",
]);

export class ProductsScreenStore extends ScreenStore<ProductsScreenState> {
  readonly inputs: ProductsScreenInputs;
  #client: ProductWorkspaceClient | null = null;
  #saves: ProductSaveCoordinator | null = null;
  #properties: ProductListPropertiesClient | null = null;
  #ticket: RequestTicket | null = null;
  #store: SecurePendingProductSaveStore | null;
  #host: ProductsScreenHost = NO_HOST;
  #surface: ProductsEditorSurface | null = null;
  /** The failure behind the error shown, while it is shown. */
  #failure: ApiException | null = null;
  /** The editor places of the current epoch (an older epoch's are never asked for again). */
  readonly #places = new Map<string, ProductsEditorPlace>();
  #placesEpoch = 0;
  /** The list page shown last, with what its rows are drawn from, kept for a load lost to the connection. */
  #shownList: ShownList | null = null;
  /** The row a record was opened from, with the page and search text of its list, until a list loads. */
  #leftFrom: { readonly row: number; readonly page: number; readonly search: string } | null = null;
  /** The row opened from the list now shown, when the same list was listed again after it. */
  #backTo: number | null = null;
  /** A row step (opening or removing a row) stopped by the failure it names, for "Try again". */
  #rowStep: { readonly run: () => Promise<void>; readonly failure: ApiException } | null = null;
  /** The record id the current binding was started with (none: the list, or the window's record). */
  #boundRecord: number | undefined = undefined;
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
  }

  #screenContext(): ProductsScreenContext {
    const model = this;
    return {
      model,
      apply: (change) => this.set(change),
      sync: () => this.sync(),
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
    this.sync();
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

  /** The menu's title: the open form's scope label, else the listing's, else the opener's title. */
  get title(): string | null {
    const draftScope = this.state.draft?.definition.menuScope as JsonObject | undefined;
    const scope = draftScope ?? (this.state.listPage?.menu_scope as JsonObject | undefined);
    const label = scope?.label;
    return typeof label === "string" ? label : (this.inputs.title ?? null);
  }

  /** The list definition of the page shown (none without one). */
  get listDefinition(): NativeProductForm | undefined {
    return this.state.listPage === null ? undefined : this.#shownList?.definition;
  }

  /**
   * The row whose record was opened from this same list (same page and search text) and left again
   * since the list was last listed; none for any other listing.
   */
  get backToRow(): number | null {
    return this.state.listPage === null ? null : this.#backTo;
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

  /**
   * The record a fresh binding opens: the open record's; none on the list; else, with nothing shown (a
   * start that failed or a record that was dropped), the record the current binding was started with,
   * so that a screen opened on one record comes back on it.
   */
  get rebindRecord(): number | undefined {
    const s = this.state;
    if (s.draft !== null) return s.draft.recordId;
    return s.listPage === null ? this.#boundRecord : undefined;
  }

  /** A new client and coordinator, then the start-up; the page number and search text stay. */
  bind(recordId: number | undefined): Promise<void> {
    this.#boundRecord = recordId;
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
    this.#leftFrom = null;
    this.#backTo = null;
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
      this.sync();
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
      this.sync();
      if (isUnreadableProductSave(error)) this.set({ unreadable: true });
      this.failure(asApiException(error));
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  /** The coordinator's flags into the state. */
  protected sync(): void {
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
    const shown = this.#shownList;
    if (shown !== null && this.state.listPage !== null && this.state.draft === null)
      this.#leftFrom = { row: id, page: shown.page, search: shown.search };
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

  // ---- field changes (products_screen_changes.ts) ----

  /** Queues a field change and sends it; the answer tells whether a draft took it. */
  change(node: ProductSourceNode, value: unknown): Promise<boolean> {
    return changes.queueChange(this.#context, node, value);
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

  /** "Delete permanently". */
  delete(): Promise<void> {
    return saving.deleteRecord(this.#context);
  }

  // ---- the list page ----

  /** Loads the current page with the search text as typed; `paged` for a step of the pager. */
  loadList(paged = false): Promise<void> {
    const ticket = this.requests.begin();
    this.#ticket = ticket;
    return this.#list(ticket, this.state.page, this.state.search, paged);
  }

  async #list(
    ticket: RequestTicket,
    page = this.state.page,
    search = this.state.search,
    paged = false,
  ): Promise<void> {
    const client = this.#client!;
    const shown = this.#shownList;
    const left = this.#leftFrom;
    this.#leftFrom = null;
    this.#backTo = null;
    this.#startLoad();
    try {
      const reply = await client.listing(page, search);
      if (!ticket.isCurrent()) return;
      const revision = client.listDefinition?.revision ?? null;
      this.#shownList = shownList(client, reply, page, search);
      this.#backTo = left !== null && left.page === page && left.search === search ? left.row : null;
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
          listFailure: { code: failure.code, page, search, paged },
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
    return this.#list(ticket, failed.page, failed.search, failed.paged);
  }

  // ---- failures ----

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
}

/** A record the user may only read: not editable, and no field left writable. */
function readOnlyDraft(draft: ProductWorkspaceDraft): boolean {
  const frame = draft.snapshot.record;
  if (frame.editable) return false;
  for (const state of frame.states.values()) if (state.readonly === false) return false;
  return true;
}

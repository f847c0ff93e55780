/**
 * Every write of a product workspace reaches Odoo exactly once, even when the app is killed or the
 * connection drops after the request left the phone.
 *
 * - `SecurePendingProductSaveStore`: the one unsettled operation of a workspace scope, kept in secure
 *   storage under "ov.product.save.v1." and the SHA-256 hex of the client's recovery scope, its value the
 *   operation's JSON form. A configuration of the shared `SecureJournal`: every step of every instance runs
 *   in one chain. `read`, `reserve` (an occupied slot is never overwritten: the stored operation is
 *   returned), `clear` (only the same id, scope and binding) and `discardUnreadable` (an entry that cannot
 *   be read, and never a readable one, removed behind an explicit, confirmed choice of the user).
 * - `ProductSaveCoordinator`: wraps one client and one store and runs the durable operations of one
 *   screen strictly one at a time: review where the row says so, build the operation, reserve it, send,
 *   clear once the outcome is read. A failed send leaves the operation pending, in memory and in storage,
 *   until `recover` (or the next coordinator's `initialize`) reconciles it with the server.
 *
 * Rows: `save`, `listButton`, `quantity`, `receiptApply`, `delete`, `button`, `deleteAttributeValue`,
 * `forecast`, `reception` and `stockLots`. Each is built on `_durable`, which runs the shared steps; a
 * row only says how to build its operation, what to remember while it runs and which client call to
 * make. Stock lot runs are made and run by a `ProductStockLotRunner` given at construction (the lot
 * dialog's client), whose dialogs, inputs and outcomes the coordinator passes on unread.
 */
import { ApiException, isDefinitiveAnswer } from "#core/network/api_exception";
import { SecureJournal, SecureJournalKind } from "#core/security/secure_journal";
import type { SecureStorage } from "#platform/secure_storage";
import {
  isForecastReportAction,
  type ProductForecast,
  type ProductForecastAction,
} from "../contracts/product_forecast_contract";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import type { ProductReception, ProductReceptionAction } from "../contracts/product_reception_contract";
import type { ProductAttributeDeleteCheck, ProductAttributeDeleteOutcome } from "./product_attribute_rows";
import type { ProductAttributeRowTarget } from "./product_buttons";
import { ProductAfterWriteFailure, ProductOperation, type ProductSaveOutcome } from "./product_operation";
import type {
  ProductForecastOutcome,
  ProductForecastWrite,
  ProductReceptionOutcome,
  ProductReceptionWrite,
} from "./product_receipt_report_requests";
import type { ProductPreparedStay } from "./product_save";
import { PRODUCT_STOCK_LOT_RUNNER } from "./product_stock_lots";
import { ProductStockQuantClient, STOCK_QUANT_CREATE_PROTOCOL } from "./product_stock_quant";
import { ProductValidationException } from "./product_validation_exception";
import type {
  ProductButtonOutcome,
  ProductListAction,
  ProductWorkspaceClient,
} from "./product_workspace_client";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

export const PRODUCT_SAVE_KEY_PREFIX = "ov.product.save.v1.";
export const PRODUCT_RECOVERY_STORAGE = "record_recovery_storage";

/** A stored value that is there but cannot be read as an operation (a discard can remove it). */
export class UnreadableProductSave extends ApiException {
  override name = "UnreadableProductSave";
  constructor() {
    super(PRODUCT_RECOVERY_STORAGE);
  }
}

/** Whether a failure of the store or coordinator came from an entry that a discard can remove. */
export function isUnreadableProductSave(error: unknown): boolean {
  return error instanceof UnreadableProductSave;
}

/** The journal kind: one chain for every store instance of the process. */
const PRODUCT_SAVES = new SecureJournalKind<ProductOperation>({
  prefix: PRODUCT_SAVE_KEY_PREFIX,
  parse: (value) => ProductOperation.parse(value),
  serialise: (operation) => operation.toJson(),
  // `clear` compares this: the same id, scope and binding.
  operationId: (operation) => sameness(operation),
  failure: (failure) =>
    failure.kind === "unreadable" ? new UnreadableProductSave() : new ApiException(PRODUCT_RECOVERY_STORAGE),
});

function sameness(operation: ProductOperation): string {
  return `${operation.operationId}:${operation.operationScope}:${operation.operationBinding}`;
}

export function productSaveStorageKey(recoveryScope: string): string {
  return PRODUCT_SAVES.key(recoveryScope);
}

export class SecurePendingProductSaveStore {
  readonly #journal: SecureJournal<ProductOperation>;

  /** `storage`: the app's shared secure storage when left out. */
  constructor(storage?: SecureStorage) {
    this.#journal = new SecureJournal(PRODUCT_SAVES, storage);
  }

  read(scope: string): Promise<ProductOperation | undefined> {
    return this.#journal.read(scope);
  }

  /** The operation stored now: `operation` when the slot was free, else the one already there. */
  reserve(scope: string, operation: ProductOperation): Promise<ProductOperation> {
    return this.#journal.reserve(scope, operation);
  }

  /** Removes the record only when it holds the same operation (id, scope and binding). */
  clear(scope: string, operation: ProductOperation): Promise<void> {
    return this.#journal.clear(scope, sameness(operation));
  }

  /** Removes an entry that cannot be read (true); a readable entry and an empty slot stay (false). */
  discardUnreadable(scope: string): Promise<boolean> {
    return this.#journal.discardUnreadable(scope);
  }
}

/** One durable operation as a row of the coordinator describes it. */
export interface ProductDurableRun<Result> {
  /** The draft the server reviews first; none for rows without a review. */
  readonly review?: ProductWorkspaceDraft;
  /** Whether the row can run at all now (checked with the other preconditions). */
  readonly admit?: () => boolean;
  /** Builds the operation (it may ask the server for a contract; nothing is reserved yet). */
  build(): ProductOperation | Promise<ProductOperation>;
  /**
   * Checks that the write can be sent as built (a window's envelope within its limit), before anything
   * is reserved: a write refused for its size leaves nothing pending.
   */
  measure?(operation: ProductOperation): void;
  /** What the coordinator remembers while the reserved operation runs (the business drafts). */
  remember?(operation: ProductOperation): void;
  /** The client call that performs the write. */
  call(operation: ProductOperation): Promise<Result>;
  /** "recover" to settle with a reconcile instead of a plain clear (an outcome that says too little). */
  settle?(result: Result): "clear" | "recover";
}

function closed(): never {
  throw new ApiException("closed");
}

function savePending(): never {
  throw new ApiException("record_save_pending");
}

/** A pending stock lot run: the operation it carries, and what its runner needs to run it. */
export interface ProductStockLotWrite {
  readonly operation: ProductOperation;
}

/**
 * Makes and runs stock lot generations of a lot dialog: `stockLotOperation` checks the dialog and inputs
 * and builds the write (sending nothing that changes data); `stockLotExecute` sends it (`resume` after an
 * interruption) and reads its outcome.
 */
export interface ProductStockLotRunner {
  stockLotOperation(
    client: ProductWorkspaceClient,
    dialog: unknown,
    inputs: unknown,
    next: boolean,
  ): Promise<ProductStockLotWrite>;
  stockLotExecute(
    client: ProductWorkspaceClient,
    write: ProductStockLotWrite,
    resume: boolean,
  ): Promise<unknown>;
}

/** Runs a step of the store; every failure of it is the store's ("record_recovery_storage"). */
async function storeStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (failure) {
    if (failure instanceof UnreadableProductSave) throw failure;
    throw new ApiException(PRODUCT_RECOVERY_STORAGE);
  }
}

export class ProductSaveCoordinator {
  /** The reserved operation not yet settled. */
  pending: ProductOperation | null = null;
  /** Set once `initialize` has finished. */
  ready = false;
  /** Set while an operation, an initialization or a recovery runs. */
  busy = false;
  /** Set by `dispose`. */
  closed = false;
  /** The operation under way is a quantity or attribute-value wizard apply. */
  quantityPending = false;
  /** The operation under way is a receipt wizard apply. */
  receiptApplyPending = false;
  /** The attribute value deletion under way (kept by its row). */
  attributeDeleteCheck: ProductAttributeDeleteCheck | null = null;

  #stayDraft: ProductWorkspaceDraft | null = null;
  #preparedStay: ProductPreparedStay | null = null;
  #stockQuantDraft: ProductWorkspaceDraft | null = null;
  /** The stock lot run under way; its recovery belongs to its own row. */
  protected stockLotWrite: ProductStockLotWrite | null = null;
  #scope: string | undefined;

  constructor(
    readonly client: ProductWorkspaceClient,
    readonly store: SecurePendingProductSaveStore,
    /** Stock lot runs (the workspace client's); with null they are refused before anything is reserved. */
    readonly stockLotRunner: ProductStockLotRunner | null = PRODUCT_STOCK_LOT_RUNNER,
  ) {}

  /** The stock lot run the pending operation carries, while this coordinator remembers it. */
  get stockLotRun(): ProductStockLotWrite | null {
    return this.stockLotWrite;
  }

  /** The client's recovery scope, known once `initialize` has read it. */
  get recoveryScope(): string | undefined {
    return this.#scope;
  }

  /** Whether a screen may offer a durable action now. */
  get canWrite(): boolean {
    return this.ready && !this.busy && !this.closed && this.pending === null;
  }

  /** Prepares the coordinator and settles an operation left from before; its outcome, or none. */
  async initialize(): Promise<ProductSaveOutcome | null> {
    this._idle();
    this.busy = true;
    this.ready = false;
    try {
      await this.client.initialize();
      if (this.closed) closed();
      this.#scope = this.client.recoveryScope;
      const scope = this.#scope;
      this.pending = (await storeStep(() => this.store.read(scope))) ?? null;
      if (this.closed) closed();
      const outcome = this.pending === null ? null : await this._recover();
      this.ready = true;
      return outcome;
    } finally {
      this.busy = false;
    }
  }

  /**
   * Settles the pending operation now. A start-up whose own check of it failed is finished by it: the
   * client was initialised and the store read before that check, so the coordinator is ready to write.
   */
  async recover(): Promise<ProductSaveOutcome> {
    this._idle();
    this.busy = true;
    try {
      const outcome = await this._recover();
      this.ready = true;
      return outcome;
    } finally {
      this.busy = false;
    }
  }

  /**
   * Removes a stored value of this scope that cannot be read, after the user confirmed it (true when one
   * was removed). A readable operation is never removed: it can still be reconciled.
   */
  async discardUnreadable(): Promise<boolean> {
    this._idle();
    const scope = this.#scope;
    if (scope === undefined) throw new ApiException("record_recovery_unavailable");
    this.busy = true;
    try {
      const discarded = await storeStep(() => this.store.discardUnreadable(scope));
      if (this.closed) closed();
      return discarded;
    } finally {
      this.busy = false;
    }
  }

  /** Drops the business drafts, so that a later `recover` only reconciles. */
  forgetBusinessDraft(): void {
    this.attributeDeleteCheck = null;
    this.#stayDraft = null;
    this.#preparedStay = null;
    this.#stockQuantDraft = null;
    this.stockLotWrite = null;
  }

  dispose(): void {
    this.closed = true;
    this.forgetBusinessDraft();
    this.client.dispose();
  }

  // ---- rows ----

  /** Reviews and saves the draft once; with `stay` the server reopens the saved record as the continuation. */
  save(draft: ProductWorkspaceDraft, stay = false): Promise<ProductSaveOutcome> {
    let prepared: ProductPreparedStay | undefined;
    return this._durable({
      review: draft,
      build: async () => {
        const operation = this.client.operation(draft);
        if (stay) prepared = await this.client.prepareSaveStay(draft, operation);
        return operation;
      },
      remember: () => {
        if (stay) {
          this.#stayDraft = draft;
          this.#preparedStay = prepared ?? null;
        }
        if (this.client.window?.protocol === STOCK_QUANT_CREATE_PROTOCOL) this.#stockQuantDraft = draft;
      },
      measure: (operation) => this.client.measureSave(draft, operation, prepared, stay),
      call: (operation) => this.client.save(draft, operation, prepared, stay),
    });
  }

  /** Runs a list button once. */
  listButton(action: ProductListAction): Promise<ProductButtonOutcome> {
    return this._durable({
      build: () => this.client.listButtonOperation(action),
      measure: (operation) => this.client.measureListButton(action, operation),
      call: (operation) => this.client.listButton(action, operation),
    });
  }

  /** Reviews a quantity or attribute-value wizard's draft and applies it once. */
  quantity(draft: ProductWorkspaceDraft, node: ProductSourceNode): Promise<ProductSaveOutcome> {
    return this._durable({
      review: draft,
      build: () => this.client.quantityOperation(draft, node),
      measure: (operation) => this.client.measureQuantity(draft, node, operation),
      remember: () => {
        this.quantityPending = true;
      },
      call: (operation) => this.client.quantity(draft, node, operation),
    });
  }

  /** Reviews a receipt wizard's draft and applies it once. */
  receiptApply(draft: ProductWorkspaceDraft, node: ProductSourceNode): Promise<ProductButtonOutcome> {
    return this._durable({
      review: draft,
      build: () => this.client.receiptApplyOperation(draft, node),
      measure: (operation) => this.client.measureReceiptApply(draft, node, operation),
      remember: () => {
        this.receiptApplyPending = true;
      },
      call: (operation) => this.client.receiptApply(draft, node, operation),
    });
  }

  /** Deletes the draft's record once. */
  delete(draft: ProductWorkspaceDraft): Promise<ProductSaveOutcome> {
    return this._durable({
      build: () => this.client.deleteOperation(draft),
      call: (operation) => this.client.delete(draft, operation),
    });
  }

  /** Runs a form button once, on the record or on one stored value row of a product attribute. */
  button(
    draft: ProductWorkspaceDraft,
    node: ProductSourceNode,
    row: ProductAttributeRowTarget | null = null,
  ): Promise<ProductButtonOutcome> {
    return this._durable({
      build: () => this.client.buttonOperation(draft, node, row),
      measure: (operation) => this.client.measureButton(draft, node, operation, row),
      call: (operation) => this.client.button(draft, node, operation, row),
    });
  }

  /**
   * Deletes the value row a check allowed, once, remembering the check until the delete is settled (a
   * check without an operation is refused as nothing this coordinator can run).
   */
  deleteAttributeValue(check: ProductAttributeDeleteCheck): Promise<ProductAttributeDeleteOutcome> {
    return this._durable({
      admit: () => check.operation !== null,
      build: () => check.operation!,
      remember: () => {
        this.attributeDeleteCheck = check;
      },
      call: () => this.client.deleteAttributeValue(check),
    });
  }

  /**
   * Settles an interrupted attribute value delete: the reconcile's outcome, and when the server completed
   * it while this screen still holds the check, the attribute as re-rendered after the delete.
   */
  async recoverAttributeDelete(): Promise<{
    outcome: ProductSaveOutcome;
    draft: ProductWorkspaceDraft | null;
  }> {
    const check = this.attributeDeleteCheck;
    const outcome = await this.recover();
    if (outcome.state !== "completed" || check === null) return { outcome, draft: null };
    const draft = await this.client.resumeAttributeDelete(check);
    if (this.closed) throw new ApiException("closed");
    return { outcome, draft };
  }

  /**
   * Changes a forecast report once. A completed change that brings neither a new report nor a next step
   * is reconciled before its outcome is returned; a cancelled one is settled as it stands.
   */
  forecast(
    report: ProductForecast,
    action: ProductForecastAction,
    node?: string,
  ): Promise<ProductForecastOutcome> {
    let write: ProductForecastWrite | undefined;
    const target = node ?? (isForecastReportAction(action) ? report.actions.get(action) : undefined) ?? "";
    return this._durable({
      build: async () => {
        write = await this.client.receiptForecastOperation(report, action, target);
        return write.operation;
      },
      call: () => this.client.receiptForecastApply(write!),
      settle: (result) =>
        result.outcome.state === "completed" && result.forecast === null && result.continuation === null
          ? "recover"
          : "clear",
    });
  }

  /**
   * Changes a reception report once. A completed change without a new report is reconciled before its
   * outcome is returned; a cancelled one is settled as it stands.
   */
  reception(
    report: ProductReception,
    action: ProductReceptionAction,
    node?: string,
  ): Promise<ProductReceptionOutcome> {
    let write: ProductReceptionWrite | undefined;
    const target = node ?? (action === "assign-all" ? report.key : "");
    return this._durable({
      build: async () => {
        write = await this.client.receiptReceptionOperation(report, action, target);
        return write.operation;
      },
      call: () => this.client.receiptReceptionApply(write!),
      settle: (result) =>
        result.outcome.state === "completed" && result.reception === null ? "recover" : "clear",
    });
  }

  /** Runs the lot dialog's stock lot generation once; a failed run is settled by `recoverStockLots`. */
  stockLots(dialog: unknown, inputs: unknown, next: boolean): Promise<unknown> {
    const runner = this.stockLotRunner;
    let write: ProductStockLotWrite | undefined;
    return this._durable({
      admit: () => runner !== null,
      build: async () => {
        write = await runner!.stockLotOperation(this.client, dialog, inputs, next);
        return write.operation;
      },
      remember: () => {
        this.stockLotWrite = write!;
      },
      call: () => runner!.stockLotExecute(this.client, write!, false),
    });
  }

  /** Resumes the remembered stock lot run of the pending operation and settles it. */
  async recoverStockLots(): Promise<unknown> {
    this._idle();
    const write = this.stockLotWrite as ProductStockLotWrite | null;
    const pending = this.pending;
    const runner = this.stockLotRunner;
    if (write === null || pending === null || runner === null || !write.operation.same(pending))
      throw new ApiException("record_recovery_unavailable");
    this.busy = true;
    try {
      const outcome = await runner.stockLotExecute(this.client, write, true);
      if (this.closed) throw new ApiException("closed");
      await this._clear(pending);
      return outcome;
    } finally {
      this.busy = false;
    }
  }

  // ---- the shared steps ----

  _idle(): void {
    if (this.closed) closed();
    if (this.busy) savePending();
  }

  /** The steps every durable operation runs: review, build, reserve, remember, call, settle. */
  async _durable<Result>(run: ProductDurableRun<Result>): Promise<Result> {
    this._idle();
    const scope = this.#scope;
    if (!this.ready || this.pending !== null || scope === undefined) savePending();
    if (run.admit !== undefined && !run.admit()) savePending();
    this.busy = true;
    try {
      if (run.review !== undefined) {
        const review = await this.client.review(run.review);
        if (this.closed) closed();
        // Nothing has been reserved: the user mends the draft and saves again.
        if (review.valid !== true) throw new ProductValidationException(review);
      }
      const operation = await run.build();
      if (this.closed) closed();
      run.measure?.(operation);
      const stored = await storeStep(() => this.store.reserve(scope, operation));
      this.pending = stored;
      if (this.closed) closed();
      // Another operation of this workspace scope is unsettled: it stays pending here for `recover`.
      if (!stored.same(operation)) savePending();
      run.remember?.(operation);
      let result: Result;
      try {
        result = await run.call(operation);
      } catch (error) {
        // A fresh operation refused outright was never applied: it is settled, not pending. A refusal
        // of a call after the write's own answer is not one.
        if (isDefinitiveAnswer(error) && !(error instanceof ProductAfterWriteFailure) && !this.closed)
          await this._clear(operation);
        throw error;
      }
      if (this.closed) closed();
      if (run.settle?.(result) === "recover") await this._recover();
      else await this._clear(operation);
      return result;
    } finally {
      this.busy = false;
    }
  }

  /** Reconciles the pending operation, resumes what the business drafts say, and clears it. */
  async _recover(): Promise<ProductSaveOutcome> {
    if (this.stockLotWrite !== null) savePending();
    const pending = this.pending;
    if (pending === null || this.#scope === undefined) throw new ApiException("record_recovery_unavailable");
    let outcome = await this.client.reconcile(pending);
    if (this.closed) closed();
    if (outcome.state === "completed" && this.#stayDraft !== null) {
      outcome = await this.client.resumeSaveStay(this.#stayDraft, pending, this.#preparedStay ?? undefined);
      if (this.closed) closed();
    }
    if (outcome.state === "completed" && this.#stockQuantDraft !== null) {
      outcome = await ProductStockQuantClient.resumeStockCreation(
        this.client,
        this.#stockQuantDraft,
        pending,
      );
      if (this.closed) closed();
    }
    await this._clear(pending);
    return outcome;
  }

  /** Removes the settled operation from storage and forgets everything that belonged to it. */
  async _clear(operation: ProductOperation): Promise<void> {
    const scope = this.#scope;
    if (scope === undefined) throw new ApiException(PRODUCT_RECOVERY_STORAGE);
    await storeStep(() => this.store.clear(scope, operation));
    if (this.closed) closed();
    this.pending = null;
    this.quantityPending = false;
    this.receiptApplyPending = false;
    this.forgetBusinessDraft();
  }
}

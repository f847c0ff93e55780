/**
 * The durable writes of a product workspace: `ProductOperation` (one idempotent write: the client's
 * operation scope, the server's binding and a fresh 32-hex operation id), its JSON form (stored by the
 * pending save store, sent in every durable payload and in the body of a reconcile), and
 * `ProductSaveOutcome`, the settled result every durable call of the workspace returns.
 *
 * Also `productAccessInvalidated`: whether a failure means the open record or menu is gone.
 */
import { z } from "zod";
import { ApiException } from "#core/network/api_exception";
import { invalid, isOperationId, isRecordId, isRevision } from "#core/readers";
import { isPlainObject } from "../contracts/product_json";
import type { ProductStockQuantSelection } from "./product_stock_quant";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

export const PRODUCT_SAVE_PROTOCOL = "product-save-1";

/**
 * A failure of a call made after the server answered a durable write (the write went through): it
 * carries that call's code and status, and the write's operation stays pending for its check instead of
 * being settled as refused.
 */
export class ProductAfterWriteFailure extends ApiException {
  static of(error: ApiException): ProductAfterWriteFailure {
    return error instanceof ProductAfterWriteFailure
      ? error
      : new ProductAfterWriteFailure(error.code, error.status);
  }
}

const operationSchema = z.strictObject({
  operation_protocol: z.literal(PRODUCT_SAVE_PROTOCOL),
  operation_scope: z.custom<string>(isRevision),
  operation_binding: z.custom<string>(isRevision),
  operation_id: z.custom<string>(isOperationId),
});

export type ProductOperationJson = Readonly<z.output<typeof operationSchema>>;

/** One idempotent write of a workspace: its scope, the server's binding and a fresh operation id. */
export class ProductOperation {
  constructor(
    readonly operationScope: string,
    readonly operationBinding: string,
    readonly operationId: string,
    /** Only for list buttons; never part of the JSON form. */
    readonly ticket: string | null = null,
  ) {
    // The id becomes a path segment of reconcile: only the checked form is ever built.
    if (!isRevision(operationScope) || !isRevision(operationBinding) || !isOperationId(operationId))
      invalid();
    Object.freeze(this);
  }

  /** The form stored, sent in every durable payload and in the body of a reconcile. */
  toJson(): ProductOperationJson {
    return Object.freeze({
      operation_protocol: PRODUCT_SAVE_PROTOCOL,
      operation_scope: this.operationScope,
      operation_binding: this.operationBinding,
      operation_id: this.operationId,
    });
  }

  /** Whether both name the same write: the same id, scope and binding. */
  same(other: ProductOperation): boolean {
    return (
      other.operationId === this.operationId &&
      other.operationScope === this.operationScope &&
      other.operationBinding === this.operationBinding
    );
  }

  /** An operation read back (from storage): exactly the four members; no ticket. */
  static parse(value: unknown): ProductOperation {
    const parsed = operationSchema.safeParse(value);
    if (!parsed.success) invalid();
    const data = parsed.data;
    return new ProductOperation(data.operation_scope, data.operation_binding, data.operation_id);
  }
}

export type ProductSaveState = "completed" | "cancelled";

export interface ProductSaveOutcomeOptions {
  /** The answer of a reconcile: no record id. */
  recovery?: boolean;
}

/** What a settled outcome carries besides its state and operation. */
export interface ProductSaveOutcomeFields {
  readonly recordId?: number | null;
  /** The reopened record of a save-and-stay. */
  readonly continuation?: ProductWorkspaceDraft | null;
  /** A save-and-stay that saved the record but could not reopen it. */
  readonly continuationError?: boolean;
  /** The chosen stock quant of a stock-quant creation. */
  readonly selection?: ProductStockQuantSelection | null;
}

const OUTCOME_KEYS: ReadonlySet<string> = new Set([
  "operation_protocol",
  "operation_scope",
  "operation_binding",
  "operation_id",
  "state",
  "record_id",
]);

export class ProductSaveOutcome {
  /** The saved or created record; only with "completed". */
  readonly recordId: number | null;
  readonly continuation: ProductWorkspaceDraft | null;
  readonly continuationError: boolean;
  readonly selection: ProductStockQuantSelection | null;

  private constructor(
    readonly state: ProductSaveState,
    readonly operation: ProductOperation,
    fields: ProductSaveOutcomeFields,
  ) {
    this.recordId = fields.recordId ?? null;
    this.continuation = fields.continuation ?? null;
    this.continuationError = fields.continuationError ?? false;
    this.selection = fields.selection ?? null;
    Object.freeze(this);
  }

  /** The operation's JSON form, unmodifiable. */
  get metadata(): ProductOperationJson {
    return this.operation.toJson();
  }

  /** Reads the settled result of `operation`: an echo of its four members and its state. */
  static parse(
    reply: unknown,
    operation: ProductOperation,
    options: ProductSaveOutcomeOptions = {},
  ): ProductSaveOutcome {
    if (!isPlainObject(reply)) invalid();
    const sent = operation.toJson();
    for (const [key, value] of Object.entries(sent)) {
      if (!Object.hasOwn(reply, key) || reply[key] !== value) invalid();
    }
    const state = reply.state;
    if (state !== "completed" && state !== "cancelled") invalid();
    for (const key of Object.keys(reply)) {
      if (!OUTCOME_KEYS.has(key) || (key === "record_id" && options.recovery === true)) invalid();
    }
    let recordId: number | null = null;
    if (Object.hasOwn(reply, "record_id")) {
      if (state !== "completed" || !isRecordId(reply.record_id)) invalid();
      recordId = reply.record_id;
    }
    return new ProductSaveOutcome(state, operation, { recordId });
  }

  /** An outcome a reader of this feature has checked already (stays, stock-quant creations). */
  static settled(
    state: ProductSaveState,
    operation: ProductOperation,
    fields: ProductSaveOutcomeFields = {},
  ): ProductSaveOutcome {
    if (
      state === "cancelled" &&
      (fields.recordId ?? fields.continuation ?? fields.selection ?? null) !== null
    )
      invalid();
    return new ProductSaveOutcome(state, operation, fields);
  }
}

const ACCESS_CODES: ReadonlySet<string> = new Set([
  "record_changed",
  "company_changed",
  "record_not_found",
  "not_found",
  "product_form_unavailable",
  "menu_action_unavailable",
]);

/** Whether an error means the open record or menu is no longer valid (close dialogs, report on the screen). */
export function productAccessInvalidated(error: ApiException): boolean {
  return error.status === 401 || error.status === 403 || ACCESS_CODES.has(error.code);
}

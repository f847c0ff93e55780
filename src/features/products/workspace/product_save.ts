/**
 * Saving a draft through the client's frame (`ProductWorkspaceContext`), called by the save
 * coordinator in this order: `operation` (a fresh operation for the draft, no server call), `review`
 * (the server's verdict; a draft that is not valid is an answer, not an error), `prepareSaveStay` (the
 * admission of a save-and-stay) and `save`; after an interruption the coordinator's recovery calls
 * `resumeSaveStay`.
 *
 * A save-and-stay saves the record and reopens it at once as a clean draft (the continuation). A
 * continuation that cannot be accepted leaves the client's whole menu state as it was before the call.
 */
import { z } from "zod";
import { invalid } from "#core/readers";
import { isPlainObject } from "../contracts/product_json";
import { ProductOperation, ProductSaveOutcome } from "./product_operation";
import { ProductStockQuantClient, STOCK_QUANT_CREATE_PROTOCOL } from "./product_stock_quant";
import type { ProductWorkspaceClient } from "./product_workspace_client";
import type { ProductCall, ProductWorkspaceContext } from "./product_workspace_context";
import { PRODUCT_LOADED_SEED, type ProductWorkspaceDraft, readWorkspace } from "./product_workspace_draft";

const REVIEW_PROTOCOL = "product-save-draft-1";
const ADMISSION_PROTOCOL = "product-save-admission-1";
const ADMISSION_LIMIT = 2_097_152;

/** The admission of one save-and-stay, bound to the draft object, its operation and the menu it was asked under. */
export class ProductPreparedStay {
  /** @internal Made only by `prepareSaveStay`. */
  constructor(
    readonly client: ProductWorkspaceClient,
    readonly draft: ProductWorkspaceDraft,
    readonly operation: ProductOperation,
    readonly admission: string,
    readonly menuRevision: string,
    readonly menuFilters: string,
  ) {
    Object.freeze(this);
  }
}

/** The server's review of a draft (protocol "product-save-draft-1"), every member as sent. */
export interface ProductReview {
  readonly protocol: typeof REVIEW_PROTOCOL;
  readonly valid: boolean;
  readonly issues: unknown[];
  readonly abandoned_rows: unknown[];
  readonly [key: string]: unknown;
}

const reviewSchema = z.looseObject({
  protocol: z.literal(REVIEW_PROTOCOL),
  valid: z.boolean(),
  issues: z.array(z.unknown()),
  abandoned_rows: z.array(z.unknown()),
});

const admissionSchema = z.strictObject({
  protocol: z.literal(ADMISSION_PROTOCOL),
  admission: z
    .string()
    .max(ADMISSION_LIMIT)
    .refine((text) => text.startsWith(`${ADMISSION_PROTOCOL}:`)),
});

function recordPath(context: ProductWorkspaceContext, draft: ProductWorkspaceDraft, action?: string): string {
  const path = `${context.prefix}/records/${draft.recordId}`;
  return action === undefined ? path : `${path}/${action}`;
}

/** The operation must be of this client's scope and bind this draft's save. */
function checkOperation(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  operation: ProductOperation,
) {
  if (
    operation.operationScope !== context.operationScope ||
    operation.operationBinding !== draft.operationBinding
  )
    invalid();
}

/** The body of a plain save (and of a resume without admission): the draft followed by the operation. */
function saveBody(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  operation: ProductOperation,
) {
  return context.body(draft, { ...draft.payload, ...operation.toJson() });
}

export function operation(context: ProductWorkspaceContext, draft: ProductWorkspaceDraft): ProductOperation {
  context.body(draft, {});
  const scope = context.operationScope;
  if (scope === undefined) invalid();
  return new ProductOperation(scope, draft.operationBinding, context.uuid(""));
}

export async function review(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
): Promise<ProductReview> {
  const reply = await context.request("POST", recordPath(context, draft, "review"), {
    body: context.body(draft, draft.payload),
  });
  context.alive();
  if (!reviewSchema.safeParse(reply).success) invalid();
  return reply as unknown as ProductReview;
}

export async function prepareSaveStay(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  operation: ProductOperation,
): Promise<ProductPreparedStay> {
  checkOperation(context, draft, operation);
  const body = context.body(draft, { draft: draft.payload, ...operation.toJson() });
  const reply = await context.request("POST", recordPath(context, draft, "save-and-stay-contract"), { body });
  context.alive();
  const parsed = admissionSchema.safeParse(reply);
  if (!parsed.success) invalid();
  return new ProductPreparedStay(
    context.client,
    draft,
    operation,
    parsed.data.admission,
    body.menu_revision,
    body.menu_filters,
  );
}

export function stayBody(
  context: ProductWorkspaceContext,
  prepared: ProductPreparedStay,
  draft: ProductWorkspaceDraft,
  operation: ProductOperation,
) {
  context.alive();
  if (prepared.client !== context.client || prepared.draft !== draft) invalid();
  checkOperation(context, draft, operation);
  if (!operation.same(prepared.operation)) invalid();
  return {
    menu_revision: prepared.menuRevision,
    menu_filters: prepared.menuFilters,
    payload: { draft: draft.payload, admission: prepared.admission, ...operation.toJson() },
  };
}

/**
 * The write of a save as it is sent: a stay's body carries its admission (without one yet, the body a
 * plain save would send stands for it).
 */
/** How a save is sent: a plain save, or a save-and-stay (`stay`) with its admission when one was prepared. */
export interface ProductSaveMode {
  readonly prepared: ProductPreparedStay | undefined;
  readonly stay: boolean;
}

export function saveCall(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  operation: ProductOperation,
  mode: ProductSaveMode,
): ProductCall {
  const { prepared, stay } = mode;
  checkOperation(context, draft, operation);
  if (prepared !== undefined && !stay) invalid();
  const path = recordPath(context, draft, stay ? "save-and-stay" : undefined);
  const body =
    prepared !== undefined
      ? stayBody(context, prepared, draft, operation)
      : saveBody(context, draft, operation);
  return { method: "POST", path, body };
}

export async function save(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  operation: ProductOperation,
  mode: ProductSaveMode,
): Promise<ProductSaveOutcome> {
  const { prepared, stay } = mode;
  checkOperation(context, draft, operation);
  if (prepared !== undefined && !stay) invalid();
  let admitted = prepared;
  if (stay && admitted === undefined) admitted = await prepareSaveStay(context, draft, operation);
  const { path, body } = saveCall(context, draft, operation, { prepared: admitted, stay });
  const reply = await context.request("POST", path, { body });
  context.alive();
  if (stay) return readStayed(context, reply, { operation, draft, prepared: true });
  if (context.window?.protocol === STOCK_QUANT_CREATE_PROTOCOL)
    return ProductStockQuantClient.stockSaved(reply, operation);
  return ProductSaveOutcome.parse(reply, operation);
}

export async function resumeSaveStay(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  operation: ProductOperation,
  prepared?: ProductPreparedStay,
): Promise<ProductSaveOutcome> {
  const body =
    prepared === undefined
      ? saveBody(context, draft, operation)
      : stayBody(context, prepared, draft, operation);
  checkOperation(context, draft, operation);
  const reply = await context.request("POST", recordPath(context, draft, "save-and-stay-resume"), { body });
  context.alive();
  return readStayed(context, reply, { operation, draft, prepared: prepared !== undefined });
}

/** Reads the reply of a save-and-stay (prepared: an admission was sent) into its outcome and continuation. */
export function readStayed(
  context: ProductWorkspaceContext,
  reply: unknown,
  stayed: {
    readonly operation: ProductOperation;
    readonly draft: ProductWorkspaceDraft;
    readonly prepared: boolean;
  },
): ProductSaveOutcome {
  const { operation, draft, prepared } = stayed;
  if (!isPlainObject(reply)) invalid();
  const { stay_protocol: protocol, continuation, continuation_error: error, ...rest } = reply;
  if (protocol !== (prepared ? "product-save-stay-2" : "product-save-stay-1")) invalid();
  if (!Object.hasOwn(reply, "continuation") || !Object.hasOwn(reply, "continuation_error")) invalid();
  if (error !== null && error !== "record_not_found") invalid();
  const outcome = ProductSaveOutcome.parse(rest, operation);
  if (draft.recordId > 0 && outcome.recordId !== null && outcome.recordId !== draft.recordId) invalid();

  if (continuation === null) {
    if ((outcome.state === "completed") !== (error === "record_not_found")) invalid();
    return ProductSaveOutcome.settled(outcome.state, operation, {
      recordId: outcome.recordId,
      continuationError: error !== null,
    });
  }
  if (
    !isPlainObject(continuation) ||
    outcome.state !== "completed" ||
    outcome.recordId === null ||
    error !== null
  )
    invalid();
  const noted = context.menu.note();
  let reopened: ProductWorkspaceDraft;
  try {
    reopened = readWorkspace(context, continuation, outcome.recordId, { refresh: prepared });
    if (
      reopened.definition.model !== draft.definition.model ||
      (!prepared && reopened.definition.revision !== draft.definition.revision) ||
      reopened.hasChanges ||
      reopened.seed === null ||
      !reopened.seed.startsWith(PRODUCT_LOADED_SEED) ||
      reopened.rowSessions.length > 0
    )
      invalid();
  } catch (failure) {
    context.menu.restore(noted);
    throw failure;
  }
  // The menu may have moved under an admitted stay: the list must be read again.
  if (prepared) context.menu.dropList();
  return ProductSaveOutcome.settled("completed", operation, {
    recordId: outcome.recordId,
    continuation: reopened,
  });
}

/**
 * The value rows of a product attribute ("product.attribute", one2many "value_ids" of
 * "product.attribute.value" shown with the widget "pavs_one2many"): deleting a stored value, which the
 * server may refuse, checked first and then done as a durable operation with its own recovery; and the
 * database id of a value added in the draft, resolved after the save with a locator ticket taken
 * before it, so that a "product-window-1" button can run on that row.
 *
 * The readers of the five replies live here; the operations take the client's frame (`ProductWorkspaceContext`).
 */
import { z } from "zod";
import { invalid, isRecordId, isRevision, readContract } from "#core/readers";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import { isPlainObject } from "../contracts/product_json";
import { isAttributeRowButton, isAttributeValues } from "./product_buttons";
import { resolveFrame } from "./product_field_requests";
import {
  ProductOperation,
  type ProductOperationJson,
  type ProductSaveOutcome,
  type ProductSaveState,
} from "./product_operation";
import { knownScope, recordPost } from "./product_operation_calls";
import type { ProductWorkspaceClient } from "./product_workspace_client";
import type { ProductWorkspaceContext } from "./product_workspace_context";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";
import { readWorkspace } from "./product_workspace_draft";

export const ATTRIBUTE_DELETE_PROTOCOL = "product-attribute-row-delete-1";
export const ATTRIBUTE_LOCATOR_PROTOCOL = "product-attribute-row-locator-1";
export const ATTRIBUTE_IDENTITY_PROTOCOL = "product-attribute-row-identity-1";
/** The seed of the draft the server renders after a delete; no other draft is its result. */
export const ATTRIBUTE_DELETE_SEED = "product-attribute-delete-draft-1:";
export const ATTRIBUTE_PARENT_UNSAVED = "product_attribute_parent_unsaved";
const ANCHOR_LIMIT = 3_145_728;
const TICKET_LIMIT = 2_097_152;
const ROW_KEY = /^(?:row-)?[A-Za-z0-9_.:-]{1,96}$/;
const ROW_KEY_LIMIT = 96;

/** A value row's id: a stored value's database id, or the key of a value added in the draft. */
export type ProductAttributeRowId = number | string;

/** The row as the delete check reads it: its id (a row key) and its record revision. */
export function _attributeRow(row: unknown): { id: ProductAttributeRowId; revision: string } {
  if (!isPlainObject(row)) invalid();
  const id = row.id;
  const stored = isRecordId(id);
  if (!stored && !(typeof id === "string" && ROW_KEY.test(id))) invalid();
  if (!isRevision(row.record_revision)) invalid();
  return { id: id as ProductAttributeRowId, revision: row.record_revision };
}

/** A locator's row key: 1 to 96 characters. */
export function _locatorKey(key: string): void {
  if (typeof key !== "string" || key.length < 1 || key.length > ROW_KEY_LIMIT) invalid();
}

const contractSchema = z.strictObject({
  operation_protocol: z.literal("product-save-1"),
  operation_scope: z.custom<string>(isRevision),
  operation_binding: z.custom<string>(isRevision),
});

const checkSchema = z.strictObject({
  protocol: z.literal(ATTRIBUTE_DELETE_PROTOCOL),
  persisted: z.boolean(),
  message: z.string().nullable(),
  anchor: z.string().min(1).max(ANCHOR_LIMIT).nullable(),
  operation: contractSchema.nullable(),
});

export interface ProductAttributeDeleteVerdict {
  readonly persisted: boolean;
  /** Why the value cannot be deleted; shown instead of deleting. */
  readonly message: string | null;
  readonly anchor: string | null;
  /** The binding of the delete's operation, when it can be done on the server. */
  readonly binding: string | null;
}

/**
 * The server's verdict on deleting a row: `persisted` exactly when the row id sent is a database id; an
 * anchor and an operation of the client's scope exactly when there is no message and the row is stored.
 */
export function _deleteVerdict(
  reply: unknown,
  rowId: ProductAttributeRowId,
  scope: string,
): ProductAttributeDeleteVerdict {
  const parsed = checkSchema.safeParse(reply);
  if (!parsed.success) invalid();
  const { persisted, message, anchor, operation } = parsed.data;
  if (persisted !== (typeof rowId === "number")) invalid();
  const deletable = message === null && persisted;
  if ((anchor !== null) !== deletable || (operation !== null) !== deletable) invalid();
  if (operation !== null && operation.operation_scope !== scope) invalid();
  return Object.freeze({ persisted, message, anchor, binding: operation?.operation_binding ?? null });
}

const DELETE_KEYS = [
  "protocol",
  "operation_protocol",
  "operation_scope",
  "operation_binding",
  "operation_id",
  "state",
  "continuation",
  "continuation_error",
] as const;

export interface ProductAttributeDeleteReply {
  readonly state: ProductSaveState;
  /** The product workspace reply of the attribute after the delete, to be read as a draft. */
  readonly continuation: unknown;
}

/**
 * The delete's answer: exactly eight keys, the operation echoed, and one of three forms: cancelled
 * (nothing more), completed with the attribute re-rendered, or completed on an attribute that is not
 * saved yet (no continuation, `continuation_error` "product_attribute_parent_unsaved").
 */
export function _deleteReply(reply: unknown, operation: ProductOperation): ProductAttributeDeleteReply {
  if (!isPlainObject(reply)) invalid();
  const keys = Object.keys(reply);
  if (keys.length !== DELETE_KEYS.length || !DELETE_KEYS.every((key) => Object.hasOwn(reply, key))) invalid();
  if (reply.protocol !== ATTRIBUTE_DELETE_PROTOCOL) invalid();
  const sent: ProductOperationJson = operation.toJson();
  for (const [key, value] of Object.entries(sent)) if (reply[key] !== value) invalid();
  const { state, continuation } = reply;
  const error = reply.continuation_error;
  if (state === "cancelled") {
    if (continuation !== null || error !== null) invalid();
  } else if (state === "completed") {
    if (
      error === null
        ? !isPlainObject(continuation)
        : error !== ATTRIBUTE_PARENT_UNSAVED || continuation !== null
    )
      invalid();
  } else invalid();
  return Object.freeze({ state, continuation });
}

const locatorSchema = z.strictObject({
  protocol: z.literal(ATTRIBUTE_LOCATOR_PROTOCOL),
  ticket: z.string().min(1).max(TICKET_LIMIT),
});

export function _locatorTicket(reply: unknown): string {
  const parsed = locatorSchema.safeParse(reply);
  if (!parsed.success) invalid();
  return parsed.data.ticket;
}

const identitySchema = z.strictObject({
  protocol: z.literal(ATTRIBUTE_IDENTITY_PROTOCOL),
  id: z.custom<number>(isRecordId),
  node: z.string(),
  button: z.string(),
});

/** The value row's database id, for the very "value_ids" node and button asked about. */
export function _resolvedRow(reply: unknown, node: string, button: string): number {
  const parsed = identitySchema.safeParse(reply);
  if (!parsed.success || parsed.data.node !== node || parsed.data.button !== button) invalid();
  return parsed.data.id;
}

// ---- the operations ----

/** The server's verdict on deleting one value row; only its client may act on it. */
export class ProductAttributeDeleteCheck {
  /** @internal Made only by `checkAttributeDelete`. */
  constructor(
    readonly client: ProductWorkspaceClient,
    readonly draft: ProductWorkspaceDraft,
    /** Why the value cannot be deleted; shown to the user instead of deleting. */
    readonly message: string | null,
    /** The server's opaque description of the delete, sent back unchanged. */
    readonly anchor: string | null,
    /** The delete's durable operation, with a fresh id. */
    readonly operation: ProductOperation | null,
    /** The value is stored on the server; a value added in the draft is removed from the draft instead. */
    readonly persisted: boolean,
  ) {
    Object.freeze(this);
  }
}

export interface ProductAttributeDeleteOutcome {
  readonly state: ProductSaveState;
  /** The attribute re-rendered after the delete; none when cancelled or when the attribute is unsaved. */
  readonly draft: ProductWorkspaceDraft | null;
}

/** A draft the server rendered after a delete, and no other. */
function deletedDraft(
  context: ProductWorkspaceContext,
  reply: unknown,
  recordId: number,
): ProductWorkspaceDraft {
  const draft = readContract(() => readWorkspace(context, reply, recordId));
  if (draft.seed?.startsWith(ATTRIBUTE_DELETE_SEED) !== true) invalid();
  return draft;
}

/** A check of this client that names a delete the server can do. */
function deletable(
  context: ProductWorkspaceContext,
  check: ProductAttributeDeleteCheck,
): { anchor: string; operation: ProductOperation } {
  context.alive();
  if (check.client !== context.client || check.anchor === null || check.operation === null) invalid();
  return { anchor: check.anchor, operation: check.operation };
}

/** Asks whether the value row may be deleted, at the top level of the attribute's current draft. */
export async function checkAttributeDelete(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  row: unknown,
): Promise<ProductAttributeDeleteCheck> {
  const { form } = resolveFrame(context, { draft, node }, { edit: true });
  if (!isAttributeValues(draft.definition, node)) invalid();
  if (readContract(() => form.field(node)).relation !== "product.attribute.value") invalid();
  const { id, revision } = _attributeRow(row);
  const scope = knownScope(context);
  const reply = await recordPost(context, draft, "attribute-row-delete-check", {
    draft: draft.payload,
    node: node.key,
    row: id,
    revision,
  });
  const verdict = _deleteVerdict(reply, id, scope);
  const operation =
    verdict.binding === null ? null : new ProductOperation(scope, verdict.binding, context.uuid(""));
  return new ProductAttributeDeleteCheck(
    context.client,
    draft,
    verdict.message,
    verdict.anchor,
    operation,
    verdict.persisted,
  );
}

/** Deletes the value the check allowed, once; run by the save coordinator with the operation reserved. */
export async function deleteAttributeValue(
  context: ProductWorkspaceContext,
  check: ProductAttributeDeleteCheck,
): Promise<ProductAttributeDeleteOutcome> {
  const { anchor, operation } = deletable(context, check);
  const reply = await recordPost(context, check.draft, "attribute-row-delete", {
    anchor,
    ...operation.toJson(),
  });
  const read = _deleteReply(reply, operation);
  const draft =
    read.continuation === null ? null : deletedDraft(context, read.continuation, check.draft.recordId);
  return Object.freeze({ state: read.state, draft });
}

/** The attribute after a delete that a reconcile found completed. */
export async function resumeAttributeDelete(
  context: ProductWorkspaceContext,
  check: ProductAttributeDeleteCheck,
): Promise<ProductWorkspaceDraft> {
  const { anchor, operation } = deletable(context, check);
  const reply = await recordPost(context, check.draft, "attribute-row-delete-resume", {
    anchor,
    operation: operation.toJson(),
  });
  return deletedDraft(context, reply, check.draft.recordId);
}

/** A window button of the rows of an attribute's own "value_ids" node, in a draft. */
export interface ProductAttributeRowButton {
  readonly draft: ProductWorkspaceDraft;
  readonly values: ProductSourceNode;
  readonly button: ProductSourceNode;
}

/** The checks of both locator calls: the attribute's own "value_ids" node and a window button of its rows. */
function locatorNodes(context: ProductWorkspaceContext, row: ProductAttributeRowButton): void {
  const { draft, values, button } = row;
  context.body(draft, {});
  const definition = draft.definition;
  if (draft.rowSessions.length > 0 || !isAttributeValues(definition, values)) invalid();
  if (
    !definition.owns(button) ||
    button.buttonAdapter !== "product-window-1" ||
    !isAttributeRowButton(values, button)
  )
    invalid();
}

/** A ticket naming a value row added in the draft, taken before the save that stores it. */
export async function attributeRowLocator(
  context: ProductWorkspaceContext,
  row: ProductAttributeRowButton,
  key: string,
): Promise<string> {
  const { draft, values, button } = row;
  locatorNodes(context, row);
  _locatorKey(key);
  const reply = await recordPost(context, draft, "attribute-row-locator", {
    draft: draft.payload,
    node: values.key,
    key,
    button: button.buttonKey,
  });
  return _locatorTicket(reply);
}

/** The database id of the located row (by the locator's ticket), after the save of the attribute completed. */
export async function resolveAttributeRow(
  context: ProductWorkspaceContext,
  row: ProductAttributeRowButton,
  located: { ticket: string; saved: ProductSaveOutcome },
): Promise<number> {
  const { draft, values, button } = row;
  const { ticket, saved } = located;
  locatorNodes(context, row);
  if (draft.recordId <= 0 || draft.hasChanges) invalid();
  if (saved.state !== "completed" || saved.recordId !== draft.recordId) invalid();
  const reply = await recordPost(context, draft, "attribute-row-resolve", { ticket, save: saved.metadata });
  return _resolvedRow(reply, values.key, button.buttonKey!);
}

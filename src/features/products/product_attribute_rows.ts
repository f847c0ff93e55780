/**
 * The value rows of a product attribute ("product.attribute", one2many "value_ids" of
 * "product.attribute.value" shown with the widget "pavs_one2many"): deleting a stored value, which the
 * server may refuse, checked first and then done as a durable operation with its own recovery; and the
 * database id of a value added in the draft, resolved after the save with a locator ticket taken
 * before it, so that a "product-window-1" button can run on that row.
 *
 * The readers of the five replies live here; the operations are members of `ProductWorkspaceClient`.
 */
import { z } from "zod";
import { isRecordId, isRevision } from "#core/readers";
import { invalidResponse, isPlainObject } from "./product_json";
import type { ProductOperation, ProductOperationJson, ProductSaveState } from "./product_workspace_client";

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
  if (!isPlainObject(row)) invalidResponse();
  const id = row.id;
  const stored = isRecordId(id);
  if (!stored && !(typeof id === "string" && ROW_KEY.test(id))) invalidResponse();
  if (!isRevision(row.record_revision)) invalidResponse();
  return { id: id as ProductAttributeRowId, revision: row.record_revision };
}

/** A locator's row key: 1 to 96 characters. */
export function _locatorKey(key: string): void {
  if (typeof key !== "string" || key.length < 1 || key.length > ROW_KEY_LIMIT) invalidResponse();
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
  if (!parsed.success) invalidResponse();
  const { persisted, message, anchor, operation } = parsed.data;
  if (persisted !== (typeof rowId === "number")) invalidResponse();
  const deletable = message === null && persisted;
  if ((anchor !== null) !== deletable || (operation !== null) !== deletable) invalidResponse();
  if (operation !== null && operation.operation_scope !== scope) invalidResponse();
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
  if (!isPlainObject(reply)) invalidResponse();
  const keys = Object.keys(reply);
  if (keys.length !== DELETE_KEYS.length || !DELETE_KEYS.every((key) => Object.hasOwn(reply, key)))
    invalidResponse();
  if (reply.protocol !== ATTRIBUTE_DELETE_PROTOCOL) invalidResponse();
  const sent: ProductOperationJson = operation.toJson();
  for (const [key, value] of Object.entries(sent)) if (reply[key] !== value) invalidResponse();
  const { state, continuation } = reply;
  const error = reply.continuation_error;
  if (state === "cancelled") {
    if (continuation !== null || error !== null) invalidResponse();
  } else if (state === "completed") {
    if (
      error === null
        ? !isPlainObject(continuation)
        : error !== ATTRIBUTE_PARENT_UNSAVED || continuation !== null
    )
      invalidResponse();
  } else invalidResponse();
  return Object.freeze({ state, continuation });
}

const locatorSchema = z.strictObject({
  protocol: z.literal(ATTRIBUTE_LOCATOR_PROTOCOL),
  ticket: z.string().min(1).max(TICKET_LIMIT),
});

export function _locatorTicket(reply: unknown): string {
  const parsed = locatorSchema.safeParse(reply);
  if (!parsed.success) invalidResponse();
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
  if (!parsed.success || parsed.data.node !== node || parsed.data.button !== button) invalidResponse();
  return parsed.data.id;
}

/**
 * The replies of the record editor's protocol "record-save-1": the operations schema, the schema and
 * record replies of a load, the write reply and the reconcile request and reply. Each reader checks what
 * the editor relies on and fails with ApiException "invalid_response" (no status) otherwise; keys not
 * named here are ignored.
 */
import { isJsonObject, type JsonObject } from "#core/network/json";
import { invalid, isRecordId, isRevision } from "#core/readers";
import type { PendingRecordSave } from "../pending_record_save";
import { RecordMenuContext } from "../record_menu_scope_contract";

export const RECORD_SAVE_PROTOCOL = "record-save-1";

/** The path of the schema that names the save protocol when a menu scopes the editor. */
export const OPERATIONS_SCHEMA_PATH = "records/operations/schema";

/** The save protocol a schema reply offers; `scope` is set only for a well-formed "record-save-1" pair. */
export interface OperationsSchema {
  readonly protocol: unknown;
  readonly scope: unknown;
  /** The 64-hex operation scope when the reply offers recoverable saves, else none. */
  readonly recoverableScope: string | undefined;
}

export function readOperationsSchema(reply: JsonObject): OperationsSchema {
  const protocol = reply.operation_protocol;
  const scope = reply.operation_scope;
  const recoverableScope = protocol === RECORD_SAVE_PROTOCOL && isRevision(scope) ? scope : undefined;
  return { protocol, scope, recoverableScope };
}

/** A menu-scoped schema must name the same save protocol as the operations schema (both may be absent). */
export function checkSameOperations(schema: JsonObject, operations: OperationsSchema): void {
  if (schema.operation_protocol !== operations.protocol || schema.operation_scope !== operations.scope) {
    invalid();
  }
}

/** The parts of a load that the form is rebuilt from. */
export interface RecordForm {
  readonly fields: JsonObject;
  /** "values" of an existing record, "defaults" of a new one. */
  readonly values: JsonObject;
  readonly permissions: JsonObject;
  readonly revision: string;
  readonly readonlyFields: ReadonlySet<string>;
  readonly files: JsonObject;
  readonly fileFields: JsonObject;
  readonly actions: readonly string[];
  readonly currency: string;
  readonly name: string;
}

/** A reply member shown as text: "" when absent or null, the text itself, else its usual text form. */
function plainText(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * Reads the schema reply and the record reply (the schema reply itself for a new record). The shape
 * checks come first so that nothing of a broken load reaches the form.
 */
export function readRecordForm(schema: JsonObject, record: JsonObject, isNew: boolean): RecordForm {
  const fields = schema.fields;
  if (!isJsonObject(fields)) invalid();
  const values = isNew ? record.defaults : record.values;
  if (!isJsonObject(values)) invalid();
  const permissions = record.permissions;
  if (!isJsonObject(permissions)) invalid();
  if (!isNew && typeof record.revision !== "string") invalid();
  const readonlyFields = Array.isArray(record.readonly_fields)
    ? new Set(record.readonly_fields.filter((name): name is string => typeof name === "string"))
    : new Set<string>();
  const actions = Array.isArray(record.actions)
    ? record.actions.filter((action): action is string => typeof action === "string")
    : [];
  return {
    fields,
    values,
    permissions,
    revision: plainText(record.revision),
    readonlyFields,
    files: isJsonObject(record.files) ? record.files : {},
    fileFields: isJsonObject(schema.files) ? schema.files : {},
    actions,
    currency: plainText(record.currency),
    name: plainText(record.name),
  };
}

/** A reply's menu scope, checked against the menu (and revision) the editor holds. */
export function readMenuScope(reply: JsonObject, scope: RecordMenuContext, revision?: string) {
  return RecordMenuContext.parse(reply.menu_scope, scope.menuId, revision);
}

export interface WriteExpectation {
  readonly method: "POST" | "DELETE";
  /** The edited record; none when the write creates one. */
  readonly recordId: number | undefined;
  readonly menuScope: RecordMenuContext | undefined;
}

/** Checks a write reply; a record that left the menu may come back without its values. */
export function checkWriteReply(reply: JsonObject, expected: WriteExpectation): void {
  const leftMenu = expected.menuScope !== undefined && reply.outside_menu === true;
  if (leftMenu && expected.menuScope) {
    readMenuScope(reply, expected.menuScope, expected.menuScope.revision);
  }
  if (!isRecordId(reply.id)) invalid();
  if (expected.recordId !== undefined && reply.id !== expected.recordId) invalid();
  if (expected.method === "DELETE" && reply.deleted !== true) invalid();
  if (expected.method === "POST" && !leftMenu && !isJsonObject(reply.values)) invalid();
}

/** The reconcile path of one operation (its id is 32 lowercase hex, checked by `PendingRecordSave`). */
export function reconcilePath(save: PendingRecordSave): string {
  return `records/operations/${save.operationId}/reconcile`;
}

export function reconcileBody(save: PendingRecordSave, operationScope: string, entity: string): JsonObject {
  return {
    ...save.toJson(),
    operation_protocol: RECORD_SAVE_PROTOCOL,
    operation_scope: operationScope,
    entity,
  };
}

export type ReconcileState = "completed" | "cancelled";

/** The reconcile reply must echo the operation it was asked about. */
export function readReconcileReply(
  reply: JsonObject,
  save: PendingRecordSave,
  entity: string,
): ReconcileState {
  if (
    reply.operation_id !== save.operationId ||
    reply.operation_protocol !== RECORD_SAVE_PROTOCOL ||
    reply.entity !== entity ||
    reply.target_id !== save.targetId
  ) {
    invalid();
  }
  const state = reply.state;
  if (state !== "completed" && state !== "cancelled") invalid();
  return state;
}

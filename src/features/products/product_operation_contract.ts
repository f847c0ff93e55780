/**
 * `_recordPost` sends a draft-scoped call of an open record (through the window when there is one).
 *
 * The answer to every contract request of a durable workspace write (buttons, deletes, wizards,
 * attribute value deletes, receipt report changes): exactly `operation_protocol` "product-save-1", the
 * client's `operation_scope` and an `operation_binding` of 64 lowercase hex. The client adds a fresh
 * operation id from its secure random source.
 *
 * This module and the client import each other; nothing here touches the client's module before a
 * call, so either may load first.
 */
import { z } from "zod";
import type { JsonObject } from "#core/network/json";
import { isRevision } from "#core/readers";
import { invalidResponse } from "./product_json";
import { type ProductCall, ProductOperation, type ProductWorkspaceClient } from "./product_workspace_client";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

const contractSchema = z.strictObject({
  operation_protocol: z.literal("product-save-1"),
  operation_scope: z.custom<string>(isRevision),
  operation_binding: z.custom<string>(isRevision),
});

/** The client's operation scope; "invalid_response" before `initialize` has learnt it. */
export function _knownScope(client: ProductWorkspaceClient): string {
  const scope = client.operationScope;
  if (scope === undefined) invalidResponse();
  return scope;
}

/** A new operation of the client's scope with the contract's binding and a fresh id. */
export function _operationContract(client: ProductWorkspaceClient, reply: unknown): ProductOperation {
  const scope = _knownScope(client);
  const parsed = contractSchema.safeParse(reply);
  if (!parsed.success || parsed.data.operation_scope !== scope) invalidResponse();
  return new ProductOperation(scope, parsed.data.operation_binding, client._uuid(""));
}

/** Refuses an operation of another scope than the client's. */
export function _ownOperation(client: ProductWorkspaceClient, operation: ProductOperation): void {
  if (operation.operationScope !== _knownScope(client)) invalidResponse();
}

/** The draft-scoped POST to the record's `route`, built and not sent. */
export function _recordCall(
  client: ProductWorkspaceClient,
  draft: ProductWorkspaceDraft,
  route: string,
  payload: unknown,
): ProductCall {
  const body = client._body(draft, payload);
  return { method: "POST", path: `${client._prefix}/records/${draft.recordId}/${route}`, body };
}

/** A draft-scoped POST to the record's `route` (through the client's window when it has one). */
export async function _recordPost(
  client: ProductWorkspaceClient,
  draft: ProductWorkspaceDraft,
  route: string,
  payload: unknown,
): Promise<JsonObject> {
  const { path, body } = _recordCall(client, draft, route, payload);
  const reply = await client._request("POST", path, { body });
  client._alive();
  return reply;
}

/**
 * The calls of a durable workspace write: the operation a contract reply binds (read by
 * product_operation_contract.ts), with a fresh operation id from the client's secure random source, and
 * `_recordPost`, which sends a draft-scoped call of an open record (through the window when there is one).
 *
 * This module and the client import each other; nothing here touches the client's module before a
 * call, so either may load first.
 */
import type { JsonObject } from "#core/network/json";
import { invalidResponse } from "../contracts/product_json";
import { readOperationContract } from "../contracts/product_operation_contract";
import { type ProductCall, ProductOperation, type ProductWorkspaceClient } from "./product_workspace_client";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

/** The client's operation scope; "invalid_response" before `initialize` has learnt it. */
export function _knownScope(client: ProductWorkspaceClient): string {
  const scope = client.operationScope;
  if (scope === undefined) invalidResponse();
  return scope;
}

/** A new operation of the client's scope with the contract's binding and a fresh id. */
export function _operationContract(client: ProductWorkspaceClient, reply: unknown): ProductOperation {
  const scope = _knownScope(client);
  return new ProductOperation(scope, readOperationContract(reply, scope), client._uuid(""));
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

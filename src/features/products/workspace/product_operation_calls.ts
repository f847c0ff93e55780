/**
 * The calls of a durable workspace write: the operation a contract reply binds (read by
 * product_operation_contract.ts), with a fresh operation id from the client's secure random source, and
 * `recordPost`, which sends a draft-scoped call of an open record (through the window when there is one).
 */
import type { JsonObject } from "#core/network/json";

import { invalid } from "#core/readers";
import { readOperationContract } from "../contracts/product_operation_contract";
import { ProductOperation } from "./product_operation";
import type { ProductCall, ProductWorkspaceContext } from "./product_workspace_context";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

/** The client's operation scope; "invalid_response" before `initialize` has learnt it. */
export function knownScope(context: ProductWorkspaceContext): string {
  const scope = context.operationScope;
  if (scope === undefined) invalid();
  return scope;
}

/** A new operation of the client's scope with the contract's binding and a fresh id. */
export function operationContract(context: ProductWorkspaceContext, reply: unknown): ProductOperation {
  const scope = knownScope(context);
  return new ProductOperation(scope, readOperationContract(reply, scope), context.uuid(""));
}

/** Refuses an operation of another scope than the client's. */
export function ownOperation(context: ProductWorkspaceContext, operation: ProductOperation): void {
  if (operation.operationScope !== knownScope(context)) invalid();
}

/** The draft-scoped POST to the record's `route`, built and not sent. */
export function recordCall(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  route: string,
  payload: unknown,
): ProductCall {
  const body = context.body(draft, payload);
  return { method: "POST", path: `${context.prefix}/records/${draft.recordId}/${route}`, body };
}

/** A draft-scoped POST to the record's `route` (through the client's window when it has one). */
export async function recordPost(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  route: string,
  payload: unknown,
): Promise<JsonObject> {
  const { path, body } = recordCall(context, draft, route, payload);
  const reply = await context.request("POST", path, { body });
  context.alive();
  return reply;
}

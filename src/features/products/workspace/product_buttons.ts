/**
 * Form buttons, deletes and the quantity and attribute-value wizards of a product workspace: which
 * buttons the client can run (by the adapter the form contract gave each button node), the path words
 * of their contract and run requests, and the readers of their replies. Every write is durable in two
 * requests (a contract that gives the binding, then the run that carries the operation), which the
 * save coordinator runs with a reservation in between; the operations take the client's frame
 * (`ProductWorkspaceContext`) and the client offers them.
 */

import type { JsonObject } from "#core/network/json";
import { invalid, isRecordId } from "#core/readers";
import type { NativeProductForm, ProductSourceNode } from "../contracts/product_form_contract";
import { isPlainObject } from "../contracts/product_json";
import { readRepairLink } from "../contracts/product_workshop_contract";
import type { ProductDraftNode } from "./product_field_requests";
import { type ProductOperation, ProductSaveOutcome } from "./product_operation";
import {
  knownScope,
  operationContract,
  ownOperation,
  recordCall,
  recordPost,
} from "./product_operation_calls";
import { receiptOutcome } from "./product_receipt_requests";
import {
  PRODUCT_WINDOW_PROTOCOL,
  ProductButtonOutcome,
  ProductWindowReference,
} from "./product_window_reference";
import type { ProductCall, ProductWorkspaceContext } from "./product_workspace_context";
import { PRODUCT_LOADED_SEED, type ProductWorkspaceDraft } from "./product_workspace_draft";

const ZEL_PURCHASES = "zel/purchases";
const RELATED_PURCHASE_TICKET = "zel-purchase-related-1:";
const RECEIPT_TICKET = "zel-receipt-continuation-1:";
const INSPECTION = "inspection.job.card";
const PURCHASE = "purchase.order";
const PICKING = "stock.picking";

export const WORKSHOP_INSPECTION_ADAPTER = "workshop-inspection-action-1";

/** Whether the client can run a receipt button of this record: the window it works in decides. */
export function _receiptButton(
  context: ProductWorkspaceContext,
  definition: NativeProductForm,
  recordId: number,
  node: ProductSourceNode,
): boolean {
  if (context.workspace !== ZEL_PURCHASES || definition.model !== PICKING || node.scopeModel !== PICKING)
    return false;
  const window = context.window;
  const adapter = node.buttonAdapter;
  if (window === null || adapter === null) return false;
  if (window.protocol === PRODUCT_WINDOW_PROTOCOL)
    return (
      window.ticket.startsWith(RELATED_PURCHASE_TICKET) &&
      window.recordId === recordId &&
      (adapter === "zel-receipt-action-2" || adapter === "zel-receipt-pack-action-1")
    );
  if (window.protocol === "zel-receipt-window-1")
    return (
      window.ticket.startsWith(RECEIPT_TICKET) &&
      (adapter === "zel-receipt-window-action-1" || adapter === "zel-receipt-pack-action-1")
    );
  return false;
}

/** Whether the client can run the button node's adapter on this record. */
export function _sourceButton(
  context: ProductWorkspaceContext,
  definition: NativeProductForm,
  recordId: number,
  node: ProductSourceNode,
): boolean {
  switch (node.buttonAdapter) {
    case PRODUCT_WINDOW_PROTOCOL:
      return true;
    case WORKSHOP_INSPECTION_ADAPTER:
      return (
        context.workspace === "tenura/products" &&
        definition.model === INSPECTION &&
        node.scopeModel === INSPECTION
      );
    case "zel-receipt-action-2":
    case "zel-receipt-pack-action-1":
    case "zel-receipt-window-action-1":
      return _receiptButton(context, definition, recordId, node);
    case "zel-purchase-action-1":
      return (
        context.workspace === ZEL_PURCHASES &&
        context.window === null &&
        definition.model === PURCHASE &&
        node.scopeModel === PURCHASE
      );
    default:
      return false;
  }
}

/** The last path words of a button's contract and run requests. */
export function _buttonRoutes(receipt: boolean, attributeRow: boolean): { contract: string; run: string } {
  const run = receipt ? "receipt-button" : attributeRow ? "attribute-row-button" : "button";
  return { contract: `${run}-contract`, run };
}

/** A wizard's apply: the save outcome, and `close` true exactly when it completed. */
export function _quantityOutcome(reply: unknown, operation: ProductOperation): ProductSaveOutcome {
  if (!isPlainObject(reply)) invalid();
  const { close, ...rest } = reply;
  const outcome = ProductSaveOutcome.parse(rest, operation);
  if (close !== (outcome.state === "completed")) invalid();
  return outcome;
}

// ---- buttons ----

const ATTRIBUTE = "product.attribute";
const ATTRIBUTE_VALUE = "product.attribute.value";
export const ATTRIBUTE_VALUES_FIELD = "value_ids";
export const ATTRIBUTE_VALUES_WIDGET = "pavs_one2many";

/** A button run on one stored value row of a product attribute. */
export interface ProductAttributeRowTarget {
  /** The "value_ids" node of the attribute's form. */
  readonly node: ProductSourceNode;
  /** The value row's database id. */
  readonly id: number;
}

/** Whether the node is the definition's "value_ids" node of a product attribute. */
export function isAttributeValues(definition: NativeProductForm, node: ProductSourceNode): boolean {
  return (
    definition.model === ATTRIBUTE &&
    definition.owns(node) &&
    node.fieldName === ATTRIBUTE_VALUES_FIELD &&
    node.attributes.get("widget") === ATTRIBUTE_VALUES_WIDGET
  );
}

/** Whether the button is one of the frame nodes of the row form embedded in the "value_ids" node. */
export function isAttributeRowButton(values: ProductSourceNode, button: ProductSourceNode): boolean {
  return (
    button.scopeModel === ATTRIBUTE_VALUE &&
    values.children.some((child) => [...child.frameNodes()].includes(button))
  );
}

/** Whether the node's state in the record's current frame exists and is visible. */
export function isNodeVisible(draft: ProductWorkspaceDraft, node: ProductSourceNode): boolean {
  return draft.snapshot.record.states.get(node.key)?.visible === true;
}

/**
 * The checks before a button runs: a current, saved and unchanged record without open row dialogs, the
 * definition's own visible button node whose adapter the client can run, and with an attribute row a
 * stored value row of the attribute's visible "value_ids" whose row form holds the button.
 */
export function _buttonDraft(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  row: ProductAttributeRowTarget | null,
): void {
  context.body(draft, {});
  if (draft.recordId <= 0 || draft.hasChanges || draft.rowSessions.length > 0) invalid();
  const definition = draft.definition;
  if (!definition.owns(node) || node.tag !== "button") invalid();
  if (!_sourceButton(context, definition, draft.recordId, node)) invalid();
  if (row !== null) {
    if (!isAttributeValues(definition, row.node) || !isRecordId(row.id) || !isNodeVisible(draft, row.node))
      invalid();
    if (!isAttributeRowButton(row.node, node)) invalid();
  } else if (node.scopeModel !== definition.model || !isNodeVisible(draft, node)) invalid();
}

function buttonPayload(
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  row: ProductAttributeRowTarget | null,
): Record<string, unknown> {
  const payload: Record<string, unknown> = { draft: draft.payload, button: node.buttonKey };
  if (row !== null) payload.attribute_row = { node: row.node.key, id: row.id };
  return payload;
}

function buttonRoutes(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  row: ProductAttributeRowTarget | null,
) {
  const receipt = _receiptButton(context, draft.definition, draft.recordId, node);
  return { receipt, ..._buttonRoutes(receipt, row !== null) };
}

export async function buttonOperation(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  row: ProductAttributeRowTarget | null = null,
): Promise<ProductOperation> {
  _buttonDraft(context, draft, node, row);
  knownScope(context);
  const { contract } = buttonRoutes(context, draft, node, row);
  const reply = await recordPost(context, draft, contract, buttonPayload(draft, node, row));
  return operationContract(context, reply);
}

/** A button's run as it is sent. */
export function buttonCall(
  context: ProductWorkspaceContext,
  at: ProductDraftNode,
  operation: ProductOperation,
  row: ProductAttributeRowTarget | null = null,
): ProductCall {
  const { draft, node } = at;
  _buttonDraft(context, draft, node, row);
  ownOperation(context, operation);
  const { run } = buttonRoutes(context, draft, node, row);
  return recordCall(context, draft, run, { ...buttonPayload(draft, node, row), ...operation.toJson() });
}

/**
 * Runs a button once. A receipt button answers with its next receipt step; any other may open a window,
 * and a workshop inspection may hand over its repair job card (never with a window). A window or a
 * repair comes only with a completed operation.
 */
export async function button(
  context: ProductWorkspaceContext,
  at: ProductDraftNode,
  operation: ProductOperation,
  row: ProductAttributeRowTarget | null = null,
): Promise<ProductButtonOutcome> {
  const { draft, node } = at;
  const { receipt } = buttonRoutes(context, draft, node, row);
  const { path, body } = buttonCall(context, { draft, node }, operation, row);
  const reply = await context.request("POST", path, { body });
  context.alive();
  if (receipt) return receiptOutcome(context, reply, operation, { recordId: draft.recordId });
  const inspection = node.buttonAdapter === WORKSHOP_INSPECTION_ADAPTER;
  if (Object.hasOwn(reply, "workshop_repair") && !inspection) invalid();
  const { window, workshop_repair: handoff, ...rest } = reply;
  const outcome = ProductSaveOutcome.parse(rest, operation);
  const reference =
    window === undefined || window === null ? null : ProductWindowReference.parse(window, context.menuId);
  if (inspection && reference !== null) invalid();
  const repair = readRepairLink(context.workspace, handoff ?? null, draft.definition, draft.recordId);
  return new ProductButtonOutcome(outcome, { window: reference, repair });
}

// ---- deletes ----

/**
 * A delete goes by its own method, which a window's envelope cannot carry ("GET" or "POST" only): a
 * client of a window refuses it before anything is sent or reserved.
 */
function deleteDraft(context: ProductWorkspaceContext, draft: ProductWorkspaceDraft): void {
  context.alive();
  if (context.window !== null) invalid();
  context.body(draft, {});
  if (draft.recordId <= 0 || draft.hasChanges) invalid();
}

export async function deleteOperation(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
): Promise<ProductOperation> {
  deleteDraft(context, draft);
  knownScope(context);
  const path = `${context.prefix}/records/${draft.recordId}/delete-contract`;
  let reply: JsonObject;
  if (draft.seed?.startsWith(PRODUCT_LOADED_SEED) === true) {
    reply = await recordPost(context, draft, "delete-contract", draft.payload);
  } else {
    reply = await context.get(path, context.query);
    context.alive();
  }
  return operationContract(context, reply);
}

export async function deleteRecord(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  operation: ProductOperation,
): Promise<ProductSaveOutcome> {
  deleteDraft(context, draft);
  ownOperation(context, operation);
  const body = context.body(draft, { ...draft.payload, ...operation.toJson() });
  const reply = await context.request("DELETE", `${context.prefix}/records/${draft.recordId}`, { body });
  context.alive();
  return ProductSaveOutcome.parse(reply, operation);
}

// ---- quantity and attribute-value wizards ----

/** The checks before a wizard's apply: the wizard's own new record and its visible apply button. */
export function _quantityDraft(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
): { attributeValues: boolean } {
  context.body(draft, {});
  const window = context.window;
  if (window === null || !(window.quantityWizard || window.attributeValueWizard) || draft.recordId !== 0)
    invalid();
  const attributeValues = window.attributeValueWizard;
  const [model, adapter] = attributeValues
    ? ["update.product.attribute.value", "product-attribute-value-apply-1"]
    : ["stock.change.product.qty", "product-quantity-apply-1"];
  const definition = draft.definition;
  if (definition.model !== model || node.buttonAdapter !== adapter) invalid();
  if (!definition.owns(node) || node.buttonKey === null || !isNodeVisible(draft, node)) invalid();
  return { attributeValues };
}

export async function quantityOperation(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
): Promise<ProductOperation> {
  const { attributeValues } = _quantityDraft(context, draft, node);
  knownScope(context);
  const route = attributeValues ? "attribute-value-contract" : "quantity-contract";
  const reply = await recordPost(context, draft, route, { draft: draft.payload, button: node.buttonKey });
  return operationContract(context, reply);
}

export async function quantity(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  operation: ProductOperation,
): Promise<ProductSaveOutcome> {
  const { path, body } = quantityCall(context, draft, node, operation);
  const reply = await context.request("POST", path, { body });
  context.alive();
  return _quantityOutcome(reply, operation);
}

/** A quantity or attribute-value wizard's apply as it is sent. */
export function quantityCall(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  operation: ProductOperation,
): ProductCall {
  const { attributeValues } = _quantityDraft(context, draft, node);
  ownOperation(context, operation);
  const route = attributeValues ? "attribute-value-apply" : "quantity";
  return recordCall(context, draft, route, {
    draft: draft.payload,
    button: node.buttonKey,
    ...operation.toJson(),
  });
}

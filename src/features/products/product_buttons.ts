/**
 * Form buttons, deletes and the quantity and attribute-value wizards of a product workspace: which
 * buttons the client can run (by the adapter the form contract gave each button node), the path words
 * of their contract and run requests, and the readers of their replies. Every write is durable in two
 * requests (a contract that gives the binding, then the run that carries the operation), which the
 * save coordinator runs with a reservation in between; the operations are members of
 * `ProductWorkspaceClient`.
 */

import type { NativeProductForm, ProductSourceNode } from "./product_form_contract";
import { invalidResponse, isPlainObject } from "./product_json";
import {
  PRODUCT_WINDOW_PROTOCOL,
  type ProductOperation,
  ProductSaveOutcome,
  type ProductWorkspaceClient,
} from "./product_workspace_client";

const ZEL_PURCHASES = "zel/purchases";
const RELATED_PURCHASE_TICKET = "zel-purchase-related-1:";
const RECEIPT_TICKET = "zel-receipt-continuation-1:";
const INSPECTION = "inspection.job.card";
const PURCHASE = "purchase.order";
const PICKING = "stock.picking";

export const WORKSHOP_INSPECTION_ADAPTER = "workshop-inspection-action-1";

/** Whether the client can run a receipt button of this record: the window it works in decides. */
export function _receiptButton(
  client: ProductWorkspaceClient,
  definition: NativeProductForm,
  recordId: number,
  node: ProductSourceNode,
): boolean {
  if (client.workspace !== ZEL_PURCHASES || definition.model !== PICKING || node.scopeModel !== PICKING)
    return false;
  const window = client.window;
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
  client: ProductWorkspaceClient,
  definition: NativeProductForm,
  recordId: number,
  node: ProductSourceNode,
): boolean {
  switch (node.buttonAdapter) {
    case PRODUCT_WINDOW_PROTOCOL:
      return true;
    case WORKSHOP_INSPECTION_ADAPTER:
      return (
        client.workspace === "tenura/products" &&
        definition.model === INSPECTION &&
        node.scopeModel === INSPECTION
      );
    case "zel-receipt-action-2":
    case "zel-receipt-pack-action-1":
    case "zel-receipt-window-action-1":
      return _receiptButton(client, definition, recordId, node);
    case "zel-purchase-action-1":
      return (
        client.workspace === ZEL_PURCHASES &&
        client.window === null &&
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
  if (!isPlainObject(reply)) invalidResponse();
  const { close, ...rest } = reply;
  const outcome = ProductSaveOutcome.parse(rest, operation);
  if (close !== (outcome.state === "completed")) invalidResponse();
  return outcome;
}

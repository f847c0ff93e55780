/**
 * The stock-quant creation of a purchase receipt, as far as it sits on the save path: a new quant is
 * created in a server window (protocol "product-stock-quant-create-1") whose save answers with the
 * selection ticket that adds the quant to its move (`ProductStockQuantClient.stockSaved`), and a creation
 * that a recovery found completed is asked for that selection again (`resumeStockCreation`).
 */
import { ApiException } from "#core/network/api_exception";
import { invalid } from "#core/readers";
import { isPlainObject } from "../contracts/product_json";
import { type ProductOperation, ProductSaveOutcome, productAccessInvalidated } from "./product_operation";
import type { ProductWorkspaceClient } from "./product_workspace_client";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

export const STOCK_QUANT_CREATE_PROTOCOL = "product-stock-quant-create-1";
const SELECTION_LIMIT = 2_097_152;
const FILTER_LIMIT = 50;

/** The chosen stock quant: the server's selection ticket and the menu filters it was listed under. */
export class ProductStockQuantSelection {
  readonly filters: readonly string[] | null;

  constructor(
    /** The ticket sent back to add the chosen quant. */
    readonly selection: string,
    /** None for a selection that came from the creation of a new quant. */
    filters: readonly string[] | null = null,
  ) {
    if (selection.length < 1 || selection.length > SELECTION_LIMIT) invalid();
    if (filters !== null && filters.length > FILTER_LIMIT) invalid();
    this.filters = filters === null ? null : Object.freeze([...filters]);
    Object.freeze(this);
  }
}

/** The value with which the creation window of a new stock quant closes after a completed save. */
export class ProductStockQuantCreated {
  constructor(readonly selection: ProductStockQuantSelection | null) {
    Object.freeze(this);
  }
}

export class ProductStockQuantClient {
  /** Reads the reply to the save (or resume) of a new quant in its creation window. */
  static stockSaved(reply: unknown, operation: ProductOperation): ProductSaveOutcome {
    if (!isPlainObject(reply)) invalid();
    if (reply.state === "cancelled") return ProductSaveOutcome.parse(reply, operation);
    const { selection, filters, selection_error: error, ...plain } = reply;
    if (ProductSaveOutcome.parse(plain, operation).state !== "completed") invalid();
    const has = (key: string) => Object.hasOwn(reply, key);
    if (typeof selection === "string" && has("filters") && filters === null && !has("selection_error")) {
      if (selection.length < 1 || selection.length > SELECTION_LIMIT) invalid();
      return ProductSaveOutcome.settled("completed", operation, {
        selection: new ProductStockQuantSelection(selection),
      });
    }
    if (has("selection") && selection === null && !has("filters") && error === "record_changed")
      return ProductSaveOutcome.settled("completed", operation);
    invalid();
  }

  /** Asks for the selection of a creation that reconciliation found completed. */
  static async resumeStockCreation(
    client: ProductWorkspaceClient,
    draft: ProductWorkspaceDraft,
    operation: ProductOperation,
  ): Promise<ProductSaveOutcome> {
    if (
      client.window?.protocol !== STOCK_QUANT_CREATE_PROTOCOL ||
      draft.recordId !== 0 ||
      operation.operationBinding !== draft.operationBinding ||
      operation.operationScope !== client.operationScope
    )
      invalid();
    const body = client.context.body(draft, { ...draft.payload, ...operation.toJson() });
    try {
      const reply = await client.context.request(
        "POST",
        `${client.context.prefix}/records/0/stock-quant-resume`,
        { body },
      );
      client.context.alive();
      return ProductStockQuantClient.stockSaved(reply, operation);
    } catch (failure) {
      // The creation did happen; its quant can no longer be selected.
      if (failure instanceof ApiException && productAccessInvalidated(failure))
        return ProductSaveOutcome.settled("completed", operation);
      throw failure;
    }
  }
}

/**
 * Whether the row path a reply echoes names the path that was sent: two lists of the same length whose
 * steps are objects with the same keys, each holding the same value (plain equality, so a nested list or
 * object equals only itself). A key must be present on both sides: a missing key is not a null.
 */
export function stockPathEquals(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((step, index) => {
    const other: unknown = b[index];
    if (!isPlainObject(step) || !isPlainObject(other)) return false;
    const keys = Object.keys(other);
    if (Object.keys(step).length !== keys.length) return false;
    return keys.every((key) => Object.hasOwn(step, key) && step[key] === other[key]);
  });
}

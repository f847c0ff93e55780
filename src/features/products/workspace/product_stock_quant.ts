/**
 * The stock-quant creation of a purchase receipt, as far as it sits on the save path: a new quant is
 * created in a server window (protocol "product-stock-quant-create-1") whose save answers with the
 * selection ticket that adds the quant to its move (`ProductStockQuantClient.stockSaved`), and a creation
 * that a recovery found completed is asked for that selection again (`resumeStockCreation`).
 */
import { z } from "zod";
import { ApiException } from "#core/network/api_exception";
import { invalid, isIntegerIn, isRecordId, isRevision, readContract, readReply } from "#core/readers";
import {
  NativeProductForm,
  ProductFormSnapshot,
  type ProductSourceNode,
} from "../contracts/product_form_contract";
import { type FrozenJsonObject, freezeProductJson, isPlainObject } from "../contracts/product_json";
import { resolveFrame } from "./product_field_requests";
import { validateRecordFrame } from "./product_frame_checks";
import { type ProductOperation, ProductSaveOutcome, productAccessInvalidated } from "./product_operation";
import { recordPost } from "./product_operation_calls";
import type { ProductRowSession } from "./product_row_session";
import { ProductWindowReference } from "./product_window_reference";
import type { ProductWorkspaceClient } from "./product_workspace_client";
import type { ProductWorkspaceContext } from "./product_workspace_context";
import {
  PRODUCT_DRAFT_EVENT_LIMIT,
  type ProductDraftEvent,
  type ProductWorkspaceDraft,
  readDraft,
} from "./product_workspace_draft";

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

// ---- picking existing stock for a stock move's detailed operations ----

export const STOCK_QUANT_SELECTOR_PROTOCOL = "product-stock-quant-selector-1";
const STOCK_QUANT_ADD_PROTOCOL = "product-stock-quant-add-1";
export const STOCK_QUANT_PAGE_SIZE = 40;
const QUERY_LIMIT = 256;
const PAGE_LIMIT = 10_000;
const PATH_STEP_LIMIT = 5;
const FILTER_NAME = /^[A-Za-z0-9_.-]{1,100}$/;

/** One selectable quant of a page. */
export interface ProductStockQuantItem {
  readonly id: number;
  readonly label: string;
  /** The quant's row as the list definition renders it (read-only). */
  readonly snapshot: ProductFormSnapshot;
  readonly selection: ProductStockQuantSelection;
}

/** One page of the quants a stock move can take. */
export class ProductStockQuantPage {
  constructor(
    readonly client: ProductWorkspaceClient,
    readonly definition: NativeProductForm,
    readonly items: readonly ProductStockQuantItem[],
    /** Each with at least "name", "label" and "selected", in server order. */
    readonly filters: readonly FrozenJsonObject[],
    readonly selectedFilters: readonly string[],
    readonly total: number,
    readonly page: number,
    readonly createAllowed: boolean,
    /** May be empty. */
    readonly createLabel: string,
  ) {
    Object.freeze(this);
  }
}

/** The common payload of every stock-quant call, in this order. */
interface StockRequest {
  readonly draft: unknown;
  readonly path: unknown;
  readonly field: string;
  readonly node: string;
}

/** Whether adding a row to the rows field `node` goes through the stock-quant picker. */
export function usesStockQuant(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  row?: ProductRowSession,
): boolean {
  const { frame } = resolveFrame(context, { draft, node, row });
  return frame.states.get(node.key)?.rowAdd === true;
}

/** The stock request of an editable rows field that carries the selector; "invalid_response" otherwise. */
export function stockRequest(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  row?: ProductRowSession,
): StockRequest {
  const { form, frame, path } = resolveFrame(context, { draft, node, row }, { edit: true });
  const field = readContract(() => form.field(node));
  if (
    frame.states.get(node.key)?.rowAdd !== true ||
    path.length > PATH_STEP_LIMIT ||
    field.relation !== "stock.move.line" ||
    frame.model !== "stock.move"
  )
    invalid();
  return Object.freeze({ draft: draft.payload, path, field: field.name, node: node.key });
}

const filterSchema = z.looseObject({
  name: z.string().regex(FILTER_NAME),
  label: z.string(),
  selected: z.boolean(),
});

const pageSchema = z.strictObject({
  protocol: z.literal(STOCK_QUANT_SELECTOR_PROTOCOL),
  page: z.number(),
  page_size: z.literal(STOCK_QUANT_PAGE_SIZE),
  total: z.custom<number>((value) => isIntegerIn(value, 0, Number.MAX_SAFE_INTEGER)),
  items: z
    .array(
      z.strictObject({
        id: z.custom<number>(isRecordId),
        label: z.string(),
        selection: z.string().min(1).max(SELECTION_LIMIT),
        display: z.unknown(),
      }),
    )
    .max(STOCK_QUANT_PAGE_SIZE),
  list_definition: z.unknown(),
  menu_scope: z.looseObject({
    revision: z.string(),
    menu_id: z.number(),
    protocol: z.literal("product-menu-1"),
    filters: z.array(filterSchema),
    selected_filters: z.array(z.string()).max(FILTER_LIMIT),
    source: z.strictObject({ kind: z.literal("product-window-1"), binding: z.custom<string>(isRevision) }),
  }),
  create_stock: z.strictObject({ allowed: z.boolean(), label: z.string() }),
});

/** One page of the quants the rows field `node` can take (`filters`: none before the first page). */
export async function stockQuants(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  filters: readonly string[] | null,
  page: number,
  search: string,
  row?: ProductRowSession,
): Promise<ProductStockQuantPage> {
  if (search.length > QUERY_LIMIT || !isIntegerIn(page, 1, PAGE_LIMIT)) invalid();
  const request = stockRequest(context, draft, node, row);
  const payload = { ...request, query: search, page, filters: filters === null ? null : filters.join(",") };
  const reply = await recordPost(context, draft, "stock-quants", payload);
  const data = readReply(pageSchema, reply);
  const definition = readContract(() => NativeProductForm.parse(data.list_definition));
  const scope = data.menu_scope;
  if (
    data.page !== page ||
    !definition.isListDisplay ||
    definition.model !== "stock.quant" ||
    definition.menuId !== context.menuId ||
    scope.revision !== definition.menuScope.revision ||
    scope.menu_id !== context.menuId
  )
    invalid();
  const names = scope.filters.map((filter) => filter.name);
  const selected = scope.selected_filters;
  if (
    new Set(names).size !== names.length ||
    new Set(selected).size !== selected.length ||
    !selected.every((name) => names.includes(name)) ||
    !scope.filters.every((filter) => filter.selected === selected.includes(filter.name))
  )
    invalid();
  const kept = Object.freeze([...selected]);
  const ids = new Set<number>();
  const items = data.items.map((item): ProductStockQuantItem => {
    const snapshot = readContract(() => ProductFormSnapshot.parse(definition, item.display));
    readContract(() => validateRecordFrame(snapshot.record, definition));
    if (snapshot.record.id !== item.id || snapshot.record.editable || ids.has(item.id)) invalid();
    ids.add(item.id);
    return Object.freeze({
      id: item.id,
      label: item.label,
      snapshot,
      selection: new ProductStockQuantSelection(item.selection, kept),
    });
  });
  const frozenFilters = scope.filters.map((filter) => {
    const copy = freezeProductJson(filter);
    if (!isPlainObject(copy)) invalid();
    return copy as FrozenJsonObject;
  });
  return new ProductStockQuantPage(
    context.client,
    definition,
    Object.freeze(items),
    Object.freeze(frozenFilters),
    kept,
    data.total,
    page,
    data.create_stock.allowed,
    data.create_stock.label,
  );
}

const addSchema = z.strictObject({
  protocol: z.literal(STOCK_QUANT_ADD_PROTOCOL),
  event: z.strictObject({
    op: z.literal("add-row"),
    field: z.string(),
    node: z.string(),
    key: z.string(),
    view: z.null(),
    seed: z.string().min(1).max(SELECTION_LIMIT),
    path: z.unknown(),
  }),
  preview: z.unknown(),
});

/** Adds the chosen quant as a new row of the rows field `node`; the server renders the draft itself. */
export async function addStockQuant(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  selection: ProductStockQuantSelection,
  row?: ProductRowSession,
): Promise<ProductWorkspaceDraft> {
  if (draft.events.length >= PRODUCT_DRAFT_EVENT_LIMIT) throw new ApiException("invalid_product_draft");
  const request = stockRequest(context, draft, node, row);
  const key = context.uuid("row-");
  const payload = {
    ...request,
    filters: selection.filters === null ? null : selection.filters.join(","),
    selection: selection.selection,
    key,
  };
  const reply = await recordPost(context, draft, "stock-quant-add", payload);
  const data = readReply(
    addSchema,
    reply,
    ({ event }) =>
      event.field === request.field &&
      event.node === request.node &&
      event.key === key &&
      stockPathEquals(request.path, event.path),
  );
  const event = freezeProductJson(data.event);
  if (!isPlainObject(event)) invalid();
  return readContract(() =>
    readDraft(context, {
      definition: draft.definition,
      document: data.preview,
      recordId: draft.recordId,
      operationBinding: draft.operationBinding,
      events: [...draft.events, event as ProductDraftEvent],
      seed: draft.seed,
      baseRevision: draft.baseRecordRevision,
      priorRows: draft.rowSessions,
      repair: draft.repairLink,
    }),
  );
}

const createSchema = z.strictObject({
  protocol: z.literal(STOCK_QUANT_CREATE_PROTOCOL),
  menu_id: z.number(),
  ticket: z.string().min(1).max(SELECTION_LIMIT),
  workspace: z.looseObject({
    operation_scope: z.string(),
    operation_protocol: z.literal("product-save-1"),
    operation_binding: z.custom<string>(isRevision),
    definition: z.unknown(),
  }),
});

const creationSourceSchema = z.strictObject({
  kind: z.literal(STOCK_QUANT_CREATE_PROTOCOL),
  binding: z.custom<string>(isRevision),
});

/** Opens the server window that creates a new quant for the rows field `node`. */
export async function createStockQuant(
  context: ProductWorkspaceContext,
  draft: ProductWorkspaceDraft,
  node: ProductSourceNode,
  row?: ProductRowSession,
): Promise<ProductWindowReference> {
  const request = stockRequest(context, draft, node, row);
  const reply = await recordPost(context, draft, "stock-quant-create", request);
  const data = readReply(createSchema, reply);
  const definition = readContract(() => NativeProductForm.parse(data.workspace.definition));
  const scope = definition.menuScope;
  const source = creationSourceSchema.safeParse(scope.source);
  if (
    data.menu_id !== context.menuId ||
    data.workspace.operation_scope !== context.operationScope ||
    definition.menuId !== context.menuId ||
    definition.model !== "stock.quant" ||
    definition.isListDisplay ||
    !source.success ||
    typeof scope.label !== "string"
  )
    invalid();
  return ProductWindowReference.stockQuantCreation({
    ticket: data.ticket,
    binding: source.data.binding,
    menuId: context.menuId,
    label: scope.label,
  });
}

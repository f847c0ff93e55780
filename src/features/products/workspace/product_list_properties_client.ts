/**
 * Pages of related records behind a many2many property shown in a list cell: the list property page
 * protocol ("product-list-property-page-1"), its request payload and the checks of its reply. A list cell
 * shows the first rows its listing brought; the "Related records" dialog fetches the rest page by page.
 */
import { invalid, isIntegerIn } from "#core/readers";
import type {
  NativeProductForm,
  ProductFormSnapshot,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import { isPlainObject } from "../contracts/product_json";
import { ProductPropertiesData } from "../contracts/product_properties_contract";
import { recordPost } from "./product_operation_calls";
import type { ProductRowSession } from "./product_row_session";
import { type ProductStockQuantItem, type ProductStockQuantPage, stockRequest } from "./product_stock_quant";
import type { ProductWorkspaceClient } from "./product_workspace_client";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

export const PRODUCT_LIST_PROPERTY_PAGE_PROTOCOL = "product-list-property-page-1";
export const PROPERTY_PAGE_SIZE = 40;
const PAGE_LIMIT = 1000;
const RECORD_ID_LIMIT = 2_147_483_647;

/** One page of the records a many2many property of a listed row links to. */
export class ProductListPropertyPage {
  constructor(
    readonly rows: readonly { readonly id: number; readonly label: string }[],
    readonly total: number,
    readonly page: number,
    readonly restricted: boolean,
  ) {
    Object.freeze(this);
  }
}

/** The request of one page, exactly the keys the server checks against the row it listed. */
export interface ProductListPropertyRequest {
  readonly list_revision: string;
  readonly record_revision: string;
  readonly node: string;
  readonly property: string;
  readonly schema_revision: string;
  readonly value_revision: string;
  readonly page: number;
}

/** The payload of a property page; "invalid_response" when the row, node, property or page does not allow one. */
export function _listPropertyRequest(
  definition: NativeProductForm,
  snapshot: ProductFormSnapshot,
  asked: { readonly node: ProductSourceNode; readonly identity: string; readonly page: number },
): ProductListPropertyRequest {
  const { node, identity, page } = asked;
  const frame = snapshot.record;
  if (!definition.isListDisplay || !definition.hasPropertyPage) invalid();
  if (frame.form !== definition || frame.editable) invalid();
  if (definition.nodes.get(node.key) !== node || node.tag !== "field") invalid();
  if (definition.field(node).type !== "properties") invalid();
  if (frame.states.get(node.key)?.visible !== true) invalid();
  if (!isIntegerIn(page, 0, PAGE_LIMIT)) invalid();
  const data = ProductPropertiesData.parse(frame.values[node.fieldName ?? ""]);
  const property = data.properties.find((entry) => entry.identity === identity);
  if (property?.type !== "many2many") invalid();
  return {
    list_revision: definition.revision,
    record_revision: snapshot.recordRevision,
    node: node.key,
    property: identity,
    schema_revision: data.schemaRevision,
    value_revision: data.valueRevision,
    page,
  };
}

const REPLY_KEYS = 12;

/** Reads a page against the request it answers; "invalid_response" for any other reply. */
export function _listPropertyResponse(
  reply: unknown,
  request: ProductListPropertyRequest,
): ProductListPropertyPage {
  if (!isPlainObject(reply) || Object.keys(reply).length !== REPLY_KEYS) invalid();
  if (reply.protocol !== PRODUCT_LIST_PROPERTY_PAGE_PROTOCOL || reply.page_size !== PROPERTY_PAGE_SIZE)
    invalid();
  for (const [key, value] of Object.entries(request)) {
    if (!Object.hasOwn(reply, key) || reply[key] !== value) invalid();
  }
  const { total, restricted, rows } = reply;
  if (!isIntegerIn(total, 0, Number.MAX_SAFE_INTEGER) || typeof restricted !== "boolean") invalid();
  if (!Array.isArray(rows) || rows.length > PROPERTY_PAGE_SIZE) invalid();
  const expected = Math.min(PROPERTY_PAGE_SIZE, Math.max(0, total - request.page * PROPERTY_PAGE_SIZE));
  if (rows.length !== expected) invalid();
  const ids = new Set<number>();
  const read = rows.map((row: unknown) => {
    if (!isPlainObject(row) || Object.keys(row).length !== 2) invalid();
    const { id, label } = row;
    if (!isIntegerIn(id, 1, RECORD_ID_LIMIT) || typeof label !== "string" || ids.has(id)) invalid();
    ids.add(id);
    return Object.freeze({ id, label });
  });
  return new ProductListPropertyPage(Object.freeze(read), total, request.page, restricted);
}

/** The list property requests of a products screen's workspace client. */
export class ProductListPropertiesClient {
  constructor(readonly client: ProductWorkspaceClient) {}

  /** A page of the records that a many2many property of a row of the current listing links to. */
  async listPropertyPage(
    recordId: number,
    node: ProductSourceNode,
    identity: string,
    page: number,
  ): Promise<ProductListPropertyPage> {
    const client = this.client;
    client.context.alive();
    const definition = client.listDefinition;
    const snapshot = client.listRow(recordId);
    const menuRevision = client.menuRevision;
    const filters = client.selectedFilters;
    if (!definition || !snapshot || menuRevision === undefined || filters === undefined) invalid();
    const payload = _listPropertyRequest(definition, snapshot, { node, identity, page });
    const body = { menu_revision: menuRevision, menu_filters: filters.join(","), payload };
    const reply = await client.context.request(
      "POST",
      `${client.context.prefix}/records/${recordId}/list-property-page`,
      {
        body,
      },
    );
    client.context.alive();
    // A page of a list that was loaded again meanwhile belongs to rows no longer shown.
    if (client.listDefinition !== definition || client.listRow(recordId) !== snapshot) invalid();
    return _listPropertyResponse(reply, payload);
  }

  /**
   * A page of the records that a many2many property of a quant shown by the stock picker links to: the
   * picker's stock request for the rows field `stockNode`, the quant's selection and the page asked.
   */
  async stockQuantPropertyPage(
    draft: ProductWorkspaceDraft,
    stockNode: ProductSourceNode,
    quants: ProductStockQuantPage,
    item: ProductStockQuantItem,
    node: ProductSourceNode,
    identity: string,
    page: number,
    row?: ProductRowSession,
  ): Promise<ProductListPropertyPage> {
    const context = this.client.context;
    context.alive();
    if (quants.client !== this.client || !quants.items.includes(item)) invalid();
    const payload = _listPropertyRequest(quants.definition, item.snapshot, { node, identity, page });
    const reply = await recordPost(context, draft, "stock-quant-property-page", {
      ...stockRequest(context, draft, stockNode, row),
      filters: quants.selectedFilters.join(","),
      selection: item.selection.selection,
      property_page: payload,
    });
    return _listPropertyResponse(reply, payload);
  }
}

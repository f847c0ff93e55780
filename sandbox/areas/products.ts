/**
 * The product workspaces of the stand-in: for "records/products", "tenura/products" and
 * "zel/purchases", the operations schema and reconcile; the listing of the navigation trees' product
 * menus and of a purchases menu (three pages of 40 under the default filter, search (which also finds
 * product 901 and attribute 902 by name), a list definition
 * with row snapshots, an open and a button action per row); the list button pair, whose run on the
 * first product answers with a server window whose listing is served through "<prefix>/window".
 *
 * Like a real server it checks the menu revision (409 "record_changed"), the tickets it issued and the
 * operation ids: a repeated id answers its first result, an id reconciled before it was seen is
 * cancelled for good (a late write is 409 "product_operation_conflict"). Product bodies may take
 * 4 MiB. The records of the menus, their drafts and saves are in product_records.ts (the window's tunnel
 * carries record calls there too).
 */
import { createHash } from "node:crypto";
import {
  fieldNodeJson,
  listActionJson,
  listDefinitionJson,
  listFrameJson,
  menuScopeJson,
  nodeJson,
  snapshotJson,
  stateJson,
} from "../../src/features/products/testing/form_builders";
import {
  identityOf,
  propertiesJson,
  propertyJson,
} from "../../src/features/products/testing/product_builders";
import type { Area, MobileExchange } from "../area";
import {
  exactKeys,
  type JsonObject,
  ok,
  PAGE_TEXT,
  parseJsonBody,
  Refusal,
  type Reply,
  requireObject,
} from "../http";
import type { TenuraServer } from "../state";
import { supplierName } from "./demo_firm";
import { navigationData } from "./navigation";
import {
  ATTRIBUTE_ID,
  actionRecordDeleted,
  BUTTON_PRODUCT_ID,
  type ProductActionContext,
  productActionRoutes,
  quantityWizardCall,
  quantityWizardTicket,
} from "./product_actions";
import {
  LIST_PROPERTY_PAGE_KEYS,
  OPERATION_KEYS,
  PRODUCT_CALL,
  PRODUCT_OPERATION,
  PRODUCT_WINDOW,
} from "./product_bodies";
import { productCategory, productName, productPrice, searchFold } from "./product_catalog";
import { productDeleted, storedProductValues, tunnelledRecordCall } from "./product_records";

export const PRODUCT_BODY_LIMIT = 4_194_304;
export const PRODUCT_PAGE_SIZE = 40;
/** Products of every menu; the default filter ("for_sale") leaves 120, three pages. */
export const PRODUCT_COUNT = 125;
/** Rows of the server window that the first product's list button opens. */
export const WINDOW_ROW_COUNT = 50;
/** The product whose list button opens the window. */
export const WINDOW_PRODUCT_ID = 1;

const WORKSPACES = ["records/products", "tenura/products", "zel/purchases"] as const;
type Workspace = (typeof WORKSPACES)[number];
const WORKSPACE = "(records/products|tenura/products|zel/purchases)";
const ID = "([1-9][0-9]{0,9})";
const OPERATION_ID = /^[0-9a-f]{32}$/;

function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** The product menus of the navigation trees and one purchases menu, by workspace. */
export function productMenus(): Record<Workspace, readonly number[]> {
  const { tenura, zel } = navigationData();
  const productMenusOf = (items: readonly JsonObject[], route: string) =>
    items
      .filter((item) => item.native_route_v4 === route && item.native_scope_v4 === "product-menu-1")
      .map((item) => item.menu_id as number);
  const purchases = zel.items.find((item) => item.label === "Órdenes de compra");
  return {
    "records/products": productMenusOf(zel.items, "zel.products"),
    "tenura/products": productMenusOf(tenura.items, "tenura.products"),
    "zel/purchases": purchases ? [purchases.menu_id] : [],
  };
}

interface Operation {
  binding: string;
  result: JsonObject;
}

class ProductsData {
  /** Operation id → the first result of its write. */
  readonly operations = new Map<string, Operation>();
  /** Ids reconciled before any write: cancelled for good. */
  readonly cancelled = new Set<string>();
  /** "<workspace>:<id>" of the products archived by their row button: they leave the menu's listing. */
  readonly archived = new Set<string>();
}

const perServer = new WeakMap<TenuraServer, ProductsData>();

export function dataOf(server: TenuraServer): ProductsData {
  let data = perServer.get(server);
  if (!data) {
    data = new ProductsData();
    perServer.set(server, data);
  }
  return data;
}

export async function bodyOf(exchange: MobileExchange): Promise<JsonObject> {
  const body = await exchange.body(PRODUCT_BODY_LIMIT);
  return requireObject(parseJsonBody(exchange.headers["content-type"], body));
}

export function operationScope(exchange: MobileExchange, workspace: string): string {
  return sha256(`product-scope:${exchange.server.code}:${workspace}:${exchange.user().username}`);
}

export function menuOf(workspace: string, text: string): number {
  const id = Number(text);
  if (!(productMenus()[workspace as Workspace] ?? []).includes(id)) throw new Refusal(404, "not_found");
  return id;
}

export function menuRevision(
  exchange: MobileExchange,
  workspace: string,
  menu: number,
  window = false,
): string {
  return sha256(`product-menu:${exchange.server.code}:${workspace}:${menu}:${window ? "window" : "menu"}`);
}

function windowBinding(exchange: MobileExchange, workspace: string, menu: number): string {
  return sha256(`product-window:${exchange.server.code}:${workspace}:${menu}`);
}

export function windowTicket(exchange: MobileExchange, workspace: string, menu: number): string {
  return `product-window-1:${windowBinding(exchange, workspace, menu).slice(0, 24)}`;
}

const RELATED_TICKET = /^zel-purchase-related-1:(purchase_lines|receipts):([1-9][0-9]{0,9}):([0-9a-f]{24})$/;

function relatedSeal(exchange: MobileExchange, menu: number, kind: string, id: number): string {
  return sha256(`zel-related:${exchange.server.code}:${menu}:${kind}:${id}`).slice(0, 24);
}

/**
 * The window through which a Zel purchase's line or receipt (a record of the "zel/purchases" menu) is
 * shown read-only: the menu's window binding and a ticket sealed for that one record.
 */
export function relatedWindowJson(
  exchange: MobileExchange,
  kind: string,
  id: number,
  label: string,
): JsonObject {
  const menu = productMenus()["zel/purchases"][0]!;
  return {
    protocol: "product-window-1",
    ticket: `zel-purchase-related-1:${kind}:${id}:${relatedSeal(exchange, menu, kind, id)}`,
    binding: windowBinding(exchange, "zel/purchases", menu),
    menu_id: menu,
    label,
    record_id: id,
  };
}

/** The menu of the Zel purchases source. */
export function zelPurchasesMenu(): number {
  return productMenus()["zel/purchases"][0]!;
}

const FILTERS = [
  { name: "for_sale", label: "Se puede vender", selected: true, keep: (id: number) => id % 25 !== 0 },
  { name: "even", label: "Referencias pares", selected: false, keep: (id: number) => id % 2 === 0 },
];

type Query = (name: string) => string | null;

export interface Listing {
  workspace: string;
  menu: number;
  /** Through the window: its rows, no filters and the window's source. */
  window: boolean;
  /** The window's source when it is not this area's own window (a receipt window). */
  source?: JsonObject;
  /** A related record of a Zel purchase: shown, never edited. */
  readOnly?: boolean;
}

export function selection(query: Query, listing: Listing): string[] {
  const offered = listing.window ? [] : FILTERS;
  const text = query("menu_filters");
  if (text === null) return offered.filter((filter) => filter.selected).map((filter) => filter.name);
  const names = text === "" ? [] : text.split(",");
  const known = new Set(offered.map((filter) => filter.name));
  if (new Set(names).size !== names.length || !names.every((name) => known.has(name)))
    throw new Refusal(400, "invalid_request");
  return names;
}

export function scopeJson(exchange: MobileExchange, listing: Listing, selected: string[]): JsonObject {
  const { workspace, menu } = listing;
  const source =
    listing.source ??
    (listing.window
      ? { kind: "product-window-1", binding: windowBinding(exchange, workspace, menu) }
      : workspace === "zel/purchases"
        ? { kind: "zel-purchases-1", binding: sha256(`zel-purchases:${exchange.server.code}:${menu}`) }
        : undefined);
  return menuScopeJson({
    menu_id: menu,
    revision: menuRevision(exchange, workspace, menu, listing.window),
    filters: (listing.window ? [] : FILTERS).map(({ name, label }) => ({
      name,
      label,
      selected: selected.includes(name),
    })),
    selected_filters: selected,
    source,
  });
}

function actionTicket(listing: Listing, id: number, kind: string): string {
  return `product-list-action-1:${listing.workspace}:${listing.menu}:${id}:${kind}`;
}

function runTicket(listing: Listing, id: number): string {
  return `product-list-button-1:${listing.workspace}:${listing.menu}:${id}`;
}

function buttonBinding(exchange: MobileExchange, listing: Listing, id: number): string {
  return sha256(`product-list-button:${exchange.server.code}:${listing.workspace}:${listing.menu}:${id}`);
}

function checkRevision(exchange: MobileExchange, listing: Listing, sent: unknown): void {
  if (
    sent !== null &&
    sent !== undefined &&
    sent !== menuRevision(exchange, listing.workspace, listing.menu, listing.window)
  )
    throw new Refusal(409, "record_changed");
}

const MODEL = "product.template";
const LIST_STATE = stateJson(true, true, { readonly: true });
const PALETTE = {
  protocol: "product-color-control-1",
  kind: "palette",
  without_onchange: false,
  save_on_update: false,
  expanded: false,
};

/**
 * The menu's list: name and creation date always shown, the price optional and shown, the category
 * optional and hidden until chosen, and the colour as a palette swatch.
 */
function menuListDefinition(scope: JsonObject): ReturnType<typeof listDefinitionJson> {
  return listDefinitionJson({
    menuScope: scope,
    tree: nodeJson("list", "list", {
      children: [
        fieldNodeJson("l-name", "name", MODEL, { attributes: { string: "Nombre" } }),
        fieldNodeJson("l-date", "create_date", MODEL, { attributes: { string: "Creado el" } }),
        fieldNodeJson("l-price", "list_price", MODEL, {
          attributes: {
            optional: "show",
            digits: "[16, 2]",
            string: "Precio",
          },
        }),
        fieldNodeJson("l-categ", "categ_id", MODEL, {
          attributes: { optional: "hide", string: "Categoría" },
        }),
        fieldNodeJson("l-color", "color", MODEL, { attributes: { widget: "color_picker", string: "Color" } }),
        fieldNodeJson("l-properties", "properties", MODEL, { attributes: { string: "Propiedades" } }),
      ],
    }),
    form: { property_page_protocol: "product-list-property-page-1" },
  });
}

/** The product whose "Proveedores" property links more records than one page holds. */
export const LINKED_PRODUCT_ID = 1;
export const LINKED_COUNT = 45;
const LINKED_IDENTITY = identityOf(71);
const linkedRows = Array.from({ length: LINKED_COUNT }, (_, index) => ({
  id: index + 1,
  label: supplierName(index + 1),
}));

function menuListProperties(id: number) {
  if (id !== LINKED_PRODUCT_ID) return propertiesJson([]);
  return propertiesJson([
    propertyJson("many2many", 71, {
      key: "vendors",
      label: "Proveedores",
      value: { rows: linkedRows.slice(0, 4), total: LINKED_COUNT, page: 0, page_size: 40, restricted: false },
    }),
  ]);
}

/** A page (from 0) of the linked records of the one many2many property of the menu's list. */
async function listPropertyPage(exchange: MobileExchange, [workspace, menu, id]: string[]): Promise<Reply> {
  exchange.user();
  const listing: Listing = { workspace: workspace!, menu: menuOf(workspace!, menu!), window: false };
  const body = await bodyOf(exchange);
  checkRevision(exchange, listing, body.menu_revision);
  const payload = requireObject(body.payload);
  exactKeys(payload, LIST_PROPERTY_PAGE_KEYS);
  const page = payload.page;
  const properties = menuListProperties(Number(id));
  if (
    Number(id) !== LINKED_PRODUCT_ID ||
    payload.node !== "l-properties" ||
    payload.property !== LINKED_IDENTITY ||
    payload.schema_revision !== properties.schema_revision ||
    payload.value_revision !== properties.value_revision ||
    typeof page !== "number" ||
    !Number.isSafeInteger(page) ||
    page < 0 ||
    page > 1000
  )
    throw new Refusal(400, "invalid_request");
  return ok({
    protocol: "product-list-property-page-1",
    page_size: PRODUCT_PAGE_SIZE,
    list_revision: payload.list_revision,
    record_revision: payload.record_revision,
    node: payload.node,
    property: payload.property,
    schema_revision: payload.schema_revision,
    value_revision: payload.value_revision,
    page,
    total: LINKED_COUNT,
    restricted: false,
    rows: linkedRows.slice(page * PRODUCT_PAGE_SIZE, (page + 1) * PRODUCT_PAGE_SIZE),
  });
}

/**
 * A product's row: its name, price and category as its record holds them (seeded, or as last saved),
 * so that the list and the form read the same.
 */
function menuListFrame(id: number, stored?: JsonObject): ReturnType<typeof listFrameJson> {
  const frame = listFrameJson(id);
  return {
    ...frame,
    values: {
      ...(frame.values as JsonObject),
      name: typeof stored?.name === "string" ? stored.name : productName(id),
      list_price: typeof stored?.list_price === "number" ? stored.list_price : productPrice(id),
      categ_id: (stored?.categ_id ?? productCategory(id)) as { id: number; label: string },
      color: id % 12,
      properties: menuListProperties(id),
    },
    states: {
      ...(frame.states as JsonObject),
      "l-price": LIST_STATE,
      "l-categ": LIST_STATE,
      "l-color": { ...LIST_STATE, color_control: PALETTE },
    },
  };
}

/** The row button: product 1's shows its vendors in a window, every other one archives after asking. */
function rowButton(id: number): JsonObject {
  return id === WINDOW_PRODUCT_ID
    ? { label: "Ver proveedores", confirm: null }
    : { label: "Archivar", confirm: "¿Archivar este producto?" };
}

const CHAIR_NAME = "Silla";
/** The product attribute with value rows. */
const ATTRIBUTE_NAME = "Color";

const NAMED = new Map([
  [BUTTON_PRODUCT_ID, CHAIR_NAME],
  [ATTRIBUTE_ID, ATTRIBUTE_NAME],
]);

/** The list item of a record of product_actions.ts, found by its name (no actions). */
function namedItem(id: number, name: string): JsonObject {
  const frame = menuListFrame(id);
  return {
    id,
    label: name,
    display: snapshotJson({ ...frame, values: { ...(frame.values as JsonObject), name } }),
    actions: [],
  };
}

/** The window's list: its vendors by name and creation date. */
function windowListDefinition(scope: JsonObject): ReturnType<typeof listDefinitionJson> {
  return listDefinitionJson({
    menuScope: scope,
    tree: nodeJson("list", "list", {
      children: [
        fieldNodeJson("l-name", "name", MODEL, { attributes: { string: "Nombre" } }),
        fieldNodeJson("l-date", "create_date", MODEL, { attributes: { string: "Creado el" } }),
        fieldNodeJson("l-properties", "properties", MODEL, { attributes: { string: "Propiedades" } }),
      ],
    }),
  });
}

function windowListFrame(id: number): ReturnType<typeof listFrameJson> {
  const frame = listFrameJson(id);
  return {
    ...frame,
    values: { ...(frame.values as JsonObject), name: supplierName(id), properties: propertiesJson([]) },
    states: { ...(frame.states as JsonObject), "l-properties": { ...LIST_STATE, visible: false } },
  };
}

export function list(exchange: MobileExchange, listing: Listing, query: Query): Reply {
  exchange.user();
  checkRevision(exchange, listing, query("menu_revision"));
  const selected = selection(query, listing);
  // The search (also when empty) and the page go with every listing; pages count from 1, in plain
  // decimal.
  const pageText = query("page") ?? "";
  const searchText = query("q");
  if (!PAGE_TEXT.test(pageText) || searchText === null) throw new Refusal(400, "invalid_request");
  const page = Number(pageText);
  const search = searchFold(searchText.trim());
  const count = listing.window ? WINDOW_ROW_COUNT : PRODUCT_COUNT;
  const stored = (id: number) =>
    listing.window ? undefined : storedProductValues(exchange.server, listing.workspace, id);
  const nameOf = (id: number) => {
    const name = stored(id)?.name;
    return listing.window ? supplierName(id) : typeof name === "string" ? name : productName(id);
  };
  const ids = Array.from({ length: count }, (_, index) => index + 1).filter(
    (id) =>
      FILTERS.every((filter) => !selected.includes(filter.name) || filter.keep(id)) &&
      searchFold(nameOf(id)).includes(search),
  );
  // The product with header buttons and the attribute are found by their names only, so that the menu's
  // pages stay as counted.
  const byName = !listing.window && listing.workspace !== "zel/purchases" && search.length >= 3;
  for (const [id, name] of NAMED) if (byName && name.toLowerCase().startsWith(search)) ids.push(id);
  // A deleted or archived product leaves the menu's listing (the window lists vendors, never deleted).
  const archived = dataOf(exchange.server).archived;
  const listed = listing.window
    ? ids
    : ids.filter(
        (id) =>
          !productDeleted(exchange.server, listing.workspace, id) &&
          !actionRecordDeleted(exchange.server, listing.workspace, id) &&
          !archived.has(`${listing.workspace}:${id}`),
      );
  const scope = scopeJson(exchange, listing, selected);
  const items = listed.slice((page - 1) * PRODUCT_PAGE_SIZE, page * PRODUCT_PAGE_SIZE).map((id) =>
    listing.window
      ? { id, label: supplierName(id), display: snapshotJson(windowListFrame(id)) }
      : NAMED.has(id)
        ? namedItem(id, NAMED.get(id)!)
        : {
            id,
            label: nameOf(id),
            display: snapshotJson(menuListFrame(id, stored(id))),
            // One button per row; no open action, so a row's title opens the record itself.
            actions: [
              listActionJson(id, "button", 2, {
                ticket: actionTicket(listing, id, "button"),
                ...rowButton(id),
              }),
            ],
          },
  );
  return ok({
    protocol: "product-workspace-1",
    items,
    page,
    page_size: PRODUCT_PAGE_SIZE,
    total: listed.length,
    menu_scope: scope,
    permissions: { create: !listing.window },
    list_definition: listing.window ? windowListDefinition(scope) : menuListDefinition(scope),
  });
}

export function operationOf(
  payload: JsonObject,
  scope: string,
): { id: string; binding: string; json: JsonObject } {
  if (payload.operation_protocol !== "product-save-1" || payload.operation_scope !== scope)
    throw new Refusal(400, "invalid_request");
  const id = payload.operation_id;
  if (typeof id !== "string" || !OPERATION_ID.test(id) || typeof payload.operation_binding !== "string")
    throw new Refusal(400, "invalid_request");
  const binding = payload.operation_binding;
  const json = {
    operation_protocol: "product-save-1",
    operation_scope: scope,
    operation_binding: binding,
    operation_id: id,
  };
  return { id, binding, json };
}

async function listButton(exchange: MobileExchange, params: string[], run: boolean): Promise<Reply> {
  const [workspace, menuText, idText] = params as [string, string, string];
  const listing: Listing = { workspace, menu: menuOf(workspace, menuText), window: false };
  const id = Number(idText);
  const body = await bodyOf(exchange);
  checkRevision(exchange, listing, body.menu_revision);
  if (body.menu_revision === undefined) throw new Refusal(400, "invalid_request");
  const payload = requireObject(body.payload);
  exactKeys(payload, run ? ["ticket", ...OPERATION_KEYS] : ["ticket"]);
  const scope = operationScope(exchange, workspace);
  const binding = buttonBinding(exchange, listing, id);
  if (id < 1 || id > PRODUCT_COUNT) throw new Refusal(404, "record_not_found");
  if (!run) {
    if (payload.ticket !== actionTicket(listing, id, "button"))
      throw new Refusal(409, "menu_action_unavailable");
    return ok({
      operation_protocol: "product-save-1",
      operation_scope: scope,
      operation_binding: binding,
      ticket: runTicket(listing, id),
    });
  }
  if (payload.ticket !== runTicket(listing, id)) throw new Refusal(409, "menu_action_unavailable");
  const operation = operationOf(payload, scope);
  const data = dataOf(exchange.server);
  if (data.cancelled.has(operation.id)) throw new Refusal(409, "product_operation_conflict");
  const known = data.operations.get(operation.id);
  if (known) {
    if (known.binding !== operation.binding) throw new Refusal(409, "product_operation_conflict");
    return ok(known.result);
  }
  if (operation.binding !== binding) throw new Refusal(409, "record_changed");
  const result: JsonObject = {
    operation_protocol: "product-save-1",
    operation_scope: scope,
    operation_binding: binding,
    operation_id: operation.id,
    state: "completed",
    record_id: id,
  };
  if (id === WINDOW_PRODUCT_ID) {
    result.window = {
      protocol: "product-window-1",
      ticket: windowTicket(exchange, workspace, listing.menu),
      binding: windowBinding(exchange, workspace, listing.menu),
      menu_id: listing.menu,
      label: "Proveedores",
    };
  } else data.archived.add(`${workspace}:${id}`);
  data.operations.set(operation.id, { binding, result });
  return ok(result);
}

type RelatedReceiptCall = (exchange: MobileExchange, id: number, envelope: JsonObject) => Reply;
let relatedReceipt: RelatedReceiptCall | undefined;

/** Lets the receipts area answer the record calls of a purchase's receipt opened in its related window. */
export function handleRelatedReceipt(handler: RelatedReceiptCall): void {
  relatedReceipt = handler;
}

async function tunnel(exchange: MobileExchange, params: string[]): Promise<Reply> {
  const [workspace, menuText] = params as [string, string];
  const menu = menuOf(workspace, menuText);
  const envelope = await bodyOf(exchange);
  const keys = Object.keys(envelope);
  if (keys.join(",") !== "ticket,resource,method,query,body") throw new Refusal(400, "invalid_request");
  if (envelope.ticket === quantityWizardTicket(exchange, workspace, menu))
    return quantityWizardCall(exchange, workspace, menu, envelope);
  const related = RELATED_TICKET.exec(String(envelope.ticket));
  if (related !== null && workspace === "zel/purchases") {
    const [, kind, id, seal] = related;
    const resource = String(envelope.resource);
    if (kind === "receipts" && relatedReceipt !== undefined) {
      if (
        seal !== relatedSeal(exchange, menu, kind, Number(id)) ||
        (resource !== `records/${id}` && !resource.startsWith(`records/${id}/`))
      )
        throw new Refusal(404, "not_found");
      return relatedReceipt(exchange, Number(id), envelope);
    }
    if (
      seal !== relatedSeal(exchange, menu, kind!, Number(id)) ||
      envelope.method !== "GET" ||
      (resource !== `records/${id}` && !resource.startsWith(`records/${id}/`))
    )
      throw new Refusal(404, "not_found");
    return tunnelledRecordCall(exchange, { workspace, menu, window: true, readOnly: true }, envelope);
  }
  if (envelope.ticket !== windowTicket(exchange, workspace, menu)) throw new Refusal(404, "not_found");
  const query = requireObject(envelope.query);
  if (String(envelope.resource).startsWith("records/"))
    return tunnelledRecordCall(exchange, { workspace, menu, window: true }, envelope);
  if (envelope.resource !== "" || envelope.method !== "GET") throw new Refusal(404, "not_found");
  const read: Query = (name) => (typeof query[name] === "string" ? (query[name] as string) : null);
  return list(exchange, { workspace, menu, window: true }, read);
}

async function reconcile(exchange: MobileExchange, params: string[]): Promise<Reply> {
  const [workspace, id] = params as [string, string];
  const body = await bodyOf(exchange);
  const operation = operationOf(body, operationScope(exchange, workspace));
  if (operation.id !== id) throw new Refusal(400, "invalid_request");
  const data = dataOf(exchange.server);
  const known = data.operations.get(id);
  if (known && known.binding !== operation.binding) throw new Refusal(409, "product_operation_conflict");
  if (!known) data.cancelled.add(id);
  const {
    record_id: _recordId,
    window: _window,
    ...answer
  } = known?.result ?? {
    ...body,
    state: "cancelled",
  };
  return ok(answer);
}

/** What the buttons, deletes, attribute rows and property lookups of product_actions.ts share of this area. */
const actionContext: ProductActionContext = {
  bodyOf,
  operationScope,
  menuOf,
  recordScope(exchange, workspace, menu, revision, filters) {
    const listing: Listing = { workspace, menu, window: false };
    checkRevision(exchange, listing, revision);
    const selected = selection(
      (name) => (name === "menu_filters" && typeof filters === "string" ? filters : null),
      listing,
    );
    return scopeJson(exchange, listing, selected);
  },
  operations: dataOf,
};

export const products: Area = {
  name: "products",
  mobile: [
    ...productActionRoutes(actionContext),
    {
      method: "GET",
      path: new RegExp(`^${WORKSPACE}/operations/schema$`),
      handle: (exchange, [workspace]) =>
        ok({
          workspace_protocol: "product-workspace-1",
          write_protocol: "product-canonical-write-1",
          operation_protocol: "product-save-1",
          operation_scope: operationScope(exchange, workspace!),
        }),
    },
    {
      method: "POST",
      path: new RegExp(`^${WORKSPACE}/operations/([0-9a-f]{32})/reconcile$`),
      body: PRODUCT_OPERATION,
      handle: reconcile,
    },
    {
      method: "GET",
      path: new RegExp(`^${WORKSPACE}/menus/${ID}$`),
      handle: (exchange, [workspace, menu]) =>
        list(exchange, { workspace: workspace!, menu: menuOf(workspace!, menu!), window: false }, (name) =>
          exchange.query.get(name),
        ),
    },
    {
      method: "POST",
      path: new RegExp(`^${WORKSPACE}/menus/${ID}/window$`),
      body: PRODUCT_WINDOW,
      handle: tunnel,
    },
    {
      method: "POST",
      path: new RegExp(`^${WORKSPACE}/menus/${ID}/records/${ID}/list-property-page$`),
      body: PRODUCT_CALL,
      handle: listPropertyPage,
    },
    {
      method: "POST",
      path: new RegExp(`^${WORKSPACE}/menus/${ID}/records/(0|[1-9][0-9]{0,9})/list-button-contract$`),
      body: PRODUCT_CALL,
      handle: (exchange, params) => listButton(exchange, params, false),
    },
    {
      method: "POST",
      path: new RegExp(`^${WORKSPACE}/menus/${ID}/records/(0|[1-9][0-9]{0,9})/list-button$`),
      body: PRODUCT_CALL,
      handle: (exchange, params) => listButton(exchange, params, true),
    },
  ],
};

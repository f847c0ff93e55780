/**
 * Records of the product workspaces in the stand-in: "<prefix>/records/<id>" opens a seeded product (or,
 * in "zel/purchases", a purchase order with read-only "tax_totals") as a draft, and 0 opens a new record
 * with its seed. Its form has a field of every type a field edit handles, a one2many of vendor rows
 * (whose dialogs nest), a many2many of tags, a stored image, a date-time shown in a zone with daylight
 * saving time and a properties field (its definitions, events and lookups in product_properties.ts).
 *
 * The draft lives in the requests, as on a real server: every call sends the whole event list, which the
 * stand-in replays from the stored record, in order ("…/preview"; changing the sales price sets the cost,
 * one visible onchange). "…/row-initial" and "…/row-form" open row dialogs (a vendor row without its
 * vendor is refused on its accept and stays open, as Odoo requires the vendor), "…/choices" and
 * "…/relation-page" page relations, "…/file" (and "<prefix>/window-file") sends the stored image,
 * "…/temporal" resolves a wall-clock time into none, one or two instants, "…/review" is invalid while the
 * name is empty; the save and the three save-and-stay paths write once per operation id, and a stale
 * record or menu revision is 409 "record_changed".
 *
 * The product form of "records/products" and "tenura/products" is laid out as a phone user meets it: a
 * header with a status bar ("state"), the main fields under Spanish labels, and a notebook whose pages
 * hold the description (html) and the rest. The review of a new product also asks for a sales price
 * above zero (an issue with its own message). A preview that sets a negative sales price is refused with
 * 422 "record_validation", as an Odoo constraint would. A stored product is deleted once per operation
 * id ("…/delete-contract", then DELETE on the record); a deleted product is 404 "record_not_found" and
 * leaves the menu's listing.
 */
import { createHash } from "node:crypto";
import { isDeepStrictEqual } from "node:util";
import { readDate } from "../../src/core/calendar_date";
import {
  checkpointJson,
  EDIT_MODEL,
  EDIT_TIME_ZONE,
  editDefinitionJson,
  editFrameJson,
  editModelsJson,
  editNodeKey,
  ROW_MODEL,
  ROW_VIEW,
  rowFormJson,
  rowFrameJson,
} from "../../src/features/products/testing/draft_builders";
import { fieldJson, fieldNodeJson, stateJson } from "../../src/features/products/testing/form_builders";
import { taxRow, taxTotalsJson } from "../../src/features/products/testing/product_builders";
import { zoneWallTime } from "../../src/features/products/testing/time_zones";
import type { Area, MobileExchange } from "../area";
import { exactKeys, hasExactKeys, type JsonObject, ok, Refusal, type Reply, requireObject } from "../http";
import { encodePng } from "../png";
import type { TenuraServer } from "../state";
import { supplierName } from "./demo_firm";
import { DRAFT_KEYS, OPERATION_KEYS, PRODUCT_CALL, PRODUCT_WINDOW, propertyCallKeys } from "./product_bodies";
import {
  CATEGORY_COUNT,
  categoryName,
  productCategory,
  productCost,
  productName,
  productPrice,
  TAG_COUNT,
  tagName,
} from "./product_catalog";
import {
  applyPropertyEvent,
  draftProperties,
  PROPERTY_LOOKUPS,
  PROPERTY_OPS,
  type PropertiesState,
  propertiesValueJson,
  propertyLookup,
  seededPropertyValues,
  storeDefinitions,
} from "./product_properties";
import {
  bodyOf,
  dataOf,
  type Listing,
  menuOf,
  menuRevision,
  operationOf,
  operationScope,
  PRODUCT_COUNT,
  scopeJson,
  selection,
  windowTicket,
} from "./products";

const PURCHASE_MODEL = "purchase.order";
/** The suppliers a vendor row chooses from. */
const VENDOR_COUNT = 50;
const NEW_SEED = "product-new-form-1:seed";
const LOADED_SEED = "product-loaded-form-1:";
const ADMISSION = "product-save-admission-1:";
const PAGE = 40;
const NEW_RECORD_BASE = 1_000;

function hash(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

// ---- stored records ---------------------------------------------------------------------------------

interface StoredRow {
  values: JsonObject;
  revision: string;
}

interface StoredRecord {
  values: JsonObject;
  revision: string;
  /** Vendor rows by id. */
  rows: Map<number, StoredRow>;
  image: Buffer | null;
  imageName: string;
}

class RecordsData {
  readonly records = new Map<string, StoredRecord>();
  /** "<workspace>:<id>" of the products deleted. */
  readonly deleted = new Set<string>();
  nextId = NEW_RECORD_BASE;
  nextRow = 500;
}

const perServer = new WeakMap<TenuraServer, RecordsData>();

function recordsOf(server: TenuraServer): RecordsData {
  let data = perServer.get(server);
  if (!data) {
    data = new RecordsData();
    perServer.set(server, data);
  }
  return data;
}

/** The stored values of a product that was opened or saved in the workspace, if any (the listing shows them). */
export function storedProductValues(
  server: TenuraServer,
  workspace: string,
  id: number,
): JsonObject | undefined {
  return recordsOf(server).records.get(`${workspace}:${id}`)?.values;
}

/** Whether the product was deleted in the workspace (it leaves the menu's listing). */
export function productDeleted(server: TenuraServer, workspace: string, id: number): boolean {
  return recordsOf(server).deleted.has(`${workspace}:${id}`);
}

function isPurchase(workspace: string): boolean {
  return workspace === "zel/purchases";
}

function seededImage(): Buffer {
  return encodePng(4, 4, (x, y) => [40 * x, 40 * y, 160, 255]);
}

function storedRecord(exchange: MobileExchange, workspace: string, id: number): StoredRecord {
  const data = recordsOf(exchange.server);
  const key = `${workspace}:${id}`;
  if (data.deleted.has(key)) throw new Refusal(404, "record_not_found");
  let record = data.records.get(key);
  if (record === undefined) {
    if (id < 1 || (id > PRODUCT_COUNT && id < NEW_RECORD_BASE)) throw new Refusal(404, "record_not_found");
    if (id >= NEW_RECORD_BASE) throw new Refusal(404, "record_not_found");
    const rows = new Map<number, StoredRow>([
      [
        101,
        {
          values: { partner_id: { id: 1, label: VENDOR_NAME }, price: 4.5, child_ids: [] },
          revision: hash(`row:101:0`),
        },
      ],
    ]);
    record = {
      values: seededValues(workspace, id),
      revision: hash(`record:${workspace}:${id}:0`),
      rows,
      image: id === 7 || isPurchase(workspace) ? null : seededImage(),
      imageName: `product-${id}.png`,
    };
    record.values.seller_ids = [...rows.keys()];
    record.values.image_1920 = record.image === null ? false : storedFile();
    data.records.set(key, record);
  }
  return record;
}

/** A binary field's value while it holds a file, as the form reads it (false when it holds none). */
function storedFile(): JsonObject {
  return { present: true };
}

function seededValues(workspace: string, id: number): JsonObject {
  const values: JsonObject = {
    name: isPurchase(workspace) ? `P0000${id}` : productName(id),
    description: "Revisar el acabado antes de entregar.",
    description_sale: "<p>Se vende por unidad, con montaje incluido.</p>",
    launch_date: "2024-03-10",
    // Two hours after the spring change of the New York clocks.
    available_at: "2024-03-10 07:30:00",
    sale_ok: true,
    sequence: id,
    list_price: productPrice(id),
    standard_price: productCost(id),
    priority: "0",
    categ_id: productCategory(id),
    tag_ids: [1, 2],
    image_1920: false,
    seller_ids: [],
    properties: seededPropertyValues(id),
  };
  if (!isPurchase(workspace)) values.state = "active";
  if (isPurchase(workspace))
    values.tax_totals = taxTotalsJson([taxRow("subtotal"), taxRow("tax"), taxRow("total")]);
  return values;
}

function newValues(workspace: string): JsonObject {
  const values = seededValues(workspace, 0);
  Object.assign(values, { name: "", description: false, sequence: 0, list_price: 0, standard_price: 0 });
  values.categ_id = false;
  values.tag_ids = [];
  values.properties = {};
  return values;
}

// ---- the form --------------------------------------------------------------------------------------

const STATES: [string, string][] = [
  ["draft", "Borrador"],
  ["active", "Activo"],
  ["retired", "Retirado"],
];
const STATUS_BAR = {
  protocol: "product-selection-control-1",
  kind: "statusbar",
  without_onchange: false,
  save_on_update: false,
  compact_on_small: false,
  interactive: true,
  visible_keys: null,
};
/** Spanish labels of the product form's main fields (nodes and fields), by node key. */
const DEMO_LABELS: Record<string, string> = {
  "e-name": "Nombre",
  "e-price": "Precio de venta",
  "e-cost": "Coste",
  "e-categ": "Categoría",
  "e-launch": "Fecha de lanzamiento",
  "e-html": "Descripción de venta",
  "e-state": "Estado",
};
const MAIN_KEYS = ["e-name", "e-price", "e-cost", "e-categ", "e-launch"];
const NOTEBOOK_PAGES: [string, string, string[]][] = [
  ["e-page-sale", "Ventas", ["e-html", "e-description", "e-sale", "e-priority", "e-tags"]],
  ["e-page-other", "Otros", []],
];
/** The vendor of the stored vendor row. */
export const VENDOR_NAME = supplierName(1);

/** Spanish labels of the fields of the product and of its vendor rows, by model and field name. */
const FIELD_LABELS: Record<string, Record<string, string>> = {
  "product.template": {
    name: "Nombre",
    description: "Notas internas",
    description_sale: "Descripción de venta",
    launch_date: "Fecha de lanzamiento",
    available_at: "Disponible desde",
    sale_ok: "Se puede vender",
    sequence: "Secuencia",
    list_price: "Precio de venta",
    standard_price: "Coste",
    priority: "Prioridad",
    categ_id: "Categoría",
    tag_ids: "Etiquetas",
    image_1920: "Imagen",
    seller_ids: "Proveedores",
    properties: "Propiedades",
  },
  [ROW_MODEL]: { partner_id: "Proveedor", price: "Precio", child_ids: "Otros proveedores" },
};
const PRIORITIES: [string, string][] = [
  ["0", "Normal"],
  ["1", "Alta"],
];

/** The models of a form with their fields under Spanish labels (the purchase order's model too). */
function spanishModels(models: Record<string, { fields: JsonObject }>): void {
  for (const [model, entry] of Object.entries(models)) {
    const labels = FIELD_LABELS[model === PURCHASE_MODEL ? "product.template" : model] ?? {};
    for (const [name, label] of Object.entries(labels)) {
      const field = entry.fields[name] as JsonObject | undefined;
      if (field !== undefined) field.string = label;
    }
    const priority = entry.fields.priority as JsonObject | undefined;
    if (priority !== undefined) priority.selection = PRIORITIES;
  }
}

/** A vendor row's form, its fields under Spanish labels. */
function demoRowForm(): JsonObject {
  const form = rowFormJson();
  const models = form.models as Record<string, { fields: JsonObject }>;
  vendorPriceDigits(models);
  spanishModels(models);
  return form;
}

/** A vendor row's price carries its digits too ("4,50"), as Odoo's "Product Price" precision gives them. */
function vendorPriceDigits(models: Record<string, { fields: JsonObject }>): void {
  const price = models[ROW_MODEL]?.fields.price as JsonObject | undefined;
  if (price !== undefined) price.digits = [16, 2];
}

/** The layout nodes of the product form, which have a state of their own in every frame. */
const LAYOUT_KEYS = ["e-header", "e-sheet", "e-notebook", ...NOTEBOOK_PAGES.map(([key]) => key)];

/** The product form as a phone user meets it: header status bar, main fields, a notebook of the rest. */
function demoDefinition(definition: JsonObject): JsonObject {
  const form = definition.form as JsonObject;
  const models = form.models as Record<string, { fields: JsonObject }>;
  const fields = models["product.template"]!.fields;
  fields.state = { type: "selection", string: "Estado", selection: STATES };
  // Prices carry their digits, as Odoo's "Product Price" precision gives them.
  for (const name of ["list_price", "standard_price"]) {
    const price = fields[name] as JsonObject | undefined;
    if (price !== undefined) price.digits = [16, 2];
  }
  vendorPriceDigits(models);
  spanishModels(models);
  const root = form.tree as { children: JsonObject[] };
  const byKey = new Map(root.children.map((node) => [node.key as string, node]));
  const take = (key: string) => {
    const node = byKey.get(key)!;
    byKey.delete(key);
    const label = DEMO_LABELS[key];
    if (label !== undefined) (node.attributes as JsonObject).string = label;
    return node;
  };
  const header = {
    key: "e-header",
    tag: "header",
    attributes: {},
    children: [
      { ...fieldNodeJson("e-state", "state", "product.template", { attributes: { widget: "statusbar" } }) },
    ],
  };
  (header.children[0]!.attributes as JsonObject).string = DEMO_LABELS["e-state"]!;
  const sheet = { key: "e-sheet", tag: "group", attributes: {}, children: MAIN_KEYS.map(take) };
  const pages = NOTEBOOK_PAGES.map(([key, title, keys]) => ({
    key,
    tag: "page",
    attributes: { string: title },
    children: keys.map(take),
  }));
  pages.at(-1)!.children.push(...byKey.values());
  root.children = [header, sheet, { key: "e-notebook", tag: "notebook", attributes: {}, children: pages }];
  return definition;
}

function definitionJson(exchange: MobileExchange, listing: Listing, query: (name: string) => string | null) {
  const scope = scopeJson(exchange, listing, selection(query, listing));
  const definition = editDefinitionJson({ menuScope: scope });
  if (!isPurchase(listing.workspace)) return demoDefinition(definition);
  // The purchase order: the same fields on "purchase.order", and its read-only tax totals.
  const purchase = JSON.parse(
    JSON.stringify(definition).replaceAll('"product.template"', `"${PURCHASE_MODEL}"`),
  );
  const form = purchase.form as JsonObject;
  const models = form.models as Record<string, { fields: JsonObject }>;
  spanishModels(models);
  models[PURCHASE_MODEL]!.fields.tax_totals = fieldJson("binary", "Totales");
  (form.tree as { children: unknown[] }).children.push(
    fieldNodeJson("e-taxes", "tax_totals", PURCHASE_MODEL, {
      attributes: { widget: "account-tax-totals-field" },
    }),
  );
  return purchase as JsonObject;
}

/** The New York wall time of a UTC date-time text. */
function wallTime(utc: string): string {
  return zoneWallTime(utc, EDIT_TIME_ZONE);
}

function textOf(date: Date): string {
  return date.toISOString().slice(0, 19).replace("T", " ");
}

/** The offset of New York from UTC at an instant, in seconds. */
function offsetAt(instant: Date): number {
  const wall = new Date(`${wallTime(textOf(instant)).replace(" ", "T")}Z`);
  return Math.round((wall.getTime() - instant.getTime()) / 1000);
}

/** The instants whose New York wall time is `local`: none in the spring gap, two in the autumn overlap. */
function candidatesOf(local: string): JsonObject[] {
  const wall = new Date(`${local.replace(" ", "T")}Z`);
  const offsets = new Set([
    offsetAt(new Date(wall.getTime() - 86_400_000)),
    offsetAt(new Date(wall.getTime() + 86_400_000)),
  ]);
  const found: JsonObject[] = [];
  for (const offset of offsets) {
    const utc = new Date(wall.getTime() - offset * 1000);
    if (offsetAt(utc) !== offset) continue;
    found.push({ utc: textOf(utc), name: offset === -4 * 3600 ? "EDT" : "EST", offset_seconds: offset });
  }
  return found.sort((a, b) => String(a.utc).localeCompare(String(b.utc)));
}

// ---- drafts ----------------------------------------------------------------------------------------

const FIELD_KEYS = ["draft", "path", "field", "node"];
const DATE_TIME_PARTS = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const FIELD_OPS: ReadonlySet<string> = new Set(["add-links", "remove-links", "put-file", "clear-file"]);

/** The payload keys of each record call, exactly: a real Tenura refuses a key too many or too few. */
function callKeys(action: string | undefined, payload: JsonObject): readonly string[] | undefined {
  switch (action) {
    case undefined:
      return [...DRAFT_KEYS, ...OPERATION_KEYS];
    case "preview":
    case "review":
    case "delete-contract":
      return DRAFT_KEYS;
    case "row-initial":
      return [...FIELD_KEYS, "key"];
    case "row-form":
      return [...FIELD_KEYS, "row"];
    case "choices":
      return [...FIELD_KEYS, "page", "query"];
    case "relation-page":
      return [...FIELD_KEYS, "page"];
    case "temporal":
      return [...FIELD_KEYS, "schema_revision", "property", "default", "timezone", "local"];
    case "save-and-stay-contract":
      return ["draft", ...OPERATION_KEYS];
    case "save-and-stay":
      return ["draft", "admission", ...OPERATION_KEYS];
    case "save-and-stay-resume":
      return payload.admission === undefined
        ? [...DRAFT_KEYS, ...OPERATION_KEYS]
        : ["draft", "admission", ...OPERATION_KEYS];
    default:
      return propertyCallKeys(action);
  }
}

/** The members of each draft event, exactly. */
function eventKeys(op: unknown, inDialog: boolean): readonly string[] {
  switch (op) {
    case undefined:
      return inDialog ? ["field", "node", "path", "value"] : ["field", "node", "value"];
    case "add-links":
    case "remove-links":
      return ["field", "node", "op", "path", "ids"];
    case "put-file":
      return ["field", "node", "op", "path", "content", "filename"];
    case "clear-file":
      return ["field", "node", "op", "path"];
    case "open-new-row":
      return ["op", "dialog", "path", "field", "node", "key", "seed", "view"];
    case "open-row":
      return ["op", "dialog", "path"];
    case "accept-row":
    case "discard-row":
      return ["op", "dialog"];
    case "remove-row":
      return ["op", "path", "field", "node", "row", "revision"];
    default:
      throw new Refusal(400, "invalid_request");
  }
}

/** What a field event may name of a field: its type, its node and, for a selection, its keys. */
interface EventField {
  readonly type: string;
  readonly node: string;
  readonly keys?: readonly unknown[];
}

const MAX_UPLOAD_BYTES = 2_097_152;
const MAX_ID = 2_147_483_647;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ROW_NODES: Record<string, string> = {
  partner_id: "r-partner",
  price: "r-price",
  child_ids: "r-children",
};

/** The fields of the record's form and of a vendor row's form, as their events name them. */
const EVENT_FIELDS = (() => {
  const models = editModelsJson() as Record<string, { fields: Record<string, { type: string }> }>;
  const record = new Map<string, EventField>(
    Object.entries(models[EDIT_MODEL]!.fields).map(([name, field]) => [
      name,
      {
        type: field.type,
        node: editNodeKey(name),
        keys: name === "priority" ? PRIORITIES.map(([key]) => key) : [],
      },
    ]),
  );
  record.set("state", { type: "selection", node: "e-state", keys: STATES.map(([key]) => key) });
  const row = new Map<string, EventField>(
    Object.entries(models[ROW_MODEL]!.fields).map(([name, field]) => [
      name,
      { type: field.type, node: ROW_NODES[name]! },
    ]),
  );
  return { record, row };
})();

const isText = (value: unknown) => typeof value === "string";
const isNumber = (value: unknown) => typeof value === "number" && Number.isFinite(value);
const isRecord = (value: unknown) =>
  Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= MAX_ID;

function isDateTime(value: unknown): boolean {
  const match = typeof value === "string" ? DATE_TIME_PARTS.exec(value) : null;
  return (
    match !== null &&
    readDate(match[1]) !== undefined &&
    Number(match[2]) < 24 &&
    Number(match[3]) < 60 &&
    Number(match[4]) < 60
  );
}

/** The plain values (neither null nor false) Odoo takes for a field, by its type; none for other types. */
const FITS: Readonly<Record<string, (value: unknown, field: EventField) => boolean>> = {
  char: isText,
  text: isText,
  html: isText,
  date: (value) => readDate(value) !== undefined,
  datetime: isDateTime,
  boolean: (value) => typeof value === "boolean",
  integer: (value) => Number.isSafeInteger(value),
  float: isNumber,
  monetary: isNumber,
  selection: (value, field) => (field.keys ?? []).includes(value),
  many2one: isRecord,
};

/**
 * Refuses, as Odoo would, a value, link or file event that does not fit the field it names: a field the
 * form lacks or under another node, a row path other than the open row's (none on the record), a value
 * of another kind, ids that are not 1 to 200 distinct record ids, a file that is not base64, has no name
 * of 1 to 255 characters or is over the upload limit (413 "product_file_too_large").
 */
function checkFieldEvent(draft: Draft, event: JsonObject, op: unknown): void {
  const dialog = draft.dialogs.at(-1);
  const fields = dialog === undefined ? EVENT_FIELDS.record : EVENT_FIELDS.row;
  const field = typeof event.field === "string" ? fields.get(event.field) : undefined;
  const refuse = () => new Refusal(400, "invalid_request");
  if (field === undefined || event.node !== field.node) throw refuse();
  if (event.path !== undefined || op !== undefined) {
    const path = dialog === undefined ? [] : [...dialog.parentPath, rowStep(dialog)];
    if (!isDeepStrictEqual(event.path, path)) throw refuse();
  }
  switch (op) {
    case undefined: {
      const value = event.value;
      const clears = value === null || value === false;
      const fits = Object.hasOwn(FITS, field.type) ? FITS[field.type] : undefined;
      if (fits === undefined || (!clears && !fits(value, field))) throw refuse();
      return;
    }
    case "add-links":
    case "remove-links": {
      const ids = event.ids;
      if (
        field.type !== "many2many" ||
        !Array.isArray(ids) ||
        ids.length < 1 ||
        ids.length > 200 ||
        new Set(ids).size !== ids.length ||
        !ids.every(isRecord)
      )
        throw refuse();
      return;
    }
    case "put-file": {
      const { content, filename } = event;
      if (field.type !== "binary" || typeof content !== "string" || !BASE64.test(content)) throw refuse();
      if (typeof filename !== "string" || filename.length < 1 || filename.length > 255) throw refuse();
      if (Buffer.from(content, "base64").length > MAX_UPLOAD_BYTES)
        throw new Refusal(413, "product_file_too_large");
      return;
    }
    case "clear-file":
      if (field.type !== "binary") throw refuse();
      return;
  }
}

const ROW_KEY = /^(row-)?[A-Za-z0-9_.:-]{1,96}$/;
const DIALOG_ID = /^dialog-[a-f0-9]{32}$/;
const STEP_KEYS = ["field", "row", "node", "view", "revision"];
const isRowKey = (value: unknown) => isRecord(value) || (typeof value === "string" && ROW_KEY.test(value));

/** The revision the stand-in gives a vendor row, in its pages and its row paths. */
function rowRevision(row: unknown): string {
  return hash(`row:${row}`);
}

/**
 * The rows of the one2many a row call or event names, which must be that of the open row (of the record
 * when none is open) under the open row's path; anything else is 400 "invalid_request".
 */
function rowsNamed(draft: Draft, path: unknown, field: unknown, node: unknown): readonly unknown[] {
  const dialog = draft.dialogs.at(-1);
  const fields = dialog === undefined ? EVENT_FIELDS.record : EVENT_FIELDS.row;
  const entry = typeof field === "string" ? fields.get(field) : undefined;
  const open = dialog === undefined ? [] : [...dialog.parentPath, rowStep(dialog)];
  if (entry?.type !== "one2many" || node !== entry.node || !isDeepStrictEqual(path, open))
    throw new Refusal(400, "invalid_request");
  const rows = target(draft)[field as string];
  return Array.isArray(rows) ? rows : [];
}

/**
 * The field a field read names ("…/choices", "…/relation-page", "…/temporal", "…/file"): a field of the
 * open row (of the record when none is open) under its own node and the open row's path, of one of
 * `types`; anything else is 400 "invalid_request".
 */
function checkFieldRead(draft: Draft, payload: JsonObject, types: readonly string[]): void {
  const dialog = draft.dialogs.at(-1);
  const fields = dialog === undefined ? EVENT_FIELDS.record : EVENT_FIELDS.row;
  const field = typeof payload.field === "string" ? fields.get(payload.field) : undefined;
  const open = dialog === undefined ? [] : [...dialog.parentPath, rowStep(dialog)];
  if (field === undefined || !types.includes(field.type) || payload.node !== field.node)
    throw new Refusal(400, "invalid_request");
  if (!isDeepStrictEqual(payload.path, open)) throw new Refusal(400, "invalid_request");
}

/** Refuses a row event that names what the stand-in did not give: a row, a field, a path, a seed or a form. */
function checkRowEvent(draft: Draft, event: JsonObject, op: unknown): void {
  const refuse = () => new Refusal(400, "invalid_request");
  if (op === "open-new-row" || op === "open-row") {
    const dialog = event.dialog;
    if (typeof dialog !== "string" || !DIALOG_ID.test(dialog) || draft.dialogs.length >= 6) throw refuse();
    if (draft.dialogs.some((open) => open.dialog === dialog)) throw refuse();
  }
  if (op === "open-new-row") {
    rowsNamed(draft, event.path, event.field, event.node);
    const { key, seed, view } = event;
    if (typeof key !== "string" || !ROW_KEY.test(key) || seed !== `row-seed:${key}` || view !== ROW_VIEW)
      throw refuse();
  } else if (op === "open-row") {
    const path = Array.isArray(event.path) ? event.path : [];
    const step = path.at(-1);
    if (!hasExactKeys(step, STEP_KEYS)) throw refuse();
    const rows = rowsNamed(draft, path.slice(0, -1), step.field, step.node);
    if (!rows.includes(step.row) || step.view !== ROW_VIEW || step.revision !== rowRevision(step.row))
      throw refuse();
  } else if (op === "remove-row") {
    const rows = rowsNamed(draft, event.path, event.field, event.node);
    if (!rows.includes(event.row) || event.revision !== rowRevision(event.row)) throw refuse();
  }
}

interface Dialog {
  dialog: string;
  isNew: boolean;
  rowId: number | string;
  field: string;
  node: string;
  parentPath: JsonObject[];
  values: JsonObject;
  revision: string;
}

interface Draft {
  values: JsonObject;
  /** Vendor rows of the draft by id (stored ones and those added in it). */
  rows: Map<number | string, JsonObject>;
  dialogs: Dialog[];
  image: Buffer | null;
}

function checkpointRevision(events: unknown[]): string {
  return hash(JSON.stringify(events));
}

/** The draft a payload describes, replayed from the stored record; `open` counts the event just appended. */
function replay(
  server: TenuraServer,
  record: StoredRecord | null,
  workspace: string,
  id: number,
  payload: JsonObject,
  appended: number,
): Draft {
  const events = payload.events;
  const checkpoint = requireObject(payload.checkpoint);
  if (!Array.isArray(events)) throw new Refusal(400, "invalid_request");
  const counted = checkpoint.events;
  if (typeof counted !== "number" || counted !== events.length - appended)
    throw new Refusal(400, "invalid_request");
  if (checkpoint.revision !== checkpointRevision(events.slice(0, counted)))
    throw new Refusal(400, "invalid_request");
  if (record !== null && payload.record_revision !== record.revision)
    throw new Refusal(409, "record_changed");
  if (record === null && payload.seed !== NEW_SEED) throw new Refusal(400, "invalid_request");

  const draft: Draft = {
    values: structuredClone(record?.values ?? newValues(workspace)),
    rows: new Map(
      [...(record?.rows ?? new Map<number, StoredRow>())].map(([id, row]) => [
        id,
        structuredClone(row.values),
      ]),
    ),
    dialogs: [],
    image: record?.image ?? null,
  };
  draft.values.properties = draftProperties(server, workspace, id, draft.values.properties) as never;
  for (const event of events) apply(draft, requireObject(event));
  return draft;
}

function target(draft: Draft): JsonObject {
  return draft.dialogs.at(-1)?.values ?? draft.values;
}

function propertiesOf(draft: Draft): PropertiesState {
  return draft.values.properties as unknown as PropertiesState;
}

function apply(draft: Draft, event: JsonObject): void {
  const op = event.op;
  const field = String(event.field ?? "");
  if (typeof op === "string" && PROPERTY_OPS.has(op)) {
    if (draft.dialogs.length > 0) throw new Refusal(400, "invalid_request");
    applyPropertyEvent(propertiesOf(draft), event);
    return;
  }
  exactKeys(event, eventKeys(op, draft.dialogs.length > 0));
  if (op === undefined || FIELD_OPS.has(op as string)) checkFieldEvent(draft, event, op);
  else checkRowEvent(draft, event, op);
  switch (op) {
    case undefined: {
      const values = event.path === undefined ? draft.values : target(draft);
      values[field] = event.value as unknown;
      // A chosen category reads back as the record with its name, as a many2one value does.
      if (field === "categ_id" && typeof event.value === "number")
        values[field] = { id: event.value, label: categoryName(event.value) };
      if (field === "partner_id" && typeof event.value === "number")
        values[field] = { id: event.value, label: supplierName(event.value) };
      // The one visible onchange: the cost follows the sales price.
      if (event.path === undefined && field === "list_price" && typeof event.value === "number")
        values.standard_price = Math.round(event.value * 60) / 100;
      return;
    }
    case "add-links":
    case "remove-links": {
      const values = target(draft);
      const ids = new Set(values[field] as number[]);
      for (const id of event.ids as number[]) {
        if (op === "add-links") ids.add(id);
        else ids.delete(id);
      }
      values[field] = [...ids];
      return;
    }
    case "put-file":
      draft.image = Buffer.from(String(event.content), "base64");
      target(draft)[field] = storedFile();
      return;
    case "clear-file":
      draft.image = null;
      target(draft)[field] = false;
      return;
    case "open-new-row":
    case "open-row": {
      const path = (event.path as JsonObject[]) ?? [];
      const last = op === "open-row" ? path.at(-1) : undefined;
      const rowId = (last?.row ?? event.key) as number | string;
      const parentPath = op === "open-row" ? path.slice(0, -1) : path;
      const stored = draft.rows.get(rowId);
      draft.dialogs.push({
        dialog: String(event.dialog),
        isNew: op === "open-new-row",
        rowId,
        field: String(last?.field ?? event.field),
        node: String(last?.node ?? event.node),
        parentPath,
        values: structuredClone(stored ?? { partner_id: false, price: 0, child_ids: [] }),
        revision: typeof last?.revision === "string" ? last.revision : rowRevision(rowId),
      });
      return;
    }
    case "accept-row":
    case "discard-row": {
      const dialog = draft.dialogs.at(-1);
      if (dialog === undefined || dialog.dialog !== event.dialog) throw new Refusal(400, "invalid_request");
      // Odoo takes no vendor row without its vendor: the accept is refused and the dialog stays open.
      if (op === "accept-row" && !rowValid(dialog)) return;
      draft.dialogs.pop();
      if (op === "discard-row") return;
      draft.rows.set(dialog.rowId, dialog.values);
      const owner = target(draft);
      const list = (owner[dialog.field] as (number | string)[]) ?? [];
      if (!list.includes(dialog.rowId)) owner[dialog.field] = [...list, dialog.rowId];
      return;
    }
    case "remove-row": {
      const owner = target(draft);
      owner[field] = ((owner[field] as unknown[]) ?? []).filter((id) => id !== event.row);
      return;
    }
    default:
      throw new Refusal(400, "invalid_request");
  }
}

/** Whether an open vendor row may join its owner: a vendor row needs its vendor. */
function rowValid(dialog: Dialog): boolean {
  return dialog.values.partner_id !== false;
}

function rowStep(dialog: Dialog): JsonObject {
  return {
    field: dialog.field,
    row: dialog.rowId,
    node: dialog.node,
    view: ROW_VIEW,
    revision: dialog.revision,
  };
}

/** The vendor rows of the draft as the field's value: one page of rows read against the embedded list. */
function sellerRowsJson(draft: Draft): JsonObject {
  const ids = (draft.values.seller_ids as (number | string)[]) ?? [];
  return { rows: ids.slice(0, PAGE).map((rowId) => sellerRowJson(draft, rowId)), total: ids.length };
}

function sellerRowJson(draft: Draft, rowId: number | string): JsonObject {
  const values = draft.rows.get(rowId) ?? {};
  return {
    id: rowId,
    record_revision: rowRevision(rowId),
    permissions: { read: true, create: true, write: true, unlink: true },
    editable: true,
    values: { partner_id: values.partner_id ?? false, price: values.price ?? 0 },
    states: {
      "e-sellers-list": stateJson(true, false),
      "e-seller-partner": stateJson(),
      "e-seller-price": stateJson(),
    },
  };
}

/** A frame the user may only read: not editable, and every field state read-only. */
function readOnlyFrame(frame: JsonObject): JsonObject {
  const json = JSON.parse(JSON.stringify(frame)) as JsonObject;
  json.editable = false;
  for (const state of Object.values(json.states as JsonObject)) {
    const entry = state as JsonObject;
    if (entry.readonly === false) entry.readonly = true;
  }
  return json;
}

function readOnlyDocument(document: JsonObject, listing: Listing): JsonObject {
  return listing.readOnly === true
    ? { ...document, record: readOnlyFrame(document.record as JsonObject) }
    : document;
}

function frameJson(workspace: string, id: number, draft: Draft, editable = true): JsonObject {
  const values = { ...draft.values };
  values.seller_ids = sellerRowsJson(draft);
  // A many2many reads back as one page of its linked records with their names, as the form shows them.
  const tags = (draft.values.tag_ids as number[]) ?? [];
  values.tag_ids = {
    rows: tags.slice(0, PAGE).map((id) => ({ id, label: tagName(id) })),
    total: tags.length,
  };
  values.properties = propertiesValueJson(propertiesOf(draft));
  const frame = editFrameJson({ id: id === 0 ? false : id, values, editable });
  (frame.states as JsonObject)[editNodeKey("name")] = stateJson(true, true, { required: true });
  const utc = values.available_at;
  frame.temporal =
    typeof utc === "string"
      ? { available_at: { timezone: EDIT_TIME_ZONE, utc, local: wallTime(utc) } }
      : { available_at: { timezone: EDIT_TIME_ZONE, utc: false, local: false } };
  if (isPurchase(workspace)) {
    const json = JSON.parse(JSON.stringify(frame));
    json.states["e-taxes"] = stateJson(true, true, { readonly: true });
    return json;
  }
  const states = frame.states as JsonObject;
  for (const key of LAYOUT_KEYS) states[key] = stateJson(true, false);
  states["e-state"] = stateJson(true, true, { selection_control: STATUS_BAR });
  return frame;
}

function documentJson(
  exchange: MobileExchange,
  workspace: string,
  id: number,
  record: StoredRecord | null,
  events: unknown[],
  draft: Draft,
): JsonObject {
  const document: JsonObject = {
    protocol: "product-state-1",
    form_revision: editDefinitionJson().revision as string,
    file_limits: { max_upload_bytes: 2_097_152 },
    seed: record === null ? NEW_SEED : `${LOADED_SEED}${id}`,
    record_revision: record?.revision ?? hash(`new:${exchange.server.code}:${workspace}`),
    record: frameJson(workspace, id, draft),
    preview_revision: null,
    has_changes: events.length > 0,
    checkpoint: checkpointJson(events.length, checkpointRevision(events)),
  };
  if (record !== null) document.base_record_revision = record.revision;
  let path: JsonObject[] = [];
  document.row_dialogs = draft.dialogs.map((dialog) => {
    path = [...dialog.parentPath, rowStep(dialog)];
    return {
      dialog: dialog.dialog,
      new: dialog.isNew,
      form: demoRowForm(),
      record: rowFrameJson(dialog.rowId, { values: dialog.values }),
      path,
      validation: { valid: rowValid(dialog), issues: [] },
    };
  });
  return document;
}

function workspaceReply(
  exchange: MobileExchange,
  listing: Listing,
  id: number,
  query: (name: string) => string | null,
): JsonObject {
  const record = id === 0 ? null : storedRecord(exchange, listing.workspace, id);
  const draft = replay(
    exchange.server,
    record,
    listing.workspace,
    id,
    {
      events: [],
      checkpoint: { events: 0, revision: checkpointRevision([]) },
      record_revision: record?.revision ?? null,
      seed: NEW_SEED,
    },
    0,
  );
  return {
    protocol: "product-workspace-1",
    write_protocol: "product-canonical-write-1",
    operation_protocol: "product-save-1",
    operation_scope: operationScope(exchange, listing.workspace),
    operation_binding: hash(
      `binding:${exchange.server.code}:${listing.workspace}:${id}:${record?.revision ?? "new"}`,
    ),
    definition: definitionJson(exchange, listing, query),
    draft: readOnlyDocument(documentJson(exchange, listing.workspace, id, record, [], draft), listing),
  };
}

// ---- calls -----------------------------------------------------------------------------------------

interface RecordCall {
  listing: Listing;
  id: number;
  action: string | undefined;
  method: string;
  query: (name: string) => string | null;
  body: JsonObject | null;
}

function checkMenu(exchange: MobileExchange, listing: Listing, body: JsonObject): void {
  if (body.menu_revision !== menuRevision(exchange, listing.workspace, listing.menu, listing.window))
    throw new Refusal(409, "record_changed");
}

/** One record call, direct or carried by a window's envelope. */
export function recordCall(exchange: MobileExchange, call: RecordCall): Reply {
  exchange.user();
  const { listing, id, action } = call;
  if (call.method === "GET" && action === undefined) {
    const revision = call.query("menu_revision");
    if (
      revision !== null &&
      revision !== menuRevision(exchange, listing.workspace, listing.menu, listing.window)
    )
      throw new Refusal(409, "record_changed");
    return ok(workspaceReply(exchange, listing, id, call.query));
  }
  if (call.method === "DELETE" && action === undefined && call.body !== null)
    return deleteWrite(exchange, call);
  if (call.method !== "POST" || call.body === null) throw new Refusal(404, "not_found");
  const body = call.body;
  checkMenu(exchange, listing, body);
  const payload = requireObject(body.payload);
  const keys = callKeys(action, payload);
  if (keys !== undefined) exactKeys(payload, keys);
  const record = id === 0 ? null : storedRecord(exchange, listing.workspace, id);
  const draftPayload = (value: unknown, appended = 0) => {
    const sent = requireObject(value);
    exactKeys(sent, DRAFT_KEYS);
    if (sent.form_revision !== editDefinitionJson().revision) throw new Refusal(409, "record_changed");
    return { sent, draft: replay(exchange.server, record, listing.workspace, id, sent, appended) };
  };
  switch (action) {
    case "preview": {
      const { sent, draft } = draftPayload(payload, 1);
      // An Odoo constraint: a sales price is never negative.
      const price = draft.values.list_price;
      if (typeof price === "number" && price < 0) throw new Refusal(422, "record_validation");
      return ok(documentJson(exchange, listing.workspace, id, record, sent.events as unknown[], draft));
    }
    case "row-initial":
    case "row-form": {
      const { draft } = draftPayload(payload.draft);
      const rows = rowsNamed(draft, payload.path, payload.field, payload.node);
      const known =
        action === "row-initial"
          ? typeof payload.key === "string" && ROW_KEY.test(payload.key) && draft.dialogs.length < 6
          : isRowKey(payload.row) && rows.includes(payload.row);
      if (!known) throw new Refusal(400, "invalid_request");
      if (action === "row-initial")
        return ok({
          save_scope: "parent-draft",
          view_key: ROW_VIEW,
          form: demoRowForm(),
          seed: `row-seed:${payload.key}`,
        });
      const parent = (payload.path as JsonObject[]) ?? [];
      const step = {
        field: payload.field,
        row: payload.row,
        node: payload.node,
        view: ROW_VIEW,
        revision: rowRevision(payload.row),
      };
      return ok({
        save_scope: "parent-draft",
        view_key: ROW_VIEW,
        form: demoRowForm(),
        path: [...parent, step],
      });
    }
    case "property-choices":
    case "property-page":
    case "property-models":
    case "property-fields":
    case "property-filter-time":
    case "property-filter-values":
    case "property-filter-choices":
    case "property-filter-field":
      return ok(propertyLookup(propertiesOf(draftPayload(payload.draft).draft), action, payload));
    case "choices":
    case "relation-page": {
      const page = payload.page;
      if (!Number.isSafeInteger(page) || (page as number) < 0 || (page as number) > 1000)
        throw new Refusal(400, "invalid_request");
      if (action === "choices" && (typeof payload.query !== "string" || payload.query.length > 160))
        throw new Refusal(400, "invalid_request");
      const { draft } = draftPayload(payload.draft);
      checkFieldRead(
        draft,
        payload,
        action === "choices" ? ["many2one", "many2many"] : ["one2many", "many2many"],
      );
      return ok(relationPage(draft, payload, action === "choices"));
    }
    case "temporal": {
      checkFieldRead(draftPayload(payload.draft).draft, payload, ["datetime"]);
      const local = payload.local;
      // A date-time field is resolved in the zone its value is shown in, and nothing else.
      if (payload.timezone !== EDIT_TIME_ZONE || payload.default !== false)
        throw new Refusal(400, "invalid_request");
      if (payload.schema_revision !== false || payload.property !== false)
        throw new Refusal(400, "invalid_request");
      if (local !== false && !isDateTime(local)) throw new Refusal(400, "invalid_request");
      const resolved = typeof local === "string" ? local : wallTime("2024-03-10 07:30:00");
      const candidates = candidatesOf(resolved);
      return ok({
        protocol: "product-temporal-1",
        timezone: EDIT_TIME_ZONE,
        local: resolved,
        candidates,
        preferred_utc: candidates[0]?.utc ?? false,
      });
    }
    case "review": {
      const { draft } = draftPayload(payload);
      const named = typeof draft.values.name === "string" && draft.values.name.trim() !== "";
      // A new product of the product menus needs a sales price.
      const priced = id !== 0 || isPurchase(listing.workspace) || draft.values.list_price !== 0;
      const issues: JsonObject[] = [];
      if (!named) issues.push({ field: "name", node: editNodeKey("name") });
      if (!priced)
        issues.push({
          field: "list_price",
          node: editNodeKey("list_price"),
          message: "Indica un precio de venta mayor que cero.",
        });
      return ok({ protocol: "product-save-draft-1", valid: issues.length === 0, issues, abandoned_rows: [] });
    }
    case "delete-contract":
      draftPayload(payload);
      if (record === null) throw new Refusal(404, "not_found");
      return ok({
        operation_protocol: "product-save-1",
        operation_scope: operationScope(exchange, listing.workspace),
        operation_binding: deleteBinding(exchange, listing, id, record),
      });
    case "save-and-stay-contract": {
      draftPayload(payload.draft);
      const operation = operationOf(payload, operationScope(exchange, listing.workspace));
      return ok({
        protocol: "product-save-admission-1",
        admission: `${ADMISSION}${hash(`admission:${operation.id}`)}`,
      });
    }
    case undefined:
      return ok(write(exchange, listing, id, record, payload, payload));
    case "save-and-stay":
    case "save-and-stay-resume": {
      const prepared = payload.admission !== undefined;
      const operation = operationOf(payload, operationScope(exchange, listing.workspace));
      if (prepared && payload.admission !== `${ADMISSION}${hash(`admission:${operation.id}`)}`)
        throw new Refusal(409, "record_changed");
      const known = dataOf(exchange.server).operations.get(operation.id);
      const outcome =
        action === "save-and-stay-resume"
          ? (known?.result ?? { ...operation.json, state: "cancelled" })
          : write(exchange, listing, id, record, prepared ? draftOf(payload) : payload, payload);
      const recordId = outcome.record_id;
      return ok({
        ...outcome,
        stay_protocol: prepared ? "product-save-stay-2" : "product-save-stay-1",
        continuation:
          typeof recordId === "number" ? workspaceReply(exchange, listing, recordId, call.query) : null,
        continuation_error: null,
      });
    }
    default:
      throw new Refusal(404, "not_found");
  }
}

/** The draft a call carries, with exactly its members. */
function draftOf(payload: JsonObject): JsonObject {
  const draft = requireObject(payload.draft);
  exactKeys(draft, DRAFT_KEYS);
  return draft;
}

function deleteBinding(exchange: MobileExchange, listing: Listing, id: number, record: StoredRecord): string {
  return hash(`delete:${exchange.server.code}:${listing.workspace}:${id}:${record.revision}`);
}

/** Deletes a stored product once per operation id; a repeated id gets its first result. */
function deleteWrite(exchange: MobileExchange, call: RecordCall): Reply {
  const { listing, id } = call;
  const body = call.body!;
  checkMenu(exchange, listing, body);
  const payload = requireObject(body.payload);
  exactKeys(payload, [...DRAFT_KEYS, ...OPERATION_KEYS]);
  const data = dataOf(exchange.server);
  const operation = operationOf(payload, operationScope(exchange, listing.workspace));
  if (data.cancelled.has(operation.id)) throw new Refusal(409, "product_operation_conflict");
  const known = data.operations.get(operation.id);
  if (known) {
    if (known.binding !== operation.binding) throw new Refusal(409, "product_operation_conflict");
    return ok(known.result);
  }
  const record = storedRecord(exchange, listing.workspace, id);
  const binding = deleteBinding(exchange, listing, id, record);
  if (operation.binding !== binding) throw new Refusal(409, "record_changed");
  recordsOf(exchange.server).deleted.add(`${listing.workspace}:${id}`);
  const result: JsonObject = { ...operation.json, state: "completed", record_id: id };
  data.operations.set(operation.id, { binding, result });
  return ok(result);
}

/** Applies a save once per operation id; a repeated id gets its first result. */
function write(
  exchange: MobileExchange,
  listing: Listing,
  id: number,
  record: StoredRecord | null,
  draftValue: JsonObject,
  payload: JsonObject,
): JsonObject {
  const data = dataOf(exchange.server);
  const scope = operationScope(exchange, listing.workspace);
  const operation = operationOf(payload, scope);
  if (data.cancelled.has(operation.id)) throw new Refusal(409, "product_operation_conflict");
  const known = data.operations.get(operation.id);
  if (known) {
    if (known.binding !== operation.binding) throw new Refusal(409, "product_operation_conflict");
    return known.result;
  }
  const binding = hash(
    `binding:${exchange.server.code}:${listing.workspace}:${id}:${record?.revision ?? "new"}`,
  );
  if (operation.binding !== binding) throw new Refusal(409, "record_changed");
  const draft = replay(exchange.server, record, listing.workspace, id, draftValue, 0);
  if (typeof draft.values.name !== "string" || draft.values.name.trim() === "")
    throw new Refusal(422, "record_validation");
  const records = recordsOf(exchange.server);
  const savedId = id === 0 ? records.nextId++ : id;
  const rows = new Map<number, StoredRow>();
  const ids: number[] = [];
  for (const rowId of (draft.values.seller_ids as (number | string)[]) ?? []) {
    const stored = typeof rowId === "number" ? rowId : records.nextRow++;
    rows.set(stored, { values: draft.rows.get(rowId) ?? {}, revision: hash(`row:${stored}:${Date.now()}`) });
    ids.push(stored);
  }
  const properties = propertiesOf(draft);
  storeDefinitions(exchange.server, listing.workspace, properties);
  const saved: StoredRecord = {
    values: {
      ...draft.values,
      seller_ids: ids,
      image_1920: draft.image === null ? false : storedFile(),
      properties: properties.values as JsonObject,
    },
    revision: hash(`record:${listing.workspace}:${savedId}:${operation.id}`),
    rows,
    image: draft.image,
    imageName: record?.imageName ?? `product-${savedId}.png`,
  };
  records.records.set(`${listing.workspace}:${savedId}`, saved);
  const result: JsonObject = { ...operation.json, state: "completed", record_id: savedId };
  data.operations.set(operation.id, { binding, result });
  return result;
}

function relationPage(draft: Draft, payload: JsonObject, choices: boolean): JsonObject {
  const page = Number(payload.page);
  const field = payload.field;
  let rows: JsonObject[];
  if (field === "categ_id" && choices) {
    const query = String(payload.query ?? "").toLowerCase();
    rows = Array.from({ length: CATEGORY_COUNT }, (_, index) => ({
      id: index + 1,
      label: categoryName(index + 1),
    })).filter((row) => row.label.toLowerCase().includes(query));
  } else if (field === "tag_ids") {
    const linked = new Set(draft.values.tag_ids as number[]);
    rows = Array.from({ length: TAG_COUNT }, (_, index) => ({
      id: index + 1,
      label: tagName(index + 1),
    })).filter((row) => choices || linked.has(row.id));
  } else if (field === "partner_id" && choices) {
    // A vendor row's vendor: the shop's suppliers and their branches.
    const query = String(payload.query ?? "").toLowerCase();
    rows = Array.from({ length: VENDOR_COUNT }, (_, index) => ({
      id: index + 1,
      label: supplierName(index + 1),
    })).filter((row) => row.label.toLowerCase().includes(query));
  } else if (field === "seller_ids" && !choices) {
    rows = ((draft.values.seller_ids as (number | string)[]) ?? []).map((id) => sellerRowJson(draft, id));
  } else throw new Refusal(404, "not_found");
  return { rows: rows.slice(page * PAGE, (page + 1) * PAGE), total: rows.length, page, page_size: PAGE };
}

function fileReply(exchange: MobileExchange, listing: Listing, id: number, body: JsonObject): Reply {
  checkMenu(exchange, listing, body);
  const record = id === 0 ? null : storedRecord(exchange, listing.workspace, id);
  const payload = requireObject(body.payload);
  exactKeys(payload, [...FIELD_KEYS, "sha256"]);
  const draft = replay(exchange.server, record, listing.workspace, id, draftOf(payload), 0);
  checkFieldRead(draft, payload, ["binary"]);
  if (payload.field !== "image_1920" || draft.image === null) throw new Refusal(404, "record_not_found");
  const bytes = draft.image;
  const descriptor = {
    filename: record?.imageName ?? "image.png",
    mimetype: "image/png",
    bytes: bytes.length,
    sha256: createHash("sha256").update(bytes).digest("hex"),
  };
  return {
    status: 200,
    bytes,
    headers: { "content-type": "application/octet-stream", "x-ov-file": JSON.stringify(descriptor) },
  };
}

const WORKSPACE = "(records/products|tenura/products|zel/purchases)";
const MENU = "([1-9][0-9]{0,9})";
const RECORD = "(0|[1-9][0-9]{0,9})";

function listingOf(workspace: string, menu: string, window = false): Listing {
  return { workspace, menu: menuOf(workspace, menu), window };
}

/** A record call carried by the window's envelope ("records/<id>" or "records/<id>/<action>"). */
export function tunnelledRecordCall(exchange: MobileExchange, listing: Listing, envelope: JsonObject): Reply {
  const match = /^records\/(0|[1-9][0-9]{0,9})(?:\/([a-z-]+))?$/.exec(String(envelope.resource));
  if (match === null) throw new Refusal(404, "not_found");
  const query = requireObject(envelope.query);
  return recordCall(exchange, {
    listing,
    id: Number(match[1]),
    action: match[2],
    method: String(envelope.method),
    query: (name) => (typeof query[name] === "string" ? (query[name] as string) : null),
    body: envelope.body === null ? null : requireObject(envelope.body),
  });
}

/** A record call with a body: a POST (with its action) or the DELETE of a record. */
function writeCall(method: "POST" | "DELETE") {
  return async (exchange: MobileExchange, [workspace, menu, id, action]: string[]) =>
    recordCall(exchange, {
      listing: listingOf(workspace!, menu!),
      id: Number(id),
      action,
      method,
      query: (name) => exchange.query.get(name),
      body: await bodyOf(exchange),
    });
}

export const productRecords: Area = {
  name: "product-records",
  mobile: [
    {
      method: "GET",
      path: new RegExp(`^${WORKSPACE}/menus/${MENU}/records/${RECORD}$`),
      handle: (exchange, [workspace, menu, id]) =>
        recordCall(exchange, {
          listing: listingOf(workspace!, menu!),
          id: Number(id),
          action: undefined,
          method: "GET",
          query: (name) => exchange.query.get(name),
          body: null,
        }),
    },
    {
      method: "POST",
      path: new RegExp(
        `^${WORKSPACE}/menus/${MENU}/records/${RECORD}(?:/(preview|row-initial|row-form|choices|relation-page|temporal|review|delete-contract|save-and-stay-contract|save-and-stay|save-and-stay-resume|${PROPERTY_LOOKUPS.join("|")}))?$`,
      ),
      body: PRODUCT_CALL,
      handle: writeCall("POST"),
    },
    {
      method: "DELETE",
      path: new RegExp(`^${WORKSPACE}/menus/${MENU}/records/${RECORD}$`),
      body: PRODUCT_CALL,
      handle: writeCall("DELETE"),
    },
    {
      method: "POST",
      path: new RegExp(`^${WORKSPACE}/menus/${MENU}/records/${RECORD}/file$`),
      body: PRODUCT_CALL,
      handle: async (exchange, [workspace, menu, id]) =>
        fileReply(exchange, listingOf(workspace!, menu!), Number(id), await bodyOf(exchange)),
    },
    {
      method: "POST",
      path: new RegExp(`^${WORKSPACE}/menus/${MENU}/window-file$`),
      body: PRODUCT_WINDOW,
      handle: async (exchange, [workspace, menu]) => {
        const listing = listingOf(workspace!, menu!, true);
        const envelope = await bodyOf(exchange);
        if (envelope.ticket !== windowTicket(exchange, listing.workspace, listing.menu))
          throw new Refusal(404, "not_found");
        const match = /^records\/(0|[1-9][0-9]{0,9})\/file$/.exec(String(envelope.resource));
        if (match === null || envelope.method !== "POST") throw new Refusal(404, "not_found");
        return fileReply(exchange, listing, Number(match[1]), requireObject(envelope.body));
      },
    },
  ],
};

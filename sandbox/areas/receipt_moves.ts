/**
 * The stock moves of receipt WH/IN/00012 in the stand-in, each opened from a receipt window ("move-serials",
 * "move-lots" in receipts.ts, whose record calls the window's tunnel hands here): a stock move form with
 * the two lot widgets ("generate_serials", "import_lots") and its editable detailed operations
 * ("move_line_ids", widget "sml_x2_many", whose state carries `row_add` for the stock-quant picker).
 *
 * - Move 41, "[DRL-2] Taladro inalámbrico", is tracked by serial number: its contract offers the next
 *   free number ("stock-lot-next-contract", "stock-lot-next"). Move 42, "[SCR-4] Tornillo M4", is tracked
 *   by lot: a quantity per lot and the received quantity.
 * - "…/stock-lot-contract" answers the dialog contract of a lot node with the defaults (the next free
 *   number, the open demand); "…/stock-lot-apply" makes the lots or serials once per operation id and
 *   answers the batch's seed, which a "stock-lot-batch" event of the draft turns into lines on every
 *   replay; "…/stock-lot-resume" (and "…/stock-lot-next-resume") answer the first result of the id, or
 *   cancel an id never seen. Every write is known to the purchases workspace's reconcile.
 * - Like a real server it replays the whole event list of every call, refuses a stale record (409
 *   "record_changed"), a malformed lot write (a key it does not define, inputs without their five keys
 *   of their kinds: 400 "invalid_request") and lot inputs it cannot take (422 "record_validation"). Lost replies, 429 and
 *   503 come from the fault queue on the window's path.
 *
 * Other events of the move's draft (the stock-quant picker's rows) plug in with `handleMoveEvent`, other
 * record calls of a move with `handleMoveAction`.
 */
import { createHash } from "node:crypto";
import { checkpointJson } from "../../src/features/products/testing/draft_builders";
import {
  definitionJson,
  fieldJson,
  fieldNodeJson,
  nodeJson,
  permissionsJson,
  stateJson,
} from "../../src/features/products/testing/form_builders";
import { RECEIPT_BINDING } from "../../src/features/products/testing/receipt_builders";
import type { MobileExchange } from "../area";
import { exactKeys, hasExactKeys, type JsonObject, ok, Refusal, type Reply, requireObject } from "../http";
import type { TenuraServer } from "../state";
import { DRAFT_KEYS, OPERATION_KEYS } from "./product_bodies";
import {
  dataOf,
  type Listing,
  menuRevision,
  operationOf,
  operationScope,
  scopeJson,
  zelPurchasesMenu,
} from "./products";

const WORKSPACE = "zel/purchases";
export const MOVE_MODEL = "stock.move";
export const MOVE_LINE_MODEL = "stock.move.line";
/** The node keys of the move form. */
export const MOVE_NODES = Object.freeze({
  product: "mv-product",
  demand: "mv-demand",
  unit: "mv-unit",
  generate: "mv-generate",
  import: "mv-import",
  lines: "mv-lines",
});
const LINE_NODES = {
  list: "mv-lines-list",
  lot: "mv-line-lot",
  location: "mv-line-location",
  quantity: "mv-line-quantity",
};
const ROW_PAGE = 40;
const BATCH_LIMIT = 2000;
const LOT_NAME_LIMIT = 256;
const SEED = "receipt-move-form-1:";

/** The moves, by id: what they move and how they are tracked. */
export const RECEIPT_MOVES = Object.freeze({
  41: { product: "[DRL-2] Taladro inalámbrico", tracking: "serial", demand: 3, prefix: "SN-DRL-" },
  42: { product: "[SCR-4] Tornillo M4", tracking: "lot", demand: 50, prefix: "LOT-SCR-" },
} as const);
export type ReceiptMoveId = keyof typeof RECEIPT_MOVES;
export const SERIAL_MOVE_ID: ReceiptMoveId = 41;
export const LOT_MOVE_ID: ReceiptMoveId = 42;
const UNIT = "Unidades";
const LOCATION = { id: 8, label: "WH/Existencias" };

function hash(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** A detailed operation of a move: saved (a number id) or made in the draft (a text key). */
export interface MoveLine {
  id: number | string;
  lot: string;
  quantity: number;
  location: { id: number; label: string };
}

interface StoredMove {
  lines: MoveLine[];
  revision: string;
  /** Lots and serials made by this move so far: the next free number follows them. */
  made: number;
}

interface Batch {
  keep: boolean;
  lines: MoveLine[];
}

class MovesData {
  readonly moves = new Map<number, StoredMove>();
  /** Seed → the lines of a lot batch the server made. */
  readonly batches = new Map<string, Batch>();
  /** Operation id → the first reply of its lot write. */
  readonly writes = new Map<string, JsonObject>();
  /** How many lot batches were made (a lot write applied), by move. */
  readonly applied = new Map<number, number>();
  nextLine = 9000;
}

const perServer = new WeakMap<TenuraServer, MovesData>();

function movesOf(server: TenuraServer): MovesData {
  let data = perServer.get(server);
  if (!data) {
    data = new MovesData();
    perServer.set(server, data);
  }
  return data;
}

function storedMove(server: TenuraServer, id: number): StoredMove {
  if (!Object.hasOwn(RECEIPT_MOVES, id)) throw new Refusal(404, "record_not_found");
  const data = movesOf(server);
  let move = data.moves.get(id);
  if (!move) {
    move = { lines: [], revision: hash(`move:${id}:0`), made: 0 };
    data.moves.set(id, move);
  }
  return move;
}

/** How many lot writes were applied on move `id` (for the tests). */
export function appliedLotWrites(server: TenuraServer, id: number): number {
  return movesOf(server).applied.get(id) ?? 0;
}

/** The receipt window's listing a move is opened through. */
export function moveListing(): Listing {
  return {
    workspace: WORKSPACE,
    menu: zelPurchasesMenu(),
    window: true,
    source: { kind: "zel-receipt-window-1", binding: RECEIPT_BINDING },
  };
}

// ---- form ----

const FORM_REVISION = hash("receipt-move-form:1");

function moveDefinitionJson(exchange: MobileExchange): JsonObject {
  const listing = moveListing();
  return definitionJson({
    model: MOVE_MODEL,
    models: {
      [MOVE_MODEL]: {
        fields: {
          product_id: fieldJson("many2one", "Producto", "product.product"),
          product_uom_qty: fieldJson("float", "Demanda"),
          product_uom: fieldJson("many2one", "Unidad", "uom.uom"),
          move_line_ids: fieldJson("one2many", "Operaciones detalladas", MOVE_LINE_MODEL),
        },
        permissions: permissionsJson(),
      },
      [MOVE_LINE_MODEL]: {
        fields: {
          lot_name: fieldJson("char", "Lote/N.º de serie"),
          location_id: fieldJson("many2one", "Ubicación", "stock.location"),
          quantity: fieldJson("float", "Cantidad"),
        },
        permissions: permissionsJson(),
      },
    },
    tree: nodeJson("mv-root", "form", {
      children: [
        fieldNodeJson(MOVE_NODES.product, "product_id", MOVE_MODEL),
        // Quantities with the unit's two decimals and the unit beside them, as Odoo's move form has them.
        fieldNodeJson(MOVE_NODES.demand, "product_uom_qty", MOVE_MODEL, {
          attributes: { digits: "[16, 2]" },
        }),
        fieldNodeJson(MOVE_NODES.unit, "product_uom", MOVE_MODEL),
        nodeJson(MOVE_NODES.generate, "widget", {
          attributes: { name: "generate_serials" },
          overrides: { widget_adapter: "product-stock-lot-widget-1" },
        }),
        nodeJson(MOVE_NODES.import, "widget", {
          attributes: { name: "import_lots" },
          overrides: { widget_adapter: "product-stock-lot-widget-1" },
        }),
        fieldNodeJson(MOVE_NODES.lines, "move_line_ids", MOVE_MODEL, {
          attributes: { widget: "sml_x2_many" },
          children: [
            nodeJson(LINE_NODES.list, "list", {
              children: [
                fieldNodeJson(LINE_NODES.lot, "lot_name", MOVE_LINE_MODEL),
                fieldNodeJson(LINE_NODES.location, "location_id", MOVE_LINE_MODEL),
                fieldNodeJson(LINE_NODES.quantity, "quantity", MOVE_LINE_MODEL, {
                  attributes: { digits: "[16, 2]" },
                }),
              ],
            }),
          ],
        }),
      ],
    }),
    menuScope: scopeJson(exchange, listing, []),
    top: { revision: FORM_REVISION },
  });
}

function lineJson(line: MoveLine): JsonObject {
  return {
    id: line.id,
    record_revision: hash(`move-line:${line.id}`),
    permissions: permissionsJson(),
    editable: true,
    values: { lot_name: line.lot, location_id: line.location, quantity: line.quantity },
    states: {
      [LINE_NODES.list]: stateJson(true, false),
      [LINE_NODES.lot]: stateJson(),
      [LINE_NODES.location]: stateJson(),
      [LINE_NODES.quantity]: stateJson(),
    },
  };
}

function frameJson(id: ReceiptMoveId, draft: MoveDraft): JsonObject {
  const move = RECEIPT_MOVES[id];
  return {
    id,
    values: {
      product_id: { id: id + 100, label: move.product },
      product_uom_qty: move.demand,
      product_uom: { id: 1, label: "Unidades" },
      move_line_ids: { rows: draft.lines.slice(0, ROW_PAGE).map(lineJson), total: draft.lines.length },
    },
    states: {
      "mv-root": stateJson(true, false),
      [MOVE_NODES.product]: stateJson(true, true, { readonly: true }),
      [MOVE_NODES.demand]: stateJson(true, true, { readonly: true }),
      [MOVE_NODES.unit]: stateJson(true, true, { readonly: true }),
      [MOVE_NODES.generate]: stateJson(true, false),
      [MOVE_NODES.import]: stateJson(true, false),
      [MOVE_NODES.lines]: stateJson(true, true, { row_add: { protocol: "product-stock-quant-selector-1" } }),
    },
    permissions: permissionsJson(),
    editable: true,
    temporal: {},
  };
}

// ---- drafts ----

/** A move's draft as the events of a call left it. */
export interface MoveDraft {
  readonly id: ReceiptMoveId;
  readonly server: TenuraServer;
  lines: MoveLine[];
}

type MoveEventHandler = (draft: MoveDraft, event: JsonObject) => void;
const eventHandlers = new Map<string, MoveEventHandler>();

/** Lets another area's event (by its "op") change a move's draft on replay. */
export function handleMoveEvent(op: string, handler: MoveEventHandler): void {
  eventHandlers.set(op, handler);
}

type MoveActionHandler = (exchange: MobileExchange, id: ReceiptMoveId, payload: JsonObject) => Reply;
const actionHandlers = new Map<string, MoveActionHandler>();

/** Lets another area answer a record call of a move (by its action, "records/<id>/<action>"). */
export function handleMoveAction(action: string, handler: MoveActionHandler): void {
  actionHandlers.set(action, handler);
}

function checkpointRevision(events: readonly unknown[]): string {
  return hash(JSON.stringify(events));
}

function applyEvent(draft: MoveDraft, event: JsonObject): void {
  switch (event.op) {
    case "stock-lot-batch": {
      const batch = movesOf(draft.server).batches.get(String(event.seed));
      if (
        !hasExactKeys(event, ["op", "path", "node", "seed"]) ||
        batch === undefined ||
        !isLotNode(event.node) ||
        !isTopPath(event.path)
      )
        throw new Refusal(400, "invalid_request");
      draft.lines = [...(batch.keep ? draft.lines : []), ...batch.lines];
      return;
    }
    case "remove-row":
      if (event.field !== "move_line_ids") throw new Refusal(400, "invalid_request");
      draft.lines = draft.lines.filter((line) => line.id !== event.row);
      return;
    default: {
      const handler = typeof event.op === "string" ? eventHandlers.get(event.op) : undefined;
      if (handler === undefined) throw new Refusal(400, "invalid_request");
      handler(draft, event);
    }
  }
}

/**
 * The draft a payload describes, replayed from the stored move; `appended` counts the event just added.
 * The payload holds exactly a draft's keys and the call's `own` ones (400 "invalid_request" otherwise).
 */
export function replayMove(
  server: TenuraServer,
  id: ReceiptMoveId,
  payload: JsonObject,
  appended = 0,
  own: readonly string[] = [],
): { draft: MoveDraft; events: unknown[] } {
  exactKeys(payload, [...DRAFT_KEYS, ...own]);
  const move = storedMove(server, id);
  const events = payload.events;
  const checkpoint = requireObject(payload.checkpoint);
  if (!Array.isArray(events) || payload.form_revision !== FORM_REVISION)
    throw new Refusal(400, "invalid_request");
  if (checkpoint.events !== events.length - appended) throw new Refusal(400, "invalid_request");
  if (checkpoint.revision !== checkpointRevision(events.slice(0, events.length - appended)))
    throw new Refusal(400, "invalid_request");
  if (payload.seed !== `${SEED}${id}`) throw new Refusal(400, "invalid_request");
  if (payload.record_revision !== move.revision) throw new Refusal(409, "record_changed");
  const draft: MoveDraft = { id, server, lines: move.lines.map((line) => ({ ...line })) };
  for (const event of events) applyEvent(draft, requireObject(event));
  return { draft, events };
}

/** The draft document of a move after `events`. */
export function moveDocumentJson(
  server: TenuraServer,
  draft: MoveDraft,
  events: readonly unknown[],
): JsonObject {
  const move = storedMove(server, draft.id);
  return {
    protocol: "product-state-1",
    form_revision: FORM_REVISION,
    file_limits: { max_upload_bytes: 2_097_152 },
    seed: `${SEED}${draft.id}`,
    record_revision: move.revision,
    record: frameJson(draft.id, draft),
    preview_revision: null,
    has_changes: events.length > 0,
    checkpoint: checkpointJson(events.length, checkpointRevision(events)),
    base_record_revision: move.revision,
  };
}

function moveBinding(exchange: MobileExchange, id: number, move: StoredMove): string {
  return hash(`move-binding:${exchange.server.code}:${id}:${move.revision}`);
}

function workspaceReply(exchange: MobileExchange, id: ReceiptMoveId): JsonObject {
  const move = storedMove(exchange.server, id);
  const draft: MoveDraft = { id, server: exchange.server, lines: move.lines.map((line) => ({ ...line })) };
  return {
    protocol: "product-workspace-1",
    write_protocol: "product-canonical-write-1",
    operation_protocol: "product-save-1",
    operation_scope: operationScope(exchange, WORKSPACE),
    operation_binding: moveBinding(exchange, id, move),
    definition: moveDefinitionJson(exchange),
    draft: moveDocumentJson(exchange.server, draft, []),
  };
}

// ---- lots ----

function isLotNode(node: unknown): node is string {
  return node === MOVE_NODES.generate || node === MOVE_NODES.import;
}

function isTopPath(path: unknown): boolean {
  return Array.isArray(path) && path.length === 0;
}

function lotBinding(exchange: MobileExchange, id: number, move: StoredMove, node: string): string {
  return hash(`stock-lot:${exchange.server.code}:${id}:${move.revision}:${node}`);
}

/** The number `offset` places after the move's last one, in its own series ("SN-DRL-0004"). */
function lotName(id: ReceiptMoveId, offset: number): string {
  return `${RECEIPT_MOVES[id].prefix}${String(offset + 1).padStart(4, "0")}`;
}

/** `first` counted on by `step` in its trailing digits ("SN-0009" + 2 → "SN-0011"); digits appended when there are none. */
function counted(first: string, step: number): string {
  const match = /^(.*?)(\d+)$/.exec(first);
  if (match === null) return step === 0 ? first : `${first}${step}`;
  const [, head, digits] = match as unknown as [string, string, string];
  return `${head}${String(Number(digits) + step).padStart(digits.length, "0")}`;
}

function lotContract(exchange: MobileExchange, id: ReceiptMoveId, node: string, next: boolean): JsonObject {
  const move = storedMove(exchange.server, id);
  const { tracking, demand } = RECEIPT_MOVES[id];
  const generate = node === MOVE_NODES.generate;
  const offersNext = generate && tracking === "serial";
  if (next && !offersNext) throw new Refusal(404, "not_found");
  return {
    protocol: "product-stock-lot-widget-1",
    mode: generate ? "generate" : "import",
    tracking,
    next_serial: offersNext,
    uom_label: UNIT,
    operation_protocol: "product-save-1",
    operation_scope: operationScope(exchange, WORKSPACE),
    operation_binding: lotBinding(exchange, id, move, node),
    defaults: {
      first_lot: generate ? lotName(id, move.made) : "",
      count: generate ? (tracking === "serial" ? demand : 10) : null,
      received: generate && tracking === "lot" ? demand : null,
      lot_text: "",
      keep_lines: true,
    },
  };
}

function refusedInputs(): never {
  throw new Refusal(422, "record_validation");
}

/** The lines a lot write makes, from its inputs; 422 "record_validation" for inputs it cannot take. */
function batchLines(data: MovesData, id: ReceiptMoveId, node: string, inputsValue: unknown): Batch {
  const inputs = requireObject(inputsValue);
  const { tracking } = RECEIPT_MOVES[id];
  const made: [string, number][] = [];
  if (node === MOVE_NODES.generate) {
    const first = inputs.first_lot;
    const count = inputs.count;
    if (typeof first !== "string" || first.trim() === "" || first.length > LOT_NAME_LIMIT) refusedInputs();
    if (typeof count !== "number" || !(count > 0)) refusedInputs();
    if (tracking === "serial") {
      if (!Number.isInteger(count) || count > BATCH_LIMIT) refusedInputs();
      for (let index = 0; index < count; index++) made.push([counted(first.trim(), index), 1]);
    } else {
      const received = inputs.received === null ? count : inputs.received;
      if (typeof received !== "number" || !(received > 0) || received / count > BATCH_LIMIT) refusedInputs();
      for (let index = 0, left = received; left > 0; index++, left -= count)
        made.push([counted(first.trim(), index), Math.min(count, left)]);
    }
  } else {
    const text = inputs.lot_text;
    if (typeof text !== "string") refusedInputs();
    for (const row of text.split(/\r?\n/)) {
      if (row.trim() === "") continue;
      const [name = "", quantity, ...rest] = row.split(/[\t;]/).map((part) => part.trim());
      const amount = quantity === undefined || quantity === "" ? 1 : Number(quantity.replace(",", "."));
      if (name === "" || name.length > LOT_NAME_LIMIT || rest.length > 0 || !(amount > 0)) refusedInputs();
      if (tracking === "serial" && amount !== 1) refusedInputs();
      made.push([name, amount]);
    }
    if (made.length === 0 || made.length > BATCH_LIMIT) refusedInputs();
  }
  return {
    keep: inputs.keep_lines !== false,
    lines: made.map(([lot, quantity]) => ({
      id: `line-${data.nextLine++}`,
      lot,
      quantity,
      location: LOCATION,
    })),
  };
}

/** What every call of a lot dialog carries. */
const LOT_REQUEST_KEYS = ["draft", "path", "node"];
const LOT_WRITE_KEYS = [...LOT_REQUEST_KEYS, ...OPERATION_KEYS];
const LOT_INPUT_KEYS = ["first_lot", "count", "received", "lot_text", "keep_lines"];
const numberOrNull = (value: unknown) =>
  value === null || (typeof value === "number" && Number.isFinite(value));

/**
 * A lot write holds exactly the dialog's request and the operation's keys, with the inputs (their five
 * keys, each of its kind) unless it asks for the next number; 400 "invalid_request" otherwise.
 */
function checkLotPayload(payload: JsonObject, next: boolean): void {
  if (!hasExactKeys(payload, next ? LOT_WRITE_KEYS : [...LOT_WRITE_KEYS, "inputs"]))
    throw new Refusal(400, "invalid_request");
  if (next) return;
  const inputs = payload.inputs;
  if (
    !hasExactKeys(inputs, LOT_INPUT_KEYS) ||
    typeof inputs.first_lot !== "string" ||
    !numberOrNull(inputs.count) ||
    !numberOrNull(inputs.received) ||
    typeof inputs.lot_text !== "string" ||
    typeof inputs.keep_lines !== "boolean"
  )
    throw new Refusal(400, "invalid_request");
}

/** A lot write ("apply", "resume", "next", "next-resume"): once per operation id. */
function lotWrite(
  exchange: MobileExchange,
  id: ReceiptMoveId,
  word: string,
  payload: JsonObject,
): JsonObject {
  const data = movesOf(exchange.server);
  const products = dataOf(exchange.server);
  const next = word === "next" || word === "next-resume";
  checkLotPayload(payload, next);
  const operation = operationOf(payload, operationScope(exchange, WORKSPACE));
  if (products.cancelled.has(operation.id)) throw new Refusal(409, "product_operation_conflict");
  const known = data.writes.get(operation.id);
  if (known) {
    if (known.operation_binding !== operation.binding) throw new Refusal(409, "product_operation_conflict");
    return known;
  }
  if (word === "resume" || word === "next-resume") {
    // Never seen: it did not happen, and it never will under this id.
    products.cancelled.add(operation.id);
    return { ...operation.json, state: "cancelled" };
  }
  const node = payload.node;
  if (!isLotNode(node) || !isTopPath(payload.path)) throw new Refusal(400, "invalid_request");
  replayMove(exchange.server, id, requireObject(payload.draft));
  const move = storedMove(exchange.server, id);
  if (operation.binding !== lotBinding(exchange, id, move, node)) throw new Refusal(409, "record_changed");
  let reply: JsonObject;
  if (next) {
    if (node !== MOVE_NODES.generate || RECEIPT_MOVES[id].tracking !== "serial")
      throw new Refusal(400, "invalid_request");
    reply = { ...operation.json, state: "completed", output: "available", first_lot: lotName(id, move.made) };
  } else {
    const batch = batchLines(data, id, node, payload.inputs);
    const seed = `stock-lot-batch-1:${hash(`batch:${operation.id}`)}`;
    data.batches.set(seed, batch);
    move.made += batch.lines.length;
    data.applied.set(id, (data.applied.get(id) ?? 0) + 1);
    reply = { ...operation.json, state: "completed", output: "available", count: batch.lines.length, seed };
  }
  data.writes.set(operation.id, reply);
  products.operations.set(operation.id, {
    binding: operation.binding,
    result: { ...operation.json, state: "completed" },
  });
  return reply;
}

// ---- the save ----

function save(exchange: MobileExchange, id: ReceiptMoveId, payload: JsonObject): JsonObject {
  const products = dataOf(exchange.server);
  const operation = operationOf(payload, operationScope(exchange, WORKSPACE));
  if (products.cancelled.has(operation.id)) throw new Refusal(409, "product_operation_conflict");
  const known = products.operations.get(operation.id);
  if (known) {
    if (known.binding !== operation.binding) throw new Refusal(409, "product_operation_conflict");
    return known.result;
  }
  const move = storedMove(exchange.server, id);
  if (operation.binding !== moveBinding(exchange, id, move)) throw new Refusal(409, "record_changed");
  const { draft } = replayMove(exchange.server, id, payload, 0, OPERATION_KEYS);
  const data = movesOf(exchange.server);
  move.lines = draft.lines.map((line) =>
    typeof line.id === "number" ? line : { ...line, id: data.nextLine++ },
  );
  move.revision = hash(`move:${id}:${operation.id}`);
  const result: JsonObject = { ...operation.json, state: "completed", record_id: id };
  products.operations.set(operation.id, { binding: operation.binding, result });
  return result;
}

// ---- calls ----

const LOT_WORDS = new Set(["apply", "resume", "next", "next-resume"]);
/** The envelope of a record call: exactly the menu scope around the call's own payload. */
export function checkMenuBody(body: JsonObject): void {
  if (
    !hasExactKeys(body, ["menu_revision", "menu_filters", "payload"]) ||
    typeof body.menu_filters !== "string"
  )
    throw new Refusal(400, "invalid_request");
}

/** Whether a receipt window's record id is one of these moves. */
export function isReceiptMove(id: number): id is ReceiptMoveId {
  return Object.hasOwn(RECEIPT_MOVES, id);
}

/** One record call of a move, carried by the receipt window's envelope ("records/<id>[/<action>]"). */
export function moveRecordCall(exchange: MobileExchange, envelope: JsonObject): Reply {
  exchange.user();
  const match = /^records\/([1-9][0-9]{0,9})(?:\/([a-z-]+))?$/.exec(String(envelope.resource));
  const id = Number(match?.[1]);
  if (match === null || !isReceiptMove(id)) throw new Refusal(404, "not_found");
  const action = match[2];
  const listing = moveListing();
  const revision = menuRevision(exchange, listing.workspace, listing.menu, true);
  const query = requireObject(envelope.query ?? {});
  if (envelope.method === "GET" && action === undefined) {
    if (query.menu_revision !== undefined && query.menu_revision !== revision)
      throw new Refusal(409, "record_changed");
    return ok(workspaceReply(exchange, id));
  }
  if (envelope.method !== "POST") throw new Refusal(404, "not_found");
  const body = requireObject(envelope.body);
  checkMenuBody(body);
  if (body.menu_revision !== revision) throw new Refusal(409, "record_changed");
  const payload = requireObject(body.payload);
  switch (action) {
    case "preview": {
      const { draft, events } = replayMove(exchange.server, id, payload, 1);
      return ok(moveDocumentJson(exchange.server, draft, events));
    }
    case "review":
      replayMove(exchange.server, id, payload);
      return ok({ protocol: "product-save-draft-1", valid: true, issues: [], abandoned_rows: [] });
    case "relation-page": {
      exactKeys(payload, ["draft", "path", "field", "node", "page"]);
      const { draft } = replayMove(exchange.server, id, requireObject(payload.draft));
      if (payload.field !== "move_line_ids") throw new Refusal(404, "not_found");
      const page = payload.page;
      if (typeof page !== "number" || !Number.isSafeInteger(page) || page < 0)
        throw new Refusal(400, "invalid_request");
      const rows = draft.lines.slice(page * ROW_PAGE, (page + 1) * ROW_PAGE).map(lineJson);
      return ok({ rows, total: draft.lines.length, page, page_size: ROW_PAGE });
    }
    case "stock-lot-contract":
    case "stock-lot-next-contract": {
      exactKeys(payload, LOT_REQUEST_KEYS);
      if (!isLotNode(payload.node) || !isTopPath(payload.path)) throw new Refusal(400, "invalid_request");
      replayMove(exchange.server, id, requireObject(payload.draft));
      return ok(lotContract(exchange, id, payload.node, action === "stock-lot-next-contract"));
    }
    case undefined:
      return ok(save(exchange, id, payload));
    default: {
      const handler = actionHandlers.get(action);
      if (handler !== undefined) return handler(exchange, id, payload);
      const word = action.startsWith("stock-lot-") ? action.slice("stock-lot-".length) : "";
      if (!LOT_WORDS.has(word)) throw new Refusal(404, "not_found");
      return ok(lotWrite(exchange, id, word, payload));
    }
  }
}

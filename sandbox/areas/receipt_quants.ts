/**
 * The stock a receipt's stock move can take in the stand-in: the quants of "[SCR-4] Tornillo M4" offered
 * to the detailed operations ("move_line_ids") of the moves of receipt_moves.ts, and the creation of a
 * new quant in a window of its own.
 *
 * - "…/stock-quants": pages of 40 of the 100 quants (95 in internal locations, 5 in transit), searched
 *   by lot or location, with the filters "Ubicaciones internas" (selected at first), "Con lote" and
 *   "Más de 20 unidades". The list shows the location, the quantity (two decimals) and its unit, the lot as an optional column
 *   (shown), the entry date as an optional column (hidden) and a properties field whose "Calidad" and
 *   "Certificados" are property columns; quant 1's certificates link more records than one page holds
 *   ("…/stock-quant-property-page").
 * - "…/stock-quant-add": the chosen quant's selection ticket (sealed for the quant and the filters it
 *   was listed under) becomes an "add-row" event with a sealed seed; replaying the event adds the quant's
 *   line to the draft.
 * - "…/stock-quant-create": the creation window ("<prefix>/stock-quant-creation", the window envelope):
 *   a new quant's form (lot, location, quantity) whose save creates the quant once per operation id and
 *   answers its selection; "…/stock-quant-resume" answers the first result of an id, or cancels an id
 *   never seen. Every save is known to the purchases workspace's reconcile.
 * - Every call holds exactly the stock request (draft, path, field, node) and its own keys: any other
 *   key, or one missing, is 400 "invalid_request".
 */
import { createHash } from "node:crypto";
import { checkpointJson } from "../../src/features/products/testing/draft_builders";
import {
  definitionJson,
  fieldJson,
  fieldNodeJson,
  menuScopeJson,
  nodeJson,
  permissionsJson,
  snapshotJson,
  stateJson,
} from "../../src/features/products/testing/form_builders";
import {
  identityOf,
  propertiesJson,
  propertyJson,
} from "../../src/features/products/testing/product_builders";
import type { Area, MobileExchange } from "../area";
import { exactKeys, hasExactKeys, type JsonObject, ok, Refusal, type Reply, requireObject } from "../http";
import type { TenuraServer } from "../state";
import { DRAFT_KEYS, LIST_PROPERTY_PAGE_KEYS, OPERATION_KEYS, PRODUCT_WINDOW } from "./product_bodies";
import { bodyOf, dataOf, menuOf, operationOf, operationScope } from "./products";
import {
  checkMenuBody,
  handleMoveAction,
  handleMoveEvent,
  MOVE_NODES,
  type MoveDraft,
  moveDocumentJson,
  type ReceiptMoveId,
  replayMove,
} from "./receipt_moves";

/**
 * The operations of a creation are scoped to this workspace, and menu numbers are checked against
 * it.
 */
const WORKSPACE = "zel/purchases";
const QUANT_MODEL = "stock.quant";
/**
 * Used for the pages of quants and for the pages of a quant's certificates alike, so changing it
 * alters both.
 */
const PAGE = 40;
/**
 * In characters, counted before the query is trimmed. A longer one is refused, not cut.
 */
const QUERY_LIMIT = 256;
/** The quants seeded: the first 95 in internal locations, the rest in transit. */
export const QUANT_COUNT = 100;
/**
 * Ids 1 to 95 are internal and 96 to 100 are in transit.
 */
export const INTERNAL_QUANT_COUNT = 95;
/** The quant whose certificates fill more than one page. */
export const CERTIFIED_QUANT_ID = 1;
/**
 * Five more than PAGE, so the certified quant has a second page with five rows.
 */
export const CERTIFICATE_COUNT = 45;
/**
 * Well above the seeded ids, so the id of a created quant can't meet a seeded one.
 */
const NEW_QUANT_BASE = 500;
/**
 * A seeded internal quant takes the entry at its id modulo the length, so adding or reordering
 * entries moves quants. The first entry is also the fixed location of a quant made in a creation
 * window.
 */
const LOCATIONS = [
  { id: 8, label: "WH/Existencias" },
  { id: 9, label: "WH/Existencias/Estante A" },
  { id: 10, label: "WH/Existencias/Estante B" },
  { id: 11, label: "WH/Existencias/Estante C" },
];
const TRANSIT = { id: 20, label: "Ubicaciones virtuales/Tránsito" };
const SELECTION = "stock-quant-selection-1:";
const ROW_SEED = "stock-quant-row-1:";
const CREATION = "stock-quant-create-1:";
/**
 * Compared as a whole and not sealed: each new form starts from the same empty quant, so the seed
 * has nothing of its own to carry.
 */
const CREATE_SEED = "stock-quant-new-form-1:seed";

function hash(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** A value the form builders take. */
type Built = ReturnType<typeof definitionJson>;

/**
 * Derives 24 hex digits from the server's code and the parts, so the same parts give the same seal
 * on each call and nothing has to be stored to check one. The first part names the use
 * ("selection", "row", "create"), which keeps a seal made for one from matching another. The
 * patterns that parse tickets expect exactly this length.
 */
function seal(server: TenuraServer, ...parts: unknown[]): string {
  return hash(`stock-quant:${server.code}:${parts.join(":")}`).slice(0, 24);
}

/** One quant: where, which lot (none for some), how much and since when. */
export interface Quant {
  id: number;
  lot: string | null;
  location: { id: number; label: string };
  quantity: number;
  inDate: string;
  internal: boolean;
}

/**
 * Computes a quant from its id alone, so each call gives the same values. Id 2 gets
 * "LOT-SCR-0002", "Estante B" (2 % 4 = 2), quantity 5 + 14 = 19 and the date 2026-02-03; id 5 has
 * no lot. Quantities lie between 5 and 44, and days between 1 and 28, so each date exists in
 * February.
 */
function seededQuant(id: number): Quant {
  const internal = id <= INTERNAL_QUANT_COUNT;
  return {
    id,
    lot: id % 5 === 0 ? null : `LOT-SCR-${String(id).padStart(4, "0")}`,
    location: internal ? LOCATIONS[id % LOCATIONS.length]! : TRANSIT,
    quantity: 5 + ((id * 7) % 40),
    inDate: `2026-02-${String((id % 28) + 1).padStart(2, "0")}`,
    internal,
  };
}

class QuantsData {
  /** The quants made by creation windows, after the seeded ones. */
  readonly created: Quant[] = [];
  /** Operation id → the first reply of its creation. */
  readonly creations = new Map<string, JsonObject>();
  /**
   * Moves on only when a creation succeeds; a refused save uses up no id.
   */
  nextId = NEW_QUANT_BASE;
}

/**
 * Keyed by the server object, so servers don't see each other's created quants, and the data can
 * be collected along with its server.
 */
const perServer = new WeakMap<TenuraServer, QuantsData>();

/**
 * Makes the server's store on first use, so callers never have to deal with a missing one.
 */
function quantsOf(server: TenuraServer): QuantsData {
  let data = perServer.get(server);
  if (!data) {
    data = new QuantsData();
    perServer.set(server, data);
  }
  return data;
}

/**
 * Seeded quants are built anew on each call, so changing a returned one has no lasting effect;
 * created ones are the stored objects. New quants come last, which leaves the positions of the
 * seeded ones in the unfiltered list as they were.
 */
function allQuants(server: TenuraServer): Quant[] {
  return [
    ...Array.from({ length: QUANT_COUNT }, (_, index) => seededQuant(index + 1)),
    ...quantsOf(server).created,
  ];
}

function quantOf(server: TenuraServer, id: number): Quant {
  const found = allQuants(server).find((quant) => quant.id === id);
  if (found === undefined) throw new Refusal(404, "record_not_found");
  return found;
}

/** How many quants creation windows made (for the tests). */
export function createdQuants(server: TenuraServer): readonly Quant[] {
  // This is the stored array itself, read-only by type alone, so a caller that keeps it sees later
  // creations appear in it.
  return quantsOf(server).created;
}

// ---- the list ----

const FILTERS = [
  { name: "internal", label: "Ubicaciones internas", selected: true, keep: (quant: Quant) => quant.internal },
  { name: "with_lot", label: "Con lote", selected: false, keep: (quant: Quant) => quant.lot !== null },
  {
    name: "plenty",
    label: "Más de 20 unidades",
    selected: false,
    // Strictly more than 20: quant 25, with 5 + 175 % 40 = 20 units, is left out.
    keep: (quant: Quant) => quant.quantity > 20,
  },
];

/**
 * Null and the empty string differ: null stands for the filters selected at first, here
 * ["internal"], and "" for none. The names keep the order they were sent in, and that order is
 * part of the selection tickets' seal.
 */
function filtersOf(text: unknown): string[] {
  if (text === null) return FILTERS.filter((filter) => filter.selected).map((filter) => filter.name);
  if (typeof text !== "string") throw new Refusal(400, "invalid_request");
  // Splitting an empty string would give one empty name, which the check for unknown names would
  // then refuse.
  const names = text === "" ? [] : text.split(",");
  const known = new Set(FILTERS.map((filter) => filter.name));
  // Comparing the sizes finds repeated names: "internal,internal" gives two names but a set of
  // one.
  if (new Set(names).size !== names.length || !names.every((name) => known.has(name)))
    throw new Refusal(400, "invalid_request");
  return names;
}

/**
 * Depends on the server and the menu only, so neither another filter nor a newly created quant
 * changes the list's revision.
 */
function listRevision(exchange: MobileExchange, menu: number): string {
  return hash(`stock-quant-list:${exchange.server.code}:${menu}`);
}

function listScope(exchange: MobileExchange, menu: number, selected: string[]): Built {
  return menuScopeJson({
    menu_id: menu,
    revision: listRevision(exchange, menu),
    filters: FILTERS.map(({ name, label }) => ({ name, label, selected: selected.includes(name) })),
    selected_filters: selected,
    source: { kind: "product-window-1", binding: hash(`stock-quant-source:${exchange.server.code}:${menu}`) },
  });
}

const LIST_NODES = {
  list: "sq-list",
  location: "sq-location",
  lot: "sq-lot",
  quantity: "sq-quantity",
  unit: "sq-unit",
  date: "sq-date",
  properties: "sq-properties",
};

/**
 * Shared by the list and the creation form. The list shows the lot as a link (lot_id), whereas the
 * form takes it as plain text (lot_name), since the lot of a new quant is typed in.
 */
function quantModels(): Built {
  return {
    [QUANT_MODEL]: {
      fields: {
        location_id: fieldJson("many2one", "Ubicación", "stock.location"),
        lot_id: fieldJson("many2one", "Lote/N.º de serie", "stock.lot"),
        quantity: fieldJson("float", "Cantidad"),
        product_uom_id: fieldJson("many2one", "Unidad de medida", "uom.uom"),
        in_date: fieldJson("date", "Fecha de entrada"),
        quant_properties: fieldJson("properties", "Propiedades"),
        lot_name: fieldJson("char", "Lote/N.º de serie"),
      },
      permissions: permissionsJson(),
    },
  };
}

/**
 * Each node key here needs a state in quantFrame, as both are built from LIST_NODES; a new column
 * has to be added to both, along with its value.
 */
function listDefinition(scope: Built): Built {
  return definitionJson({
    model: QUANT_MODEL,
    models: quantModels(),
    menuScope: scope,
    tree: nodeJson(LIST_NODES.list, "list", {
      children: [
        fieldNodeJson(LIST_NODES.location, "location_id", QUANT_MODEL, {
          attributes: { string: "Ubicación" },
        }),
        fieldNodeJson(LIST_NODES.lot, "lot_id", QUANT_MODEL, {
          attributes: { optional: "show", string: "Lote/N.º de serie" },
        }),
        fieldNodeJson(LIST_NODES.quantity, "quantity", QUANT_MODEL, {
          attributes: { string: "Cantidad", digits: "[16, 2]" },
        }),
        fieldNodeJson(LIST_NODES.unit, "product_uom_id", QUANT_MODEL, { attributes: { string: "Unidad" } }),
        fieldNodeJson(LIST_NODES.date, "in_date", QUANT_MODEL, {
          attributes: { optional: "hide", string: "Fecha de entrada" },
        }),
        fieldNodeJson(LIST_NODES.properties, "quant_properties", QUANT_MODEL, {
          attributes: { string: "Propiedades" },
        }),
      ],
    }),
    form: {
      display_protocol: "product-list-display-1",
      property_page_protocol: "product-list-property-page-1",
    },
  });
}

/**
 * Built from the same number as the certificates property in quantProperties. A property page
 * request must name this identity, so the two numbers have to stay equal.
 */
const CERTIFICATES_IDENTITY = identityOf(0x5c1);
/**
 * One list for all quants: each takes as many certificates from its start as it has.
 */
const certificates = Array.from({ length: CERTIFICATE_COUNT }, (_, index) => ({
  id: index + 1,
  label: `Certificado ${String(index + 1).padStart(3, "0")}`,
}));

/**
 * Gives at most four certificates inline, next to the full count: quant 1 shows 4 of 45, quant 5
 * both of its 2 and quant 3 none. The result must depend on the quant alone, because
 * stockQuantPropertyPage builds it again to compare the revisions.
 */
function quantProperties(quant: Quant): Built {
  const count = quant.id === CERTIFIED_QUANT_ID ? CERTIFICATE_COUNT : quant.id % 3;
  return propertiesJson([
    propertyJson("char", 0x5c0, { key: "grade", label: "Calidad", value: quant.id % 2 === 0 ? "A" : "B" }),
    propertyJson("many2many", 0x5c1, {
      key: "certificates",
      label: "Certificados",
      value: {
        rows: certificates.slice(0, Math.min(count, 4)),
        total: count,
        page: 0,
        page_size: PAGE,
        restricted: false,
      },
    }),
  ]);
}

/** Every quant is counted in the product's unit, shown beside the quantity as Odoo's stock list does. */
const UNIT = Object.freeze({ id: 1, label: "Unidades" });

/**
 * One state object shared by the columns of the list and by the location of the creation form.
 */
const SHOWN = stateJson(true, true, { readonly: true });

/**
 * The values and states of one row. A quant without a lot has false as its lot_id, the way Odoo
 * gives an empty link, and the id of a lot is simply that of its quant.
 */
function quantFrame(quant: Quant): Built {
  return {
    id: quant.id,
    values: {
      location_id: quant.location,
      lot_id: quant.lot === null ? false : { id: quant.id, label: quant.lot },
      quantity: quant.quantity,
      product_uom_id: UNIT,
      in_date: quant.inDate,
      quant_properties: quantProperties(quant),
    },
    states: {
      [LIST_NODES.list]: stateJson(true, false),
      [LIST_NODES.location]: SHOWN,
      [LIST_NODES.lot]: SHOWN,
      [LIST_NODES.quantity]: SHOWN,
      [LIST_NODES.unit]: SHOWN,
      [LIST_NODES.date]: SHOWN,
      [LIST_NODES.properties]: SHOWN,
    },
    permissions: permissionsJson(),
    editable: false,
    temporal: {},
  };
}

/**
 * This text is both shown and searched, so typing "sin lote" finds the quants that have no lot.
 */
function quantLabel(quant: Quant): string {
  return `${quant.lot ?? "Sin lote"} · ${quant.location.label}`;
}

/**
 * Null filters are sealed as "-", which keeps a quant from a creation window apart from one listed
 * with no filter, whose joined names are an empty string. The quant id stays readable in the
 * ticket, and the seal ties it to the filters.
 */
function selectionTicket(exchange: MobileExchange, quant: number, filters: string[] | null): string {
  const named = filters === null ? "-" : filters.join(",");
  return `${SELECTION}${quant}:${seal(exchange.server, "selection", quant, named)}`;
}

const REQUEST_KEYS = ["draft", "path", "field", "node"];

/**
 * The stock request every call carries (the move's draft, the top-level rows field), followed by exactly
 * the call's `own` keys; 400 "invalid_request" otherwise.
 */
function stockRequest(
  exchange: MobileExchange,
  id: ReceiptMoveId,
  payload: JsonObject,
  own: readonly string[],
) {
  // Both a missing key and an extra one fail here. The path has to be empty because the move's
  // lines are a field of the record itself, not of a row inside it.
  if (
    !hasExactKeys(payload, [...REQUEST_KEYS, ...own]) ||
    payload.field !== "move_line_ids" ||
    payload.node !== MOVE_NODES.lines ||
    !Array.isArray(payload.path) ||
    payload.path.length !== 0
  )
    throw new Refusal(400, "invalid_request");
  // Replaying the draft checks it and also gives the move as it stands with its unsaved events,
  // which stockQuantAdd builds on.
  return replayMove(exchange.server, id, requireObject(payload.draft));
}

/**
 * A quant must pass each selected filter, and the search text on top of that. With nothing
 * selected and a blank query, the whole stock is returned.
 */
function listed(exchange: MobileExchange, query: string, selected: string[]): Quant[] {
  const kept = FILTERS.filter((filter) => selected.includes(filter.name));
  const text = query.trim().toLocaleLowerCase("es");
  return allQuants(exchange.server).filter(
    (quant) =>
      kept.every((filter) => filter.keep(quant)) &&
      (text === "" || quantLabel(quant).toLocaleLowerCase("es").includes(text)),
  );
}

function stockQuants(exchange: MobileExchange, id: ReceiptMoveId, payload: JsonObject, menu: number): Reply {
  // Called for its checks alone: the result is dropped, since the list doesn't depend on what the
  // draft already holds.
  stockRequest(exchange, id, payload, ["query", "page", "filters"]);
  const page = payload.page;
  const query = payload.query;
  // Pages count from 1. One beyond the last is not an error: it answers no items, with the true
  // total.
  if (typeof page !== "number" || !Number.isSafeInteger(page) || page < 1 || page > 10_000)
    throw new Refusal(400, "invalid_request");
  if (typeof query !== "string" || query.length > QUERY_LIMIT) throw new Refusal(400, "invalid_request");
  const selected = filtersOf(payload.filters);
  const found = listed(exchange, query, selected);
  // One scope goes into both the list definition and the reply, so they agree on the revision and
  // the selected filters.
  const scope = listScope(exchange, menu, selected);
  return ok({
    protocol: "product-stock-quant-selector-1",
    page,
    page_size: PAGE,
    total: found.length,
    items: found.slice((page - 1) * PAGE, page * PAGE).map((quant) => ({
      id: quant.id,
      label: quantLabel(quant),
      selection: selectionTicket(exchange, quant.id, selected),
      display: snapshotJson(quantFrame(quant)),
    })),
    list_definition: listDefinition(scope),
    menu_scope: scope,
    create_stock: { allowed: true, label: "" },
  });
}

/** The quant a selection ticket names, checked against the filters it was listed under. */
function selectedQuant(exchange: MobileExchange, payload: JsonObject): Quant {
  // The ticket is built again from the id it names and the filters sent with it, then compared as
  // a whole. A wrong seal or other filters give 409, while an unknown or repeated filter name is
  // already a 400 from filtersOf.
  const match = /^stock-quant-selection-1:([1-9][0-9]{0,9}):([0-9a-f]{24})$/.exec(String(payload.selection));
  const named = payload.filters === null ? null : filtersOf(payload.filters);
  if (match === null || selectionTicket(exchange, Number(match[1]), named) !== payload.selection)
    throw new Refusal(409, "record_changed");
  return quantOf(exchange.server, Number(match[1]));
}

/**
 * Turns a ticket into an event and answers it with the resulting preview. Nothing is stored: the
 * caller keeps the event in its draft and sends it back with later calls, where it is replayed.
 */
function stockQuantAdd(exchange: MobileExchange, id: ReceiptMoveId, payload: JsonObject): Reply {
  const { draft, events } = stockRequest(exchange, id, payload, ["filters", "selection", "key"]);
  const quant = selectedQuant(exchange, payload);
  const key = payload.key;
  // The caller chooses the row key. It becomes the id of the line and is part of the event's seal.
  if (typeof key !== "string" || !/^row-[0-9a-f]{32}$/.test(key)) throw new Refusal(400, "invalid_request");
  const event: JsonObject = {
    op: "add-row",
    field: "move_line_ids",
    node: MOVE_NODES.lines,
    key,
    view: null,
    seed: `${ROW_SEED}${quant.id}:${seal(exchange.server, "row", quant.id, key)}`,
    path: [],
  };
  // The new event goes through the same function that replays it later, so an event is never
  // answered that a replay of the same draft would refuse, such as one whose row key is already
  // taken.
  addQuantRow(draft, event);
  return ok({
    protocol: "product-stock-quant-add-1",
    event,
    preview: moveDocumentJson(exchange.server, draft, [...events, event]),
  });
}

/** Replays an added quant: its line joins the move's detailed operations under the row key. */
function addQuantRow(draft: MoveDraft, event: JsonObject): void {
  const match = /^stock-quant-row-1:([1-9][0-9]{0,9}):([0-9a-f]{24})$/.exec(String(event.seed));
  const key = String(event.key);
  // The null check has to come first, because the seal check reads the match. The seal covers the
  // quant and the row key together, so a seed can't be moved to another row or quant, and a key
  // already among the lines is refused.
  if (
    match === null ||
    !hasExactKeys(event, ["op", "field", "node", "key", "view", "seed", "path"]) ||
    event.view !== null ||
    event.field !== "move_line_ids" ||
    event.node !== MOVE_NODES.lines ||
    !Array.isArray(event.path) ||
    event.path.length !== 0 ||
    seal(draft.server, "row", Number(match[1]), key) !== match[2] ||
    draft.lines.some((line) => line.id === key)
  )
    throw new Refusal(400, "invalid_request");
  // The lot, quantity and location are read from the stock on each replay, since the event carries
  // just the quant's id. The line takes the full quantity of the quant.
  const quant = quantOf(draft.server, Number(match[1]));
  draft.lines = [
    ...draft.lines,
    { id: key, lot: quant.lot ?? "", quantity: quant.quantity, location: quant.location },
  ];
}

function stockQuantPropertyPage(exchange: MobileExchange, id: ReceiptMoveId, payload: JsonObject): Reply {
  stockRequest(exchange, id, payload, ["filters", "selection", "property_page"]);
  const quant = selectedQuant(exchange, payload);
  const request = requireObject(payload.property_page);
  exactKeys(request, LIST_PROPERTY_PAGE_KEYS);
  const properties = quantProperties(quant);
  const page = request.page;
  // The revisions are compared with ones built afresh from the quant, so a page can't be asked for
  // against a different schema or value. Pages count from zero here.
  if (
    request.node !== LIST_NODES.properties ||
    request.property !== CERTIFICATES_IDENTITY ||
    request.schema_revision !== properties.schema_revision ||
    request.value_revision !== properties.value_revision ||
    typeof page !== "number" ||
    !Number.isSafeInteger(page) ||
    page < 0 ||
    page > 1000
  )
    throw new Refusal(400, "invalid_request");
  // The same rule as in quantProperties. If the two differ, the total on a page no longer matches
  // the one shown in the list.
  const count = quant.id === CERTIFIED_QUANT_ID ? CERTIFICATE_COUNT : quant.id % 3;
  // The list and record revisions are echoed as they were sent. The certificates are cut to the
  // quant's own count before paging: page 1 of quant 1 gives rows 40 to 44 by index, five in all,
  // and a page past the end gives none.
  return ok({
    protocol: "product-list-property-page-1",
    page_size: PAGE,
    list_revision: request.list_revision,
    record_revision: request.record_revision,
    node: request.node,
    property: request.property,
    schema_revision: request.schema_revision,
    value_revision: request.value_revision,
    page,
    total: count,
    restricted: false,
    rows: certificates.slice(0, count).slice(page * PAGE, (page + 1) * PAGE),
  });
}

// ---- the creation window ----

const FORM_NODES = { form: "nq-form", lot: "nq-lot", location: "nq-location", quantity: "nq-quantity" };
/**
 * A draft with any other form revision is refused by replayCreation.
 */
const CREATE_FORM_REVISION = hash("stock-quant-create-form:1");
const CREATE_LABEL = "Nuevas existencias";

/**
 * Identifies the source of the window's menu scope. It is a different value from the operation
 * binding that a save is checked against, which covers the menu as well.
 */
function creationBinding(exchange: MobileExchange, move: number): string {
  return hash(`stock-quant-create:${exchange.server.code}:${move}`);
}

/**
 * Depends on the server and the move only, so opening the window twice for a move gives the same
 * ticket.
 */
function creationTicket(exchange: MobileExchange, move: number): string {
  return `${CREATION}${move}:${seal(exchange.server, "create", move)}`;
}

/** The move a creation window's ticket was opened for. */
function creationMove(exchange: MobileExchange, ticket: unknown): ReceiptMoveId {
  const match = /^stock-quant-create-1:([1-9][0-9]{0,9}):([0-9a-f]{24})$/.exec(String(ticket));
  if (match === null || creationTicket(exchange, Number(match[1])) !== ticket)
    throw new Refusal(404, "not_found");
  // The cast rests on the seal checked above: stockQuantCreate issues tickets just for ids that
  // are already a ReceiptMoveId.
  return Number(match[1]) as ReceiptMoveId;
}

/**
 * The revision that each POST to the window must repeat as its menu_revision.
 */
function creationRevision(exchange: MobileExchange, menu: number): string {
  return hash(`stock-quant-create-menu:${exchange.server.code}:${menu}`);
}

/**
 * The location is part of the form, but it has a read-only state in creationDocument and
 * replayCreation accepts no change to it.
 */
function creationDefinition(exchange: MobileExchange, menu: number, move: number): JsonObject {
  return definitionJson({
    model: QUANT_MODEL,
    models: quantModels(),
    menuScope: {
      menu_id: menu,
      revision: creationRevision(exchange, menu),
      label: CREATE_LABEL,
      source: { kind: "product-stock-quant-create-1", binding: creationBinding(exchange, move) },
    },
    tree: nodeJson(FORM_NODES.form, "form", {
      children: [
        fieldNodeJson(FORM_NODES.lot, "lot_name", QUANT_MODEL, {
          attributes: { string: "Lote/N.º de serie" },
        }),
        fieldNodeJson(FORM_NODES.location, "location_id", QUANT_MODEL, {
          attributes: { string: "Ubicación" },
        }),
        fieldNodeJson(FORM_NODES.quantity, "quantity", QUANT_MODEL, { attributes: { string: "Cantidad" } }),
      ],
    }),
    top: { revision: CREATE_FORM_REVISION },
  });
}

/**
 * What the form can change. The location is absent because it is fixed to the first of LOCATIONS.
 */
interface NewQuant {
  lot: string;
  quantity: number;
}

/**
 * Hashes the events as JSON text, so their order and the order of their keys both count.
 */
function checkpointRevision(events: readonly unknown[]): string {
  return hash(JSON.stringify(events));
}

/**
 * The new quant a payload's events describe (changes of the lot and the quantity only). The payload
 * holds exactly a draft's keys and the call's `own` ones (400 "invalid_request" otherwise).
 */
function replayCreation(
  payload: JsonObject,
  appended = 0,
  own: readonly string[] = [],
): { quant: NewQuant; events: unknown[] } {
  exactKeys(payload, [...DRAFT_KEYS, ...own]);
  if (payload.form_revision !== CREATE_FORM_REVISION) throw new Refusal(400, "invalid_request");
  const events = payload.events;
  const checkpoint = requireObject(payload.checkpoint);
  if (!Array.isArray(events) || payload.seed !== CREATE_SEED) throw new Refusal(400, "invalid_request");
  // The checkpoint covers the events already confirmed, and "appended" is how many follow it. A
  // preview sends one new event: with three events, the checkpoint must say 2 and hold the
  // revision of the first two. Review and save append none, so there it must cover the whole list.
  if (checkpoint.events !== events.length - appended) throw new Refusal(400, "invalid_request");
  if (checkpoint.revision !== checkpointRevision(events.slice(0, events.length - appended)))
    throw new Refusal(400, "invalid_request");
  // Each replay starts from the empty form and applies the events in order, so the last change of
  // a field wins and no draft has to be kept between calls.
  const quant: NewQuant = { lot: "", quantity: 0 };
  for (const value of events) {
    const event = requireObject(value);
    // Changes of plain fields carry neither an op nor a path. Row events such as "add-row" have no
    // meaning in this form.
    if (event.op !== undefined || event.path !== undefined) throw new Refusal(400, "invalid_request");
    // A cleared text field arrives as false and is kept as an empty lot. An event for another
    // field, or with a value of the wrong type, refuses the whole draft.
    if (event.field === "lot_name" && typeof event.value === "string") quant.lot = event.value;
    else if (event.field === "lot_name" && event.value === false) quant.lot = "";
    else if (event.field === "quantity" && typeof event.value === "number") quant.quantity = event.value;
    else throw new Refusal(400, "invalid_request");
  }
  return { quant, events };
}

/**
 * The id stays false because no quant exists before the save. The checkpoint returned covers all
 * the events given, so the next preview can append one more to it.
 */
function creationDocument(
  exchange: MobileExchange,
  menu: number,
  quant: NewQuant,
  events: unknown[],
): JsonObject {
  return {
    protocol: "product-state-1",
    form_revision: CREATE_FORM_REVISION,
    file_limits: { max_upload_bytes: 2_097_152 },
    seed: CREATE_SEED,
    record_revision: hash(`stock-quant-new:${exchange.server.code}:${menu}`),
    record: {
      id: false,
      values: { lot_name: quant.lot, location_id: LOCATIONS[0]!, quantity: quant.quantity },
      states: {
        [FORM_NODES.form]: stateJson(true, false),
        [FORM_NODES.lot]: stateJson(true, true, { required: true }),
        [FORM_NODES.location]: SHOWN,
        [FORM_NODES.quantity]: stateJson(true, true, { required: true }),
      },
      permissions: permissionsJson(),
      editable: true,
      temporal: {},
    },
    preview_revision: null,
    has_changes: events.length > 0,
    checkpoint: checkpointJson(events.length, checkpointRevision(events)),
  };
}

/**
 * Answers the empty form, both with the opening ticket and when the window reads its record. The
 * text hashed for the operation binding is repeated in saveCreation and has to stay the same in
 * both.
 */
function creationWorkspace(exchange: MobileExchange, menu: number, move: number): JsonObject {
  return {
    protocol: "product-workspace-1",
    write_protocol: "product-canonical-write-1",
    operation_protocol: "product-save-1",
    operation_scope: operationScope(exchange, WORKSPACE),
    operation_binding: hash(`stock-quant-create-binding:${exchange.server.code}:${menu}:${move}`),
    definition: creationDefinition(exchange, menu, move),
    draft: creationDocument(exchange, menu, { lot: "", quantity: 0 }, []),
  };
}

function stockQuantCreate(
  exchange: MobileExchange,
  id: ReceiptMoveId,
  payload: JsonObject,
  menu: number,
): Reply {
  // The call has no keys of its own. The move's draft is replayed for its checks, but opening the
  // window stores nothing, neither on the move nor in the stock.
  stockRequest(exchange, id, payload, []);
  return ok({
    protocol: "product-stock-quant-create-1",
    menu_id: menu,
    ticket: creationTicket(exchange, id),
    workspace: creationWorkspace(exchange, menu, id),
  });
}

/** Saves a new quant once per operation id; a repeated id (or its resume) gets its first result. */
function saveCreation(
  exchange: MobileExchange,
  menu: number,
  move: number,
  payload: JsonObject,
  resume: boolean,
) {
  const products = dataOf(exchange.server);
  const data = quantsOf(exchange.server);
  exactKeys(payload, [...DRAFT_KEYS, ...OPERATION_KEYS]);
  const operation = operationOf(payload, operationScope(exchange, WORKSPACE));
  // The order of these checks matters: a cancelled id is refused first, then a known one gets its
  // stored result, and only a new id reaches the checks of binding and draft. A repeated save is
  // therefore answered from the first one and creates nothing.
  if (products.cancelled.has(operation.id)) throw new Refusal(409, "product_operation_conflict");
  const known = data.creations.get(operation.id);
  if (known) {
    // An id stays tied to the binding it was first used with; in another window it is a conflict
    // and not a repeat.
    if (known.operation_binding !== operation.binding) throw new Refusal(409, "product_operation_conflict");
    return known;
  }
  // An id that was never seen created nothing. Marking it as cancelled makes sure that a save with
  // the same id that arrives late is refused and can't create the quant after all.
  if (resume) {
    products.cancelled.add(operation.id);
    return { ...operation.json, state: "cancelled" };
  }
  if (operation.binding !== hash(`stock-quant-create-binding:${exchange.server.code}:${menu}:${move}`))
    throw new Refusal(409, "record_changed");
  const { quant } = replayCreation(payload, 0, OPERATION_KEYS);
  // The same two conditions as in the review. Nothing has been recorded for the id by now, so the
  // same operation can be sent again with a corrected draft.
  if (quant.lot.trim() === "" || !(quant.quantity > 0)) throw new Refusal(422, "record_validation");
  // The lot is stored without the spaces around it, so " A1 " becomes "A1".
  const created: Quant = {
    id: data.nextId++,
    lot: quant.lot.trim(),
    location: LOCATIONS[0]!,
    quantity: quant.quantity,
    inDate: "2026-03-10",
    internal: true,
  };
  // From the lookup of the id down to storing the result there is no await, so two requests with
  // one id can't both create a quant.
  data.created.push(created);
  const result: JsonObject = {
    ...operation.json,
    state: "completed",
    record_id: created.id,
    selection: selectionTicket(exchange, created.id, null),
    filters: null,
  };
  data.creations.set(operation.id, result);
  // The purchases workspace finds the operation here when it reconciles. This copy leaves out the
  // selection and the filters, which are kept in the full result above.
  products.operations.set(operation.id, {
    binding: operation.binding,
    result: { ...operation.json, state: "completed", record_id: created.id },
  });
  return result;
}

/**
 * The window sends its calls to one path, with the method, resource and body inside an envelope.
 * The ticket in it says which move the window belongs to, and the rest is routed by the resource.
 */
async function creationCall(exchange: MobileExchange, [menuText]: string[]): Promise<Reply> {
  exchange.user();
  const menu = menuOf(WORKSPACE, menuText!);
  const envelope = await bodyOf(exchange);
  const move = creationMove(exchange, envelope.ticket);
  // Record 0 is the quant to be created, the one record this window has.
  const match = /^records\/0(?:\/([a-z-]+))?$/.exec(String(envelope.resource));
  if (match === null) throw new Refusal(404, "not_found");
  const action = match[1];
  // Reading gives the empty form each time, because unsaved changes live in the events the client
  // sends and not here.
  if (envelope.method === "GET" && action === undefined) return ok(creationWorkspace(exchange, menu, move));
  if (envelope.method !== "POST") throw new Refusal(404, "not_found");
  const body = requireObject(envelope.body);
  checkMenuBody(body);
  if (body.menu_revision !== creationRevision(exchange, menu)) throw new Refusal(409, "record_changed");
  const payload = requireObject(body.payload);
  switch (action) {
    case "preview": {
      // A preview carries the one event the checkpoint doesn't cover yet.
      const { quant, events } = replayCreation(payload, 1);
      return ok(creationDocument(exchange, menu, quant, events));
    }
    case "review": {
      const { quant } = replayCreation(payload);
      // The review reports each problem with its form node, where the save refuses with 422. Keep
      // the conditions of the two equal, or a draft that passes the review could fail on saving.
      const issues: JsonObject[] = [];
      if (quant.lot.trim() === "") issues.push({ field: "lot_name", node: FORM_NODES.lot });
      if (!(quant.quantity > 0)) issues.push({ field: "quantity", node: FORM_NODES.quantity });
      return ok({ protocol: "product-save-draft-1", valid: issues.length === 0, issues, abandoned_rows: [] });
    }
    // A POST to the record itself, with no action, is the save.
    case undefined:
      return ok(saveCreation(exchange, menu, move, payload, false));
    case "stock-quant-resume":
      return ok(saveCreation(exchange, menu, move, payload, true));
    default:
      throw new Refusal(404, "not_found");
  }
}

// ---- wiring ----

function withMenu(
  handler: (exchange: MobileExchange, id: ReceiptMoveId, payload: JsonObject, menu: number) => Reply,
) {
  // Adapts handlers that need the menu number to the three arguments a move action is called with.
  // The number is read from the path and checked by menuOf on each call.
  return (exchange: MobileExchange, id: ReceiptMoveId, payload: JsonObject) =>
    handler(exchange, id, payload, menuOf(WORKSPACE, String(payloadMenu(exchange))));
}

/** The purchases menu the move's window belongs to (the one menu of "zel/purchases" that opens receipts). */
function payloadMenu(exchange: MobileExchange): number {
  // The move's calls come in under the path of their menu, so the number can be taken from there
  // without the payload repeating it.
  const match = /^zel\/purchases\/menus\/([1-9][0-9]{0,9})\//.exec(exchange.path);
  if (match === null) throw new Refusal(404, "not_found");
  return Number(match[1]);
}

// These registrations run when the module is loaded, so it has to be imported before a move is
// asked for its stock. The event handler is needed beyond the add itself: a draft that holds an
// added quant is replayed through it.
handleMoveEvent("add-row", addQuantRow);
handleMoveAction("stock-quants", withMenu(stockQuants));
handleMoveAction("stock-quant-add", stockQuantAdd);
handleMoveAction("stock-quant-create", withMenu(stockQuantCreate));
handleMoveAction("stock-quant-property-page", stockQuantPropertyPage);

/**
 * Only the creation window needs a route of its own. The other calls reach this module through the
 * move actions registered above.
 */
export const receiptQuants: Area = {
  name: "receipt-quants",
  mobile: [
    {
      method: "POST",
      path: /^zel\/purchases\/menus\/([1-9][0-9]{0,9})\/stock-quant-creation$/,
      body: PRODUCT_WINDOW,
      handle: creationCall,
    },
  ],
};

/**
 * Stock of every Tenura server, seeded afresh at every reset (STOCK_SEED): inventory transfers,
 * stock on hand, warehouses with their locations, and dispatch records.
 *
 * - `tenura.inventory.transfers`: GET "tenura/inventory/transfers" `?page&page_size=30&q&state&kind`
 *   (40 transfers of every state and kind, newest first; state "open" is every state but done and
 *   cancel); GET ".../<id>" `?page&page_size=30[&revision]` (one page of moves; transfer 2 has 31);
 *   GET ".../<id>/moves/<move>/lines" `?page&page_size=30&revision` and ".../lots" `?page&page_size=30&q`;
 *   GET ".../<id>/documents/delivery|operations/pdf"; POST ".../<id>/actions/<action>"
 *   {…payload, operation_id, revision, confirmed, backorder?}; GET ".../defaults"
 *   `?operation_type_id[&partner_id]`; GET ".../choices/<kind>" `?page&page_size=30&q[&product_id]`;
 *   POST ".../review" {draft}; POST "tenura/inventory/transfers" {draft, revision, confirmed,
 *   operation_id}. Transfer 1 (ready, a delivery whose operation asks about backorders) has an
 *   untracked move, a lot move of 35 lines with 35 lots and a serial move; the policies "ask",
 *   "always" and "never" go round by id.
 * - `tenura.inventory.read`: GET "tenura/inventory/items" `?q&page&page_size=30` (40 goods) and
 *   ".../items/<id>".
 * - `tenura.inventory.warehouses`: GET "tenura/inventory/warehouses" `?q&page&page_size=30` (35
 *   warehouses in several countries, some in none; warehouse 1 has 60 locations, GET
 *   ".../<id>/locations" `?page&page_size=50`), GET "tenura/inventory/countries", POST
 *   "tenura/inventory/warehouses" {operation_id, values}: a used code is 409 "warehouse_code_exists",
 *   a used name 409 "warehouse_name_exists".
 * - `tenura.dispatch.read`: GET "tenura/dispatches" `?scope=ready|done&page&page_size=40` (45 to
 *   dispatch, 12 done); `tenura.dispatch.mark`: POST "tenura/dispatches/<id>/dispatch" {revision}
 *   (another revision than the record's is 409 "record_changed").
 *
 * Inside the bodies too, a key a write does not define, a missing one or a value of the wrong kind is
 * 400 "invalid_request": the draft of a new transfer (its lines 1 to 100, quantities 0 to 10^9, the
 * scheduled time "YYYY-MM-DDTHH:MM:SSZ" or null), the quantities of one move (a move quantity and no
 * line when it is not tracked, else 1 to 100 lines and no move quantity) and a new warehouse's values.
 *
 * Writes with an operation id run once: a repeat of the same request answers the first result again
 * (a refusal too) with "replayed" true; another request under a used id is 409 "operation_conflict".
 * A stale revision is 409 "record_changed". A refused change writes nothing. Validating a transfer
 * whose serial move holds a serial number twice, or one with more than one unit, is 422
 * "record_validation", as Odoo refuses it. Lost replies, 429 and 503 come from the fault queue.
 */
import { createHash } from "node:crypto";
import type { Area, BodyContract, MobileExchange } from "../area";
import { hasExactKeys, type JsonObject, ok, PAGE_TEXT, Refusal } from "../http";
import type { TenuraServer } from "../state";
import { CUSTOMER_NAMES, MATERIALS, nth, SUPPLIER_NAMES } from "./demo_firm";
import { buildDemoPdf } from "./documents";
import { capabilitiesOf } from "./home";

/**
 * The size pageOf() and paged() take when none is given. A list with another size must pass it to
 * both, as the locations (50) and dispatches (40) do; otherwise the check and the slice disagree.
 */
export const STOCK_PAGE_SIZE = 30;
/**
 * Exactly 32 lowercase hex digits: capitals or hyphens make once() answer 400.
 */
const OPERATION_ID = /^[0-9a-f]{32}$/;

/**
 * Shared with the tests, which find the special records through it. The ids 101 to 103 of the main
 * moves cannot meet those of other transfers, which start at 2001 (transfer id times 1000, plus
 * the move's place).
 */
export const STOCK_SEED = {
  transfers: 40,
  /** The ready delivery with an untracked, a lot and a serial move. */
  main: { id: 1, untracked: 101, lot: 102, serial: 103, lotLines: 35, lots: 35 },
  /** The transfer with 31 moves. */
  manyMoves: 2,
  goods: 40,
  warehouses: 35,
  /** The warehouse with 60 storage locations. */
  bigWarehouse: { id: 1, locations: 60 },
  dispatchReady: 45,
  dispatchDone: 12,
} as const;

/**
 * The order matters as well as the names: seeding takes the entry at id % 6, so transfer 6 is a
 * draft and transfer 2 is confirmed. The same list limits the state filter of the transfer list.
 */
const STATES = ["draft", "waiting", "confirmed", "assigned", "done", "cancel"] as const;
const KINDS = ["incoming", "outgoing", "internal"] as const;
const POLICIES = ["ask", "always", "never"] as const;

interface Named {
  id: number;
  name: string;
}

/**
 * With a lot_id, the name is that lot's name. With null, it is a typed name that need not be among
 * the move's lots, or empty when nothing is recorded yet.
 */
interface LineData {
  id: number;
  quantity: number;
  lot_id: number | null;
  lot_name: string;
}

/**
 * For an untracked move `quantity` is what counts, and its one line, if any, mirrors it. For a
 * tracked move the lines count: moveRecord() adds them up and ignores `quantity`. `lots` are the
 * choices a line may name by id.
 */
interface MoveData {
  id: number;
  product_id: number;
  name: string;
  unit_name: string;
  tracking: "none" | "lot" | "serial";
  demand: number;
  quantity: number;
  lines: LineData[];
  lots: Named[];
}

/**
 * Partner, operation and locations are held as names, not ids, because the answers show them as
 * text. `version` is the source of the revision, so a change that does not raise it goes unnoticed
 * by clients holding the old revision.
 */
interface TransferData {
  id: number;
  name: string;
  operation_type: string;
  partner: string;
  origin: string;
  source: string;
  destination: string;
  state: string;
  kind: string;
  scheduled_at: string | null;
  completed_at: string | null;
  policy: (typeof POLICIES)[number];
  moves: MoveData[];
  backorders: number[];
  version: number;
}

/**
 * A null country and an empty city are allowed here; warehouseRecord() answers both as false.
 */
interface WarehouseData {
  id: number;
  name: string;
  code: string;
  country_id: number | null;
  city: string;
  street: string;
  zip: string;
}

/**
 * `can_dispatch` is kept apart from `done`: some records are still to be dispatched and yet cannot
 * be marked.
 */
interface DispatchData {
  id: number;
  /** False (and `origin` false or null) where Odoo leaves the field empty. */
  partner: string | false;
  name: string;
  origin: string | false | null;
  scheduled: string;
  done: boolean;
  dispatched_at: string | null;
  lines: { quantity: number; uom: string; product: string }[];
  can_dispatch: boolean;
  version: number;
}

/**
 * What once() remembers of a write: the request (path and body text) to recognise a repeat, and
 * either the result or the refusal, never both.
 */
interface FirstAnswer {
  path: string;
  body: string;
  result?: JsonObject;
  refusal?: Refusal;
}

/**
 * Source and destination are ids that count from 1 in LOCATION_NAMES, so they are used as an index
 * minus 1. Each kind has exactly one operation, which lets seeding look it up by kind without a
 * fallback.
 */
const OPERATIONS = [
  { id: 1, name: "Recepciones", kind: "incoming", source: 1, destination: 2 },
  { id: 2, name: "Órdenes de entrega", kind: "outgoing", source: 2, destination: 3 },
  { id: 3, name: "Transferencias internas", kind: "internal", source: 2, destination: 4 },
] as const;
/**
 * The position gives the id (position plus 1). Reordering the names would move the source and
 * destination of each operation.
 */
const LOCATION_NAMES = ["Proveedores", "WH/Existencias", "Clientes", "WH/Existencias/Estante A"];
/** The workshop's consumables, then the materials it buys: more names than goods, none repeated. */
const GOODS = [
  "Cable eléctrico 2 mm",
  "Pintura epóxica",
  "Taladro inalámbrico",
  "Tornillos M6",
  "Guantes de nitrilo",
  ...MATERIALS.map(([name]) => name),
];
/** The cities of the warehouses in each country (by id; none: the Dominican Republic's). */
const WAREHOUSE_CITIES = new Map<number | null, readonly string[]>([
  [
    61,
    [
      "Santiago",
      "La Romana",
      "San Pedro de Macorís",
      "Puerto Plata",
      "La Vega",
      "San Francisco de Macorís",
      "Higüey",
      "Bávaro",
      "Moca",
      "Baní",
    ],
  ],
  [95, ["Puerto Príncipe", "Cabo Haitiano", "Les Cayes", "Gonaïves", "Jacmel"]],
  [182, ["San Juan", "Ponce", "Mayagüez", "Bayamón", "Caguas"]],
  [75, ["París", "Marsella", "Lyon", "Burdeos", "Nantes"]],
  [null, ["Azua", "Bonao", "San Cristóbal", "Barahona", "Samaná"]],
  [233, ["Miami", "Nueva York", "Orlando", "Houston", "Boston"]],
  [49, ["Bogotá", "Medellín", "Cali", "Barranquilla", "Cartagena"]],
]);
const STREETS = ["Av. 27 de Febrero", "Av. Duarte", "Calle El Sol", "Av. Las Américas", "Calle Restauración"];
/**
 * Seeded products take the first unit as their own, yet a draft line may use any of the three.
 */
const UNITS = [
  { id: 1, name: "Unidades" },
  { id: 2, name: "Docenas" },
  { id: 3, name: "kg" },
];
/**
 * A new warehouse must name one of these ids. The seeded warehouses use them too, so each needs an
 * entry in WAREHOUSE_CITIES.
 */
const COUNTRIES = [
  { id: 61, name: "República Dominicana", code: "DO" },
  { id: 95, name: "Haití", code: "HT" },
  { id: 182, name: "Puerto Rico", code: "PR" },
  { id: 75, name: "Francia", code: "FR" },
  { id: 233, name: "Estados Unidos", code: "US" },
  { id: 49, name: "Colombia", code: "CO" },
];

/**
 * Names the id-th record, counting from 1, and adds a number once the list starts over. With 10
 * names, id 10 gets the plain tenth name, id 11 the first with " 2" and id 21 the first with " 3".
 */
function named(list: readonly string[], id: number): string {
  const base = list[(id - 1) % list.length]!;
  return id <= list.length ? base : `${base} ${Math.ceil(id / list.length)}`;
}

/**
 * All the stock one server holds. The constructor fills it by rules on the id, with no randomness,
 * so each new instance starts the same; the handlers then change its maps and records in place.
 */
export class StockData {
  readonly transfers = new Map<number, TransferData>();
  readonly partners: Named[] = [];
  readonly locations: Named[] = [];
  readonly products: (Named & { unit: Named })[] = [];
  readonly goods: JsonObject[] = [];
  readonly warehouses = new Map<number, WarehouseData>();
  readonly dispatches = new Map<number, DispatchData>();
  readonly operations = new Map<string, FirstAnswer>();
  /**
   * New line ids only have to be unique within their move, because lines are looked up there. Only
   * tracked moves gain lines, and their seeded ids end at 20,002.
   */
  nextLine = 90_000;
  /**
   * Above the seeded move ids, which end at 40,002 (transfer 40 has 1 + 40 % 3 = 2 moves).
   */
  nextMove = 80_000;

  constructor() {
    for (let id = 1; id <= 40; id++) this.partners.push({ id, name: nth(CUSTOMER_NAMES, id) });
    for (const [index, name] of LOCATION_NAMES.entries()) this.locations.push({ id: index + 1, name });
    // Continues after the four named locations and brings the total to 35, so the location choices
    // need a second page.
    for (let id = 5; id <= 35; id++) this.locations.push({ id, name: `WH/Existencias/Pasillo ${id}` });
    // Products and goods take their names from the same rule, so an id means the same article in
    // the draft choices and in the stock list.
    for (let id = 1; id <= 40; id++) this.products.push({ id, name: named(GOODS, id), unit: UNITS[0]! });
    for (let id = 1; id <= STOCK_SEED.transfers; id++) this.transfers.set(id, this.seedTransfer(id));
    for (let id = 1; id <= STOCK_SEED.goods; id++) {
      // Good 7 is in kg with 87.5 on hand; good 3 is counted, so 37.5 is rounded to 38. Every
      // third good has no `sku` key at all, rather than an empty one, and readers must allow for
      // that.
      this.goods.push({
        id,
        name: named(GOODS, id),
        // Every seventh good is sold by weight; counted goods hold whole units.
        unit_name: id % 7 === 0 ? "kg" : "Unidades",
        ...(id % 3 === 0 ? {} : { sku: `SKU-${String(id).padStart(4, "0")}` }),
        on_hand_quantity: id % 7 === 0 ? id * 12.5 : Math.round(id * 12.5),
        available_quantity: id * 10,
      });
    }
    // The first warehouse, in Santo Domingo, lies in the Dominican Republic (61).
    const countries = [95, 61, 182, 75, null, 233, 49];
    // Counts the warehouses given to each country so far, so the next one there moves on to the
    // next town. Seven entries over 35 warehouses make five for each, and every town list has at
    // least five.
    const taken = new Map<number | null, number>();
    for (let id = 1; id <= STOCK_SEED.warehouses; id++) {
      // Warehouse 1 falls on index 1 (61), warehouse 4 on index 4, the null entry, and warehouse 7
      // on index 0 again.
      const country = countries[id % countries.length] ?? null;
      const seen = taken.get(country) ?? 0;
      taken.set(country, seen + 1);
      // Null is a valid key of the Map, so warehouses without a country find their towns in the
      // same way.
      const town = nth(WAREHOUSE_CITIES.get(country)!, seen + 1);
      // Codes run "WH", "W02", "W03" and so on, so none repeats and the check for used codes
      // starts from distinct ones. Every fourth warehouse has an empty city although its name
      // still holds the town.
      this.warehouses.set(id, {
        id,
        name: id === 1 ? "Almacén Central" : `Almacén ${town}`,
        code: id === 1 ? "WH" : `W${String(id).padStart(2, "0")}`,
        country_id: country,
        city: id % 4 === 0 ? "" : id === 1 ? "Santo Domingo" : town,
        street: `${nth(STREETS, id)} ${10 + id * 7}`,
        zip: "",
      });
    }
    for (let id = 1; id <= STOCK_SEED.dispatchReady + STOCK_SEED.dispatchDone; id++) {
      // Ids 1 to 45 are still to be dispatched and 46 to 57 are done.
      const done = id > STOCK_SEED.dispatchReady;
      // For the origin, the test for 6 must come before the test for 3, as each multiple of 6 is
      // one of 3 too: 6 gives false, 3 gives null, 1 gives "S00001". Ready records whose id ends
      // in 9 cannot be marked. Record 1 has six lines, the others one to three.
      this.dispatches.set(id, {
        id,
        partner: id === 12 ? false : nth(CUSTOMER_NAMES, id),
        name: `WH/OUT/${String(id).padStart(5, "0")}`,
        origin: id % 6 === 0 ? false : id % 3 === 0 ? null : `S${String(id).padStart(5, "0")}`,
        scheduled: `2026-03-${String(1 + (id % 28)).padStart(2, "0")}`,
        done,
        dispatched_at: done ? `2026-02-${String(1 + (id % 28)).padStart(2, "0")}T10:00:00Z` : null,
        lines: Array.from({ length: id === 1 ? 6 : 1 + (id % 3) }, (_, index) => ({
          quantity: index + 1,
          uom: "Unidades",
          product: named(GOODS, index + 1),
        })),
        can_dispatch: !done && id % 10 !== 9,
        version: 1,
      });
    }
  }

  private seedTransfer(id: number): TransferData {
    // Transfer 1 is set apart because the remainder rule would make it "waiting", a state in which
    // it can neither be unreserved nor validated.
    const state = id === 1 ? "assigned" : STATES[id % STATES.length]!;
    const kind = id === 1 ? "outgoing" : KINDS[id % KINDS.length]!;
    const operation = OPERATIONS.find((entry) => entry.kind === kind)!;
    const prefix = kind === "incoming" ? "IN" : kind === "outgoing" ? "OUT" : "INT";
    // Stays within 1 to 28, so the day exists in any month: id 27 gives 28 and id 28 gives 01.
    const day = String(1 + (id % 28)).padStart(2, "0");
    // Gaps are spread by id: every fourth transfer has no partner and every fifth no scheduled
    // time. Transfer 1 names transfer 7 as its backorder before that one is seeded, which works
    // because only the id is kept and it is looked up on reading.
    const transfer: TransferData = {
      id,
      name: `WH/${prefix}/${String(id).padStart(5, "0")}`,
      operation_type: operation.name,
      partner: id % 4 === 0 ? "" : kind === "incoming" ? nth(SUPPLIER_NAMES, id) : nth(CUSTOMER_NAMES, id),
      // A receipt comes from a purchase order and a delivery from a sale, as in Odoo.
      origin:
        id % 3 !== 0 || kind === "internal"
          ? ""
          : `${kind === "incoming" ? "P" : "S"}${String(id).padStart(5, "0")}`,
      source: LOCATION_NAMES[operation.source - 1]!,
      destination: LOCATION_NAMES[operation.destination - 1]!,
      state,
      kind,
      scheduled_at: id % 5 === 0 ? null : `2026-03-${day}T14:00:00Z`,
      completed_at: state === "done" ? `2026-03-${day}T16:30:00Z` : null,
      policy: POLICIES[(id - 1) % POLICIES.length]!,
      moves: [],
      backorders: id === 1 ? [7] : [],
      version: 1,
    };
    if (id === STOCK_SEED.main.id) {
      const { untracked, lot, serial, lotLines, lots } = STOCK_SEED.main;
      // Only 4 of 10 units are done, so validating the main transfer always leaves a remainder
      // unless this quantity is raised, and the other two moves start short as well.
      transfer.moves.push(this.move(untracked, 1, "Cable eléctrico 2 mm", "none", 10, 4));
      // The quantity handed over equals the sum of the lines added below, 35 lines of one unit,
      // against a demand of 50.
      const lotMove = this.move(lot, 2, "Pintura epóxica", "lot", 50, lotLines);
      for (let n = 1; n <= lots; n++)
        lotMove.lots.push({ id: 500 + n, name: `LOT-2026-${String(n).padStart(3, "0")}` });
      // Line n takes lot 500 + n, so each lot is used once; 35 lines need a second page of 30.
      for (let n = 1; n <= lotLines; n++) {
        lotMove.lines.push({
          id: 10_000 + n,
          quantity: 1,
          lot_id: 500 + n,
          lot_name: `LOT-2026-${String(n).padStart(3, "0")}`,
        });
      }
      transfer.moves.push(lotMove);
      const serialMove = this.move(serial, 3, "Taladro inalámbrico", "serial", 3, 2);
      // Five serial numbers are on offer, ids 601 to 605, while the move asks for three and holds
      // two.
      for (let n = 1; n <= 5; n++) serialMove.lots.push({ id: 600 + n, name: `SN-TAL-${1000 + n}` });
      serialMove.lines.push({ id: 20_001, quantity: 1, lot_id: 601, lot_name: "SN-TAL-1001" });
      // A typed serial number that is not among the offered ones, which is why it has a name but
      // no lot id.
      serialMove.lines.push({ id: 20_002, quantity: 1, lot_id: null, lot_name: "SN-NUEVO-7" });
      transfer.moves.push(serialMove);
    } else {
      // Transfer 2 gets 31 moves, one more than a page holds; the others have one to three.
      const count = id === STOCK_SEED.manyMoves ? 31 : 1 + (id % 3);
      for (let n = 1; n <= count; n++) {
        // Goes round the 40 products: transfer 2 starts at product 4 (1 + 3 % 40). Even 31 moves
        // in a row do not repeat a product. Each move is half done, n of 2n.
        const product = 1 + ((id + n) % 40);
        transfer.moves.push(this.move(id * 1000 + n, product, named(GOODS, product), "none", n * 2, n));
      }
    }
    return transfer;
  }

  /**
   * Builds a move whose lots are empty and, if it is tracked, whose lines are empty too; the
   * caller adds those afterwards.
   */
  private move(
    id: number,
    product: number,
    name: string,
    tracking: MoveData["tracking"],
    demand: number,
    quantity: number,
  ): MoveData {
    const lines: LineData[] =
      tracking === "none" ? [{ id: id * 10, quantity, lot_id: null, lot_name: "" }] : [];
    return {
      id,
      product_id: product,
      name,
      unit_name: "Unidades",
      tracking,
      demand,
      quantity,
      lines,
      lots: [],
    };
  }

  /**
   * Null matches no entry, so a warehouse without a country yields undefined.
   */
  country(id: number | null): (typeof COUNTRIES)[number] | undefined {
    return COUNTRIES.find((country) => country.id === id);
  }
}

/**
 * Keyed by the server object itself, so servers never share stock, and the data can be collected
 * together with its server. No code here clears an entry: fresh seed data comes with a new server
 * object.
 */
const perServer = new WeakMap<TenuraServer, StockData>();

/**
 * Seeds at the first request for a server and hands out that same instance afterwards, so changes
 * made by one request are seen by the next.
 */
export function stockData(server: TenuraServer): StockData {
  let data = perServer.get(server);
  if (!data) {
    data = new StockData();
    perServer.set(server, data);
  }
  return data;
}

/**
 * The first call of every handler below. Because the permission is tested before any record is
 * looked up, a user without the key gets 403 and does not learn whether an id exists.
 */
function requireKey(exchange: MobileExchange, key: string): StockData {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes(key)) throw new Refusal(403, "permission_denied");
  return stockData(exchange.server);
}

const hash = (text: string) => createHash("sha256").update(text).digest("hex");

/**
 * Depends on the version and not on the contents, so whoever changes a transfer must raise its
 * version. Going from version 1 to 2 makes each revision handed out before stale.
 */
function revisionOf(exchange: MobileExchange, transfer: TransferData): string {
  return hash(`transfer:${exchange.server.code}:${transfer.id}:${transfer.version}`);
}

/**
 * The prefix keeps it different from the revision of a transfer with the same id and version.
 */
function dispatchRevision(exchange: MobileExchange, record: DispatchData): string {
  return hash(`dispatch:${exchange.server.code}:${record.id}:${record.version}`);
}

/**
 * Gives the page number, or refuses with 400. The page size is compared as text with the one size
 * the list supports, so "030" or a missing value is refused rather than adjusted.
 */
function pageOf(exchange: MobileExchange, size = STOCK_PAGE_SIZE): number {
  const page = exchange.query.get("page") ?? "";
  if (!PAGE_TEXT.test(page) || exchange.query.get("page_size") !== String(size)) {
    throw new Refusal(400, "invalid_request");
  }
  return Number(page);
}

/**
 * Pages count from 1. Of 35 items, page 2 takes the slice from 30 to 60 and holds 5; a page past
 * the end is empty but still reports the total of 35.
 */
function paged<T>(items: readonly T[], page: number, size = STOCK_PAGE_SIZE) {
  return { items: items.slice((page - 1) * size, page * size), total: items.length, page, page_size: size };
}

/** The search of a searchable list, which its screen always sends, also when empty; 400 without it. */
function query(exchange: MobileExchange): string {
  const text = exchange.query.get("q");
  if (text === null) throw new Refusal(400, "invalid_request");
  // Trimmed and lowercased here, so callers only lowercase their own text before comparing. The
  // limit of 128 applies to what is left after trimming.
  const q = text.trim().toLowerCase();
  if (q.length > 128) throw new Refusal(400, "invalid_request");
  return q;
}

/**
 * Takes the id as the text from the path. A missing one becomes NaN, which no transfer has, so it
 * ends in the same 404 as an unknown id.
 */
function transferOf(data: StockData, id: string | undefined): TransferData {
  const transfer = data.transfers.get(Number(id));
  if (!transfer) throw new Refusal(404, "record_not_found");
  return transfer;
}

/**
 * Looks only among the moves of the given transfer: a move id that belongs to another one is not
 * found.
 */
function moveOf(transfer: TransferData, id: string | undefined): MoveData {
  const move = transfer.moves.find((entry) => entry.id === Number(id));
  if (!move) throw new Refusal(404, "record_not_found");
  return move;
}

/**
 * Runs a write once per operation id: a repeat of the same request answers the first result (or
 * refusal) again; the same id with another request is a conflict.
 */
function once(data: StockData, path: string, body: JsonObject, write: () => JsonObject): JsonObject {
  // The id is checked before anything is stored or run, so a malformed one leaves no trace and the
  // caller can send the request again.
  const operationId = body.operation_id;
  if (typeof operationId !== "string" || !OPERATION_ID.test(operationId)) {
    throw new Refusal(400, "invalid_request");
  }
  // Requests are compared as text, so the order of keys counts: the same values in another order
  // under a used id are a conflict.
  const text = JSON.stringify(body);
  const first = data.operations.get(operationId);
  if (first) {
    // The path is part of the request: the same id and body sent for another transfer or another
    // action must not receive the first one's answer.
    if (first.path !== path || first.body !== text) throw new Refusal(409, "operation_conflict");
    if (first.refusal) throw first.refusal;
    // The flag comes last so that it overrides any key of that name in the stored result.
    return { ...first.result, replayed: true };
  }
  // The write has to be synchronous. Nothing can then run between the lookup above and the storing
  // below, so two requests with one id cannot both carry it out.
  try {
    const result = write();
    data.operations.set(operationId, { path, body: text, result });
    return { ...result, replayed: false };
  } catch (error) {
    // Only a Refusal is remembered. After any other error the id stays unused, and a repeat runs
    // the write again.
    if (error instanceof Refusal) data.operations.set(operationId, { path, body: text, refusal: error });
    throw error;
  }
}

/**
 * The short form of a transfer, used for the list, the head of the detail, its backorders and the
 * answer to a creation. It carries no revision; the detail adds that itself.
 */
function summary(transfer: TransferData): JsonObject {
  const { id, name, operation_type, partner, origin, source, destination, state, kind } = transfer;
  return {
    id,
    name,
    operation_type,
    partner,
    origin,
    source,
    destination,
    state,
    kind,
    scheduled_at: transfer.scheduled_at,
    completed_at: transfer.completed_at,
  };
}

function moveRecord(transfer: TransferData, move: MoveData): JsonObject {
  const { id, product_id, name, unit_name, tracking, demand } = move;
  // For a tracked move the lines are added up at each read, so the seeded serial move shows 2 (1 +
  // 1) and an edited line counts at once.
  const quantity =
    move.tracking === "none" ? move.quantity : move.lines.reduce((sum, line) => sum + line.quantity, 0);
  return {
    id,
    product_id,
    name,
    unit_name,
    state: transfer.state,
    tracking,
    rounding: 0.01,
    demand,
    quantity,
    picked: false,
  };
}

/**
 * Both the list of actions the detail offers and the gate in runAction() come from here, so an
 * action that is offered is also one that is let through. Done and cancelled transfers allow none.
 */
function allowedActions(transfer: TransferData): string[] {
  switch (transfer.state) {
    case "draft":
      return ["confirm", "quantities", "cancel"];
    case "waiting":
    case "confirmed":
      return ["reserve", "quantities", "cancel"];
    case "assigned":
      return ["unreserve", "quantities", "validate", "cancel"];
    default:
      return [];
  }
}

/**
 * What the list filter "open" stands for. A new state has to be added here too if it should count
 * as open.
 */
const OPEN = new Set(["draft", "waiting", "confirmed", "assigned"]);

/**
 * The return type `never` tells TypeScript that nothing follows the call, so after `if (!product)
 * invalid();` the product counts as found.
 */
function invalid(): never {
  throw new Refusal(422, "record_validation");
}

/**
 * Strict comparison with the current revision: a missing value is never equal, so it is answered
 * 409 like an outdated one.
 */
function checkRevision(exchange: MobileExchange, transfer: TransferData, revision: unknown): void {
  if (revision !== revisionOf(exchange, transfer)) throw new Refusal(409, "record_changed");
}

/**
 * Whole numbers from 1 up to the limit; text such as "2" fails. It only returns a boolean, so the
 * callers still need casts afterwards.
 */
const RECORD_ID = (value: unknown): boolean =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 1 && value <= 2_147_483_647;
/**
 * Zero and fractions are allowed. The test for a finite number keeps NaN and infinity out.
 */
const QUANTITY = (value: unknown): boolean =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 1_000_000_000;
/** An instant as the creation form writes it: UTC to the second. */
const DRAFT_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;
/**
 * All seven keys must be present; an absent partner or scheduled time is sent as null, not left
 * out.
 */
const DRAFT_KEYS = [
  "operation_type_id",
  "partner_id",
  "source_id",
  "destination_id",
  "origin",
  "scheduled_at",
  "lines",
];

/**
 * The quantities of one move: a move quantity and no line when it is not tracked; no move quantity and
 * 1 to 100 lines, each with exactly its line (or null for a new one), quantity, lot and lot name, when
 * it is. 400 for anything else.
 */
function checkedQuantities(move: MoveData, body: JsonObject): JsonObject[] {
  // Tested first because the checks below read its length and call every() on it.
  const lines = body.lines;
  if (!Array.isArray(lines)) throw new Refusal(400, "invalid_request");
  // The two kinds exclude each other, so a request never states a quantity twice. For each line
  // the key check runs first, so the checks after it read fields that exist. Whether the ids are
  // known is left to applyQuantities().
  const shaped =
    move.tracking === "none"
      ? QUANTITY(body.quantity) && lines.length === 0
      : body.quantity === null &&
        lines.length >= 1 &&
        lines.length <= 100 &&
        lines.every(
          (line) =>
            hasExactKeys(line, ["id", "quantity", "lot_id", "lot_name"]) &&
            (line.id === null || RECORD_ID(line.id)) &&
            QUANTITY(line.quantity) &&
            (line.lot_id === null || RECORD_ID(line.lot_id)) &&
            typeof line.lot_name === "string",
        );
  if (!shaped) throw new Refusal(400, "invalid_request");
  return lines as JsonObject[];
}

function applyQuantities(data: StockData, transfer: TransferData, body: JsonObject): void {
  // The move is named in the body, so an unknown one is a bad request (400) and not a missing
  // record (404). The comparison is strict: "101" as text finds nothing.
  const move = transfer.moves.find((entry) => entry.id === body.move_id);
  if (!move) throw new Refusal(400, "invalid_request");
  const lines = checkedQuantities(move, body);
  if (move.tracking === "none") {
    const quantity = body.quantity as number;
    move.quantity = quantity;
    // Keeps the single line in step with the move. The moves of a transfer created from a draft
    // have no line, hence the test.
    if (move.lines[0]) move.lines[0].quantity = quantity;
    return;
  }
  // Every line is checked before any is written: a refused change leaves the move as it was.
  const changes = lines.map((entry) => {
    const lotId = entry.lot_id as number | null;
    const lotName = entry.lot_name as string;
    // A lot must be one that this move offers: 501 to 535 for the seeded lot move.
    if (lotId !== null && !move.lots.some((lot) => lot.id === lotId)) invalid();
    // Only a line with units needs a lot or a name. With quantity 0 both may be absent, which
    // allows a line to be emptied.
    if ((entry.quantity as number) > 0 && lotId === null && lotName === "")
      throw new Refusal(422, "stock_tracking_required");
    const chosen = move.lots.find((lot) => lot.id === lotId);
    const line = entry.id === null ? undefined : move.lines.find((existing) => existing.id === entry.id);
    // An id that is sent must belong to this move; null asks for a new line. Without this test an
    // unknown id would quietly be added as a new line below.
    if (entry.id !== null && !line) throw new Refusal(404, "record_not_found");
    // The name of a chosen lot wins over the one sent: lot 501 with an empty name is stored as
    // "LOT-2026-001". uniqueSerials() relies on this, as it compares names alone.
    const values = {
      quantity: entry.quantity as number,
      lot_id: lotId,
      lot_name: chosen ? chosen.name : lotName,
    };
    return { line, values };
  });
  // Reached only when all lines have passed. Lines of the move that the request does not name stay
  // as they are, so this is a merge and not a replacement.
  for (const { line, values } of changes) {
    if (line) Object.assign(line, values);
    else move.lines.push({ id: data.nextLine++, ...values });
  }
}

/** Whether every serial number of a move holds at most one unit and appears on one line only. */
function uniqueSerials(move: MoveData): boolean {
  // Emptied lines do not count, so a serial number may be moved to another line by setting the
  // first to 0. Two lines of one unit with the same name give a set of size 1 against 2 lines, and
  // the check fails.
  const done = move.lines.filter((line) => line.quantity > 0);
  // A line's lot name is its lot's name once a lot is chosen.
  return (
    done.every((line) => line.quantity <= 1) &&
    new Set(done.map((line) => line.lot_name)).size === done.length
  );
}

/**
 * Carries out one action on the transfer in place. It leaves the version alone, as the handler
 * raises it after a successful return.
 */
function runAction(
  data: StockData,
  transfer: TransferData,
  action: string,
  body: JsonObject,
  now: number,
): void {
  // Also stops words that are no action at all: they are in no state's list, so they end here with
  // 422.
  if (!allowedActions(transfer).includes(action)) throw new Refusal(422, "record_action_unavailable");
  switch (action) {
    case "confirm":
      transfer.state = "confirmed";
      break;
    case "reserve":
      transfer.state = "assigned";
      break;
    case "unreserve":
      transfer.state = "confirmed";
      break;
    case "cancel":
      transfer.state = "cancel";
      break;
    case "quantities":
      // May throw for a bad line; since it writes nothing before its checks have passed, the
      // transfer is then unchanged.
      applyQuantities(data, transfer, body);
      break;
    case "validate": {
      // With the policy "ask" the user must choose. Here "cancel" means to finish without a
      // backorder, not to cancel the transfer. Under "always" and "never" the request has to say
      // "policy", leaving the decision to the transfer.
      const expected = transfer.policy === "ask" ? ["create", "cancel"] : ["policy"];
      if (!expected.includes(body.backorder as string))
        throw new Refusal(422, "stock_backorder_choice_required");
      // As Odoo: a serial number is one unit, and it is done once in a move.
      if (transfer.moves.some((move) => move.tracking === "serial" && !uniqueSerials(move))) invalid();
      // One move below its demand is enough. In the seeded main transfer 4 of 10 units already
      // make this true, while more than the demand in one move does not make up for too little in
      // another.
      const remaining = transfer.moves.some(
        (move) => Number(moveRecord(transfer, move).quantity) < move.demand,
      );
      // For the main transfer (policy "ask"), "create" with something remaining makes a backorder
      // and "cancel" does not. Under "always" it is made whenever something remains, and under
      // "never" not at all.
      const backorder =
        remaining &&
        (transfer.policy === "always" || (transfer.policy === "ask" && body.backorder === "create"));
      transfer.state = "done";
      // Cuts the milliseconds to match the seeded times: "2026-03-01T14:00:00.000Z" becomes
      // "2026-03-01T14:00:00Z".
      transfer.completed_at = `${new Date(now).toISOString().slice(0, 19)}Z`;
      if (backorder) {
        // One above the highest id in use, so the first backorder or created transfer is number
        // 41. As no transfer is ever removed, an id is not given out twice.
        const id = Math.max(...data.transfers.keys()) + 1;
        // The copy is taken after the transfer was set to done, so state and completion time must
        // be set back. The two arrays must be new ones: the spread would share them, and a change
        // to one transfer would show in the other.
        data.transfers.set(id, {
          ...transfer,
          id,
          name: `${transfer.name}-BO`,
          state: "assigned",
          completed_at: null,
          moves: [],
          backorders: [],
          version: 1,
        });
        // Only the id is kept; the detail read turns it into a summary.
        transfer.backorders.push(id);
      }
      break;
    }
    default:
      throw new Refusal(404, "not_found");
  }
}

/**
 * The digits and the end anchor keep this pattern away from "transfers/defaults",
 * "transfers/review" and the longer paths below an id. The captured id reaches the handler as
 * text.
 */
const TRANSFER = /^tenura\/inventory\/transfers\/(\d+)$/;
const LINES = /^tenura\/inventory\/transfers\/(\d+)\/moves\/(\d+)\/lines$/;
const LOTS = /^tenura\/inventory\/transfers\/(\d+)\/moves\/(\d+)\/lots$/;
const PDF = /^tenura\/inventory\/transfers\/(\d+)\/documents\/(delivery|operations)\/pdf$/;
/**
 * Takes any lowercase word, so an unknown action still reaches the handler and is refused there by
 * runAction().
 */
const ACTION = /^tenura\/inventory\/transfers\/(\d+)\/actions\/([a-z]+)$/;
/**
 * The kinds are fixed here, which is why choiceList() can treat whatever is left over as the
 * units.
 */
const CHOICES = /^tenura\/inventory\/transfers\/choices\/(operations|partners|locations|products|units)$/;
const TRANSFERS = "tenura/inventory/transfers";
const TRANSFERS_KEY = "tenura.inventory.transfers";

function choiceList(data: StockData, kind: string, exchange: MobileExchange): JsonObject[] {
  switch (kind) {
    case "operations":
      // Leaves out the source and destination ids; the defaults request is the one that gives an
      // operation's locations.
      return OPERATIONS.map(({ id, name, kind: type }) => ({ id, name, kind: type }));
    case "partners":
      return data.partners.map((partner) => ({ ...partner }));
    case "locations":
      return data.locations.map((location) => ({ ...location }));
    case "products":
      return data.products.map((product) => ({ ...product, unit: { ...product.unit } }));
    default: {
      // Units are asked for a product. A missing parameter turns into 0, which no product has, so
      // it is refused just like an unknown id. The units themselves are the same for each product.
      const product = Number(exchange.query.get("product_id"));
      if (!data.products.some((entry) => entry.id === product)) throw new Refusal(400, "invalid_request");
      return UNITS.map((unit) => ({ ...unit }));
    }
  }
}

/** A draft of a new transfer with exactly its keys and their types; 400 otherwise. */
function checkedDraft(draft: unknown): JsonObject {
  if (
    !hasExactKeys(draft, DRAFT_KEYS) ||
    !RECORD_ID(draft.operation_type_id) ||
    !(draft.partner_id === null || RECORD_ID(draft.partner_id)) ||
    !RECORD_ID(draft.source_id) ||
    !RECORD_ID(draft.destination_id) ||
    typeof draft.origin !== "string" ||
    !(
      draft.scheduled_at === null ||
      (typeof draft.scheduled_at === "string" && DRAFT_INSTANT.test(draft.scheduled_at))
    ) ||
    !Array.isArray(draft.lines) ||
    draft.lines.length < 1 ||
    draft.lines.length > 100 ||
    !draft.lines.every(
      (line) =>
        hasExactKeys(line, ["product_id", "unit_id", "quantity"]) &&
        RECORD_ID(line.product_id) &&
        RECORD_ID(line.unit_id) &&
        QUANTITY(line.quantity),
    )
  ) {
    throw new Refusal(400, "invalid_request");
  }
  // Handed back unchanged, because review() computes the revision from exactly what was sent.
  return draft;
}

/** The server's reading of a draft: 400 for a malformed one, 422 when a record it names does not exist. */
function review(data: StockData, value: unknown): JsonObject {
  const draft = checkedDraft(value);
  const lines = draft.lines as JsonObject[];
  const operation = OPERATIONS.find((entry) => entry.id === draft.operation_type_id);
  const source = data.locations.find((entry) => entry.id === draft.source_id);
  const destination = data.locations.find((entry) => entry.id === draft.destination_id);
  // Null means that no partner was chosen; undefined means that one was named but not found. The
  // check below refuses only the second.
  const partner =
    draft.partner_id === null ? null : data.partners.find((entry) => entry.id === draft.partner_id);
  // Source and destination come from the same list, so comparing the objects is the same as
  // comparing ids: a transfer from a place to itself is refused.
  if (!operation || !source || !destination || partner === undefined || source === destination) invalid();
  const reviewed = lines.map((line) => {
    const product = data.products.find((entry) => entry.id === line.product_id);
    const unit = UNITS.find((entry) => entry.id === line.unit_id);
    if (!product || !unit) invalid();
    return { product: { id: product.id, name: product.name }, unit: { ...unit }, quantity: line.quantity };
  });
  // The revision is a hash of the draft's text, so nothing has to be stored between review and
  // creation. Creation computes it again, and a changed quantity or another order of keys gives a
  // different value.
  return {
    revision: hash(`review:${JSON.stringify(draft)}`),
    operation: { id: operation.id, name: operation.name, kind: operation.kind },
    source: { ...source },
    destination: { ...destination },
    partner: partner === null ? null : { ...partner },
    origin: draft.origin,
    scheduled_at: draft.scheduled_at,
    lines: reviewed,
  };
}

/**
 * Empty country and city are answered as false, the way Odoo writes an empty field. The street is
 * sent as it is, and the zip is left out.
 */
function warehouseRecord(data: StockData, warehouse: WarehouseData): JsonObject {
  const country = data.country(warehouse.country_id);
  return {
    id: warehouse.id,
    name: warehouse.name,
    code: warehouse.code,
    country_name: country ? country.name : false,
    city: warehouse.city === "" ? false : warehouse.city,
    street: warehouse.street,
  };
}

/**
 * Adds the current revision, which the request that marks a record as dispatched must send back.
 */
function dispatchRecord(exchange: MobileExchange, record: DispatchData): JsonObject {
  return {
    id: record.id,
    partner: record.partner,
    name: record.name,
    origin: record.origin,
    scheduled: record.scheduled,
    state_label: record.done ? "Despachado" : "Listo",
    dispatched_at: record.dispatched_at,
    lines: record.lines,
    can_dispatch: record.can_dispatch,
    revision: dispatchRevision(exchange, record),
  };
}

/**
 * The handlers share one pattern: check the permission, find the record, check the query or body,
 * then answer. Writes that carry an operation id run inside once(); the review stores nothing, and
 * marking a dispatch relies on its revision alone.
 */
export const stock: Area = {
  name: "stock",
  mobile: [
    {
      method: "GET",
      path: TRANSFERS,
      handle(exchange) {
        const data = requireKey(exchange, TRANSFERS_KEY);
        const page = pageOf(exchange);
        const q = query(exchange);
        const state = exchange.query.get("state") ?? "";
        const kind = exchange.query.get("kind") ?? "";
        // State and kind are required: a missing one becomes an empty text, which is in neither
        // list.
        if (!["open", "all", ...STATES].includes(state) || !["all", ...KINDS].includes(kind)) {
          throw new Refusal(400, "invalid_request");
        }
        // The filters are applied one after another, and the search looks at name, origin and
        // partner together. Transfer 1 is always put first and the others follow from the highest
        // id down: 1, 40, 39 and so on.
        const found = [...data.transfers.values()]
          .filter((entry) =>
            state === "all" ? true : state === "open" ? OPEN.has(entry.state) : entry.state === state,
          )
          .filter((entry) => kind === "all" || entry.kind === kind)
          .filter(
            (entry) => q === "" || `${entry.name} ${entry.origin} ${entry.partner}`.toLowerCase().includes(q),
          )
          .sort((a, b) => (a.id === 1 ? -1 : b.id === 1 ? 1 : b.id - a.id));
        // Paging comes after filtering, so the total counts the matches and not all transfers.
        return ok({ ...paged(found.map(summary), page), can_create: true });
      },
    },
    {
      method: "GET",
      path: TRANSFER,
      handle(exchange, [id]) {
        const data = requireKey(exchange, TRANSFERS_KEY);
        const transfer = transferOf(data, id);
        const page = pageOf(exchange);
        const asked = exchange.query.get("revision");
        // Optional here, since the first read is how a client learns the revision. A client that
        // sends it with later pages gets 409 if the transfer has changed in between, instead of
        // pages from two states.
        if (asked !== null) checkRevision(exchange, transfer, asked);
        const moves = transfer.moves.map((move) => moveRecord(transfer, move));
        return ok({
          ...summary(transfer),
          revision: revisionOf(exchange, transfer),
          ...paged(moves, page),
          allowed_actions: allowedActions(transfer),
          backorder_policy: transfer.policy,
          backorders: transfer.backorders.flatMap((other) => {
            // A backorder id without a transfer is dropped rather than answered as an empty entry.
            const found = data.transfers.get(other);
            return found ? [summary(found)] : [];
          }),
        });
      },
    },
    {
      method: "GET",
      path: LINES,
      handle(exchange, [id, moveId]) {
        const data = requireKey(exchange, TRANSFERS_KEY);
        const transfer = transferOf(data, id);
        const move = moveOf(transfer, moveId);
        const page = pageOf(exchange);
        // Required here, unlike in the detail: without it the value is null, which never matches,
        // and the answer is 409.
        checkRevision(exchange, transfer, exchange.query.get("revision"));
        const editable = allowedActions(transfer).includes("quantities");
        // Location names come from the transfer, because lines do not hold their own. Lines whose
        // id divides by 4, such as 10,004, show a package, so a page has lines with and without
        // one.
        return ok({
          transfer_id: transfer.id,
          move: moveRecord(transfer, move),
          revision: revisionOf(exchange, transfer),
          ...paged(
            move.lines.map((line) => ({
              ...line,
              unit_name: move.unit_name,
              source: transfer.source,
              destination: transfer.destination,
              package: line.id % 4 === 0 ? "PAQ-0004" : "",
              destination_package: "",
              owner: "",
            })),
            page,
          ),
          can_edit: editable,
          can_create_lots: move.tracking !== "none",
          can_select_lots: move.tracking !== "none",
        });
      },
    },
    {
      method: "GET",
      path: LOTS,
      handle(exchange, [id, moveId]) {
        const data = requireKey(exchange, TRANSFERS_KEY);
        const move = moveOf(transferOf(data, id), moveId);
        const page = pageOf(exchange);
        const q = query(exchange);
        // An empty search is contained in every name, so it lists all lots. An untracked move has
        // none and gives an empty page.
        return ok(
          paged(
            move.lots.filter((lot) => lot.name.toLowerCase().includes(q)),
            page,
          ),
        );
      },
    },
    {
      method: "GET",
      path: PDF,
      handle(exchange, [id, kind]) {
        const data = requireKey(exchange, TRANSFERS_KEY);
        // Called for its 404 alone; the document does not depend on the transfer, only on the kind
        // asked for.
        transferOf(data, id);
        // Built by hand because the body is binary and not JSON, which the other handlers send
        // through ok().
        return {
          status: 200,
          bytes: buildDemoPdf(kind === "delivery" ? 1 : 2),
          headers: { "content-type": "application/pdf", "cache-control": "no-store" },
        };
      },
    },
    {
      method: "POST",
      path: ACTION,
      // The quantities action's payload keys go first; validate adds the backorder choice.
      body: ([, action]): BodyContract => ({
        required: {
          ...(action === "quantities" ? { move_id: "integer", quantity: "number|null", lines: "array" } : {}),
          operation_id: "text",
          revision: "text",
          confirmed: "boolean",
          ...(action === "validate" ? { backorder: "text" } : {}),
        },
      }),
      async handle(exchange, [id, action]) {
        const data = requireKey(exchange, TRANSFERS_KEY);
        const transfer = transferOf(data, id);
        const body = await exchange.json();
        // The checks for confirmation and revision must stay inside once(). After a success the
        // transfer has a new revision, so a repeat still carries the old one; checked outside, it
        // would get 409 instead of the first result.
        return ok(
          once(data, exchange.path, body, () => {
            if (body.confirmed !== true) throw new Refusal(400, "invalid_request");
            checkRevision(exchange, transfer, body.revision);
            runAction(data, transfer, action ?? "", body, exchange.now);
            // Reached only if the action did not throw, so a refused action leaves the revision
            // that clients hold valid.
            transfer.version += 1;
            return { id: transfer.id, state: transfer.state };
          }),
        );
      },
    },
    {
      method: "GET",
      path: "tenura/inventory/transfers/defaults",
      handle(exchange) {
        const data = requireKey(exchange, TRANSFERS_KEY);
        // A missing parameter becomes 0 and matches no operation, which gives the same 404 as an
        // unknown id.
        const operation = OPERATIONS.find(
          (entry) => entry.id === Number(exchange.query.get("operation_type_id")),
        );
        if (!operation) throw new Refusal(404, "record_not_found");
        const partnerId = exchange.query.get("partner_id");
        // A request without a partner is answered with null; a partner that was named but does not
        // exist leaves undefined and is refused.
        const partner =
          partnerId === null ? null : data.partners.find((entry) => entry.id === Number(partnerId));
        if (partner === undefined) throw new Refusal(404, "record_not_found");
        return ok({
          operation: { id: operation.id, name: operation.name, kind: operation.kind },
          source: { ...data.locations[operation.source - 1]! },
          destination: { ...data.locations[operation.destination - 1]! },
          partner,
        });
      },
    },
    {
      method: "GET",
      path: CHOICES,
      handle(exchange, [kind]) {
        const data = requireKey(exchange, TRANSFERS_KEY);
        const page = pageOf(exchange);
        const q = query(exchange);
        // All five kinds have a name, so one filter serves them all, and it runs before paging.
        const list = choiceList(data, kind ?? "", exchange).filter((entry) =>
          String(entry.name).toLowerCase().includes(q),
        );
        return ok(paged(list, page));
      },
    },
    {
      method: "POST",
      path: "tenura/inventory/transfers/review",
      body: { required: { draft: "object" } },
      async handle(exchange) {
        const data = requireKey(exchange, TRANSFERS_KEY);
        // Nothing is stored, so a draft can be reviewed any number of times and needs no operation
        // id.
        return ok(review(data, (await exchange.json()).draft));
      },
    },
    {
      method: "POST",
      path: TRANSFERS,
      body: { required: { draft: "object", revision: "text", confirmed: "boolean", operation_id: "text" } },
      async handle(exchange) {
        const data = requireKey(exchange, TRANSFERS_KEY);
        const body = await exchange.json();
        return ok(
          once(data, TRANSFERS, body, () => {
            // The draft is checked and resolved again instead of relying on the earlier review, so
            // creation refuses the same drafts with the same codes.
            const reviewed = review(data, body.draft);
            // A missing confirmation is answered with the same 409 as a foreign revision here,
            // while the actions above answer it with 400.
            if (body.confirmed !== true || body.revision !== reviewed.revision) {
              throw new Refusal(409, "record_changed");
            }
            const draft = body.draft as JsonObject;
            const operation = reviewed.operation as { id: number; name: string; kind: string };
            const id = Math.max(...data.transfers.keys()) + 1;
            // Starts as an untouched draft: the quantities become the demand, nothing is done yet,
            // and all moves are untracked whatever the product. With the policy "ask", validating
            // it later requires a backorder choice.
            const transfer: TransferData = {
              id,
              name: `WH/NEW/${String(id).padStart(5, "0")}`,
              operation_type: operation.name,
              partner: reviewed.partner === null ? "" : String((reviewed.partner as Named).name),
              origin: String(draft.origin),
              source: String((reviewed.source as Named).name),
              destination: String((reviewed.destination as Named).name),
              state: "draft",
              kind: operation.kind,
              scheduled_at: (draft.scheduled_at as string | null) ?? null,
              completed_at: null,
              policy: "ask",
              moves: (reviewed.lines as { product: Named; unit: Named; quantity: number }[]).map((line) => ({
                id: data.nextMove++,
                product_id: line.product.id,
                name: line.product.name,
                unit_name: line.unit.name,
                tracking: "none",
                demand: line.quantity,
                quantity: 0,
                lines: [],
                lots: [],
              })),
              backorders: [],
              version: 1,
            };
            data.transfers.set(id, transfer);
            return summary(transfer);
          }),
        );
      },
    },
    {
      method: "GET",
      path: "tenura/inventory/items",
      handle(exchange) {
        const data = requireKey(exchange, "tenura.inventory.read");
        const page = pageOf(exchange);
        const q = query(exchange);
        // Some goods have no sku; without the fallback the word "undefined" would be part of the
        // text searched.
        const found = data.goods.filter((good) => `${good.name} ${good.sku ?? ""}`.toLowerCase().includes(q));
        return ok({ ...paged(found, page), as_of: new Date(exchange.now).toISOString() });
      },
    },
    {
      method: "GET",
      path: /^tenura\/inventory\/items\/(\d+)$/,
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.inventory.read");
        const good = data.goods.find((entry) => entry.id === Number(id));
        if (!good) throw new Refusal(404, "record_not_found");
        return ok({ ...good, as_of: new Date(exchange.now).toISOString() });
      },
    },
    {
      method: "GET",
      path: "tenura/inventory/warehouses",
      handle(exchange) {
        const data = requireKey(exchange, "tenura.inventory.warehouses");
        const page = pageOf(exchange);
        const q = query(exchange);
        // Searches name and code only, not the city or country shown in the answer.
        const found = [...data.warehouses.values()].filter((entry) =>
          `${entry.name} ${entry.code}`.toLowerCase().includes(q),
        );
        return ok({
          ...paged(
            found.map((entry) => warehouseRecord(data, entry)),
            page,
          ),
          can_create: true,
          company_name: "Tenuras Demo SRL",
        });
      },
    },
    {
      method: "GET",
      path: /^tenura\/inventory\/warehouses\/(\d+)\/locations$/,
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.inventory.warehouses");
        const warehouse = data.warehouses.get(Number(id));
        if (!warehouse) throw new Refusal(404, "record_not_found");
        const page = pageOf(exchange, 50);
        // Warehouse 1 has 60 locations, which makes a second page of 10; each other warehouse,
        // including newly created ones, has 5.
        const count = warehouse.id === STOCK_SEED.bigWarehouse.id ? STOCK_SEED.bigWarehouse.locations : 5;
        // Computed at each read and not stored. Ids are the warehouse's times 1000 plus the
        // position, so warehouse 1 has 1001 to 1060 and they stay distinct while a warehouse has
        // fewer than 1000. The first entry is the warehouse itself, as a "view".
        const locations = Array.from({ length: count }, (_, index) => ({
          id: warehouse.id * 1000 + index + 1,
          name: index === 0 ? warehouse.code : `Ubicación ${index}`,
          path: index === 0 ? warehouse.code : `${warehouse.code}/Existencias/Ubicación ${index}`,
          usage: index === 0 ? "view" : "internal",
        }));
        return ok(paged(locations, page, 50));
      },
    },
    {
      method: "GET",
      path: "tenura/inventory/countries",
      handle(exchange) {
        requireKey(exchange, "tenura.inventory.warehouses");
        // The whole list at once, with no page parameters, unlike the other lists here.
        return ok({ items: COUNTRIES.map((country) => ({ ...country })) });
      },
    },
    {
      method: "POST",
      path: "tenura/inventory/warehouses",
      body: { required: { operation_id: "text", values: "object" } },
      async handle(exchange) {
        const data = requireKey(exchange, "tenura.inventory.warehouses");
        const body = await exchange.json();
        return ok(
          once(data, exchange.path, body, () => {
            const values = body.values;
            // Checked by hand because the body contract only says that `values` is an object, not
            // which keys it holds.
            if (!hasExactKeys(values, ["name", "code", "city", "street", "zip", "country_id"]))
              throw new Refusal(400, "invalid_request");
            const { name, code, city, street, zip, country_id: countryId } = values;
            // The code takes one to five capitals or digits, so "nor" is refused. City, street and
            // zip may be empty, but a country is required, although some seeded warehouses have
            // none.
            if (
              typeof name !== "string" ||
              name.trim() === "" ||
              typeof code !== "string" ||
              !/^[A-Z0-9]{1,5}$/.test(code) ||
              typeof city !== "string" ||
              typeof street !== "string" ||
              typeof zip !== "string" ||
              !COUNTRIES.some((country) => country.id === countryId)
            ) {
              throw new Refusal(400, "invalid_request");
            }
            const existing = [...data.warehouses.values()];
            // The code is tested before the name, so a request that repeats both reports the code.
            // Plain equality is enough, as the pattern above rules out lowercase letters.
            if (existing.some((entry) => entry.code === code))
              throw new Refusal(409, "warehouse_code_exists");
            // Names are compared without regard to case, so "ALMACÉN CENTRAL" counts as used.
            if (existing.some((entry) => entry.name.toLowerCase() === name.toLowerCase())) {
              throw new Refusal(409, "warehouse_name_exists");
            }
            const id = Math.max(...data.warehouses.keys()) + 1;
            data.warehouses.set(id, { id, name, code, city, street, zip, country_id: countryId as number });
            return { id };
          }),
        );
      },
    },
    {
      method: "GET",
      path: "tenura/dispatches",
      handle(exchange) {
        const data = requireKey(exchange, "tenura.dispatch.read");
        const page = pageOf(exchange, 40);
        const scope = exchange.query.get("scope");
        if (scope !== "ready" && scope !== "done") throw new Refusal(400, "invalid_request");
        // Ready records come by id, oldest first; done ones by time of dispatch, latest first. ISO
        // times sort correctly as text, so they need no parsing.
        const found = [...data.dispatches.values()]
          .filter((record) => record.done === (scope === "done"))
          .sort((a, b) =>
            scope === "done" ? String(b.dispatched_at).localeCompare(String(a.dispatched_at)) : a.id - b.id,
          );
        return ok(
          paged(
            found.map((record) => dispatchRecord(exchange, record)),
            page,
            40,
          ),
        );
      },
    },
    {
      method: "POST",
      path: /^tenura\/dispatches\/(\d+)\/dispatch$/,
      body: { required: { revision: "text|null" } },
      async handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.dispatch.mark");
        const record = data.dispatches.get(Number(id));
        if (!record) throw new Refusal(404, "record_not_found");
        const body = await exchange.json();
        // The contract admits null, but it never equals the hash and ends here. This check comes
        // before the one for the state: marking twice with the old revision gives 409, and with
        // the new revision 422.
        if (body.revision !== dispatchRevision(exchange, record)) throw new Refusal(409, "record_changed");
        if (record.done || !record.can_dispatch) throw new Refusal(422, "record_action_unavailable");
        // All four fields change together: the record moves from the ready list to the done list,
        // cannot be marked again, and gets a new revision that makes the old one stale.
        record.done = true;
        record.can_dispatch = false;
        record.dispatched_at = new Date(exchange.now).toISOString();
        record.version += 1;
        return ok({ id: record.id, dispatched: true });
      },
    },
  ],
};

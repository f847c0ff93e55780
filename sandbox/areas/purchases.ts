/**
 * Purchasing of every Tenura server, seeded afresh at every reset (PURCHASES_SEED): 48 requests for
 * quotation and purchase orders on ids 501 to 545 and the ids the invoices area links its vendor bills
 * to (500 + bill id), in all six states; one is locked, one is in a currency with 0 digits, and one has
 * 45 lines with sections and notes. 36 vendors, 40 products, units, taxes, currencies, payment terms,
 * fiscal positions and receipt operations.
 *
 * Every path needs `tenura.purchases.read` (else 403 "permission_denied"):
 * - GET "tenura/purchases/orders" `?page&page_size=30&q&state` (state all, rfq, approval, order,
 *   cancelled); GET "…/orders/<id>" `?page&page_size=30&revision?` (a stale revision is 409
 *   "record_changed"); GET "…/orders/<id>/documents/<rfq|order>/pdf".
 * - GET "tenura/purchases/options/<kind>" and "…/orders/<id>/edit/options/<kind>" `?page&page_size=30&q`,
 *   and for the units a line's `product_id`.
 * - GET "…/orders/<id>/actions"; POST "…/orders/<id>/actions/<action>" {revision, operation_id,
 *   confirmed}.
 * - POST "tenura/purchases/review" (the draft; writes nothing); POST "tenura/purchases/orders" {values,
 *   revision, confirmed, operation_id}: a draft request for quotation.
 * - GET "…/orders/<id>/edit" `?page&page_size=30&revision?`; POST "…/edit/review" `?page&page_size=30`
 *   {revision, preview_revision?, values}; POST "…/edit" {values, revision, source_revision, confirmed,
 *   operation_id}.
 * - GET "…/orders/<id>/billing" `?page&page_size=30&revision?`; POST "…/billing" {revision,
 *   operation_id, confirmed}: a draft vendor bill in the invoices area (`addPurchaseBill`); GET
 *   "…/orders/<id>/bills" `?page&page_size=30&revision?`.
 *
 * Writes honour operation ids: a repeat with the same body answers the first result again with
 * "replayed" true (a refusal included) and writes nothing; another body under a used id is 409
 * "operation_conflict". A stale revision is 409 "record_changed", bad values 422 "record_validation",
 * an action the state does not allow 422 "record_action_unavailable", an unknown order 404
 * "record_not_found". Lost replies, 429 and 503 come from the fault queue.
 */
import { createHash } from "node:crypto";
import type { Area, BodyContract, MobileExchange } from "../area";
import { bodyFault } from "../body_contract";
import { exactQueryKeys, isJsonObject, type JsonObject, ok, PAGE_TEXT, Refusal } from "../http";
import type { TenuraServer } from "../state";
import { MATERIALS, nth, orderVendorId, SUPPLIER_NAMES } from "./demo_firm";
import { buildDemoPdf } from "./documents";
import { capabilitiesOf } from "./home";
import { addPurchaseBill, INVOICES_SEED, invoiceRecord, purchaseBills } from "./invoices";

/**
 * pageOf accepts just this page size and slice cuts by it, so every paged reply uses the same
 * window. A changed value must reach both the request's page_size and the page_size sent back.
 */
export const PURCHASE_PAGE_SIZE = 30;
/**
 * Exactly 32 lowercase hex digits; once refuses another form with 400 before it looks at the
 * stored operations.
 */
const OPERATION_ID = /^[0-9a-f]{32}$/;
const REFERENCE_MAX = 200;
const NOTES_MAX = 10_000;
const DESCRIPTION_MAX = 2000;
/**
 * Whole seconds with a literal Z at the end: a fraction of a second or an offset such as +00:00
 * does not match. This is why draftOrder cuts the milliseconds off the current time.
 */
const STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

/**
 * The ids of the orders with a special role. PurchasesData tests them before its general rules, so
 * a role here wins over the state, lock, currency or line count that the id's arithmetic would
 * give.
 */
export const PURCHASES_SEED = {
  /** Orders 501 to 545, and the orders of the seeded vendor bills. */
  first: 501,
  last: 545,
  billOrders: [508, 518, 528, 538, 548, 558, 568],
  vendors: 36,
  products: 40,
  /** The draft with 45 lines, sections and notes. */
  longOrder: { id: 512, lines: 45 },
  /** A confirmed order that is locked. */
  lockedOrder: 520,
  /** An order in a currency with 0 digits. */
  zeroDigitOrder: 515,
  /** A draft for the browser tests' confirm and edit roads. */
  draftOrder: 501,
  /** A purchase order with receipts for the bill road. */
  billedOrder: 504,
  purchaseOrderBase: INVOICES_SEED.purchaseOrderBase,
} as const;

interface Named {
  id: number;
  name: string;
}

/**
 * unit and tax are ids in the units and taxes lists of PurchasesData. Together with name and price
 * they are the defaults a line takes over when it gets this product.
 */
interface Product extends Named {
  price: number;
  unit: number;
  tax: number;
}

/**
 * The rate is a fraction of the subtotal: 0.18 stands for 18 percent.
 */
interface Tax extends Named {
  rate: number;
}

/**
 * One line of an order. display_type null marks a product line; another value marks a section or
 * note, whose amounts count as zero. product, unit and taxes hold ids, discount is a percentage
 * from 0 to 100, and received and billed are quantities whose difference is what can still be
 * billed.
 */
export interface PurchaseLineData {
  id: number;
  name: string;
  display_type: string | null;
  product: number | null;
  unit: number | null;
  quantity: number;
  unit_price: number;
  discount: number;
  received: number;
  billed: number;
  date_planned: string | null;
  taxes: number[];
  sequence: number;
}

/**
 * The stored form of an order: vendor, currency, payment_term, fiscal_position and buyer are ids,
 * and totals are left out because amounts works them out from the lines. revisionOf is built on
 * version, so a write that changes an order has to raise it, or a client's older revision would
 * still be accepted.
 */
export interface PurchaseOrderData {
  id: number;
  name: string;
  vendor: number;
  reference: string;
  state: string;
  locked: boolean;
  date_order: string | null;
  date_planned: string | null;
  currency: number;
  payment_term: number | null;
  fiscal_position: number | null;
  buyer: number | null;
  notes: string;
  lines: PurchaseLineData[];
  version: number;
}

/**
 * What once remembers of a finished write: the request's path and body text to recognise a repeat,
 * and either the result or the refusal, not both.
 */
interface FirstResult {
  path: string;
  body: string;
  result?: JsonObject;
  refusal?: Refusal;
}

/**
 * digits sets how far line amounts and totals are rounded. The first entry is also the fallback of
 * currencyOf.
 */
const CURRENCIES: readonly (Named & { digits: number })[] = [
  { id: 1, name: "DOP", digits: 2 },
  { id: 2, name: "USD", digits: 2 },
  { id: 3, name: "JPY", digits: 0 },
];

/**
 * Ids follow the position in the list, counted from 1. Inserting an entry in the middle shifts the
 * ids after it, and the seed refers to such ids directly: payment term 3 is "30 días", buyer 1 is
 * the first buyer.
 */
const names = (list: readonly string[]): Named[] => list.map((name, index) => ({ id: index + 1, name }));

/**
 * All purchasing records of one server, kept in memory and linked by id. The constructor fills the
 * vendors and products before the orders, because seedLine picks its products from the finished
 * list.
 */
export class PurchasesData {
  readonly orders = new Map<number, PurchaseOrderData>();
  readonly vendors: Named[] = [];
  readonly products: Product[] = [];
  readonly units = names(["Unidades", "Docena", "Caja", "Kilogramo", "Litro", "Metro"]);
  readonly taxes: Tax[] = [
    { id: 1, name: "ITBIS 18%", rate: 0.18 },
    { id: 2, name: "ITBIS 16%", rate: 0.16 },
    { id: 3, name: "Exento", rate: 0 },
  ];
  readonly paymentTerms = names(["Inmediato", "15 días", "30 días", "45 días", "60 días"]);
  readonly fiscalPositions = names(["Nacional", "Exportación", "Zona franca"]);
  readonly receiptTypes = names(["Almacén principal: Recepciones", "Almacén norte: Recepciones"]);
  readonly buyers = names(["Daniela Ruiz Ortega", "Marcos Peña"]);
  /**
   * Finished writes by operation id. The map is shared by all orders and write paths of the
   * server, which is how once notices an id used again for another request.
   */
  readonly operations = new Map<string, FirstResult>();
  /**
   * The next id for a line added by a request. Seeded line ids are order id times 100 plus the
   * position, at most 56801 for order 568, so numbers from 90000 up do not collide with them. The
   * two review routes put this counter back after use.
   */
  nextLineId = 90_000;

  constructor() {
    for (let id = 1; id <= PURCHASES_SEED.vendors; id++)
      this.vendors.push({ id, name: nth(SUPPLIER_NAMES, id) });
    for (let id = 1; id <= PURCHASES_SEED.products; id++) {
      // The tuple gives name, unit id and price. Every fifth product (5, 10, 15 and so on) gets
      // tax 3 with rate 0, the others tax 1 with 18 percent.
      const [name, unit, price] = nth(MATERIALS, id);
      this.products.push({ id, name, price, unit, tax: id % 5 === 0 ? 3 : 1 });
    }
    // The state for an order without a special role, picked by id modulo 6. Order 503 leaves 5 and
    // is "cancel", order 505 leaves 1 and is "sent".
    const states = ["draft", "sent", "to approve", "purchase", "done", "cancel"];
    const ids = [
      ...Array.from(
        { length: PURCHASES_SEED.last - PURCHASES_SEED.first + 1 },
        (_, at) => PURCHASES_SEED.first + at,
      ),
    ];
    // Orders 508 to 538 of this list are in the range already; 548, 558 and 568 are appended. The
    // test keeps an id from being seeded twice.
    for (const id of PURCHASES_SEED.billOrders) if (!ids.includes(id)) ids.push(id);
    for (const id of ids) {
      const billOrder = (PURCHASES_SEED.billOrders as readonly number[]).includes(id);
      // The special roles come first. Order 504 would be "draft" by its remainder 0, but as the
      // order for billing it must be "purchase", since only purchase and done orders have received
      // quantities and can be billed.
      const state =
        id === PURCHASES_SEED.longOrder.id || id === PURCHASES_SEED.draftOrder
          ? "draft"
          : id === PURCHASES_SEED.lockedOrder || id === PURCHASES_SEED.billedOrder || billOrder
            ? "purchase"
            : states[id % 6]!;
      // An ordinary order gets 1 to 4 lines: 504 leaves 0 and has one line, 503 leaves 3 and has
      // four.
      const count = id === PURCHASES_SEED.longOrder.id ? PURCHASES_SEED.longOrder.lines : 1 + (id % 4);
      // The day lies between 1 and 28, so it exists in any month. For order 501, 3507 modulo 28 is
      // 7, which gives "08". Since 7 times an id modulo 28 can be just 0, 7, 14 or 21, the days
      // are 01, 08, 15 and 22.
      const day = String(1 + ((id * 7) % 28)).padStart(2, "0");
      const order: PurchaseOrderData = {
        id,
        name: `P${String(id).padStart(5, "0")}`,
        vendor: orderVendorId(id),
        reference: id % 3 === 0 ? `REF-PROV-${id}` : "",
        state,
        locked: id === PURCHASES_SEED.lockedOrder,
        date_order: `2026-03-${day}T14:00:00Z`,
        date_planned: id % 4 === 0 ? null : `2026-04-${day}T15:00:00Z`,
        currency: id === PURCHASES_SEED.zeroDigitOrder ? 3 : id % 5 === 0 ? 2 : 1,
        payment_term: id % 2 === 0 ? 3 : null,
        fiscal_position: null,
        buyer: id % 3 === 0 ? null : 1,
        notes: "",
        lines: [],
        version: 1,
      };
      // The lines are built after the order object because seedLine reads the order's id, state
      // and planned date.
      for (let index = 0; index < count; index++) order.lines.push(this.seedLine(order, index, count));
      this.orders.set(id, order);
    }
  }

  private seedLine(order: PurchaseOrderData, index: number, count: number): PurchaseLineData {
    // Unique across orders as long as a seeded order has fewer than 100 lines: order 512 uses
    // 51201 to 51245.
    const id = order.id * 100 + index + 1;
    const sequence = 10 + index;
    // Orders with three or more lines open with a section, so order 502 has one section and two
    // product lines. Index 22 is reached in the order with 45 lines alone, which therefore gets a
    // second section.
    if (count > 2 && (index === 0 || index === 22)) {
      return this.textLine(
        id,
        "line_section",
        index === 0 ? "Tableros y maderas" : "Herrajes y acabados",
        sequence,
      );
    }
    if (count > 20 && index === 30)
      return this.textLine(id, "line_note", "Entregar en horario de mañana", sequence);
    // Walks through the products from a start set by the order id and wraps at the end of the
    // list. Order 501 starts at index 501 modulo 40, which is 21, so its two lines are products 22
    // and 23.
    const product = this.products[(order.id + index) % this.products.length]!;
    const quantity = 1 + (index % 4);
    // Confirmed and done orders count as fully received. With billed at 0 this leaves the whole
    // quantity to bill; in the other states there is nothing to bill.
    const received = order.state === "purchase" || order.state === "done" ? quantity : 0;
    // The 10 percent discount falls on every fifth position (index 4, 9, 14 and on). Ordinary
    // orders stop at four lines, so just the long order shows discounts.
    return {
      id,
      name: product.name,
      display_type: null,
      product: product.id,
      unit: product.unit,
      quantity,
      unit_price: product.price,
      discount: index % 5 === 4 ? 10 : 0,
      received,
      billed: 0,
      date_planned: order.date_planned,
      taxes: [product.tax],
      sequence,
    };
  }

  /**
   * A section or note has no product, unit, tax or date, and its numbers are zero. The code tells
   * it from a product line by display_type, not by these zeros.
   */
  private textLine(id: number, type: string, name: string, sequence: number): PurchaseLineData {
    return {
      id,
      name,
      display_type: type,
      product: null,
      unit: null,
      quantity: 0,
      unit_price: 0,
      discount: 0,
      received: 0,
      billed: 0,
      date_planned: null,
      taxes: [],
      sequence,
    };
  }

  /**
   * Compares strictly and takes any value, so callers can pass a raw request field: a missing id
   * or the text "7" finds nothing and comes back as undefined.
   */
  product(id: unknown): Product | undefined {
    return this.products.find((entry) => entry.id === id);
  }
}

/**
 * Keyed by the server object itself, so each server has its own records, and they can be collected
 * together with the server once nothing else holds it.
 */
const perServer = new WeakMap<TenuraServer, PurchasesData>();

/** The server's purchases, seeded when first asked for (servers are made afresh at every reset). */
export function purchasesData(server: TenuraServer): PurchasesData {
  let data = perServer.get(server);
  if (!data) {
    data = new PurchasesData();
    perServer.set(server, data);
  }
  return data;
}

// ---- reading -------------------------------------------------------------------------------------

function requireRead(exchange: MobileExchange): PurchasesData {
  // Every route calls this before it looks up an order, so a user without the permission gets 403
  // whether or not the order exists.
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes("tenura.purchases.read")) {
    throw new Refusal(403, "permission_denied");
  }
  return purchasesData(exchange.server);
}

/**
 * Both parameters are required: a missing page is tested as empty text, and page_size has to be
 * the exact text "30". The number returned counts from 1, as slice expects.
 */
function pageOf(exchange: MobileExchange): number {
  const page = exchange.query.get("page") ?? "";
  if (!PAGE_TEXT.test(page) || exchange.query.get("page_size") !== String(PURCHASE_PAGE_SIZE)) {
    throw new Refusal(400, "invalid_request");
  }
  return Number(page);
}

/**
 * Page 2 takes indexes 30 to 59. A page past the end gives an empty list rather than an error,
 * while the reply's total still tells how many entries there are.
 */
const slice = <T>(list: readonly T[], page: number): T[] =>
  list.slice((page - 1) * PURCHASE_PAGE_SIZE, page * PURCHASE_PAGE_SIZE);

const hash = (text: string): string => createHash("sha256").update(text).digest("hex");

/**
 * The revision covers the server code, the order id and the version, not the content. It stays the
 * same until version rises and can be recomputed at any time, so it is stored nowhere.
 */
function revisionOf(exchange: MobileExchange, order: PurchaseOrderData): string {
  return hash(`purchase:${exchange.server.code}:${order.id}:${order.version}`);
}

function orderOf(data: PurchasesData, id: string | undefined): PurchaseOrderData {
  // A missing id turns into NaN, which is no key of the map, so it ends in the same 404 as an
  // unknown number.
  const order = data.orders.get(Number(id));
  if (!order) throw new Refusal(404, "record_not_found");
  return order;
}

/**
 * Rounds to a number of decimals by scaling to whole units first: 1234.567 with 2 digits becomes
 * 123456.7, then 123457, then 1234.57. With 0 digits the factor is 1 and the result is a whole
 * number.
 */
const round = (value: number, digits: number): number => {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
};

function currencyOf(order: Pick<PurchaseOrderData, "currency">) {
  return CURRENCIES.find((entry) => entry.id === order.currency) ?? CURRENCIES[0]!;
}

/**
 * Tax is taken from the subtotal after that has been rounded. Quantity 3 at 100 with 10 percent
 * discount gives 270, and 18 percent of it is 48.6, or 49 in a currency with 0 digits. The rates
 * of several taxes are added up, and an empty tax list gives no tax.
 */
function lineAmounts(data: PurchasesData, line: PurchaseLineData, digits: number) {
  if (line.display_type !== null) return { subtotal: 0, tax: 0 };
  const subtotal = round(line.quantity * line.unit_price * (1 - line.discount / 100), digits);
  const rate = line.taxes.reduce((sum, id) => sum + (data.taxes.find((tax) => tax.id === id)?.rate ?? 0), 0);
  return { subtotal, tax: round(subtotal * rate, digits) };
}

/**
 * Adds up the line amounts that were already rounded, so the totals agree with the lines a client
 * sees. The last rounding removes the small residue that adding floating point numbers leaves.
 */
function amounts(data: PurchasesData, order: PurchaseOrderData) {
  const digits = currencyOf(order).digits;
  let untaxed = 0;
  let tax = 0;
  for (const line of order.lines) {
    const each = lineAmounts(data, line, digits);
    untaxed += each.subtotal;
    tax += each.tax;
  }
  return {
    amount_untaxed: round(untaxed, digits),
    amount_tax: round(tax, digits),
    amount_total: round(untaxed + tax, digits),
  };
}

/**
 * Copies id and name alone, which keeps a product's price or a tax's rate out of the reply. No id
 * or an unknown id gives null.
 */
const named = (list: readonly Named[], id: number | null): Named | null => {
  const found = id === null ? undefined : list.find((entry) => entry.id === id);
  return found ? { id: found.id, name: found.name } : null;
};

/**
 * The common head of the order replies, which other handlers spread and extend. It calculates the
 * total from the current lines at each call, so a reply made after a write shows the new amount.
 */
function summary(data: PurchasesData, order: PurchaseOrderData): JsonObject {
  const currency = currencyOf(order);
  return {
    id: order.id,
    name: order.name,
    vendor: named(data.vendors, order.vendor),
    reference: order.reference,
    state: order.state,
    locked: order.locked,
    date_order: order.date_order,
    date_planned: order.date_planned,
    amount_total: amounts(data, order).amount_total,
    currency: currency.name,
    currency_digits: currency.digits,
    invoice_status: order.state === "purchase" ? "to invoice" : "no",
  };
}

function lineRecord(data: PurchasesData, order: PurchaseOrderData, line: PurchaseLineData): JsonObject {
  const { subtotal, tax } = lineAmounts(data, line, currencyOf(order).digits);
  return {
    id: line.id,
    name: line.name,
    display_type: line.display_type,
    product: named(data.products, line.product),
    unit: named(data.units, line.unit),
    quantity: line.quantity,
    unit_price: line.unit_price,
    discount: line.discount,
    subtotal,
    total: round(subtotal + tax, currencyOf(order).digits),
    received: line.received,
    billed: line.billed,
    date_planned: line.date_planned,
    taxes: line.taxes.map((id) => named(data.taxes, id)),
  };
}

const EDITABLE_STATES = new Set(["draft", "sent", "to approve", "purchase"]);
/**
 * A lock closes an order for edits even in an editable state. Done and cancelled orders are closed
 * through their state.
 */
const isEditable = (order: PurchaseOrderData): boolean => EDITABLE_STATES.has(order.state) && !order.locked;
/**
 * The lock plays no part here: a locked order in state "purchase" can still be billed.
 */
const isBillable = (order: PurchaseOrderData): boolean =>
  order.state === "purchase" || order.state === "done";

/**
 * For writes and the edit review, where the revision comes in the body and must be there: a
 * missing or non-text one is 400, a text that no longer matches is 409.
 */
function checkRevision(exchange: MobileExchange, order: PurchaseOrderData, revision: unknown): void {
  if (typeof revision !== "string") throw new Refusal(400, "invalid_request");
  if (revision !== revisionOf(exchange, order)) throw new Refusal(409, "record_changed");
}

/**
 * For reads, where the revision is optional. A first page can be asked without one; sending the
 * revision it returned with later pages makes sure that all pages come from the same version of
 * the order.
 */
function pinned(exchange: MobileExchange, order: PurchaseOrderData): void {
  const revision = exchange.query.get("revision");
  if (revision !== null && revision !== revisionOf(exchange, order)) throw new Refusal(409, "record_changed");
}

/**
 * null means no filter on the state, while a name not listed gives undefined and is refused. The
 * list handler depends on this difference.
 */
const FILTERS: Readonly<Record<string, readonly string[] | null>> = {
  all: null,
  rfq: ["draft", "sent"],
  approval: ["to approve"],
  order: ["purchase", "done"],
  cancelled: ["cancel"],
};

/**
 * Decides both what the actions reply offers and what the action route accepts, so the two agree.
 * A locked purchase order must be unlocked before it can be cancelled, and a cancelled order can
 * go back to draft.
 */
function allowedActions(order: PurchaseOrderData): string[] {
  switch (order.state) {
    case "draft":
    case "sent":
      return ["confirm", "cancel"];
    case "to approve":
      return ["approve", "cancel"];
    case "purchase":
      return order.locked ? ["unlock"] : ["lock", "cancel"];
    case "done":
      return ["unlock"];
    default:
      return ["draft"];
  }
}

// ---- writes --------------------------------------------------------------------------------------

/**
 * Runs a write once per operation id: a repeat of the same request answers the first result (or the
 * first refusal) again with "replayed" true; the same id with another request is a conflict.
 */
function once(data: PurchasesData, path: string, body: JsonObject, write: () => JsonObject): JsonObject {
  // An id of the wrong form is refused here without being stored, because there is no usable key
  // to store it under.
  const operationId = body.operation_id;
  if (typeof operationId !== "string" || !OPERATION_ID.test(operationId))
    throw new Refusal(400, "invalid_request");
  // The comparison is by text, so a repeat must carry the same values with the keys in the same
  // order. The revision is part of that text too: sending a fresh revision under a used id is a
  // conflict.
  const text = JSON.stringify(body);
  const first = data.operations.get(operationId);
  if (first) {
    // The path includes the order id, so an operation id used on one order cannot be used again on
    // another.
    if (first.path !== path || first.body !== text) throw new Refusal(409, "operation_conflict");
    if (first.refusal) throw first.refusal;
    // Answers from the stored result without running the write or its revision check. The order's
    // version has risen since the first run, so running the check again would refuse an honest
    // repeat. The answer shows the order as it was then, even if it has changed since.
    return { ...first.result, replayed: true };
  }
  try {
    // write is synchronous, so no other request can run between the lookup above and the store
    // below. An await inside it would let two requests with the same id both do the work.
    const result = write();
    data.operations.set(operationId, { path, body: text, result });
    return { ...result, replayed: false };
  } catch (error) {
    // Refusals are final for their id: a retry gets the same refusal even when the cause has gone,
    // and a new attempt needs a new id. Other errors are not stored, so a retry under the same id
    // runs the write again.
    if (error instanceof Refusal) data.operations.set(operationId, { path, body: text, refusal: error });
    throw error;
  }
}

/**
 * The return type never lets the compiler narrow a value after a guard such as "if (...)
 * invalid();", so callers go on without casts.
 */
function invalid(): never {
  throw new Refusal(422, "record_validation");
}

/**
 * Both bounds are included. NaN, infinities and numbers sent as text fail.
 */
const finite = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= min && value <= max;

function stampOf(value: unknown): string {
  if (typeof value !== "string" || !STAMP.test(value)) invalid();
  return value;
}

/** A text of at most `max` characters, the same limit for a new request and for an edit. */
function textOf(value: unknown, max: number): string {
  // An empty text passes; places that need real content, such as a section's text, test for that
  // themselves.
  if (typeof value !== "string" || value.length > max) invalid();
  return value;
}

/** A line's position: a whole number from 0. */
function positionOf(value: unknown): number {
  if (!Number.isSafeInteger(value) || (value as number) < 0) invalid();
  return value as number;
}

function idIn(list: readonly Named[], value: unknown): number {
  // Strict comparison means that the text "1" or null is refused. A caller that lets null clear a
  // field handles null before it calls this.
  if (!list.some((entry) => entry.id === value)) invalid();
  return value as number;
}

/** A new line from a draft's or an edit's line values; none of its numbers may break its range. */
function newLine(
  data: PurchasesData,
  order: Pick<PurchaseOrderData, "date_planned">,
  values: JsonObject,
  sequence: number,
): PurchaseLineData {
  // The presence of display_type decides the kind of line. Text lines are finished in the branch
  // below and do not pass through setLineValues, so their callers limit the keys to the kind, the
  // text and, in an edit, the sequence.
  const type = values.display_type;
  const description = values.description;
  if (description !== undefined) textOf(description, DESCRIPTION_MAX);
  if (type !== undefined) {
    if (type !== "line_section" && type !== "line_subsection" && type !== "line_note") invalid();
    // A section or note is nothing but its text, so blank text is refused here, although textOf
    // alone would accept it.
    if (typeof description !== "string" || description.trim() === "") invalid();
    return {
      id: data.nextLineId++,
      name: description,
      display_type: type,
      product: null,
      unit: null,
      quantity: 0,
      unit_price: 0,
      discount: 0,
      received: 0,
      billed: 0,
      date_planned: null,
      taxes: [],
      sequence: values.sequence === undefined ? sequence : positionOf(values.sequence),
    };
  }
  const product = data.product(values.product_id);
  // A new product line must state its quantity, and 0 is allowed. The other values have defaults
  // from the product or the order.
  if (!product || !finite(values.quantity, 0, 1_000_000_000)) invalid();
  // Starts from the product's defaults, with the planned date taken from the order, so that a
  // request needs to send only what differs.
  const line: PurchaseLineData = {
    id: data.nextLineId++,
    name: product.name,
    display_type: null,
    product: product.id,
    unit: product.unit,
    quantity: values.quantity,
    unit_price: product.price,
    discount: 0,
    received: 0,
    billed: 0,
    date_planned: order.date_planned,
    taxes: [product.tax],
    sequence,
  };
  // Lays the given values over those defaults and checks their ranges. The product is the same as
  // the line's, so it resets nothing.
  setLineValues(data, line, values);
  return line;
}

/** Lays an update's (or a new line's) values over a line. */
function setLineValues(data: PurchasesData, line: PurchaseLineData, values: JsonObject): void {
  // Handles the keys in the order the request gave them. A refusal can leave the line half
  // changed, which is why callers work on a new line or on a line of a copied order.
  for (const [key, value] of Object.entries(values)) {
    switch (key) {
      case "product_id": {
        const product = data.product(value);
        if (!product || line.display_type !== null) invalid();
        // Another product resets name, unit, price, discount and taxes to its own defaults, while
        // quantity, dates and sequence stay. Naming the product the line already has changes
        // nothing, so its agreed price and discount survive.
        if (product.id !== line.product) {
          Object.assign(line, {
            product: product.id,
            name: product.name,
            unit: product.unit,
            unit_price: product.price,
            discount: 0,
            taxes: [product.tax],
          });
        }
        break;
      }
      case "quantity":
        if (!finite(value, 0, 1_000_000_000)) invalid();
        line.quantity = value;
        break;
      case "unit_price":
        if (!finite(value, 0, 1_000_000_000_000)) invalid();
        line.unit_price = value;
        break;
      case "discount":
        if (!finite(value, 0, 100)) invalid();
        line.discount = value;
        break;
      case "unit_id":
        line.unit = idIn(data.units, value);
        break;
      case "date_planned":
        line.date_planned = stampOf(value);
        break;
      case "tax_ids":
        // The list replaces the line's taxes as a whole. An empty list is accepted and leaves the
        // line untaxed.
        if (!Array.isArray(value)) invalid();
        line.taxes = value.map((id) => idIn(data.taxes, id));
        break;
      case "sequence":
        line.sequence = positionOf(value);
        break;
      case "description":
        line.name = textOf(value, DESCRIPTION_MAX);
        break;
      // newLine has already used the kind, so the key is accepted here without effect.
      case "display_type":
        break;
      default:
        invalid();
    }
  }
  // Values given with the product apply after its defaults.
  if (values.product_id !== undefined) {
    // A second pass without the product makes the result independent of key order. With
    // {unit_price: 50, product_id: 7} the first pass sets 50 and the new product then replaces it
    // with its own price; this pass sets 50 again. It goes one level deep, because rest has no
    // product_id.
    const { product_id: _, ...rest } = values;
    if (Object.keys(rest).length > 0) setLineValues(data, line, rest);
  }
}

/** A draft of a new request read into an order that is not stored; refused when any value is wrong. */
function draftOrder(data: PurchasesData, draft: unknown, now: number): PurchaseOrderData {
  if (!isJsonObject(draft)) throw new Refusal(400, "invalid_request");
  const vendor = data.vendors.find((entry) => entry.id === draft.vendor_id);
  // An unknown vendor and a line count outside 1 to 100 count as a malformed request (400). The
  // values checked further down, such as too long a text, give 422.
  if (!vendor || !Array.isArray(draft.lines) || draft.lines.length < 1 || draft.lines.length > 100) {
    throw new Refusal(400, "invalid_request");
  }
  const reference = textOf(draft.reference, REFERENCE_MAX);
  const notes = textOf(draft.notes, NOTES_MAX);
  // Id 0 and the empty name are placeholders that the create route fills in; a review leaves them.
  // Without a currency the order gets currency 1, and without a payment term a vendor with an even
  // id gets term 3 and the others none.
  const order: PurchaseOrderData = {
    id: 0,
    name: "",
    vendor: vendor.id,
    reference,
    state: "draft",
    locked: false,
    date_order:
      draft.date_order === undefined
        ? new Date(now).toISOString().replace(/\.\d+Z$/, "Z")
        : stampOf(draft.date_order),
    date_planned: null,
    currency: draft.currency_id === undefined ? 1 : idIn(CURRENCIES, draft.currency_id),
    payment_term:
      draft.payment_term_id === undefined
        ? vendor.id % 2 === 0
          ? 3
          : null
        : idIn(data.paymentTerms, draft.payment_term_id),
    fiscal_position:
      draft.fiscal_position_id === undefined ? null : idIn(data.fiscalPositions, draft.fiscal_position_id),
    buyer: 1,
    notes,
    lines: [],
    version: 1,
  };
  // The value is checked against the list and goes no further, since an order has no field for it.
  if (draft.receipt_type_id !== undefined) idIn(data.receiptTypes, draft.receipt_type_id);
  const firstLine = data.nextLineId;
  order.lines = draft.lines.map((entry, index) => {
    // The presence of display_type picks the contract. It runs before newLine, so a wrong key or
    // kind of value is 400, while a value of the right kind but out of range is 422.
    conforms(isJsonObject(entry) && "display_type" in entry ? DRAFT_TEXT_LINE : DRAFT_PRODUCT_LINE, entry);
    return newLine(data, order, entry as JsonObject, 10 + index);
  });
  // Each line took one number, so the counter stands just past the last line of this order.
  data.nextLineId = firstLine + order.lines.length;
  return order;
}

/**
 * Describes a draft without storing it. The revision is a hash of the submitted values, and the
 * create route computes it again from what it receives, so a client has to send back exactly the
 * values it had reviewed, with keys in the same order.
 */
function reviewOf(data: PurchasesData, order: PurchaseOrderData, values: unknown): JsonObject {
  const currency = currencyOf(order);
  const total = amounts(data, order);
  return {
    revision: hash(`review:${JSON.stringify(values)}`),
    vendor: named(data.vendors, order.vendor),
    currency: { id: currency.id, name: currency.name },
    reference: order.reference,
    date_order: order.date_order,
    currency_digits: currency.digits,
    approval_required: total.amount_total > 1_000_000,
    payment_term: named(data.paymentTerms, order.payment_term),
    ...total,
    warnings: order.lines.some((line) => line.display_type === null && line.unit_price === 0)
      ? ["Una línea tiene precio cero."]
      : [],
    lines: order.lines.map((line) => {
      // The ids of a draft's lines are temporary, because the review route puts the counter back,
      // so they are left out of the reply.
      const { id: _, ...rest } = lineRecord(data, order, line);
      return rest;
    }),
  };
}

// ---- the edit ------------------------------------------------------------------------------------

/** The draft a new order is reviewed with. */
const PURCHASE_DRAFT: BodyContract = {
  required: { vendor_id: "integer", date_order: "text", reference: "text", notes: "text", lines: "array" },
  optional: {
    currency_id: "integer",
    payment_term_id: "integer",
    fiscal_position_id: "integer",
    receipt_type_id: "integer",
  },
};

/** A product line of a new request's draft. */
const DRAFT_PRODUCT_LINE: BodyContract = {
  required: { product_id: "integer", quantity: "number" },
  optional: {
    unit_id: "integer",
    unit_price: "number",
    discount: "number",
    description: "text",
    date_planned: "text",
    tax_ids: "array",
  },
};

/** A section or note of a new request's draft: its kind and its text, nothing else. */
const DRAFT_TEXT_LINE: BodyContract = { required: { display_type: "text", description: "text" } };

/** One line change of an edit, by its action. */
const LINE_CHANGES: Readonly<Record<string, BodyContract>> = {
  remove: { required: { action: "text", line_id: "integer" } },
  update: { required: { action: "text", line_id: "integer", values: "object" } },
  add: { required: { action: "text", values: "object" } },
};

/** Refuses an object that breaks `contract` (a key it does not define, one missing, one of a wrong kind). */
function conforms(contract: BodyContract, value: unknown): asserts value is JsonObject {
  // A value that is not an object and one that breaks the contract get the same 400. After the
  // call the compiler treats the value as a JSON object.
  if (!isJsonObject(value) || bodyFault(contract, value) !== undefined)
    throw new Refusal(400, "invalid_request");
}

/**
 * The header fields an edit can name. applyEdit has one branch for each and treats "notes" as the
 * remaining case, so a key added here needs its own branch there, or its value would be written
 * into the notes.
 */
const HEADER_KEYS = [
  "vendor_id",
  "reference",
  "date_order",
  "date_planned",
  "currency_id",
  "payment_term_id",
  "fiscal_position_id",
  "notes",
];
/**
 * The fields open on a product line without billed quantity. Each one needs a case in
 * setLineValues, which refuses keys it does not know.
 */
const LINE_FIELDS = [
  "product_id",
  "description",
  "quantity",
  "unit_id",
  "unit_price",
  "discount",
  "date_planned",
  "tax_ids",
  "sequence",
];

/**
 * Uses the same keys as HEADER_KEYS, but shows ids as {id, name} so that a form can display them.
 * An edit sends the bare id back.
 */
function headerValues(data: PurchasesData, order: PurchaseOrderData): JsonObject {
  const currency = currencyOf(order);
  return {
    vendor_id: named(data.vendors, order.vendor),
    currency_id: { id: currency.id, name: currency.name },
    payment_term_id: named(data.paymentTerms, order.payment_term),
    fiscal_position_id: named(data.fiscalPositions, order.fiscal_position),
    reference: order.reference,
    notes: order.notes,
    date_order: order.date_order,
    date_planned: order.date_planned,
  };
}

/**
 * Billing narrows a line: once part of it is billed, just quantity and planned date stay open, so
 * its product, price and taxes keep matching the bill. Sections and notes offer their text and
 * position. applyEdit enforces the same list that the form shows.
 */
function lineEditable(order: PurchaseOrderData, line: PurchaseLineData): string[] {
  if (!isEditable(order)) return [];
  if (line.display_type !== null) return ["description", "sequence"];
  return line.billed > 0 ? ["quantity", "date_planned"] : LINE_FIELDS;
}

/** The header fields an edit may change: none once the order is closed, neither vendor nor currency once confirmed. */
function headerEditable(order: PurchaseOrderData): string[] {
  if (!isEditable(order)) return [];
  // Before confirmation the whole header is open. In state "purchase" the vendor and the currency
  // are fixed.
  if (order.state !== "purchase") return HEADER_KEYS;
  return HEADER_KEYS.filter((key) => key !== "vendor_id" && key !== "currency_id");
}

/**
 * The outcome of an edit that is not stored yet. changed holds the very line objects of the copied
 * order, so the review can test its lines by identity, and a line updated twice counts once.
 */
interface Edited {
  order: PurchaseOrderData;
  changed: Set<PurchaseLineData>;
  removed: PurchaseLineData[];
}

/** The order with an edit's values laid over a copy; refused when any value or line change is wrong. */
function applyEdit(data: PurchasesData, source: PurchaseOrderData, values: unknown): Edited {
  if (!isJsonObject(values)) throw new Refusal(400, "invalid_request");
  // The edit works on a deep copy, so a refusal halfway through, or a mere review, leaves the
  // stored order as it was. It takes effect when the edit route puts the copy into the map.
  const order: PurchaseOrderData = structuredClone(source);
  if (!isEditable(order)) throw new Refusal(422, "record_action_unavailable");
  const changed = new Set<PurchaseLineData>();
  const removed: PurchaseLineData[] = [];
  for (const [key, value] of Object.entries(values)) {
    // Line changes are applied after the header, so an added line takes the planned date that this
    // same edit may have set.
    if (key === "line_changes") continue;
    // A key that is no header field is a malformed request (400). A known field that is closed in
    // the order's present state is bad data (422).
    if (!HEADER_KEYS.includes(key)) throw new Refusal(400, "invalid_request");
    // Only the fields the edit form offers may change.
    if (!headerEditable(source).includes(key)) invalid();
    if (key === "vendor_id") order.vendor = idIn(data.vendors, value);
    else if (key === "currency_id") order.currency = idIn(CURRENCIES, value);
    else if (key === "payment_term_id")
      order.payment_term = value === null ? null : idIn(data.paymentTerms, value);
    else if (key === "fiscal_position_id")
      order.fiscal_position = value === null ? null : idIn(data.fiscalPositions, value);
    else if (key === "date_order") order.date_order = stampOf(value);
    else if (key === "date_planned") order.date_planned = stampOf(value);
    else if (key === "reference") order.reference = textOf(value, REFERENCE_MAX);
    else order.notes = textOf(value, NOTES_MAX);
  }
  // Leaving the list out means no line changes. At most 100 changes fit in one edit.
  const changes = values.line_changes ?? [];
  if (!Array.isArray(changes) || changes.length > 100) throw new Refusal(400, "invalid_request");
  for (const change of changes) {
    // The action picks the contract. A change that is no object, or that has an unknown action,
    // falls back to an empty contract.
    conforms(LINE_CHANGES[isJsonObject(change) ? String(change.action) : ""] ?? {}, change);
    const lineValues = (change.values ?? {}) as JsonObject;
    // A line's values name line fields only (and, on an added line, its kind).
    if (Object.keys(lineValues).some((key) => !LINE_FIELDS.includes(key) && key !== "display_type"))
      throw new Refusal(400, "invalid_request");
    if (change.action === "add") {
      const type = lineValues.display_type;
      // A new section or note may carry its kind, its text and its position. A quantity or price
      // on it is refused, not ignored.
      const allowed = type === undefined ? LINE_FIELDS : ["display_type", "description", "sequence"];
      if (Object.keys(lineValues).some((key) => !allowed.includes(key))) invalid();
      // Without a given sequence the new line gets 10 plus the current number of lines, the same
      // counting as in the seed: an order with four lines, 10 to 13, goes on with 14.
      const line = newLine(data, order, lineValues, 10 + order.lines.length);
      order.lines.push(line);
      changed.add(line);
      continue;
    }
    // Looks in the copy, as the earlier changes have left it. A change to a line that was removed
    // earlier in the same list is therefore refused.
    const at = order.lines.findIndex((line) => line.id === change.line_id);
    if (at < 0) invalid();
    const line = order.lines[at]!;
    if (change.action === "remove") {
      // A line with billed quantity has to stay, because a vendor bill was made from it.
      if (line.billed > 0) invalid();
      order.lines.splice(at, 1);
      removed.push(line);
    } else if (change.action === "update") {
      // The kind of an existing line cannot change, so display_type is refused here even though
      // the key check above lets it through.
      if (!isJsonObject(change.values) || "display_type" in change.values) invalid();
      const editable = lineEditable(source, line);
      if (Object.keys(change.values).some((key) => !editable.includes(key))) invalid();
      setLineValues(data, line, change.values);
      changed.add(line);
    } else throw new Refusal(400, "invalid_request");
  }
  return { order, changed, removed };
}

/**
 * The form's data for one page of lines, with the complete header on each page. The lists of
 * editable fields come from the functions that applyEdit checks with; new_line_editable repeats by
 * hand the keys applyEdit allows on an added line, so the two must change together.
 */
function editForm(
  exchange: MobileExchange,
  data: PurchasesData,
  order: PurchaseOrderData,
  page: number,
): JsonObject {
  const editable = isEditable(order);
  return {
    ...summary(data, order),
    revision: revisionOf(exchange, order),
    values: headerValues(data, order),
    editable: headerEditable(order),
    line_types: editable ? ["line_section", "line_subsection", "line_note"] : [],
    can_add: editable,
    new_line_editable: editable
      ? {
          product: LINE_FIELDS,
          line_section: ["description", "sequence"],
          line_subsection: ["description", "sequence"],
          line_note: ["description", "sequence"],
        }
      : {},
    page,
    page_size: PURCHASE_PAGE_SIZE,
    lines_total: order.lines.length,
    lines: slice(order.lines, page).map((line) => ({
      ...lineRecord(data, order, line),
      sequence: line.sequence,
      can_remove: editable && line.billed === 0,
      editable: lineEditable(order, line),
    })),
  };
}

// ---- billing -------------------------------------------------------------------------------------

function billingOf(
  exchange: MobileExchange,
  data: PurchasesData,
  order: PurchaseOrderData,
  page: number,
): JsonObject {
  // The same rule that the billing route applies decides can_create. Order 504 has one line with 1
  // received and 0 billed, so 1 is left to invoice; after billing that is 0 and can_create is
  // false.
  const bills = purchaseBills(exchange.server, order.id);
  return {
    ...summary(data, order),
    revision: revisionOf(exchange, order),
    can_create:
      isBillable(order) &&
      order.lines.some((line) => line.display_type === null && line.received > line.billed),
    has_draft_bills: bills.some((bill) => bill.state === "draft"),
    page,
    page_size: PURCHASE_PAGE_SIZE,
    lines_total: order.lines.length,
    lines: slice(order.lines, page).map((line) => ({
      ...lineRecord(data, order, line),
      to_invoice: line.display_type === null ? round(line.received - line.billed, 3) : 0,
      billing_policy: line.display_type === null ? "receive" : null,
    })),
  };
}

// ---- routes --------------------------------------------------------------------------------------

const ID = "([1-9][0-9]{0,9})";
const ORDER = new RegExp(`^tenura/purchases/orders/${ID}$`);
/**
 * The order id is the first captured group, and a group inside the tail, such as an action or a
 * kind, is the second. Handlers take them in that order.
 */
const under = (tail: string) => new RegExp(`^tenura/purchases/orders/${ID}/${tail}$`);
const KIND = "(vendors|currencies|payment-terms|fiscal-positions|receipt-types|products|units|taxes)";

function options(exchange: MobileExchange, data: PurchasesData, kind: string | undefined): JsonObject {
  // The search always, also when empty; a product only for the units of a line's product.
  const keys = ["page", "page_size", "q"];
  exactQueryKeys(exchange.query, [...keys, ...(kind === "units" ? ["product_id"] : [])], keys);
  const page = pageOf(exchange);
  // The route patterns admit just the listed kinds, so the last branch stands for taxes. A kind
  // added to KIND needs its own branch here, or it would answer with the taxes.
  const rows: readonly Named[] =
    kind === "vendors"
      ? data.vendors
      : kind === "currencies"
        ? CURRENCIES
        : kind === "payment-terms"
          ? data.paymentTerms
          : kind === "fiscal-positions"
            ? data.fiscalPositions
            : kind === "receipt-types"
              ? data.receiptTypes
              : kind === "products"
                ? data.products
                : kind === "units"
                  ? data.units
                  : data.taxes;
  // The units of a line's product: only that kind takes the product, which must be a known one.
  if (kind === "units") {
    // The product is checked but does not narrow the list: the rows are all units, with or without
    // it.
    const product = exchange.query.get("product_id");
    if (product !== null) {
      if (!/^[1-9][0-9]{0,9}$/.test(product)) throw new Refusal(400, "invalid_request");
      if (!data.product(Number(product))) throw new Refusal(404, "record_not_found");
    }
  }
  const q = (exchange.query.get("q") ?? "").trim().toLowerCase();
  // Matches part of the name without regard to case, and an empty search keeps all rows. total
  // counts the matches before the page is cut out.
  const found = rows.filter((row) => q === "" || row.name.toLowerCase().includes(q));
  return {
    items: slice(found, page).map(({ id, name }) => ({ id, name })),
    total: found.length,
    page,
    page_size: PURCHASE_PAGE_SIZE,
  };
}

/**
 * Built at the first request and kept for the whole process, so all servers and orders share the
 * same bytes.
 */
let pdfBytes: Uint8Array | undefined;

export const purchases: Area = {
  name: "purchases",
  mobile: [
    {
      method: "GET",
      path: "tenura/purchases/orders",
      handle(exchange) {
        const data = requireRead(exchange);
        exactQueryKeys(exchange.query, ["page", "page_size", "q", "state"]);
        const page = pageOf(exchange);
        const states = FILTERS[exchange.query.get("state") ?? ""];
        // A missing state is looked up as empty text and refused as well, so a client that wants
        // no filter has to send "all".
        if (states === undefined) throw new Refusal(400, "invalid_request");
        const q = (exchange.query.get("q") ?? "").trim().toLowerCase();
        // The values are spread into a new array, so sorting does not disturb the map. The highest
        // order id comes first, which puts newly created orders at the top.
        const found = [...data.orders.values()]
          .filter((order) => states === null || states.includes(order.state))
          .filter((order) => {
            if (q === "") return true;
            const vendor = named(data.vendors, order.vendor)?.name ?? "";
            return order.name.toLowerCase().includes(q) || vendor.toLowerCase().includes(q);
          })
          .sort((a, b) => b.id - a.id);
        return ok({
          items: slice(found, page).map((order) => summary(data, order)),
          total: found.length,
          page,
          page_size: PURCHASE_PAGE_SIZE,
          can_create: true,
        });
      },
    },
    {
      method: "GET",
      path: ORDER,
      handle(exchange, [id]) {
        const data = requireRead(exchange);
        const order = orderOf(data, id);
        // The order is looked up before the page is checked, so an unknown order is 404 even when
        // the paging is wrong.
        const page = pageOf(exchange);
        pinned(exchange, order);
        return ok({
          ...summary(data, order),
          ...amounts(data, order),
          revision: revisionOf(exchange, order),
          notes: order.notes,
          can_act: true,
          can_edit: isEditable(order),
          can_bill: isBillable(order),
          buyer: named(data.buyers, order.buyer),
          payment_term: named(data.paymentTerms, order.payment_term),
          page,
          page_size: PURCHASE_PAGE_SIZE,
          lines_total: order.lines.length,
          lines: slice(order.lines, page).map((line) => lineRecord(data, order, line)),
        });
      },
    },
    {
      method: "GET",
      path: under("documents/(rfq|order)/pdf"),
      handle(exchange, [id]) {
        // The order only has to exist. Its content and the kind of document asked for do not
        // affect the bytes returned.
        orderOf(requireRead(exchange), id);
        pdfBytes ??= buildDemoPdf(2);
        return {
          status: 200,
          bytes: pdfBytes,
          headers: { "content-type": "application/pdf", "cache-control": "no-store" },
        };
      },
    },
    {
      method: "GET",
      path: new RegExp(`^tenura/purchases/options/${KIND}$`),
      handle: (exchange, [kind]) => ok(options(exchange, requireRead(exchange), kind)),
    },
    {
      method: "GET",
      path: under(`edit/options/${KIND}`),
      handle(exchange, [id, kind]) {
        const data = requireRead(exchange);
        // The order is looked up for its 404 alone; the choices are the same as for a new request.
        orderOf(data, id);
        return ok(options(exchange, data, kind));
      },
    },
    {
      method: "GET",
      path: under("actions"),
      handle(exchange, [id]) {
        const data = requireRead(exchange);
        const order = orderOf(data, id);
        return ok({
          ...summary(data, order),
          ...amounts(data, order),
          revision: revisionOf(exchange, order),
          allowed_actions: allowedActions(order),
          approval_required: amounts(data, order).amount_total > 100_000,
          posted_bills_prevent_cancel: purchaseBills(exchange.server, order.id).some(
            (bill) => bill.state === "posted",
          ),
          completed_receipts: order.lines.some((line) => line.received > 0),
          open_receipts: order.state === "purchase",
        });
      },
    },
    {
      method: "POST",
      path: under("actions/(confirm|approve|cancel|draft|lock|unlock)"),
      body: { required: { revision: "text", operation_id: "text", confirmed: "boolean" } },
      async handle(exchange, [id, action]) {
        const data = requireRead(exchange);
        // The lookup happens outside once, so a 404 is not stored under the operation id.
        const order = orderOf(data, id);
        const body = await exchange.json();
        return ok(
          once(data, exchange.path, body, () => {
            // This and the next checks run inside once, so a refusal is stored too and a repeat
            // gets the same answer. Nothing on the order changes until all of them have passed.
            if (body.confirmed !== true) throw new Refusal(400, "invalid_request");
            checkRevision(exchange, order, body.revision);
            if (!allowedActions(order).includes(action!)) throw new Refusal(422, "record_action_unavailable");
            // Confirming leads straight to "purchase", the same state that approving gives; it
            // does not pass through "to approve".
            if (action === "confirm" || action === "approve") order.state = "purchase";
            else if (action === "cancel") order.state = "cancel";
            else if (action === "draft") order.state = "draft";
            else order.locked = action === "lock";
            // Makes the revision this request used stale, so a second action has to start from a
            // fresh read of the order.
            order.version += 1;
            return summary(data, order);
          }),
        );
      },
    },
    {
      method: "POST",
      path: "tenura/purchases/review",
      body: PURCHASE_DRAFT,
      async handle(exchange) {
        const data = requireRead(exchange);
        const body = await exchange.json();
        // Taken after the body has been read, with no await before the counter is put back.
        // Another request therefore cannot take line ids in between that would then be handed out
        // twice. The finally block covers a refused draft as well.
        const saved = data.nextLineId;
        try {
          return ok(reviewOf(data, draftOrder(data, body, exchange.now), body));
        } finally {
          data.nextLineId = saved;
        }
      },
    },
    {
      method: "POST",
      path: "tenura/purchases/orders",
      body: { required: { values: "object", revision: "text", confirmed: "boolean", operation_id: "text" } },
      async handle(exchange) {
        const data = requireRead(exchange);
        const body = await exchange.json();
        return ok(
          once(data, exchange.path, body, () => {
            if (body.confirmed !== true) throw new Refusal(400, "invalid_request");
            // Recomputes the review's hash, so just the values the client had reviewed can be
            // created. No review is stored on the server for this.
            if (body.revision !== hash(`review:${JSON.stringify(body.values)}`))
              throw new Refusal(409, "record_changed");
            // Validates again in full, because a matching hash shows that the values are
            // unchanged, not that they are valid.
            const order = draftOrder(data, body.values, exchange.now);
            // One above the highest id: the first order after the seed is 569 with the name
            // "P00569". The 0 keeps the result at 1 if there are no orders.
            order.id = Math.max(0, ...data.orders.keys()) + 1;
            order.name = `P${String(order.id).padStart(5, "0")}`;
            data.orders.set(order.id, order);
            return summary(data, order);
          }),
        );
      },
    },
    {
      method: "GET",
      path: under("edit"),
      handle(exchange, [id]) {
        const data = requireRead(exchange);
        const order = orderOf(data, id);
        const page = pageOf(exchange);
        pinned(exchange, order);
        return ok(editForm(exchange, data, order, page));
      },
    },
    {
      method: "POST",
      path: under("edit/review"),
      body: {
        required: { revision: "text", values: "object" },
        optional: { preview_revision: "text" },
        query: ["page", "page_size"],
      },
      async handle(exchange, [id]) {
        const data = requireRead(exchange);
        const source = orderOf(data, id);
        const page = pageOf(exchange);
        const body = await exchange.json();
        // The first page is asked with the order's revision alone, every later one also with the
        // first page's preview revision.
        if ((page === 1) !== (body.preview_revision === undefined)) throw new Refusal(400, "invalid_request");
        checkRevision(exchange, source, body.revision);
        // Serves twice: the counter goes back to it after the trial edit, and since added lines
        // were numbered from it upwards, an id at or above it marks a line that does not exist yet
        // and is sent as null.
        const saved = data.nextLineId;
        let edited: Edited;
        try {
          edited = applyEdit(data, source, body.values);
        } finally {
          data.nextLineId = saved;
        }
        // Ties the preview to both the order's revision and the submitted values. The edit route
        // builds the same hash, so the text format must be identical in both places.
        const revision = hash(`edit:${body.revision as string}:${JSON.stringify(body.values)}`);
        // Later pages repeat the values and must lead to the first page's preview, so that one
        // preview cannot mix pages of two different edits.
        if (page > 1 && body.preview_revision !== revision) throw new Refusal(409, "record_changed");
        // order is the edited copy and is dropped after the reply. The stored order keeps its
        // lines and its version.
        const { order, changed, removed } = edited;
        const bills = purchaseBills(exchange.server, order.id);
        return ok({
          ...summary(data, order),
          source_revision: body.revision,
          revision,
          values: headerValues(data, order),
          ...amounts(data, order),
          approval_required: false,
          completed_receipts: order.lines.some((line) => line.received > 0),
          open_receipts: order.state === "purchase",
          bills_exist: bills.length > 0,
          changed_lines: changed.size,
          warnings: [],
          removed_lines: removed.map((line) => ({ id: line.id, name: line.name })),
          page,
          page_size: PURCHASE_PAGE_SIZE,
          lines_total: order.lines.length,
          lines: slice(order.lines, page).map((line) => ({
            ...lineRecord(data, order, line),
            id: line.id >= saved ? null : line.id,
            changed: changed.has(line),
          })),
        });
      },
    },
    {
      method: "POST",
      path: under("edit"),
      body: {
        required: {
          values: "object",
          revision: "text",
          source_revision: "text",
          confirmed: "boolean",
          operation_id: "text",
        },
      },
      async handle(exchange, [id]) {
        const data = requireRead(exchange);
        const source = orderOf(data, id);
        const body = await exchange.json();
        return ok(
          once(data, exchange.path, body, () => {
            if (body.confirmed !== true) throw new Refusal(400, "invalid_request");
            // Two checks with different aims: source_revision shows that the order has not changed
            // since the review, and revision shows that the values are the ones reviewed.
            checkRevision(exchange, source, body.source_revision);
            if (
              body.revision !== hash(`edit:${body.source_revision as string}:${JSON.stringify(body.values)}`)
            ) {
              throw new Refusal(409, "record_changed");
            }
            // Runs the whole edit again on a fresh copy, since the review kept nothing. This time
            // the line ids it uses up stay used.
            const { order } = applyEdit(data, source, body.values);
            order.version = source.version + 1;
            // Replaces the stored order in one step after everything has passed. The version was
            // raised just before, so the old revision stops matching at once.
            data.orders.set(order.id, order);
            return summary(data, order);
          }),
        );
      },
    },
    {
      method: "GET",
      path: under("billing"),
      handle(exchange, [id]) {
        const data = requireRead(exchange);
        const order = orderOf(data, id);
        const page = pageOf(exchange);
        pinned(exchange, order);
        return ok(billingOf(exchange, data, order, page));
      },
    },
    {
      method: "POST",
      path: under("billing"),
      body: { required: { revision: "text", operation_id: "text", confirmed: "boolean" } },
      async handle(exchange, [id]) {
        const data = requireRead(exchange);
        const order = orderOf(data, id);
        const body = await exchange.json();
        return ok(
          once(data, exchange.path, body, () => {
            if (body.confirmed !== true) throw new Refusal(400, "invalid_request");
            checkRevision(exchange, order, body.revision);
            // Sections, notes and fully billed lines stay off the bill. If nothing is left, the
            // request is refused instead of making an empty bill.
            const lines = order.lines.filter(
              (line) => line.display_type === null && line.received > line.billed,
            );
            if (!isBillable(order) || lines.length === 0) throw new Refusal(422, "record_action_unavailable");
            const bill = addPurchaseBill(exchange.server, {
              orderId: order.id,
              partner: named(data.vendors, order.vendor)?.name ?? "",
              currency: currencyOf(order).name,
              lines: lines.map((line) => ({
                name: line.name,
                quantity: round(line.received - line.billed, 3),
                unit_price: line.unit_price,
              })),
            });
            // Must follow the creation of the bill: the billed quantities are read from received
            // minus billed, and setting billed first would make them all 0. If making the bill
            // throws, the order stays unbilled.
            for (const line of lines) line.billed = line.received;
            // Billing changes what the lines allow, so the version rises and edit forms or billing
            // pages read earlier become stale.
            order.version += 1;
            return { id: order.id, bills: [invoiceRecord(bill)] };
          }),
        );
      },
    },
    {
      method: "GET",
      path: under("bills"),
      handle(exchange, [id]) {
        const data = requireRead(exchange);
        const order = orderOf(data, id);
        const page = pageOf(exchange);
        const bills = purchaseBills(exchange.server, order.id);
        // This revision follows the bills, not the order: it lists id and version of each, such as
        // "8.1,9.2" for bills 8 and 9. Another bill or another version changes it, while an edit
        // of the order does not, so pinned cannot be used here.
        const revision = hash(
          `bills:${order.id}:${bills.map((bill) => `${bill.id}.${bill.version}`).join(",")}`,
        );
        const asked = exchange.query.get("revision");
        if (asked !== null && asked !== revision) throw new Refusal(409, "record_changed");
        return ok({
          items: slice(bills, page).map((bill) => invoiceRecord(bill)),
          total: bills.length,
          page,
          page_size: PURCHASE_PAGE_SIZE,
          revision,
        });
      },
    },
  ],
};

/**
 * Sales quotations and orders of every Tenura server, seeded afresh at every reset (SALES_SEED):
 * 45 sales in every state (one in a state the app does not know), in DOP and USD, with order dates
 * with and without a zone (and one without a date); sale 12 is a draft of 45 lines with a section and
 * a note (its messages are the activity area's); 80 customers and 60 products.
 *
 * Each path needs its key (else 403 "permission_denied"):
 * - `tenura.sales.read`: GET "tenura/sales/quotations" `?page&page_size=30&q&state` (newest first;
 *   state "all", "quotation" (draft, sent), "order" (sale, done), "cancelled"); GET
 *   "tenura/sales/quotations/<id>" `?page&page_size=30` (the sale with one page of its lines); GET
 *   "tenura/sales/customers" and "tenura/sales/products" `?page&page_size=30&q`.
 * - `tenura.sales.quotation.create`: POST "tenura/sales/quotations" {operation_id, values}.
 * - `tenura.sales.quotation.edit`: GET "…/<id>/edit"; POST "…/<id>" {operation_id, revision, values}.
 * - `tenura.sales.order.actions`: GET "…/<id>/actions"; POST "…/<id>/actions/confirm|cancel"
 *   {operation_id, revision, confirmed: true}. Drafts and sent quotations allow both, orders only
 *   "cancel"; a completed order is locked and allows none.
 *
 * Writes honour operation ids (a repeat with the same body answers the first result again with
 * "replayed" true and writes nothing; another body is 409 "operation_conflict"), change the sale's
 * revision, refuse a stale one (409 "record_changed"), a key of the values, of a line or of a line
 * change that the interface does not define, or a required one missing (400 "invalid_request"), and
 * bad values (422 "record_validation"; an
 * action the state does not allow is 422 "record_action_unavailable"). An unknown sale is 404
 * "record_not_found". Lost replies, 409, 429 and 503 come from the fault queue ("apply_then_drop",
 * "fail").
 */
import { createHash } from "node:crypto";
import type { Area, BodyContract, MobileExchange } from "../area";
import { bodyFault } from "../body_contract";
import { exactQueryKeys, isJsonObject, type JsonObject, ok, PAGE_TEXT, Refusal } from "../http";
import type { TenuraServer } from "../state";
import { CUSTOMER_NAMES, nth } from "./demo_firm";
import { capabilitiesOf } from "./home";
import { productName, productPrice } from "./product_catalog";

export const SALES_PAGE_SIZE = 30;
const OPERATION_ID = /^[0-9a-f]{32}$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export const SALES_SEED = {
  sales: 45,
  customers: 80,
  products: 60,
  /** The draft with 45 lines, a section and a note; its messages are seeded by the activity area. */
  longSale: { id: 12, lines: 45 },
  /** The sale in a state the app has no label for. */
  unknownStateSale: 45,
} as const;

/** The customer (an id, from 1) of seeded sale `id`. */
function saleCustomerId(id: number): number {
  return 1 + ((id * 3) % SALES_SEED.customers);
}

/** The name of the customer of seeded sale `id`. */
export function saleCustomerName(id: number): string {
  return nth(CUSTOMER_NAMES, saleCustomerId(id));
}

export interface SaleLineRecord {
  id: number;
  name: string;
  display_type: string | null;
  product_id: number | null;
  quantity: number;
  unit_price: number;
}

export interface SaleRecordData {
  id: number;
  name: string;
  customer_id: number;
  state: string;
  currency: string;
  date_order: string | null;
  customer_reference: string;
  validity_date: string | null;
  lines: SaleLineRecord[];
  version: number;
}

interface Named {
  id: number;
  name: string;
}

interface Product extends Named {
  price: number;
}

interface FirstResult {
  path: string;
  body: string;
  result: JsonObject;
}

export class SalesData {
  readonly sales = new Map<number, SaleRecordData>();
  readonly customers: Named[] = [];
  readonly products: Product[] = [];
  readonly operations = new Map<string, FirstResult>();
  nextLineId = 10_000;

  constructor() {
    for (let id = 1; id <= SALES_SEED.customers; id++)
      this.customers.push({ id, name: nth(CUSTOMER_NAMES, id) });
    // The shop sells the first pieces of its catalogue, at the catalogue's prices.
    for (let id = 1; id <= SALES_SEED.products; id++) {
      this.products.push({ id, name: productName(id), price: productPrice(id) });
    }
    const states = ["draft", "sent", "sale", "done", "cancel"];
    for (let id = 1; id <= SALES_SEED.sales; id++) {
      const day = String(1 + ((id * 7) % 28)).padStart(2, "0");
      const date = id === 3 ? null : id % 2 === 0 ? `2026-02-${day} 14:30:00` : `2026-02-${day}T18:00:00Z`;
      const lines: SaleLineRecord[] = [];
      const count = id === SALES_SEED.longSale.id ? SALES_SEED.longSale.lines : 1 + (id % 4);
      for (let index = 0; index < count; index++) lines.push(this.seedLine(id, index, count));
      this.sales.set(id, {
        id,
        name: `S${String(id).padStart(5, "0")}`,
        customer_id: saleCustomerId(id),
        state:
          id === SALES_SEED.unknownStateSale ? "waiting_approval" : id === 12 ? "draft" : states[id % 5]!,
        currency: id % 3 === 0 ? "USD" : "DOP",
        date_order: date,
        customer_reference: id % 4 === 0 ? `OC-${1000 + id}` : "",
        validity_date: id % 5 === 0 ? null : "2026-04-15",
        lines,
        version: 1,
      });
    }
  }

  private seedLine(saleId: number, index: number, count: number): SaleLineRecord {
    const id = saleId * 100 + index + 1;
    if (count > 2 && index === 0) {
      return {
        id,
        name: "Salón y comedor",
        display_type: "line_section",
        product_id: null,
        quantity: 0,
        unit_price: 0,
      };
    }
    if (count > 20 && index === 20) {
      return {
        id,
        name: "Incluye montaje y entrega a domicilio",
        display_type: "line_note",
        product_id: null,
        quantity: 0,
        unit_price: 0,
      };
    }
    const product = this.products[(saleId + index) % this.products.length]!;
    return {
      id,
      name: product.name,
      display_type: null,
      product_id: product.id,
      quantity: 1 + (index % 3),
      unit_price: product.price,
    };
  }

  customer(id: number): Named | undefined {
    return this.customers.find((entry) => entry.id === id);
  }

  product(id: number): Product | undefined {
    return this.products.find((entry) => entry.id === id);
  }

  newLine(productId: number, quantity: number): SaleLineRecord {
    const product = this.product(productId)!;
    return {
      id: this.nextLineId++,
      name: product.name,
      display_type: null,
      product_id: productId,
      quantity,
      unit_price: product.price,
    };
  }
}

const perServer = new WeakMap<TenuraServer, SalesData>();

/** The server's sales, seeded when first asked for (servers are made afresh at every reset). */
export function salesData(server: TenuraServer): SalesData {
  let data = perServer.get(server);
  if (!data) {
    data = new SalesData();
    perServer.set(server, data);
  }
  return data;
}

function requireKey(exchange: MobileExchange, key: string): SalesData {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes(key)) throw new Refusal(403, "permission_denied");
  return salesData(exchange.server);
}

function revisionOf(exchange: MobileExchange, sale: SaleRecordData): string {
  return createHash("sha256").update(`sale:${exchange.server.code}:${sale.id}:${sale.version}`).digest("hex");
}

/**
 * The page asked for with the fixed page size; 400 otherwise. Every list also names exactly its other
 * keys (the search, also when empty, and the state filter of the quotations), none left out.
 */
function pageOf(exchange: MobileExchange, others: readonly string[] = []): number {
  exactQueryKeys(exchange.query, ["page", "page_size", ...others]);
  const page = exchange.query.get("page") ?? "";
  if (!PAGE_TEXT.test(page) || exchange.query.get("page_size") !== String(SALES_PAGE_SIZE)) {
    throw new Refusal(400, "invalid_request");
  }
  return Number(page);
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

export function amounts(sale: SaleRecordData) {
  const untaxed = round2(sale.lines.reduce((sum, line) => sum + line.quantity * line.unit_price, 0));
  const tax = round2(untaxed * 0.18);
  return { amount_untaxed: untaxed, amount_tax: tax, amount_total: round2(untaxed + tax) };
}

function saleRecord(data: SalesData, sale: SaleRecordData): JsonObject {
  return {
    id: sale.id,
    name: sale.name,
    customer: data.customer(sale.customer_id)?.name ?? "",
    state: sale.state,
    amount_total: amounts(sale).amount_total,
    currency: sale.currency,
    date_order: sale.date_order,
  };
}

function saleOf(data: SalesData, id: string | undefined): SaleRecordData {
  const sale = data.sales.get(Number(id));
  if (!sale) throw new Refusal(404, "record_not_found");
  return sale;
}

const FILTERS: Readonly<Record<string, readonly string[] | null>> = {
  all: null,
  quotation: ["draft", "sent"],
  order: ["sale", "done"],
  cancelled: ["cancel"],
};

function listed<T extends Named>(items: readonly T[], exchange: MobileExchange, page: number) {
  const q = (exchange.query.get("q") ?? "").trim().toLowerCase();
  const found = items.filter((item) => q === "" || item.name.toLowerCase().includes(q));
  return {
    items: found
      .slice((page - 1) * SALES_PAGE_SIZE, page * SALES_PAGE_SIZE)
      .map(({ id, name }) => ({ id, name })),
    total: found.length,
    page,
    page_size: SALES_PAGE_SIZE,
  };
}

function operationOf(body: JsonObject): string {
  const operationId = body.operation_id;
  if (typeof operationId !== "string" || !OPERATION_ID.test(operationId))
    throw new Refusal(400, "invalid_request");
  return operationId;
}

/**
 * Runs a write once per operation id: a repeat of the same request answers the first result with
 * "replayed" true; the same id with another request is a conflict.
 */
function once(data: SalesData, path: string, body: JsonObject, write: () => JsonObject): JsonObject {
  const operationId = operationOf(body);
  const text = JSON.stringify(body);
  const first = data.operations.get(operationId);
  if (first) {
    if (first.path !== path || first.body !== text) throw new Refusal(409, "operation_conflict");
    return { ...first.result, replayed: true };
  }
  const result = write();
  data.operations.set(operationId, { path, body: text, result });
  return { ...result, replayed: false };
}

function invalid(): never {
  throw new Refusal(422, "record_validation");
}

/** The keys of a quotation's values, of its lines and of each line change, as the interface defines them. */
const CREATE_VALUES: BodyContract = {
  required: { customer_id: "any", lines: "any" },
  optional: { customer_reference: "any", validity_date: "any" },
};
const CREATE_LINE: BodyContract = { required: { product_id: "any", quantity: "any" } };
const SAVE_VALUES: BodyContract = {
  optional: { customer_reference: "any", validity_date: "any|null", line_changes: "any" },
};
const LINE_CHANGES: Readonly<Record<string, BodyContract>> = {
  remove: { required: { action: "text", line_id: "any" } },
  quantity: { required: { action: "text", line_id: "any", quantity: "any" } },
  add: { required: { action: "text", product_id: "any", quantity: "any" } },
};

/**
 * A nested object of a write's body, held to its keys as the body itself is: a key it does not define
 * or a required one missing is 400 "invalid_request" (the values themselves are the handler's to judge).
 */
function keysOf(value: unknown, contract: BodyContract | undefined): JsonObject {
  if (!isJsonObject(value) || contract === undefined || bodyFault(contract, value) !== undefined) {
    throw new Refusal(400, "invalid_request");
  }
  return value;
}

function changeContract(change: unknown): BodyContract | undefined {
  const action = isJsonObject(change) ? change.action : undefined;
  return typeof action === "string" && Object.hasOwn(LINE_CHANGES, action) ? LINE_CHANGES[action] : undefined;
}

function isDay(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = DAY.exec(value);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === value;
}

function quantityOf(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0.000001 || value > 1_000_000)
    invalid();
  return value;
}

function referenceOf(value: unknown): string {
  if (typeof value !== "string" || value.length > 255) invalid();
  return value.trim();
}

function isQuotation(sale: SaleRecordData): boolean {
  return sale.state === "draft" || sale.state === "sent";
}

function allowedActions(sale: SaleRecordData): string[] {
  if (isQuotation(sale)) return ["confirm", "cancel"];
  if (sale.state === "sale") return ["cancel"];
  return [];
}

function checkRevision(exchange: MobileExchange, sale: SaleRecordData, body: JsonObject): void {
  if (typeof body.revision !== "string") throw new Refusal(400, "invalid_request");
  if (body.revision !== revisionOf(exchange, sale)) throw new Refusal(409, "record_changed");
}

const QUOTATIONS = "tenura/sales/quotations";
const SALE = /^tenura\/sales\/quotations\/([1-9][0-9]{0,9})$/;

export const sales: Area = {
  name: "sales",
  mobile: [
    {
      method: "GET",
      path: QUOTATIONS,
      handle(exchange) {
        const data = requireKey(exchange, "tenura.sales.read");
        const page = pageOf(exchange, ["q", "state"]);
        const states = FILTERS[exchange.query.get("state") ?? ""];
        if (states === undefined) throw new Refusal(400, "invalid_request");
        const q = (exchange.query.get("q") ?? "").trim().toLowerCase();
        const found = [...data.sales.values()]
          .filter((sale) => states === null || states.includes(sale.state))
          .filter((sale) => {
            if (q === "") return true;
            const customer = data.customer(sale.customer_id)?.name ?? "";
            return sale.name.toLowerCase().includes(q) || customer.toLowerCase().includes(q);
          })
          .sort((a, b) => b.id - a.id);
        return ok({
          items: found
            .slice((page - 1) * SALES_PAGE_SIZE, page * SALES_PAGE_SIZE)
            .map((sale) => saleRecord(data, sale)),
          total: found.length,
          page,
          page_size: SALES_PAGE_SIZE,
        });
      },
    },
    {
      method: "POST",
      path: QUOTATIONS,
      body: { required: { operation_id: "text", values: "object" } },
      async handle(exchange) {
        const data = requireKey(exchange, "tenura.sales.quotation.create");
        const body = await exchange.json();
        return ok(
          once(data, QUOTATIONS, body, () => {
            const values = keysOf(body.values, CREATE_VALUES);
            if (Array.isArray(values.lines)) for (const line of values.lines) keysOf(line, CREATE_LINE);
            const customer =
              typeof values.customer_id === "number" ? data.customer(values.customer_id) : undefined;
            if (
              !customer ||
              !Array.isArray(values.lines) ||
              values.lines.length < 1 ||
              values.lines.length > 20
            ) {
              invalid();
            }
            const lines = values.lines.map((entry) => {
              if (
                !isJsonObject(entry) ||
                typeof entry.product_id !== "number" ||
                !data.product(entry.product_id)
              ) {
                invalid();
              }
              return data.newLine(entry.product_id, quantityOf(entry.quantity));
            });
            const reference =
              values.customer_reference === undefined ? "" : referenceOf(values.customer_reference);
            if (values.validity_date !== undefined && !isDay(values.validity_date)) invalid();
            const id = Math.max(0, ...data.sales.keys()) + 1;
            const sale: SaleRecordData = {
              id,
              name: `S${String(id).padStart(5, "0")}`,
              customer_id: customer.id,
              state: "draft",
              currency: "DOP",
              date_order: new Date(exchange.now).toISOString(),
              customer_reference: reference,
              validity_date: (values.validity_date as string | undefined) ?? null,
              lines,
              version: 1,
            };
            data.sales.set(id, sale);
            return { id, name: sale.name, state: sale.state };
          }),
        );
      },
    },
    {
      method: "GET",
      path: SALE,
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.sales.read");
        const sale = saleOf(data, id);
        const page = pageOf(exchange);
        return ok({
          ...saleRecord(data, sale),
          ...amounts(sale),
          // Empty fields as Odoo writes them; the edit load below answers its own forms ("", null).
          customer_reference: sale.customer_reference === "" ? false : sale.customer_reference,
          validity_date: sale.validity_date ?? false,
          can_edit: isQuotation(sale),
          lines_total: sale.lines.length,
          lines_page_size: SALES_PAGE_SIZE,
          lines: sale.lines.slice((page - 1) * SALES_PAGE_SIZE, page * SALES_PAGE_SIZE).map((line) => ({
            id: line.id,
            name: line.name,
            display_type: line.display_type,
            quantity: line.quantity,
            unit_price: line.unit_price,
            subtotal: round2(line.quantity * line.unit_price),
          })),
        });
      },
    },
    {
      method: "GET",
      path: /^tenura\/sales\/quotations\/([1-9][0-9]{0,9})\/edit$/,
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.sales.quotation.edit");
        const sale = saleOf(data, id);
        if (!isQuotation(sale)) invalid();
        return ok({
          id: sale.id,
          name: sale.name,
          customer: data.customer(sale.customer_id)?.name ?? "",
          customer_reference: sale.customer_reference,
          revision: revisionOf(exchange, sale),
          validity_date: sale.validity_date,
          lines: sale.lines.map((line) => ({
            id: line.id,
            name: line.name,
            display_type: line.display_type,
            quantity: line.quantity,
          })),
        });
      },
    },
    {
      method: "POST",
      path: SALE,
      body: { required: { operation_id: "text", revision: "text", values: "object" } },
      async handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.sales.quotation.edit");
        const sale = saleOf(data, id);
        const body = await exchange.json();
        return ok(
          once(data, exchange.path, body, () => {
            checkRevision(exchange, sale, body);
            const values = keysOf(body.values, SAVE_VALUES);
            const changes = values.line_changes ?? [];
            if (Array.isArray(changes)) for (const change of changes) keysOf(change, changeContract(change));
            if (!isQuotation(sale)) invalid();
            if (Object.keys(values).length === 0) invalid();
            const reference =
              values.customer_reference === undefined
                ? sale.customer_reference
                : referenceOf(values.customer_reference);
            if (
              values.validity_date !== undefined &&
              values.validity_date !== null &&
              !isDay(values.validity_date)
            ) {
              invalid();
            }
            const lines = [...sale.lines];
            if (!Array.isArray(changes) || changes.length > 20) invalid();
            for (const change of changes) {
              if (!isJsonObject(change)) invalid();
              if (change.action === "add") {
                if (typeof change.product_id !== "number" || !data.product(change.product_id)) invalid();
                lines.push(data.newLine(change.product_id, quantityOf(change.quantity)));
                continue;
              }
              const at = lines.findIndex((line) => line.id === change.line_id && line.display_type === null);
              if (at < 0) invalid();
              if (change.action === "remove") lines.splice(at, 1);
              else if (change.action === "quantity")
                lines[at] = { ...lines[at]!, quantity: quantityOf(change.quantity) };
              else invalid();
            }
            sale.customer_reference = reference;
            if (values.validity_date !== undefined)
              sale.validity_date = values.validity_date as string | null;
            sale.lines = lines;
            sale.version += 1;
            return { id: sale.id, state: sale.state };
          }),
        );
      },
    },
    {
      method: "GET",
      path: /^tenura\/sales\/quotations\/([1-9][0-9]{0,9})\/actions$/,
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.sales.order.actions");
        const sale = saleOf(data, id);
        return ok({
          ...saleRecord(data, sale),
          currency_digits: 2,
          revision: revisionOf(exchange, sale),
          allowed_actions: allowedActions(sale),
          locked: sale.state === "done",
          draft_invoices_will_cancel: sale.state === "sale",
          delivered_items_need_return: false,
        });
      },
    },
    {
      method: "POST",
      path: /^tenura\/sales\/quotations\/([1-9][0-9]{0,9})\/actions\/(confirm|cancel)$/,
      body: { required: { operation_id: "text", revision: "text", confirmed: "boolean" } },
      async handle(exchange, [id, action]) {
        const data = requireKey(exchange, "tenura.sales.order.actions");
        const sale = saleOf(data, id);
        const body = await exchange.json();
        return ok(
          once(data, exchange.path, body, () => {
            if (body.confirmed !== true) throw new Refusal(400, "invalid_request");
            checkRevision(exchange, sale, body);
            if (!allowedActions(sale).includes(action!)) throw new Refusal(422, "record_action_unavailable");
            sale.state = action === "confirm" ? "sale" : "cancel";
            sale.version += 1;
            return { id: sale.id, state: sale.state };
          }),
        );
      },
    },
    {
      method: "GET",
      path: "tenura/sales/customers",
      handle(exchange) {
        const data = requireKey(exchange, "tenura.sales.read");
        return ok(listed(data.customers, exchange, pageOf(exchange, ["q"])));
      },
    },
    {
      method: "GET",
      path: "tenura/sales/products",
      handle(exchange) {
        const data = requireKey(exchange, "tenura.sales.read");
        return ok(listed(data.products, exchange, pageOf(exchange, ["q"])));
      },
    },
  ],
};

/**
 * Invoices and bills of every Tenura server, seeded afresh at every reset (INVOICES_SEED): 70
 * documents of the four kinds (customer invoices, customer credit notes, vendor bills, vendor credit
 * notes) in every state and payment state, in DOP and USD; invoice 41 is the demo invoice with its
 * 3-page PDF, invoice 5 has 45 lines (with a section and a note), the first customer invoices belong to
 * sales orders of the sales area and the vendor bills to purchase orders.
 *
 * Each path needs its key (else 403 "permission_denied"):
 * - `tenura.invoices.read`: GET "tenura/invoices" `?page&page_size=30&q&kind&state&payment` (newest
 *   first); GET "tenura/invoice-menus/<menu>/invoices" with `menu_filters` and `menu_revision` too (the
 *   customer invoices of the tree's "Facturación › Clientes › Facturas", under its scope); GET
 *   "tenura/invoices/<id>" and "tenura/invoice-menus/<menu>/invoices/<id>" `?page&page_size=30&revision?
 *   &menu_revision?` (one page of lines; a menu's invoice reports the menu's own selection of filters),
 *   and each followed by "/pdf" (without a query).
 * - `tenura.sales.read`: the same detail and PDF under "tenura/sales/quotations/<sale>/invoices/<id>"
 *   (only the sale's own invoices); `tenura.purchases.read`: under "tenura/purchases/orders/<order>/bills/<id>".
 * - `tenura.invoices.create`: GET "tenura/invoices/choices/<customers|products|accounts|taxes>"
 *   `?page&page_size=30&q`; POST "tenura/invoices/drafts" (a customer invoice in the draft state).
 *
 * A draft write honours its operation id (a repeat with the same body answers the first result again
 * with "replayed" true and writes nothing; another body is 409 "operation_conflict") and refuses bad
 * values (422 "record_validation"). A stale `revision` or `menu_revision` is 409 "record_changed"; an
 * unknown invoice, or one outside its root, is 404 "record_not_found". Lost replies, 429 and 503 come
 * from the fault queue ("apply_then_drop", "fail").
 *
 * Other areas add invoices made from a sale with `addSaleInvoice` and list them with `saleInvoices`, and
 * bills made from a purchase order with `addPurchaseBill`, listed by `purchaseBills`.
 */
import { createHash } from "node:crypto";
import type { Area, MobileExchange } from "../area";
import { exactKeys, exactQueryKeys, isJsonObject, type JsonObject, ok, PAGE_TEXT, Refusal } from "../http";
import { DEMO_INVOICE, ROTATED_INVOICE } from "../seed";
import type { TenuraServer } from "../state";
import { MATERIALS, nth, orderVendorId, SUPPLIER_NAMES } from "./demo_firm";
import { buildDemoPdf } from "./documents";
import { capabilitiesOf } from "./home";
import { navigationData } from "./navigation";
import { salesData } from "./sales";

export const INVOICES_PAGE_SIZE = 30;
export const INVOICE_MENU_PROTOCOL = "invoice-menu-1";
const OPERATION_ID = /^[0-9a-f]{32}$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 24 * 60 * 60 * 1000;

export const INVOICES_SEED = {
  invoices: 70,
  /** The demo invoice: its PDF has `DEMO_INVOICE.pages` pages. */
  demoInvoice: DEMO_INVOICE.id,
  /** The posted customer invoice with 45 lines, a section and a note. */
  longInvoice: { id: 5, lines: 45 },
  /** Customer invoices 1 to 10 belong to these sales orders of the sales area, in order. */
  saleInvoices: [2, 3, 7, 8, 13, 17, 18, 22, 23, 27],
  /** Vendor bills (kind "in_invoice") belong to purchase order 500 + their id. */
  purchaseOrderBase: 500,
  customers: 80,
  products: 60,
  accounts: 12,
  taxes: 5,
} as const;

/** The filters of the invoice menu's scope; "posted" is selected unless the request says otherwise. */
export const INVOICE_MENU_FILTERS = [
  { name: "posted", label: "Publicadas", selected: true },
  { name: "unpaid", label: "Por cobrar", selected: false },
  { name: "usd", label: "En dólares", selected: false },
] as const;

export interface InvoiceLineData {
  id: number;
  name: string;
  display_type: string | null;
  quantity: number;
  unit_price: number;
  discount: number;
}

export interface InvoiceData {
  id: number;
  name: string;
  partner: string;
  kind: string;
  state: string;
  payment_state: string;
  currency: string;
  invoice_date: string | null;
  due_date: string | null;
  reference: string;
  lines: InvoiceLineData[];
  /** The sale the invoice was made from, or none. */
  sale_id: number | null;
  /** The purchase order the bill belongs to, or none. */
  purchase_id: number | null;
  version: number;
}

interface Named {
  id: number;
  name: string;
}

interface FirstResult {
  body: string;
  result: JsonObject;
}

const KIND_PREFIX: Readonly<Record<string, string>> = {
  out_invoice: "FAC",
  out_refund: "RFAC",
  in_invoice: "FACP",
  in_refund: "RFACP",
};

const ACCOUNT_NAMES = [
  "400100 Ventas de mobiliario",
  "400200 Ventas de complementos",
  "400300 Servicios de montaje",
  "410100 Ingresos por alquiler de mobiliario",
  "420100 Ingresos financieros",
  "430100 Otros ingresos",
  "440100 Descuentos concedidos",
  "450100 Ventas al exterior",
  "460100 Reparaciones en garantía",
  "470100 Cargos por envío",
  "480100 Comisiones ganadas",
  "490100 Ingresos varios",
];

const TAX_NAMES = ["ITBIS 18%", "ITBIS 16%", "Exento", "Retención ISR 10%", "ISC 10%"];

function round(value: number, digits = 2): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

export class InvoicesData {
  readonly invoices = new Map<number, InvoiceData>();
  readonly accounts: Named[] = ACCOUNT_NAMES.map((name, index) => ({ id: 1 + index, name }));
  readonly taxes: Named[] = TAX_NAMES.map((name, index) => ({ id: 1 + index, name }));
  readonly operations = new Map<string, FirstResult>();
  private nextLineId = 100_000;
  /** The version of the invoice menu; its revision changes with it. */
  menuVersion = 1;

  constructor(private readonly server: TenuraServer) {
    const sales = salesData(server);
    const payments = ["not_paid", "paid", "partial", "in_payment", "paid", "reversed"];
    for (let id = 1; id <= INVOICES_SEED.invoices; id++) {
      const kind = (["out_invoice", "out_refund", "in_invoice", "in_refund"] as const)[
        id % 10 < 6 ? 0 : id % 10 < 8 ? 1 : id % 10 === 8 ? 2 : 3
      ];
      const state = id % 7 === 0 ? "draft" : id % 11 === 0 ? "cancel" : "posted";
      const saleId = id <= INVOICES_SEED.saleInvoices.length ? INVOICES_SEED.saleInvoices[id - 1]! : null;
      const sale = saleId === null ? undefined : sales.sales.get(saleId);
      const customer = sales.customers[(id * 7) % sales.customers.length]!;
      const month = String(1 + (id % 3)).padStart(2, "0");
      const day = String(1 + ((id * 5) % 28)).padStart(2, "0");
      const lineCount = id === INVOICES_SEED.longInvoice.id ? INVOICES_SEED.longInvoice.lines : 1 + (id % 3);
      const invoice: InvoiceData = {
        id,
        name: "",
        partner: sale
          ? (sales.customer(sale.customer_id)?.name ?? customer.name)
          : kind === "in_invoice"
            ? nth(SUPPLIER_NAMES, orderVendorId(INVOICES_SEED.purchaseOrderBase + id))
            : kind === "in_refund"
              ? nth(SUPPLIER_NAMES, id)
              : customer.name,
        kind: kind!,
        state,
        payment_state: state === "posted" ? payments[id % payments.length]! : "not_paid",
        currency: sale ? sale.currency : id % 4 === 0 ? "USD" : "DOP",
        invoice_date: state === "draft" && id % 2 === 0 ? null : `2026-${month}-${day}`,
        due_date: state === "draft" ? null : `2026-${String(2 + (id % 3)).padStart(2, "0")}-${day}`,
        reference: id % 3 === 0 ? `REF-${2000 + id}` : "",
        lines: [],
        sale_id: sale ? saleId : null,
        purchase_id: kind === "in_invoice" ? INVOICES_SEED.purchaseOrderBase + id : null,
        version: 1,
      };
      if (id === INVOICES_SEED.demoInvoice) {
        invoice.state = "posted";
        invoice.payment_state = "not_paid";
        invoice.currency = "DOP";
      }
      invoice.name = this.nameOf(invoice);
      for (let index = 0; index < lineCount; index++)
        invoice.lines.push(this.seedLine(id, index, lineCount, kind!.startsWith("in_")));
      this.invoices.set(id, invoice);
    }
  }

  private nameOf(invoice: InvoiceData): string {
    if (invoice.state === "draft") return "Borrador";
    return `${KIND_PREFIX[invoice.kind]}/2026/${String(invoice.id).padStart(5, "0")}`;
  }

  private seedLine(invoiceId: number, index: number, count: number, bought: boolean): InvoiceLineData {
    const id = invoiceId * 100 + index + 1;
    if (count > 20 && index === 0)
      return {
        id,
        name: "Salón y comedor",
        display_type: "line_section",
        quantity: 0,
        unit_price: 0,
        discount: 0,
      };
    if (count > 20 && index === 20)
      return {
        id,
        name: "Incluye montaje y entrega a domicilio",
        display_type: "line_note",
        quantity: 0,
        unit_price: 0,
        discount: 0,
      };
    // Vendor documents carry the materials the shop buys, customer documents its furniture.
    const products = bought
      ? MATERIALS.map(([name, , price]) => ({ name, price }))
      : salesData(this.server).products;
    const product = products[(invoiceId + index) % products.length]!;
    return {
      id,
      name: product.name,
      display_type: null,
      quantity: 1 + (index % 3),
      unit_price: product.price,
      discount: index % 4 === 1 ? 12.5 : 0,
    };
  }

  nextId(): number {
    return Math.max(0, ...this.invoices.keys()) + 1;
  }

  newLineId(): number {
    return this.nextLineId++;
  }

  /** Stores a new document and gives it its number. */
  add(invoice: Omit<InvoiceData, "id" | "name" | "version">): InvoiceData {
    const stored: InvoiceData = { ...invoice, id: this.nextId(), name: "", version: 1 };
    stored.name = this.nameOf(stored);
    this.invoices.set(stored.id, stored);
    return stored;
  }
}

const perServer = new WeakMap<TenuraServer, InvoicesData>();

/** The server's invoices, seeded when first asked for (servers are made afresh at every reset). */
export function invoicesData(server: TenuraServer): InvoicesData {
  let data = perServer.get(server);
  if (!data) {
    data = new InvoicesData(server);
    perServer.set(server, data);
  }
  return data;
}

export interface SaleInvoiceLine {
  name: string;
  quantity: number;
  unit_price: number;
}

/**
 * Adds a customer invoice made from a sale (a draft in the sale's currency, for the sale's customer):
 * what invoicing an order does. The invoice is listed, opens under the plain root and the sale's root.
 */
export function addSaleInvoice(
  server: TenuraServer,
  sale: { id: number; partner: string; currency: string; lines: readonly SaleInvoiceLine[] },
): InvoiceData {
  const data = invoicesData(server);
  return data.add({
    partner: sale.partner,
    kind: "out_invoice",
    state: "draft",
    payment_state: "not_paid",
    currency: sale.currency,
    invoice_date: null,
    due_date: null,
    reference: "",
    lines: sale.lines.map((line) => ({
      id: data.newLineId(),
      name: line.name,
      display_type: null,
      quantity: line.quantity,
      unit_price: line.unit_price,
      discount: 0,
    })),
    sale_id: sale.id,
    purchase_id: null,
  });
}

/**
 * Adds a vendor bill made from a purchase order (a draft in the order's currency, for its vendor): what
 * creating a bill from the order's billing does. It opens under the plain root and the order's root.
 */
export function addPurchaseBill(
  server: TenuraServer,
  order: { orderId: number; partner: string; currency: string; lines: readonly SaleInvoiceLine[] },
): InvoiceData {
  const data = invoicesData(server);
  return data.add({
    partner: order.partner,
    kind: "in_invoice",
    state: "draft",
    payment_state: "not_paid",
    currency: order.currency,
    invoice_date: null,
    due_date: null,
    reference: "",
    lines: order.lines.map((line) => ({
      id: data.newLineId(),
      name: line.name,
      display_type: null,
      quantity: line.quantity,
      unit_price: line.unit_price,
      discount: 0,
    })),
    sale_id: null,
    purchase_id: order.orderId,
  });
}

/** The bills of one purchase order, oldest first. */
export function purchaseBills(server: TenuraServer, orderId: number): InvoiceData[] {
  return [...invoicesData(server).invoices.values()].filter((invoice) => invoice.purchase_id === orderId);
}

/** The invoices of one sale, oldest first. */
export function saleInvoices(server: TenuraServer, saleId: number): InvoiceData[] {
  return [...invoicesData(server).invoices.values()].filter((invoice) => invoice.sale_id === saleId);
}

function lineSubtotal(line: InvoiceLineData): number {
  return line.display_type === null ? round(line.quantity * line.unit_price * (1 - line.discount / 100)) : 0;
}

function amounts(invoice: InvoiceData) {
  const untaxed = round(invoice.lines.reduce((sum, line) => sum + lineSubtotal(line), 0));
  const tax = round(untaxed * 0.18);
  const total = round(untaxed + tax);
  const due =
    invoice.state !== "posted" || invoice.payment_state === "not_paid"
      ? total
      : invoice.payment_state === "partial"
        ? round(total / 2)
        : 0;
  return { amount_untaxed: untaxed, amount_tax: tax, amount_total: total, amount_due: due };
}

/** An invoice as every list shows it (also the sale's linked invoices). */
export function invoiceRecord(invoice: InvoiceData): JsonObject {
  const { amount_total, amount_due } = amounts(invoice);
  return {
    id: invoice.id,
    name: invoice.name,
    partner: invoice.partner,
    kind: invoice.kind,
    state: invoice.state,
    payment_state: invoice.payment_state,
    currency: invoice.currency,
    currency_digits: 2,
    amount_total,
    amount_due,
    invoice_date: invoice.invoice_date,
    due_date: invoice.due_date,
  };
}

function revisionOf(exchange: MobileExchange, invoice: InvoiceData): string {
  return createHash("sha256")
    .update(`invoice:${exchange.server.code}:${invoice.id}:${invoice.version}`)
    .digest("hex");
}

function requireKey(exchange: MobileExchange, key: string): InvoicesData {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes(key)) throw new Refusal(403, "permission_denied");
  return invoicesData(exchange.server);
}

function pageOf(exchange: MobileExchange): number {
  const page = exchange.query.get("page") ?? "";
  if (!PAGE_TEXT.test(page) || exchange.query.get("page_size") !== String(INVOICES_PAGE_SIZE)) {
    throw new Refusal(400, "invalid_request");
  }
  return Number(page);
}

// ---- the invoice menu ----------------------------------------------------------------------------

interface Menu {
  id: number;
  label: string;
}

/** The menus of either tree that open the invoices under an invoice menu scope. */
export function invoiceMenus(): Menu[] {
  const { tenura, zel } = navigationData();
  return [...tenura.items, ...zel.items]
    .filter(
      (item) =>
        (item.native_route === "tenura.invoices" && item.native_scope_v1 === INVOICE_MENU_PROTOCOL) ||
        (item.native_route_v3 === "tenura.invoices" && item.native_scope_v3 === INVOICE_MENU_PROTOCOL) ||
        (item.native_route_v4 === "tenura.invoices" && item.native_scope_v4 === INVOICE_MENU_PROTOCOL),
    )
    .map((item) => ({ id: item.menu_id, label: item.label }));
}

function menuOf(id: string | undefined): Menu {
  const menu = invoiceMenus().find((entry) => entry.id === Number(id));
  if (!menu) throw new Refusal(404, "record_not_found");
  return menu;
}

function menuRevision(exchange: MobileExchange, data: InvoicesData, menu: Menu): string {
  return createHash("sha256")
    .update(`invoice-menu:${exchange.server.code}:${menu.id}:${data.menuVersion}`)
    .digest("hex");
}

function checkMenuRevision(exchange: MobileExchange, data: InvoicesData, menu: Menu): void {
  const revision = exchange.query.get("menu_revision");
  if (revision !== null && revision !== menuRevision(exchange, data, menu)) {
    throw new Refusal(409, "record_changed");
  }
}

/** The menu's own selection, what it lists until a request chooses another. */
function defaultSelection(): Set<string> {
  return new Set(INVOICE_MENU_FILTERS.filter((f) => f.selected).map((f) => f.name));
}

/** The selection of a list request: the defaults without `menu_filters`, "" none, else known names. */
function menuSelection(exchange: MobileExchange): Set<string> {
  const text = exchange.query.get("menu_filters");
  if (text === null) return defaultSelection();
  const names = text === "" ? [] : text.split(",");
  if (!names.every((name) => INVOICE_MENU_FILTERS.some((filter) => filter.name === name))) {
    throw new Refusal(400, "invalid_request");
  }
  return new Set(names);
}

function menuScope(exchange: MobileExchange, data: InvoicesData, menu: Menu, selected: Set<string>) {
  return {
    protocol: INVOICE_MENU_PROTOCOL,
    menu_id: menu.id,
    label: menu.label,
    revision: menuRevision(exchange, data, menu),
    filters: INVOICE_MENU_FILTERS.map((filter) => ({ ...filter, selected: selected.has(filter.name) })),
  };
}

/** What the menu lists: customer invoices, narrowed by the selected filters. */
function inMenu(invoice: InvoiceData, selected: Set<string>): boolean {
  if (invoice.kind !== "out_invoice") return false;
  if (selected.has("posted") && invoice.state !== "posted") return false;
  if (selected.has("unpaid") && amounts(invoice).amount_due <= 0) return false;
  if (selected.has("usd") && invoice.currency !== "USD") return false;
  return true;
}

// ---- the list ------------------------------------------------------------------------------------

const KINDS = ["all", "out_invoice", "out_refund", "in_invoice", "in_refund"];
const STATES = ["all", "draft", "posted", "cancel"];
const PAYMENTS: Readonly<Record<string, readonly string[] | null>> = {
  all: null,
  unpaid: ["not_paid", "partial"],
  paid: ["paid", "in_payment"],
};

/** The keys every page of the list sends, the search also when empty. */
const LIST_KEYS = ["page", "page_size", "q", "kind", "state", "payment"];
/** A menu's list also names its selection and revision, each where the screen holds one. */
const MENU_LIST_KEYS = [...LIST_KEYS, "menu_filters", "menu_revision"];

function listPage(
  exchange: MobileExchange,
  data: InvoicesData,
  keep: (invoice: InvoiceData) => boolean,
  scoped = false,
) {
  exactQueryKeys(exchange.query, scoped ? MENU_LIST_KEYS : LIST_KEYS, LIST_KEYS);
  const page = pageOf(exchange);
  const kind = exchange.query.get("kind") ?? "";
  const state = exchange.query.get("state") ?? "";
  const payments = PAYMENTS[exchange.query.get("payment") ?? ""];
  if (!KINDS.includes(kind) || !STATES.includes(state) || payments === undefined) {
    throw new Refusal(400, "invalid_request");
  }
  const q = (exchange.query.get("q") ?? "").trim().toLowerCase();
  const found = [...data.invoices.values()]
    .filter(keep)
    .filter((invoice) => kind === "all" || invoice.kind === kind)
    .filter((invoice) => state === "all" || invoice.state === state)
    .filter(
      (invoice) =>
        payments === null || (invoice.state === "posted" && payments.includes(invoice.payment_state)),
    )
    .filter(
      (invoice) =>
        q === "" ||
        invoice.name.toLowerCase().includes(q) ||
        invoice.partner.toLowerCase().includes(q) ||
        invoice.reference.toLowerCase().includes(q),
    )
    .sort((a, b) => b.id - a.id);
  return {
    items: found.slice((page - 1) * INVOICES_PAGE_SIZE, page * INVOICES_PAGE_SIZE).map(invoiceRecord),
    page,
    page_size: INVOICES_PAGE_SIZE,
    total: found.length,
  };
}

// ---- one invoice ---------------------------------------------------------------------------------

type Root = "plain" | "menu" | "sale" | "purchase";

const ROOT_KEYS: Readonly<Record<Root, string>> = {
  plain: "tenura.invoices.read",
  menu: "tenura.invoices.read",
  sale: "tenura.sales.read",
  purchase: "tenura.purchases.read",
};

/** The invoice of a detail or PDF path, checked against its root. */
function placed(exchange: MobileExchange, root: Root, parent: string | undefined, id: string | undefined) {
  const data = requireKey(exchange, ROOT_KEYS[root]);
  const invoice = data.invoices.get(Number(id));
  if (!invoice) throw new Refusal(404, "record_not_found");
  let menu: Menu | undefined;
  if (root === "menu") {
    menu = menuOf(parent);
    if (invoice.kind !== "out_invoice") throw new Refusal(404, "record_not_found");
  }
  if (root === "sale" && invoice.sale_id !== Number(parent)) throw new Refusal(404, "record_not_found");
  if (root === "purchase" && invoice.purchase_id !== Number(parent))
    throw new Refusal(404, "record_not_found");
  return { data, invoice, menu };
}

function detail(exchange: MobileExchange, root: Root, parent: string | undefined, id: string | undefined) {
  const { data, invoice, menu } = placed(exchange, root, parent, id);
  // Only the detail carries the menu's revision (with a next line page); its PDF takes no query.
  if (menu) checkMenuRevision(exchange, data, menu);
  const page = pageOf(exchange);
  const revision = exchange.query.get("revision");
  if (revision !== null && revision !== revisionOf(exchange, invoice))
    throw new Refusal(409, "record_changed");
  return ok({
    ...invoiceRecord(invoice),
    ...amounts(invoice),
    revision: revisionOf(exchange, invoice),
    reference: invoice.reference === "" ? false : invoice.reference,
    can_download_pdf: invoice.state !== "draft",
    lines_total: invoice.lines.length,
    lines_page: page,
    lines_page_size: INVOICES_PAGE_SIZE,
    lines: invoice.lines.slice((page - 1) * INVOICES_PAGE_SIZE, page * INVOICES_PAGE_SIZE).map((line) => {
      const subtotal = lineSubtotal(line);
      return {
        id: line.id,
        name: line.name,
        display_type: line.display_type,
        quantity: line.quantity,
        unit_price: line.unit_price,
        discount: line.discount,
        subtotal,
        total: round(subtotal * 1.18),
      };
    }),
    // The list's filters are not asked here: the scope reports the menu's own selection.
    ...(menu ? { menu_scope: menuScope(exchange, data, menu, defaultSelection()) } : {}),
  });
}

let pdfs: Map<number, Uint8Array> | undefined;

function pdf(exchange: MobileExchange, root: Root, parent: string | undefined, id: string | undefined) {
  const { invoice } = placed(exchange, root, parent, id);
  if (invoice.state === "draft") throw new Refusal(404, "record_not_found");
  // The demo invoice keeps its 3 pages and the rotated one its 6 turned pages; the others have one or two.
  const rotated = invoice.id === ROTATED_INVOICE.id;
  const pages =
    invoice.id === INVOICES_SEED.demoInvoice
      ? DEMO_INVOICE.pages
      : rotated
        ? ROTATED_INVOICE.pages
        : 1 + (invoice.id % 2);
  const key = rotated ? -pages : pages;
  pdfs ??= new Map();
  let bytes = pdfs.get(key);
  if (!bytes) {
    bytes = buildDemoPdf(pages, rotated ? 90 : 0);
    pdfs.set(key, bytes);
  }
  return {
    status: 200,
    bytes,
    headers: { "content-type": "application/pdf", "cache-control": "no-store" },
  };
}

// ---- choices and drafts --------------------------------------------------------------------------

function choices(exchange: MobileExchange, kind: string | undefined) {
  const data = requireKey(exchange, "tenura.invoices.create");
  const sales = salesData(exchange.server);
  const rows: readonly Named[] =
    kind === "customers"
      ? sales.customers
      : kind === "products"
        ? sales.products
        : kind === "accounts"
          ? data.accounts
          : data.taxes;
  exactQueryKeys(exchange.query, ["page", "page_size", "q"]);
  const page = pageOf(exchange);
  const q = (exchange.query.get("q") ?? "").trim().toLowerCase();
  const found = rows.filter((row) => q === "" || row.name.toLowerCase().includes(q));
  return ok({
    items: found
      .slice((page - 1) * INVOICES_PAGE_SIZE, page * INVOICES_PAGE_SIZE)
      .map(({ id, name }) => ({ id, name })),
    page,
    page_size: INVOICES_PAGE_SIZE,
    total: found.length,
  });
}

function invalid(): never {
  throw new Refusal(422, "record_validation");
}

function dayOf(value: unknown, now: number): string {
  if (typeof value !== "string") invalid();
  const match = DAY.exec(value);
  if (!match) invalid();
  const time = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (new Date(time).toISOString().slice(0, 10) !== value) invalid();
  // From 1 January 2000 to a year ahead (a day of slack for the zones of the world).
  if (value < "2000-01-01" || time > now + 366 * DAY_MS) invalid();
  return value;
}

function numberIn(value: unknown, min: number, max: number): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < min || value > max) invalid();
  return value;
}

const DRAFT_KEYS = ["operation_id", "customer_id", "invoice_date", "reference", "lines"];
const LINE_KEYS = ["product_id", "name", "account_id", "quantity", "price_unit", "discount", "tax_ids"];

function draftLine(data: InvoicesData, exchange: MobileExchange, entry: unknown): InvoiceLineData {
  if (!isJsonObject(entry)) throw new Refusal(400, "invalid_request");
  exactKeys(entry, LINE_KEYS);
  const sales = salesData(exchange.server);
  const quantity = numberIn(entry.quantity, 0.000001, 1_000_000);
  const discount = numberIn(entry.discount, 0, 100);
  const taxes = entry.tax_ids;
  if (taxes !== null) {
    if (!Array.isArray(taxes) || new Set(taxes).size !== taxes.length) invalid();
    if (!taxes.every((tax) => data.taxes.some((known) => known.id === tax))) invalid();
  }
  let name: string;
  let price: number;
  if (entry.product_id !== null) {
    const product = typeof entry.product_id === "number" ? sales.product(entry.product_id) : undefined;
    if (!product || entry.name !== null || entry.account_id !== null) invalid();
    name = product.name;
    price = entry.price_unit === null ? product.price : numberIn(entry.price_unit, -1e12, 1e12);
  } else {
    const account = data.accounts.find((known) => known.id === entry.account_id);
    if (!account || typeof entry.name !== "string" || entry.name.trim() === "" || entry.name.length > 255)
      invalid();
    name = entry.name.trim();
    price = numberIn(entry.price_unit, -1e12, 1e12);
  }
  return { id: data.newLineId(), name, display_type: null, quantity, unit_price: price, discount };
}

function createDraft(exchange: MobileExchange, data: InvoicesData, body: JsonObject): JsonObject {
  exactKeys(body, DRAFT_KEYS);
  const customer =
    typeof body.customer_id === "number" ? salesData(exchange.server).customer(body.customer_id) : undefined;
  if (!customer) invalid();
  const date = dayOf(body.invoice_date, exchange.now);
  if (typeof body.reference !== "string" || body.reference.length > 255) invalid();
  if (!Array.isArray(body.lines) || body.lines.length < 1 || body.lines.length > 50) invalid();
  const lines = body.lines.map((entry) => draftLine(data, exchange, entry));
  const invoice = data.add({
    partner: customer.name,
    kind: "out_invoice",
    state: "draft",
    payment_state: "not_paid",
    currency: "DOP",
    invoice_date: date,
    due_date: null,
    reference: body.reference.trim(),
    lines,
    sale_id: null,
    purchase_id: null,
  });
  return { id: invoice.id, name: invoice.name, kind: invoice.kind, state: invoice.state };
}

const ID = "([1-9][0-9]{0,9})";
const PLAIN = new RegExp(`^tenura/invoices/${ID}$`);
const MENU_LIST = new RegExp(`^tenura/invoice-menus/${ID}/invoices$`);
const MENU_INVOICE = new RegExp(`^tenura/invoice-menus/${ID}/invoices/${ID}$`);
const SALE_INVOICE = new RegExp(`^tenura/sales/quotations/${ID}/invoices/${ID}$`);
const PURCHASE_BILL = new RegExp(`^tenura/purchases/orders/${ID}/bills/${ID}$`);

function withPdf(pattern: RegExp): RegExp {
  return new RegExp(`${pattern.source.slice(0, -1)}/pdf$`);
}

export const invoices: Area = {
  name: "invoices",
  mobile: [
    {
      method: "GET",
      path: "tenura/invoices",
      handle(exchange) {
        const data = requireKey(exchange, "tenura.invoices.read");
        return ok(listPage(exchange, data, () => true));
      },
    },
    {
      method: "GET",
      path: MENU_LIST,
      handle(exchange, [menuId]) {
        const data = requireKey(exchange, "tenura.invoices.read");
        const menu = menuOf(menuId);
        checkMenuRevision(exchange, data, menu);
        const selected = menuSelection(exchange);
        return ok({
          ...listPage(exchange, data, (invoice) => inMenu(invoice, selected), true),
          menu_scope: menuScope(exchange, data, menu, selected),
        });
      },
    },
    {
      method: "GET",
      path: /^tenura\/invoices\/choices\/(customers|products|accounts|taxes)$/,
      handle: (exchange, [kind]) => choices(exchange, kind),
    },
    {
      method: "POST",
      path: "tenura/invoices/drafts",
      body: {
        required: {
          operation_id: "text",
          customer_id: "integer",
          invoice_date: "text",
          reference: "text",
          lines: "array",
        },
      },
      async handle(exchange) {
        const data = requireKey(exchange, "tenura.invoices.create");
        const body = await exchange.json();
        const operationId = body.operation_id;
        if (typeof operationId !== "string" || !OPERATION_ID.test(operationId)) {
          throw new Refusal(400, "invalid_request");
        }
        const text = JSON.stringify(body);
        const first = data.operations.get(operationId);
        if (first) {
          if (first.body !== text) throw new Refusal(409, "operation_conflict");
          return ok({ ...first.result, replayed: true });
        }
        const result = createDraft(exchange, data, body);
        data.operations.set(operationId, { body: text, result });
        return ok({ ...result, replayed: false });
      },
    },
    { method: "GET", path: PLAIN, handle: (exchange, [id]) => detail(exchange, "plain", undefined, id) },
    {
      method: "GET",
      path: withPdf(PLAIN),
      handle: (exchange, [id]) => pdf(exchange, "plain", undefined, id),
    },
    {
      method: "GET",
      path: MENU_INVOICE,
      handle: (exchange, [menu, id]) => detail(exchange, "menu", menu, id),
    },
    {
      method: "GET",
      path: withPdf(MENU_INVOICE),
      handle: (exchange, [menu, id]) => pdf(exchange, "menu", menu, id),
    },
    {
      method: "GET",
      path: SALE_INVOICE,
      handle: (exchange, [sale, id]) => detail(exchange, "sale", sale, id),
    },
    {
      method: "GET",
      path: withPdf(SALE_INVOICE),
      handle: (exchange, [sale, id]) => pdf(exchange, "sale", sale, id),
    },
    {
      method: "GET",
      path: PURCHASE_BILL,
      handle: (exchange, [order, id]) => detail(exchange, "purchase", order, id),
    },
    {
      method: "GET",
      path: withPdf(PURCHASE_BILL),
      handle: (exchange, [order, id]) => pdf(exchange, "purchase", order, id),
    },
  ],
};

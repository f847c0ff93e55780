/**
 * Invoicing a sales order, the customer credit records and the electronic-invoice status of every
 * Tenura server, seeded afresh at every reset (INVOICE_REPORTS_SEED).
 *
 * Each path needs its key (else 403 "permission_denied"):
 * - `tenura.sales.invoicing`: GET "tenura/sales/quotations/<id>/invoicing" (the order's summary: totals,
 *   what is invoiced, what remains, the methods and the revision); POST it {operation_id, revision,
 *   method, amount, deduct_down_payments, confirmed: true} to make a draft customer invoice in the
 *   invoices area (a regular invoice of the order's lines, or a down payment line in percent or in
 *   money); GET "…/<id>/invoices" `?page&page_size=20` (the order's invoices, oldest first). Only
 *   confirmed orders ("sale") may be invoiced; others list no method.
 * - `tenura.customer_credits.read`: GET "tenura/customer-credits" `?q&page&page_size=30`: 45 records in
 *   every state (and one in a state the app does not know), DOP and USD; record 7 has neither currency
 *   nor available amount, record 9 no customer and no name.
 * - `tenura.electronic-invoices.read`: GET "tenura/electronic-invoices" `?page&page_size=30&q`
 *   ("electronic-invoices-1"): the posted customer invoices and credit notes of the invoices area,
 *   newest first, with the documents of two providers.
 *
 * The write honours its operation id (a repeat with the same body answers the first result again with
 * "replayed" true and writes nothing; another body is 409 "operation_conflict"), refuses a stale
 * revision (409 "record_changed") and bad values (422 "record_validation"; an order with nothing left
 * to invoice is 422 "record_validation" for a regular invoice). An unknown sale is 404
 * "record_not_found". Lost replies, 429 and 503 come from the fault queue ("apply_then_drop", "fail").
 */
import { createHash } from "node:crypto";
import type { Area, MobileExchange } from "../area";
import { exactQueryKeys, type JsonObject, ok, PAGE_TEXT, Refusal } from "../http";
import type { TenuraServer } from "../state";
import { capabilitiesOf } from "./home";
import { addSaleInvoice, type InvoiceData, invoiceRecord, invoicesData, saleInvoices } from "./invoices";
import { amounts, type SaleRecordData, salesData } from "./sales";

export const SALE_INVOICES_PAGE_SIZE = 20;
export const CREDITS_PAGE_SIZE = 30;
export const ELECTRONIC_PAGE_SIZE = 30;
const OPERATION_ID = /^[0-9a-f]{32}$/;
const METHODS = ["delivered", "percentage", "fixed"] as const;
const BODY_KEYS = ["operation_id", "revision", "method", "amount", "deduct_down_payments", "confirmed"];

export const INVOICE_REPORTS_SEED = {
  credits: 45,
  /** The credit record without a currency and without an available amount. */
  bareCredit: 7,
  /** The credit record without a customer and without a name. */
  namelessCredit: 9,
  /** A confirmed order that already has one posted invoice (invoice 1 of the invoices area). */
  invoicedSale: 2,
  /** A confirmed order without invoices. */
  freshSale: 32,
  /** A quotation: no method may be used. */
  quotation: 1,
  providers: [
    { id: "dgii_ecf", label: "DGII e-CF" },
    { id: "alanube", label: "Alanube" },
  ],
} as const;

const CREDIT_STATES: readonly [string | null, string | null][] = [
  ["available", "Disponible"],
  ["used", "Usado"],
  ["settled", "Liquidado"],
  ["pending_debit", "Débito pendiente"],
  ["reserved", "Reservado"],
  [null, null],
];

interface FirstResult {
  path: string;
  body: string;
  result: JsonObject;
}

class InvoiceReportsData {
  readonly operations = new Map<string, FirstResult>();
  /** The invoices made as down payments, by id, with their amount before taxes. */
  readonly downPayments = new Map<number, number>();
  readonly credits: JsonObject[] = [];

  constructor(server: TenuraServer) {
    const customers = salesData(server).customers;
    for (let id = 1; id <= INVOICE_REPORTS_SEED.credits; id++) {
      const [state, label] = CREDIT_STATES[id % CREDIT_STATES.length]!;
      const total = 1000 + id * 250.5;
      const bare = id === INVOICE_REPORTS_SEED.bareCredit;
      const nameless = id === INVOICE_REPORTS_SEED.namelessCredit;
      this.credits.push({
        id,
        partner: nameless ? false : customers[(id * 5) % customers.length]!.name,
        state,
        state_label: label,
        name: nameless ? null : `CRED/2026/${String(id).padStart(4, "0")}`,
        date: id % 8 === 0 ? false : `2026-0${1 + (id % 3)}-${String(1 + (id % 27)).padStart(2, "0")}`,
        total,
        ...(bare ? {} : { available: state === "available" ? total : state === "used" ? 0 : total / 2 }),
        ...(bare ? {} : { currency: id % 4 === 0 ? "USD" : "DOP" }),
      });
    }
  }
}

const perServer = new WeakMap<TenuraServer, InvoiceReportsData>();

function reportsData(server: TenuraServer): InvoiceReportsData {
  let data = perServer.get(server);
  if (!data) {
    data = new InvoiceReportsData(server);
    perServer.set(server, data);
  }
  return data;
}

function requireKey(exchange: MobileExchange, key: string): InvoiceReportsData {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes(key)) throw new Refusal(403, "permission_denied");
  return reportsData(exchange.server);
}

function pageOf(exchange: MobileExchange, size: number): number {
  const page = exchange.query.get("page") ?? "";
  if (!PAGE_TEXT.test(page) || exchange.query.get("page_size") !== String(size)) {
    throw new Refusal(400, "invalid_request");
  }
  return Number(page);
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}

// ---- Sale invoicing ------------------------------------------------------------------------------

function saleOf(exchange: MobileExchange, id: string | undefined): SaleRecordData {
  const sale = salesData(exchange.server).sales.get(Number(id));
  if (!sale) throw new Refusal(404, "record_not_found");
  return sale;
}

/** What the order's invoices add up to: credit notes count against it, cancelled ones not at all. */
function invoiced(invoices: readonly InvoiceData[]): number {
  return round(
    invoices
      .filter((invoice) => invoice.state !== "cancel")
      .reduce((sum, invoice) => {
        const total = invoiceRecord(invoice).amount_total as number;
        return sum + (invoice.kind === "out_refund" ? -total : total);
      }, 0),
  );
}

function revisionOf(exchange: MobileExchange, sale: SaleRecordData): string {
  const count = saleInvoices(exchange.server, sale.id).length;
  return createHash("sha256")
    .update(`sale-invoicing:${exchange.server.code}:${sale.id}:${sale.version}:${count}`)
    .digest("hex");
}

function summary(exchange: MobileExchange, data: InvoiceReportsData, sale: SaleRecordData): JsonObject {
  const invoices = saleInvoices(exchange.server, sale.id);
  const total = amounts(sale).amount_total;
  const done = invoiced(invoices);
  return {
    id: sale.id,
    name: sale.name,
    customer: salesData(exchange.server).customer(sale.customer_id)?.name ?? "",
    currency: sale.currency,
    state: sale.state,
    amount_total: total,
    amount_invoiced: done,
    amount_to_invoice: round(Math.max(0, total - done)),
    currency_digits: 2,
    revision: revisionOf(exchange, sale),
    methods: sale.state === "sale" ? [...METHODS] : [],
    has_down_payments: invoices.some((invoice) => data.downPayments.has(invoice.id)),
    has_draft_invoices: invoices.some((invoice) => invoice.state === "draft"),
  };
}

function invalid(): never {
  throw new Refusal(422, "record_validation");
}

function createInvoice(
  exchange: MobileExchange,
  data: InvoiceReportsData,
  sale: SaleRecordData,
  body: JsonObject,
): JsonObject {
  const keys = Object.keys(body);
  if (keys.length !== BODY_KEYS.length || !BODY_KEYS.every((key, index) => keys[index] === key)) {
    throw new Refusal(400, "invalid_request");
  }
  if (body.confirmed !== true || typeof body.deduct_down_payments !== "boolean") {
    throw new Refusal(400, "invalid_request");
  }
  if (typeof body.revision !== "string") throw new Refusal(400, "invalid_request");
  if (body.revision !== revisionOf(exchange, sale)) throw new Refusal(409, "record_changed");
  const method = body.method;
  if (typeof method !== "string" || !(METHODS as readonly string[]).includes(method)) invalid();
  if (sale.state !== "sale") throw new Refusal(422, "record_action_unavailable");
  const { amount_untaxed: untaxed } = amounts(sale);
  const partner = salesData(exchange.server).customer(sale.customer_id)?.name ?? "";
  const own = saleInvoices(exchange.server, sale.id);
  let invoice: InvoiceData;
  if (method === "delivered") {
    if (body.amount !== null) invalid();
    if (invoiced(own) >= amounts(sale).amount_total) invalid();
    const lines = sale.lines
      .filter((line) => line.display_type === null)
      .map((line) => ({ name: line.name, quantity: line.quantity, unit_price: line.unit_price }));
    const paid = own.reduce((sum, entry) => sum + (data.downPayments.get(entry.id) ?? 0), 0);
    if (body.deduct_down_payments && paid > 0) {
      lines.push({ name: "Anticipos deducidos", quantity: 1, unit_price: -round(paid) });
    }
    invoice = addSaleInvoice(exchange.server, { id: sale.id, partner, currency: sale.currency, lines });
  } else {
    const amount = body.amount;
    if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0 || amount > 1e12) invalid();
    // The down payment's total includes the taxes; its line is the amount before them.
    const base = method === "percentage" ? round((untaxed * amount) / 100) : round(amount / 1.18);
    const label = method === "percentage" ? `Anticipo (${amount} %)` : "Anticipo";
    invoice = addSaleInvoice(exchange.server, {
      id: sale.id,
      partner,
      currency: sale.currency,
      lines: [{ name: label, quantity: 1, unit_price: base }],
    });
    data.downPayments.set(invoice.id, base);
  }
  return { id: sale.id, invoices: [invoiceRecord(invoice)] };
}

// ---- Customer credit -----------------------------------------------------------------------------

function credits(exchange: MobileExchange, data: InvoiceReportsData): JsonObject {
  // The search goes with every page, also when empty.
  exactQueryKeys(exchange.query, ["q", "page", "page_size"]);
  const page = pageOf(exchange, CREDITS_PAGE_SIZE);
  const q = (exchange.query.get("q") ?? "").trim().toLowerCase();
  if (q.length > 128) throw new Refusal(400, "invalid_request");
  const found = data.credits.filter(
    (credit) =>
      q === "" ||
      [credit.partner, credit.name].some(
        (text) => typeof text === "string" && text.toLowerCase().includes(q),
      ),
  );
  return {
    items: found.slice((page - 1) * CREDITS_PAGE_SIZE, page * CREDITS_PAGE_SIZE),
    total: found.length,
    page,
    page_size: CREDITS_PAGE_SIZE,
  };
}

// ---- Electronic invoices -------------------------------------------------------------------------

function documentsOf(invoice: InvoiceData): JsonObject[] {
  if (invoice.id % 3 === 0) return [];
  const day = invoice.invoice_date ?? "2026-01-01";
  const documents: JsonObject[] = [
    {
      id: 9000 + invoice.id,
      provider: "dgii_ecf",
      provider_label: "DGII e-CF",
      state: invoice.id % 5 === 0 ? "rejected" : "accepted",
      state_label: invoice.id % 5 === 0 ? "Rechazado" : "Aceptado",
      environment: "production",
      environment_label: "Producción",
      ecf_number: `E31${String(invoice.id).padStart(10, "0")}`,
      submitted_at: `${day}T14:05:00Z`,
      resolved_at: `${day}T14:06:30Z`,
    },
  ];
  if (invoice.id % 4 === 0) {
    documents.push({
      id: 9500 + invoice.id,
      provider: "alanube",
      provider_label: "Alanube",
      state: "pending",
      state_label: "Pendiente",
      environment: "test",
      environment_label: "Pruebas",
      ecf_number: null,
      submitted_at: `${day}T15:00:00Z`,
      resolved_at: null,
    });
  }
  return documents;
}

function electronicInvoices(exchange: MobileExchange): JsonObject {
  // The search goes with every page, also when empty.
  exactQueryKeys(exchange.query, ["q", "page", "page_size"]);
  const page = pageOf(exchange, ELECTRONIC_PAGE_SIZE);
  const q = (exchange.query.get("q") ?? "").trim().toLowerCase();
  if (q.length > 100) throw new Refusal(400, "invalid_request");
  const found = [...invoicesData(exchange.server).invoices.values()]
    .filter((invoice) => invoice.kind.startsWith("out_") && invoice.state === "posted")
    .filter(
      (invoice) =>
        q === "" ||
        invoice.name.toLowerCase().includes(q) ||
        invoice.partner.toLowerCase().includes(q) ||
        invoice.reference.toLowerCase().includes(q),
    )
    .sort((a, b) => b.id - a.id);
  return {
    protocol: "electronic-invoices-1",
    page,
    page_size: ELECTRONIC_PAGE_SIZE,
    total: found.length,
    company_id: 1,
    observed_at: new Date(exchange.now).toISOString(),
    providers: INVOICE_REPORTS_SEED.providers.map((provider) => ({ ...provider })),
    items: found.slice((page - 1) * ELECTRONIC_PAGE_SIZE, page * ELECTRONIC_PAGE_SIZE).map((invoice) => {
      const record = invoiceRecord(invoice);
      return {
        id: invoice.id,
        name: invoice.name,
        partner: invoice.partner,
        currency: invoice.currency,
        currency_digits: 2,
        amount_total: record.amount_total,
        invoice_date: invoice.invoice_date,
        documents: documentsOf(invoice),
      };
    }),
  };
}

const SALE = "tenura\\/sales\\/quotations\\/([1-9][0-9]{0,9})";

export const invoiceReports: Area = {
  name: "invoice-reports",
  mobile: [
    {
      method: "GET",
      path: new RegExp(`^${SALE}\\/invoicing$`),
      handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.sales.invoicing");
        return ok(summary(exchange, data, saleOf(exchange, id)));
      },
    },
    {
      method: "POST",
      path: new RegExp(`^${SALE}\\/invoicing$`),
      body: {
        required: {
          operation_id: "text",
          revision: "text",
          method: "text",
          amount: "number|null",
          deduct_down_payments: "boolean",
          confirmed: "boolean",
        },
      },
      async handle(exchange, [id]) {
        const data = requireKey(exchange, "tenura.sales.invoicing");
        const sale = saleOf(exchange, id);
        const body = await exchange.json();
        const operationId = body.operation_id;
        if (typeof operationId !== "string" || !OPERATION_ID.test(operationId)) {
          throw new Refusal(400, "invalid_request");
        }
        const text = JSON.stringify(body);
        const first = data.operations.get(operationId);
        if (first) {
          if (first.path !== exchange.path || first.body !== text)
            throw new Refusal(409, "operation_conflict");
          return ok({ ...first.result, replayed: true });
        }
        const result = createInvoice(exchange, data, sale, body);
        data.operations.set(operationId, { path: exchange.path, body: text, result });
        return ok({ ...result, replayed: false });
      },
    },
    {
      method: "GET",
      path: new RegExp(`^${SALE}\\/invoices$`),
      handle(exchange, [id]) {
        requireKey(exchange, "tenura.sales.invoicing");
        const sale = saleOf(exchange, id);
        const page = pageOf(exchange, SALE_INVOICES_PAGE_SIZE);
        const own = saleInvoices(exchange.server, sale.id);
        return ok({
          items: own
            .slice((page - 1) * SALE_INVOICES_PAGE_SIZE, page * SALE_INVOICES_PAGE_SIZE)
            .map(invoiceRecord),
          page,
          page_size: SALE_INVOICES_PAGE_SIZE,
          total: own.length,
        });
      },
    },
    {
      method: "GET",
      path: "tenura/customer-credits",
      handle(exchange) {
        return ok(credits(exchange, requireKey(exchange, "tenura.customer_credits.read")));
      },
    },
    {
      method: "GET",
      path: "tenura/electronic-invoices",
      handle(exchange) {
        requireKey(exchange, "tenura.electronic-invoices.read");
        return ok(electronicInvoices(exchange));
      },
    },
  ],
};

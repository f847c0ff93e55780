/**
 * The Varnel edition ("varnel/…"), seeded per Tenura server on first use (and so afresh after every
 * reset), beside the pipeline's area:
 *
 * - GET "varnel/home": the overview of "Varnel Demo SRL" (every feature on).
 * - GET "varnel/quotations" and "varnel/invoices" `?page&page_size=30[&q]`: 70 quotations and 45
 *   invoices in every status (one of each kind in a status the app does not know), DOP and USD; `q`
 *   matches the reference or the customer. GET "…/<key>": one document; quotation 1 has 40 lines,
 *   dates are date-only or zoned. GET "…/<key>/actions": what may be done now, with the revision;
 *   GET "…/<key>/pdf": a demo PDF. POST "…/<key>/actions/accept|cancel|draft-invoice|post".
 * - GET "varnel/quotations/options" (two warehouses), "varnel/quotations/customers" (60 customers);
 *   POST "varnel/quotations" creates a draft quotation. GET "varnel/quotations/<key>/edit": the edit
 *   document of a draft quotation (two warehouse choices; the long quotation's second line is held by a
 *   waitlist; quotation 9 edits its lines by line operations); POST "varnel/quotations/<key>" with
 *   `revision` and `values` changes its header fields and line quantities, or applies `line_ops`.
 * - GET "varnel/catalog" (75 items), "varnel/catalog/<key>", "varnel/catalog/options"; POST
 *   "varnel/catalog" creates an item, POST "varnel/catalog/<key>" changes its name and price.
 * - GET "varnel/inventory/items" (40 goods: low on stock, with two, one and no warehouse, one with a
 *   negative figure), "…/low-stock", "…/items/<key>", "varnel/inventory/movements" (70) and
 *   "…/items/<key>/movements"; POST "…/items/<key>/actions/receipt|delivery|low-stock-rule".
 *
 * - Invoice e-mails: GET "varnel/invoices/<key>/emails" (45 on invoice 4, every state), "…/options"
 *   (invoice 10 is not connected), "…/emails/<key>" and its "/pdf"; POST "…/emails" saves one for
 *   review, POST "…/emails/<key>/actions/send|cancel" sends it (queued to sent, one attempt; nothing
 *   leaves the machine) or cancels it.
 * - The waitlist: GET "varnel/inventory/waitlist" `?state=open|ready|converted|cancelled|all` (40
 *   requests in every state), "…/<key>"; POST "…/<key>/actions/cancel|convert". GET
 *   "varnel/quotations/<key>/waitlist/options" (a draft quotation's goods lines, each short of two
 *   more), POST "varnel/quotations/<key>/waitlist" records a request.
 *
 * Each path needs its "varnel.*" key (403 "permission_denied" without). Writes honour operation ids (a
 * repeat answers the first result, `replayed` true; another body under the same id is 409
 * "record_operation_conflict"), change the revision, refuse a stale one (409 "record_changed"), bad
 * values (422 "record_validation") and actions the state forbids (409 "record_changed").
 */
import { createHash } from "node:crypto";
import type { Area, BodyContract, MobileExchange } from "../area";
import { bodyFault } from "../body_contract";
import { isJsonObject, type JsonObject, ok, Refusal } from "../http";
import type { TenuraServer } from "../state";
import { buildDemoPdf } from "./documents";
import { capabilitiesOf } from "./home";
import { isDay } from "./pipeline";
import { once, paged, pageOf, type Write } from "./projects";

/**
 * SHA-256 of a label, as lower-case hex cut to `length` characters. The same label gives the same
 * key in each run, so a seeded record can be found again by hashing its label, as `VARNEL_SEED`
 * does. The default of 32 has to agree with the `KEY` pattern of the paths; 64 gives the whole
 * digest.
 */
const hex = (text: string, length = 32) => createHash("sha256").update(text).digest("hex").slice(0, length);

/**
 * Documents hold the customer object itself, not its key, so a name is read through the document
 * without a lookup.
 */
interface Customer {
  key: string;
  name: string;
}

/**
 * `name`, `price` and the description of a line are separate values: a line copies them when it is
 * made, so changing an item later leaves existing documents as they were. `version` feeds the
 * item's revision and has to rise with each change.
 */
interface CatalogItem {
  key: string;
  name: string;
  itemType: "service" | "goods";
  category: string;
  unit: string;
  price: number;
  currency: string;
  tracking: string;
  version: number;
}

/**
 * `subtotal` is stored, not computed on reading: whoever changes `quantity` or `unit_price` must
 * set it again, because the document's totals add up the stored subtotals.
 */
interface Line {
  /** The catalog item's key (the edit document names it). */
  service?: string;
  description: string;
  quantity: number;
  unit_price: number;
  subtotal: number;
  taxes: string[];
}

/**
 * Quotations and invoices share this shape and one map. `end` is the validity date of a quotation
 * or the due date of an invoice, with false for none. `paymentStatus` is empty on quotations and
 * is sent for invoices alone. `version` starts at 1 and rises with each write.
 */
interface Document {
  key: string;
  kind: "quotations" | "invoices";
  reference: string;
  customer: Customer;
  currency: "DOP" | "USD";
  status: string;
  paymentStatus: string;
  date: string;
  end: string | false;
  lines: Line[];
  version: number;
  customerReference?: string;
  warehouseId?: number;
}

/**
 * `attempts`, `lastAttemptAt` and `sentAt` move together with `state`: a queued e-mail has made no
 * attempt and has neither time, while a sent one carries both.
 */
interface Email {
  key: string;
  invoice: string;
  recipient: string;
  subject: string;
  note: string;
  state: "queued" | "sending" | "sent" | "failed" | "uncertain" | "cancelled";
  attempts: number;
  requestedAt: string;
  lastAttemptAt: string | null;
  sentAt: string | null;
  version: number;
}

/**
 * `product` and `unit` are copied from the quotation line when the request is made, and
 * `lineIndex` is the line's position at that moment. What is still awaited is not stored: it is
 * `requested` less `ready`.
 */
interface WaitRequest {
  key: string;
  reference: string;
  quotation: string;
  lineIndex: number;
  product: string;
  unit: string;
  requestDate: string;
  expectedDate: string | null;
  priority: "0" | "1";
  note: string;
  state: "waiting" | "partial" | "ready" | "converted" | "cancelled";
  requested: number;
  ready: number;
  version: number;
}

/**
 * `warehouses` decides how stock is kept. Null means one plain figure, `onHand`, lowered by
 * `reserved` to get what is available. With a list, `onHand` is the sum of the warehouses'
 * quantities, so a movement has to change both the warehouse and `onHand`.
 */
interface Good {
  key: string;
  name: string;
  unit: string;
  onHand: number;
  reserved: number;
  threshold: number;
  warehouses: { warehouse_id: number; name: string; available_quantity: number }[] | null;
  canManage: boolean;
  version: number;
}

/**
 * The fields already have the names of the answer, because the movements list sends each row as a
 * plain copy with no mapping step. Renaming a field here changes what the client receives.
 */
interface Movement {
  event_key: string;
  service_key: string;
  occurred_at: string;
  actor_name: string;
  direction: "receipt" | "delivery";
  product_name: string;
  quantity: number;
  unit_name: string;
  note: string;
  location_name: string;
}

/**
 * The first entry is also the fallback for a quotation that has no warehouse of its own, so the
 * order matters.
 */
export const WAREHOUSES = [
  { warehouse_id: 1, name: "Almacén Santo Domingo" },
  { warehouse_id: 2, name: "Almacén Santiago" },
] as const;

/**
 * The 12 firms and 5 places give exactly 60 pairs, the number of customers seeded. More customers
 * than that would start to repeat names.
 */
const FIRMS = [
  "Agroindustrias",
  "Clínica",
  "Constructora",
  "Distribuidora",
  "Farmacia",
  "Ferretería",
  "Hotel",
  "Importadora",
  "Laboratorios",
  "Muebles",
  "Panadería",
  "Supermercado",
];
const PLACES = ["del Cibao", "San Rafael", "Duarte", "Caribe", "Central"];
const SERVICES = [
  "Soporte técnico",
  "Instalación",
  "Licencia anual",
  "Consultoría",
  "Formación",
  "Mantenimiento",
];
const GOODS = [
  "Cable UTP",
  "Router",
  "Switch",
  "Disco SSD",
  "Monitor",
  "Teclado",
  "Impresora",
  "Batería UPS",
];
/** Product lines of the goods and areas of the services: with the noun, one distinct name per item. */
const GOOD_LINES = ["Lite", "Plus", "Pro", "Max", "Eco", "Ultra", "Prime", "Smart", "Neo", "One"];
/**
 * The seeding picks the area by the item number divided by 6, the number of services. With 75
 * items the highest service is number 73, and 73 / 6 rounds down to 12, the last of these 13
 * entries. A catalog larger than 78 items would need more areas.
 */
const SERVICE_AREAS = [
  "Redes",
  "Servidores",
  "Cámaras",
  "Telefonía IP",
  "Puestos de trabajo",
  "Impresoras",
  "Copias de seguridad",
  "Correo",
  "Wi-Fi",
  "Cableado",
  "Cortafuegos",
  "ERP",
  "Punto de venta",
];
/**
 * Indexed by the quotation number modulo 3: multiples of 3 are drafts, then accepted, then
 * cancelled. The seeding sets quotations 1 to 3 by hand before this rule applies, and the draft
 * keys named in `VARNEL_SEED` depend on the order.
 */
const QUOTATION_STATUSES = ["draft", "accepted", "cancelled"];
/**
 * Indexed like the quotation statuses, so invoices 4 and 10 come out as posted. Reordering the
 * list would change what the invoices named in `VARNEL_SEED` are.
 */
const INVOICE_STATUSES = ["draft", "posted", "cancelled"];
const PAYMENTS = ["paid", "not_paid", "partial", "in_payment", "reversed", "blocked", "not_applicable"];

/** Keys the tests name. */
export const VARNEL_SEED = {
  quotations: 70,
  invoices: 45,
  customers: 60,
  catalog: 75,
  goods: 40,
  movements: 70,
  /** A draft quotation with 40 lines. */
  longQuotation: hex("quotation 1"),
  /** A draft quotation of one line, edited field by field (no line operations). */
  editQuotation: hex("quotation 6"),
  /** A draft quotation of one line whose lines are edited by line operations. */
  lineQuotation: hex("quotation 9"),
  /** An accepted quotation, with no invoice yet. */
  acceptedQuotation: hex("quotation 2"),
  /** A draft invoice. */
  draftInvoice: hex("invoice 1"),
  /** A posted invoice with 45 saved e-mails in every state. */
  emailInvoice: hex("invoice 4"),
  /** An invoice whose e-mail is not connected. */
  unconnectedInvoice: hex("invoice 10"),
  emails: 45,
  waitlist: 40,
  /** A ready waitlist request (of the long quotation). */
  readyRequest: hex("waitlist 2"),
  /** A good with two warehouses. */
  twoWarehouses: hex("good 2"),
  company: "Varnel Demo SRL",
} as const;

/** Who invoice e-mails go to, and why one was sent again. */
const RECIPIENTS = ["compras", "contabilidad", "pagos", "gerencia", "administracion"];
const RESENDS = ["copia", "recordatorio", "reenvío", "segundo aviso", "con la orden de compra", "corregida"];

/**
 * The whole state of the edition for one server, held in memory and changed in place by the
 * handlers. Seeding is free of randomness and of the clock, so two fresh stores are equal. Later
 * steps of the constructor read what earlier ones filled, so their order has to stay.
 */
export class VarnelData {
  readonly customers: Customer[] = [];
  readonly catalog: CatalogItem[] = [];
  /**
   * Both kinds in one map, in insertion order, which is the order the lists show. A document made
   * later therefore comes at the end, unlike new e-mails, waitlist requests, catalog items and
   * movements, which are put at the front.
   */
  readonly documents = new Map<string, Document>();
  readonly goods: Good[] = [];
  readonly movements: Movement[] = [];
  readonly writes = new Map<string, Write>();
  /** Customer waitlist requests, newest first. */
  readonly waitlist: WaitRequest[] = [];
  /** Saved invoice e-mails, newest first; nothing ever leaves the machine. */
  readonly emails: Email[] = [];
  /**
   * One counter for all records made after seeding. It supplies the unique part of new keys and
   * the numbers of new references, so the numbers of one series can have gaps. It starts well
   * above the seeded numbers.
   */
  next = 1000;

  constructor() {
    for (let n = 0; n < VARNEL_SEED.customers; n++) {
      // The firm changes with each customer and the place after each full round of firms. Customer
      // 13 takes firm 1 and place 1, "Clínica San Rafael".
      this.customers.push({
        key: hex(`customer ${n}`),
        name: `${FIRMS[n % FIRMS.length]} ${PLACES[Math.floor(n / FIRMS.length) % PLACES.length]}`,
      });
    }
    for (let n = 0; n < VARNEL_SEED.catalog; n++) {
      // Every third item, starting with number 2, is a good. As 75 is a multiple of 3, the pattern
      // also holds when line numbers wrap around the catalog.
      const goods = n % 3 === 2;
      // Prices rise by 25 per item, so item 4 costs 100 + 4 × 25 = 200; item 0 alone has a price
      // with decimals. Item 4 also has a tracking value that the create path would refuse, which
      // gives clients a value outside the known ones to handle.
      this.catalog.push({
        key: hex(`item ${n}`),
        name: goods
          ? `${GOODS[n % GOODS.length]} ${GOOD_LINES[Math.floor(n / GOODS.length)]}`
          : `${SERVICES[n % SERVICES.length]} · ${SERVICE_AREAS[Math.floor(n / SERVICES.length)]}`,
        itemType: goods ? "goods" : "service",
        category: "General",
        unit: goods ? "Unidad" : "Hora",
        price: n === 0 ? 1234.5 : 100 + n * 25,
        currency: "DOP",
        tracking: goods ? (n % 2 === 0 ? "lot" : "none") : n === 4 ? "mystery" : "none",
        version: 1,
      });
    }
    const lineOf = (n: number): Line => {
      const item = this.catalog[n % this.catalog.length] as CatalogItem;
      const quantity = (n % 4) + 1;
      return {
        service: item.key,
        description: item.name,
        quantity,
        unit_price: item.price,
        subtotal: quantity * item.price,
        taxes: n % 3 === 0 ? [] : ["ITBIS 18%"],
      };
    };
    for (let n = 1; n <= VARNEL_SEED.quotations; n++) {
      // Quotation 3 gets a status outside the usual list. It matches none of the conditions in
      // `actions`, so nothing but its PDF is offered for it.
      const status =
        n === 1
          ? "draft"
          : n === 2
            ? "accepted"
            : n === 3
              ? "expired"
              : (QUOTATION_STATUSES[n % 3] as string);
      // Days are (n % 27) + 1, from 1 to 27, and so exist in any month. Line counts are (n % 3) +
      // 1, which leaves each draft with a single line, apart from quotation 1 with its 40. Even
      // numbers get a plain day and odd ones a time with an offset.
      this.documents.set(hex(`quotation ${n}`), {
        key: hex(`quotation ${n}`),
        kind: "quotations",
        reference: n === 4 ? "Draft" : `COT-${String(n).padStart(4, "0")}`,
        customer: this.customers[n % this.customers.length] as Customer,
        currency: n % 5 === 0 ? "USD" : "DOP",
        status,
        paymentStatus: "",
        date:
          n % 2 === 0
            ? `2026-03-${String((n % 27) + 1).padStart(2, "0")}`
            : `2026-03-${String((n % 27) + 1).padStart(2, "0")}T14:30:00-04:00`,
        end: n % 7 === 0 ? false : `2026-05-${String((n % 27) + 1).padStart(2, "0")}`,
        lines: Array.from({ length: n === 1 ? 40 : (n % 3) + 1 }, (_, index) => lineOf(n + index)),
        version: 1,
      });
    }
    for (let n = 1; n <= VARNEL_SEED.invoices; n++) {
      // Invoice 1 is a draft and invoice 2 has a status outside the list; from 3 on the number
      // modulo 3 decides. The status is worked out first because the reference depends on it: a
      // draft has no number yet.
      const status = n === 1 ? "draft" : n === 2 ? "mystery" : (INVOICE_STATUSES[n % 3] as string);
      // Stepping through the customers by 7 spreads the invoices: 7 and 60 have no common factor,
      // so the 45 invoices go to 45 different customers.
      this.documents.set(hex(`invoice ${n}`), {
        key: hex(`invoice ${n}`),
        kind: "invoices",
        reference: status === "draft" ? "Draft" : `FAC-${String(n).padStart(4, "0")}`,
        customer: this.customers[(n * 7) % this.customers.length] as Customer,
        currency: n % 4 === 0 ? "USD" : "DOP",
        status,
        paymentStatus: PAYMENTS[n % PAYMENTS.length] as string,
        date: `2026-02-${String((n % 27) + 1).padStart(2, "0")}`,
        // A date field, as Odoo sends it: the day, or false when the invoice has no due date.
        end: n % 6 === 0 ? false : `2026-03-${String((n % 27) + 1).padStart(2, "0")}`,
        lines: Array.from({ length: (n % 2) + 1 }, (_, index) => lineOf(n * 3 + index)),
        version: 1,
      });
    }
    for (let n = 0; n < VARNEL_SEED.goods; n++) {
      // Numbers ending in 1 get both warehouses, those ending in 2 get the first one, and the rest
      // get none. For n = 1 the quantities are 20 + 0 + 1 = 21 and 20 + 10 + 1 = 31. Each
      // warehouse entry is spread into a new object, so movements never write to the shared
      // `WAREHOUSES`.
      const warehouses =
        n === 1 || n % 10 === 1
          ? WAREHOUSES.map((warehouse, index) => ({ ...warehouse, available_quantity: 20 + index * 10 + n }))
          : n % 10 === 2
            ? [{ ...WAREHOUSES[0], available_quantity: 15 }]
            : null;
      // The key is numbered from 1 while `n` starts at 0, so "good 2" is n = 1. Its stock is the
      // sum 21 + 31 = 52. Of the goods with a threshold of 25, three start below it: n = 0 with 10
      // available, n = 5 with -4 and n = 10 with 24.
      this.goods.push({
        key: hex(`good ${n + 1}`),
        name: `${GOODS[n % GOODS.length]} ${GOOD_LINES[Math.floor(n / GOODS.length)]}`,
        unit: n % 4 === 0 ? "kg" : "Unidades",
        onHand:
          n === 5
            ? -2
            : warehouses
              ? warehouses.reduce((sum, entry) => sum + entry.available_quantity, 0)
              : 10 + n * 1.5,
        reserved: n % 3,
        threshold: n % 5 === 0 ? 25 : 0,
        warehouses,
        canManage: true,
        version: 1,
      });
    }
    // The e-mails need nothing but the key of their invoice, but the waitlist looks up quotations
    // and catalog items, so it can run only after those loops.
    this.seedEmails();
    this.seedWaitlist();
    for (let n = 0; n < VARNEL_SEED.movements; n++) {
      // The movements fall on the first eight goods in turn, so the other goods start with an
      // empty history. They are history alone: seeding them does not touch the stock figures set
      // above.
      const good = this.goods[n % 8] as Good;
      this.movements.push({
        event_key: hex(`movement ${n}`),
        service_key: good.key,
        occurred_at: `2026-04-${String((n % 27) + 1).padStart(2, "0")}T${String(10 + (n % 8)).padStart(2, "0")}:15:00Z`,
        actor_name: n % 2 === 0 ? "Daniela Ruiz Ortega" : "Marcos Peña",
        direction: n % 3 === 0 ? "delivery" : "receipt",
        product_name: good.name,
        quantity: (n % 6) + 1,
        unit_name: good.unit,
        note: n % 4 === 0 ? `OC-${n}` : "",
        location_name: n % 5 === 0 ? "WH/Stock" : "",
      });
    }
  }

  /** Seeds the e-mails of the e-mail invoice: every state, newest first. */
  private seedEmails(): void {
    const states = ["queued", "sending", "sent", "failed", "uncertain", "cancelled"] as const;
    for (let n = 0; n < VARNEL_SEED.emails; n++) {
      const state = states[n % states.length] as Email["state"];
      // Counts down from 28 to 2 and then starts again at 28, so the dates fall within each round
      // of 27 e-mails.
      const day = String(28 - (n % 27)).padStart(2, "0");
      // Queued and cancelled e-mails were never tried: they get no attempt and no attempt time.
      // The other four states get one attempt, five minutes after the request.
      const tried = state !== "queued" && state !== "cancelled";
      this.emails.push({
        key: hex(`email ${n}`),
        invoice: VARNEL_SEED.emailInvoice,
        recipient: `${RECIPIENTS[n % RECIPIENTS.length]}@cliente.example`,
        subject: n === 0 ? "Factura FAC-0004" : `Factura FAC-0004 · ${RESENDS[n % RESENDS.length]}`,
        note: "",
        state,
        attempts: tried ? 1 : 0,
        requestedAt: `2026-03-${day}T13:00:00Z`,
        lastAttemptAt: tried ? `2026-03-${day}T13:05:00Z` : null,
        sentAt: state === "sent" ? `2026-03-${day}T13:05:00Z` : null,
        version: 1,
      });
    }
  }

  /** Seeds 40 requests in every state, on the draft quotations' lines. */
  private seedWaitlist(): void {
    const states = ["waiting", "partial", "ready", "converted", "cancelled"] as const;
    for (let n = 0; n < VARNEL_SEED.waitlist; n++) {
      // Even numbers go to the long quotation and odd ones to quotation 6; both are drafts. The
      // cast relies on these two having been seeded before.
      const quotation = this.documents.get(hex(`quotation ${n % 2 === 0 ? 1 : 6}`)) as Document;
      // Customers wait for merchandise: a request holds a goods line, never a service.
      const goodsLines = quotation.lines.flatMap((entry, index) =>
        this.catalog.find((item) => item.key === entry.service)?.itemType === "goods" ? [index] : [],
      );
      // With goods lines present, requests go round them: on the long quotation these are the
      // positions 1, 4, 7 and so on, so request 2 takes position 7. With none, the remainder by
      // zero is NaN, the lookup gives undefined, and the position is taken from all the lines
      // instead.
      const lineIndex = goodsLines[n % goodsLines.length] ?? n % quotation.lines.length;
      const line = quotation.lines[lineIndex] as Line;
      const item = this.catalog.find((entry) => entry.key === line.service);
      const state = states[n % states.length] as WaitRequest["state"];
      // Between 2 and 5, so a partial request, with 1 ready, still has at least 1 to wait for.
      // Request 1 asks for 3, has 1 ready and waits for 2.
      const requested = (n % 4) + 2;
      const day = String((n % 27) + 1).padStart(2, "0");
      this.waitlist.push({
        key: hex(`waitlist ${n}`),
        reference: `LE-${String(n + 1).padStart(4, "0")}`,
        quotation: quotation.key,
        lineIndex,
        product: line.description,
        unit: item?.unit ?? "Unidad",
        requestDate: n % 2 === 0 ? `2026-03-${day}` : `2026-03-${day}T15:00:00Z`,
        expectedDate: n % 3 === 0 ? null : `2026-05-${day}`,
        priority: n % 4 === 0 ? "1" : "0",
        note: n % 5 === 1 ? "Llamar al llegar la mercancía." : "",
        state,
        requested,
        ready: state === "ready" || state === "converted" ? requested : state === "partial" ? 1 : 0,
        version: 1,
      });
    }
  }

  /**
   * The token a client must send back to write. It depends on kind, key and version and not on the
   * content, so a change that leaves `version` alone would keep old revisions valid. The `kind`
   * text is part of the hash: reader and checker have to use the same word.
   */
  revision(kind: string, key: string, version: number): string {
    return createHash("sha256").update(`${kind} ${key} v${version}`).digest("hex");
  }
}

/**
 * Keyed by the server object and held weakly, so a store goes away with its server and two servers
 * never share records.
 */
const perServer = new WeakMap<TenuraServer, VarnelData>();

/**
 * Seeds on the first call for a server and returns the same store afterwards. Handlers can
 * therefore change the records they get and find the change again in the next request.
 */
export function varnelData(server: TenuraServer): VarnelData {
  let data = perServer.get(server);
  if (!data) {
    data = new VarnelData();
    perServer.set(server, data);
  }
  return data;
}

/**
 * The first call of each handler. It checks the capability before any record is looked up, so a
 * user without the key gets 403 whether or not the record exists, and it returns the store the
 * handler works on.
 */
function requireKey(exchange: MobileExchange, key: string): VarnelData {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes(key)) throw new Refusal(403, "permission_denied");
  return varnelData(exchange.server);
}

/**
 * Made anew for each use and thrown by the caller, so that the compiler sees the `throw` and
 * narrows the checked value after it. It stands for a well-formed body with a value out of its
 * rule; a wrong shape is a 400 from `shaped`.
 */
const invalid = () => new Refusal(422, "record_validation");
/**
 * Used both for a stale revision and for an action the present state forbids; the client's remedy
 * is the same in both cases: read the record again.
 */
const changed = () => new Refusal(409, "record_changed");

/**
 * An object of a write's body (its `values`, a line, a line operation) holding exactly the keys of
 * `contract`, each of its kind: anything else is refused with 400 "invalid_request", as the body itself.
 */
function shaped(value: unknown, contract: BodyContract): JsonObject {
  // Objects nested in `values` are checked here, because the path's own contract says no more than
  // that `values` is an object and a list is an array.
  if (!isJsonObject(value) || bodyFault(contract, value) !== undefined) {
    throw new Refusal(400, "invalid_request");
  }
  return value;
}

/** What a new catalog item may take; the options offer exactly these. */
const CATALOG_CHOICES = {
  categories: [{ key: "general", name: "General" }],
  units: [
    { key: "unit", name: "Unidad" },
    { key: "hour", name: "Hora" },
    { key: "day", name: "Día" },
  ],
  tax_rates: [18, 16, 0],
} as const;

const NEW_ITEM_VALUES: BodyContract = {
  required: {
    name: "text",
    unit_price: "number",
    item_type: "text",
    category: "text",
    tax_rate: "number",
    tracking: "text",
    unit: "text",
  },
};
/**
 * Stricter than a new item: kind, category, unit, tax rate and tracking are not among the keys, so
 * sending one of them with an edit is refused as a wrong shape.
 */
const ITEM_EDIT_VALUES: BodyContract = { required: { name: "text", unit_price: "number" } };

const NEW_QUOTATION_VALUES: BodyContract = {
  required: { customer_key: "text", lines: "array" },
  optional: { warehouse_id: "integer", customer_reference: "text", validity_date: "text" },
};
const NEW_QUOTATION_LINE: BodyContract = { required: { service_key: "text", quantity: "number" } };
/** What a quotation's edit may change: its header, and its lines by quantities or by operations. */
const QUOTATION_EDIT_VALUES: BodyContract = {
  optional: {
    customer_key: "text",
    customer_reference: "text",
    validity_date: "text|null",
    warehouse_id: "integer",
    line_quantities: "array",
    line_ops: "array",
  },
};
/**
 * `line_key` is the one from the edit document, not a position and not a catalog key.
 */
const LINE_QUANTITY: BodyContract = { required: { line_key: "text", quantity: "number" } };

/** The keys of each line operation. */
const LINE_OPS: Readonly<Record<string, BodyContract>> = {
  remove: { required: { op: "text", line_key: "text" } },
  add: {
    required: { op: "text", service_key: "text", description: "text", quantity: "number" },
    optional: { unit_price: "number" },
  },
  update: {
    required: { op: "text", line_key: "text" },
    optional: { description: "text", quantity: "number", unit_price: "number" },
  },
};

/**
 * Adds the stored subtotals and takes 18% of each line that has any tax label; the label's text is
 * not read. Rounding to cents happens on the sums, not per line. Seeded quotation 2 has 450 and
 * 200 with tax and 700 without: 1350 untaxed, 650 × 0.18 = 117 tax.
 */
function total(document: Document) {
  const untaxed = document.lines.reduce((sum, line) => sum + line.subtotal, 0);
  const tax = document.lines.reduce(
    (sum, line) => sum + (line.taxes.length > 0 ? line.subtotal * 0.18 : 0),
    0,
  );
  return { untaxed: Math.round(untaxed * 100) / 100, tax: Math.round(tax * 100) / 100 };
}

/**
 * The answers name the key after the kind of document; both the summary and the detail take the
 * field name from here, so they agree.
 */
function keyField(document: Document) {
  return document.kind === "quotations" ? "quotation_key" : "invoice_key";
}

/**
 * The row of a list and of the home page. The sum of the two rounded amounts is rounded again,
 * since adding decimals can leave a tail such as 0.30000000000000004.
 */
function documentSummary(document: Document): JsonObject {
  const { untaxed, tax } = total(document);
  return {
    [keyField(document)]: document.key,
    reference: document.reference,
    customer_name: document.customer.name,
    amount_total: Math.round((untaxed + tax) * 100) / 100,
    currency_code: document.currency,
  };
}

/**
 * Same data for both kinds under different field names: a quotation has `status` and
 * `validity_date`, an invoice `document_status`, `due_date` and also `payment_status`. A missing
 * end date is sent as false here, whereas the edit document sends null.
 */
function documentDetail(document: Document): JsonObject {
  const { untaxed, tax } = total(document);
  const quotation = document.kind === "quotations";
  return {
    [keyField(document)]: document.key,
    reference: document.reference,
    customer_name: document.customer.name,
    currency: document.currency,
    amount_untaxed: untaxed,
    amount_tax: tax,
    amount_total: Math.round((untaxed + tax) * 100) / 100,
    lines: document.lines.map(({ service: _service, ...line }) => line),
    [quotation ? "status" : "document_status"]: document.status,
    [quotation ? "quotation_date" : "invoice_date"]: document.date,
    [quotation ? "validity_date" : "due_date"]: document.end,
    ...(quotation ? {} : { payment_status: document.paymentStatus }),
  };
}

/**
 * The one place that says what a document allows now. The GET path shows these flags and the POST
 * path checks the same ones, so a client that follows them is not refused unless the document
 * changed in between.
 */
function actions(data: VarnelData, document: Document): JsonObject {
  const revision = data.revision(document.kind, document.key, document.version);
  if (document.kind === "quotations") {
    const invoiced = [...data.documents.values()].some(
      (entry) => entry.reference === `FAC-${document.reference}`,
    );
    return {
      quotation_key: document.key,
      revision,
      can_accept: document.status === "draft",
      can_cancel: document.status === "draft" || (document.status === "accepted" && !invoiced),
      can_create_draft_invoice: document.status === "accepted" && !invoiced,
      can_download_pdf: true,
    };
  }
  // An invoice has no accept or cancel flag at all. The POST handler requires a flag to be exactly
  // true, so those actions are refused on invoices without a rule of their own.
  return {
    invoice_key: document.key,
    revision,
    can_post: document.status === "draft",
    can_download_pdf: true,
  };
}

/**
 * The kind is checked too, because both kinds share the map: the key of an invoice under a
 * quotations path is answered 404, like an unknown key.
 */
function documentOf(data: VarnelData, kind: string | undefined, key: string | undefined): Document {
  const document = data.documents.get(key ?? "");
  if (!document || document.kind !== kind) throw new Refusal(404, "not_found");
  return document;
}

/**
 * Carries the revision in list rows as well as in the single record, so an item can be edited
 * straight from the list.
 */
function catalogRecord(data: VarnelData, item: CatalogItem): JsonObject {
  return {
    service_key: item.key,
    name: item.name,
    item_type: item.itemType,
    category_name: item.category,
    unit_name: item.unit,
    currency: item.currency,
    tracking: item.tracking,
    unit_price: item.price,
    revision: data.revision("item", item.key, item.version),
  };
}

/**
 * Stock that may be delivered. Reservations are subtracted for goods without warehouses and are
 * left out for the others. The result can be negative: the good seeded with -2 on hand and 2
 * reserved gives -4.
 */
function available(good: Good): number {
  return good.warehouses
    ? good.warehouses.reduce((sum, entry) => sum + entry.available_quantity, 0)
    : good.onHand - good.reserved;
}

/**
 * The alert needs a threshold above zero and stock strictly below it, so 0 turns it off and stock
 * equal to the threshold raises none. With 24 available and a threshold of 25 it is on.
 * `logical_ready_quantity` is cut off at zero, while `available_quantity` shows a negative figure
 * as it is.
 */
function goodRecord(good: Good): JsonObject {
  const availableNow = available(good);
  return {
    service_key: good.key,
    name: good.name,
    unit_name: good.unit,
    low_stock_alert: good.threshold > 0 && availableNow < good.threshold,
    on_hand_quantity: good.onHand,
    reserved_quantity: good.reserved,
    available_quantity: availableNow,
    logical_ready_quantity: Math.max(0, availableNow),
    waiting_demand_quantity: good.reserved,
    low_stock_threshold: good.threshold,
  };
}

/**
 * Movements are offered either on the good as a whole or per warehouse, never both. The POST path
 * keeps the same split: `warehouse_id` is needed when there are warehouses and refused when there
 * are none.
 */
function goodDetail(data: VarnelData, good: Good): JsonObject {
  return {
    ...goodRecord(good),
    revision: data.revision("good", good.key, good.version),
    can_receive: good.warehouses === null,
    can_deliver: good.warehouses === null,
    can_manage_low_stock: good.canManage,
    warehouses: good.warehouses,
    can_receive_at_warehouse: good.warehouses !== null,
    can_deliver_at_warehouse: good.warehouses !== null,
  };
}

function goodOf(data: VarnelData, key: string | undefined): Good {
  const good = data.goods.find((entry) => entry.key === key);
  if (!good) throw new Refusal(404, "not_found");
  return good;
}

/**
 * The texts are joined by a space, so a query may run across the end of one and the start of the
 * next. They are lower-cased but `query` is not, so it must arrive in lower case. Accents count:
 * "clinica" does not find "Clínica".
 */
function matches(query: string, ...texts: string[]): boolean {
  return texts.join(" ").toLowerCase().includes(query);
}

/**
 * Returns the number if it is finite, at most `max` and above zero, or from zero up when `zero` is
 * set; anything else is a 422. Fractions pass, so 2.5 is a valid quantity. It throws before the
 * caller assigns the result, which leaves the record untouched.
 */
function positive(value: unknown, max: number, zero = false): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value > max || (zero ? value < 0 : value <= 0))
    throw invalid();
  return value;
}

/**
 * The capture group hands the key to the handler. It takes exactly the 32 lower-case hex digits
 * that `hex` makes by default, so fixed words such as "options" or "customers" cannot be mistaken
 * for a key.
 */
const KEY = "([0-9a-f]{32})";

/** A line's key in the edit document: stable while the line keeps its place. */
function lineKey(document: Document, index: number): string {
  // Built from the position, so removing the first line gives its key to the line that follows.
  // Edits must therefore carry the current revision: with an old one, the same key could mean
  // another line.
  return hex(`${document.key} line ${index}`, 64);
}

/** The edit document of a draft quotation; on the long quotation the second line is held by a waitlist. */
function editDocument(data: VarnelData, document: Document): JsonObject {
  // A quotation without a chosen warehouse shows the first one. This is for display: nothing is
  // stored until an edit is applied.
  const warehouse = WAREHOUSES.find((entry) => entry.warehouse_id === document.warehouseId) ?? WAREHOUSES[0];
  // One seeded quotation offers line operations. The others leave out `can_remove` and
  // `can_override_price` altogether instead of sending them as false.
  const lineOps = document.key === VARNEL_SEED.lineQuotation;
  // The flags in `lines` are more than hints: `applyEdit` and `applyLineOps` build this same
  // document and refuse what it does not permit. A new restriction on a line belongs here, and
  // both then follow it.
  return {
    quotation_key: document.key,
    revision: data.revision(document.kind, document.key, document.version),
    customer_key: document.customer.key,
    customer_name: document.customer.name,
    customer_reference: document.customerReference ?? "",
    terms_present: document.key === VARNEL_SEED.editQuotation,
    validity_date: document.end === false ? null : document.end,
    warehouse_id: warehouse.warehouse_id,
    warehouse_name: warehouse.name,
    can_change_warehouse: true,
    warehouse_choices: WAREHOUSES.map((entry) => ({ ...entry })),
    line_ops_supported: lineOps,
    ...(lineOps ? { can_override_price: true } : {}),
    can_change_customer: true,
    customer_locked_by_waitlist: false,
    lines: document.lines.map((line, index) => ({
      service_key: line.service ?? hex(line.description),
      service_name: line.description,
      description: line.description,
      quantity: line.quantity,
      unit_price: line.unit_price,
      line_key: lineKey(document, index),
      can_change_quantity: !(document.key === VARNEL_SEED.longQuotation && index === 1),
      ...(lineOps ? { can_remove: true } : {}),
    })),
  };
}

/**
 * A quotation that has left the draft status is answered 404, as if it did not exist, on the edit
 * and waitlist paths that use this lookup. The document itself can still be read on its own path.
 */
function draftQuotation(data: VarnelData, key: string | undefined): Document {
  const document = documentOf(data, "quotations", key);
  if (document.status !== "draft") throw new Refusal(404, "not_found");
  return document;
}

/** Applies an edit's header values; any value out of its rule refuses the whole edit, changing nothing. */
function applyEdit(data: VarnelData, document: Document, values: JsonObject): void {
  // Taken before anything changes, so the line keys and permissions are those the client saw under
  // the revision it sent.
  const edit = editDocument(data, document);
  // An absent customer key keeps the present customer, while an unknown one is refused below.
  const customer =
    values.customer_key === undefined
      ? document.customer
      : data.customers.find((entry) => entry.key === values.customer_key);
  if (!customer) throw invalid();
  const reference = values.customer_reference ?? document.customerReference ?? "";
  if (typeof reference !== "string" || reference.length > 255) throw invalid();
  // Three cases: absent keeps the present date, null clears it and a day replaces it. False is let
  // through because it is the stored form of "no date", which comes from the document itself.
  const validity = values.validity_date === undefined ? document.end : values.validity_date;
  if (validity !== null && validity !== false && !isDay(validity)) throw invalid();
  // May stay undefined when neither the edit nor the document names a warehouse; that is allowed,
  // and the edit document then shows the default.
  const warehouse = values.warehouse_id ?? document.warehouseId;
  if (warehouse !== undefined && !WAREHOUSES.some((entry) => entry.warehouse_id === warehouse))
    throw invalid();
  const quantities = values.line_quantities ?? [];
  if (!Array.isArray(quantities)) throw invalid();
  // Copies, so that a refusal at a later line or operation leaves the document's own lines
  // untouched.
  const lines = document.lines.map((line) => ({ ...line }));
  for (const raw of quantities) {
    const change = shaped(raw, LINE_QUANTITY);
    // An unknown key gives -1, and `lines[-1]` is undefined, so the check that follows refuses it.
    // If the same line is listed twice, the last quantity stays.
    const index = (edit.lines as JsonObject[]).findIndex((line) => line.line_key === change.line_key);
    const line = lines[index];
    if (!line || (edit.lines as JsonObject[])[index]?.can_change_quantity !== true) throw invalid();
    // Zero is refused: a line is taken out by a remove operation, not by setting its quantity to
    // nothing.
    line.quantity = positive(change.quantity, 1_000_000);
    line.subtotal = line.quantity * line.unit_price;
  }
  // Operations work on the lines with the new quantities already in place, so an edit may carry
  // both. Positions have not moved yet, so the keys of the edit document still fit.
  const operated = values.line_ops === undefined ? lines : applyLineOps(data, edit, lines, values.line_ops);
  // From here on nothing can throw. All checks stand above this line, so an edit is applied whole
  // or not at all; a new check has to go above it too.
  document.customer = customer;
  document.customerReference = reference;
  document.end = validity === null ? false : (validity as string | false);
  document.warehouseId = warehouse as number | undefined;
  document.lines = operated;
  // Rises even when the edit held no values, so each accepted edit makes the earlier revision
  // stale.
  document.version++;
}

/** The lines after an edit's line operations, in their order; any bad operation refuses them all. */
function applyLineOps(data: VarnelData, edit: JsonObject, lines: Line[], ops: unknown): Line[] {
  const keyed = edit.lines as JsonObject[];
  if (edit.line_ops_supported !== true || !Array.isArray(ops) || ops.length === 0) throw invalid();
  // A removed line leaves an empty slot instead of being cut out, because `keyed` and `result`
  // have to keep matching positions. With three lines, removing the first still leaves the key of
  // the second pointing at index 1.
  const result: (Line | undefined)[] = [...lines];
  // The length is measured and the text returned with its outer spaces; trimming serves only to
  // refuse a blank one.
  const text = (value: unknown) => {
    if (typeof value !== "string" || value.trim() === "" || value.length > 500) throw invalid();
    return value;
  };
  for (const raw of ops) {
    const kind = isJsonObject(raw) && typeof raw.op === "string" ? raw.op : "";
    // Looks at own keys alone, so a name that every object inherits, such as "toString", is not
    // taken for an operation.
    if (!Object.hasOwn(LINE_OPS, kind)) throw invalid();
    const op = shaped(raw, LINE_OPS[kind] as BodyContract);
    if (op.op === "add") {
      const item = data.catalog.find((entry) => entry.key === op.service_key);
      if (!item) throw invalid();
      const quantity = positive(op.quantity, 1_000_000);
      // A price may be zero, a quantity may not. Without a price of its own, the new line takes
      // the catalog's.
      const price = op.unit_price === undefined ? item.price : positive(op.unit_price, 1e9, true);
      result.push({
        service: item.key,
        description: text(op.description),
        quantity,
        unit_price: price,
        subtotal: quantity * price,
        taxes: ["ITBIS 18%"],
      });
      continue;
    }
    const index = keyed.findIndex((line) => line.line_key === op.line_key);
    // Undefined for an unknown key and also for a line removed earlier in the same list, so a
    // second operation on a removed line refuses the edit.
    const line = result[index];
    if (!line) throw invalid();
    if (op.op === "remove") {
      if (keyed[index]?.can_remove !== true) throw invalid();
      result[index] = undefined;
    } else if (op.op === "update") {
      // A changed copy takes the old line's slot. Inside this branch the name hides the outer
      // `changed` that makes the 409, so refusals here use `invalid`.
      const changed = { ...line };
      if (op.description !== undefined) changed.description = text(op.description);
      if (op.quantity !== undefined) {
        if (keyed[index]?.can_change_quantity !== true) throw invalid();
        changed.quantity = positive(op.quantity, 1_000_000);
      }
      if (op.unit_price !== undefined) changed.unit_price = positive(op.unit_price, 1e9, true);
      // Worked out after both optional values are in, whichever of them was sent. A quantity of 3
      // at a new price of 40 gives 120.
      changed.subtotal = changed.quantity * changed.unit_price;
      result[index] = changed;
    } else throw invalid();
  }
  const kept = result.filter((line): line is Line => line !== undefined);
  // Counted at the end, not per operation, so a quotation of one line may remove it and add
  // another in either order. Removing it without a replacement is refused.
  if (kept.length < 1 || kept.length > 100) throw invalid();
  return kept;
}

const REPLY_TO = "facturacion@varnel-demo.example";

/**
 * Lists use the short form; `detail` adds the revision, the preview and the permissions. The cast
 * on the invoice relies on documents never being taken out of the map.
 */
function emailRecord(data: VarnelData, email: Email, detail: boolean): JsonObject {
  const invoice = data.documents.get(email.invoice) as Document;
  // Queued and failed e-mails can be sent or cancelled; the other states allow neither. The send
  // and cancel handler tests the same two states itself, so both places have to change together.
  const open = email.state === "queued" || email.state === "failed";
  return {
    delivery_key: email.key,
    invoice_key: email.invoice,
    invoice_reference: invoice.reference,
    recipient: email.recipient,
    reply_to: REPLY_TO,
    language: "es_DO",
    subject: email.subject,
    state: email.state,
    attempt_count: email.attempts,
    requested_at: email.requestedAt,
    status_code: email.state === "sent" ? "250" : null,
    last_attempt_at: email.lastAttemptAt,
    sent_at: email.sentAt,
    ...(detail
      ? {
          revision: data.revision("email", email.key, email.version),
          preview_text: `Estimado cliente:\n\nAdjuntamos la factura ${invoice.reference}.${
            email.note === "" ? "" : `\n\n${email.note}`
          }\n\n${VARNEL_SEED.company}`,
          can_send: open,
          can_cancel: open,
        }
      : {}),
  };
}

/** The invoice of an e-mail path: any invoice, whatever its state (a draft one simply has none yet). */
function emailInvoiceOf(data: VarnelData, key: string | undefined): Document {
  return documentOf(data, "invoices", key);
}

/**
 * Looks up the invoice first and then requires the e-mail to belong to it, so the key of an e-mail
 * under another invoice's path is a 404.
 */
function emailOf(data: VarnelData, invoiceKey: string | undefined, key: string | undefined): Email {
  emailInvoiceOf(data, invoiceKey);
  const email = data.emails.find((entry) => entry.key === key && entry.invoice === invoiceKey);
  if (!email) throw new Refusal(404, "not_found");
  return email;
}

/**
 * Cuts the milliseconds off, giving times the same form as the seeded ones:
 * "2026-04-01T10:00:00.000Z" becomes "2026-04-01T10:00:00Z".
 */
const stamp = (now: number) => new Date(now).toISOString().replace(/\.\d{3}Z$/, "Z");

/** The invoice e-mail paths: history, options, one e-mail, its PDF, saving one, sending or cancelling it. */
const emailRoutes: Area["mobile"] = [
  {
    method: "GET",
    path: new RegExp(`^varnel/invoices/${KEY}/emails$`),
    handle(exchange, [key]) {
      const data = requireKey(exchange, "varnel.invoice.email.read");
      emailInvoiceOf(data, key);
      // The history is not searched: a `q` is a key this path does not take.
      const { page } = pageOf(exchange, false);
      const rows = data.emails.filter((email) => email.invoice === key);
      return paged(rows, page, (email) => emailRecord(data, email, false));
    },
  },
  {
    method: "GET",
    path: new RegExp(`^varnel/invoices/${KEY}/emails/options$`),
    handle(exchange, [key]) {
      const data = requireKey(exchange, "varnel.invoice.email.prepare");
      const invoice = emailInvoiceOf(data, key);
      // The revision is made with the word "invoice", while the invoice's actions use its kind,
      // "invoices". The two values differ for the same version, so a client has to send back the
      // one from this path to save an e-mail.
      return ok({
        invoice_key: invoice.key,
        invoice_reference: invoice.reference,
        revision: data.revision("invoice", invoice.key, invoice.version),
        recipient: "compras@cliente.example",
        reply_to: REPLY_TO,
        language: "es_DO",
        connected: invoice.key !== VARNEL_SEED.unconnectedInvoice,
      });
    },
  },
  {
    method: "POST",
    path: new RegExp(`^varnel/invoices/${KEY}/emails$`),
    body: { required: { operation_id: "text", revision: "text", recipient: "text", note: "text" } },
    handle(exchange, [key]) {
      const data = requireKey(exchange, "varnel.invoice.email.prepare");
      const invoice = emailInvoiceOf(data, key);
      return once(exchange, data, exchange.path, (body) => {
        // Must use the same word as the options path, or no revision handed out there would ever
        // fit. Saving an e-mail does not raise the invoice's version, so the same revision serves
        // for several e-mails.
        if (body.revision !== data.revision("invoice", invoice.key, invoice.version)) throw changed();
        if (invoice.key === VARNEL_SEED.unconnectedInvoice) throw invalid();
        const { recipient, note } = body;
        // The recipient needs one "@", no spaces and a dot with something on both sides after the
        // "@". The note may be empty, and the preview then leaves its paragraph out.
        if (
          typeof recipient !== "string" ||
          recipient.length > 254 ||
          !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(recipient) ||
          typeof note !== "string" ||
          note.length > 2000
        )
          throw invalid();
        // Saved as queued with no attempt, which is the state that allows sending or cancelling.
        // The counter makes the key unique even when two e-mails have the same recipient and text.
        const email: Email = {
          key: hex(`new email ${data.next++}`),
          invoice: invoice.key,
          recipient,
          subject: `Factura ${invoice.reference}`,
          note,
          state: "queued",
          attempts: 0,
          requestedAt: stamp(exchange.now),
          lastAttemptAt: null,
          sentAt: null,
          version: 1,
        };
        // Put at the front, since the list is shown in stored order with the newest first.
        data.emails.unshift(email);
        return emailRecord(data, email, true);
      });
    },
  },
  {
    method: "GET",
    path: new RegExp(`^varnel/invoices/${KEY}/emails/${KEY}$`),
    handle(exchange, [invoiceKey, key]) {
      const data = requireKey(exchange, "varnel.invoice.email.read");
      return ok(emailRecord(data, emailOf(data, invoiceKey, key), true));
    },
  },
  {
    method: "GET",
    path: new RegExp(`^varnel/invoices/${KEY}/emails/${KEY}/pdf$`),
    handle(exchange, [invoiceKey, key]) {
      const data = requireKey(exchange, "varnel.invoice.email.read");
      // Called for its refusal alone: an unknown e-mail gives 404 instead of a PDF. The PDF does
      // not depend on the e-mail.
      emailOf(data, invoiceKey, key);
      return {
        status: 200,
        bytes: buildDemoPdf(1),
        headers: { "content-type": "application/pdf", "cache-control": "no-store" },
      };
    },
  },
  {
    method: "POST",
    path: new RegExp(`^varnel/invoices/${KEY}/emails/${KEY}/actions/(send|cancel)$`),
    body: { required: { operation_id: "text", revision: "text" } },
    handle(exchange, [invoiceKey, key, action]) {
      const data = requireKey(exchange, "varnel.invoice.email.send");
      const email = emailOf(data, invoiceKey, key);
      return once(exchange, data, exchange.path, (body) => {
        if (body.revision !== data.revision("email", email.key, email.version)) throw changed();
        // The revision alone is not enough: a current one can belong to an e-mail already sent or
        // cancelled, and that is refused here.
        if (email.state !== "queued" && email.state !== "failed") throw changed();
        email.version++;
        if (action === "cancel") email.state = "cancelled";
        else {
          // The demo mail server accepts at once; nothing leaves the machine.
          email.attempts++;
          // The attempt and the delivery share one time. A queued e-mail ends with one attempt,
          // and a seeded failed one, which already had one, with two.
          email.lastAttemptAt = stamp(exchange.now);
          email.sentAt = email.lastAttemptAt;
          email.state = "sent";
        }
        return emailRecord(data, email, true);
      });
    },
  },
];

function waitRecord(data: VarnelData, request: WaitRequest, detail: boolean): JsonObject {
  const quotation = data.documents.get(request.quotation) as Document;
  // The three states that can still be cancelled. Of these, ready alone can be converted, so a
  // partial request has to wait or be cancelled.
  const open = request.state === "waiting" || request.state === "partial" || request.state === "ready";
  return {
    waitlist_key: request.key,
    reference: request.reference,
    quotation_key: quotation.key,
    quotation_reference: quotation.reference,
    customer_name: quotation.customer.name,
    product_name: request.product,
    unit_name: request.unit,
    request_date: request.requestDate,
    expected_date: request.expectedDate,
    priority: request.priority,
    note: request.note,
    state: request.state,
    requested_qty: request.requested,
    ready_qty: request.ready,
    waiting_qty: Math.max(0, request.requested - request.ready),
    ...(detail
      ? {
          revision: data.revision("waitlist", request.key, request.version),
          can_cancel: open,
          can_convert: request.state === "ready",
        }
      : {}),
  };
}

/**
 * Maps the `state` parameter of the list to the stored states it covers; "open" is the same three
 * states that `waitRecord` lets the user cancel.
 */
const FILTERS: Readonly<Record<string, readonly string[]>> = {
  open: ["waiting", "partial", "ready"],
  ready: ["ready"],
  converted: ["converted"],
  cancelled: ["cancelled"],
  all: ["waiting", "partial", "ready", "converted", "cancelled"],
};

/** The lines of a draft quotation the stock cannot supply: its goods, each short of two more. */
function shortages(data: VarnelData, quotation: Document): JsonObject[] {
  // `index` is the position in the quotation, not among the goods, and comes back as `line_index`.
  // Goods are told by the catalog item the line names, and the figure comes from the line, not
  // from the stock. In the long quotation the line at position 1 has a quantity of 3 and so a
  // shortage of 5.
  return quotation.lines.slice(0, 100).flatMap((line, index) => {
    const item = data.catalog.find((entry) => entry.key === line.service);
    if (item?.itemType !== "goods") return [];
    return [
      {
        line_index: index,
        product_name: line.description,
        unit_name: item.unit,
        shortage_qty: line.quantity + 2,
      },
    ];
  });
}

function waitRequestOf(data: VarnelData, key: string | undefined): WaitRequest {
  const request = data.waitlist.find((entry) => entry.key === key);
  if (!request) throw new Refusal(404, "not_found");
  return request;
}

/** The waitlist paths: the list, one request, its cancel and convert, and a quotation's shortages. */
const waitlistRoutes: Area["mobile"] = [
  {
    method: "GET",
    path: "varnel/inventory/waitlist",
    handle(exchange) {
      const data = requireKey(exchange, "varnel.waitlist.read");
      const { page, query } = pageOf(exchange);
      // There is no default: a request without `state` finds no entry and is answered 400.
      const states = FILTERS[exchange.query.get("state") ?? ""];
      if (!states) throw new Refusal(400, "invalid_request");
      // Both tests have to hold. The search also covers the quotation's reference and its
      // customer, which are read from the quotation and not stored in the request.
      const rows = data.waitlist.filter((request) => {
        const quotation = data.documents.get(request.quotation) as Document;
        return (
          states.includes(request.state) &&
          matches(query, request.product, request.reference, quotation.customer.name, quotation.reference)
        );
      });
      return paged(rows, page, (request) => waitRecord(data, request, false));
    },
  },
  {
    method: "GET",
    path: new RegExp(`^varnel/inventory/waitlist/${KEY}$`),
    handle(exchange, [key]) {
      const data = requireKey(exchange, "varnel.waitlist.read");
      return ok(waitRecord(data, waitRequestOf(data, key), true));
    },
  },
  {
    method: "POST",
    path: new RegExp(`^varnel/inventory/waitlist/${KEY}/actions/(cancel|convert)$`),
    body: { required: { operation_id: "text", revision: "text" } },
    handle(exchange, [key, action]) {
      const data = requireKey(exchange, "varnel.waitlist.actions");
      const request = waitRequestOf(data, key);
      return once(exchange, data, exchange.path, (body) => {
        if (body.revision !== data.revision("waitlist", request.key, request.version)) throw changed();
        // Asks the record shown to the client for the permission, so the rule is written once, in
        // `waitRecord`.
        const allowed = waitRecord(data, request, true);
        if (allowed[action === "cancel" ? "can_cancel" : "can_convert"] !== true) throw changed();
        // Both results are final, as neither state allows a further action. The quantities stay as
        // they were, and the quotation and the stock are not touched.
        request.state = action === "cancel" ? "cancelled" : "converted";
        request.version++;
        return waitRecord(data, request, true);
      });
    },
  },
  {
    method: "GET",
    path: new RegExp(`^varnel/quotations/${KEY}/waitlist/options$`),
    handle(exchange, [key]) {
      const data = requireKey(exchange, "varnel.waitlist.create");
      const quotation = draftQuotation(data, key);
      return ok({
        quotation_key: quotation.key,
        revision: data.revision(quotation.kind, quotation.key, quotation.version),
        lines: shortages(data, quotation),
      });
    },
  },
  {
    method: "POST",
    path: new RegExp(`^varnel/quotations/${KEY}/waitlist$`),
    body: {
      required: {
        operation_id: "text",
        revision: "text",
        line_index: "integer",
        requested_qty: "number",
        expected_date: "text|null",
        priority: "text",
        note: "text",
      },
    },
    handle(exchange, [key]) {
      const data = requireKey(exchange, "varnel.waitlist.create");
      const quotation = draftQuotation(data, key);
      return once(exchange, data, exchange.path, (body) => {
        if (body.revision !== data.revision(quotation.kind, quotation.key, quotation.version))
          throw changed();
        // Worked out again from the present lines instead of being taken from the client. A line
        // that is not a good is missing from this list and so is refused.
        const line = shortages(data, quotation).find((entry) => entry.line_index === body.line_index);
        if (!line) throw invalid();
        // The shortage is the upper limit, inclusive: with a shortage of 5, asking for 5 passes
        // and 6 is a 422.
        const requested = positive(body.requested_qty, Math.min(1_000_000, line.shortage_qty as number));
        const expected = body.expected_date;
        if (expected !== null && !isDay(expected)) throw invalid();
        if (body.priority !== "0" && body.priority !== "1") throw invalid();
        if (typeof body.note !== "string" || body.note.length > 1000) throw invalid();
        // The key takes the counter before it rises and the reference reads it afterwards, so on a
        // fresh store the first request is hashed with 1000 and named "LE-1001". The quotation's
        // version stays the same, so its revision can be used for another request.
        const request: WaitRequest = {
          key: hex(`new waitlist ${data.next++}`),
          reference: `LE-${data.next}`,
          quotation: quotation.key,
          lineIndex: body.line_index as number,
          product: line.product_name as string,
          unit: line.unit_name as string,
          requestDate: stamp(exchange.now),
          expectedDate: expected as string | null,
          priority: body.priority,
          note: body.note,
          state: "waiting",
          requested,
          ready: 0,
          version: 1,
        };
        data.waitlist.unshift(request);
        return waitRecord(data, request, true);
      });
    },
  },
];

export const varnel: Area = {
  name: "varnel",
  mobile: [
    ...emailRoutes,
    ...waitlistRoutes,
    {
      method: "GET",
      path: "varnel/home",
      handle(exchange) {
        const data = requireKey(exchange, "varnel.home.read");
        // The first three in insertion order. New documents are added at the end, so the home page
        // keeps showing the seeded ones, with their present status and amounts behind them.
        const list = (kind: string) =>
          [...data.documents.values()]
            .filter((document) => document.kind === kind)
            .slice(0, 3)
            .map(documentSummary);
        // The counts are taken from the store at each request and grow with new records; the
        // feature flags and the remaining invoices are fixed values.
        return ok({
          company: VARNEL_SEED.company,
          features: { contacts: true, quotations: true, invoices: true, inventory: true },
          stats: {
            customers: data.customers.length,
            products: data.catalog.length,
            quotations: [...data.documents.values()].filter((entry) => entry.kind === "quotations").length,
            invoices: [...data.documents.values()].filter((entry) => entry.kind === "invoices").length,
          },
          quotations: list("quotations"),
          invoices: list("invoices"),
          locked: false,
          needs_security: false,
          invoice_remaining_today: 12,
        });
      },
    },
    {
      method: "GET",
      path: "varnel/quotations/options",
      handle(exchange) {
        requireKey(exchange, "varnel.documents.read");
        return ok({
          can_create: true,
          can_edit: true,
          can_create_at_warehouse: true,
          warehouses: WAREHOUSES,
        });
      },
    },
    {
      method: "GET",
      path: "varnel/quotations/customers",
      handle(exchange) {
        const data = requireKey(exchange, "varnel.documents.read");
        const { page, query } = pageOf(exchange);
        const rows = data.customers.filter((customer) => matches(query, customer.name));
        return paged(rows, page, (customer) => ({ customer_key: customer.key, name: customer.name }));
      },
    },
    {
      method: "POST",
      path: "varnel/quotations",
      body: { required: { operation_id: "text", values: "object" } },
      handle(exchange) {
        const data = requireKey(exchange, "varnel.documents.read");
        return once(exchange, data, exchange.path, (body) => {
          // Shapes first, then values: a line with a missing or extra key is a 400 even when the
          // customer is unknown as well.
          const values = shaped(body.values, NEW_QUOTATION_VALUES);
          const entries = (values.lines as unknown[]).map((line) => shaped(line, NEW_QUOTATION_LINE));
          const customer = data.customers.find((entry) => entry.key === values.customer_key);
          if (!customer) throw invalid();
          // The contract lets `warehouse_id` be absent, but undefined equals none of the ids, so a
          // body without it is refused here with 422.
          if (!WAREHOUSES.some((entry) => entry.warehouse_id === values.warehouse_id)) throw invalid();
          const reference = values.customer_reference;
          if (typeof reference === "string" && (reference.trim() === "" || reference.length > 255))
            throw invalid();
          if (values.validity_date !== undefined && !isDay(values.validity_date)) throw invalid();
          if (entries.length < 1 || entries.length > 100) throw invalid();
          // Description and price come from the catalog; the client sends no more than a key and a
          // quantity. One unknown item refuses the whole quotation, and nothing has been stored by
          // then.
          const lines = entries.map((line): Line => {
            const item = data.catalog.find((entry) => entry.key === line.service_key);
            if (!item) throw invalid();
            const quantity = positive(line.quantity, 1_000_000);
            return {
              description: item.name,
              quantity,
              unit_price: item.price,
              subtotal: quantity * item.price,
              taxes: ["ITBIS 18%"],
            };
          });
          // Taken after the checks, so a refused body uses up no number. The same number goes into
          // the key and the reference: the first one on a fresh store is "COT-1000".
          const n = data.next++;
          const key = hex(`new quotation ${n}`);
          const document: Document = {
            key,
            kind: "quotations",
            reference: `COT-${n}`,
            customer,
            currency: "DOP",
            status: "draft",
            paymentStatus: "",
            date: "2026-04-01",
            end: typeof values.validity_date === "string" ? values.validity_date : false,
            lines,
            version: 1,
          };
          data.documents.set(key, document);
          return {
            quotation_key: key,
            reference: document.reference,
            content_digest: hex(JSON.stringify(lines), 64),
          };
        });
      },
    },
    {
      method: "GET",
      path: /^varnel\/(quotations|invoices)$/,
      handle(exchange, [kind]) {
        const data = requireKey(exchange, "varnel.documents.read");
        const { page, query } = pageOf(exchange);
        // One pattern serves both lists; the captured word is compared directly with the
        // document's `kind`, so the words in the path and the values of `kind` have to stay the
        // same.
        const rows = [...data.documents.values()].filter(
          (document) => document.kind === kind && matches(query, document.reference, document.customer.name),
        );
        return paged(rows, page, documentSummary);
      },
    },
    {
      method: "GET",
      path: new RegExp(`^varnel/(quotations|invoices)/${KEY}$`),
      handle(exchange, [kind, key]) {
        const data = requireKey(exchange, "varnel.documents.read");
        return ok(documentDetail(documentOf(data, kind, key)));
      },
    },
    {
      method: "GET",
      path: new RegExp(`^varnel/(quotations|invoices)/${KEY}/actions$`),
      handle(exchange, [kind, key]) {
        const data = requireKey(exchange, "varnel.documents.read");
        return ok(actions(data, documentOf(data, kind, key)));
      },
    },
    {
      method: "GET",
      path: new RegExp(`^varnel/quotations/${KEY}/edit$`),
      handle(exchange, [key]) {
        const data = requireKey(exchange, "varnel.documents.read");
        return ok(editDocument(data, draftQuotation(data, key)));
      },
    },
    {
      method: "POST",
      path: new RegExp(`^varnel/quotations/${KEY}$`),
      body: { required: { operation_id: "text", revision: "text", values: "object" } },
      handle(exchange, [key]) {
        const data = requireKey(exchange, "varnel.documents.read");
        const document = draftQuotation(data, key);
        return once(exchange, data, exchange.path, (body) => {
          const values = shaped(body.values, QUOTATION_EDIT_VALUES);
          // Compared after the shape but before any value, so a stale edit is told to reload
          // instead of being told that its values are bad.
          if (body.revision !== data.revision(document.kind, document.key, document.version)) throw changed();
          applyEdit(data, document, values);
          // The digest is taken after the edit and covers the lines alone, so a change of customer
          // or date leaves it the same while the revision still changes.
          return {
            quotation_key: document.key,
            reference: document.reference,
            content_digest: hex(JSON.stringify(document.lines), 64),
          };
        });
      },
    },
    {
      method: "GET",
      path: new RegExp(`^varnel/(quotations|invoices)/${KEY}/pdf$`),
      handle(exchange, [kind, key]) {
        const data = requireKey(exchange, "varnel.documents.read");
        // Needed for the 404 alone; the demo PDF is the same for each document.
        documentOf(data, kind, key);
        return {
          status: 200,
          bytes: buildDemoPdf(1),
          headers: { "content-type": "application/pdf", "cache-control": "no-store" },
        };
      },
    },
    {
      method: "POST",
      path: new RegExp(`^varnel/(quotations|invoices)/${KEY}/actions/(accept|cancel|draft-invoice|post)$`),
      body: { required: { operation_id: "text", revision: "text" } },
      handle(exchange, [kind, key, action]) {
        const data = requireKey(exchange, "varnel.documents.read");
        const document = documentOf(data, kind, key);
        return once(exchange, data, exchange.path, (body) => {
          if (body.revision !== data.revision(document.kind, document.key, document.version)) throw changed();
          const allowed = actions(data, document);
          // Translates the action in the path into the flag of `actions`. An action of the other
          // kind, such as "post" on a quotation, meets a flag that is not there, and undefined is
          // refused like false.
          const flag = {
            accept: "can_accept",
            cancel: "can_cancel",
            "draft-invoice": "can_create_draft_invoice",
            post: "can_post",
          }[action as string] as string;
          if (allowed[flag] !== true) throw changed();
          // Raised for each allowed action, also for making an invoice, which leaves the
          // quotation's own fields alone but changes what may be done with it next.
          document.version++;
          if (action === "accept") document.status = "accepted";
          else if (action === "cancel") document.status = "cancelled";
          else if (action === "post") {
            // Posting replaces the reference "Draft" or the one taken from the quotation with a
            // number from the shared counter, for example "FAC-1000" on a fresh store.
            document.status = "posted";
            document.reference = `FAC-${String(data.next++).padStart(4, "0")}`;
          } else {
            const invoiceKey = hex(`invoice of ${document.key}`);
            // The fields after the spread override the quotation's, so they have to come after it.
            // The lines are copied one by one, so the two documents share no line object; the
            // customer object is shared.
            data.documents.set(invoiceKey, {
              ...document,
              key: invoiceKey,
              kind: "invoices",
              reference: `FAC-${document.reference}`,
              status: "draft",
              paymentStatus: "not_paid",
              version: 1,
              lines: document.lines.map((line) => ({ ...line })),
            });
            return { invoice_key: invoiceKey, document_status: "draft" };
          }
          return documentDetail(document);
        });
      },
    },
    {
      method: "GET",
      path: "varnel/catalog",
      handle(exchange) {
        const data = requireKey(exchange, "varnel.catalog.read");
        const { page, query } = pageOf(exchange);
        return paged(
          data.catalog.filter((item) => matches(query, item.name)),
          page,
          (item) => catalogRecord(data, item),
        );
      },
    },
    {
      method: "GET",
      path: "varnel/catalog/options",
      handle(exchange) {
        requireKey(exchange, "varnel.catalog.read");
        return ok({
          can_create: true,
          can_edit: true,
          categories: CATALOG_CHOICES.categories.map((entry) => ({ ...entry })),
          units: CATALOG_CHOICES.units.map((entry) => ({ ...entry })),
          tax_rates: [...CATALOG_CHOICES.tax_rates],
        });
      },
    },
    {
      method: "GET",
      path: new RegExp(`^varnel/catalog/${KEY}$`),
      handle(exchange, [key]) {
        const data = requireKey(exchange, "varnel.catalog.read");
        const item = data.catalog.find((entry) => entry.key === key);
        if (!item) throw new Refusal(404, "not_found");
        return ok(catalogRecord(data, item));
      },
    },
    {
      method: "POST",
      path: /^varnel\/catalog(?:\/([0-9a-f]{32}))?$/,
      // The contract depends on the path: with a key the body has to bring a revision, and without
      // one a revision is an unexpected key.
      body: ([key]): BodyContract => ({
        required: {
          operation_id: "text",
          ...(key === undefined ? {} : { revision: "text" }),
          values: "object",
        },
      }),
      handle(exchange, [key]) {
        const data = requireKey(exchange, "varnel.catalog.read");
        return once(exchange, data, exchange.path, (body) => {
          // A new item and an edit share this handler, and `key` tells them apart. Name and price
          // follow the same rules in both and are checked before the branch.
          const values = shaped(body.values, key === undefined ? NEW_ITEM_VALUES : ITEM_EDIT_VALUES);
          if (typeof values.name !== "string" || values.name.trim() === "" || values.name.length > 160)
            throw invalid();
          const price = positive(values.unit_price, 1e12, true);
          if (key !== undefined) {
            const item = data.catalog.find((entry) => entry.key === key);
            if (!item) throw new Refusal(404, "not_found");
            if (body.revision !== data.revision("item", item.key, item.version)) throw changed();
            // Changes the item in place, so the list keeps its order. Lines made earlier keep
            // their own description and price.
            Object.assign(item, { name: values.name, price, version: item.version + 1 });
            return { service_key: item.key, name: item.name, unit_price: item.price };
          }
          if (values.item_type !== "service" && values.item_type !== "goods") throw invalid();
          const category = CATALOG_CHOICES.categories.find((entry) => entry.key === values.category);
          const unit = CATALOG_CHOICES.units.find((entry) => entry.key === values.unit);
          const tracking = values.tracking;
          // Category, unit and tax rate must be among the choices that the options path offers.
          // Tracking has its own three values, which that path does not list.
          if (
            !category ||
            !unit ||
            !CATALOG_CHOICES.tax_rates.some((rate) => rate === values.tax_rate) ||
            (tracking !== "none" && tracking !== "lot" && tracking !== "serial")
          )
            throw invalid();
          // Stores the names of the category and the unit, not the keys the client sent, as the
          // seeded items do.
          const item: CatalogItem = {
            key: hex(`new item ${data.next++}`),
            name: values.name,
            itemType: values.item_type,
            category: category.name,
            unit: unit.name,
            price,
            currency: "DOP",
            tracking,
            version: 1,
          };
          data.catalog.unshift(item);
          return { service_key: item.key, name: item.name, unit_price: item.price };
        });
      },
    },
    {
      method: "GET",
      path: /^varnel\/inventory\/(items|low-stock)$/,
      handle(exchange, [view]) {
        const data = requireKey(exchange, "varnel.inventory.read");
        const { page, query } = pageOf(exchange);
        // The low-stock view is the same list with one more filter. It reads the alert from
        // `goodRecord`, so the view and the flag in the rows cannot disagree.
        const rows = data.goods
          .filter((good) => matches(query, good.name))
          .filter((good) => view === "items" || goodRecord(good).low_stock_alert === true);
        return paged(rows, page, (good) => goodRecord(good));
      },
    },
    {
      method: "GET",
      path: new RegExp(`^varnel/inventory/items/${KEY}$`),
      handle(exchange, [key]) {
        const data = requireKey(exchange, "varnel.inventory.read");
        return ok(goodDetail(data, goodOf(data, key)));
      },
    },
    {
      method: "GET",
      path: new RegExp(`^varnel/inventory/(?:items/${KEY}/)?movements$`),
      handle(exchange, [key]) {
        const data = requireKey(exchange, "varnel.inventory.movements");
        const { page, query } = pageOf(exchange);
        // Without this an unknown good would give an empty page, which looks like a good with no
        // movements; with it the answer is 404.
        if (key !== undefined) goodOf(data, key);
        const rows = data.movements.filter(
          (movement) =>
            (key === undefined || movement.service_key === key) && matches(query, movement.product_name),
        );
        return paged(rows, page, (movement) => ({ ...movement }));
      },
    },
    {
      method: "POST",
      path: new RegExp(`^varnel/inventory/items/${KEY}/actions/(receipt|delivery|low-stock-rule)$`),
      // The threshold action takes one figure and no warehouse, so a `warehouse_id` sent with it
      // is refused as an unexpected key; receipts and deliveries may bring one.
      body: ([, action]): BodyContract => ({
        required:
          action === "low-stock-rule"
            ? { operation_id: "text", revision: "text", minimum_quantity: "number" }
            : { operation_id: "text", revision: "text", quantity: "number", note: "text" },
        optional: action === "low-stock-rule" ? {} : { warehouse_id: "integer" },
      }),
      handle(exchange, [key, action]) {
        const data = requireKey(exchange, "varnel.inventory.actions");
        const good = goodOf(data, key);
        return once(exchange, data, exchange.path, (body) => {
          if (body.revision !== data.revision("good", good.key, good.version)) throw changed();
          if (action === "low-stock-rule") {
            // The good's detail says whether its alert may be set (`can_manage_low_stock`).
            if (!good.canManage) throw new Refusal(403, "permission_denied");
            // Zero is allowed and turns the alert off. The value is checked before it is assigned,
            // so a bad one leaves the old threshold.
            good.threshold = positive(body.minimum_quantity, 1_000_000, true);
          } else {
            const quantity = positive(body.quantity, 1_000_000);
            if (typeof body.note !== "string" || body.note.length > 160) throw invalid();
            const sign = action === "receipt" ? 1 : -1;
            let location = "";
            if (good.warehouses) {
              // Without `warehouse_id` nothing is found, so a good with warehouses always needs
              // one that it really has.
              const warehouse = good.warehouses.find((entry) => entry.warehouse_id === body.warehouse_id);
              if (!warehouse) throw invalid();
              // Measured against the chosen warehouse and not the total: with 21 in the first and
              // 31 in the second, a delivery of 25 from the first is refused. A delivery of
              // exactly 21 passes.
              if (sign < 0 && quantity > warehouse.available_quantity) throw invalid();
              warehouse.available_quantity += sign * quantity;
              location = warehouse.name;
            } else if (body.warehouse_id !== undefined) throw invalid();
            else if (sign < 0 && quantity > available(good)) throw invalid();
            // Done for both kinds of stock, which keeps `onHand` equal to the sum of the
            // warehouses. Delivering 5 from a warehouse with 21 leaves 16 there and takes the
            // total from 52 to 47.
            good.onHand += sign * quantity;
            // Written after the last check, so a refused movement leaves no trace in the history.
            // Name and unit are copied as they are now, and the newest row goes first.
            data.movements.unshift({
              event_key: hex(`movement ${data.next++}`),
              service_key: good.key,
              occurred_at: new Date(exchange.now).toISOString().replace(/\.\d{3}Z$/, "Z"),
              actor_name: "Daniela Ruiz Ortega",
              direction: action as "receipt" | "delivery",
              product_name: good.name,
              quantity,
              unit_name: good.unit,
              note: body.note,
              location_name: location,
            });
          }
          // Before the answer is built, so the detail returned already has the new revision and
          // the client can go on without reading the good again.
          good.version++;
          return goodDetail(data, good);
        });
      },
    },
  ],
};

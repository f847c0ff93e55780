/**
 * The read-only lists of the Work helpers' screens:
 *
 * - "tenura/contacts" (with "tenura.contacts.read"): 75 customers and contacts, searched by "q" in
 *   name, company and e-mail (case-insensitive), paged by "page" and "page_size" (30 in the app).
 *   Contact 1003 has no name (false) and contact 1004 an empty e-mail, as Odoo sends them.
 * - "tenura/inbox" (with "tenura.inbox.read"): 120 pending activities, paged by "page" and
 *   "page_size" (50 in the app, so three pages). The first two are overdue and the next three due
 *   today, matching the Today counts of sandbox/areas/home.ts; deadlines are days relative to the
 *   stand-in's "today" (the day it started, or the fixed day the browser tests give it), so the list
 *   reads true on any day and pictures of it stay the same in the tests.
 *
 * Both need a signed-in user holding the capability (else 403 "permission_denied"). The data never
 * changes, so it is built once per process (the inbox once per "today").
 */
import type { Area, MobileExchange } from "../area";
import { exactQueryKeys, type JsonObject, ok, PAGE_TEXT, Refusal } from "../http";
import { nth, orderVendorId, SUPPLIER_NAMES } from "./demo_firm";
import { capabilitiesOf } from "./home";
import { saleCustomerName } from "./sales";

export const CONTACTS_PATH = "tenura/contacts";
export const INBOX_PATH = "tenura/inbox";

export const CONTACT_COUNT = 75;
export const INBOX_COUNT = 120;
/** The inbox states of the first activities; the rest are upcoming. */
export const INBOX_OVERDUE = 2;
export const INBOX_TODAY = 3;

const MAX_PAGE_SIZE = 100;

const FIRST_NAMES = ["Lucía", "Marc", "Nadège", "Óscar", "Paula", "Quentin", "Rosa", "Samuel", "Teresa"];
const LAST_NAMES = ["Alcántara", "Bellegarde", "Cruz", "Desir", "Espinal", "François", "Gómez", "Hyppolite"];
const COMPANIES = [
  "Hotel Playa Dorada",
  "Restaurante El Mesón",
  "Colegio Santa Teresita",
  "Clínica San Rafael",
  "",
];

function buildContacts(): JsonObject[] {
  const contacts: JsonObject[] = [];
  for (let index = 0; index < CONTACT_COUNT; index++) {
    const id = 1001 + index;
    const first = FIRST_NAMES[index % FIRST_NAMES.length]!;
    const last = LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length]!;
    const company = COMPANIES[index % COMPANIES.length]!;
    const login = `${first}.${last}`
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "")
      .toLowerCase();
    contacts.push({
      id,
      name: `${first} ${last}`,
      company: company === "" ? false : company,
      email: `${login}@example.com`,
      phone:
        index % 3 === 0 ? false : `+509 3${String(100 + index).padStart(3, "0")} ${String(4000 + index)}`,
    });
  }
  // As Odoo sends them: a contact without a name, and one with an empty e-mail.
  contacts[2] = { ...contacts[2]!, name: false };
  contacts[3] = { ...contacts[3]!, email: "" };
  return contacts;
}

const TYPES = ["Llamada", "Correo", "Reunión", "Por hacer"];
/** What each kind of activity is about, in turn; with the record it belongs to. */
const SUMMARIES: readonly (readonly string[])[] = [
  [
    "Confirmar la fecha de entrega",
    "Llamar por el presupuesto enviado",
    "Avisar de que el pedido está listo",
    "Concertar la visita de medición",
    "Recordar el pago pendiente",
  ],
  [
    "Enviar el catálogo de la colección Brisa",
    "Mandar fotos de los acabados",
    "Enviar la factura con el ITBIS desglosado",
    "Responder a la consulta de garantía",
    "Enviar el plano de la distribución",
  ],
  [
    "Revisar muestras de tapicería",
    "Presentar el proyecto del salón",
    "Cerrar el pedido del comedor",
    "Visitar la tienda con el cliente",
    "Acordar el calendario de montaje",
  ],
  [
    "Preparar la cotización",
    "Revisar el stock de la exposición",
    "Programar el montaje",
    "Comprobar el pago del anticipo",
    "Pedir barniz al proveedor",
  ],
];
const NOTES = [
  "Confirmar con el cliente antes del mediodía y dejar constancia en el registro.",
  "Llevar el muestrario de telas y acabados.",
  "El cliente prefiere que lo llamen por la tarde.",
];
const RECORDS = [
  `S00042 · ${saleCustomerName(42)}`,
  `P00517 · ${nth(SUPPLIER_NAMES, orderVendorId(517))}`,
  "Tarea: montaje en Hotel Playa Dorada",
  "",
];

/** The calendar day `days` after `today` ("yyyy-MM-dd"; negative: before), as "yyyy-MM-dd". */
export function dayAfter(today: string, days: number): string {
  const [year, month, day] = today.split("-").map(Number) as [number, number, number];
  // Set by fields, so that years 0..99 stay themselves.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day + days);
  return date.toISOString().slice(0, 10);
}

function buildInbox(today: string): JsonObject[] {
  const entries: JsonObject[] = [];
  for (let index = 0; index < INBOX_COUNT; index++) {
    const state =
      index < INBOX_OVERDUE ? "overdue" : index < INBOX_OVERDUE + INBOX_TODAY ? "today" : "planned";
    const offset = state === "overdue" ? index - INBOX_OVERDUE - 1 : state === "today" ? 0 : 1 + (index % 40);
    entries.push({
      id: 5001 + index,
      summary: SUMMARIES[index % TYPES.length]![Math.floor(index / TYPES.length) % 5]!,
      state,
      // One activity without a deadline, as Odoo sends it.
      deadline: index === 7 ? false : dayAfter(today, offset),
      record: RECORDS[index % RECORDS.length]!,
      type: TYPES[index % TYPES.length]!,
      note: index % 2 === 0 ? NOTES[(index / 2) % NOTES.length]! : "",
    });
  }
  return entries;
}

let contacts: JsonObject[] | undefined;
const inboxes = new Map<string, JsonObject[]>();
function workData(today: string) {
  contacts ??= buildContacts();
  let inbox = inboxes.get(today);
  if (inbox === undefined) {
    inbox = buildInbox(today);
    inboxes.set(today, inbox);
  }
  return { contacts, inbox };
}

function requireCapability(exchange: MobileExchange, key: string): void {
  const user = exchange.user();
  if (!capabilitiesOf(exchange, user.username).includes(key)) throw new Refusal(403, "permission_denied");
}

/** A positive integer parameter written in decimal; 400 "invalid_request" otherwise. */
function integerParameter(exchange: MobileExchange, name: string, fallback: number, max: number): number {
  const text = exchange.query.get(name);
  if (text === null) return fallback;
  if (!PAGE_TEXT.test(text)) throw new Refusal(400, "invalid_request");
  const value = Number(text);
  if (value > max) throw new Refusal(400, "invalid_request");
  return value;
}

function pageOf(exchange: MobileExchange, list: readonly JsonObject[], defaultSize: number) {
  const page = integerParameter(exchange, "page", 1, 100_000);
  const pageSize = integerParameter(exchange, "page_size", defaultSize, MAX_PAGE_SIZE);
  const start = (page - 1) * pageSize;
  return { page, pageSize, items: structuredClone(list.slice(start, start + pageSize)) };
}

function matches(contact: JsonObject, query: string): boolean {
  return ["name", "company", "email"].some((key) => {
    const value = contact[key];
    return typeof value === "string" && value.toLowerCase().includes(query);
  });
}

export const work: Area = {
  name: "work",
  mobile: [
    {
      method: "GET",
      path: CONTACTS_PATH,
      handle(exchange) {
        requireCapability(exchange, "tenura.contacts.read");
        // The search (also when empty), the page and its size go with every page.
        exactQueryKeys(exchange.query, ["q", "page", "page_size"]);
        const query = (exchange.query.get("q") ?? "").trim().toLowerCase();
        if (query.length > 128) throw new Refusal(400, "invalid_request");
        const found = workData(exchange.state.today).contacts.filter(
          (contact) => query === "" || matches(contact, query),
        );
        const { page, pageSize, items } = pageOf(exchange, found, 30);
        return ok({ items, total: found.length, page, page_size: pageSize });
      },
    },
    {
      method: "GET",
      path: INBOX_PATH,
      handle(exchange) {
        requireCapability(exchange, "tenura.inbox.read");
        exactQueryKeys(exchange.query, ["page", "page_size"]);
        const { inbox } = workData(exchange.state.today);
        const { page, pageSize, items } = pageOf(exchange, inbox, 50);
        return ok({ items, total: inbox.length, page, page_size: pageSize });
      },
    },
  ],
};

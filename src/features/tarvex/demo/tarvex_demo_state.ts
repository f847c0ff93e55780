/**
 * `TarvexDemoState`: the whole business of the demonstration, in memory. It is built once per workspace
 * from the seed the server sends and is never written back: sample sales, opportunities, quotations,
 * fiscal invoices, purchases, contacts, vehicles, attendance, messages, tickets, notices, an activity
 * log, the sample profiles with their permission levels, and the shared calendar's events.
 *
 * It works like a tiny server: every operation checks the current profile's level on its menu first,
 * then its input, and only then changes records and writes one log entry, so a refused operation leaves
 * everything as it was. Refusals are `ApiException`s without a status ("permission_denied",
 * "invalid_request", "record_invalid_value"). Everything runs synchronously on the injected clock.
 */
import { z } from "zod";
import { ArgumentError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import { type JsonObject, type JsonValue, objects } from "#core/network/json";
import { dateSchema, invalid } from "#core/readers";
import { type Clock, systemClock } from "#platform/clock";
import { tvxParseDate } from "../shared/tarvex_dates";

/** The menu keys the operations and screens test. */
export type DemoMenu =
  | "crm"
  | "quotations"
  | "sales"
  | "invoices"
  | "accounting"
  | "contacts"
  | "purchases"
  | "fleet"
  | "attendance"
  | "whatsapp";

export const DEMO_COLLECTIONS = [
  "leads",
  "quotes",
  "invoices",
  "vehicles",
  "contacts",
  "purchases",
  "attendance",
  "messages",
  "tickets",
  "notices",
  "events",
] as const;
export type DemoCollection = (typeof DEMO_COLLECTIONS)[number];

export const LEAD_STAGES = ["new", "qualified", "proposal", "won"] as const;
export const FISCAL_RESULTS = ["accepted", "conditional", "rejected", "pending"] as const;
export type DemoPayment = "na" | "notdue" | "paid" | "unpaid" | "partial";

/** The working copy of the seed's business data. Records stay the plain objects the seed holds. */
export interface DemoData extends Record<DemoCollection, JsonObject[]> {
  profile: string;
  permissions: Record<string, Record<string, number>>;
  globalDelete: Record<string, boolean>;
  asOf: string;
}

export interface DemoCalendar {
  events: JsonObject[];
  people: JsonObject[];
  providers: JsonObject[];
}

const amount = z.number().refine(Number.isSafeInteger);
const level = z.number().refine((value) => Number.isSafeInteger(value) && value >= 0 && value <= 3);
const record = <Shape extends z.core.$ZodLooseShape>(shape: Shape) =>
  z.array(z.looseObject({ id: z.string(), ...shape }));
const scalar = z.union([z.string(), z.number(), z.boolean(), z.null()]);

const seedSchema = z.looseObject({
  simulation: z.literal(true),
  seed: z.looseObject({
    profile: z.string(),
    permissions: z.record(z.string(), z.record(z.string(), level)),
    globalDelete: z.record(z.string(), z.boolean()),
    asOf: dateSchema,
    leads: record({ amount }),
    quotes: record({ amount, invoice: z.string().nullable() }),
    invoices: record({ amount, paid: amount }),
    vehicles: record({ km: amount.refine((value) => value >= 0) }),
    contacts: record({}),
    purchases: record({ amount }),
    attendance: record({ out: z.string().nullable() }),
    messages: record({ ticket: z.string().nullable() }),
    tickets: record({}),
    notices: record({}),
    events: z.array(z.looseObject({})),
  }),
  calendar: z.looseObject({
    events: z.array(
      z
        .looseObject({ start: amount, end: amount, members: z.array(z.union([z.string(), z.number()])) })
        .refine((event) => event.start < event.end),
    ),
    // People and connections are read as the objects of their lists; a missing list is empty.
    people: z.array(z.unknown()).optional(),
    providers: z.array(z.unknown()).optional(),
  }),
  modules: z.array(z.unknown()).optional(),
  ecf_types: z.array(z.array(scalar).min(1)),
});

/**
 * The seed, checked: anything that breaks its shape is "invalid_response". The checked value is the
 * parsed JSON itself and not the schema's output, which would move an object's known keys to its front:
 * records are shown field by field in the order the seed gives them.
 */
function readSeed(reply: unknown): { data: DemoData; calendar: DemoCalendar; modules: JsonObject[] } & {
  types: string[][];
} {
  const parsed = seedSchema.safeParse(reply);
  if (!parsed.success) invalid();
  const { seed } = parsed.data;
  if (!Object.hasOwn(seed.permissions, seed.profile)) invalid();
  const raw = reply as {
    seed: DemoData;
    calendar: DemoCalendar;
    modules?: JsonValue;
    ecf_types: JsonValue[][];
  };
  return {
    data: raw.seed,
    calendar: {
      ...raw.calendar,
      people: objects(raw.calendar.people),
      providers: objects(raw.calendar.providers),
    },
    modules: objects(raw.modules),
    types: raw.ecf_types.map((entry) => entry.map((value) => String(value))),
  };
}

const CREATE_MENUS: ReadonlyMap<string, DemoMenu> = new Map([
  ["lead", "crm"],
  ["quote", "quotations"],
  ["invoice", "invoices"],
  ["vehicle", "fleet"],
  ["contact", "contacts"],
  ["purchase", "purchases"],
]);

const PAYABLE_TYPES: ReadonlySet<string> = new Set(["41", "43", "47"]);
const CENTS = /^(\d{1,10})(?:\.(\d{1,2}))?$/;
const WHOLE = /^\d{1,15}$/;
const VALUE_LIMIT = 1000;

/** The seed's events lie on the week of this Monday (12 October 2026). */
const SEED_MONDAY_UTC = Date.UTC(2026, 9, 12);
const DAY_MS = 86_400_000;

function refuse(code: "permission_denied" | "invalid_request" | "record_invalid_value"): never {
  throw new ApiException(code);
}

/** An amount text as whole cents: up to ten digits, a point and one or two decimals, above zero. */
export function cents(text: string): number {
  const match = CENTS.exec(text.trim());
  if (!match) refuse("record_invalid_value");
  const fraction = (match[2] ?? "").padEnd(2, "0");
  const value = Number(match[1]) * 100 + Number(fraction);
  if (value <= 0) refuse("record_invalid_value");
  return value;
}

/** A whole number of 0 or more as typed, else none. */
export function wholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return WHOLE.test(trimmed) ? Number(trimmed) : undefined;
}

/** Where an invoice stands on payment. */
export function payment(invoice: JsonObject): DemoPayment {
  if (invoice.doc === "cancelled" || invoice.kind === "adjustment") return "na";
  if (invoice.doc === "draft") return "notdue";
  if (invoice.paid === invoice.amount) return "paid";
  if (typeof invoice.paid === "number" && invoice.paid <= 0) return "unpaid";
  return "partial";
}

/** An invoice's kind by its e-CF type code. */
function invoiceKind(type: string): "payable" | "adjustment" | "receivable" {
  if (PAYABLE_TYPES.has(type)) return "payable";
  return type === "34" ? "adjustment" : "receivable";
}

/** This week's Monday and the seed's, as calendar days apart (negative before 12 October 2026). */
function weeksShiftDays(now: Date): number {
  const back = (now.getDay() + 6) % 7;
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  return Math.round(
    (Date.UTC(monday.getFullYear(), monday.getMonth(), monday.getDate()) - SEED_MONDAY_UTC) / DAY_MS,
  );
}

/** An instant moved by whole calendar days in local time, keeping its wall-clock time. */
function movedDays(epoch: number, days: number): number {
  const moved = new Date(epoch);
  moved.setDate(moved.getDate() + days);
  return moved.getTime();
}

export class TarvexDemoState {
  /** The whole reply as JSON text; every reset starts from it. */
  private readonly original: string;
  data!: DemoData;
  calendar!: DemoCalendar;
  modules!: JsonObject[];
  types!: string[][];
  /** The id counter: never reset, so ids stay unique for the state's whole life. */
  private counter = 0;

  constructor(
    reply: unknown,
    private readonly time: Clock = systemClock,
  ) {
    readSeed(reply);
    this.original = JSON.stringify(reply);
    this.reset();
  }

  /** Back to the seed: records, profile, permissions, log and calendar; events on the current week. */
  reset(): void {
    const { data, calendar, modules, types } = readSeed(JSON.parse(this.original));
    const days = weeksShiftDays(new Date(this.time.now()));
    for (const event of calendar.events) {
      event.start = movedDays(event.start as number, days);
      event.end = movedDays(event.end as number, days);
    }
    this.data = data;
    this.calendar = calendar;
    this.modules = modules;
    this.types = types;
  }

  /** The calendar's events, live: the demo calendar adds and removes meetings here. */
  get calendarEvents(): JsonObject[] {
    return this.calendar.events;
  }

  get profile(): string {
    return this.data.profile;
  }

  set profile(key: string) {
    if (!this.profiles.includes(key)) refuse("invalid_request");
    this.data.profile = key;
  }

  get profiles(): string[] {
    return Object.keys(this.data.permissions);
  }

  get menus(): string[] {
    return Object.keys(this.levels);
  }

  private get levels(): Record<string, number> {
    return this.data.permissions[this.data.profile] ?? {};
  }

  level(menu: string): number {
    return Object.hasOwn(this.levels, menu) ? (this.levels[menu] ?? 0) : 0;
  }

  /** Whether the current profile may delete in every menu it can read. */
  get globalDelete(): boolean {
    return this.data.globalDelete[this.data.profile] === true;
  }

  allowed(menu: string, { write = false, delete: remove = false } = {}): boolean {
    const level = this.level(menu);
    if (remove) return level === 3 || (level >= 1 && this.globalDelete);
    return level >= (write ? 2 : 1);
  }

  /** Fails with "permission_denied" unless the current profile may write (or delete) on the menu. */
  require(menu: string, { delete: remove = false } = {}): void {
    if (!this.allowed(menu, { write: true, delete: remove })) refuse("permission_denied");
  }

  rows(collection: DemoCollection): JsonObject[] {
    return this.data[collection];
  }

  /** The record of the collection with this id; the screens pass only ids of records they show. */
  find(collection: DemoCollection, id: string): JsonObject {
    const found = this.data[collection].find((entry) => entry.id === id);
    if (!found) throw new ArgumentError("Unknown demo record", "id", id);
    return found;
  }

  /** A new id: prefix, the time in microseconds and the counter. */
  id(prefix: string): string {
    const id = `${prefix}-${this.time.now() * 1000}-${this.counter}`;
    this.counter += 1;
    return id;
  }

  /** The current instant as UTC ISO-8601 text. */
  private now(): string {
    return new Date(this.time.now()).toISOString();
  }

  audit(action: string, recordId: string, detail = ""): void {
    this.data.events.unshift({
      action,
      record: recordId,
      detail,
      actor: this.data.profile,
      at: this.now(),
    });
  }

  /** Sets the current profile's level on one of its menus. */
  permission(menu: string, level: number): void {
    if (!this.menus.includes(menu) || !Number.isSafeInteger(level) || level < 0 || level > 3)
      refuse("invalid_request");
    const levels = this.data.permissions[this.data.profile];
    if (levels) levels[menu] = level;
    this.audit("permissions", menu, String(level));
  }

  /** Switches the current profile's global delete. */
  setGlobalDelete(on: boolean): void {
    this.data.globalDelete[this.data.profile] = on;
    this.audit("permissions", this.data.profile);
  }

  create(kind: string, values: Readonly<Record<string, string>>): string {
    const menu = CREATE_MENUS.get(kind);
    if (!menu) refuse("invalid_request");
    this.require(menu);
    const id = this.id(kind);
    const value = (key: string) => values[key] ?? "";
    const sum = kind === "vehicle" || kind === "contact" ? 0 : cents(value("amount"));
    if (Object.values(values).some((text) => text.length > VALUE_LIMIT)) refuse("record_invalid_value");
    switch (kind) {
      case "lead":
        this.data.leads.push({
          id,
          name: value("description"),
          customer: value("customer"),
          amount: sum,
          stage: "new",
        });
        break;
      case "quote":
        this.data.quotes.push({
          id,
          customer: value("customer"),
          description: value("description"),
          amount: sum,
          state: "draft",
          invoice: null,
        });
        break;
      case "invoice": {
        const type = value("type");
        if (!this.types.some((entry) => entry[0] === type)) refuse("invalid_request");
        this.data.invoices.push(
          this.invoice(id, value("customer"), sum, { type, description: value("description") }),
        );
        break;
      }
      case "vehicle": {
        const km = wholeNumber(value("km"));
        if (km === undefined || !tvxParseDate(value("service"))) refuse("record_invalid_value");
        this.data.vehicles.push({ ...values, id, km });
        break;
      }
      case "contact":
        this.data.contacts.push({ ...values, id });
        break;
      default:
        this.data.purchases.push({
          id,
          supplier: value("customer"),
          description: value("description"),
          amount: sum,
          state: "draft",
        });
    }
    this.audit("create", id, kind);
    return id;
  }

  /** A new invoice object, not yet stored. */
  private invoice(
    id: string,
    customer: string,
    sum: number,
    { description, quote, type = "31" }: { description?: string; quote?: string; type?: string },
  ): JsonObject {
    return {
      id,
      number: `MUESTRA-${type}-${id}`,
      type,
      customer,
      amount: sum,
      paid: 0,
      doc: "draft",
      fiscal: "unsent",
      kind: invoiceKind(type),
      due: this.data.asOf,
      track: "",
      reason: "",
      quote: quote ?? null,
      description: description ?? "",
    };
  }

  stage(leadId: string, stage: string): void {
    this.require("crm");
    if (!(LEAD_STAGES as readonly string[]).includes(stage)) refuse("invalid_request");
    const lead = this.find("leads", leadId);
    lead.stage = stage;
    this.audit("stage", leadId, stage);
  }

  advanceQuote(quoteId: string): void {
    this.require("quotations");
    const quote = this.find("quotes", quoteId);
    if (quote.state === "accepted") return;
    quote.state = quote.state === "draft" ? "sent" : "accepted";
    this.audit("advance", quoteId, String(quote.state));
  }

  /** The invoice of an accepted quote, made on the first call; a quote gives at most one. */
  invoiceQuote(quoteId: string): string {
    this.require("invoices");
    const quote = this.find("quotes", quoteId);
    if (quote.state !== "accepted") refuse("record_invalid_value");
    if (typeof quote.invoice === "string") return quote.invoice;
    const id = this.id("S");
    this.data.invoices.push(
      this.invoice(id, String(quote.customer), quote.amount as number, { quote: quoteId }),
    );
    quote.invoice = id;
    this.audit("invoice", id, quoteId);
    return id;
  }

  confirmInvoice(invoiceId: string): void {
    this.require("invoices");
    const invoice = this.find("invoices", invoiceId);
    if (invoice.doc !== "draft") refuse("record_invalid_value");
    invoice.doc = "posted";
    invoice.fiscal = "pending";
    invoice.track = `TRACK-MUESTRA-${invoiceId}`;
    this.audit("confirm", invoiceId);
  }

  fiscalResult(invoiceId: string, result: string): void {
    this.require("invoices");
    const invoice = this.find("invoices", invoiceId);
    if (
      invoice.doc !== "posted" ||
      invoice.fiscal === "void" ||
      !(FISCAL_RESULTS as readonly string[]).includes(result)
    )
      refuse("record_invalid_value");
    invoice.fiscal = result;
    invoice.reason = result === "rejected" || result === "conditional" ? result : "";
    this.audit("fiscal", invoiceId, result);
  }

  pay(invoiceId: string, amountCents: number): void {
    this.require("invoices");
    const invoice = this.find("invoices", invoiceId);
    const open = (invoice.amount as number) - (invoice.paid as number);
    if (
      invoice.doc !== "posted" ||
      invoice.kind === "adjustment" ||
      invoice.fiscal === "void" ||
      !Number.isSafeInteger(amountCents) ||
      amountCents <= 0 ||
      amountCents > open
    )
      refuse("record_invalid_value");
    invoice.paid = (invoice.paid as number) + amountCents;
    this.audit("payment", invoiceId, String(amountCents));
  }

  remove(collection: "vehicles" | "invoices", id: string): void {
    this.require(collection === "vehicles" ? "fleet" : "invoices", { delete: true });
    const list = this.data[collection];
    const found = this.find(collection, id);
    if (collection !== "vehicles" && found.doc !== "draft") refuse("record_invalid_value");
    list.splice(list.indexOf(found), 1);
    this.audit("delete", id);
  }

  purchase(purchaseId: string): void {
    this.require("purchases");
    const found = this.find("purchases", purchaseId);
    found.state = "confirmed";
    this.audit("confirm", purchaseId);
  }

  service(vehicleId: string, km: number, note: string): void {
    this.require("fleet");
    const vehicle = this.find("vehicles", vehicleId);
    if (!Number.isSafeInteger(km) || km < (vehicle.km as number) || note.trim() === "")
      refuse("record_invalid_value");
    vehicle.km = km;
    this.audit("service", vehicleId, note);
  }

  message(text: string): void {
    this.require("whatsapp");
    if (text.trim() === "" || text.length > VALUE_LIMIT) refuse("record_invalid_value");
    const id = this.id("W");
    this.data.messages.push({
      id,
      text,
      direction: "out",
      contact: this.data.profile,
      time: this.now(),
      ticket: null,
    });
    this.audit("message", id);
  }

  ticket(messageId: string): void {
    this.require("whatsapp");
    const message = this.find("messages", messageId);
    if (message.direction !== "in" || message.ticket !== null) return;
    const id = this.id("T");
    message.ticket = id;
    this.data.tickets.push({ id, text: message.text ?? null, message: messageId });
    this.data.notices.unshift({ id, text: message.text ?? null });
    this.audit("ticket", id, messageId);
  }

  /** Checks the current profile in, or out of its open entry. */
  clock(): void {
    this.require("attendance");
    const open = this.data.attendance.find(
      (entry) => entry.person === this.data.profile && entry.out === null,
    );
    if (open) {
      open.out = this.now();
      this.audit("clock_out", String(open.id));
      return;
    }
    const id = this.id("A");
    this.data.attendance.unshift({ id, person: this.data.profile, in: this.now(), out: null });
    this.audit("clock_in", id);
  }
}

/**
 * The demo module screen's state and rules, apart from its drawing: the module shown, the search text,
 * the four invoice filters and the DEMONSTRATION switch; which records a module lists; the line under a
 * record card; the fields of a record's details; and the demo forms (their fields, first values and
 * checks). Operations run through `perform`, which redraws after a success and answers the failure
 * otherwise; the demo state changes nothing when an operation fails.
 */
import { type JsonObject, valueText } from "#core/network/json";
import type { LanguageSource } from "#l10n/app_localizations";
import { displayTime } from "#l10n/display";
import { formatAmount, formatNumberInput, type NumberInputRule, parseNumberInput } from "#l10n/number_input";
import { ScreenStore } from "#ui/kit/screen_store";
import { tvxParseDate } from "../shared/tarvex_dates";
import { cents, type DemoCollection, payment, type TarvexDemoState, wholeNumber } from "./tarvex_demo_state";
import { tvxDemoAction, tvxDemoField, tvxDemoValue } from "./tarvex_demo_text";

/** The modules in the order the module chooser offers them. */
export const DEMO_MODULES = [
  "business",
  "crm",
  "quotations",
  "sales",
  "invoices",
  "accounting",
  "contacts",
  "purchases",
  "fleet",
  "attendance",
  "whatsapp",
  "access",
  "modules",
  "notifications",
  "audit",
] as const;
export type DemoModule = (typeof DEMO_MODULES)[number];

/** The create kind of a module that has one. */
export const CREATE_KINDS: ReadonlyMap<string, string> = new Map([
  ["crm", "lead"],
  ["quotations", "quote"],
  ["invoices", "invoice"],
  ["contacts", "contact"],
  ["purchases", "purchase"],
  ["fleet", "vehicle"],
]);

const COLLECTIONS: ReadonlyMap<string, DemoCollection> = new Map([
  ["crm", "leads"],
  ["quotations", "quotes"],
  ["sales", "quotes"],
  ["invoices", "invoices"],
  ["contacts", "contacts"],
  ["purchases", "purchases"],
  ["fleet", "vehicles"],
  ["attendance", "attendance"],
  ["whatsapp", "messages"],
  ["notifications", "notices"],
  ["audit", "events"],
]);

/** The modules whose records every profile reads, and those drawn without records. */
export const OPEN_MODULES: ReadonlySet<string> = new Set([
  "notifications",
  "audit",
  "business",
  "access",
  "modules",
]);

export const DOC_STATES = ["draft", "posted", "cancelled"] as const;
export const FISCAL_FILTERS = ["accepted", "conditional", "rejected", "pending", "unsent", "void"] as const;
export const PAYMENT_STATES = ["paid", "unpaid", "partial", "notdue", "na"] as const;

export type InvoiceFilter = "type" | "doc" | "fiscal" | "payment";

export interface DemoScreenState {
  readonly section: string;
  readonly search: string;
  readonly type: string;
  readonly doc: string;
  readonly fiscal: string;
  readonly payment: string;
  readonly demonstration: boolean;
  /** Raised after every operation, so the screen redraws from the demo state. */
  readonly version: number;
}

/** The amount of a record as the demo shows it: pesos with two decimals and "DOP". */
export function cash(language: LanguageSource, value: unknown): string {
  const amount = typeof value === "number" && Number.isFinite(value) ? value : 0;
  return formatAmount(language, amount / 100, 2, "DOP");
}

/** A value as text; a null as "null", as the search reads it. */
function searchText(value: unknown): string {
  if (typeof value === "string") return value;
  return JSON.stringify(value) ?? "";
}

export class TvxDemoScreenModel extends ScreenStore<DemoScreenState> {
  constructor(
    readonly demo: TarvexDemoState,
    module: string,
  ) {
    super({
      section: module,
      search: "",
      type: "",
      doc: "",
      fiscal: "",
      payment: "",
      demonstration: true,
      version: 0,
    });
  }

  override get state(): DemoScreenState {
    return super.state;
  }

  /** Shows a module with the search and the filters cleared. */
  go = (section: string): void => {
    this.set({ section, search: "", type: "", doc: "", fiscal: "", payment: "" });
  };

  setSearch = (search: string): void => this.set({ search });
  setFilter = (filter: InvoiceFilter, value: string): void => this.set({ [filter]: value });
  setDemonstration = (demonstration: boolean): void => this.set({ demonstration });

  /** Runs an operation of the demo state; redraws after it, or answers what it failed with. */
  perform(operation: () => unknown): { failed: unknown } | undefined {
    try {
      operation();
    } catch (failed) {
      return { failed };
    }
    if (this.isShown) this.set({ version: this.state.version + 1 });
    return undefined;
  }

  get collection(): DemoCollection | undefined {
    return COLLECTIONS.get(this.state.section);
  }

  /** Whether the current profile may read the module shown. */
  get readable(): boolean {
    return OPEN_MODULES.has(this.state.section) || this.demo.allowed(this.state.section);
  }

  /** The records of the module shown, after the sales rule, the invoice filters and the search. */
  get rows(): JsonObject[] {
    const collection = this.collection;
    if (!collection) return [];
    const { section, search, type, doc, fiscal, payment: paid } = this.state;
    const needle = search.trim().toLowerCase();
    return this.demo.rows(collection).filter((record) => {
      if (section === "sales" && record.state !== "accepted") return false;
      if (section === "invoices") {
        if (type !== "" && record.type !== type) return false;
        if (doc !== "" && record.doc !== doc) return false;
        if (fiscal !== "" && record.fiscal !== fiscal) return false;
        if (paid !== "" && payment(record) !== paid) return false;
      }
      if (needle === "") return true;
      return Object.values(record).map(searchText).join(" ").toLowerCase().includes(needle);
    });
  }
}

/** An e-CF type code as it is written ("E31"). */
export function ecfCode(code: string): string {
  return `E${code}`;
}

/** A line of the e-CF type list: the code as written and the type's name. */
export function ecfLine(entry: readonly string[]): string {
  return `${ecfCode(entry[0] ?? "")} · ${entry[entry.length - 1] ?? ""}`;
}

/** A record's display name. */
export function demoTitle(record: JsonObject): string {
  for (const key of ["number", "name", "customer", "supplier", "person", "text", "action", "id"]) {
    const value = record[key];
    if (value !== null && value !== undefined) return valueText(value);
  }
  return "—";
}

/** The title of a record's card and details: a log entry by its action, in the language. */
export function demoRecordTitle(language: LanguageSource, module: string, record: JsonObject): string {
  return module === "audit" ? tvxDemoAction(language, valueText(record.action)) : demoTitle(record);
}

const present = (value: unknown) => value !== null && value !== undefined;

/** The line under a record card. */
export function demoSubtitle(language: LanguageSource, module: string, record: JsonObject): string {
  const parts: string[] = [];
  if (present(record.amount)) parts.push(cash(language, record.amount));
  if (present(record.customer) && module === "crm") parts.push(valueText(record.customer));
  for (const key of ["state", "doc", "fiscal"]) {
    if (present(record[key])) parts.push(tvxDemoValue(language, valueText(record[key])));
  }
  if (module === "invoices") parts.push(tvxDemoValue(language, payment(record)));
  if (present(record.km)) parts.push(`${valueText(record.plate)} · ${valueText(record.km)} km`);
  for (const key of ["in", "out"]) {
    if (present(record[key])) parts.push(displayTime(language, record[key]));
  }
  for (const key of ["email", "ticket"]) {
    if (present(record[key])) parts.push(valueText(record[key]));
  }
  return parts.join(" · ");
}

const CASH_FIELDS: ReadonlySet<string> = new Set(["amount", "paid"]);
const VALUE_FIELDS: ReadonlySet<string> = new Set(["state", "stage", "doc", "fiscal", "kind"]);

/** The labelled lines of a record's details; empty and null values and the id are left out. */
export function detailLines(
  language: LanguageSource,
  module: string,
  record: JsonObject,
): { key: string; label: string; value: string }[] {
  const pairs: [string, unknown][] = Object.entries(record).map(([key, value]) => {
    if (CASH_FIELDS.has(key)) return [key, cash(language, value)];
    if (VALUE_FIELDS.has(key)) return [key, tvxDemoValue(language, valueText(value))];
    return [key, value];
  });
  if (module === "invoices") {
    pairs.push(["payment", tvxDemoValue(language, payment(record))]);
    pairs.push(["balance", cash(language, (record.amount as number) - (record.paid as number))]);
  }
  return pairs
    .filter(([key, value]) => key !== "id" && value !== null && value !== undefined && value !== "")
    .map(([key, value]) => ({
      key,
      label: tvxDemoField(language, key),
      value: value === false ? "—" : typeof value === "string" ? value : JSON.stringify(value),
    }));
}

/** One demo form: its field keys in order, first texts and the choices of its drop-downs. */
export interface DemoFormSpec {
  readonly fields: readonly string[];
  readonly initial: Readonly<Record<string, string>>;
  readonly choices: Readonly<Record<string, readonly string[]>>;
  /**
   * A check of a field's value (as the demo records it) against the record the form changes, such as
   * an odometer reading below the vehicle's or a payment above what is open: refused under the field
   * like any other bad entry, so the dialog stays open with everything typed.
   */
  readonly fits?: (key: string, value: string) => boolean;
}

function dayText(day: Date): string {
  const two = (value: number) => String(value).padStart(2, "0");
  return `${String(day.getFullYear()).padStart(4, "0")}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The create form of a kind; `initial` goes over the kind's own first values. */
export function createForm(
  kind: string,
  types: readonly (readonly string[])[],
  today: Date,
  initial: Readonly<Record<string, string>> = {},
): DemoFormSpec {
  const spec = ((): DemoFormSpec => {
    switch (kind) {
      case "invoice": {
        const codes = types.map((entry) => entry[0] ?? "");
        // On 31, or on the first code offered where the seed has no 31: what the drop-down shows is sent.
        const type = codes.includes("31") ? "31" : (codes[0] ?? "31");
        return {
          fields: ["customer", "description", "amount", "type"],
          initial: { type },
          choices: { type: codes },
        };
      }
      case "contact":
        return {
          fields: ["name", "email", "kind"],
          initial: { kind: "customer" },
          choices: { kind: ["customer", "supplier"] },
        };
      case "vehicle":
        return {
          fields: ["name", "plate", "driver", "km", "gear", "service"],
          initial: { km: "0", service: dayText(today) },
          choices: {},
        };
      default:
        return { fields: ["customer", "description", "amount"], initial: {}, choices: {} };
    }
  })();
  return { ...spec, initial: { ...spec.initial, ...initial } };
}

/** The first values of a quote made from a lead; the amount as JavaScript writes the pesos. */
export function quoteFromLead(lead: JsonObject): Record<string, string> {
  const amount = typeof lead.amount === "number" ? lead.amount : 0;
  return {
    customer: valueText(lead.customer),
    description: valueText(lead.name),
    amount: String(amount / 100),
  };
}

/** The most characters a field takes. */
export function fieldLimit(key: string): number {
  return key === "text" || key === "note" ? 1000 : 180;
}

/** An amount: up to ten digits, a decimal mark and one or two decimals, above zero, no sign. */
const AMOUNT_RULE: NumberInputRule = Object.freeze({
  min: 0.01,
  max: 9_999_999_999.99,
  wholeDigits: 10,
  fractionDigits: 2,
  edgeMark: false,
});
/** A distance: up to fifteen digits. */
const KM_RULE: NumberInputRule = Object.freeze({
  min: 0,
  max: 999_999_999_999_999,
  integer: true,
  marks: "none",
  wholeDigits: 15,
});

/** How a form's number field reads its text; none for the other fields. */
export function demoNumberRule(key: string): NumberInputRule | undefined {
  return key === "amount" ? AMOUNT_RULE : key === "km" ? KM_RULE : undefined;
}

/**
 * A form's field as the demo records it: a number typed in the language ("1000,5") as its plain
 * decimal text ("1000.5"), none when the field refuses it; any other field's text trimmed.
 */
export function demoFieldValue(language: LanguageSource, key: string, text: string): string | undefined {
  const rule = demoNumberRule(key);
  if (!rule) return text.trim();
  const value = parseNumberInput(language, text, rule);
  return value === undefined ? undefined : formatNumberInput("en", value);
}

/** Whether a field's text passes the form's check (the demo state checks again). */
export function fieldAccepts(
  language: LanguageSource,
  key: string,
  text: string,
  fits?: DemoFormSpec["fits"],
): boolean {
  if (key !== "gear" && key !== "email" && text.trim() === "") return false;
  const value = demoFieldValue(language, key, text);
  if (value === undefined) return false;
  if (key === "service" && tvxParseDate(text.trim()) === undefined) return false;
  return fits ? fits(key, value) : true;
}

/** The service form of a vehicle: a reading not below its odometer, and a note. */
export function serviceForm(vehicle: JsonObject): DemoFormSpec {
  return {
    fields: ["km", "note"],
    initial: { km: valueText(vehicle.km) },
    choices: {},
    // Read when Save is tapped: the odometer the vehicle has then.
    fits: (key, value) =>
      key !== "km" || (typeof vehicle.km === "number" && (wholeNumber(value) ?? -1) >= vehicle.km),
  };
}

/** The payment form of an invoice: an amount not above what is still open on it. */
export function paymentForm(invoice: JsonObject): DemoFormSpec {
  return {
    fields: ["amount"],
    initial: {},
    choices: {},
    fits: (key, value) => {
      if (key !== "amount") return true;
      if (typeof invoice.amount !== "number" || typeof invoice.paid !== "number") return false;
      const open = invoice.amount - invoice.paid;
      try {
        return cents(value) <= open;
      } catch {
        return false;
      }
    },
  };
}

/** Sample entries of the accounting module: entry, account key, debit and credit in cents. */
export const SAMPLE_ENTRIES: readonly (readonly [string, string, number, number])[] = [
  ["01", "customer_account", 100000, 0],
  ["01", "revenue", 0, 100000],
  ["02", "bank", 100000, 0],
  ["02", "customer_account", 0, 100000],
];

/** What is still to be collected (or paid) on posted invoices of a kind that are not void. */
export function openBalance(invoices: readonly JsonObject[], kind: "receivable" | "payable"): number {
  return invoices
    .filter((entry) => entry.kind === kind && entry.doc === "posted" && entry.fiscal !== "void")
    .reduce((sum, entry) => sum + (entry.amount as number) - (entry.paid as number), 0);
}

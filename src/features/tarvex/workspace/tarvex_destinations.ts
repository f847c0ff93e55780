/**
 * The workspace's sections: their keys in groups, which of them a user may see, the record kinds
 * ("buckets") a section lists, where a kind's records come from, and the rows of a section page after
 * the site, day and text filters. Everything here is a pure function of the three replies and the
 * user's choices; it is recomputed on every drawing and keeps nothing.
 */
import { type JsonObject, object, objects } from "#core/network/json";
import type { LanguageSource } from "#l10n/app_localizations";
import { languageOf } from "#l10n/app_localizations";
import { type InLanguages, pick } from "#l10n/language";
import { nextMidnight, tvxParseDate } from "../shared/tarvex_dates";
import { tvxText } from "../shared/tarvex_text";

/** The section keys in their groups, in order (the drawer and the Work catalogue follow it). */
export const SECTION_GROUPS: readonly (readonly [group: string, keys: readonly string[]])[] = [
  ["home", ["home"]],
  ["my_work", ["my_work"]],
  ["business", ["business", "crm", "quotations", "sales", "invoices", "accounting", "contacts", "purchases"]],
  [
    "people",
    ["hr", "employees", "leave", "learning", "hr_calendar", "compliance", "organization", "attendance"],
  ],
  [
    "operations",
    [
      "operations_home",
      "tasks",
      "work_people",
      "work_epics",
      "work_support",
      "customer_service",
      "inventory",
      "supply",
      "equipment",
      "incidents",
      "notifications",
      "messages",
    ],
  ],
  ["water", ["water", "ostrel", "sites"]],
  ["calendar", ["demo_calendar", "calendar"]],
  ["reports", ["reports", "report_samples", "roadmap"]],
  ["knowledge", ["documentation", "documents", "resources", "procedures", "manuals", "coverage", "library"]],
  ["settings", ["administration_home", "settings", "access", "modules", "company", "evaluation"]],
  ["fleet", ["demo_fleet"]],
  ["assistant", ["ai", "assistant"]],
];

/** Every known section key, in table order. */
export const SECTION_KEYS: readonly string[] = SECTION_GROUPS.flatMap(([, keys]) => keys);

/** The demonstration's keys, which open the demo mode's pages. */
export const DEMO_KEYS: ReadonlySet<string> = new Set([
  "demo_calendar",
  "business",
  "crm",
  "quotations",
  "sales",
  "invoices",
  "accounting",
  "contacts",
  "purchases",
  "attendance",
  "access",
  "modules",
  "notifications",
  "demo_fleet",
  "messages",
]);

/** Keys that open a library page instead of a section: the forms, the collections, catalog and search. */
export const LIBRARY_COLLECTIONS: ReadonlySet<string> = new Set([
  "company",
  "procedures",
  "manuals",
  "coverage",
  "supply",
]);

/** Keys that need the snapshot permission "library". */
const LIBRARY_KEYS: ReadonlySet<string> = new Set([
  "company",
  "resources",
  "procedures",
  "manuals",
  "coverage",
  "ostrel",
  "supply",
  "library",
  "assistant",
  "report_samples",
]);

/** The demo module a demo key opens; "demo_calendar" opens the demo calendar instead. */
export function demoModule(key: string): string {
  if (key === "demo_fleet") return "fleet";
  return key === "messages" ? "whatsapp" : key;
}

/** The hub keys and the keys their pages list, in order. */
export const HUB_SECTIONS: ReadonlyMap<string, readonly string[]> = new Map([
  ["hr", ["employees", "leave", "learning", "hr_calendar", "compliance", "organization", "attendance"]],
  [
    "operations_home",
    [
      "my_work",
      "tasks",
      "work_people",
      "work_epics",
      "work_support",
      "customer_service",
      "inventory",
      "equipment",
      "incidents",
    ],
  ],
  ["documentation", ["documents", "procedures", "manuals", "resources", "library", "coverage"]],
  ["administration_home", ["settings", "access", "modules", "company"]],
  ["evaluation", ["hr", "water", "operations_home", "ai", "reports"]],
]);

/** The six keys whose page is the work view (no rows of their own). */
export const WORK_KEYS: ReadonlySet<string> = new Set([
  "my_work",
  "tasks",
  "work_people",
  "work_epics",
  "work_support",
  "customer_service",
]);

/** A permission counts only when it is exactly true. */
export function permitted(snapshot: JsonObject, key: string): boolean {
  return object(snapshot.permissions)[key] === true;
}

/** The section keys the user may see, in table order. */
export function visibleSections(snapshot: JsonObject): string[] {
  const library = permitted(snapshot, "library");
  const admin = permitted(snapshot, "admin");
  return SECTION_KEYS.filter((key) => {
    if (LIBRARY_KEYS.has(key)) return library;
    if (key === "settings") return admin;
    return true;
  });
}

const BUCKETS: ReadonlyMap<string, readonly string[]> = new Map([
  ["water", ["circuits", "applications"]],
  ["inventory", ["balances", "moves", "operations", "months"]],
  ["learning", ["courses", "attempts"]],
  ["reports", ["months", "audit", "outbox"]],
  ["leave", ["leave", "allocation"]],
  ["calendar", ["tasks", "shifts"]],
  ["hr_calendar", ["event", "leave", "shifts"]],
  ["sites", ["sites", "circuits"]],
]);

/** The record kinds a section lists (never empty). */
export function sectionBuckets(section: string, snapshot: JsonObject): readonly string[] {
  if (section === "employees") return permitted(snapshot, "admin") ? ["employees", "users"] : ["employees"];
  if (WORK_KEYS.has(section)) return ["tasks"];
  return BUCKETS.get(section) ?? [section];
}

/** The current kind: the chosen bucket, else the section's first. */
export function sectionKind(section: string, bucket: string, snapshot: JsonObject): string {
  return bucket !== "" ? bucket : (sectionBuckets(section, snapshot)[0] ?? section);
}

const HR_KINDS: ReadonlySet<string> = new Set(["leave", "allocation", "compliance", "event"]);
const INVENTORY_KINDS: ReadonlySet<string> = new Set(["balances", "moves", "operations"]);

/** The three replies the workspace keeps. */
export interface TvxDocuments {
  readonly snapshot: JsonObject;
  readonly hr: JsonObject;
  readonly people: JsonObject;
}

/**
 * The objects of a reply list with their lower-cased JSON texts, made once per list: a reply's lists
 * stay the same until the next reply, so a keystroke of the filter only searches.
 */
interface IndexedList {
  readonly records: JsonObject[];
  readonly texts: string[];
}
const indexedLists = new WeakMap<object, IndexedList>();
const NO_RECORDS: IndexedList = { records: [], texts: [] };

function indexed(value: unknown): IndexedList {
  if (!Array.isArray(value)) return NO_RECORDS;
  let list = indexedLists.get(value);
  if (!list) {
    const records = objects(value);
    list = { records, texts: records.map((record) => JSON.stringify(record).toLowerCase()) };
    indexedLists.set(value, list);
  }
  return list;
}

/** The reply list of a kind (anything that is no list of objects gives none). */
function kindList(kind: string, documents: TvxDocuments): unknown {
  const { snapshot, hr, people } = documents;
  if (HR_KINDS.has(kind)) return hr[kind];
  if (INVENTORY_KINDS.has(kind)) return object(snapshot.inventory)[kind];
  if (kind === "employees") {
    const listed = people.employees;
    return listed === undefined || listed === null ? snapshot.employees : listed;
  }
  if (kind === "users") return people.users;
  return snapshot[kind];
}

/** The records of a kind, as the replies hold them. */
export function kindRecords(kind: string, documents: TvxDocuments): JsonObject[] {
  return objects(kindList(kind, documents));
}

/** The filters of a section page. */
export interface RowFilters {
  readonly siteId: number | undefined;
  /** A chosen calendar day (its local midnight), or none. */
  readonly day: Date | undefined;
  readonly query: string;
}

/** The records of `kind` that pass the filters, in reply order. */
export function sectionRows(kind: string, documents: TvxDocuments, filters: RowFilters): JsonObject[] {
  const { siteId, day, query } = filters;
  const needle = query.toLowerCase();
  const windowStart = day;
  const windowEnd = day ? nextMidnight(day) : undefined;
  const { records, texts } = indexed(kindList(kind, documents));
  return records.filter((record, index) => {
    if (siteId !== undefined) {
      const site = record.site_id;
      if (site !== undefined && site !== null && site !== siteId) return false;
    }
    if (windowStart && windowEnd) {
      const start = tvxParseDate(record.start);
      if (!start) return false;
      const end = tvxParseDate(record.end) ?? start;
      if (!(start < windowEnd && end >= windowStart)) return false;
    }
    return needle === "" || (texts[index] ?? "").includes(needle);
  });
}

/** The title of a group of sections. */
const GROUP_TITLES: ReadonlyMap<string, InLanguages> = new Map([
  ["home", { en: "Overview", es: "Resumen", fr: "Vue d’ensemble", ht: "Apèsi" }],
  ["my_work", { en: "My work", es: "Mi trabajo", fr: "Mon travail", ht: "Travay mwen" }],
  [
    "business",
    { en: "Sales and finance", es: "Ventas y finanzas", fr: "Ventes et finances", ht: "Lavant ak finans" },
  ],
  [
    "water",
    {
      en: "Readings and applications",
      es: "Lecturas y aplicaciones",
      fr: "Mesures et applications",
      ht: "Mezi ak aplikasyon",
    },
  ],
  ["calendar", { en: "Calendar", es: "Calendario", fr: "Calendrier", ht: "Kalandriye" }],
  ["reports", { en: "Reports", es: "Informes", fr: "Rapports", ht: "Rapò" }],
  ["fleet", { en: "Fleet examples", es: "Flota de muestra", fr: "Exemples de flotte", ht: "Egzanp flòt" }],
  [
    "assistant",
    { en: "Private assistant", es: "Asistente privado", fr: "Assistant privé", ht: "Asistan prive" },
  ],
  ["operations", { en: "OPERATIONS", es: "OPERACIONES", fr: "OPÉRATIONS", ht: "OPERASYON" }],
  [
    "knowledge",
    {
      en: "TEAM & KNOWLEDGE",
      es: "EQUIPO Y CONOCIMIENTO",
      fr: "ÉQUIPE ET CONNAISSANCES",
      ht: "EKIP AK KONESANS",
    },
  ],
  ["people", { en: "YOUR WORKSPACE", es: "TU ESPACIO", fr: "VOTRE ESPACE", ht: "ESPAS OU" }],
]);
const SETTINGS_TITLE: InLanguages = { en: "Settings", es: "Configuración", fr: "Paramètres", ht: "Paramèt" };

export function tvxGroupTitle(language: LanguageSource, group: string): string {
  return pick(languageOf(language), GROUP_TITLES.get(group) ?? SETTINGS_TITLE);
}

/** The groups of the Work catalogue that hold visible keys matching the tool search (never "home"). */
export function workCatalog(
  language: LanguageSource,
  visible: readonly string[],
  toolQuery: string,
): { readonly group: string; readonly keys: readonly string[] }[] {
  const needle = toolQuery.trim().toLowerCase();
  const shown = new Set(visible);
  const matches = (key: string) => needle === "" || tvxText(language, key).toLowerCase().includes(needle);
  return SECTION_GROUPS.map(([group, keys]) => ({
    group,
    keys: keys.filter((key) => key !== "home" && shown.has(key) && matches(key)),
  })).filter((entry) => entry.keys.length > 0);
}

/**
 * Generic records: "records/contacts", "records/vehicles", "documents/contracts" (with its two PDF
 * slots) and the Tenura's own "tenura/contact-records" (never menu-scoped, not journalled). Data and
 * schemas are in records_data.ts. Every path needs a signed-in user.
 *
 * Per collection (the plain path, or "<base>/menus/<menu id>/<kind>" for a menu of the navigation
 * trees whose native route opens that kind under "record-menu-1"):
 * - GET "" `?q&page&status&menu_revision&menu_filters`: 30 rows a page, with `menu_scope` when scoped.
 * - GET "schema": the form schema, the defaults of a new record and, for journalled kinds, the
 *   "record-save-1" operation scope; GET "<id>": the record with its revision.
 * - GET "view/schema", GET "view" (menu-scoped only): the "record-view-1" views (list, kanban, pivot),
 *   groups, pivot cells and drill keys.
 * - POST "" (create), POST "<id>" (update, archive), POST "<id>/actions/<action>", DELETE "<id>";
 *   multipart bodies carry the JSON in "payload" and the PDFs "original" and "ocr".
 * - GET "<id>/files/original|ocr" `?revision`: the stored PDF (contracts).
 * - GET "records/operations/schema"; POST "records/operations/<id>/reconcile".
 * - GET "<records|tenura|documents|rentals>/lookups/<name>" `?q&page&country_id`.
 *
 * Writes honour operation ids (a repeated id answers the first result again, a refusal included, and
 * never writes twice) and revisions (a stale record or menu revision is 409 "record_changed"). A write
 * of a journalled kind without "operation_protocol" and "operation_scope" is 409
 * "record_operation_conflict", as the server refuses it.
 * A reconcile of an id never seen cancels it for good: a late write with it is 409
 * "record_operation_conflict".
 *
 * A reply lost after the write happened: queue a fault on the pseudo-path `RECORDS_AFTER_WRITE_FAULT_PATH`
 * (it never matches a real request). The next write is carried out, then "drop" cuts its reply short
 * and closes the connection, or "fail" answers with that status.
 */
import { createHash } from "node:crypto";
import { readDate } from "../../src/core/calendar_date";
import { readInstant } from "../../src/core/readers";
import type { Area, BodyContract, BodyKey, MobileExchange, Route } from "../area";
import { exactQueryKeys, isJsonObject, type JsonObject, ok, PAGE_TEXT, Refusal, type Reply } from "../http";
import { multipartBoundary, readMultipart } from "../multipart";
import { tenuraHost } from "../seed";
import { buildDemoPdf } from "./documents";
import { navigationData } from "./navigation";
import {
  type FieldDef,
  KIND_SPECS,
  type KindSpec,
  type LookupEntry,
  type RecordsData,
  recordsData,
  STATES,
  type StoredRecord,
} from "./records_data";

export const RECORD_SAVE_PROTOCOL = "record-save-1";
export const RECORD_MENU_PROTOCOL = "record-menu-1";
export const RECORD_VIEW_PROTOCOL = "record-view-1";
export const RECORDS_PAGE_SIZE = 30;
const GROUP_PAGE_SIZE = 40;
const COLUMN_PAGE_SIZE = 20;
const KANBAN_PAGE_SIZE = 10;

/** Relative to "/api/mobile/v1/", as e2e's `StandInControl.fault` takes it. */
export const RECORDS_AFTER_WRITE_FAULT_PATH = "records#after-write";

const OPERATION_ID = /^[0-9a-f]{32}$/;
const INTERVALS = ["year", "quarter", "month", "week", "day"] as const;
const BODY_LIMIT = 64 * 1024 * 1024;
/** The largest PDF a record slot takes: 20 MiB. */
const PDF_LIMIT = 20_971_520;

function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

// ---- menus ------------------------------------------------------------------------------------

interface Menu {
  id: number;
  label: string;
}

/** The menus of either navigation tree that open `spec` under a record menu scope. */
function menuOf(spec: KindSpec, menuId: number): Menu {
  const { tenura, zel } = navigationData();
  for (const item of [...tenura.items, ...zel.items]) {
    if (item.menu_id !== menuId) continue;
    const routes = [
      [item.native_route, item.native_scope_v1],
      [item.native_route_v3, item.native_scope_v3],
      [item.native_route_v4, item.native_scope_v4],
    ];
    const opens = routes.some(
      ([route, scope]) =>
        typeof route === "string" && spec.menuRoutes.includes(route) && scope === RECORD_MENU_PROTOCOL,
    );
    if (opens) return { id: menuId, label: item.label };
  }
  throw new Refusal(404, "record_not_found");
}

function menuRevision(exchange: MobileExchange, data: RecordsData, menu: Menu): string {
  return sha256(`record-menu:${exchange.server.code}:${menu.id}:${data.menuVersion}`);
}

/** The menu's filter selection of a request; a stale revision is 409 "record_changed". */
function menuSelection(
  exchange: MobileExchange,
  spec: KindSpec,
  menu: Menu,
  source: { revision: unknown; filters: unknown },
): Set<string> {
  const data = recordsData(exchange.server);
  if (source.revision !== undefined && source.revision !== null) {
    if (source.revision !== menuRevision(exchange, data, menu)) throw new Refusal(409, "record_changed");
  }
  if (source.filters === undefined || source.filters === null) {
    return new Set(spec.filters.filter((filter) => filter.selected).map((filter) => filter.name));
  }
  if (typeof source.filters !== "string") throw new Refusal(400, "invalid_request");
  const names = source.filters === "" ? [] : source.filters.split(",");
  if (!names.every((name) => spec.filters.some((filter) => filter.name === name))) {
    throw new Refusal(400, "invalid_request");
  }
  return new Set(names);
}

function querySelection(exchange: MobileExchange, spec: KindSpec, menu: Menu): Set<string> {
  return menuSelection(exchange, spec, menu, {
    revision: exchange.query.get("menu_revision") ?? undefined,
    filters: exchange.query.get("menu_filters") ?? undefined,
  });
}

function menuScope(exchange: MobileExchange, spec: KindSpec, menu: Menu, selected: Set<string>): JsonObject {
  return {
    protocol: RECORD_MENU_PROTOCOL,
    menu_id: menu.id,
    label: menu.label,
    revision: menuRevision(exchange, recordsData(exchange.server), menu),
    filters: spec.filters.map((filter) => ({
      name: filter.name,
      label: filter.label,
      selected: selected.has(filter.name),
    })),
    view_type: "list",
    available_views: ["list", "kanban", "pivot", "form"],
    active_test: true,
    view_protocol: RECORD_VIEW_PROTOCOL,
    group_by: [],
    default_group_by: [],
  };
}

// ---- reading ----------------------------------------------------------------------------------

/** The request's place: the kind, its menu (if scoped) and the rest of the path. */
interface Place {
  spec: KindSpec;
  menu: Menu | undefined;
  rest: string;
}

export function operationScope(exchange: MobileExchange): string {
  return sha256(`record-save:${exchange.server.code}:${exchange.user().username}`);
}

/** The menu scope's two keys of a menu-scoped request. */
const MENU_KEYS = ["menu_revision", "menu_filters"] as const;
/** The listing's own keys, which every listing and view request carries (a lookup never has a status). */
const LISTING_KEYS = ["q", "page", "status"] as const;
const VIEW_KEYS = ["mode", "groups", "rows", "columns", "measures", "row_page", "column_page"] as const;

function page(exchange: MobileExchange, name = "page"): number {
  const text = exchange.query.get(name) ?? "1";
  if (!PAGE_TEXT.test(text)) throw new Refusal(400, "invalid_request");
  return Number(text);
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === "";
}

/** The records a listing or view shows: status, search and the menu's selected filters. */
function listed(exchange: MobileExchange, place: Place, selected: Set<string> | undefined): StoredRecord[] {
  const { spec } = place;
  const status = exchange.query.get("status") ?? (place.menu ? undefined : spec.defaultStatus);
  const byStatus = status === undefined ? spec.statuses.active! : spec.statuses[status];
  if (!byStatus) throw new Refusal(400, "invalid_request");
  const q = (exchange.query.get("q") ?? "").trim().toLocaleLowerCase();
  const filters = spec.filters.filter((filter) => selected?.has(filter.name));
  return [...recordsData(exchange.server).of(spec).values()]
    .filter(byStatus)
    .filter((record) => filters.every((filter) => filter.test(record)))
    .filter((record) => {
      if (q === "") return true;
      const text = [spec.name(record.values), record.values.email, record.values.license_plate]
        .filter((part) => typeof part === "string")
        .join(" ")
        .toLocaleLowerCase();
      return text.includes(q);
    })
    .sort((a, b) => spec.name(a.values).localeCompare(spec.name(b.values), "es") || a.id - b.id);
}

function row(place: Place, data: RecordsData, record: StoredRecord): JsonObject {
  return {
    id: record.id,
    name: place.spec.name(record.values),
    active: record.values.active === true,
    ...place.spec.row(record, data),
  };
}

function revision(exchange: MobileExchange, spec: KindSpec, record: StoredRecord): string {
  return sha256(`record:${exchange.server.code}:${spec.kind}:${record.id}:${record.version}`);
}

/** Values as the form reads them: many2one as {id, name} or false. */
function wireValues(place: Place, data: RecordsData, values: Record<string, unknown>): JsonObject {
  const wire: JsonObject = {};
  for (const [name, def] of place.spec.fields) {
    const value = values[name];
    if (def.kind === "many2one") {
      const entry = typeof value === "number" ? lookupEntry(data, place.spec, def, value) : undefined;
      wire[name] = entry ? { id: entry.id, name: entry.name } : false;
    } else {
      wire[name] = value ?? false;
    }
  }
  wire.active = values.active !== false;
  return wire;
}

function lookupEntry(data: RecordsData, spec: KindSpec, def: FieldDef, id: number): LookupEntry | undefined {
  return data.lookup(def.lookup ?? "", spec.lookups).find((entry) => entry.id === id);
}

function filesJson(spec: KindSpec, record: StoredRecord | undefined): JsonObject | undefined {
  if (!spec.files) return undefined;
  const files: JsonObject = {};
  for (const slot of Object.keys(spec.files)) {
    const name = record?.files[slot as "original" | "ocr"];
    files[slot] = { available: name !== undefined, filename: name ?? null };
  }
  return files;
}

const PERMISSIONS = { create: true, write: true, unlink: true };

function journalKeys(exchange: MobileExchange, spec: KindSpec): JsonObject {
  return spec.entity
    ? { operation_protocol: RECORD_SAVE_PROTOCOL, operation_scope: operationScope(exchange) }
    : {};
}

function schemaReply(exchange: MobileExchange, place: Place): Reply {
  const { spec, menu } = place;
  const data = recordsData(exchange.server);
  const selected = menu ? querySelection(exchange, spec, menu) : undefined;
  // A new record reads both the slots and their (empty) state from the schema's "files".
  const files = spec.files
    ? Object.fromEntries(
        Object.entries(spec.files).map(([slot, { required }]) => [
          slot,
          { required, available: false, filename: null },
        ]),
      )
    : undefined;
  return ok({
    fields: Object.fromEntries(spec.fields),
    ...(files ? { files } : {}),
    ...journalKeys(exchange, spec),
    defaults: wireValues(place, data, spec.defaults),
    permissions: PERMISSIONS,
    readonly_fields: [],
    name: "",
    currency: "DOP",
    ...(menu && selected ? { menu_scope: menuScope(exchange, spec, menu, selected) } : {}),
  });
}

function findRecord(exchange: MobileExchange, spec: KindSpec, idText: string): StoredRecord {
  const record = recordsData(exchange.server).of(spec).get(Number(idText));
  if (!record) throw new Refusal(404, "record_not_found");
  return record;
}

function recordReply(exchange: MobileExchange, place: Place, record: StoredRecord): JsonObject {
  const { spec, menu } = place;
  const data = recordsData(exchange.server);
  const selected = menu ? querySelection(exchange, spec, menu) : undefined;
  const files = filesJson(spec, record);
  return {
    values: wireValues(place, data, record.values),
    permissions: PERMISSIONS,
    revision: revision(exchange, spec, record),
    readonly_fields: [],
    ...(files ? { files } : {}),
    actions: spec.actions(record),
    name: spec.name(record.values),
    currency: "DOP",
    ...(menu && selected ? { menu_scope: menuScope(exchange, spec, menu, selected) } : {}),
  };
}

function listing(exchange: MobileExchange, place: Place): Reply {
  // The search and the page go with every listing; the menu's keys only under a menu.
  exactQueryKeys(exchange.query, [...LISTING_KEYS, ...(place.menu ? MENU_KEYS : [])], ["q", "page"]);
  const data = recordsData(exchange.server);
  const selected = place.menu ? querySelection(exchange, place.spec, place.menu) : undefined;
  const current = page(exchange);
  const records = listed(exchange, place, selected);
  const start = (current - 1) * RECORDS_PAGE_SIZE;
  return ok({
    items: records.slice(start, start + RECORDS_PAGE_SIZE).map((record) => row(place, data, record)),
    page: current,
    page_size: RECORDS_PAGE_SIZE,
    total: records.length,
    permissions: { create: true },
    ...(place.menu && selected ? { menu_scope: menuScope(exchange, place.spec, place.menu, selected) } : {}),
  });
}

function fileReply(exchange: MobileExchange, place: Place, idText: string, slot: string): Reply {
  // Under a menu the download names the menu's revision and selection, as every menu-scoped read does.
  const keys = ["revision", ...(place.menu ? MENU_KEYS : [])];
  exactQueryKeys(exchange.query, keys);
  const record = findRecord(exchange, place.spec, idText);
  if (!place.spec.files || (slot !== "original" && slot !== "ocr")) throw new Refusal(404, "not_found");
  if (exchange.query.get("revision") !== revision(exchange, place.spec, record)) {
    throw new Refusal(409, "record_changed");
  }
  if (place.menu) querySelection(exchange, place.spec, place.menu);
  if (record.files[slot] === undefined) throw new Refusal(404, "record_not_found");
  return {
    status: 200,
    bytes: buildDemoPdf(slot === "original" ? 2 : 1),
    headers: { "content-type": "application/pdf", "cache-control": "no-store" },
  };
}

// ---- views ------------------------------------------------------------------------------------

function viewSchema(exchange: MobileExchange, place: Place): Reply {
  const { spec, menu } = place;
  if (!menu) throw new Refusal(404, "not_found");
  // The revision of the scope the caller holds always; the selection where it holds one. The records
  // screen sends its listing query along (the editor does not): checked as the listing checks it, and
  // otherwise unused.
  exactQueryKeys(exchange.query, [...LISTING_KEYS, ...MENU_KEYS], ["menu_revision"]);
  const selected = querySelection(exchange, spec, menu);
  page(exchange);
  listed(exchange, place, selected);
  const dated = (kind: string) => kind === "date" || kind === "datetime";
  return ok({
    view_protocol: RECORD_VIEW_PROTOCOL,
    group_page_size: GROUP_PAGE_SIZE,
    column_page_size: COLUMN_PAGE_SIZE,
    kanban_page_size: KANBAN_PAGE_SIZE,
    form_permissions: { create: true, edit: true, delete: true },
    menu_scope: menuScope(exchange, spec, menu, selected),
    group_fields: spec.groupFields.map((field) => ({
      name: field.name,
      label: field.label,
      kind: field.kind,
      intervals: dated(field.kind) ? [...INTERVALS] : [],
    })),
    measure_fields: [
      { name: "__count", label: "Cantidad", kind: "integer", aggregate: "count" },
      ...spec.measureFields.map((field) => ({ ...field })),
    ],
    views: spec.views.map((view) => ({
      mode: view.mode,
      groups: view.groups,
      ...(view.mode === "pivot"
        ? { rows: view.rows ?? [], columns: view.columns ?? [], measures: view.measures }
        : {}),
      create: true,
      edit: true,
      delete: true,
      link: false,
    })),
    default_mode: "list",
  });
}

interface Dimension {
  field: string;
  value: unknown;
  label: string | null;
}

function isoWeek(date: Date): string {
  const day = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
  const weekday = day.getUTCDay() || 7;
  day.setUTCDate(day.getUTCDate() + 4 - weekday);
  const yearStart = Date.UTC(day.getUTCFullYear(), 0, 1);
  const week = Math.ceil(((day.getTime() - yearStart) / 86_400_000 + 1) / 7);
  return `${day.getUTCFullYear()}-W${String(week).padStart(2, "0")}`;
}

function dimension(place: Place, data: RecordsData, record: StoredRecord, group: string): Dimension {
  const [name = "", interval] = group.split(":");
  const field = place.spec.groupFields.find((entry) => entry.name === name)!;
  const raw = record.values[name];
  if (isEmpty(raw)) return { field: group, value: false, label: null };
  if (field.kind === "many2one") {
    const def = place.spec.fields.find(([fieldName]) => fieldName === name)?.[1];
    const entry = def && typeof raw === "number" ? lookupEntry(data, place.spec, def, raw) : undefined;
    return { field: group, value: raw, label: entry?.name ?? null };
  }
  if (field.kind === "selection") {
    const def = place.spec.fields.find(([fieldName]) => fieldName === name)?.[1];
    const label = def?.choices?.find((choice) => choice.value === raw)?.label ?? String(raw);
    return { field: group, value: raw, label };
  }
  if (field.kind === "boolean") return { field: group, value: raw, label: raw ? "Sí" : "No" };
  if ((field.kind === "date" || field.kind === "datetime") && typeof raw === "string") {
    const [year = "", month = "01", day = "01"] = raw.slice(0, 10).split("-");
    let bucket = raw.slice(0, 10);
    if (interval === "year") bucket = year;
    else if (interval === "quarter") bucket = `${year}-Q${Math.floor((Number(month) - 1) / 3) + 1}`;
    else if (interval === "month") bucket = `${year}-${month}`;
    else if (interval === "week")
      bucket = isoWeek(new Date(Date.UTC(Number(year), Number(month) - 1, Number(day))));
    return { field: group, value: bucket, label: bucket };
  }
  return { field: group, value: raw, label: String(raw) };
}

interface Group {
  dimensions: Dimension[];
  records: StoredRecord[];
}

function groupsOf(place: Place, data: RecordsData, records: StoredRecord[], fields: string[]): Group[] {
  const groups = new Map<string, Group>();
  for (const record of records) {
    const dimensions = fields.map((field) => dimension(place, data, record, field));
    const key = JSON.stringify(dimensions.map((entry) => entry.value));
    let group = groups.get(key);
    if (!group) {
      group = { dimensions, records: [] };
      groups.set(key, group);
    }
    group.records.push(record);
  }
  const text = (group: Group) => group.dimensions.map((entry) => entry.label ?? "\uffff").join("\u0000");
  return [...groups.values()].sort((a, b) => text(a).localeCompare(text(b), "es"));
}

function metrics(place: Place, records: StoredRecord[], measures: string[]): JsonObject {
  const values: JsonObject = {};
  for (const measure of measures) {
    if (measure === "__count") {
      values[measure] = records.length;
      continue;
    }
    const field = place.spec.measureFields.find((entry) => entry.name === measure)!;
    const numbers = records
      .map((record) => record.values[measure])
      .filter((value) => typeof value === "number");
    if (numbers.length === 0) {
      values[measure] = null;
      continue;
    }
    const sum = numbers.reduce((total, value) => total + value, 0);
    const result =
      field.aggregate === "sum"
        ? sum
        : field.aggregate === "avg"
          ? sum / numbers.length
          : field.aggregate === "min"
            ? Math.min(...numbers)
            : Math.max(...numbers);
    values[measure] = Math.round(result * 100) / 100;
  }
  return values;
}

function drillKey(data: RecordsData, place: Place, dimensions: Dimension[]): string {
  const filters = dimensions.map((entry): [string, string] => [entry.field, JSON.stringify(entry.value)]);
  const key = `${place.spec.kind}.${sha256(JSON.stringify([place.menu?.id ?? 0, place.spec.kind, filters]))}`;
  data.drills.set(key, { kind: place.spec.kind, filters });
  return key;
}

function groupJson(
  place: Place,
  data: RecordsData,
  group: Group,
  measures: string[],
  kanban: boolean,
  extra: Dimension[] = [],
): JsonObject {
  const json: JsonObject = {
    key: sha256(
      JSON.stringify([place.spec.kind, group.dimensions.map((entry) => [entry.field, entry.value])]),
    ),
    dimensions: group.dimensions.map((entry) => ({ ...entry, unavailable: false })),
    values: metrics(place, group.records, measures),
    drill: drillKey(data, place, [...group.dimensions, ...extra]),
  };
  if (kanban) {
    json.items = group.records.slice(0, KANBAN_PAGE_SIZE).map((record) => row(place, data, record));
    json.has_more_records = group.records.length > KANBAN_PAGE_SIZE;
  }
  return json;
}

function names(exchange: MobileExchange, key: string): string[] {
  const text = exchange.query.get(key);
  if (text === null) throw new Refusal(400, "invalid_request");
  return text === "" ? [] : text.split(",");
}

function checkGroups(place: Place, groups: string[]): void {
  if (groups.length > 4 || new Set(groups).size !== groups.length) throw new Refusal(400, "invalid_request");
  for (const group of groups) {
    const [name = "", interval, extra] = group.split(":");
    const field = place.spec.groupFields.find((entry) => entry.name === name);
    const dated = field?.kind === "date" || field?.kind === "datetime";
    if (
      !field ||
      extra !== undefined ||
      (interval !== undefined && (!dated || !INTERVALS.includes(interval as never)))
    ) {
      throw new Refusal(400, "invalid_request");
    }
  }
}

function viewData(exchange: MobileExchange, place: Place): Reply {
  const { spec, menu } = place;
  if (!menu) throw new Refusal(404, "not_found");
  // Every view key, the schema scope's two keys and the listing's search and page, always; the drill
  // key exactly with the mode "records".
  const drilled = exchange.query.get("mode") === "records";
  exactQueryKeys(
    exchange.query,
    [...LISTING_KEYS, ...MENU_KEYS, ...VIEW_KEYS, ...(drilled ? ["drill"] : [])],
    ["q", "page", ...MENU_KEYS, ...VIEW_KEYS, ...(drilled ? ["drill"] : [])],
  );
  const data = recordsData(exchange.server);
  const selected = querySelection(exchange, spec, menu);
  const mode = exchange.query.get("mode");
  if (mode !== "list" && mode !== "kanban" && mode !== "pivot" && mode !== "records") {
    throw new Refusal(400, "invalid_request");
  }
  const groups = names(exchange, "groups");
  const rows = names(exchange, "rows");
  const columns = names(exchange, "columns");
  const measures = names(exchange, "measures");
  for (const list of [groups, rows, columns]) checkGroups(place, list);
  const known = new Set(["__count", ...spec.measureFields.map((field) => field.name)]);
  if (measures.length < 1 || measures.length > 8 || !measures.every((measure) => known.has(measure))) {
    throw new Refusal(400, "invalid_request");
  }
  // The listing's page selects the page of a records page; the other views take it and leave it.
  const current = page(exchange);
  const rowPage = page(exchange, "row_page");
  const columnPage = page(exchange, "column_page");
  let records = listed(exchange, place, selected);
  if (mode === "records") {
    const drill = data.drills.get(exchange.query.get("drill") ?? "");
    if (!drill || drill.kind !== spec.kind) throw new Refusal(400, "invalid_request");
    records = records.filter((record) =>
      drill.filters.every(
        ([field, value]) => JSON.stringify(dimension(place, data, record, field).value) === value,
      ),
    );
  }
  const common = {
    view_protocol: RECORD_VIEW_PROTOCOL,
    mode,
    total: records.length,
    permissions: { create: true },
    menu_scope: menuScope(exchange, spec, menu, selected),
    measures,
    totals: metrics(place, records, measures),
  };
  if (mode === "records" || (mode !== "pivot" && groups.length === 0)) {
    const start = (current - 1) * RECORDS_PAGE_SIZE;
    return ok({
      ...common,
      page_size: RECORDS_PAGE_SIZE,
      page: current,
      items: records.slice(start, start + RECORDS_PAGE_SIZE).map((record) => row(place, data, record)),
    });
  }
  if (mode === "pivot") {
    const rowGroups = groupsOf(place, data, records, rows);
    const columnGroups = groupsOf(place, data, records, columns);
    const shownRows = rowGroups.slice((rowPage - 1) * GROUP_PAGE_SIZE, rowPage * GROUP_PAGE_SIZE);
    const shownColumns = columnGroups.slice(
      (columnPage - 1) * COLUMN_PAGE_SIZE,
      columnPage * COLUMN_PAGE_SIZE,
    );
    const rowJson = shownRows.map((group) => groupJson(place, data, group, measures, false));
    const columnJson = shownColumns.map((group) => groupJson(place, data, group, measures, false));
    const cells: JsonObject[] = [];
    shownRows.forEach((rowGroup, r) => {
      const inRow = new Set(rowGroup.records.map((record) => record.id));
      shownColumns.forEach((columnGroup, c) => {
        const both = columnGroup.records.filter((record) => inRow.has(record.id));
        if (both.length === 0) return;
        cells.push({
          row: rowJson[r]!.key,
          column: columnJson[c]!.key,
          values: metrics(place, both, measures),
          drill: drillKey(data, place, [...rowGroup.dimensions, ...columnGroup.dimensions]),
        });
      });
    });
    return ok({
      ...common,
      row_fields: rows,
      column_fields: columns,
      row_page: rowPage,
      column_page: columnPage,
      group_page_size: GROUP_PAGE_SIZE,
      column_page_size: COLUMN_PAGE_SIZE,
      has_more_rows: rowGroups.length > rowPage * GROUP_PAGE_SIZE,
      has_more_columns: columnGroups.length > columnPage * COLUMN_PAGE_SIZE,
      rows: rowJson,
      columns: columnJson,
      cells,
    });
  }
  const all = groupsOf(place, data, records, groups);
  const shown = all.slice((rowPage - 1) * GROUP_PAGE_SIZE, rowPage * GROUP_PAGE_SIZE);
  return ok({
    ...common,
    group_by: groups,
    row_page: rowPage,
    group_page_size: GROUP_PAGE_SIZE,
    has_more_groups: all.length > rowPage * GROUP_PAGE_SIZE,
    groups: shown.map((group) => groupJson(place, data, group, measures, mode === "kanban")),
  });
}

// ---- writes -----------------------------------------------------------------------------------

/**
 * A record write, in exactly the keys of its form: the menu scope's two entries when a menu scopes it
 * (and never otherwise), the operation id, the values (every POST; never a delete), the record's
 * revision for an existing record (never a create) and, for a journalled kind only, the save protocol
 * and scope (their absence is refused by the handler, as a conflict). With documents it is multipart,
 * the files under their slot names.
 */
function recordWrite(spec: KindSpec, method: "POST" | "DELETE", menu: boolean, rest: string): BodyContract {
  const required: Record<string, BodyKey> = { operation_id: "text" };
  if (menu) Object.assign(required, { menu_revision: "text", menu_filters: "text" });
  if (method === "POST") required.values = "object";
  if (rest !== "") required.revision = "text";
  return {
    form: "multipart",
    required,
    optional: spec.entity ? { operation_protocol: "text", operation_scope: "text" } : {},
    files: ["original", "ocr"],
  };
}

interface WriteBody {
  body: JsonObject;
  uploads: Map<string, { filename: string; bytes: Buffer }>;
}

/** The JSON body, or a multipart body's "payload" field and its file parts. */
async function writeBody(exchange: MobileExchange): Promise<WriteBody> {
  const boundary = multipartBoundary(exchange);
  if (boundary === undefined) return { body: await exchange.json(), uploads: new Map() };
  const { body, files } = await readMultipart(
    exchange,
    boundary,
    BODY_LIMIT,
    (name) => name === "original" || name === "ocr",
  );
  return { body, uploads: files };
}

function checkValue(exchange: MobileExchange, place: Place, def: FieldDef, value: unknown): unknown {
  const invalid = () => new Refusal(422, "record_invalid_value");
  if (value === null || value === false) {
    if (def.kind === "boolean") return false;
    if (def.kind === "integer" || def.kind === "float" || def.kind === "monetary") return 0;
    return false;
  }
  switch (def.kind) {
    case "char":
    case "text":
    case "html":
      if (typeof value !== "string" || value.length > (def.max_length ?? 4000)) throw invalid();
      return value === "" ? false : value;
    case "integer":
      if (typeof value !== "number" || !Number.isSafeInteger(value)) throw invalid();
      return value;
    case "float":
    case "monetary":
      if (typeof value !== "number" || !Number.isFinite(value)) throw invalid();
      return value;
    case "boolean":
      if (typeof value !== "boolean") throw invalid();
      return value;
    case "selection":
      if (typeof value !== "string" || !def.choices?.some((choice) => choice.value === value))
        throw invalid();
      return value;
    case "many2one":
      if (typeof value !== "number" || !Number.isSafeInteger(value)) throw invalid();
      if (!lookupEntry(recordsData(exchange.server), place.spec, def, value)) {
        throw new Refusal(422, "record_relation_unavailable");
      }
      return value;
    case "date":
      // A day the calendar does not have ("2026-02-30") is refused as Odoo refuses it.
      if (typeof value !== "string" || readDate(value) === undefined) throw invalid();
      return value;
    case "datetime":
      if (
        typeof value !== "string" ||
        !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/.test(value) ||
        readInstant(value) === undefined
      )
        throw invalid();
      return value;
  }
}

/** The record's values after `changes`, checked as the server would. */
function applyValues(
  exchange: MobileExchange,
  place: Place,
  current: Record<string, unknown>,
  changes: unknown,
  creating: boolean,
): Record<string, unknown> {
  if (!isJsonObject(changes)) throw new Refusal(400, "invalid_request");
  const next = { ...current };
  for (const [name, value] of Object.entries(changes)) {
    if (name === "active") {
      if (typeof value !== "boolean") throw new Refusal(422, "record_invalid_value");
      next.active = value;
      continue;
    }
    const def = place.spec.fields.find(([fieldName]) => fieldName === name)?.[1];
    if (!def || def.readonly || (def.create_only && !creating))
      throw new Refusal(422, "record_invalid_value");
    next[name] = checkValue(exchange, place, def, value);
  }
  for (const [name, def] of place.spec.fields) {
    if (def.required && isEmpty(next[name])) throw new Refusal(422, "record_required");
  }
  if (typeof next.state_id === "number") {
    const state = STATES.find((entry) => entry.id === next.state_id);
    if (state?.country_id !== next.country_id) throw new Refusal(422, "record_state_country");
  }
  return next;
}

function applyUploads(
  place: Place,
  record: StoredRecord,
  uploads: WriteBody["uploads"],
  creating: boolean,
): void {
  if (uploads.size > 0 && !place.spec.files) throw new Refusal(400, "invalid_request");
  for (const [slot, upload] of uploads) {
    if (upload.bytes.length > PDF_LIMIT) throw new Refusal(413, "document_too_large");
    if (upload.bytes.length < 5 || upload.bytes.subarray(0, 5).toString("latin1") !== "%PDF-") {
      throw new Refusal(422, "document_invalid");
    }
    if (slot === "original" && !creating) throw new Refusal(422, "document_original_immutable");
    record.files[slot as "original" | "ocr"] = upload.filename;
  }
  if (creating && place.spec.files?.original?.required && record.files.original === undefined) {
    throw new Refusal(422, "document_required");
  }
}

function runAction(place: Place, record: StoredRecord, action: string): void {
  if (!place.spec.actions(record).includes(action)) throw new Refusal(409, "document_action_unavailable");
  if (action === "verify") record.values.state = "verified";
  else if (action === "review") record.values.state = "review";
  else if (action === "remove-ocr") delete record.files.ocr;
}

/** Carries out one write; its reply, or a Refusal. */
function performWrite(
  exchange: MobileExchange,
  place: Place,
  input: WriteBody,
  target: { id?: string; action?: string; remove: boolean },
): JsonObject {
  const { spec, menu } = place;
  const data = recordsData(exchange.server);
  const { body } = input;
  const selected = menu
    ? menuSelection(exchange, spec, menu, { revision: body.menu_revision, filters: body.menu_filters })
    : undefined;
  if (menu && typeof body.menu_revision !== "string") throw new Refusal(400, "invalid_request");
  const records = data.of(spec);
  let record: StoredRecord;
  if (target.id === undefined) {
    const values = applyValues(exchange, place, { ...spec.defaults }, body.values ?? {}, true);
    record = { id: data.nextId++, version: 1, values, files: {} };
    applyUploads(place, record, input.uploads, true);
    records.set(record.id, record);
  } else {
    const existing = findRecord(exchange, spec, target.id);
    if (body.revision !== revision(exchange, spec, existing)) throw new Refusal(409, "record_changed");
    if (target.remove) {
      records.delete(existing.id);
      data.applied++;
      return { id: existing.id, deleted: true };
    }
    // Work on a copy so that a refusal half-way changes nothing.
    const copy: StoredRecord = { ...existing, values: { ...existing.values }, files: { ...existing.files } };
    copy.values = applyValues(exchange, place, copy.values, body.values ?? {}, false);
    applyUploads(place, copy, input.uploads, false);
    if (target.action !== undefined) runAction(place, copy, target.action);
    copy.version++;
    record = copy;
    records.set(copy.id, copy);
  }
  data.applied++;
  const outside =
    menu !== undefined &&
    (record.values.active !== true ||
      spec.filters.some((filter) => selected?.has(filter.name) && !filter.test(record)));
  if (outside)
    return { id: record.id, outside_menu: true, menu_scope: menuScope(exchange, spec, menu, selected!) };
  return {
    id: record.id,
    values: wireValues(place, data, record.values),
    revision: revision(exchange, spec, record),
    name: spec.name(record.values),
  };
}

/** A fault queued for after the write: "drop" cuts the reply short, "fail" answers its status. */
function afterWrite(exchange: MobileExchange, reply: Reply): Reply {
  const host = tenuraHost(exchange.server.code);
  const fault = exchange.state.faults.take(host, "POST", `/api/mobile/v1/${RECORDS_AFTER_WRITE_FAULT_PATH}`);
  if (fault?.action === "drop") {
    // Announces more than it sends and closes: the client sees the connection end mid-reply.
    return {
      status: 200,
      bytes: new TextEncoder().encode('{"result":'),
      headers: { "content-type": "application/json", "content-length": "4096", connection: "close" },
    };
  }
  if (fault?.action === "fail")
    return { status: fault.status, json: { error: fault.error ?? "server_error" } };
  return reply;
}

async function write(
  exchange: MobileExchange,
  place: Place,
  target: { id?: string; action?: string; remove: boolean },
): Promise<Reply> {
  exchange.user();
  const input = await writeBody(exchange);
  const { body } = input;
  const operationId = body.operation_id;
  if (typeof operationId !== "string" || !OPERATION_ID.test(operationId))
    throw new Refusal(400, "invalid_request");
  // A journalled kind writes only under the save protocol and this Tenura's scope, so that the write
  // can be reconciled; the other kinds may leave both out.
  const journalled = place.spec.entity !== undefined;
  if (journalled || body.operation_protocol !== undefined || body.operation_scope !== undefined) {
    if (
      body.operation_protocol !== RECORD_SAVE_PROTOCOL ||
      body.operation_scope !== operationScope(exchange)
    ) {
      throw new Refusal(409, "record_operation_conflict");
    }
  }
  const data = recordsData(exchange.server);
  const earlier = data.operations.get(operationId);
  if (earlier?.state === "cancelled") throw new Refusal(409, "record_operation_conflict");
  if (earlier) return afterWrite(exchange, { status: earlier.status, json: earlier.json });
  const targetId = target.id === undefined ? 0 : Number(target.id);
  try {
    const result = performWrite(exchange, place, input, target);
    data.operations.set(operationId, {
      state: "completed",
      entity: place.spec.entity,
      targetId,
      status: 200,
      json: { result },
    });
    return afterWrite(exchange, ok(result));
  } catch (error) {
    if (error instanceof Refusal) {
      data.operations.set(operationId, {
        state: "refused",
        entity: place.spec.entity,
        targetId,
        status: error.status,
        json: { error: error.code },
      });
    }
    throw error;
  }
}

/** The entities that reconcile under a recovery protocol of their own: its body key and value. */
const RECOVERY_PROTOCOLS: Readonly<Record<string, readonly [string, string]>> = {
  "documents.generation": ["generation_recovery_protocol", "generation-recovery-1"],
  "documents.maker": ["maker_recovery_protocol", "maker-recovery-1"],
};

function reconcile(exchange: MobileExchange, operationId: string, body: JsonObject): Reply {
  const { target_id: targetId, entity } = body;
  if (body.operation_id !== operationId || typeof entity !== "string")
    throw new Refusal(400, "invalid_request");
  if (typeof targetId !== "number" || !Number.isSafeInteger(targetId) || targetId < 0) {
    throw new Refusal(400, "invalid_request");
  }
  // The document generation and the contract maker reconcile under their own recovery protocol, which
  // belongs to their entity; no other entity carries it.
  for (const [named, [key, protocol]] of Object.entries(RECOVERY_PROTOCOLS)) {
    if (named === entity ? body[key] !== protocol : key in body) throw new Refusal(400, "invalid_request");
  }
  if (body.operation_protocol !== RECORD_SAVE_PROTOCOL || body.operation_scope !== operationScope(exchange)) {
    throw new Refusal(409, "record_operation_conflict");
  }
  const data = recordsData(exchange.server);
  let operation = data.operations.get(operationId);
  if (!operation) {
    // Never seen: cancelled for good, so a late copy of the write cannot land after this answer.
    operation = {
      state: "cancelled",
      entity,
      targetId,
      status: 409,
      json: { error: "record_operation_conflict" },
    };
    data.operations.set(operationId, operation);
  }
  if (operation.entity !== undefined && (operation.entity !== entity || operation.targetId !== targetId)) {
    throw new Refusal(409, "record_operation_conflict");
  }
  const state = operation.state === "completed" ? "completed" : "cancelled";
  // The contract maker's reconcile answers in exactly its six keys.
  if (entity === "documents.maker") {
    return ok({
      operation_id: operationId,
      operation_protocol: RECORD_SAVE_PROTOCOL,
      entity,
      target_id: targetId,
      maker_recovery_protocol: body.maker_recovery_protocol ?? null,
      state,
    });
  }
  return ok({
    operation_id: operationId,
    operation_protocol: RECORD_SAVE_PROTOCOL,
    operation_scope: body.operation_scope,
    entity,
    target_id: targetId,
    state: operation.state === "completed" ? "completed" : "cancelled",
    ...(body.generation_recovery_protocol !== undefined
      ? { generation_recovery_protocol: body.generation_recovery_protocol }
      : {}),
  });
}

/**
 * The contracts menu scope of a request made under it (document generation): a stale revision is
 * 409 "record_changed", a menu that does not open contracts 404 "record_not_found".
 */
export function contractsMenuScope(
  exchange: MobileExchange,
  menuId: number,
  source: { revision: unknown; filters: unknown },
): JsonObject {
  const spec = KIND_SPECS.find((candidate) => candidate.kind === "contracts")!;
  const menu = menuOf(spec, menuId);
  return menuScope(exchange, spec, menu, menuSelection(exchange, spec, menu, source));
}

// ---- lookups ----------------------------------------------------------------------------------

function lookupReply(exchange: MobileExchange, collection: string, name: string): Reply {
  exchange.user();
  const data = recordsData(exchange.server);
  const known = ["countries", "states", "models", "brands", "drivers", "contacts", "companies", "vehicles"];
  if (!known.includes(name)) throw new Refusal(404, "not_found");
  // The search and the page always; the country only for the states of a country.
  exactQueryKeys(exchange.query, ["q", "page", ...(name === "states" ? ["country_id"] : [])], ["q", "page"]);
  let entries = data.lookup(name, collection);
  const country = exchange.query.get("country_id");
  if (name === "states" && country !== null)
    entries = entries.filter((entry) => String(entry.country_id) === country);
  const q = (exchange.query.get("q") ?? "").trim().toLocaleLowerCase();
  if (q !== "") entries = entries.filter((entry) => entry.name.toLocaleLowerCase().includes(q));
  const current = page(exchange);
  const start = (current - 1) * RECORDS_PAGE_SIZE;
  return ok({
    items: entries.slice(start, start + RECORDS_PAGE_SIZE),
    page: current,
    page_size: RECORDS_PAGE_SIZE,
    total: entries.length,
    // Contacts can be created from their picker (the form is "records/contacts"); the stand-in serves
    // no form for models or brands.
    permissions: { create: collection === "records" && name === "contacts" },
  });
}

// ---- routing ----------------------------------------------------------------------------------

function placeOf(spec: KindSpec, params: string[]): Place {
  const [menuText, rest = ""] = params;
  return { spec, menu: menuText === undefined ? undefined : menuOf(spec, Number(menuText)), rest };
}

function kindRoutes(spec: KindSpec): Route<MobileExchange>[] {
  const collection = spec.collection.replace("/", "\\/");
  const scoped = spec.base ? `|${spec.base}\\/menus\\/([1-9][0-9]{0,9})\\/${spec.kind}` : "";
  const path = new RegExp(`^(?:${collection}${scoped})(?:\\/(.+))?$`);
  // Without a base the pattern has one group fewer; keep the menu group in front either way.
  const params = (raw: string[]) => (spec.base ? raw : [undefined, ...raw]) as string[];
  const place = (raw: string[]) => placeOf(spec, params(raw));
  const body = (method: "POST" | "DELETE") => (raw: string[]) => {
    const [menuText, rest = ""] = params(raw);
    return recordWrite(spec, method, menuText !== undefined, rest);
  };
  return [
    {
      method: "GET",
      path,
      handle(exchange, raw) {
        exchange.user();
        const where = place(raw);
        if (where.rest === "") return listing(exchange, where);
        if (where.rest === "schema") return schemaReply(exchange, where);
        if (where.rest === "view/schema") return viewSchema(exchange, where);
        if (where.rest === "view") return viewData(exchange, where);
        const file = /^([1-9][0-9]{0,9})\/files\/([a-z]+)$/.exec(where.rest);
        if (file) return fileReply(exchange, where, file[1]!, file[2]!);
        if (/^[1-9][0-9]{0,9}$/.test(where.rest)) {
          return ok(recordReply(exchange, where, findRecord(exchange, spec, where.rest)));
        }
        throw new Refusal(404, "not_found");
      },
    },
    {
      method: "POST",
      path,
      body: body("POST"),
      handle(exchange, raw) {
        const where = place(raw);
        if (where.rest === "") return write(exchange, where, { remove: false });
        const target = /^([1-9][0-9]{0,9})(?:\/actions\/([a-z0-9]+(?:-[a-z0-9]+)*))?$/.exec(where.rest);
        if (!target) throw new Refusal(404, "not_found");
        return write(exchange, where, {
          id: target[1]!,
          ...(target[2] ? { action: target[2] } : {}),
          remove: false,
        });
      },
    },
    {
      method: "DELETE",
      path,
      body: body("DELETE"),
      handle(exchange, raw) {
        const where = place(raw);
        if (!/^[1-9][0-9]{0,9}$/.test(where.rest)) throw new Refusal(404, "not_found");
        return write(exchange, where, { id: where.rest, remove: true });
      },
    },
  ];
}

export const records: Area = {
  name: "records",
  mobile: [
    {
      method: "GET",
      path: "records/operations/schema",
      handle: (exchange) =>
        ok({ operation_protocol: RECORD_SAVE_PROTOCOL, operation_scope: operationScope(exchange) }),
    },
    {
      method: "POST",
      path: /^records\/operations\/([0-9a-f]{32})\/reconcile$/,
      body: {
        required: {
          operation_id: "text",
          target_id: "integer",
          operation_protocol: "text",
          operation_scope: "text",
          entity: "text",
        },
        // The document generation and the contract maker reconcile here with their own protocol key.
        optional: { generation_recovery_protocol: "text", maker_recovery_protocol: "text" },
      },
      handle: async (exchange, [operationId]) => {
        exchange.user();
        return reconcile(exchange, operationId!, await exchange.json());
      },
    },
    {
      method: "GET",
      path: /^(records|tenura|documents|rentals)\/lookups\/([a-z0-9]+(?:-[a-z0-9]+)*)$/,
      handle: (exchange, [collection, name]) => lookupReply(exchange, collection!, name!),
    },
    ...KIND_SPECS.flatMap(kindRoutes),
  ],
};

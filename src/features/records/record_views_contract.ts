/**
 * The record view protocol "record-view-1": list, grouped list, kanban and pivot views of the records
 * of a menu scope whose `viewProtocol` is "record-view-1". Both replies are read here into frozen
 * values; the first broken rule rejects the whole reply with ApiException "invalid_response" (no
 * status) and nothing partial is built.
 *
 * Shared surface:
 * - Requests: GET `recordViewSchemaPath(resource)` with the menu query (plus the list's own query), and
 *   GET `recordViewDataPath(resource)` with the list query plus `recordViewQuery(schema, request)`.
 *   Send both with `logoutOnForbidden` false. `resource` is `recordMenuResource(kind, menuId)`.
 * - `RecordViewSchema.parse(reply, menuScope)` → { menuScope, defaultMode, views (mode → definition),
 *   groupFields, measureFields (always holds "__count"), formPermissions (has create, edit, delete) }.
 * - `RecordViewDefinition` { mode, groups, rows, columns, measures, create, edit, delete }.
 * - `RecordViewField` { name, kind, label (null for "__count"), aggregate (measures only, else null),
 *   intervals (date and datetime group fields only) }.
 * - `RecordViewRequest` { mode, groups, rows, columns, measures, page, rowPage, columnPage, drill? }:
 *   the values of one data request; the same object goes to `recordViewQuery` and to the parse.
 * - `RecordViewData.parse(reply, schema, request)` → { menuScope, mode, total, page, rowPage,
 *   columnPage, measures, totals, items, groups, rows, columns, cells, hasMoreRows, hasMoreColumns,
 *   permissions }; `cellAt(rowKey, columnKey)` finds a pivot cell. The shape follows the request:
 *   a records page for "records" or for a list or kanban without groups (`isRecordsPage`), a pivot
 *   for "pivot", groups otherwise.
 * - `RecordViewGroup` { key, dimensions, values, drill, items, hasMoreRecords }, `RecordViewDimension`
 *   { field, value, label, unavailable }, `RecordPivotCell` { row, column, values, drill }.
 * - `RecordMetrics`: measure name → number or null, in the order of the requested measures;
 *   "__count" is always a non-negative integer.
 * - `RecordViewItem`: one listed record, every key of the reply kept; `id` and `name` checked.
 * - `RECORD_VIEW_LIMITS`: the protocol's fixed page sizes and bounds.
 *
 * The reader is on the hot path of the largest views (40 × 20 pivot cells), so it walks the JSON by
 * hand with the shared readers (`invalid`, `readObject`, `readObjects`) instead of through zod. Measured
 * on the largest pivot (bench/record_view.bench.ts, contract only, fastest of 200 runs): 0.7 ms by hand;
 * the same rules in zod take 0.85 ms when the schema is made once for the request's measures and 2.4 ms
 * when it is made per reply (the metrics' keys follow the request), before the frozen values are built.
 */
import type { JsonObject, JsonValue } from "#core/network/json";
import { invalid, isIntegerIn, isRecordId, readObject, readObjects } from "#core/readers";
import { RECORD_VIEW_PROTOCOL, RecordMenuContext } from "./record_menu_scope_contract";

export const RECORD_VIEW_LIMITS = Object.freeze({
  pageSize: 30,
  groupPageSize: 40,
  columnPageSize: 20,
  kanbanPageSize: 10,
  pivotCells: 800,
  groupingFields: 4,
  measures: 8,
  schemaFields: 1000,
  views: 3,
  intervals: 5,
});

export const RECORD_VIEW_MODES = ["list", "kanban", "pivot"] as const;
export type RecordViewMode = (typeof RECORD_VIEW_MODES)[number];
/** A data request's mode: a view's, or "records" for the records behind a drill key. */
export type RecordDataMode = RecordViewMode | "records";

export const RECORD_VIEW_INTERVALS = ["day", "week", "month", "quarter", "year"] as const;
export type RecordViewInterval = (typeof RECORD_VIEW_INTERVALS)[number];

export const COUNT_MEASURE = "__count";

const GROUP_KINDS = new Set([
  "boolean",
  "char",
  "text",
  "selection",
  "many2one",
  "integer",
  "date",
  "datetime",
]);
const MEASURE_KINDS = new Set(["integer", "float", "monetary"]);
const AGGREGATES = new Set(["sum", "avg", "min", "max", "count", "count_distinct"]);
const INTERVALS: ReadonlySet<string> = new Set(RECORD_VIEW_INTERVALS);

const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const GROUP_NAME = /^[A-Za-z_][A-Za-z0-9_]*(?::(?:day|week|month|quarter|year))?$/;
const DRILL = /^[A-Za-z0-9_-]+\.[a-f0-9]{64}$/;
const OPAQUE_KEY = /^[a-f0-9]{64}$/;
const MAX_TEXT = 32_000;
const MAX_DRILL = 16_000;

/** A listed record: the reply's object, whole; `id` and `name` are checked. */
export interface RecordViewItem {
  readonly id: number;
  readonly name: string;
  readonly [key: string]: JsonValue;
}

export type RecordMetrics = ReadonlyMap<string, number | null>;
export type RecordDimensionValue = null | boolean | string | number;

export function recordViewSchemaPath(resource: string): string {
  return `${resource}/view/schema`;
}

export function recordViewDataPath(resource: string): string {
  return `${resource}/view`;
}

// ---- value rules ------------------------------------------------------------------------------

function readBool(value: unknown): boolean {
  if (typeof value !== "boolean") invalid();
  return value;
}

function readLabel(value: unknown): string {
  if (typeof value !== "string" || value.length < 1 || value.length > MAX_TEXT) invalid();
  return value;
}

/** A list of at most `max` distinct names matching `pattern`, frozen, in reply order. */
function readNames(value: unknown, max: number, pattern: RegExp): readonly string[] {
  if (!Array.isArray(value) || value.length > max) invalid();
  const seen = new Set<string>();
  for (const entry of value) {
    if (typeof entry !== "string" || !pattern.test(entry) || seen.has(entry)) invalid();
    seen.add(entry);
  }
  return Object.freeze([...(value as string[])]);
}

function readItems(value: unknown, max: number): readonly RecordViewItem[] {
  const rows = readObjects(value, max);
  const ids = new Set<number>();
  const items = rows.map((row) => {
    const { id, name } = row;
    if (!isRecordId(id) || ids.has(id) || typeof name !== "string") invalid();
    ids.add(id);
    return Object.freeze({ ...row }) as RecordViewItem;
  });
  return Object.freeze(items);
}

function readMetrics(value: unknown, measures: readonly string[]): RecordMetrics {
  const values = readObject(value);
  let keys = 0;
  for (const _ in values) keys++;
  if (keys !== measures.length) invalid();
  const metrics = new Map<string, number | null>();
  for (const measure of measures) {
    if (!Object.hasOwn(values, measure)) invalid();
    const metric = values[measure];
    if (measure === COUNT_MEASURE) {
      if (!isIntegerIn(metric, 0, Number.MAX_SAFE_INTEGER)) invalid();
    } else if (metric !== null && !(typeof metric === "number" && Number.isFinite(metric))) {
      invalid();
    }
    metrics.set(measure, metric as number | null);
  }
  return metrics;
}

function readDrill(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || value.length > MAX_DRILL || !DRILL.test(value)) invalid();
  return value;
}

function readOpaqueKey(value: unknown): string {
  if (typeof value !== "string" || !OPAQUE_KEY.test(value)) invalid();
  return value;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.join(",") === b.join(",");
}

/** The menu scope inside a view reply: same menu and revision, view protocol on, same selection. */
function readScope(value: unknown, held: RecordMenuContext): RecordMenuContext {
  const scope = RecordMenuContext.parse(value, held.menuId, held.revision);
  if (scope.viewProtocol !== RECORD_VIEW_PROTOCOL) invalid();
  if (!sameList(scope.selected, held.selected)) invalid();
  return scope;
}

function isViewMode(value: unknown): value is RecordViewMode {
  return value === "list" || value === "kanban" || value === "pivot";
}

// ---- schema -----------------------------------------------------------------------------------

export class RecordViewField {
  private constructor(
    readonly name: string,
    readonly kind: string,
    readonly label: string | null,
    readonly aggregate: string | null,
    readonly intervals: readonly RecordViewInterval[],
  ) {
    Object.freeze(this);
  }

  /** Whether a view offering this field may name `interval` (none: the field without one). */
  offers(interval: string | undefined): boolean {
    return interval === undefined || (this.intervals as readonly string[]).includes(interval);
  }

  /** @internal Built only by `RecordViewSchema.parse`. */
  static _read(value: unknown, measure: boolean): RecordViewField {
    const field = readObject(value);
    const name = field.name;
    if (typeof name !== "string" || !FIELD_NAME.test(name)) invalid();
    const label = name === COUNT_MEASURE ? null : readLabel(field.label);
    const kind = field.kind;
    if (measure) {
      if (typeof kind !== "string" || !MEASURE_KINDS.has(kind)) invalid();
      const aggregate = field.aggregate;
      if (typeof aggregate !== "string" || !AGGREGATES.has(aggregate)) invalid();
      return new RecordViewField(name, kind, label, aggregate, Object.freeze([]));
    }
    if (typeof kind !== "string" || !GROUP_KINDS.has(kind)) invalid();
    const intervals = readNames(field.intervals, RECORD_VIEW_LIMITS.intervals, FIELD_NAME);
    if (!intervals.every((entry) => INTERVALS.has(entry))) invalid();
    const dated = kind === "date" || kind === "datetime";
    if (dated !== intervals.length > 0) invalid();
    return new RecordViewField(name, kind, label, null, intervals as readonly RecordViewInterval[]);
  }
}

export class RecordViewDefinition {
  /** Whether a form opened from this view may delete (a reserved word, so not a parameter property). */
  readonly delete: boolean;

  private constructor(
    readonly mode: RecordViewMode,
    readonly groups: readonly string[],
    readonly rows: readonly string[],
    readonly columns: readonly string[],
    readonly measures: readonly string[],
    readonly create: boolean,
    readonly edit: boolean,
    canDelete: boolean,
  ) {
    this.delete = canDelete;
    Object.freeze(this);
  }

  /** @internal Built only by `RecordViewSchema.parse`. */
  static _read(value: unknown): RecordViewDefinition {
    const view = readObject(value);
    const mode = view.mode;
    if (typeof mode !== "string") invalid();
    const groups = readNames(view.groups, RECORD_VIEW_LIMITS.groupingFields, GROUP_NAME);
    let rows: readonly string[] = Object.freeze([]);
    let columns: readonly string[] = Object.freeze([]);
    let measures: readonly string[] = Object.freeze([COUNT_MEASURE]);
    if (mode === "pivot") {
      rows = readNames(view.rows, RECORD_VIEW_LIMITS.groupingFields, GROUP_NAME);
      columns = readNames(view.columns, RECORD_VIEW_LIMITS.groupingFields, GROUP_NAME);
      measures = readNames(view.measures, RECORD_VIEW_LIMITS.measures, FIELD_NAME);
    }
    const create = readBool(view.create);
    const edit = readBool(view.edit);
    const remove = readBool(view.delete);
    readBool(view.link);
    if (!isViewMode(mode) || measures.length === 0) invalid();
    if (rows.some((row) => columns.includes(row))) invalid();
    return new RecordViewDefinition(mode, groups, rows, columns, measures, create, edit, remove);
  }
}

export class RecordViewSchema {
  private constructor(
    readonly menuScope: RecordMenuContext,
    readonly defaultMode: RecordViewMode,
    readonly views: ReadonlyMap<RecordViewMode, RecordViewDefinition>,
    readonly groupFields: ReadonlyMap<string, RecordViewField>,
    readonly measureFields: ReadonlyMap<string, RecordViewField>,
    readonly formPermissions: ReadonlyMap<string, boolean>,
  ) {
    Object.freeze(this);
  }

  /** Reads the "/view/schema" reply for the scope the caller holds. */
  static parse(reply: unknown, menuScope: RecordMenuContext): RecordViewSchema {
    const result = readObject(reply);
    if (result.view_protocol !== RECORD_VIEW_PROTOCOL) invalid();
    if (result.group_page_size !== RECORD_VIEW_LIMITS.groupPageSize) invalid();
    if (result.column_page_size !== RECORD_VIEW_LIMITS.columnPageSize) invalid();
    if (result.kanban_page_size !== RECORD_VIEW_LIMITS.kanbanPageSize) invalid();

    const permissions = readObject(result.form_permissions);
    const formPermissions = new Map<string, boolean>();
    for (const [key, allowed] of Object.entries(permissions)) formPermissions.set(key, readBool(allowed));
    if (!["create", "edit", "delete"].every((key) => formPermissions.has(key))) invalid();

    const scope = readScope(result.menu_scope, menuScope);
    const groupFields = readFields(result.group_fields, false);
    const measureFields = readFields(result.measure_fields, true);

    const views = new Map<RecordViewMode, RecordViewDefinition>();
    for (const entry of readObjects(result.views, RECORD_VIEW_LIMITS.views)) {
      const view = RecordViewDefinition._read(entry);
      if (views.has(view.mode) || !scope.availableViews.includes(view.mode)) invalid();
      for (const name of [...view.groups, ...view.rows, ...view.columns]) {
        const [fieldName = "", interval] = name.split(":");
        const field = groupFields.get(fieldName);
        if (!field?.offers(interval)) invalid();
      }
      if (!view.measures.every((measure) => measureFields.has(measure))) invalid();
      views.set(view.mode, view);
    }

    const defaultMode = result.default_mode;
    if (!isViewMode(defaultMode) || !views.has(defaultMode)) invalid();
    if (!measureFields.has(COUNT_MEASURE)) invalid();
    return new RecordViewSchema(scope, defaultMode, views, groupFields, measureFields, formPermissions);
  }

  /** The definition of `mode`, none when the schema offers no such view. */
  view(mode: RecordViewMode): RecordViewDefinition | undefined {
    return this.views.get(mode);
  }
}

function readFields(value: unknown, measure: boolean): ReadonlyMap<string, RecordViewField> {
  const fields = new Map<string, RecordViewField>();
  for (const entry of readObjects(value, RECORD_VIEW_LIMITS.schemaFields)) {
    const field = RecordViewField._read(entry, measure);
    if (fields.has(field.name)) invalid();
    fields.set(field.name, field);
  }
  return fields;
}

// ---- data -------------------------------------------------------------------------------------

/** The values of one view data request. */
export interface RecordViewRequest {
  readonly mode: RecordDataMode;
  readonly groups: readonly string[];
  readonly rows: readonly string[];
  readonly columns: readonly string[];
  readonly measures: readonly string[];
  /** Page of a records page, from 1 (the list query's `page`). */
  readonly page: number;
  /** Page of groups or pivot rows, from 1. */
  readonly rowPage: number;
  /** Page of pivot columns, from 1. */
  readonly columnPage: number;
  /** Sent exactly when `mode` is "records". */
  readonly drill?: string;
}

/** Whether `request` is answered as a records page (a drill, or a list or kanban without groups). */
export function isRecordsPage(request: Pick<RecordViewRequest, "mode" | "groups">): boolean {
  return request.mode === "records" || (request.mode !== "pivot" && request.groups.length === 0);
}

/**
 * The view keys of a data request's query; the caller adds its list query (`page`, `page_size`, `q`…)
 * around them. The menu keys come from the schema's scope.
 */
export function recordViewQuery(
  schema: RecordViewSchema,
  request: RecordViewRequest,
): Record<string, string> {
  const query: Record<string, string> = {
    ...schema.menuScope.query,
    mode: request.mode,
    groups: request.groups.join(","),
    rows: request.rows.join(","),
    columns: request.columns.join(","),
    measures: request.measures.join(","),
    row_page: String(request.rowPage),
    column_page: String(request.columnPage),
  };
  if (request.mode === "records" && request.drill !== undefined) query.drill = request.drill;
  return query;
}

export class RecordViewDimension {
  private constructor(
    readonly field: string,
    readonly value: RecordDimensionValue,
    readonly label: string | null,
    readonly unavailable: boolean,
  ) {
    Object.freeze(this);
  }

  /** @internal Built only by `RecordViewData.parse`. */
  static _read(value: unknown, requested: string): RecordViewDimension {
    const dimension = readObject(value);
    if (dimension.field !== requested) invalid();
    const unavailable = readBool(dimension.unavailable);
    const label = dimension.label;
    if (label !== null && typeof label !== "string") invalid();
    const raw = dimension.value;
    if (
      raw !== null &&
      typeof raw !== "boolean" &&
      typeof raw !== "string" &&
      !(typeof raw === "number" && Number.isFinite(raw))
    ) {
      invalid();
    }
    if (unavailable && (raw !== false || label !== null)) invalid();
    return new RecordViewDimension(requested, raw, label, unavailable);
  }
}

export class RecordViewGroup {
  private constructor(
    readonly key: string,
    readonly dimensions: readonly RecordViewDimension[],
    readonly values: RecordMetrics,
    readonly drill: string | null,
    readonly items: readonly RecordViewItem[],
    readonly hasMoreRecords: boolean,
  ) {
    Object.freeze(this);
  }

  /** @internal Built only by `RecordViewData.parse`. */
  static _read(
    value: unknown,
    fields: readonly string[],
    measures: readonly string[],
    kanban: boolean,
  ): RecordViewGroup {
    const group = readObject(value);
    const rawKey = group.key;
    if (typeof rawKey !== "string") invalid();
    const rawDimensions = readObjects(group.dimensions, RECORD_VIEW_LIMITS.groupingFields);
    const dimensions = rawDimensions.map((entry, index) => {
      const requested = fields[index];
      if (requested === undefined) invalid();
      return RecordViewDimension._read(entry, requested);
    });
    const values = readMetrics(group.values, measures);
    const drill = readDrill(group.drill);
    let items: readonly RecordViewItem[] = EMPTY_ITEMS;
    let hasMoreRecords = false;
    if (kanban) {
      items = readItems(group.items, RECORD_VIEW_LIMITS.kanbanPageSize);
      hasMoreRecords = readBool(group.has_more_records);
    }
    const key = readOpaqueKey(rawKey);
    if (dimensions.length !== fields.length) invalid();
    if (dimensions.some((dimension) => dimension.unavailable) && (drill !== null || items.length > 0))
      invalid();
    return new RecordViewGroup(key, Object.freeze(dimensions), values, drill, items, hasMoreRecords);
  }
}

export class RecordPivotCell {
  private constructor(
    readonly row: string,
    readonly column: string,
    readonly values: RecordMetrics,
    readonly drill: string | null,
  ) {
    Object.freeze(this);
  }

  /** @internal Built only by `RecordViewData.parse`. */
  static _read(value: unknown, measures: readonly string[]): RecordPivotCell {
    const cell = readObject(value);
    const { row, column } = cell;
    if (typeof row !== "string" || typeof column !== "string") invalid();
    return new RecordPivotCell(row, column, readMetrics(cell.values, measures), readDrill(cell.drill));
  }
}

const EMPTY_ITEMS: readonly RecordViewItem[] = Object.freeze([]);
const EMPTY_GROUPS: readonly RecordViewGroup[] = Object.freeze([]);
const EMPTY_CELLS: readonly RecordPivotCell[] = Object.freeze([]);

function readGroups(
  value: unknown,
  max: number,
  fields: readonly string[],
  measures: readonly string[],
  kanban: boolean,
): readonly RecordViewGroup[] {
  const keys = new Set<string>();
  const groups = readObjects(value, max).map((entry) => {
    const group = RecordViewGroup._read(entry, fields, measures, kanban);
    if (keys.has(group.key)) invalid();
    keys.add(group.key);
    return group;
  });
  return Object.freeze(groups);
}

function cellKey(row: string, column: string): string {
  return `${row}/${column}`;
}

// Pivot cells by "row/column", for each read list of cells: the reader's check for repeated pairs
// fills it, so that drawing a pivot's first cells does not build it (elsewhere, the first lookup does).
const cellIndexes = new WeakMap<readonly RecordPivotCell[], Map<string, RecordPivotCell>>();

export class RecordViewData {
  private constructor(
    readonly menuScope: RecordMenuContext,
    readonly mode: RecordDataMode,
    readonly total: number,
    /** The records page requested (meaningful for a records page). */
    readonly page: number,
    readonly rowPage: number,
    readonly columnPage: number,
    readonly measures: readonly string[],
    readonly totals: RecordMetrics,
    readonly items: readonly RecordViewItem[],
    readonly groups: readonly RecordViewGroup[],
    readonly rows: readonly RecordViewGroup[],
    readonly columns: readonly RecordViewGroup[],
    readonly cells: readonly RecordPivotCell[],
    readonly hasMoreRows: boolean,
    readonly hasMoreColumns: boolean,
    readonly permissions: Readonly<JsonObject>,
  ) {
    Object.freeze(this);
  }

  /** Reads a "/view" reply against the schema and the request that produced it. */
  static parse(reply: unknown, schema: RecordViewSchema, request: RecordViewRequest): RecordViewData {
    const result = readObject(reply);
    if (result.view_protocol !== RECORD_VIEW_PROTOCOL || result.mode !== request.mode) invalid();
    const total = result.total;
    if (!isIntegerIn(total, 0, Number.MAX_SAFE_INTEGER)) invalid();
    const permissions = Object.freeze({ ...readObject(result.permissions) });
    const scope = readScope(result.menu_scope, schema.menuScope);
    const measures = readNames(result.measures, RECORD_VIEW_LIMITS.measures, FIELD_NAME);
    if (!sameList(measures, request.measures)) invalid();
    const totals = readMetrics(result.totals, measures);

    let items = EMPTY_ITEMS;
    let groups = EMPTY_GROUPS;
    let rows = EMPTY_GROUPS;
    let columns = EMPTY_GROUPS;
    let cells = EMPTY_CELLS;
    let hasMoreRows = false;
    let hasMoreColumns = false;

    if (isRecordsPage(request)) {
      if (result.page_size !== RECORD_VIEW_LIMITS.pageSize || result.page !== request.page) invalid();
      items = readItems(result.items, RECORD_VIEW_LIMITS.pageSize);
    } else if (request.mode === "pivot") {
      const rowFields = readNames(result.row_fields, RECORD_VIEW_LIMITS.groupingFields, GROUP_NAME);
      const columnFields = readNames(result.column_fields, RECORD_VIEW_LIMITS.groupingFields, GROUP_NAME);
      if (!sameList(rowFields, request.rows) || !sameList(columnFields, request.columns)) invalid();
      if (result.row_page !== request.rowPage || result.column_page !== request.columnPage) invalid();
      if (result.group_page_size !== RECORD_VIEW_LIMITS.groupPageSize) invalid();
      if (result.column_page_size !== RECORD_VIEW_LIMITS.columnPageSize) invalid();
      hasMoreRows = readBool(result.has_more_rows);
      hasMoreColumns = readBool(result.has_more_columns);
      rows = readGroups(result.rows, RECORD_VIEW_LIMITS.groupPageSize, request.rows, measures, false);
      columns = readGroups(
        result.columns,
        RECORD_VIEW_LIMITS.columnPageSize,
        request.columns,
        measures,
        false,
      );
      cells = readCells(result.cells, measures, rows, columns);
    } else {
      const groupBy = readNames(result.group_by, RECORD_VIEW_LIMITS.groupingFields, GROUP_NAME);
      if (!sameList(groupBy, request.groups) || result.row_page !== request.rowPage) invalid();
      if (result.group_page_size !== RECORD_VIEW_LIMITS.groupPageSize) invalid();
      hasMoreRows = readBool(result.has_more_groups);
      const kanban = request.mode === "kanban";
      groups = readGroups(result.groups, RECORD_VIEW_LIMITS.groupPageSize, request.groups, measures, kanban);
    }

    return new RecordViewData(
      scope,
      request.mode,
      total,
      request.page,
      request.rowPage,
      request.columnPage,
      measures,
      totals,
      items,
      groups,
      rows,
      columns,
      cells,
      hasMoreRows,
      hasMoreColumns,
      permissions,
    );
  }

  /** The pivot cell of a row and a column group, none for an empty cell. */
  cellAt(rowKey: string, columnKey: string): RecordPivotCell | undefined {
    let index = cellIndexes.get(this.cells);
    if (!index) {
      index = new Map(this.cells.map((cell) => [cellKey(cell.row, cell.column), cell]));
      cellIndexes.set(this.cells, index);
    }
    return index.get(cellKey(rowKey, columnKey));
  }
}

function readCells(
  value: unknown,
  measures: readonly string[],
  rows: readonly RecordViewGroup[],
  columns: readonly RecordViewGroup[],
): readonly RecordPivotCell[] {
  const rowKeys = new Set(rows.map((row) => row.key));
  const columnKeys = new Set(columns.map((column) => column.key));
  const pairs = new Map<string, RecordPivotCell>();
  const cells = readObjects(value, RECORD_VIEW_LIMITS.pivotCells).map((entry) => {
    const cell = RecordPivotCell._read(entry, measures);
    if (!rowKeys.has(cell.row) || !columnKeys.has(cell.column)) invalid();
    const pair = cellKey(cell.row, cell.column);
    if (pairs.has(pair)) invalid();
    pairs.set(pair, cell);
    return cell;
  });
  const read = Object.freeze(cells);
  cellIndexes.set(read, pairs);
  return read;
}

/**
 * Builders of valid "record-menu-1" scopes and "record-view-1" replies for tests and benchmarks.
 * Each returns plain JSON that a test may break in one place; `largestPivot` is the biggest reply
 * the protocol allows (40 rows by 20 columns, 800 cells, 8 measures).
 */
import type { JsonObject } from "#core/network/json";
import { RecordMenuContext } from "./record_menu_scope_contract";
import type { RecordViewRequest } from "./record_views_contract";

export const MENU_ID = 17;
/**
 * Has the width of `hex64` output, 64 hex digits, and is shared by each scope built here, so two
 * scopes differ in revision only when a test overrides it.
 */
export const MENU_REVISION = "a".repeat(64);

/**
 * Pads to 64 lower-case hex digits, so `hex64(255)` is 62 zeros and then "ff". Distinct whole
 * numbers from zero up give distinct texts; a negative one would leave its minus sign inside the
 * padding.
 */
export function hex64(n: number): string {
  return n.toString(16).padStart(64, "0");
}

/**
 * The overrides are spread last and only at the top level: passing `filters` replaces both entries
 * instead of merging with them. Each call builds new arrays and objects, so a test may change one
 * result without touching another.
 */
export function menuScopeJson(overrides: JsonObject = {}): JsonObject {
  return {
    protocol: "record-menu-1",
    menu_id: MENU_ID,
    label: "Contactos",
    revision: MENU_REVISION,
    filters: [
      { name: "customers", label: "Clientes", selected: true },
      { name: "companies", label: "Empresas", selected: false },
    ],
    view_type: "list",
    available_views: ["list", "kanban", "pivot", "form"],
    active_test: true,
    view_protocol: "record-view-1",
    group_by: [],
    default_group_by: [],
    ...overrides,
  };
}

/**
 * The second argument stays `MENU_ID` even when the overrides replace `menu_id`, so the scope and
 * the id handed to the parser then differ.
 */
export function menuScope(overrides: JsonObject = {}): RecordMenuContext {
  return RecordMenuContext.parse(menuScopeJson(overrides), MENU_ID);
}

/**
 * "__count" has to stay first: `viewSchemaJson` describes it by hand and takes the rest with
 * `slice(1)`.
 */
export const MEASURES = ["__count", "m1", "m2", "m3", "m4", "m5", "m6", "m7"] as const;

/**
 * To change something inside the nested scope, pass a whole `menu_scope`, for example
 * `menuScopeJson({ active_test: false })`, since overrides replace complete top-level values.
 * `create_date` is the one field with intervals; the largest pivot request groups by it as
 * "create_date:year" and "create_date:month".
 */
export function viewSchemaJson(overrides: JsonObject = {}): JsonObject {
  return {
    view_protocol: "record-view-1",
    group_page_size: 40,
    column_page_size: 20,
    kanban_page_size: 10,
    form_permissions: { create: true, edit: true, delete: false },
    menu_scope: menuScopeJson(),
    group_fields: [
      { name: "country_id", label: "Country", kind: "many2one", intervals: [] },
      { name: "company_type", label: "Type", kind: "selection", intervals: [] },
      { name: "create_date", label: "Created", kind: "date", intervals: ["year", "month"] },
      { name: "state_id", label: "State", kind: "many2one", intervals: [] },
      { name: "city", label: "City", kind: "char", intervals: [] },
      { name: "user_id", label: "Salesperson", kind: "many2one", intervals: [] },
      { name: "industry_id", label: "Industry", kind: "many2one", intervals: [] },
    ],
    measure_fields: [
      { name: "__count", kind: "integer", aggregate: "count" },
      ...MEASURES.slice(1).map((name) => ({
        name,
        label: name.toUpperCase(),
        kind: "float",
        aggregate: "sum",
      })),
    ],
    views: [
      { mode: "list", groups: [], create: true, edit: true, delete: true, link: false },
      { mode: "kanban", groups: ["company_type"], create: true, edit: true, delete: true, link: false },
      {
        mode: "pivot",
        groups: [],
        rows: ["country_id"],
        columns: ["company_type"],
        measures: ["__count"],
        create: false,
        edit: true,
        delete: false,
        link: true,
      },
    ],
    default_mode: "list",
    ...overrides,
  };
}

/**
 * Gives repeatable numbers that depend on the seed and on each measure's position. Seed 3 with
 * "__count" and "m1" gives 3 and (3 * 7 + 1) / 4 = 5.5. The count stays whole for a whole seed,
 * and the others fall on quarters, which floating point holds exactly at these sizes.
 */
export function metricsJson(measures: readonly string[], seed: number): JsonObject {
  return Object.fromEntries(
    measures.map((name, i) => [name, name === "__count" ? seed + i : (seed * 7 + i) / 4]),
  );
}

/**
 * Derives the whole group from `key`: key 3 with two fields gives the values 30 and 31, labelled
 * "Value 3.0" and "Value 3.1". With more than ten fields the values would run into those of the
 * next key. The drill number is the key plus 1,000,000, so it differs from the key's own text.
 * `extra` comes last and can replace what was derived.
 */
export function groupJson(
  key: number,
  fields: readonly string[],
  measures: readonly string[],
  extra: JsonObject = {},
) {
  return {
    key: hex64(key),
    dimensions: fields.map((field, i) => ({
      field,
      value: key * 10 + i,
      label: `Value ${key}.${i}`,
      unavailable: false,
    })),
    values: metricsJson(measures, key),
    drill: `g.${hex64(key + 1_000_000)}`,
    ...extra,
  };
}

/**
 * Without overrides this asks for the first page of an ungrouped list with the count alone. The
 * grouping builders read `groups`, `rows` and `columns` from it, so a test sets those here for the
 * reply to match its request.
 */
export function requestOf(overrides: Partial<RecordViewRequest> = {}): RecordViewRequest {
  return {
    mode: "list",
    groups: [],
    rows: [],
    columns: [],
    measures: ["__count"],
    page: 1,
    rowPage: 1,
    columnPage: 1,
    ...overrides,
  };
}

/**
 * The part each reply kind shares. `totals` comes from the fixed seed 1234 and is not the sum of
 * the groups or cells that follow. The measures are copied, so a test that alters the reply leaves
 * its request intact.
 */
function common(request: RecordViewRequest): JsonObject {
  return {
    view_protocol: "record-view-1",
    mode: request.mode,
    total: 1234,
    permissions: { create: true },
    menu_scope: menuScopeJson(),
    measures: [...request.measures],
    totals: metricsJson(request.measures, 1234),
  };
}

/**
 * `count` changes only the number of items, while `page_size` stays 30, so a short or overlong
 * page is one argument away. Ids start at 1 on each page: the page number is echoed but does not
 * shift them.
 */
export function recordsPageJson(request: RecordViewRequest, count = 30): JsonObject {
  return {
    ...common(request),
    page_size: 30,
    page: request.page,
    items: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      name: `Record ${i + 1}`,
      detail: "x",
      active: true,
    })),
  };
}

/**
 * Kanban groups carry ten cards each, the schema's `kanban_page_size`, with ids that run on across
 * groups: the third group (i = 2) holds 21 to 30. In other modes the extra object is empty and a
 * group has no `items` key.
 */
export function groupedJson(request: RecordViewRequest, count = 40): JsonObject {
  const kanban = request.mode === "kanban";
  return {
    ...common(request),
    group_by: [...request.groups],
    row_page: request.rowPage,
    group_page_size: 40,
    has_more_groups: false,
    groups: Array.from({ length: count }, (_, i) =>
      groupJson(
        i + 1,
        request.groups,
        request.measures,
        kanban
          ? {
              items: Array.from({ length: 10 }, (_, j) => ({ id: i * 10 + j + 1, name: `Card ${i}.${j}` })),
              has_more_records: true,
            }
          : {},
      ),
    ),
  };
}

/**
 * Each axis is built first, then crossed, so the cells refer to the groups by their exact keys.
 * The page sizes stay 40 and 20 whatever `rows` and `columns` are; zero on either axis leaves
 * `cells` empty.
 */
export function pivotJson(request: RecordViewRequest, rows = 40, columns = 20): JsonObject {
  const rowGroups = Array.from({ length: rows }, (_, i) => groupJson(i + 1, request.rows, request.measures));
  // Column keys start at 10,000, clear of the row keys 1 to 40, so a row and a column never share
  // a key at these sizes.
  const columnGroups = Array.from({ length: columns }, (_, i) =>
    groupJson(10_000 + i, request.columns, request.measures),
  );
  const cells: JsonObject[] = [];
  for (const row of rowGroups) {
    for (const column of columnGroups) {
      // `cells.length` is read before the push, so it is this cell's own index, row by row. With
      // 20 columns, the second row's third cell has index 1 * 20 + 2 = 22, which seeds its values
      // and gives the drill number 5,000,022.
      cells.push({
        row: row.key,
        column: column.key,
        values: metricsJson(request.measures, cells.length),
        drill: `c.${hex64(cells.length + 5_000_000)}`,
      });
    }
  }
  return {
    ...common(request),
    row_fields: [...request.rows],
    column_fields: [...request.columns],
    row_page: request.rowPage,
    column_page: request.columnPage,
    group_page_size: 40,
    column_page_size: 20,
    has_more_rows: true,
    has_more_columns: true,
    rows: rowGroups,
    columns: columnGroups,
    cells,
  };
}

/** The request of the largest pivot: four grouping fields per axis and eight measures. */
export const LARGEST_PIVOT_REQUEST: RecordViewRequest = requestOf({
  mode: "pivot",
  rows: ["country_id", "state_id", "city", "create_date:year"],
  columns: ["company_type", "user_id", "industry_id", "create_date:month"],
  measures: [...MEASURES],
});

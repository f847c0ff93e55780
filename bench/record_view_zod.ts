/**
 * The pivot reply of the record view protocol read through zod, with the rules of the hand-walked
 * reader in src/features/records/record_views_contract.ts (the shapes as schemas, the rules across
 * fields as one cross-check). It exists only to compare the two on the largest pivot; the app uses the
 * hand-walked reader.
 */
import { z } from "zod";
import { readReply } from "../src/core/readers";
import { RECORD_VIEW_PROTOCOL, RecordMenuContext } from "../src/features/records/record_menu_scope_contract";
import type { RecordViewRequest, RecordViewSchema } from "../src/features/records/record_views_contract";

const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
/**
 * Like a field name, with an optional date granularity after a colon: `create_date:month` passes,
 * `create_date:hour` does not.
 */
const GROUP_NAME = /^[A-Za-z_][A-Za-z0-9_]*(?::(?:day|week|month|quarter|year))?$/;
const DRILL = /^[A-Za-z0-9_-]+\.[a-f0-9]{64}$/;
const OPAQUE_KEY = /^[a-f0-9]{64}$/;

const names = (max: number, pattern: RegExp) => z.array(z.string().regex(pattern)).max(max);
/**
 * May be absent or null. When present, the 16,000-character cap covers the whole token, including
 * the dot and the 64 hex digits.
 */
const drill = z.string().max(16_000).regex(DRILL).nullish();

/**
 * Strict, so a missing measure or an extra key rejects the object. `__count` must be a
 * non-negative integer, while any other measure may be null.
 */
function metrics(measures: readonly string[]) {
  return z.strictObject(
    Object.fromEntries(
      measures.map((measure) => [
        measure,
        measure === "__count" ? z.int().min(0) : z.number().finite().nullable(),
      ]),
    ),
  );
}

/**
 * An unavailable dimension must carry `false` and a null label. The reverse is not required:
 * `false` with a null label also passes when `unavailable` is false.
 */
const dimension = z
  .object({
    field: z.string(),
    value: z.union([z.null(), z.boolean(), z.string(), z.number().finite()]),
    label: z.string().nullable(),
    unavailable: z.boolean(),
  })
  .refine((d) => !d.unavailable || (d.value === false && d.label === null));

/**
 * Dimensions must follow the order of `fields`. The length check is needed because `every` alone
 * would accept a short list: for fields a and b, a single dimension a would pass it. A group with
 * an unavailable dimension must have no drill.
 */
function group(fields: readonly string[], values: z.ZodType) {
  return z
    .object({ key: z.string().regex(OPAQUE_KEY), dimensions: z.array(dimension).max(4), values, drill })
    .refine(
      (g) =>
        g.dimensions.length === fields.length &&
        g.dimensions.every((d, i) => d.field === fields[i]) &&
        !(g.dimensions.some((d) => d.unavailable) && g.drill != null),
    );
}

const unique = (keys: readonly string[]) => new Set(keys).size === keys.length;
/**
 * Order counts. The join is unambiguous only while names hold no comma, which the two name
 * patterns ensure for the reply's measures and fields.
 */
const same = (a: readonly string[], b: readonly string[]) => a.join(",") === b.join(",");

/** The pivot schema of one request (measures and fields come from it). */
export function pivotSchema(request: RecordViewRequest) {
  // One schema serves the totals, both axes and the cells, so all of them carry exactly the
  // requested measures.
  const values = metrics(request.measures);
  return z.object({
    view_protocol: z.literal(RECORD_VIEW_PROTOCOL),
    mode: z.literal("pivot"),
    total: z.int().min(0),
    permissions: z.record(z.string(), z.unknown()),
    menu_scope: z.unknown(),
    measures: names(8, FIELD_NAME),
    totals: values,
    row_fields: names(4, GROUP_NAME),
    column_fields: names(4, GROUP_NAME),
    row_page: z.literal(request.rowPage),
    column_page: z.literal(request.columnPage),
    group_page_size: z.literal(40),
    column_page_size: z.literal(20),
    has_more_rows: z.boolean(),
    has_more_columns: z.boolean(),
    rows: z.array(group(request.rows, values)).max(40),
    columns: z.array(group(request.columns, values)).max(20),
    cells: z.array(z.object({ row: z.string(), column: z.string(), values, drill })).max(800),
  });
}

/** Reads a pivot reply with `schema` (made once per request by `pivotSchema`). */
export function readPivotWithZod(
  reply: unknown,
  view: RecordViewSchema,
  request: RecordViewRequest,
  schema: ReturnType<typeof pivotSchema>,
) {
  return readReply(schema, reply, (pivot) => {
    const scope = RecordMenuContext.parse(pivot.menu_scope, view.menuScope.menuId, view.menuScope.revision);
    // Each set serves twice: a size below the array's length reveals a repeated key, and the cells
    // are looked up in it.
    const rowKeys = new Set(pivot.rows.map((row) => row.key));
    const columnKeys = new Set(pivot.columns.map((column) => column.key));
    // Cells may be missing from the grid, but none may name an unknown row or column or repeat a
    // pair.
    return (
      scope.viewProtocol === RECORD_VIEW_PROTOCOL &&
      same(scope.selected, view.menuScope.selected) &&
      same(pivot.measures, request.measures) &&
      unique(pivot.measures) &&
      same(pivot.row_fields, request.rows) &&
      same(pivot.column_fields, request.columns) &&
      rowKeys.size === pivot.rows.length &&
      columnKeys.size === pivot.columns.length &&
      pivot.cells.every((cell) => rowKeys.has(cell.row) && columnKeys.has(cell.column)) &&
      unique(pivot.cells.map((cell) => `${cell.row}/${cell.column}`))
    );
  });
}

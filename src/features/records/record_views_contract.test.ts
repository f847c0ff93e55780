/*
 * Pins how view schemas and view data are read from replies, and which query a request produces. A
 * schema is parsed against the menu scope first; the data is then parsed against that schema and
 * the request that asked for it, so a well-formed reply to a different request is refused too.
 * Most refusal cases take a valid reply, apply one small edit to a copy and expect the same error.
 * The path helpers below build those edits.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import {
  isRecordsPage,
  RecordViewData,
  type RecordViewRequest,
  RecordViewSchema,
  recordViewQuery,
} from "./record_views_contract";
import {
  groupedJson,
  groupJson,
  hex64,
  LARGEST_PIVOT_REQUEST,
  menuScope,
  menuScopeJson,
  pivotJson,
  recordsPageJson,
  requestOf,
  viewSchemaJson,
} from "./record_views_test_support";

/**
 * A refused reply carries no status, because the fault lies in its content and not in the HTTP
 * answer.
 */
const invalid = expect.objectContaining({ code: "invalid_response", status: undefined });
const scope = menuScope();
/**
 * Parsed once while the file loads and shared by the tests below, which only read it. If the
 * fixture stops being valid, the whole file fails here and not in a single test.
 */
const schema = RecordViewSchema.parse(viewSchemaJson(), scope);

/**
 * An edit changes the JSON it is given in place and returns nothing; edited supplies the copy.
 */
type Edit = (json: JsonObject) => void;
type Path = readonly (string | number)[];

/** A copy of `json` with `edit` applied, so each case breaks one thing of a valid reply. */
function edited(json: JsonObject, edit: Edit): JsonObject {
  // The copy is deep because edits reach into nested lists and objects, which a shallow copy would
  // still share with the source.
  const copy = structuredClone(json);
  edit(copy);
  return copy;
}

/**
 * Returns the live node, not a copy, so that callers can write through it. A key missing halfway
 * along the path throws, which exposes a mistyped path; a missing last key gives undefined.
 */
function walk(json: JsonObject, path: Path): Record<string | number, unknown> {
  let node: unknown = json;
  for (const key of path) node = (node as Record<string | number, unknown>)[key];
  return node as Record<string | number, unknown>;
}

function parentOf(json: JsonObject, path: Path) {
  // Splits off the last key, because a value can only be replaced or deleted through its parent.
  // For ["totals", "m1"] the parent is the totals object and the key "m1". The path must hold at
  // least one key.
  return { parent: walk(json, path.slice(0, -1)), key: path[path.length - 1] as string | number };
}

/** Sets the value at `path` (keys and list indexes). */
const set =
  (path: Path, value: unknown): Edit =>
  (json) => {
    // Setting a key that does not exist adds it, which is how the cases with unknown or extra keys
    // are made.
    const { parent, key } = parentOf(json, path);
    parent[key] = value;
  };
/** Sets the value at `path` to one read from the reply itself. */
const setFrom =
  (path: Path, read: (json: JsonObject) => unknown): Edit =>
  (json) =>
    set(path, read(json))(json);
/**
 * Deletes the key instead of setting it to undefined, so the reply lacks it as a real one would.
 * Use it on object keys: deleting a list index would leave a hole and keep the length.
 */
const drop =
  (path: Path): Edit =>
  (json) => {
    const { parent, key } = parentOf(json, path);
    delete parent[key];
  };
/**
 * Appends a clone, so that an entry copied from the same reply does not share its object with the
 * original.
 */
const push =
  (path: Path, value: (json: JsonObject) => unknown): Edit =>
  (json) => {
    (walk(json, path) as unknown as unknown[]).push(structuredClone(value(json)));
  };
/**
 * For cases where the builder already makes the faulty reply, such as 41 rows, and nothing is left
 * to edit.
 */
const keep: Edit = () => {};

// Positions in `viewSchemaJson`.
const LIST = ["views", 0];
const KANBAN = ["views", 1];
const PIVOT = ["views", 2];
/**
 * These indexes depend on the fixture's order. Inserting a field before one of them would make the
 * cases break a different field, possibly still refused but for another reason.
 */
const COUNTRY = ["group_fields", 0];
const CREATED = ["group_fields", 2];
const CITY = ["group_fields", 4];
/**
 * Index 1, because index 0 holds __count, which has rules of its own.
 */
const M1 = ["measure_fields", 1];

describe("RecordViewSchema.parse", () => {
  it("reads views, fields and permissions in reply order", () => {
    expect(schema.defaultMode).toBe("list");
    // The views are keyed by mode, and spreading the keys shows that the reply's order survives.
    expect([...schema.views.keys()]).toEqual(["list", "kanban", "pivot"]);
    expect(schema.view("pivot")).toMatchObject({
      rows: ["country_id"],
      columns: ["company_type"],
      create: false,
    });
    expect(schema.view("kanban")).toMatchObject({
      groups: ["company_type"],
      measures: ["__count"],
      rows: [],
    });
    // __count may arrive without a label and then reads as null, so code that shows it must cope
    // with having no text.
    expect(schema.measureFields.get("__count")).toMatchObject({ label: null, aggregate: "count" });
    // These intervals limit what a view may group by: "create_date:month" is accepted below, while
    // "create_date:week" is refused although week is a known interval.
    expect(schema.groupFields.get("create_date")?.intervals).toEqual(["year", "month"]);
    expect(schema.formPermissions.get("delete")).toBe(false);
  });

  it.each<[string, Edit]>([
    ["a date field grouped without an interval", set([...KANBAN, "groups"], ["create_date"])],
    ["an interval the field offers", set([...KANBAN, "groups"], ["create_date:month"])],
    ["extra permission keys that are booleans", set(["form_permissions", "export"], true)],
    ["unknown keys anywhere", set([...LIST, "colour"], "red")],
    ["a missing __count label", drop(["measure_fields", 0, "label"])],
  ])("accepts %s", (_, edit) => {
    expect(() => RecordViewSchema.parse(edited(viewSchemaJson(), edit), scope)).not.toThrow();
  });

  // Some edits avoid breaking a second rule. The fourth view is a copy of the list view with mode
  // "form", so it does not repeat a mode already present. The nine measures are __count plus m1 to
  // m8, one more than the eight of the largest pivot. A scope with the same revision but another
  // selection is refused, since the reply would describe differently filtered records.
  it.each<[string, Edit]>([
    ["another protocol", set(["view_protocol"], "record-view-2")],
    ["another group page size", set(["group_page_size"], 50)],
    ["another column page size", set(["column_page_size"], 10)],
    ["another kanban page size", set(["kanban_page_size"], 20)],
    ["a missing form permission", drop(["form_permissions", "edit"])],
    ["a form permission that is not a boolean", set(["form_permissions", "export"], "yes")],
    ["a scope of another revision", set(["menu_scope"], menuScopeJson({ revision: "b".repeat(64) }))],
    ["a scope without the view protocol", set(["menu_scope"], menuScopeJson({ view_protocol: null }))],
    ["a scope with another selection", set(["menu_scope", "filters", 1, "selected"], true)],
    ["no __count measure", setFrom(["measure_fields"], (j) => (j.measure_fields as JsonObject[]).slice(1))],
    ["a default mode without a view", set(["default_mode"], "calendar")],
    ["a repeated group field", push(["group_fields"], (j) => walk(j, CITY))],
    ["a date field without intervals", set([...CREATED, "intervals"], [])],
    ["a text field with intervals", set([...CITY, "intervals"], ["year"])],
    ["an unknown interval", set([...CREATED, "intervals"], ["hour"])],
    ["an unknown group kind", set([...CITY, "kind"], "binary")],
    ["a group field without a label", drop([...COUNTRY, "label"])],
    ["an unknown aggregate", set([...M1, "aggregate"], "median")],
    ["a measure of another kind", set([...M1, "kind"], "char")],
    ["a view grouped by an interval the field lacks", set([...KANBAN, "groups"], ["create_date:week"])],
    ["a view grouped by an unknown field", set([...KANBAN, "groups"], ["owner_id"])],
    ["a pivot naming an unknown measure", set([...PIVOT, "measures"], ["__count", "price"])],
    ["a pivot without measures", set([...PIVOT, "measures"], [])],
    [
      "a pivot with nine measures",
      set([...PIVOT, "measures"], ["__count", "m1", "m2", "m3", "m4", "m5", "m6", "m7", "m8"]),
    ],
    ["a name in both rows and columns", set([...PIVOT, "columns"], ["country_id"])],
    ["a repeated view mode", push(["views"], (j) => walk(j, LIST))],
    ["an unknown view mode", set([...LIST, "mode"], "calendar")],
    ["a view the menu does not offer", set(["menu_scope", "available_views"], ["list"])],
    ["a view without link", drop([...LIST, "link"])],
    ["four views", push(["views"], (j) => ({ ...walk(j, LIST), mode: "form" }))],
  ])("refuses %s", (_, edit) => {
    expect(() => RecordViewSchema.parse(edited(viewSchemaJson(), edit), scope)).toThrow(invalid);
  });
});

describe("RecordViewData.parse", () => {
  // Both requests are shared by the tests below. The replies are built from them, so fields and
  // measures agree in name and order until an edit breaks that.
  const kanban = requestOf({ mode: "kanban", groups: ["company_type"] });
  const pivot = requestOf({
    mode: "pivot",
    rows: ["country_id"],
    columns: ["company_type"],
    measures: ["__count", "m1"],
  });

  it("reads a list or kanban without groups as a records page, and a drill always", () => {
    expect(isRecordsPage(requestOf({ mode: "kanban" }))).toBe(true);
    // The mode "records" decides alone: the groups are present here and still do not make it a
    // grouped reply.
    expect(isRecordsPage(requestOf({ mode: "records", groups: ["company_type"] }))).toBe(true);
    const request = requestOf({ mode: "kanban", page: 3 });
    const data = RecordViewData.parse(recordsPageJson(request), schema, request);
    // The total of 1234 counts more than the 30 records on this page, so it must not be derived
    // from the items. The parts that belong to grouped replies come back empty rather than
    // undefined.
    expect(data).toMatchObject({ mode: "kanban", total: 1234, groups: [], cells: [], hasMoreRows: false });
    expect(data.items).toHaveLength(30);
    expect(data.items[0]).toEqual({ id: 1, name: "Record 1", detail: "x", active: true });
  });

  it("reads kanban groups with their cards", () => {
    const data = RecordViewData.parse(groupedJson(kanban), schema, kanban);
    expect(data.groups).toHaveLength(40);
    // The ten cards are just the start of the group; hasMoreRecords tells that others remain to be
    // fetched.
    expect(data.groups[0]).toMatchObject({ key: hex64(1), hasMoreRecords: true });
    expect(data.groups[0]?.items).toHaveLength(10);
    expect(data.groups[0]?.dimensions[0]).toMatchObject({
      field: "company_type",
      value: 10,
      unavailable: false,
    });
  });

  it("accepts the largest pivot, 40 × 20 = 800 cells with 8 measures, and finds its cells", () => {
    // Sits exactly on the limits, so a size check that is off by one fails here, while the
    // 801-cell, 41-row and 21-column cases fail from the other side.
    const data = RecordViewData.parse(pivotJson(LARGEST_PIVOT_REQUEST), schema, LARGEST_PIVOT_REQUEST);
    expect(data.cells).toHaveLength(800);
    expect([...data.totals.keys()]).toEqual(LARGEST_PIVOT_REQUEST.measures);
    const last = data.cells[799]!;
    // The row key comes first and the column key second. Swapping them finds nothing and gives
    // undefined instead of throwing.
    expect(data.cellAt(last.row, last.column)).toBe(last);
    expect(data.cellAt(last.column, last.row)).toBeUndefined();
  });

  it("accepts null measures other than __count and a withheld dimension without drill", () => {
    // A withheld dimension has the value false, a null label and a null drill together. Leaving
    // the drill key in place would get the reply refused, as a case below shows.
    const json = edited(pivotJson(pivot, 2, 2), (j) => {
      set(["rows", 0, "values", "m1"], null)(j);
      set(
        ["rows", 0, "dimensions"],
        [{ field: "country_id", value: false, label: null, unavailable: true }],
      )(j);
      set(["rows", 0, "drill"], null)(j);
    });
    const data = RecordViewData.parse(json, schema, pivot);
    expect(data.rows[0]?.values.get("m1")).toBeNull();
    expect(data.rows[0]?.dimensions[0]?.unavailable).toBe(true);
  });

  const ROW = ["rows", 0];
  const CELL = ["cells", 0];
  const GROUP = ["groups", 0];
  // The valid form of a withheld dimension; cases spread it and change one property to break it.
  const WITHHELD = [{ field: "country_id", value: false, label: null, unavailable: true }];
  // Builders are functions, so each case gets a fresh reply, made when the test runs.
  const small = () => pivotJson(pivot, 2, 2);
  const grouped = () => groupedJson(kanban, 1);
  const page = () => recordsPageJson(requestOf(), 1);

  // Each case names the request, the builder of a matching reply and the edit that spoils it. The
  // long drill key is 15,936 letters, a dot and 64 hex digits, which makes 16,001 characters.
  // Measures and row fields are compared in order, so the right names in another order are refused
  // as well.
  it.each<[string, RecordViewRequest, () => JsonObject, Edit]>([
    ["another mode", kanban, grouped, set(["mode"], "list")],
    ["a negative total", kanban, grouped, set(["total"], -1)],
    ["permissions that are not an object", kanban, grouped, set(["permissions"], [])],
    ["a scope of another revision", kanban, grouped, set(["menu_scope", "revision"], "b".repeat(64))],
    ["a scope with another selection", kanban, grouped, set(["menu_scope", "filters", 0, "selected"], false)],
    ["measures in another order", pivot, small, set(["measures"], ["m1", "__count"])],
    ["totals without a measure", pivot, small, drop(["totals", "m1"])],
    ["totals with an extra key", pivot, small, set(["totals", "m9"], 1)],
    ["a null __count", pivot, small, set([...ROW, "values", "__count"], null)],
    ["a fractional __count", pivot, small, set([...ROW, "values", "__count"], 1.5)],
    ["a negative __count", pivot, small, set([...CELL, "values", "__count"], -1)],
    ["a measure that is text", pivot, small, set(["totals", "m1"], "1")],
    [
      "801 cells",
      LARGEST_PIVOT_REQUEST,
      () => pivotJson(LARGEST_PIVOT_REQUEST),
      push(["cells"], (j) => walk(j, CELL)),
    ],
    ["a cell of an unknown row", pivot, small, set([...CELL, "row"], hex64(999))],
    ["a cell of an unknown column", pivot, small, set([...CELL, "column"], hex64(999))],
    ["the same cell twice", pivot, small, setFrom(["cells", 1, "column"], (j) => walk(j, CELL).column)],
    ["41 pivot rows", pivot, () => pivotJson(pivot, 41, 1), keep],
    ["21 pivot columns", pivot, () => pivotJson(pivot, 1, 21), keep],
    ["a repeated row key", pivot, small, setFrom(["rows", 1, "key"], (j) => walk(j, ROW).key)],
    ["row fields in another order", pivot, small, set(["row_fields"], ["company_type"])],
    ["another row page", pivot, small, set(["row_page"], 2)],
    ["another group page size", pivot, small, set(["group_page_size"], 30)],
    ["no has_more_columns", pivot, small, drop(["has_more_columns"])],
    ["a group key that is not 64 hex", pivot, small, set([...ROW, "key"], "A".repeat(64))],
    ["a malformed drill key", pivot, small, set([...ROW, "drill"], "no-dot")],
    [
      "a drill key of 16,001 characters",
      pivot,
      small,
      set([...ROW, "drill"], `${"a".repeat(15_936)}.${hex64(1)}`),
    ],
    ["a withheld dimension with a drill key", pivot, small, set([...ROW, "dimensions"], WITHHELD)],
    [
      "a withheld dimension with a value",
      pivot,
      small,
      set([...ROW, "dimensions", 0], { ...WITHHELD[0], value: 3 }),
    ],
    ["a dimension of another field", pivot, small, set([...ROW, "dimensions", 0, "field"], "city")],
    ["a dimension value that is an object", pivot, small, set([...ROW, "dimensions", 0, "value"], {})],
    [
      "two dimensions for one field",
      pivot,
      small,
      push([...ROW, "dimensions"], (j) => walk(j, [...ROW, "dimensions", 0])),
    ],
    [
      "a dimension for no requested field",
      requestOf({ mode: "pivot" }),
      () => pivotJson(requestOf({ mode: "pivot" }), 1, 1),
      set([...ROW, "dimensions"], [{ ...WITHHELD[0], value: 1, unavailable: false }]),
    ],
    [
      "a kanban group of 11 cards",
      kanban,
      grouped,
      push([...GROUP, "items"], () => ({ id: 99, name: "extra" })),
    ],
    ["a kanban group without has_more_records", kanban, grouped, drop([...GROUP, "has_more_records"])],
    ["a card without a name", kanban, grouped, drop([...GROUP, "items", 0, "name"])],
    ["the same card id twice", kanban, grouped, set([...GROUP, "items", 1, "id"], 1)],
    [
      "a withheld kanban group with cards",
      kanban,
      grouped,
      (j) => {
        // The drill is cleared and the dimension withheld correctly, which leaves the cards still
        // in the group as the reason for the refusal.
        set([...GROUP, "drill"], null)(j);
        // The field is replaced because this request groups by company_type, and a dimension of
        // another field would be refused for that alone.
        set([...GROUP, "dimensions"], [{ ...WITHHELD[0], field: "company_type" }])(j);
      },
    ],
    ["41 groups", kanban, () => groupedJson(kanban, 41), keep],
    ["another group_by", kanban, grouped, set(["group_by"], ["country_id"])],
    ["no has_more_groups", kanban, grouped, drop(["has_more_groups"])],
    ["a records page of another size", requestOf(), page, set(["page_size"], 50)],
    ["a records page of another page", requestOf(), page, set(["page"], 2)],
    ["31 records", requestOf(), () => recordsPageJson(requestOf(), 31), keep],
    ["a record id of 0", requestOf(), page, set(["items", 0, "id"], 0)],
    ["a record list that is not a list", requestOf(), page, set(["items"], {})],
  ])("refuses %s", (_, request, build, edit) => {
    expect(() => RecordViewData.parse(edited(build(), edit), schema, request)).toThrow(invalid);
  });

  it("ignores unknown keys and keeps them on records", () => {
    const request = requestOf();
    // Unknown keys are treated differently by place: one on the reply is ignored, one on a record
    // stays readable by its name.
    const json = edited(recordsPageJson(request, 1), (j) => {
      set(["debug"], true)(j);
      set(["items", 0, "colour"], "red")(j);
    });
    expect(RecordViewData.parse(json, schema, request).items[0]?.colour).toBe("red");
  });

  it("builds the view keys of a request from the schema's scope", () => {
    const drill = `g.${hex64(3)}`;
    // The revision and filters come from the schema's scope and not from the request. Lists are
    // joined with commas, an empty list is sent as "", and page numbers become text.
    expect(
      recordViewQuery(schema, requestOf({ mode: "records", drill, measures: ["__count", "m1"] })),
    ).toEqual({
      menu_revision: scope.revision,
      menu_filters: "customers",
      mode: "records",
      groups: "",
      rows: "",
      columns: "",
      measures: "__count,m1",
      row_page: "1",
      column_page: "1",
      drill,
    });
    // The request carries a drill key, but outside the "records" mode the key is left out of the
    // query.
    expect(recordViewQuery(schema, requestOf({ drill }))).not.toHaveProperty("drill");
  });

  it("builds each group from one object only", () => {
    // The builder is shared with the records list: a withheld group with no drill and no items passes.
    const json = groupJson(5, ["company_type"], ["__count"], {
      drill: null,
      dimensions: [{ field: "company_type", value: false, label: null, unavailable: true }],
    });
    // The envelope is built with no groups and then given the single handmade one, so the result
    // depends on that group alone. It is the accepted counterpart of the withheld group with cards
    // refused above.
    const data = RecordViewData.parse(
      { ...groupedJson(requestOf({ groups: ["company_type"] }), 0), groups: [json] },
      schema,
      requestOf({ groups: ["company_type"] }),
    );
    expect(data.groups[0]?.drill).toBeNull();
  });
});

/*
 * Checks which record and snapshot documents the product form contract accepts, and what a parsed
 * record then allows. The tables start from valid builder documents and change a part of them, so
 * that a refusal can be traced to that part. A form definition has to be parsed first, because
 * frames and snapshots are read against it and its nodes are matched by identity, not by content.
 * Refusals pass through one helper that also fixes the kind of error. The later groups ask parsed
 * frames whether a field may be edited and which clock belongs to it.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import {
  NativeProductForm,
  PRODUCT_FORM_CONTRACT_ERROR,
  ProductFormSnapshot,
  ProductRecordFrame,
} from "../contracts/product_form_contract";
import {
  definitionJson,
  fieldJson,
  fieldNodeJson,
  listDefinitionJson,
  listFrameJson,
  nodeJson,
  permissionsJson,
  productFrameJson,
  snapshotJson,
  stateJson,
} from "../testing/form_builders";

/**
 * The members are writable, since cases delete and replace entries in the documents they build.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * Takes a function so that the error is raised inside the `try`. Without a code the error must be
 * the contract's FormatError with its fixed message; with a code it must be an ApiException
 * carrying that code.
 */
function refused(read: () => unknown, code?: string): void {
  try {
    read();
  } catch (error) {
    if (code === undefined) {
      expect(error).toBeInstanceOf(FormatError);
      expect((error as Error).message).toBe(PRODUCT_FORM_CONTRACT_ERROR);
    } else {
      expect(error).toBeInstanceOf(ApiException);
      expect((error as ApiException).code).toBe(code);
    }
    return;
  }
  // Stands outside the `try`, so the `catch` above cannot take this error for the refusal it is
  // looking for.
  throw new Error("the document was accepted");
}

/**
 * Parsed once and shared. Frames and nodes must come from this same object to belong together; a
 * second parse of the same JSON does not match it.
 */
const form = NativeProductForm.parse(definitionJson());
/**
 * A function and not a constant, because cases add and delete keys in what it returns.
 */
const states = () => productFrameJson().states as JsonObject;

describe("ProductRecordFrame.parse", () => {
  // Each entry is a title, a function that builds the document, and whether it is accepted. An id
  // may be `false`, a positive integer or a text key. The number 2147483648, one past the largest
  // signed 32-bit integer, is refused, as are 0 and `true`. A text key may have 96 characters but
  // not 97, and may be neither empty nor contain a tab.
  const cases: [string, () => Json, boolean][] = [
    ["the product frame", () => productFrameJson(), true],
    ["id false", () => productFrameJson({ id: false }), true],
    ["a row key of 96 characters", () => productFrameJson({ id: "r".repeat(96) }), true],
    ["a row key of 97 characters", () => productFrameJson({ id: "r".repeat(97) }), false],
    ["a row key with a tab", () => productFrameJson({ id: "row\tkey" }), false],
    ["an empty row key", () => productFrameJson({ id: "" }), false],
    ["id 0", () => productFrameJson({ id: 0 }), false],
    ["id 2147483648", () => productFrameJson({ id: 2_147_483_648 }), false],
    ["id true", () => productFrameJson({ id: true }), false],
    [
      "a value of no field",
      () => productFrameJson({ values: { ...(productFrameJson().values as JsonObject), nope: 1 } }),
      false,
    ],
    [
      "no value for a field node",
      () => {
        // Values are tied to the form in two ways. A field that has a node needs a value, so
        // deleting `name` is refused, and a value whose name is no field of the model is refused
        // as well. A value for a field without a node, such as `sale_ok`, is accepted.
        const frame = productFrameJson();
        delete (frame.values as JsonObject).name;
        return frame;
      },
      false,
    ],
    [
      "a value of a field without node",
      () => productFrameJson({ values: { ...(productFrameJson().values as JsonObject), sale_ok: true } }),
      true,
    ],
    ["one state too many", () => productFrameJson({ states: { ...states(), extra: stateJson() } }), false],
    [
      "a state inside the embedded list",
      () => {
        // One state is deleted and another added, so the number of states stays right and only the
        // key is wrong. `s-price` lies inside the embedded list, and its state belongs to the
        // frames of that list's rows.
        const all = states();
        delete all.header;
        all["s-price"] = stateJson();
        return productFrameJson({ states: all });
      },
      false,
    ],
    [
      "a missing state",
      () => {
        // Here the number is one short: a node of the frame's own tree may not go without a state.
        const all = states();
        delete all.header;
        return productFrameJson({ states: all });
      },
      false,
    ],
    [
      "a group state with readonly, presentation and clock",
      () =>
        productFrameJson({
          states: {
            ...states(),
            group: stateJson(true, false, { readonly: "x", presentation: 1, clock: 2 }),
          },
        }),
      true,
    ],
    [
      "a group state with row_open",
      () =>
        productFrameJson({
          states: {
            ...states(),
            group: stateJson(true, false, {
              row_open: { protocol: "product-stock-move-open-1", save_parent_before_existing: true },
            }),
          },
        }),
      false,
    ],
    [
      "a field state without required",
      () => productFrameJson({ states: { ...states(), "f-name": { visible: true, readonly: false } } }),
      false,
    ],
    [
      "a presentation without placeholder",
      () =>
        productFrameJson({
          states: {
            ...states(),
            "f-name": stateJson(true, true, {
              presentation: {
                protocol: "product-field-presentation-1",
                horizontal: false,
                website_path: false,
                line_breaks: true,
              },
            }),
          },
        }),
      false,
    ],
    [
      "a presentation with placeholder null",
      () =>
        productFrameJson({
          states: {
            ...states(),
            "f-name": stateJson(true, true, {
              presentation: {
                protocol: "product-field-presentation-1",
                placeholder: null,
                horizontal: false,
                website_path: false,
                line_breaks: true,
              },
            }),
          },
        }),
      true,
    ],
    [
      "permissions.read false",
      () => productFrameJson({ permissions: permissionsJson({ read: false }) }),
      false,
    ],
    ["editable missing", () => productFrameJson({ editable: undefined }), false],
    ["temporal null", () => productFrameJson({ temporal: null }), true],
    ["temporal a list", () => productFrameJson({ temporal: [] }), false],
  ];
  // The document is built inside the test, anew for each case. Among the state cases, a group
  // passes with `readonly`, `presentation` and `clock` of the wrong kinds, but not with
  // `row_open`. A field's state needs `required`, and its presentation needs a `placeholder`
  // member, for which null will do. `temporal` may be null but not a list.
  it.each(cases)("%s", (_, document, accepted) => {
    if (accepted) expect(ProductRecordFrame.parse(form, document())).toBeInstanceOf(ProductRecordFrame);
    else refused(() => ProductRecordFrame.parse(form, document()));
  });

  it("reads the embedded list of a relational field against its very node", () => {
    // A row of the embedded list carries states for the list node itself and the fields in it, and
    // for nothing outside. Its id is a text key, as for a row that is not stored yet.
    const row = {
      id: "new-row-1",
      values: { partner_id: false, price: 3 },
      states: { "sellers-list": stateJson(true, false), "s-partner": stateJson(), "s-price": stateJson() },
      permissions: permissionsJson(),
      editable: true,
    };
    // `tree` names the node the frame is read against. The row's model then comes from that list's
    // fields and no longer from the form.
    const frame = ProductRecordFrame.parse(form, row, { tree: form.nodes.get("sellers-list")! });
    expect(frame.model).toBe("product.supplierinfo");
    // The twin has the same keys and content but is another object, so its list node is refused. A
    // caller must pass a node taken from the very form it gives.
    const twin = NativeProductForm.parse(definitionJson());
    refused(() => ProductRecordFrame.parse(form, row, { tree: twin.nodes.get("sellers-list")! }));
  });

  it("a list definition's frame may not be editable", () => {
    const list = NativeProductForm.parse(listDefinitionJson());
    expect(ProductRecordFrame.parse(list, listFrameJson(3)).editable).toBe(false);
    // Only `editable` differs from the frame accepted just above, so the refusal is due to that
    // flag.
    refused(() => ProductRecordFrame.parse(list, listFrameJson(3, { editable: true })));
  });
});

describe("node state controls against the form", () => {
  const model = "product.template";
  // Builds a form with one field `x` under its root and returns a function that reads a matching
  // frame. The caller picks the field's description, the node's attributes, the extra members of
  // its state and its value.
  const controlForm = (
    description: JsonObject,
    attributes: Record<string, string>,
    stateOverrides: JsonObject,
    value: Json,
  ) => {
    const models = { [model]: { fields: { x: description }, permissions: permissionsJson() } };
    const tree = nodeJson("root", "form", { children: [fieldNodeJson("x", "x", model, { attributes })] });
    // This parse runs while the case table is being built, outside `refused`. A definition that
    // was turned down would break the whole table, so what the cases measure is the reading of the
    // frame alone.
    const definition = NativeProductForm.parse(definitionJson({ models, tree }));
    // The second argument of `stateJson` is false for a node that is no field, such as the root,
    // and true for a field.
    const frame = {
      id: 1,
      values: { x: value },
      states: { root: stateJson(true, false), x: stateJson(true, true, stateOverrides) },
      permissions: permissionsJson(),
      editable: true,
    };
    return () => ProductRecordFrame.parse(definition, frame);
  };
  // One option key is text and the other a number, so a valid selection may mix both. A key of 1.5
  // is refused, while 2.0 passes because in JavaScript it is the same number as 2.
  const selection = {
    type: "selection",
    string: "Priority",
    selection: [
      ["0", "Normal"],
      [1, "High"],
    ],
  };
  // A complete control that is valid for the priority widget; cases override single members. Its
  // seven members are the whole set: one more is refused.
  const selectionControl = (overrides: JsonObject = {}) => ({
    protocol: "product-selection-control-1",
    kind: "priority",
    without_onchange: true,
    save_on_update: true,
    compact_on_small: false,
    interactive: true,
    visible_keys: null,
    ...overrides,
  });
  // Valid as it stands for a text field with the `color` widget. The palette cases change `kind`
  // and put it on an integer field with the `color_picker` widget.
  const colorControl = (overrides: JsonObject = {}) => ({
    protocol: "product-color-control-1",
    kind: "hex",
    without_onchange: false,
    save_on_update: false,
    expanded: false,
    ...overrides,
  });
  // The same instant twice: 12:08:09 in UTC is 08:08:09 in Santo Domingo, four hours behind. Cases
  // pass `clock.utc` as the field's value too, because the two have to agree.
  const clock = {
    timezone: "America/Santo_Domingo",
    utc: "2024-03-05 12:08:09",
    local: "2024-03-05 08:08:09",
  };
  const datetime = fieldJson("datetime", "When");

  // In the selection cases the control's kind must match the node's widget, and an interactive
  // control is refused on a field that is read-only or hidden. A priority control takes neither
  // `visible_keys` nor `compact_on_small`, and saves on update only together with
  // `without_onchange`. A statusbar control is refused with the saving flags of the priority base
  // and accepted, visible keys included, once both are off.
  it.each<[string, () => unknown, boolean]>([
    [
      "a priority control with save_on_update and without_onchange",
      controlForm(selection, { widget: "priority" }, { selection_control: selectionControl() }, "0"),
      true,
    ],
    [
      "a priority control with visible_keys",
      controlForm(
        selection,
        { widget: "priority" },
        { selection_control: selectionControl({ visible_keys: ["0"] }) },
        "0",
      ),
      false,
    ],
    [
      "a priority control saving without without_onchange",
      controlForm(
        selection,
        { widget: "priority" },
        { selection_control: selectionControl({ without_onchange: false }) },
        "0",
      ),
      false,
    ],
    [
      "a priority control compact on small",
      controlForm(
        selection,
        { widget: "priority" },
        { selection_control: selectionControl({ compact_on_small: true }) },
        "0",
      ),
      false,
    ],
    [
      "a statusbar control with without_onchange",
      controlForm(
        selection,
        { widget: "statusbar" },
        { selection_control: selectionControl({ kind: "statusbar" }) },
        "0",
      ),
      false,
    ],
    [
      "a statusbar control with visible keys",
      controlForm(
        selection,
        { widget: "statusbar" },
        {
          selection_control: selectionControl({
            kind: "statusbar",
            without_onchange: false,
            save_on_update: false,
            visible_keys: ["0"],
          }),
        },
        "0",
      ),
      true,
    ],
    [
      "a control of another widget",
      controlForm(selection, { widget: "statusbar" }, { selection_control: selectionControl() }, "0"),
      false,
    ],
    [
      "an interactive control on a read-only field",
      controlForm(
        selection,
        { widget: "priority" },
        { readonly: true, selection_control: selectionControl() },
        "0",
      ),
      false,
    ],
    [
      "a control on a hidden field",
      controlForm(
        selection,
        { widget: "priority" },
        { visible: false, selection_control: selectionControl() },
        "0",
      ),
      false,
    ],
    [
      "an option key with a fraction",
      controlForm(
        { ...selection, selection: [[1.5, "Half"]] },
        { widget: "priority" },
        { selection_control: selectionControl() },
        "0",
      ),
      false,
    ],
    [
      "an option key 2.0 (the integer 2)",
      controlForm(
        { ...selection, selection: [[2.0, "Two"]] },
        { widget: "priority" },
        { selection_control: selectionControl() },
        "0",
      ),
      true,
    ],
    [
      "an option without label",
      controlForm(
        { ...selection, selection: [["0"]] },
        { widget: "priority" },
        { selection_control: selectionControl() },
        "0",
      ),
      false,
    ],
    [
      "a control with an eighth key",
      controlForm(
        selection,
        { widget: "priority" },
        { selection_control: { ...selectionControl(), extra: 1 } },
        "0",
      ),
      false,
    ],
    [
      "a hex colour control",
      controlForm(
        fieldJson("char", "Colour"),
        { widget: "color" },
        { visible: false, color_control: colorControl() },
        "#fff",
      ),
      true,
    ],
    [
      "a hex colour control expanded",
      controlForm(
        fieldJson("char", "Colour"),
        { widget: "color" },
        { color_control: colorControl({ expanded: true }) },
        "#fff",
      ),
      false,
    ],
    [
      "a hex colour control on an integer field",
      controlForm(fieldJson("integer", "Colour"), { widget: "color" }, { color_control: colorControl() }, 1),
      false,
    ],
    [
      "a hex control saving without without_onchange",
      controlForm(
        fieldJson("char", "Colour"),
        { widget: "color" },
        { color_control: colorControl({ save_on_update: true }) },
        "#fff",
      ),
      false,
    ],
    [
      "a palette colour control",
      controlForm(
        fieldJson("integer", "Colour"),
        { widget: "color_picker" },
        { color_control: colorControl({ kind: "palette", expanded: true }) },
        1,
      ),
      true,
    ],
    [
      "a palette control saving on update",
      controlForm(
        fieldJson("integer", "Colour"),
        { widget: "color_picker" },
        { color_control: colorControl({ kind: "palette", save_on_update: true, without_onchange: true }) },
        1,
      ),
      false,
    ],
    [
      "a business clock",
      controlForm(datetime, { widget: "zel_business_datetime" }, { clock }, clock.utc),
      true,
    ],
    [
      "a clock in another zone",
      controlForm(
        datetime,
        { widget: "zel_business_datetime" },
        { clock: { ...clock, timezone: "America/Port-au-Prince" } },
        clock.utc,
      ),
      false,
    ],
    [
      "a clock of another instant",
      controlForm(datetime, { widget: "zel_business_datetime" }, { clock }, "2024-03-05 12:08:10"),
      false,
    ],
    ["a clock on a plain date-time field", controlForm(datetime, {}, { clock }, clock.utc), false],
    [
      "row_add on a field that is no move line list",
      controlForm(
        fieldJson("one2many", "Lines", "stock.move.line"),
        { widget: "sml_x2_many" },
        { row_add: { protocol: "product-stock-quant-selector-1" } },
        [],
      ),
      false,
    ],
    [
      "row_open outside a picking",
      controlForm(
        fieldJson("one2many", "Moves", "stock.move"),
        { widget: "stock_move_one2many" },
        { row_open: { protocol: "product-stock-move-open-1", save_parent_before_existing: true } },
        [],
      ),
      false,
    ],
  ])("%s", (_, read, accepted) => {
    // For colours, a hex control may sit on a hidden field but may not be expanded, and saves on
    // update only with `without_onchange`; a palette control may be expanded but may not save even
    // then. A clock is refused for another zone, for a value one second off, and on a date-time
    // field without the business widget.
    if (accepted) expect(read()).toBeInstanceOf(ProductRecordFrame);
    else refused(read);
  });

  // The zone and the UTC time still match the value here; only the local time is wrong, a number
  // instead of text. The refusal then carries a code and is an ApiException, not the contract's
  // FormatError, so a caller that handles one kind does not catch the other.
  it("a clock whose local time is not the value's is the temporal reader's invalid_response", () => {
    refused(
      controlForm(
        datetime,
        { widget: "zel_business_datetime" },
        { clock: { ...clock, local: 5 } },
        clock.utc,
      ),
      "invalid_response",
    );
  });

  it("row_add and row_open fit stock moves and pickings", () => {
    // The two relations form a chain: a picking holds moves, and a move holds move lines. The
    // controls depend on these models; the table above shows the same widgets and controls refused
    // on a product form.
    const models = {
      "stock.picking": {
        fields: { move_ids_without_package: fieldJson("one2many", "Moves", "stock.move") },
        permissions: permissionsJson(),
      },
      "stock.move": {
        fields: { move_line_ids: fieldJson("one2many", "Lines", "stock.move.line") },
        permissions: permissionsJson(),
      },
    };
    // The lines field sits inside the list of the moves field. It is therefore a column of a
    // move's row, and its state is given with that row and not with the picking.
    const tree = nodeJson("root", "form", {
      children: [
        fieldNodeJson("moves", "move_ids_without_package", "stock.picking", {
          attributes: { widget: "stock_move_one2many" },
          children: [
            nodeJson("moves-list", "list", {
              children: [
                fieldNodeJson("lines", "move_line_ids", "stock.move", {
                  attributes: { widget: "sml_x2_many" },
                }),
              ],
            }),
          ],
        }),
      ],
    });
    const picking = NativeProductForm.parse(definitionJson({ model: "stock.picking", models, tree }));
    const open = { row_open: { protocol: "product-stock-move-open-1", save_parent_before_existing: true } };
    // The picking's frame has states for `root` and `moves` only. `moves-list` and `lines` lie
    // below the relational field and would be states too many here.
    const frame = ProductRecordFrame.parse(picking, {
      id: 1,
      values: { move_ids_without_package: [] },
      states: { root: stateJson(true, false), moves: stateJson(true, true, open) },
      permissions: permissionsJson(),
      editable: true,
    });
    expect(frame.states.get("moves")!.rowOpen).toBe(true);
    // The same form is used again, now read from the list node. This makes the row a stock move,
    // the model on which `row_add` is accepted for the lines field.
    const row = ProductRecordFrame.parse(
      picking,
      {
        id: "move-1",
        values: { move_line_ids: [] },
        states: {
          "moves-list": stateJson(true, false),
          lines: stateJson(true, true, { row_add: { protocol: "product-stock-quant-selector-1" } }),
        },
        permissions: permissionsJson(),
        editable: true,
      },
      { tree: picking.nodes.get("moves-list")! },
    );
    expect(row.states.get("lines")!.rowAdd).toBe(true);
  });
});

describe("canEdit and clockFor", () => {
  // Looks the node up in the shared form, so it is the same object the frame was parsed with.
  // `canEdit` answers false for an equal node of another parse, and also when the form passed is
  // another parse.
  const node = (key: string) => form.nodes.get(key)!;
  const frameOf = (parts: Parameters<typeof productFrameJson>[0]) =>
    ProductRecordFrame.parse(form, productFrameJson(parts));

  // The record's id decides which right counts. A stored record with a numeric id needs `write`. A
  // new one, whose id is `false`, and a draft row with a text id need `create`; with `write` taken
  // away they can still be edited. Beyond the rights, the frame must be editable and the node a
  // visible, writable field of the frame's own tree, which leaves out groups and columns of the
  // embedded list.
  it.each<[string, () => boolean, boolean]>([
    ["an editable visible field of a stored record", () => frameOf({}).canEdit(form, node("f-name")), true],
    ["a group node", () => frameOf({}).canEdit(form, node("group")), false],
    ["a field of the embedded list", () => frameOf({}).canEdit(form, node("s-price")), false],
    [
      "a twin node of another parse",
      () => frameOf({}).canEdit(form, NativeProductForm.parse(definitionJson()).nodes.get("f-name")!),
      false,
    ],
    [
      "another form",
      () => frameOf({}).canEdit(NativeProductForm.parse(definitionJson()), node("f-name")),
      false,
    ],
    ["a frame that is not editable", () => frameOf({ editable: false }).canEdit(form, node("f-name")), false],
    [
      "a read-only field",
      () =>
        frameOf({ states: { ...states(), "f-name": stateJson(true, true, { readonly: true }) } }).canEdit(
          form,
          node("f-name"),
        ),
      false,
    ],
    [
      "a hidden field",
      () => frameOf({ states: { ...states(), "f-name": stateJson(false) } }).canEdit(form, node("f-name")),
      false,
    ],
    [
      "a new record with write but no create",
      () =>
        frameOf({ id: false, permissions: permissionsJson({ create: false }) }).canEdit(form, node("f-name")),
      false,
    ],
    [
      "a new record with create but no write",
      () =>
        frameOf({ id: false, permissions: permissionsJson({ write: false }) }).canEdit(form, node("f-name")),
      true,
    ],
    [
      "a stored record with create but no write",
      () => frameOf({ permissions: permissionsJson({ write: false }) }).canEdit(form, node("f-name")),
      false,
    ],
    [
      "a draft row (text id) with create",
      () =>
        frameOf({ id: "row-1", permissions: permissionsJson({ write: false }) }).canEdit(
          form,
          node("f-name"),
        ),
      true,
    ],
  ])("%s", (_, answer, expected) => {
    // The frame is parsed inside `answer`, so a document that was refused would make the case fail
    // with an error and could not pass for the answer false.
    expect(answer()).toBe(expected);
  });

  it("the model's own rights decide after the record's", () => {
    // A deep copy by way of JSON, so that taking the right away on the next line changes only this
    // test's models.
    const models = JSON.parse(JSON.stringify((definitionJson().form as JsonObject).models)) as JsonObject;
    ((models["product.template"] as JsonObject).permissions as JsonObject).write = false;
    const readOnly = NativeProductForm.parse(definitionJson({ models }));
    // The record's own permissions are the default ones, with which the first case of the table
    // above can edit. The answer false can therefore only come from the model's missing `write`.
    const frame = ProductRecordFrame.parse(readOnly, productFrameJson());
    expect(frame.canEdit(readOnly, readOnly.nodes.get("f-name")!)).toBe(false);
  });

  it("clockFor gives the temporal entry of a date-time field, null without one, and refuses other fields", () => {
    // The entry comes from the frame's `temporal` part and not from a clock in the node's state.
    // Local time is five hours behind UTC on this date: 12:08:09 becomes 07:08:09.
    expect(frameOf({}).clockFor(node("f-date"))).toEqual({
      timezone: "America/Port-au-Prince",
      utc: "2024-03-05 12:08:09",
      local: "2024-03-05 07:08:09",
    });
    // A missing entry and a wrong field are kept apart: a date-time field without temporal data
    // gives null, while asking for a text field or a group raises the contract error.
    expect(frameOf({ temporal: undefined }).clockFor(node("f-date"))).toBeNull();
    refused(() => frameOf({}).clockFor(node("f-name")));
    refused(() => frameOf({}).clockFor(node("group")));
  });
});

describe("ProductFormSnapshot.parse", () => {
  // The snapshot must carry the revision of the form it is read against. `max_upload_bytes` has to
  // be a whole number above 0, so 0 and 1.5 are refused. `seed` may be left out but may not be a
  // number, and a preview revision in capital letters is refused. An error in the nested record
  // refuses the whole snapshot.
  it.each<[string, Json, boolean]>([
    ["a snapshot", snapshotJson(productFrameJson()), true],
    ["another form revision", snapshotJson(productFrameJson(), { form_revision: "0".repeat(64) }), false],
    ["max_upload_bytes 0", snapshotJson(productFrameJson(), { file_limits: { max_upload_bytes: 0 } }), false],
    [
      "max_upload_bytes 1.5",
      snapshotJson(productFrameJson(), { file_limits: { max_upload_bytes: 1.5 } }),
      false,
    ],
    ["has_changes null", snapshotJson(productFrameJson(), { has_changes: null }), false],
    ["no seed", snapshotJson(productFrameJson(), { seed: undefined }), true],
    ["a numeric seed", snapshotJson(productFrameJson(), { seed: 1 }), false],
    [
      "a preview revision in capitals",
      snapshotJson(productFrameJson(), { preview_revision: "A".repeat(64) }),
      false,
    ],
    ["another protocol", snapshotJson(productFrameJson(), { protocol: "product-state-2" }), false],
    ["a broken record", snapshotJson(productFrameJson({ editable: "yes" })), false],
  ])("%s", (_, document, accepted) => {
    // Compared by identity: the nested record must hold the form that was passed in, since later
    // calls such as `canEdit` accept no other.
    if (accepted) expect(ProductFormSnapshot.parse(form, document).record.form).toBe(form);
    else refused(() => ProductFormSnapshot.parse(form, document));
  });

  // Null is what a reader gets for a missing member, but it is not a valid value in the document
  // itself: the table above refuses an explicit null.
  it("a missing has_changes reads as null", () => {
    expect(
      ProductFormSnapshot.parse(form, snapshotJson(productFrameJson(), { has_changes: undefined }))
        .hasChanges,
    ).toBeNull();
  });
});

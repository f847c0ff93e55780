/**
 * A stock move form with a lot widget node ("generate_serials" or "import_lots") and its editable
 * "move_line_ids" rows, its draft document, and the replies of the lot calls. Plain data, for the tests
 * and the stand-in.
 */
import { checkpointJson } from "./draft_builders";
import {
  definitionJson,
  FORM_REVISION,
  fieldJson,
  fieldNodeJson,
  nodeJson,
  permissionsJson,
  RECORD_REVISION,
  snapshotJson,
  stateJson,
} from "./form_builders";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };
/**
 * Wider than `JsonObject` because an override may be undefined, which `Json` does not admit and
 * `with_` takes as a removal.
 */
type Overrides = Record<string, unknown>;

export const MOVE_MODEL = "stock.move";
export const LOT_NODE = "m-lots";
export const MOVE_LINES_NODE = "m-lines";
/**
 * Differs from the binding in `moveWorkspaceJson` while the scope is the same, so a lot operation
 * and a save of the form can be told apart by binding.
 */
export const LOT_BINDING = "7".repeat(64);

function with_(object: JsonObject, overrides: Overrides): JsonObject {
  // Works on a shallow copy. An undefined override removes the key and null stays as a value: {a:
  // 1, b: 2} with {a: undefined, b: null} gives {b: null}. A nested object is replaced whole, not
  // merged.
  const result: JsonObject = { ...object };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete result[key];
    else result[key] = value as Json;
  }
  return result;
}

export function moveDefinitionJson(
  widget: "generate_serials" | "import_lots" = "generate_serials",
): JsonObject {
  // The widget argument changes only the node's `name` attribute; the node id and adapter are the
  // same for both. The ids of the root, product, lot and lines nodes must match the state keys in
  // `moveFrameJson`.
  return definitionJson({
    model: MOVE_MODEL,
    models: {
      [MOVE_MODEL]: {
        fields: {
          product_id: fieldJson("many2one", "Product", "product.product"),
          move_line_ids: fieldJson("one2many", "Detailed operations", "stock.move.line"),
        },
        permissions: permissionsJson(),
      },
      "stock.move.line": {
        fields: { lot_name: fieldJson("char", "Lot") },
        permissions: permissionsJson(),
      },
    },
    tree: nodeJson("root", "form", {
      children: [
        fieldNodeJson("m-product", "product_id", MOVE_MODEL),
        nodeJson(LOT_NODE, "widget", {
          attributes: { name: widget },
          overrides: { widget_adapter: "product-stock-lot-widget-1" },
        }),
        fieldNodeJson(MOVE_LINES_NODE, "move_line_ids", MOVE_MODEL, {
          attributes: { widget: "sml_x2_many" },
          children: [
            nodeJson("m-lines-list", "list", {
              children: [fieldNodeJson("m-line-lot", "lot_name", "stock.move.line")],
            }),
          ],
        }),
      ],
    }),
  });
}

export function moveFrameJson(states: Overrides = {}, editable = true): JsonObject {
  // Overrides in `states` go by node id and replace that node's whole state, so a new state for
  // the lines node must repeat `row_add` to keep it. An undefined one leaves the node without a
  // state.
  return {
    id: 7,
    values: { product_id: [4, "Screw M4"], move_line_ids: [] },
    states: with_(
      {
        root: stateJson(true, false),
        "m-product": stateJson(),
        [LOT_NODE]: stateJson(true, false),
        [MOVE_LINES_NODE]: stateJson(true, true, {
          row_add: { protocol: "product-stock-quant-selector-1" },
        }),
      },
      states,
    ),
    permissions: permissionsJson(),
    editable,
    temporal: {},
  };
}

export function moveDraftJson(events: number, frame: Json = moveFrameJson()): JsonObject {
  // The event count reaches only the checkpoint; a test whose events change values must pass a
  // matching frame.
  return {
    ...snapshotJson(frame, { form_revision: FORM_REVISION }),
    checkpoint: checkpointJson(events),
    base_record_revision: RECORD_REVISION,
  };
}

export function moveWorkspaceJson(definition: Json = moveDefinitionJson(), draft: Json = moveDraftJson(0)) {
  return {
    protocol: "product-workspace-1",
    write_protocol: "product-canonical-write-1",
    operation_protocol: "product-save-1",
    operation_scope: "5".repeat(64),
    operation_binding: "6".repeat(64),
    definition,
    draft,
  };
}

export function lotDefaultsJson(overrides: Overrides = {}): JsonObject {
  // `received` stays in the reply as null, since only undefined removes a key.
  return with_({ first_lot: "SN-0001", count: 3, received: null, lot_text: "", keep_lines: true }, overrides);
}

export function lotContractJson(overrides: Overrides = {}): JsonObject {
  // Mode and tracking are fixed values, not derived from the widget in the definition, so an
  // import case must override them. Passing `defaults` replaces the whole object; build it with
  // `lotDefaultsJson({ count: 5 })` to keep the other fields.
  return with_(
    {
      protocol: "product-stock-lot-widget-1",
      mode: "generate",
      tracking: "serial",
      next_serial: true,
      uom_label: "Units",
      operation_protocol: "product-save-1",
      operation_scope: "5".repeat(64),
      operation_binding: LOT_BINDING,
      defaults: lotDefaultsJson(),
    },
    overrides,
  );
}

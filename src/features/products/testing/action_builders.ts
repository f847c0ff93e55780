/**
 * Builders of the records whose actions the workspace client runs: a product with a window button and a
 * properties field, an inspection job card, a product attribute with value rows, the quantity and
 * attribute-value wizards, a receipt picking and a receipt wizard; with the workspace replies and draft
 * documents that open them. States are worked out from the tree, so a frame always names every node of
 * its form. Plain data, for the tests and the stand-in.
 */
import {
  draftDocumentJson as editDraftDocumentJson,
  workspaceReplyJson as editWorkspaceReplyJson,
} from "./draft_builders";
import {
  buttonNodeJson,
  definitionJson,
  fieldJson,
  fieldNodeJson,
  MENU_REVISION,
  menuScopeJson,
  nodeJson,
  permissionsJson,
  RECORD_REVISION,
  stateJson,
} from "./form_builders";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };
/**
 * Values are `unknown` rather than `Json`, so the compiler lets a test put any value here, even
 * one that JSON can't hold.
 */
type Overrides = Record<string, unknown>;

/**
 * Every reply of `workspaceReplyJson` carries this binding unless its `overrides` name another
 * `operation_binding`.
 */
export const OPERATION_BINDING = "a".repeat(64);

/** The states of a tree's frame nodes (every node, not entering a field's embedded views), all visible. */
export function statesOf(tree: JsonObject, overrides: Record<string, Json> = {}): JsonObject {
  // One flat map for the whole tree, so node keys must be unique: of two nodes with the same key,
  // the one walked later would overwrite the state of the first.
  const states: JsonObject = {};
  const walk = (node: JsonObject) => {
    const key = node.key as string;
    const field = node.tag === "field";
    // An override replaces the whole state of its node and is not merged with the default.
    // Overrides whose key is not in the tree are ignored, because only keys met on the walk are
    // looked up.
    states[key] = overrides[key] ?? stateJson(true, field);
    // A field gets its own state but ends the walk. For `attributeRecord` the result names root,
    // f-name and f-values, but not values-list, v-name or v-window. Any other node, buttons
    // included, must have a `children` array, since the loop has no fallback.
    if (!field) for (const child of node.children as JsonObject[]) walk(child);
  };
  walk(tree);
  return states;
}

/**
 * One description feeds both halves of a reply: the definition takes the models, tree and menu
 * scope, the frame takes the values and works out its states from the same tree. A node added to
 * `tree` thus gets its state without a second edit.
 */
export interface RecordParts {
  model: string;
  models: JsonObject;
  tree: JsonObject;
  values: JsonObject;
  menuScope?: Overrides;
}

export interface FrameOptions {
  /**
   * `false` marks a record that is not saved yet; left out, the id is 7.
   */
  id?: Json;
  states?: Record<string, Json>;
  /**
   * Merged over the record's own values key by key, one level deep: `{ name: "Table" }` on
   * `productRecord()` gives the name Table and keeps `properties` as false.
   */
  values?: JsonObject;
  editable?: boolean;
}

export function recordDefinitionJson(parts: RecordParts): JsonObject {
  return definitionJson({
    model: parts.model,
    models: parts.models,
    tree: parts.tree,
    menuScope: parts.menuScope,
  });
}

export function recordFrameJson(parts: RecordParts, options: FrameOptions = {}): JsonObject {
  // `??` lets an id of `false` through; `||` would turn a new record into record 7.
  return {
    id: options.id ?? 7,
    values: { ...parts.values, ...options.values },
    states: statesOf(parts.tree, options.states),
    permissions: permissionsJson(),
    editable: options.editable ?? true,
  };
}

/**
 * The frame options go on to `recordFrameJson`, while the fields added here describe the draft
 * around that frame.
 */
export interface DraftOptions extends FrameOptions {
  events?: number;
  /**
   * `null` is kept as a draft without a seed; only leaving it out gives the default seed.
   */
  seed?: string | null;
  hasChanges?: boolean;
  recordRevision?: string | null;
}

/** A draft document of the record (the draft of a workspace reply, or a preview reply). */
export function draftDocumentJson(parts: RecordParts, options: DraftOptions = {}): JsonObject {
  // Only an explicit `id: false` makes the draft new. With no id, 7 is compared with false, so the
  // draft counts as one of a saved record.
  const isNew = (options.id ?? 7) === false;
  // A new record has no saved revision to build on, so its base revision is undefined even when
  // `recordRevision` is given.
  return editDraftDocumentJson(
    options.events ?? 0,
    {
      seed: options.seed === undefined ? "product-loaded-form-1:seed" : options.seed,
      has_changes: options.hasChanges ?? false,
      base_record_revision: isNew ? undefined : (options.recordRevision ?? RECORD_REVISION),
    },
    recordFrameJson(parts, options),
  ) as JsonObject;
}

/** The reply that opens the record. */
export function workspaceReplyJson(
  parts: RecordParts,
  scope: string,
  options: DraftOptions = {},
  overrides: Overrides = {},
): JsonObject {
  // `overrides` is spread last, so a test can replace the scope, binding or whole definition. It
  // works on top-level keys: a given `definition` replaces the built one completely.
  return editWorkspaceReplyJson(draftDocumentJson(parts, options), {
    operation_scope: scope,
    operation_binding: OPERATION_BINDING,
    definition: recordDefinitionJson(parts),
    ...overrides,
  }) as JsonObject;
}

/**
 * The models of all the records below hold this same object, so changing it in place in one test
 * would show in the others. Frames call `permissionsJson()` anew instead.
 */
const permissions = permissionsJson();

// ---- a product with a window button and properties ----

export const PRODUCT_BUTTON_KEY = `${"b".repeat(63)}1`;

export function productRecord(menuScope: Overrides = {}, properties: Json = false): RecordParts {
  const model = "product.template";
  // The header's buttons cover three cases: an adapter with a button key, the same adapter with a
  // confirmation text and no key given here, and no adapter given at all.
  return {
    model,
    models: {
      [model]: {
        fields: { name: fieldJson("char", "Name"), properties: fieldJson("properties", "Properties") },
        permissions,
      },
    },
    tree: nodeJson("root", "form", {
      children: [
        nodeJson("header", "header", {
          children: [
            buttonNodeJson("b-window", 0, {
              button_key: PRODUCT_BUTTON_KEY,
              button_adapter: "product-window-1",
            }),
            buttonNodeJson("b-archive", 9, {
              attributes: { string: "Archive", confirm: "Archive this product?" },
              button_adapter: "product-window-1",
            }),
            buttonNodeJson("b-plain", 2),
          ],
        }),
        fieldNodeJson("f-name", "name", model),
        fieldNodeJson("f-properties", "properties", model),
      ],
    }),
    values: { name: "Chair", properties },
    menuScope,
  };
}

// ---- an inspection job card ----

export function inspectionRecord(): RecordParts {
  const model = "inspection.job.card";
  return {
    model,
    models: { [model]: { fields: { name: fieldJson("char", "Reference") }, permissions } },
    tree: nodeJson("root", "form", {
      children: [
        buttonNodeJson("b-repair", 3, { button_adapter: "workshop-inspection-action-1" }),
        fieldNodeJson("f-name", "name", model),
      ],
    }),
    values: { name: "INS/0007" },
  };
}

// ---- a product attribute with value rows ----

export const VALUE_BUTTON_KEY = `${"c".repeat(63)}4`;

export function attributeRecord(rows: Json[] = []): RecordParts {
  const model = "product.attribute";
  // The relation of `value_ids`, the second entry in `models` and the nodes inside the embedded
  // list must all name this model, so they share the constant.
  const value = "product.attribute.value";
  return {
    model,
    models: {
      [model]: {
        fields: {
          name: fieldJson("char", "Attribute"),
          value_ids: fieldJson("one2many", "Values", value),
        },
        permissions,
      },
      [value]: { fields: { name: fieldJson("char", "Value") }, permissions },
    },
    tree: nodeJson("root", "form", {
      children: [
        fieldNodeJson("f-name", "name", model),
        fieldNodeJson("f-values", "value_ids", model, {
          attributes: { widget: "pavs_one2many" },
          children: [
            nodeJson("values-list", "list", {
              children: [
                fieldNodeJson("v-name", "name", value),
                buttonNodeJson("v-window", 0, {
                  button_key: VALUE_BUTTON_KEY,
                  button_adapter: "product-window-1",
                }),
              ],
            }),
          ],
        }),
      ],
    }),
    values: { name: "Colour", value_ids: rows },
  };
}

// ---- the quantity and attribute-value wizards ----

export function quantityWizardRecord(windowBinding: string): RecordParts {
  const model = "stock.change.product.qty";
  return {
    model,
    models: { [model]: { fields: { new_quantity: fieldJson("float", "New quantity") }, permissions } },
    tree: nodeJson("root", "form", {
      children: [
        fieldNodeJson("f-quantity", "new_quantity", model),
        buttonNodeJson("b-apply", 5, { button_adapter: "product-quantity-apply-1" }),
      ],
    }),
    values: { new_quantity: 4 },
    menuScope: { source: { kind: "product-window-1", binding: windowBinding } },
  };
}

/**
 * Has the same source kind as the quantity wizard, so the two differ by model, field and apply
 * adapter, not by the window they come from.
 */
export function attributeValueWizardRecord(windowBinding: string): RecordParts {
  const model = "update.product.attribute.value";
  return {
    model,
    models: { [model]: { fields: { message: fieldJson("char", "Message") }, permissions } },
    tree: nodeJson("root", "form", {
      children: [
        fieldNodeJson("f-message", "message", model),
        buttonNodeJson("b-apply", 6, { button_adapter: "product-attribute-value-apply-1" }),
      ],
    }),
    values: { message: "Update 3 variants" },
    menuScope: { source: { kind: "product-window-1", binding: windowBinding } },
  };
}

// ---- receipts ----

/** A receipt (stock picking) opened in a related-purchase window or a receipt window. */
export function pickingRecord(source: { kind: string; binding: string }): RecordParts {
  const model = "stock.picking";
  // The button's adapter follows the source: kind "zel-receipt-window-1" gives
  // "zel-receipt-window-action-1", and any other kind gives "zel-receipt-action-2". The same
  // `source` goes into the menu scope, which keeps button and scope in step.
  const adapter =
    source.kind === "zel-receipt-window-1" ? "zel-receipt-window-action-1" : "zel-receipt-action-2";
  return {
    model,
    models: { [model]: { fields: { name: fieldJson("char", "Reference") }, permissions } },
    tree: nodeJson("root", "form", {
      children: [
        buttonNodeJson("b-validate", 7, { button_adapter: adapter }),
        fieldNodeJson("f-name", "name", model),
      ],
    }),
    values: { name: "WH/IN/00012" },
    menuScope: { source },
  };
}

/** A purchase order of the Zel purchase workspace (source "zel-purchases-1") with a purchase action. */
export function purchaseRecord(binding: string): RecordParts {
  // The source kind is fixed here and only the binding varies, unlike `pickingRecord`, where the
  // caller chooses both.
  const model = "purchase.order";
  return {
    model,
    models: { [model]: { fields: { name: fieldJson("char", "Reference") }, permissions } },
    tree: nodeJson("root", "form", {
      children: [
        buttonNodeJson("b-confirm", 10, { button_adapter: "zel-purchase-action-1" }),
        fieldNodeJson("f-name", "name", model),
      ],
    }),
    values: { name: "P00012" },
    menuScope: { source: { kind: "zel-purchases-1", binding } },
  };
}

/**
 * The apply adapter and the source kind "zel-receipt-wizard-1" are set together here, so the
 * caller supplies only the binding.
 */
export function backorderWizardRecord(binding: string): RecordParts {
  const model = "stock.backorder.confirmation";
  return {
    model,
    models: { [model]: { fields: { name: fieldJson("char", "Backorder") }, permissions } },
    tree: nodeJson("root", "form", {
      children: [
        fieldNodeJson("f-name", "name", model),
        buttonNodeJson("b-apply", 8, { button_adapter: "zel-receipt-wizard-apply-1" }),
      ],
    }),
    values: { name: "Create backorder?" },
    menuScope: { source: { kind: "zel-receipt-wizard-1", binding } },
  };
}

/**
 * Passed on from the form builders unchanged, so that a test can take them from the same module as
 * the records.
 */
export { MENU_REVISION, menuScopeJson };

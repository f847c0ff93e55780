/**
 * Builders of form definitions, record frames and snapshots that the product form contract accepts, and
 * of the listing pieces built on them. Plain data, for the tests, the benchmark and the stand-in.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };
/** Keys to replace in a built document (undefined leaves the key out of the JSON text). */
type Overrides = Record<string, unknown>;

/**
 * The revisions and the binding repeat different letters, so a mix-up shows in an assertion.
 * definitionJson and snapshotJson both use the form revision, which makes a default snapshot match
 * a default definition.
 */
export const FORM_REVISION = "f".repeat(64);
export const MENU_REVISION = "e".repeat(64);
export const RECORD_REVISION = "d".repeat(64);
export const SOURCE_BINDING = "c".repeat(64);
export const FORM_MENU_ID = 12;

/**
 * hex64(1) is 63 zeros and a "1". Seeds should be whole and not negative, because toString(16)
 * would otherwise write a sign or a fraction point into the text.
 */
export function hex64(seed: number): string {
  return seed.toString(16).padStart(64, "0");
}

/**
 * Deletes in place and returns the same object, so callers hand it a fresh one. Only undefined at
 * the top level goes: null and false stay, and nested objects are not searched.
 */
function without(json: JsonObject): JsonObject {
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

/**
 * The default for overrides also covers definitionJson, which passes undefined when the caller
 * gave no menu scope.
 */
export function menuScopeJson(overrides: Overrides = {}): JsonObject {
  return without({
    protocol: "product-menu-1",
    menu_id: FORM_MENU_ID,
    revision: MENU_REVISION,
    filters: [],
    ...overrides,
  } as JsonObject);
}

/** What a node holds beside its key and tag: its attributes, its children and any other keys (`overrides`). */
export interface NodeParts {
  readonly attributes?: Record<string, string>;
  readonly children?: Json[];
  /**
   * Applied last and able to replace the node's key, tag, attributes or children, or to drop one
   * of them with undefined.
   */
  readonly overrides?: Overrides;
}

/**
 * Attributes and children are present even when empty, so a test that needs a node without them
 * must say so, for example with overrides of { children: undefined }.
 */
export function nodeJson(key: string, tag: string, parts: NodeParts = {}): JsonObject {
  const { attributes = {}, children = [], overrides = {} } = parts;
  return without({ key, tag, attributes, children, ...overrides } as JsonObject);
}

export function fieldNodeJson(key: string, name: string, model: string, parts: NodeParts = {}): JsonObject {
  const { attributes = {}, children = [], overrides = {} } = parts;
  // The name is an ordinary attribute and the model a key of the node itself. The caller's parts
  // are spread after both, so a test can build a field node with another name or without a model.
  return nodeJson(key, "field", {
    attributes: { name, ...attributes },
    children,
    overrides: { model, ...overrides },
  });
}

/**
 * The seed alone decides the button key, so buttons of one form need different seeds. Passing
 * attributes in the overrides replaces the default label along with the rest.
 */
export function buttonNodeJson(key: string, seed: number, overrides: Overrides = {}): JsonObject {
  return nodeJson(key, "button", {
    attributes: { string: "Confirm" },
    overrides: { button_key: hex64(seed), ...overrides },
  });
}

/**
 * Without a relation the key is left out entirely rather than set to undefined, so a strict
 * comparison of the object holds too.
 */
export function fieldJson(type: string, label: string, relation?: string): JsonObject {
  return relation === undefined ? { type, string: label } : { type, string: label, relation };
}

/**
 * Grants everything by default, so a test names only the right it takes away, such as { write:
 * false }.
 */
export function permissionsJson(overrides: Overrides = {}): JsonObject {
  return { read: true, create: true, write: true, unlink: true, ...overrides } as JsonObject;
}

/** The product model and its order lines, enough for every kind of node the tests need. */
export function productModelsJson(): JsonObject {
  return {
    "product.template": {
      fields: {
        name: fieldJson("char", "Name"),
        list_price: { type: "float", string: "Sales price", digits: [16, 2.5] },
        categ_id: fieldJson("many2one", "Category", "product.category"),
        seller_ids: fieldJson("one2many", "Vendors", "product.supplierinfo"),
        create_date: fieldJson("datetime", "Created on"),
        sale_ok: fieldJson("boolean", "Can be sold"),
        priority: {
          type: "selection",
          string: "Priority",
          selection: [
            ["0", "Normal"],
            ["1", "High"],
          ],
        },
        color: fieldJson("integer", "Colour"),
        properties: fieldJson("properties", "Properties"),
      },
      permissions: permissionsJson(),
    },
    "product.supplierinfo": {
      fields: {
        partner_id: fieldJson("many2one", "Vendor", "res.partner"),
        price: fieldJson("float", "Price"),
      },
      permissions: permissionsJson(),
    },
  };
}

export function productTreeJson(): JsonObject {
  const model = "product.template";
  // The keys up to f-sellers are those that productFrameJson gives states for, so a node added
  // here at that level needs a state there. The columns inside sellers-list have none, as they
  // belong to the rows of another model.
  return nodeJson("root", "form", {
    children: [
      nodeJson("header", "header", { children: [buttonNodeJson("confirm", 1)] }),
      nodeJson("group", "group", {
        attributes: { col: "2" },
        children: [
          fieldNodeJson("f-name", "name", model),
          fieldNodeJson("f-price", "list_price", model),
          fieldNodeJson("f-categ", "categ_id", model),
          fieldNodeJson("f-date", "create_date", model),
        ],
      }),
      fieldNodeJson("f-sellers", "seller_ids", model, {
        children: [
          nodeJson("sellers-list", "list", {
            children: [
              fieldNodeJson("s-partner", "partner_id", "product.supplierinfo"),
              fieldNodeJson("s-price", "price", "product.supplierinfo"),
            ],
          }),
        ],
      }),
    ],
  });
}

/**
 * Three levels can be replaced: form reaches members inside the form, menuScope those of the menu
 * scope, and top those beside them.
 */
export interface DefinitionParts {
  model?: string;
  models?: Json;
  tree?: Json;
  form?: Overrides;
  menuScope?: Overrides;
  top?: Overrides;
}

export function definitionJson(parts: DefinitionParts = {}): JsonObject {
  // The form is stripped separately because without does not descend. To leave the models out,
  // pass form: { models: undefined }; passing models: undefined directly only brings back the
  // default. Since parts.form is spread last, a tree given there also wins over parts.tree.
  return without({
    revision: FORM_REVISION,
    menu_scope: menuScopeJson(parts.menuScope),
    form: without({
      protocol: "product-form-1",
      model: parts.model ?? "product.template",
      view_id: 81,
      models: parts.models ?? productModelsJson(),
      tree: parts.tree ?? productTreeJson(),
      ...parts.form,
    } as JsonObject),
    ...parts.top,
  } as JsonObject);
}

/** A list definition of product templates: name, a date-time column with its companion, properties. */
export function listDefinitionJson(parts: DefinitionParts = {}): JsonObject {
  const model = "product.template";
  // The form part is rebuilt after the spread, because parts.form would otherwise replace it whole
  // and lose the display protocol. A test can still change that protocol by naming it in
  // parts.form.
  return definitionJson({
    tree: nodeJson("list", "list", {
      children: [
        fieldNodeJson("l-name", "name", model),
        fieldNodeJson("l-date", "create_date", model),
        fieldNodeJson("l-properties", "properties", model),
      ],
    }),
    ...parts,
    form: { display_protocol: "product-list-display-1", ...parts.form },
  });
}

/**
 * Pass field as false for a node that is not a field: its state is then just { visible: true },
 * without the readonly and required members.
 */
export function stateJson(visible = true, field = true, overrides: Overrides = {}): JsonObject {
  const state: JsonObject = { visible };
  if (field) Object.assign(state, { readonly: false, required: false });
  return without({ ...state, ...overrides } as JsonObject);
}

/**
 * Unlike the parts of editFrameJson, values and states given here replace the defaults whole and
 * are not merged with them.
 */
export interface FrameParts {
  id?: Json;
  values?: JsonObject;
  states?: JsonObject;
  permissions?: Json;
  editable?: Json;
  temporal?: Json;
}

/** A frame of the product form of `productTreeJson` (states for its frame nodes). */
export function productFrameJson(parts: FrameParts = {}): JsonObject {
  // The creation moment is consistent with its zone: Port-au-Prince is five hours behind UTC on 5
  // March, so 12:08:09 becomes 07:08:09. A test that changes create_date should change temporal
  // with it.
  return without({
    id: 7,
    values: {
      name: "Chair",
      list_price: 12.5,
      categ_id: [3, "Furniture"],
      create_date: "2024-03-05 12:08:09",
      seller_ids: [],
    },
    states: {
      root: stateJson(true, false),
      header: stateJson(true, false),
      confirm: stateJson(true, false),
      group: stateJson(true, false),
      "f-name": stateJson(),
      "f-price": stateJson(),
      "f-categ": stateJson(),
      "f-date": stateJson(),
      "f-sellers": stateJson(),
    },
    permissions: permissionsJson(),
    editable: true,
    temporal: {
      create_date: {
        timezone: "America/Port-au-Prince",
        utc: "2024-03-05 12:08:09",
        local: "2024-03-05 07:08:09",
      },
    },
    ...parts,
  } as JsonObject);
}

/**
 * The record goes in unchanged, whether it is a product frame, a list row or a draft's frame. By
 * default the snapshot is unedited, with no preview revision and no changes.
 */
export function snapshotJson(record: Json, overrides: Overrides = {}): JsonObject {
  return without({
    protocol: "product-state-1",
    form_revision: FORM_REVISION,
    file_limits: { max_upload_bytes: 26_214_400 },
    seed: "product-loaded-form-1:seed",
    record_revision: RECORD_REVISION,
    record,
    preview_revision: null,
    has_changes: false,
    ...overrides,
  } as JsonObject);
}

/** One row of `listDefinitionJson`. */
export function listFrameJson(id: number, overrides: Overrides = {}): JsonObject {
  // The day is the remainder by 28 plus 1, so it stays within 01 and 28 and is valid in March: id
  // 1 gives 02, id 27 gives 28 and id 28 starts again at 01. Rows whose ids differ by 28 share a
  // date.
  const utc = `2024-03-${String((id % 28) + 1).padStart(2, "0")} 12:08:09`;
  const local = `2024-03-${String((id % 28) + 1).padStart(2, "0")} 07:08:09`;
  // The cells are read-only and the frame is not editable, as suits a listed row. The state keys
  // must match the node keys of listDefinitionJson.
  return without({
    id,
    values: { name: `Product ${id}`, create_date: utc, properties: [] },
    states: {
      list: stateJson(true, false),
      "l-name": stateJson(true, true, { readonly: true }),
      "l-date": stateJson(true, true, { readonly: true }),
      "l-properties": stateJson(true, true, { readonly: true }),
    },
    permissions: permissionsJson(),
    editable: false,
    temporal: { create_date: { timezone: "America/Port-au-Prince", utc, local } },
    ...overrides,
  } as JsonObject);
}

export function listActionJson(
  recordId: number,
  kind: "open" | "button",
  seed: number,
  overrides: Overrides = {},
): JsonObject {
  // The ticket holds record and seed, while the key comes from the seed alone: record 5 with seed
  // 2 ends its ticket in ":5:2" but shares its key with seed 2 of other records. Only the button
  // kind asks for confirmation; for "open" the question is null.
  return without({
    protocol: "product-list-action-1",
    ticket: `product-list-action-1:${recordId}:${seed}`,
    key: hex64(seed),
    record_id: recordId,
    kind,
    label: kind === "open" ? "Open" : "Archive",
    icon: null,
    confirm: kind === "open" ? null : "Archive this product?",
    ...overrides,
  } as JsonObject);
}

/** A listed row of `listDefinitionJson`: its snapshot and an open and a button action. */
export function listItemJson(id: number, overrides: Overrides = {}): JsonObject {
  // The seeds 1 and 2 keep the two actions of a row apart. Overriding id changes only the outer
  // one: the label, the display and the actions are built from the argument.
  return without({
    id,
    label: `Product ${id}`,
    display: snapshotJson(listFrameJson(id)),
    actions: [listActionJson(id, "open", 1), listActionJson(id, "button", 2)],
    ...overrides,
  } as JsonObject);
}

export function listingJson(items: Json[], overrides: Overrides = {}): JsonObject {
  // The total follows the items passed in, so by default this is the complete first page. To
  // imitate further pages, override total with a larger number; page_size does not cut the items.
  return without({
    protocol: "product-workspace-1",
    items,
    page: 0,
    page_size: 40,
    total: items.length,
    menu_scope: menuScopeJson(),
    ...overrides,
  } as JsonObject);
}

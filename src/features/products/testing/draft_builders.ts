/**
 * Builders of an editable product record that the draft readers accept: a definition with a field of every
 * type a field edit handles (and a one2many, a properties field and a read-only tax totals field of a
 * purchase order), its frame, draft documents with their checkpoint, row dialogs and workspace replies.
 * Plain data, for the tests, the benchmark and the stand-in.
 */
import {
  definitionJson,
  FORM_REVISION,
  fieldJson,
  fieldNodeJson,
  hex64,
  nodeJson,
  permissionsJson,
  RECORD_REVISION,
  snapshotJson,
  stateJson,
} from "./form_builders";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };
type Overrides = Record<string, unknown>;

/**
 * The edit form and the vendor rows of its one2many use separate models. The frame builders here
 * fill fields of one or the other, so a node must carry the model whose fields it names.
 */
export const EDIT_MODEL = "product.template";
export const ROW_MODEL = "product.supplierinfo";
/**
 * Scope and binding repeat different digits, so an assertion can tell one from the other when a
 * reply mixes them up. Both have the length that hex64 gives.
 */
export const OPERATION_SCOPE = "5".repeat(64);
export const OPERATION_BINDING = "6".repeat(64);
/**
 * pathStepJson puts this view key in its steps, nested levels included, unless the test overrides
 * it.
 */
export const ROW_VIEW = `row-form-${"a".repeat(64)}`;
/** A zone with daylight saving time. */
export const EDIT_TIME_ZONE = "America/New_York";

/** Field name → [type, node key, extra description]. */
const FIELDS: ReadonlyArray<readonly [string, string, string, Overrides?]> = [
  ["name", "char", "e-name"],
  ["description", "text", "e-description"],
  ["description_sale", "html", "e-html"],
  ["launch_date", "date", "e-launch"],
  ["available_at", "datetime", "e-available"],
  ["sale_ok", "boolean", "e-sale"],
  ["sequence", "integer", "e-sequence"],
  ["list_price", "float", "e-price"],
  ["standard_price", "monetary", "e-cost"],
  [
    "priority",
    "selection",
    "e-priority",
    {
      selection: [
        ["0", "Normal"],
        ["1", "High"],
      ],
    },
  ],
  ["categ_id", "many2one", "e-categ", { relation: "product.category" }],
  ["tag_ids", "many2many", "e-tags", { relation: "product.tag" }],
  ["image_1920", "binary", "e-image"],
  ["seller_ids", "one2many", "e-sellers", { relation: ROW_MODEL }],
  ["properties", "properties", "e-properties"],
];

/** The node key of the field node of `name` in the edit form. */
export function editNodeKey(name: string): string {
  // A linear search that throws on an unknown name, so a mistyped field stops the test here
  // instead of passing undefined on as a node key.
  const entry = FIELDS.find(([field]) => field === name);
  if (entry === undefined) throw new Error(`no field ${name}`);
  return entry[2];
}

/**
 * Both models are declared together because the tree holds nodes of both. The row model's
 * child_ids relates back to that same model, which is what lets nestedPathJson descend to whatever
 * depth a test asks for.
 */
export function editModelsJson(): JsonObject {
  const fields: JsonObject = {};
  // The label is the field name with its underscores as spaces, so list_price gets "list price".
  // The extra description is spread last and wins over the type and label; where an entry has
  // none, spreading undefined adds nothing.
  for (const [name, type, , extra] of FIELDS)
    fields[name] = { ...fieldJson(type, name.replace(/_/g, " ")), ...(extra as JsonObject | undefined) };
  return {
    [EDIT_MODEL]: { fields, permissions: permissionsJson() },
    [ROW_MODEL]: {
      fields: {
        partner_id: fieldJson("many2one", "Vendor", "res.partner"),
        price: fieldJson("float", "Price"),
        child_ids: fieldJson("one2many", "Nested vendors", ROW_MODEL),
      },
      permissions: permissionsJson(),
    },
  };
}

/**
 * The fields hang directly below the root, in the order of FIELDS and without groups. A field
 * added to FIELDS gets its node here and its state in editFrameJson, but its value must be added
 * by hand in editValuesJson.
 */
export function editTreeJson(): JsonObject {
  return nodeJson("root", "form", {
    children: FIELDS.map(([name, , key]) => {
      // Only the image field carries a widget; its type alone is binary, which does not tell an
      // image from another file.
      const attributes: Record<string, string> = name === "image_1920" ? { widget: "image" } : {};
      // The one2many holds a list subtree with columns of the row model. The other fields get an
      // empty children array rather than no children key.
      const children =
        name === "seller_ids"
          ? [
              nodeJson("e-sellers-list", "list", {
                children: [
                  fieldNodeJson("e-seller-partner", "partner_id", ROW_MODEL),
                  fieldNodeJson("e-seller-price", "price", ROW_MODEL),
                ],
              }),
            ]
          : [];
      return fieldNodeJson(key, name, EDIT_MODEL, { attributes, children });
    }),
  });
}

/**
 * Overrides replace whole parts: a test that passes models must describe both models again, since
 * nothing is merged below that level. Without overrides, model, models and tree agree with one
 * another.
 */
export function editDefinitionJson(overrides: Parameters<typeof definitionJson>[0] = {}): JsonObject {
  return definitionJson({ model: EDIT_MODEL, models: editModelsJson(), tree: editTreeJson(), ...overrides });
}

/**
 * One value for each entry of FIELDS, in the shape of its type: a many2one is a pair of id and
 * label, a many2many a list of ids, and a binary without content is false. A fresh object comes
 * back on each call, so a test may change it.
 */
export function editValuesJson(): JsonObject {
  return {
    name: "Chair",
    description: "A chair",
    description_sale: "<p>Sturdy</p>",
    launch_date: "2024-03-10",
    available_at: "2024-03-10 07:30:00",
    sale_ok: true,
    sequence: 10,
    list_price: 12.5,
    standard_price: 7.5,
    priority: "0",
    categ_id: [3, "Furniture"],
    tag_ids: [1, 2],
    image_1920: false,
    seller_ids: [],
    properties: [],
  };
}

/**
 * Values are merged by field name and states by node key over the defaults, so a test names only
 * what differs. The other members replace their default outright.
 */
export interface EditFrameParts {
  id?: Json;
  values?: Overrides;
  states?: Overrides;
  editable?: boolean;
  permissions?: Json;
}

export function editFrameJson(parts: EditFrameParts = {}): JsonObject {
  // The root is not a field, so its state has visibility only. The nodes of the nested vendor list
  // get no state here.
  const states: JsonObject = { root: stateJson(true, false) };
  for (const [, , key] of FIELDS) states[key] = stateJson();
  // The defaults use ??, so id false passes through for a new record, while null falls back to 7.
  // The default moment lies just after New York moved its clocks forward on 10 March 2024: at four
  // hours behind UTC, 07:30 becomes 03:30, whereas the winter offset would have given 02:30, an
  // hour that day skipped.
  return {
    id: parts.id ?? 7,
    values: { ...editValuesJson(), ...parts.values } as JsonObject,
    states: { ...states, ...parts.states } as JsonObject,
    permissions: parts.permissions ?? permissionsJson(),
    editable: parts.editable ?? true,
    temporal: {
      available_at: {
        timezone: EDIT_TIME_ZONE,
        utc: (parts.values?.available_at as Json) ?? "2024-03-10 07:30:00",
        local: "2024-03-10 03:30:00",
      },
    },
  };
}

/**
 * The default revision is derived from the event count, so checkpoints of different counts differ:
 * 3 events give hex64(0x903), that is 61 zeros and "903". Pass a revision to get two checkpoints
 * that differ at the same count.
 */
export function checkpointJson(events: number, revision = hex64(0x900 + events)): JsonObject {
  return { protocol: "product-draft-snapshot-1", events, revision };
}

/** A draft document of the edit form answering `events` events. */
export function draftDocumentJson(
  events: number,
  overrides: Overrides = {},
  frame: Json = editFrameJson(),
): JsonObject {
  // The checkpoint and base revision come after the snapshot's members, and the overrides are
  // applied to the finished document, so they can reach members of either origin.
  const document: JsonObject = {
    ...snapshotJson(frame, { form_revision: FORM_REVISION }),
    checkpoint: checkpointJson(events),
    base_record_revision: RECORD_REVISION,
  };
  // Undefined removes a key, while null is kept as a value. newDraftDocumentJson relies on this:
  // its null base revision must stay in the document.
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete document[key];
    else document[key] = value as Json;
  }
  return document;
}

/** The draft document of a new record: no base revision, a seed of its own, frame id false. */
export function newDraftDocumentJson(events: number, overrides: Overrides = {}): JsonObject {
  // The caller's overrides come after the new-record members, so a test can still replace the seed
  // or the base revision.
  return draftDocumentJson(
    events,
    { base_record_revision: null, seed: "product-new-form-1:seed", ...overrides },
    editFrameJson({ id: false }),
  );
}

/**
 * The draft is passed in as it is and not checked against the definition, so a test can pair the
 * edit form with a draft that does not belong to it.
 */
export function workspaceReplyJson(draft: Json, overrides: Overrides = {}): JsonObject {
  const reply: JsonObject = {
    protocol: "product-workspace-1",
    write_protocol: "product-canonical-write-1",
    operation_protocol: "product-save-1",
    operation_scope: OPERATION_SCOPE,
    operation_binding: OPERATION_BINDING,
    definition: editDefinitionJson(),
    draft,
  };
  // As in draftDocumentJson, undefined drops a member from the reply, which gives a test a reply
  // with a missing key.
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete reply[key];
    else reply[key] = value as Json;
  }
  return reply;
}

/** The form of a vendor row's dialog. */
export function rowFormJson(overrides: Overrides = {}): JsonObject {
  // This is the bare form, without the revision and menu scope that definitionJson wraps around
  // one. Its node keys start with "r-" and must match the states of rowFrameJson.
  return {
    protocol: "product-form-1",
    model: ROW_MODEL,
    models: editModelsJson(),
    tree: nodeJson("row-root", "form", {
      children: [
        fieldNodeJson("r-partner", "partner_id", ROW_MODEL),
        fieldNodeJson("r-price", "price", ROW_MODEL),
        fieldNodeJson("r-children", "child_ids", ROW_MODEL),
      ],
    }),
    ...overrides,
  } as JsonObject;
}

/**
 * The id is taken as given: a number for a stored row, a text for a row new in the draft.
 * Overrides replace whole members, so passing values means giving the three fields again.
 */
export function rowFrameJson(id: Json, overrides: Overrides = {}): JsonObject {
  return {
    id,
    values: { partner_id: false, price: 1.5, child_ids: [] },
    states: {
      "row-root": stateJson(true, false),
      "r-partner": stateJson(),
      "r-price": stateJson(),
      "r-children": stateJson(),
    },
    permissions: permissionsJson(),
    editable: true,
    ...overrides,
  } as JsonObject;
}

/**
 * The defaults describe a step from the product into its vendor list. A deeper step has to
 * override field and node, as nestedPathJson does.
 */
export function pathStepJson(row: Json, overrides: Overrides = {}): JsonObject {
  return {
    field: "seller_ids",
    row,
    node: "e-sellers",
    view: ROW_VIEW,
    revision: RECORD_REVISION,
    ...overrides,
  } as JsonObject;
}

/**
 * The seed is written in hexadecimal and padded to 32 digits, so seed 10 ends in "a" after 31
 * zeros. Equal seeds give equal ids, so dialogs open together need different seeds.
 */
export function dialogId(seed: number): string {
  return `dialog-${seed.toString(16).padStart(32, "0")}`;
}

/** The path of a dialog nested `depth` levels deep: vendor row 1, then nested vendor rows 2, 3, … */
export function nestedPathJson(depth: number): JsonObject[] {
  // Level 0 goes through seller_ids of the product, deeper levels through child_ids of the row
  // form. Depth 2 gives row 1 in e-sellers, then row 2 in r-children; depth 0 gives an empty path.
  return Array.from({ length: depth }, (_, level) =>
    level === 0 ? pathStepJson(1) : pathStepJson(level + 1, { field: "child_ids", node: "r-children" }),
  );
}

/** Dialogs nested `depth` levels deep, outermost first. */
export function nestedDialogsJson(depth: number): JsonObject[] {
  // The dialog at index 2 gets seed 3, row 3 and a path of three steps. The path must be
  // overridden because rowDialogJson alone builds a single step from the product, and each path
  // here extends that of the dialog before it.
  return Array.from({ length: depth }, (_, level) =>
    rowDialogJson(level + 1, level + 1, { path: nestedPathJson(level + 1) }),
  );
}

/** An open dialog of vendor row `row` (a text key: a row new in the draft). */
export function rowDialogJson(seed: number, row: Json, overrides: Overrides = {}): JsonObject {
  // The row key goes into both the record id and the last path step, which therefore agree by
  // default. Overriding record or path alone breaks that agreement.
  return {
    dialog: dialogId(seed),
    new: typeof row === "string",
    form: rowFormJson(),
    record: rowFrameJson(row),
    path: [pathStepJson(row)],
    validation: null,
    ...overrides,
  } as JsonObject;
}

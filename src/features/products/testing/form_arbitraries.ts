/**
 * fast-check arbitraries of form definitions within the contract's bounds, each with a record frame
 * that fits it, and of single rule-breaking damages that the contract must refuse.
 */
import fc from "fast-check";
import {
  buttonNodeJson,
  definitionJson,
  fieldNodeJson,
  nodeJson,
  permissionsJson,
  stateJson,
} from "./form_builders";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const MODEL = "product.template";
/**
 * This one object is placed by reference in the definitions that build makes, so code that changes
 * a definition must clone it first.
 */
const FIELDS: Record<string, JsonObject> = {
  name: { type: "char", string: "Name" },
  list_price: { type: "float", string: "Price", digits: [16, 2] },
  sale_ok: { type: "boolean", string: "Can be sold" },
  categ_id: { type: "many2one", string: "Category", relation: "product.category" },
};
/**
 * Needs an entry for each name in FIELDS. build reads it with a non-null assertion, so a field
 * without an entry would silently get undefined as its value.
 */
const FIELD_VALUES: Record<string, Json> = { name: "Chair", list_price: 2.5, sale_ok: true, categ_id: false };

/**
 * Both branches of the generator fill the same members: containers have an empty field name, and
 * leaves have no children. A button also carries a field name, which build ignores.
 */
type Shape = { tag: "group" | "notebook" | "field" | "button"; field: string; children: Shape[] };

/**
 * The leaf branch must stay first: fast-check leans towards the first alternative as depth grows,
 * which ends the recursion, and cross-shrinking lets a failing container shrink to a plain leaf.
 */
const shape: fc.Arbitrary<Shape> = fc.letrec<{ node: Shape }>((tie) => ({
  node: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.record({
      tag: fc.constantFrom<"field" | "button">("field", "button"),
      field: fc.constantFrom(...Object.keys(FIELDS)),
      children: fc.constant([] as Shape[]),
    }),
    fc.record({
      tag: fc.constantFrom<"group" | "notebook">("group", "notebook"),
      field: fc.constant(""),
      children: fc.array(tie("node"), { maxLength: 4 }),
    }),
  ),
})).node;

/**
 * The frame has a state for every node of the definition's tree and values only for the fields
 * that occur in it.
 */
export interface GeneratedDefinition {
  definition: JsonObject;
  frame: JsonObject;
}

/** Keys that look like integers half of the time: the index must keep document order anyway. */
function build(shapes: Shape[], integerKeys: boolean): GeneratedDefinition {
  // One counter serves both the node keys and the button seeds, so neither repeats within a
  // definition.
  let counter = 0;
  const states: JsonObject = {};
  const values: JsonObject = {};
  // Integer keys count down: 1000 for the root, then 999, 998 and so on. JavaScript lists
  // integer-like object keys in ascending order, so the states object enumerates in the reverse of
  // document order, and a reader that trusts that order is caught. The other keys run n0, n1, n2.
  const keyOf = () => (integerKeys ? String(1000 - counter++) : `n${counter++}`);
  const make = (node: Shape): Json => {
    // The key is taken before the children are built, so keys follow document order with parents
    // ahead of their children.
    const key = keyOf();
    if (node.tag === "field") {
      states[key] = stateJson(true, true);
      // The same field may occur at several nodes. They write the same constant, so repeats do no
      // harm.
      values[node.field] = FIELD_VALUES[node.field]!;
      return fieldNodeJson(key, node.field, MODEL);
    }
    states[key] = stateJson(true, false);
    // keyOf has already advanced the counter, so a button that is the root's first child gets seed
    // 2, and later buttons get higher seeds.
    if (node.tag === "button") return buttonNodeJson(key, counter);
    return nodeJson(key, node.tag, { attributes: { string: key }, children: node.children.map(make) });
  };
  // Must run before the shapes are mapped; otherwise the root would take the last key instead of
  // the first.
  const rootKey = keyOf();
  states[rootKey] = stateJson(true, false);
  const tree = nodeJson(rootKey, "form", { children: shapes.map(make) });
  const definition = definitionJson({
    models: { [MODEL]: { fields: FIELDS, permissions: permissionsJson() } } as Json,
    tree,
  });
  const frame: JsonObject = { id: 4, values, states, permissions: permissionsJson(), editable: true };
  return { definition, frame };
}

/**
 * An empty list of shapes is allowed and gives a form with a lone root, the smallest case to which
 * a failure can shrink.
 */
export const generatedDefinition: fc.Arbitrary<GeneratedDefinition> = fc
  .tuple(fc.array(shape, { maxLength: 5 }), fc.boolean())
  .map(([shapes, integerKeys]) => build(shapes, integerKeys));

/**
 * Lists a node before its children, so index 0 is the root. It needs children on every node and
 * therefore has to run before a damage deletes them.
 */
function nodesOf(tree: JsonObject): JsonObject[] {
  const found: JsonObject[] = [];
  const walk = (node: JsonObject) => {
    found.push(node);
    for (const child of node.children as JsonObject[]) walk(child);
  };
  walk(tree);
  return found;
}

/** One rule of the contract broken at one node (or at the top). */
const damages: Record<string, (node: JsonObject, all: JsonObject[], definition: JsonObject) => boolean> = {
  "a repeated key": (node, all) => {
    // Finds the first node other than the chosen one: the root for most choices, or the root's
    // first child when the root itself was chosen. A lone root has no key to repeat, so the damage
    // does not apply.
    const other = all.find((candidate) => candidate !== node);
    if (other === undefined) return false;
    node.key = other.key!;
    return true;
  },
  "no children": (node) => delete node.children,
  "no attributes": (node) => delete node.attributes,
  "an empty key": (node) => {
    node.key = "";
    return true;
  },
  "a model on a non-field": (node) => {
    if (node.tag === "field") return false;
    node.model = MODEL;
    return true;
  },
  "a field of another model": (node) => {
    if (node.tag !== "field") return false;
    node.model = "product.category";
    return true;
  },
  "a button key on a non-button": (node) => {
    if (node.tag === "button") return false;
    node.button_key = "0".repeat(64);
    return true;
  },
  "a button without key": (node) => {
    if (node.tag !== "button") return false;
    delete node.button_key;
    return true;
  },
  "a named button": (node) => {
    if (node.tag !== "button") return false;
    (node.attributes as JsonObject).name = "action_confirm";
    return true;
  },
  "an attribute that is not text": (node) => {
    // A number where the other attributes hold text; the text "2" would be acceptable.
    (node.attributes as JsonObject).col = 2;
    return true;
  },
  "a widget adapter outside stock moves": (node) => {
    node.widget_adapter = "product-stock-lot-widget-1";
    return true;
  },
  "no revision": (_node, _all, definition) => delete definition.revision,
  "another form protocol": (_node, _all, definition) => {
    (definition.form as JsonObject).protocol = "product-form-2";
    return true;
  },
  "a list definition with a form root": (_node, _all, definition) => {
    // Only the display protocol changes while the tree keeps its form root, so the two contradict
    // each other.
    (definition.form as JsonObject).display_protocol = "product-list-display-1";
    return true;
  },
  "an unreadable form model": (_node, _all, definition) => {
    // Reaches deep into the definition and changes it in place, which is why the caller must hand
    // over a clone.
    const models = (definition.form as JsonObject).models as JsonObject;
    ((models[MODEL] as JsonObject).permissions as JsonObject).read = false;
    return true;
  },
};

/**
 * Taken from the table's keys, so a new damage is drawn by brokenDefinition without being
 * registered elsewhere.
 */
export const DAMAGES = Object.keys(damages);

/** A generated definition with exactly one rule broken; none when the damage does not apply there. */
export const brokenDefinition: fc.Arbitrary<{ damage: string; definition: JsonObject } | null> = fc
  .tuple(generatedDefinition, fc.constantFrom(...DAMAGES), fc.nat())
  .map(([generated, damage, at]) => {
    // The damages write into the definition, and the generated one shares FIELDS with others.
    // Without the clone, one broken case could spoil later ones.
    const definition = structuredClone(generated.definition);
    const all = nodesOf((definition.form as JsonObject).tree as JsonObject);
    // The modulo maps whatever natural number is drawn to a node: 7 among 3 nodes picks index 1.
    // The root is always there, so the length is never zero.
    const node = all[at % all.length]!;
    // A damage returns false when it cannot apply to the chosen node, and the result is then null,
    // which a property has to skip. The damages written as a bare delete return its result, which
    // is true here.
    return damages[damage]!(node, all, definition) ? { damage, definition } : null;
  });

/**
 * Small forms for the form body and its fields: a tree over one model's fields, read by the real
 * contract, and frames of it whose node states are filled in for every frame node (visible, editable)
 * unless a test says otherwise. Shared by the unit tests, the browser harness and the benchmark.
 */
import {
  NativeProductForm,
  ProductRecordFrame,
  type ProductSourceNode,
} from "../contracts/product_form_contract";
import {
  definitionJson,
  fieldNodeJson,
  type NodeParts,
  nodeJson,
  permissionsJson,
  stateJson,
} from "./form_builders";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export const BODY_MODEL = "product.template";

/** The fields of the body fixtures' model: one of every scalar kind the body shows. */
export function bodyFieldsJson(): JsonObject {
  const selection = [
    ["0", "Normal"],
    ["1", "Good"],
    ["2", "Very good"],
    ["3", "Excellent"],
  ];
  return {
    name: { type: "char", string: "Name", size: 40 },
    code: { type: "char", string: "Internal reference", trim: true },
    secret: { type: "char", string: "Access key" },
    email: { type: "char", string: "Email" },
    phone: { type: "char", string: "Phone" },
    website: { type: "char", string: "Website" },
    notes: { type: "text", string: "Notes" },
    qty: { type: "integer", string: "Quantity" },
    price: { type: "float", string: "Sales price" },
    cost: { type: "monetary", string: "Cost" },
    active: { type: "boolean", string: "Active" },
    favorite: { type: "boolean", string: "Favourite" },
    priority: { type: "selection", string: "Priority", selection },
    kind: {
      type: "selection",
      string: "Product type",
      selection: [
        ["consu", "Goods"],
        ["service", "Service"],
        ["combo", "Combo"],
      ],
    },
    state: {
      type: "selection",
      string: "Status",
      selection: [
        ["draft", "Draft"],
        ["sent", "Sent"],
        ["sale", "Sales order"],
        ["done", "Locked"],
        ["cancel", "Cancelled"],
      ],
    },
    categ_id: { type: "many2one", string: "Category", relation: "product.category" },
    sold: { type: "float", string: "Sold" },
  };
}

/** A field node of the fixtures' model. */
export function bodyField(key: string, name: string, attributes: Record<string, string> = {}): JsonObject {
  return fieldNodeJson(key, name, BODY_MODEL, { attributes });
}

export function bodyNode(key: string, tag: string, parts: NodeParts = {}): JsonObject {
  return nodeJson(key, tag, parts);
}

export interface BodyFormParts {
  fields?: JsonObject;
  models?: JsonObject;
  model?: string;
  source?: JsonObject;
}

/** A form whose tree is `tree` (a "form" node) over the fixtures' model. */
export function bodyForm(tree: Json, parts: BodyFormParts = {}): NativeProductForm {
  const model = parts.model ?? BODY_MODEL;
  const models = parts.models ?? {
    [model]: { fields: parts.fields ?? bodyFieldsJson(), permissions: permissionsJson() },
  };
  return NativeProductForm.parse(
    definitionJson({
      model,
      models,
      tree,
      ...(parts.source ? { menuScope: { source: parts.source } } : {}),
    }),
  );
}

export interface BodyFrameParts {
  id?: Json;
  values?: JsonObject;
  /** Per node key: the state's members to change ({visible: false}, {readonly: true}, …). */
  states?: Record<string, JsonObject>;
  /** Node keys left without a state (the frame is then refused by the body, not by the contract). */
  editable?: boolean;
  permissions?: JsonObject;
  root?: ProductSourceNode;
}

/** The document of a frame of `form`: every frame node visible and editable, every field valued. */
export function bodyFrameJson(form: NativeProductForm, parts: BodyFrameParts = {}): JsonObject {
  const tree = parts.root ?? form.root;
  const states: JsonObject = {};
  const values: JsonObject = {};
  for (const node of tree.frameNodes()) {
    const field = node.tag === "field";
    states[node.key] = { ...stateJson(true, field), ...(parts.states?.[node.key] ?? {}) };
    if (field) values[node.fieldName!] = false;
  }
  return {
    id: parts.id ?? 7,
    values: { ...values, ...parts.values },
    states,
    permissions: parts.permissions ?? permissionsJson(),
    editable: parts.editable ?? true,
  };
}

export function bodyFrame(form: NativeProductForm, parts: BodyFrameParts = {}): ProductRecordFrame {
  return ProductRecordFrame.parse(form, bodyFrameJson(form, parts), parts.root ? { tree: parts.root } : {});
}

/** The node of `form` under `key` (a test's mistake when absent). */
export function nodeOf(form: NativeProductForm, key: string): ProductSourceNode {
  const node = form.nodes.get(key);
  if (!node) throw new Error(`No node ${key}`);
  return node;
}

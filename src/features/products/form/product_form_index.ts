/**
 * What the form body derives once per form (`indexOf`: the tree's order, parents, field nodes, stock lot
 * widgets and, for a large form, its runs) and the comparisons by which a new frame of the same record
 * tells only the nodes whose part changed (`touchedNodes`).
 */

import { ArgumentError } from "#core/errors";
import type {
  NativeProductForm,
  ProductNodeState,
  ProductRecordFrame,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import { productJsonEqual } from "../contracts/product_json";
import type { NativeProductFormBodyProps } from "./product_form_body_store";
import { type ProductRunPlan, productRunPlan, productSubtreeSizes } from "./product_form_runs";

export const PRODUCT_FRAME_MISMATCH = "Product frame does not belong to this source form";

const NO_NODES: ReadonlySet<string> = new Set();
/** A form of up to this many nodes is drawn whole at once, in the page; a larger one in slices and runs. */
const LARGE_FORM = 400;

/** What the body derives once per form: the tree's order and the links a node's change follows. */
export interface FormIndex {
  /** Node key → place in the tree's order (pre-order). */
  readonly places: ReadonlyMap<string, number>;
  readonly keys: readonly string[];
  readonly parents: ReadonlyMap<string, ProductSourceNode>;
  /** Field name → the field nodes showing it. */
  readonly fields: ReadonlyMap<string, readonly ProductSourceNode[]>;
  /** Stock lot widgets: whether they can run depends on other nodes' states. */
  readonly stockLots: readonly ProductSourceNode[];
  readonly large: boolean;
  /** Container key → its runs (large forms only). */
  readonly plans: ReadonlyMap<string, ProductRunPlan>;
  /** Node key → the run it is drawn in ("container key#run"); nodes in place are absent. */
  readonly runOfNode: ReadonlyMap<string, string>;
  /** Run → its nodes' places, from (its first node) up to, not including, `to`. */
  readonly runPlaces: ReadonlyMap<string, { readonly from: number; readonly to: number }>;
}

const indexes = new WeakMap<NativeProductForm, FormIndex>();

export function indexOf(form: NativeProductForm): FormIndex {
  let index = indexes.get(form);
  if (index === undefined) {
    const places = new Map<string, number>();
    const parents = new Map<string, ProductSourceNode>();
    const fields = new Map<string, ProductSourceNode[]>();
    const stockLots: ProductSourceNode[] = [];
    for (const [key, node] of form.nodes) {
      places.set(key, places.size);
      for (const child of node.children) parents.set(child.key, node);
      const name = node.fieldName;
      if (name !== null) fields.set(name, [...(fields.get(name) ?? []), node]);
      if (node.isStockLotWidget) stockLots.push(node);
    }
    const large = form.nodes.size > LARGE_FORM;
    const plans = new Map<string, ProductRunPlan>();
    const runOfNode = new Map<string, string>();
    const runPlaces = new Map<string, { from: number; to: number }>();
    if (large) {
      const sizes = productSubtreeSizes(form.nodes);
      const mark = (node: ProductSourceNode, run: string) => {
        runOfNode.set(node.key, run);
        for (const child of node.children) mark(child, run);
      };
      for (const node of form.nodes.values()) {
        if (runOfNode.has(node.key) || !drawsContent(node)) continue;
        const plan = productRunPlan(node, sizes);
        if (plan === null) continue;
        plans.set(node.key, plan);
        for (const child of node.children) {
          const run = plan.runOf.get(child.key);
          if (run !== undefined) mark(child, `${node.key}#${run}`);
        }
        // A run's children are consecutive, so its nodes are consecutive in the tree's order.
        plan.firsts.forEach((first, run) => {
          const from = places.get(first.key) ?? 0;
          runPlaces.set(`${node.key}#${run}`, { from, to: from + (plan.sizes[run] ?? 1) });
        });
      }
    }
    index = {
      places,
      keys: [...places.keys()],
      parents,
      fields,
      stockLots,
      large,
      plans,
      runOfNode,
      runPlaces,
    };
    indexes.set(form, index);
  }
  return index;
}

/** Whether the node's children are drawn as its content (where runs may gather them). */
function drawsContent(node: ProductSourceNode): boolean {
  switch (node.tag) {
    case "field":
    case "notebook":
    case "button":
    case "label":
    case "separator":
      return false;
    default:
      return !(node.tag === "widget" && node.isStockLotWidget);
  }
}

/** Frames already found to fit a root; a frame's walk over thousands of nodes is made once. */
const checkedFrames = new WeakMap<ProductRecordFrame, ProductSourceNode>();

/** The four checks that a frame belongs to the form and the rendered root. */
export function checkFrame(
  form: NativeProductForm,
  frame: ProductRecordFrame,
  root: ProductSourceNode,
): void {
  if (frame.form !== form || root.scopeModel !== frame.model || form.nodes.get(root.key) !== root)
    throw new ArgumentError(PRODUCT_FRAME_MISMATCH);
  if (checkedFrames.get(frame) === root) return;
  for (const node of root.frameNodes())
    if (!frame.states.has(node.key)) throw new ArgumentError(PRODUCT_FRAME_MISMATCH);
  checkedFrames.set(frame, root);
}

function sameSets(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const key of a) if (!b.has(key)) return false;
  return true;
}

/** The inputs every node depends on besides the lock; a change in any of them redraws every node. */
export function sameGlobals(a: NativeProductFormBodyProps, b: NativeProductFormBodyProps): boolean {
  return (
    a.form === b.form &&
    a.frame.id === b.frame.id &&
    a.frame.model === b.frame.model &&
    a.frame.permissions.write === b.frame.permissions.write &&
    a.fieldBuilder === b.fieldBuilder &&
    !a.onButton === !b.onButton &&
    !a.onLink === !b.onLink &&
    !a.onStockLots === !b.onStockLots &&
    a.root === b.root &&
    sameSets(a.hiddenNodes ?? NO_NODES, b.hiddenNodes ?? NO_NODES)
  );
}

/** The record-wide parts of a frame that whether a field can be edited depends on, besides its state. */
export function sameRecordFlags(a: ProductRecordFrame, b: ProductRecordFrame): boolean {
  const left = a.permissions;
  const right = b.permissions;
  return (
    a.editable === b.editable &&
    left.read === right.read &&
    left.create === right.create &&
    left.write === right.write &&
    left.unlink === right.unlink
  );
}

export function own(values: Readonly<Record<string, unknown>>, name: string): unknown {
  return Object.hasOwn(values, name) ? values[name] : undefined;
}

/**
 * The nodes whose view may differ between two frames of one record: fields whose value or state
 * changed, nodes whose state changed with every ancestor (a container shows its children's
 * visibility), and the stock lot widgets. Every other node shows the same in both.
 */
export function touchedNodes(
  index: FormIndex,
  before: ProductRecordFrame,
  after: ProductRecordFrame,
): Set<string> {
  const touched = new Set<string>();
  const touch = (node: ProductSourceNode | undefined) => {
    for (let next = node; next !== undefined && !touched.has(next.key); next = index.parents.get(next.key))
      touched.add(next.key);
  };
  const touchField = (name: string) => {
    for (const node of index.fields.get(name) ?? []) touch(node);
  };
  if (before.values !== after.values) {
    for (const name of Object.keys(after.values))
      if (!productJsonEqual(own(before.values, name), after.values[name])) touchField(name);
    for (const name of Object.keys(before.values)) if (!Object.hasOwn(after.values, name)) touchField(name);
  }
  if (before.states !== after.states) {
    const nodes = after.form.nodes;
    for (const [key, state] of after.states)
      if (!sameState(before.states.get(key), state)) touch(nodes.get(key));
    for (const key of before.states.keys()) if (!after.states.has(key)) touch(nodes.get(key));
  }
  for (const node of index.stockLots) touch(node);
  return touched;
}

function sameObjects(a: object | null | undefined, b: object | null | undefined): boolean {
  return a === b || productJsonEqual(a === null ? null : { ...a }, b === null ? null : { ...b });
}

export function sameState(a: ProductNodeState | undefined, b: ProductNodeState | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    a.visible === b.visible &&
    a.readonly === b.readonly &&
    a.required === b.required &&
    a.rowOpen === b.rowOpen &&
    a.rowAdd === b.rowAdd &&
    sameObjects(a.presentation, b.presentation) &&
    sameObjects(a.colorControl, b.colorControl) &&
    productJsonEqual(a.clock, b.clock) &&
    sameObjects(a.selectionControl, b.selectionControl)
  );
}

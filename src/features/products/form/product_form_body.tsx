/**
 * The server's form tree of one record as controls: fields, notebooks with their pages, buttons, the
 * stock lot button, header and footer bars, preformatted text, labels, separators, and every other node
 * as a container of inline text and child nodes. The body makes no server call: changes, button
 * presses, link taps and the stock lot action go to the host's callbacks.
 *
 * A form may hold 10,000 nodes, so the body redraws only what a new frame changes. Every node is a
 * memoised view subscribed to one store under its key. The store keeps what each node shows (its
 * visibility, a field's value, state and editable flag, a container's visible children); a new frame of
 * the same record compares only the nodes whose value or state differs, with their ancestors, and tells
 * those whose part changed, so one field's change redraws that field and no pass runs over the others.
 * A large form is drawn in slices, one per frame, each as large as fits in a short task; its controls
 * are gathered into runs that are drawn when first they come near the screen and are in the page only
 * while near it (see product_form_runs), and a change every node shows (the lock, the host's editors)
 * reaches the nodes in the page at once and the other drawn ones slice by slice, before they enter the
 * page. Controls keep their state under the identity of form object, record id and node key; another
 * form or record starts them afresh.
 */
import { IonButton } from "@ionic/react";
import numbersIcon from "@material-design-icons/svg/outlined/numbers.svg?url";
import playlistAdd from "@material-design-icons/svg/outlined/playlist_add.svg?url";
import {
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal, flushSync } from "react-dom";
import { ArgumentError } from "#core/errors";
import { useText } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import type {
  NativeProductForm,
  ProductFieldDefinition,
  ProductNodeState,
  ProductRecordFrame,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import { productJsonEqual } from "../contracts/product_json";
import { canUseProductStockLots } from "../workspace/product_stock_lots";
import {
  type ProductRunPlan,
  ProductRunWindow,
  productRunPlan,
  productSubtreeSizes,
} from "./product_form_runs";
import { FORM_TEXTS } from "./product_form_texts";
import {
  type ProductFieldCheck,
  type ProductFieldChecks,
  type ProductFormValidation,
  ProductFormValidationContext,
} from "./product_form_validation";
import { ProductScalarField, submitProductFocusedField } from "./product_scalar_field";
import { isProductInline, ProductSourceContent, productSourceContentItems } from "./product_source_content";
import "./product_form.css";

export const PRODUCT_FRAME_MISMATCH = "Product frame does not belong to this source form";

export type ProductFieldBuilder = (
  node: ProductSourceNode,
  definition: ProductFieldDefinition,
  value: unknown,
  enabled: boolean,
) => ReactNode | null | undefined;

export interface NativeProductFormBodyProps {
  form: NativeProductForm;
  frame: ProductRecordFrame;
  /** A new value of a field; may answer whether a draft took it (see the scalar field). */
  onChanged: (node: ProductSourceNode, value: unknown) => unknown;
  /** Disables all editing and actions. */
  locked: boolean;
  /**
   * The host's typed editors: a control, or nothing for the built-in one. Called while rendering, it
   * must change nothing; keep it the same function while its output would not change, or every field
   * is redrawn.
   */
  fieldBuilder?: ProductFieldBuilder;
  onButton?: (node: ProductSourceNode) => unknown;
  onLink?: (node: ProductSourceNode) => unknown;
  onStockLots?: (node: ProductSourceNode) => unknown;
  /** The node rendered instead of the form's root. */
  root?: ProductSourceNode;
  /** Nodes that are never rendered. */
  hiddenNodes?: ReadonlySet<string>;
  /** The host's validation, which the scalar fields register with. */
  validation?: ProductFormValidation;
  /**
   * Notebook key → the key of the page it shows, kept by the host: a form drawn afresh (another form
   * object of the same record, as after a save) opens its notebooks on the pages chosen before.
   */
  notebookPages?: Map<string, string>;
}

const NO_NODES: ReadonlySet<string> = new Set();
/** A form of up to this many nodes is drawn whole at once, in the page; a larger one in slices and runs. */
const LARGE_FORM = 400;
/** Nodes drawn with the body itself in a large form, before the slices (about a screen of fields). */
const FIRST_SLICE = 24;
/** The time one slice may take (drawing its nodes into the page or out of it), in milliseconds. */
const SLICE_BUDGET_MS = 14;
/** Bounds of a slice, in nodes, whatever the time measured. */
const SLICE_NODES = { least: 4, most: 2000 } as const;

/** What the body derives once per form: the tree's order and the links a node's change follows. */
interface FormIndex {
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

function indexOf(form: NativeProductForm): FormIndex {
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

const TAIL_SPACE = /[ \t\r\n\f]+/g;
const MATTERS = /[^ \t\r\n\f]/;
const WHITESPACE = /\s+/;

/** Frames already found to fit a root; a frame's walk over thousands of nodes is made once. */
const checkedFrames = new WeakMap<ProductRecordFrame, ProductSourceNode>();

/** The four checks that a frame belongs to the form and the rendered root. */
function checkFrame(form: NativeProductForm, frame: ProductRecordFrame, root: ProductSourceNode): void {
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
function sameGlobals(a: NativeProductFormBodyProps, b: NativeProductFormBodyProps): boolean {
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
function sameRecordFlags(a: ProductRecordFrame, b: ProductRecordFrame): boolean {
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

function own(values: Readonly<Record<string, unknown>>, name: string): unknown {
  return Object.hasOwn(values, name) ? values[name] : undefined;
}

/**
 * The nodes whose view may differ between two frames of one record: fields whose value or state
 * changed, nodes whose state changed with every ancestor (a container shows its children's
 * visibility), and the stock lot widgets. Every other node shows the same in both.
 */
function touchedNodes(index: FormIndex, before: ProductRecordFrame, after: ProductRecordFrame): Set<string> {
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

/**
 * The body's current inputs and what each node shows of them, shared by every node view. A new frame
 * compares only the nodes it may have changed and tells those nodes alone, so one field's change redraws
 * one field, whatever the size of the form. A change that every node shows (the lock, the host's
 * editors) is told at once to the nodes in the page and slice by slice to the others (each before its
 * run enters the page).
 *
 * A large form draws the nodes outside runs in the tree's order, slice by slice; a run's nodes are
 * drawn, slice by slice too, once the run is first wanted in the page (it came near the screen, or a
 * save's check needs it), so that only what the user reaches is ever drawn.
 */
class BodyStore {
  props: NativeProductFormBodyProps;
  /**
   * Nodes outside runs up to this place in the tree's order are drawn; the rest follow slice by slice
   * (set by `restart`, which the first render runs).
   */
  limit = 0;
  identity: string | null = null;
  readonly window = new ProductRunWindow({
    beforeEnter: (run) => this.want(run),
    isDrawn: (run) => this.isDrawn(run),
    drawsInPage: (run) => this.first.has(run),
  });
  /** Runs wanted so far, each with the place up to which its nodes are drawn. */
  private readonly reveals = new Map<string, number>();
  /** The runs drawn with the body, at the top of the form. */
  private readonly first = new Set<string>();
  /** Wanted runs not yet drawn whole, in the order they were wanted. */
  private queue: string[] = [];
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly runListeners = new Map<string, Set<() => void>>();
  private readonly busyListeners = new Set<() => void>();
  /** The busy state the body last drew. */
  private drawnBusy = false;
  /** The animation frame the next slice waits for; 0 when none is asked. */
  private frameRequest = 0;
  private readonly views = new Map<string, NodeView>();
  /** Nodes to tell after the body's render. */
  private changed = new Set<string>();
  /** Nodes whose view predates a change every node shows; each is redrawn when it is told. */
  private stale = new Set<string>();
  /** Whether the stale nodes are redrawn even where their view is the same (the host's editors changed). */
  private forced = false;
  /** Milliseconds one node took in the last slice, to size the next. */
  private nodeCost = 0.1;
  /** When the body began drawing a new form or record, until its first commit. */
  private drawnFrom: number | null = null;

  constructor(props: NativeProductFormBodyProps) {
    this.props = props;
  }

  get index(): FormIndex {
    return indexOf(this.props.form);
  }

  publish(props: NativeProductFormBodyProps): void {
    const before = this.props;
    if (props === before) return;
    this.props = props;
    if (props.form !== before.form || props.frame.id !== before.frame.id) {
      // Another form or record: every node is drawn afresh.
      this.views.clear();
      this.stale.clear();
      this.changed.clear();
      return;
    }
    const globals = sameGlobals(props, before);
    if (!globals || props.locked !== before.locked) {
      if (this.stale.size === 0) this.forced = false;
      if (!globals) this.forced = true;
      for (const key of this.views.keys()) this.stale.add(key);
      this.refreshInPage();
      if (!globals) return;
    }
    if (props.frame === before.frame) return;
    const keys = sameRecordFlags(before.frame, props.frame)
      ? touchedNodes(this.index, before.frame, props.frame)
      : [...this.views.keys()];
    for (const key of keys) this.refresh(key, false);
  }

  /** Computes a node's view again; tells it when that changed (or always, after a global change). */
  private refresh(key: string, telling: boolean): void {
    const held = this.views.get(key);
    const node = this.props.form.nodes.get(key);
    const forced = this.stale.delete(key) && this.forced;
    if (held === undefined || node === undefined) return;
    const next = viewOf(this, node);
    if (!forced && sameView(held, next)) return;
    this.views.set(key, next);
    if (telling) this.tell(key);
    else this.changed.add(key);
  }

  /** Brings the nodes in the page up to date (in a small form: every node). */
  private refreshInPage(): void {
    const { large, runOfNode } = this.index;
    for (const key of [...this.stale]) {
      const run = large ? runOfNode.get(key) : undefined;
      if (run === undefined || this.window.isInPage(run)) this.refresh(key, false);
    }
  }

  /** A run is wanted in the page: its nodes are drawn from now on (or brought up to date). */
  private want(run: string): void {
    if (this.reveals.has(run)) {
      this.refreshRun(run);
      return;
    }
    const places = this.index.runPlaces.get(run);
    if (places === undefined) return;
    this.reveals.set(run, places.from);
    this.queue.push(run);
    this.tellAll(this.runListeners.get(run));
    this.schedule();
    this.tellBusy();
  }

  isWanted(run: string): boolean {
    return this.reveals.has(run);
  }

  isDrawn(run: string): boolean {
    const at = this.reveals.get(run);
    return at !== undefined && at >= (this.index.runPlaces.get(run)?.to ?? 0);
  }

  /** Whether the slices reached the node: in a run, the run's own progress; elsewhere the body's. */
  isRevealed(key: string, place: number): boolean {
    const run = this.index.runOfNode.get(key);
    if (run === undefined) return place < this.limit;
    const at = this.reveals.get(run);
    return at !== undefined && place < at;
  }

  /**
   * Whether a check in the run can fail before the user reached it: only a required field can (an
   * invalid number needs typing first).
   */
  mayFailUndrawn(run: string): boolean {
    const places = this.index.runPlaces.get(run);
    if (places === undefined || this.isDrawn(run)) return false;
    const { keys } = this.index;
    const { states } = this.props.frame;
    for (let place = places.from; place < places.to; place++)
      if (states.get(keys[place]!)?.required === true) return true;
    return false;
  }

  /** Draws the whole of a run now (a save's checks need its fields). */
  drawNow(run: string): void {
    const places = this.index.runPlaces.get(run);
    if (places === undefined || this.isDrawn(run)) return;
    const from = this.reveals.get(run);
    flushSync(() => {
      this.reveals.set(run, places.to);
      if (from === undefined) this.tellAll(this.runListeners.get(run));
      else for (let place = from; place < places.to; place++) this.tell(this.index.keys[place]!);
    });
    this.queue = this.queue.filter((queued) => queued !== run);
    this.window.drawn(run);
    this.tellBusy();
  }

  /** Brings the nodes of a run up to date before it enters the page. */
  private refreshRun(run: string): void {
    if (this.stale.size === 0) return;
    const { runOfNode } = this.index;
    const keys = [...this.stale].filter((key) => runOfNode.get(key) === run);
    if (keys.length === 0) return;
    flushSync(() => {
      for (const key of keys) this.refresh(key, true);
    });
  }

  /** What the node shows now; the same object as long as that does not change. */
  viewFor(node: ProductSourceNode): NodeView {
    let view = this.views.get(node.key);
    if (view === undefined || this.stale.has(node.key)) {
      if (view !== undefined) this.stale.delete(node.key);
      view = viewOf(this, node);
      this.views.set(node.key, view);
    }
    return view;
  }

  /** Tells a node's view when what it shows changes or the slices reach its place. */
  subscribe(key: string, listener: () => void): () => void {
    return listen(this.listeners, key, listener);
  }

  /** Tells a run's slot when the run is wanted. */
  subscribeRun(run: string, listener: () => void): () => void {
    return listen(this.runListeners, run, listener);
  }

  /** Tells the body when `busy` changes outside its render. */
  readonly subscribeBusy = (listener: () => void): (() => void) => {
    this.busyListeners.add(listener);
    return () => {
      this.busyListeners.delete(listener);
    };
  };

  private tell(key: string): void {
    this.tellAll(this.listeners.get(key));
  }

  private tellAll(listeners: Set<() => void> | undefined): void {
    for (const listener of listeners ?? []) listener();
  }

  /** `busy` for the body's render. */
  readonly busySnapshot = (): boolean => {
    this.drawnBusy = this.busy;
    return this.drawnBusy;
  };

  private tellBusy(): void {
    if (this.busy === this.drawnBusy) return;
    for (const listener of this.busyListeners) listener();
  }

  /** Tells the nodes the last published inputs changed. */
  notify(): void {
    const changed = this.changed;
    this.changed = new Set();
    for (const key of changed) this.tell(key);
  }

  /**
   * Starts a new form or record: the first nodes are drawn with the body, in a large form those of the
   * runs at the top of the tree too (the runs near the screen then follow, slice by slice).
   */
  restart(): void {
    this.drawnFrom = performance.now();
    this.reveals.clear();
    this.first.clear();
    this.queue = [];
    const { large, keys, runOfNode, runPlaces } = this.index;
    if (!large) {
      this.limit = keys.length;
      return;
    }
    this.limit = 0;
    let left = FIRST_SLICE;
    while (left > 0 && this.limit < keys.length) {
      const run = runOfNode.get(keys[this.limit]!);
      const places = run === undefined ? undefined : runPlaces.get(run);
      if (run === undefined || places === undefined) {
        this.limit++;
        left--;
        continue;
      }
      const at = Math.min(places.to, places.from + left);
      this.reveals.set(run, at);
      this.first.add(run);
      if (at < places.to) this.queue.push(run);
      left -= at - places.from;
      this.limit = places.to;
    }
  }

  /** After the body's commit: the first slice's time sizes the next (the device's speed is not known). */
  committed(): void {
    if (this.drawnFrom === null) return;
    if (this.index.large) this.nodeCost = Math.max(0.005, (performance.now() - this.drawnFrom) / FIRST_SLICE);
    this.drawnFrom = null;
  }

  /** Whether nodes are still to be drawn or brought up to date. */
  get busy(): boolean {
    return this.limit < this.index.keys.length || this.stale.size > 0 || this.queue.length > 0;
  }

  /** Asks for the next slice at the next frame, while anything is left. */
  schedule(): void {
    if (this.frameRequest !== 0 || !this.busy) return;
    this.frameRequest = requestAnimationFrame(() => {
      this.frameRequest = 0;
      this.step();
      this.schedule();
      this.tellBusy();
    });
  }

  stop(): void {
    cancelAnimationFrame(this.frameRequest);
    this.frameRequest = 0;
  }

  /**
   * Draws one slice: stale nodes first, then the wanted runs' nodes, then the next nodes outside runs
   * in the tree's order; each slice is sized by the time the last one took per node.
   */
  private step(): void {
    const count = Math.round(
      Math.min(SLICE_NODES.most, Math.max(SLICE_NODES.least, SLICE_BUDGET_MS / this.nodeCost)),
    );
    const start = performance.now();
    let done = 0;
    const finished: string[] = [];
    const { keys, runOfNode, runPlaces } = this.index;
    flushSync(() => {
      for (const key of this.stale) {
        if (done >= count) break;
        this.refresh(key, true);
        done++;
      }
      while (done < count && this.queue.length > 0) {
        const run = this.queue[0]!;
        const to = runPlaces.get(run)?.to ?? 0;
        const from = this.reveals.get(run) ?? to;
        const at = Math.min(to, from + count - done);
        this.reveals.set(run, at);
        for (let place = from; place < at; place++) this.tell(keys[place]!);
        done += at - from;
        if (at >= to) finished.push(this.queue.shift()!);
      }
      while (done < count && this.limit < keys.length) {
        const run = runOfNode.get(keys[this.limit]!);
        if (run !== undefined) {
          this.limit = runPlaces.get(run)?.to ?? this.limit + 1;
          continue;
        }
        // The limit moves first: a node told reads whether it is revealed at once.
        this.limit++;
        this.tell(keys[this.limit - 1]!);
        done++;
      }
    });
    for (const run of finished) this.window.drawn(run);
    this.window.settle();
    if (done > 0) this.nodeCost = Math.max(0.005, (performance.now() - start) / done);
  }

  /** The node's place in the tree's order (pre-order). */
  placeOf(node: ProductSourceNode): number {
    return this.index.places.get(node.key) ?? 0;
  }

  readonly visible = (node: ProductSourceNode): boolean => {
    const { frame, hiddenNodes } = this.props;
    if (hiddenNodes?.has(node.key)) return false;
    return frame.states.get(node.key)?.visible === true;
  };
}

/** What one node shows of the current inputs; a node is redrawn only when this changes. */
interface NodeView {
  readonly visible: boolean;
  readonly locked: boolean;
  readonly value: unknown;
  readonly state: ProductNodeState | undefined;
  readonly editable: boolean;
  /** The visibility of the children (inline ones with everything inside), as a string of bits. */
  readonly layout: string;
}

function sameObjects(a: object | null | undefined, b: object | null | undefined): boolean {
  return a === b || productJsonEqual(a === null ? null : { ...a }, b === null ? null : { ...b });
}

function sameState(a: ProductNodeState | undefined, b: ProductNodeState | undefined): boolean {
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

function sameView(a: NodeView, b: NodeView): boolean {
  return (
    a.visible === b.visible &&
    a.locked === b.locked &&
    a.editable === b.editable &&
    a.layout === b.layout &&
    productJsonEqual(a.value, b.value) &&
    sameState(a.state, b.state)
  );
}

function inlineBits(node: ProductSourceNode, visible: (node: ProductSourceNode) => boolean): string {
  let bits = visible(node) ? "1" : "0";
  for (const child of node.children) bits += inlineBits(child, visible);
  return bits;
}

function viewOf(store: BodyStore, node: ProductSourceNode): NodeView {
  const { form, frame, locked } = store.props;
  const visible = store.visible(node);
  if (node.tag === "field") {
    return {
      visible,
      locked,
      value: own(frame.values, node.fieldName ?? ""),
      state: frame.states.get(node.key),
      editable: visible && frame.canEdit(form, node),
      layout: "",
    };
  }
  let layout = "";
  if (visible) {
    for (const child of node.children)
      layout += isProductInline(child)
        ? `(${inlineBits(child, store.visible)})`
        : store.visible(child)
          ? "1"
          : "0";
  }
  return {
    visible,
    locked,
    value: undefined,
    state: undefined,
    editable: node.isStockLotWidget && canUseProductStockLots(form, frame, node),
    layout,
  };
}

/** The node's view and whether the slices reached it, redrawn only when the store tells this node. */
function useNodeView(store: BodyStore, node: ProductSourceNode): { view: NodeView; revealed: boolean } {
  const key = node.key;
  const subscribe = useCallback((listener: () => void) => store.subscribe(key, listener), [store, key]);
  const view = useSyncExternalStore(subscribe, () => store.viewFor(node));
  const place = store.placeOf(node);
  const revealed = useSyncExternalStore(subscribe, () => store.isRevealed(key, place));
  return { view, revealed };
}

function listen(map: Map<string, Set<() => void>>, key: string, listener: () => void): () => void {
  let listeners = map.get(key);
  if (listeners === undefined) {
    listeners = new Set();
    map.set(key, listeners);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const identities = new WeakMap<NativeProductForm, number>();
let nextIdentity = 0;

/** A key made of the form object and the record id: controls below it start afresh when either changes. */
function identityOf(form: NativeProductForm, frame: ProductRecordFrame): string {
  let id = identities.get(form);
  if (id === undefined) {
    id = ++nextIdentity;
    identities.set(form, id);
  }
  const record = frame.id === false ? "new" : `${typeof frame.id}:${frame.id}`;
  return `${id}/${record}`;
}

/** Renders the form tree of one record frame. */
export function NativeProductFormBody(props: NativeProductFormBodyProps) {
  const root = props.root ?? props.form.root;
  checkFrame(props.form, props.frame, root);
  const [store] = useState(() => new BodyStore(props));
  store.publish(props);
  // A new form or record is drawn afresh: a small form at once, a large one in slices, marked busy
  // until the last is in.
  const identity = identityOf(props.form, props.frame);
  if (store.identity !== identity) {
    store.identity = identity;
    store.restart();
  }
  const busy = useSyncExternalStore(store.subscribeBusy, store.busySnapshot);
  useLayoutEffect(() => {
    store.window.settle();
    store.notify();
    store.committed();
  });
  useEffect(() => {
    store.schedule();
    return () => store.stop();
  });
  useEffect(() => () => store.window.disconnect(), [store]);
  const body = (
    <div className="ov-product-form" aria-busy={busy || undefined}>
      <NodeBox key={identity} store={store} node={root} includeTail />
    </div>
  );
  return props.validation ? (
    <ProductFormValidationContext.Provider value={props.validation}>
      {body}
    </ProductFormValidationContext.Provider>
  ) : (
    body
  );
}

interface NodeProps {
  store: BodyStore;
  node: ProductSourceNode;
  includeTail?: boolean;
  preserveWhitespace?: boolean;
}

/** One node: its control in a box that carries its identity key, with its tail when asked. */
const NodeBox = memo(function NodeBox({
  store,
  node,
  includeTail = false,
  preserveWhitespace = false,
}: NodeProps) {
  const { view, revealed } = useNodeView(store, node);
  if (!view.visible || !revealed) return null;
  const tail =
    includeTail && node.tail !== null && MATTERS.test(node.tail)
      ? node.tail.replace(TAIL_SPACE, " ").trim()
      : null;
  return (
    <div
      className={node.tag === "field" ? "ov-product-node ov-product-node-field" : "ov-product-node"}
      data-testid={`product-node-${node.key}`}
    >
      <NodeControl store={store} node={node} view={view} preserveWhitespace={preserveWhitespace} />
      {tail ? <p className="ov-product-tail">{tail}</p> : null}
    </div>
  );
});

function NodeControl({
  store,
  node,
  view,
  preserveWhitespace,
}: {
  store: BodyStore;
  node: ProductSourceNode;
  view: NodeView;
  preserveWhitespace: boolean;
}) {
  const t = useText();
  const { form } = store.props;
  switch (node.tag) {
    case "field":
      return <FieldControl store={store} node={node} view={view} />;
    case "notebook":
      return <ProductNotebook store={store} node={node} />;
    case "button":
      return <FormButton store={store} node={node} />;
    case "header":
    case "footer":
      return (
        <Content
          store={store}
          node={node}
          groupActions
          preserveWhitespace={false}
          className="ov-product-bar"
        />
      );
    case "pre":
      return (
        <Content
          store={store}
          node={node}
          groupActions={false}
          preserveWhitespace
          className="ov-product-pre-block"
        />
      );
    case "label": {
      const named = node.attributes.get("string");
      const target = node.attributes.get("for");
      const field =
        target === undefined ? undefined : form.models.get(store.props.frame.model)?.fields.get(target);
      return <p className="ov-product-label">{named ?? field?.label ?? node.text ?? ""}</p>;
    }
    case "separator": {
      const title = node.attributes.get("string");
      return (
        <div className="ov-product-separator">
          {title !== undefined ? <h3 className="ov-product-title">{title}</h3> : null}
          <hr />
        </div>
      );
    }
    default:
      break;
  }
  if (node.tag === "widget" && node.isStockLotWidget) {
    const imports = node.attributes.get("name") === "import_lots";
    const { locked, onStockLots } = store.props;
    const enabled = !locked && onStockLots !== undefined && view.editable;
    return (
      <div className="ov-product-line">
        <IonButton
          fill="outline"
          className="ov-product-button"
          disabled={!enabled}
          onClick={() => {
            if (enabled && !store.props.locked) void store.props.onStockLots?.(node);
          }}
        >
          <Icon src={imports ? playlistAdd : numbersIcon} slot="start" size={20} />
          {t(imports ? FORM_TEXTS.importLots : FORM_TEXTS.generateLots)}
        </IonButton>
      </div>
    );
  }
  const title = node.tag === "group" || node.tag === "page" ? node.attributes.get("string") : undefined;
  return (
    <div className="ov-product-container">
      {title !== undefined ? <h3 className="ov-product-title">{title}</h3> : null}
      <Content store={store} node={node} groupActions={false} preserveWhitespace={preserveWhitespace} />
    </div>
  );
}

function Content({
  store,
  node,
  groupActions,
  preserveWhitespace,
  className,
}: {
  store: BodyStore;
  node: ProductSourceNode;
  groupActions: boolean;
  preserveWhitespace: boolean;
  className?: string;
}) {
  const items = productSourceContentItems(node, store.visible, groupActions, preserveWhitespace);
  const plan = store.index.plans.get(node.key);
  const content = (
    <ProductSourceContent
      items={items}
      preserveWhitespace={preserveWhitespace}
      runs={
        plan
          ? {
              of: (child) => plan.runOf.get(child.key),
              builder: (run, drawn) => (
                <RunSlot store={store} id={`${node.key}#${run}`} nodes={plan.sizes[run] ?? 1}>
                  {drawn}
                </RunSlot>
              ),
            }
          : undefined
      }
      nodeBuilder={(child) => <NodeBox store={store} node={child} preserveWhitespace={preserveWhitespace} />}
      actionsBuilder={
        groupActions
          ? (buttons) => (
              <div className="ov-product-actions">
                {buttons.map((button) => (
                  <FormButton
                    key={button.key}
                    store={store}
                    node={button}
                    testId={`product-node-${button.key}`}
                  />
                ))}
              </div>
            )
          : undefined
      }
    />
  );
  return className ? <div className={className}>{content}</div> : content;
}

/**
 * One run of a large container: a slot in the page, and the element its content is drawn into (from
 * when the run is first wanted in the page), which the body's run window puts in the slot while the run
 * is near the screen. The run's fields check through it: a save's check draws a run never drawn when a
 * required field in it could fail, and a check that fails puts the run in the page, so that the problem
 * can be shown and scrolled to.
 */
function RunSlot({
  store,
  id,
  nodes,
  children,
}: {
  store: BodyStore;
  id: string;
  nodes: number;
  children: ReactNode;
}) {
  const subscribe = useCallback((listener: () => void) => store.subscribeRun(id, listener), [store, id]);
  const wanted = useSyncExternalStore(subscribe, () => store.isWanted(id));
  const slot = useRef<HTMLDivElement>(null);
  const [element] = useState(() => {
    const made = document.createElement("div");
    made.className = "ov-product-run";
    return made;
  });
  const [fieldChecks] = useState(() => new Set<ProductFieldCheck>());
  const validation = useContext(ProductFormValidationContext);
  const checks = useMemo<ProductFieldChecks | null>(
    () =>
      validation && {
        register: (check) => {
          fieldChecks.add(check);
          return () => {
            fieldChecks.delete(check);
          };
        },
      },
    [validation, fieldChecks],
  );
  useEffect(
    () =>
      validation?.register(() => {
        if (store.mayFailUndrawn(id)) store.drawNow(id);
        let passed = true;
        for (const check of [...fieldChecks]) if (!check()) passed = false;
        if (!passed) store.window.enter(id);
        return passed;
      }),
    [validation, fieldChecks, store, id],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a run keeps its slot and element.
  useLayoutEffect(() => {
    store.window.add(id, slot.current!, element, nodes);
    return () => store.window.remove(id);
  }, []);
  return (
    <div ref={slot} className="ov-product-slot">
      {wanted &&
        createPortal(
          <ProductFormValidationContext.Provider value={checks}>
            {children}
          </ProductFormValidationContext.Provider>,
          element,
        )}
    </div>
  );
}

const WRITE_ADAPTERS: ReadonlySet<string> = new Set([
  "zel-purchase-action-1",
  "workshop-inspection-action-1",
]);

/** A form button: filled when highlighted, outlined otherwise; shown disabled when it cannot run. */
function FormButton({ store, node, testId }: { store: BodyStore; node: ProductSourceNode; testId?: string }) {
  const t = useText();
  const { locked, onButton, frame } = store.props;
  const adapter = node.buttonAdapter;
  const enabled =
    !locked &&
    onButton !== undefined &&
    adapter !== null &&
    (!WRITE_ADAPTERS.has(adapter) || frame.permissions.write);
  const classes = (node.attributes.get("class") ?? "").split(WHITESPACE);
  const primary = classes.includes("oe_highlight") || classes.includes("btn-primary");
  const title = node.attributes.get("string");
  const rich = node.children.length > 0 || (node.text !== null && MATTERS.test(node.text));
  const button = (
    <IonButton
      fill={primary ? "solid" : "outline"}
      className="ov-product-button"
      disabled={!enabled}
      data-testid={testId}
      onClick={() => {
        if (enabled && !store.props.locked) void store.props.onButton?.(node);
      }}
    >
      {rich ? (
        <span className="ov-product-button-column">
          {title !== undefined ? <span>{title}</span> : null}
          <Content store={store} node={node} groupActions={false} preserveWhitespace={false} />
        </span>
      ) : (
        (title ?? t(FORM_TEXTS.odooAction))
      )}
    </IonButton>
  );
  return testId ? button : <div className="ov-product-line">{button}</div>;
}

function FieldControl({ store, node, view }: { store: BodyStore; node: ProductSourceNode; view: NodeView }) {
  const { form, fieldBuilder, locked } = store.props;
  const definition = form.field(node);
  const onChanged = useCallback(
    (value: unknown) => {
      const current = store.props;
      if (current.locked || !current.frame.canEdit(current.form, node)) return;
      return current.onChanged(node, value);
    },
    [store, node],
  );
  const onLink = useCallback(() => store.props.onLink?.(node), [store, node]);
  if (fieldBuilder) {
    const control = fieldBuilder(node, definition, view.value, locked ? false : view.editable);
    if (control !== null && control !== undefined) return <>{control}</>;
  }
  const state = view.state;
  return (
    <ProductScalarField
      node={node}
      definition={definition}
      value={view.value}
      enabled={view.editable}
      locked={locked}
      required={state?.required === true}
      onChanged={onChanged}
      presentation={state?.presentation ?? null}
      selectionControl={state?.selectionControl ?? null}
      onLink={store.props.onLink ? onLink : undefined}
    />
  );
}

/**
 * A notebook: a row of page chips above the chosen page (the first visible one until one is chosen, or
 * the one the host kept for it).
 */
function ProductNotebook({ store, node }: { store: BodyStore; node: ProductSourceNode }) {
  const t = useText();
  const [selected, setSelected] = useState<string | null>(
    () => store.props.notebookPages?.get(node.key) ?? null,
  );
  const element = useRef<HTMLDivElement | null>(null);
  const pages = node.children.filter(store.visible);
  const { locked } = store.props;
  if (pages.length === 0) return null;
  const current = pages.find((page) => page.key === selected) ?? pages[0]!;
  const select = (key: string) => {
    if (store.props.locked) return;
    const notebook = element.current;
    if (!notebook || !submitProductFocusedField(notebook)) return;
    if (!notebook.isConnected) return;
    store.props.notebookPages?.set(node.key, key);
    setSelected(key);
  };
  return (
    <div ref={element} className="ov-product-notebook">
      <div className="ov-product-tabs" role="tablist">
        {pages.map((page) => (
          <button
            key={page.key}
            type="button"
            role="tab"
            className="ov-product-tab"
            data-testid={`product-tab-${page.key}`}
            aria-selected={page === current}
            disabled={locked}
            // A chip takes no focus, so the field being typed in keeps it until its text is submitted.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => select(page.key)}
          >
            {page.attributes.get("string") ?? t(FORM_TEXTS.section)}
          </button>
        ))}
      </div>
      <div role="tabpanel" className="ov-product-page">
        <NodeBox key={current.key} store={store} node={current} includeTail />
      </div>
    </div>
  );
}

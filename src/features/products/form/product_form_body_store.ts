/**
 * The store of the form body (`BodyStore`): what each node of the form shows of the current inputs, told
 * to that node only when it changes, and the slices in which a large form is drawn, run by run as the
 * user reaches them (see product_form_runs).
 */
import { type ReactNode, useCallback, useSyncExternalStore } from "react";
import { flushSync } from "react-dom";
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
  type FormIndex,
  indexOf,
  own,
  sameGlobals,
  sameRecordFlags,
  sameState,
  touchedNodes,
} from "./product_form_index";
import { ProductRunWindow } from "./product_form_runs";
import type { ProductFormValidation } from "./product_form_validation";
import { isProductInline } from "./product_source_content";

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

/** Nodes drawn with the body itself in a large form, before the slices (about a screen of fields). */
const FIRST_SLICE = 24;
/** The time one slice may take (drawing its nodes into the page or out of it), in milliseconds. */
const SLICE_BUDGET_MS = 14;
/** Bounds of a slice, in nodes, whatever the time measured. */
const SLICE_NODES = { least: 4, most: 2000 } as const;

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
export class BodyStore {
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
export interface NodeView {
  readonly visible: boolean;
  readonly locked: boolean;
  readonly value: unknown;
  readonly state: ProductNodeState | undefined;
  readonly editable: boolean;
  /** The visibility of the children (inline ones with everything inside), as a string of bits. */
  readonly layout: string;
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
export function useNodeView(
  store: BodyStore,
  node: ProductSourceNode,
): { view: NodeView; revealed: boolean } {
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

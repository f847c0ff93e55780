/**
 * Where a large form's controls live while they are far from the screen. The block children of a
 * large container are gathered into runs of about `RUN_NODES` nodes; each run is rendered into an
 * element of its own, which sits in the page (in its slot) only while the run is near the visible part
 * of the scroller, or while something in it needs the page (a failed check, the focus). A run is drawn
 * when it is first wanted in the page; from then on, out of the page too, it keeps its controls, their
 * state and their checks, and its slot keeps its height.
 *
 * This keeps the page small: the browser lays out, styles and scans (autofill visits every form
 * control of the page after each insertion, at a cost that grows with their number) only what is near,
 * whatever the size of the form. And it keeps the work and the memory small: a form of 10,000 nodes
 * draws the few runs near the screen, not tens of megabytes of controls nobody looks at, whose
 * collection by the garbage collector alone would take longer than a frame.
 */
import type { ProductSourceNode } from "../contracts/product_form_contract";

/** The nodes of one run, about; a child larger than this is drawn in place, with its own runs. */
export const RUN_NODES = 100;
/** How far beyond the visible part a run is put in the page, in screen heights. */
const NEAR_SCREENS = 1;
/** The height a run's slot takes before the run was first in the page, per node (about a field). */
const NODE_HEIGHT_ESTIMATE = 88;

/** How a container's block children are gathered into runs. */
export interface ProductRunPlan {
  /** Child key → run number; children drawn in place are absent. */
  readonly runOf: ReadonlyMap<string, number>;
  /** Nodes per run, its children's subtrees included. */
  readonly sizes: readonly number[];
  /** The first child of each run. */
  readonly firsts: readonly ProductSourceNode[];
}

/** Subtree sizes (the node with everything below it) of every node, children before parents. */
export function productSubtreeSizes(nodes: ReadonlyMap<string, ProductSourceNode>): Map<string, number> {
  const sizes = new Map<string, number>();
  const order = [...nodes.values()];
  for (let at = order.length - 1; at >= 0; at--) {
    const node = order[at]!;
    let size = 1;
    for (const child of node.children) size += sizes.get(child.key) ?? 1;
    sizes.set(node.key, size);
  }
  return sizes;
}

/** The runs of a container larger than a run; null for one drawn whole. */
export function productRunPlan(
  node: ProductSourceNode,
  sizes: ReadonlyMap<string, number>,
): ProductRunPlan | null {
  if ((sizes.get(node.key) ?? 1) <= RUN_NODES) return null;
  const runOf = new Map<string, number>();
  const runSizes: number[] = [];
  const firsts: ProductSourceNode[] = [];
  let open = false;
  for (const child of node.children) {
    const size = sizes.get(child.key) ?? 1;
    if (size > RUN_NODES) {
      open = false;
      continue;
    }
    const last = runSizes.length - 1;
    if (!open || runSizes[last]! + size > RUN_NODES) {
      runSizes.push(size);
      firsts.push(child);
      open = true;
    } else runSizes[last] = runSizes[last]! + size;
    runOf.set(child.key, runSizes.length - 1);
  }
  return runSizes.length === 0 ? null : { runOf, sizes: runSizes, firsts };
}

interface Run {
  readonly slot: HTMLElement;
  readonly element: HTMLElement;
  inPage: boolean;
  /** Whether all of the run's nodes are drawn (a run is drawn when first it is wanted in the page). */
  drawn: boolean;
  /** Whether the run's element is in its slot (only while in the page). */
  attached: boolean;
  /** The slot's height before the run was first measured in the page. */
  readonly estimate: number;
}

/** What the window asks of the body that draws the runs. */
export interface ProductRunHost {
  /**
   * Called before a run enters the page: the body brings its controls up to date, or starts drawing
   * them when the run was never drawn.
   */
  beforeEnter(id: string): void;
  /** Whether all of a run's nodes are drawn. */
  isDrawn(id: string): boolean;
  /**
   * Whether the run is drawn in the page, slice by slice, rather than out of it and put in once whole:
   * so for the runs the body draws first, for the first screen to show at once; every other run is
   * drawn out of the page, where a slice costs no style, layout or paint of the page.
   */
  drawsInPage(id: string): boolean;
}

/**
 * The runs of one form body and whether each is in the page. A run enters the page when it comes near
 * the visible part of the scroller (or is asked in), and leaves it when it goes far again, unless it
 * holds the focus. A run wanted before its nodes are drawn keeps its slot's estimated height, and
 * (unless it `drawsInPage`) its element out of the slot, until they are (`drawn`).
 */
export class ProductRunWindow {
  private readonly runs = new Map<string, Run>();
  private readonly bySlot = new Map<Element, string>();
  private observer: IntersectionObserver | null = null;
  /** Runs added since the last `settle`, placed by their position then. */
  private added: string[] = [];

  constructor(private readonly host: ProductRunHost) {}

  /** Starts tracking a run: its slot (in the body) and the element its content is rendered into. */
  add(id: string, slot: HTMLElement, element: HTMLElement, nodes: number): void {
    const estimate = nodes * NODE_HEIGHT_ESTIMATE;
    this.runs.set(id, {
      slot,
      element,
      inPage: false,
      drawn: this.host.isDrawn(id),
      attached: false,
      estimate,
    });
    this.bySlot.set(slot, id);
    slot.style.height = `${estimate}px`;
    this.added.push(id);
    // Runs added outside the body's own passes are placed before the paint all the same.
    if (this.added.length === 1) queueMicrotask(() => this.settle());
  }

  remove(id: string): void {
    const run = this.runs.get(id);
    if (run === undefined) return;
    this.observer?.unobserve(run.slot);
    this.bySlot.delete(run.slot);
    this.runs.delete(id);
  }

  isInPage(id: string): boolean {
    return this.runs.get(id)?.inPage === true;
  }

  /** Puts the new runs near the visible part in the page now (before the paint) and watches them all. */
  settle(): void {
    const added = this.added;
    if (added.length === 0) return;
    this.added = [];
    const first = this.runs.get(added[0]!);
    if (first === undefined) return;
    const scroller = scrollerOf(first.slot);
    if (this.observer === null && typeof IntersectionObserver === "function") {
      this.observer = new IntersectionObserver((entries) => this.moved(entries), {
        root: scroller,
        rootMargin: `${NEAR_SCREENS * 100}% 0px`,
      });
    }
    // The scroller's height, but no more than the screen's (a scroller not sized yet holds everything).
    const top = scroller?.getBoundingClientRect().top ?? 0;
    const height = Math.min(scroller?.clientHeight ?? window.innerHeight, window.innerHeight);
    const reach = height * NEAR_SCREENS;
    // Runs are added in the page's order: once one is below the reach, so are the rest (were one not,
    // the observer's first report puts it in).
    let below = false;
    for (const id of added) {
      const run = this.runs.get(id);
      if (run === undefined) continue;
      if (!below) {
        const box = run.slot.getBoundingClientRect();
        below = box.top > top + height + reach;
        if (!below && box.bottom >= top - reach) this.enter(id);
      }
      this.observer?.observe(run.slot);
    }
  }

  /** Puts a run in the page (a check failed in it, or it came near). */
  enter(id: string): void {
    const run = this.runs.get(id);
    if (run === undefined || run.inPage) return;
    this.host.beforeEnter(id);
    run.inPage = true;
    if (run.drawn || this.host.drawsInPage(id)) this.attach(run);
  }

  /** All of a run's nodes are drawn now: a run wanted in the page goes in. */
  drawn(id: string): void {
    const run = this.runs.get(id);
    if (run === undefined || run.drawn) return;
    run.drawn = true;
    if (run.inPage) this.attach(run);
  }

  private attach(run: Run): void {
    if (run.attached) return;
    run.slot.style.height = "";
    run.slot.append(run.element);
    run.attached = true;
  }

  private leave(run: Run): void {
    if (!run.inPage || run.element.contains(document.activeElement)) return;
    run.inPage = false;
    if (!run.attached) return;
    // An empty run (its nodes hidden) keeps the estimate, so that slots never collapse onto one
    // another and come near all at once.
    const height = run.slot.getBoundingClientRect().height;
    run.slot.style.height = `${height > 0 ? height : run.estimate}px`;
    run.element.remove();
    run.attached = false;
  }

  private moved(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const id = this.bySlot.get(entry.target);
      const run = id === undefined ? undefined : this.runs.get(id);
      if (id === undefined || run === undefined) continue;
      if (entry.isIntersecting) this.enter(id);
      else this.leave(run);
    }
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.observer = null;
  }
}

/** The nearest ancestor that scrolls (through shadow roots and slots); null for the viewport. */
function scrollerOf(element: Element): HTMLElement | null {
  let node: Node | null = element.assignedSlot ?? element.parentNode;
  while (node !== null) {
    if (node instanceof ShadowRoot) {
      node = node.host;
      continue;
    }
    if (node instanceof HTMLElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return node;
      node = node.assignedSlot ?? node.parentNode;
      continue;
    }
    node = node.parentNode;
  }
  return null;
}

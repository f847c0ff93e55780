/**
 * Progressive drawing of a long, fixed list of heavy items (the rows of a pivot, the columns of a
 * kanban board, the groups of a list): the first chunk (the top of the screen) is drawn at once and
 * each further chunk in the task after the frame that painted the one before, so no single task draws
 * and lays out the whole of a maximum-size view, the visible part is on screen first and input stays
 * responsive in between.
 *
 * The items already drawn must be memoised components with stable props, so that each step renders
 * only the chunk it adds.
 */
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

/**
 * How many of `total` items to draw now: `firstStep` (by default `step`) at once, then `step` more in the
 * task after each frame that painted the chunk before, until all are drawn.
 */
export function useProgressiveCount(
  total: number,
  step: number,
  resetKey: unknown,
  firstStep: number = step,
): number {
  const chunk = Math.max(1, step);
  // Kept as the first chunk's size, not the total's: items that come within it later (a window that
  // grows as it is moved) are drawn at once too.
  const first = Math.max(1, firstStep);
  const [state, setState] = useState({ key: resetKey, count: first });
  let count = state.count;
  if (state.key !== resetKey) {
    // New data: start again from the first chunk (adjusting state while rendering, as React allows).
    count = first;
    setState({ key: resetKey, count });
  }
  // Asked for in the commit itself, so that the frame is the one that paints this chunk.
  useLayoutEffect(() => {
    if (count >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // Queued in the frame's callback, this task runs once the frame has laid out and painted.
      timer = setTimeout(() => {
        setState((current) => ({ key: current.key, count: Math.min(total, current.count + chunk) }));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [count, total, chunk]);
  return Math.min(count, total);
}

/** Items per chunk so that one chunk draws about `budget` cells of `cellsPerItem` each. */
export function chunkSize(budget: number, cellsPerItem: number): number {
  return Math.max(1, Math.floor(budget / Math.max(1, cellsPerItem)));
}

/** Where the items of a long list are drawn, and how they are measured (see `useItemsInReach`). */
export interface ItemsInReach {
  /** The screen's scroll container; without it (or an intersection observer) every item is in reach. */
  readonly root: HTMLElement | null | undefined;
  /** The element the items are drawn in: its top is read once per reply, in the commit of its first items. */
  readonly list: RefObject<Element | null>;
  /** The element after the drawn items that holds the place of the others. */
  readonly placeholder: Element | null;
  readonly total: number;
  /** Items drawn per frame, and asked for each time the placeholder comes near. */
  readonly step: number;
  /** New data starts again from the top of the screen. */
  readonly resetKey: unknown;
  /**
   * An item's height in px when its text does not wrap (the least, for items of different heights): how
   * many the screen holds, and half of it how near the placeholder must come to draw more.
   */
  readonly itemHeight: number;
  /** Items the first chunk draws (by default `step`). */
  readonly firstStep?: number;
  /** Rows of `itemHeight` above the list within the window, always drawn (a table's header row). */
  readonly above?: number;
}

/**
 * The items to draw of `total`: `reach`, those the screen holds (at first as many as the window's
 * height takes at `itemHeight`, less `above`; once the first items are in the page, as many as reach
 * from the list's top to the bottom of `root`'s visible part), then `step` more each time the
 * placeholder after them comes within half an item of that bottom, once the ones asked before are
 * drawn, and all of them once `reachAll` is called (the focus came into the list: the keys then go
 * through every item); and `shown`, those of them drawn so far, `step` per frame.
 */
export function useItemsInReach({
  root,
  list,
  placeholder,
  total,
  step,
  resetKey,
  itemHeight,
  firstStep = step,
  above = 0,
}: ItemsInReach): { reach: number; shown: number; reachAll: () => void } {
  const watched = root != null && typeof IntersectionObserver === "function";
  const height = typeof window === "undefined" ? 0 : window.innerHeight;
  const first = Math.min(total, Math.max(1, Math.ceil(height / itemHeight) - above));
  const [state, setState] = useState({ key: resetKey, reach: first });
  let asked = state.reach;
  if (state.key !== resetKey) {
    // New data: start again from the top of the screen (adjusting state while rendering, as React allows).
    asked = first;
    setState({ key: resetKey, reach: asked });
  }
  const reach = watched ? Math.min(total, asked) : total;
  const shown = useProgressiveCount(reach, step, resetKey, firstStep);
  const measured = useRef<unknown>(undefined);
  useLayoutEffect(() => {
    const items = list.current;
    if (!watched || root == null || items === null || measured.current === resetKey) return;
    measured.current = resetKey;
    // Read once per reply, in the commit of its first items: the frame then reuses this layout.
    const box = root.getBoundingClientRect();
    if (box.height <= 0) return;
    const bottom = Math.min(box.bottom, window.innerHeight);
    const fits = Math.ceil((bottom - items.getBoundingClientRect().top) / itemHeight);
    setState((current) => {
      if (current.key !== resetKey) return current;
      const wanted = Math.min(total, Math.max(shown, fits));
      return wanted === current.reach ? current : { key: current.key, reach: wanted };
    });
  }, [watched, root, list, resetKey, total, shown, itemHeight]);
  useEffect(() => {
    // Watched anew after each batch is drawn: an observer first reports where the placeholder is.
    if (!watched || placeholder === null || shown < reach || reach >= total) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting))
          setState((current) => ({ key: current.key, reach: Math.min(total, current.reach + step) }));
      },
      { root, rootMargin: `0px 0px ${itemHeight / 2}px 0px` },
    );
    observer.observe(placeholder);
    return () => observer.disconnect();
  }, [watched, root, placeholder, shown, reach, total, step, itemHeight]);
  const reachAll = useCallback(() => {
    setState((current) => (current.reach >= total ? current : { key: current.key, reach: total }));
  }, [total]);
  return { reach, shown, reachAll };
}

/**
 * The side of `container` the keys brought the focus in from: "before" or "after" it in the page; none
 * when the focus moved within it, came from nowhere, or was put where a touch or a pointer put it. A
 * view drawn in part lets the browser's order land on the first or last item drawn, not on its own.
 */
export function keyEntrySide(
  container: Element,
  {
    target,
    relatedTarget,
  }: { readonly target: EventTarget | null; readonly relatedTarget: EventTarget | null },
): "before" | "after" | undefined {
  if (!(relatedTarget instanceof Node) || !(target instanceof Element)) return undefined;
  if (container.contains(relatedTarget) || !target.matches(":focus-visible")) return undefined;
  return container.compareDocumentPosition(relatedTarget) & Node.DOCUMENT_POSITION_FOLLOWING
    ? "after"
    : "before";
}

/**
 * A move of the focus that waits for its target to be drawn: the keys' next stop, or the first or last
 * item of a view drawn in part. It is dropped once the focus has gone on elsewhere; the element it left
 * may be drawn away meanwhile (the focus is then on the page's body).
 */
export class PendingFocus<T> {
  private wanted: { readonly target: T; readonly from: EventTarget | null } | undefined;

  /** The focus goes to `target` from `from`, where it is now, once `settle` finds it. */
  set(target: T, from: EventTarget | null): void {
    this.wanted = { target, from };
  }

  /** Called after each drawing: gives the focus to what `find` finds for the target, once it finds it. */
  settle(find: (target: T) => HTMLElement | null | undefined): void {
    const wanted = this.wanted;
    if (wanted === undefined) return;
    const active = document.activeElement;
    if (active !== wanted.from && active !== null && active !== document.body) {
      this.wanted = undefined;
      return;
    }
    const control = find(wanted.target);
    if (!control) return;
    this.wanted = undefined;
    control.focus();
  }
}

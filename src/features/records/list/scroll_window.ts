/**
 * Horizontal windowing for the views that scroll sideways (the pivot's value columns, the kanban
 * board's groups): items of one fixed width after a fixed lead, of which only those within reach of the
 * scroll position are drawn; spacers stand in for the others and keep the scroll width.
 *
 * Sizes come from a resize observer and positions from scroll events, so following the scroll never
 * forces the browser to lay the view out early.
 */
import { type RefObject, useEffect, useState } from "react";

export interface WindowGeometry {
  /** Width before the first item (the pivot's first column), px. */
  readonly lead: number;
  /** Width of every item including its gap, px. */
  readonly width: number;
  /** Items drawn beyond each side of the visible ones. */
  readonly overscan: number;
  /**
   * Whether the items beyond the visible ones wait until the view is first moved (scrolled, or the
   * focus came into it): a view that opens at rest then draws only what the screen shows.
   */
  readonly overscanOnceMoved?: boolean;
}

export interface WindowRange {
  readonly start: number;
  readonly end: number;
}

/** The items [start, end) to draw for a scroll position and a viewport width. */
export function windowRange(
  scrollLeft: number,
  viewportWidth: number,
  count: number,
  { lead, width, overscan }: WindowGeometry,
): WindowRange {
  const from = Math.floor((scrollLeft - lead) / width);
  const to = Math.ceil((scrollLeft + viewportWidth - lead) / width);
  const start = Math.min(count, Math.max(0, from - overscan));
  const end = Math.min(count, Math.max(start, to + overscan));
  return { start, end };
}

/** The width the view is taken to have before it is first measured: the window's (it fills the column). */
function assumedWidth(): number {
  return typeof window === "undefined" ? 0 : window.innerWidth;
}

/** Follows the horizontal scroll and the width of `scroller`, at most once a frame. */
export function useScrollWindow(
  scroller: RefObject<HTMLElement | null>,
  count: number,
  geometry: WindowGeometry,
): WindowRange {
  const { lead, width, overscan, overscanOnceMoved = false } = geometry;
  const [range, setRange] = useState(() =>
    windowRange(0, assumedWidth(), count, { lead, width, overscan: overscanOnceMoved ? 0 : overscan }),
  );
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let viewport = assumedWidth();
    let left = 0;
    let moved = !overscanOnceMoved;
    let pending = 0;
    const update = () => {
      pending = 0;
      const next = windowRange(left, viewport, count, { lead, width, overscan: moved ? overscan : 0 });
      setRange((current) => (current.start === next.start && current.end === next.end ? current : next));
    };
    const schedule = () => {
      if (pending === 0) pending = requestAnimationFrame(update);
    };
    const scrolled = () => {
      left = element.scrollLeft;
      moved = true;
      schedule();
    };
    const focused = () => {
      if (moved) return;
      moved = true;
      schedule();
    };
    const resize =
      typeof ResizeObserver === "undefined"
        ? undefined
        : new ResizeObserver((entries) => {
            viewport = entries[0]?.contentRect.width || viewport;
            left = element.scrollLeft;
            // Drawn again away from its start (new data in the same element): it was moved.
            if (left > 0) moved = true;
            schedule();
          });
    resize?.observe(element);
    element.addEventListener("scroll", scrolled, { passive: true });
    if (overscanOnceMoved) element.addEventListener("focusin", focused);
    if (!resize) schedule();
    return () => {
      if (pending !== 0) cancelAnimationFrame(pending);
      element.removeEventListener("scroll", scrolled);
      element.removeEventListener("focusin", focused);
      resize?.disconnect();
    };
  }, [scroller, count, lead, width, overscan, overscanOnceMoved]);
  // Until the effect has caught up with new data, the range is kept within what is there now.
  return range.end > count ? { start: Math.min(range.start, count), end: count } : range;
}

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
import { useLayoutEffect, useState } from "react";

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
  const first = Math.min(total, Math.max(1, firstStep));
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

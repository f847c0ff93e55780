/**
 * Progressive drawing of a long, fixed list of heavy items (the rows of a pivot, the columns of a
 * kanban board): the first chunk is drawn at once and each further chunk in a task of its own, so no
 * single task draws the whole of a maximum-size view and input stays responsive in between.
 *
 * The items already drawn must be memoised components with stable props, so that each step renders
 * only the chunk it adds.
 */
import { useEffect, useState } from "react";

/** How many of `total` items to draw now; grows by `step` per task until all are drawn. */
export function useProgressiveCount(total: number, step: number, resetKey: unknown): number {
  const first = Math.min(total, Math.max(1, step));
  const [state, setState] = useState({ key: resetKey, count: first });
  let count = state.count;
  if (state.key !== resetKey) {
    // New data: start again from the first chunk (adjusting state while rendering, as React allows).
    count = first;
    setState({ key: resetKey, count });
  }
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(() => {
      setState((current) => ({
        key: current.key,
        count: Math.min(total, current.count + Math.max(1, step)),
      }));
    }, 0);
    return () => clearTimeout(timer);
  }, [count, total, step]);
  return Math.min(count, total);
}

/** Items per chunk so that one chunk draws about `budget` cells of `cellsPerItem` each. */
export function chunkSize(budget: number, cellsPerItem: number): number {
  return Math.max(1, Math.floor(budget / Math.max(1, cellsPerItem)));
}

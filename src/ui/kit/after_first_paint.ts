/**
 * `useAfterFirstPaint`: false in a component's first render, true from the task after the frame that
 * painted it. Parts that are not seen before they are touched (ink ripples, a pull-to-refresh hidden
 * until pulled) are made then, so that the first draw of a screen does not build them.
 *
 * The components mounted in one commit share one frame callback and one task, so that they are all
 * made in one render after the paint, not in one render each.
 */
import { useEffect, useState } from "react";

/** The components waiting for the frame that paints them. */
let waiting: Set<() => void> | undefined;

/** Calls `painted` in the task after the next frame; returns the cancel function. */
function afterNextPaint(painted: () => void): () => void {
  let batch = waiting;
  if (batch === undefined) {
    const opened = new Set<() => void>();
    batch = opened;
    waiting = opened;
    // The frame's callback runs just before the paint; the task it queues, once painted. A component
    // mounted after the callback waits for the next frame: its own paint is yet to come.
    requestAnimationFrame(() => {
      if (waiting === opened) waiting = undefined;
      setTimeout(() => {
        for (const callback of [...opened]) callback();
        opened.clear();
      }, 0);
    });
  }
  const own = batch;
  own.add(painted);
  return () => {
    own.delete(painted);
  };
}

export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}

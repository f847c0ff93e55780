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

/**
 * `paints` (1 by default) is the number of frames to wait: a screen whose made parts together would
 * take one long task spreads them over the frames after its first paint (the rest of a list after the
 * first, then what is seen only when pulled or pressed), each frame's parts in one render.
 */
export function useAfterFirstPaint(paints = 1): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return undefined;
    let left = paints;
    let cancel: () => void = () => {};
    const wait = () => {
      cancel = afterNextPaint(() => {
        left -= 1;
        if (left > 0) wait();
        else setPainted(true);
      });
    };
    wait();
    return () => cancel();
  }, [painted, paints]);
  return painted;
}

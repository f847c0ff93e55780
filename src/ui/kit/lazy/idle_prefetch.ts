/**
 * Fetches code the user is likely to need next while the app is idle, so that a first visit shows its
 * page at once. Runs after the current screen is painted (the browser's idle callback, or a short timer
 * where there is none) and one load at a time, so it never competes with what the user does now.
 */

export interface Prefetchable {
  prefetch(): Promise<void>;
}

interface IdleScheduler {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: never) => void;
}

/** The idle wait when the platform has no idle callback. */
const FALLBACK_DELAY_MS = 300;
/** The longest an idle callback may wait on a busy page. */
const IDLE_TIMEOUT_MS = 3000;

function whenIdle(scheduler: IdleScheduler, run: () => void): () => void {
  if (typeof scheduler.requestIdleCallback === "function") {
    const handle = scheduler.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => scheduler.cancelIdleCallback?.(handle);
  }
  const handle = scheduler.setTimeout(run, FALLBACK_DELAY_MS);
  return () => scheduler.clearTimeout(handle as never);
}

/**
 * Prefetches `loads` in order, each in its own idle period; returns a function that stops what has not
 * started. Failures are ignored (the view that needs the code tries again and shows its own failure).
 */
export function prefetchWhenIdle(
  loads: readonly Prefetchable[],
  scheduler: IdleScheduler = globalThis as unknown as IdleScheduler,
): () => void {
  let stopped = false;
  let cancel: () => void = () => {};
  const next = (index: number) => {
    if (stopped || index >= loads.length) return;
    cancel = whenIdle(scheduler, () => {
      if (stopped) return;
      void loads[index]!.prefetch().then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

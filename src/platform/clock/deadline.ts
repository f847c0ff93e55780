import type { AppLifecycle } from "../lifecycle/state";
import type { Clock, TimerHandle } from "./index";

/**
 * Calls `onDue` once, at the wall-clock instant `endsAt` (at once for one already past). A phone asleep
 * holds its timers back while the wall clock runs on, so whenever the app comes and goes the end is
 * looked at again: one that passed meanwhile is due at once, one still ahead is armed afresh from it.
 * Answers the function that stops the watch; after `onDue` the watch has stopped by itself.
 */
export function armDeadline(
  clock: Clock,
  lifecycle: AppLifecycle,
  endsAt: number,
  onDue: () => void,
): () => void {
  let timer: TimerHandle | undefined;
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  const stop = () => {
    stopped = true;
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
    unsubscribe?.();
    unsubscribe = undefined;
  };
  const due = () => {
    if (stopped) return;
    stop();
    onDue();
  };
  const arm = () => {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = clock.setTimeout(due, Math.max(0, endsAt - clock.now()));
  };
  arm();
  unsubscribe = lifecycle.subscribe(() => {
    if (stopped) return;
    if (clock.now() >= endsAt) due();
    else arm();
  });
  return stop;
}

import type { FakeClock } from "../clock/fake";
import { type AppLifecycleState, LifecycleBroadcaster } from "./state";

/** A lifecycle that moves only when a test fires a state. */
export class FakeAppLifecycle extends LifecycleBroadcaster {
  constructor(initial: AppLifecycleState = "resumed") {
    super(initial);
  }

  fire(state: AppLifecycleState): void {
    this.emit(state);
  }

  /** Leaving the app as a phone does: inactive, hidden, then paused. */
  background(): void {
    this.fire("inactive");
    this.fire("hidden");
    this.fire("paused");
  }

  /** Coming back: inactive, then resumed. */
  foreground(): void {
    this.fire("inactive");
    this.fire("resumed");
  }

  /** The app left, the phone asleep for `ms` (timers held back, the wall clock on), then back in front. */
  sleepAway(clock: FakeClock, ms: number): void {
    this.background();
    clock.sleep(ms);
    this.foreground();
  }
}

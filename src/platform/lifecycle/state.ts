/**
 * The app's lifecycle states: resumed (in the foreground and focused),
 * inactive (visible but not focused: a system sheet, the app switcher, a
 * prompt), hidden (no longer visible), paused (in the background).
 */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** The state as last seen. */
  current(): AppLifecycleState;
  /** Calls `listener` on every change of state (never twice in a row with the same state); returns the unsubscribe function. */
  subscribe(listener: AppLifecycleListener): () => void;
}

/**
 * The shared part of every implementation: listeners, de-duplication, and
 * platform listeners attached only while someone listens.
 */
export class LifecycleBroadcaster implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();
  private detach: (() => void) | undefined;

  constructor(
    private state: AppLifecycleState,
    /** Starts the platform's listeners; answers how to stop them. */
    private readonly attach: (emit: (state: AppLifecycleState) => void) => () => void = () => () => {},
    /** Reads the state afresh when the first listener comes. */
    private readonly sample?: () => AppLifecycleState,
  ) {}

  current(): AppLifecycleState {
    return this.state;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    if (!this.detach) {
      if (this.sample) this.state = this.sample();
      this.detach = this.attach((state) => this.emit(state));
    }
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0 && this.detach) {
        this.detach();
        this.detach = undefined;
      }
    };
  }

  emit(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

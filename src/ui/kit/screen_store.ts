/**
 * A screen's state kept outside React, so that its loading rules can be tested on their own. The screen
 * reads it with `useSyncExternalStore(store.subscribe, store.getSnapshot)` and calls `setShown` when it
 * mounts and unmounts.
 *
 * Subclasses change the state only through `set` (a new snapshot object, then every listener) and
 * number their requests with `requests`: a hidden screen, or an older request, stores nothing.
 */
import { RequestCounter } from "./use_latest_request";

export class ScreenStore<State extends object> {
  #state: State;
  readonly #listeners = new Set<() => void>();
  protected readonly requests = new RequestCounter();

  constructor(initial: State) {
    this.#state = initial;
  }

  getSnapshot = (): State => this.#state;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Whether the screen is shown; a hidden screen stores no result. */
  setShown(shown: boolean): void {
    this.requests.setShown(shown);
  }

  /** Whether the screen is still shown (for results that are not numbered, such as a write's). */
  get isShown(): boolean {
    return this.requests.isShown();
  }

  /** The current snapshot. */
  protected get state(): State {
    return this.#state;
  }

  protected set(change: Partial<State>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}

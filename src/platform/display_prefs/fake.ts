/*
 * Holds a frozen snapshot of preferences that is replaced, not mutated, before the listeners are
 * called, so a listener that reads it back sees the new values.
 */
import { DEFAULT_DISPLAY_PREFS, type DisplayPrefs, type DisplayPrefsSource } from "./index";

/** Display preferences that tests set by hand. */
export class FakeDisplayPrefs implements DisplayPrefsSource {
  private prefs: DisplayPrefs;
  private readonly listeners = new Set<() => void>();

  constructor(initial: Partial<DisplayPrefs> = {}) {
    this.prefs = Object.freeze({ ...DEFAULT_DISPLAY_PREFS, ...initial });
  }

  current(): DisplayPrefs {
    return this.prefs;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  set(changes: Partial<DisplayPrefs>): void {
    this.prefs = Object.freeze({ ...this.prefs, ...changes });
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/*
 * Runs a small subclass of the store through pending, overlapping and late requests, and checks
 * which of them reach the snapshot and the listener.
 */
import { describe, expect, it, vi } from "vitest";
import { ScreenStore } from "./screen_store";

class Counter extends ScreenStore<{ count: number; loading: boolean }> {
  constructor() {
    super({ count: 0, loading: false });
  }
  bump = async (wait: Promise<void>): Promise<void> => {
    const ticket = this.requests.begin();
    this.set({ loading: true });
    await wait;
    if (ticket.isCurrent()) this.set({ count: this.state.count + 1, loading: false });
  };
}

describe("ScreenStore", () => {
  it("hands out a new snapshot per change and stops calling a listener that unsubscribed", () => {
    const store = new Counter();
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    const before = store.getSnapshot();
    // This promise never settles, so bump gets no further than its synchronous loading change: one
    // listener call.
    void store.bump(new Promise(() => {}));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot()).not.toBe(before);
    expect(store.getSnapshot()).toEqual({ count: 0, loading: true });
    unsubscribe();
    void store.bump(new Promise(() => {}));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("stores nothing once hidden, nor for a request that a newer one superseded", async () => {
    const store = new Counter();
    const first = store.bump(Promise.resolve());
    const second = store.bump(Promise.resolve());
    await Promise.all([first, second]);
    // Both tickets are taken before either wait ends, so the first is already superseded and the
    // count goes from 0 to 1, not 2.
    expect(store.getSnapshot().count).toBe(1);
    const late = store.bump(Promise.resolve());
    store.setShown(false);
    await late;
    // Loading stays true because the skipped change is also the one that clears it.
    expect(store.getSnapshot()).toEqual({ count: 1, loading: true });
  });
});

/*
 * Checks the life of a screen's store: made on the first render, shown and started in an effect,
 * left when its keys change or the screen unmounts. The stores write what happens to them into an
 * `events` list, so one comparison proves both which steps ran and their order. The last case
 * covers a store made outside the hook, which is left and started again instead of being replaced.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ScreenStore } from "./screen_store";
import { useShowing, useShownStore } from "./use_shown_store";

class CountingStore extends ScreenStore<{ loads: number }> {
  readonly events: string[] = [];
  constructor(readonly key: string) {
    super({ loads: 0 });
  }
  load = async (): Promise<void> => {
    // Logged before the state changes, so the entry tells whether the store was already shown when
    // its load began.
    this.events.push(`load shown=${this.isShown}`);
    this.set({ loads: this.state.loads + 1 });
  };
  close(): void {
    this.events.push("close");
    // `useShowing` calls `close` in place of `setShown(false)`, not in addition to it, so the
    // store has to hide itself here.
    this.setShown(false);
  }
}

describe("useShownStore", () => {
  it("loads once shown, keeps the store while the keys stay, and closes it for new keys and on leaving", () => {
    const { result, rerender, unmount } = renderHook(
      ({ key }: { key: string }) => useShownStore(() => new CountingStore(key), [key]),
      { initialProps: { key: "a" } },
    );
    const first = result.current.store;
    expect(result.current.state.loads).toBe(1);
    // The `keys` array is a new object on each render, but its items are compared with
    // `Object.is`, so an equal "a" keeps the store.
    rerender({ key: "a" });
    expect(result.current.store).toBe(first);
    rerender({ key: "b" });
    const second = result.current.store;
    expect(second.key).toBe("b");
    // A single load entry shows that the rerender with the same key did not start the store again.
    expect(first.events).toEqual(["load shown=true", "close"]);
    expect(result.current.state.loads).toBe(1);
    unmount();
    expect(second.events).toEqual(["load shown=true", "close"]);
  });

  it("runs the screen's own start instead of a load", () => {
    const { result } = renderHook(() =>
      useShownStore(
        () => new CountingStore("a"),
        [],
        (store) => store.events.push("start"),
      ),
    );
    // A start given by the screen replaces the default that calls `load`, hence no load entry.
    expect(result.current.store.events).toEqual(["start"]);
  });

  it("starts a store whose load takes an argument through the screen's start", () => {
    class WrittenStore extends ScreenStore<{ language: string }> {
      constructor() {
        super({ language: "" });
      }
      /**
       * The required argument keeps this store out of the overload where `start` is optional, so
       * the screen has to pass one.
       */
      load = async (language: string): Promise<void> => this.set({ language });
    }
    const { result } = renderHook(() =>
      useShownStore(
        () => new WrittenStore(),
        [],
        (store) => void store.load("es"),
      ),
    );
    expect(result.current.state.language).toBe("es");
  });

  it("leaves through the screen's own leave instead of closing, for new keys and on leaving", () => {
    const { result, rerender, unmount } = renderHook(
      ({ key }: { key: string }) =>
        useShownStore(
          () => new CountingStore(key),
          [key],
          (store) => void store.load(),
          {
            // Stands in for the default that calls `close`, so it must hide the store itself. The
            // inline function is new on each render without restarting anything, because the hook
            // reads it through a ref and leaves it out of the effect's dependencies.
            leave: (store) => {
              store.events.push("dispose");
              store.setShown(false);
            },
          },
        ),
      { initialProps: { key: "a" } },
    );
    const first = result.current.store;
    rerender({ key: "b" });
    // The new key's render has already put a newer `leave` in the ref, yet the cleanup passes it
    // the store its effect began with, so "dispose" lands on the first store.
    expect(first.events).toEqual(["load shown=true", "dispose"]);
    expect(first.isShown).toBe(false);
    const second = result.current.store;
    unmount();
    expect(second.events).toEqual(["load shown=true", "dispose"]);
  });

  it("keeps a store the screen made and starts it again when the screen's keys change", () => {
    // Made once outside the hook, so a key change cannot replace it; it can only be left and
    // started again.
    const store = new CountingStore("kept");
    const { rerender, unmount } = renderHook(
      ({ key }: { key: string }) =>
        useShowing(store, (shown) => shown.events.push(`start ${key} shown=${shown.isShown}`), {
          keys: [key],
          leave: (left) => {
            left.events.push("hide");
            left.setShown(false);
          },
        }),
      { initialProps: { key: "a" } },
    );
    rerender({ key: "a" });
    rerender({ key: "b" });
    // The second render with "a" adds nothing. For "b" the old effect's cleanup runs before the
    // new effect, so "hide" comes between the starts, and the store is shown again before the
    // second one.
    expect(store.events).toEqual(["start a shown=true", "hide", "start b shown=true"]);
    unmount();
    expect(store.events.at(-1)).toBe("hide");
    expect(store.isShown).toBe(false);
  });
});

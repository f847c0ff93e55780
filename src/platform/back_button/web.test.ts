/*
 * Runs the web back button against a simulated history whose traversals take effect only when a
 * test calls arrive(). Awaiting a resolved promise first lets the microtask queued by popped() ask
 * for the traversal, so a page can be pushed between request and arrival.
 */
import { describe, expect, it } from "vitest";
import { createWebBackButton } from "./web";

/**
 * A window whose history traversals arrive later, as a browser's do: the entry a traversal goes to is
 * fixed when it is asked for; a position of -1 means the app was left.
 */
function fakeWindow() {
  const entries: unknown[] = ["app"];
  let index = 0;
  const listeners: (() => void)[] = [];
  const queued: (() => void)[] = [];
  const win = {
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    history: {
      pushState: (state: unknown) => {
        entries.splice(index + 1, entries.length, state);
        index = entries.length - 1;
      },
      go: (steps: number) => {
        // Computed now, not on arrival: from index 1, go(-1) lands on 0 even if an entry is pushed
        // meanwhile.
        const target = index + steps;
        queued.push(() => {
          index = target;
          for (const listener of listeners) listener();
        });
      },
    },
  } as unknown as Window;
  return {
    win,
    arrive: () => {
      for (const step of queued.splice(0)) step();
    },
    position: () => index,
  };
}

describe("createWebBackButton", () => {
  it("adds the entry of a page pushed while closed pages are left once the browser has arrived", async () => {
    const { win, arrive, position } = fakeWindow();
    const back = createWebBackButton(win);
    back.pushed();
    back.popped();
    await Promise.resolve();
    back.pushed();
    arrive();
    // The traversal lands on 0, then the waiting push adds entry 1. Pushed before the arrival, it
    // would have been left behind at 2 with the position at 0.
    expect(position()).toBe(1);
    back.popped();
    await Promise.resolve();
    arrive();
    expect(position()).toBe(0);
  });

  it("takes nothing from history for a page closed before its entry was added", async () => {
    const { win, arrive, position } = fakeWindow();
    const back = createWebBackButton(win);
    back.pushed();
    back.popped();
    await Promise.resolve();
    back.pushed();
    back.popped();
    arrive();
    expect(position()).toBe(0);
  });
});

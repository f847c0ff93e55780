/*
 * Checks when the native back button registers its platform listener and whom a press reaches. The
 * mocked App.addListener collects listeners in an array, and press() calls those registered for
 * "backButton" in place of the platform. Each test starts with that array emptied and creates its
 * own button, since whether a listener is registered is remembered per button.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const listeners: { event: string; listener: () => void }[] = [];
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      listeners.push({ event, listener });
      return { remove: async () => {} };
    }),
  },
}));

const { createNativeBackButton } = await import("./native");

/** Android's back button: what the platform would call while a listener is registered. */
function press(): void {
  for (const { event, listener } of listeners) if (event === "backButton") listener();
}

describe("the native back button", () => {
  beforeEach(() => {
    // Emptied in place, because the mock's addListener keeps pushing to this same array.
    listeners.length = 0;
  });

  it("is left to the platform (leave the app) until the app claims it or a handler subscribes", () => {
    createNativeBackButton();
    expect(listeners).toEqual([]);
  });

  it("once claimed before any handler, takes a press and does nothing with it, and keeps none for later", () => {
    const button = createNativeBackButton();
    button.claim();
    expect(listeners.map(({ event }) => event)).toEqual(["backButton"]);
    press();
    const handler = vi.fn();
    button.subscribe(handler);
    // One listener for the claim and the handler; the press before the handler was dropped.
    expect(listeners).toHaveLength(1);
    expect(handler).not.toHaveBeenCalled();
    press();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("registers one listener however often it is claimed and subscribed, and stops calling a handler that left", () => {
    const button = createNativeBackButton();
    const first = vi.fn();
    const stop = button.subscribe(first);
    button.claim();
    button.claim();
    const second = vi.fn();
    button.subscribe(second);
    expect(listeners).toHaveLength(1);
    // Only the handler leaves the button's set; the platform listener stays registered, so the
    // press still reaches the second handler.
    stop();
    press();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks the order of states that the web, native and fake lifecycles report to a subscriber. The
 * web tests change what the document answers and then dispatch the matching event; the native ones
 * call the listeners registered with a stubbed `App` plugin. `record` collects the states in
 * order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppLifecycleState } from "./state";

type Listener = (data: { isActive: boolean }) => void;
/**
 * Holds one listener per event name, so a later registration for the same event replaces the
 * earlier one.
 */
const appListeners = new Map<string, Listener>();
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: Listener) => {
      appListeners.set(event, listener);
      return { remove: async () => appListeners.delete(event) };
    }),
  },
}));

/**
 * `vi.mock` takes effect before these imports, so the native module gets the stubbed `App`.
 */
const { createWebLifecycle } = await import("./web");
const { createNativeLifecycle } = await import("./native");
const { FakeAppLifecycle } = await import("./fake");

function record(lifecycle: { subscribe(listener: (state: AppLifecycleState) => void): () => void }) {
  const states: AppLifecycleState[] = [];
  const stop = lifecycle.subscribe((state) => states.push(state));
  return { states, stop };
}

describe("web lifecycle", () => {
  // The spies read these variables on each access. Changing one alone reports nothing: the event
  // has to be dispatched after it.
  let visibility: DocumentVisibilityState;
  let focused: boolean;

  beforeEach(() => {
    visibility = "visible";
    focused = true;
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
    vi.spyOn(document, "hasFocus").mockImplementation(() => focused);
  });

  it("follows focus, visibility and page hide", () => {
    const lifecycle = createWebLifecycle();
    const { states } = record(lifecycle);
    expect(lifecycle.current()).toBe("resumed");
    focused = false;
    window.dispatchEvent(new Event("blur"));
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
    // Visible again but still without focus, so the state expected here is "inactive"; "resumed"
    // comes only with the focus.
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    focused = true;
    window.dispatchEvent(new Event("focus"));
    expect(states).toEqual(["inactive", "hidden", "paused", "inactive", "resumed"]);
  });

  it("reports a state once, and nothing after the last listener left", () => {
    const lifecycle = createWebLifecycle();
    const { states, stop } = record(lifecycle);
    focused = false;
    window.dispatchEvent(new Event("blur"));
    // The second blur leaves the state at "inactive", so it must not be reported again.
    window.dispatchEvent(new Event("blur"));
    stop();
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(states).toEqual(["inactive"]);
  });
});

describe("native lifecycle", () => {
  function fire(event: string, isActive = false) {
    appListeners.get(event)?.({ isActive });
  }

  // Each of the four events is expected to bring one state, with "inactive" on the way back too.
  it("on iOS: resign active covers, entering the background pauses", () => {
    const { states } = record(createNativeLifecycle("ios"));
    fire("appStateChange", false);
    fire("pause");
    fire("resume");
    fire("appStateChange", true);
    expect(states).toEqual(["inactive", "paused", "inactive", "resumed"]);
  });

  // The first two events come in the opposite order to iOS, and four events bring only three
  // states: the return goes straight to "resumed".
  it("on Android: onPause covers, onStop pauses", () => {
    const { states } = record(createNativeLifecycle("android"));
    fire("pause");
    fire("appStateChange", false);
    fire("resume");
    fire("appStateChange", true);
    expect(states).toEqual(["inactive", "paused", "resumed"]);
  });
});

describe("fake lifecycle", () => {
  it("fires the states a test asks for", () => {
    const lifecycle = new FakeAppLifecycle();
    const { states } = record(lifecycle);
    lifecycle.background();
    lifecycle.foreground();
    // The starting "resumed" is absent, because subscribing does not report the current state.
    expect(states).toEqual(["inactive", "hidden", "paused", "inactive", "resumed"]);
  });
});

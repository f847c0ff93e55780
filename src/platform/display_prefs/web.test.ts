import { describe, expect, it, vi } from "vitest";
import { createWebDisplayPrefs } from "./web";

function environment(initial: { fontSize: string; reduced: boolean }) {
  const state = { ...initial };
  const reads = { style: 0, media: 0 };
  const queryListeners = new Set<() => void>();
  const windowListeners = new Set<() => void>();
  const env = {
    document,
    matchMedia: (query: string) => {
      reads.media += 1;
      return {
        get matches() {
          return query === "(prefers-reduced-motion: reduce)" && state.reduced;
        },
        addEventListener: (_type: string, listener: () => void) => queryListeners.add(listener),
        removeEventListener: (_type: string, listener: () => void) => queryListeners.delete(listener),
      };
    },
    getComputedStyle: () => {
      reads.style += 1;
      return { fontSize: state.fontSize };
    },
    addEventListener: (_type: string, listener: () => void) => windowListeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => windowListeners.delete(listener),
  };
  return {
    env: env as unknown as Window,
    set(changes: Partial<typeof state>) {
      Object.assign(state, changes);
      for (const listener of [...queryListeners, ...windowListeners]) listener();
    },
    listening: () => queryListeners.size + windowListeners.size,
    reads,
    /** Changes the platform's state without telling anyone (as between two scripts, unwatched). */
    change(changes: Partial<typeof state>) {
      Object.assign(state, changes);
    },
  };
}

describe("web display preferences", () => {
  it.each([
    ["16px", 1],
    ["32px", 2],
    ["22.4px", 1.4],
    ["", 1],
    ["normal", 1],
  ])("reads a root font size of %j as text scale %d", (fontSize, scale) => {
    expect(createWebDisplayPrefs(environment({ fontSize, reduced: false }).env).current().textScale).toBe(
      scale,
    );
  });

  it("reports changes and keeps one snapshot while nothing changes", () => {
    const fake = environment({ fontSize: "16px", reduced: false });
    const prefs = createWebDisplayPrefs(fake.env);
    const first = prefs.current();
    expect(prefs.current()).toBe(first);
    const onChange = vi.fn();
    const stop = prefs.subscribe(onChange);
    fake.set({ reduced: true });
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(prefs.current()).toEqual({ textScale: 1, reducedMotion: true });
    fake.set({ reduced: true });
    expect(onChange).toHaveBeenCalledTimes(1);
    fake.set({ fontSize: "24px" });
    expect(prefs.current().textScale).toBe(1.5);
    stop();
    expect(fake.listening()).toBe(0);
  });

  it("reads the platform once per running script while nobody watches, and again in the next one", async () => {
    const fake = environment({ fontSize: "16px", reduced: false });
    const prefs = createWebDisplayPrefs(fake.env);
    // A first render: every component asks.
    const first = prefs.current();
    for (let component = 0; component < 20; component++) expect(prefs.current()).toBe(first);
    expect(fake.reads).toEqual({ style: 1, media: 1 });
    await Promise.resolve();
    fake.change({ fontSize: "32px", reduced: true });
    expect(prefs.current()).toEqual({ textScale: 2, reducedMotion: true });
    expect(prefs.current()).toBe(prefs.current());
    expect(fake.reads).toEqual({ style: 2, media: 2 });
    await Promise.resolve();
    expect(prefs.current()).toEqual({ textScale: 2, reducedMotion: true });
    expect(fake.reads.style).toBe(3);
  });

  it("reads the defaults without a window", () => {
    expect(createWebDisplayPrefs(undefined).current()).toEqual({ textScale: 1, reducedMotion: false });
  });
});

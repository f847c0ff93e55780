/**
 * Test helpers of the kit: a controllable ResizeObserver (happy-dom measures nothing) with an element
 * size for the first measurement, and fixed display preferences.
 */
import { type ReactNode, useState } from "react";
import { vi } from "vitest";
import type { DisplayPrefs } from "#platform/display_prefs";
import { FakeDisplayPrefs } from "#platform/display_prefs/fake";
import { DisplayPrefsProvider } from "#platform/display_prefs/react";

/** The views below see these display preferences. */
export function DisplayPrefsFor({ prefs, children }: { prefs: Partial<DisplayPrefs>; children: ReactNode }) {
  const [source] = useState(() => new FakeDisplayPrefs(prefs));
  return <DisplayPrefsProvider source={source}>{children}</DisplayPrefsProvider>;
}

type Callback = (entries: Array<{ contentRect: { width: number; height: number } }>) => void;

/** Makes every element measure `width` by `height` px; returns a function that resizes the observed ones. */
export function fakeElementWidth(width: number, height = 0): (next: number) => void {
  const observers = new Set<Callback>();
  let current = width;
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(
    () =>
      ({ width: current, height, x: 0, y: 0, top: 0, left: 0, right: current, bottom: height }) as DOMRect,
  );
  class FakeResizeObserver {
    constructor(private readonly callback: Callback) {}
    // Like the browser's, an observer reports the size it finds when it starts observing.
    observe() {
      observers.add(this.callback);
      this.callback([{ contentRect: { width: current, height } }]);
    }
    unobserve() {}
    disconnect() {
      observers.delete(this.callback);
    }
  }
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  return (next: number) => {
    current = next;
    for (const callback of observers) callback([{ contentRect: { width: next, height } }]);
  };
}

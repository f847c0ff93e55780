import { DEFAULT_DISPLAY_PREFS, type DisplayPrefs, type DisplayPrefsSource } from "./index";

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";
/** The font size that counts as text scale 1. */
const BASE_FONT_SIZE = 16;

/**
 * Reduced motion from the media query; the text scale from the root element's font size relative to
 * 16 px, which follows the browser's text size and, through Ionic's dynamic font, iOS Dynamic Type.
 * A 1rem probe under a ResizeObserver notices when the root size changes.
 */
export function createWebDisplayPrefs(
  environment: Window | undefined = globalThis.window,
): DisplayPrefsSource {
  const listeners = new Set<() => void>();
  let snapshot: DisplayPrefs = DEFAULT_DISPLAY_PREFS;
  let teardown: (() => void) | undefined;

  function read(): DisplayPrefs {
    if (!environment) return DEFAULT_DISPLAY_PREFS;
    const reducedMotion = environment.matchMedia?.(REDUCED_MOTION).matches ?? false;
    const size = Number.parseFloat(
      environment.getComputedStyle?.(environment.document.documentElement).fontSize,
    );
    const textScale =
      Number.isFinite(size) && size > 0 ? Math.round((size / BASE_FONT_SIZE) * 1000) / 1000 : 1;
    if (snapshot.reducedMotion !== reducedMotion || snapshot.textScale !== textScale) {
      snapshot = Object.freeze({ textScale, reducedMotion });
    }
    return snapshot;
  }

  function changed(): void {
    const before = snapshot;
    if (read() !== before) for (const listener of [...listeners]) listener();
  }

  function start(): () => void {
    if (!environment) return () => {};
    const query = environment.matchMedia?.(REDUCED_MOTION);
    query?.addEventListener?.("change", changed);
    const document = environment.document;
    let probe: HTMLElement | undefined;
    let observer: ResizeObserver | undefined;
    const Observer = (environment as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (typeof Observer === "function" && document.body) {
      probe = document.createElement("div");
      probe.setAttribute("aria-hidden", "true");
      probe.style.cssText = "position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;";
      document.body.appendChild(probe);
      // Its first report (after the next layout) also catches a change since the last read.
      observer = new Observer(changed);
      observer.observe(probe);
    } else {
      read();
    }
    environment.addEventListener("resize", changed);
    return () => {
      query?.removeEventListener?.("change", changed);
      observer?.disconnect();
      probe?.remove();
      environment.removeEventListener("resize", changed);
    };
  }

  /** Whether the snapshot was read in the running script (until its microtasks run). */
  let readInScript = false;
  function readOncePerScript(): DisplayPrefs {
    if (readInScript) return snapshot;
    const prefs = read();
    if (environment) {
      readInScript = true;
      queueMicrotask(() => {
        readInScript = false;
      });
    }
    return prefs;
  }

  return {
    // While watched, the snapshot is kept current by the observers; reading the root's style again
    // would make the browser recompute the page's styles in the middle of a render. Before that (a
    // first render, whose components all ask), one read serves the whole running script: nothing
    // the platform reports changes while it runs.
    current: () => (teardown === undefined ? readOncePerScript() : snapshot),
    subscribe(onChange) {
      listeners.add(onChange);
      if (listeners.size === 1) teardown = start();
      return () => {
        if (!listeners.delete(onChange) || listeners.size > 0) return;
        teardown?.();
        teardown = undefined;
      };
    },
  };
}

let shared: DisplayPrefsSource | undefined;

export function webDisplayPrefs(): DisplayPrefsSource {
  shared ??= createWebDisplayPrefs();
  return shared;
}

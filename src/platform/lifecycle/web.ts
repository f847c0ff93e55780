/*
 * Turns a window's visibility, focus, freeze and page show or hide events into lifecycle states
 * for the shared broadcaster. Some handlers read the document afresh, the others take the state
 * from the event itself. No DOM listener is attached until someone subscribes.
 */
import { type AppLifecycle, type AppLifecycleState, LifecycleBroadcaster } from "./state";

/**
 * The page's lifecycle: a hidden document is "hidden", a page being left or
 * frozen (bfcache, tab discarding) is "paused", a visible page without focus
 * is "inactive", a visible focused page "resumed".
 */
export function createWebLifecycle(win: Window = window): AppLifecycle {
  const doc = win.document;
  const sample = (): AppLifecycleState => {
    if (doc.visibilityState === "hidden") return "hidden";
    return doc.hasFocus() ? "resumed" : "inactive";
  };
  // `sample` gives the starting state here and is read again when a first listener comes, since
  // changes go unseen while detached.
  return new LifecycleBroadcaster(
    sample(),
    (emit) => {
      const onVisibility = () => emit(sample());
      const onPageHide = () => emit("paused");
      const onPageShow = () => emit(sample());
      const onFocus = () => emit(doc.visibilityState === "hidden" ? "hidden" : "resumed");
      // Visibility is checked first so that a blur after hiding cannot turn "hidden" into
      // "inactive"; the broadcaster drops the repeated "hidden".
      const onBlur = () => emit(doc.visibilityState === "hidden" ? "hidden" : "inactive");
      const onFreeze = () => emit("paused");
      doc.addEventListener("visibilitychange", onVisibility);
      doc.addEventListener("freeze", onFreeze);
      // A page unfrozen while still in the background goes from "paused" to "hidden".
      doc.addEventListener("resume", onVisibility);
      win.addEventListener("pagehide", onPageHide);
      win.addEventListener("pageshow", onPageShow);
      win.addEventListener("focus", onFocus);
      win.addEventListener("blur", onBlur);
      return () => {
        doc.removeEventListener("visibilitychange", onVisibility);
        doc.removeEventListener("freeze", onFreeze);
        doc.removeEventListener("resume", onVisibility);
        win.removeEventListener("pagehide", onPageHide);
        win.removeEventListener("pageshow", onPageShow);
        win.removeEventListener("focus", onFocus);
        win.removeEventListener("blur", onBlur);
      };
    },
    sample,
  );
}

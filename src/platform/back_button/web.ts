import type { BackButton } from "./index";

const MARK = "ov-page";

/**
 * Maps the browser's back action onto the navigator: every pushed page adds a
 * history entry; going back through history asks the navigator to pop. When
 * the navigator refuses, the entry is put back so the page stays reachable.
 */
export function createWebBackButton(win: Window = window): BackButton {
  let depth = 0;
  let ignoreNext = 0;
  let pendingBack = 0;
  const handlers = new Set<() => void>();
  win.addEventListener("popstate", () => {
    if (ignoreNext > 0) {
      ignoreNext--;
      return;
    }
    if (depth === 0) return;
    depth--;
    for (const handler of handlers) handler();
  });
  return {
    subscribe(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    pushed() {
      depth++;
      win.history.pushState({ [MARK]: depth }, "");
    },
    popped() {
      if (depth === 0) return;
      depth--;
      // Several pages may close at once (pop to the first page): go back once for all of them.
      pendingBack++;
      if (pendingBack === 1) {
        queueMicrotask(() => {
          const steps = pendingBack;
          pendingBack = 0;
          ignoreNext++;
          win.history.go(-steps);
        });
      }
    },
  };
}

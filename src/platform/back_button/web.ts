import type { BackButton } from "./index";

const MARK = "ov-page";

/**
 * Maps the browser's back action onto the navigator: every pushed page adds a
 * history entry; going back through history asks the navigator to pop. When
 * the navigator refuses, the entry is put back so the page stays reachable.
 *
 * Going back in history is asynchronous: a page pushed while the entries of closed pages are still being
 * left (a sheet that closes and opens a form at once) adds its entry only once the browser has arrived,
 * so the history never ends up one entry short (and a later back would leave the app).
 */
export function createWebBackButton(win: Window = window): BackButton {
  let depth = 0;
  let ignoreNext = 0;
  let pendingBack = 0;
  /** Pushes waiting for a traversal under way to arrive. */
  let waitingPushes: number[] = [];
  const handlers = new Set<() => void>();
  const flushPushes = () => {
    if (ignoreNext > 0 || pendingBack > 0) return;
    const marks = waitingPushes;
    waitingPushes = [];
    for (const mark of marks) win.history.pushState({ [MARK]: mark }, "");
  };
  win.addEventListener("popstate", () => {
    if (ignoreNext > 0) {
      ignoreNext--;
      flushPushes();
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
      if (ignoreNext > 0 || pendingBack > 0) waitingPushes.push(depth);
      else win.history.pushState({ [MARK]: depth }, "");
    },
    // The browser's back on the app's first entry leaves the page, as it does on any site: the app
    // adds no entry of its own before a page is pushed.
    claim() {},
    popped() {
      if (depth === 0) return;
      depth--;
      // A page that closes before its entry was added takes nothing from history.
      if (waitingPushes.length > 0) {
        waitingPushes.pop();
        return;
      }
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

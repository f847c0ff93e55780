import type { Connectivity } from "./index";

/** The window's "online" event; the listener is attached only while someone listens. */
export function createWebConnectivity(win: Window = window): Connectivity {
  const listeners = new Set<() => void>();
  const onOnline = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    online: () => win.navigator.onLine !== false,
    subscribe(listener) {
      const wrapped = () => listener();
      if (listeners.size === 0) win.addEventListener("online", onOnline);
      listeners.add(wrapped);
      return () => {
        if (!listeners.delete(wrapped)) return;
        if (listeners.size === 0) win.removeEventListener("online", onOnline);
      };
    },
  };
}

let shared: Connectivity | undefined;

/** The app's one web implementation. */
export function webConnectivity(): Connectivity {
  shared ??= createWebConnectivity();
  return shared;
}

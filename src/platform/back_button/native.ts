import { App } from "@capacitor/app";
import type { BackButton } from "./index";

/** Android's hardware back button; iOS has none (the edge swipe is the navigator's). */
export function createNativeBackButton(): BackButton {
  const handlers = new Set<() => void>();
  let registered = false;
  return {
    subscribe(handler) {
      handlers.add(handler);
      if (!registered) {
        registered = true;
        void App.addListener("backButton", () => {
          for (const h of handlers) h();
        });
      }
      return () => handlers.delete(handler);
    },
    pushed: () => {},
    popped: () => {},
  };
}

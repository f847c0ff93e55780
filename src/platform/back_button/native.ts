import { App } from "@capacitor/app";
import type { BackButton } from "./index";

/** Android's hardware back button; iOS has none (the edge swipe is the navigator's). */
export function createNativeBackButton(): BackButton {
  const handlers = new Set<() => void>();
  let registered = false;
  // While a listener is registered, the platform leaves the back button to the app (without one it
  // goes back in the web view's history or leaves the app).
  const register = () => {
    if (registered) return;
    registered = true;
    void App.addListener("backButton", () => {
      for (const h of handlers) h();
    });
  };
  return {
    subscribe(handler) {
      handlers.add(handler);
      register();
      return () => handlers.delete(handler);
    },
    pushed: () => {},
    popped: () => {},
    claim: register,
  };
}

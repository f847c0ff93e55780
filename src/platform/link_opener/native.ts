import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import type { LinkOpener } from "./index";

/**
 * The in-app browser view is the Browser plugin's view. An external address
 * opened from the web view is handed by the Capacitor bridge to the system,
 * which opens the default browser application.
 */
export const nativeLinkOpener: LinkOpener = {
  async supportsInAppBrowserView() {
    return Capacitor.isPluginAvailable("Browser");
  },
  async open(address, mode) {
    try {
      if (mode === "inAppBrowserView") {
        await Browser.open({ url: address });
      } else {
        window.open(address, "_system", "noopener,noreferrer");
      }
      return true;
    } catch {
      return false;
    }
  },
};

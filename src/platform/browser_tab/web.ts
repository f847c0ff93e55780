import { type BrowserTab, BrowserTabPlatformError } from "./index";

/**
 * A new browsing context of the same browser stands in for the in-app tab.
 * With "noopener" the browser never hands the new window back (window.open
 * answers null by design), so a call that did not throw counts as opened.
 */
export const webBrowserTab: BrowserTab = {
  async open(address) {
    try {
      window.open(address, "_blank", "noopener,noreferrer");
    } catch (error) {
      throw new BrowserTabPlatformError(error instanceof Error ? error.message : "window.open failed");
    }
    return true;
  },
};

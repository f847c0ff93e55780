import type { LinkOpener } from "./index";

/**
 * A web page has no in-app browser view: every address opens in a new
 * browsing context of the user's browser, without opener or referrer.
 * window.open answers null under "noopener" whether or not it opened, so
 * only a thrown failure counts as not opened.
 */
export const webLinkOpener: LinkOpener = {
  async supportsInAppBrowserView() {
    return false;
  },
  async open(address) {
    try {
      window.open(address, "_blank", "noopener,noreferrer");
      return true;
    } catch {
      return false;
    }
  },
};

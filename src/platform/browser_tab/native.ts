/*
 * Opens an address through Capacitor's Browser plugin and turns a failure into one of the two
 * errors isBrowserTabUnavailable accepts, so a caller can fall back.
 */
import { Browser } from "@capacitor/browser";
import { Capacitor, CapacitorException, ExceptionCode } from "@capacitor/core";
import { type BrowserTab, BrowserTabMissing, BrowserTabPlatformError } from "./index";

/** Custom Tabs on Android, SFSafariViewController on iOS, through the Browser plugin. */
export const nativeBrowserTab: BrowserTab = {
  async open(address) {
    if (!Capacitor.isPluginAvailable("Browser")) throw new BrowserTabMissing();
    try {
      await Browser.open({ url: address });
    } catch (error) {
      // Unimplemented means the same as the failed availability check above, so both give
      // BrowserTabMissing.
      if (error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented) {
        throw new BrowserTabMissing();
      }
      throw new BrowserTabPlatformError(error instanceof Error ? error.message : "Browser.open failed");
    }
    return true;
  },
};

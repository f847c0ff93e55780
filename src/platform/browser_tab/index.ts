import { nativeBrowserTab } from "./native";
import { webBrowserTab } from "./web";

/**
 * The app's own browser-tab channel: opens an address in an in-app browser
 * tab and answers whether it did. Callers fall back to the link opener when
 * the answer is false or the channel is missing.
 */
export const BROWSER_TAB_CHANNEL = "net.radarorodidu.tenuras/odoo_tab";

export interface BrowserTab {
  /** The "open" method: true when the address is now shown in an in-app browser tab. */
  open(address: string): Promise<boolean>;
}

/** This platform has no implementation of the channel. */
export class BrowserTabMissing extends Error {
  override name = "BrowserTabMissing";
  constructor() {
    super(`No implementation of ${BROWSER_TAB_CHANNEL}`);
  }
}

/** The platform side of the channel failed. */
export class BrowserTabPlatformError extends Error {
  override name = "BrowserTabPlatformError";
}

/** The failures a caller may swallow and answer with its fallback. */
export function isBrowserTabUnavailable(error: unknown): boolean {
  return error instanceof BrowserTabMissing || error instanceof BrowserTabPlatformError;
}

/** The implementation of the running platform. */
export function currentBrowserTab(): BrowserTab {
  return __TENURAS_NATIVE__ ? nativeBrowserTab : webBrowserTab;
}

import { nativeLinkOpener } from "./native";
import { webLinkOpener } from "./web";

/** Where the opener shows a page. */
export type LinkMode = "inAppBrowserView" | "externalApplication";

/** Opens web addresses outside the app's own views. */
export interface LinkOpener {
  /** Whether this platform can show a page in an in-app browser view. */
  supportsInAppBrowserView(): Promise<boolean>;
  /** True when the page was handed to a browser; never throws for a platform failure. */
  open(address: string, mode: LinkMode): Promise<boolean>;
}

/** The implementation of the running platform. */
export function currentLinkOpener(): LinkOpener {
  return __TENURAS_NATIVE__ ? nativeLinkOpener : webLinkOpener;
}

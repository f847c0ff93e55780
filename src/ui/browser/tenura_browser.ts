import { type BrowserTab, currentBrowserTab, isBrowserTabUnavailable } from "#platform/browser_tab";
import { currentLinkOpener, type LinkOpener } from "#platform/link_opener";

/** The shape in which `openTenuraBrowser` is handed to screens. */
export type OpenTenuraBrowser = (uri: string) => Promise<boolean>;

// RFC 3986 generic syntax: scheme, authority, path, query, fragment. Used to
// read the address as written, before the lenient WHATWG parser normalises it.
const GENERIC_URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(\?[^#]*)?(#.*)?$/;

// Whitespace, controls and backslashes are repaired silently by URL parsers
// (and differently by each); an address carrying them is not opened at all.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f\\]/;

// Odoo entry pages that learn from the marker that they are shown in the app.
const ENTRY_PATHS = new Set(["/web", "/odoo", "/vehicle/booking"]);
const ACTION_PATH = /^\/odoo\/action-[1-9][0-9]{0,9}$/;

interface BrowserTarget {
  href: string;
  /** True when the marker was added, i.e. the target differs from the given address. */
  marked: boolean;
}

function browserTarget(uri: string | URL): BrowserTarget | undefined {
  const text = typeof uri === "string" ? uri : uri.href;
  if (UNSAFE_CHARACTERS.test(text)) return undefined;
  const parts = GENERIC_URI.exec(text);
  if (!parts) return undefined;
  const [, scheme, authority, , query, fragment] = parts;
  if (scheme?.toLowerCase() !== "https" || authority === undefined) return undefined;
  if (authority.includes("@")) return undefined;
  const host = authority.replace(/:[0-9]*$/, "");
  if (host === "") return undefined;

  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" || url.hostname === "" || url.username !== "" || url.password !== "") {
    return undefined;
  }
  if (query !== undefined || fragment !== undefined) return { href: url.href, marked: false };
  if (ENTRY_PATHS.has(url.pathname) || ACTION_PATH.test(url.pathname)) {
    url.search = "ov_tenuras=1";
    return { href: url.href, marked: true };
  }
  return { href: url.href, marked: false };
}

/**
 * The address to open for `uri`, or none when it may not be opened: only
 * https addresses with a host and without user information. Odoo entry pages
 * without a query or fragment of their own get `ov_tenuras=1`.
 */
export function tenuraBrowserTarget(uri: string | URL): string | undefined {
  return browserTarget(uri)?.href;
}

export interface TenuraBrowserPlatform {
  tab?: BrowserTab;
  opener?: LinkOpener;
}

/**
 * Opens a Tenura web page: marked entry pages in an in-app browser tab when
 * the platform has one, everything else (and a refused tab) through the link
 * opener. True when a browser showed the page.
 */
export async function openTenuraBrowser(
  uri: string | URL,
  platform: TenuraBrowserPlatform = {},
): Promise<boolean> {
  const target = browserTarget(uri);
  if (!target) return false;
  const opener = platform.opener ?? currentLinkOpener();
  const inAppView = await opener.supportsInAppBrowserView();
  if (inAppView && target.marked) {
    const tab = platform.tab ?? currentBrowserTab();
    try {
      if (await tab.open(target.href)) return true;
    } catch (error) {
      if (!isBrowserTabUnavailable(error)) throw error;
    }
  }
  return opener.open(target.href, inAppView ? "inAppBrowserView" : "externalApplication");
}

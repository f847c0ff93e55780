/**
 * The link rule of formatted text: what the link dialog accepts, what a converted link may hold and
 * what a tap may open. Absolute links are https, http, mailto or tel; relative links (a path, a query
 * or a fragment) are allowed and open on the Tenura's server; network-path references ("//host") and
 * links with user information are refused.
 */

// RFC 3986 characters of a URI reference, "%" checked separately; other than ASCII is let through
// (an address typed with accents is encoded when it is opened), never white space or controls.
const URI_CHARACTER = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?#[\]%\u00a1-\u{10ffff}]*$/u;
const PERCENT = /%(?![0-9A-Fa-f]{2})/;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

interface ParsedLink {
  scheme: string | undefined;
  authority: string | undefined;
  path: string;
}

function parseReference(text: string): ParsedLink | undefined {
  if (!URI_CHARACTER.test(text) || PERCENT.test(text)) return undefined;
  if (/[\u00a0\u1680\u2000-\u200b\u2028\u2029\u202f\u205f\u3000\ufeff]/.test(text)) return undefined;
  const scheme = SCHEME.exec(text)?.[1];
  let rest = scheme === undefined ? text : text.slice(scheme.length + 1);
  let authority: string | undefined;
  if (rest.startsWith("//")) {
    const end = rest.slice(2).search(/[/?#]/);
    authority = end < 0 ? rest.slice(2) : rest.slice(2, end + 2);
    rest = end < 0 ? "" : rest.slice(end + 2);
  }
  const path = rest.split(/[?#]/, 1)[0] ?? "";
  if (scheme === undefined && authority === undefined) {
    // A relative path whose first segment holds a colon would read as a scheme.
    const first = path.split("/", 1)[0] ?? "";
    if (first.includes(":")) return undefined;
  }
  // "[" and "]" belong only to an IP literal host.
  if (/[[\]]/.test(rest)) return undefined;
  return { scheme: scheme?.toLowerCase(), authority, path };
}

function hostOf(authority: string): string | undefined {
  if (authority.includes("@")) return undefined;
  if (authority.startsWith("[")) {
    const close = authority.indexOf("]");
    if (close < 0) return undefined;
    const port = authority.slice(close + 1);
    if (port !== "" && !/^:\d*$/.test(port)) return undefined;
    return authority.slice(1, close);
  }
  if (/[[\]]/.test(authority)) return undefined;
  const colon = authority.indexOf(":");
  if (colon < 0) return authority;
  if (!/^\d*$/.test(authority.slice(colon + 1))) return undefined;
  return authority.slice(0, colon);
}

/** Whether a link text may be kept, applied and opened. */
export function validLink(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === "") return false;
  const link = parseReference(trimmed);
  if (!link) return false;
  if (link.authority?.includes("@")) return false;
  if (link.scheme === undefined) return !trimmed.startsWith("//");
  if (link.scheme === "http" || link.scheme === "https") {
    if (link.authority === undefined) return false;
    const host = hostOf(link.authority);
    return host !== undefined && host !== "";
  }
  if (link.scheme === "mailto" || link.scheme === "tel")
    return link.authority === undefined && link.path !== "";
  return false;
}

/** The absolute address of a valid link: a relative one resolved against the Tenura's origin. */
export function resolveLink(text: string, baseUri: string): string | undefined {
  if (!validLink(text)) return undefined;
  try {
    return new URL(text.trim(), baseUri).href;
  } catch {
    return undefined;
  }
}

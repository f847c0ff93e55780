import { FormatError } from "../errors";

const INVALID_SERVER = "invalid_server";

// scheme "://" authority rest; the authority ends at the first "/", "?" or "#".
const URI = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/s;
// A bracketed IPv6 literal or a plain registered name / IPv4, then an optional port. Anything else in the
// authority (user information, percent escapes, spaces, backslashes) is refused rather than normalised.
const AUTHORITY = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._~-]+)(?::([0-9]{1,5}))?$/;

/**
 * A Tenura server's normalised https origin and the user name that signs in there. Every `MobileApi`
 * builds its URLs from `origin`. Immutable.
 */
export class ServerProfile {
  private constructor(
    /** Lower-case host (IPv6 literals keep their brackets). */
    readonly host: string,
    /** The port when it is not 443; none otherwise. */
    readonly port: number | undefined,
    /** Trimmed, never empty. */
    readonly userName: string,
  ) {}

  /** "https://" + host, plus ":" + port only for a port other than 443; no path, no trailing slash. */
  get origin(): string {
    return this.port === undefined ? `https://${this.host}` : `https://${this.host}:${this.port}`;
  }

  /** The absolute URL of a path on this origin; `absolutePath` starts with "/". */
  url(absolutePath: string): string {
    return this.origin + absolutePath;
  }

  /** Same origin and user name. */
  equals(other: ServerProfile): boolean {
    return this.origin === other.origin && this.userName === other.userName;
  }

  toString(): string {
    return `ServerProfile(${this.origin}, ${this.userName})`;
  }

  /**
   * Reads a server text ("tenura.example", "https://tenura.example/", "https://host:8443") and a user
   * name. Both are trimmed; a bare host gets "https://". Refuses (FormatError "invalid_server") anything
   * but an https origin without user information, query, fragment or path other than "/".
   */
  static parse(server: string, userName: string): ServerProfile {
    const text = server.trim();
    const user = userName.trim();
    if (text === "" || user === "") throw new FormatError(INVALID_SERVER);
    const uri = URI.exec(text.includes("://") ? text : `https://${text}`);
    if (!uri) throw new FormatError(INVALID_SERVER);
    const [, scheme = "", authority = "", rest = ""] = uri;
    if (scheme.toLowerCase() !== "https") throw new FormatError(INVALID_SERVER);
    // Only an empty path or "/" may follow; an empty "?" or "#" still counts as a query or fragment.
    if (rest !== "" && rest !== "/") throw new FormatError(INVALID_SERVER);
    const parts = AUTHORITY.exec(authority);
    if (!parts) throw new FormatError(INVALID_SERVER);
    const [, host = "", portText] = parts;
    if (!isHost(host)) throw new FormatError(INVALID_SERVER);
    let port: number | undefined;
    if (portText !== undefined) {
      const value = Number(portText);
      if (value < 1 || value > 65_535) throw new FormatError(INVALID_SERVER);
      port = value === 443 ? undefined : value;
    }
    return new ServerProfile(host.toLowerCase(), port, user);
  }
}

function isHost(host: string): boolean {
  if (host.startsWith("[")) return host.length > 2;
  // A registered name needs at least one character that is not a dot.
  return /[^.]/.test(host);
}

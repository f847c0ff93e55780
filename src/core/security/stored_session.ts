/**
 * The one signed-in session the device keeps, and its stored record: the
 * UTF-8 JSON text of one object with the keys "server", "username", "token",
 * "tenura" and "entry_code", in this order. The descriptor is kept without its
 * logos; "tenura" and "entry_code" are written only when the session has them.
 */
import { CustomerTenura } from "../config/customer_tenura";
import { ServerProfile } from "../config/server_profile";
import { FormatError } from "../errors";

/** Bearer tokens: 32 to 256 characters of A-Z, a-z, 0-9, "_" and "-". */
export const SESSION_TOKEN_PATTERN = /^[A-Za-z0-9_-]{32,256}$/;

/** The Tenura code typed at sign-in, trimmed and lower-cased. */
export const ENTRY_CODE_PATTERN = /^[a-z0-9][a-z0-9-]{1,63}$/;

const INVALID_SESSION = "Invalid stored session";

/** The stored JSON form of a session; key order is the order of this interface. */
export interface StoredSessionRecord {
  server: string;
  username: string;
  token: string;
  tenura?: Record<string, unknown>;
  entry_code?: string;
}

export interface StoredSessionFields {
  server: string;
  userName: string;
  token: string;
  tenura?: CustomerTenura | undefined;
  entryCode?: string | undefined;
}

/** A signed-in session: immutable. */
export class StoredSession {
  /** The server's https origin as `ServerProfile` prints it. */
  readonly server: string;
  /** The Odoo user name, trimmed. */
  readonly userName: string;
  /** The bearer token. A secret: never logged, shown or put into an error text. */
  readonly token: string;
  /** The descriptor of the signed-in Tenura; always present in a valid stored record. */
  readonly tenura: CustomerTenura | undefined;
  /** The Tenura code the user typed at sign-in. */
  readonly entryCode: string | undefined;

  constructor(fields: StoredSessionFields) {
    this.server = fields.server;
    this.userName = fields.userName;
    this.token = fields.token;
    this.tenura = fields.tenura;
    this.entryCode = fields.entryCode;
    Object.freeze(this);
  }

  /** The same session with another descriptor (a restore keeps the freshly resolved one). */
  withTenura(tenura: CustomerTenura): StoredSession {
    return new StoredSession({ ...this.fields(), tenura });
  }

  /** The record object, keys in the stored order. */
  toJson(): StoredSessionRecord {
    const record: StoredSessionRecord = { server: this.server, username: this.userName, token: this.token };
    if (this.tenura) record.tenura = this.tenura.toJson({ includeLogo: false });
    if (this.entryCode !== undefined) record.entry_code = this.entryCode;
    return record;
  }

  /** The record text as it is stored. */
  toRecordText(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * Reads a stored record text. Anything of the wrong form fails with a
   * FormatError whose fixed message never says which rule failed (and never
   * carries any part of the record).
   */
  static fromRecordText(text: string): StoredSession {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new FormatError(INVALID_SESSION);
    }
    return StoredSession.fromJson(json);
  }

  /** Reads a record object; see `fromRecordText`. */
  static fromJson(json: unknown): StoredSession {
    if (!isObject(json)) throw new FormatError(INVALID_SESSION);
    const { server, username, token, tenura: tenuraJson, entry_code: entryCode } = json;
    if (typeof server !== "string" || typeof username !== "string") throw new FormatError(INVALID_SESSION);
    const profile = attempt(() => ServerProfile.parse(server, username));
    if (typeof token !== "string") throw new FormatError(INVALID_SESSION);
    // Only an object can be a descriptor; any other value counts as none, which is refused below.
    const tenura = isObject(tenuraJson) ? attempt(() => CustomerTenura.fromJson(tenuraJson)) : undefined;
    if (entryCode !== undefined && typeof entryCode !== "string") throw new FormatError(INVALID_SESSION);
    if (!tenura) throw new FormatError(INVALID_SESSION);
    if (tenura.origin !== profile.origin) throw new FormatError(INVALID_SESSION);
    if (entryCode === undefined || !ENTRY_CODE_PATTERN.test(entryCode))
      throw new FormatError(INVALID_SESSION);
    if (!SESSION_TOKEN_PATTERN.test(token)) throw new FormatError(INVALID_SESSION);
    return new StoredSession({
      server: profile.origin,
      userName: profile.userName,
      token,
      tenura,
      entryCode,
    });
  }

  private fields(): StoredSessionFields {
    return {
      server: this.server,
      userName: this.userName,
      token: this.token,
      tenura: this.tenura,
      entryCode: this.entryCode,
    };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Runs a reader and replaces its own message, so a refusal never says which part was wrong. */
function attempt<T>(read: () => T): T {
  try {
    return read();
  } catch {
    throw new FormatError(INVALID_SESSION);
  }
}

/**
 * `TarvexClient`: the Tarvex edition's gateway to the server paths under "tarvex/" and its guard against
 * sending an action twice.
 *
 * Every action goes through `mutate`, which first stores a fresh request id (a random UUID v4) in the
 * device's secure storage under the user's pending key, then sends it with the payload, and forgets it
 * only when the server's answer is definitive. While an id is stored no other action of that server and
 * user can be sent, in this run of the app or a later one; `reconcile` asks the server whether the stored
 * request was applied. A stored value that is no request id (damaged storage) blocks actions the same
 * way, is never sent, and goes only through a confirmed `discardUnreadable`.
 *
 * One client lives with one workspace and is handed to every page it opens, so its busy flag keeps a
 * form's send and the workspace's reconciliation apart.
 */
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi, QueryParameters } from "#core/network/mobile_api";
import { type JournalFailure, SecureJournal, SecureJournalKind } from "#core/security/secure_journal";
import { type RandomSource, randomBytes, secureRandom } from "#platform/random/index";
import { currentSecureStorage, type SecureStorage } from "#platform/secure_storage/index";

const REQUEST_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A failure of the pending store: what it holds cannot be read back as a request id. */
export class TvxPendingUnreadable extends ApiException {
  constructor() {
    super("tvx_operation_pending");
  }
}

/** A failure of the secure storage itself while the pending request was read or written. */
export class TvxPendingStorageFailure extends Error {
  constructor(override readonly cause: unknown) {
    super("The pending request could not be read or written");
  }
}

const PENDING = new SecureJournalKind<string>({
  prefix: "ov.tvx.pending.",
  valueForm: "text",
  parse: (value) => {
    if (typeof value !== "string" || !REQUEST_ID.test(value)) throw new RangeError("Not a request id");
    return value;
  },
  serialise: (id) => id,
  operationId: (id) => id,
  failure: (failure: JournalFailure) =>
    failure.kind === "unreadable" ? new TvxPendingUnreadable() : new TvxPendingStorageFailure(failure.cause),
});

/** Statuses after which the server has refused the action for good (unless it says one is pending). */
const DEFINITIVE = new Set([400, 401, 403, 404, 409, 413, 422]);

/** A random UUID of version 4 in its 36-character lowercase text form. */
export function tvxRequestId(random: RandomSource = secureRandom): string {
  const bytes = randomBytes(16, random);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** What the pending store holds for this server and user. */
export type TvxPendingState = "none" | "stored" | "unreadable";

export type TarvexApi = Pick<MobileApi, "get" | "request" | "profile">;

export interface TarvexClientOptions {
  readonly random?: RandomSource;
  /** The device's store when not given (readable while unlocked, not bound to this device). */
  readonly storage?: SecureStorage;
}

export class TarvexClient {
  #busy = false;
  readonly #journal: SecureJournal<string>;
  readonly #random: RandomSource;

  constructor(
    readonly api: TarvexApi,
    readonly userId: number,
    options: TarvexClientOptions = {},
  ) {
    this.#random = options.random ?? secureRandom;
    this.#journal = new SecureJournal(PENDING, options.storage ?? currentSecureStorage("platformDefault"));
  }

  get busy(): boolean {
    return this.#busy;
  }

  /** The slot of this server and user: the origin text, "|" and the user id. */
  get slot(): string {
    return `${this.api.profile.origin}|${this.userId}`;
  }

  /** The storage key of the pending request ("ov.tvx.pending." and the SHA-256 hex of the slot). */
  get key(): string {
    return PENDING.key(this.slot);
  }

  /** GET "tarvex/" + path; a 403 keeps the session. */
  get(path: string, query?: QueryParameters): Promise<JsonObject> {
    return this.api.get(
      `tarvex/${path}`,
      query ? { query, logoutOnForbidden: false } : { logoutOnForbidden: false },
    );
  }

  /** Whether a request id (or an unreadable value) is stored for this server and user. */
  async hasPending(): Promise<boolean> {
    return (await this.pendingState()) !== "none";
  }

  /** What is stored: nothing, a request id, or a value that is no request id. */
  async pendingState(): Promise<TvxPendingState> {
    try {
      return (await this.#journal.read(this.slot)) === undefined ? "none" : "stored";
    } catch (error) {
      if (error instanceof TvxPendingUnreadable) return "unreadable";
      throw error;
    }
  }

  /**
   * Sends one action: stores a new request id, posts it with the payload, forgets it on success or on a
   * definitive refusal. Resolves with the reply and the id it sent (so a form can tell its own save).
   */
  async mutate(payload: JsonObject): Promise<JsonObject> {
    return (await this.mutateOwn(payload)).result;
  }

  /**
   * As `mutate`, also naming the id it sent. `onReserved` is told that id as soon as it is stored as this
   * call's own, so that a caller whose send fails can still tell its own stored request from another's.
   */
  async mutateOwn(
    payload: JsonObject,
    onReserved?: (requestId: string) => void,
  ): Promise<{ readonly result: JsonObject; readonly requestId: string }> {
    if (this.#busy) throw new ApiException("tvx_operation_pending");
    this.#busy = true;
    try {
      if ((await this.#journal.read(this.slot)) !== undefined)
        throw new ApiException("tvx_operation_pending");
      const requestId = tvxRequestId(this.#random);
      const reserved = await this.#journal.reserve(this.slot, requestId);
      if (reserved !== requestId) throw new ApiException("tvx_operation_pending");
      onReserved?.(requestId);
      let result: JsonObject;
      try {
        result = await this.api.request("POST", "tarvex/action", {
          body: { request_id: requestId, payload },
          logoutOnForbidden: false,
        });
      } catch (error) {
        if (
          error instanceof ApiException &&
          error.status !== undefined &&
          DEFINITIVE.has(error.status) &&
          error.code !== "tvx_operation_pending"
        ) {
          await this.#journal.clear(this.slot, requestId);
        }
        throw error;
      }
      await this.#journal.clear(this.slot, requestId);
      return { result, requestId };
    } finally {
      this.#busy = false;
    }
  }

  /** Resolves the stored request; {"state": "cancelled"} without a request when nothing is stored. */
  async reconcile(): Promise<JsonObject> {
    return (await this.reconcileOwn()).result;
  }

  /** As `reconcile`, also naming the request id it settled (none when nothing was stored). */
  async reconcileOwn(): Promise<{ readonly result: JsonObject; readonly requestId: string | undefined }> {
    if (this.#busy) throw new ApiException("tvx_operation_pending");
    this.#busy = true;
    try {
      const requestId = await this.#journal.read(this.slot);
      if (requestId === undefined) return { result: { state: "cancelled" }, requestId: undefined };
      const result = await this.api.request("POST", "tarvex/reconcile", {
        body: { request_id: requestId },
        logoutOnForbidden: false,
      });
      if (result.state !== "completed" && result.state !== "cancelled") {
        throw new ApiException("invalid_response");
      }
      await this.#journal.clear(this.slot, requestId);
      return { result, requestId };
    } finally {
      this.#busy = false;
    }
  }

  /** Removes a stored value that is no request id; false when there is none (a readable id stays). */
  async discardUnreadable(): Promise<boolean> {
    if (this.#busy) throw new ApiException("tvx_operation_pending");
    return this.#journal.discardUnreadable(this.slot);
  }
}

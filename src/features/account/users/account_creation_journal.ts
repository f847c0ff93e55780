/**
 * The account creation journal ("account-create-1"): a managed user is created at most once, even when
 * the reply is lost, the app is killed between sending and receiving, or the phone goes offline halfway.
 *
 * 1. The server offers journalled creation through a contract sent with the user list: a protocol tag
 *    and an operation scope of its own choosing (`AccountCreationContract`).
 * 2. Before the creation leaves the phone, an entry (a fresh operation id and that scope) is reserved in
 *    the device's secure storage (`SecurePendingAccountCreationStore`).
 * 3. The request carries the entry; only a reply that passes every check clears it.
 * 4. While an entry stays, nothing creates again: the next check asks the server what became of that
 *    operation id ("reconcile") instead (`AccountCreationCoordinator`).
 *
 * There is one slot per server origin and signed-in user name on a device. Every storage or format
 * failure is reported as "record_recovery_storage" and a malformed entry is never removed on its own:
 * only `discard`, which the screen offers behind an explicit confirmation, removes an entry that cannot
 * be read (a readable one is never discarded, it can still be reconciled).
 */
import { z } from "zod";
import type { ServerProfile } from "#core/config/server_profile";
import { ApiException } from "#core/network/api_exception";
import { isJsonObject, type JsonObject, type JsonValue } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { isRevision, operationIdSchema, readReply, recordIdSchema } from "#core/readers";
import { SecureJournal, SecureJournalKind } from "#core/security/secure_journal";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import type { SecureStorage } from "#platform/secure_storage";

export const ACCOUNT_CREATE_PROTOCOL = "account-create-1";
export const ACCOUNT_CREATE_KEY_PREFIX = "ov.account.create.v1.";

const RECOVERY_STORAGE = "record_recovery_storage";
const OPERATION_PENDING = "record_operation_pending";

/** An operation scope has the form of a revision: 64 lowercase hexadecimal digits. */
const isOperationScope = (value: unknown): value is string => isRevision(value);
const scopeSchema = z.custom<string>(isOperationScope, "invalid operation scope");

const contractSchema = z.strictObject({
  operation_protocol: z.literal(ACCOUNT_CREATE_PROTOCOL),
  operation_scope: scopeSchema,
});

const entrySchema = z.strictObject({
  operation_protocol: z.literal(ACCOUNT_CREATE_PROTOCOL),
  operation_id: operationIdSchema,
  operation_scope: scopeSchema,
});

const nonEmptyText = z.string().min(1);

/** The created user as both replies describe it. */
const createdUserSchema = z.strictObject({
  id: recordIdSchema,
  name: nonEmptyText,
  username: nonEmptyText,
  password_setup_required: z.boolean(),
  managed: z.literal(true),
  role: z.enum(["viewer", "operator"]),
  revision: z.custom<string>(isRevision),
});

/** The server's offer of journalled creation, from the user list. */
export class AccountCreationContract {
  private constructor(readonly operationScope: string) {}

  /** Exactly the protocol tag and a scope; anything else is "invalid_response". */
  static parse(value: unknown): AccountCreationContract {
    return new AccountCreationContract(readReply(contractSchema, value).operation_scope);
  }
}

/** The body keys that name one creation attempt, in this order. */
export interface AccountCreationWire {
  operation_protocol: typeof ACCOUNT_CREATE_PROTOCOL;
  operation_id: string;
  operation_scope: string;
}

/** The journal entry of one creation attempt. */
export class PendingAccountCreation {
  constructor(
    readonly operationId: string,
    readonly operationScope: string,
  ) {}

  /** The stored value, the tail of the creation request and the whole reconcile body. */
  get wire(): AccountCreationWire {
    return {
      operation_protocol: ACCOUNT_CREATE_PROTOCOL,
      operation_id: this.operationId,
      operation_scope: this.operationScope,
    };
  }

  sameAs(other: PendingAccountCreation): boolean {
    return this.operationId === other.operationId && this.operationScope === other.operationScope;
  }

  /** A stored entry: exactly the three keys; anything else is "record_recovery_storage". */
  static parse(value: unknown): PendingAccountCreation {
    const parsed = entrySchema.safeParse(value);
    if (!parsed.success) throw new UnreadableAccountCreation();
    return new PendingAccountCreation(parsed.data.operation_id, parsed.data.operation_scope);
  }
}

/**
 * The journal slot holds something that is not an entry (damaged text, not JSON, the wrong form). It is
 * still the "record_recovery_storage" failure; the type only tells the screen that the explicit discard
 * can help, which it cannot when the storage itself is out of reach.
 */
export class UnreadableAccountCreation extends ApiException {
  override name = "UnreadableAccountCreation";
  constructor() {
    super(RECOVERY_STORAGE);
  }
}

/** What became of a creation. */
export class AccountCreationOutcome {
  constructor(
    readonly state: "completed" | "cancelled",
    /** The created user as the server describes it; absent when the server sent none. */
    readonly user?: JsonObject,
  ) {}
}

/**
 * The text that names a journal slot: the compact JSON list of the protocol tag, the server origin and
 * the signed-in user name ("/" and non-ASCII characters are not escaped, as JSON.stringify writes it).
 */
export function accountCreationIdentity(profile: Pick<ServerProfile, "origin" | "userName">): string {
  return JSON.stringify([ACCOUNT_CREATE_PROTOCOL, profile.origin, profile.userName]);
}

/** The storage key of a slot: the prefix and the SHA-256 hex of the identity's UTF-8 bytes. */
export function accountCreationKey(identity: string): string {
  return ACCOUNT_CREATIONS.key(identity);
}

/**
 * The journal kind: one chain for every store in the process, so two screens (or two stores) never
 * interleave their steps. Every failure, of the storage or of an entry, is "record_recovery_storage".
 */
const ACCOUNT_CREATIONS = new SecureJournalKind<PendingAccountCreation>({
  prefix: ACCOUNT_CREATE_KEY_PREFIX,
  parse: (value) => PendingAccountCreation.parse(value),
  serialise: (entry) => ({ ...entry.wire }),
  operationId: (entry) => entry.operationId,
  failure: (failure) => {
    if (failure.kind === "unreadable") return new UnreadableAccountCreation();
    const { cause } = failure;
    return cause instanceof ApiException && cause.code === RECOVERY_STORAGE
      ? cause
      : new ApiException(RECOVERY_STORAGE);
  },
});

/** The journal in the device's secure storage (readable only while unlocked, never leaving the device). */
export class SecurePendingAccountCreationStore extends SecureJournal<PendingAccountCreation> {
  constructor(storage?: SecureStorage) {
    super(ACCOUNT_CREATIONS, storage);
  }

  /**
   * Removes the slot's content only when it cannot be read as an entry; answers whether it did. A
   * readable entry stays (it can be reconciled), and a storage that cannot be reached fails as usual.
   */
  discard(identity: string): Promise<boolean> {
    return this.discardUnreadable(identity);
  }
}

/** What the journal needs of the session's client. */
export type AccountCreationApi = Pick<MobileApi, "request" | "profile">;

/** The creation form's keys, in the order they are sent. */
export type AccountCreationForm = Readonly<Record<string, JsonValue>>;

/**
 * The protocol steps for one creation screen and session. `initialize` reads the slot and reconciles a
 * found entry; only then can `create` run, and never while an entry is unresolved. One operation at a
 * time: a second call while one runs fails at once with "record_operation_pending".
 */
export class AccountCreationCoordinator {
  #pending: PendingAccountCreation | undefined;
  #initialized = false;
  #busy = false;

  constructor(
    readonly api: AccountCreationApi,
    readonly contract: AccountCreationContract | undefined,
    readonly store: SecurePendingAccountCreationStore,
    private readonly random: RandomSource = secureRandom,
  ) {}

  /** The entry known to be in the journal and not yet resolved. */
  get pending(): PendingAccountCreation | undefined {
    return this.#pending;
  }

  get initialized(): boolean {
    return this.#initialized;
  }

  get busy(): boolean {
    return this.#busy;
  }

  get identity(): string {
    return accountCreationIdentity(this.api.profile);
  }

  /** Reads the slot and reconciles a found entry; none when the slot was empty. */
  initialize(): Promise<AccountCreationOutcome | undefined> {
    return this._exclusive(async () => {
      this.#initialized = false;
      this.#pending = await this.store.read(this.identity);
      const outcome = this.#pending ? await this._recover() : undefined;
      this.#initialized = true;
      return outcome;
    });
  }

  /** Creates the user of `form` (its keys in order) through the journal. */
  create(form: AccountCreationForm): Promise<AccountCreationOutcome> {
    return this._exclusive(async () => {
      const contract = this.contract;
      if (!this.#initialized || this.#pending || !contract) throw new ApiException(OPERATION_PENDING);
      const entry = new PendingAccountCreation(newOperationId(this.random), contract.operationScope);
      const reserved = await this.store.reserve(this.identity, entry);
      this.#pending = reserved;
      // Another creation is journalled already: it must be reconciled first.
      if (!reserved.sameAs(entry)) throw new ApiException(OPERATION_PENDING);
      let reply: JsonObject;
      try {
        reply = await this.api.request("POST", "account/users", { body: { ...form, ...entry.wire } });
      } catch (error) {
        if (!isDefinitiveRefusal(error)) throw error;
        // Refused: ask what became of the operation, so that a creation that did happen is not lost.
        const outcome = await this._recover();
        if (outcome.state === "completed") return outcome;
        throw error;
      }
      return this._accept(reply);
    });
  }

  /**
   * Removes an entry that cannot be read, after the administrator confirmed it; answers whether one was
   * removed. A new `initialize` must follow before anything is created.
   */
  discardUnreadable(): Promise<boolean> {
    return this._exclusive(async () => {
      this.#initialized = false;
      const removed = await this.store.discard(this.identity);
      this.#pending = undefined;
      return removed;
    });
  }

  private async _exclusive<T>(operation: () => Promise<T>): Promise<T> {
    if (this.#busy) throw new ApiException(OPERATION_PENDING);
    this.#busy = true;
    try {
      return await operation();
    } finally {
      this.#busy = false;
    }
  }

  private async _recover(): Promise<AccountCreationOutcome> {
    this.#pending ??= await this.store.read(this.identity);
    const entry = this.#pending;
    if (!entry) throw new ApiException(OPERATION_PENDING);
    const reply = await this.api.request("POST", `account/users/operations/${entry.operationId}/reconcile`, {
      body: entry.wire,
    });
    return this._accept(reply);
  }

  private async _accept(reply: JsonObject): Promise<AccountCreationOutcome> {
    const entry = this.#pending;
    if (!entry) throw new ApiException(OPERATION_PENDING);
    const { state } = readReply(
      replySchema(entry),
      reply,
      (parsed) => parsed.user === null || parsed.state === "completed",
    );
    await this.store.clear(this.identity, entry.operationId);
    this.#pending = undefined;
    const user = reply.user;
    return new AccountCreationOutcome(state, isJsonObject(user) ? user : undefined);
  }
}

/** A refusal with a status from 400 to 499 other than 408: the server answered and did not create. */
function isDefinitiveRefusal(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.status === undefined) return false;
  return error.status >= 400 && error.status <= 499 && error.status !== 408;
}

/** The reply to a creation or a reconcile of `entry`: exactly five keys, echoing the entry (a user only when completed). */
function replySchema(entry: PendingAccountCreation) {
  return z.strictObject({
    operation_protocol: z.literal(ACCOUNT_CREATE_PROTOCOL),
    operation_id: z.literal(entry.operationId),
    operation_scope: z.literal(entry.operationScope),
    state: z.enum(["completed", "cancelled"]),
    user: z.union([z.null(), createdUserSchema]),
  });
}

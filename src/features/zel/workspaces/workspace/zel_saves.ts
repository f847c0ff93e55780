/**
 * Crash-safe saves of the Zel workspaces: the pending-save store (one secure journal per member, one
 * entry per recovery scope, holding only the operation's scope, binding and id) and the save
 * coordinator a list screen owns and its editor uses for every save and recovery.
 *
 * A save reserves its operation before the request leaves and clears it only after the server's
 * answer; a lost answer leaves it pending, and the next `initialize` (or `recover`) reconciles it under
 * the same operation id, so the server applies the save at most once.
 */
import { ApiException, isDefinitiveAnswer } from "#core/network/api_exception";
import { type JournalFailure, SecureJournal, SecureJournalKind } from "#core/security/secure_journal";
import type { SecureStorage } from "#platform/secure_storage/index";
import type { ZelChanges, ZelForm, ZelRecoverySchema, ZelWorkspaceClient } from "./zel_client";
import { OPPORTUNITIES, PARTS, PURCHASES, type ZelMember, type ZelMemberKey } from "./zel_members";
import { ZelOperation, type ZelOutcome } from "./zel_operation";

/** The failure of a storage step over an entry that cannot be read (offer the confirmed discard). */
export class ZelUnreadableEntry extends ApiException {
  constructor() {
    super("record_recovery_storage");
  }
}

const storageFailure = (failure: JournalFailure) =>
  failure.kind === "unreadable" ? new ZelUnreadableEntry() : new ApiException("record_recovery_storage");

function journalKind(member: ZelMember): SecureJournalKind<ZelOperation> {
  return new SecureJournalKind<ZelOperation>({
    prefix: member.journalPrefix,
    parse: (value) => ZelOperation.parse(member, value),
    serialise: (operation) => operation.toJson(),
    operationId: (operation) => operation.operationId,
    failure: storageFailure,
  });
}

/** One journal kind (and so one chain of storage steps) per member. */
const KINDS: Readonly<Record<ZelMemberKey, SecureJournalKind<ZelOperation>>> = Object.freeze({
  opportunities: journalKind(OPPORTUNITIES),
  parts: journalKind(PARTS),
  purchases: journalKind(PURCHASES),
});

/** The pending-save store of one member over the device's secure storage (or `storage` in tests). */
export class ZelSaveStore {
  readonly #journal: SecureJournal<ZelOperation>;

  constructor(
    readonly member: ZelMember,
    storage?: SecureStorage,
  ) {
    this.#journal = new SecureJournal(KINDS[member.key], storage);
  }

  read(scope: string): Promise<ZelOperation | undefined> {
    return this.#journal.read(scope);
  }

  /** Writes `operation` into an empty slot; a slot that holds one keeps it and returns it. */
  reserve(scope: string, operation: ZelOperation): Promise<ZelOperation> {
    return this.#journal.reserve(scope, operation);
  }

  /** Removes the entry only when it is `operation`'s. */
  clear(scope: string, operation: ZelOperation): Promise<void> {
    return this.#journal.clear(scope, operation.operationId);
  }

  /** Removes an entry that cannot be read (after the user confirmed); true when one was removed. */
  discardUnreadable(scope: string): Promise<boolean> {
    return this.#journal.discardUnreadable(scope);
  }
}

/** The coordinator of one open workspace screen; it owns (and disposes) the client. */
export class ZelSaveCoordinator {
  #pending: ZelOperation | undefined;
  #ready = false;
  #busy = false;
  #closed = false;

  constructor(
    readonly client: ZelWorkspaceClient,
    readonly store: ZelSaveStore,
  ) {}

  get pending(): ZelOperation | undefined {
    return this.#pending;
  }
  get ready(): boolean {
    return this.#ready;
  }
  get busy(): boolean {
    return this.#busy;
  }
  get closed(): boolean {
    return this.#closed;
  }

  /** Whether a save may start now: ready, idle, open and with nothing pending. */
  get canSave(): boolean {
    return this.#ready && !this.#busy && !this.#closed && this.#pending === undefined;
  }

  /** Reads the scope and the journal, and reconciles what an earlier run left; its outcome or none. */
  async initialize(schema?: ZelRecoverySchema): Promise<ZelOutcome | undefined> {
    this.idle();
    this.#busy = true;
    this.#ready = false;
    try {
      await this.client.initialize(schema);
      this.checkOpen();
      this.#pending = await this.storage(this.store.read(this.client.recoveryScope));
      const outcome = this.#pending === undefined ? undefined : await this.recoverPending();
      this.checkOpen();
      this.#ready = true;
      return outcome;
    } finally {
      this.#busy = false;
    }
  }

  /** Reconciles the pending operation ("record_recovery_unavailable" with none). */
  async recover(): Promise<ZelOutcome> {
    this.idle();
    this.#busy = true;
    try {
      return await this.recoverPending();
    } finally {
      this.#busy = false;
    }
  }

  /** Checks, journals, sends and clears one save; the outcome the server gave. */
  async save(form: ZelForm, changes: ZelChanges): Promise<ZelOutcome> {
    this.idle();
    if (!this.canSave) throw new ApiException("record_save_pending");
    this.client.validateValues(form, changes);
    this.#busy = true;
    try {
      const operation = this.client.operation(form);
      const scope = this.client.recoveryScope;
      const stored = await this.storage(this.store.reserve(scope, operation));
      this.#pending = stored;
      if (!stored.same(operation)) throw new ApiException("record_save_pending");
      let outcome: ZelOutcome;
      try {
        outcome = await this.client.save(form, changes, operation);
      } catch (error) {
        // A fresh operation refused outright was never applied: it is settled, not pending.
        if (isDefinitiveAnswer(error) && !this.#closed) await this.clearPending(operation);
        throw error;
      }
      this.checkOpen();
      await this.clearPending(operation);
      return outcome;
    } finally {
      this.#busy = false;
    }
  }

  /**
   * Removes an unreadable journal entry of this workspace after the user confirmed it; true when one
   * was removed. A readable entry stays (it can still be reconciled).
   */
  async discardUnreadable(): Promise<boolean> {
    this.idle();
    this.#busy = true;
    try {
      return await this.storage(this.store.discardUnreadable(this.client.recoveryScope));
    } finally {
      this.#busy = false;
    }
  }

  dispose(): void {
    this.#closed = true;
    this.client.dispose();
  }

  private idle(): void {
    if (this.#closed) throw new ApiException("closed");
    if (this.#busy) throw new ApiException("record_save_pending");
  }

  private checkOpen(): void {
    if (this.#closed) throw new ApiException("closed");
  }

  private async storage<T>(step: Promise<T>): Promise<T> {
    let result: T;
    try {
      result = await step;
    } catch (error) {
      throw error instanceof ZelUnreadableEntry ? error : new ApiException("record_recovery_storage");
    }
    this.checkOpen();
    return result;
  }

  private async recoverPending(): Promise<ZelOutcome> {
    const pending = this.#pending;
    if (pending === undefined) throw new ApiException("record_recovery_unavailable");
    const outcome = await this.client.reconcile(pending);
    this.checkOpen();
    await this.clearPending(pending);
    return outcome;
  }

  private async clearPending(operation: ZelOperation): Promise<void> {
    await this.storage(this.store.clear(this.client.recoveryScope, operation));
    this.#pending = undefined;
  }
}

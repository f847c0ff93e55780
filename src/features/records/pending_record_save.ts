/**
 * The pending record save journal. A save that must never run twice is reserved in secure storage
 * before it is sent and removed only once its outcome is known; the next editor of the same slot
 * reconciles the stored operation instead of sending a second save. The record editor, document
 * generation and the contract maker share this key space and its one chain; the store knows nothing
 * of servers or protocols.
 *
 * Shared surface:
 * - `PendingRecordSave` { operationId (32 lowercase hex), targetId (0..2,147,483,647, 0 = new) }:
 *   `toJson()` gives {"operation_id", "target_id"} (also the start of a reconcile body);
 *   `PendingRecordSave.fromJson(value)` accepts exactly those two keys, else ApiException
 *   "record_recovery_storage" (`UnreadableRecordSave`).
 * - `recordSaveScopeKey(origin, operationScope, entity)`: the compact JSON slot name
 *   `["https://host", "<64 hex>", "contacts"]`; `recordSaveStorageKey(scopeKey)`: "ov.record.save.v1."
 *   followed by the scope key's SHA-256 hex.
 * - `SecurePendingRecordSaveStore` (new one freely; every instance shares the same entries and chain):
 *   - `read(scopeKey)` → the stored save or none;
 *   - `reserve(scopeKey, save)` → the stored save: an existing entry is returned unchanged and never
 *     overwritten; compare the returned `operationId` with yours to learn whether yours took hold;
 *   - `clear(scopeKey, operationId)`: removes the entry only when it holds that operation;
 *   - `discardUnreadable(scopeKey)` → true when an entry that cannot be read was removed. Only for an
 *     explicit, confirmed user choice: a readable entry is never discarded (it can still be
 *     reconciled), so the answer is false for it and for an empty slot.
 * - `PendingRecordSaveJournal`: the four operations as a type, for callers that take any journal.
 * - `isUnreadableRecordSave(error)`: true for the failures a discard can mend (an entry of the wrong
 *   shape, text that is not JSON, a value the storage cannot read back); a storage that is down is not
 *   one of them. Both kinds are shown as "record_recovery_storage".
 *
 * Failures: a wrong-shaped entry is `UnreadableRecordSave` (ApiException "record_recovery_storage");
 * text that is not JSON is a FormatError; platform storage failures pass through unchanged. An
 * unreadable entry blocks its slot (read, reserve and clear keep failing) until it is discarded.
 */
import { ArgumentError, FormatError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import { isJsonObject } from "#core/network/json";
import { isIntegerIn, isOperationId, MAX_RECORD_ID } from "#core/readers";
import { SecureJournal, SecureJournalKind } from "#core/security/secure_journal";
import type { SecureStorage } from "#platform/secure_storage";

export const RECORD_SAVE_KEY_PREFIX = "ov.record.save.v1.";
export const RECORD_RECOVERY_STORAGE = "record_recovery_storage";

/** A journal entry of the wrong shape. Its code is what every caller shows. */
export class UnreadableRecordSave extends ApiException {
  override name = "UnreadableRecordSave";
  constructor() {
    super(RECORD_RECOVERY_STORAGE);
  }
}

/** Whether `error` came from an entry that is there but cannot be read, which a discard can remove. */
export function isUnreadableRecordSave(error: unknown): boolean {
  return error instanceof UnreadableRecordSave || error instanceof FormatError;
}

export class PendingRecordSave {
  /** Throws ArgumentError for an id or target the client should never build. */
  constructor(
    readonly operationId: string,
    readonly targetId: number,
  ) {
    if (!isOperationId(operationId) || !isIntegerIn(targetId, 0, MAX_RECORD_ID)) {
      throw new ArgumentError("Invalid pending record save");
    }
    Object.freeze(this);
  }

  /** Exactly {"operation_id", "target_id"}; anything else is `UnreadableRecordSave`. */
  static fromJson(value: unknown): PendingRecordSave {
    if (!isJsonObject(value)) throw new UnreadableRecordSave();
    const keys = Object.keys(value);
    if (keys.length !== 2) throw new UnreadableRecordSave();
    const { operation_id: operationId, target_id: targetId } = value;
    if (!isOperationId(operationId) || !isIntegerIn(targetId, 0, MAX_RECORD_ID))
      throw new UnreadableRecordSave();
    return new PendingRecordSave(operationId, targetId);
  }

  /** A new object with the two stored keys, in stored order. */
  toJson(): { operation_id: string; target_id: number } {
    return { operation_id: this.operationId, target_id: this.targetId };
  }
}

/** The slot name of one server, operation scope and entity (never one per record). */
export function recordSaveScopeKey(origin: string, operationScope: string, entity: string): string {
  return JSON.stringify([origin, operationScope, entity]);
}

export function recordSaveStorageKey(scopeKey: string): string {
  return RECORD_SAVES.key(scopeKey);
}

/**
 * The journal kind: one chain for every store instance in the process, so a reservation can never slip
 * between another reservation's read and write, whichever instance or slot either uses. An unreadable
 * entry keeps its own error (a wrong shape, or the FormatError of text that is not JSON or of a value the
 * storage cannot read back); platform storage failures pass through unchanged.
 */
const RECORD_SAVES = new SecureJournalKind<PendingRecordSave>({
  prefix: RECORD_SAVE_KEY_PREFIX,
  parse: (value) => PendingRecordSave.fromJson(value),
  serialise: (save) => save.toJson(),
  operationId: (save) => save.operationId,
  failure: (failure) => {
    if (failure.kind === "storage") return failure.cause;
    if (failure.reason === "damaged") return failure.cause;
    if (failure.reason === "not_json") return new FormatError("Unreadable pending record save");
    return new UnreadableRecordSave();
  },
});

export class SecurePendingRecordSaveStore extends SecureJournal<PendingRecordSave> {
  constructor(storage?: SecureStorage) {
    super(RECORD_SAVES, storage);
  }
}

/** The journal's operations, for callers (and their tests) that take any journal. */
export type PendingRecordSaveJournal = Pick<
  SecurePendingRecordSaveStore,
  "read" | "reserve" | "clear" | "discardUnreadable"
>;

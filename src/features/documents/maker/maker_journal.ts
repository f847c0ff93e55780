/**
 * The maker's save journal: every change of the contract maker takes effect at most once. A fresh
 * operation id is reserved in the records engine's pending-save store (one slot per server origin and
 * operation scope, entity "documents.maker") before the change is sent, and removed only after a reply
 * that passed every check. An outcome not known keeps the reservation and refuses every further change
 * until a reconcile ("records/operations/<id>/reconcile") settles it as completed or cancelled; an
 * answer below status 500 is reconciled at once.
 *
 * A reservation that was already in the slot when this journal tried to reserve is foreign: it was never
 * this change. `foreign` says so until it is settled, so a screen does not take its completion for its own.
 * A change whose reply was checked but whose reservation could not be removed is applied: it fails with
 * "record_recovery_uncertain" (the entry stays and the next `initialize` settles it), never with the
 * storage code, which tells the user that nothing was sent.
 */
import { ApiException } from "#core/network/api_exception";
import { EncodedJsonBody, isJsonObject, type JsonObject } from "#core/network/json";
import { MAKER_BODY_LIMIT } from "#core/network/mobile_api";
import { invalid, isIntegerIn, isRecordId, MAX_RECORD_ID } from "#core/readers";
import {
  isUnreadableRecordSave,
  PendingRecordSave,
  type PendingRecordSaveJournal,
  RECORD_RECOVERY_STORAGE,
  recordSaveScopeKey,
} from "#features/records";
import { newOperationId } from "#platform/random";
import { type MakerClient, makerHash, RECORD_SAVE_PROTOCOL } from "./maker_client";

export const MAKER_OPERATIONS_SCHEMA = "documents/maker/operations/schema";
export const MAKER_SAVE_PROTOCOL = "maker-save-1";
export const MAKER_RECOVERY_PROTOCOL = "maker-recovery-1";
export const MAKER_ENTITY = "documents.maker";

export type MakerRecovery = "completed" | "cancelled";

export interface MakerMutationResult {
  /** The checked reply; empty when the outcome came from a reconcile. */
  readonly reply: JsonObject;
  readonly recovered: boolean;
}

const RECONCILE_KEYS = [
  "operation_id",
  "operation_protocol",
  "entity",
  "target_id",
  "maker_recovery_protocol",
  "state",
] as const;

class Disposed extends ApiException {
  constructor() {
    super("closed");
  }
}

export class MakerSaveJournal {
  #key: string | undefined;
  #pending: PendingRecordSave | undefined;
  #foreignId: string | undefined;
  #available = false;
  #ready = false;
  #busy = false;
  #disposed = false;
  #unreadable = false;

  constructor(
    readonly client: MakerClient,
    private readonly store: PendingRecordSaveJournal,
    private readonly operationId: () => string = () => newOperationId(),
  ) {}

  get pending(): PendingRecordSave | undefined {
    return this.#pending;
  }
  /** The pending save was already in the slot when this journal reserved: not a change of this journal. */
  get foreign(): boolean {
    return this.#pending !== undefined && this.#pending.operationId === this.#foreignId;
  }
  get available(): boolean {
    return this.#available;
  }
  get ready(): boolean {
    return this.#ready;
  }
  get busy(): boolean {
    return this.#busy;
  }
  get disposed(): boolean {
    return this.#disposed;
  }
  /** The stored entry cannot be read: only a confirmed discard mends it. */
  get unreadable(): boolean {
    return this.#unreadable;
  }
  get journalKey(): string | undefined {
    return this.#key;
  }

  get canSubmit(): boolean {
    return this.#ready && this.#available && !this.#pending && !this.#busy && !this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
  }

  /** The user's confirmed discard of an entry that cannot be read; true when one was removed. */
  async discardUnreadable(): Promise<boolean> {
    this.alive();
    const key = this.#key;
    if (key === undefined || !this.#unreadable) return false;
    const removed = await this.stored(() => this.store.discardUnreadable(key));
    this.#unreadable = false;
    return removed;
  }

  private alive(): void {
    if (this.#disposed) throw new Disposed();
  }

  /** A storage step; its failures are "record_recovery_storage" and leave the journal not ready. */
  private async stored<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch {
      this.#ready = false;
      throw new ApiException(RECORD_RECOVERY_STORAGE);
    }
  }

  private async provider(): Promise<void> {
    this.#available = false;
    let schema: JsonObject;
    try {
      schema = await this.client.api.get(MAKER_OPERATIONS_SCHEMA, { logoutOnForbidden: false });
    } catch (error) {
      if (error instanceof ApiException && error.status === 404)
        throw new ApiException("record_recovery_unavailable");
      throw error;
    }
    this.alive();
    const scope = schema.operation_scope;
    if (schema.operation_protocol !== RECORD_SAVE_PROTOCOL || !makerHash(scope))
      throw new ApiException("record_recovery_unavailable");
    const held = this.client.operationScope;
    if (held !== undefined && held !== scope) {
      this.#ready = false;
      invalid();
    }
    this.client.operationScope = scope;
    this.#key = recordSaveScopeKey(this.client.api.profile.origin, scope, MAKER_ENTITY);
    this.#available =
      schema.maker_recovery_protocol === MAKER_RECOVERY_PROTOCOL &&
      schema.maker_save_protocol === MAKER_SAVE_PROTOCOL;
  }

  /** Prepares the journal and settles a reservation left by an earlier run; none when nothing was pending. */
  async initialize(): Promise<MakerRecovery | undefined> {
    this.alive();
    this.#ready = false;
    await this.provider();
    const key = this.#key!;
    let stored: PendingRecordSave | null | undefined;
    try {
      stored = await this.store.read(key);
      this.#unreadable = false;
    } catch (error) {
      this.#unreadable = isUnreadableRecordSave(error);
      throw new ApiException(RECORD_RECOVERY_STORAGE);
    }
    this.alive();
    this.#pending = stored ?? undefined;
    if (this.#pending && !this.#available) throw new ApiException("record_recovery_unavailable");
    const outcome = this.#pending ? await this.recover({ refreshProvider: false }) : undefined;
    this.alive();
    this.#ready = true;
    return outcome;
  }

  /** Reconciles the pending save with the server and removes it. */
  async recover({ refreshProvider = true }: { refreshProvider?: boolean } = {}): Promise<MakerRecovery> {
    this.alive();
    if (refreshProvider) await this.provider();
    const pending = this.#pending;
    const key = this.#key;
    const scope = this.client.operationScope;
    if (!this.#available || !pending || key === undefined || scope === undefined)
      throw new ApiException("record_recovery_unavailable");
    const reply = await this.client.api.request(
      "POST",
      `records/operations/${pending.operationId}/reconcile`,
      {
        body: {
          operation_id: pending.operationId,
          target_id: pending.targetId,
          operation_protocol: RECORD_SAVE_PROTOCOL,
          operation_scope: scope,
          entity: MAKER_ENTITY,
          maker_recovery_protocol: MAKER_RECOVERY_PROTOCOL,
        },
        logoutOnForbidden: false,
      },
    );
    this.alive();
    const state = checkedReconcile(reply, pending);
    await this.clear(pending);
    return state;
  }

  private async clear(save: PendingRecordSave): Promise<void> {
    const key = this.#key!;
    await this.stored(() => this.store.clear(key, save.operationId));
    this.alive();
    if (this.#pending?.operationId === save.operationId) this.#pending = undefined;
  }

  /** Sends one change once: reserve, POST, check, clear. */
  async submit(targetId: number, action: string, body: JsonObject): Promise<MakerMutationResult> {
    const context = this.client.context;
    const scope = this.client.operationScope;
    const key = this.#key;
    if (!this.canSubmit || !context || scope === undefined || key === undefined) {
      throw new ApiException("record_recovery_uncertain");
    }
    if (!isIntegerIn(targetId, 0, MAX_RECORD_ID)) throw new ApiException("record_recovery_uncertain");
    const own = new PendingRecordSave(this.operationId(), targetId);
    // Written once (a signed PDF or an annex carries up to 20 MiB as Base64) and measured before anything
    // is reserved: a body the server would refuse is never sent and leaves nothing to reconcile.
    const sent = EncodedJsonBody.of({
      ...body,
      ...context.mutation,
      operation_id: own.operationId,
      operation_protocol: RECORD_SAVE_PROTOCOL,
      operation_scope: scope,
      maker_recovery_protocol: MAKER_RECOVERY_PROTOCOL,
    });
    if (sent.bytes.length > MAKER_BODY_LIMIT) throw new ApiException("document_too_large");
    this.#busy = true;
    try {
      try {
        const reserved = await this.stored(() => this.store.reserve(key, own));
        this.#pending = reserved;
        this.alive();
        if (reserved.operationId !== own.operationId || reserved.targetId !== own.targetId) {
          this.#foreignId = reserved.operationId;
          throw new ApiException("record_recovery_uncertain");
        }
        const path =
          targetId === 0
            ? `${this.client.prefix}/generation/generate`
            : `${this.client.prefix}/contracts/${targetId}/actions/${action}`;
        const reply = await this.client.api.request("POST", path, { body: sent, logoutOnForbidden: false });
        this.alive();
        this.checkMutation(reply, targetId, action);
        try {
          await this.clear(own);
        } catch (error) {
          // The change is applied: the kept entry is settled by the next check, never sent again.
          if (error instanceof Disposed) throw error;
          throw new ApiException("record_recovery_uncertain");
        }
        return { reply, recovered: false };
      } catch (error) {
        if (
          !this.#disposed &&
          this.#pending?.operationId === own.operationId &&
          error instanceof ApiException &&
          error.status !== undefined &&
          error.status < 500
        ) {
          let outcome: MakerRecovery | undefined;
          try {
            outcome = await this.recover({ refreshProvider: true });
          } catch {
            outcome = undefined;
          }
          if (outcome === "completed") return { reply: {}, recovered: true };
        }
        throw error;
      }
    } finally {
      this.#busy = false;
    }
  }

  private checkMutation(reply: JsonObject, targetId: number, action: string): void {
    this.client.validate(reply);
    if (reply.maker_save_protocol !== MAKER_SAVE_PROTOCOL) invalid();
    if (reply.maker_recovery_protocol !== MAKER_RECOVERY_PROTOCOL) invalid();
    if (!isRecordId(reply.contract_id)) invalid();
    if (typeof reply.outside_menu !== "boolean") invalid();
    if (typeof reply.replayed !== "boolean") invalid();
    if (targetId > 0 && action !== "duplicate-contract" && reply.contract_id !== targetId) invalid();
  }
}

/** A reconcile reply of exactly the six keys, for the pending save. */
function checkedReconcile(reply: unknown, pending: PendingRecordSave): MakerRecovery {
  if (!isJsonObject(reply)) invalid();
  const keys = Object.keys(reply);
  if (keys.length !== RECONCILE_KEYS.length || !RECONCILE_KEYS.every((key) => Object.hasOwn(reply, key)))
    invalid();
  if (
    reply.operation_id !== pending.operationId ||
    reply.operation_protocol !== RECORD_SAVE_PROTOCOL ||
    reply.entity !== MAKER_ENTITY ||
    reply.target_id !== pending.targetId ||
    reply.maker_recovery_protocol !== MAKER_RECOVERY_PROTOCOL ||
    (reply.state !== "completed" && reply.state !== "cancelled")
  )
    invalid();
  return reply.state;
}

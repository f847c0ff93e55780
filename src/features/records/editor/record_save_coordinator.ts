/**
 * The save half of the record editor: it builds the one write of a save (or of an archive or a delete),
 * sends it exactly once and settles what the server answered ("record-save-1").
 *
 * A save of a journalled kind is reserved in the pending record save journal before it is sent and the
 * reservation is removed only when the outcome is known. A save interrupted at any point (the app dies,
 * the connection drops, the reply is lost) leaves the reservation behind; the next editor of the same
 * slot asks the server to reconcile that operation instead of sending a second write.
 *
 * The coordinator keeps nothing of its own: it reads and changes the editor's state (the kept write, the
 * reservation, the saving flag, the error line) and announces each change through the editor's store. A
 * wait that ends after the page is gone touches nothing (a write that succeeds meanwhile still clears
 * its journal entry).
 */
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import {
  isUnreadableRecordSave,
  PendingRecordSave,
  type SecurePendingRecordSaveStore,
} from "../pending_record_save";
import { recordActionPath } from "../record_fields";
import {
  checkWriteReply,
  RECORD_SAVE_PROTOCOL,
  type ReconcileState,
  readReconcileReply,
  reconcileBody,
  reconcilePath,
} from "./record_editor_contract";
import type { RecordEditorApi, RecordEditorHost, RecordEditorModel } from "./record_editor_model";
import {
  actionQuestion,
  archiveQuestion,
  deleteQuestion,
  discardUnreadableQuestion,
  inviteQuestion,
  updateMemberQuestion,
} from "./record_editor_texts";
import { controllerText } from "./record_form_values";

/** Codes after which the record is read-only until it is loaded again. */
export const RELOAD_CODES: ReadonlySet<string> = new Set([
  "record_changed",
  "record_not_found",
  "permission_denied",
  "record_operation_conflict",
  "rental_state_changed",
  "document_action_unavailable",
]);

/** A failure of a journal step: never an answer of the server, whatever error the store raised. */
class JournalFailure extends Error {
  override name = "JournalFailure";
  constructor(readonly failure: unknown) {
    super("Journal step failed");
  }
}

/** Whether a failure is the journal's refusal to read its entry (the user may discard it). */
export function isUnreadableFailure(failure: unknown): boolean {
  return failure instanceof JournalFailure && isUnreadableRecordSave(failure.failure);
}

export interface RecordSaveOptions {
  readonly api: RecordEditorApi;
  readonly host: RecordEditorHost;
  readonly onSaved?: ((reply: JsonObject) => void) | undefined;
  /** Announces a change of the editor's state. */
  readonly emit: () => void;
}

export class RecordSaveCoordinator {
  readonly #editor: RecordEditorModel;
  readonly #api: RecordEditorApi;
  readonly #host: RecordEditorHost;
  readonly #onSaved: ((reply: JsonObject) => void) | undefined;
  readonly #emit: () => void;

  constructor(editor: RecordEditorModel, options: RecordSaveOptions) {
    this.#editor = editor;
    this.#api = options.api;
    this.#host = options.host;
    this.#onSaved = options.onSaved;
    this.#emit = options.emit;
  }

  /** Whether a reserved save is the one this editor built. */
  isOwn(save: PendingRecordSave): boolean {
    return this.#editor.body?.operationId === save.operationId;
  }

  /** Runs a step of the journal; its failure is never taken for an answer of the server. */
  async journal<T>(step: (store: SecurePendingRecordSaveStore) => Promise<T>): Promise<T> {
    try {
      return await step(this.#editor.saveStore);
    } catch (failure) {
      throw new JournalFailure(failure);
    }
  }

  /** Saves the changes, optionally together with a record action. */
  async save(action?: string): Promise<void> {
    if (this.#editor.saving || this.#editor.picking) return;
    // An earlier write of this slot may have landed: only its reconcile runs from here.
    if (this.#editor.pending) return this.recover();
    if (this.#editor.body) return this.send();
    if (!this.#editor.editable || this.#editor.fields.length === 0) return;
    if (action !== undefined && !this.#editor.actions.includes(action)) return;

    const problems = this.#editor.validate();
    this.#editor.problems = problems;
    const first = problems.keys().next();
    if (!first.done) {
      this.#emit();
      this.#host.revealProblem(first.value);
      return;
    }
    const changes = this.#editor.changes();
    if (Object.keys(changes).length === 0 && this.#editor.uploads.size === 0 && action === undefined) {
      this.#editor.dirty = false;
      this.#emit();
      return;
    }
    if (this.#editor.kind === "tenuraTeam" && action === undefined) {
      const question = this.#editor.isNew
        ? inviteQuestion(controllerText(changes.login))
        : updateMemberQuestion(this.#editor.name);
      if (!(await this.#host.confirm(question)) || !this.#editor.isShown) return;
    }
    if (action !== undefined) {
      if (!(await this.#host.confirm(actionQuestion(action, this.#editor.name))) || !this.#editor.isShown)
        return;
    }
    if (this.#editor.saving || this.#editor.picking || this.#editor.hasPending) return;

    const operationId = this.#editor.operationKey();
    const body: JsonObject = this.#editor.menuContext ? { ...this.#editor.menuContext.query } : {};
    body.operation_id = operationId;
    body.values = changes;
    if (!this.#editor.isNew) body.revision = this.#editor.revision;
    this.#editor.method = "POST";
    this.#editor.action = action;
    this.#editor.body = { operationId, body };
    await this.send();
  }

  /** Archives, restores or deletes the record, after a confirmation; edited fields are never part of it. */
  async archiveOrDelete(remove = false): Promise<void> {
    if (
      this.#editor.isNew ||
      this.#editor.dirty ||
      this.#editor.saving ||
      this.#editor.picking ||
      this.#editor.hasPending ||
      this.#editor.reloadRequired
    ) {
      return;
    }
    const active = this.#editor.loaded.get("active") !== false;
    const question = remove ? deleteQuestion(this.#editor.name) : archiveQuestion(this.#editor.name, active);
    if (!(await this.#host.confirm(question)) || !this.#editor.isShown) return;
    if (this.#editor.saving || this.#editor.hasPending) return;
    const operationId = this.#editor.operationKey();
    const body: JsonObject = this.#editor.menuContext ? { ...this.#editor.menuContext.query } : {};
    body.operation_id = operationId;
    body.revision = this.#editor.revision;
    if (!remove) body.values = { active: !active };
    this.#editor.method = remove ? "DELETE" : "POST";
    this.#editor.action = undefined;
    this.#editor.body = { operationId, body };
    await this.send();
  }

  /** Sends the kept write: reserved first for a journalled kind, then written, checked and released. */
  async send(): Promise<void> {
    const kept = this.#editor.body;
    if (!kept || this.#editor.saving) return;
    this.#host.hideKeyboard();
    this.#editor.saving = true;
    this.#editor.error = undefined;
    this.#editor.unreadable = undefined;
    this.#emit();
    try {
      let body = kept.body;
      if (this.#editor.durable) {
        const scopeKey = this.#editor.scopeKey;
        const operationScope = this.#editor.operationScope;
        if (scopeKey === undefined || operationScope === undefined) {
          throw new ApiException("record_recovery_unavailable", 409);
        }
        const own = new PendingRecordSave(kept.operationId, this.#editor.recordId ?? 0);
        const held = await this.journal((store) => store.reserve(scopeKey, own));
        this.#editor.pending = held;
        // Another save of this slot is unresolved: it names `pending` now, and nothing is sent.
        if (held.operationId !== own.operationId) throw new ApiException("record_recovery_uncertain");
        body = { ...body, operation_protocol: RECORD_SAVE_PROTOCOL, operation_scope: operationScope };
        this.#editor.body = { operationId: kept.operationId, body };
      }
      const path =
        this.#editor.action === undefined
          ? this.#editor.resource
          : recordActionPath(this.#editor.resource, this.#editor.action);
      const reply = await this.#api.request(this.#editor.method, path, {
        body,
        logoutOnForbidden: false,
        ...(this.#editor.uploads.size > 0 ? { uploads: new Map(this.#editor.uploads) } : {}),
      });
      checkWriteReply(reply, {
        method: this.#editor.method,
        recordId: this.#editor.recordId,
        menuScope: this.#editor.menuContext,
      });
      const reserved = this.#editor.pending;
      if (reserved && this.#editor.scopeKey !== undefined) {
        const scopeKey = this.#editor.scopeKey;
        await this.journal((store) => store.clear(scopeKey, reserved.operationId));
        this.#editor.pending = undefined;
      }
      if (this.#editor.isShown) {
        this.#editor.body = undefined;
        this.#onSaved?.(reply);
        this.#host.close(true);
      }
    } catch (failure) {
      await this.#sendFailed(failure);
    } finally {
      if (this.#editor.isShown) {
        this.#editor.saving = false;
        this.#emit();
        if (this.#editor.error !== undefined) this.#host.revealError();
      }
    }
  }

  async #sendFailed(failure: unknown): Promise<void> {
    if (!this.#editor.isShown) return;
    if (!(failure instanceof ApiException)) {
      // Storage, an unreadable journal entry, or a request the client would not build.
      this.#editor.error = this.#editor.pending ? "record_recovery_uncertain" : "record_recovery_storage";
      if (!this.#editor.pending && isUnreadableFailure(failure)) this.#editor.unreadable = "save";
      return;
    }
    const status = failure.status;
    if (this.#editor.pending && status !== undefined && status < 500) {
      // The server answered definitively, but the write may still have landed under this operation id
      // (a replay refused as a conflict, say): only the reconcile can tell.
      try {
        const settled = this.#editor.pending;
        const state = await this.resolvePending();
        if (!this.#editor.isShown) return;
        if (state === "completed" && this.#completed(settled)) return;
      } catch {
        // A failed reconcile leaves the reservation; the error below says so.
      }
    }
    if (!this.#editor.isShown) return;
    const keep = this.#editor.pending !== undefined || status === undefined || status >= 500;
    if (!keep) this.#editor.body = undefined;
    this.#editor.error = this.#editor.pending
      ? "record_recovery_uncertain"
      : keep
        ? "record_uncertain"
        : failure.code;
    this.#editor.reloadRequired = RELOAD_CODES.has(this.#editor.error);
  }

  /**
   * A reconcile found a completed operation. Only the editor's own write closes it with success (true
   * is returned); an earlier save of the slot is settled and gone, and the form stays as the user left
   * it, with nothing of theirs sent yet.
   */
  #completed(settled: PendingRecordSave): boolean {
    const own = this.isOwn(settled);
    this.#editor.body = undefined;
    this.#editor.action = undefined;
    if (own) {
      this.#host.close(true);
      return true;
    }
    this.#editor.reloadRequired = false;
    this.#editor.error = "record_recovery_earlier_completed";
    return false;
  }

  /** Asks the server about the reserved operation; its entry goes only once the answer is read. */
  async resolvePending(): Promise<ReconcileState> {
    const save = this.#editor.pending;
    const scopeKey = this.#editor.scopeKey;
    const operationScope = this.#editor.operationScope;
    const entity = this.#editor.saveEntity;
    if (!save || scopeKey === undefined || operationScope === undefined || entity === undefined) {
      throw new ApiException("record_recovery_unavailable", 409);
    }
    const reply = await this.#api.request("POST", reconcilePath(save), {
      body: reconcileBody(save, operationScope, entity),
      logoutOnForbidden: false,
    });
    const state = readReconcileReply(reply, save, entity);
    await this.journal((store) => store.clear(scopeKey, save.operationId));
    if (this.#editor.pending === save) this.#editor.pending = undefined;
    return state;
  }

  /** Reconciles the reserved save on the user's request; never sends the write again. */
  async recover(): Promise<void> {
    const save = this.#editor.pending;
    if (!save || this.#editor.saving) return;
    this.#editor.saving = true;
    this.#editor.error = undefined;
    this.#emit();
    let notice: string | undefined;
    try {
      const state = await this.resolvePending();
      if (!this.#editor.isShown) return;
      if (state === "completed" && this.isOwn(save)) {
        this.#completed(save);
        return;
      }
      const completedNotice =
        this.#editor.fields.length === 0 ? "record_recovery_completed" : "record_recovery_earlier_completed";
      notice = state === "completed" ? completedNotice : "record_recovery_cancelled";
      if (this.#editor.fields.length > 0) {
        // The form stays as the user left it; the next save builds a new request with a new id.
        this.#editor.body = undefined;
        this.#editor.action = undefined;
        this.#editor.reloadRequired = false;
        this.#editor.error = notice;
        notice = undefined;
      }
    } catch {
      if (this.#editor.isShown) this.#editor.error = "record_recovery_uncertain";
    } finally {
      if (this.#editor.isShown) {
        this.#editor.saving = false;
        this.#emit();
      }
    }
    if (notice !== undefined && this.#editor.isShown) await this.#editor.load(notice);
  }

  /**
   * Removes a journal entry that cannot be read, after the user confirmed it. The store refuses to
   * touch an entry it can read, so a save that can still be reconciled is never discarded here.
   */
  async discardUnreadable(): Promise<void> {
    const where = this.#editor.unreadable;
    const scopeKey = this.#editor.scopeKey;
    if (where === undefined || scopeKey === undefined || this.#editor.saving) return;
    if (!(await this.#host.confirm(discardUnreadableQuestion())) || !this.#editor.isShown) return;
    this.#editor.saving = true;
    this.#emit();
    try {
      await this.#editor.saveStore.discardUnreadable(scopeKey);
    } catch (failure) {
      if (!this.#editor.isShown) return;
      this.#editor.saving = false;
      this.#editor.error = "record_recovery_storage";
      this.#editor.unreadable = isUnreadableRecordSave(failure) ? where : undefined;
      this.#emit();
      return;
    }
    if (!this.#editor.isShown) return;
    this.#editor.saving = false;
    this.#editor.unreadable = undefined;
    this.#editor.error = undefined;
    this.#emit();
    // A blocked load runs again; a blocked save keeps its request for the save button to send.
    if (where === "load") await this.#editor.load();
  }
}

/**
 * The non-visual half of the record editor: what it loads and checks, the state the form stands on,
 * and the save that reaches the server exactly once ("record-save-1").
 *
 * A save of a journalled kind is reserved in the pending record save journal before it is sent and the
 * reservation is removed only when the outcome is known. A save interrupted at any point (the app dies,
 * the connection drops, the reply is lost) leaves the reservation behind; the next editor of the same
 * slot asks the server to reconcile that operation instead of sending a second write.
 *
 * The page (native_record_editor.tsx) renders from the public fields and calls the operations; every
 * change of state is announced through `subscribe`. The model never outlives its page: `dispose` makes
 * every wait that ends afterwards stop without touching the state (a write that succeeds meanwhile still
 * clears its journal entry).
 */
import { RequestCounter } from "../../../app/kit/use_latest_request";
import { ApiException } from "../../../core/network/api_exception";
import { type JsonObject, object } from "../../../core/network/json";
import type { DocumentUpload, MobileApi } from "../../../core/network/mobile_api";
import { isRecordId } from "../../../core/readers";
import { type Language, START_LANGUAGE } from "../../../l10n/language";
import { newOperationId, type RandomSource, secureRandom } from "../../../platform/random";
import {
  isUnreadableRecordSave,
  PendingRecordSave,
  recordSaveScopeKey,
  SecurePendingRecordSaveStore,
} from "../pending_record_save";
import {
  isRecordPathSegment,
  type RecordKind,
  RecordRoute,
  recordActionPath,
  recordLookupPath,
} from "../record_fields";
import {
  RECORD_VIEW_PROTOCOL,
  type RecordMenuContext,
  recordMenuResource,
} from "../record_menu_scope_contract";
import {
  RECORD_VIEW_MODES,
  type RecordViewMode,
  RecordViewSchema,
  recordViewSchemaPath,
} from "../record_views_contract";
import {
  checkSameOperations,
  checkWriteReply,
  OPERATIONS_SCHEMA_PATH,
  RECORD_SAVE_PROTOCOL,
  type ReconcileState,
  readMenuScope,
  readOperationsSchema,
  readReconcileReply,
  readRecordForm,
  reconcileBody,
  reconcilePath,
} from "./record_editor_contract";
import {
  actionQuestion,
  archiveQuestion,
  type Confirmation,
  deleteQuestion,
  discardUnreadableQuestion,
  inviteQuestion,
  reloadQuestion,
  rentalActionLabel,
  updateMemberQuestion,
} from "./record_editor_texts";
import {
  controllerText,
  DOCUMENT_SLOTS,
  type DocumentSlot,
  documentRequired,
  type FieldProblem,
  fieldProblem,
  fieldText,
  formChanges,
  formFields,
  type RecordFieldSpec,
  TEXT_KINDS,
} from "./record_form_values";

/** What the editor uses of the session's client. */
export type RecordEditorApi = Pick<MobileApi, "get" | "request" | "profile" | "document">;

/** What the model asks of its page. */
export interface RecordEditorHost {
  /** A yes/no question; true only when the user pressed the confirm button. */
  confirm(question: Confirmation): Promise<boolean>;
  /** Closes the page; true after a confirmed write or a reconcile of the editor's own save. */
  close(result?: true): void;
  hideKeyboard(): void;
  /** After the next frame, brings the error line into view. */
  revealError(): void;
  /** After the current frame, brings the input of the first failing field (or document slot) into view. */
  revealProblem(key: string): void;
}

export interface RecordEditorOptions {
  api: RecordEditorApi;
  kind: RecordKind;
  /** None creates a new record. */
  recordId?: number | undefined;
  /** The journal given by the opener; the editor makes its own when none is given. */
  saveStore?: SecurePendingRecordSaveStore | undefined;
  menuContext?: RecordMenuContext | undefined;
  /** The view mode of the list that opened the editor. */
  viewMode?: string | undefined;
  onMenuChanged?: ((scope: RecordMenuContext) => void) | undefined;
  onSaved?: ((reply: JsonObject) => void) | undefined;
  pickPdf: () => Promise<DocumentUpload | null>;
  host: RecordEditorHost;
  random?: RandomSource;
  /** The app's language, whose separators number fields read and write; Spanish by default. */
  language?: Language;
}

/** The one built write, kept unchanged until it is answered definitively. */
export interface KeptWrite {
  readonly operationId: string;
  readonly body: JsonObject;
}

/** What a lookup picker needs to offer the records of a many2one field. */
export interface RecordLookupRequest {
  /** The lookup name, checked to be one plain path segment. */
  readonly lookup: string;
  /** "tenura", "rentals", "documents" or "records". */
  readonly collection: string;
  /** "<collection>/lookups/<lookup>". */
  readonly path: string;
  /** The chosen country, when the lookup lists its states. */
  readonly countryId: number | undefined;
}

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

function isViewMode(value: string): value is RecordViewMode {
  return (RECORD_VIEW_MODES as readonly string[]).includes(value);
}

const READ = { logoutOnForbidden: false } as const;

export type ProblemKey = string;
export type Problem = FieldProblem | "document";

export function documentProblemKey(slot: DocumentSlot): ProblemKey {
  return `document:${slot}`;
}

export class RecordEditorModel {
  readonly kind: RecordKind;
  readonly recordId: number | undefined;
  readonly saveStore: SecurePendingRecordSaveStore;

  // State the page renders from; changed only by the model.
  menuContext: RecordMenuContext | undefined;
  operationScope: string | undefined;
  scopeKey: string | undefined;
  fields: readonly RecordFieldSpec[] = [];
  values = new Map<string, unknown>();
  loaded = new Map<string, unknown>();
  /** The live text of every text input, by field name. */
  texts = new Map<string, string>();
  permissions: JsonObject = {};
  files: JsonObject = {};
  fileFields: JsonObject = {};
  uploads = new Map<DocumentSlot, DocumentUpload>();
  picking = false;
  body: KeptWrite | undefined;
  pending: PendingRecordSave | undefined;
  actions: readonly string[] = [];
  action: string | undefined;
  revision = "";
  currency = "";
  name = "";
  method: "POST" | "DELETE" = "POST";
  error: string | undefined;
  loading = true;
  saving = false;
  dirty = false;
  reloadRequired = false;
  /** The failing inputs of the last save's validation, in form order. */
  problems = new Map<ProblemKey, Problem>();
  /**
   * Set when the journal slot holds an entry that cannot be read: where it blocked the editor (a load
   * or a save), so that the user may discard it explicitly.
   */
  unreadable: "load" | "save" | undefined;

  readonly #api: RecordEditorApi;
  readonly #host: RecordEditorHost;
  readonly #options: RecordEditorOptions;
  readonly #random: RandomSource;
  readonly #language: Language;
  readonly #loads = new RequestCounter();
  readonly #listeners = new Set<() => void>();
  #shown = true;
  #version = 0;

  constructor(options: RecordEditorOptions) {
    this.#options = options;
    this.#api = options.api;
    this.#host = options.host;
    this.#random = options.random ?? secureRandom;
    this.#language = options.language ?? START_LANGUAGE;
    this.kind = options.kind;
    this.recordId = options.recordId;
    this.saveStore = options.saveStore ?? new SecurePendingRecordSaveStore();
    this.menuContext = options.menuContext;
  }

  // ---- Subscription ------------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Changes whenever the state does (for `useSyncExternalStore`). */
  get version(): number {
    return this.#version;
  }

  get isShown(): boolean {
    return this.#shown;
  }

  /** The page is shown (again, after a development remount). */
  attach(): void {
    this.#shown = true;
    this.#loads.setShown(true);
  }

  /** The page is gone: nothing that ends from now on touches the state. */
  dispose(): void {
    this.#shown = false;
    this.#loads.setShown(false);
  }

  #emit(): void {
    if (!this.#shown) return;
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  // ---- Derived -----------------------------------------------------------------------------------

  get isNew(): boolean {
    return this.recordId === undefined;
  }

  /** Whether saves of this kind go through the journal. */
  get durable(): boolean {
    return RecordRoute.journalled(this.kind);
  }

  get saveEntity(): string | undefined {
    return RecordRoute.saveEntity(this.kind);
  }

  get collection(): string {
    return recordMenuResource(this.kind, this.menuContext?.menuId);
  }

  get resource(): string {
    return this.recordId === undefined ? this.collection : `${this.collection}/${this.recordId}`;
  }

  get hasPending(): boolean {
    return this.body !== undefined || this.pending !== undefined;
  }

  get editable(): boolean {
    if (this.reloadRequired) return false;
    return (this.isNew ? this.permissions.create : this.permissions.write) === true;
  }

  /** Inputs accept changes. */
  get enabled(): boolean {
    return this.editable && !this.saving && !this.picking && !this.hasPending;
  }

  /** The values the next save sends. */
  changes(): JsonObject {
    return formChanges({
      fields: this.fields,
      values: this.values,
      loaded: this.loaded,
      texts: this.texts,
      isNew: this.isNew,
      language: this.#language,
    });
  }

  field(name: string): RecordFieldSpec | undefined {
    return this.fields.find((spec) => spec.name === name);
  }

  /** The current value of a field: the live text of a text input, else the recorded value. */
  valueOf(name: string): unknown {
    return this.texts.has(name) ? this.texts.get(name) : this.values.get(name);
  }

  /** The slots the schema offers, in form order. */
  get documentSlots(): readonly DocumentSlot[] {
    return DOCUMENT_SLOTS.filter((slot) => this.fileFields[slot] !== undefined);
  }

  /** A new operation id: 16 secure random bytes as 32 lowercase hex digits. */
  operationKey(): string {
    return newOperationId(this.#random);
  }

  #isOwn(save: PendingRecordSave): boolean {
    return this.body?.operationId === save.operationId;
  }

  async #journal<T>(step: (store: SecurePendingRecordSaveStore) => Promise<T>): Promise<T> {
    try {
      return await step(this.saveStore);
    } catch (failure) {
      throw new JournalFailure(failure);
    }
  }

  // ---- Loading -----------------------------------------------------------------------------------

  /**
   * Loads the schema and the record. `notice` is shown once the load succeeds; `refreshMenu` fetches
   * the menu scope afresh (any revision is accepted and handed to `onMenuChanged`).
   */
  async load(notice?: string, refreshMenu = false): Promise<void> {
    const ticket = this.#loads.begin();
    this.loading = true;
    this.error = undefined;
    this.unreadable = undefined;
    this.#emit();
    let shownNotice = notice;
    try {
      const api = this.#api;
      const menu = this.menuContext;
      const collection = this.collection;
      // Without a menu the schema names the save protocol itself.
      let schema = menu ? undefined : await api.get(`${collection}/schema`, READ);
      const operations = readOperationsSchema(schema ?? (await api.get(OPERATIONS_SCHEMA_PATH, READ)));

      // Kinds without a journal save without one; a journalled kind saves only when the server names the
      // protocol and a valid scope.
      let recoverable = true;
      if (this.durable) {
        recoverable = operations.recoverableScope !== undefined;
        this.operationScope = operations.recoverableScope;
        this.scopeKey =
          operations.recoverableScope !== undefined && this.saveEntity !== undefined
            ? recordSaveScopeKey(api.profile.origin, operations.recoverableScope, this.saveEntity)
            : undefined;
      }

      if (this.durable && this.scopeKey !== undefined) {
        const scopeKey = this.scopeKey;
        const stored = await this.#journal((store) => store.read(scopeKey));
        if (stored) {
          this.pending = stored;
          const state = await this.#resolvePending();
          if (!ticket.isCurrent()) return;
          if (state === "completed" && this.#isOwn(stored)) {
            this.#host.close(true);
            return;
          }
          // An earlier save of this slot, not this editor's: the editor stays open on the record as the
          // server has it now, and says what happened.
          shownNotice = state === "completed" ? "record_recovery_completed" : "record_recovery_cancelled";
        }
      }

      let scope = menu;
      if (menu) {
        schema = await api.get(`${collection}/schema`, refreshMenu ? READ : { ...READ, query: menu.query });
        const fresh = readMenuScope(schema, menu, refreshMenu ? undefined : menu.revision);
        checkSameOperations(schema, operations);
        if (!ticket.isCurrent()) return;
        this.menuContext = fresh;
        scope = fresh;
        if (refreshMenu) this.#options.onMenuChanged?.(fresh);
      }
      if (!schema) throw new ApiException("invalid_response");

      let record = schema;
      if (this.recordId !== undefined) {
        record = await api.get(this.resource, scope ? { ...READ, query: scope.query } : READ);
        if (scope) readMenuScope(record, scope, scope.revision);
      }

      let viewSchema: RecordViewSchema | undefined;
      const viewMode = this.#options.viewMode;
      if (scope?.viewProtocol === RECORD_VIEW_PROTOCOL && viewMode !== undefined) {
        const reply = await api.get(recordViewSchemaPath(collection), { ...READ, query: scope.query });
        viewSchema = RecordViewSchema.parse(reply, scope);
        if (!isViewMode(viewMode) || !viewSchema.views.has(viewMode)) {
          throw new ApiException("menu_action_unavailable");
        }
      }

      const form = readRecordForm(schema, record, this.isNew);
      if (!ticket.isCurrent()) return;

      this.fields = formFields(form.fields, form.readonlyFields, this.isNew);
      this.values = new Map(Object.entries(structuredClone(form.values)));
      this.loaded = new Map(Object.entries(structuredClone(form.values)));
      this.permissions = { ...form.permissions };
      this.files = form.files;
      this.fileFields = form.fileFields;
      this.uploads = new Map();
      this.actions = form.actions.filter((key) => rentalActionLabel("en", key) !== "");
      this.revision = form.revision;
      this.currency = form.currency;
      this.name = form.name;
      if (viewSchema && viewMode !== undefined && isViewMode(viewMode)) {
        this.permissions = this.#narrowed(form.permissions, viewSchema, viewMode);
      }
      this.texts = new Map();
      for (const spec of this.fields) {
        if (TEXT_KINDS.has(spec.kind)) {
          this.texts.set(spec.name, fieldText(spec.kind, this.loaded.get(spec.name), this.#language));
        }
      }
      this.problems = new Map();

      this.loading = false;
      this.dirty = false;
      this.body = undefined;
      this.action = undefined;
      this.method = "POST";
      this.reloadRequired = !recoverable;
      this.error = recoverable ? shownNotice : "record_recovery_unavailable";
      this.#emit();
    } catch (failure) {
      if (!ticket.isCurrent()) return;
      this.loading = false;
      this.reloadRequired = true;
      if (this.pending) {
        this.error = "record_recovery_uncertain";
      } else {
        this.error = failure instanceof ApiException ? failure.code : "record_recovery_storage";
        if (isUnreadableFailure(failure)) this.unreadable = "load";
      }
      this.#emit();
    }
  }

  /** A form opened from a record view may do no more than the view and the form allow. */
  #narrowed(permissions: JsonObject, schema: RecordViewSchema, mode: RecordViewMode): JsonObject {
    const view = schema.views.get(mode);
    const form = schema.formPermissions;
    return {
      ...permissions,
      create:
        permissions.create === true &&
        view?.create === true &&
        form.get("create") === true &&
        mode !== "pivot",
      write: permissions.write === true && view?.edit === true && form.get("edit") === true,
      unlink: permissions.unlink === true && view?.delete === true && form.get("delete") === true,
    };
  }

  // ---- Editing -----------------------------------------------------------------------------------

  /** A keystroke in a text input. */
  setText(name: string, text: string): void {
    if (!this.enabled) return;
    this.texts.set(name, text);
    this.dirty = true;
    this.problems.delete(name);
    this.#emit();
  }

  /** Records the value of an input without a text (switch, selection, relation, date). */
  change(name: string, value: unknown): void {
    if (!this.enabled) return;
    this.#record(name, value);
    // A province or state belongs to its country: a new country asks for it again.
    if (name === "country_id") this.#record("state_id", null);
    this.#emit();
  }

  #record(name: string, value: unknown): void {
    this.values.set(name, value);
    this.dirty = true;
    this.problems.delete(name);
  }

  /** Where the lookup picker of a many2one field lists its records; ArgumentError for a bad lookup name. */
  lookupRequest(name: string): RecordLookupRequest {
    const spec = this.field(name);
    const collection = RecordRoute.lookupCollection(this.kind);
    const lookup = spec?.lookup;
    const path = recordLookupPath(collection, lookup);
    const country = object(this.values.get("country_id")).id;
    return {
      lookup: String(lookup),
      collection,
      path,
      countryId: lookup === "states" && isRecordId(country) ? country : undefined,
    };
  }

  /** Whether a many2one field has a lookup that the client may ask for. */
  hasLookup(name: string): boolean {
    return isRecordPathSegment(this.field(name)?.lookup);
  }

  /** Applies the record chosen in a lookup picker, and what it implies for the other fields. */
  applyChoice(name: string, item: JsonObject): void {
    if (!this.enabled) return;
    this.#record(name, { id: item.id ?? null, name: item.name ?? null });
    if (name === "country_id") this.#record("state_id", null);
    if (this.kind === "vehicles" && name === "model_id") this.#applyVehicleModel(item);
    if (this.kind === "contracts") this.#applyContractDefaults(item);
    this.#emit();
  }

  #applyVehicleModel(item: JsonObject): void {
    const values = object(item.values);
    const make = item.make ?? object(values.brand_id).name;
    const model = item.model ?? values.name;
    for (const [field, found] of [
      ["rental_make", make],
      ["rental_model_name", model],
    ] as const) {
      if (this.field(field) && typeof found === "string") {
        if (this.texts.has(field)) this.texts.set(field, found);
        this.#record(field, found);
      }
    }
    const year = item.year ?? values.model_year;
    if (
      this.field("rental_model_year") &&
      typeof year === "number" &&
      Number.isSafeInteger(year) &&
      year > 0
    ) {
      if (this.texts.has("rental_model_year")) this.texts.set("rental_model_year", String(year));
      this.#record("rental_model_year", year);
    }
  }

  #applyContractDefaults(item: JsonObject): void {
    for (const [key, value] of Object.entries(object(item.defaults))) {
      const spec = this.field(key);
      if (!spec || spec.readonly) continue;
      this.#record(key, value);
      if (this.texts.has(key)) this.texts.set(key, fieldText(spec.kind, value, this.#language));
    }
  }

  /** Lets the user choose a PDF for a document slot. */
  async pick(slot: DocumentSlot): Promise<void> {
    if (!this.enabled) return;
    this.picking = true;
    this.error = undefined;
    this.#emit();
    try {
      const upload = await this.#options.pickPdf();
      if (upload && this.#shown) {
        this.uploads.set(slot, upload);
        this.dirty = true;
        this.problems.delete(documentProblemKey(slot));
      }
    } catch (failure) {
      if (this.#shown) this.error = failure instanceof ApiException ? failure.code : "document_invalid";
    } finally {
      if (this.#shown) {
        this.picking = false;
        this.#emit();
      }
    }
  }

  clearUpload(slot: DocumentSlot): void {
    if (!this.enabled || !this.uploads.has(slot)) return;
    this.uploads.delete(slot);
    this.dirty = true;
    this.#emit();
  }

  /** A menu scope that another page (the generated versions) fetched for this record. */
  replaceMenu(scope: RecordMenuContext): void {
    this.menuContext = scope;
    this.#emit();
  }

  /** Shows a code in the error line (a failure the page met, such as a lookup it may not open). */
  showError(code: string): void {
    this.error = code;
    this.#emit();
    this.#host.revealError();
  }

  // ---- Saving ------------------------------------------------------------------------------------

  #validate(): Map<ProblemKey, Problem> {
    const problems = new Map<ProblemKey, Problem>();
    for (const slot of this.documentSlots) {
      if (documentRequired(this.fileFields, slot, this.isNew) && !this.uploads.has(slot)) {
        problems.set(documentProblemKey(slot), "document");
      }
    }
    for (const spec of this.fields) {
      if (spec.name === "active") continue;
      const problem = fieldProblem(
        spec,
        this.values.get(spec.name),
        this.texts.get(spec.name),
        this.#language,
      );
      if (problem) problems.set(spec.name, problem);
    }
    return problems;
  }

  /** Saves the changes, optionally together with a record action. */
  async save(action?: string): Promise<void> {
    if (this.saving || this.picking) return;
    // An earlier write of this slot may have landed: only its reconcile runs from here.
    if (this.pending) return this.recover();
    if (this.body) return this.send();
    if (!this.editable || this.fields.length === 0) return;
    if (action !== undefined && !this.actions.includes(action)) return;

    const problems = this.#validate();
    this.problems = problems;
    const first = problems.keys().next();
    if (!first.done) {
      this.#emit();
      this.#host.revealProblem(first.value);
      return;
    }
    const changes = this.changes();
    if (Object.keys(changes).length === 0 && this.uploads.size === 0 && action === undefined) {
      this.dirty = false;
      this.#emit();
      return;
    }
    if (this.kind === "tenuraTeam" && action === undefined) {
      const question = this.isNew
        ? inviteQuestion(controllerText(changes.login))
        : updateMemberQuestion(this.name);
      if (!(await this.#host.confirm(question)) || !this.#shown) return;
    }
    if (action !== undefined) {
      if (!(await this.#host.confirm(actionQuestion(action, this.name))) || !this.#shown) return;
    }
    if (this.saving || this.picking || this.hasPending) return;

    const operationId = this.operationKey();
    const body: JsonObject = this.menuContext ? { ...this.menuContext.query } : {};
    body.operation_id = operationId;
    body.values = changes;
    if (!this.isNew) body.revision = this.revision;
    this.method = "POST";
    this.action = action;
    this.body = { operationId, body };
    await this.send();
  }

  /** Archives, restores or deletes the record, after a confirmation; edited fields are never part of it. */
  async archiveOrDelete(remove = false): Promise<void> {
    if (this.isNew || this.dirty || this.saving || this.picking || this.hasPending || this.reloadRequired) {
      return;
    }
    const active = this.loaded.get("active") !== false;
    const question = remove ? deleteQuestion(this.name) : archiveQuestion(this.name, active);
    if (!(await this.#host.confirm(question)) || !this.#shown) return;
    if (this.saving || this.hasPending) return;
    const operationId = this.operationKey();
    const body: JsonObject = this.menuContext ? { ...this.menuContext.query } : {};
    body.operation_id = operationId;
    body.revision = this.revision;
    if (!remove) body.values = { active: !active };
    this.method = remove ? "DELETE" : "POST";
    this.action = undefined;
    this.body = { operationId, body };
    await this.send();
  }

  /** Sends the kept write: reserved first for a journalled kind, then written, checked and released. */
  async send(): Promise<void> {
    const kept = this.body;
    if (!kept || this.saving) return;
    this.#host.hideKeyboard();
    this.saving = true;
    this.error = undefined;
    this.unreadable = undefined;
    this.#emit();
    try {
      let body = kept.body;
      if (this.durable) {
        const scopeKey = this.scopeKey;
        const operationScope = this.operationScope;
        if (scopeKey === undefined || operationScope === undefined) {
          throw new ApiException("record_recovery_unavailable", 409);
        }
        const own = new PendingRecordSave(kept.operationId, this.recordId ?? 0);
        const held = await this.#journal((store) => store.reserve(scopeKey, own));
        this.pending = held;
        // Another save of this slot is unresolved: it names `pending` now, and nothing is sent.
        if (held.operationId !== own.operationId) throw new ApiException("record_recovery_uncertain");
        body = { ...body, operation_protocol: RECORD_SAVE_PROTOCOL, operation_scope: operationScope };
        this.body = { operationId: kept.operationId, body };
      }
      const path = this.action === undefined ? this.resource : recordActionPath(this.resource, this.action);
      const reply = await this.#api.request(this.method, path, {
        body,
        logoutOnForbidden: false,
        ...(this.uploads.size > 0 ? { uploads: new Map(this.uploads) } : {}),
      });
      checkWriteReply(reply, { method: this.method, recordId: this.recordId, menuScope: this.menuContext });
      const reserved = this.pending;
      if (reserved && this.scopeKey !== undefined) {
        const scopeKey = this.scopeKey;
        await this.#journal((store) => store.clear(scopeKey, reserved.operationId));
        this.pending = undefined;
      }
      if (this.#shown) {
        this.body = undefined;
        this.#options.onSaved?.(reply);
        this.#host.close(true);
      }
    } catch (failure) {
      await this.#sendFailed(failure);
    } finally {
      if (this.#shown) {
        this.saving = false;
        this.#emit();
        if (this.error !== undefined) this.#host.revealError();
      }
    }
  }

  async #sendFailed(failure: unknown): Promise<void> {
    if (!this.#shown) return;
    if (!(failure instanceof ApiException)) {
      // Storage, an unreadable journal entry, or a request the client would not build.
      this.error = this.pending ? "record_recovery_uncertain" : "record_recovery_storage";
      if (!this.pending && isUnreadableFailure(failure)) this.unreadable = "save";
      return;
    }
    const status = failure.status;
    if (this.pending && status !== undefined && status < 500) {
      // The server answered definitively, but the write may still have landed under this operation id
      // (a replay refused as a conflict, say): only the reconcile can tell.
      try {
        const settled = this.pending;
        const state = await this.#resolvePending();
        if (!this.#shown) return;
        if (state === "completed" && this.#completed(settled)) return;
      } catch {
        // A failed reconcile leaves the reservation; the error below says so.
      }
    }
    if (!this.#shown) return;
    const keep = this.pending !== undefined || status === undefined || status >= 500;
    if (!keep) this.body = undefined;
    this.error = this.pending ? "record_recovery_uncertain" : keep ? "record_uncertain" : failure.code;
    this.reloadRequired = RELOAD_CODES.has(this.error);
  }

  /**
   * A reconcile found a completed operation. Only the editor's own write closes it with success (true
   * is returned); an earlier save of the slot is settled and gone, and the form stays as the user left
   * it, with nothing of theirs sent yet.
   */
  #completed(settled: PendingRecordSave): boolean {
    const own = this.#isOwn(settled);
    this.body = undefined;
    this.action = undefined;
    if (own) {
      this.#host.close(true);
      return true;
    }
    this.reloadRequired = false;
    this.error = "record_recovery_earlier_completed";
    return false;
  }

  /** Asks the server about the reserved operation; its entry goes only once the answer is read. */
  async #resolvePending(): Promise<ReconcileState> {
    const save = this.pending;
    const scopeKey = this.scopeKey;
    const operationScope = this.operationScope;
    const entity = this.saveEntity;
    if (!save || scopeKey === undefined || operationScope === undefined || entity === undefined) {
      throw new ApiException("record_recovery_unavailable", 409);
    }
    const reply = await this.#api.request("POST", reconcilePath(save), {
      body: reconcileBody(save, operationScope, entity),
      logoutOnForbidden: false,
    });
    const state = readReconcileReply(reply, save, entity);
    await this.#journal((store) => store.clear(scopeKey, save.operationId));
    if (this.pending === save) this.pending = undefined;
    return state;
  }

  /** Reconciles the reserved save on the user's request; never sends the write again. */
  async recover(): Promise<void> {
    const save = this.pending;
    if (!save || this.saving) return;
    this.saving = true;
    this.error = undefined;
    this.#emit();
    let notice: string | undefined;
    try {
      const state = await this.#resolvePending();
      if (!this.#shown) return;
      if (state === "completed" && this.#isOwn(save)) {
        this.#completed(save);
        return;
      }
      const completedNotice =
        this.fields.length === 0 ? "record_recovery_completed" : "record_recovery_earlier_completed";
      notice = state === "completed" ? completedNotice : "record_recovery_cancelled";
      if (this.fields.length > 0) {
        // The form stays as the user left it; the next save builds a new request with a new id.
        this.body = undefined;
        this.action = undefined;
        this.reloadRequired = false;
        this.error = notice;
        notice = undefined;
      }
    } catch {
      if (this.#shown) this.error = "record_recovery_uncertain";
    } finally {
      if (this.#shown) {
        this.saving = false;
        this.#emit();
      }
    }
    if (notice !== undefined && this.#shown) await this.load(notice);
  }

  /** Loads the record again (after a confirmation when edits would be lost), or reconciles a reserved save. */
  async reload(): Promise<void> {
    if (this.saving || this.picking) return;
    if (this.pending) return this.recover();
    if (this.dirty && !(await this.#host.confirm(reloadQuestion()))) return;
    if (this.#shown) await this.load(undefined, true);
  }

  /**
   * Removes a journal entry that cannot be read, after the user confirmed it. The store refuses to
   * touch an entry it can read, so a save that can still be reconciled is never discarded here.
   */
  async discardUnreadable(): Promise<void> {
    const where = this.unreadable;
    const scopeKey = this.scopeKey;
    if (where === undefined || scopeKey === undefined || this.saving) return;
    if (!(await this.#host.confirm(discardUnreadableQuestion())) || !this.#shown) return;
    this.saving = true;
    this.#emit();
    try {
      await this.saveStore.discardUnreadable(scopeKey);
    } catch (failure) {
      if (!this.#shown) return;
      this.saving = false;
      this.error = "record_recovery_storage";
      this.unreadable = isUnreadableRecordSave(failure) ? where : undefined;
      this.#emit();
      return;
    }
    if (!this.#shown) return;
    this.saving = false;
    this.unreadable = undefined;
    this.error = undefined;
    this.#emit();
    // A blocked load runs again; a blocked save keeps its request for the save button to send.
    if (where === "load") await this.load();
  }
}

function isUnreadableFailure(failure: unknown): boolean {
  return failure instanceof JournalFailure && isUnreadableRecordSave(failure.failure);
}

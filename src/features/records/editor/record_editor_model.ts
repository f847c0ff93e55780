/**
 * The non-visual half of the record editor: what it loads and checks and the state the form stands on.
 * The save that reaches the server exactly once ("record-save-1"), and the reconcile of a save that was
 * interrupted, are the save coordinator's (record_save_coordinator.ts); the model hands them its state.
 *
 * The page (native_record_editor.tsx) renders from the public fields and calls the operations. The form
 * lives in those fields (its maps change in place as the user types), so the store's snapshot is the
 * count of changes, and every change is announced through `subscribe`. The model never outlives its
 * page: `dispose` makes every wait that ends afterwards stop without touching the state (a write that
 * succeeds meanwhile still clears its journal entry).
 */

import { ApiException } from "#core/network/api_exception";
import { type JsonObject, object } from "#core/network/json";
import type { DocumentUpload, MobileApi } from "#core/network/mobile_api";
import { isRecordId } from "#core/readers";
import { type Language, START_LANGUAGE } from "#l10n/language";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  type PendingRecordSave,
  recordSaveScopeKey,
  SecurePendingRecordSaveStore,
} from "../pending_record_save";
import { isRecordPathSegment, type RecordKind, RecordRoute, recordLookupPath } from "../record_fields";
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
  OPERATIONS_SCHEMA_PATH,
  readMenuScope,
  readOperationsSchema,
  readRecordForm,
} from "./record_editor_contract";
import { type Confirmation, reloadQuestion, rentalActionLabel } from "./record_editor_texts";
import {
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
import { isUnreadableFailure, RecordSaveCoordinator } from "./record_save_coordinator";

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

function isViewMode(value: string): value is RecordViewMode {
  return (RECORD_VIEW_MODES as readonly string[]).includes(value);
}

const READ = { logoutOnForbidden: false } as const;

export type ProblemKey = string;
export type Problem = FieldProblem | "document";

export function documentProblemKey(slot: DocumentSlot): ProblemKey {
  return `document:${slot}`;
}

/** The store's snapshot: the number of changes so far. */
export interface RecordEditorVersion {
  readonly version: number;
}

export class RecordEditorModel extends ScreenStore<RecordEditorVersion> {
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
  /**
   * The text the form itself wrote into each text input (the loaded value, a default a lookup brought),
   * by field name: a number it wrote as "2,125" reads as that decimal while the input still holds it.
   */
  written = new Map<string, string>();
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
  readonly #saves: RecordSaveCoordinator;
  #language: Language;
  #shown = true;

  constructor(options: RecordEditorOptions) {
    super({ version: 0 });
    this.#options = options;
    this.#api = options.api;
    this.#host = options.host;
    this.#random = options.random ?? secureRandom;
    this.#language = options.language ?? START_LANGUAGE;
    this.kind = options.kind;
    this.recordId = options.recordId;
    this.saveStore = options.saveStore ?? new SecurePendingRecordSaveStore();
    this.menuContext = options.menuContext;
    this.#saves = new RecordSaveCoordinator(this, {
      api: options.api,
      host: options.host,
      onSaved: options.onSaved,
      emit: () => this.#emit(),
    });
  }

  // ---- Shown or gone -----------------------------------------------------------------------------

  override get isShown(): boolean {
    return this.#shown;
  }

  override setShown(shown: boolean): void {
    this.#shown = shown;
    super.setShown(shown);
  }

  /** The page is shown (again, after a development remount). */
  attach(): void {
    this.setShown(true);
  }

  /** The page is gone: nothing that ends from now on touches the state. */
  dispose(): void {
    this.setShown(false);
  }

  /** The language the inputs are filled in from now on (what is typed already stays as it is). */
  setLanguage(language: Language): void {
    this.#language = language;
  }

  #emit(): void {
    if (!this.#shown) return;
    this.set({ version: this.state.version + 1 });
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
      written: this.written,
      isNew: this.isNew,
      language: this.#language,
      currency: this.currency,
    });
  }

  field(name: string): RecordFieldSpec | undefined {
    return this.fields.find((spec) => spec.name === name);
  }

  /** The current value of a field: the live text of a text input, else the recorded value. */
  override valueOf(name: string): unknown {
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

  // ---- Loading -----------------------------------------------------------------------------------

  /**
   * Loads the schema and the record. `notice` is shown once the load succeeds; `refreshMenu` fetches
   * the menu scope afresh (any revision is accepted and handed to `onMenuChanged`).
   */
  async load(notice?: string, refreshMenu = false): Promise<void> {
    const ticket = this.requests.begin();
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
        const stored = await this.#saves.journal((store) => store.read(scopeKey));
        if (stored) {
          this.pending = stored;
          const state = await this.#saves.resolvePending();
          if (!ticket.isCurrent()) return;
          if (state === "completed" && this.#saves.isOwn(stored)) {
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
      this.written = new Map();
      for (const spec of this.fields) {
        if (TEXT_KINDS.has(spec.kind)) {
          this.#write(spec, this.loaded.get(spec.name));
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

  /** Writes a value into a text input as the form shows it, and remembers the text it wrote. */
  #write(spec: RecordFieldSpec, value: unknown): void {
    const text = fieldText(spec.kind, value, this.#language, this.currency);
    this.texts.set(spec.name, text);
    this.written.set(spec.name, text);
  }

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
    // The chosen row comes from a server reply: without a record id the relation would show a name and
    // save something else (nothing, or the id as text), so it is refused and the field stays as it was.
    if (!isRecordId(item.id)) {
      this.showError("invalid_response");
      return;
    }
    this.#record(name, { id: item.id, name: item.name ?? null });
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
      if (this.texts.has(key)) this.#write(spec, value);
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

  // ---- Saving (record_save_coordinator.ts) ------------------------------------------------------

  /** The failing inputs of the form, in form order (a save checks them before it builds its write). */
  validate(): Map<ProblemKey, Problem> {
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
        this.written.get(spec.name),
      );
      if (problem) problems.set(spec.name, problem);
    }
    return problems;
  }

  /** Saves the changes, optionally together with a record action. */
  save(action?: string): Promise<void> {
    return this.#saves.save(action);
  }

  /** Archives, restores or deletes the record, after a confirmation; edited fields are never part of it. */
  archiveOrDelete(remove = false): Promise<void> {
    return this.#saves.archiveOrDelete(remove);
  }

  /** Sends the kept write: reserved first for a journalled kind, then written, checked and released. */
  send(): Promise<void> {
    return this.#saves.send();
  }

  /** Reconciles the reserved save on the user's request; never sends the write again. */
  recover(): Promise<void> {
    return this.#saves.recover();
  }

  /** Removes a journal entry that cannot be read, after the user confirmed it. */
  discardUnreadable(): Promise<void> {
    return this.#saves.discardUnreadable();
  }

  /** Loads the record again (after a confirmation when edits would be lost), or reconciles a reserved save. */
  async reload(): Promise<void> {
    if (this.saving || this.picking) return;
    if (this.pending) return this.recover();
    if (this.dirty && !(await this.#host.confirm(reloadQuestion()))) return;
    if (this.#shown) await this.load(undefined, true);
  }
}

/**
 * Contract generation as a screen store: the form (template, vehicle, customer, the template's typed
 * fields), the server's preview tied to what is saved by its fingerprint, the durable save, and the
 * generated versions of one contract.
 *
 * The save never runs twice. It is reserved in the records engine's pending-save journal (one entry per
 * server origin and operation scope) before it is sent; a result not heard is settled by the records
 * engine's reconcile, never by sending again, and an answer below status 500 is reconciled at once. A
 * stored entry is resolved at load before anything else is asked. An entry the journal already held
 * for the scope belongs to an earlier form: resolving it "completed" does not make this form saved, it
 * keeps the form (without its accepted preview) and says that an earlier save completed.
 *
 * Operations are numbered by the screen's epoch, which only closing or new inputs advance; they exclude
 * each other through `busy`. After every wait an operation that is no longer current changes nothing.
 */
import { ApiException, isApiException } from "#core/network/api_exception";
import { isJsonObject, type JsonObject, objects } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { invalid, isRecordId, isRevision, readDate } from "#core/readers";
import {
  isUnreadableRecordSave,
  PendingRecordSave,
  type PendingRecordSaveJournal,
  RecordMenuContext,
  recordMenuResource,
  recordSaveScopeKey,
} from "#features/records";
import type { LanguageSource } from "#l10n/app_localizations";
import { formatNumberInput, parseNumberInput } from "#l10n/number_input";
import { newOperationId } from "#platform/random";
import { ScreenStore } from "#ui/kit/screen_store";

export const OPERATIONS_SCHEMA_PATH = "documents/generation/operations/schema";
export const RECORD_SAVE_PROTOCOL = "record-save-1";
export const GENERATION_SAVE_PROTOCOL = "generation-save-1";
export const GENERATION_RECOVERY_PROTOCOL = "generation-recovery-1";
export const GENERATION_ENTITY = "documents.generation";
export const HISTORY_PAGE_SIZE = 30;
const SCOPE = /^[a-f0-9]{64}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** An amount typed into a template field: any number from 0, in the language's decimal mark or a point. */
export const MONEY_RULE = { min: 0, max: Number.MAX_VALUE } as const;

/** The codes after which the form stays unusable until a reload. */
const BLOCKING: ReadonlySet<string> = new Set([
  "record_changed",
  "record_not_found",
  "permission_denied",
  "record_operation_conflict",
  "menu_action_unavailable",
  "invalid_response",
]);

export type PickKind = "templates" | "vehicles" | "contacts";

export interface GenerationApi extends Pick<MobileApi, "get" | "request" | "generationPreview"> {
  readonly profile: { readonly origin: string };
}

export interface GenerationHost {
  /** Opens the record picker of a lookup; the chosen record, or none. */
  pick(
    kind: PickKind,
    collection: string,
    menu: RecordMenuContext | undefined,
    contractId: number | undefined,
  ): Promise<JsonObject | undefined>;
  /** Shows the preview PDF for acceptance; true when the user accepted it. */
  view(bytes: Uint8Array, filename: string): Promise<boolean>;
}

export interface GenerationState {
  readonly busy: boolean;
  readonly loaded: boolean;
  readonly blocked: boolean;
  readonly journalReady: boolean;
  readonly pending: PendingRecordSave | undefined;
  /** The pending entry was found in the journal before this form sent anything. */
  readonly foreign: boolean;
  /** The stored entry cannot be read: only a confirmed discard mends it. */
  readonly unreadable: boolean;
  readonly acceptedPreview: JsonObject | undefined;
  readonly dirty: boolean;
  readonly versionSaved: boolean;
  readonly errorCode: string | undefined;
  readonly generateMode: boolean;
  readonly contractId: number | undefined;
  readonly menu: RecordMenuContext | undefined;
  readonly history: JsonObject;
  readonly template: JsonObject;
  readonly vehicle: JsonObject;
  readonly person: JsonObject;
  readonly fields: readonly JsonObject[];
  /** The typed fields' texts by key. */
  readonly entered: Readonly<Record<string, string>>;
  /** A review was refused: the form's problems show until mended. */
  readonly checked: boolean;
  /** Counts the saved versions, for the notice. */
  readonly savedCount: number;
  /** Set when the screen should close with true (a completed save, a contract outside the menu). */
  readonly closing: boolean;
}

/** The message of a typed field's check, if any. */
export type FieldProblem = "required" | "number" | "date";

/** The check of one typed field, its text trimmed; `written` is the template's default for it. */
export function fieldProblem(
  language: LanguageSource,
  field: JsonObject,
  text: string,
  written?: string,
): FieldProblem | undefined {
  const value = text.trim();
  if (value === "") return field.required === true ? "required" : undefined;
  if (field.value_type === "money") {
    return parseNumberInput(language, value, MONEY_RULE, written) === undefined ? "number" : undefined;
  }
  if (field.value_type === "date")
    return DATE.test(value) && readDate(value) !== undefined ? undefined : "date";
  return undefined;
}

class ClosedOperation extends Error {}

export class GenerationModel extends ScreenStore<GenerationState> {
  private epoch = 0;
  private operationScope: string | undefined;
  private scopeKey: string | undefined;
  private cancel = new AbortController();

  constructor(
    private readonly api: GenerationApi,
    private readonly store: PendingRecordSaveJournal,
    private readonly host: GenerationHost,
    private readonly language: LanguageSource,
    contractId: number | undefined,
    menu: RecordMenuContext | undefined,
    private readonly onMenuChanged?: (menu: RecordMenuContext) => void,
    private readonly operationId: () => string = () => newOperationId(),
  ) {
    super({
      busy: true,
      loaded: false,
      blocked: false,
      journalReady: false,
      pending: undefined,
      foreign: false,
      unreadable: false,
      acceptedPreview: undefined,
      dirty: false,
      versionSaved: false,
      errorCode: undefined,
      generateMode: contractId === undefined,
      contractId,
      menu,
      history: {},
      template: {},
      vehicle: {},
      person: {},
      fields: [],
      entered: {},
      checked: false,
      savedCount: 0,
      closing: false,
    });
  }

  get current(): GenerationState {
    return this.state;
  }

  get editable(): boolean {
    const { busy, blocked, loaded, journalReady, pending } = this.state;
    return !busy && !blocked && loaded && journalReady && pending === undefined;
  }

  get collection(): string {
    const { menu } = this.state;
    return menu ? `documents/generation/menus/${menu.menuId}` : "documents/generation";
  }

  private query(extra: [string, string][] = []): [string, string][] {
    const { menu, contractId } = this.state;
    const entries: [string, string][] = [];
    if (menu)
      entries.push(["menu_revision", menu.query.menu_revision], ["menu_filters", menu.query.menu_filters]);
    if (contractId !== undefined) entries.push(["contract_id", String(contractId)]);
    return [...entries, ...extra];
  }

  private active(epoch: number): boolean {
    return this.isShown && this.epoch === epoch;
  }

  /** Stops an operation that is no longer current. */
  private check(epoch: number): void {
    if (!this.active(epoch)) throw new ClosedOperation();
  }

  private settle(epoch: number): void {
    if (this.active(epoch)) this.set({ busy: false });
  }

  /** The code shown for a failure. */
  private failure(error: unknown): string {
    if (isApiException(error, "record_recovery_unavailable")) return "record_recovery_unavailable";
    if (this.state.pending !== undefined) return "record_recovery_uncertain";
    // A failure that is no ApiException met a reply or a download that could not be read.
    return error instanceof ApiException ? error.code : "invalid_response";
  }

  private lockFor(error: unknown): void {
    if (error instanceof ApiException && BLOCKING.has(error.code)) this.set({ blocked: true });
  }

  /** A journal step: its storage failures are "record_recovery_storage", an unreadable entry is marked. */
  private async journal<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      if (isUnreadableRecordSave(error)) this.set({ unreadable: true });
      throw isApiException(error, "record_recovery_storage")
        ? error
        : new ApiException("record_recovery_storage");
    }
  }

  /** The common checks of every reply: the menu scope echoed, and the operation tags. */
  private validate(reply: JsonObject): void {
    const { menu, journalReady } = this.state;
    if (menu) {
      const echoed = RecordMenuContext.parse(reply.menu_scope, menu.menuId, menu.revision);
      const mine = new Set(menu.selected);
      if (echoed.selected.length !== mine.size || !echoed.selected.every((name) => mine.has(name))) invalid();
    }
    if (this.operationScope === undefined) return;
    if (reply.operation_scope !== this.operationScope || reply.operation_protocol !== RECORD_SAVE_PROTOCOL)
      invalid();
    if (
      journalReady &&
      (reply.generation_save_protocol !== GENERATION_SAVE_PROTOCOL ||
        reply.generation_recovery_protocol !== GENERATION_RECOVERY_PROTOCOL)
    )
      invalid();
  }

  async load({
    notice,
    refreshMenu = false,
  }: {
    notice?: string;
    refreshMenu?: boolean;
  } = {}): Promise<void> {
    const epoch = this.epoch;
    this.set({ busy: true, errorCode: undefined, loaded: false });
    let shown = notice;
    try {
      let schema: JsonObject;
      try {
        schema = await this.api.get(OPERATIONS_SCHEMA_PATH, { logoutOnForbidden: false });
      } catch (error) {
        if (!(error instanceof ApiException && error.status === 404)) throw error;
        schema = {};
      }
      this.check(epoch);
      const qualifies =
        schema.operation_protocol === RECORD_SAVE_PROTOCOL &&
        typeof schema.operation_scope === "string" &&
        SCOPE.test(schema.operation_scope);
      const journalReady =
        qualifies &&
        schema.generation_save_protocol === GENERATION_SAVE_PROTOCOL &&
        schema.generation_recovery_protocol === GENERATION_RECOVERY_PROTOCOL;
      this.set({ journalReady });
      if (qualifies) {
        this.operationScope = schema.operation_scope as string;
        this.scopeKey = recordSaveScopeKey(this.api.profile.origin, this.operationScope, GENERATION_ENTITY);
        const key = this.scopeKey;
        const stored = await this.journal(() => this.store.read(key));
        this.check(epoch);
        this.set({ pending: stored ?? undefined, foreign: false, unreadable: false });
        if (stored) {
          if (!journalReady) throw new ApiException("record_recovery_unavailable");
          const state = await this.resolve(epoch);
          if (state === "completed") {
            this.finish(epoch, true);
            return;
          }
          shown = "record_recovery_cancelled";
          this.set({ acceptedPreview: undefined });
        }
      } else {
        this.operationScope = undefined;
        this.scopeKey = undefined;
      }
      const { menu } = this.state;
      if (refreshMenu && menu) {
        const reply = await this.api.get(`${recordMenuResource("contracts", menu.menuId)}/schema`, {
          logoutOnForbidden: false,
        });
        this.check(epoch);
        const refreshed = RecordMenuContext.parse(reply.menu_scope, menu.menuId);
        this.set({ menu: refreshed });
        this.onMenuChanged?.(refreshed);
      }
      if (this.state.contractId !== undefined) {
        const page = await this.historyPage(epoch, 1);
        this.acceptHistory(page);
      }
      this.set({
        loaded: true,
        blocked: false,
        errorCode: shown ?? (journalReady ? undefined : "record_recovery_unavailable"),
      });
    } catch (error) {
      if (error instanceof ClosedOperation || !this.active(epoch)) return;
      this.set({ errorCode: this.failure(error), blocked: true });
    } finally {
      this.settle(epoch);
    }
  }

  /** Reconciles the pending save; gives its state. Clears the entry once the server answered. */
  private async resolve(epoch: number): Promise<"completed" | "cancelled"> {
    const pending = this.state.pending;
    const key = this.scopeKey;
    if (!pending || key === undefined || this.operationScope === undefined)
      throw new ApiException("record_recovery_uncertain");
    const reply = await this.api.request("POST", `records/operations/${pending.operationId}/reconcile`, {
      body: {
        ...pending.toJson(),
        operation_protocol: RECORD_SAVE_PROTOCOL,
        operation_scope: this.operationScope,
        entity: GENERATION_ENTITY,
        generation_recovery_protocol: GENERATION_RECOVERY_PROTOCOL,
      },
      logoutOnForbidden: false,
    });
    this.check(epoch);
    if (
      reply.operation_id !== pending.operationId ||
      reply.operation_protocol !== RECORD_SAVE_PROTOCOL ||
      reply.entity !== GENERATION_ENTITY ||
      reply.generation_recovery_protocol !== GENERATION_RECOVERY_PROTOCOL ||
      reply.target_id !== pending.targetId ||
      (reply.state !== "completed" && reply.state !== "cancelled")
    )
      invalid();
    // The server settled it: the entry goes even if the screen closed meanwhile.
    await this.journal(() => this.store.clear(key, pending.operationId));
    this.check(epoch);
    this.set({ pending: undefined });
    return reply.state;
  }

  /** A saved version: the notice, and closing when asked (or for an earlier form's completed save, not). */
  private finish(epoch: number, close: boolean): void {
    if (!this.active(epoch)) return;
    this.set({
      versionSaved: true,
      dirty: false,
      acceptedPreview: undefined,
      busy: false,
      savedCount: this.state.savedCount + 1,
      closing: close,
    });
  }

  /** An earlier form's save completed: this form was not sent; it stays, without its accepted preview. */
  private earlierCompleted(): void {
    this.set({ acceptedPreview: undefined, errorCode: "record_recovery_earlier_completed", foreign: false });
  }

  private async historyPage(epoch: number, page: number): Promise<JsonObject> {
    const { contractId } = this.state;
    const reply = await this.api.get(`${this.collection}/contracts/${contractId}`, {
      query: this.query([["page", String(page)]]),
      logoutOnForbidden: false,
    });
    this.check(epoch);
    this.validate(reply);
    if (
      reply.contract_id !== contractId ||
      !Array.isArray(reply.items) ||
      !Number.isSafeInteger(reply.total) ||
      reply.page !== page ||
      reply.page_size !== HISTORY_PAGE_SIZE
    )
      invalid();
    return reply;
  }

  private acceptHistory(page: JsonObject): void {
    this.set({
      history: page,
      person: isJsonObject(page.person) ? page.person : {},
      vehicle: isJsonObject(page.vehicle) ? page.vehicle : {},
    });
  }

  async loadHistory(page = 1): Promise<void> {
    if (this.state.pending || this.state.busy) return;
    const epoch = this.epoch;
    this.set({ busy: true, errorCode: undefined });
    try {
      this.acceptHistory(await this.historyPage(epoch, page));
    } catch (error) {
      if (error instanceof ClosedOperation || !this.active(epoch)) return;
      this.set({ history: {} });
      this.lockFor(error);
      this.set({ errorCode: this.failure(error) });
    } finally {
      this.settle(epoch);
    }
  }

  private clearForm(): void {
    this.set({
      template: {},
      fields: [],
      entered: {},
      acceptedPreview: undefined,
      dirty: false,
      checked: false,
    });
  }

  /** "Generate a new version": the form for this contract, its vehicle and customer fixed. */
  newVersion(): void {
    this.clearForm();
    this.set({ generateMode: true });
  }

  async choose(kind: PickKind): Promise<void> {
    if (!this.editable) return;
    if (kind !== "templates" && this.state.contractId !== undefined) return;
    const epoch = this.epoch;
    const chosen = await this.host.pick(kind, this.collection, this.state.menu, this.state.contractId);
    if (!this.active(epoch) || !chosen || !this.editable) return;
    if (kind !== "templates") {
      if (!isRecordId(chosen.id)) return;
      this.set({
        [kind === "vehicles" ? "vehicle" : "person"]: chosen,
        acceptedPreview: undefined,
        dirty: true,
        errorCode: undefined,
      });
      return;
    }
    if (!isRecordId(chosen.id)) return;
    this.set({ busy: true, errorCode: undefined });
    try {
      const reply = await this.api.get(`${this.collection}/templates/${chosen.id}`, {
        query: this.query(),
        logoutOnForbidden: false,
      });
      this.check(epoch);
      this.validate(reply);
      if (!Array.isArray(reply.fields) || !isJsonObject(reply.defaults) || reply.id !== chosen.id) invalid();
      const fields = objects(reply.fields);
      const defaults = reply.defaults;
      const entered: Record<string, string> = {};
      for (const field of fields) {
        if (field.source !== "manual") continue;
        if (typeof field.key !== "string") invalid();
        // A key is the user's own word ("constructor" is one): only the reply's own entries count.
        const first = Object.hasOwn(defaults, field.key) ? defaults[field.key] : undefined;
        if (first !== undefined && first !== null && typeof first !== "string") invalid();
        entered[field.key] = first ?? "";
      }
      this.clearForm();
      this.set({ fields, entered, template: reply, dirty: true });
    } catch (error) {
      if (error instanceof ClosedOperation || !this.active(epoch)) return;
      this.lockFor(error);
      this.set({ errorCode: this.failure(error) });
    } finally {
      this.settle(epoch);
    }
  }

  type(key: string, text: string): void {
    if (!this.editable) return;
    this.set({
      entered: { ...this.state.entered, [key]: text.slice(0, 4000) },
      acceptedPreview: undefined,
      errorCode: undefined,
      dirty: true,
    });
  }

  /** The text the template filled a typed field with, if any: it reads as the number it was written for. */
  written(key: string): string | undefined {
    const { template } = this.state;
    const first = isJsonObject(template.defaults) ? template.defaults[key] : undefined;
    return typeof first === "string" ? first : undefined;
  }

  /** The problems of the form by control ("templates", "vehicles", "contacts", or a field key). */
  problems(): Map<string, FieldProblem> {
    const found = new Map<string, FieldProblem>();
    const { template, vehicle, person, fields, entered } = this.state;
    if (!isRecordId(template.id)) found.set("templates", "required");
    if (!isRecordId(vehicle.id)) found.set("vehicles", "required");
    if (!isRecordId(person.id)) found.set("contacts", "required");
    for (const field of fields) {
      if (field.source !== "manual" || typeof field.key !== "string") continue;
      const written = this.written(field.key);
      const problem = fieldProblem(this.language, field, entered[field.key] ?? "", written);
      if (problem) found.set(field.key, problem);
    }
    return found;
  }

  private input(): JsonObject {
    const { menu, template, vehicle, person, contractId, fields, entered } = this.state;
    const typed: JsonObject = {};
    for (const field of fields) {
      if (field.source === "manual" && typeof field.key === "string")
        typed[field.key] = this.sentText(field, entered[field.key] ?? "");
    }
    return {
      ...(menu ? menu.mutation : {}),
      template_id: template.id ?? null,
      vehicle_id: vehicle.id ?? null,
      person_id: person.id ?? null,
      contract_id: contractId ?? null,
      entered: typed,
    } as JsonObject;
  }

  /**
   * A typed field's text as the server reads it: trimmed, and an amount in plain digits with a point
   * ("18500,50" typed in Spanish goes as "18500.5"), since the server reads decimal numbers, not the
   * language's marks.
   */
  private sentText(field: JsonObject, text: string): string {
    const value = text.trim();
    if (field.value_type !== "money" || value === "" || typeof field.key !== "string") return value;
    const amount = parseNumberInput(this.language, value, MONEY_RULE, this.written(field.key));
    return amount === undefined ? value : formatNumberInput("en", amount);
  }

  /** Asks for the preview, shows it and records its acceptance. */
  async review(): Promise<"invalid" | undefined> {
    if (!this.editable) return undefined;
    if (this.problems().size > 0) {
      this.set({ checked: true });
      return "invalid";
    }
    const epoch = this.epoch;
    const input = this.input();
    const cancel = this.cancel.signal;
    this.set({ busy: true, acceptedPreview: undefined, errorCode: undefined, checked: false });
    try {
      const reply = await this.api.request("POST", `${this.collection}/preview`, {
        body: input,
        logoutOnForbidden: false,
      });
      this.check(epoch);
      this.validate(reply);
      if (!isRevision(reply.fingerprint) || typeof reply.filename !== "string" || !isJsonObject(reply.values))
        invalid();
      const request: JsonObject = { ...input, expected: reply.fingerprint };
      const { menu } = this.state;
      const bytes = await this.api.generationPreview(request, {
        cancel,
        ...(menu ? { menuId: menu.menuId } : {}),
      });
      this.check(epoch);
      const accepted = await this.host.view(bytes, reply.filename);
      if (this.active(epoch) && accepted) this.set({ acceptedPreview: { ...request, values: reply.values } });
    } catch (error) {
      if (error instanceof ClosedOperation || !this.active(epoch)) return undefined;
      this.lockFor(error);
      this.set({ errorCode: this.failure(error) });
    } finally {
      this.settle(epoch);
    }
    return undefined;
  }

  /** "Save unsigned version": reserve, send, settle. */
  async save(): Promise<void> {
    const accepted = this.state.acceptedPreview;
    const key = this.scopeKey;
    if (!this.editable || !accepted || key === undefined || this.operationScope === undefined) return;
    const epoch = this.epoch;
    const entry = new PendingRecordSave(this.operationId(), this.state.contractId ?? 0);
    const { values: _shown, ...request } = accepted;
    const body: JsonObject = {
      ...request,
      confirmed: true,
      operation_id: entry.operationId,
      operation_protocol: RECORD_SAVE_PROTOCOL,
      operation_scope: this.operationScope,
      generation_recovery_protocol: GENERATION_RECOVERY_PROTOCOL,
    };
    this.set({ busy: true, errorCode: undefined });
    try {
      const reserved = await this.journal(() => this.store.reserve(key, entry));
      this.check(epoch);
      const foreign = reserved.operationId !== entry.operationId || reserved.targetId !== entry.targetId;
      this.set({ pending: reserved, foreign });
      if (foreign) throw new ApiException("record_recovery_uncertain");
      const reply = await this.api.request("POST", `${this.collection}/generate`, {
        body,
        logoutOnForbidden: false,
      });
      this.check(epoch);
      this.validate(reply);
      const { contractId, menu } = this.state;
      if (!isRecordId(reply.contract_id) || (contractId !== undefined && reply.contract_id !== contractId))
        invalid();
      const outside = menu !== undefined && reply.outside_menu === true;
      if (!outside && (!isRecordId(reply.id) || !isRecordId(reply.version))) invalid();
      await this.journal(() => this.store.clear(key, entry.operationId));
      this.check(epoch);
      this.set({ pending: undefined, foreign: false, contractId: reply.contract_id, generateMode: false });
      this.finish(epoch, outside);
      if (outside) return;
      this.settle(epoch);
      await this.loadHistory(1);
    } catch (error) {
      if (error instanceof ClosedOperation || !this.active(epoch)) return;
      await this.afterFailedSave(epoch, error);
    } finally {
      this.settle(epoch);
    }
  }

  private async afterFailedSave(epoch: number, error: unknown): Promise<void> {
    const { pending, foreign } = this.state;
    if (
      pending &&
      !foreign &&
      error instanceof ApiException &&
      error.status !== undefined &&
      error.status < 500
    ) {
      try {
        const state = await this.resolve(epoch);
        if (state === "completed") {
          this.finish(epoch, true);
          return;
        }
        this.set({ acceptedPreview: undefined });
      } catch (resolveError) {
        if (resolveError instanceof ClosedOperation || !this.active(epoch)) return;
      }
    }
    if (!this.active(epoch)) return;
    this.set({ errorCode: this.failure(error) });
    this.lockFor(error);
    if (this.state.pending === undefined) this.set({ blocked: true });
  }

  /** "Check previous save". */
  async recover(): Promise<void> {
    if (this.state.busy || !this.state.pending) return;
    if (!this.state.journalReady) return this.load();
    const epoch = this.epoch;
    const foreign = this.state.foreign;
    this.set({ busy: true, errorCode: undefined });
    try {
      const state = await this.resolve(epoch);
      if (state === "completed") {
        if (foreign) this.earlierCompleted();
        else this.finish(epoch, true);
        return;
      }
      this.set({ acceptedPreview: undefined, foreign: false });
      if (this.state.loaded) this.set({ errorCode: "record_recovery_cancelled" });
      else {
        this.settle(epoch);
        await this.load({ notice: "record_recovery_cancelled" });
      }
    } catch (error) {
      if (error instanceof ClosedOperation || !this.active(epoch)) return;
      this.set({ errorCode: "record_recovery_uncertain" });
    } finally {
      this.settle(epoch);
    }
  }

  /** The confirmed discard of an entry that cannot be read; then a fresh load. */
  async discardUnreadable(): Promise<void> {
    const key = this.scopeKey;
    if (key === undefined || this.state.busy) return;
    try {
      await this.store.discardUnreadable(key);
    } catch {
      this.set({ errorCode: "record_recovery_storage" });
      return;
    }
    this.set({ unreadable: false });
    await this.load();
  }

  /** "Refresh records" (confirmed by the screen when edits would be lost). */
  async reload(): Promise<void> {
    if (this.state.busy || this.state.pending) return;
    this.clearForm();
    this.set({ history: {}, vehicle: {}, person: {} });
    await this.load({ refreshMenu: this.state.menu !== undefined });
  }

  /** Leaving: the form and the in-memory pending save go; a stored entry stays for the next load. */
  leave(): void {
    this.set({ dirty: false, pending: undefined });
  }

  close(): void {
    this.epoch++;
    this.cancel.abort();
    this.cancel = new AbortController();
    this.setShown(false);
  }
}

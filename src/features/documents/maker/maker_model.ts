/**
 * The contract maker's screen state: the agreement list of one maker menu (searched, 50 a page from
 * page 0), the open agreement with its versions, annexes and history, the version editor's edits, the
 * kept values of action dialogs, and every action, each sent once through the save journal and followed
 * by a fresh read.
 *
 * Every load and action runs in one frame (`run`): one at a time, numbered, and after every wait an
 * action that is no longer the latest (or whose screen left) stops without storing anything. A failure
 * shows in the error card; some codes forget the server data, some leave the screen stale (reading goes
 * on, changes wait for a complete reload).
 *
 * Signature links are bearer secrets: they live in this state only, never in drafts, storage or texts.
 */

import { base64 } from "@scure/base";
import { ApiException, isConnectionFailure, isConnectionFailureCode } from "#core/network/api_exception";
import { isJsonObject, type JsonObject, objects, valueText } from "#core/network/json";
import { DocumentUpload } from "#core/network/mobile_api";
import { invalid, isRecordId } from "#core/readers";
import type { PendingRecordSaveJournal } from "#features/records";
import type { LanguageSource } from "#l10n/app_localizations";
import type { InLanguages } from "#l10n/language";
import { ScreenStore } from "#ui/kit/screen_store";
import { MakerClient, type MakerTab, makerHash } from "./maker_client";
import { type MakerInput, makerInputError, makerInteger } from "./maker_inputs";
import { MakerSaveJournal } from "./maker_journal";
import { MAKER_TEXTS as TEXT } from "./maker_texts";

export type MakerNotice = "cancelled" | "outside" | "saved";

export interface SignatureLink {
  readonly party: "lessor" | "renter";
  readonly path: string;
}

export interface Clause {
  number: string;
  title: string;
  text: string;
}
export interface Section {
  number: string;
  title: string;
  clauses: Clause[];
}

/** One input of the fields dialog: a `MakerInput` whose label (and options) are texts. */
export interface DialogInput extends Omit<MakerInput, "label" | "options"> {
  readonly label: InLanguages;
  readonly options?: ReadonlyArray<readonly [string, InLanguages]>;
}

/** A text followed by the same (server) words in every language. */
function suffixed(head: InLanguages, tail: string): InLanguages {
  return { en: head.en + tail, es: head.es + tail, fr: head.fr + tail, ht: head.ht + tail };
}

/** What the fields dialog is opened with. */
export interface FieldsRequest {
  readonly title: InLanguages;
  readonly inputs: readonly DialogInput[];
  readonly confirmation?: InLanguages;
  readonly filename?: string;
  readonly pdf?: boolean;
  readonly pdfRequired?: boolean;
  readonly initialPdf?: DocumentUpload;
  /**
   * Sends the values while the dialog stays open: an error code keeps it open with everything entered
   * and shows the code's text there; none closes it with the values.
   */
  readonly send?: (values: JsonObject) => Promise<string | undefined>;
}

export interface MakerCreationResult {
  readonly contractId: number | undefined;
  readonly outside: boolean;
}

/** What the screen asks of its page: dialogs, pages and related screens. */
export interface MakerHost {
  confirm(title: InLanguages, message: InLanguages, name: string | undefined): Promise<boolean>;
  fields(request: FieldsRequest): Promise<JsonObject | undefined>;
  /** Shows a PDF for review; true when it was closed by the approval button (shown with `approval`). */
  review(document: DocumentUpload, approval: boolean): Promise<boolean>;
  /** Shows a stored PDF until the viewer is closed. */
  show(document: DocumentUpload): Promise<void>;
  related(kind: "record" | "templates" | "invoices", contractId: number | undefined): Promise<void>;
  create(client: MakerClient, journal: MakerSaveJournal): Promise<MakerCreationResult | undefined>;
  /** Asks whether to discard a stored save that cannot be read. */
  discardUnreadable(): Promise<boolean>;
}

export interface MakerState {
  readonly busy: boolean;
  readonly error: string | undefined;
  /** The failure shown came from the connection (said before the unsettled save's own text). */
  readonly unreachable: boolean;
  readonly notice: MakerNotice | undefined;
  readonly stale: boolean;
  readonly changed: boolean;
  readonly leaving: boolean;
  /** Set when the screen should close with true (a completed recovery). */
  readonly closing: boolean;
  readonly schema: JsonObject;
  readonly contracts: JsonObject;
  readonly detail: JsonObject;
  readonly version: JsonObject;
  readonly annexes: JsonObject;
  readonly content: readonly Section[];
  /** The editable texts of the loaded version: "_title" and each field key. */
  readonly texts: Readonly<Record<string, string>>;
  readonly links: readonly SignatureLink[];
  readonly drafts: Readonly<Record<string, JsonObject>>;
  readonly contractId: number | undefined;
  readonly versionId: number | undefined;
  readonly contractPage: number;
  readonly annexPage: number;
  readonly tab: MakerTab;
  readonly allAnnexes: boolean;
  readonly directory: boolean;
  readonly search: string;
  readonly previewFingerprint: string | undefined;
  readonly lastAction: string | undefined;
  readonly linkOperation: string | undefined;
  readonly dirty: boolean;
  /** Validation messages of the version editor by text key, after a refused save. */
  readonly problems: Readonly<Record<string, string>>;
  /** Journal flags, refreshed after every run. */
  readonly pending: boolean;
  readonly unreadable: boolean;
  readonly journalReady: boolean;
  readonly hasContext: boolean;
}

const CLEARING: ReadonlySet<string> = new Set(["permission_denied", "unauthorized", "record_not_found"]);
const STALE: ReadonlySet<string> = new Set([
  "record_changed",
  "record_not_found",
  "permission_denied",
  "invalid_response",
  "record_operation_conflict",
  "menu_action_unavailable",
]);
const AGREEMENT_STATES: ReadonlySet<unknown> = new Set([
  "unmanaged",
  "draft",
  "published",
  "signed",
  "closed",
]);
const VERSION_STATES: ReadonlySet<unknown> = new Set(["draft", "published", "signed", "archived"]);
const FIELD_TYPES: ReadonlySet<unknown> = new Set(["text", "date", "money"]);
const LINK_PATH = /^\/zel\/contracts\/sign\/[A-Za-z0-9_-]{43}$/;

/** The two signature links a reply may carry (none when absent or null); anything else is refused. */
export function parseLinks(value: unknown): SignatureLink[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length !== 2) invalid();
  const links = value.map((entry) => {
    if (!isJsonObject(entry)) invalid();
    const { party, path } = entry;
    if ((party !== "lessor" && party !== "renter") || typeof path !== "string" || !LINK_PATH.test(path))
      invalid();
    return { party, path } as SignatureLink;
  });
  if (links[0]!.party === links[1]!.party) invalid();
  return links;
}

/** A page of agreements or annexes: at most 50 object rows whose ids may join a path. */
function checkedPage(reply: JsonObject, annexes: boolean): JsonObject {
  const { rows, total, page } = reply;
  if (!Array.isArray(rows) || rows.length > 50 || !rows.every(isJsonObject)) invalid();
  if (!Number.isSafeInteger(total) || (total as number) < 0) invalid();
  if (!Number.isSafeInteger(page) || (page as number) < 0) invalid();
  for (const row of rows as JsonObject[]) {
    if (annexes) {
      if (!isRecordId(row.contract_id) || !isRecordId(row.version_id)) invalid();
    } else if (!isRecordId(row.id)) invalid();
  }
  return reply;
}

function checkedDetail(reply: JsonObject, contractId: number): JsonObject {
  if (reply.id !== contractId || typeof reply.name !== "string" || typeof reply.revision !== "string")
    invalid();
  for (const flag of ["can_document", "can_edit", "can_manage"])
    if (typeof reply[flag] !== "boolean") invalid();
  if (!AGREEMENT_STATES.has(reply.state)) invalid();
  for (const list of ["versions", "publications", "signatures", "events"])
    if (!Array.isArray(reply[list])) invalid();
  if (reply.original !== undefined && !isJsonObject(reply.original)) invalid();
  for (const version of reply.versions as unknown[])
    if (!isJsonObject(version) || !isRecordId(version.id)) invalid();
  return reply;
}

function checkedVersion(reply: JsonObject, versionId: number, contractId: number): JsonObject {
  if (reply.id !== versionId || reply.contract_id !== contractId) invalid();
  if (!makerHash(reply.revision) || typeof reply.title !== "string" || !isJsonObject(reply.values)) invalid();
  const { fields, content, values } = reply;
  if (!Array.isArray(fields) || !Array.isArray(content)) invalid();
  if (content.length > 40 || fields.length > 256) invalid();
  if (!VERSION_STATES.has(reply.state)) invalid();
  const keys = new Set<string>();
  for (const field of fields) {
    if (!isJsonObject(field) || typeof field.key !== "string" || keys.has(field.key)) invalid();
    keys.add(field.key);
    if (typeof field.name !== "string" || typeof field.editable !== "boolean") invalid();
    if (typeof field.required !== "boolean" || !FIELD_TYPES.has(field.type)) invalid();
    if (typeof values[field.key] !== "string") invalid();
  }
  for (const section of content) {
    if (!isJsonObject(section) || typeof section.number !== "string" || typeof section.title !== "string")
      invalid();
    if (!Array.isArray(section.clauses)) invalid();
    for (const clause of section.clauses) {
      if (!isJsonObject(clause)) invalid();
      if (
        typeof clause.number !== "string" ||
        typeof clause.title !== "string" ||
        typeof clause.text !== "string"
      )
        invalid();
    }
  }
  return reply;
}

function copyContent(content: unknown): Section[] {
  return JSON.parse(JSON.stringify(content ?? [])) as Section[];
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

class Superseded extends Error {}

const EMPTY: Omit<MakerState, "pending" | "unreadable" | "journalReady" | "hasContext"> = {
  busy: false,
  error: undefined,
  unreachable: false,
  notice: undefined,
  stale: false,
  changed: false,
  leaving: false,
  closing: false,
  schema: {},
  contracts: {},
  detail: {},
  version: {},
  annexes: {},
  content: [],
  texts: {},
  links: [],
  drafts: {},
  contractId: undefined,
  versionId: undefined,
  contractPage: 0,
  annexPage: 0,
  tab: "versions",
  allAnnexes: false,
  directory: false,
  search: "",
  previewFingerprint: undefined,
  lastAction: undefined,
  linkOperation: undefined,
  dirty: false,
  problems: {},
};

export class MakerModel extends ScreenStore<MakerState> {
  readonly client: MakerClient;
  readonly journal: MakerSaveJournal;
  #request = 0;
  #appliedParams: string | undefined;

  constructor(
    api: MakerClient["api"],
    menuId: number,
    store: PendingRecordSaveJournal,
    private readonly host: MakerHost,
    private readonly language: LanguageSource,
    operationId?: () => string,
  ) {
    super({ ...EMPTY, pending: false, unreadable: false, journalReady: false, hasContext: false });
    this.client = new MakerClient(api, menuId);
    this.journal = new MakerSaveJournal(this.client, store, operationId);
  }

  get current(): MakerState {
    return this.state;
  }

  // ---- derived ----------------------------------------------------------------------------------

  get signed(): boolean {
    const state = this.state.detail.state;
    return state === "signed" || state === "closed";
  }

  get activeEdits(): boolean {
    return this.state.dirty || Object.keys(this.state.drafts).length > 0;
  }

  get pending(): boolean {
    return this.journal.pending !== undefined;
  }

  /** A change may start. */
  get enabled(): boolean {
    const { busy, stale } = this.state;
    return !busy && !stale && this.journal.canSubmit && this.client.context !== undefined;
  }

  /** The loaded draft may be edited. */
  get editable(): boolean {
    return (
      this.enabled &&
      this.state.detail.can_edit === true &&
      this.state.version.state === "draft" &&
      !this.signed
    );
  }

  /** Reads and navigation may start. */
  get idle(): boolean {
    return !this.state.busy && !this.pending;
  }

  /** A back request may close the screen at once. */
  get mayLeave(): boolean {
    return this.state.leaving || (!this.state.busy && !this.activeEdits && !this.pending);
  }

  // ---- the run frame ----------------------------------------------------------------------------

  private active(request: number): boolean {
    return this.isShown && this.#request === request;
  }

  private check(request: number): void {
    if (!this.active(request)) throw new Superseded();
  }

  private journalFlags(): Pick<MakerState, "pending" | "unreadable" | "journalReady" | "hasContext"> {
    return {
      pending: this.journal.pending !== undefined,
      unreadable: this.journal.unreadable,
      journalReady: this.journal.ready,
      hasContext: this.client.context !== undefined,
    };
  }

  /** The code shown for a failure. */
  private failure(error: unknown): string {
    if (error instanceof ApiException) {
      if (error.code === "record_recovery_storage" || error.code === "record_recovery_unavailable")
        return error.code;
    }
    if (this.journal.pending !== undefined) return "record_recovery_uncertain";
    return error instanceof ApiException ? error.code : "invalid_response";
  }

  private async run(action: (request: number) => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    const request = ++this.#request;
    this.set({ busy: true, error: undefined, unreachable: false, notice: undefined });
    try {
      await action(request);
    } catch (error) {
      if (!(error instanceof Superseded) && this.active(request)) {
        this.set({
          error: this.failure(error),
          unreachable: isConnectionFailure(error),
          previewFingerprint: undefined,
        });
        if (error instanceof ApiException && CLEARING.has(error.code)) this.clearPrivate();
        if (error instanceof ApiException && STALE.has(error.code)) this.set({ stale: true });
      }
    }
    if (this.active(request)) this.set({ busy: false, ...this.journalFlags() });
  }

  // ---- loading ----------------------------------------------------------------------------------

  /** Opens (and reloads): the journal first, then the menu schema, the parameters, the reads. */
  async load(): Promise<void> {
    this.set({ busy: false, leaving: false });
    await this.run(async (request) => {
      const outcome = await this.journal.initialize();
      this.check(request);
      if (outcome === "completed") {
        this.finishRecovery(request);
        return;
      }
      const schema = await this.client.schema();
      this.check(request);
      this.set({ schema, ...this.journalFlags() });
      this.applyParams();
      await this.readData(request);
      this.set({
        stale: false,
        notice: outcome === "cancelled" ? "cancelled" : undefined,
        error: this.journal.available ? undefined : "record_recovery_unavailable",
      });
    });
  }

  private applyParams(): void {
    const params = this.client.context?.params ?? {};
    const textForm = JSON.stringify(params);
    if (textForm === this.#appliedParams) return;
    const { contractId, versionId } = this.state;
    this.set({
      allAnnexes: params.allAnnexes === true,
      contractId: contractId ?? params.contractId ?? params.recordId,
      versionId: versionId ?? params.versionId,
      ...(params.makerQuery !== undefined ? { search: params.makerQuery } : {}),
      ...(params.makerPage !== undefined ? { contractPage: params.makerPage } : {}),
      ...(params.makerTab !== undefined ? { tab: params.makerTab } : {}),
    });
    this.#appliedParams = textForm;
  }

  private async readData(request: number): Promise<void> {
    if (this.state.allAnnexes) {
      const reply = await this.client.get("annexes", { page: String(this.state.annexPage) });
      this.check(request);
      this.set({ annexes: checkedPage(reply, true) });
      return;
    }
    const reply = await this.client.get("contracts", {
      q: this.state.search.trim(),
      page: String(this.state.contractPage),
    });
    this.check(request);
    checkedPage(reply, false);
    this.set({ contracts: reply, contractPage: reply.page as number });
    if (this.state.contractId !== undefined) await this.readDetail(request);
  }

  private async readDetail(request: number): Promise<void> {
    const contractId = this.state.contractId;
    if (contractId === undefined) return;
    const detail = checkedDetail(await this.client.get(`contracts/${contractId}`), contractId);
    this.check(request);
    this.set({ detail });
    const ids = objects(detail.versions).map((version) => version.id as number);
    let versionId = this.state.versionId;
    if (versionId === undefined || !ids.includes(versionId)) versionId = ids[0];
    this.set({ versionId });
    this.clearFields();
    if (detail.can_document === true && !this.signed && versionId !== undefined) {
      const version = await this.client.get(`contracts/${contractId}/versions/${versionId}`);
      this.check(request);
      this.setVersion(checkedVersion(version, versionId, contractId));
    }
    if (this.state.tab === "annexes" && detail.can_document === true) {
      const annexes = await this.client.get(`contracts/${contractId}/annexes`, {
        page: String(this.state.annexPage),
      });
      this.check(request);
      this.set({ annexes: checkedPage(annexes, true) });
    }
  }

  private setVersion(version: JsonObject): void {
    const texts: Record<string, string> = { _title: version.title as string };
    const values = version.values as JsonObject;
    for (const field of objects(version.fields))
      texts[field.key as string] = values[field.key as string] as string;
    this.set({ version, content: copyContent(version.content), texts, problems: {} });
  }

  private clearFields(): void {
    this.set({
      version: {},
      content: [],
      texts: {},
      previewFingerprint: undefined,
      dirty: false,
      problems: {},
    });
  }

  private clearPrivate(): void {
    this.clearFields();
    this.set({
      schema: {},
      contracts: {},
      detail: {},
      annexes: {},
      links: [],
      drafts: {},
      linkOperation: undefined,
    });
  }

  private finishRecovery(request: number): void {
    if (!this.active(request)) return;
    this.set({ changed: true, dirty: false, drafts: {}, busy: false, leaving: true, closing: true });
  }

  // ---- list, mode, reload, recovery -------------------------------------------------------------

  setSearch(search: string): void {
    this.set({ search: search.slice(0, 160) });
  }

  async searchAgreements(): Promise<void> {
    if (!this.idle || !(await this.discard())) return;
    await this.run(async (request) => {
      this.set({ contractPage: 0 });
      await this.readData(request);
    });
  }

  async showPage(page: number): Promise<void> {
    if (!this.idle || !(await this.discard())) return;
    await this.run(async (request) => {
      if (this.state.allAnnexes) this.set({ annexPage: page });
      else this.set({ contractPage: page });
      await this.readData(request);
    });
  }

  async showAnnexPage(page: number): Promise<void> {
    if (!this.idle || !(await this.discard()) || !this.isShown) return;
    await this.run(async (request) => {
      this.set({ annexPage: page });
      if (this.state.allAnnexes) await this.readData(request);
      else await this.readDetail(request);
    });
  }

  async switchMode(): Promise<void> {
    if (!this.idle || !this.client.context || !(await this.discard())) return;
    await this.run(async (request) => {
      this.set({ allAnnexes: !this.state.allAnnexes, annexPage: 0 });
      await this.readData(request);
    });
  }

  async toggleDirectory(): Promise<void> {
    if (!this.idle || !(await this.discard())) return;
    this.set({ directory: !this.state.directory });
  }

  async reload(): Promise<void> {
    if (!this.idle || !(await this.discard())) return;
    this.client.dropContext();
    await this.load();
  }

  /** "Check previous save". */
  async recover(): Promise<void> {
    if (this.state.busy) return;
    if (!this.client.context) return this.load();
    await this.run(async (request) => {
      const noted = this.journal.pending?.operationId;
      const foreign = this.journal.foreign;
      const outcome = await this.journal.initialize();
      this.check(request);
      this.set({ previewFingerprint: undefined, ...this.journalFlags() });
      if (outcome === "completed" && foreign) {
        // An earlier change in the slot completed; this screen's own change was never sent. The
        // agreement is read again and the editor keeps what the user typed, to review and send.
        const { texts, content, dirty, versionId } = this.state;
        await this.readData(request);
        if (dirty && this.state.versionId === versionId && Object.keys(this.state.version).length > 0)
          this.set({ texts, content, dirty });
        this.set({ error: "record_recovery_earlier_completed" });
        return;
      }
      if (outcome === "completed") {
        const { lastAction, contractId } = this.state;
        if (lastAction === "request-signatures" && noted !== undefined && contractId !== undefined) {
          this.set({ linkOperation: noted, notice: "saved", changed: true, drafts: {} });
          await this.readData(request);
          return;
        }
        this.finishRecovery(request);
        return;
      }
      if (outcome === "cancelled") this.set({ notice: "cancelled" });
    });
  }

  /** The confirmed discard of a stored entry that cannot be read, then a fresh open. */
  async discardUnreadable(): Promise<void> {
    if (this.state.busy || !this.journal.unreadable) return;
    if (!(await this.host.discardUnreadable())) return;
    try {
      await this.journal.discardUnreadable();
    } catch (error) {
      if (this.isShown)
        this.set({
          error: this.failure(error),
          unreachable: isConnectionFailure(error),
          ...this.journalFlags(),
        });
      return;
    }
    await this.load();
  }

  async createAgreement(): Promise<void> {
    if (!this.enabled || !(await this.discard())) return;
    const request = this.#request;
    const result = await this.host.create(this.client, this.journal);
    if (!this.active(request) || !result) {
      if (this.isShown) this.set(this.journalFlags());
      return;
    }
    this.set({
      changed: true,
      contractId: result.outside ? undefined : result.contractId,
      versionId: undefined,
      detail: {},
      annexes: {},
      links: [],
      linkOperation: undefined,
      directory: false,
    });
    this.clearFields();
    await this.run(async (request) => {
      await this.readData(request);
      this.set({ notice: result.outside ? "outside" : "saved" });
    });
  }

  // ---- shared actions ---------------------------------------------------------------------------

  private async confirm(title: InLanguages, message: InLanguages = TEXT.confirmChange): Promise<boolean> {
    const request = this.#request;
    const name = typeof this.state.detail.name === "string" ? this.state.detail.name : undefined;
    const yes = await this.host.confirm(title, message, name);
    return yes && this.active(request);
  }

  /** Asks before dropping unsaved edits and kept drafts (but the draft of `preserve`); true to go on. */
  async discard(preserve?: string): Promise<boolean> {
    const { dirty, drafts } = this.state;
    const others = Object.keys(drafts).filter((action) => action !== preserve);
    if (!dirty && others.length === 0) return true;
    if (!(await this.confirm(TEXT.leaveTitle, TEXT.leaveMessage))) return false;
    const kept: Record<string, JsonObject> = {};
    if (preserve !== undefined && drafts[preserve]) kept[preserve] = drafts[preserve];
    this.set({ drafts: kept });
    if (this.state.dirty && Object.keys(this.state.version).length > 0) this.setVersion(this.state.version);
    this.set({ dirty: false, previewFingerprint: undefined });
    return true;
  }

  private draftPdf(draft: JsonObject | undefined): DocumentUpload | undefined {
    if (!draft || typeof draft.pdf !== "string" || typeof draft.filename !== "string") return undefined;
    try {
      return new DocumentUpload(draft.filename, base64.decode(draft.pdf));
    } catch {
      return undefined;
    }
  }

  /** The fields dialog of an action; its result becomes the action's kept draft. */
  private async dialog(
    action: string,
    request: Omit<FieldsRequest, "initialPdf">,
  ): Promise<JsonObject | undefined> {
    const number = this.#request;
    const initialPdf = this.draftPdf(this.state.drafts[action]);
    const result = await this.host.fields({ ...request, ...(initialPdf ? { initialPdf } : {}) });
    if (!this.active(number)) return undefined;
    const drafts = { ...this.state.drafts };
    if (result) drafts[action] = result;
    else delete drafts[action];
    this.set({ drafts });
    return result;
  }

  /** One change: sent once through the journal, then the agreement is read again. */
  async mutate(
    action: string,
    body: JsonObject,
    prepare?: (request: number) => Promise<JsonObject>,
  ): Promise<void> {
    if (!this.enabled) return;
    await this.run(async (request) => {
      this.set({ lastAction: action });
      const contractId = this.state.contractId;
      if (contractId === undefined) invalid();
      const extra = prepare ? await prepare(request) : {};
      this.check(request);
      const full: JsonObject = { revision: this.state.detail.revision ?? null, ...body, ...extra };
      const result = await this.journal.submit(contractId, action, full);
      this.check(request);
      this.set(this.journalFlags());
      if (result.recovered) {
        this.finishRecovery(request);
        return;
      }
      const { reply } = result;
      const drafts = { ...this.state.drafts };
      delete drafts[action];
      this.set({ changed: true, dirty: false, drafts, previewFingerprint: undefined });
      if (reply.outside_menu === true) {
        this.set({ notice: "outside", versionId: undefined, contractId: undefined, detail: {}, links: [] });
        this.clearFields();
      } else {
        const versionId = reply.version_id;
        if (versionId !== undefined && versionId !== null && !isRecordId(versionId)) invalid();
        const links = parseLinks(reply.links);
        this.set({
          contractId: reply.contract_id as number,
          versionId: versionId ?? undefined,
          links,
          linkOperation: undefined,
          allAnnexes: false,
          notice: "saved",
        });
      }
      await this.readData(request);
    });
  }

  private versionKeys(): JsonObject {
    return {
      version_id: this.state.versionId ?? null,
      version_revision: this.state.version.revision ?? null,
    };
  }

  async simpleAction(action: "retract-version" | "request-signatures" | "close-contract"): Promise<void> {
    if (!this.enabled || !(await this.discard()) || !this.isShown) return;
    const label =
      action === "retract-version"
        ? TEXT.withdraw
        : action === "request-signatures"
          ? TEXT.requestSignatures
          : TEXT.close;
    if (!(await this.confirm(label))) return;
    const body: JsonObject = { confirmed: true, ...(action === "close-contract" ? {} : this.versionKeys()) };
    await this.mutate(action, body);
  }

  async select(contractId: number, version?: number): Promise<void> {
    if (!this.idle || !(await this.discard()) || !this.isShown) return;
    await this.run(async (request) => {
      this.set({
        contractId,
        versionId: version,
        allAnnexes: false,
        directory: false,
        detail: {},
        annexes: {},
        links: [],
        linkOperation: undefined,
        annexPage: 0,
      });
      this.clearFields();
      await this.readData(request);
    });
  }

  // ---- the open agreement -----------------------------------------------------------------------

  async switchTab(tab: MakerTab): Promise<void> {
    if (!this.idle || !(await this.discard())) return;
    await this.run(async (request) => {
      this.set({ tab });
      await this.readDetail(request);
    });
  }

  /** Downloads a stored file and shows it; the screen stays busy until the viewer closes. */
  async openFile(kind: string, file: unknown, contract?: number): Promise<void> {
    if (!this.idle) return;
    await this.run(async (request) => {
      const contractId = contract ?? this.state.contractId;
      if (contractId === undefined) invalid();
      const document = await this.client.file(contractId, kind, file);
      this.check(request);
      await this.host.show(document);
    });
  }

  async recoverLinks(): Promise<void> {
    const operation = this.state.linkOperation;
    const contractId = this.state.contractId;
    if (this.state.busy || this.state.stale || operation === undefined || contractId === undefined) return;
    await this.run(async (request) => {
      const reply = await this.client.get(`contracts/${contractId}/operations/${operation}/links`);
      this.check(request);
      if (reply.contract_id !== contractId) invalid();
      this.set({ links: parseLinks(reply.links) });
    });
  }

  async signPdf(): Promise<void> {
    if (!this.enabled || !(await this.discard("record-signed-pdf")) || !this.isShown) return;
    const active = objects(this.state.detail.publications).find((entry) => entry.active === true);
    const versionId = active?.version_id;
    const action = "record-signed-pdf";
    const draft = this.state.drafts[action] ?? {};
    const initialPdf = this.draftPdf(draft);
    // Sent from the open dialog: a failure that left nothing to settle (no connection, a PDF too large)
    // keeps the dialog with what was entered; anything else closes it and shows on the screen.
    const send = async (values: JsonObject): Promise<string | undefined> => {
      if (!this.isShown) return undefined;
      this.set({ drafts: { ...this.state.drafts, [action]: values } });
      await this.sendSignedPdf(values, versionId);
      const { error } = this.state;
      if (!this.isShown || error === undefined || this.pending) return undefined;
      return isConnectionFailureCode(error) || error === "document_too_large" ? error : undefined;
    };
    const result = await this.host.fields({
      title: TEXT.signedPdf,
      confirmation: TEXT.signedConfirmation,
      pdf: true,
      pdfRequired: true,
      ...(initialPdf ? { initialPdf } : {}),
      send,
      inputs: [
        {
          key: "lessor",
          label: TEXT.lessor,
          type: "text",
          required: true,
          lines: 1,
          minLength: 2,
          maxLength: 120,
          value: text(draft.lessor),
        },
        {
          key: "renter",
          label: TEXT.renter,
          type: "text",
          required: true,
          lines: 1,
          minLength: 2,
          maxLength: 120,
          value: text(draft.renter),
        },
        {
          key: "signed_on",
          label: TEXT.signingDate,
          type: "date",
          required: true,
          lines: 1,
          maxLength: 160,
          value: text(draft.signed_on),
        },
      ],
    });
    // Cancelled: the kept values go. (Sent values were kept, or dropped by the change that succeeded.)
    if (result === undefined && this.isShown) {
      const drafts = { ...this.state.drafts };
      delete drafts[action];
      this.set({ drafts });
    }
  }

  private async sendSignedPdf(result: JsonObject, versionId: unknown): Promise<void> {
    const contractId = this.state.contractId;
    const body: JsonObject = {
      version_id: isRecordId(versionId) ? versionId : null,
      content: result.pdf ?? null,
      filename: result.filename ?? null,
      lessor: result.lessor ?? null,
      renter: result.renter ?? null,
      signed_on: result.signed_on ?? null,
      confirmed: true,
    };
    await this.mutate("record-signed-pdf", body, async (request) => {
      if (!isRecordId(versionId) || contractId === undefined) return { version_revision: null };
      const version = await this.client.get(`contracts/${contractId}/versions/${versionId}`);
      this.check(request);
      if (!makerHash(version.revision)) invalid();
      return { version_revision: version.revision };
    });
  }

  async duplicate(): Promise<void> {
    if (!this.enabled || !(await this.discard()) || !this.isShown) return;
    if (!(await this.confirm(TEXT.duplicate))) return;
    await this.mutate("duplicate-contract", {
      base_id: this.signed ? null : (this.state.versionId ?? null),
      confirmed: true,
    });
  }

  async related(kind: "record" | "templates" | "invoices"): Promise<void> {
    if (!this.idle || !(await this.discard()) || !this.isShown) return;
    await this.host.related(kind, this.state.contractId);
  }

  // ---- the version editor -----------------------------------------------------------------------

  editText(key: string, value: string): void {
    if (!this.editable) return;
    const problems = { ...this.state.problems };
    delete problems[key];
    this.set({
      texts: { ...this.state.texts, [key]: value },
      dirty: true,
      previewFingerprint: undefined,
      problems,
    });
  }

  private edited(content: Section[]): void {
    this.set({ content, dirty: true, previewFingerprint: undefined });
  }

  async editItem(
    section: number,
    {
      addClause = false,
      addSection = false,
      clause,
    }: { addClause?: boolean; addSection?: boolean; clause?: number } = {},
  ): Promise<void> {
    if (!this.editable) return;
    const number = this.#request;
    const isClause = addClause || clause !== undefined;
    const current = this.state.content[section];
    const item: Partial<Clause> =
      addSection || addClause
        ? {}
        : clause === undefined
          ? (current ?? {})
          : (current?.clauses[clause] ?? {});
    const inputs: DialogInput[] = [
      { key: "number", label: TEXT.number, type: "text", lines: 1, maxLength: 30, value: text(item.number) },
      {
        key: "title",
        label: TEXT.name,
        type: "text",
        required: true,
        lines: 1,
        maxLength: 160,
        value: text(item.title),
      },
    ];
    if (isClause)
      inputs.push({
        key: "text",
        label: TEXT.clauseText,
        type: "text",
        required: true,
        lines: 8,
        maxLength: 20000,
        value: text(item.text),
      });
    const result = await this.host.fields({ title: isClause ? TEXT.addClause : TEXT.addSection, inputs });
    if (!this.active(number) || !result || !this.editable) return;
    const content = copyContent(this.state.content);
    const numberText = text(result.number);
    const title = text(result.title);
    if (addSection) content.push({ number: numberText, title, clauses: [] });
    else if (addClause)
      content[section]?.clauses.push({ number: numberText, title, text: text(result.text) });
    else if (clause === undefined) {
      const old = content[section];
      if (old) content[section] = { number: numberText, title, clauses: old.clauses };
    } else {
      const holder = content[section];
      if (holder) holder.clauses[clause] = { number: numberText, title, text: text(result.text) };
    }
    this.edited(content);
  }

  move(section: number, clause: number | undefined, step: -1 | 1): void {
    if (!this.editable) return;
    const content = copyContent(this.state.content);
    const list: unknown[] | undefined = clause === undefined ? content : content[section]?.clauses;
    const index = clause === undefined ? section : clause;
    const target = index + step;
    if (!list || target < 0 || target >= list.length) return;
    const [item] = list.splice(index, 1);
    list.splice(target, 0, item);
    this.edited(content);
  }

  async remove(section: number, clause?: number): Promise<void> {
    if (!this.editable) return;
    if (!(await this.confirm(TEXT.remove)) || !this.editable) return;
    const content = copyContent(this.state.content);
    if (clause === undefined) content.splice(section, 1);
    else content[section]?.clauses.splice(clause, 1);
    this.edited(content);
  }

  /** The editor's validation messages by text key; none when the version may be saved. */
  private validateVersion(): Record<string, string> {
    const problems: Record<string, string> = {};
    const { texts, version } = this.state;
    const title = makerInputError(this.language, texts._title, { type: "text", required: true });
    if (title !== undefined) problems._title = title;
    for (const field of objects(version.fields)) {
      const key = field.key as string;
      const problem = makerInputError(this.language, texts[key], { type: field.type as string });
      if (problem !== undefined) problems[key] = problem;
    }
    return problems;
  }

  /** "Save to Odoo"; "invalid" when the form holds problems (the view reveals the first). */
  async saveVersion(): Promise<"invalid" | undefined> {
    if (!this.editable) return undefined;
    const problems = this.validateVersion();
    this.set({ problems });
    if (Object.keys(problems).length > 0) return "invalid";
    const { texts, version, content } = this.state;
    const values: JsonObject = {};
    for (const field of objects(version.fields))
      values[field.key as string] = (texts[field.key as string] ?? "").trim();
    await this.mutate("save-version", {
      ...this.versionKeys(),
      title: (texts._title ?? "").trim(),
      content: copyContent(content) as unknown as JsonObject[],
      values,
    });
    return undefined;
  }

  /** "Preview PDF": saves pending edits first, then the review (and the approval of a draft). */
  async preview(): Promise<"invalid" | undefined> {
    if (!this.idle || this.state.versionId === undefined) return undefined;
    if (this.state.dirty) {
      const saved = await this.saveVersion();
      if (saved === "invalid") return saved;
      if (!this.isShown || this.state.dirty || this.state.error !== undefined) return undefined;
    }
    await this.run(async (request) => {
      const { contractId, versionId, version, detail } = this.state;
      if (contractId === undefined || versionId === undefined) invalid();
      const reply = await this.client.get(`contracts/${contractId}/versions/${versionId}/preview`);
      this.check(request);
      const fingerprint = reply.fingerprint;
      if (
        !makerHash(fingerprint) ||
        reply.version_revision !== version.revision ||
        reply.contract_revision !== detail.revision ||
        typeof reply.filename !== "string"
      )
        invalid();
      const bytes = await this.client.api.makerPdf(
        `${this.client.prefix}/contracts/${contractId}/versions/${versionId}/preview-file`,
        { query: { ...this.client.query, expected: fingerprint } },
      );
      this.check(request);
      const draft = version.state === "draft";
      const approved = await this.host.review(
        new DocumentUpload(reply.filename, bytes),
        draft && detail.can_manage === true,
      );
      this.check(request);
      this.set({ previewFingerprint: approved && draft ? fingerprint : undefined });
    });
    return undefined;
  }

  async publish(): Promise<void> {
    const fingerprint = this.state.previewFingerprint;
    if (fingerprint === undefined || !this.enabled || this.state.dirty) return;
    if (!(await this.confirm(TEXT.publish, TEXT.approve))) return;
    await this.mutate("publish-version", {
      ...this.versionKeys(),
      preview_fingerprint: fingerprint,
      confirmed: true,
    });
  }

  async newVersion(): Promise<void> {
    if (!this.enabled || !(await this.discard("clone-version")) || !this.isShown) return;
    const draft = this.state.drafts["clone-version"];
    const versions = objects(this.state.detail.versions);
    const initial =
      typeof draft?.base_id === "string"
        ? draft.base_id
        : this.state.versionId !== undefined
          ? String(this.state.versionId)
          : "";
    const result = await this.dialog("clone-version", {
      title: TEXT.newVersion,
      inputs: [
        {
          key: "base_id",
          label: TEXT.baseVersion,
          type: "text",
          lines: 1,
          maxLength: 160,
          value: initial,
          options: [
            ["", TEXT.originalPdf],
            ...versions.map(
              (version) =>
                [
                  String(version.id),
                  suffixed(TEXT.version, ` ${valueText(version.number)} · ${valueText(version.title)}`),
                ] as const,
            ),
          ],
        },
      ],
    });
    if (!result || !this.isShown) return;
    const chosen = makerInteger(text(result.base_id));
    await this.mutate("clone-version", { base_id: text(result.base_id) === "" ? null : (chosen ?? null) });
  }

  // ---- annexes ----------------------------------------------------------------------------------

  async editAnnex(annex?: JsonObject): Promise<void> {
    if (!this.editable || !(await this.discard("save-annex")) || !this.isShown) return;
    const draft = this.state.drafts["save-annex"] ?? {};
    const own = annex ?? {};
    const pick = (key: string, fallback: string) =>
      typeof draft[key] === "string"
        ? (draft[key] as string)
        : typeof own[key] === "string"
          ? (own[key] as string)
          : fallback;
    const sequence =
      typeof draft.sequence === "string"
        ? draft.sequence
        : Number.isSafeInteger(own.sequence)
          ? String(own.sequence)
          : "10";
    const result = await this.dialog("save-annex", {
      title: TEXT.annexes,
      pdf: true,
      filename: typeof own.filename === "string" ? own.filename : "",
      inputs: [
        {
          key: "name",
          label: TEXT.name,
          type: "text",
          required: true,
          lines: 1,
          maxLength: 160,
          value: pick("name", ""),
        },
        {
          key: "text",
          label: TEXT.annexText,
          type: "text",
          lines: 6,
          maxLength: 40000,
          value: pick("text", ""),
        },
        {
          key: "sequence",
          label: TEXT.order,
          type: "integer",
          required: true,
          lines: 1,
          maxLength: 160,
          value: sequence,
        },
      ],
    });
    if (!result || !this.isShown) return;
    const values: JsonObject = {
      name: text(result.name),
      text: text(result.text),
      sequence: makerInteger(text(result.sequence)) ?? null,
    };
    if (typeof result.pdf === "string" && typeof result.filename === "string") {
      values.pdf = result.pdf;
      values.filename = result.filename;
    }
    await this.mutate("save-annex", {
      ...this.versionKeys(),
      annex_id: annex && isRecordId(annex.id) ? annex.id : null,
      values,
    });
  }

  /** The annex row with the loaded version's editable values laid over it. */
  annexForEdit(row: JsonObject): JsonObject {
    const own = objects(this.state.version.annexes).find((entry) => entry.id === row.id);
    return { ...row, ...(own ?? {}) };
  }

  // ---- leaving ----------------------------------------------------------------------------------

  /** A back request that could not close the screen at once; true when it may close now. */
  async back(): Promise<boolean> {
    if (this.state.busy) return false;
    const yes = this.pending ? await this.confirm(TEXT.leaveTitle, TEXT.leavePending) : await this.discard();
    if (!yes || !this.isShown) return false;
    this.journal.dispose();
    this.set({ dirty: false, drafts: {}, busy: false, leaving: true });
    return true;
  }

  close(): void {
    this.#request++;
    this.journal.dispose();
    this.client.dispose();
    this.setShown(false);
  }
}

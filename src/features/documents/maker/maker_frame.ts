/**
 * The contract maker's run frame, under its steps: the state, what it derives, the reads that load an
 * agreement, the shared actions (the leave question, the fields dialog with its kept draft, one change
 * through the save journal) and leaving.
 *
 * Every load and action runs in one frame (`run`): one at a time, numbered, and after every wait an
 * action that is no longer the latest (or whose screen left) stops without storing anything. A failure
 * shows in the error card; some codes forget the server data, some leave the screen stale (reading goes
 * on, changes wait for a complete reload).
 *
 * Signature links are bearer secrets: they live in this state only, never in drafts, storage or texts.
 */

import { base64 } from "@scure/base";
import { ApiException, isConnectionFailure } from "#core/network/api_exception";
import { type JsonObject, objects } from "#core/network/json";
import { DocumentUpload } from "#core/network/mobile_api";
import { invalid, isRecordId } from "#core/readers";
import type { PendingRecordSaveJournal } from "#features/records";
import type { LanguageSource } from "#l10n/app_localizations";
import type { InLanguages } from "#l10n/language";
import { ScreenStore } from "#ui/kit/screen_store";
import { MakerClient } from "./maker_client";
import { MakerSaveJournal } from "./maker_journal";
import { checkedDetail, checkedPage, checkedVersion, parseLinks } from "./maker_replies";
import { MAKER_TEXTS as TEXT } from "./maker_texts";
import type { FieldsRequest, MakerHost, MakerState, Section } from "./maker_types";

/**
 * On these codes `run` calls `clearPrivate`, which drops the agreement, its signature links and
 * the kept drafts. `contractId` and `versionId` stay, so a later load asks for the same agreement
 * again. The test uses the thrown error's own code, not the one `failure` chooses to show.
 */
const CLEARING: ReadonlySet<string> = new Set(["permission_denied", "unauthorized", "record_not_found"]);
/**
 * These codes set `stale`, which turns `enabled` off and so blocks `mutate`. Only a `load` that
 * gets through all its reads sets the flag back. Two codes, `permission_denied` and
 * `record_not_found`, are in both sets, so they clear the data and block changes as well.
 */
const STALE: ReadonlySet<string> = new Set([
  "record_changed",
  "record_not_found",
  "permission_denied",
  "invalid_response",
  "record_operation_conflict",
  "menu_action_unavailable",
]);

/**
 * The JSON round trip gives a deep copy, so edits to the sections never reach
 * `state.version.content`, from which `discard` restores the draft. Null or undefined content
 * becomes an empty list.
 */
export function copyContent(content: unknown): Section[] {
  return JSON.parse(JSON.stringify(content ?? [])) as Section[];
}

export function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Thrown by `check` to unwind an action from any depth; `run` catches it and shows no error for
 * it.
 */
class Superseded extends Error {}

/**
 * The four omitted flags mirror the journal and the client, so they come from `journalFlags`
 * instead. The constructor's spread is shallow: each new frame starts with these same nested
 * objects, so replace them through `set` and never mutate them in place.
 */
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

export class MakerFrame extends ScreenStore<MakerState> {
  readonly client: MakerClient;
  readonly journal: MakerSaveJournal;
  /**
   * The number of the latest run. `run` and `close` raise it, which makes whatever is still
   * waiting under an older number inactive.
   */
  #request = 0;
  /**
   * The menu parameters last applied, as JSON text, so that a reload with the same ones leaves the
   * user's search, page and tab alone.
   */
  #appliedParams: string | undefined;

  constructor(
    api: MakerClient["api"],
    menuId: number,
    store: PendingRecordSaveJournal,
    protected readonly host: MakerHost,
    protected readonly language: LanguageSource,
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

  /**
   * Counts edits in the open version and also dialog results kept as drafts; either one makes
   * leaving ask first.
   */
  get activeEdits(): boolean {
    return this.state.dirty || Object.keys(this.state.drafts).length > 0;
  }

  /**
   * Reads the journal directly, while `state.pending` is a copy that is only as fresh as the last
   * `journalFlags`.
   */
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
    // `leaving` is tested first because `finishRecovery` and `back` have already settled the
    // matter; without it a save still pending would hold the screen open after the user agreed to
    // leave.
    return this.state.leaving || (!this.state.busy && !this.activeEdits && !this.pending);
  }

  // ---- the run frame ----------------------------------------------------------------------------

  protected active(request: number): boolean {
    return this.isShown && this.#request === request;
  }

  /**
   * Call this after each await inside a run and before the next `set`; otherwise an old answer
   * could overwrite the state of a newer run or of a closed screen.
   */
  protected check(request: number): void {
    if (!this.active(request)) throw new Superseded();
  }

  protected journalFlags(): Pick<MakerState, "pending" | "unreadable" | "journalReady" | "hasContext"> {
    return {
      pending: this.journal.pending !== undefined,
      unreadable: this.journal.unreadable,
      journalReady: this.journal.ready,
      hasContext: this.client.context !== undefined,
    };
  }

  /** The code shown for a failure. */
  protected failure(error: unknown): string {
    // These two codes tell of the journal's own storage or support, so they are shown as they are,
    // even while a save is pending.
    if (error instanceof ApiException) {
      if (error.code === "record_recovery_storage" || error.code === "record_recovery_unavailable")
        return error.code;
    }
    // With a save still pending, any other failure is shown as an uncertain save. A lost
    // connection during `submit`, for example, reads `record_recovery_uncertain` if the journal
    // still holds the change, while `unreachable` is set from the original error.
    if (this.journal.pending !== undefined) return "record_recovery_uncertain";
    return error instanceof ApiException ? error.code : "invalid_response";
  }

  protected async run(action: (request: number) => Promise<void>): Promise<void> {
    // A second action is dropped, not queued, and its promise resolves as if it had finished;
    // callers get no sign that nothing ran.
    if (this.state.busy) return;
    const request = ++this.#request;
    this.set({ busy: true, error: undefined, unreachable: false, notice: undefined });
    try {
      await action(request);
    } catch (error) {
      // Failures of a run that is no longer active are swallowed too, since their message would
      // land on a state that belongs to another run.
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
    // Only the active run may lower `busy`; an overtaken one would otherwise unlock the screen
    // while its successor is still working.
    if (this.active(request)) this.set({ busy: false, ...this.journalFlags() });
  }

  /** The number of the latest run: an answer that waited counts only while it still is. */
  protected get requestNumber(): number {
    return this.#request;
  }

  // ---- loading ----------------------------------------------------------------------------------

  /** Opens (and reloads): the journal first, then the menu schema, the parameters, the reads. */
  async load(): Promise<void> {
    // Lowering `busy` first lets a reload overtake a run that is still waiting: `run` would
    // otherwise return at once. The new run takes the next number, so the older one stops at its
    // next `check`.
    this.set({ busy: false, leaving: false });
    await this.run(async (request) => {
      const outcome = await this.journal.initialize();
      this.check(request);
      // An earlier save turned out to be completed, so the screen is told to close and none of the
      // reads below are made.
      if (outcome === "completed") {
        this.finishRecovery(request);
        return;
      }
      const schema = await this.client.schema();
      this.check(request);
      this.set({ schema, ...this.journalFlags() });
      // Must come after `schema()` and before `readData`: it takes the parameters from the
      // client's context, and the reads depend on the contract, page and search it sets.
      this.applyParams();
      await this.readData(request);
      // Reached only when every read succeeded, so a failed reload stays stale. A journal that is
      // not available puts up an error here, yet the data just read stays on screen.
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
    // With no parameters the text is "{}", which still differs from the initial undefined, so the
    // first load always applies them once.
    if (textForm === this.#appliedParams) return;
    const { contractId, versionId } = this.state;
    // A selection already in the state wins over the parameters. With nothing selected and
    // parameters holding only `recordId` 7, `contractId` becomes 7; with contract 3 already open
    // it stays 3.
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

  protected async readData(request: number): Promise<void> {
    // The list of all annexes stands alone: in this mode neither the contracts nor a selected
    // agreement are read.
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
    // Called for its check alone; the reply itself is what gets stored. The page number is then
    // taken from the reply, so the state follows the page that the server really sent.
    checkedPage(reply, false);
    this.set({ contracts: reply, contractPage: reply.page as number });
    if (this.state.contractId !== undefined) await this.readDetail(request);
  }

  /**
   * Reads the selected agreement, settles which version is shown, then loads that version and, on
   * the annexes tab, its annexes. Without a selection it does nothing.
   */
  protected async readDetail(request: number): Promise<void> {
    const contractId = this.state.contractId;
    if (contractId === undefined) return;
    const detail = checkedDetail(await this.client.get(`contracts/${contractId}`), contractId);
    this.check(request);
    // Stored before the version is read because `signed` looks at `state.detail`; set later, the
    // test below would judge the previous agreement.
    this.set({ detail });
    const ids = objects(detail.versions).map((version) => version.id as number);
    let versionId = this.state.versionId;
    // The chosen version is kept only if this agreement lists it. With ids 12 and 9, a selected 9
    // stays, while 5 or no selection becomes 12; an empty list gives undefined and no version is
    // read.
    if (versionId === undefined || !ids.includes(versionId)) versionId = ids[0];
    this.set({ versionId });
    // Empties the editor before the wait, so a failed version read cannot leave the former
    // version's text under the new detail. This also drops unsaved edits, so callers must have
    // asked beforehand.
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

  /**
   * Fills the editor from a version: the title goes under the key `_title` beside the field
   * values, and the content is copied. It leaves `dirty` and `previewFingerprint` alone, so its
   * callers reset those themselves.
   */
  private setVersion(version: JsonObject): void {
    const texts: Record<string, string> = { _title: version.title as string };
    const values = version.values as JsonObject;
    for (const field of objects(version.fields))
      texts[field.key as string] = values[field.key as string] as string;
    this.set({ version, content: copyContent(version.content), texts, problems: {} });
  }

  protected clearFields(): void {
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

  protected finishRecovery(request: number): void {
    if (!this.active(request)) return;
    // `leaving` makes `mayLeave` true, and the edits and drafts are dropped, so no leave question
    // follows.
    this.set({ changed: true, dirty: false, drafts: {}, busy: false, leaving: true, closing: true });
  }

  // ---- shared actions ---------------------------------------------------------------------------

  protected async confirm(title: InLanguages, message: InLanguages = TEXT.confirmChange): Promise<boolean> {
    // The question starts no run of its own, so it remembers the current number. A yes counts only
    // if no other run began meanwhile and the screen is still shown.
    const request = this.#request;
    const name = typeof this.state.detail.name === "string" ? this.state.detail.name : undefined;
    const yes = await this.host.confirm(title, message, name);
    return yes && this.active(request);
  }

  /** Asks before dropping unsaved edits and kept drafts (but the draft of `preserve`); true to go on. */
  async discard(preserve?: string): Promise<boolean> {
    const { dirty, drafts } = this.state;
    // A lone draft of `preserve` raises no question. With drafts for actions A and B and A
    // preserved, B makes it ask; a yes keeps only A, and a no changes nothing.
    const others = Object.keys(drafts).filter((action) => action !== preserve);
    if (!dirty && others.length === 0) return true;
    if (!(await this.confirm(TEXT.leaveTitle, TEXT.leaveMessage))) return false;
    const kept: Record<string, JsonObject> = {};
    if (preserve !== undefined && drafts[preserve]) kept[preserve] = drafts[preserve];
    this.set({ drafts: kept });
    // Puts the loaded title, values and content back over the edits; without a loaded version
    // there is nothing to restore from.
    if (this.state.dirty && Object.keys(this.state.version).length > 0) this.setVersion(this.state.version);
    this.set({ dirty: false, previewFingerprint: undefined });
    return true;
  }

  /**
   * Rebuilds the upload from the base64 text and file name kept in a draft. Missing parts, or data
   * that cannot be decoded, give undefined, and the dialog then opens without a PDF.
   */
  protected draftPdf(draft: JsonObject | undefined): DocumentUpload | undefined {
    if (!draft || typeof draft.pdf !== "string" || typeof draft.filename !== "string") return undefined;
    try {
      return new DocumentUpload(draft.filename, base64.decode(draft.pdf));
    } catch {
      return undefined;
    }
  }

  /** The fields dialog of an action; its result becomes the action's kept draft. */
  protected async dialog(
    action: string,
    request: Omit<FieldsRequest, "initialPdf">,
  ): Promise<JsonObject | undefined> {
    const number = this.#request;
    const initialPdf = this.draftPdf(this.state.drafts[action]);
    const result = await this.host.fields({ ...request, ...(initialPdf ? { initialPdf } : {}) });
    // An answer that comes after another run started or the screen closed is ignored, and the kept
    // draft stays as it was.
    if (!this.active(number)) return undefined;
    const drafts = { ...this.state.drafts };
    // The result is kept until `mutate` succeeds for the same action, so after a failed change the
    // dialog can offer the PDF again. Closing the dialog without a result removes the draft.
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
      // Runs inside the frame and before the journal is touched, so a failure in `prepare` means
      // that nothing was submitted.
      const extra = prepare ? await prepare(request) : {};
      this.check(request);
      // Later parts win: `body` can replace the revision, and `extra` can replace both. With
      // detail revision 4 and a body holding only a name, the request carries revision 4 and that
      // name.
      const full: JsonObject = { revision: this.state.detail.revision ?? null, ...body, ...extra };
      const result = await this.journal.submit(contractId, action, full);
      this.check(request);
      this.set(this.journalFlags());
      // The journal settled an earlier save instead of giving a reply to apply, so the screen
      // closes as it does after a recovery in `load`.
      if (result.recovered) {
        this.finishRecovery(request);
        return;
      }
      const { reply } = result;
      const drafts = { ...this.state.drafts };
      delete drafts[action];
      this.set({ changed: true, dirty: false, drafts, previewFingerprint: undefined });
      // The agreement is no longer within this menu, so the selection is dropped and the read at
      // the end fetches only the list, unless all annexes are shown.
      if (reply.outside_menu === true) {
        this.set({ notice: "outside", versionId: undefined, contractId: undefined, detail: {}, links: [] });
        this.clearFields();
      } else {
        // The version to show next, or null for none: a reply that leaves it out is not one of ours.
        const versionId = reply.version_id;
        if (versionId !== null && !isRecordId(versionId)) invalid();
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
      // If this read fails, `changed` and the notice stay set beside the error, because the change
      // itself has already gone through.
      await this.readData(request);
    });
  }

  /**
   * The version's id and revision for a request body, with null for each when no version is chosen
   * or loaded.
   */
  protected versionKeys(): JsonObject {
    return {
      version_id: this.state.versionId ?? null,
      version_revision: this.state.version.revision ?? null,
    };
  }

  // ---- leaving ----------------------------------------------------------------------------------

  /** A back request that could not close the screen at once; true when it may close now. */
  async back(): Promise<boolean> {
    if (this.state.busy) return false;
    // A pending save has its own question and skips `discard`; agreeing to it drops edits and
    // drafts as well, through the `set` below.
    const yes = this.pending ? await this.confirm(TEXT.leaveTitle, TEXT.leavePending) : await this.discard();
    // `discard` can answer true without asking and the screen may have gone during a wait, so
    // being shown is tested once more.
    if (!yes || !this.isShown) return false;
    this.journal.dispose();
    this.set({ dirty: false, drafts: {}, busy: false, leaving: true });
    return true;
  }

  close(): void {
    // Makes every waiting run inactive. Such a run no longer lowers `busy` either, which is
    // another reason why `load` does so itself.
    this.#request++;
    this.journal.dispose();
    this.client.dispose();
    this.setShown(false);
  }
}

/**
 * The contract maker's screen state: the agreement list of one maker menu (searched, 50 a page from
 * page 0), the open agreement with its versions, annexes and history, the version editor's edits, the
 * kept values of action dialogs, and every action, each sent once through the save journal and followed
 * by a fresh read.
 *
 * This class holds the agreement list, the open agreement's actions and its annexes; the version editor
 * (`MakerVersionEditor`) and the run frame with the shared actions (`MakerFrame`) lie under it.
 */

import { isConnectionFailure, isConnectionFailureCode } from "#core/network/api_exception";
import { type JsonObject, objects } from "#core/network/json";
import { invalid, isRecordId } from "#core/readers";
import { type MakerTab, makerHash } from "./maker_client";
import { text } from "./maker_frame";
import { makerInteger } from "./maker_inputs";
import { parseLinks } from "./maker_replies";
import { MAKER_TEXTS as TEXT } from "./maker_texts";
import { MakerVersionEditor } from "./maker_version_editor";

/**
 * The list actions share one order: the guard, then `discard()`, then `run`. The guard comes first
 * so that a screen which cannot act does not ask about unsaved edits, and the work goes into
 * `run`, whose `request` is handed on to the read methods.
 */
export class MakerModel extends MakerVersionEditor {
  // ---- list, mode, reload, recovery -------------------------------------------------------------

  setSearch(search: string): void {
    // Cuts the text to its first 160 characters and stores it; reading is left to
    // `searchAgreements`, so typing asks for no rows.
    this.set({ search: search.slice(0, 160) });
  }

  async searchAgreements(): Promise<void> {
    if (!this.idle || !(await this.discard())) return;
    await this.run(async (request) => {
      // A new search may have fewer pages than the last one. Searching from page 3 without this
      // reset would ask for page 3 of a result that may end at page 0.
      this.set({ contractPage: 0 });
      await this.readData(request);
    });
  }

  async showPage(page: number): Promise<void> {
    if (!this.idle || !(await this.discard())) return;
    await this.run(async (request) => {
      // One pager serves both modes. With `allAnnexes` on, the list shown is that of the annexes,
      // so their page moves; otherwise the agreements' page moves and the annex page keeps its
      // value.
      if (this.state.allAnnexes) this.set({ annexPage: page });
      else this.set({ contractPage: page });
      await this.readData(request);
    });
  }

  async showAnnexPage(page: number): Promise<void> {
    // `isShown` is tested after `discard()` because the screen can go away while that question is
    // waiting for an answer.
    if (!this.idle || !(await this.discard()) || !this.isShown) return;
    await this.run(async (request) => {
      this.set({ annexPage: page });
      // `annexPage` counts in two different lists: all annexes, read by `readData`, or those of
      // the open agreement, read by `readDetail`. The mode decides which read must follow.
      if (this.state.allAnnexes) await this.readData(request);
      else await this.readDetail(request);
    });
  }

  async switchMode(): Promise<void> {
    if (!this.idle || !this.client.context || !(await this.discard())) return;
    await this.run(async (request) => {
      // The annex page goes back to 0 together with the mode, since the two modes share that
      // number: page 4 of all annexes means nothing within a single agreement.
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
    // The context must go before `load()` so that the load does not start from the one held so
    // far. `recover` tests the same context and falls back to `load()` when there is none.
    this.client.dropContext();
    await this.load();
  }

  /** "Check previous save". */
  async recover(): Promise<void> {
    // Unlike the list actions this one tests only `busy` and does not call `discard()`. Edits in
    // the editor are therefore still there when the outcome is known, and the branches below
    // decide what becomes of them.
    if (this.state.busy) return;
    if (!this.client.context) return this.load();
    await this.run(async (request) => {
      // Both values are taken before `initialize()`, which works on the stored entry; afterwards
      // the journal may no longer tell which operation was pending or whether it was foreign.
      const noted = this.journal.pending?.operationId;
      const foreign = this.journal.foreign;
      const outcome = await this.journal.initialize();
      this.check(request);
      this.set({ previewFingerprint: undefined, ...this.journalFlags() });
      if (outcome === "completed" && foreign) {
        // An earlier change in the slot completed; this screen's own change was never sent. The
        // agreement is read again and the editor keeps what the user typed, to review and send.
        const { texts, content, dirty, versionId } = this.state;
        // The edits were copied out of the state just above, because this read loads the agreement
        // again and can replace them.
        await this.readData(request);
        // The edits go back only when the same version is open and was really loaded. Without this
        // test, text typed for one version could land in the fields of another.
        if (dirty && this.state.versionId === versionId && Object.keys(this.state.version).length > 0)
          this.set({ texts, content, dirty });
        this.set({ error: "record_recovery_earlier_completed" });
        return;
      }
      if (outcome === "completed") {
        const { lastAction, contractId } = this.state;
        // A signature request has links to fetch, and `recoverLinks` needs the operation id in its
        // path. So the id noted before the settling becomes `linkOperation` here, while other
        // completed actions go through `finishRecovery`.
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
    // Works only on an entry the journal reports as unreadable, so a readable pending change
    // cannot be dropped by this path.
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
      // Ends here so that the load below does not run after a failed discard; the error and the
      // journal flags just set remain.
      return;
    }
    await this.load();
  }

  async createAgreement(): Promise<void> {
    if (!this.enabled || !(await this.discard())) return;
    // The number is taken before the creation screen opens and compared after it closes, so a
    // result that comes back to a screen which has moved on is not applied.
    const request = this.requestNumber;
    const result = await this.host.create(this.client, this.journal);
    // Even without a usable result the journal flags are refreshed, since the creation screen was
    // given this journal and may have changed it.
    if (!this.active(request) || !result) {
      if (this.isShown) this.set(this.journalFlags());
      return;
    }
    // Detail, annexes and links are emptied in the same step as the id changes, so the old
    // agreement's data never stands under the new id. With `result.outside` set, no agreement is
    // left open.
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
      // Comes after the read: when `readData` fails, this line is not reached and no notice of
      // success is set.
      this.set({ notice: result.outside ? "outside" : "saved" });
    });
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
    // Closing concerns the whole agreement, so its body is just `{ confirmed: true }`. The other
    // two actions act on one version and add `versionKeys()`. The literal `true` holds because a
    // refused confirmation has already returned.
    const body: JsonObject = { confirmed: true, ...(action === "close-contract" ? {} : this.versionKeys()) };
    await this.mutate(action, body);
  }

  async select(contractId: number, version?: number): Promise<void> {
    if (!this.idle || !(await this.discard()) || !this.isShown) return;
    await this.run(async (request) => {
      // Turning `allAnnexes` off lets a row of the annex list open its agreement. When `version`
      // is omitted, `versionId` becomes undefined rather than keeping the id of a version of the
      // previous agreement.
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
      // The editor fields are cleared before the read, so that text of the previous version is
      // gone even if the read fails.
      this.clearFields();
      await this.readData(request);
    });
  }

  // ---- the open agreement -----------------------------------------------------------------------

  async switchTab(tab: MakerTab): Promise<void> {
    if (!this.idle || !(await this.discard())) return;
    await this.run(async (request) => {
      this.set({ tab });
      // Only the open agreement is read again; the list beside it does not depend on the tab.
      await this.readDetail(request);
    });
  }

  /** Downloads a stored file and shows it; the screen stays busy until the viewer closes. */
  async openFile(kind: string, file: unknown, contract?: number): Promise<void> {
    if (!this.idle) return;
    await this.run(async (request) => {
      // A caller may name the agreement, as a file can belong to one that is not open; otherwise
      // the open one is meant. With neither, `invalid()` stops before a request is made.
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
      // The reply must name the agreement that was asked for; otherwise the signature links of
      // another agreement could be shown under this one.
      if (reply.contract_id !== contractId) invalid();
      this.set({ links: parseLinks(reply.links) });
    });
  }

  async signPdf(): Promise<void> {
    if (!this.enabled || !(await this.discard("record-signed-pdf")) || !this.isShown) return;
    // The signed PDF belongs to the active publication, which need not be the version open in the
    // editor. With no active entry the id stays undefined, and `sendSignedPdf` sends null.
    const active = objects(this.state.detail.publications).find((entry) => entry.active === true);
    const versionId = active?.version_id;
    const action = "record-signed-pdf";
    const draft = this.state.drafts[action] ?? {};
    const initialPdf = this.draftPdf(draft);
    // Sent from the open dialog: a failure that left nothing to settle (no connection, a PDF too large)
    // keeps the dialog with what was entered; anything else closes it and shows on the screen.
    const send = async (values: JsonObject): Promise<string | undefined> => {
      if (!this.isShown) return undefined;
      // The values are stored before the sending, so that a failed attempt finds them again under
      // this action when the dialog is opened anew.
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
      // The drafts are copied before the key is deleted, so the object held in the state is not
      // changed in place and other actions' drafts are kept.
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
    // The revision comes from a new read of that version and not from the screen state, because
    // the published version may not be the loaded one. It must pass `makerHash`, and without a
    // usable id the revision is null.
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
    // A signed agreement is duplicated with `base_id` null even when a version is open: with
    // version 7 open, an unsigned one sends 7 and a signed one null.
    await this.mutate("duplicate-contract", {
      base_id: this.signed ? null : (this.state.versionId ?? null),
      confirmed: true,
    });
  }

  async related(kind: "record" | "templates" | "invoices"): Promise<void> {
    if (!this.idle || !(await this.discard()) || !this.isShown) return;
    await this.host.related(kind, this.state.contractId);
  }

  // ---- annexes ----------------------------------------------------------------------------------

  async editAnnex(annex?: JsonObject): Promise<void> {
    if (!this.editable || !(await this.discard("save-annex")) || !this.isShown) return;
    const draft = this.state.drafts["save-annex"] ?? {};
    const own = annex ?? {};
    // The kept draft wins over the annex, and the annex over the fallback. The test is on the
    // type, not on emptiness, so a field the user had cleared comes back empty instead of showing
    // the stored text.
    const pick = (key: string, fallback: string) =>
      typeof draft[key] === "string"
        ? (draft[key] as string)
        : typeof own[key] === "string"
          ? (own[key] as string)
          : fallback;
    // A draft holds the order as typed text, a stored annex as a number. A kept "3x" is shown
    // again as typed, a stored 20 becomes "20", and a new annex starts at "10".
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
    // File and name are sent only as a pair. When no PDF came back from the dialog, both keys are
    // left out of `values` rather than sent as null.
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
    // The version's entry is spread last, so its values win over those of the list row. When the
    // loaded version has no annex with that id, the result is a plain copy of the row.
    const own = objects(this.state.version.annexes).find((entry) => entry.id === row.id);
    return { ...row, ...(own ?? {}) };
  }
}

/**
 * The state of one row editor page: the draft whose innermost open row the page edits, the queue of
 * field changes (sent one at a time, each on the draft the previous one returned), the page's busy
 * marks, and the row's own operations: apply or discard, open a row of a field inside the row, remove
 * one. Kept outside React so that the rules can be tested on their own; the page reads it with
 * `useSyncExternalStore`.
 *
 * A failed change stays first in the queue; the next value for the same field takes its place, and
 * each field's `prepare` passes while that field's failed change is the only one queued, so the field
 * can send its replacement. A change refused for its size or kind is dropped on its own and the page
 * says why. A discard that the draft can no longer take (its size cap) closes the page without a
 * result, which leaves the caller's draft as it was before the row was opened. A failure that takes
 * the record away goes to the host once and closes the page without a result.
 *
 * A step that fails on its own (opening or removing a row inside the row, the apply) shows its error
 * and leaves the row usable: the next action clears the error and goes ahead.
 *
 * A connection failure (offline, a time-out, 429, 5xx) keeps the row editable and remembers the step
 * it stopped: "Try again" sends the queued changes again and then repeats the apply (or the discard)
 * that failed or waited for them. A new edit makes that step the user's to start again.
 */

import { ApiException, isConnectionFailure } from "#core/network/api_exception";
import { ScreenStore } from "#ui/kit/screen_store";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import {
  PRODUCT_DRAFT_FULL,
  PRODUCT_REFUSED_CHANGE_CODES,
  productDraftHasRoom,
} from "../workspace/product_draft_room";
import type { ProductRowId, ProductRowMap } from "../workspace/product_record_rows";
import type { ProductRowSession } from "../workspace/product_row_session";
import { type ProductWorkspaceClient, productAccessInvalidated } from "../workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";

/** Field types whose change first commits the text typed in the focused field. */
const COMMITTING_TYPES: ReadonlySet<string> = new Set([
  "boolean",
  "selection",
  "many2one",
  "many2many",
  "binary",
]);

export interface ProductRowEditorState {
  readonly draft: ProductWorkspaceDraft;
  readonly sending: boolean;
  readonly busy: boolean;
  readonly childOpen: boolean;
  readonly closed: boolean;
  /** The code of the failure shown, or none. */
  readonly error: string | undefined;
  /** The code of the last change or step refused on its own, or none. */
  readonly refused: string | undefined;
  /** Changes waiting to be sent (after a failure: the failed one first). */
  readonly queued: number;
  /** An apply asked the form's validators. */
  readonly validated: boolean;
  /** The leaving step a connection failure stopped (its own call, or a change it waited for). */
  readonly interrupted: "apply" | "discard" | null;
}

/** What the page gives the model of the world around it. */
export interface ProductRowEditorEnvironment {
  readonly client: ProductWorkspaceClient;
  readonly onFailure: (error: ApiException) => void;
  /** Commits the text typed in the focused field; false when it is not valid. */
  submitFocused(): boolean;
  /** Drops the focus without committing. */
  dropFocus(): void;
  /** Resolves after the current frame. */
  nextFrame(): Promise<void>;
  /** Runs the page form's validators; true when all pass. */
  validate(): boolean;
  /** Closes the page with its result. */
  close(result: ProductWorkspaceDraft | undefined): void;
  /** Shows a nested row editor for a draft with one more open row. */
  openChild(draft: ProductWorkspaceDraft): Promise<ProductWorkspaceDraft | undefined>;
  /** Shows the stock picker that adds a row to `node` of the open row; none where there is no picker. */
  readonly pickStock?:
    | ((
        draft: ProductWorkspaceDraft,
        node: ProductSourceNode,
        row: ProductRowSession,
      ) => Promise<ProductWorkspaceDraft | undefined>)
    | undefined;
  /** Asks whether to remove a row. */
  confirmRemove(): Promise<boolean>;
}

interface QueuedChange {
  readonly node: ProductSourceNode;
  readonly value: unknown;
  /** Answers the field that handed the value: true once the draft holds it or it was dropped. */
  settle(taken: boolean): void;
}

function asApiException(error: unknown): ApiException {
  return error instanceof ApiException ? error : new ApiException("invalid_response");
}

export class ProductRowEditorModel extends ScreenStore<ProductRowEditorState> {
  private readonly queue: QueuedChange[] = [];
  private sendTask: Promise<void> | undefined;
  /** Read synchronously: two taps in one frame see the first one's mark. */
  private busyNow = false;
  private childNow = false;
  /** The failure behind the error shown, while it is shown. */
  private shownFailure: ApiException | undefined;

  constructor(
    draft: ProductWorkspaceDraft,
    private readonly env: ProductRowEditorEnvironment,
  ) {
    super({
      draft,
      sending: false,
      busy: false,
      childOpen: false,
      closed: false,
      error: undefined,
      refused: undefined,
      queued: 0,
      validated: false,
      interrupted: null,
    });
  }

  get current(): ProductRowEditorState {
    return this.state;
  }

  /** The row the page edits: the draft's innermost open row. */
  get session(): ProductRowSession {
    const session = this.state.draft.rowSessions.at(-1);
    if (session === undefined) throw new ApiException("invalid_response");
    return session;
  }

  get disabled(): boolean {
    const { sending, busy, childOpen } = this.state;
    return sending || busy || childOpen;
  }

  /** The error shown is a connection failure: the same call may succeed when repeated. */
  get connectionFailed(): boolean {
    const failure = this.shownFailure;
    return failure !== undefined && failure.code === this.state.error && isConnectionFailure(failure);
  }

  /** "Try again" repeats what failed: the queued changes, then the apply or discard they stopped. */
  get canRetry(): boolean {
    const { error, queued, interrupted } = this.state;
    if (interrupted !== null && this.connectionFailed) return true;
    return error !== undefined && queued > 0;
  }

  private setBusy(busy: boolean): void {
    this.busyNow = busy;
    this.set({ busy });
  }

  private setChild(childOpen: boolean): void {
    this.childNow = childOpen;
    this.set({ childOpen });
  }

  /** Queues a field change; resolves with whether the draft took it (or dropped it on its own). */
  change(node: ProductSourceNode, value: unknown): Promise<boolean> {
    if (this.busyNow || this.state.closed) return Promise.resolve(false);
    const type = this.session.rowForm.field(node).type;
    if (COMMITTING_TYPES.has(type) && !this.env.submitFocused()) return Promise.resolve(false);
    // The change, and every change before it, must leave an event to close each open row.
    if (!productDraftHasRoom(this.state.draft, this.queue.length + 1)) {
      this.set({ refused: PRODUCT_DRAFT_FULL });
      return Promise.resolve(true);
    }
    const answer = new Promise<boolean>((resolve) => {
      let settled = false;
      const entry: QueuedChange = {
        node,
        value,
        settle: (taken) => {
          if (settled) return;
          settled = true;
          resolve(taken);
        },
      };
      const head = this.queue[0];
      if (this.state.error !== undefined && head !== undefined && head.node.key === node.key) {
        head.settle(false);
        this.queue[0] = entry;
      } else this.queue.push(entry);
    });
    // A new edit: the step a connection failure stopped is the user's to start again.
    this.set({ queued: this.queue.length, refused: undefined, interrupted: null });
    if (!this.state.sending) this.startSending();
    return answer;
  }

  /** "Try again": sends the queued changes again, then repeats the apply or discard they stopped. */
  async retry(): Promise<void> {
    if (this.state.sending || this.busyNow || this.childNow || this.state.closed || !this.canRetry) return;
    const step = this.state.interrupted;
    if (this.queue.length > 0) {
      this.startSending();
      await this.sendTask;
      if (!this.isShown || this.queue.length > 0 || this.state.error !== undefined) return;
    }
    if (step !== null && this.state.interrupted === step) await this.finish(step === "apply");
  }

  private startSending(): void {
    const task = this.send();
    this.sendTask = task;
    void task.finally(() => {
      if (this.sendTask === task) this.sendTask = undefined;
    });
  }

  private async send(): Promise<void> {
    this.set({ sending: true, error: undefined });
    try {
      while (this.queue.length > 0) {
        const head = this.queue[0]!;
        let next: ProductWorkspaceDraft;
        try {
          next = await this.env.client.change(this.state.draft, head.node, head.value, { row: this.session });
        } catch (caught) {
          const failure = asApiException(caught);
          if (!this.isShown) return;
          if (PRODUCT_REFUSED_CHANGE_CODES.has(failure.code) && !productAccessInvalidated(failure)) {
            // Refused on its own: drop it and go on with the rest.
            this.queue.shift();
            head.settle(true);
            this.set({ queued: this.queue.length, refused: failure.code });
            continue;
          }
          head.settle(false);
          this.failure(failure);
          return;
        }
        if (!this.isShown) return;
        this.queue.shift();
        this.set({ draft: next, queued: this.queue.length });
        head.settle(true);
      }
    } finally {
      this.set({ sending: false });
    }
  }

  /**
   * The readiness check before every action of the page. With `node`, the check of that field's editor:
   * it also passes while that field's failed change is the only one queued.
   */
  async prepare(node?: ProductSourceNode): Promise<boolean> {
    if (this.busyNow) return false;
    if (!this.env.submitFocused()) return false;
    if (this.sendTask) await this.sendTask;
    await this.env.nextFrame();
    // A field may hand its last value over only after the tap (its change event a frame later): that
    // send is waited for too, so the tap that ended the typing still runs its action.
    while (this.sendTask && this.isShown) {
      await this.sendTask;
      await this.env.nextFrame();
    }
    if (!this.isShown || this.state.closed) return false;
    if (this.queue.length === 0) {
      // A step that failed (opening, removing, applying) left no change behind: the row stays usable.
      // After a connection failure its error stays, with "Try again"; any other error goes with the
      // next action, which starts afresh.
      if (this.state.error !== undefined && !this.connectionFailed) {
        this.shownFailure = undefined;
        this.set({ error: undefined });
      }
      return true;
    }
    return (
      node !== undefined &&
      this.queue.length === 1 &&
      this.state.error !== undefined &&
      this.queue[0]!.node.key === node.key
    );
  }

  /** Leaves the page: applies the row (`apply`) or discards it. */
  async finish(apply: boolean): Promise<void> {
    if (this.busyNow || this.childNow || this.state.closed) return;
    // An apply tapped while the field just left is being sent waits for that send (in `prepare`):
    // the tap that ended the typing also applies.
    if (apply) {
      if (!(await this.prepare())) {
        // A change the apply waited for failed on the connection: "Try again" sends it, then applies.
        if (this.queue.length > 0 && this.connectionFailed) this.set({ interrupted: "apply" });
        return;
      }
      if (!this.env.validate()) {
        this.set({ validated: true });
        return;
      }
      if (this.busyNow || this.childNow) return;
      this.setBusy(true);
    } else {
      this.setBusy(true);
      this.env.dropFocus();
      if (this.sendTask) await this.sendTask;
    }
    try {
      if (!this.isShown || this.state.closed) return;
      const before = this.state.draft;
      let next: ProductWorkspaceDraft;
      try {
        next = await this.env.client.closeRow(before, this.session, apply);
      } catch (caught) {
        const failure = asApiException(caught);
        if (!this.isShown) return;
        if (!apply && failure.code === PRODUCT_DRAFT_FULL) {
          // The draft cannot take the discard: leave without a result, the caller keeps its draft.
          this.env.close(undefined);
          return;
        }
        this.failure(failure);
        if (isConnectionFailure(failure)) this.set({ interrupted: apply ? "apply" : "discard" });
        return;
      }
      if (!this.isShown) return;
      if (next.rowSessions.length < before.rowSessions.length) {
        this.env.close(next);
        return;
      }
      // The server answered: the row stays open on its reply (a refused accept shows its validation).
      this.set({ draft: next, error: undefined, interrupted: null });
    } finally {
      this.setBusy(false);
    }
  }

  /**
   * Opens a row of a field inside this row (`row` none: adds one) in a nested editor; a new row of a
   * field that adds rows by choosing stock is chosen in the stock picker instead.
   */
  async openRow(node: ProductSourceNode, row: ProductRowId | null): Promise<void> {
    if (!(await this.prepare()) || !this.isShown) return;
    if (row === null && this.env.pickStock !== undefined) {
      let picks: boolean;
      try {
        picks = this.env.client.usesStockQuant(this.state.draft, node, this.session);
      } catch (caught) {
        this.failure(asApiException(caught));
        return;
      }
      if (picks) return this.#pickStock(node, this.env.pickStock);
    }
    // One event opens the row, and every open row, the new one too, needs one to close.
    if (!productDraftHasRoom(this.state.draft, 1, this.state.draft.rowSessions.length + 1)) {
      this.set({ refused: PRODUCT_DRAFT_FULL });
      return;
    }
    this.setBusy(true);
    try {
      const opened = await this.env.client.openRow(this.state.draft, node, row, { parent: this.session });
      if (!this.isShown) return;
      this.setBusy(false);
      this.setChild(true);
      const result = await this.env.openChild(opened);
      if (result !== undefined && this.isShown && !this.state.closed) this.set({ draft: result });
    } catch (caught) {
      if (this.isShown) this.failure(asApiException(caught));
    } finally {
      if (this.isShown) {
        this.setBusy(false);
        this.setChild(false);
      }
    }
  }

  /** The stock picker for a new row of `node`: its add is one event of the draft. */
  async #pickStock(
    node: ProductSourceNode,
    pick: NonNullable<ProductRowEditorEnvironment["pickStock"]>,
  ): Promise<void> {
    if (!productDraftHasRoom(this.state.draft, 1)) {
      this.set({ refused: PRODUCT_DRAFT_FULL });
      return;
    }
    this.setChild(true);
    try {
      const picked = await pick(this.state.draft, node, this.session);
      if (picked !== undefined) this.adopt(picked);
    } finally {
      if (this.isShown) this.setChild(false);
    }
  }

  /**
   * Opens the properties editor of a field of this row through `show`; the draft it hands back
   * becomes the page's, and a failure that ends the editor is the page's failure.
   */
  async openProperties(
    show: (
      draft: ProductWorkspaceDraft,
      failure: (error: ApiException) => void,
    ) => Promise<ProductWorkspaceDraft | null>,
  ): Promise<void> {
    if (!(await this.prepare()) || !this.isShown) return;
    this.setChild(true);
    try {
      const kept = await show(this.state.draft, (error) => this.failure(error));
      if (kept !== null && this.isShown && !this.state.closed) this.set({ draft: kept });
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (this.isShown) this.failure(caught);
    } finally {
      if (this.isShown) this.setChild(false);
    }
  }

  /**
   * Opens the lot dialog of a lot control of this row through `show`, with the row's session; the draft
   * that took the new lines becomes the page's. The dialog reports its own failures.
   */
  async stockLots(
    node: ProductSourceNode,
    show: (
      draft: ProductWorkspaceDraft,
      node: ProductSourceNode,
      row: ProductRowSession,
    ) => Promise<ProductWorkspaceDraft | null>,
  ): Promise<void> {
    if (!(await this.prepare()) || !this.isShown) return;
    const session = this.session;
    const found = session.rowForm.nodes.get(node.key);
    if (found === undefined) return;
    this.setChild(true);
    try {
      const taken = await show(this.state.draft, found, session);
      if (taken !== null && this.isShown && !this.state.closed) this.set({ draft: taken });
    } finally {
      if (this.isShown) this.setChild(false);
    }
  }

  /** Removes a row of a field inside this row, once the user confirms. */
  async removeRow(node: ProductSourceNode, row: ProductRowMap): Promise<void> {
    if (!(await this.prepare()) || !this.isShown) return;
    if (!(await this.env.confirmRemove()) || !this.isShown || this.busyNow) return;
    if (!productDraftHasRoom(this.state.draft, 1)) {
      this.set({ refused: PRODUCT_DRAFT_FULL });
      return;
    }
    this.setBusy(true);
    try {
      const next = await this.env.client.removeRow(
        this.state.draft,
        node,
        { id: row.id, record_revision: row.record_revision },
        {
          parent: this.session,
        },
      );
      if (this.isShown) this.set({ draft: next, refused: undefined });
    } catch (caught) {
      if (this.isShown) this.failure(asApiException(caught));
    } finally {
      if (this.isShown) this.setBusy(false);
    }
  }

  /** Takes a draft returned by a dialog of the page (while it is shown and the record is kept). */
  adopt(draft: ProductWorkspaceDraft): void {
    if (this.isShown && !this.state.closed) this.set({ draft });
  }

  /** A failure of the page's work: the record's loss goes to the host, anything else shows inline. */
  failure(error: ApiException): void {
    if (productAccessInvalidated(error)) {
      // The record goes: the host takes it away, and this page (with any row above it) closes.
      if (this.state.closed) return;
      this.set({ closed: true });
      this.env.onFailure(error);
      this.env.close(undefined);
      return;
    }
    if (!this.isShown) return;
    this.shownFailure = error;
    this.set({ error: error.code, ...(isConnectionFailure(error) ? {} : { interrupted: null }) });
  }
}

/**
 * The server review of a new request for quotation (create mode) or of the changes to an order (edit
 * mode), and its one save. The review writes nothing; in edit mode its lines come thirty at a time and
 * every page is fetched and cross-checked before anything is shown. The save is built once, with the
 * review's revision and a fresh operation id, and kept until its answer is certain: every retry sends
 * that same body. Statuses 401, 403, 404 and 409 are also told to the opener (`onFailure`).
 */
import { ApiException, failureCode } from "#core/network/api_exception";
import { invalid } from "#core/readers";
import { RecordFormStore } from "#features/business_shared/record_form";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { DEFINITIVE_STATUSES } from "#ui/kit/retained_write";
import {
  editReviewConsistent,
  PURCHASE_CREATE_PATH,
  PURCHASE_PAGE_SIZE,
  PURCHASE_REVIEW_PATH,
  type PurchaseEditReview,
  type PurchaseReview,
  purchasePath,
  readEditReviewPage,
  readPurchaseReview,
  readSavedOrder,
} from "./purchase_contract";
import type { PurchaseApi } from "./purchase_models";

/** The review shown: the create review, or the first edit page with the lines of every page. */
export type ShownReview =
  | { readonly mode: "create"; readonly reply: PurchaseReview }
  | { readonly mode: "edit"; readonly reply: PurchaseEditReview };

export interface PurchaseReviewState {
  readonly review: ShownReview | undefined;
  readonly errorCode: string | undefined;
  readonly busy: boolean;
  readonly pending: boolean;
}

export interface SaveBody {
  readonly values: unknown;
  readonly revision: string;
  readonly source_revision?: string;
  readonly confirmed: true;
  readonly operation_id: string;
}

export interface ReviewTarget {
  /** The draft (create mode) or the change values (edit mode), copied on construction. */
  readonly draft: unknown;
  /** The order changed; none selects create mode. */
  readonly orderId?: number | undefined;
  /** Edit mode: the revision the changes were made on. */
  readonly sourceRevision?: string | undefined;
  /** Edit mode: told about 401, 403, 404 and 409 of the review and the save. */
  readonly onFailure?: ((error: ApiException) => void) | undefined;
}

/** The statuses the opener is told about: the form it holds is gone or stale. */
const TOLD = new Set([401, 403, 404, 409]);

export class PurchaseReviewModel extends RecordFormStore<PurchaseReviewState, SaveBody, number> {
  private readonly draft: unknown;

  constructor(
    readonly api: PurchaseApi,
    private readonly target: ReviewTarget,
    private readonly done: (orderId: number) => void,
    private readonly random: RandomSource = secureRandom,
  ) {
    super(
      { review: undefined, errorCode: undefined, busy: false, pending: false },
      { busy: "busy", error: "errorCode" },
    );
    this.draft = JSON.parse(JSON.stringify(target.draft));
    if (target.orderId !== undefined) purchasePath(target.orderId);
  }

  get editing(): boolean {
    return this.target.orderId !== undefined;
  }

  private get editRoot(): string {
    return purchasePath(this.target.orderId!, "/edit");
  }

  /** Whether the message offers a retry: never while busy, nor in edit mode after "record_changed". */
  get canRetry(): boolean {
    const { busy, errorCode, pending } = this.state;
    return !busy && !(this.editing && !pending && errorCode === "record_changed");
  }

  get canSave(): boolean {
    const { busy, pending, review, errorCode } = this.state;
    return !busy && !pending && review !== undefined && errorCode === undefined;
  }

  private tell(error: unknown): void {
    if (error instanceof ApiException && error.status !== undefined && TOLD.has(error.status))
      this.target.onFailure?.(error);
  }

  load = async (): Promise<void> => {
    if (this.state.busy || this.state.pending) return;
    this.set({ busy: true, review: undefined, errorCode: undefined });
    try {
      const review = this.editing ? await this.editReview() : await this.createReview();
      if (review && this.isShown) this.set({ review });
    } catch (error) {
      if (this.isShown) {
        this.set({ errorCode: failureCode(error) });
        this.tell(error);
      }
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  };

  private async createReview(): Promise<ShownReview> {
    const reply = await this.api.request("POST", PURCHASE_REVIEW_PATH, {
      body: this.draft as never,
      logoutOnForbidden: false,
    });
    return { mode: "create", reply: readPurchaseReview(reply) };
  }

  private async reviewPage(page: number, preview?: string): Promise<PurchaseEditReview> {
    const orderId = this.target.orderId!;
    const body = {
      revision: this.target.sourceRevision,
      ...(preview === undefined ? {} : { preview_revision: preview }),
      values: this.draft,
    };
    const reply = await this.api.request("POST", `${this.editRoot}/review`, {
      body: body as never,
      query: [
        ["page", String(page)],
        ["page_size", String(PURCHASE_PAGE_SIZE)],
      ],
      logoutOnForbidden: false,
    });
    const checked = readEditReviewPage(reply, orderId, page);
    if (checked.source_revision !== this.target.sourceRevision) invalid();
    return checked;
  }

  /** Every page of the edit review, one after another; none when the screen left meanwhile. */
  private async editReview(): Promise<ShownReview | undefined> {
    const first = await this.reviewPage(1);
    const total = first.lines_total;
    if (first.lines.length !== Math.min(total, PURCHASE_PAGE_SIZE)) invalid();
    const lines = [...first.lines];
    for (let page = 2; lines.length < total; page++) {
      if (!this.isShown) return undefined;
      const next = await this.reviewPage(page, first.revision);
      if (next.revision !== first.revision || next.lines_total !== total) invalid();
      if (next.lines.length !== Math.min(total - lines.length, PURCHASE_PAGE_SIZE)) invalid();
      lines.push(...next.lines);
    }
    if (!editReviewConsistent(first, lines)) invalid();
    return { mode: "edit", reply: { ...first, lines } };
  }

  protected async send(body: SaveBody): Promise<number> {
    const path = this.editing ? this.editRoot : PURCHASE_CREATE_PATH;
    const reply = await this.api.request("POST", path, { body: body as never, logoutOnForbidden: false });
    return readSavedOrder(reply, this.target.orderId);
  }

  protected override failed(error: unknown): Partial<PurchaseReviewState> {
    this.tell(error);
    const definitive =
      error instanceof ApiException &&
      error.status !== undefined &&
      DEFINITIVE_STATUSES.includes(error.status);
    return definitive ? { review: undefined } : {};
  }

  /** "Save": the kept body again, or a new one built from the review shown. */
  save = async (): Promise<void> => {
    if (this.state.busy) return;
    let sent: Promise<number | undefined>;
    if (this.keeping) sent = this.sendPending();
    else {
      const review = this.state.review;
      if (review === undefined || this.state.errorCode !== undefined) return;
      sent = this.keepAndSend(() => ({
        values: this.draft,
        revision: review.reply.revision,
        ...(this.editing ? { source_revision: this.target.sourceRevision! } : {}),
        confirmed: true,
        operation_id: newOperationId(this.random),
      }));
    }
    const id = await sent;
    if (id !== undefined && this.isShown) this.done(id);
  };

  /** The message's retry: the kept save again, or the review again. */
  retry = (): Promise<void> => (this.keeping ? this.save() : this.load());
}

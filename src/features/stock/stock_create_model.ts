/**
 * A new inventory transfer: the form's state (operation, contact, locations proposed by Odoo, a
 * reference, a scheduled time and 1 to 100 product lines), the server's review of the draft, the picker
 * of the records the form chooses, and the one create write of the review page, kept for an identical
 * retry until its answer is known.
 */
import { failureCode } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import type { Language } from "#l10n/language";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { PagedListStore } from "#ui/kit/paged_list_store";
import { RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  type ChoiceKind,
  choiceCheck,
  readCreateReply,
  readDraftReview,
  readStockDefaults,
  readStockPage,
  STOCK_PAGE_SIZE,
  type StockChoice,
  type StockSummaryRecord,
  stockParseQuantity,
  TRANSFERS_PATH,
  type TransferDraft,
  type TransferReview,
} from "./stock_contract";
import { isDenial } from "./transfers_model";

export const MAX_DRAFT_LINES = 100;
export const ORIGIN_LIMIT = 200;

// ---- The choice picker -------------------------------------------------------------------------

export class StockChoiceModel extends PagedListStore<StockChoice> {
  constructor(api: Pick<MobileApi, "get">, kind: ChoiceKind, productId: number | undefined) {
    const check = choiceCheck(kind);
    super({
      fetchPage: async (page, query) =>
        readStockPage<StockChoice>(
          await api.get(`${TRANSFERS_PATH}/choices/${kind}`, {
            query: [
              ["page", String(page)],
              ["page_size", String(STOCK_PAGE_SIZE)],
              ["q", query],
              ...(productId === undefined ? [] : ([["product_id", String(productId)]] as [string, string][])),
            ],
            logoutOnForbidden: false,
          }),
          page,
          check,
        ),
      idOf: (choice) => choice.id,
      emptyOnDenied: true,
    });
  }

  close(): void {
    this.invalidate();
    this.setShown(false);
  }
}

// ---- The form ----------------------------------------------------------------------------------

export interface DraftLineState {
  /** Never reused within one form, also after removals. */
  readonly lineKey: number;
  readonly product: StockChoice;
  readonly unit: StockChoice;
  readonly quantity: string;
}

export interface CreateFormState {
  readonly operation: StockChoice | undefined;
  readonly partner: StockChoice | undefined;
  readonly source: StockChoice | undefined;
  readonly destination: StockChoice | undefined;
  readonly origin: string;
  readonly lines: readonly DraftLineState[];
  /** The scheduled local time, to the minute; none lets Odoo use its current time. */
  readonly scheduledAt: Date | undefined;
  /** The defaults load or the review runs (the review page included). */
  readonly busy: boolean;
  /** The server refused access: the form is emptied and its fields hidden. */
  readonly denied: boolean;
  readonly error: string | undefined;
}

const INITIAL_FORM: CreateFormState = Object.freeze({
  operation: undefined,
  partner: undefined,
  source: undefined,
  destination: undefined,
  origin: "",
  lines: [],
  scheduledAt: undefined,
  busy: false,
  denied: false,
  error: undefined,
});

/** How the review page closed: with the new transfer, after a definitive refusal, or with nothing. */
export type ReviewOutcome =
  | { readonly created: StockSummaryRecord }
  | { readonly refused: string; readonly denied: boolean }
  | undefined;

export interface CreatePorts {
  /** Opens the picker of `kind` (units of `productId`; a location for the `end` given). */
  choose(
    kind: ChoiceKind,
    options: { readonly productId?: number; readonly end?: "source" | "destination" },
  ): Promise<StockChoice | undefined>;
  /** Opens the review page; resolves with how it closed. */
  review(draft: TransferDraft, review: TransferReview): Promise<ReviewOutcome>;
  /** Closes the form with the new transfer's id. */
  created(id: number): void;
}

/** An instant as the create draft writes it: UTC to the second, "Z" at the end. */
export function draftInstant(date: Date): string {
  return `${date.toISOString().slice(0, 19)}Z`;
}

export class StockCreateModel extends ScreenStore<CreateFormState> {
  private lineCounter = 0;

  constructor(
    readonly api: Pick<MobileApi, "get" | "request">,
    private readonly language: () => Language,
    private readonly ports: CreatePorts,
  ) {
    super(INITIAL_FORM);
  }

  /** Something was entered: leaving asks first. */
  get dirty(): boolean {
    const state = this.state;
    return (
      state.operation !== undefined ||
      state.partner !== undefined ||
      state.lines.length > 0 ||
      state.origin !== "" ||
      state.scheduledAt !== undefined
    );
  }

  private async pick(
    kind: ChoiceKind,
    options: { productId?: number; end?: "source" | "destination" } = {},
  ): Promise<StockChoice | undefined> {
    if (this.state.busy || this.state.denied) return undefined;
    const choice = await this.ports.choose(kind, options);
    return this.isShown ? choice : undefined;
  }

  chooseOperation = async (): Promise<void> => {
    const operation = await this.pick("operations");
    if (!operation) return;
    this.set({ operation });
    await this.defaults();
  };

  choosePartner = async (): Promise<void> => {
    const partner = await this.pick("partners");
    if (!partner) return;
    this.set({ partner });
    await this.defaults();
  };

  clearPartner = async (): Promise<void> => {
    if (this.state.busy) return;
    this.set({ partner: undefined });
    await this.defaults();
  };

  chooseLocation = async (end: "source" | "destination"): Promise<void> => {
    if (this.state.operation === undefined) return;
    const location = await this.pick("locations", { end });
    if (location) this.set({ [end]: location } as Partial<CreateFormState>);
  };

  addLine = async (): Promise<void> => {
    if (this.state.lines.length >= MAX_DRAFT_LINES) return;
    const product = await this.pick("products");
    if (!product || this.state.lines.length >= MAX_DRAFT_LINES) return;
    const unit = product.unit as StockChoice;
    this.lineCounter += 1;
    this.set({ lines: [...this.state.lines, { lineKey: this.lineCounter, product, unit, quantity: "1" }] });
  };

  chooseUnit = async (lineKey: number): Promise<void> => {
    const line = this.state.lines.find((entry) => entry.lineKey === lineKey);
    if (!line) return;
    const unit = await this.pick("units", { productId: line.product.id });
    if (unit) this.updateLine(lineKey, { unit });
  };

  typeQuantity(lineKey: number, quantity: string): void {
    if (!this.state.busy) this.updateLine(lineKey, { quantity });
  }

  removeLine(lineKey: number): void {
    if (!this.state.busy) this.set({ lines: this.state.lines.filter((line) => line.lineKey !== lineKey) });
  }

  typeOrigin(origin: string): void {
    if (!this.state.busy) this.set({ origin: origin.slice(0, ORIGIN_LIMIT) });
  }

  schedule(at: Date | undefined): void {
    if (!this.state.busy) this.set({ scheduledAt: at });
  }

  private updateLine(lineKey: number, change: Partial<DraftLineState>): void {
    this.set({
      lines: this.state.lines.map((line) => (line.lineKey === lineKey ? { ...line, ...change } : line)),
    });
  }

  /** The default locations of the chosen operation (and contact). */
  defaults = async (): Promise<void> => {
    const { operation, partner } = this.state;
    if (operation === undefined) return;
    this.set({ busy: true, source: undefined, destination: undefined, error: undefined });
    try {
      const reply = await this.api.get(`${TRANSFERS_PATH}/defaults`, {
        query: [
          ["operation_type_id", String(operation.id)],
          ...(partner === undefined ? [] : ([["partner_id", String(partner.id)]] as [string, string][])),
        ],
        logoutOnForbidden: false,
      });
      const read = readStockDefaults(reply, operation.id, partner?.id ?? null);
      if (this.isShown) this.set({ source: read.source, destination: read.destination });
    } catch (error) {
      if (this.isShown) this.failed(error);
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  };

  /** The draft to review, or none when it is incomplete. */
  draft(): TransferDraft | undefined {
    const { operation, partner, source, destination, origin, scheduledAt, lines } = this.state;
    if (!operation || !source || !destination || source.id === destination.id) return undefined;
    if (lines.length < 1 || lines.length > MAX_DRAFT_LINES) return undefined;
    const language = this.language();
    const values = lines.map((line) => ({
      product_id: line.product.id,
      unit_id: line.unit.id,
      quantity: stockParseQuantity(language, line.quantity),
    }));
    if (values.some((line) => line.quantity === undefined)) return undefined;
    return {
      operation_type_id: operation.id,
      partner_id: partner?.id ?? null,
      source_id: source.id,
      destination_id: destination.id,
      origin: origin.trim(),
      scheduled_at: scheduledAt === undefined ? null : draftInstant(scheduledAt),
      lines: values as TransferDraft["lines"],
    };
  }

  review = async (): Promise<void> => {
    if (this.state.busy || this.state.denied) return;
    const draft = this.draft();
    if (!draft) {
      this.set({ error: "draft_invalid" });
      return;
    }
    this.set({ busy: true, error: undefined });
    try {
      const reply = await this.api.request("POST", `${TRANSFERS_PATH}/review`, {
        body: { draft },
        logoutOnForbidden: false,
      });
      const review = readDraftReview(reply, draft);
      if (!this.isShown) return;
      const outcome = await this.ports.review(draft, review);
      if (!this.isShown) return;
      if (outcome === undefined) return;
      if ("created" in outcome) {
        this.ports.created(outcome.created.id);
        return;
      }
      if (outcome.denied) this.deny(outcome.refused);
      else this.set({ error: outcome.refused });
    } catch (error) {
      if (this.isShown) this.failed(error);
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  };

  private failed(error: unknown): void {
    if (isDenial(error)) this.deny(failureCode(error));
    else this.set({ error: failureCode(error) });
  }

  private deny(code: string): void {
    this.set({ ...INITIAL_FORM, busy: this.state.busy, denied: true, error: code });
  }
}

// ---- The review page ---------------------------------------------------------------------------

export interface ReviewPageState {
  readonly error: string | undefined;
  readonly busy: boolean;
  /** A definitive answer ended this review: nothing more is sent. */
  readonly spent: boolean;
  /** The definitive answer was a refusal of access (401, 403): the review is hidden. */
  readonly denied: boolean;
  /** A create was sent whose outcome is unknown; it is kept for an identical retry. */
  readonly pending: boolean;
}

const INITIAL_REVIEW: ReviewPageState = Object.freeze({
  error: undefined,
  busy: false,
  spent: false,
  denied: false,
  pending: false,
});

export class StockCreateReviewModel extends ScreenStore<ReviewPageState> {
  private readonly write = new RetainedWrite<{
    draft: TransferDraft;
    revision: string;
    confirmed: true;
    operation_id: string;
  }>();

  constructor(
    readonly api: Pick<MobileApi, "request">,
    readonly draft: TransferDraft,
    readonly review: TransferReview,
    private readonly done: (created: StockSummaryRecord) => void,
    private readonly random: RandomSource = secureRandom,
  ) {
    super(INITIAL_REVIEW);
  }

  submit = async (): Promise<void> => {
    if (this.state.busy || this.state.spent) return;
    this.set({ busy: true, error: undefined });
    try {
      const created = await this.write.send(
        () => ({
          draft: structuredClone(this.draft) as TransferDraft,
          revision: this.review.revision,
          confirmed: true as const,
          operation_id: newOperationId(this.random),
        }),
        async (body) =>
          readCreateReply(await this.api.request("POST", TRANSFERS_PATH, { body, logoutOnForbidden: false })),
      );
      if (!this.isShown) return;
      this.set({ busy: false, pending: false });
      this.done(created);
    } catch (error) {
      if (!this.isShown) return;
      const definitive = this.write.classify(error) === "definitive";
      this.set({
        busy: false,
        error: failureCode(error),
        pending: this.write.isUncertain,
        ...(definitive ? { spent: true, denied: isDenial(error) } : {}),
      });
    }
  };

  /** How "Return to draft" closes the page after a definitive answer. */
  get refusal(): ReviewOutcome {
    const { spent, error, denied } = this.state;
    return spent ? { refused: error ?? "record_changed", denied } : undefined;
  }

  get mayLeave(): boolean {
    return !this.state.busy && !this.state.pending;
  }
}

/**
 * The state of the lot and serial number dialog of a stock move, apart from React: it fetches the
 * widget's dialog contract, holds the four typed fields and the keep-lines flag, and submits them as one
 * durable run of the screen's save coordinator (reserved before it is sent). A run whose outcome is not
 * known stays pending: the fields lock, and "Check result" sends the same write again through
 * `recoverStockLots` instead of a new one. An outcome that is no longer available locks the dialog for
 * good; only leaving it remains, and leaving a pending or unavailable run hands the draft back to the
 * opener (`onAbandoned`) instead of closing.
 *
 * Counts and quantities are read by the app's one number reading; a serial count must be whole, a count
 * more than zero and a received quantity not negative, and a default filled in from the contract reads
 * as itself until it is edited.
 */
import { ApiException } from "#core/network/api_exception";
import type { Language } from "#l10n/language";
import { ScreenStore } from "#ui/kit/screen_store";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import type { ProductSaveCoordinator } from "../workspace/pending_product_save";
import { productAccessInvalidated } from "../workspace/product_operation";
import type { ProductRowSession } from "../workspace/product_row_session";
import {
  type ProductStockLotDialog,
  ProductStockLotInputs,
  ProductStockLotOutcome,
  ProductStockLotWrite,
  readStockLotNumber,
  stockLotNumberText,
} from "../workspace/product_stock_lots";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";

const FIRST_LOT_LIMIT = 256;
const LOT_TEXT_LIMIT = 524_288;

export type StockLotField = "firstLot" | "count" | "received" | "lotText";
/** Why a field is refused: its text is too long ("lotInput"), or it is not a valid number. */
export type StockLotProblem = "lotInput" | "number";

export interface StockLotDialogState {
  readonly contract: ProductStockLotDialog | null;
  readonly fields: Readonly<Record<StockLotField, string>>;
  readonly keepLines: boolean;
  /** From creation until the first load ended, and during every submit. */
  readonly busy: boolean;
  /** The outcome of a run can no longer be used here; never cleared. */
  readonly unavailable: boolean;
  readonly error: string | null;
  /** The last run was cancelled by the server. */
  readonly cancelled: boolean;
  /** The coordinator holds a run it could not settle. */
  readonly pending: boolean;
  /** The problems the last submit found, by field. */
  readonly problems: Readonly<Partial<Record<StockLotField, StockLotProblem>>>;
}

export interface StockLotDialogInputs {
  readonly coordinator: ProductSaveCoordinator;
  readonly draft: ProductWorkspaceDraft;
  readonly node: ProductSourceNode;
  readonly row?: ProductRowSession | undefined;
  readonly language: Language;
  /** Receives the failures that invalidate the open record or menu. */
  readonly onFailure: (error: ApiException) => void;
  /** The run is pending or its result unavailable: the opener forgets the draft and rebuilds. */
  readonly onAbandoned: () => void;
  /** Closes the dialog with the draft that took the new lines, or none. */
  readonly close: (draft: ProductWorkspaceDraft | null) => void;
}

const EMPTY_FIELDS = Object.freeze({ firstLot: "", count: "", received: "", lotText: "" });

export class StockLotDialogModel extends ScreenStore<StockLotDialogState> {
  constructor(private readonly inputs: StockLotDialogInputs) {
    super({
      contract: null,
      fields: EMPTY_FIELDS,
      keepLines: false,
      busy: true,
      unavailable: false,
      error: null,
      cancelled: false,
      pending: inputs.coordinator.pending !== null,
      problems: {},
    });
  }

  /** The import layout (pasted rows); every other lot node numbers a series. */
  get importLayout(): boolean {
    return this.inputs.node.attributes.get("name") === "import_lots";
  }

  /** The fields and buttons take no input. */
  get locked(): boolean {
    return this.state.busy || this.state.pending || this.state.unavailable;
  }

  /** Whether the coordinator remembers the run that is pending ("Check result" can settle it). */
  get canCheck(): boolean {
    return !this.state.busy && this.inputs.coordinator.stockLotRun !== null;
  }

  /** Whether leaving hands the draft back instead of closing. */
  get abandons(): boolean {
    return this.state.pending || this.state.unavailable;
  }

  /** The footer's main button: "Check result" while a run is pending, else "Apply to draft" once there is a contract to apply. */
  get mainAction(): "check" | "apply" | null {
    if (this.state.pending) return "check";
    return this.state.contract !== null && !this.state.unavailable ? "apply" : null;
  }

  /** The error said beside the notices; a pending save is already said by the pending notice. */
  get shownError(): string | null {
    const { error, pending } = this.state;
    return error === "record_save_pending" && pending ? null : error;
  }

  /** "Try again" loads the contract again: only a failed load with nothing pending offers it. */
  get canReload(): boolean {
    return this.state.error !== null && this.state.contract === null && !this.state.pending;
  }

  edit(field: StockLotField, text: string): void {
    if (this.locked) return;
    const problems = { ...this.state.problems };
    delete problems[field];
    this.set({ fields: { ...this.state.fields, [field]: text }, problems });
  }

  setKeepLines(keep: boolean): void {
    if (!this.locked) this.set({ keepLines: keep });
  }

  #failure(error: unknown): void {
    if (!this.isShown) return;
    const failure = error instanceof ApiException ? error : new ApiException("invalid_response");
    this.set({ error: failure.code });
    if (productAccessInvalidated(failure)) this.inputs.onFailure(failure);
  }

  #finish(): void {
    if (this.isShown) this.set({ busy: false, pending: this.inputs.coordinator.pending !== null });
  }

  async load(): Promise<void> {
    const { coordinator, draft, node, row, language } = this.inputs;
    this.set({ busy: true, error: null });
    try {
      if (!coordinator.canWrite) throw new ApiException("record_save_pending");
      const contract = await coordinator.client.stockLotDialog(draft, node, row);
      if (!this.isShown) return;
      const defaults = contract.defaults;
      this.set({
        contract,
        keepLines: defaults.keepLines,
        fields: {
          firstLot: defaults.firstLot,
          count: stockLotNumberText(language, defaults.count),
          received: stockLotNumberText(language, defaults.received),
          lotText: defaults.lotText,
        },
      });
    } catch (error) {
      this.#failure(error);
    } finally {
      this.#finish();
    }
  }

  /** The text the dialog filled into a number field from the contract's defaults. */
  written(field: "count" | "received"): string | undefined {
    const contract = this.state.contract;
    return contract === null ? undefined : stockLotNumberText(this.inputs.language, contract.defaults[field]);
  }

  /** The problems of the fields the layout shows; none when the form can be sent. */
  check(): Partial<Record<StockLotField, StockLotProblem>> {
    const contract = this.state.contract;
    const { fields } = this.state;
    const language = this.inputs.language;
    const problems: Partial<Record<StockLotField, StockLotProblem>> = {};
    if (contract === null) return problems;
    if (this.importLayout) {
      if (fields.lotText.length > LOT_TEXT_LIMIT) problems.lotText = "lotInput";
      return problems;
    }
    if (fields.firstLot.length > FIRST_LOT_LIMIT) problems.firstLot = "lotInput";
    const serial = contract.tracking === "serial";
    if (readStockLotNumber(language, fields.count, serial, "count", this.written("count")) === undefined)
      problems.count = "number";
    if (
      !serial &&
      readStockLotNumber(language, fields.received, false, "received", this.written("received")) === undefined
    )
      problems.received = "number";
    return problems;
  }

  #inputs(next: boolean, contract: ProductStockLotDialog): ProductStockLotInputs {
    const { fields, keepLines } = this.state;
    const language = this.inputs.language;
    const generate = !this.importLayout;
    const serial = contract.tracking === "serial";
    const count =
      next || !generate
        ? null
        : (readStockLotNumber(language, fields.count, serial, "count", this.written("count")) ?? null);
    const received =
      next || !generate || serial
        ? null
        : (readStockLotNumber(language, fields.received, false, "received", this.written("received")) ??
          null);
    return new ProductStockLotInputs(
      generate ? fields.firstLot : contract.defaults.firstLot,
      count,
      received,
      generate ? contract.defaults.lotText : fields.lotText,
      keepLines,
    );
  }

  /** "Apply to draft" (`next`: "New number"; `recover`: "Check result"). */
  async submit({ next = false, recover = false }: { next?: boolean; recover?: boolean } = {}): Promise<void> {
    const { coordinator } = this.inputs;
    const contract = this.state.contract;
    if (this.state.busy || this.state.unavailable) return;
    if (!recover && this.state.pending) return;
    if (!recover && contract === null) return;
    if (!recover && !next) {
      const problems = this.check();
      this.set({ problems });
      if (Object.keys(problems).length > 0) return;
    }
    const remembered = coordinator.stockLotRun;
    const nextAnswer = recover ? remembered instanceof ProductStockLotWrite && remembered.next : next;
    this.set({ busy: true, error: null, cancelled: false });
    try {
      const outcome = recover
        ? await coordinator.recoverStockLots()
        : await coordinator.stockLots(contract, this.#inputs(next, contract!), next);
      if (!this.isShown) return;
      if (!(outcome instanceof ProductStockLotOutcome)) throw new ApiException("invalid_response");
      if (outcome.unavailable) this.set({ unavailable: true });
      else if (outcome.state === "cancelled") this.set({ cancelled: true });
      else if (nextAnswer) {
        if (outcome.firstLot !== null)
          this.set({ fields: { ...this.state.fields, firstLot: outcome.firstLot } });
      } else if (outcome.draft !== null) {
        this.inputs.close(outcome.draft);
      }
    } catch (error) {
      this.#failure(error);
    } finally {
      this.#finish();
    }
  }

  /** The close icon, the close button and every back gesture. */
  close(): void {
    if (this.state.busy && this.state.contract !== null) return;
    if (this.abandons) this.inputs.onAbandoned();
    else this.inputs.close(null);
  }

  dispose(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}

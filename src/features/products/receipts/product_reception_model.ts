/**
 * The state of `ProductReceptionScreen`, apart from React: the reception report of a receipt, what can
 * be allocated to what, flattened into the rows the list shows.
 *
 * An allocation change (assign, unassign, assign all) is a durable operation of the dispatcher's save
 * coordinator: reserved before it is sent and settled once its outcome is known; an outcome it could
 * not learn stays pending and blocks the screen until "Check previous save" settles it without sending
 * it again. A follow-up (link, forecast, labels, print) opens the next step on its own page; the report
 * loads again after a link or a forecast, or when a save left pending by the pages opened was settled.
 *
 * Every operation numbers itself and drops its outcome once a newer one began or the screen left.
 */
import { ApiException } from "#core/network/api_exception";
import { ScreenStore } from "#ui/kit/screen_store";
import type { ProductReceiptContinuation } from "../contracts/product_receipt_contract";
import type {
  ProductReception,
  ProductReceptionAction,
  ProductReceptionDocument,
  ProductReceptionFollow,
  ProductReceptionGroup,
  ProductReceptionLine,
  ProductReceptionReference,
} from "../contracts/product_reception_contract";
import type { ProductSaveCoordinator } from "../workspace/pending_product_save";
import type { ReceiptNavigate } from "./product_forecast_model";

/** One row of the report's list, with a key unique in the list. */
export type ReceptionRow =
  | { readonly kind: "controls"; readonly key: string }
  | { readonly kind: "document"; readonly key: string; readonly document: ProductReceptionDocument }
  | { readonly kind: "reason"; readonly key: string; readonly text: string }
  | {
      readonly kind: "reference";
      readonly key: string;
      readonly reference: ProductReceptionReference;
      /** The first row of its group. */
      readonly first: boolean;
    }
  | { readonly kind: "group"; readonly key: string; readonly group: ProductReceptionGroup }
  | { readonly kind: "line"; readonly key: string; readonly line: ProductReceptionLine };

export interface ReceptionState {
  readonly reception: ProductReception | null;
  readonly rows: readonly ReceptionRow[];
  readonly error: string | null;
  /** The state of the last durable outcome settled here. */
  readonly notice: "completed" | "cancelled" | null;
  readonly busy: boolean;
  /** The coordinator holds a save it could not settle. */
  readonly pending: boolean;
  /**
   * An allocation change that failed while nothing of it was left unsettled: the change was not made.
   * The report stays; the failure shows at the action, whose "Try again" repeats it.
   */
  readonly actionFailure: ReceptionActionFailure | null;
}

export interface ReceptionActionFailure {
  readonly code: string;
  /** An allocation change, or a follow-up that could not be opened. */
  readonly action: ProductReceptionAction | ProductReceptionFollow;
  /** The node acted on (none for the report's print). */
  readonly node: string | null;
}

/** The rows of a report: the controls, its documents (else its reason), then each group's references, header and lines. */
export function receptionRows(reception: ProductReception | null): readonly ReceptionRow[] {
  if (reception === null) return [];
  const rows: ReceptionRow[] = [{ kind: "controls", key: "controls" }];
  reception.documents.forEach((document, index) => {
    rows.push({ kind: "document", key: `document-${index}`, document });
  });
  if (reception.documents.length === 0 && reception.reason !== "")
    rows.push({ kind: "reason", key: "reason", text: reception.reason });
  for (const group of reception.groups) {
    group.sources.forEach((reference, index) => {
      rows.push({ kind: "reference", key: `reference-${group.key}-${index}`, reference, first: index === 0 });
    });
    rows.push({ kind: "group", key: `group-${group.key}`, group });
    for (const line of group.lines) rows.push({ kind: "line", key: `line-${line.key}`, line });
  }
  return rows;
}

/** The links a row offers: a document's, or a source's and its partner's. */
function rowLinks(row: ReceptionRow): readonly (string | null)[] {
  if (row.kind === "document") return [row.document.key];
  if (row.kind === "reference") return [row.reference.key, row.reference.partnerKey];
  return [];
}

/** The key of the first row that offers `link`: where a link that could not be opened says so. */
export function linkRowKey(rows: readonly ReceptionRow[], link: string): string | null {
  return rows.find((row) => rowLinks(row).includes(link))?.key ?? null;
}

/** Whether the report has no line to allocate (no group, or groups without lines). */
export function receptionIsEmpty(reception: ProductReception): boolean {
  return reception.groups.every((group) => group.lines.length === 0);
}

function codeOf(error: unknown): string {
  return error instanceof ApiException ? error.code : "invalid_response";
}

export class ProductReceptionModel extends ScreenStore<ReceptionState> {
  constructor(
    readonly coordinator: ProductSaveCoordinator,
    readonly continuation: ProductReceiptContinuation,
    private readonly navigate: ReceiptNavigate,
  ) {
    super({
      reception: null,
      rows: [],
      error: null,
      notice: null,
      busy: false,
      pending: coordinator.pending !== null,
      actionFailure: null,
    });
  }

  /** No operation runs and no save is pending: the report's buttons may start one. */
  get free(): boolean {
    return !this.state.busy && this.coordinator.pending === null;
  }

  /** Whether the allocation buttons may change `node` with `action` now. */
  canMutate(reception: ProductReception, action: ProductReceptionAction, node: string): boolean {
    return !this.state.busy && this.coordinator.canWrite && reception.canMutate(action, node);
  }

  #accept(reception: ProductReception | null): void {
    this.set({ reception, rows: receptionRows(reception) });
  }

  #failure(error: unknown): void {
    this.#accept(null);
    this.set({ error: codeOf(error) });
  }

  #finish(current: () => boolean): void {
    if (current()) this.set({ busy: false, pending: this.coordinator.pending !== null });
  }

  async load(): Promise<void> {
    const { isCurrent: current } = this.requests.begin();
    this.set({ busy: true, error: null, actionFailure: null });
    this.#accept(null);
    try {
      if (!this.coordinator.ready) await this.coordinator.initialize();
      if (!current()) return;
      if (this.coordinator.pending !== null) throw new ApiException("record_save_pending");
      const reception = await this.coordinator.client.receiptReception(this.continuation);
      if (current()) this.#accept(reception);
    } catch (error) {
      if (current()) this.#failure(error);
    } finally {
      this.#finish(current);
    }
  }

  /** Opens a follow-up of the report on its own page, then settles what the pages opened left. */
  async follow(
    reception: ProductReception,
    follow: ProductReceptionFollow,
    node: string | null,
  ): Promise<void> {
    if (!this.free) return;
    const { isCurrent: current } = this.requests.begin();
    this.set({ busy: true, error: null, actionFailure: null });
    let next: ProductReceiptContinuation;
    try {
      next = await this.coordinator.client.receiptReceptionFollow(reception, follow, node);
    } catch (error) {
      // Nothing was opened: the report stays, and the failure shows at the button (a report Odoo says
      // changed meanwhile is dropped, and the retry loads it again).
      if (current()) {
        if (codeOf(error) === "record_changed") this.#failure(error);
        else this.set({ actionFailure: { code: codeOf(error), action: follow, node } });
      }
      this.#finish(current);
      return;
    }
    try {
      if (!current()) return;
      await this.navigate(next);
      if (!current()) return;
      const outcome = await this.coordinator.initialize();
      if (!current()) return;
      if (outcome !== null) this.set({ notice: outcome.state });
      if (follow === "link" || follow === "forecast" || outcome !== null) await this.load();
    } catch (error) {
      if (current()) this.#failure(error);
    } finally {
      this.#finish(current);
    }
  }

  /** Assigns, unassigns or assigns all once. */
  async mutate(reception: ProductReception, action: ProductReceptionAction, node: string): Promise<void> {
    if (!this.canMutate(reception, action, node)) return;
    const { isCurrent: current } = this.requests.begin();
    this.set({ busy: true, error: null, notice: null, actionFailure: null });
    let applied = false;
    try {
      const outcome = await this.coordinator.reception(reception, action, node);
      if (!current()) return;
      applied = true;
      this.set({ notice: outcome.outcome.state });
      if (outcome.reception !== null) this.#accept(outcome.reception);
      else await this.load();
    } catch (error) {
      if (!current()) return;
      // Nothing left unsettled: the change was not made, and the report the user acted on still holds
      // (unless Odoo said it changed meanwhile: then it is dropped, and the retry loads it again).
      if (!applied && this.coordinator.pending === null && codeOf(error) !== "record_changed")
        this.set({ actionFailure: { code: codeOf(error), action, node } });
      else this.#failure(error);
    } finally {
      this.#finish(current);
    }
  }

  /** "Check previous save": settles the pending save without sending it again, then loads. */
  async recover(): Promise<void> {
    if (this.state.busy) return;
    const { isCurrent: current } = this.requests.begin();
    this.set({ busy: true, error: null, actionFailure: null });
    this.#accept(null);
    try {
      const outcome = await this.coordinator.recover();
      if (!current()) return;
      this.set({ notice: outcome.state, pending: false });
      await this.load();
    } catch (error) {
      if (current()) this.#failure(error);
    } finally {
      this.#finish(current);
    }
  }

  dispose(): void {
    this.requests.invalidate();
    this.setShown(false);
    this.#accept(null);
  }
}

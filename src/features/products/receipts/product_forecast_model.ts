/**
 * The state of `ProductForecastScreen`, apart from React: the stock forecast of one receipt product for
 * the warehouse chosen, its chart, and the actions on it.
 *
 * Every change (reserve, unreserve, priority, replenish, update quantity, on hand) is a durable
 * operation of the dispatcher's save coordinator: reserved before it is sent, settled once its outcome
 * is known, and recovered ("Check previous save", or the next start) when it is not. A line action
 * answers a new forecast (else the forecast loads again); a header action answers the next step, which
 * opens on its own page: the forecast loads again after it unless the user left a wizard unapplied.
 *
 * Each operation numbers itself and drops its outcome once a newer one began or the screen left.
 * Loads replace whatever runs; every other operation starts only while the screen is idle (nothing
 * runs and the coordinator holds no pending save). The warehouse shown last is remembered across
 * failures and recoveries, and brought back after them.
 */
import { ApiException } from "#core/network/api_exception";
import { ScreenStore } from "#ui/kit/screen_store";
import type {
  ProductForecast,
  ProductForecastAction,
  ProductForecastGraph,
} from "../contracts/product_forecast_contract";
import type { ProductReceiptContinuation, ProductReceiptResult } from "../contracts/product_receipt_contract";
import type { ProductSaveCoordinator } from "../workspace/pending_product_save";
import { productAccessInvalidated } from "../workspace/product_workspace_client";
import type { ReceiptNotificationHandler } from "./product_receipt_screen_model";

/** The dispatcher's navigation: the next step's page, completing with its result. */
export type ReceiptNavigate = (
  continuation: ProductReceiptContinuation,
  onNotification?: ReceiptNotificationHandler,
) => Promise<boolean | undefined>;

export interface ForecastState {
  readonly forecast: ProductForecast | null;
  readonly graph: ProductForecastGraph | null;
  readonly graphShown: boolean;
  readonly graphError: string | null;
  /** A notification a follow-up handed back. */
  readonly notice: ProductReceiptResult | null;
  readonly noticeError: string | null;
  readonly error: string | null;
  /** The state of the last durable operation or recovery. */
  readonly outcomeState: "completed" | "cancelled" | null;
  readonly busy: boolean;
  /** The coordinator holds a save it could not settle. */
  readonly pending: boolean;
  /** The warehouse shown last. */
  readonly warehouse: string | null;
  /** The list goes back to its top once the next forecast is shown. */
  readonly scrollToTop: boolean;
}

/** Chart failures that end the screen's access: the whole screen shows them. */
const SCREEN_CODES: ReadonlySet<string> = new Set([
  "company_changed",
  "session_expired",
  "permission_denied",
]);

function codeOf(error: unknown): string {
  return error instanceof ApiException ? error.code : "invalid_response";
}

export class ProductForecastModel extends ScreenStore<ForecastState> {
  constructor(
    readonly coordinator: ProductSaveCoordinator,
    readonly source: ProductReceiptContinuation,
    private readonly navigate: ReceiptNavigate,
  ) {
    super({
      forecast: null,
      graph: null,
      graphShown: false,
      graphError: null,
      notice: null,
      noticeError: null,
      error: null,
      outcomeState: null,
      busy: false,
      pending: coordinator.pending !== null,
      warehouse: null,
      scrollToTop: false,
    });
  }

  get #client() {
    return this.coordinator.client;
  }

  /** No operation runs and no save is pending: the forecast's controls may start one. */
  get idle(): boolean {
    return !this.state.busy && this.coordinator.pending === null;
  }

  #accept(forecast: ProductForecast | null): void {
    this.set({
      ...(forecast !== null ? { warehouse: forecast.warehouse } : {}),
      forecast,
      graph: null,
      graphError: null,
      graphShown: false,
    });
  }

  #failure(error: unknown): void {
    this.#accept(null);
    this.set({ error: codeOf(error) });
  }

  #finish(current: () => boolean): void {
    if (current()) this.set({ busy: false, pending: this.coordinator.pending !== null });
  }

  /** Loads the forecast of `warehouse` (else of the warehouse shown last). */
  async load(warehouse?: string): Promise<void> {
    const { isCurrent: current } = this.requests.begin();
    const key = warehouse ?? this.state.warehouse;
    const previous = this.state.forecast;
    this.set({ busy: true, error: null });
    this.#accept(null);
    try {
      if (!this.coordinator.ready) await this.coordinator.initialize();
      if (!current()) return;
      if (this.coordinator.pending !== null) throw new ApiException("record_save_pending");
      const client = this.#client;
      let forecast =
        key !== null && previous !== null
          ? await client.receiptForecastWarehouse(previous, key)
          : await client.receiptForecast(this.source);
      if (!current()) return;
      if (
        previous === null &&
        key !== null &&
        forecast.warehouse !== key &&
        forecast.canSelectWarehouse(key)
      ) {
        forecast = await client.receiptForecastWarehouse(forecast, key);
        if (!current()) return;
      }
      this.#accept(forecast);
    } catch (error) {
      if (current()) this.#failure(error);
    } finally {
      this.#finish(current);
    }
  }

  /** Another warehouse of the forecast; the one shown sends nothing. */
  chooseWarehouse(key: string): Promise<void> {
    const forecast = this.state.forecast;
    if (!this.idle || forecast === null || key === forecast.warehouse) return Promise.resolve();
    return this.load(key);
  }

  /** Runs an action of the forecast once (`node`: the line's key, or the header action's node). */
  async mutate(forecast: ProductForecast, action: ProductForecastAction, node: string): Promise<void> {
    if (this.state.busy || !this.coordinator.canWrite) return;
    const { isCurrent: current } = this.requests.begin();
    this.set({ busy: true, error: null, outcomeState: null, notice: null, noticeError: null });
    try {
      const outcome = await this.coordinator.forecast(forecast, action, node);
      if (!current()) return;
      const next = outcome.continuation;
      if (next === null) {
        this.set({ outcomeState: outcome.outcome.state });
        this.#accept(outcome.forecast);
        if (outcome.forecast === null) await this.load();
        return;
      }
      const closed = await this.navigate(next, (result) => {
        if (current()) this.set({ notice: result, scrollToTop: true });
      });
      if (!current()) return;
      const recovered = await this.coordinator.initialize();
      if (!current()) return;
      if (recovered !== null) this.set({ outcomeState: recovered.state });
      if (closed === true || next.kind === "window" || recovered !== null)
        await this.load(forecast.warehouse);
    } catch (error) {
      if (current()) this.#failure(error);
    } finally {
      this.#finish(current);
    }
  }

  /** A product, document or reservation link: its window, then the forecast again. */
  async link(forecast: ProductForecast, key: string): Promise<void> {
    if (!this.idle) return;
    const { isCurrent: current } = this.requests.begin();
    this.set({ busy: true, error: null });
    try {
      const next = await this.#client.receiptForecastLink(forecast, key);
      if (!current()) return;
      await this.navigate(next);
      if (!current()) return;
      await this.coordinator.initialize();
      if (current()) await this.load(forecast.warehouse);
    } catch (error) {
      if (current()) this.#failure(error);
    } finally {
      this.#finish(current);
    }
  }

  /** A link of the notice: its window, then the forecast again; a failure stays inside the notice. */
  async noticeLink(key: string): Promise<void> {
    const notice = this.state.notice;
    if (!this.idle || notice === null) return;
    const { isCurrent: current } = this.requests.begin();
    this.set({ busy: true, noticeError: null });
    try {
      const next = await this.#client.receiptNotificationLink(notice, key);
      if (!current()) return;
      await this.navigate(next);
      if (!current()) return;
      await this.coordinator.initialize();
      if (current()) await this.load(this.state.forecast?.warehouse);
    } catch (error) {
      if (current()) this.set({ noticeError: codeOf(error) });
    } finally {
      this.#finish(current);
    }
  }

  closeNotice(): void {
    this.set({ notice: null, noticeError: null });
  }

  /** "Check previous save": settles the pending save without sending it again, then loads. */
  async recover(): Promise<void> {
    if (this.state.busy) return;
    const { isCurrent: current } = this.requests.begin();
    this.set({ busy: true, error: null });
    this.#accept(null);
    try {
      const outcome = await this.coordinator.recover();
      if (!current()) return;
      this.set({ outcomeState: outcome.state, pending: false });
      await this.load();
    } catch (error) {
      if (current()) this.#failure(error);
    } finally {
      this.#finish(current);
    }
  }

  /** The chart: loaded on the first press, then only shown or hidden. */
  async toggleGraph(forecast: ProductForecast): Promise<void> {
    if (!this.idle) return;
    if (this.state.graph !== null) {
      this.set({ graphShown: !this.state.graphShown });
      return;
    }
    const { isCurrent: current } = this.requests.begin();
    this.set({ busy: true, graphShown: true, graphError: null });
    try {
      const graph = await this.#client.receiptForecastGraph(forecast);
      if (current()) this.set({ graph });
    } catch (error) {
      if (!current()) return;
      const code = codeOf(error);
      if (error instanceof ApiException && (productAccessInvalidated(error) || SCREEN_CODES.has(code)))
        this.#failure(error);
      else this.set({ graphError: code, graphShown: false });
    } finally {
      this.#finish(current);
    }
  }

  /** The list went back to its top. */
  scrolled(): void {
    if (this.state.scrollToTop) this.set({ scrollToTop: false });
  }

  dispose(): void {
    this.requests.invalidate();
    this.setShown(false);
    this.#accept(null);
    this.set({ notice: null });
  }
}

/**
 * The inventory of the Varnel: the goods (all, or those low on stock), one good with its stock actions
 * (receive, deliver, the low-stock alert), and the stock movements of all goods or of one.
 *
 * Every stock write is confirmed in its dialog, built once with the revision shown and kept while its
 * outcome is unknown; the server answers with the updated good, which replaces the one shown. Typed
 * quantities are read in the language the user types in, so "1,000" in English is a thousand units,
 * never one.
 */
import { ApiException } from "#core/network/api_exception";
import type { InLanguages, Language } from "#l10n/language";
import { formatNumberInput, parseNumberInput } from "#l10n/number_input";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  canStockAction,
  movementCheck,
  readInventoryDetail,
  type StockAction,
  stockWarehouses,
  type VarnelInventoryDetail,
  type VarnelInventoryItem,
  type VarnelMovement,
  validVarnelInventoryItem,
} from "./varnel_contracts";
import { validKey, varnelRecordPath } from "./varnel_conventions";
import { type VarnelListApi, VarnelListStore } from "./varnel_list_store";
import type { VarnelApi } from "./varnel_models";
import { INVENTORY_TEXTS } from "./varnel_texts";

export const STOCK_QUANTITY_RULE = Object.freeze({
  min: Number.MIN_VALUE,
  max: 1_000_000,
  marks: "both" as const,
});
export const THRESHOLD_RULE = Object.freeze({ min: 0, max: 1_000_000, marks: "both" as const });
export const STOCK_REFERENCE_MAX = 160;

/** The goods, all ("On hand") or those low on stock; the view is read as each load starts. */
export class VarnelInventoryListStore extends VarnelListStore<VarnelInventoryItem> {
  #lowStock = false;

  constructor(api: VarnelListApi) {
    super(api, {
      path: () => (this.#lowStock ? "varnel/inventory/low-stock" : "varnel/inventory/items"),
      validItem: validVarnelInventoryItem,
      keyOf: (item) => item.service_key,
      more: "full",
      atMostOnePage: true,
    });
  }

  get lowStock(): boolean {
    return this.#lowStock;
  }

  /** Switches the view and loads its first page with the search in force; refused while a load runs. */
  setLowStock = (lowStock: boolean): void => {
    if (this.busy || lowStock === this.#lowStock) return;
    this.#lowStock = lowStock;
    void this.load();
  };
}

/** The movements of all goods (no key) or of one good; a malformed key fails every load, sending nothing. */
export function movementsStore(
  api: VarnelListApi,
  serviceKey: string | undefined,
): VarnelListStore<VarnelMovement> {
  return new VarnelListStore(api, {
    path: () =>
      serviceKey === undefined
        ? "varnel/inventory/movements"
        : `varnel/inventory/items/${serviceKey}/movements`,
    refuse: () => serviceKey !== undefined && !validKey(serviceKey),
    validItem: movementCheck(serviceKey),
    keyOf: (movement) => movement.event_key,
    more: "below",
    atMostOnePage: true,
  });
}

/** What the item screen says after a write or a refused input: a text of its own, or a code's text. */
export type StockMessage = { readonly text: InLanguages } | { readonly code: string };

export interface InventoryItemState {
  readonly item: VarnelInventoryDetail | undefined;
  readonly loadError: string | undefined;
  readonly message: StockMessage | undefined;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly pending: boolean;
  /** A stock or threshold dialog is open: a second tap opens none. */
  readonly asking: boolean;
  /** The last write succeeded; with `noticeForAlert` it was the low-stock rule. */
  readonly notice: boolean;
  readonly noticeForAlert: boolean;
}

/** What the stock dialog gives: the texts as typed and the warehouse, when there is one. */
export interface StockInput {
  readonly quantity: string;
  readonly reference: string;
  readonly warehouseId: number | undefined;
}

interface StockWrite {
  readonly path: string;
  readonly body: Readonly<Record<string, string | number>>;
}

const DENIED_OR_GONE = new Set([403, 404]);

export class VarnelInventoryItemModel extends ScreenStore<InventoryItemState> {
  readonly #write = new RetainedWrite<StockWrite>();

  constructor(
    readonly api: VarnelApi,
    readonly serviceKey: string,
    private readonly random: RandomSource = secureRandom,
  ) {
    super({
      item: undefined,
      loadError: undefined,
      message: undefined,
      loading: false,
      busy: false,
      pending: false,
      asking: false,
      notice: false,
      noticeForAlert: false,
    });
  }

  private get path(): string {
    return varnelRecordPath("inventory/items", this.serviceKey);
  }

  /** The kind of the kept write, none when nothing is kept. */
  get keptWrite(): StockAction | "low-stock-rule" | undefined {
    const path = this.#write.pending?.path;
    if (path === undefined) return undefined;
    return path.endsWith("/low-stock-rule")
      ? "low-stock-rule"
      : path.endsWith("/delivery")
        ? "delivery"
        : "receipt";
  }

  /** Whether a write may start: a good is shown, nothing runs, nothing is kept, no dialog is open. */
  get idle(): boolean {
    const { item, loading, busy, asking } = this.state;
    return item !== undefined && !loading && !busy && !asking && !this.#write.isUncertain;
  }

  /** Opens one dialog at a time: the second tap of a double tap lands before the first dialog covers the page. */
  private async asked<T>(ask: () => Promise<T | undefined>): Promise<T | undefined> {
    this.set({ asking: true });
    try {
      return await ask();
    } finally {
      if (this.isShown) this.set({ asking: false });
    }
  }

  /** Loads the good; refused while a load or write runs, and while a write's outcome is unknown. */
  load = async (): Promise<void> => {
    if (this.state.loading || this.state.busy || this.#write.isUncertain) return;
    this.set({ loading: true, item: undefined, loadError: undefined, message: undefined });
    try {
      if (!validKey(this.serviceKey)) throw new ApiException("invalid_response");
      const reply = await this.api.get(this.path, { logoutOnForbidden: false });
      const item = readInventoryDetail(this.serviceKey, reply);
      if (this.isShown) this.set({ item });
    } catch (error) {
      if (!this.isShown) return;
      const gone =
        error instanceof ApiException && error.status !== undefined && DENIED_OR_GONE.has(error.status);
      this.set({
        loadError: gone ? "item_unavailable" : error instanceof ApiException ? error.code : "offline",
      });
    } finally {
      if (this.isShown) this.set({ loading: false });
    }
  };

  /** A receipt or delivery: the dialog confirms and gives the input, which is checked before anything is built. */
  startAction = async (
    action: StockAction,
    ask: () => Promise<StockInput | undefined>,
    language: Language,
  ): Promise<void> => {
    const shown = this.state.item;
    if (!this.idle || shown === undefined || !canStockAction(shown, action)) return;
    const input = await this.asked(ask);
    const item = this.state.item;
    if (input === undefined || !this.isShown || !this.idle || item === undefined) return;
    const quantity = parseNumberInput(language, input.quantity, STOCK_QUANTITY_RULE);
    if (quantity === undefined) {
      this.set({ message: { text: INVENTORY_TEXTS.quantityInvalid } });
      return;
    }
    const warehouses = stockWarehouses(item);
    const warehouseId = warehouses.length === 1 ? warehouses[0]?.warehouse_id : input.warehouseId;
    if (warehouses.length > 1 && !warehouses.some((entry) => entry.warehouse_id === warehouseId)) return;
    const available =
      warehouses.find((entry) => entry.warehouse_id === warehouseId)?.available_quantity ??
      item.available_quantity;
    if (action === "delivery" && quantity > available) {
      this.set({ message: { text: INVENTORY_TEXTS.exceeds } });
      return;
    }
    await this.keepAndSend({
      path: `${this.path}/actions/${action}`,
      body: {
        operation_id: newOperationId(this.random),
        revision: item.revision,
        quantity,
        note: input.reference.trim(),
        ...(warehouseId === undefined || warehouses.length === 0 ? {} : { warehouse_id: warehouseId }),
      },
    });
  };

  /** The low-stock alert: the dialog confirms and gives the threshold text (0 turns the alert off). */
  startLowStockRule = async (ask: () => Promise<string | undefined>, language: Language): Promise<void> => {
    if (!this.idle || this.state.item?.can_manage_low_stock !== true) return;
    const text = await this.asked(ask);
    const item = this.state.item;
    if (text === undefined || !this.isShown || !this.idle || item === undefined) return;
    // The dialog starts with the current threshold, which reads as itself until it is edited.
    const minimum = parseNumberInput(
      language,
      text,
      THRESHOLD_RULE,
      formatNumberInput(language, item.low_stock_threshold),
    );
    if (minimum === undefined) {
      this.set({ message: { text: INVENTORY_TEXTS.thresholdInvalid } });
      return;
    }
    await this.keepAndSend({
      path: `${this.path}/actions/low-stock-rule`,
      body: { operation_id: newOperationId(this.random), revision: item.revision, minimum_quantity: minimum },
    });
  };

  private async keepAndSend(write: StockWrite): Promise<void> {
    this.#write.take(() => write);
    this.set({ pending: true, message: undefined, notice: false });
    await this.sendPending();
  }

  /** Sends the kept write exactly as built; also the retry of an uncertain one. */
  sendPending = async (): Promise<void> => {
    const kept = this.#write.pending;
    if (kept === undefined || this.state.busy) return;
    this.set({ busy: true, message: undefined });
    try {
      const item = await this.#write.send(
        () => kept,
        async ({ path, body }) =>
          readInventoryDetail(
            this.serviceKey,
            await this.api.request("POST", path, { body, logoutOnForbidden: false }),
            true,
          ),
      );
      if (this.isShown) {
        this.set({
          item,
          pending: false,
          notice: true,
          noticeForAlert: kept.path.endsWith("/low-stock-rule"),
        });
      }
    } catch (error) {
      if (!this.isShown) return;
      const definitive = !this.#write.isUncertain;
      this.set({
        pending: this.#write.isUncertain,
        message: stockFailure(error),
        // A definitive answer clears the good: its retry reloads it, so the next write has a fresh revision.
        ...(definitive ? { item: undefined } : {}),
      });
    } finally {
      if (this.isShown) this.set({ busy: false });
    }
  };
}

/** A failed stock write's message: the code's text below 500, else the notice that the result is uncertain. */
export function stockFailure(error: unknown): StockMessage {
  if (error instanceof ApiException && error.status !== undefined && error.status < 500) {
    if (DENIED_OR_GONE.has(error.status)) return { text: INVENTORY_TEXTS.unavailable };
    if (error.code !== "invalid_response") return { code: error.code };
  }
  return { text: INVENTORY_TEXTS.uncertain };
}

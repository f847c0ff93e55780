/**
 * The catalog of the Varnel: its list, one item, and the editor that adds an item or changes the name
 * and price of one, with one idempotent write kept and re-sent unchanged after an uncertain answer.
 * Prices are read in the language the user types in ("12,5" in Spanish is 12.5); exponents are refused.
 */
import { ApiException } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { RecordFormStore } from "#features/business_shared/record_form";
import type { Language } from "#l10n/language";
import { formatNumberInput, parseNumberInput } from "#l10n/number_input";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  readCatalogItem,
  readCatalogOptions,
  readCatalogSaved,
  type VarnelCatalogItem,
  type VarnelCatalogOptions,
  validCatalogItem,
} from "./varnel_contracts";
import { validKey, varnelRecordPath } from "./varnel_conventions";
import { type VarnelListApi, VarnelListStore } from "./varnel_list_store";
import { loadFailureCode, loadOptions, type VarnelApi } from "./varnel_models";

/**
 * The list reads this path, a new item is posted to it, and the options lie one segment below it.
 * A single item uses varnelRecordPath instead.
 */
export const CATALOG_PATH = "varnel/catalog";
export const NAME_MAX = 160;
/**
 * Shared by catalogPrice below and by the editor's price field, so that what the field accepts
 * while typing and what build() sends follow the same bounds.
 */
export const PRICE_RULE = Object.freeze({ min: 0, max: Number.MAX_VALUE, marks: "both" as const });

export function loadVarnelCatalogOptions(api: Pick<MobileApi, "get">) {
  return loadOptions<VarnelCatalogOptions>(api, `${CATALOG_PATH}/options`, readCatalogOptions);
}

export function catalogListStore(api: VarnelListApi): VarnelListStore<VarnelCatalogItem> {
  return new VarnelListStore(api, {
    path: () => CATALOG_PATH,
    validItem: validCatalogItem,
    keyOf: (item) => item.service_key,
    more: "full",
  });
}

export interface CatalogItemState {
  readonly item: VarnelCatalogItem | undefined;
  /**
   * A failure code, not a text: the item screen translates it and gives "not_found" its own
   * message.
   */
  readonly error: string | undefined;
  readonly loading: boolean;
}

export class VarnelCatalogItemModel extends ScreenStore<CatalogItemState> {
  constructor(
    readonly api: Pick<MobileApi, "get">,
    readonly serviceKey: string,
  ) {
    super({ item: undefined, error: undefined, loading: false });
  }

  /**
   * A second call while one is running returns at once, so two replies never compete for the same
   * state. Failures end up in `error`; they are not thrown to the caller.
   */
  load = async (): Promise<void> => {
    if (this.state.loading) return;
    // The old item is dropped before the request, so a failed reload leaves the error alone on the
    // page and no outdated item that could still be edited.
    this.set({ loading: true, item: undefined, error: undefined });
    try {
      // A malformed key never reaches the network: the throw lands in the catch below and shows
      // like any other load failure.
      if (!validKey(this.serviceKey)) throw new ApiException("invalid_response");
      const reply = await this.api.get(varnelRecordPath("catalog", this.serviceKey), {
        logoutOnForbidden: false,
      });
      const item = readCatalogItem(this.serviceKey, reply);
      // The page may have gone while the request ran, so every change after the await first asks
      // whether the store is still shown.
      if (this.isShown) this.set({ item });
    } catch (error) {
      if (this.isShown) this.set({ error: loadFailureCode(error) });
    } finally {
      if (this.isShown) this.set({ loading: false });
    }
  };
}

/** Whether the item page offers "Edit item": options that allow it and a revision to send back. */
export function canEditItem(item: VarnelCatalogItem | undefined, options: VarnelCatalogOptions | undefined) {
  // build() casts the item's revision to a string without testing it, so this check is what makes
  // that cast hold. Test it before opening the editor on an item.
  return item !== undefined && options?.canEdit === true && typeof item.revision === "string";
}

export type ItemType = "service" | "goods";
export type Tracking = "none" | "lot" | "serial";

export interface CatalogEditorState {
  readonly name: string;
  readonly price: string;
  readonly itemType: ItemType;
  readonly tracking: Tracking;
  readonly category: string | undefined;
  readonly unit: string | undefined;
  readonly taxRate: number | undefined;
  readonly busy: boolean;
  readonly errorCode: string | undefined;
  readonly pending: boolean;
  /**
   * False until the first submit gets past its guards, so an untouched form shows no problems.
   */
  readonly validated: boolean;
}

export interface CatalogBody {
  readonly operation_id: string;
  /**
   * Sent only for an edit; a new item has no revision yet.
   */
  readonly revision?: string;
  readonly values: JsonValues;
}

type JsonValues = Readonly<Record<string, string | number>>;

/** A typed price (`parseNumberInput`); `written` is the item's price as the field started with it. */
export function catalogPrice(language: Language, text: string, written?: string): number | undefined {
  return parseNumberInput(language, text, PRICE_RULE, written);
}

/**
 * Fields change through the setters, submit() turns them into one body, and the base class keeps
 * that body and calls send() with it. `done` runs only after send() has produced a result.
 */
export class VarnelCatalogEditorModel extends RecordFormStore<CatalogEditorState, CatalogBody, string> {
  constructor(
    readonly api: VarnelApi,
    readonly options: VarnelCatalogOptions,
    /** The item edited; none for a new item. */
    readonly item: VarnelCatalogItem | undefined,
    language: Language,
    private readonly done: () => void,
    private readonly random: RandomSource = secureRandom,
  ) {
    // A new item starts with an empty price and the first choice of each options list; an empty
    // list leaves that field undefined. When editing, only name and price are taken from the item.
    super(
      {
        name: item?.name ?? "",
        price: item === undefined ? "" : formatPrice(language, item.unit_price),
        itemType: "service",
        tracking: "none",
        category: options.categories[0]?.key,
        unit: options.units[0]?.key,
        taxRate: options.taxRates[0],
        busy: false,
        errorCode: undefined,
        pending: false,
        validated: false,
      },
      { busy: "busy", error: "errorCode" },
    );
  }

  get editing(): boolean {
    return this.item !== undefined;
  }

  private edit(change: Partial<CatalogEditorState>): void {
    // Edits are ignored while the form is locked, so the fields cannot drift from a write that is
    // under way or kept.
    if (!this.locked) this.set(change);
  }

  /**
   * Longer input is cut, not refused: of 170 pasted characters the first 160 stay.
   */
  setName = (name: string): void => this.edit({ name: name.slice(0, NAME_MAX) });
  setPrice = (price: string): void => this.edit({ price });

  /** The text the price field started with: the edited item's price. */
  writtenPrice(language: Language): string | undefined {
    return this.item === undefined ? undefined : formatPrice(language, this.item.unit_price);
  }
  /**
   * A service has no tracking, so switching to it resets the choice. Goods with "lot", switched to
   * service and back to goods, end with "none".
   */
  setItemType = (itemType: ItemType): void =>
    this.edit(itemType === "service" ? { itemType, tracking: "none" } : { itemType });
  setTracking = (tracking: Tracking): void => {
    if (tracking === "none" || this.state.itemType === "goods") this.edit({ tracking });
  };
  setCategory = (category: string): void => this.edit({ category });
  setUnit = (unit: string): void => this.edit({ unit });
  setTaxRate = (taxRate: number): void => this.edit({ taxRate });

  problems(language: Language): { name: boolean; price: boolean } {
    if (!this.state.validated) return { name: false, price: false };
    return {
      name: this.state.name.trim() === "",
      price: catalogPrice(language, this.state.price, this.writtenPrice(language)) === undefined,
    };
  }

  /**
   * Returns undefined when the form cannot be sent. A name of blanks trims to "" and fails, as
   * does a price that does not parse.
   */
  build(language: Language): CatalogBody | undefined {
    const { name, price, itemType, category, unit, taxRate, tracking } = this.state;
    const parsed = catalogPrice(language, price, this.writtenPrice(language));
    if (name.trim() === "" || parsed === undefined) return undefined;
    const operation_id = newOperationId(this.random);
    // An edit sends name and price only. The other state fields hold the defaults for a new item,
    // so goods being edited still have itemType "service" here; sending them would overwrite the
    // real values.
    if (this.item !== undefined) {
      return {
        operation_id,
        revision: this.item.revision as string,
        values: { name: name.trim(), unit_price: parsed },
      };
    }
    if (category === undefined || unit === undefined || taxRate === undefined) return undefined;
    return {
      operation_id,
      values: {
        name: name.trim(),
        unit_price: parsed,
        item_type: itemType,
        category,
        tax_rate: taxRate,
        tracking,
        unit,
      },
    };
  }

  protected async send(body: CatalogBody): Promise<string> {
    const path = this.item === undefined ? CATALOG_PATH : varnelRecordPath("catalog", this.item.service_key);
    const reply = await this.api.request("POST", path, { body, logoutOnForbidden: false });
    // For a new item there is no key to pass along, so the reader gets undefined.
    return readCatalogSaved(this.item?.service_key, reply);
  }

  submit = async (language: Language): Promise<void> => {
    if (this.state.busy) return;
    let sent: Promise<string | undefined>;
    // A kept write goes out again with its own body and operation id; the fields are not read or
    // validated again.
    if (this.keeping) sent = this.sendPending();
    else {
      // Set before build(), so that when no body results, problems() can already mark the name or
      // the price.
      this.set({ validated: true, errorCode: undefined });
      const body = this.build(language);
      if (body === undefined) return;
      sent = this.keepAndSend(() => body);
    }
    // Undefined means that nothing was confirmed as saved: the page stays open with the state for
    // the user to act on.
    if ((await sent) !== undefined) this.done();
  };
}

/** The item's price as the field starts with it, in the language's decimal mark. */
function formatPrice(language: Language, price: number): string {
  return formatNumberInput(language, price);
}

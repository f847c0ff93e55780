/**
 * Stock on hand, warehouses with their storage locations and the warehouse form, and the dispatch
 * lists, as screen stores outside React so that their paging and write rules can be tested alone.
 */
import { ApiException, failureCode } from "#core/network/api_exception";
import { valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { PagedListStore, type PagedLoad } from "#ui/kit/paged_list_store";
import { DEFINITIVE_STATUSES, RetainedWrite } from "#ui/kit/retained_write";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  COUNTRIES_PATH,
  type CountryRecord,
  DISPATCH_PAGE_SIZE,
  DISPATCHES_PATH,
  type DispatchRecord,
  goodPath,
  INVENTORY_PAGE_SIZE,
  INVENTORY_PATH,
  type InventoryGood,
  LOCATIONS_PAGE_SIZE,
  type LocationRecord,
  locationsPath,
  markable,
  markPath,
  readCountries,
  readDispatchPage,
  readGood,
  readGoodsPage,
  readLocationsPage,
  readWarehouseCreated,
  readWarehousesPage,
  WAREHOUSES_PATH,
  type WarehouseRecord,
} from "./inventory_contract";
import { isDenial } from "./transfers_model";

type ReadApi = Pick<MobileApi, "get">;

// ---- Stock on hand -----------------------------------------------------------------------------

export class InventoryListModel extends PagedListStore<InventoryGood, number, { asOf: string | undefined }> {
  constructor(api: ReadApi) {
    super(
      {
        fetchPage: async (page, query) => {
          const read = readGoodsPage(
            await api.get(INVENTORY_PATH, {
              query: [
                ["q", query],
                ["page", String(page)],
                ["page_size", String(INVENTORY_PAGE_SIZE)],
              ],
              logoutOnForbidden: false,
            }),
          );
          return { items: read.items, total: read.total, extra: { asOf: read.asOf } };
        },
        idOf: (good) => good.id,
        pageSize: INVENTORY_PAGE_SIZE,
        emptyOnDenied: true,
        startsLoading: true,
        onFailure: (error) => (isDenial(error) ? { extra: { asOf: undefined } } : {}),
      },
      { asOf: undefined },
    );
  }

  override load(options: PagedLoad = {}): Promise<void> {
    if (options.next !== true) this.set({ asOf: undefined });
    return super.load(options);
  }

  close(): void {
    this.invalidate();
    this.setShown(false);
  }
}

export interface GoodState {
  readonly good: (InventoryGood & { readonly as_of: string }) | undefined;
  readonly error: string | undefined;
  readonly loading: boolean;
}

export class InventoryGoodModel extends ScreenStore<GoodState> {
  constructor(
    readonly api: ReadApi,
    readonly goodId: number,
  ) {
    super({ good: undefined, error: undefined, loading: true });
    goodPath(goodId);
  }

  load = async (): Promise<void> => {
    const ticket = this.requests.begin();
    this.set({ loading: true, good: undefined, error: undefined });
    try {
      const good = readGood(
        await this.api.get(goodPath(this.goodId), { logoutOnForbidden: false }),
        this.goodId,
      );
      if (ticket.isCurrent()) this.set({ good, loading: false });
    } catch (error) {
      if (ticket.isCurrent()) this.set({ error: failureCode(error), loading: false });
    }
  };

  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}

// ---- Warehouses --------------------------------------------------------------------------------

export interface WarehousesExtra {
  readonly canCreate: boolean;
  readonly companyName: string;
}

export class WarehousesModel extends PagedListStore<WarehouseRecord, number, WarehousesExtra> {
  constructor(api: ReadApi) {
    super(
      {
        fetchPage: async (page, query) => {
          const read = readWarehousesPage(
            await api.get(WAREHOUSES_PATH, {
              query: [
                ["q", query],
                ["page", String(page)],
                ["page_size", String(INVENTORY_PAGE_SIZE)],
              ],
              logoutOnForbidden: false,
            }),
          );
          return {
            items: read.items,
            total: read.total,
            extra: { canCreate: read.canCreate, companyName: valueText(read.companyName) },
          };
        },
        idOf: (warehouse) => warehouse.id,
        pageSize: INVENTORY_PAGE_SIZE,
        emptyOnDenied: true,
        startsLoading: true,
        keepRowsWhileLoading: true,
        moreWhileBelowTotal: true,
        onFailure: (error) => (isDenial(error) ? { extra: { canCreate: false } } : {}),
      },
      { canCreate: false, companyName: "" },
    );
  }

  close(): void {
    this.invalidate();
    this.setShown(false);
  }
}

/** The warehouses grouped by country name (or `unset`), groups in code-unit order of their titles. */
export function countryGroups(
  rows: readonly WarehouseRecord[],
  unset: string,
): { title: string; warehouses: WarehouseRecord[] }[] {
  const groups = new Map<string, WarehouseRecord[]>();
  for (const row of rows) {
    const title = typeof row.country_name === "string" ? row.country_name : unset;
    const group = groups.get(title);
    if (group) group.push(row);
    else groups.set(title, [row]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([title, warehouses]) => ({ title, warehouses }));
}

export class LocationsModel extends PagedListStore<LocationRecord> {
  constructor(api: ReadApi, warehouseId: number) {
    const path = locationsPath(warehouseId);
    super({
      fetchPage: async (page) =>
        readLocationsPage(
          await api.get(path, {
            query: [
              ["page", String(page)],
              ["page_size", String(LOCATIONS_PAGE_SIZE)],
            ],
            logoutOnForbidden: false,
          }),
        ),
      idOf: (location) => location.id,
      pageSize: LOCATIONS_PAGE_SIZE,
      appendPages: true,
      moreWhileBelowTotal: true,
      // One load at a time: the page is asked for as it opens, so it does not start as loading.
      oneLoadAtATime: true,
      emptyOnDenied: true,
    });
  }

  close(): void {
    this.invalidate();
    this.setShown(false);
  }
}

// ---- The warehouse form ------------------------------------------------------------------------

export const WAREHOUSE_FIELDS = ["name", "code", "city", "street", "zip"] as const;
export type WarehouseField = (typeof WAREHOUSE_FIELDS)[number];
export const FIELD_LIMITS: Readonly<Record<WarehouseField, number>> = {
  name: 128,
  code: 5,
  city: 128,
  street: 255,
  zip: 24,
};
const CODE = /^[A-Z0-9]{1,5}$/;

export interface WarehouseFormState {
  readonly values: Readonly<Record<WarehouseField, string>>;
  readonly countryText: string;
  readonly countryId: number | undefined;
  readonly countries: readonly CountryRecord[];
  readonly loadingCountries: boolean;
  readonly saving: boolean;
  /** The last save ended without a definitive answer: the fields are locked for an identical retry. */
  readonly unconfirmed: boolean;
  readonly error: string | undefined;
  /** The fields whose rule failed at the last save. */
  readonly problems: readonly ("name" | "code" | "country")[];
}

interface WarehouseBody {
  readonly operation_id: string;
  readonly values: Record<string, string | number>;
}

export class WarehouseFormModel extends ScreenStore<WarehouseFormState> {
  private readonly write = new RetainedWrite<WarehouseBody>();
  private operationId: string;

  constructor(
    readonly api: Pick<MobileApi, "get" | "request">,
    private readonly done: () => void,
    private readonly random: RandomSource = secureRandom,
  ) {
    super({
      values: { name: "", code: "", city: "", street: "", zip: "" },
      countryText: "",
      countryId: undefined,
      countries: [],
      loadingCountries: true,
      saving: false,
      unconfirmed: false,
      error: undefined,
      problems: [],
    });
    this.operationId = newOperationId(random);
  }

  /** The operation id the next new save goes with. */
  get nextOperationId(): string {
    return this.operationId;
  }

  get locked(): boolean {
    return this.state.saving || this.state.unconfirmed;
  }

  loadCountries = async (): Promise<void> => {
    this.set({ loadingCountries: true, error: undefined });
    try {
      const countries = readCountries(await this.api.get(COUNTRIES_PATH, { logoutOnForbidden: false }));
      if (this.isShown) this.set({ countries });
    } catch (error) {
      if (this.isShown) this.set({ error: failureCode(error) });
    } finally {
      if (this.isShown) this.set({ loadingCountries: false });
    }
  };

  type(field: WarehouseField, text: string): void {
    if (this.locked) return;
    const limited = text.slice(0, FIELD_LIMITS[field]);
    this.set({
      values: { ...this.state.values, [field]: field === "code" ? limited.toUpperCase() : limited },
      problems: this.state.problems.filter((problem) => problem !== field),
    });
  }

  /** Typing in the country field: only a chosen suggestion counts. */
  typeCountry(text: string): void {
    if (this.locked || this.state.loadingCountries) return;
    this.set({ countryText: text, countryId: undefined });
  }

  chooseCountry(country: CountryRecord): void {
    if (this.locked || this.state.loadingCountries) return;
    this.set({
      countryText: country.name,
      countryId: country.id,
      problems: this.state.problems.filter((problem) => problem !== "country"),
    });
  }

  /** The countries offered for the field's text: an exact code first, else name and code containing it. */
  suggestions(): readonly CountryRecord[] {
    const state = this.state;
    if (this.locked || state.loadingCountries) return [];
    const search = state.countryText.trim().toLowerCase();
    const code = (country: CountryRecord) => (typeof country.code === "string" ? country.code : "");
    if (search !== "") {
      const exact = state.countries.filter((country) => code(country).toLowerCase() === search);
      if (exact.length > 0) return exact;
    }
    return state.countries.filter((country) =>
      `${country.name} ${code(country)}`.toLowerCase().includes(search),
    );
  }

  get canSave(): boolean {
    const state = this.state;
    return !state.saving && !state.loadingCountries && state.countries.length > 0;
  }

  save = async (): Promise<void> => {
    if (!this.canSave) return;
    const { values, countryId } = this.state;
    const trimmed = Object.fromEntries(
      WAREHOUSE_FIELDS.map((field) => [
        field,
        field === "code" ? values[field].trim().toUpperCase() : values[field].trim(),
      ]),
    ) as Record<WarehouseField, string>;
    const problems: WarehouseFormState["problems"][number][] = [];
    if (trimmed.name === "") problems.push("name");
    if (!CODE.test(trimmed.code)) problems.push("code");
    if (countryId === undefined) problems.push("country");
    this.set({ problems });
    if (!this.write.isUncertain && problems.length > 0) return;
    this.set({ saving: true, error: undefined });
    try {
      await this.write.send(
        () => ({ operation_id: this.operationId, values: { ...trimmed, country_id: countryId as number } }),
        async (body) =>
          readWarehouseCreated(
            await this.api.request("POST", WAREHOUSES_PATH, { body, logoutOnForbidden: false }),
          ),
      );
      if (!this.isShown) return;
      this.set({ saving: false, unconfirmed: false });
      this.done();
    } catch (error) {
      if (!this.isShown) return;
      const uncertain = this.write.isUncertain;
      // A definitive answer settles this operation: a corrected attempt is a new one.
      if (!uncertain) this.operationId = newOperationId(this.random);
      this.set({ saving: false, unconfirmed: uncertain, error: failureCode(error) });
    }
  };
}

// ---- Dispatch ----------------------------------------------------------------------------------

export interface DispatchExtra {
  /** A load of this list has succeeded at least once. */
  readonly loaded: boolean;
  /** The record whose mark is under way. */
  readonly markingId: number | undefined;
  /** Raised by every mark that applied (the screen shows its brief notice). */
  readonly marked: number;
}

export type DispatchScope = "ready" | "done";

export class DispatchListModel extends PagedListStore<DispatchRecord, unknown, DispatchExtra> {
  constructor(
    readonly api: Pick<MobileApi, "get" | "request">,
    readonly scope: DispatchScope,
    /** After a mark that applied (or may have), the other list starts again. */
    private readonly onMarked?: () => void,
  ) {
    super(
      {
        fetchPage: async (page) => {
          const read = readDispatchPage(
            await api.get(DISPATCHES_PATH, {
              query: [
                ["scope", scope],
                ["page", String(page)],
                ["page_size", String(DISPATCH_PAGE_SIZE)],
              ],
              logoutOnForbidden: false,
            }),
          );
          const taken = new Set(page > 1 ? this.getSnapshot().items.map((row) => row.id) : []);
          const kept = new Set(read.items.map((row) => row.id).filter((id) => !taken.has(id)));
          // Paging by the total when it is an integer, else by a full page; a page of repeats ends it.
          const more =
            kept.size > 0 &&
            (read.total !== undefined
              ? page * DISPATCH_PAGE_SIZE < read.total
              : read.items.length === DISPATCH_PAGE_SIZE);
          return {
            items: read.items,
            total: more ? page * DISPATCH_PAGE_SIZE + 1 : 0,
            extra: { loaded: true },
          };
        },
        idOf: (row) => row.id,
        pageSize: DISPATCH_PAGE_SIZE,
        keepFirstEntry: true,
        keepRowsWhileLoading: true,
        emptyOnDenied: true,
        startsLoading: true,
      },
      { loaded: false, markingId: undefined, marked: 0 },
    );
  }

  /** Whether `record` may be marked by a user with `mayMark` on a client that is not view-only. */
  static canMark(record: DispatchRecord, mayMark: boolean, viewOnly: boolean): boolean {
    return mayMark && !viewOnly && record.can_dispatch === true && markable(record);
  }

  mark = async (record: DispatchRecord): Promise<void> => {
    if (!markable(record) || this.state.markingId !== undefined) return;
    const shownAt = this.state.items.findIndex((row) => row.id === record.id);
    this.set({ markingId: record.id as number, error: undefined });
    try {
      await this.api.request("POST", markPath(record), {
        body: { revision: record.revision ?? null },
        logoutOnForbidden: false,
      });
      if (!this.isShown) return;
      this.onMarked?.();
      this.set({ marked: this.state.marked + 1 });
      await this.load();
    } catch (error) {
      if (!this.isShown) return;
      if (
        error instanceof ApiException &&
        error.status !== undefined &&
        DEFINITIVE_STATUSES.includes(error.status)
      ) {
        this.set({ error: failureCode(error) });
      } else {
        // The mark may have applied: the first page shows whether the record is still to dispatch.
        this.onMarked?.();
        await this.load();
        // Still to dispatch once the list is fresh: the mark did not apply, and the user is told why.
        // A record from beyond the first page cannot show on the reloaded one while further pages
        // exist: whether its mark applied is unknown, and the user is told the mark failed as well.
        const state = this.state;
        const listed = state.items.some((row) => row.id === record.id);
        const unseen = !listed && shownAt >= DISPATCH_PAGE_SIZE && state.hasMore;
        if (this.isShown && !state.loading && state.error === undefined && (listed || unseen))
          this.set({ error: failureCode(error) });
      }
    } finally {
      if (this.isShown) this.set({ markingId: undefined });
    }
  };

  close(): void {
    this.invalidate();
    this.setShown(false);
  }
}

/**
 * The state of the stock picker of a stock move's detailed operations, apart from React: the server's
 * pages of quants (search, filters, columns, paging by 40), the choice of one, which adds it to the draft
 * and closes the picker with that draft, and the creation of a new quant in a window of its own, which
 * is then added the same way.
 *
 * Every load, search and the picker's end start a new request; an answer of an older one is dropped.
 * Typing waits 250 ms after the last key before it loads page 1 (the keyboard's search key loads at
 * once); while it waits, the list is locked and its answer on the way is already dropped. A quant
 * saved by its creation window is held until it was added: a failed add shows "Try again", which
 * repeats only the add, never the creation.
 */
import { ApiException } from "#core/network/api_exception";
import { ScreenStore } from "#ui/kit/screen_store";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import type { ProductListColumn, ProductListColumnChoice } from "../list/product_list_columns";
import { productListColumns } from "../list/product_list_columns";
import type { SecurePendingProductSaveStore } from "../workspace/pending_product_save";
import { productAccessInvalidated } from "../workspace/product_operation";
import type { ProductRowSession } from "../workspace/product_row_session";
import {
  ProductStockQuantCreated,
  type ProductStockQuantPage,
  type ProductStockQuantSelection,
  STOCK_QUANT_PAGE_SIZE,
} from "../workspace/product_stock_quant";
import type { ProductWindowReference } from "../workspace/product_window_reference";
import type {
  ProductRecoveryHandoff,
  ProductWorkspace,
  ProductWorkspaceClient,
} from "../workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";

/** How long typing waits before the search is sent. */
export const STOCK_SEARCH_DELAY_MS = 250;
/** The longest search the server takes. */
export const STOCK_SEARCH_LIMIT = 256;

/** What the products screen is given for the creation window of a new quant. */
export interface ProductStockQuantCreationInputs {
  readonly api: ProductWorkspaceClient["api"];
  readonly menuId: number;
  readonly workspace: ProductWorkspace;
  readonly title: string;
  readonly recordId: 0;
  readonly store: SecurePendingProductSaveStore;
  readonly window: ProductWindowReference;
  readonly handoff: ProductRecoveryHandoff;
  readonly direct: true;
  readonly readOnly: false;
}

/** What the products screen lends the picker, also through the row editors above it. */
export interface ProductStockQuantHost {
  /** The pending-save store the creation window saves through. */
  readonly store: SecurePendingProductSaveStore;
  /** Shows the products screen on a creation window; its page's result once it closed. */
  openCreation(inputs: ProductStockQuantCreationInputs): Promise<unknown>;
}

export interface StockQuantPickerInputs {
  readonly client: ProductWorkspaceClient;
  readonly draft: ProductWorkspaceDraft;
  /** The rows field that takes the quant. */
  readonly node: ProductSourceNode;
  /** The innermost open row, when the field lies in a row form. */
  readonly row?: ProductRowSession | undefined;
  readonly host: ProductStockQuantHost;
  /** Receives the failures that take the open record away. */
  readonly onFailure: (error: ApiException) => void;
  /** Closes the picker, with the draft that took the quant or with none. */
  readonly close: (draft?: ProductWorkspaceDraft) => void;
}

export interface StockQuantPickerState {
  readonly search: string;
  /** None until the first answer, and after a failure that takes the record away. */
  readonly page: ProductStockQuantPage | null;
  /** The quant a creation window saved, held until it was added. */
  readonly created: ProductStockQuantSelection | null;
  /** None until the first page arrived. */
  readonly selected: readonly string[] | null;
  readonly columns: ProductListColumnChoice;
  readonly error: string | null;
  /** The error is that of adding a tapped quant (shown at the top of the list, "Try again" repeats it). */
  readonly addFailed: boolean;
  readonly loading: boolean;
  /**
   * Whether the last load was a step of the pager under the rows (its failure is told there), not a
   * search or filter asked for above them.
   */
  readonly pagedLoad: boolean;
  readonly adding: boolean;
}

function asApiException(error: unknown): ApiException {
  return error instanceof ApiException ? error : new ApiException("invalid_response");
}

export class StockQuantPickerModel extends ScreenStore<StockQuantPickerState> {
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** The page the last load asked for, which "Try again" asks again. */
  #asked = 1;
  /** The tapped quant whose add failed, which "Try again" adds again. */
  #failedSelection: ProductStockQuantSelection | null = null;

  constructor(private readonly inputs: StockQuantPickerInputs) {
    super({
      search: "",
      page: null,
      created: null,
      selected: null,
      columns: new Map(),
      error: null,
      addFailed: false,
      loading: true,
      pagedLoad: false,
      adding: false,
    });
  }

  /** Loading, adding, or a created quant waiting for its add. */
  get locked(): boolean {
    const { loading, adding, created } = this.state;
    return loading || adding || created !== null;
  }

  /** The number of pages of the current page's total. */
  get pages(): number {
    const page = this.state.page;
    return page === null ? 0 : Math.ceil(page.total / STOCK_QUANT_PAGE_SIZE);
  }

  get canPrevious(): boolean {
    const page = this.state.page;
    return page !== null && !this.locked && page.page > 1;
  }

  get canNext(): boolean {
    const page = this.state.page;
    return page !== null && !this.locked && page.page * STOCK_QUANT_PAGE_SIZE < page.total;
  }

  get canCreate(): boolean {
    const page = this.state.page;
    return page?.createAllowed === true && !this.locked;
  }

  /** Whether a filter chip shows as selected. */
  isSelected(name: string): boolean {
    const selected = this.state.selected ?? this.state.page?.selectedFilters ?? [];
    return selected.includes(name);
  }

  /** The columns of the page shown (none without a page). */
  columnsOfPage(): ProductListColumn[] {
    const page = this.state.page;
    if (page === null) return [];
    return productListColumns(
      page.definition,
      page.items.map((item) => item.snapshot.record),
    );
  }

  /** The first page, once the picker is shown. */
  load(): Promise<void> {
    return this.loadPage(1);
  }

  /** Page `number` with the search and filters in force; `paged` for a step of the pager. */
  async loadPage(number: number, paged = false): Promise<void> {
    this.#cancelTimer();
    this.#asked = number;
    const ticket = this.requests.begin();
    this.#failedSelection = null;
    this.set({ loading: true, error: null, addFailed: false, pagedLoad: paged });
    const { client, draft, node, row } = this.inputs;
    try {
      const page = await client.stockQuants(draft, node, this.state.selected, number, this.state.search, row);
      if (!ticket.isCurrent()) return;
      this.set({ page, selected: page.selectedFilters });
    } catch (caught) {
      if (ticket.isCurrent()) this.failure(asApiException(caught));
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  /** Every change of the search text: page 1 is asked 250 ms after the last one. */
  query(text: string): void {
    if (this.state.adding || this.state.created !== null) return;
    this.#cancelTimer();
    // An answer still on its way belongs to the text before.
    this.requests.invalidate();
    this.set({ search: text, loading: true });
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.loadPage(1);
    }, STOCK_SEARCH_DELAY_MS);
  }

  /** The keyboard's search key, or the clear button after it emptied the field: page 1 at once. */
  search(): Promise<void> {
    if (this.state.adding || this.state.created !== null) return Promise.resolve();
    return this.loadPage(1);
  }

  toggleFilter(name: string, on: boolean): Promise<void> {
    if (this.locked) return Promise.resolve();
    const names = (this.state.selected ?? []).filter((entry) => entry !== name);
    this.set({ selected: on ? [...names, name] : names });
    return this.loadPage(1);
  }

  previous(): Promise<void> {
    if (!this.canPrevious) return Promise.resolve();
    return this.loadPage(this.state.page!.page - 1, true);
  }

  next(): Promise<void> {
    if (!this.canNext) return Promise.resolve();
    return this.loadPage(this.state.page!.page + 1, true);
  }

  /** The column chooser over the page shown; its choice is kept while the same page is shown. */
  async chooseColumns(
    choose: (
      columns: readonly ProductListColumn[],
      choice: ProductListColumnChoice,
    ) => Promise<ProductListColumnChoice | undefined>,
  ): Promise<void> {
    const page = this.state.page;
    if (page === null || this.locked) return;
    const ticket = this.requests.begin();
    const answer = await choose(this.columnsOfPage(), this.state.columns);
    if (!ticket.isCurrent() || this.state.page !== page || answer === undefined) return;
    this.set({ columns: answer });
  }

  /** Adds the chosen quant to the draft and closes with the new draft. */
  async select(selection: ProductStockQuantSelection): Promise<void> {
    if (this.state.adding) return;
    this.#failedSelection = null;
    this.set({ adding: true, error: null, addFailed: false });
    const { client, draft, node, row } = this.inputs;
    try {
      const next = await client.addStockQuant(draft, node, selection, row);
      if (this.isShown) this.inputs.close(next);
    } catch (caught) {
      if (this.state.created === null) this.#failedSelection = selection;
      this.failure(asApiException(caught));
      if (this.isShown && this.state.page !== null && this.state.error !== null)
        this.set({ addFailed: true });
    } finally {
      if (this.isShown) this.set({ adding: false });
    }
  }

  /** Opens the creation window of a new quant; once saved, the quant is added as a chosen one is. */
  async create(): Promise<void> {
    if (!this.canCreate) return;
    this.#failedSelection = null;
    this.set({ adding: true, error: null, addFailed: false });
    const { client, draft, node, row, host } = this.inputs;
    try {
      const reference = await client.createStockQuant(draft, node, row);
      if (!this.isShown) return;
      const result = await host.openCreation({
        api: client.api,
        menuId: reference.menuId,
        workspace: client.workspace,
        title: reference.label,
        recordId: 0,
        store: host.store,
        window: reference,
        // The window saves in the same operation scope as this draft's client.
        handoff: client.recoveryHandoff(),
        direct: true,
        readOnly: false,
      });
      // Left without saving: the list stays as it was.
      if (!this.isShown || !(result instanceof ProductStockQuantCreated)) return;
      if (result.selection === null) {
        this.failure(new ApiException("record_changed", 409));
        return;
      }
      this.set({ created: result.selection });
      const next = await client.addStockQuant(draft, node, result.selection, row);
      if (this.isShown) this.inputs.close(next);
    } catch (caught) {
      this.failure(asApiException(caught));
    } finally {
      if (this.isShown) this.set({ adding: false });
    }
  }

  /** "Try again": the add of a created quant or of the tapped one, else the load that failed. */
  retry(): Promise<void> {
    const created = this.state.created ?? this.#failedSelection;
    if (created !== null) return this.select(created);
    return this.loadPage(this.#asked, this.state.pagedLoad);
  }

  /** Closing without a result: refused while a quant is being added. */
  cancel(): boolean {
    if (this.state.adding) return false;
    this.inputs.close(undefined);
    return true;
  }

  /** Shows the error; one that takes the record away also drops the page and goes to the opener. */
  failure(error: ApiException): void {
    if (!this.isShown) return;
    if (productAccessInvalidated(error)) {
      this.set({ page: null, error: error.code });
      this.inputs.onFailure(error);
      return;
    }
    this.set({ error: error.code });
  }

  /** The picker went away: every answer on its way is dropped and the search waits no more. */
  dispose(): void {
    this.#cancelTimer();
    this.requests.invalidate();
    this.setShown(false);
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}

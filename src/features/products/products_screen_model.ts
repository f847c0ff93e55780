/**
 * The state of the products screen, apart from React: its binding (one workspace client and one save
 * coordinator at a time), the start-up that settles a save left from before, and the list page (search,
 * menu filters, paging and the column choice).
 *
 * Every binding, list load and the screen's end start a new request; a result that arrives for an older
 * one, or after the screen went away, is dropped. The column chooser and the save check take the request
 * under way and compare it after their wait. While a previous save is unresolved the screen is locked
 * and offers only "Check previous save" and "Reload from Odoo".
 */
import { ScreenStore } from "#app/kit/screen_store";
import type { RequestTicket } from "#app/kit/use_latest_request";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import {
  isUnreadableProductSave,
  ProductSaveCoordinator,
  SecurePendingProductSaveStore,
} from "./pending_product_save";
import type { ProductListColumn, ProductListColumnChoice } from "./product_list_columns";
import { productListColumns } from "./product_list_columns";
import { ProductListPropertiesClient } from "./product_list_properties_client";
import type { ProductSaveOutcome } from "./product_operation";
import {
  PRODUCT_LIST_PAGE_SIZE,
  type ProductListAction,
  type ProductRecoveryHandoff,
  type ProductWindowReference,
  type ProductWorkspace,
  ProductWorkspaceClient,
  productAccessInvalidated,
} from "./product_workspace_client";
import { type ProductsActionHost, ProductsScreenActions } from "./products_screen_actions";

export interface ProductsScreenInputs {
  readonly api: MobileApi;
  readonly menuId: number;
  readonly workspace: ProductWorkspace;
  readonly title?: string | undefined;
  /** None: the list; 0: a new record; above 0: that record. */
  readonly recordId?: number | undefined;
  /** The pending-save store to share; the screen makes its own over secure storage without one. */
  readonly store?: SecurePendingProductSaveStore | undefined;
  readonly window?: ProductWindowReference | undefined;
  readonly handoff?: ProductRecoveryHandoff | undefined;
  readonly readOnly?: boolean;
  readonly direct?: boolean;
}

export type ProductsNotice = "saved" | "action" | "cancelled" | "attributeParentUnsaved";

export interface ProductListFilter {
  readonly name: string;
  readonly label: string;
  readonly selected: boolean;
}

export interface ProductsScreenState {
  readonly loading: boolean;
  /** An operation other than a save runs (a save check, a list action). */
  readonly acting: boolean;
  readonly saving: boolean;
  readonly navigating: boolean;
  readonly error: string | null;
  readonly notice: ProductsNotice | null;
  /** The last listing reply; none while loading and after a failure. */
  readonly listPage: JsonObject | null;
  /** The list definition revision the column choice belongs to. */
  readonly listRevision: string | null;
  readonly columns: ProductListColumnChoice;
  /** From 1. */
  readonly page: number;
  /** The search text as typed. */
  readonly search: string;
  /** The coordinator holds an operation whose result is unknown. */
  readonly pending: boolean;
  /** The coordinator can start a write now. */
  readonly idle: boolean;
  /** The stored recovery entry cannot be read: the user may discard it after confirming. */
  readonly unreadable: boolean;
}

const INITIAL: ProductsScreenState = {
  loading: true,
  acting: false,
  saving: false,
  navigating: false,
  error: null,
  notice: null,
  listPage: null,
  listRevision: null,
  columns: new Map(),
  page: 1,
  search: "",
  pending: false,
  idle: false,
  unreadable: false,
};

const EDITABLE_ERRORS: ReadonlySet<string> = new Set(["product_validation", "record_validation"]);

/** An `ApiException` as it is, anything else as "invalid_response". */
function asApiException(error: unknown): ApiException {
  return error instanceof ApiException ? error : new ApiException("invalid_response");
}

export class ProductsScreenModel extends ScreenStore<ProductsScreenState> {
  readonly inputs: ProductsScreenInputs;
  #client: ProductWorkspaceClient | null = null;
  #saves: ProductSaveCoordinator | null = null;
  #properties: ProductListPropertiesClient | null = null;
  #ticket: RequestTicket | null = null;
  #store: SecurePendingProductSaveStore | null;
  /** Buttons, list actions, wizards and the pages they open. */
  readonly actions: ProductsScreenActions;

  constructor(inputs: ProductsScreenInputs) {
    super(INITIAL);
    this.inputs = inputs;
    this.#store = inputs.store ?? null;
    this.actions = new ProductsScreenActions(this.#actionHost());
  }

  /** What the action flows use of this screen. */
  #actionHost(): ProductsActionHost {
    const model = this;
    const { api, menuId, workspace } = this.inputs;
    return {
      api,
      menuId,
      workspace,
      readOnly: this.inputs.readOnly === true,
      window: this.inputs.window ?? null,
      get store() {
        model.#store ??= new SecurePendingProductSaveStore();
        return model.#store;
      },
      get client() {
        return model.#client;
      },
      get saves() {
        return model.#saves;
      },
      // Records open in the record editor; until a screen opens one there is no draft.
      draft: null,
      get locked() {
        return model.locked;
      },
      get isWizard() {
        return model.isWizard;
      },
      current: () => {
        const ticket = this.#ticket;
        return () => ticket !== null && ticket === this.#ticket && ticket.isCurrent();
      },
      flags: (change) => this.set(change),
      prepareAction: async () => !this.locked,
      saveAndStay: async () => null,
      reopen: async () => {},
      loadList: () => this.loadList(),
      failure: (error) => this.failure(error),
      refused: (error) => this.failure(error),
      validateForm: () => true,
      dropDraft: () => {},
      sync: () => this.#sync(),
    };
  }

  get client(): ProductWorkspaceClient | null {
    return this.#client;
  }

  get properties(): ProductListPropertiesClient | null {
    return this.#properties;
  }

  // ---- predicates ----

  /** No error, or a validation refusal that leaves the record editable. */
  get editableError(): boolean {
    const error = this.state.error;
    return error === null || EDITABLE_ERRORS.has(error);
  }

  /** Nothing that starts work is allowed. */
  get locked(): boolean {
    const s = this.state;
    return s.loading || s.acting || s.saving || s.navigating || s.pending || !this.editableError;
  }

  /** The menu's title: the listing's scope label, else the opener's title. */
  get title(): string | null {
    const scope = this.state.listPage?.menu_scope as JsonObject | undefined;
    const label = scope?.label;
    return typeof label === "string" ? label : (this.inputs.title ?? null);
  }

  get filters(): readonly ProductListFilter[] {
    const scope = this.state.listPage?.menu_scope as JsonObject | undefined;
    return Array.isArray(scope?.filters) ? (scope.filters as unknown as ProductListFilter[]) : [];
  }

  /** A quantity, attribute-value or receipt wizard. */
  get isWizard(): boolean {
    const window = this.inputs.window;
    return (
      window !== undefined && (window.quantityWizard || window.attributeValueWizard || window.isReceiptWizard)
    );
  }

  get canCreate(): boolean {
    const permissions = this.state.listPage?.permissions as JsonObject | undefined;
    return permissions?.create === true;
  }

  /** The listed rows in order. */
  get rows(): readonly { readonly id: number; readonly label: string }[] {
    const items = this.state.listPage?.items;
    return Array.isArray(items) ? (items as unknown as { id: number; label: string }[]) : [];
  }

  get total(): number {
    const total = this.state.listPage?.total;
    return typeof total === "number" ? total : 0;
  }

  /** The columns of the page's rows under the current list definition (none without one). */
  columnsOfPage(): ProductListColumn[] {
    const definition = this.#client?.listDefinition;
    if (!definition) return [];
    const frames = this.rows.flatMap((row) => {
      const snapshot = this.#client?.listRow(row.id);
      return snapshot ? [snapshot.record] : [];
    });
    return productListColumns(definition, frames);
  }

  // ---- binding and start-up ----

  /** Starts the first binding. */
  start(): Promise<void> {
    return this.bind(this.inputs.recordId);
  }

  /** The end of the screen: every late result is dropped and the coordinator closed. */
  dispose(): void {
    this.setShown(false);
    this.#ticket = this.requests.begin();
    this.#saves?.dispose();
  }

  /** A new client and coordinator, then the start-up; the page number and search text stay. */
  bind(recordId: number | undefined): Promise<void> {
    this.#saves?.dispose();
    this.#ticket = this.requests.begin();
    const { api, menuId, workspace, window, handoff } = this.inputs;
    const client = new ProductWorkspaceClient(api, menuId, workspace, {
      ...(window ? { window } : {}),
      ...(handoff ? { inheritedRecovery: handoff } : {}),
    });
    this.#store ??= new SecurePendingProductSaveStore();
    this.#client = client;
    this.#saves = new ProductSaveCoordinator(client, this.#store);
    this.#properties = new ProductListPropertiesClient(client);
    this.set({
      error: null,
      notice: null,
      listPage: null,
      acting: false,
      saving: false,
      navigating: false,
      listRevision: null,
      columns: new Map(),
      unreadable: false,
    });
    return this.#initialize(recordId);
  }

  async #initialize(recordId: number | undefined): Promise<void> {
    const ticket = this.#ticket!;
    const saves = this.#saves!;
    this.set({ loading: true });
    try {
      const outcome = await saves.initialize();
      if (!ticket.isCurrent()) return;
      if (outcome !== null) this.set({ notice: outcome.state === "completed" ? "action" : "cancelled" });
      this.#sync();
      // Records open in the record editor; until a screen opens one, every start shows the list.
      void recordId;
      await this.#list(ticket);
    } catch (error) {
      if (!ticket.isCurrent()) return;
      this.#sync();
      if (isUnreadableProductSave(error)) this.set({ unreadable: true });
      this.failure(asApiException(error));
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  /** The coordinator's flags into the state. */
  #sync(): void {
    const saves = this.#saves;
    this.set({ pending: saves?.pending != null, idle: saves?.canWrite === true });
  }

  // ---- the list page ----

  /** Loads the current page with the search text as typed. */
  loadList(): Promise<void> {
    const ticket = this.requests.begin();
    this.#ticket = ticket;
    return this.#list(ticket);
  }

  async #list(ticket: RequestTicket): Promise<void> {
    const client = this.#client!;
    this.set({ loading: true, error: null, listPage: null });
    try {
      const reply = await client.listing(this.state.page, this.state.search);
      if (!ticket.isCurrent()) return;
      const revision = client.listDefinition?.revision ?? null;
      this.set({
        listPage: reply,
        ...(revision !== this.state.listRevision ? { listRevision: revision, columns: new Map() } : {}),
      });
    } catch (error) {
      if (ticket.isCurrent()) this.failure(asApiException(error));
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  setSearch(text: string): void {
    this.set({ search: text });
  }

  /** The search button and the keyboard's search key: page 1 of what was typed. */
  search(): Promise<void> {
    const s = this.state;
    if (s.acting || s.saving) return Promise.resolve();
    this.set({ page: 1 });
    return this.loadList();
  }

  canGoBack(): boolean {
    const s = this.state;
    return !s.acting && !s.saving && s.page >= 2;
  }

  canGoForward(): boolean {
    const s = this.state;
    return !s.acting && !s.saving && s.page * PRODUCT_LIST_PAGE_SIZE < this.total;
  }

  previous(): Promise<void> {
    if (!this.canGoBack()) return Promise.resolve();
    this.set({ page: this.state.page - 1 });
    return this.loadList();
  }

  next(): Promise<void> {
    if (!this.canGoForward()) return Promise.resolve();
    this.set({ page: this.state.page + 1 });
    return this.loadList();
  }

  /** Turns a menu filter on or off and lists page 1; a selection the client refuses changes nothing. */
  toggleFilter(name: string, selected: boolean): Promise<void> {
    if (this.locked || !this.#client) return Promise.resolve();
    const scope = this.state.listPage?.menu_scope as JsonObject | undefined;
    const current = Array.isArray(scope?.selected_filters)
      ? (scope.selected_filters as string[])
      : this.filters.filter((filter) => filter.selected).map((filter) => filter.name);
    const next = selected
      ? current.includes(name)
        ? current
        : [...current, name]
      : current.filter((entry) => entry !== name);
    try {
      this.#client.selectMenuFilters(next);
    } catch (error) {
      if (error instanceof ApiException) return Promise.resolve();
      throw error;
    }
    this.set({ page: 1 });
    return this.loadList();
  }

  /** Opens the chooser through `choose`; an applied choice replaces the current one. */
  async chooseColumns(
    choose: (
      columns: readonly ProductListColumn[],
      choice: ProductListColumnChoice,
    ) => Promise<ProductListColumnChoice | undefined>,
  ): Promise<void> {
    if (this.locked || !this.#client?.listDefinition) return;
    const ticket = this.#ticket;
    const answer = await choose(this.columnsOfPage(), this.state.columns);
    if (ticket === null || ticket !== this.#ticket || !ticket.isCurrent() || answer === undefined) return;
    this.set({ columns: answer });
  }

  /** A row action of the list (nothing while locked or while the coordinator cannot take a write). */
  listAction(action: ProductListAction): Promise<void> {
    return this.actions.listAction(action);
  }

  // ---- failures, save check and reload ----

  /** Shows the error; one that ends the user's access also drops what was listed. */
  failure(error: ApiException): void {
    this.set({ error: error.code });
    if (productAccessInvalidated(error)) {
      this.#saves?.forgetBusinessDraft();
      this.set({ listPage: null });
    }
  }

  /** "Check previous save": settles the pending operation; a completed one lists the menu again. */
  async recover(): Promise<void> {
    const saves = this.#saves;
    const s = this.state;
    if (!saves || s.acting || s.saving) return;
    const ticket = this.#ticket;
    const current = () => ticket !== null && ticket === this.#ticket && ticket.isCurrent();
    this.set({ acting: true, error: null });
    try {
      const outcome: ProductSaveOutcome = await saves.recover();
      if (!current()) return;
      this.#sync();
      this.set({ notice: outcome.state === "completed" ? "action" : "cancelled", acting: false });
      if (outcome.state === "completed") await this.loadList();
    } catch (error) {
      if (!current()) return;
      this.#sync();
      if (error instanceof ApiException) this.failure(error);
    } finally {
      if (current()) this.set({ acting: false });
    }
  }

  /** "Reload from Odoo": a fresh binding (a save check instead while one is unresolved). */
  reload(): Promise<void> {
    const s = this.state;
    if (s.acting || s.saving) return Promise.resolve();
    if (s.pending) return this.recover();
    return this.bind(undefined);
  }

  /**
   * Removes the unreadable recovery entry after the user confirmed, then starts again. Only an entry
   * that cannot be read is removed; a readable one stays to be checked.
   */
  async discardUnreadable(): Promise<void> {
    const saves = this.#saves;
    if (!saves || !this.state.unreadable || this.state.acting) return;
    const ticket = this.#ticket;
    this.set({ acting: true });
    try {
      await saves.discardUnreadable();
      if (ticket !== this.#ticket || !ticket?.isCurrent()) return;
      this.set({ acting: false });
      await this.bind(undefined);
    } catch (error) {
      if (ticket === this.#ticket && ticket?.isCurrent()) this.failure(asApiException(error));
    } finally {
      if (ticket === this.#ticket && ticket?.isCurrent()) this.set({ acting: false });
    }
  }
}

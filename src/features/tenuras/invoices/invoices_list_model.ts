/**
 * The invoices list as a screen store: pages of thirty merged by id, the search in force, the three
 * filters and, for a list read through an Odoo invoice menu, that menu's scope with its filter chips.
 *
 * A first-page load (opening, pull, search, a filter or chip, a return from the draft editor, the
 * retry of an emptied list) always starts and supersedes whatever is in flight; "Load more" is refused
 * while a load runs. Every page of a menu's list carries the menu's scope; the server's selection of
 * filters replaces the local one after each page, and the selection and revision go back with the next.
 */

import { ApiException, failureCode } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { mergeById } from "#ui/kit/merge_by_id";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  INVOICES_PAGE_SIZE,
  type InvoiceKindFilter,
  type InvoiceMenuFilter,
  type InvoiceMenuScope,
  type InvoicePaymentFilter,
  type InvoiceRecord,
  type InvoiceStateFilter,
  invoicesHaveMore,
  invoicesListPath,
  readInvoicesPage,
} from "./invoices_contract";

export type InvoicesListApi = Pick<MobileApi, "get" | "viewOnly">;

export const CREATE_CAPABILITY = "tenura.invoices.create";
/** The search field's limit; the query goes into the URL. */
export const SEARCH_MAX = 128;

export interface InvoicesListState {
  /** The search field as typed (typing alone sends nothing). */
  readonly searchText: string;
  /** The search in force: the last submitted text, trimmed. */
  readonly query: string;
  readonly kind: InvoiceKindFilter;
  readonly status: InvoiceStateFilter;
  readonly payment: InvoicePaymentFilter;
  readonly items: readonly InvoiceRecord[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly busy: boolean;
  readonly loadingMore: boolean;
  readonly errorCode: string | undefined;
  /** The last scope accepted from the server (a menu's list only). */
  readonly scope: InvoiceMenuScope | undefined;
  readonly menuFilters: readonly InvoiceMenuFilter[];
  /** The selected filter names in the order they were added; none until a scope arrived. */
  readonly selectedFilters: readonly string[] | undefined;
  /** The user holds the capability to create customer invoices (an unscoped list only). */
  readonly canCreate: boolean;
}

const NO_ITEMS: readonly InvoiceRecord[] = Object.freeze([]);
const NO_FILTERS: readonly InvoiceMenuFilter[] = Object.freeze([]);

export class InvoicesListModel extends ScreenStore<InvoicesListState> {
  readonly path: string;

  constructor(
    readonly api: InvoicesListApi,
    readonly menuId: number | undefined,
    readonly obxStyle: boolean,
  ) {
    super({
      searchText: "",
      query: "",
      kind: obxStyle ? "out_invoice" : "all",
      status: "all",
      payment: "all",
      items: NO_ITEMS,
      page: 0,
      hasMore: false,
      // The first page is asked for as the screen opens.
      busy: true,
      loadingMore: false,
      errorCode: undefined,
      scope: undefined,
      menuFilters: NO_FILTERS,
      selectedFilters: undefined,
      canCreate: false,
    });
    this.path = invoicesListPath(menuId);
  }

  setSearchText = (searchText: string): void => this.set({ searchText: searchText.slice(0, SEARCH_MAX) });

  /** Loads the first page (or, with `next`, the next one); `search` takes the field's text as the query. */
  load = async ({
    next = false,
    search = false,
  }: {
    next?: boolean;
    search?: boolean;
  } = {}): Promise<void> => {
    if (next && this.state.busy) return;
    const ticket = this.requests.begin();
    const page = next ? this.state.page + 1 : 1;
    const query = search ? this.state.searchText.trim() : this.state.query;
    this.set({
      busy: true,
      errorCode: undefined,
      loadingMore: next,
      query,
      ...(next ? {} : { items: NO_ITEMS, page: 0, hasMore: false }),
    });
    const { kind, status, payment, selectedFilters, scope } = this.state;
    const params: [string, string][] = [
      ["page", String(page)],
      ["page_size", String(INVOICES_PAGE_SIZE)],
      ["q", query],
      ["kind", kind],
      ["state", status],
      ["payment", payment],
    ];
    if (this.menuId !== undefined) {
      if (selectedFilters !== undefined) params.push(["menu_filters", selectedFilters.join(",")]);
      if (scope !== undefined) params.push(["menu_revision", scope.revision]);
    }
    try {
      const reply = await this.api.get(this.path, { query: params, logoutOnForbidden: false });
      const loaded = readInvoicesPage(reply, page, this.menuId);
      if (!ticket.isCurrent()) return;
      this.set({
        items: mergeById(next ? this.state.items : NO_ITEMS, loaded.items),
        page,
        hasMore: invoicesHaveMore(page, loaded.items.length, loaded.total),
        busy: false,
        ...(loaded.scope
          ? {
              scope: loaded.scope,
              menuFilters: loaded.scope.filters,
              selectedFilters: loaded.scope.filters
                .filter((filter) => filter.selected)
                .map((filter) => filter.name),
            }
          : {}),
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      const code = failureCode(error);
      const status = error instanceof ApiException ? error.status : undefined;
      const changed = code === "record_changed";
      const refused = status === 401 || status === 403 || changed || code === "menu_action_unavailable";
      this.set({
        errorCode: code,
        busy: false,
        // What was searched and filtered belongs to the version that changed: start over from nothing.
        ...(changed ? { searchText: "", query: "", kind: "all", status: "all", payment: "all" } : {}),
        ...(refused
          ? {
              items: NO_ITEMS,
              page: 0,
              hasMore: false,
              loadingMore: false,
              scope: undefined,
              menuFilters: NO_FILTERS,
              selectedFilters: undefined,
            }
          : {}),
      });
    }
  };

  setKind = (kind: InvoiceKindFilter): Promise<void> => this.change({ kind });
  setStatus = (status: InvoiceStateFilter): Promise<void> => this.change({ status });
  setPayment = (payment: InvoicePaymentFilter): Promise<void> => this.change({ payment });

  /** A filter that differs from the current one applies at once, from the first page. */
  private change(filter: Partial<Pick<InvoicesListState, "kind" | "status" | "payment">>): Promise<void> {
    const current = this.state;
    const same = Object.entries(filter).every(
      ([key, value]) => current[key as keyof typeof filter] === value,
    );
    if (same) return Promise.resolve();
    this.set(filter);
    return this.load();
  }

  /** Adds or removes a menu filter from the selection (an empty one when none arrived yet), then reloads. */
  toggleFilter = (name: string): Promise<void> => {
    const selected = [...(this.state.selectedFilters ?? [])];
    const at = selected.indexOf(name);
    if (at >= 0) selected.splice(at, 1);
    else selected.push(name);
    this.set({ selectedFilters: selected });
    return this.load();
  };

  retry = (): Promise<void> => this.load({ next: this.state.loadingMore });

  /** Whether the user may create a customer invoice from here, with the document type in force. */
  get canCreateCustomerInvoice(): boolean {
    const { canCreate, kind } = this.state;
    return canCreate && !this.api.viewOnly && (kind === "all" || kind === "out_invoice");
  }

  /** Reads the create capability from "bootstrap" (an unscoped list only); a failure hides the action. */
  loadCapability = async (): Promise<void> => {
    if (this.menuId !== undefined) return;
    let canCreate = false;
    try {
      const reply = await this.api.get("bootstrap", { logoutOnForbidden: false });
      const capabilities = reply.capabilities;
      canCreate = Array.isArray(capabilities) && capabilities.includes(CREATE_CAPABILITY);
    } catch {
      canCreate = false;
    }
    if (this.isShown) this.set({ canCreate });
  };

  /** The screen closed: a load still running changes nothing. */
  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}

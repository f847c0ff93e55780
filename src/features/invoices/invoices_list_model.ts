/**
 * The invoices list as a screen store: pages of thirty merged by id, the search in force, the three
 * filters and, for a list read through an Odoo invoice menu, that menu's scope with its filter chips.
 *
 * A first-page load (opening, pull, search, a filter or chip, a return from the draft editor, the
 * retry of an emptied list) always starts and supersedes whatever is in flight; "Load more" is refused
 * while a load runs. Every page of a menu's list carries the menu's scope; the server's selection of
 * filters replaces the local one after each page, and the selection and revision go back with the next.
 */

import { failureCode, isRefusal } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { type PagedListState, PagedListStore } from "#ui/kit/paged_list_store";
import {
  INVOICES_PAGE_SIZE,
  type InvoiceKindFilter,
  type InvoiceMenuFilter,
  type InvoiceMenuScope,
  type InvoicePaymentFilter,
  type InvoiceRecord,
  type InvoiceStateFilter,
  invoicesListPath,
  readInvoicesPage,
} from "./invoices_contract";

export type InvoicesListApi = Pick<MobileApi, "get" | "viewOnly">;

export const CREATE_CAPABILITY = "tenura.invoices.create";
/** The search field's limit; the query goes into the URL. */
export const SEARCH_MAX = 128;

/** The invoices list's own state beside the kit's paged list. */
export interface InvoicesListExtra {
  /** The search field as typed (typing alone sends nothing). */
  readonly searchText: string;
  readonly kind: InvoiceKindFilter;
  readonly status: InvoiceStateFilter;
  readonly payment: InvoicePaymentFilter;
  /** The last scope accepted from the server (a menu's list only). */
  readonly scope: InvoiceMenuScope | undefined;
  readonly menuFilters: readonly InvoiceMenuFilter[];
  /** The selected filter names in the order they were added; none until a scope arrived. */
  readonly selectedFilters: readonly string[] | undefined;
  /** The user holds the capability to create customer invoices (an unscoped list only). */
  readonly canCreate: boolean;
}

export type InvoicesListState = PagedListState<InvoiceRecord> & InvoicesListExtra;

const NO_FILTERS: readonly InvoiceMenuFilter[] = Object.freeze([]);

const NO_SCOPE = { scope: undefined, menuFilters: NO_FILTERS, selectedFilters: undefined } as const;

export class InvoicesListModel extends PagedListStore<InvoiceRecord, number, InvoicesListExtra> {
  readonly path: string;

  constructor(
    readonly api: InvoicesListApi,
    readonly menuId: number | undefined,
    readonly obxStyle: boolean,
  ) {
    super(
      {
        fetchPage: async (page, query) => {
          const { kind, status, payment, selectedFilters, scope } = this.getSnapshot();
          const params: [string, string][] = [
            ["page", String(page)],
            ["page_size", String(INVOICES_PAGE_SIZE)],
            ["q", query],
            ["kind", kind],
            ["state", status],
            ["payment", payment],
          ];
          if (menuId !== undefined) {
            if (selectedFilters !== undefined) params.push(["menu_filters", selectedFilters.join(",")]);
            if (scope !== undefined) params.push(["menu_revision", scope.revision]);
          }
          const reply = await api.get(this.path, { query: params, logoutOnForbidden: false });
          const loaded = readInvoicesPage(reply, page, menuId);
          return {
            items: loaded.items,
            total: loaded.total,
            // The server's selection of filters replaces the local one after each page.
            ...(loaded.scope
              ? {
                  extra: {
                    scope: loaded.scope,
                    menuFilters: loaded.scope.filters,
                    selectedFilters: loaded.scope.filters
                      .filter((filter) => filter.selected)
                      .map((filter) => filter.name),
                  },
                }
              : {}),
          };
        },
        idOf: (invoice) => invoice.id,
        pageSize: INVOICES_PAGE_SIZE,
        onFailure: (error) => {
          const code = failureCode(error);
          const changed = code === "record_changed";
          const refused = isRefusal(error) || changed || code === "menu_action_unavailable";
          return {
            empty: refused,
            extra: {
              // What was searched and filtered belongs to the version that changed: start over from nothing.
              ...(changed ? { searchText: "", query: "", kind: "all", status: "all", payment: "all" } : {}),
              ...(refused ? NO_SCOPE : {}),
            },
          };
        },
        startsLoading: true,
      },
      {
        searchText: "",
        kind: obxStyle ? "out_invoice" : "all",
        status: "all",
        payment: "all",
        ...NO_SCOPE,
        canCreate: false,
      },
    );
    this.path = invoicesListPath(menuId);
  }

  setSearchText = (searchText: string): void => this.set({ searchText: searchText.slice(0, SEARCH_MAX) });

  /**
   * Loads the first page (or, with `next`, the next one); `search` takes a text as the query, or with
   * `true` the search field's text held here.
   */
  override load(options: { next?: boolean; search?: string | true } = {}): Promise<void> {
    const { next, search } = options;
    const text = search === true ? this.state.searchText : search;
    return super.load({ next, ...(text === undefined ? {} : { search: text }) });
  }

  setKind = (kind: InvoiceKindFilter): Promise<void> => this.change({ kind });
  setStatus = (status: InvoiceStateFilter): Promise<void> => this.change({ status });
  setPayment = (payment: InvoicePaymentFilter): Promise<void> => this.change({ payment });

  /** A filter that differs from the current one applies at once, from the first page. */
  private change(filter: Partial<Pick<InvoicesListExtra, "kind" | "status" | "payment">>): Promise<void> {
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
    this.invalidate();
    this.setShown(false);
  }
}

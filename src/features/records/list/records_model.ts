/**
 * The state and loads of the records list, outside React so that the request sequence (listing, view
 * schema, view data), the scope rules and the pager can be tested on their own.
 *
 * One load runs at a time in effect: every load takes the next number, and after each wait it goes on
 * only while the screen is shown and its number is still the latest. A superseded request runs to its
 * end and is ignored.
 *
 * A menu scope that offers the view protocol is fetched once (listing), then the view schema once per
 * scope and selection, then only view data; a "record_changed" answer drops the scope and the whole
 * view state so that the retry asks for the server's current menu.
 *
 * A load that fails for want of a connection keeps what the screen shows (the page, the groups, the
 * pivot) and `retry` repeats the load that failed, not the page still shown. A load that changes what is
 * listed (a search, a status, a filter, a mode, the view's fields, a drill) drops the content shown first,
 * so that no rows of another listing stand under its controls.
 */

import { ArgumentError } from "#core/errors";
import { ApiException, isConnectionFailureCode } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { invalid } from "#core/readers";
import { ScreenStore } from "#ui/kit/screen_store";
import { type RecordKind, recordLookupPath } from "../record_fields";
import { RECORD_VIEW_PROTOCOL, RecordMenuContext, recordMenuResource } from "../record_menu_scope_contract";
import {
  isRecordsPage,
  RECORD_VIEW_LIMITS,
  RecordViewData,
  type RecordViewMode,
  type RecordViewRequest,
  RecordViewSchema,
  recordViewDataPath,
  recordViewQuery,
  recordViewSchemaPath,
} from "../record_views_contract";
import { type RecordsListing, readRecordsListing, sameSet } from "./records_listing_contract";

export const RECORDS_PAGE_SIZE = RECORD_VIEW_LIMITS.pageSize;
/** The pager never counts more pages than this, whatever the total. */
export const MAX_PAGE_COUNT = 10_000;
export const SEARCH_MAX_LENGTH = 128;

/** The inputs that decide what the screen lists; a change of any of them starts the screen afresh. */
export interface RecordsInputs {
  /** A server lookup list: the screen is a picker. */
  readonly lookup?: string;
  readonly api: Pick<MobileApi, "get">;
  /** Required without a lookup. */
  readonly kind?: RecordKind;
  readonly countryId?: number;
  /** Prefix of lookup lists ("records" by default). */
  readonly collection?: string;
  /** A menu scope the opener holds: its query goes with every listing, which must carry the same scope. */
  readonly menuContext?: RecordMenuContext;
  readonly contractId?: number;
  /** The Odoo menu that scopes the list. */
  readonly menuId?: number;
}

export type ViewListKey = "groups" | "rows" | "columns" | "measures";

export interface RecordsState {
  /** The query last submitted (trimmed). */
  readonly query: string;
  readonly status: string;
  readonly rows: readonly JsonObject[];
  readonly total: number;
  readonly page: number;
  readonly permissions: Readonly<JsonObject>;
  readonly scope: RecordMenuContext | undefined;
  readonly selection: readonly string[] | undefined;
  readonly schema: RecordViewSchema | undefined;
  readonly data: RecordViewData | undefined;
  readonly mode: RecordViewMode | undefined;
  readonly groups: readonly string[] | undefined;
  readonly viewRows: readonly string[] | undefined;
  readonly columns: readonly string[] | undefined;
  readonly measures: readonly string[] | undefined;
  readonly drill: string | undefined;
  readonly drillLabel: string | undefined;
  readonly rowPage: number;
  readonly columnPage: number;
  readonly loading: boolean;
  readonly errorCode: string | undefined;
  /**
   * Whether the last load begun was a step of a pager under the content (its failure is told there),
   * not a load asked for above it (a search, a refresh, a view or filter change).
   */
  readonly pagedLoad: boolean;
}

export interface RecordsLoad {
  readonly page?: number;
  readonly rowPage?: number;
  readonly columnPage?: number;
  /** Take this search text (trimmed) as the new query and start the view pages afresh. */
  readonly search?: string;
  /** A step of a pager under the content. */
  readonly paged?: boolean;
}

const NO_ROWS: readonly JsonObject[] = Object.freeze([]);
const NO_PERMISSIONS: Readonly<JsonObject> = Object.freeze({});
/** No page, groups or pivot shown: the start of a load that lists something else. */
const NO_CONTENT = { rows: NO_ROWS, data: undefined } as const satisfies Partial<RecordsState>;

/** The first status of a list: the menu's own defaults, all bookings and team members, else active. */
export function initialStatus(inputs: Pick<RecordsInputs, "kind" | "menuId">): string {
  if (inputs.menuId !== undefined) return "menu";
  return inputs.kind === "bookings" || inputs.kind === "tenuraTeam" ? "all" : "active";
}

/** The page count the pager shows: ceil(total / 30), kept between 1 and 10,000. */
export function pageCount(total: number): number {
  return Math.min(MAX_PAGE_COUNT, Math.max(1, Math.ceil(total / RECORDS_PAGE_SIZE)));
}

/** "Next page" stops at the page count the pager shows, not at the total (which may run far beyond it). */
export function hasNextPage(page: number, total: number): boolean {
  return page < pageCount(total);
}

/** A query built key by key; setting a key again replaces its value where it first stood. */
type Query = Map<string, string>;

/** A listing path that cannot be built; the load ends with its code instead of sending anything. */
class UnbuildablePath extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

export class RecordsModel extends ScreenStore<RecordsState> {
  /** The pages of the last load begun: what `retry` asks again. */
  #last: Required<Omit<RecordsLoad, "search">> = { page: 1, rowPage: 1, columnPage: 1, paged: false };

  constructor(readonly inputs: RecordsInputs) {
    super({
      query: "",
      status: initialStatus(inputs),
      rows: NO_ROWS,
      total: 0,
      page: 1,
      permissions: NO_PERMISSIONS,
      scope: undefined,
      selection: undefined,
      schema: undefined,
      data: undefined,
      mode: undefined,
      groups: undefined,
      viewRows: undefined,
      columns: undefined,
      measures: undefined,
      drill: undefined,
      drillLabel: undefined,
      rowPage: 1,
      columnPage: 1,
      loading: true,
      errorCode: undefined,
      pagedLoad: false,
    });
  }

  get picker(): boolean {
    return this.inputs.lookup !== undefined;
  }

  /** Stops every load under way from applying its result (the screen is going away). */
  dispose(): void {
    this.setShown(false);
    this.requests.invalidate();
  }

  // ---- requests -------------------------------------------------------------------------------

  /** The collection path of the listing (a lookup list, or the kind's, menu-scoped with a menu). */
  listingPath(): string {
    const { lookup, kind, menuId, collection = "records" } = this.inputs;
    if (lookup !== undefined) {
      try {
        return recordLookupPath(collection, lookup);
      } catch (error) {
        // The lookup name comes from a server reply: one that is no single segment is refused unsent.
        if (error instanceof ArgumentError) throw new UnbuildablePath("invalid_response");
        throw error;
      }
    }
    if (kind === undefined) throw new UnbuildablePath("not_found");
    try {
      return recordMenuResource(kind, menuId);
    } catch (error) {
      // A kind that no menu can scope, opened with a menu (a caller's fault): nothing to list.
      if (error instanceof ArgumentError) throw new UnbuildablePath("not_found");
      throw error;
    }
  }

  /** The listing query, in its fixed key order. */
  listingQuery(page: number): Query {
    const { lookup, menuContext, contractId, menuId, countryId } = this.inputs;
    const { query, status, scope, selection } = this.state;
    const entries: Query = new Map();
    if (menuContext) {
      for (const [key, value] of Object.entries(menuContext.query)) entries.set(key, value);
    }
    if (contractId !== undefined) entries.set("contract_id", String(contractId));
    entries.set("q", query);
    entries.set("page", String(page));
    if (lookup === undefined && status !== "menu") entries.set("status", status);
    if (menuId !== undefined && scope) entries.set("menu_revision", scope.revision);
    if (menuId !== undefined && selection) entries.set("menu_filters", selection.join(","));
    if (countryId !== undefined) entries.set("country_id", String(countryId));
    return entries;
  }

  async #get(path: string, query: Query): Promise<JsonObject> {
    return this.inputs.api.get(path, { query: [...query.entries()], logoutOnForbidden: false });
  }

  /** Checks a listing reply; gives its rows, total, permissions and the menu scope it carries. */
  #readListing(reply: JsonObject): RecordsListing {
    const { menuContext, menuId } = this.inputs;
    return readRecordsListing(reply, { held: menuContext, menuId, revision: this.state.scope?.revision });
  }

  // ---- loads ----------------------------------------------------------------------------------

  load = async ({
    page = 1,
    rowPage = 1,
    columnPage = 1,
    search,
    paged = false,
  }: RecordsLoad = {}): Promise<void> => {
    const ticket = this.requests.begin();
    this.#last = { page, rowPage, columnPage, paged };
    if (search !== undefined) {
      this.set({ query: search.trim().slice(0, SEARCH_MAX_LENGTH), ...this.#otherRecords(false) });
    }
    this.set({ loading: true, errorCode: undefined, pagedLoad: paged });
    try {
      const path = this.listingPath();
      let scope = this.state.scope;
      let rows: readonly JsonObject[] = NO_ROWS;
      let total = 0;
      let permissions: JsonObject = {};

      if (!scope || scope.viewProtocol !== RECORD_VIEW_PROTOCOL) {
        const listing = this.#readListing(await this.#get(path, this.listingQuery(page)));
        if (!ticket.isCurrent()) return;
        ({ rows, total, permissions } = listing);
        scope = listing.scope;
      }

      let schema = this.state.schema;
      let data: RecordViewData | undefined;
      let views: Partial<RecordsState> = {};
      if (scope && scope.viewProtocol === RECORD_VIEW_PROTOCOL) {
        if (!schema) {
          const query = this.listingQuery(page);
          query.set("menu_revision", scope.revision);
          const reply = await this.#get(recordViewSchemaPath(path), query);
          if (!ticket.isCurrent()) return;
          const carried = RecordMenuContext.parse(reply.menu_scope, scope.menuId, scope.revision);
          const selection = this.state.selection;
          if (selection && !sameSet(carried.selected, selection)) invalid();
          schema = RecordViewSchema.parse(reply, carried);
        }
        const mode = this.state.mode ?? schema.defaultMode;
        const view = schema.view(mode);
        if (!view) invalid();
        const drill = this.state.drill;
        const request: RecordViewRequest = {
          mode: drill !== undefined ? "records" : mode,
          groups: this.state.groups ?? view.groups,
          rows: this.state.viewRows ?? view.rows,
          columns: this.state.columns ?? view.columns,
          measures: this.state.measures ?? view.measures,
          page,
          rowPage,
          columnPage,
          ...(drill !== undefined ? { drill } : {}),
        };
        const query = this.listingQuery(page);
        for (const [key, value] of Object.entries(recordViewQuery(schema, request))) query.set(key, value);
        const reply = await this.#get(recordViewDataPath(path), query);
        if (!ticket.isCurrent()) return;
        data = RecordViewData.parse(reply, schema, request);
        if (rowPage > 1 && data.groups.length === 0 && !isRecordsPage(request) && mode !== "pivot") {
          // The groups shrank (another user, another filter) below this page: step back towards the
          // last page that still has groups rather than leave the user on an empty page without a pager.
          await this.load({ page, rowPage: rowPage - 1, columnPage, paged });
          return;
        }
        scope = data.menuScope;
        views = {
          mode,
          groups: request.groups,
          viewRows: request.rows,
          columns: request.columns,
          measures: request.measures,
        };
      }

      this.set({
        ...views,
        scope,
        selection: scope?.selected,
        schema: scope && scope.viewProtocol === RECORD_VIEW_PROTOCOL ? schema : undefined,
        data,
        rows: data ? data.items : rows,
        page,
        total: data ? data.total : total,
        permissions: data ? data.permissions : permissions,
        rowPage,
        columnPage,
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      const code =
        error instanceof ApiException
          ? error.code
          : error instanceof UnbuildablePath
            ? error.code
            : "offline";
      if (isConnectionFailureCode(code)) {
        // The same request may well pass later: what is shown stays, with the failure under it.
        this.set({ errorCode: code });
        return;
      }
      // The menu changed on the server: its views start afresh, so the retry asks their first pages of
      // groups, rows and columns, not those of the view that is gone.
      if (code === "record_changed") this.#last = { ...this.#last, rowPage: 1, columnPage: 1 };
      this.set({
        errorCode: code,
        rows: NO_ROWS,
        permissions: NO_PERMISSIONS,
        data: undefined,
        ...(code === "record_changed"
          ? { scope: undefined, selection: undefined, ...this.#resetViews(true) }
          : {}),
      });
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  };

  /** The current pages again (a drill stays). */
  refresh = (): Promise<void> => {
    const { page, rowPage, columnPage } = this.state;
    return this.load({ page, rowPage, columnPage });
  };

  /** The load that failed (or the last one begun) again. */
  retry = (): Promise<void> => this.load(this.#last);

  /** A neighbouring page of plain records, keeping the view's row and column pages. */
  goToPage = (page: number): Promise<void> => {
    const { rowPage, columnPage } = this.state;
    return this.load({ page, rowPage, columnPage, paged: true });
  };

  changeMode = (mode: RecordViewMode): Promise<void> => {
    const view = this.state.schema?.view(mode);
    this.set({
      mode,
      groups: view?.groups,
      viewRows: view?.rows,
      columns: view?.columns,
      measures: view?.measures,
      ...this.#resetViews(false),
    });
    return this.load();
  };

  changeFields = (key: ViewListKey, entries: readonly string[]): Promise<void> => {
    const list = Object.freeze([...entries]);
    const change: Partial<RecordsState> =
      key === "groups"
        ? { groups: list }
        : key === "rows"
          ? { viewRows: list }
          : key === "columns"
            ? { columns: list }
            : { measures: list };
    this.set({ ...change, ...this.#resetViews(false) });
    return this.load();
  };

  rowPageChanged = (rowPage: number): Promise<void> =>
    this.load({ rowPage, columnPage: this.state.columnPage, paged: true });

  columnPageChanged = (columnPage: number): Promise<void> =>
    this.load({ rowPage: this.state.rowPage, columnPage, paged: true });

  drillInto = (drill: string, label: string): Promise<void> => {
    this.set({ drill, drillLabel: label, ...NO_CONTENT });
    const { rowPage, columnPage } = this.state;
    return this.load({ rowPage, columnPage });
  };

  backToView = (): Promise<void> => {
    this.set({ drill: undefined, drillLabel: undefined, ...NO_CONTENT });
    return this.refresh();
  };

  chooseStatus = (status: string): Promise<void> => {
    this.set({ status, ...this.#otherRecords(false) });
    return this.load();
  };

  /** Switches one menu filter; the new selection keeps the scope's order, a filter turned on goes last. */
  toggleFilter = (name: string): Promise<void> => {
    const scope = this.state.scope;
    if (!scope) return Promise.resolve();
    const filter = scope.filters.find((entry) => entry.name === name);
    if (!filter) return Promise.resolve();
    const others = scope.selected.filter((selected) => selected !== name);
    const selection = Object.freeze(filter.selected ? others : [...others, name]);
    this.set({ selection, ...this.#otherRecords(true) });
    return this.load();
  };

  /**
   * A menu scope the editor fetched afresh: a new revision drops the view state, and a load still under
   * way (a retry when the connection came back) was built on the old revision, so its reply is dropped
   * rather than put the old scope back; the list reloads when the editor closes.
   */
  menuChanged = (scope: RecordMenuContext): void => {
    const changed = this.state.scope?.revision !== scope.revision;
    if (changed) this.requests.invalidate();
    this.set({
      ...(changed ? { ...this.#resetViews(true), loading: false } : {}),
      scope,
      selection: scope.selected,
    });
  };

  /** The picker's query emptied (after a creation that did not give a record to hand back). */
  clearQuery = (): Promise<void> => this.load({ search: "" });

  /**
   * Another search, status or filter lists other records: their first page is the one in force, which a
   * refresh asks for (also after that page failed), not the page shown of the records before.
   */
  #otherRecords(schema: boolean): Partial<RecordsState> {
    return { ...this.#resetViews(schema), page: 1 };
  }

  #resetViews(schema: boolean): Partial<RecordsState> {
    return {
      ...NO_CONTENT,
      drill: undefined,
      drillLabel: undefined,
      rowPage: 1,
      columnPage: 1,
      ...(schema
        ? {
            schema: undefined,
            mode: undefined,
            groups: undefined,
            viewRows: undefined,
            columns: undefined,
            measures: undefined,
          }
        : {}),
    };
  }
}

/** Whether the content is a plain page of records (the pager's own pages), not groups or a pivot. */
export function showsRecordPages(state: RecordsState): boolean {
  const { data } = state;
  if (!data) return true;
  if (data.mode === "pivot") return false;
  return isRecordsPage({ mode: data.mode, groups: state.groups ?? [] }) || data.groups.length === 0;
}

/** Whether records, groups or a pivot are shown (a failure then stands under them, not in their place). */
export function showsContent(state: RecordsState): boolean {
  return state.data !== undefined || state.rows.length > 0;
}

/** Whether the pager is shown under the content. */
export function showsPager(state: RecordsState): boolean {
  if (state.loading || state.errorCode !== undefined) return false;
  if (!showsRecordPages(state)) return false;
  return state.total > RECORDS_PAGE_SIZE || state.page > 1;
}

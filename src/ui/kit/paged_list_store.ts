/**
 * The state of a paged, searchable server list: pages of `pageSize` (30 unless a list says otherwise)
 * merged by record id, a search text in force, "Load more", and a retry of the last kind of load.
 *
 *   class TasksStore extends PagedListStore<Task> {
 *     constructor(api: MobileApi) {
 *       super({ fetchPage: (page, query) => readTaskPage(api, page, query), idOf: (task) => task.id });
 *     }
 *   }
 *   store.load();                    // first page with the query in force
 *   store.load({ search: "  pump" }); // a new query ("pump"), first page
 *   store.load({ next: true });      // "Load more"; refused while a load runs
 *   store.retry();                   // the last kind of load again
 *
 * Rules:
 * - Every load is numbered; a result that arrives after the screen closed, or after a newer load began,
 *   changes nothing. A next-page load is refused while any load runs; any other load starts at once and
 *   supersedes the running one (or, with `oneLoadAtATime`, is refused too).
 * - The query in force changes only with a search (trimmed); other loads, the next page included, keep it,
 *   whatever the search field shows meanwhile.
 * - Merging keeps each id at the place of its first appearance, with the data of its last (or, with
 *   `keepFirstEntry`, its first entry whole; with `appendPages`, every entry as received).
 * - A first-page load empties the list at once, unless it keeps the rows shown until its page arrives
 *   (`keepRowsWhileLoading`).
 * - "Load more" is offered while the last page brought items and page × pageSize is below the total (or,
 *   with `moreWhileBelowTotal`, while fewer rows are listed than the total; with `endsOnEmptyPage` too,
 *   only while the last page brought items; with `moreAfterFullPage`, only after a full page and while
 *   fewer rows are listed than the total).
 * - A pager (`pager`) shows one page at a time: every load empties the rows and asks for the page given
 *   (`load({ page })`, the first by default); `page` is that of the running or last load, which a retry
 *   asks for again.
 * - A failure keeps the rows loaded so far, unless the list empties on 401 and 403 (`emptyOnDenied`);
 *   an emptied list's retry loads the first page again.
 *   A failure that is no `ApiException` is shown as "offline".
 */
import { failureCode, isRefusal } from "#core/network/api_exception";
import { appendUnlisted, mergeById } from "./merge_by_id";
import { ScreenStore } from "./screen_store";

export interface PagedListPage<Item> {
  /** The page's items, in server order, already checked. */
  readonly items: readonly Item[];
  /** The number of records the server reports for the query. */
  readonly total: number;
}

/** What a failed load shows beyond its code, for a list whose failures mean more than the status says. */
export interface PagedListFailure<Extra> {
  /** The code to show; the error's own code (or "offline") by default. */
  readonly code?: string;
  /** Whether the list empties (and ends paging), as `emptyOnDenied` does for a 401 or 403. */
  readonly empty?: boolean;
  /** The list's own state (or the query in force) that the failure changes. */
  readonly extra?: Partial<Extra & { readonly query: string }>;
}

export interface PagedListOptions<Item, Id, Extra = object> {
  /**
   * Reads one page (from 1) for a query; rejects with `ApiException` (a checked reply, or its failure).
   * A page may carry `extra`, the list's own state read with it (stored only if the page is).
   */
  fetchPage(page: number, query: string): Promise<PagedListPage<Item> & { readonly extra?: Partial<Extra> }>;
  /** The record id by which pages are merged. */
  idOf(item: Item): Id;
  /** Records per page; 30 by default. */
  pageSize?: number;
  /** Whether a 401 or 403 empties the list (and ends paging); the rows stay by default. */
  emptyOnDenied?: boolean;
  /** What a failure shows and changes beyond `emptyOnDenied`. */
  onFailure?(error: unknown): PagedListFailure<Extra>;
  /** The first page is asked for as the screen opens: the state starts as loading. */
  startsLoading?: boolean;
  /**
   * Whether every load waits for the running one (a picker whose search applies only to the rows it
   * shows); by default only a next page does, and any other load supersedes the running one.
   */
  oneLoadAtATime?: boolean;
  /** Whether a repeated id keeps its first entry whole; by default it takes the data of its last. */
  keepFirstEntry?: boolean;
  /** Whether "Load more" is offered while fewer rows are listed than the total, whatever a page brought. */
  moreWhileBelowTotal?: boolean;
  /** With `moreWhileBelowTotal`: a page that brings no items ends "Load more", whatever the total. */
  endsOnEmptyPage?: boolean;
  /** Whether "Load more" is offered only after a full page, while fewer rows are listed than the total. */
  moreAfterFullPage?: boolean;
  /** Whether pages are appended as received, a repeated id included (rows are then keyed by place). */
  appendPages?: boolean;
  /** Whether pages replace each other (a Previous/Next pager) instead of adding up. */
  pager?: boolean;
  /** Whether a first-page load keeps the rows shown until its page arrives (a refresh over the list). */
  keepRowsWhileLoading?: boolean;
}

export interface PagedListState<Item> {
  readonly items: readonly Item[];
  /** The search text in force (trimmed), sent with every page. */
  readonly query: string;
  /** The last page merged into `items`; 0 before the first. */
  readonly page: number;
  readonly total: number;
  readonly loading: boolean;
  /** The code of the last failed load. */
  readonly error: string | undefined;
  /** Whether "Load more" is offered. */
  readonly hasMore: boolean;
  /** Whether the last load begun was a next-page load (what `retry` repeats). */
  readonly lastLoadWasNext: boolean;
}

export interface PagedLoad {
  /** The next page after the last one merged ("Load more"). */
  next?: boolean;
  /** A new search text: it becomes the query in force (trimmed). */
  search?: string;
  /** With `pager`: the page to show (the first by default). */
  page?: number;
}

export const PAGED_LIST_PAGE_SIZE = 30;

export function initialPagedListState<Item>(): PagedListState<Item> {
  return {
    items: [],
    query: "",
    page: 0,
    total: 0,
    loading: false,
    error: undefined,
    hasMore: false,
    lastLoadWasNext: false,
  };
}

/** Whether a page after `page` exists: the last page brought items and the total goes beyond it. */
export function pageHasMore(
  page: number,
  received: number,
  total: number,
  pageSize = PAGED_LIST_PAGE_SIZE,
): boolean {
  return received > 0 && page * pageSize < total;
}

export class PagedListStore<Item, Id = number, Extra extends object = object> extends ScreenStore<
  PagedListState<Item> & Extra
> {
  readonly #options: PagedListOptions<Item, Id, Extra>;

  constructor(options: PagedListOptions<Item, Id, Extra>, extra?: Extra) {
    super({
      ...initialPagedListState<Item>(),
      ...(options.startsLoading === true ? { loading: true } : {}),
      ...(extra as Extra),
    });
    this.#options = options;
  }

  get pageSize(): number {
    return this.#options.pageSize ?? PAGED_LIST_PAGE_SIZE;
  }

  /** Loads the first page (or the next one); resolves when this load has ended, current or not. */
  async load(options: PagedLoad = {}): Promise<void> {
    const next = options.next === true;
    if ((next || this.#options.oneLoadAtATime === true) && this.state.loading) return;
    const query = options.search === undefined ? this.state.query : options.search.trim();
    const ticket = this.requests.begin();
    const pager = this.#options.pager === true;
    const page = pager && options.page !== undefined ? options.page : next ? this.state.page + 1 : 1;
    this.set({
      query,
      loading: true,
      error: undefined,
      lastLoadWasNext: next,
      ...(pager
        ? { items: [], page, total: 0, hasMore: false }
        : next || this.#options.keepRowsWhileLoading === true
          ? {}
          : { items: [], page: 0, total: 0, hasMore: false }),
    } as Partial<PagedListState<Item> & Extra>);
    try {
      const reply = await this.#options.fetchPage(page, query);
      if (!ticket.isCurrent()) return;
      const listed = next && !pager ? this.state.items : [];
      const merge = this.#options.keepFirstEntry === true ? appendUnlisted : mergeById;
      const items =
        this.#options.appendPages === true
          ? [...listed, ...reply.items]
          : merge(listed, reply.items, this.#options.idOf);
      this.set({
        items,
        page,
        total: reply.total,
        hasMore:
          this.#options.moreAfterFullPage === true
            ? reply.items.length === this.pageSize && items.length < reply.total
            : this.#options.moreWhileBelowTotal === true
              ? items.length < reply.total &&
                (this.#options.endsOnEmptyPage !== true || reply.items.length > 0)
              : pageHasMore(page, reply.items.length, reply.total, this.pageSize),
        loading: false,
        ...reply.extra,
      } as Partial<PagedListState<Item> & Extra>);
    } catch (error) {
      if (!ticket.isCurrent()) return;
      const failure = this.#options.onFailure?.(error) ?? {};
      const emptied = failure.empty === true || (isRefusal(error) && this.#options.emptyOnDenied === true);
      this.set({
        error: failure.code ?? failureCode(error),
        loading: false,
        ...failure.extra,
        // An emptied list starts again from its first page: a retry of the refused page would show
        // that page's rows alone.
        ...(emptied ? { items: [], page: 0, total: 0, hasMore: false, lastLoadWasNext: false } : {}),
      } as Partial<PagedListState<Item> & Extra>);
    }
  }

  /**
   * Repeats the last kind of load (the next page after a failed "Load more", else the first page; a
   * pager's page again).
   */
  retry(): Promise<void> {
    if (this.#options.pager === true && this.state.page > 0) return this.load({ page: this.state.page });
    return this.load({ next: this.state.lastLoadWasNext });
  }

  /** Drops every load under way (for example when the screen closes); nothing it brings is stored. */
  invalidate(): void {
    this.requests.invalidate();
    if (this.state.loading) this.set({ loading: false } as Partial<PagedListState<Item> & Extra>);
  }
}

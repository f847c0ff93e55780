/*
 * Pins down how the paged list store loads, merges, fails and retries, without any view. Most
 * cases hold page requests open and answer them by hand, which lets them look at the state while a
 * load runs and answer overlapping loads in a chosen order; the others take their pages from a
 * prepared list. Page numbers and queries are logged as the store asks for them, and the results
 * are read from its snapshot. The last cases check the rule for offering a further page as a plain
 * function.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { type PagedListPage, PagedListStore, pageHasMore } from "./paged_list_store";

interface Row {
  id: number;
  name: string;
}

/** A list whose page requests wait until the test answers them. */
function scripted(options: { emptyOnDenied?: boolean } = {}) {
  // One entry for each request, in the order the store made them; `calls[1]` is the second
  // request, even when the first is still unanswered.
  const calls: {
    page: number;
    query: string;
    answer: (page: PagedListPage<Row>) => void;
    fail: (error: unknown) => void;
  }[] = [];
  const store = new PagedListStore<Row>({
    // Hands the promise's own `resolve` and `reject` to the test, so a request stays open until
    // the test settles it.
    fetchPage: (page, query) =>
      new Promise((resolve, reject) => calls.push({ page, query, answer: resolve, fail: reject })),
    idOf: (row) => row.id,
    ...options,
  });
  const answer = async (index: number, items: Row[], total: number) => {
    calls[index]?.answer({ items, total });
    // The store continues in microtasks after the answer; these two turns let it write its state
    // before the test reads it, also where the load's promise was not kept. The failures below are
    // followed by the same two turns.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { store, calls, answer };
}

const rows = (...ids: number[]) => ids.map((id) => ({ id, name: `row ${id}` }));
const ids = (store: PagedListStore<Row>) => store.getSnapshot().items.map((row) => row.id);

describe("PagedListStore", () => {
  it("pages by 30 until the total, merging a moved record at its first place with its newer data", async () => {
    const { store, calls, answer } = scripted();
    const first = store.load();
    // 30 rows of 31: one row lies beyond the first page, so more must be on offer.
    await answer(0, rows(...Array.from({ length: 30 }, (_, n) => n + 1)), 31);
    await first;
    expect(store.getSnapshot()).toMatchObject({ page: 1, hasMore: true, loading: false });

    const next = store.load({ next: true });
    expect(calls[1]?.page).toBe(2);
    // Id 5 comes a second time, as when a record moves between two requests. 30 rows plus 2
    // received less 1 repeated gives 31, and the renamed record stays at index 4.
    await answer(1, [{ id: 5, name: "renamed" }, ...rows(31)], 31);
    await next;
    expect(ids(store)).toHaveLength(31);
    expect(store.getSnapshot().items[4]).toEqual({ id: 5, name: "renamed" });
    expect(ids(store).at(-1)).toBe(31);
    expect(store.getSnapshot().hasMore).toBe(false);
  });

  it("ends paging on a page without items even when the total is larger", async () => {
    const { store, answer } = scripted();
    const first = store.load();
    // Going by the total alone, 90 rows would promise more pages, and "Load more" would go on
    // asking without ever getting a row.
    await answer(0, [], 90);
    await first;
    expect(store.getSnapshot().hasMore).toBe(false);
  });

  it("refuses the next page while a load runs; any other load supersedes the running one", async () => {
    const { store, calls, answer } = scripted();
    void store.load();
    // Refused without a request: the page after the current one is not known until the running
    // load has ended.
    void store.load({ next: true });
    expect(calls).toHaveLength(1);
    void store.load({ search: "pump" });
    expect(calls).toHaveLength(2);
    // The answer to the superseded first load arrives while the search is still open. It must be
    // dropped, or rows that do not match "pump" would appear under it.
    await answer(0, rows(1), 1);
    expect(ids(store)).toEqual([]);
    await answer(1, rows(2), 1);
    expect(ids(store)).toEqual([2]);
    expect(store.getSnapshot().loading).toBe(false);
  });

  it("keeps the query in force until a search: trimmed, and kept by later pages and reloads", async () => {
    const { store, calls, answer } = scripted();
    // A search of spaces only counts as no search, so the server gets an empty query.
    void store.load({ search: "   " });
    expect(calls[0]?.query).toBe("");
    await answer(0, rows(1), 40);
    void store.load({ search: "  pump " });
    // A full page below the total of 40 leaves more on offer, so the next-page load after it is
    // accepted.
    await answer(1, rows(...Array.from({ length: 30 }, (_, n) => n + 1)), 40);
    void store.load({ next: true });
    // A plain reload takes over from the open next-page request and still carries "pump"; only a
    // load that gives `search` changes the query.
    void store.load();
    expect(calls.map((call) => call.query)).toEqual(["", "pump", "pump", "pump"]);
  });

  it("keeps the rows after a failed Load more and retries that page; 401 and 403 empty when asked to", async () => {
    const { store, calls, answer } = scripted();
    void store.load();
    await answer(0, rows(...Array.from({ length: 30 }, (_, n) => n + 1)), 60);
    void store.load({ next: true });
    calls[1]?.fail(new ApiException("server_error", 500));
    await Promise.resolve();
    await Promise.resolve();
    expect(store.getSnapshot()).toMatchObject({
      error: "server_error",
      loading: false,
      lastLoadWasNext: true,
    });
    expect(ids(store)).toHaveLength(30);
    // The last load was a next page, so the retry asks for page 2 again and not for the first
    // page.
    void store.retry();
    expect(calls[2]?.page).toBe(2);

    // A second list, told to empty itself on a denial: the rows it has already shown must go once
    // the server refuses them.
    const denied = scripted({ emptyOnDenied: true });
    void denied.store.load();
    await denied.answer(0, rows(1, 2), 2);
    void denied.store.load();
    denied.calls[1]?.fail(new ApiException("permission_denied", 403));
    await Promise.resolve();
    await Promise.resolve();
    expect(denied.store.getSnapshot()).toMatchObject({
      items: [],
      error: "permission_denied",
      hasMore: false,
    });
  });

  it("shows a failure that is no ApiException as offline and stores nothing once hidden", async () => {
    const { store, calls, answer } = scripted();
    void store.load();
    calls[0]?.fail(new TypeError("Failed to fetch"));
    await Promise.resolve();
    await Promise.resolve();
    expect(store.getSnapshot().error).toBe("offline");
    void store.load();
    // Hidden while the second load is open. Its answer is then ignored, and the list stays empty
    // as the failed first load left it.
    store.setShown(false);
    await answer(1, rows(1), 1);
    expect(ids(store)).toEqual([]);
  });
});

describe("PagedListStore after a failed page", () => {
  // A full page of consecutive ids from the given one: `thirty(31)` gives 31 to 60.
  const thirty = (from: number) => rows(...Array.from({ length: 30 }, (_, n) => from + n));

  /** Pages 1 and 2 shown (60 of 90), then page 3 fails with `error`, then the retry is answered. */
  async function pageThreeFails(error: unknown, emptyOnDenied: boolean) {
    const list = scripted({ emptyOnDenied });
    void list.store.load();
    await list.answer(0, thirty(1), 90);
    void list.store.load({ next: true });
    await list.answer(1, thirty(31), 90);
    void list.store.load({ next: true });
    list.calls[2]?.fail(error);
    await Promise.resolve();
    await Promise.resolve();
    return list;
  }

  // Only a 401 or 403 together with `emptyOnDenied` drops the rows; a 503 with the option on and a
  // 403 with it off both keep all 60.
  it.each([
    // error, emptyOnDenied, rows kept, page the retry asks for
    [new ApiException("permission_denied", 403), true, 0, 1],
    [new ApiException("unauthorized", 401), true, 0, 1],
    [new ApiException("permission_denied", 403), false, 60, 3],
    [new ApiException("server_error", 503), true, 60, 3],
    [new ApiException("request_timeout"), false, 60, 3],
    [new TypeError("Failed to fetch"), false, 60, 3],
  ])(
    "%s (empty on denied: %s) keeps %i rows; the retry asks for page %i",
    async (error, emptyOnDenied, kept, retried) => {
      const { store, calls, answer } = await pageThreeFails(error, emptyOnDenied);
      expect(ids(store)).toHaveLength(kept);
      // After the rows were dropped the retry has to start from page 1: page 3 alone would show
      // rows 61 to 90 with the first 60 left out.
      void store.retry();
      expect(calls[3]?.page).toBe(retried);
      await answer(3, retried === 1 ? thirty(1) : thirty(61), 90);
      // Whatever was retried, the list is whole again: no page stands alone.
      expect(ids(store)).toEqual(
        retried === 1 ? thirty(1).map((row) => row.id) : [...Array(90).keys()].map((n) => n + 1),
      );
      // Page 1 of 90 rows leaves more to load (30 < 90), while page 3 reaches the end (3 × 30 =
      // 90).
      expect(store.getSnapshot()).toMatchObject({
        error: undefined,
        page: retried,
        hasMore: retried !== 3,
      });
    },
  );

  it("asks for the first page again after a denied first page emptied the list", async () => {
    const { store, calls } = scripted({ emptyOnDenied: true });
    void store.load();
    calls[0]?.fail(new ApiException("permission_denied", 403));
    await Promise.resolve();
    await Promise.resolve();
    // No page was ever loaded here, so the retry has nothing to continue from and asks for page 1.
    void store.retry();
    expect(calls[1]?.page).toBe(1);
  });
});

describe("PagedListStore's own state", () => {
  interface Shown {
    readonly header: string | undefined;
  }

  // A store with a field of its own, `header`, beside the list state. Pages may bring a value for
  // it as `extra`, and `onFailure`, when given, decides what a failed load does to the code, the
  // rows and that field.
  function withHeader(
    onFailure?: (error: unknown) => { code?: string; empty?: boolean; extra?: Partial<Shown> },
  ) {
    const calls: {
      resolve: (page: { items: Row[]; total: number; extra?: Shown }) => void;
      reject: (error: unknown) => void;
    }[] = [];
    const store = new PagedListStore<Row, number, Shown>(
      {
        fetchPage: () => new Promise((resolve, reject) => calls.push({ resolve, reject })),
        idOf: (row) => row.id,
        startsLoading: true,
        ...(onFailure ? { onFailure } : {}),
      },
      { header: undefined },
    );
    return { store, calls };
  }

  it("starts as loading when asked, and stores a page's own state only with a current page", async () => {
    const { store, calls } = withHeader();
    // True before any load was asked for, so a view can show progress from its first render.
    expect(store.getSnapshot().loading).toBe(true);
    const older = store.load();
    const newer = store.load();
    // Answered in reverse order: the newer load first, then the older one, whose rows and header
    // must not overwrite what is already stored.
    calls[1]?.resolve({ items: rows(2), total: 1, extra: { header: "newer" } });
    calls[0]?.resolve({ items: rows(1), total: 1, extra: { header: "older" } });
    // Both promises are awaited, so the superseded load must settle as well and not leave its
    // caller waiting.
    await Promise.all([older, newer]);
    expect(store.getSnapshot()).toMatchObject({ header: "newer", loading: false });
    expect(ids(store)).toEqual([2]);
  });

  it.each([
    ["keeps the rows and shows the failure's own code", { code: "not_found" }, "not_found", 30, "shown"],
    [
      "empties the list and its own state",
      { empty: true, extra: { header: undefined } },
      "server_error",
      0,
      undefined,
    ],
    ["shows the error's code by default", {}, "server_error", 30, "shown"],
  ])("on a failed next page, a list that %s", async (_name, failure, code, kept, header) => {
    // Whatever `onFailure` leaves out falls back to the default: without `code` the error's own
    // code is shown, and without `empty` the rows stay.
    const { store, calls } = withHeader(() => failure);
    const first = store.load();
    calls[0]?.resolve({
      items: rows(...Array.from({ length: 30 }, (_, n) => n + 1)),
      total: 60,
      extra: { header: "shown" },
    });
    await first;
    const next = store.load({ next: true });
    calls[1]?.reject(new ApiException("server_error", 500));
    await next;
    expect(store.getSnapshot()).toMatchObject({ error: code, header, loading: false });
    expect(ids(store)).toHaveLength(kept);
    void store.retry();
    expect(calls).toHaveLength(3);
    // The retry is still unanswered here, so `page` shows what the failure left: 1 where the first
    // page was kept, 0 where the list was emptied.
    expect(store.getSnapshot().page).toBe(kept === 0 ? 0 : 1);
  });
});

describe("PagedListStore with one load at a time", () => {
  it("refuses a search and a reload while a load runs, and keeps the query in force", async () => {
    const calls: { query: string; resolve: (page: PagedListPage<Row>) => void }[] = [];
    const store = new PagedListStore<Row>({
      fetchPage: (_page, query) => new Promise((resolve) => calls.push({ query, resolve })),
      idOf: (row) => row.id,
      oneLoadAtATime: true,
    });
    const first = store.load();
    // With `oneLoadAtATime` even a search cannot supersede the running load. Its text must be
    // dropped too, or the rows about to arrive for "" would stand under the query "pump".
    void store.load({ search: "pump" });
    void store.load();
    expect(calls).toHaveLength(1);
    expect(store.getSnapshot().query).toBe("");
    calls[0]?.resolve({ items: rows(1), total: 1 });
    await first;
    // The same search is accepted once the first load has ended; the two logged queries show that
    // the refused loads were not queued.
    void store.load({ search: "pump" });
    expect(calls.map((call) => call.query)).toEqual(["", "pump"]);
  });
});

describe("PagedListStore's merge and more rules", () => {
  it.each([
    ["by default: the first place with the last data, more by the page rule", {}, "renamed", false],
    [
      "keeping the first entry whole, more while fewer rows than the total",
      { keepFirstEntry: true, moreWhileBelowTotal: true },
      "row 2",
      true,
    ],
    [
      "keeping the first entry whole, more after a full page while fewer rows than the total",
      { keepFirstEntry: true, moreAfterFullPage: true },
      "row 2",
      true,
    ],
  ])("merges a repeated id %s", async (_name, options, name, more) => {
    // Two pages of 2 from a total of 4, with id 2 on both, so only 3 different rows arrive. By the
    // page rule 2 × 2 reaches 4 and nothing more is offered; by the rows held 3 < 4, so more is.
    const pages = [
      { items: rows(1, 2), total: 4 },
      { items: [{ id: 2, name: "renamed" }, ...rows(3)], total: 4 },
    ];
    const store = new PagedListStore<Row>({
      fetchPage: async (page) => pages[page - 1] ?? { items: [], total: 4 },
      idOf: (row) => row.id,
      pageSize: 2,
      ...options,
    });
    await store.load();
    await store.load({ next: true });
    expect(ids(store)).toEqual([1, 2, 3]);
    // Tells the two merge rules apart: by default the later record replaces the data at the first
    // place, while `keepFirstEntry` leaves "row 2" untouched.
    expect(store.getSnapshot().items[1]?.name).toBe(name);
    expect(store.getSnapshot().hasMore).toBe(more);
  });
});

describe("PagedListStore appending its pages over the rows shown", () => {
  const appending = (pages: PagedListPage<Row>[]) => {
    const calls: number[] = [];
    const store = new PagedListStore<Row>({
      fetchPage: async (page) => {
        calls.push(page);
        // Answers come in the order given, whatever page is asked for; once they are used up a
        // load gets no rows and a total of 0.
        return pages.shift() ?? { items: [], total: 0 };
      },
      idOf: (row) => row.id,
      pageSize: 2,
      appendPages: true,
      keepRowsWhileLoading: true,
      moreWhileBelowTotal: true,
      endsOnEmptyPage: true,
    });
    return { store, calls };
  };

  it("appends a repeated id as received and ends more on a page without items below the total", async () => {
    const { store } = appending([
      { items: rows(1, 2), total: 5 },
      { items: rows(2, 3), total: 5 },
      { items: [], total: 5 },
    ]);
    await store.load();
    await store.load({ next: true });
    // Id 2 stands twice: with `appendPages` a repeated id is not merged, though `idOf` is given.
    expect(ids(store)).toEqual([1, 2, 2, 3]);
    expect(store.getSnapshot().hasMore).toBe(true);
    await store.load({ next: true });
    expect(ids(store)).toEqual([1, 2, 2, 3]);
    // The 4 rows held are still below the total of 5, so by the count alone more would stay on
    // offer; the page without items ends it.
    expect(store.getSnapshot().hasMore).toBe(false);
  });

  it("keeps the rows shown while a first page loads, then replaces them with its page", async () => {
    const { store } = appending([{ items: rows(1, 2), total: 2 }]);
    await store.load();
    // Not awaited, so that the state can be read while the reload is still running.
    const refresh = store.load();
    expect(store.getSnapshot()).toMatchObject({ loading: true, page: 1, total: 2 });
    expect(ids(store)).toEqual([1, 2]);
    await refresh;
    // The prepared answers are used up, so the reload brings an empty page. Old rows left over
    // here would mean that a first page was appended instead of replacing the list.
    expect(ids(store)).toEqual([]);
    expect(store.getSnapshot()).toMatchObject({ loading: false, page: 1, total: 0 });
  });
});

describe("PagedListStore as a pager", () => {
  it("shows the page asked for alone, empty while it loads, and asks for it again on retry", async () => {
    const calls: number[] = [];
    const replies: (PagedListPage<Row> | Error)[] = [
      { items: rows(1, 2), total: 5 },
      { items: rows(3, 4), total: 5 },
      new ApiException("rate_limited", 429),
      { items: rows(3, 4), total: 5 },
    ];
    const store = new PagedListStore<Row>({
      fetchPage: async (page) => {
        calls.push(page);
        // An `Error` among the replies is thrown as that request's failure; any other reply is
        // returned as its page.
        const reply = replies.shift() ?? { items: [], total: 0 };
        if (reply instanceof Error) throw reply;
        return reply;
      },
      idOf: (row) => row.id,
      pageSize: 2,
      pager: true,
    });
    await store.load();
    const second = store.load({ page: 2 });
    // Page number and rows change at once, before the answer: the rows of page 1 must not stand
    // under the number 2, and the total is back to 0 until the page arrives.
    expect(store.getSnapshot()).toMatchObject({ items: [], page: 2, total: 0, loading: true });
    await second;
    expect(ids(store)).toEqual([3, 4]);
    // Only rows 3 and 4 are held, but the page rule counts the pages before them: 2 × 2 = 4 is
    // below 5, so a third page exists.
    expect(store.getSnapshot()).toMatchObject({ page: 2, total: 5, hasMore: true });
    // A retry after a success asks for the shown page again. This one meets the rate limit, and
    // the failure keeps page 2 as the page to ask for next.
    await store.retry();
    expect(store.getSnapshot()).toMatchObject({ items: [], page: 2, error: "rate_limited" });
    await store.retry();
    expect(calls).toEqual([1, 2, 2, 2]);
    expect(ids(store)).toEqual([3, 4]);
  });
});

describe("pageHasMore", () => {
  // The cases agree with a page size of 30: more is offered when the page brought items and page ×
  // 30 is below the total. Page 2 with a single item of 61 still has more, since 60 < 61.
  it.each([
    [1, 30, 30, false],
    [1, 30, 31, true],
    [1, 0, 500, false],
    [2, 1, 61, true],
    [2, 30, 60, false],
  ])("page %i with %i items of %i: more is %s", (loaded, received, total, more) => {
    expect(pageHasMore(loaded, received, total)).toBe(more);
  });

  it("offers more only while a page brought items and the total goes beyond it", () => {
    expect(pageHasMore(1, 30, 45)).toBe(true);
    // The 15 items do not count as such: page 2 covers up to row 60, which is the whole total.
    expect(pageHasMore(2, 15, 60)).toBe(false);
    expect(pageHasMore(1, 0, 45)).toBe(false);
  });

  it("offers more only after a page with items below the total", () => {
    expect(pageHasMore(1, 30, 70)).toBe(true);
    // Page 3 reaches to row 90, past the total of 70, so its 10 items are the last.
    expect(pageHasMore(3, 10, 70)).toBe(false);
    expect(pageHasMore(1, 0, 70)).toBe(false);
  });

  it.each([
    [1, 30, 60, true],
    [2, 30, 60, false],
    [1, 30, 31, true],
    [3, 0, 200, false],
    [1, 0, 0, false],
  ])("page %i with %i items of %i total: has more %s", (page, fetched, total, expected) => {
    // Page 3 of 200 rows has more by its number (90 < 200) but brought no items, and that alone
    // ends the paging.
    expect(pageHasMore(page, fetched, total)).toBe(expected);
  });
});

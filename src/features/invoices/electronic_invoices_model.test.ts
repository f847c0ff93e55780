/*
 * Drives the search, the pager and the retry of the electronic-invoice model on a fake clock and
 * without a network. Answers are handed out in the order a test lists them, one for each request,
 * and the recorded requests show what was sent and how often. Each test marks the store as shown
 * and starts a load before it checks the snapshot or the request count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { scriptedApi } from "#test/scripted_api";
import { ElectronicInvoicesModel, SEARCH_DEBOUNCE_MS } from "./electronic_invoices_model";

/**
 * `page` must equal the page the model asks for, or the reader refuses the reply. Empty items fit
 * a total of 60, because a page may hold fewer items than the total.
 */
const reply = (page: number, total = 60): JsonObject => ({
  protocol: "electronic-invoices-1",
  page,
  page_size: 30,
  total,
  company_id: 1,
  observed_at: "2026-03-01T10:00:00Z",
  providers: [],
  items: [],
});

/** A GET whose answer the test gives later. */
function deferred() {
  let answer: (value: JsonObject) => void = () => {};
  const promise = new Promise<JsonObject>((resolve) => {
    // The promise constructor runs this at once, so `answer` already holds the real resolver when
    // the function returns it.
    answer = resolve;
  });
  return { promise, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function queries(calls: { query?: unknown }[]) {
  return calls.map((call) => call.query);
}

describe("the electronic-invoice search", () => {
  it("sends one request 300 ms after the last of three quick keys, with the trimmed text", async () => {
    const { api, calls } = scriptedApi(reply(1), reply(1));
    const store = new ElectronicInvoicesModel(api);
    store.setShown(true);
    await store.load({ page: 1 });
    for (const text of [" i", " in", " inv "]) {
      store.changeSearch(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The keys came at 0, 100 and 200 ms and the clock now stands at 300. Had a key not cancelled
    // the timer before it, the first search would have gone out by now.
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 100);
    expect(queries(calls)).toEqual([
      [
        ["page", "1"],
        ["page_size", "30"],
        ["q", ""],
      ],
      [
        ["page", "1"],
        ["page_size", "30"],
        ["q", "inv"],
      ],
    ]);
  });

  it("drops a running load as soon as the text changes, and a submit cancels the pending search", async () => {
    const slow = deferred();
    const calls: unknown[] = [];
    // The totals tell the replies apart: 99 belongs to the dropped load, 5 to the submitted
    // search.
    const answers = [slow.promise, Promise.resolve(reply(1, 5))];
    const api = {
      get: (_path: string, options: { query?: unknown } = {}) => {
        calls.push(options.query);
        return answers.shift() ?? new Promise<JsonObject>(() => {});
      },
    };
    const store = new ElectronicInvoicesModel(api);
    store.setShown(true);
    const first = store.load({ page: 1 });
    store.changeSearch("abc");
    slow.answer(reply(1, 99));
    await first;
    // The late page is not shown; the screen still waits for the search.
    expect(store.getSnapshot()).toMatchObject({ items: [], total: 0, loading: true });
    await store.submitSearch();
    // Twice the debounce has passed, so a timer that survived the submit would show up as a third
    // request.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(calls).toHaveLength(2);
    expect(store.getSnapshot()).toMatchObject({ loading: false, page: 1 });
    expect(store.getSnapshot().total).toBe(5);
  });

  it("pages back and forth, retries the current page, and cancels its timer when closed", async () => {
    const { api, calls } = scriptedApi(reply(1), reply(2), new ApiException("rate_limited", 429), reply(2));
    const store = new ElectronicInvoicesModel(api);
    store.setShown(true);
    await store.load({ page: 1 });
    await store.load({ page: 2 });
    await store.reload();
    // A failed reload empties the list but keeps page 2, so the next reload asks for that page
    // again.
    expect(store.getSnapshot()).toMatchObject({ error: "rate_limited", page: 2, items: [] });
    await store.reload();
    expect(store.getSnapshot()).toMatchObject({ error: undefined, page: 2 });
    store.changeSearch("x");
    store.close();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(calls).toHaveLength(4);
  });

  it("refuses a reply for another page", async () => {
    const { api } = scriptedApi(reply(1));
    const store = new ElectronicInvoicesModel(api);
    store.setShown(true);
    // The refusal lands in the state as an error code; the promise of `load` still resolves.
    await store.load({ page: 2 });
    expect(store.getSnapshot()).toMatchObject({
      error: "invalid_response",
      items: [],
      loading: false,
    });
  });
});

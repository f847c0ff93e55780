/*
 * Drives InboxModel through a fake client that records the pages asked for, then checks the pure
 * helpers that turn one entry into a chip, a meta line and a key. The model tests follow one path:
 * a load asks the fake for a page, the reply passes through readInboxPage, and the snapshot shows
 * what was stored. A model must be marked as shown before it loads, since a result that arrives
 * after it is hidden is dropped.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { canLoadMore, InboxModel, inboxChip, inboxKey, inboxMeta, readInboxPage } from "./inbox_model";

/**
 * Ids run on from the first one given: activities(51, 2) yields ids 51 and 52.
 */
const activities = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, summary: `Call ${from + i}` }));

/** A server of `total` activities paged like the real one, or scripted replies. */
function fakeApi(reply: (page: number) => JsonObject | Error) {
  const pages: number[] = [];
  const options: Array<{ logoutOnForbidden?: boolean }> = [];
  const api = {
    get: async (path: string, getOptions: { query?: unknown; logoutOnForbidden?: boolean } = {}) => {
      expect(path).toBe("tenura/inbox");
      // The model sends its query as a list of pairs, which Map takes directly.
      const query = new Map(getOptions.query as Array<[string, string]>);
      expect(query.get("page_size")).toBe("50");
      const page = Number(query.get("page"));
      pages.push(page);
      options.push(getOptions);
      const result = reply(page);
      // An Error is thrown inside the async get, so the model sees a rejected promise, while any
      // other reply resolves.
      if (result instanceof Error) throw result;
      return result;
    },
  };
  const model = new InboxModel(api);
  model.setShown(true);
  return { model, pages, options };
}

/**
 * With a total of 120, page 3 starts at id 101 and holds min(50, 20) = 20 activities. Page 4 would
 * give 120 - 150 = -30, which the max turns into an empty page.
 */
const served = (total: number) => (page: number) => ({
  items: activities((page - 1) * 50 + 1, Math.max(0, Math.min(50, total - (page - 1) * 50))),
  total,
});

describe("InboxModel", () => {
  it("loads 120 activities in three pages, then offers no more", async () => {
    const { model, pages, options } = fakeApi(served(120));
    await model.load();
    // 50 of 120 entries are shown at this point, so more can be loaded.
    expect(canLoadMore(model.getSnapshot())).toBe(true);
    await model.load({ next: true });
    await model.load({ next: true });
    expect(pages).toEqual([1, 2, 3]);
    expect(model.getSnapshot().items).toHaveLength(120);
    expect(canLoadMore(model.getSnapshot())).toBe(false);
    // A refused token ends the session here: the client's default is kept.
    expect(options[0]?.logoutOnForbidden).toBeUndefined();
    // A load without next starts again at page 1 and replaces the 120 entries with the first 50,
    // although next pages are appended.
    await model.load();
    expect(model.getSnapshot()).toMatchObject({ page: 1, total: 120 });
    expect(model.getSnapshot().items).toHaveLength(50);
  });

  // The last column is the number of entries kept. A total of "120" is text and counts as 0, so
  // the 3 entries shown are not below it and no further page is offered.
  it.each([
    ["a text total", { items: activities(1, 3), total: "120" }, 3],
    ["no total", { items: activities(1, 3) }, 3],
    ["items that are no list", { items: "nope", total: 5 }, 0],
    ["elements that are no objects", { items: [1, null, { id: 9 }, "x"], total: 1 }, 1],
  ])("reads %s leniently, without Load more", async (_, reply, shown) => {
    const { model } = fakeApi(() => reply as JsonObject);
    await model.load();
    expect(model.getSnapshot().items).toHaveLength(shown);
    expect(model.getSnapshot().error).toBeUndefined();
    expect(canLoadMore(model.getSnapshot())).toBe(false);
  });

  it("keeps the entries after a failed next page and retries the next page, not the first", async () => {
    let failNext = true;
    const { model, pages } = fakeApi((page) => {
      // The flag is cleared on the first failure, so only the first request for page 2 fails and
      // the retry gets its 50 entries.
      if (page === 2 && failNext) {
        failNext = false;
        return new ApiException("request_timeout");
      }
      return served(120)(page);
    });
    await model.load();
    await model.load({ next: true });
    // The page stays at 1 after the failure, and the retry below asks for page 2 again.
    expect(model.getSnapshot()).toMatchObject({ error: "request_timeout", page: 1 });
    expect(model.getSnapshot().items).toHaveLength(50);
    // Only 50 of 120 entries are shown, but an error in the state is enough to withhold the offer.
    expect(canLoadMore(model.getSnapshot())).toBe(false);
    await model.retry();
    expect(pages).toEqual([1, 2, 2]);
    expect(model.getSnapshot().items).toHaveLength(100);
  });

  it("retries the first page when nothing is shown, and says offline for a failure of another kind", async () => {
    let calls = 0;
    // The first call fails with an error that is no ApiException and so has no code to show; later
    // calls return a page of 3.
    const { model, pages } = fakeApi(() => (calls++ === 0 ? new TypeError("socket") : served(3)(1)));
    await model.load();
    expect(model.getSnapshot().error).toBe("offline");
    await model.retry();
    expect(pages).toEqual([1, 1]);
    expect(model.getSnapshot().items).toHaveLength(3);
  });

  it("ignores a load while one runs and stores nothing once removed", async () => {
    // Assigned when get creates its promise, as the executor runs at once. A load must therefore
    // have called get before release is used.
    let release!: (reply: JsonObject) => void;
    let count = 0;
    const api = {
      get: () => {
        count++;
        return new Promise<JsonObject>((resolve) => {
          release = resolve;
        });
      },
    };
    const model = new InboxModel(api);
    model.setShown(true);
    void model.load();
    void model.load();
    expect(count).toBe(1);
    model.setShown(false);
    release({ items: activities(1, 2), total: 2 });
    // The timer lets the pending promise callbacks run first. Without this wait the list would be
    // empty merely because the reply had not been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.getSnapshot().items).toHaveLength(0);
  });
});

describe("inbox cards", () => {
  // Only "overdue" and "today" have chips of their own; a missing state or a number falls back to
  // "upcoming", as "planned" does.
  it.each([
    ["overdue", "overdue"],
    ["today", "today"],
    ["planned", "upcoming"],
    [undefined, "upcoming"],
    [3, "upcoming"],
  ])("state %s shows the %s chip", (state, chip) => {
    expect(inboxChip(state === undefined ? {} : ({ state } as JsonObject))).toBe(chip);
  });

  // Empty parts are dropped before joining, so no row leaves a stray separator. A February 30th
  // must vanish rather than roll over to a day in March.
  it.each<[string, JsonObject, string]>([
    [
      "all parts",
      { record: " S00042 ", type: "Call", deadline: "2026-03-05" },
      "S00042 · Call · Mar 5, 2026",
    ],
    ["a date-time deadline", { record: "S1", deadline: "2026-03-05 09:30:00" }, "S1 · Mar 5, 2026"],
    ["a false deadline", { record: "S1", type: "Call", deadline: false }, "S1 · Call"],
    ["an unparsable deadline", { type: "Call", deadline: "next week" }, "Call"],
    ["a February 30th", { type: "Call", deadline: "2026-02-30" }, "Call"],
    ["nothing to show", { record: "", type: "  ", deadline: null }, ""],
  ])("meta line with %s", (_, entry, meta) => {
    expect(inboxMeta("en", entry)).toBe(meta);
  });

  it("formats the deadline in the language, Haitian Creole as French", () => {
    const entry = { deadline: "2026-03-05" };
    expect(inboxMeta("es", entry)).toBe("5 mar 2026");
    // Compared with the French result instead of a fixed text, then with the English one to show
    // that the language matters.
    expect(inboxMeta("ht", entry)).toBe(inboxMeta("fr", entry));
    expect(inboxMeta("ht", entry)).not.toBe(inboxMeta("en", entry));
  });

  it("keys a card by its id as written", () => {
    // A number is written as it is, a text is trimmed, and a missing id leaves the bare prefix.
    expect(inboxKey({ id: 17 })).toBe("inbox_17");
    expect(inboxKey({ id: " a1 " })).toBe("inbox_a1");
    expect(inboxKey({})).toBe("inbox_");
  });

  it("reads a total only when it is an integer", () => {
    expect(readInboxPage({ items: [], total: 2.5 }).total).toBe(0);
    expect(readInboxPage({ items: [], total: 7 }).total).toBe(7);
  });
});

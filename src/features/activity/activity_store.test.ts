/*
 * Checks the store's paging with no screen or network: each test scripts the replies in order,
 * marks the store shown, awaits one load at a time and reads snapshots of the result.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { ActivityListStore } from "./activity_store";

/**
 * `total` is passed apart from `count`, so a page can hold fewer items than the list it reports,
 * and two pages overlap when their id ranges do.
 */
const page = (number: number, from: number, count: number, total: number) => ({
  items: Array.from({ length: count }, (_, i) => ({
    id: from + i,
    author: "Ana",
    date: null,
    body: `Message ${from + i}`,
    truncated: false,
  })),
  total,
  page: number,
  page_size: 30,
});

/** A client that answers with the scripted replies in turn and records the pages asked for. */
function scripted(...replies: (JsonObject | Error)[]) {
  const pages: string[] = [];
  const api = {
    get: async (_path: string, options: { query?: Record<string, string> } = {}) => {
      pages.push(options.query?.page ?? "");
      const next = replies.shift();
      // A used-up script fails like an offline call, so a load the test did not plan for ends in
      // an error.
      if (next instanceof Error || next === undefined) throw next ?? new ApiException("offline");
      return next;
    },
  };
  return { api, pages };
}

describe("ActivityListStore", () => {
  // Page 1 holds ids 1 to 30 and page 2 ids 30 to 45: 46 items, 45 once merged. More is offered
  // while page × 30 is below the total: 30 < 45, but 60 is not.
  it("starts loading, pages by thirty and merges a repeated message into its first place", async () => {
    const { api } = scripted(page(1, 1, 30, 45), page(2, 30, 16, 45));
    const store = new ActivityListStore(api, "tenura/tasks/7/messages");
    expect(store.getSnapshot().loading).toBe(true);
    store.setShown(true);
    await store.load();
    expect(store.getSnapshot().hasMore).toBe(true);
    await store.load({ next: true });
    expect(store.getSnapshot().items).toHaveLength(45);
    expect(store.getSnapshot().hasMore).toBe(false);
  });

  it("empties on a refused next page, and its retry starts again from the first page", async () => {
    const { api, pages } = scripted(
      page(1, 1, 30, 45),
      new ApiException("permission_denied", 403),
      page(1, 1, 2, 2),
    );
    const store = new ActivityListStore(api, "tenura/tasks/7/messages");
    store.setShown(true);
    await store.load();
    await store.load({ next: true });
    expect(store.getSnapshot()).toMatchObject({ items: [], error: "permission_denied", hasMore: false });
    await store.retry();
    expect(pages).toEqual(["1", "2", "1"]);
    expect(store.getSnapshot().items).toHaveLength(2);
  });
});

/*
 * Drives the contacts model against a fake client that answers only when told to. Each load leaves
 * its request in `calls`, in the order sent; the test inspects the query, settles that request by
 * its index, waits for the promise callbacks with `settle`, and then reads the snapshot. Because
 * replies can be settled in any order, overlapping loads and late results are reproduced without
 * real timing.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { ContactsModel } from "./contacts_model";

interface Call {
  query: Map<string, string>;
  logoutOnForbidden: boolean | undefined;
  resolve: (reply: JsonObject) => void;
  reject: (error: unknown) => void;
}

/** A client whose replies the test hands out one by one. */
function fakeApi() {
  const calls: Call[] = [];
  const api = {
    get: (path: string, options: { query?: unknown; logoutOnForbidden?: boolean } = {}) => {
      expect(path).toBe("tenura/contacts");
      // The promise's own resolve and reject are stored with the request, so a load stays in
      // flight until the test picks its outcome.
      return new Promise<JsonObject>((resolve, reject) => {
        calls.push({
          query: new Map(options.query as Array<[string, string]>),
          logoutOnForbidden: options.logoutOnForbidden,
          resolve,
          reject,
        });
      });
    },
  };
  return { api, calls };
}

const contacts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Contact ${from + i}` }));

/**
 * A zero timeout fires only after the queued promise callbacks, so the awaits between the reply
 * and the stored state have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function started() {
  const { api, calls } = fakeApi();
  const model = new ContactsModel(api);
  // The model is marked as shown before any load; the last test switches this off and expects the
  // reply to be dropped.
  model.setShown(true);
  return { model, calls, state: () => model.getSnapshot() };
}

describe("ContactsModel", () => {
  it("sends the query, page and page size without ending the session on a 403, then pages on", async () => {
    const { model, calls, state } = started();
    void model.load();
    expect(Object.fromEntries(calls[0]!.query)).toEqual({ q: "", page: "1", page_size: "30" });
    expect(calls[0]!.logoutOnForbidden).toBe(false);
    calls[0]!.resolve({ items: contacts(1, 30), total: 45 });
    await settle();
    // 30 of 45 rows are loaded, so more remain; the second page brings 15, which makes 45 of 45
    // and ends the paging.
    expect(state()).toMatchObject({ page: 1, hasMore: true, loading: false });

    void model.load({ next: true });
    // A second "Next" while one runs is refused.
    void model.load({ next: true });
    // Two requests in all, the first page and one Next, show that the repeated call sent nothing.
    expect(calls).toHaveLength(2);
    expect(calls[1]!.query.get("page")).toBe("2");
    calls[1]!.resolve({ items: contacts(31, 15), total: 45 });
    await settle();
    expect(state().items).toHaveLength(45);
    expect(state()).toMatchObject({ page: 2, hasMore: false });
  });

  it("lets a search submitted during a Next win and drops the late page", async () => {
    const { model, calls, state } = started();
    void model.load();
    calls[0]!.resolve({ items: contacts(1, 30), total: 90 });
    await settle();
    void model.load({ next: true });
    void model.load({ search: "  caribe " });
    expect(Object.fromEntries(calls[2]!.query)).toEqual({ q: "caribe", page: "1", page_size: "30" });
    // The search is answered before the older Next. If that late page were still accepted, ids
    // from 31 on would show up beside or instead of 500 and 501.
    calls[2]!.resolve({ items: contacts(500, 2), total: 2 });
    calls[1]!.resolve({ items: contacts(31, 30), total: 90 });
    await settle();
    expect(state().items.map((c) => c.id)).toEqual([500, 501]);
    expect(state()).toMatchObject({ query: "caribe", page: 1, hasMore: false, loading: false });
    // The refresh reloads with the last submitted query.
    void model.load();
    expect(calls[3]!.query.get("q")).toBe("caribe");
  });

  it("retries a failed Next as a Next and keeps what was shown", async () => {
    const { model, calls, state } = started();
    void model.load();
    calls[0]!.resolve({ items: contacts(1, 30), total: 60 });
    await settle();
    void model.load({ next: true });
    // The row has no `name`, so the reader rejects the page before anything is merged and the 30
    // shown rows stay. The retry must then ask for page 2, not page 1.
    calls[1]!.resolve({ items: [{ id: 31 }], total: 60 });
    await settle();
    expect(state()).toMatchObject({ error: "invalid_response", lastLoadWasNext: true });
    expect(state().items).toHaveLength(30);
    void model.retry();
    expect(calls[2]!.query.get("page")).toBe("2");
  });

  // The 401 and 403 rows expect 0 contacts because the model sets `emptyOnDenied`; the other
  // failures keep the 30 of the first page. An error that is no `ApiException` shows as "offline".
  it.each([
    [new ApiException("unauthorized", 401), "unauthorized", 0],
    [new ApiException("permission_denied", 403), "permission_denied", 0],
    [new ApiException("server_error", 500), "server_error", 30],
    [new TypeError("boom"), "offline", 30],
  ])("after a failed Next with %s shows %s and keeps %i rows", async (failure, code, rows) => {
    const { model, calls, state } = started();
    void model.load();
    calls[0]!.resolve({ items: contacts(1, 30), total: 60 });
    await settle();
    void model.load({ next: true });
    calls[1]!.reject(failure);
    await settle();
    expect(state().error).toBe(code);
    expect(state().items).toHaveLength(rows);
    expect(state().loading).toBe(false);
  });

  it("stores nothing once the screen is gone", async () => {
    const { model, calls, state } = started();
    void model.load();
    model.setShown(false);
    calls[0]!.resolve({ items: contacts(1, 3), total: 3 });
    await settle();
    expect(state().items).toHaveLength(0);
  });
});

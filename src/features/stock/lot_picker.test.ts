/*
 * Checks how the lot picker's model pages, searches and recovers, without rendering a screen. Each
 * test builds a fresh model over a scripted api, starts a load, inspects the request it recorded,
 * then answers or fails that request by hand and reads the model's snapshot. Because replies come
 * only when a test sends them, it can also place actions between a request and its answer, such as
 * a new search or closing the picker.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { ScriptedApi } from "#test/scripted_api";
import { LotPickerModel } from "./stock_quantity_screen";
import { page, type Reply } from "./stock_test_support";

/**
 * The change is spread last, so it can replace the id or name as well as add keys.
 */
const lot = (id: number, change: Reply = {}): Reply => ({ id, name: `LOT-${id}`, ...change });
/**
 * Consecutive ids from the first one given: lots(1, 30) has ids 1 to 30.
 */
const lots = (from: number, count: number) => Array.from({ length: count }, (_, i) => lot(from + i));

function picker() {
  const api = new ScriptedApi();
  const model = new LotPickerModel(api, 1, 11);
  model.setShown(true);
  return { api, model };
}

/**
 * Reads the newest call unless an index is given. Turning the pairs into an object drops their
 * order, so these tests do not check the order of the parameters.
 */
const queryOf = (api: ScriptedApi, index = api.calls.length - 1) =>
  Object.fromEntries(api.calls[index]!.options.query as [string, string][]);

describe("the lot picker", () => {
  it("asks for page 1 of the move's lots, thirty a page, without ending the session on a 403", async () => {
    const { api, model } = picker();
    const loading = model.load();
    expect(api.last.path).toBe("tenura/inventory/transfers/1/moves/11/lots");
    expect(queryOf(api)).toEqual({ page: "1", page_size: "30", q: "" });
    expect(api.last.options.logoutOnForbidden).toBe(false);
    // One page of 30 is short of the total of 45, hence hasMore.
    await api.last.reply(page(lots(1, 30), { total: 45 }));
    await loading;
    expect(model.getSnapshot()).toMatchObject({ page: 1, hasMore: true, loading: false, error: undefined });
    expect(model.getSnapshot().items).toHaveLength(30);
  });

  it("a search sends its trimmed text; Next repeats it for page 2 and keeps each lot once, in its first place with its last map", async () => {
    const { api, model } = picker();
    void model.load({ search: "  LOT  " });
    expect(queryOf(api).q).toBe("LOT");
    await api.last.reply(page([lot(1), lot(2)], { total: 40, page_size: 30 }));
    // No search is passed here; the model has to repeat the one it kept.
    void model.load({ next: true });
    expect(queryOf(api)).toEqual({ page: "2", page_size: "30", q: "LOT" });
    // Lot 2 comes back on the second page with other fields, as when rows shift between two
    // requests.
    await api.last.reply(page([lot(2, { name: "LOT-2b", extra: true }), lot(3)], { page: 2, total: 40 }));
    expect(model.getSnapshot().items).toEqual([lot(1), lot(2, { name: "LOT-2b", extra: true }), lot(3)]);
    // 2 × 30 ≥ 40: no page after the second.
    expect(model.getSnapshot().hasMore).toBe(false);
  });

  it("an empty page never offers Next, whatever the total", async () => {
    const { api, model } = picker();
    void model.load();
    // By the total alone, 30 of 90 would leave more to fetch; the empty page overrides that.
    await api.last.reply(page([], { total: 90 }));
    expect(model.getSnapshot()).toMatchObject({ items: [], hasMore: false, error: undefined });
  });

  it("Next is ignored while a load runs; a new search drops the older reply", async () => {
    const { api, model } = picker();
    void model.load();
    void model.load({ next: true });
    expect(api.calls).toHaveLength(1);
    const first = api.last;
    // Unlike Next, a search does not wait for the running load: it replaces it, and the first
    // reply must change neither the rows nor the loading flag.
    void model.load({ search: "SN" });
    await first.reply(page(lots(1, 2)));
    expect(model.getSnapshot()).toMatchObject({ items: [], loading: true, query: "SN" });
    await api.last.reply(page([lot(9)]));
    expect(model.getSnapshot().items).toEqual([lot(9)]);
  });

  it.each<[string, Reply]>([
    ["an id of 0", page([lot(0)])],
    ["a name that is not a text", page([lot(1, { name: 7 })])],
    ["another page than the one asked", page([lot(1)], { page: 2 })],
  ])("a reply with %s fails with invalid_response", async (_name, reply) => {
    const { api, model } = picker();
    void model.load();
    await api.last.reply(reply);
    expect(model.getSnapshot()).toMatchObject({ error: "invalid_response", loading: false });
  });

  it("a failed Next keeps the rows and its retry asks for the next page again", async () => {
    const { api, model } = picker();
    void model.load();
    await api.last.reply(page(lots(1, 30), { total: 45 }));
    void model.load({ next: true });
    await api.last.fail(new ApiException("offline"));
    // The page stays at 1, the last one received, which is why the retry asks for 2.
    expect(model.getSnapshot()).toMatchObject({ error: "offline", page: 1 });
    expect(model.getSnapshot().items).toHaveLength(30);
    void model.retry();
    expect(queryOf(api).page).toBe("2");
  });

  // Unlike a lost connection, these answers withdraw the rows already shown and set the page back
  // to 0.
  it.each([
    [403, "permission_denied"],
    [404, "not_found"],
  ])("a %i empties the list", async (status, code) => {
    const { api, model } = picker();
    void model.load();
    await api.last.reply(page(lots(1, 30), { total: 45 }));
    void model.load({ next: true });
    await api.last.fail(new ApiException(code, status));
    expect(model.getSnapshot()).toMatchObject({ items: [], page: 0, hasMore: false, error: code });
  });

  it("once closed, a late reply is dropped", async () => {
    const { api, model } = picker();
    void model.load();
    // Closing also ends the loading state, although the request is still unanswered.
    model.close();
    await api.last.reply(page(lots(1, 3)));
    expect(model.getSnapshot()).toMatchObject({ items: [], loading: false });
  });
});

/*
 * Drives the stock picker's model without React, against a scripted HTTP exchange. A test queues
 * the server's replies, calls the model as the page would, and then checks its snapshot and the
 * requests that went out. `picker` opens a draft and builds a model whose closings and reported
 * failures land in arrays, and `shown` also loads a first page. Replies have to be queued before
 * the call that uses them. The search tests run on fake timers; those of pages, filters, adding
 * and creating use real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { FakeExchange, FakeRequest } from "#platform/http/fake";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { bodyOf, ok, openedDraft, pathOf } from "../testing/client_harness";
import { MOVE_LINES_NODE, moveDraftJson, moveWorkspaceJson } from "../testing/stock_lot_builders";
import {
  quantAddJson,
  quantCreationJson,
  quantItemJson,
  quantPageJson,
} from "../testing/stock_quant_builders";
import { SecurePendingProductSaveStore } from "../workspace/pending_product_save";
import { ProductStockQuantCreated, ProductStockQuantSelection } from "../workspace/product_stock_quant";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import {
  type ProductStockQuantCreationInputs,
  StockQuantPickerModel,
} from "./product_stock_quant_picker_model";

/**
 * The record's path without a closing slash, which is why a test that cuts it off removes
 * `PREFIX.length + 1` characters to be left with a name such as "stock-quant-add".
 */
const PREFIX = "records/products/menus/12/records/7";
/**
 * Ids run on from `from`: `items(41, 40)` gives quants 41 to 80, the second page of a longer list.
 */
const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => quantItemJson(from + index));
const filter = (name: string, selected: boolean) => ({ name, label: name.toUpperCase(), selected });

/** What the picker sent as the payload of a request. */
const payloadOf = (request: FakeRequest) => bodyOf(request).json.payload as Record<string, unknown>;

/** Answers a held request with `result`. */
function answer(exchange: FakeExchange, result: unknown): void {
  // Completes a request taken with `http.hold()`. The model reads the answer asynchronously, so a
  // test must still await the model's own promise before it checks anything.
  exchange
    .respond({ status: 200, headers: { "content-type": "application/json" } })
    .push(JSON.stringify({ result }))
    .end();
}

/** The add's reply to a request: the row it names, on a draft with one more event. */
const addReply = (request: FakeRequest) => ok(quantAddJson(String(payloadOf(request).key), moveDraftJson(1)));

/**
 * The default `creation` resolves with undefined, which the model takes as a creation window left
 * without saving.
 */
async function picker(
  creation: (inputs: ProductStockQuantCreationInputs) => Promise<unknown> = async () => undefined,
) {
  const setup = await openedDraft({ reply: moveWorkspaceJson() });
  const node = setup.draft.definition.nodes.get(MOVE_LINES_NODE)!;
  // Holds one entry per closing, with undefined for a closing without a draft, so "closed with
  // nothing" can be told from "not closed".
  const closed: (ProductWorkspaceDraft | undefined)[] = [];
  const failures: ApiException[] = [];
  const openCreation = vi.fn(creation);
  const model = new StockQuantPickerModel({
    client: setup.client,
    draft: setup.draft,
    node,
    host: { store: new SecurePendingProductSaveStore(new FakeSecureStorage()), openCreation },
    // Collects only what the model passes to its opener; an ordinary failure shows up in the
    // snapshot and not here.
    onFailure: (error) => failures.push(error),
    close: (draft) => closed.push(draft),
  });
  // Stands in for the page being on screen. Without it `failure()` returns early and a finished
  // add does not call `close`, so most checks on errors and closings would fail.
  model.setShown(true);
  // Opening the draft has already sent requests. They are cut off here, so index 0 of `requests()`
  // is the picker's first; the slice is taken anew on each call and includes later ones.
  const sentBefore = setup.http.requests.length;
  const requests = () => setup.http.requests.slice(sentBefore);
  return { ...setup, node, model, closed, failures, openCreation, requests };
}

/** A picker showing its first page of `total` quants (at most 40 of them listed). */
async function shown(total = 95, extra: Parameters<typeof quantPageJson>[1] = {}) {
  const setup = await picker();
  // The rows stop at one page's worth while `total` keeps the full number: 95 gives 40 rows and
  // three pages, 3 gives three rows and one page.
  setup.http.reply(ok(quantPageJson(items(1, Math.min(total, 40)), { total, ...extra })));
  await setup.model.load();
  return setup;
}

describe("the stock picker's search", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("typing sends one request for page 1, 250 ms after the last key, and locks the list meanwhile", async () => {
    const { model, http, requests } = await shown();
    // Queued before the typing, since the request leaves from inside a timer callback.
    http.reply(ok(quantPageJson(items(1, 2), { total: 2 })));
    for (const text of ["L", "LO", "LOT"]) {
      model.query(text);
      // Shorter than the wait, so the next key always comes in time to restart it. After three
      // keys 600 ms have passed without a search.
      await vi.advanceTimersByTimeAsync(200);
    }
    // The one request is the first load made by `shown()`.
    expect(requests()).toHaveLength(1);
    // No request is running yet: `query()` sets `loading` itself, and the lock follows from that.
    expect([model.getSnapshot().loading, model.locked, model.canNext, model.canCreate]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // Together with the 200 ms after the last key this makes 249, one short of the wait.
    await vi.advanceTimersByTimeAsync(49);
    expect(requests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the load; its answer is handled in later promise steps, so the end of
    // loading has to be waited for.
    await vi.waitFor(() => expect(model.getSnapshot().loading).toBe(false));
    expect(requests()).toHaveLength(2);
    expect(payloadOf(requests()[1]!)).toMatchObject({ query: "LOT", page: 1 });
    expect(model.getSnapshot().page?.total).toBe(2);
  });

  it("a page that answers after a newer search started is dropped, and the newer one keeps loading", async () => {
    const { model, http } = await shown();
    const slow = http.hold();
    const first = model.search();
    // Makes sure the first search is really on its way, so that the typing below overtakes a
    // running request rather than one not yet sent.
    await slow.requested;
    model.query("LOT-9");
    // The late answer lists quants from 41 on, so it could not be confused with the page shown,
    // which starts at 1.
    answer(slow, quantPageJson(items(41, 40), { total: 95, page: 1 }));
    await first;
    expect(model.getSnapshot().page?.items[0]?.id).toBe(1);
    // The overtaken load must not clear `loading` in its `finally` either, or the list would
    // unlock while the newer search still waits.
    expect(model.getSnapshot().loading).toBe(true);
    http.reply(ok(quantPageJson([quantItemJson(9)], { total: 1 })));
    await vi.advanceTimersByTimeAsync(250);
    await vi.waitFor(() => expect(model.getSnapshot().loading).toBe(false));
    expect(model.getSnapshot().page?.items.map((item) => item.id)).toEqual([9]);
  });

  it("the keyboard's search key loads at once; the picker's end drops the waiting search", async () => {
    const { model, http, requests } = await shown();
    http.reply(ok(quantPageJson([], { total: 0 })));
    model.query("X");
    await model.search();
    // One first load and one search. `search()` goes through `loadPage()`, which cancels the wait
    // that typing had started.
    expect(requests()).toHaveLength(2);
    model.query("XY");
    model.dispose();
    // Four times the wait, so a timer that had survived `dispose()` would have fired and sent a
    // third request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests()).toHaveLength(2);
  });
});

describe("the stock picker's pages and filters", () => {
  // With 40 to a page, 40 quants make one page and no pager. 41 make two, and from page 1 only
  // "next" is open. 95 make three, and on page 3 there is no next, because 3 × 40 = 120 is not
  // below 95.
  it.each([
    [40, 1, null],
    [41, 1, [false, true]],
    [95, 3, [true, false]],
  ])("%i quants on page %i: the pager shows %j (previous, next)", async (total, page, buttons) => {
    const { model, http } = await picker();
    http.reply(ok(quantPageJson(items(1, 1), { total, page })));
    await model.loadPage(page);
    expect(model.pages > 1 ? [model.canPrevious, model.canNext] : null).toEqual(buttons);
  });

  it("the first page sends no filters; a chip switched off sends the others and starts at page 1", async () => {
    const { model, http, requests } = await picker();
    const filters = [filter("internal", true), filter("lots", true), filter("mine", false)];
    // The model takes its selection from this answer: "internal" and "lots" are on, "mine" is off.
    http.reply(ok(quantPageJson(items(41, 40), { total: 95, page: 2, filters })));
    await model.loadPage(2);
    http.reply(
      ok(
        quantPageJson(items(1, 40), {
          total: 95,
          filters: [filters[0]!, { ...filters[1]!, selected: false }, filters[2]!],
        }),
      ),
    );
    await model.toggleFilter("lots", false);
    // Before the first answer the model has no selection and sends null. After that it sends the
    // names still on, so without "lots" only "internal" remains.
    expect(requests().map((request) => payloadOf(request).filters)).toEqual([null, "internal"]);
    // A changed filter changes which quants are listed, so page 2 of the old list has no meaning
    // in the new one.
    expect(payloadOf(requests()[1]!).page).toBe(1);
    expect([model.isSelected("internal"), model.isSelected("lots")]).toEqual([true, false]);
  });

  it("a failure keeps the page; one that takes the record away drops it and goes to the opener", async () => {
    const { model, http, failures } = await shown();
    http.reply({ status: 503, json: { error: "server_error" } });
    await model.next();
    // The page asked for was 2, but the shown page stays 1, so the user keeps the rows they had.
    expect([model.getSnapshot().error, model.getSnapshot().page?.page]).toEqual(["server_error", 1]);
    http.reply(ok(quantPageJson(items(41, 40), { total: 95, page: 2 })));
    // Asks again for the page that failed, which the model remembers apart from the page shown: 2
    // here, not 1.
    await model.retry();
    expect([model.getSnapshot().error, model.getSnapshot().page?.page]).toEqual([null, 2]);
    http.reply({ status: 409, json: { error: "record_changed" } });
    await model.next();
    // This code means the open record can no longer be relied on, so the rows go too.
    expect([model.getSnapshot().error, model.getSnapshot().page]).toEqual(["record_changed", null]);
    // The earlier "server_error" is absent: it stayed inside the picker.
    expect(failures.map((failure) => failure.code)).toEqual(["record_changed"]);
  });

  it("the column choice is kept only for the page it was made on", async () => {
    const { model, http } = await shown();
    const hidden = new Map([["q-lot", false]]);
    await model.chooseColumns(async (columns) => {
      expect(columns.filter((column) => column.optional).map((column) => column.key)).toEqual(["q-lot"]);
      return hidden;
    });
    // Compared by identity, here and below, so an equal copy or a newly made map would not pass.
    expect(model.getSnapshot().columns).toBe(hidden);
    http.reply(ok(quantPageJson(items(41, 40), { total: 95, page: 2 })));
    // The page turns while the chooser is still open. Its answer then belongs to columns no longer
    // shown and is dropped, which leaves the earlier choice in place.
    await model.chooseColumns(async () => {
      await model.next();
      return new Map();
    });
    expect(model.getSnapshot().columns).toBe(hidden);
  });
});

describe("choosing and creating stock", () => {
  it("a chosen quant is added once and closes with the draft that took it; a second tap waits", async () => {
    const { model, http, closed, requests } = await shown();
    http.reply(addReply);
    const item = model.getSnapshot().page!.items[1]!;
    // Not awaited on purpose. `select()` sets `adding` before its first await, so the second call
    // finds it set and returns without a request.
    const first = model.select(item.selection);
    await model.select(item.selection);
    await first;
    const adds = requests().filter((request) => pathOf(request) === `${PREFIX}/stock-quant-add`);
    expect(adds).toHaveLength(1);
    expect(payloadOf(adds[0]!)).toMatchObject({ selection: "quant-selection-2", filters: "" });
    expect(closed).toHaveLength(1);
    expect(closed[0]?.events).toHaveLength(1);
  });

  it("a tapped quant that cannot be added offline says so above the rows; 'Try again' adds that quant", async () => {
    const { model, http, closed, requests } = await shown();
    const item = model.getSnapshot().page!.items[1]!;
    http.fail(new ApiException("offline"));
    await model.select(item.selection);
    // `addFailed` separates this from a failed load, which would carry the same "offline" code.
    expect(model.getSnapshot()).toMatchObject({ error: "offline", addFailed: true, adding: false });
    expect(model.getSnapshot().page?.items).toHaveLength(40);
    expect(closed).toHaveLength(0);
    http.reply(addReply);
    // The model kept the tapped quant's selection, so this repeats the add; without it the list
    // would be loaded again instead.
    await model.retry();
    const adds = requests().filter((request) => pathOf(request) === `${PREFIX}/stock-quant-add`);
    expect(adds.map((request) => payloadOf(request).selection)).toEqual([
      "quant-selection-2",
      "quant-selection-2",
    ]);
    expect(closed).toHaveLength(1);
  });

  it("a failed add after a creation holds the saved quant, and 'Try again' sends only the add", async () => {
    const created = new ProductStockQuantSelection("created-quant-1");
    const setup = await picker(async () => new ProductStockQuantCreated(created));
    const { model, http, closed, openCreation, requests } = setup;
    http.reply(ok(quantPageJson(items(1, 3), { total: 3 })));
    await model.load();
    // The replies are used in order: this one answers the request for the creation window, the
    // next one fails the add that follows the saved quant.
    http.reply(ok(quantCreationJson()));
    http.reply({ status: 503, json: { error: "server_error" } });
    await model.create();
    const inputs = openCreation.mock.calls[0]![0];
    expect([inputs.recordId, inputs.direct, inputs.window.protocol, inputs.title]).toEqual([
      0,
      true,
      "product-stock-quant-create-1",
      "Nuevas existencias",
    ]);
    expect(model.getSnapshot()).toMatchObject({ created, error: "server_error", adding: false });
    // Nothing is loading or being added any more; the held quant alone keeps the list locked.
    expect([model.locked, model.canCreate, model.canNext]).toEqual([true, false, false]);
    // All three calls are refused while the quant is held, so no reply is queued for them. A
    // filter or search request getting through would appear as a second "stock-quants" in the
    // paths below.
    await model.toggleFilter("lots", true);
    await model.search();
    model.query("LOT");
    http.reply(addReply);
    await model.retry();
    const paths = requests().map((request) => pathOf(request).slice(PREFIX.length + 1));
    // One creation and two adds: the repeat does not go back to "stock-quant-create", which would
    // open the way to a second new quant.
    expect(paths).toEqual(["stock-quants", "stock-quant-create", "stock-quant-add", "stock-quant-add"]);
    expect(
      requests()
        .slice(-2)
        .map((request) => payloadOf(request).selection),
    ).toEqual(["created-quant-1", "created-quant-1"]);
    expect(payloadOf(requests().at(-1)!).filters).toBeNull();
    expect(openCreation).toHaveBeenCalledTimes(1);
    expect(closed).toHaveLength(1);
  });

  // Leaving the window gives no error. A quant saved without a selection cannot be added, and the
  // model reports it as "record_changed".
  it.each([
    ["left without saving", undefined, null],
    ["saved without a selection", new ProductStockQuantCreated(null), "record_changed"],
  ])("a creation window %s leaves the list as it was", async (_, result, error) => {
    const setup = await picker(async () => result);
    setup.http.reply(ok(quantPageJson(items(1, 3), { total: 3 })));
    await setup.model.load();
    const page = setup.model.getSnapshot().page;
    setup.http.reply(ok(quantCreationJson()));
    await setup.model.create();
    expect(setup.model.getSnapshot()).toMatchObject({ adding: false, created: null, error });
    // Leaving keeps the very same page object, with no reload. "record_changed" counts as losing
    // the record, so there the page is dropped.
    expect(setup.model.getSnapshot().page).toBe(error === null ? page : null);
    expect(setup.closed).toEqual([]);
  });

  it("no creation without the server's leave; closing is refused only while a quant is being added", async () => {
    const { model, http, closed, openCreation } = await shown(3, { create: { allowed: false, label: "" } });
    await model.create();
    expect(openCreation).not.toHaveBeenCalled();
    const slow = http.hold();
    const adding = model.select(model.getSnapshot().page!.items[0]!.selection);
    await slow.requested;
    // The add is held open, so `adding` is still true. A closing now would lose the draft that is
    // about to take the quant.
    expect(model.cancel()).toBe(false);
    // The reply has to name the row by the key the request sent, so it can be built only once the
    // request is there.
    answer(slow, quantAddJson(String(payloadOf(await slow.requested).key), moveDraftJson(1)));
    await adding;
    expect(closed).toHaveLength(1);
    expect(model.cancel()).toBe(true);
    // The recorded `close` does not dispose of the model, so it can still be cancelled after the
    // add. The draft comes first, then the closing without one.
    expect(closed).toEqual([expect.anything(), undefined]);
  });
});

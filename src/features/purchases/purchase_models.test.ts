/*
 * Tests the purchase stores without React: the orders list, an order's detail, its actions, the
 * option picker and the vendor bills. A scripted API records each call and leaves it open until
 * the test replies or fails it, so the state between request and reply can be checked too. Loads
 * are mostly started with void, since awaiting one before its reply would never finish. Apart from
 * the list and the picker, the models are marked as shown by hand, as a screen would do. Two rules
 * recur: a following page must match what is already shown, and a write with an unknown outcome is
 * repeated unchanged.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { countingRandom, offline, ScriptedApi, settle, status } from "#test/scripted_api";
import { PurchaseBillReviewModel, PurchaseBillsModel } from "./purchase_bills_model";
import {
  PurchaseActionsModel,
  PurchaseChoiceStore,
  PurchaseDetailModel,
  PurchasesListModel,
} from "./purchase_models";
import {
  bill,
  billing,
  choice,
  detail,
  OTHER_REVISION,
  REVISION,
  range,
  summary,
} from "./purchase_test_support";

/**
 * The ids and the total are independent, so a test can build a page that claims more rows than it
 * holds; page_size stays 30 whatever the number of ids.
 */
const listPage = (ids: number[], total: number, page = 1, canCreate = true) => ({
  page,
  page_size: 30,
  items: ids.map((id) => summary(id)),
  total,
  can_create: canCreate,
});

describe("the orders list", () => {
  it("asks with its keys in order, keeps the submitted query for the filter, and learns whether to offer creating", async () => {
    const api = new ScriptedApi();
    const model = new PurchasesListModel(api);
    // A search of blanks is trimmed to nothing, yet the q key is still sent.
    void model.load({ search: "   " });
    expect(api.last.options.query).toEqual([
      ["page", "1"],
      ["page_size", "30"],
      ["q", ""],
      ["state", "all"],
    ]);
    // 30 of 31 orders are loaded, so one more page remains.
    await api.last.reply(listPage(range(1, 30), 31));
    expect(model.getSnapshot()).toMatchObject({ hasMore: true, mayCreate: true });
    void model.load({ search: " p005 " });
    await api.last.reply(listPage([1], 1, 1, false));
    // The filter change passes no search, so the trimmed "p005" of the last load has to come from
    // the store.
    void model.setFilter("approval");
    expect(model.getSnapshot().mayCreate).toBe(false);
    expect(api.last.options.query).toEqual([
      ["page", "1"],
      ["page_size", "30"],
      ["q", "p005"],
      ["state", "approval"],
    ]);
  });

  it("refuses a page that is not the one asked for, and retries a failed next page", async () => {
    const api = new ScriptedApi();
    const model = new PurchasesListModel(api);
    void model.load();
    await api.last.reply(listPage(range(1, 30), 45));
    void model.load({ next: true });
    // Orders 31 to 45 would complete the 45, so the page number 1 in answer to a request for page
    // 2 is all that is wrong here.
    await api.last.reply(listPage(range(31, 15), 45, 1));
    expect(model.getSnapshot()).toMatchObject({ error: "invalid_response" });
    expect(model.getSnapshot().items).toHaveLength(30);
    void model.retry();
    // The retry repeats the page that failed instead of starting over, which is why the first 30
    // orders had to stay.
    expect((api.last.options.query as string[][])[0]).toEqual(["page", "2"]);
  });

  it("empties on a 403", async () => {
    const api = new ScriptedApi();
    const model = new PurchasesListModel(api);
    void model.load();
    await api.last.reply(listPage([1], 1));
    void model.load();
    // A refusal must also remove the order loaded before it, not just report the error.
    await api.last.fail(status("permission_denied", 403));
    expect(model.getSnapshot()).toMatchObject({ items: [], error: "permission_denied" });
  });
});

describe("an order's detail", () => {
  it("pins the next page of lines to the revision shown and refuses another", async () => {
    const api = new ScriptedApi();
    const model = new PurchaseDetailModel(api, 7);
    model.setShown(true);
    void model.load();
    await api.last.reply(detail(7, 1, range(1, 30), 45));
    void model.load({ next: true });
    expect(api.last.options.query).toEqual([
      ["page", "2"],
      ["page_size", "30"],
      ["revision", REVISION],
    ]);
    // The 15 lines fit the total, but they belong to another state of the order; joining them to
    // the first 30 would mix two revisions.
    await api.last.reply(detail(7, 2, range(31, 15), 45, { revision: OTHER_REVISION }));
    expect(model.getSnapshot()).toMatchObject({ error: "invalid_response" });
    expect(model.getSnapshot().items).toHaveLength(30);
  });

  // The error code is the same in all three rows, so the HTTP status alone decides. After 404 and
  // 409 the order is dropped and the retry starts at page 1; after 503 it stays and the retry asks
  // for page 2.
  it.each([
    [409, true],
    [404, true],
    [503, false],
  ])("a next page answered %i clears the order: %s", async (code, cleared) => {
    const api = new ScriptedApi();
    const model = new PurchaseDetailModel(api, 7);
    model.setShown(true);
    void model.load();
    await api.last.reply(detail(7, 1, range(1, 30), 45));
    void model.load({ next: true });
    await api.last.fail(status("record_changed", code));
    expect(model.getSnapshot().record === undefined).toBe(cleared);
    void model.retry();
    expect((api.last.options.query as string[][])[0]).toEqual(["page", cleared ? "1" : "2"]);
  });
});

describe("the order actions", () => {
  const preview = (actions: string[]) => ({
    ...summary(7),
    revision: REVISION,
    allowed_actions: actions,
    approval_required: true,
    posted_bills_prevent_cancel: false,
    completed_receipts: false,
    open_receipts: false,
  });

  // Brings the model to the point where the confirm request is sent and still unanswered, so each
  // test decides how it ends.
  async function confirming() {
    const api = new ScriptedApi();
    const done = vi.fn();
    const model = new PurchaseActionsModel(api, 7, async () => true, done, countingRandom());
    // The actions model ignores a reply that comes while it isn't shown, so without this the
    // preview would never be set.
    model.setShown(true);
    void model.load();
    await api.last.reply(preview(["confirm", "cancel"]));
    // Not awaited, because choose finishes only after the POST is answered; settle lets the user's
    // yes pass through, so that the request is out.
    void model.choose("confirm");
    await settle();
    return { api, model, done };
  }

  it("sends the revision, a fresh operation id and confirmed, in that order", async () => {
    const { api } = await confirming();
    expect(api.last.path).toBe("tenura/purchases/orders/7/actions/confirm");
    // The sent text itself is compared, so the order of the keys counts. The counting source
    // yields 01 in every byte for the first id and 02 for the second.
    expect(api.last.sent).toBe(
      JSON.stringify({ revision: REVISION, operation_id: "01".repeat(16), confirmed: true }),
    );
  });

  it.each([400, 401, 403, 404, 409, 422])(
    "a %i is definitive: the preview is read again and the next action is new",
    async (code) => {
      const { api, model } = await confirming();
      await api.last.fail(status("record_changed", code));
      // The revision in the old preview can't be relied on after a definitive answer, so it is
      // dropped and the retry has to read a new one.
      expect(model.getSnapshot()).toMatchObject({ pending: false, preview: undefined });
      void model.retry();
      expect(api.last.method).toBe("GET");
      await api.last.reply(preview(["confirm"]));
      void model.choose("confirm");
      await settle();
      // A second id shows that the first write was let go and not sent again.
      expect(JSON.parse(api.last.sent!).operation_id).toBe("02".repeat(16));
    },
  );

  // None of these tells whether the order was changed, so the write is kept. 413 and 429 belong
  // here although they are 4xx statuses like the definitive ones above.
  it.each([
    ["413", status("server_error", 413)],
    ["429", status("rate_limited", 429)],
    ["a time-out", new ApiException("request_timeout")],
    ["no connection", offline()],
  ])("after %s the same body goes to the same path again", async (_, failure) => {
    const { api, model } = await confirming();
    // Held here because api.last moves on to the new call once the retry is sent.
    const first = api.last;
    await first.fail(failure);
    expect(model.getSnapshot().pending).toBe(true);
    expect(model.canChoose).toBe(false);
    void model.retry();
    // The same text means the same operation id, so the server can recognise the repeat.
    expect([api.last.path, api.last.sent]).toEqual([first.path, first.sent]);
  });

  it("keeps the request when the reply lacks replayed, and closes once it has it", async () => {
    const { api, model, done } = await confirming();
    // A reply that can't be read is no proof of success: the outcome counts as unknown and the
    // same write waits for the retry.
    await api.last.reply(summary(7));
    expect(model.getSnapshot().pending).toBe(true);
    void model.retry();
    await api.last.reply({ ...summary(7), replayed: true });
    expect(done).toHaveBeenCalled();
  });

  it("sends nothing when the dialog is left", async () => {
    const api = new ScriptedApi();
    const model = new PurchaseActionsModel(api, 7, async () => false, vi.fn(), countingRandom());
    model.setShown(true);
    void model.load();
    await api.last.reply(preview(["cancel"]));
    // This one can be awaited, as a no ends choose before any request; the single call is the
    // preview.
    await model.choose("cancel");
    expect(api.calls).toHaveLength(1);
  });
});

describe("the option picker", () => {
  it("asks under the order's edit path, with the product for units, and refuses one 'Load more' while one runs", async () => {
    const api = new ScriptedApi();
    const store = new PurchaseChoiceStore(api, { kind: "units", productId: 12, orderId: 42 });
    void store.load();
    expect([api.last.path, api.last.options.query]).toEqual([
      "tenura/purchases/orders/42/edit/options/units",
      [
        ["page", "1"],
        ["page_size", "30"],
        ["q", ""],
        ["product_id", "12"],
      ],
    ]);
    // 30 of 31 options leave a next page to ask for; with nothing left, the two loads below would
    // prove nothing.
    await api.last.reply({ page: 1, page_size: 30, items: range(1, 30).map((id) => choice(id)), total: 31 });
    void store.load({ next: true });
    void store.load({ next: true });
    // The first page and one next page: the second of the two loads is dropped while the first
    // still runs.
    expect(api.calls).toHaveLength(2);
  });
});

describe("the vendor bills", () => {
  // The extra fields are spread last, so they can replace any part of a valid page, such as the
  // revision.
  const billsPage = (ids: number[], total: number, page: number, extra: object = {}) => ({
    page,
    page_size: 30,
    items: ids.map((id) => bill(id)),
    total,
    revision: REVISION,
    ...extra,
  });

  // With 45 bills and 30 on the first page, a valid second page holds exactly 15. Each row breaks
  // one thing: 14 or 16 bills, the revision, the total of 46, or bill 1 repeated among 15.
  it.each([
    ["14 bills on the last page", billsPage(range(31, 14), 45, 2)],
    ["16 bills on the last page", billsPage(range(31, 16), 45, 2)],
    ["another revision", billsPage(range(31, 15), 45, 2, { revision: OTHER_REVISION })],
    ["another total", billsPage(range(31, 15), 46, 2)],
    ["a bill of the first page again", billsPage([1, ...range(32, 14)], 45, 2)],
  ])("refuses a second page with %s and keeps the first", async (_, reply) => {
    const api = new ScriptedApi();
    const model = new PurchaseBillsModel(api, 7);
    model.setShown(true);
    void model.load();
    // Loading takes two requests in turn, the billing first and then the bills, so the replies
    // must come in this order.
    await api.last.reply(billing(7, 1, [1], 1));
    await api.last.reply(billsPage(range(1, 30), 45, 1));
    void model.load({ next: true });
    await api.last.reply(reply);
    expect(model.getSnapshot()).toMatchObject({ error: "invalid_response" });
    expect(model.getSnapshot().bills).toHaveLength(30);
    // After a refused page no further one is offered; going on is left to the retry.
    expect(model.hasMore).toBe(false);
    void model.retry();
    expect(api.last.path).toBe("tenura/purchases/orders/7/bills");
  });

  it("reads every billing page with the first one's revision before showing the lines", async () => {
    const api = new ScriptedApi();
    const model = new PurchaseBillReviewModel(api, 7, vi.fn(), countingRandom());
    model.setShown(true);
    void model.load();
    // Each reply sets off the request for the next page: 30, 30 and 5 lines make up the 65. The
    // revision isn't known for page 1, so only pages 2 and 3 carry it.
    await api.last.reply(billing(7, 1, range(1, 30), 65));
    await api.last.reply(billing(7, 2, range(31, 30), 65));
    await api.last.reply(billing(7, 3, range(61, 5), 65));
    expect(api.calls.map((call) => call.options.query)).toEqual([
      [
        ["page", "1"],
        ["page_size", "30"],
      ],
      [
        ["page", "2"],
        ["page_size", "30"],
        ["revision", REVISION],
      ],
      [
        ["page", "3"],
        ["page_size", "30"],
        ["revision", REVISION],
      ],
    ]);
    expect(model.getSnapshot().billing?.lines).toHaveLength(65);
  });

  // 409 and 422 settle the matter: the write and the billing are dropped and the retry reads
  // again. After 429 and 500 the bill may or may not exist, so the retry sends the same body.
  it.each([
    [409, false],
    [422, false],
    [429, true],
    [500, true],
  ])("a bill creation answered %i keeps its body: %s", async (code, kept) => {
    const api = new ScriptedApi();
    const model = new PurchaseBillReviewModel(api, 7, vi.fn(), countingRandom());
    model.setShown(true);
    void model.load();
    await api.last.reply(billing(7, 1, [1], 1));
    void model.create();
    const first = api.last.sent;
    expect(first).toBe(
      JSON.stringify({ revision: REVISION, operation_id: "01".repeat(16), confirmed: true }),
    );
    await api.last.fail(status("record_changed", code));
    expect(model.getSnapshot().pending).toBe(kept);
    expect(model.getSnapshot().billing === undefined).toBe(!kept);
    void model.retry();
    if (kept) expect(api.last.sent).toBe(first);
    else expect(api.last.method).toBe("GET");
  });

  it("a bill creation that succeeded offers no second one while the review closes", async () => {
    const api = new ScriptedApi();
    const done = vi.fn();
    const model = new PurchaseBillReviewModel(api, 7, done, countingRandom());
    model.setShown(true);
    void model.load();
    await api.last.reply(billing(7, 1, [1], 1));
    // The promise is kept so that it can be awaited after the reply, when the callback has run.
    const created = model.create();
    await api.last.reply({ id: 7, replayed: false, bills: [bill(90)] });
    await created;
    expect(done).toHaveBeenCalledWith([90]);
    // The callback is a mock and closes nothing, so the model itself must refuse a second creation
    // while the page is still there.
    expect(model.canCreate).toBe(false);
    await model.create();
    // Only POST calls are counted, since loading the billing made a GET of its own.
    expect(api.calls.filter((call) => call.method === "POST")).toHaveLength(1);
  });
});

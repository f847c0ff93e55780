/*
 * Drives PurchaseReviewModel through a scripted API in which a request stays open until the test
 * answers it, so the model can be inspected between a request and its reply. The first group loads
 * edit reviews page by page and checks what is requested, what is refused and when loading stops.
 * The second group brings a review to the shown state and then saves, separating failures that
 * drop the kept body from those that keep it for a retry. The counting random source makes
 * operation ids predictable, which is how a new save is told from a repeated one.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { countingRandom, offline, ScriptedApi, settle, status } from "#test/scripted_api";
import { PurchaseReviewModel } from "./purchase_review_model";
import { createReview, editReview, OTHER_REVISION, REVISION, range, summary } from "./purchase_test_support";

const DRAFT = { vendor_id: 3, lines: [{ product_id: 2, quantity: 1 }] };
const EDIT = { reference: "R" };

/**
 * The presence of `orderId` selects the mode: without it the model reviews a new draft, with it
 * the changes to that order, where `onFailure` is also wired.
 */
function reviewing(orderId?: number) {
  const api = new ScriptedApi();
  const onFailure = vi.fn();
  const done = vi.fn();
  const model = new PurchaseReviewModel(
    api,
    orderId === undefined ? { draft: DRAFT } : { draft: EDIT, orderId, sourceRevision: REVISION, onFailure },
    done,
    countingRandom(),
  );
  // Needed before loading: the model stores a review or an error only while it is shown.
  model.setShown(true);
  return { api, model, onFailure, done };
}

/** An edit review of `total` lines, its pages answered in turn; the line ids are 1 to total. */
async function answerPages(
  api: ScriptedApi,
  total: number,
  change: (page: number, reply: ReturnType<typeof editReview>) => object = (_, reply) => reply,
) {
  // Page 1 is answered even for an empty order, since the model always asks for it. For 75 lines
  // the replies hold 30, 30 and 15, and the loop ends at page 4 because 90 < 75 is false. Each
  // reply is awaited before `api.last` is read again, as the model requests the next page only
  // after checking the previous one.
  for (let page = 1; page === 1 || (page - 1) * 30 < total; page++) {
    const count = Math.max(0, Math.min(30, total - (page - 1) * 30));
    await api.last.reply(change(page, editReview(7, page, range((page - 1) * 30 + 1, count), total)));
  }
}

describe("the edit review's pages", () => {
  it.each([
    [0, 1],
    [30, 1],
    [31, 2],
    [75, 3],
  ])("%i lines take %i requests, one after another", async (total, requests) => {
    const { api, model } = reviewing(7);
    void model.load();
    await answerPages(api, total);
    expect(api.calls).toHaveLength(requests);
    expect(api.calls.map((call) => (call.options.query as string[][])[0]![1])).toEqual(
      range(1, requests).map(String),
    );
    // Compared as text, so key order counts too. From page 2 on, the body carries the revision the
    // first page returned, which ties all pages to one preview.
    expect(api.calls.map((call) => call.sent)).toEqual(
      range(1, requests).map((page) =>
        JSON.stringify({
          revision: REVISION,
          ...(page > 1 ? { preview_revision: OTHER_REVISION } : {}),
          values: EDIT,
        }),
      ),
    );
    const review = model.getSnapshot().review;
    // The -1 makes a missing review fail even in the case of 0 lines.
    expect(review?.mode === "edit" ? review.reply.lines.length : -1).toBe(total);
  });

  it.each([
    [
      "a second page of another revision",
      (page: number, reply: object) => (page === 2 ? { ...reply, revision: "c".repeat(64) } : reply),
    ],
    [
      "a second page whose total changed",
      (page: number, reply: object) => (page === 2 ? { ...reply, lines_total: 41 } : reply),
    ],
    [
      "a first page short of its lines",
      (page: number, reply: { lines: unknown[] }) =>
        page === 1 ? { ...reply, lines: reply.lines.slice(1) } : reply,
    ],
    [
      "a page of another source revision",
      (page: number, reply: object) => (page === 2 ? { ...reply, source_revision: "c".repeat(64) } : reply),
    ],
    [
      "a line id repeated across pages",
      (page: number, reply: { lines: { id: unknown }[] }) =>
        page === 2
          ? { ...reply, lines: reply.lines.map((line, at) => (at === 0 ? { ...line, id: 1 } : line)) }
          : reply,
    ],
    [
      "more changed lines than said",
      (page: number, reply: { lines: object[] }) =>
        page === 1 ? { ...reply, lines: reply.lines.map((line) => ({ ...line, changed: true })) } : reply,
    ],
    [
      "a removed line that is still listed",
      (page: number, reply: object) =>
        page === 1 ? { ...reply, removed_lines: [{ id: 3, name: "x" }] } : reply,
    ],
  ])("refuses %s", async (_, change) => {
    const { api, model } = reviewing(7);
    void model.load();
    await api.last.reply(change(1, editReview(7, 1, range(1, 30), 40)) as object);
    // Some changes are refused on page 1 already, such as 29 lines where min(40, 30) = 30 are due;
    // then no second request exists to answer.
    if (api.calls.length === 2)
      await api.last.reply(change(2, editReview(7, 2, range(31, 10), 40)) as object);
    expect(model.getSnapshot()).toMatchObject({ review: undefined, errorCode: "invalid_response" });
  });

  it("accepts any number of lines without an id", async () => {
    const { api, model } = reviewing(7);
    void model.load();
    // Two lines share a null id and still pass, whereas a repeated real id is refused above.
    await api.last.reply(editReview(7, 1, [null, null, 1], 3));
    expect(model.getSnapshot().review).toBeDefined();
  });

  it("stops at the next page once the screen left", async () => {
    const { api, model } = reviewing(7);
    void model.load();
    model.setShown(false);
    // 30 of 31 lines have arrived, so a shown screen would go on to ask for page 2.
    await api.last.reply(editReview(7, 1, range(1, 30), 31));
    expect(api.calls).toHaveLength(1);
  });

  it("tells the opener about a stale review and offers no retry for it", async () => {
    const { api, model, onFailure } = reviewing(7);
    void model.load();
    const stale = status("record_changed", 409);
    await api.last.fail(stale);
    expect(onFailure).toHaveBeenCalledWith(stale);
    expect(model.canRetry).toBe(false);
  });
});

describe("the save", () => {
  async function reviewed(orderId?: number) {
    const opened = reviewing(orderId);
    void opened.model.load();
    // One line fits on one page, so a single reply completes the edit review.
    if (orderId === undefined) await opened.api.last.reply(createReview());
    else await answerPages(opened.api, 1);
    return opened;
  }

  it("sends its keys in order, for a new request and for an edit", async () => {
    const created = await reviewed();
    void created.model.save();
    expect(created.api.last.path).toBe("tenura/purchases/orders");
    // The revision sent is the one the review returned; an edit adds the source revision its
    // changes were made on.
    expect(created.api.last.sent).toBe(
      JSON.stringify({
        values: DRAFT,
        revision: OTHER_REVISION,
        confirmed: true,
        operation_id: "01".repeat(16),
      }),
    );
    const edited = await reviewed(7);
    void edited.model.save();
    expect(edited.api.last.path).toBe("tenura/purchases/orders/7/edit");
    expect(edited.api.last.sent).toBe(
      JSON.stringify({
        values: EDIT,
        revision: OTHER_REVISION,
        source_revision: REVISION,
        confirmed: true,
        operation_id: "01".repeat(16),
      }),
    );
  });

  it.each([400, 401, 403, 404, 409, 422])(
    "drops the body and the review on %i; the next save is a new one",
    async (code) => {
      const { api, model, onFailure } = await reviewed(7);
      void model.save();
      await api.last.fail(status("record_validation", code));
      expect(model.getSnapshot()).toMatchObject({
        pending: false,
        review: undefined,
        errorCode: "record_validation",
      });
      // 400 and 422 also end the save, but the opener is not told about them.
      expect(onFailure).toHaveBeenCalledTimes([401, 403, 404, 409].includes(code) ? 1 : 0);
      // Nothing is kept any more, so retry loads the review again instead of saving; the save
      // after it draws the second id, "02" repeated.
      void model.retry();
      await answerPages(api, 1);
      void model.save();
      expect(JSON.parse(api.last.sent!).operation_id).toBe("02".repeat(16));
    },
  );

  it.each([
    ["429", status("rate_limited", 429)],
    ["413", status("server_error", 413)],
    ["503", status("server_error", 503)],
    ["a time-out", new ApiException("request_timeout")],
    ["no connection", offline()],
    ["another failure", new TypeError("failed")],
  ])("keeps the body for a byte-identical retry after %s", async (_, failure) => {
    const { api, model } = await reviewed();
    void model.save();
    const first = api.last.sent;
    await api.last.fail(failure);
    // The order may or may not have been written, so the body stays kept and only retry can send
    // it; the review stays visible while `canSave` is false.
    expect(model.getSnapshot()).toMatchObject({ pending: true });
    expect(model.getSnapshot().review).toBeDefined();
    expect(model.canSave).toBe(false);
    void model.retry();
    // The same text means the same operation id, not a newly drawn one.
    expect(api.last.sent).toBe(first);
    expect(api.last.path).toBe("tenura/purchases/orders");
  });

  it.each([
    ["replayed missing", summary(7)],
    ["another order's id", { ...summary(8), replayed: false }],
  ])("treats a reply with %s as uncertain", async (_, reply) => {
    // Order 7 is being edited, so a reply naming order 8 cannot confirm the save. A success reply
    // that fails its check leaves the outcome open, like a lost connection.
    const { api, model, done } = await reviewed(7);
    void model.save();
    await api.last.reply(reply);
    expect(model.getSnapshot()).toMatchObject({ pending: true, errorCode: "invalid_response" });
    expect(done).not.toHaveBeenCalled();
  });

  it("closes with the saved order's id, a replay included", async () => {
    const { api, model, done } = await reviewed();
    void model.save();
    await api.last.reply({ ...summary(569), replayed: true });
    // Lets the rest of `save` run, since `done` is called only after the awaited send has returned
    // its id.
    await settle();
    expect(done).toHaveBeenCalledWith(569);
  });
});

/*
 * Drives the sales screens' state stores without React, through a scripted API whose replies and
 * failures each test releases by hand. A test starts a load or a send without awaiting it,
 * inspects the request in `api.last`, answers it, and then reads the store's snapshot. Two
 * concerns recur: paging (merge by id, superseded loads, retry of the right page) and writes,
 * where an uncertain outcome keeps the body for an identical re-send and a definitive refusal
 * drops it. Every test builds its own API and model, so the fixtures at the top are the sole
 * shared data.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { SequenceRandom } from "#platform/random/fake";
import { offline, ScriptedApi, settle, status } from "#test/scripted_api";
import { QuotationEditModel } from "./quotation_edit_model";
import { lineQuantity, QuotationEditorModel } from "./quotation_editor_model";
import { SaleActionsModel, saleActionsMessage } from "./sale_actions_model";
import { SaleChoiceModel } from "./sale_choice_model";
import { SaleDetailModel, SalesListModel } from "./sales_list_model";

/**
 * Loads hand this revision out, and the sends below must carry it back unchanged.
 */
const REVISION = "b".repeat(64);

/**
 * One list row as the server sends it. The name can be overridden so that a test can tell a newer
 * copy of a sale from an older one with the same id; `date_order` is null, which the reader has to
 * accept.
 */
const sale = (id: number, name = `S${id}`) => ({
  id,
  name,
  customer: "Caribe Motors",
  state: "draft",
  amount_total: 10,
  currency: "DOP",
  date_order: null,
});

/**
 * `total` counts the sales on all pages, not the rows in this reply, so it is passed separately.
 * `page_size` repeats the size the model asks for; tests that want a reply refused send 20
 * instead.
 */
const salesPage = (ids: number[], total: number, name?: string) => ({
  items: ids.map((id) => sale(id, name)),
  total,
  page_size: 30,
});

/**
 * The second argument is a count, not an end: `range(31, 15)` gives 31 to 45.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe("the sales list", () => {
  it("asks with its keys in order and merges later pages by id", async () => {
    const api = new ScriptedApi();
    const model = new SalesListModel(api);
    // Not awaited, because the promise would wait for a reply that the test itself still has to
    // give. The request goes out synchronously, so `api.last` can be read on the next line.
    void model.load({ search: "  caribe " });
    // The query is a list of pairs, so `toEqual` checks the order of the keys as well as their
    // values, and that the search was trimmed.
    expect(api.last.options).toEqual({
      query: [
        ["page", "1"],
        ["page_size", "30"],
        ["q", "caribe"],
        ["state", "all"],
      ],
      logoutOnForbidden: false,
    });
    // 30 rows of a total of 45 leave 15 to fetch, hence `hasMore`.
    await api.last.reply(salesPage(range(1, 30), 45));
    expect(model.getSnapshot().hasMore).toBe(true);
    void model.load({ next: true });
    // The second page repeats sale 30 with newer data.
    await api.last.reply(salesPage([30, ...range(31, 15)], 45, "newer"));
    const { items: rows, hasMore, page } = model.getSnapshot();
    // The second reply brings 16 rows, 30 to 45. Appending them blindly would give 46 rows with
    // sale 30 twice; merging by id gives 45.
    expect(rows.map((row) => row.id)).toEqual(range(1, 45));
    // The repeated sale keeps its place at index 29 and takes the data of the later reply.
    expect(rows[29]?.name).toBe("newer");
    expect({ hasMore, page }).toEqual({ hasMore: false, page: 2 });
  });

  it("lets a newer load supersede an older one, and drops replies after closing", async () => {
    const api = new ScriptedApi();
    const model = new SalesListModel(api);
    void model.load();
    // Held on to because the next load replaces `api.last`, and this request must be answered
    // after the newer one.
    const older = api.last;
    void model.load({ search: "norte" });
    await api.last.reply(salesPage([2], 1));
    // The late reply of the first load must not overwrite sale 2, which belongs to the search now
    // in force.
    await older.reply(salesPage([1], 1));
    expect(model.getSnapshot().items.map((row) => row.id)).toEqual([2]);
    void model.load();
    // Closing invalidates the running load, so the reply with sale 3 that follows adds no row.
    model.close();
    await api.last.reply(salesPage([3], 1));
    expect(model.getSnapshot().items.map((row) => row.id)).toEqual([]);
  });

  it("keeps the submitted search for a filter change and refuses a next page while loading", async () => {
    const api = new ScriptedApi();
    const model = new SalesListModel(api);
    void model.load({ search: "norte" });
    // A next page makes no sense while the first is still on its way, so this call sends nothing
    // and the count stays at one.
    void model.load({ next: true });
    expect(api.calls).toHaveLength(1);
    await api.last.reply(salesPage([1], 1));
    // `setFilter` stores the filter before it loads, since the request reads it from the snapshot.
    // It passes no search, and the load falls back to the last submitted one, "norte".
    void model.setFilter("quotation");
    expect(api.last.options.query).toEqual([
      ["page", "1"],
      ["page_size", "30"],
      ["q", "norte"],
      ["state", "quotation"],
    ]);
  });

  // The last column is the number of rows left of the 30 loaded before. A refusal means the user
  // may no longer see them, so they go; a failure that says nothing about access leaves them on
  // screen.
  it.each([
    ["a 403 empties the rows", status("permission_denied", 403), 0],
    ["a 401 empties the rows", status("unauthorized", 401), 0],
    ["a time-out keeps them", new ApiException("request_timeout"), 30],
    ["a reply of the wrong shape keeps them", "bad reply", 30],
  ])("on a failed next page, %s", async (_name, failure, kept) => {
    const api = new ScriptedApi();
    const model = new SalesListModel(api);
    void model.load();
    await api.last.reply(salesPage(range(1, 30), 45));
    void model.load({ next: true });
    // This case is answered as a success, but with a page size of 20 where 30 was asked for, so
    // the failure arises while the reply is being read.
    if (failure === "bad reply") await api.last.reply({ items: [], total: 1, page_size: 20 });
    else await api.last.fail(failure);
    expect(model.getSnapshot().items).toHaveLength(kept);
    // The retry asks for the next page again.
    void model.retry();
    // With the rows emptied there is nothing to continue from, so the retry asks for page 1; with
    // 30 rows kept, page 1 is still held and page 2 is asked for again.
    expect(api.last.options.query).toContainEqual(["page", kept === 0 ? "1" : "2"]);
  });

  it("shows a failure that is no ApiException as offline", async () => {
    const api = new ScriptedApi();
    const model = new SalesListModel(api);
    void model.load();
    // An error of a foreign type carries no code or status, yet the screen still needs a code it
    // can show.
    await api.last.fail(new TypeError("boom"));
    expect(model.getSnapshot().error).toBe("offline");
  });
});

describe("the sale detail", () => {
  // The header and one page of lines arrive together. `lines_total` is the count over all pages,
  // so 30 ids with the default of 45 leave a second page of 15.
  const detail = (lineIds: number[], total = 45) => ({
    ...sale(12),
    amount_untaxed: 1,
    amount_tax: 0,
    lines_total: total,
    lines_page_size: 30,
    lines: lineIds.map((id) => ({ id, name: `L${id}`, quantity: 1, unit_price: 1, subtotal: 1 })),
  });

  it("pages its lines and replaces the header with every reply", async () => {
    const api = new ScriptedApi();
    const model = new SaleDetailModel(api, 12);
    void model.load();
    expect(api.last.path).toBe("tenura/sales/quotations/12");
    await api.last.reply(detail(range(1, 30)));
    expect(model.getSnapshot().hasMore).toBe(true);
    void model.load({ next: true });
    // The header fields are read afresh from each page while the lines accumulate: 30 and 15 make
    // 45, and the name is that of the second reply.
    await api.last.reply({ ...detail(range(31, 15)), name: "S12 renamed" });
    const state = model.getSnapshot();
    expect(state.items).toHaveLength(45);
    expect(state.hasMore).toBe(false);
    expect(state.record?.name).toBe("S12 renamed");
  });

  it("reads a 404 as not found whatever the server's code", async () => {
    const api = new ScriptedApi();
    const model = new SaleDetailModel(api, 12);
    void model.load();
    // The status decides before the code is looked at, so "record_not_found" comes out as
    // "not_found".
    await api.last.fail(status("record_not_found", 404));
    expect(model.getSnapshot().error).toBe("not_found");
  });

  it("empties the page after a refused next page, and its retry starts over from the first page", async () => {
    const api = new ScriptedApi();
    const model = new SaleDetailModel(api, 12);
    void model.load();
    await api.last.reply(detail(range(1, 30)));
    void model.load({ next: true });
    await api.last.fail(status("permission_denied", 403));
    // A refusal on page 2 also takes away the header and the first 30 lines. Page 0 and a cleared
    // `lastLoadWasNext` put the store back to its start, which is why the retry asks for page 1.
    expect(model.getSnapshot()).toMatchObject({
      record: undefined,
      items: [],
      page: 0,
      lastLoadWasNext: false,
    });
    void model.retry();
    expect(api.last.options.query).toEqual([
      ["page", "1"],
      ["page_size", "30"],
    ]);
    await api.last.reply(detail(range(1, 30)));
    // 30 and not 60: the lines loaded before the refusal are not kept beside the new ones.
    expect(model.getSnapshot().items).toHaveLength(30);
  });

  it("refuses a reply for another sale", async () => {
    const api = new ScriptedApi();
    const model = new SaleDetailModel(api, 12);
    void model.load();
    // The reader is given the requested id, 12, and a well-formed reply for 13 is refused as
    // invalid instead of being shown under the wrong sale.
    await api.last.reply({ ...detail([1]), id: 13 });
    expect(model.getSnapshot()).toMatchObject({ error: "invalid_response", record: undefined });
  });
});

describe("the order actions", () => {
  const actions = {
    id: 12,
    name: "S00012",
    customer: "Caribe Motors",
    state: "draft",
    amount_total: 10,
    currency: "DOP",
    currency_digits: 2,
    revision: REVISION,
    allowed_actions: ["confirm", "cancel"],
    locked: false,
    draft_invoices_will_cancel: false,
    delivered_items_need_return: false,
  };

  // The dialog's answer is wrapped in an object because a plain `undefined` argument would trigger
  // the default and turn into `true`. On return the actions are loaded, so `api.calls` already
  // holds one GET.
  async function ready(answer: { value: boolean | undefined } = { value: true }) {
    const api = new ScriptedApi();
    const done = vi.fn();
    const model = new SaleActionsModel(api, 12, async () => answer.value, done, new SequenceRandom(3));
    void model.load();
    await api.last.reply(actions);
    return { api, done, model };
  }

  it("re-sends the very same body after an uncertain failure, and closes on its answer", async () => {
    const { api, done, model } = await ready();
    void model.choose("confirm");
    // `choose` waits for the dialog's answer before it sends. Without this pause `api.last` would
    // still be the GET from `ready`.
    await settle();
    const first = api.last;
    expect(first.method).toBe("POST");
    expect(first.path).toBe("tenura/sales/quotations/12/actions/confirm");
    expect(JSON.parse(first.sent ?? "")).toMatchObject({ revision: REVISION, confirmed: true });
    // Offline after sending leaves open whether the server carried out the action. The write
    // therefore stays pending, and no other action may be chosen until it is resolved.
    await first.fail(offline());
    expect(model.getSnapshot().pending).toBe(true);
    expect(model.canChoose).toBe(false);
    expect(saleActionsMessage("en", model.getSnapshot())).toBe(
      "The result could not be confirmed. Retry to check the same request safely.",
    );
    void model.retry();
    expect(api.last.path).toBe(first.path);
    // Compared as text, so the operation id, the revision and even the key order are the same. An
    // answer marked `replayed` counts as success like a first one.
    expect(api.last.sent).toBe(first.sent);
    await api.last.reply({ id: 12, replayed: true, state: "sale" });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("keeps the write after a reply that fails its checks", async () => {
    const { api, done, model } = await ready();
    void model.choose("cancel");
    await settle();
    // The server did answer, but with a state the reader does not accept, so the outcome is as
    // uncertain as after a lost connection and the write is kept.
    await api.last.reply({ id: 12, replayed: false, state: "gone" });
    expect(model.getSnapshot()).toMatchObject({ pending: true, errorCode: "invalid_response" });
    expect(done).not.toHaveBeenCalled();
  });

  it("drops the write and the actions on a definitive answer; the next confirmation is a new write", async () => {
    const { api, model } = await ready();
    void model.choose("confirm");
    await settle();
    const first = api.last.sent;
    // A 409 settles the matter: this write was not accepted. The loaded actions go too, as they
    // belong to an outdated revision.
    await api.last.fail(status("record_changed", 409));
    expect(model.getSnapshot()).toMatchObject({ pending: false, actions: undefined });
    expect(saleActionsMessage("en", model.getSnapshot())).toBe(
      "This order changed in Odoo. Reload its current details before continuing.",
    );
    void model.retry();
    // With no write kept, the retry is a fresh load, not a second POST.
    expect(api.last.method).toBe("GET");
    await api.last.reply(actions);
    void model.choose("confirm");
    await settle();
    // A new confirmation needs a new operation id, otherwise it would pass for a repeat of the
    // refused one.
    expect(JSON.parse(api.last.sent ?? "").operation_id).not.toBe(JSON.parse(first ?? "").operation_id);
  });

  it.each([false, undefined])("sends nothing when the dialog answers %s", async (answer) => {
    const { api, model } = await ready({ value: answer });
    // Can be awaited, unlike the other calls of `choose`, because without a request there is
    // nothing left to answer.
    await model.choose("confirm");
    // The one call is the GET made by `ready`.
    expect(api.calls).toHaveLength(1);
    expect(model.canChoose).toBe(true);
  });

  it("ignores a reply that arrives after the screen closed", async () => {
    const { api, done, model } = await ready();
    void model.choose("confirm");
    await settle();
    model.setShown(false);
    await api.last.reply({ id: 12, replayed: false, state: "sale" });
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    [
      "record_validation",
      "Odoo could not complete this action. Check the order’s required information and permissions.",
    ],
    [
      "record_action_unavailable",
      "An additional Odoo workflow is required. This app does not support that workflow yet.",
    ],
    ["record_not_found", "This record is no longer available."],
  ])("says %s in its own words", (code, text) => {
    expect(saleActionsMessage("en", { errorCode: code, pending: false })).toBe(text);
  });
});

describe("the choice picker", () => {
  const rows = (ids: number[], total: number) => ({
    items: ids.map((id) => ({ id, name: `C${id}` })),
    total,
    page_size: 30,
  });

  it("searches trimmed, merges by id and retries the failed page", async () => {
    const api = new ScriptedApi();
    // The flag selects the list: `true` asks for customers, `false` for products.
    const model = new SaleChoiceModel(api, true);
    void model.load({ search: "  caribe " });
    expect(api.last.path).toBe("tenura/sales/customers");
    expect(api.last.options.query).toEqual([
      ["page", "1"],
      ["page_size", "30"],
      ["q", "caribe"],
    ]);
    await api.last.reply(rows(range(1, 30), 40));
    expect(model.canLoadMore).toBe(true);
    void model.load({ next: true });
    await api.last.fail(offline());
    expect(model.getSnapshot().items).toHaveLength(30);
    // 30 of 40 rows are loaded, yet loading more is off after the failure; the way on is `retry`,
    // which asks for page 2 again.
    expect(model.canLoadMore).toBe(false);
    void model.retry();
    expect(api.last.options.query).toContainEqual(["page", "2"]);
    // Eleven rows arrive, one of them known: 30 plus 10 new ones reach the total of 40.
    await api.last.reply(rows([30, ...range(31, 10)], 40));
    expect(model.getSnapshot().items).toHaveLength(40);
    expect(model.canLoadMore).toBe(false);
  });

  it("retries a failed first page from page 1", async () => {
    const api = new ScriptedApi();
    const model = new SaleChoiceModel(api, false);
    void model.load();
    expect(api.last.path).toBe("tenura/sales/products");
    await api.last.reply({ items: [], total: 1, page_size: 20 });
    expect(model.getSnapshot().error).toBe("invalid_response");
    void model.retry();
    expect(api.last.options.query).toContainEqual(["page", "1"]);
  });
});

const customer = { id: 5, name: "Caribe Motors", email: "c@m" };
const product = { id: 9, name: "Oil change" };

describe("the new-quotation editor", () => {
  // A form that passes its checks in Spanish, where "1,5" is one and a half. The blanks around the
  // reference are there to be trimmed.
  function filled(language: "es" | "en" = "es") {
    const api = new ScriptedApi();
    const done = vi.fn();
    const model = new QuotationEditorModel(api, done, new SequenceRandom(7));
    model.setCustomer(customer);
    model.setProduct(0, product);
    model.setQuantity(0, "1,5");
    model.setReference("  PO-77  ");
    return { api, done, model, language };
  }

  it("sends the body in its key order with the quantity read in the app's language", async () => {
    const { api, done, model } = filled();
    void model.submit("es");
    const body = JSON.parse(api.last.sent ?? "");
    // `toEqual` on objects ignores key order, so the order is checked through the list of keys.
    expect(Object.keys(body)).toEqual(["operation_id", "values"]);
    expect(body.operation_id).toMatch(/^[0-9a-f]{32}$/);
    expect(body.values).toEqual({
      customer_id: 5,
      lines: [{ product_id: 9, quantity: 1.5 }],
      customer_reference: "PO-77",
    });
    await api.last.reply({ id: 77, name: "S00077", state: "draft", replayed: false });
    expect(done).toHaveBeenCalledWith(77);
  });

  // Each change breaks one rule of a valid form, and the last column lists the marks it must
  // cause. An added line is named for its product alone, so its initial quantity already passes.
  // In Spanish "1.000.000,5" reads as 1000000.5, half a unit over the limit.
  it.each([
    ["no customer", (m: QuotationEditorModel) => m.setCustomer(undefined as never), { customer: true }],
    ["a line without product", (m: QuotationEditorModel) => m.addLine(), { product: [1] }],
    ["a quantity of 0", (m: QuotationEditorModel) => m.setQuantity(0, "0"), { quantity: [0] }],
    ["a quantity in exponent form", (m: QuotationEditorModel) => m.setQuantity(0, "1e7"), { quantity: [0] }],
    [
      "a quantity above one million",
      (m: QuotationEditorModel) => m.setQuantity(0, "1.000.000,5"),
      { quantity: [0] },
    ],
  ])(
    "refuses %s on the phone: nothing is sent, no failure is shown, the field is named",
    async (_name, change, named) => {
      const { api, model } = filled();
      change(model);
      await model.submit("es");
      expect(api.calls).toHaveLength(0);
      expect(model.getSnapshot()).toMatchObject({ errorCode: undefined, validated: true, pending: false });
      const problems = model.problems("es");
      // The line positions are spread into arrays for comparison. The defaults say "no problem",
      // and `named` overrides one of them, so a mark on any other field fails the test too.
      expect({
        customer: problems.customer,
        product: [...problems.product],
        quantity: [...problems.quantity],
      }).toEqual({ customer: false, product: [], quantity: [], ...named });
      expect(model.hasProblems("es")).toBe(true);
    },
  );

  it("names nothing before a send was tried, and a mended field loses its mark; a server failure goes with a local refusal", async () => {
    const api = new ScriptedApi();
    const model = new QuotationEditorModel(api, vi.fn(), new SequenceRandom(7));
    // The form is still empty here, but marks appear only once a send was tried.
    expect(model.hasProblems("es")).toBe(false);
    model.setProduct(0, product);
    void model.submit("es");
    expect(api.calls).toHaveLength(0);
    expect(model.problems("es").customer).toBe(true);
    model.setCustomer(customer);
    // The marks follow the current input: choosing the customer clears its mark without another
    // send.
    expect(model.hasProblems("es")).toBe(false);

    void model.submit("es");
    await api.last.fail(status("record_validation", 422));
    expect(model.getSnapshot().errorCode).toBe("record_validation");
    model.addLine();
    await model.submit("es");
    // The server's message spoke of the previous send. Left standing beside the marked line, it
    // would look like the reason for this local refusal.
    expect(model.getSnapshot().errorCode).toBeUndefined();
    expect([...model.problems("es").product]).toEqual([1]);
  });

  it("reads a comma as a decimal mark in English too, and refuses 1,000 as a thousands mark", async () => {
    // One mark followed by exactly three digits could mean one or one thousand, so it is refused
    // instead of guessed. "2,5" has no such second reading and is 2.5 in English as well.
    expect(lineQuantity("en", "1,000")).toBeUndefined();
    expect(lineQuantity("es", "1.000")).toBeUndefined();
    const { api, model } = filled();
    model.setQuantity(0, "2,5");
    void model.submit("en");
    expect(JSON.parse(api.last.sent ?? "").values.lines[0].quantity).toBe(2.5);
  });

  it("keeps an uncertain body, locks the inputs and re-sends it unchanged", async () => {
    const { api, done, model } = filled();
    void model.submit("es");
    const first = api.last.sent;
    await api.last.fail(status("server_error", 503));
    expect(model.getSnapshot()).toMatchObject({ pending: true, errorCode: "server_error" });
    expect(model.locked).toBe(true);
    // While a body is kept, the inputs are locked and the setters change nothing; otherwise the
    // form could show values that differ from what is re-sent.
    model.setQuantity(0, "3");
    model.setCustomer({ id: 6, name: "Other" });
    expect(model.getSnapshot().lines[0]?.quantity).toBe("1,5");
    // Re-sends the kept body instead of building one, so the server can recognise the operation it
    // may already have carried out.
    void model.submit("es");
    expect(api.last.sent).toBe(first);
    await api.last.reply({ id: 78, name: "S00078", state: "draft", replayed: true });
    expect(done).toHaveBeenCalledWith(78);
  });

  // These statuses are definite refusals, unlike the 503 above, so the form unlocks and the next
  // send gets a new operation id even though no field changed.
  it.each([400, 401, 403, 404, 409, 422])(
    "drops the body on a %i and builds a new one next time",
    async (code) => {
      const { api, model } = filled();
      void model.submit("es");
      const first = JSON.parse(api.last.sent ?? "").operation_id;
      await api.last.fail(status("record_validation", code));
      expect(model.getSnapshot().pending).toBe(false);
      expect(model.locked).toBe(false);
      void model.submit("es");
      expect(JSON.parse(api.last.sent ?? "").operation_id).not.toBe(first);
    },
  );

  it("ignores a reply after the editor closed", async () => {
    const { api, done, model } = filled();
    void model.submit("es");
    // Once the editor is hidden, a successful reply must not call `done`, which would act on a
    // screen the user has left.
    model.setShown(false);
    await api.last.reply({ id: 77, name: "S", state: "draft", replayed: false });
    expect(done).not.toHaveBeenCalled();
  });

  it("offers twenty lines at most and always keeps one", () => {
    const { model } = filled();
    // Removing the last remaining line is ignored. From that one line, 25 additions stop at 20.
    model.removeLine(0);
    expect(model.getSnapshot().lines).toHaveLength(1);
    for (let i = 0; i < 25; i++) model.addLine();
    expect(model.getSnapshot().lines).toHaveLength(20);
  });
});

describe("the quotation edit screen", () => {
  // Covers the forms a line can take: a null `display_type`, a section with quantity 0, and a line
  // without the field at all.
  const view = {
    id: 12,
    name: "S00012",
    customer: "Caribe Motors",
    customer_reference: "PO-1",
    revision: REVISION,
    validity_date: "2026-04-01",
    lines: [
      { id: 1, name: "Oil", display_type: null, quantity: 2 },
      { id: 2, name: "Section", display_type: "line_section", quantity: 0 },
      { id: 3, name: "Filter", quantity: 0.5 },
    ],
  };

  // `load` takes the language because the quantities are turned into editable text as they arrive.
  async function loaded(language: "es" | "en" = "es", reply: typeof view = view) {
    const api = new ScriptedApi();
    const done = vi.fn();
    const model = new QuotationEditModel(api, 12, done, new SequenceRandom(5));
    void model.load(language);
    expect(api.last.path).toBe("tenura/sales/quotations/12/edit");
    await api.last.reply(reply);
    return { api, done, model };
  }

  it("writes loaded quantities in the app's language, without exponents", async () => {
    const tiny = { ...view, lines: [...view.lines.slice(0, 2), { id: 3, name: "Filter", quantity: 1e-7 }] };
    const { model } = await loaded("es", tiny);
    // JavaScript prints 1e-7 in exponent form, which the quantity rule refuses as input, so the
    // text must be written out in full.
    expect(model.getSnapshot().existing.map((line) => line.text)).toEqual(["2", "0", "0,0000001"]);
    // A loaded quantity outside the rule blocks the save until it is corrected or the line removed.
    model.setReference("PO-2");
    await model.save("es");
    expect(model.getSnapshot().errorCode).toBe("invalid_request");
    model.toggleRemoved(3);
    void model.save("es");
    expect(model.getSnapshot().busy).toBe(true);
  });

  it("saves only the changes with the revision, and closes on the answer", async () => {
    const { api, done, model } = await loaded();
    model.setExistingText(1, "3,5");
    model.toggleRemoved(3);
    model.addLine();
    model.setAddedProduct(1, product);
    model.setAddedQuantity(1, "2");
    void model.save("es");
    expect(api.last.path).toBe("tenura/sales/quotations/12");
    const body = JSON.parse(api.last.sent ?? "");
    expect(Object.keys(body)).toEqual(["operation_id", "revision", "values"]);
    expect(body.revision).toBe(REVISION);
    // Loaded lines come first, then added ones. The untouched section and the unchanged reference
    // are left out, so the save does not write back values nobody edited.
    expect(body.values).toEqual({
      line_changes: [
        { action: "quantity", line_id: 1, quantity: 3.5 },
        { action: "remove", line_id: 3 },
        { action: "add", product_id: 9, quantity: 2 },
      ],
    });
    await api.last.reply({ id: 12, state: "draft", replayed: false });
    expect(done).toHaveBeenCalled();
  });

  it("marks the screen stale on 409 record_changed and loads afresh on retry", async () => {
    const { api, model } = await loaded();
    model.setReference("PO-2");
    void model.save("es");
    await api.last.fail(status("record_changed", 409));
    // The revision held here is outdated, so sending again could not succeed. The screen stays
    // locked until a load brings the current one.
    expect(model.getSnapshot()).toMatchObject({ stale: true, pending: false });
    expect(model.locked).toBe(true);
    await model.save("es");
    expect(api.last.method).toBe("POST");
    void model.load("es");
    await api.last.reply(view);
    // The fresh load replaces the unsaved "PO-2" with the server's value.
    expect(model.getSnapshot()).toMatchObject({ stale: false, reference: "PO-1", errorCode: undefined });
  });

  it("drops the body without staleness on another 409", async () => {
    const { api, model } = await loaded();
    model.setReference("PO-2");
    void model.save("es");
    // The status alone does not make the screen stale; that takes the code "record_changed".
    await api.last.fail(status("operation_conflict", 409));
    expect(model.getSnapshot()).toMatchObject({ stale: false, pending: false });
  });

  it("keeps the body after a reply without replay mark", async () => {
    const { api, model } = await loaded();
    model.setReference("PO-2");
    void model.save("es");
    const first = api.last.sent;
    // Without `replayed` the reply fails its checks, so the save counts as uncertain and the next
    // one repeats the same text.
    await api.last.reply({ id: 12, state: "draft" });
    expect(model.getSnapshot()).toMatchObject({ pending: true, errorCode: "invalid_response" });
    void model.save("es");
    expect(api.last.sent).toBe(first);
  });
});

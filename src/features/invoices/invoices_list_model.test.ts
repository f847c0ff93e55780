/*
 * Drives `InvoicesListModel` with scripted answers in place of a server. Each test lists the
 * answers in the order the model will ask for them, performs the user's steps, then examines the
 * snapshot and the recorded calls. An extra or missing request therefore shifts every later answer
 * and index.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { scriptedApi } from "#test/scripted_api";
import { InvoicesListModel } from "./invoices_list_model";
import { invoiceFixture as invoice, MENU_REVISION, menuScopeFixture } from "./invoices_test_support";

/**
 * The page number has to equal the one the model requests, or the reader refuses the reply as
 * `invalid_response`.
 */
const page = (n: number, ids: number[], extra: Record<string, unknown> = {}) => ({
  items: ids.map((id) => invoice(id)),
  page: n,
  page_size: 30,
  total: 70,
  ...extra,
});
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Builds a model over its own script, so no answers or calls leak between tests. The model
 * receives only `get` and `viewOnly`.
 */
function list(
  options: { menuId?: number; obx?: boolean; viewOnly?: boolean },
  ...answers: (JsonObject | Error)[]
) {
  const scripted = scriptedApi(...answers);
  const api = { get: scripted.api.get, viewOnly: options.viewOnly ?? false };
  const model = new InvoicesListModel(api, options.menuId, options.obx ?? false);
  model.setShown(true);
  return { model, calls: scripted.calls };
}

/**
 * Turns the list of pairs into an object for easy matching; if a key were repeated, only its last
 * value would remain.
 */
const queryOf = (call: { query?: unknown } | undefined) =>
  Object.fromEntries(call?.query as [string, string][]);

describe("the invoices list", () => {
  // The submitted text is trimmed to "INV/7" and stays in force for the status change and the next
  // page, although the search box holds other text by then. The status change loads by itself and
  // starts again at page 1.
  it("keeps the submitted search in force: typed text applies only when searched", async () => {
    const { model, calls } = list({}, page(1, range(1, 30)), page(1, [7]), page(1, [7]), page(2, [8]));
    await model.load();
    model.setSearchText("  INV/7 ");
    await model.load({ search: true });
    model.setSearchText("something typed, not submitted");
    await model.setStatus("posted");
    await model.load({ next: true });
    expect(calls.map((call) => queryOf(call).q)).toEqual(["", "INV/7", "INV/7", "INV/7"]);
    expect(queryOf(calls[2])).toMatchObject({ page: "1", state: "posted", kind: "all", payment: "all" });
    expect(calls[0]?.path).toBe("tenura/invoices");
    expect(calls.every((call) => call.logoutOnForbidden === false)).toBe(true);
  });

  it("applies a filter only when it changes, and merges pages by id", async () => {
    // Page 2 repeats id 30 and adds 31 to 59, so 30 + 30 rows merge into 59. Id 30 keeps its first
    // place, index 29.
    const { model, calls } = list({}, page(1, range(1, 30)), page(2, [30, ...range(31, 29)], {}));
    await model.load();
    await model.setKind("all");
    expect(calls).toHaveLength(1);
    await model.load({ next: true });
    const ids = model.getSnapshot().items.map((entry) => entry.id);
    expect(ids).toHaveLength(59);
    expect(ids.indexOf(30)).toBe(29);
  });

  it("stops offering more after an empty page, whatever the total", async () => {
    // The reply still claims a total of 70; trusting it would offer a next page without end.
    const { model } = list({}, page(1, []));
    await model.load();
    expect(model.getSnapshot().hasMore).toBe(false);
  });

  it("sends the menu's selection and revision once a scope arrived, the empty text for no chip", async () => {
    const { model, calls } = list(
      { menuId: 7 },
      page(1, [1], { menu_scope: menuScopeFixture() }),
      page(1, [1], {
        menu_scope: menuScopeFixture({ filters: [{ name: "posted", label: "P", selected: false }] }),
      }),
      page(1, [1], {
        menu_scope: menuScopeFixture({
          filters: [
            { name: "posted", label: "P", selected: false },
            { name: "unpaid", label: "U", selected: true },
          ],
        }),
      }),
      page(1, [1], { menu_scope: menuScopeFixture() }),
    );
    await model.load();
    // The first request leaves both keys out, since no scope is known yet; the reply then supplies
    // the selection. After that an empty `menu_filters` means no chip is selected, which differs
    // from an absent key.
    expect(queryOf(calls[0])).not.toHaveProperty("menu_filters");
    expect(queryOf(calls[0])).not.toHaveProperty("menu_revision");
    expect(model.getSnapshot().selectedFilters).toEqual(["posted"]);
    await model.toggleFilter("posted");
    expect(queryOf(calls[1])).toMatchObject({ menu_filters: "", menu_revision: MENU_REVISION });
    await model.toggleFilter("unpaid");
    await model.toggleFilter("posted");
    // The order is that of selection: "unpaid" was already on when "posted" was added, although
    // the scope lists "posted" first.
    expect(queryOf(calls[3])).toMatchObject({ menu_filters: "unpaid,posted" });
    expect(calls[0]?.path).toBe("tenura/invoice-menus/7/invoices");
  });

  it("after a changed menu starts over: search, filters, scope and items cleared", async () => {
    const { model } = list(
      { menuId: 7 },
      page(1, [1], { menu_scope: menuScopeFixture() }),
      new ApiException("record_changed", 409),
    );
    await model.load();
    model.setSearchText("abc");
    // This change triggers the request that is answered with 409. The payment just chosen is reset
    // along with the rest, and so is the text typed but never submitted.
    await model.setPayment("paid");
    expect(model.getSnapshot()).toMatchObject({
      error: "record_changed",
      searchText: "",
      query: "",
      kind: "all",
      payment: "all",
      items: [],
      scope: undefined,
      menuFilters: [],
      selectedFilters: undefined,
    });
  });

  // The last column says whether cards and scope survive the error. It also decides the retry:
  // page 2 again when they are kept, page 1 when they are gone.
  it.each<[string, Error, string, boolean]>([
    ["a 403", new ApiException("permission_denied", 403), "permission_denied", false],
    [
      "an action Odoo does not offer",
      new ApiException("menu_action_unavailable", 404),
      "menu_action_unavailable",
      false,
    ],
    ["a lost connection", new TypeError("fetch failed"), "offline", true],
    ["an unreadable page", new ApiException("invalid_response"), "invalid_response", true],
  ])(
    "after %s on the next page shows its code, and keeps the cards only when it may",
    async (_name, error, code, kept) => {
      const { model, calls } = list(
        { menuId: 7 },
        page(1, range(1, 30), { menu_scope: menuScopeFixture() }),
        error,
      );
      await model.load();
      await model.load({ next: true });
      expect(model.getSnapshot().error).toBe(code);
      expect(model.getSnapshot().items.length > 0).toBe(kept);
      expect(model.getSnapshot().scope !== undefined).toBe(kept);
      // No third answer is scripted, so the result is not awaited. The call is read on the next
      // line, which requires `retry` to send its request before it first yields.
      void model.retry();
      expect(queryOf(calls[2]).page).toBe(kept ? "2" : "1");
    },
  );

  it("offers the create action only with the capability, not view-only, for customer invoices", async () => {
    const granted = { capabilities: ["tenura.invoices.read", "tenura.invoices.create"] };
    const plain = list({}, granted);
    await plain.model.loadCapability();
    expect(plain.model.canCreateCustomerInvoice).toBe(true);
    // Not awaited: the kind must change at once, before any reply to the reload.
    plain.model.setKind("out_refund");
    expect(plain.model.canCreateCustomerInvoice).toBe(false);

    const viewOnly = list({ viewOnly: true }, granted);
    await viewOnly.model.loadCapability();
    expect(viewOnly.model.canCreateCustomerInvoice).toBe(false);

    // The bare string contains the capability's name, so a text search would wrongly grant it;
    // only a list counts. A failed request must leave the action off without rejecting.
    for (const reply of [{ capabilities: "tenura.invoices.create" }, {}, new ApiException("offline")] as (
      | JsonObject
      | Error
    )[]) {
      const other = list({}, reply);
      await other.model.loadCapability();
      expect(other.model.canCreateCustomerInvoice).toBe(false);
    }

    // A menu's list does not ask for the capability at all, so no answer is scripted.
    const scoped = list({ menuId: 7 });
    await scoped.model.loadCapability();
    expect(scoped.calls).toHaveLength(0);
  });

  it("starts the Obx style on customer invoices", () => {
    // The kind is already set before the first load.
    expect(list({ obx: true }).model.getSnapshot().kind).toBe("out_invoice");
  });
});

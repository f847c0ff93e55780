/*
 * Exercises the stock-quant calls against scripted replies, first the path comparison alone, then
 * paging, adding and creating through a client. The client tests open a move draft, script a
 * reply, make one call and then look at the recorded request, the returned value or the error
 * code. Requests are checked as closely as results, because the add call accepts a reply only if
 * it echoes what was sent. Refusals all surface as "invalid_response", whether the arguments or
 * the reply were at fault.
 */
import { describe, expect, it } from "vitest";
import { bodyOf, failure, ok, openedDraft, pathOf } from "../testing/client_harness";
import {
  MOVE_LINES_NODE,
  moveDefinitionJson,
  moveDraftJson,
  moveWorkspaceJson,
} from "../testing/stock_lot_builders";
import {
  QUANT_SOURCE,
  quantCreationJson,
  quantItemJson,
  quantPageJson,
} from "../testing/stock_quant_builders";
import { ProductStockQuantSelection, stockPathEquals } from "./product_stock_quant";

describe("stockPathEquals", () => {
  // One shared object, because nested values are compared with ===. The row that uses it on both
  // sides is equal by identity, while two separately written [1] arrays are not.
  const nested = { a: [1] };
  it.each([
    ["the same steps, keys in another order", [{ a: 1, b: "x" }], [{ b: "x", a: 1 }], true],
    ["two empty paths", [], [], true],
    ["the same nested value (one object)", [{ a: nested }], [{ a: nested }], true],
    ["a separately built copy of a nested value", [{ a: [1] }], [{ a: [1] }], false],
    ["paths of different lengths", [{ a: 1 }], [{ a: 1 }, { a: 1 }], false],
    ["a step that is not an object", [{ a: 1 }, 2], [{ a: 1 }, 2], false],
    ["a step that is a list", [[1]], [[1]], false],
    ["one value differs", [{ a: 1, b: 2 }], [{ a: 1, b: 3 }], false],
    ["an extra key in the echo", [{ a: 1 }], [{ a: 1, b: 1 }], false],
    ["a missing key is not a null", [{ a: null }], [{ b: null }], false],
    ["a missing key on either side", [{ a: 1, c: null }], [{ a: 1, b: null }], false],
    ["a list against an object", [{ a: 1 }], { 0: { a: 1 } }, false],
  ])("%s", (_, a, b, equal) => {
    expect(stockPathEquals(a, b)).toBe(equal);
    // The function walks only the second argument's keys and relies on equal key counts to notice
    // extras in the first, so the swapped call proves that the order of arguments does not matter.
    expect(stockPathEquals(b, a)).toBe(equal);
  });
});

/**
 * The node returned here has to satisfy stockRequest: an editable rows field of a stock.move
 * frame, related to stock.move.line, whose state has rowAdd set.
 */
async function openedMove() {
  const setup = await openedDraft({ reply: moveWorkspaceJson(moveDefinitionJson(), moveDraftJson(0)) });
  const node = setup.draft.definition.nodes.get(MOVE_LINES_NODE)!;
  return { ...setup, node };
}

const PREFIX = "records/products/menus/12/records/7";
const filter = (name: string, selected: boolean) => ({ name, label: name.toUpperCase(), selected });

describe("the stock-quant client", () => {
  it("a rows field whose state carries the selector uses the picker; the product field does not", async () => {
    const { client, draft, node } = await openedMove();
    // The answer depends on the frame state's rowAdd flag for this node's key; the field's
    // relation is checked later, when a request is built.
    expect(client.usesStockQuant(draft, node)).toBe(true);
    const product = draft.definition.nodes.get("m-product")!;
    expect(client.usesStockQuant(draft, product)).toBe(false);
  });

  it("a page asks with the stock request, the search, the page and the filters, and keeps its rows", async () => {
    const { client, draft, node, http } = await openedMove();
    http.reply(
      ok(
        quantPageJson([quantItemJson(1), quantItemJson(2)], {
          total: 95,
          filters: [filter("internal", true), filter("lots", false)],
        }),
      ),
    );
    const page = await client.stockQuants(draft, node, null, 1, "LOT", undefined);
    const request = http.requests.at(-1)!;
    expect(pathOf(request)).toBe(`${PREFIX}/stock-quants`);
    // Matching the raw text also pins the key order, which a comparison of parsed objects would
    // miss. The filters are null here because no page has been read yet.
    expect(bodyOf(request).text).toContain(
      `"payload":{"draft":${JSON.stringify(draft.payload)},"path":[],"field":"move_line_ids","node":"${MOVE_LINES_NODE}","query":"LOT","page":1,"filters":null}`,
    );
    expect([page.total, page.page, page.items.map((item) => item.id), page.selectedFilters]).toEqual([
      95,
      1,
      [1, 2],
      ["internal"],
    ]);
    // An item's selection carries the filters its page was listed under, so that a later add can
    // send them back with the ticket.
    expect(page.items[0]!.selection).toEqual(
      new ProductStockQuantSelection("quant-selection-1", ["internal"]),
    );
    // An empty list is not the same as null: joining it gives "", which says that no filter is
    // selected. The reply must also say page 2, or the page check would refuse it.
    http.reply(ok(quantPageJson([], { page: 2 })));
    await client.stockQuants(draft, node, [], 2, "", undefined);
    expect(bodyOf(http.requests.at(-1)!).json.payload).toMatchObject({ filters: "", page: 2 });
  });

  // Both limits are tested one step outside: 257 against 256 for the search, 0 and 10,001 against
  // the range 1 to 10,000.
  it.each([
    ["a search of 257 code units", 1, "x".repeat(257)],
    ["page 0", 0, ""],
    ["page 10,001", 10_001, ""],
  ])("%s is refused without a request", async (_, page, search) => {
    const { client, draft, node, http } = await openedMove();
    // Counted after the draft is open, so that requests made while opening it do not affect the
    // comparison.
    const sent = http.requests.length;
    expect((await failure(client.stockQuants(draft, node, null, page, search))).code).toBe(
      "invalid_response",
    );
    expect(http.requests.length).toBe(sent);
  });

  it("a search of 256 code units and page 10,000 are sent", async () => {
    const { client, draft, node, http } = await openedMove();
    http.reply(ok(quantPageJson([], { page: 10_000 })));
    expect((await client.stockQuants(draft, node, null, 10_000, "x".repeat(256))).page).toBe(10_000);
  });

  // Some rows break the schema, such as a ninth key beside the eight it lists. Others are well
  // formed but contradict themselves or the request, such as a repeated id or page 2 in answer to
  // page 1.
  it.each([
    ["a page size of 30", quantPageJson([], {}, { page_size: 30 })],
    ["another page than asked", quantPageJson([], { page: 2 })],
    [
      "a selected filter that the page marks unselected",
      quantPageJson([], { filters: [filter("a", false)] }, {}),
    ],
    ["a filter named with a space", quantPageJson([], { filters: [filter("a b", false)] })],
    ["a filter name of 101 characters", quantPageJson([], { filters: [filter("a".repeat(101), false)] })],
    ["two items with the same id", quantPageJson([quantItemJson(1), quantItemJson(1)])],
    ["an item whose row carries another id", quantPageJson([quantItemJson(1, { id: 2 })])],
    ["an empty selection ticket", quantPageJson([quantItemJson(1, { selection: "" })])],
    ["a ninth key", quantPageJson([], {}, { more: 1 })],
  ])("a page with %s is refused", async (name, reply) => {
    const { client, draft, node, http } = await openedMove();
    const json = reply as Record<string, unknown>;
    // Here the scope lists "a" as selected while the filter's own flag stays false, and the two
    // must agree for every filter.
    if (name.startsWith("a selected filter")) {
      (json.menu_scope as Record<string, unknown>).selected_filters = ["a"];
    }
    http.reply(ok(json));
    expect((await failure(client.stockQuants(draft, node, null, 1, ""))).code).toBe("invalid_response");
  });

  it("an added quant echoes the row; the server's preview becomes the draft with its event", async () => {
    const { client, draft, node, http } = await openedMove();
    const selection = new ProductStockQuantSelection("quant-selection-1", ["internal", "lots"]);
    // The reply has to be a function because the row key is generated during the call; a fixed
    // reply could not echo it.
    http.reply((request) => {
      const payload = bodyOf(request).json.payload as Record<string, unknown>;
      return ok({
        protocol: "product-stock-quant-add-1",
        event: {
          op: "add-row",
          field: "move_line_ids",
          node: MOVE_LINES_NODE,
          key: payload.key,
          view: null,
          seed: "row-seed",
          path: [],
        },
        preview: moveDraftJson(1),
      });
    });
    const next = await client.addStockQuant(draft, node, selection);
    const payload = bodyOf(http.requests.at(-1)!).json.payload as Record<string, unknown>;
    expect(pathOf(http.requests.at(-1)!)).toBe(`${PREFIX}/stock-quant-add`);
    expect(payload).toMatchObject({ filters: "internal,lots", selection: "quant-selection-1" });
    expect(payload.key).toMatch(/^row-[0-9a-f]{32}$/);
    expect(next.events).toEqual([expect.objectContaining({ op: "add-row", key: payload.key })]);
    // Adding builds a new draft with the event appended and leaves the one passed in untouched.
    expect(draft.events).toEqual([]);
  });

  // Each change replaces one field of an otherwise matching echo. The view fails the schema, which
  // allows only null; the other three pass it and fail the comparison with the request. For
  // instance, the zero key has the right shape but is not the key that was sent.
  it.each([
    ["another row key", { key: `row-${"0".repeat(32)}` }],
    ["another path", { path: [{ a: 1 }] }],
    ["a view", { view: "v" }],
    ["another field", { field: "other" }],
  ])("an add whose echo has %s is refused", async (_, change) => {
    const { client, draft, node, http } = await openedMove();
    http.reply((request) => {
      const payload = bodyOf(request).json.payload as Record<string, unknown>;
      const event = { op: "add-row", field: "move_line_ids", node: MOVE_LINES_NODE, key: payload.key };
      return ok({
        protocol: "product-stock-quant-add-1",
        event: { ...event, view: null, seed: "s", path: [], ...change },
        preview: moveDraftJson(1),
      });
    });
    const selection = new ProductStockQuantSelection("t");
    expect((await failure(client.addStockQuant(draft, node, selection))).code).toBe("invalid_response");
  });

  it("creation opens the quant window of the reply; a list definition or a window source is refused", async () => {
    const { client, draft, node, http } = await openedMove();
    http.reply(ok(quantCreationJson()));
    const window = await client.createStockQuant(draft, node);
    // The record id is fixed at 0 and the route is looked up by protocol, so neither is read from
    // the reply. The binding comes from the source in the definition's menu scope.
    expect([window.protocol, window.route, window.recordId, window.label, window.binding]).toEqual([
      "product-stock-quant-create-1",
      "stock-quant-creation",
      0,
      "Nuevas existencias",
      QUANT_SOURCE,
    ]);
    // The first definition is a list display, where creation needs a form. The second keeps a
    // valid binding but names the ordinary window kind, which the creation source schema does not
    // accept.
    for (const definition of [
      { form: { display_protocol: "product-list-display-1" } },
      { menuScope: { label: "x", source: { kind: "product-window-1", binding: QUANT_SOURCE } } },
    ]) {
      http.reply(ok(quantCreationJson({}, definition)));
      expect((await failure(client.createStockQuant(draft, node))).code).toBe("invalid_response");
    }
  });
});

/*
 * Checks how the navigation tree is paged, validated, indexed and turned into error codes. Most
 * paging and refusal cases run the whole loader against a fake server through `load` or `refusal`,
 * so a broken entry passes the page checks before it is judged itself. The grouping test uses a
 * hand-made client instead, because it must decide when each single reply arrives. Route
 * resolution and error codes need no server and call their functions directly.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/mobile_api";
import { type Entry, entry, fakeMenuServer, flatTree } from "./menu_test_support";
import {
  buildMenuTree,
  INCOMPLETE_MENU_PAGE,
  INCOMPLETE_MENU_TREE,
  INVALID_DETAILED_WORKSPACE,
  INVALID_MENU_ITEM,
  INVALID_MENU_PAGE,
  INVALID_MENU_PAGE_LIMIT,
  loadMenuTree,
  menuFetchErrorCode,
  readMenuItem,
} from "./menu_tree";

const TREE = "tenura/navigation/tree";

/**
 * Loads as a catalog that is never overtaken: `isCurrent` stays true, so the loader cannot resolve
 * to undefined and `tree!` holds. The requests are reduced to pairs of page and page size, in the
 * order they were sent.
 */
async function load(items: readonly Entry[], options: Parameters<typeof fakeMenuServer>[1] = {}) {
  const server = fakeMenuServer(items, options);
  const tree = await loadMenuTree(server.client, TREE, { logoutOnForbidden: true, isCurrent: () => true });
  return { tree: tree!, requests: server.requests.map((r) => [r.page, r.pageSize]) };
}

/**
 * Turns a refused load into a comparable value: the message of a `FormatError`, or any other error
 * as it is, which then fails a comparison with a message and shows up in the test's output.
 */
async function refusal(items: readonly Entry[], options: Parameters<typeof fakeMenuServer>[1] = {}) {
  try {
    await load(items, options);
  } catch (error) {
    return error instanceof FormatError ? error.message : error;
  }
  // Thrown outside the `try`, since inside it the `catch` would return this error as if the loader
  // had raised it.
  throw new Error("the tree was accepted");
}

describe("paging negotiation", () => {
  // The expected pages follow from the size chosen after page 1. With 600 menus and a limit of
  // 500, the size is min(500, 250) = 250 and the last page is ceil(600 / 250) = 3, all read anew.
  // With 40 menus everything fitted into the first reply, so the limit changes nothing.
  it.each([
    { case: "empty tree", total: 0, max: undefined, pages: [[1, 50]] },
    { case: "exactly one page", total: 50, max: undefined, pages: [[1, 50]] },
    {
      case: "51 without a limit",
      total: 51,
      max: undefined,
      pages: [
        [1, 50],
        [2, 50],
      ],
    },
    {
      case: "a limit of none",
      total: 51,
      max: null,
      pages: [
        [1, 50],
        [2, 50],
      ],
    },
    // A larger page size means reading again from page 1: the first reply was cut at 50.
    {
      case: "120 with limit 500",
      total: 120,
      max: 500,
      pages: [
        [1, 50],
        [1, 250],
      ],
    },
    {
      case: "600 with limit 500",
      total: 600,
      max: 500,
      pages: [
        [1, 50],
        [1, 250],
        [2, 250],
        [3, 250],
      ],
    },
    {
      case: "120 with limit 100",
      total: 120,
      max: 100,
      pages: [
        [1, 50],
        [1, 100],
        [2, 100],
      ],
    },
    { case: "40 with limit 500 stays at 50", total: 40, max: 500, pages: [[1, 50]] },
    {
      case: "500 with limit 50, four pages at a time",
      total: 500,
      max: 50,
      pages: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((page) => [page, 50]),
    },
  ])("$case", async ({ total, max, pages }) => {
    // An undefined `max` leaves "max_page_size" out of the reply while null sends it as null; both
    // must keep the size at 50.
    const { tree, requests } = await load(flatTree(total), { maxPageSize: max });
    expect(requests).toEqual(pages);
    expect(tree.items).toHaveLength(total);
  });

  it("sends the pages of one group together and waits for the whole group", async () => {
    const items = flatTree(500);
    // Requests in the order they were made. Each stays pending until its `answer` is called, so
    // index 0 is page 1 and index 9 is page 10.
    const asked: Array<{ page: number; answer: () => void }> = [];
    const client = {
      get: (_path: string, options: { query: Array<[string, string]> }) =>
        new Promise((resolve) => {
          const page = Number(new Map(options.query).get("page"));
          const slice = items.slice((page - 1) * 50, page * 50);
          asked.push({
            page,
            answer: () => resolve({ total: 500, page, page_size: 50, max_page_size: 50, items: slice }),
          });
        }),
    } as unknown as Parameters<typeof loadMenuTree>[0];
    // A zero timeout runs after the pending promise callbacks, which gives the loader time to go
    // on and send its next requests before the test looks.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const loading = loadMenuTree(client, TREE, { logoutOnForbidden: false, isCurrent: () => true });
    await settle();
    // Page 1 is answered alone because its total and limit decide the rest: 500 menus at 50 per
    // page make pages 2 to 10, sent as 2–5, 6–9 and 10.
    asked[0]!.answer();
    await settle();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 4, 5]);
    // Pages 3, 4 and 5 are answered while page 2 stays open. The count must remain 5, which a
    // loader that refills free slots one by one would exceed.
    for (const a of asked.slice(2)) a.answer();
    await settle();
    expect(asked).toHaveLength(5);
    asked[1]!.answer();
    await settle();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (const a of asked.slice(5)) a.answer();
    await settle();
    // Page 10 forms the last group by itself; without this answer `loading` would never settle.
    asked[9]!.answer();
    expect((await loading)?.items).toHaveLength(500);
  });

  it.each([
    ["a limit below 50", 49, INVALID_MENU_PAGE_LIMIT],
    ["a limit above 50,000", 50_001, INVALID_MENU_PAGE_LIMIT],
    ["a limit as text", "500", INVALID_MENU_PAGE_LIMIT],
  ])("refuses %s", async (_, max, message) => {
    // Accepted limits are whole numbers from 50 to 50,000, so 49 and 50,001 sit just outside both
    // ends. The limit is checked as part of page 1, before a page size is chosen.
    expect(await refusal(flatTree(60), { maxPageSize: max })).toBe(message);
  });

  // Each row names the page to spoil and the fields to replace. The sound tree has 60 menus
  // without a limit, so page 1 holds 50 and page 2 the other 10; 49 items on page 1 therefore miss
  // the required min(60, 50).
  it.each<[string, number, Record<string, unknown>]>([
    ["a first page that echoes another page size", 1, { page_size: 25 }],
    ["a wrong page number", 2, { page: 3 }],
    ["another total on a later page", 2, { total: 61 }],
    ["a total above 50,000", 1, { total: 50_001 }],
    ["a first page shorter than its total says", 1, { items: flatTree(49) }],
    ["items that are not a list", 2, { items: {} }],
  ])("refuses %s", async (_, page, change) => {
    const message = await refusal(flatTree(60), {
      alter: (reply, request) => (request.page === page ? ({ ...reply, ...change } as JsonObject) : reply),
    });
    expect(message).toBe(INVALID_MENU_PAGE);
  });

  it("refuses a short page before the total is reached", async () => {
    const message = await refusal(flatTree(120), {
      alter: (reply, request) => {
        // Page 2 of 120 menus should be full. With 49 entries the count stands at 99, below the
        // total, so the short page is refused. The fake server sends a cloned list, so `pop`
        // leaves the source tree whole.
        if (request.page === 2) (reply.items as unknown[]).pop();
        return reply;
      },
    });
    expect(message).toBe(INCOMPLETE_MENU_PAGE);
  });

  it("stops silently when the catalog fetched again or closed", async () => {
    for (const after of [1, 2]) {
      const server = fakeMenuServer(flatTree(300));
      let checks = 0;
      const tree = await loadMenuTree(server.client, TREE, {
        logoutOnForbidden: true,
        // The loader asks once after page 1 and once after each group, so `after` is the number of
        // the first call that answers false. With 300 menus there are 6 pages: stopping at the
        // second call leaves page 6 unrequested, after 1 + 4 requests.
        isCurrent: () => ++checks < after,
      });
      expect(tree).toBeUndefined();
      // Overtaken after page 1: nothing more is asked; after the first group: no second group.
      expect(server.requests.length).toBe(after === 1 ? 1 : 5);
    }
  });
});

describe("tree refusals", () => {
  // The entries are valid one by one; only their links or ids clash. In the last row, menus 1 and
  // 2 are proven first, then the walk from 3 goes to 5, 4 and back to 3, which is already in its
  // chain.
  it.each<[string, Entry[]]>([
    ["a duplicate menu id", [entry(1, "Ventas"), entry(1, "Compras")]],
    ["a parent that names no menu", [entry(1, "Ventas"), entry(2, "Pedidos", 9)]],
    ["two menus that are each other's parent", [entry(1, "Ventas"), entry(2, "A", 3), entry(3, "B", 2)]],
    ["a menu that is its own parent", [entry(1, "Ventas", 1)]],
    [
      "a longer cycle under a sound chain",
      [entry(1, "A"), entry(2, "B", 1), entry(3, "C", 5), entry(4, "D", 3), entry(5, "E", 4)],
    ],
  ])("refuses %s", async (_, items) => {
    expect(await refusal(items)).toBe(INCOMPLETE_MENU_TREE);
  });

  it("refuses more items than the total", () => {
    // Built directly, because a first page with more items than its total is refused earlier with
    // another message. The ids differ, so only the count can be the reason here.
    const items = [readMenuItem(entry(1, "A")), readMenuItem(entry(2, "B"))];
    expect(() => buildMenuTree(items, 1)).toThrow(INCOMPLETE_MENU_TREE);
  });

  // `entry` spreads its extra fields last, so each row overrides one field of an otherwise valid
  // menu. The list in the last row needs its own check, as `typeof` calls an array an object too.
  it.each<[string, Entry]>([
    ["a blank label", entry(1, "   ")],
    ["a missing label", { menu_id: 1, sequence: 1, has_action: true }],
    ["a menu id of 0", entry(0, "Ventas")],
    ["a fractional menu id", entry(1.5, "Ventas")],
    ["a parent id of 0", entry(1, "Ventas", 0)],
    ["a parent id as text", entry(1, "Ventas", null, { parent_id: "2" })],
    ["a fractional sequence", entry(1, "Ventas", null, { sequence: 1.5 })],
    ["has_action that is not a truth value", entry(1, "Ventas", null, { has_action: 1 })],
    ["a route key that is not text", entry(1, "Ventas", null, { native_route_v3: 7 })],
    ["a scope that is not text", entry(1, "Ventas", null, { native_scope_v1: false })],
    ["an entry that is not an object", ["Ventas"] as unknown as Entry],
  ])("refuses %s", async (_, item) => {
    expect(await refusal([item])).toBe(INVALID_MENU_ITEM);
  });

  // A workspace of the wrong form rejects the whole tree, unlike a well-formed one with an unknown
  // route or scope, which only reads as null.
  it.each([["a list"], [{ route: "tenura.products" }], [{ route: 1, scope: "product-menu-1" }]])(
    "refuses a detailed workspace of %j",
    async (workspace) => {
      expect(await refusal([entry(1, "Productos", null, { native_workspace_v1: workspace })])).toBe(
        INVALID_DETAILED_WORKSPACE,
      );
    },
  );

  // The sequence defaults to the menu id, so "Ventas" has 5 and "Compras", despite its lower id 3,
  // has 10 and comes second. Under menu 5, the -1 of menu 8 leads, and the tie at 2 is settled by
  // id: 7 before 9.
  it("keeps a label with surrounding spaces as sent and sorts siblings by sequence, then id", async () => {
    const { tree } = await load([
      entry(5, "  Ventas  "),
      entry(9, "C", 5, { sequence: 2 }),
      entry(7, "B", 5, { sequence: 2 }),
      entry(8, "A", 5, { sequence: -1 }),
      entry(3, "Compras", null, { sequence: 10 }),
    ]);
    expect(tree.children.get(null)?.map((item) => item.label)).toEqual(["  Ventas  ", "Compras"]);
    expect(tree.children.get(5)?.map((item) => item.menuId)).toEqual([8, 7, 9]);
    expect(tree.byId.get(9)?.parentId).toBe(5);
  });

  it("accepts menu ids beyond the record id range (they only fail when they become a path)", async () => {
    const { tree } = await load([entry(3_000_000_000, "Productos")]);
    expect(tree.items[0]?.menuId).toBe(3_000_000_000);
  });
});

describe("route resolution", () => {
  const resolved = (extra: Entry) => {
    const item = readMenuItem(entry(1, "Menu", null, extra));
    return [item.nativeRoute, item.nativeScope];
  };

  // Versions 4 and 3 are each taken as a pair as soon as one of their two keys is present, so a
  // missing partner becomes null and is not filled from older keys. Below them, route and scope
  // fall back separately: the v2 route counts only if it is a known key, the v2 scope whenever it
  // is not none.
  it.each<[string, Entry, [string | null, string | null]]>([
    [
      "the oldest keys",
      { native_route: "tenura.sales", native_scope_v1: "record-menu-1" },
      ["tenura.sales", "record-menu-1"],
    ],
    [
      "scope v2 over v1",
      { native_route: "zel.drivers", native_scope_v1: "a", native_scope_v2: "record-menu-1" },
      ["zel.drivers", "record-menu-1"],
    ],
    [
      "scope v1 when v2 is none",
      { native_route: "zel.drivers", native_scope_v1: "record-menu-1", native_scope_v2: null },
      ["zel.drivers", "record-menu-1"],
    ],
    [
      "route v2 when it is a known key",
      { native_route: "tenura.sales", native_route_v2: "tenura.invoices" },
      ["tenura.invoices", null],
    ],
    [
      "route v1 when v2 is unknown",
      { native_route: "tenura.sales", native_route_v2: "tenura.sales.v9" },
      ["tenura.sales", null],
    ],
    [
      "version 3 over the older keys",
      { native_route_v2: "tenura.sales", native_route_v3: "tenura.tasks", native_scope_v2: "x" },
      ["tenura.tasks", null],
    ],
    // The newest version wins as a whole, even when its route is discarded.
    [
      "an unknown version 3 route over a known v2",
      { native_route_v2: "tenura.sales", native_route_v3: "tenura.unknown" },
      [null, null],
    ],
    [
      "a version 3 scope without its route",
      { native_route: "tenura.sales", native_scope_v3: "record-menu-1" },
      [null, "record-menu-1"],
    ],
    [
      "version 4 over version 3",
      { native_route_v3: "tenura.tasks", native_route_v4: "zel.vehicles", native_scope_v4: "any-1" },
      ["zel.vehicles", "any-1"],
    ],
    [
      "a version 4 scope alone",
      { native_route_v3: "tenura.tasks", native_scope_v4: "product-menu-1" },
      [null, "product-menu-1"],
    ],
    [
      "version 4 keys that are none",
      { native_route_v3: "tenura.tasks", native_route_v4: null, native_scope_v4: null },
      ["tenura.tasks", null],
    ],
    ["an unknown key", { native_route: "tenura.crm" }, [null, null]],
    ["no keys", {}, [null, null]],
  ])("%s", (_, extra, expected) => {
    expect(resolved(extra)).toEqual(expected);
  });

  // Both the scope and the route must match exactly; a mismatch in either gives null without an
  // error, so the menu itself stays in the tree.
  it.each<[unknown, string | null]>([
    [{ route: "tenura.products", scope: "product-menu-1" }, "tenura.products"],
    [{ route: "zel.products", scope: "product-menu-1" }, "zel.products"],
    [{ route: "zel.products", scope: "product-menu-2" }, null],
    [{ route: "tenura.sales", scope: "product-menu-1" }, null],
    [null, null],
  ])("reads the detailed workspace %j", (workspace, route) => {
    expect(readMenuItem(entry(1, "Productos", null, { native_workspace_v1: workspace })).detailedRoute).toBe(
      route,
    );
  });
});

describe("error codes", () => {
  // A 404 is renamed whatever code the exception carries, and other API errors keep their own
  // code. An error that is neither an `ApiException` nor a `FormatError`, such as the `TypeError`,
  // falls through to "offline".
  it.each<[unknown, string]>([
    [new ApiException("not_found", 404), "menu_missing"],
    [new ApiException("permission_denied", 403), "permission_denied"],
    [new ApiException("offline"), "offline"],
    [new FormatError(INCOMPLETE_MENU_TREE), "invalid_response"],
    [new TypeError("boom"), "offline"],
  ])("%s shows as %s", (error, code) => {
    expect(menuFetchErrorCode(error)).toBe(code);
  });
});

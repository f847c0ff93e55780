/*
 * Checks how a menu id is turned into a web client path, and how such a path becomes a full
 * address on the server. The path lookups run against a fake server that pages a list of actions
 * and records each request, so the tests can assert the pages read as well as the result. Replies
 * can be altered or made to fail per page, which covers malformed pages, bad items and refused
 * requests. The address tests need no server.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError, FormatError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/mobile_api";
import { actionList, fakeMenuServer } from "./menu_test_support";
import {
  ACTION_NO_LONGER_VISIBLE,
  INVALID_ACTION_ID,
  INVALID_ACTION_ITEM,
  INVALID_ACTION_PAGE,
  MenuActionUnavailable,
  NO_VISIBLE_ACTIONS,
  serverWebAddress,
  tenuraMenuWebActionPath,
} from "./menu_web_actions";

const TREE = "tenura/navigation/tree";

/**
 * Runs one lookup on a fresh fake server. A thrown error is returned as the outcome, so that a
 * test can inspect the failure and the recorded requests together.
 */
async function lookup(
  actions: ReadonlyArray<{ menu_id: number; action: string }>,
  menuId: number,
  options: Parameters<typeof fakeMenuServer>[1] = {},
  resource = TREE,
) {
  const server = fakeMenuServer([], { ...options, actions });
  let outcome: string | Error;
  try {
    outcome = await tenuraMenuWebActionPath(server.client, resource, menuId);
  } catch (error) {
    outcome = error as Error;
  }
  return { outcome, server, pages: server.requests.map((r) => r.page) };
}

describe("tenuraMenuWebActionPath", () => {
  // Menu 7 lies on page 1, which holds menus 1 to 50. Comparing the whole request list proves that
  // no second page was read. In this data the action id is the menu id plus 1000.
  it("finds a menu of page 1 with one request", async () => {
    const { outcome, server } = await lookup(actionList(1000), 7);
    expect(outcome).toBe("/odoo/action-1007");
    expect(server.requests).toEqual([
      { path: "tenura/navigation/actions", page: 1, pageSize: 50, logoutOnForbidden: false },
    ]);
  });

  // Page 1 is read first, then the middle of the remaining range. For menu 51 the ranges are 2–20,
  // 2–10, 2–5 and 2–2, giving pages 11, 6, 3 and 2. Menu 530 is on page 11, which covers 501 to
  // 550, so the first guess hits.
  it.each([
    // 1,000 actions are 20 pages: the middle pages of 2–20, 12–20, 17–20 and 17–17.
    { menu: 820, pages: [1, 11, 16, 18, 17] },
    { menu: 1000, pages: [1, 11, 16, 18, 19, 20] },
    { menu: 51, pages: [1, 11, 6, 3, 2] },
    { menu: 530, pages: [1, 11] },
  ])("halves its way to menu $menu", async ({ menu, pages }) => {
    const result = await lookup(actionList(1000), menu);
    expect(result.outcome).toBe(`/odoo/action-${1000 + menu}`);
    expect(result.pages).toEqual(pages);
  });

  it("reads the zel actions for the zel tree", async () => {
    const { server } = await lookup(actionList(10), 3, {}, "zel/navigation/tree");
    expect(server.requests[0]?.path).toBe("zel/navigation/actions");
  });

  // Three ways to miss: 120 falls between page 1, ending at 50, and page 2, starting at 200; 75
  // lies inside the range of page 2 but is absent; 500 exceeds the last id, 100. All must end in
  // the same error.
  it.each([
    ["a menu between two pages' ranges", [...actionList(50, 1), ...actionList(50, 200)], 120],
    ["a menu missing from the page that covers it", actionList(100).filter((a) => a.menu_id !== 75), 75],
    ["a menu past the last page", actionList(100), 500],
  ])("fails for %s", async (_, actions, menu) => {
    const { outcome } = await lookup(actions, menu);
    expect(outcome).toBeInstanceOf(MenuActionUnavailable);
    expect((outcome as Error).message).toBe(ACTION_NO_LONGER_VISIBLE);
  });

  it("fails without visible actions", async () => {
    const { outcome } = await lookup([], 1);
    expect((outcome as Error).message).toBe(NO_VISIBLE_ACTIONS);
  });

  // The ids are just outside the accepted range at both ends. "constructor" is a name that plain
  // objects inherit, so it must not count as a known resource. The empty request list shows that
  // the arguments are checked first.
  it.each([
    [0, TREE, "Invalid menu ID"],
    [2_147_483_648, TREE, "Invalid menu ID"],
    [1, "tenura/navigation/actions", "Unknown menu resource"],
    [1, "constructor", "Unknown menu resource"],
  ])("refuses menu %d of %s before asking", async (menu, resource, message) => {
    const { outcome, server } = await lookup(actionList(3), menu, {}, resource);
    expect(outcome).toBeInstanceOf(ArgumentError);
    expect((outcome as Error).message).toBe(message);
    expect(server.requests).toEqual([]);
  });

  // With 50 per page, 60 actions leave 10 for page 2. The altered reply holds 9 while its total
  // still says 60. The second lookup, unaltered, shows that the short page alone caused the
  // failure.
  it("requires page 2 of 60 actions to hold exactly 10 items", async () => {
    const { outcome } = await lookup(actionList(60), 55, {
      alter: (reply, request) =>
        request.page === 2 ? { ...reply, items: (reply.items as []).slice(0, 9) } : reply,
    });
    expect((outcome as Error).message).toBe(INVALID_ACTION_PAGE);
    expect((await lookup(actionList(60), 55)).outcome).toBe("/odoo/action-1055");
  });

  // Menu 530 needs pages 1 and 11, so altering page 11 tests a second reply against the first. The
  // last two cases alter page 1 as well.
  it.each<[string, (reply: JsonObject, page: number) => JsonObject]>([
    ["a total that changes between pages", (r, page) => (page === 11 ? { ...r, total: 999 } : r)],
    ["a wrong page number", (r, page) => (page === 11 ? { ...r, page: 12 } : r)],
    ["another page size", (r) => ({ ...r, page_size: 100 })],
    ["a total above 50,000", (r) => ({ ...r, total: 50_001 })],
  ])("rejects %s", async (_, alter) => {
    const { outcome } = await lookup(actionList(1000), 530, { alter: (r, q) => alter(r, q.page) });
    expect(outcome).toBeInstanceOf(FormatError);
    expect((outcome as Error).message).toBe(INVALID_ACTION_PAGE);
  });

  // Items are validated before the search: the first case has no menu 1 at all, yet it reports an
  // invalid item and not a missing action.
  it.each([
    [
      "a menu id not above the one before",
      [
        { menu_id: 2, action: "ir.actions.act_window,5" },
        { menu_id: 2, action: "ir.actions.act_window,6" },
      ],
    ],
    ["a menu id of 0", [{ menu_id: 0, action: "ir.actions.act_window,5" }]],
    ["a menu id of 2,147,483,648", [{ menu_id: 2_147_483_648, action: "ir.actions.act_window,5" }]],
    ["the action id 0", [{ menu_id: 1, action: "ir.actions.act_window,0" }]],
    ["an action without a model", [{ menu_id: 1, action: "42" }]],
    ["an action with a leading zero", [{ menu_id: 1, action: "ir.actions.act_window,042" }]],
    ["an action of another model family", [{ menu_id: 1, action: "ir.ui.menu,42" }]],
  ])("rejects a page with %s", async (_, actions) => {
    const { outcome } = await lookup(actions, 1);
    expect((outcome as Error).message).toBe(INVALID_ACTION_ITEM);
  });

  // The bad id fails only the lookup that needs it. Menu 2 on the same page still resolves, with
  // the highest id allowed.
  it("passes a ten-digit action id beyond the id range through the page check, then fails", async () => {
    const actions = [
      { menu_id: 1, action: "ir.actions.act_window,2147483648" },
      { menu_id: 2, action: "ir.actions.client,2147483647" },
    ];
    expect((await lookup(actions, 1)).outcome).toEqual(new FormatError(INVALID_ACTION_ID));
    expect((await lookup(actions, 2)).outcome).toBe("/odoo/action-2147483647");
  });

  // Menu 80 is on page 2, where the request fails. The identity check requires the very same error
  // object, not a wrapped copy.
  it("passes a failed request through", async () => {
    const denied = new ApiException("permission_denied", 403);
    const { outcome } = await lookup(actionList(100), 80, {
      fail: (r) => (r.page === 2 ? denied : undefined),
    });
    expect(outcome).toBe(denied);
  });
});

describe("serverWebAddress", () => {
  // A path must resolve to the server's own scheme and host, without user information. The "//"
  // case looks like a path but is a URL that names another host.
  it.each([
    ["/odoo/action-1042", "https://acme.tenuras.example/odoo/action-1042"],
    ["/web", "https://acme.tenuras.example/web"],
    ["//evil.example/odoo", undefined],
    ["https://evil.example/web", undefined],
    ["https://user@acme.tenuras.example/web", undefined],
    ["http://acme.tenuras.example/web", undefined],
  ])("resolves %s", (path, address) => {
    expect(serverWebAddress("https://acme.tenuras.example", path)).toBe(address);
  });
});

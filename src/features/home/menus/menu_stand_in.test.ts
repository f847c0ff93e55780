// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { JsonObject, MobileApi } from "#core/network/mobile_api";
import type { MobileExchange } from "../../../../sandbox/area";
import { navigation, navigationData } from "../../../../sandbox/areas/navigation";
import type { MenuTreeResource } from "./menu_model";
import { loadMenuTree } from "./menu_tree";
import { tenuraMenuWebActionPath } from "./menu_web_actions";

/** A client that answers through the stand-in's own handlers, recording the pages asked for. */
function standInClient() {
  const asked: string[] = [];
  const get = async (path: string, options: { query?: Array<[string, string]> } = {}) => {
    const route = navigation.mobile?.find((r) => r.path === path);
    // A path without a handler fails here by name, not later as a type error on `route.handle`.
    if (!route) throw new Error(`no route ${path}`);
    const query = new URLSearchParams(options.query);
    asked.push(`${path}?${query}`);
    // Only `query` and `user` are filled in and the cast hides the rest, so a handler that starts
    // to read another field of the exchange finds it undefined here.
    const exchange = { query, user: () => ({ username: "demo" }) } as unknown as MobileExchange;
    const reply = (await route.handle(exchange, [])) as { json: { result: JsonObject } };
    return reply.json.result;
  };
  return { client: { get } as unknown as MobileApi, asked };
}

// The browser tests browse these trees: they must be what the app accepts.
describe("the stand-in's navigation", () => {
  // The page lists follow from the tree sizes. Two pages of 250 after the restart mean 251 to 500
  // menus and an offered limit of at least 250; four pages of 50 mean 151 to 200 menus and no
  // larger limit offered. Resizing a tree past these bounds changes the expected requests.
  it.each<[MenuTreeResource, string[]]>([
    ["tenura/navigation/tree", ["page=1&page_size=50", "page=1&page_size=250", "page=2&page_size=250"]],
    ["zel/navigation/tree", [1, 2, 3, 4].map((page) => `page=${page}&page_size=50`)],
  ])("serves %s as a tree the app reads", async (resource, pages) => {
    const { client, asked } = standInClient();
    const tree = await loadMenuTree(client, resource, { logoutOnForbidden: true, isCurrent: () => true });
    expect(asked).toEqual(pages.map((query) => `${resource}?${query}`));
    expect(tree!.items.length).toBeGreaterThan(150);
    expect(tree!.items.some((item) => item.nativeRoute !== null)).toBe(true);
  });

  it.each(["tenura", "zel"] as const)("lists an action for every %s menu that has one", async (kind) => {
    const data = navigationData()[kind];
    expect(data.actions.length).toBeGreaterThan(1000);
    const listed = new Set(data.actions.map((a) => a.menu_id));
    // The equality checks both directions: a menu with an action must be listed, and a listed menu
    // must have `has_action` set to true.
    for (const item of data.items) expect(listed.has(item.menu_id)).toBe(item.has_action === true);
    const { client } = standInClient();
    // This is the last menu of the list; its action id is expected to be 1000 plus its menu id.
    const deepest = data.items[data.items.length - 1]!;
    await expect(tenuraMenuWebActionPath(client, `${kind}/navigation/tree`, deepest.menu_id)).resolves.toBe(
      `/odoo/action-${1000 + deepest.menu_id}`,
    );
  });
});

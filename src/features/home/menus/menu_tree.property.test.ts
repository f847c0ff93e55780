import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isJsonObject, type JsonObject } from "#core/network/json";
import { checkReader, isFormatOrInvalidResponse, mutated } from "#test/reply_properties";
import { entry } from "./menu_test_support";
import { buildMenuTree, FIRST_PAGE_SIZE, readFirstPage, readMenuPages } from "./menu_tree";

const PAGE_SIZE = FIRST_PAGE_SIZE;

/** A tree of 1..120 menus (each parent listed before its children), optional keys mixed in. */
const treeItems = fc
  .array(
    fc.record({
      parent: fc.option(fc.nat(), { nil: null }),
      label: fc.string({ minLength: 1, maxLength: 20 }).filter((label) => label.trim() !== ""),
      route: fc.option(fc.constantFrom("tenura.contacts", "tenura.products", "unknown.route"), { nil: null }),
      workspace: fc.option(
        fc.record({ route: fc.constantFrom("tenura.products"), scope: fc.constant("product-menu-1") }),
        {
          nil: null,
        },
      ),
    }),
    { minLength: 1, maxLength: 120 },
  )
  .map((specs) =>
    specs.map((spec, index) => {
      const id = index + 1;
      const parent = spec.parent === null || index === 0 ? null : (spec.parent % index) + 1;
      return entry(id, spec.label, parent, { native_route: spec.route, native_workspace_v1: spec.workspace });
    }),
  );

/** The pages of a tree as the server sends them. */
function pagesOf(items: readonly JsonObject[]): JsonObject[] {
  const pages: JsonObject[] = [];
  for (let start = 0, page = 1; start < items.length; start += PAGE_SIZE, page++) {
    pages.push({
      total: items.length,
      page,
      page_size: PAGE_SIZE,
      items: items.slice(start, start + PAGE_SIZE),
    });
  }
  return pages;
}

const pages = treeItems.map((items) => pagesOf(items as JsonObject[]));

/** Page 1 says the total; the pages are read against it and the tree is built. */
function readTree(replies: unknown): unknown {
  // The client only ever hands JSON objects here: the interface client refuses any other result.
  const list = replies as JsonObject[];
  const first = list[0];
  if (first === undefined) return undefined;
  const { total } = readFirstPage(first);
  return buildMenuTree(readMenuPages(list, total, PAGE_SIZE), total);
}

describe("menu tree pages under broken input", () => {
  it("reads the pages into a tree or refuses them with a format error", async () => {
    await checkReader({
      valid: pages,
      read: readTree,
      accepted: (tree, replies) => {
        expect(tree).toBeDefined();
        expect(replies[0]?.total).toBeGreaterThan(0);
      },
      own: isFormatOrInvalidResponse,
      broken: mutated(pages).filter(
        (value): value is JsonObject[] => Array.isArray(value) && value.every(isJsonObject),
      ),
    });
  });
});

/*
 * Pins down the menu search's matching, its order and its memory of the last answer. Each test
 * builds its own search over the same six labels, because a call of `matching` leaves behind the
 * query and matches that the next call may start from.
 */
import { describe, expect, it, vi } from "vitest";
import { TenuraMenuSearch } from "./menu_search";

const labels = ["Wholesale", "Sales", "sales teams", "Purchases", "Salaries", "Inventory"];

function search(items = labels) {
  const keyOf = vi.fn((label: string) => label);
  return { search: new TenuraMenuSearch(items, keyOf), keyOf };
}

describe("TenuraMenuSearch", () => {
  it("matches a trimmed query as a substring in any case, sorted by the key's code units", () => {
    // Capitals come first by code unit: "W" is 87 and "s" is 115, so "Wholesale" stands before
    // "sales teams".
    expect(search().search.matching("  SAL ")).toEqual(["Salaries", "Sales", "Wholesale", "sales teams"]);
  });

  it("returns nothing for an empty or blank query", () => {
    const { search: s } = search();
    expect(s.matching("")).toEqual([]);
    expect(s.matching("   ")).toEqual([]);
  });

  it("answers a repeated query with the same frozen list", () => {
    const { search: s } = search();
    const first = s.matching("sal");
    // " SAL" normalizes to "sal", the remembered query, so `toBe` can demand the very same array.
    expect(s.matching(" SAL")).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
  });

  it("filters only the previous matches when the query grows, and all entries when it shrinks", () => {
    const { search: s } = search();
    expect(s.matching("sa")).toEqual(["Salaries", "Sales", "Wholesale", "sales teams"]);
    // The candidates of a search are the array that `filter` is called on.
    const filter = vi.spyOn(Array.prototype, "filter");
    const candidates = (query: string) => {
      // Clearing before each query makes `contexts[0]` the array of this query: "sale" extends
      // "sa" and sees its 4 matches, while "s" does not extend "sale" and sees all 6 labels.
      filter.mockClear();
      const result = s.matching(query);
      return { result, looked: (filter.mock.contexts[0] as unknown[]).length };
    };
    expect(candidates("sale")).toEqual({ result: ["Sales", "Wholesale", "sales teams"], looked: 4 });
    expect(candidates("s")).toEqual({
      result: ["Purchases", "Salaries", "Sales", "Wholesale", "sales teams"],
      looked: labels.length,
    });
    filter.mockRestore();
  });

  it("reads each key once, at construction", () => {
    const { search: s, keyOf } = search();
    s.matching("s");
    s.matching("sa");
    s.matching("x");
    expect(keyOf).toHaveBeenCalledTimes(labels.length);
  });
});

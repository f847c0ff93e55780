// The Varnel chooser's customer mode as the pipeline's opportunity form opens it
// ("varnel/opportunities/customers"): its paging and its checks of the customer pages.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonValue } from "#core/network/json";
import { scriptedApi } from "#test/scripted_api";
import { isCustomerKey, varnelCustomerPage } from "./varnel_choice_contract";
import { VarnelChoiceStore } from "./varnel_choice_store";

/**
 * Checks the customer page rules directly, then drives the store against replies scripted in
 * order, and last feeds the page check generated values. The store tests compare the queries sent
 * with the snapshot after each load, so paging, retry and refusal are judged by what was asked as
 * well as by what is listed. The frame built here is valid by default, with `extra` spread last so
 * that one test can spoil a single key.
 */
const page = (items: JsonValue[], extra: Record<string, JsonValue> = {}) => ({
  page: 1,
  page_size: 30,
  total: items.length,
  items,
  ...extra,
});

describe("the customer chooser", () => {
  it("reads customer pages of the chooser by their keys, without a row limit", () => {
    // Sixteen digits twice make the 32 characters a key needs; the letters a to f make the
    // upper-case variant below differ.
    const key = "0123456789abcdef".repeat(2);
    const customer = { customer_key: key, name: "Ferretería Ochoa", city: "Santiago" };
    expect(isCustomerKey(key)).toBe(true);
    expect(varnelCustomerPage(page([customer]), 1)).toBe(true);
    expect(varnelCustomerPage(page([{ ...customer, customer_key: key.toUpperCase() }]), 1)).toBe(false);
    expect(varnelCustomerPage(page([{ ...customer, customer_key: key.slice(1) }]), 1)).toBe(false);
    expect(varnelCustomerPage(page([{ ...customer, name: "   " }]), 1)).toBe(false);
    expect(varnelCustomerPage(page([customer], { page_size: 20 }), 1)).toBe(false);
    expect(varnelCustomerPage(page([customer], { page: 2 }), 1)).toBe(false);
    expect(varnelCustomerPage(page([customer], { total: -1 }), 1)).toBe(false);
    // One bad row refuses the whole page, even beside a good one.
    expect(varnelCustomerPage(page([customer, "x"]), 1)).toBe(false);
  });

  // Pads the hexadecimal number to 32 digits, so 1 becomes 31 zeros and a 1: each number gives its
  // own valid key.
  const customer = (n: number, name = `Cliente ${n}`) => ({
    customer_key: n.toString(16).padStart(32, "0"),
    name,
  });

  it("sends q only when set, appends only new keys, offers more below the total and retries the same page", async () => {
    const { api, calls } = scriptedApi(
      page([customer(1), customer(2)], { total: 4 }),
      new ApiException("server_error", 503),
      page([customer(2, "Repetido"), customer(3)], { page: 2, total: 4 }),
    );
    const store = new VarnelChoiceStore(api, "varnel/opportunities/customers");
    await store.load({ search: "   " });
    expect(store.getSnapshot().hasMore).toBe(true);
    await store.load({ next: true });
    // The failed load leaves `page` at 1, which is why the retry asks for page 2 again and skips
    // nothing.
    expect(store.getSnapshot()).toMatchObject({ error: "server_error", page: 1 });
    await store.retry();
    const state = store.getSnapshot();
    // Customer 2 comes back renamed on page 2, but its key is already listed, so the first row
    // stays and "Repetido" is dropped.
    expect(state.items.map((row) => row.name)).toEqual(["Cliente 1", "Cliente 2", "Cliente 3"]);
    // Three rows are listed against a total of 4.
    expect(state.hasMore).toBe(true);
    expect(calls.map((call) => call.query)).toEqual([
      [
        ["page", "1"],
        ["page_size", "30"],
      ],
      [
        ["page", "2"],
        ["page_size", "30"],
      ],
      [
        ["page", "2"],
        ["page_size", "30"],
      ],
    ]);
  });

  it("drops a load asked for while one runs, and empties the list on 403", async () => {
    const { api, calls } = scriptedApi(page([customer(1)]), new ApiException("permission_denied", 403));
    const store = new VarnelChoiceStore(api, "varnel/opportunities/customers");
    // Left without await so that the next load meets this one still running.
    const first = store.load();
    await store.load({ search: "ana" });
    await first;
    // The second load was dropped, not queued: waiting for the first sends nothing more.
    expect(calls).toHaveLength(1);
    await store.load({ search: "ana" });
    expect(calls[1]?.query).toEqual([
      ["page", "1"],
      ["page_size", "30"],
      ["q", "ana"],
    ]);
    expect(store.getSnapshot()).toMatchObject({ items: [], error: "permission_denied", hasMore: false });
  });
});

describe("any customer reply", () => {
  it("reads any JSON value or a valid page with one key replaced as true or false, never a throw", () => {
    const base: Record<string, unknown> = page([{ customer_key: "a".repeat(32), name: "Ana" }]);
    fc.assert(
      fc.property(fc.jsonValue(), fc.string({ maxLength: 20 }), (value, key) => {
        expect(typeof varnelCustomerPage(value, 1)).toBe("boolean");
        const keys = Object.keys(base);
        // The string's length picks the key to replace: with four keys, length 5 gives 5 % 4 = 1,
        // `page_size`. The value may happen to be valid, so just the result's type is tested.
        const mutated = { ...base, [keys[key.length % keys.length]!]: value };
        expect(typeof varnelCustomerPage(mutated, 1)).toBe("boolean");
      }),
      { numRuns: 400 },
    );
  });

  it("never accepts a page echo other than the one asked for", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1000 }), fc.integer({ min: -5, max: 1000 }), (asked, echoed) => {
        // Equal pairs are discarded, since that echo would be right.
        fc.pre(asked !== echoed);
        expect(varnelCustomerPage(page([], { page: echoed }), asked)).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});

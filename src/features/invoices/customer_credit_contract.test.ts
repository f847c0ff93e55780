/*
 * Checks the customer credit list from the wire to the card: reading a page, formatting amounts,
 * choosing pill tones, laying out the figures and paging through CustomerCreditStore. The reader
 * is strict about the page itself but lenient about each record, and the tests keep these two
 * apart. The store tests run on scripted replies and look at the queries sent and at the rows that
 * remain after a failure.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { Language } from "#l10n/language";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import { scriptedApi } from "#test/scripted_api";
import {
  creditMoney,
  creditTone,
  customerCreditsQuery,
  readCustomerCreditsPage,
} from "./customer_credit_contract";
import { CustomerCreditStore, figuresSideBySide } from "./customer_credit_screen";

/**
 * A complete record; extra is spread last, so a test can override a single field with a broken
 * value.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  partner: "Caribe Motors",
  state: "available",
  state_label: "Disponible",
  name: `CRED/${id}`,
  date: "2026-02-01",
  total: 1500,
  available: 750,
  currency: "DOP",
  ...extra,
});

describe("the credit page", () => {
  it("reads records as they come, leaving out entries that are not objects", () => {
    const page = readCustomerCreditsPage({
      items: [
        record(1),
        "x",
        null,
        record(2, { partner: false, name: null, state: null, date: 5, total: "9", available: undefined }),
      ],
      total: 45,
    });
    // The total is the server's count and is not lowered for the two entries left out.
    expect(page.total).toBe(45);
    expect(page.items).toHaveLength(2);
    // Texts of the wrong kind become "—", while amounts become undefined: the text "9" is not
    // turned into a number.
    expect(page.items[1]).toMatchObject({
      idText: "2",
      partner: "—",
      name: "—",
      state: "",
      date: undefined,
      total: undefined,
      available: undefined,
      currency: "DOP",
    });
  });

  // Each of these breaks the page rather than a record, so the whole reply is refused instead of
  // shown in part.
  it.each<[string, unknown]>([
    ["a total as text", { items: [], total: "45" }],
    ["a real total", { items: [], total: 4.5 }],
    ["no items", { total: 45 }],
    ["items as an object", { items: {}, total: 0 }],
    ["no reply object", [1]],
  ])("refuses %s", (_, reply) => {
    expect(() => readCustomerCreditsPage(reply)).toThrow(new ApiException("invalid_response"));
  });

  it("never fails otherwise on a mutated reply", () => {
    expectOnlyInvalidResponse({ items: [record(1), record(2)], total: 2 }, readCustomerCreditsPage);
  });

  it("keeps records without an id apart when pages are merged", () => {
    // Neither null nor undefined is a usable id, so each record takes the next number of a running
    // counter as its key. A key shared by both would let the merge fold them into one.
    const page = readCustomerCreditsPage({
      items: [record(1, { id: null }), record(1, { id: undefined })],
      total: 2,
    });
    expect(new Set(page.items.map((credit) => credit.key)).size).toBe(2);
  });
});

describe("credit amounts", () => {
  // The expected texts spell out the no-break spaces (U+00A0) and the narrow one that French uses
  // between thousands (U+202F), since an ordinary space would not match. With a null currency the
  // separating space goes along with the sign.
  it.each<[Language, number | undefined, string | null, string]>([
    ["en", 1250.5, "DOP", "RD$\u00a01,250.50"],
    ["en", 1250.5, "USD", "USD\u00a01,250.50"],
    ["es", 1250.5, "DOP", "1.250,50\u00a0RD$"],
    ["es", 1250.5, "USD", "1.250,50\u00a0USD"],
    ["fr", 1250.5, "EUR", "1\u202f250,50\u00a0EUR"],
    ["ht", 0, "USD", "0,00\u00a0USD"],
    // No currency: no invented sign; no amount: no invented zero.
    ["en", -1250.5, null, "-1,250.50"],
    ["es", 1250.5, null, "1.250,50"],
    ["es", undefined, "DOP", "—"],
  ])("%s %j %j is %j", (language, amount, currency, text) => {
    expect(creditMoney(language, amount, currency)).toBe(text);
  });

  // States without a tone of their own, the empty one included, fall to "primary".
  it.each([
    ["available", "available"],
    ["used", "muted"],
    ["settled", "muted"],
    ["pending_debit", "error"],
    ["reserved", "primary"],
    ["", "primary"],
  ])("state %j takes the %s pill", (state, tone) => {
    expect(creditTone(state)).toBe(tone);
  });

  // The first row is the one that fits. Doubling the text scale, a 299 px card even with one-digit
  // texts, or a very long amount each rule the side-by-side layout out.
  it.each<[number, number, string[], boolean]>([
    [358, 1, ["RD$ 1,250.50", "RD$ 625.25"], true],
    [358, 2, ["RD$ 1,250.50", "RD$ 625.25"], false],
    [299, 1, ["1", "2"], false],
    [320, 1, ["RD$ 1,234,567,890.00", "—"], false],
  ])("a card %i px wide at text scale %i puts %j side by side: %s", (width, scale, texts, row) => {
    expect(figuresSideBySide(width, scale, texts)).toBe(row);
  });
});

describe("the credit list", () => {
  it("asks every page with the search in force, capped at 128 characters", async () => {
    const page = (ids: number[]) => ({ items: ids.map((id) => record(id)), total: 45 });
    const { api, calls } = scriptedApi(page([1, 2]), page([3]), page([4]));
    const store = new CustomerCreditStore(api);
    store.setShown(true);
    // The spaces around the search are trimmed before it is sent, as the first recorded query
    // shows.
    await store.load({ search: "  caribe " });
    // The field shows other text now; "Load more" keeps the query that was searched.
    await store.load({ next: true });
    expect(store.getSnapshot().items.map((credit) => credit.idText)).toEqual(["1", "2", "3"]);
    // A new search starts again at page 1, and its 200 characters are cut to 128.
    await store.load({ search: "x".repeat(200) });
    expect(calls.map((call) => call.query)).toEqual([
      customerCreditsQuery("caribe", 1),
      customerCreditsQuery("caribe", 2),
      [
        ["q", "x".repeat(128)],
        ["page", "1"],
        ["page_size", "30"],
      ],
    ]);
    // Spelled out literally, because the comparison above builds its first two queries with the
    // same helper the store's query is checked against.
    expect(calls[0]?.query).toEqual([
      ["q", "caribe"],
      ["page", "1"],
      ["page_size", "30"],
    ]);
  });

  it.each<[string, JsonObject | Error]>([
    ["a lost connection", new ApiException("network_error")],
    ["a server error", new ApiException("server_error", 503)],
    ["an unreadable reply", { items: [], total: "45" }],
  ])("keeps the rows it shows through a refresh or search that fails with %s", async (_, failure) => {
    // The first reply fills the list and the second is the failure under test.
    const { api } = scriptedApi({ items: [record(1), record(2)], total: 2 }, failure);
    const store = new CustomerCreditStore(api);
    store.setShown(true);
    await store.load();
    // Not awaited yet, so the next check sees the state while the request is still under way: the
    // old rows must stay even though the search has changed.
    const refresh = store.load({ search: "caribe" });
    expect(store.getSnapshot().items.map((credit) => credit.idText)).toEqual(["1", "2"]);
    await refresh;
    // The unreadable reply arrives as a normal result and fails only when it is read, hence
    // "invalid_response" in place of a client code.
    expect(store.getSnapshot()).toMatchObject({
      error: failure instanceof ApiException ? failure.code : "invalid_response",
      hasMore: false,
    });
    expect(store.getSnapshot().items.map((credit) => credit.idText)).toEqual(["1", "2"]);
  });
});

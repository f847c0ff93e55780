/*
 * Tests the reading of a lookup's first page, the service sheet's model and the part sheet's rules
 * for quantity and price. The model runs against a fake API that records each request and leaves
 * it pending, so a test picks the order in which replies arrive. Requests are addressed by their
 * position in `calls`, which makes the order of the model's reads part of what is tested.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import type { SheetContext } from "#ui/kit/sheet/sheet";
import { cardLookupPath, readFirstLookupPage } from "./job_card_lookups";
import { registerJobCardLookup } from "./job_card_seams";
import { partPriceLine, partQuantity, ServiceSheetModel, usablePart } from "./job_card_sheets";

/**
 * Builds a valid first page; `extra` is spread last, so it can override a single field to break
 * one rule at a time.
 */
const page = (items: unknown[], extra: JsonObject = {}): JsonObject => ({
  page: 1,
  page_size: 30,
  total: items.length,
  items: items as JsonObject[],
  ...extra,
});
const item = (id: number, name = `Item ${id}`) => ({ id, name });

interface Call {
  path: string;
  query: unknown;
  resolve: (reply: JsonObject) => void;
}

function sheet() {
  const calls: Call[] = [];
  const api = {
    // A request stays pending until the test calls its `resolve`; some tests leave one unanswered
    // on purpose.
    get: (path: string, options: { query?: unknown } = {}) =>
      new Promise<JsonObject>((resolve) => calls.push({ path, query: options.query, resolve })),
  };
  const model = new ServiceSheetModel(api as never, 7);
  model.setShown(true);
  return { model, calls };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the model has handled a
 * reply by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const context: SheetContext = { language: "en", isShown: () => true };

describe("the first page of a card's lookup", () => {
  it("goes to the card's service lookups, and to its part products for parts", () => {
    expect(cardLookupPath(7, "teams")).toBe("tenura/job-cards/repair/7/service-lookups/teams");
    expect(cardLookupPath(7, "parts")).toBe("tenura/job-cards/repair/7/part-products");
  });

  // Each row breaks one rule only. The 31 items carry a total of 40, so the limit of 30 refuses
  // them and not the total; the repeated id has a total of 2 for 2 items, so only the id check
  // fails.
  it.each<[string, unknown]>([
    [
      "31 items",
      page(
        Array.from({ length: 31 }, (_, index) => item(index + 1)),
        { total: 40 },
      ),
    ],
    ["a total below the items", page([item(1), item(2)], { total: 1 })],
    ["two items of one id", page([item(1), item(1)])],
    ["page_size 20", page([item(1)], { page_size: 20 })],
    ["page 2", page([item(1)], { page: 2 })],
    ["an id 0", page([item(0)])],
    ["a name null", page([{ id: 1, name: null }])],
  ])("refuses %s", (_, reply) => {
    expect(() => readFirstLookupPage(reply)).toThrow(expect.objectContaining({ code: "invalid_response" }));
  });

  it("keeps other keys, skips entries that are not objects, and never throws another error", () => {
    // The text entry is filtered out before counting, so a total of 1 matches the one item left.
    // An empty name passes, since only its type is checked.
    expect(readFirstLookupPage(page([{ id: 3, name: "", unit_price: 2 }, "x"], { total: 1 })).items).toEqual([
      { id: 3, name: "", unit_price: 2 },
    ]);
    expectOnlyInvalidResponse(page([item(1), item(2)]), readFirstLookupPage);
  });
});

describe("the service sheet", () => {
  it("chooses a lone team and its lone technician by itself, leaving only the service to choose", async () => {
    const { model, calls } = sheet();
    model.start();
    // Both reads go out during `start()` itself, hence no `settle()` before this check.
    expect(calls.map((call) => call.path.split("/").pop())).toEqual(["services", "teams"]);
    calls[0]!.resolve(page([item(1), item(2)]));
    calls[1]!.resolve(page([item(4, "Taller")]));
    await settle();
    // The lone team 4 was chosen without a tap, which sent this third read for its technicians.
    expect(calls[2]!.query).toEqual([
      ["page", "1"],
      ["page_size", "30"],
      ["q", ""],
      ["team_id", "4"],
    ]);
    expect(model.enabled("members")).toBe(false);
    calls[2]!.resolve(page([item(21, "Rafael")]));
    await settle();
    // Two services were offered, so none is chosen and the answer is still incomplete.
    expect(model.answer()).toBeUndefined();
    model.selectId("services", 2);
    expect(model.answer()).toEqual({ service_id: 2, team_id: 4, member_id: 21 });
  });

  it("another team drops the technician and its error, and a late read of the old team's", async () => {
    const { model, calls } = sheet();
    model.start();
    calls[1]!.resolve(page([item(4), item(5)]));
    await settle();
    expect(model.enabled("members")).toBe(false);
    model.selectId("teams", 4);
    model.selectId("teams", 4);
    // Services, teams and team 4's technicians make three; choosing team 4 again sent nothing.
    expect(calls).toHaveLength(3);
    model.selectId("teams", 5);
    // Team 4's reply arrives after the switch to team 5 and must leave the options empty;
    // `calls[3]` is the read for team 5.
    calls[2]!.resolve(page([item(21)]));
    await settle();
    expect(model.getSnapshot().options.members).toEqual([]);
    calls[3]!.resolve(page([item(22)]));
    await settle();
    expect(model.getSnapshot().selected.members?.id).toBe(22);
  });

  it("adds a record found by the search, and drops a technician found for a team no longer chosen", async () => {
    const { model, calls } = sheet();
    model.start();
    calls[0]!.resolve(page([item(1)], { total: 9 }));
    calls[1]!.resolve(page([item(4), item(5)]));
    await settle();
    let answer: (value: JsonObject & { id: number; name: string }) => void = () => {};
    // `answer` is replaced when the opener runs, so `search` has to call the opener before it
    // first waits, or the reply below would go to the empty function.
    const unregister = registerJobCardLookup(
      () => new Promise((resolve) => (answer = resolve as typeof answer)),
    );
    try {
      const searching = model.search("services", context, "Service");
      answer(item(8, "Found"));
      await searching;
      expect(model.getSnapshot().options.services.map((entry) => entry.id)).toEqual([1, 8]);
      expect(model.getSnapshot().selected.services?.id).toBe(8);
      model.selectId("teams", 4);
      const technician = model.search("members", context, "Technician");
      model.selectId("teams", 5);
      // The search began under team 4 and is answered under team 5, so technician 30 must not be
      // selected.
      answer(item(30));
      await technician;
      expect(model.getSnapshot().selected.members).toBeUndefined();
    } finally {
      // The slot is shared by the whole module, so it is emptied even when an expectation fails.
      unregister();
    }
  });
});

describe("the part sheet's rules", () => {
  // Surrounding spaces are dropped, then one to four digits are accepted with a value of at least
  // 1: "0007" gives 7, while "12345" is too long and "1.000" is refused instead of being read as 1
  // or 1000.
  it.each([
    ["1", 1],
    ["0007", 7],
    ["9999", 9999],
    ["0", undefined],
    ["0000", undefined],
    ["", undefined],
    ["12345", undefined],
    ["1.5", undefined],
    ["1.000", undefined],
    ["+3", undefined],
    [" 3 ", 3],
  ])("the quantity %j reads as %s", (text, quantity) => {
    expect(partQuantity(text)).toBe(quantity);
  });

  // A price of zero is allowed; a negative price, a price sent as text or a missing currency is
  // not.
  it.each<[JsonObject, boolean]>([
    [{ unit_price: 0, currency: "USD" }, true],
    [{ unit_price: 12.5, currency: "USD" }, true],
    [{ unit_price: -1, currency: "USD" }, false],
    [{ unit_price: "12", currency: "USD" }, false],
    [{ unit_price: 12 }, false],
  ])("a part product %j is usable: %s", (extra, usable) => {
    expect(usablePart({ id: 1, name: "Filter", ...extra })).toBe(usable);
  });

  // The sheet sends the product's price as received, so it shows every digit of it, never fewer than
  // the currency's own.
  it.each<[number, string, string]>([
    [12.345, "USD", "Unit price: 12.345\u00A0USD"],
    [0.0125, "USD", "Unit price: 0.0125\u00A0USD"],
    [12.5, "USD", "Unit price: 12.50\u00A0USD"],
    [1500, "JPY", "Unit price: 1,500\u00A0JPY"],
    [7, "RD$", "Unit price: 7.00\u00A0RD$"],
  ])("a price of %s %s reads %j", (unit_price, currency, line) => {
    // USD pads 12.5 to 12.50 but keeps the third digit of 12.345, JPY shows no decimals, and
    // "RD$", which is no ISO code, gets two.
    expect(partPriceLine("en", { unit_price, currency })).toBe(line);
  });
});

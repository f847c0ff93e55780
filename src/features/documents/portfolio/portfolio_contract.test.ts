/*
 * Holds table-driven checks for the reply rules and for the two display formatters. A contract row
 * is a valid reply with a few keys replaced, so a refusal points to the change the row names. List
 * rows go through `checkedPortfolio` and detail rows through `checkedPortfolioItem`, which adds
 * its one-item rule on top. A property test then puts random JSON under a random top-level key and
 * accepts either a result or "invalid_response".
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { checkedPortfolio, checkedPortfolioItem } from "./portfolio_contract";
import { portfolioDate, portfolioMoney } from "./portfolio_format";

/**
 * Rows that break one counter spread this object, so the remaining values stay valid.
 */
const metrics = {
  contracts: 3,
  people: 2,
  vehicles: 1,
  support: 0,
  current: 1,
  old: 1,
  future: 1,
  undated: 0,
  review: 0,
  conflicts: 0,
  estimated_value: 12.5,
};

/**
 * `change` is spread last and replaces whole top-level keys, nothing is merged deeper. Unchanged,
 * the reply is valid both as page 1 and as the detail of item 7.
 */
function reply(change: Record<string, unknown> = {}) {
  return {
    section: "contracts",
    page_size: 30,
    page: 1,
    total: 1,
    items: [{ id: 7, customer: "Ana" }],
    access_limited: false,
    currency: "DOP",
    as_of: "2027-03-01T14:30:00Z",
    metrics,
    extra: "ignored",
    ...change,
  };
}

/**
 * Ids start at 1, since id 0 is refused.
 */
const items = (count: number) => Array.from({ length: count }, (_, index) => ({ id: index + 1 }));

describe("checkedPortfolio", () => {
  // The last column is the page asked for. Page 2 with 5 items needs a total of at least (2 - 1) *
  // 30 + 5 = 35, so 34 fails by one. Page 0 is echoed correctly and still refused.
  it.each([
    ["a page of another size", { page_size: 25 }, 1],
    ["another page than asked", { page: 2 }, 1],
    ["another section", { section: "people" }, 1],
    ["a page below one asked", { page: 0 }, 0],
    ["a total below the page", { page: 2, items: items(5), total: 34 }, 2],
    ["31 items", { items: items(31), total: 31 }, 1],
    ["a negative total", { total: -1, items: [] }, 1],
    ["a counter missing", { metrics: { ...metrics, conflicts: undefined } }, 1],
    ["a negative counter", { metrics: { ...metrics, review: -1 } }, 1],
    ["an estimate as text", { metrics: { ...metrics, estimated_value: "12" } }, 1],
    ["metrics that are no object", { metrics: [] }, 1],
    ["a currency in small letters", { currency: "dop" }, 1],
    ["a currency of four letters", { currency: "DOPE" }, 1],
    ["no time of the figures", { as_of: null }, 1],
    ["a time that is no date", { as_of: "yesterday" }, 1],
    ["no access flag", { access_limited: null }, 1],
    ["an item without id", { items: [{ customer: "Ana" }] }, 1],
    ["an item with id 0", { items: [{ id: 0 }] }, 1],
    ["an item that is no object", { items: [7] }, 1],
    ["an id beyond the record range", { items: [{ id: 2 ** 31 }] }, 1],
  ])("refuses %s", (_, change, page) => {
    expect(() => checkedPortfolio(reply(change), "contracts", page)).toThrow(
      expect.objectContaining({ code: "invalid_response" }),
    );
  });

  // 35 is the lowest total that covers 5 items on page 2; an empty page skips that rule.
  it.each([
    ["a page 2 whose total covers it", { page: 2, items: items(5), total: 35 }, 2],
    ["an empty page 3 with total 0", { page: 3, items: [], total: 0 }, 3],
    ["a decimal estimate", { metrics: { ...metrics, estimated_value: 10.25 } }, 1],
    ["no estimate", { metrics: { ...metrics, estimated_value: null } }, 1],
    ["a date without time", { as_of: "2027-03-01" }, 1],
  ])("accepts %s, keeping every key", (_, change, page) => {
    const value = reply(change);
    expect(checkedPortfolio(value, "contracts", page)).toEqual(value);
  });

  // The first three rows pass the page rules and fail at the item check; the last two fail
  // earlier.
  it.each([
    ["two items", { items: [{ id: 7 }, { id: 8 }], total: 2 }],
    ["another item", { items: [{ id: 8 }] }],
    ["no item", { items: [], total: 0 }],
    ["page 2", { page: 2, items: [{ id: 7 }], total: 31 }],
    ["a page of 50", { page_size: 50 }],
  ])("refuses a detail reply with %s", (_, change) => {
    expect(() => checkedPortfolioItem(reply(change), "contracts", 7)).toThrow(ApiException);
  });

  it("gives a reply or invalid_response for any mutated reply", () => {
    fc.assert(
      fc.property(fc.constantFrom(...Object.keys(reply())), fc.jsonValue(), (key, value) => {
        try {
          checkedPortfolio(reply({ [key]: value }), "contracts");
        } catch (error) {
          expect(error).toMatchObject({ code: "invalid_response" });
        }
      }),
    );
  });
});

describe("portfolioDate and portfolioMoney", () => {
  // 23:30 at -05:00 is 04:30 UTC on the next day, hence Mar 2.
  it.each([
    ["es", "2027-03-01", "1 mar 2027"],
    ["en", "2027-03-01", "Mar 1, 2027"],
    ["ht", "2027-03-01", "1 mars 2027"],
    // The day as written or as UTC: never moved into another zone.
    ["en", "2027-03-01T23:30:00", "Mar 1, 2027"],
    ["en", "2027-03-01T23:30:00-05:00", "Mar 2, 2027"],
    ["en", null, "—"],
    ["en", "2027-02-30", "—"],
    ["en", 20270301, "—"],
  ] as const)("%s %j is %s", (language, value, shown) => {
    expect(portfolioDate(language, value)).toBe(shown);
  });

  // JPY has no minor unit, so it shows no decimals.
  it.each([
    ["es", 18500, "DOP", "18.500,00 DOP"],
    ["en", 1234.5, "USD", "1,234.50 USD"],
    ["fr", 1234, "JPY", "1 234 JPY"],
    ["ht", 0.5, "DOP", "0,50 DOP"],
    ["en", "18500", "DOP", "—"],
    ["en", null, "DOP", "—"],
    ["en", Number.NaN, "DOP", "—"],
  ] as const)("%s %j %s is %s", (language, value, currency, shown) => {
    // Locale data may separate with no-break spaces; they become plain ones before comparing.
    expect(portfolioMoney(language, value, currency).replace(/\u202f|\u00a0/g, " ")).toBe(shown);
  });
});

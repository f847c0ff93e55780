/*
 * Checks the page reader from both sides: a table of replies that each break one rule and must
 * throw, and one mixed page whose rows must come back normalised.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { readContactsPage } from "./contacts_contract";

/**
 * The total defaults to the row count, so `page([{ id: 1 }])` carries a valid total of 1 and only
 * its row can cause the refusal.
 */
const page = (items: unknown[], total: unknown = items.length) => ({ items, total }) as JsonObject;

describe("readContactsPage", () => {
  it.each([
    ["an item without the key name", page([{ id: 1 }])],
    ["an id of 0", page([{ id: 0, name: "A" }])],
    ["a negative id", page([{ id: -4, name: "A" }])],
    ["a text id", page([{ id: "7", name: "A" }])],
    ["a name that is a number", page([{ id: 1, name: 12 }])],
    ["a negative total", page([], -1)],
    ["a fractional total", page([], 2.5)],
    ["a text total", page([], "3")],
    ["items that are no list", { items: {}, total: 0 }],
    ["an item that is no object", page([3])],
  ])("rejects the whole page for %s", (_, reply) => {
    expect(() => readContactsPage(reply)).toThrow(new ApiException("invalid_response"));
  });

  // Row 1 sends phone before company, yet company comes first. In row 2 the blank email trims to
  // nothing and 42 is no string, so no details remain.
  it("keeps false and null names and lists only non-empty company, e-mail and phone in order", () => {
    const { items, total } = readContactsPage(
      page(
        [
          { id: 1, name: false, phone: "+509 1234", email: "", company: "Caribe SA" },
          { id: 2, name: null, email: "  ", phone: 42, company: false },
          { id: 3, name: "Lucía", email: "lucia@example.com" },
        ],
        80,
      ),
    );
    expect(total).toBe(80);
    expect(items).toEqual([
      { id: 1, name: false, details: ["Caribe SA", "+509 1234"] },
      { id: 2, name: null, details: [] },
      { id: 3, name: "Lucía", details: ["lucia@example.com"] },
    ]);
  });
});

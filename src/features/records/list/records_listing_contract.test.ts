/*
 * Checks the listing reader in two ways: replies written by hand pin exact results and refusals,
 * and generated replies go through checkReader. The generated ones come with and without a menu
 * scope, and each form is read with arguments that suit it. A refusal counts only as the
 * invalid_response error.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { checkReader, isInvalidResponse } from "#test/reply_properties";
import { MENU_ID, MENU_REVISION, menuScope, menuScopeJson } from "../record_views_test_support";
import { type RecordsListing, readRecordsListing } from "./records_listing_contract";

const row = fc.record({ id: fc.integer({ min: 1, max: 2_147_483_647 }), name: fc.string() });

/**
 * The page size is fixed because the reader accepts only that one value; rows and totals may vary
 * freely.
 */
const listing = (scoped: boolean) =>
  fc.record({ items: fc.array(row, { maxLength: 30 }), total: fc.nat(), edit: fc.boolean() }).map(
    ({ items, total, edit }): JsonObject => ({
      items,
      total,
      page_size: 30,
      permissions: { edit },
      ...(scoped ? { menu_scope: menuScopeJson() } : {}),
    }),
  );

describe("the records listing", () => {
  it("gives its rows, total and permissions, and the scope of its menu", () => {
    // The bare 7 is not an object, so two rows remain, while total stays the server's 40. No
    // permissions key reads as an empty object.
    const reply = { items: [{ id: 1 }, 7, { id: 2 }], total: 40, page_size: 30, menu_scope: menuScopeJson() };
    const read: RecordsListing = readRecordsListing(reply, { menuId: MENU_ID });
    expect(read.rows).toEqual([{ id: 1 }, { id: 2 }]);
    expect(read.total).toBe(40);
    expect(read.permissions).toEqual({});
    expect(read.scope?.revision).toBe(MENU_REVISION);
  });

  it.each<[string, JsonObject]>([
    ["no list of rows", { items: {}, total: 0, page_size: 30 }],
    ["another page size", { items: [], total: 0, page_size: 31 }],
    ["a total that is no integer", { items: [], total: 1.5, page_size: 30 }],
    ["no total", { items: [], page_size: 30 }],
  ])("refuses %s", (_, reply) => {
    expect(() => readRecordsListing(reply, {})).toThrow(
      expect.objectContaining({ code: "invalid_response" }),
    );
  });

  it("refuses a held scope carried back with other filters selected", () => {
    const held = menuScope();
    // Both selections hold one name, customers against companies, so comparing their lengths alone
    // would let this reply through.
    const reply = {
      items: [],
      total: 0,
      page_size: 30,
      menu_scope: menuScopeJson({
        filters: [
          { name: "customers", label: "Clientes", selected: false },
          { name: "companies", label: "Empresas", selected: true },
        ],
      }),
    };
    expect(() => readRecordsListing(reply, { held })).toThrow(
      expect.objectContaining({ code: "invalid_response" }),
    );
    // A held scope is only checked. The result carries a scope only when menuId is given, hence
    // undefined.
    expect(readRecordsListing({ ...reply, menu_scope: menuScopeJson() }, { held }).scope).toBeUndefined();
  });

  it("gives a listing or invalid_response for damaged replies", async () => {
    await checkReader({
      valid: listing(false),
      read: (reply) => readRecordsListing(reply as JsonObject, {}),
      own: isInvalidResponse,
    });
    await checkReader({
      valid: listing(true),
      read: (reply) => readRecordsListing(reply as JsonObject, { held: menuScope(), menuId: MENU_ID }),
      own: isInvalidResponse,
    });
  });
});

/*
 * Pins the limits and the copying of the two edit values. A link change takes 1 to 200 distinct
 * whole ids from 1 to 2147483647, and a later write to the caller's ids or bytes must not reach
 * either value.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "#core/errors";
import { ProductFileChange, ProductLinkChange } from "./product_changes";

describe("ProductLinkChange", () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  it.each([
    ["no ids", []],
    ["201 ids", many(201)],
    ["a repeated id", [5, 5]],
    ["zero", [0]],
    ["above the record id range", [2_147_483_648]],
    ["a fraction", [1.5]],
    ["not a number", [Number.NaN]],
  ])("refuses %s", (_, ids) => {
    // [5, 5] passes the length and range checks and is refused by the Set size, 1 against 2; NaN
    // and 1.5 already fail isSafeInteger.
    expect(() => new ProductLinkChange(true, ids)).toThrow(
      new ArgumentError("Invalid product relation selection"),
    );
  });

  it("keeps 1 to 200 distinct ids, unmodifiable", () => {
    const ids = many(200);
    const change = new ProductLinkChange(false, ids);
    // Written after construction: the change still reads 1 here because the constructor copies the
    // list before freezing it.
    ids[0] = 99;
    expect(change.ids[0]).toBe(1);
    expect(change.add).toBe(false);
    expect(Object.isFrozen(change.ids)).toBe(true);
    expect(new ProductLinkChange(true, [2_147_483_647]).ids).toEqual([2_147_483_647]);
  });
});

describe("ProductFileChange", () => {
  it("a clear has no bytes and an empty name; a file keeps a copy of its bytes", () => {
    expect(ProductFileChange.cleared()).toMatchObject({ clear: true, bytes: null, filename: "" });
    const bytes = new Uint8Array([1, 2, 3]);
    const change = ProductFileChange.file(bytes, "spec.pdf");
    bytes[0] = 9;
    expect(change).toMatchObject({ clear: false, filename: "spec.pdf" });
    expect([...(change.bytes ?? [])]).toEqual([1, 2, 3]);
  });
});

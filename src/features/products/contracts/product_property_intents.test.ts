/*
 * Tests the intents that describe changes to a properties field, and the id list two of their
 * families carry. Valid input is built and compared by operation name and exact arguments, while
 * bad input must raise either ArgumentError or an error with code "invalid_response", depending on
 * which check it fails. A last table pins which operation names need the definition right.
 */
import { describe, expect, it } from "vitest";
import { needsDefinitionRight, ProductLinkIds, ProductPropertyIntent } from "./product_property_intents";

/**
 * Counts upwards from `first`: ids(3) gives [1, 2, 3], and ids(201) is one more than a link list
 * may hold.
 */
const ids = (count: number, first = 1) => Array.from({ length: count }, (_, index) => first + index);

describe("ProductLinkIds", () => {
  it.each([
    ["200 distinct ids", ids(200)],
    ["the highest id", [2_147_483_647]],
  ])("accepts %s, order kept", (_name, list) => {
    expect(new ProductLinkIds(true, list).ids).toEqual(list);
  });

  // Each row breaks one rule. In [7, 9, 7] the set has size 2 against a length of 3, and 0 and
  // 2,147,483,648 lie just outside the range of record ids.
  it.each([
    ["201 ids", ids(201)],
    ["no id", []],
    ["0", [0]],
    ["2,147,483,648", [2_147_483_648]],
    ["an id twice", [7, 9, 7]],
    ["a fraction", [1.5]],
  ])("refuses %s with Invalid property links", (_name, list) => {
    expect(() => new ProductLinkIds(false, list)).toThrow(
      expect.objectContaining({ name: "ArgumentError", message: "Invalid property links" }),
    );
  });
});

describe("ProductPropertyIntent", () => {
  // The intents are built while vitest collects the tests, so a builder that throws here stops
  // collection instead of failing one row.
  it.each([
    [ProductPropertyIntent.value(5), "set-property", { value: 5 }],
    [ProductPropertyIntent.value(null), "set-property", { value: null }],
    [ProductPropertyIntent.links(new ProductLinkIds(true, [7, 9])), "add-property-links", { ids: [7, 9] }],
    [ProductPropertyIntent.links(new ProductLinkIds(false, [7])), "remove-property-links", { ids: [7] }],
    [
      ProductPropertyIntent.links(new ProductLinkIds(true, [7]), { defaults: true }),
      "add-property-default-links",
      { ids: [7] },
    ],
    [
      ProductPropertyIntent.links(new ProductLinkIds(false, [7]), { defaults: true }),
      "remove-property-default-links",
      { ids: [7] },
    ],
    [ProductPropertyIntent.definition({ suffix: "kg" }), "update-property", { changes: { suffix: "kg" } }],
    [ProductPropertyIntent.delete(), "delete-property", { confirmed: true }],
    [ProductPropertyIntent.move(null), "move-property", { before: null }],
    [ProductPropertyIntent.move("property_3"), "move-property", { before: "property_3" }],
    [ProductPropertyIntent.moveGroup(null), "move-property-group", { after: null }],
  ])("%#: builds %s", (intent, op, args) => {
    expect(intent.op).toBe(op);
    // The strict comparison also fails on an additional key whose value is undefined, which
    // toEqual would let pass.
    expect(intent.arguments).toStrictEqual(args);
    expect(Object.isFrozen(intent.arguments)).toBe(true);
  });

  it("keeps a null move key as a present key", () => {
    expect(Object.hasOwn(ProductPropertyIntent.move(null).arguments, "before")).toBe(true);
  });

  // The push happens after the intent is built and touches a nested array, so a shallow copy would
  // show "b" and fail.
  it("freezes a copy of the value", () => {
    const value = { id: 3, tags: ["a"] };
    const intent = ProductPropertyIntent.value(value);
    value.tags.push("b");
    expect(intent.arguments.value).toEqual({ id: 3, tags: ["a"] });
  });

  it.each([
    ["an empty object", {}],
    ["a key outside the settings", { name: "x" }],
    ["a settings key beside another", { suffix: "kg", name: "x" }],
  ])("refuses a definition change of %s", (_name, changes) => {
    // Keys are checked before the values are frozen, which is why these rows give ArgumentError
    // and not "invalid_response".
    expect(() => ProductPropertyIntent.definition(changes)).toThrow(
      expect.objectContaining({ name: "ArgumentError", message: "Invalid property definition" }),
    );
  });

  // Rows hold functions so that the throw happens inside the test. The 101 nested arrays exceed
  // the limit of 100 levels; "default" is a permitted key, so that row passes the key check and is
  // refused while freezing.
  it.each([
    ["a value that is not JSON", () => ProductPropertyIntent.value(new Map())],
    ["an infinite number", () => ProductPropertyIntent.value(Number.POSITIVE_INFINITY)],
    [
      "a definition default too deep",
      () => ProductPropertyIntent.definition({ default: JSON.parse(`${"[".repeat(101)}${"]".repeat(101)}`) }),
    ],
  ])("refuses %s with invalid_response", (_name, build) => {
    expect(build).toThrow(expect.objectContaining({ code: "invalid_response" }));
  });

  // Only the three names with false are exempt; any other string, even an unknown operation,
  // yields true.
  it.each([
    ["set-property", false],
    ["add-property-links", false],
    ["remove-property-links", false],
    ["add-property-default-links", true],
    ["remove-property-default-links", true],
    ["update-property", true],
    ["delete-property", true],
    ["move-property", true],
    ["move-property-group", true],
  ])("%s needs the definition right: %s", (op, needed) => {
    expect(needsDefinitionRight(op)).toBe(needed);
  });
});

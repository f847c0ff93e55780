/*
 * Checks ProductPropertiesData.parse on whole documents, most of them made by replacing a few keys
 * in what the shared builders return. Small helpers wrap one property into a full document, so the
 * freeze, the property rules and the document rules run together. The accept and refuse tables
 * meet at the limits: 1,000 options pass and 1,001 fail. Refusals share one helper that checks the
 * error itself, and a fast-check run at the end covers damage the tables do not list.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { isApiException } from "#core/network/api_exception";
import { mutatedJson, readsOrRefuses } from "../testing/json_mutations";
import {
  allPropertiesJson,
  identityOf,
  propertiesJson,
  propertyJson,
  temporalJson,
} from "../testing/product_builders";
import { ProductPropertiesData } from "./product_properties_contract";

// Property runs and the largest documents take seconds on a loaded machine; they wait on no timer.
vi.setConfig({ testTimeout: 60_000 });

type Json = NonNullable<Parameters<typeof propertyJson>[2]>[string];

/**
 * A document whose only property has index 1, hence the key "property_1" and identityOf(1). The
 * overrides replace keys of that property, not of the document.
 */
function one(type: string, overrides: Record<string, Json> = {}) {
  return propertiesJson([propertyJson(type, 1, overrides)]);
}

/** A property of a type the client does not know, offered by the value. */
function unknownType(value: Json) {
  // The type must be offered and have a parameter list, or parse refuses the document before the
  // value matters. fitsPropertyType accepts any value for a type it has no case for, so only the
  // freeze limits remain to be tested.
  return propertiesJson([propertyJson("signature", 1, { value })], {
    types: ["signature"],
    parameters: { signature: [] },
  });
}

function refused(value: unknown): void {
  // Stays undefined when parse returns normally, so an accepted document fails the first
  // expectation instead of passing unnoticed.
  let caught: unknown;
  try {
    ProductPropertiesData.parse(value);
  } catch (error) {
    caught = error;
  }
  expect(isApiException(caught, "invalid_response")).toBe(true);
  expect((caught as { status?: number }).status).toBeUndefined();
}

/**
 * Wraps "leaf" in `depth` arrays: nested(2) is [["leaf"]]. A loop builds it from the inside out.
 */
function nested(depth: number): Json {
  let value: Json = "leaf";
  for (let level = 0; level < depth; level++) value = [value];
  return value;
}

/**
 * The values are distinct (v0, v1, …), so the rule against repeated options cannot interfere with
 * a test of the count.
 */
const options = (count: number) =>
  Array.from({ length: count }, (_, index) => [`v${index}`, `Option ${index}`]);
/**
 * A page that isRelatedPage accepts if the rows are valid and number at most 40. The overrides are
 * spread last, so a test can break one rule, such as `total`, and keep the others.
 */
const page = (rows: Json[], overrides: Record<string, Json> = {}) => ({
  rows,
  total: rows.length,
  page: 0,
  page_size: 40,
  restricted: false,
  ...overrides,
});

describe("ProductPropertiesData.parse", () => {
  it("reads every type with its members, order kept and frozen", () => {
    const data = ProductPropertiesData.parse(allPropertiesJson());
    expect(data.schemaRevision).toBe("1".repeat(64));
    expect(data.valueRevision).toBe("2".repeat(64));
    expect(data.canChangeDefinition).toBe(true);
    // Holds because the fixture has one property per offered type, in the same order; parse itself
    // only requires that each property's type is offered.
    expect(data.properties.map((property) => property.type)).toEqual(data.types);
    expect([...data.parameters.keys()]).toEqual(data.types);
    expect(data.parameters.get("monetary")).toEqual(["currency_field"]);
    expect(data.currencyFields).toEqual([{ name: "currency_id", label: "Currency" }]);
    const tags = data.entry(identityOf(11));
    expect(tags.options).toEqual([
      ["red", "Red", 1],
      ["blue", "Blue", 4],
    ]);
    expect(data.entry(identityOf(10)).options).toEqual([
      ["a", "Alpha"],
      ["b", "Beta"],
    ]);
    expect(data.entry(identityOf(12)).relation).toEqual({
      key: `property-model-${"c".repeat(64)}`,
      label: "Contact",
    });
    expect(data.entry(identityOf(1)).relation).toBeNull();
    const datetime = data.entry(identityOf(9));
    // The builder's value is 12:08:09 UTC and its companion holds the wall time five hours
    // earlier, so this proves that `local` is read and not the value.
    expect(datetime.temporal().local).toBe("2024-03-05 07:08:09");
    expect(datetime.temporal({ defaults: true }).utc).toBe(false);
    // value() turns only a missing or null entry into null and would return false as it is, so the
    // fixture's default is null here, while its companion says false.
    expect(datetime.value({ defaults: true })).toBeNull();
    expect(Object.isFrozen(data.properties[0]!.raw)).toBe(true);
    expect(Object.isFrozen(data.properties)).toBe(true);
  });

  it("keeps the value whatever happens to the decoded reply afterwards", () => {
    const json = allPropertiesJson();
    const data = ProductPropertiesData.parse(json);
    // Modules run in strict mode, so this assignment would throw if parse had frozen the caller's
    // own objects. If parse had shared them unfrozen, the next expectation would see "changed".
    (json.properties as { label: string }[])[0]!.label = "changed";
    expect(data.properties[0]!.label).toBe("Property 1");
  });

  // Values on the allowed side of a limit, or allowed by an exception. The marker with a second
  // key is no longer an unavailable marker, which needs exactly one key, but passes as a related
  // record because it has an id and a label. A total of 12 with no rows passes because the total
  // only has to reach the row count. The 97 nested arrays lie inside the property, the property
  // list and the document, which makes 100 levels.
  it.each<[string, unknown]>([
    ["1,000 options", one("selection", { selection: options(1_000), value: "v999" })],
    ["a tag colour of 11", one("tags", { tags: [["a", "A", 11]], value: ["a"] })],
    ["a float of the integer 3", one("float", { value: 3 })],
    ["an integer 1.0 (JSON cannot tell it from 1)", one("integer", { value: 1.0 })],
    [
      "the integer bounds",
      propertiesJson([propertyJson("integer", 1, { value: -2_147_483_648, default: 2_147_483_647 })]),
    ],
    ["the unavailable marker for many2one", one("many2one", { value: { unavailable: true } })],
    ["the unavailable marker for many2many", one("many2many", { value: { unavailable: true } })],
    ["an empty many2many list", one("many2many", { value: [] })],
    ["a related record with other keys", one("many2one", { value: { id: 3, label: "x", display: "y" } })],
    [
      "a many2one marker with a second key that is a related record",
      one("many2one", { value: { unavailable: true, id: 1, label: "a" } }),
    ],
    [
      "a many2many page with 40 rows",
      one("many2many", { value: page(Array.from({ length: 40 }, (_, id) => ({ id: id + 1, label: "r" }))) }),
    ],
    ["a page whose total exceeds its rows", one("many2many", { value: page([], { total: 12 }) })],
    [
      "null and false for every type",
      propertiesJson(
        ["char", "integer", "date", "datetime", "many2one", "tags"].map((type, index) =>
          propertyJson(type, index + 1, {
            value: type === "datetime" ? false : null,
            default: false,
            ...(type === "datetime" ? { temporal: temporalJson(false, false) } : {}),
          }),
        ),
      ),
    ],
    [
      "an unknown type that is offered",
      propertiesJson([propertyJson("signature", 1, { value: { any: [1, 2] } })], {
        types: ["signature"],
        parameters: { signature: [] },
      }),
    ],
    ["no properties", propertiesJson([])],
    ["a key of 512 characters", one("char", { key: "k".repeat(512) })],
    [
      "a relation without a label",
      one("many2one", { relation: { key: `property-model-${"d".repeat(64)}` } }),
    ],
    ["a value 100 levels deep", unknownType(nested(97))],
  ])("accepts %s", (_name, json) => {
    expect(() => ProductPropertiesData.parse(json)).not.toThrow();
  });

  // Most rows break one rule, often one step past an accepted limit: 41 rows, colour 12, 98 nested
  // arrays. The casts get undefined past the Json type, to stand for an absent key. In the last
  // row "é" takes two bytes in UTF-8, so 2,097,152 of them fill 4 MiB exactly and the surrounding
  // JSON goes over; a count of characters would let it through.
  it.each<[string, unknown]>([
    ["1,001 options", one("selection", { selection: options(1_001) })],
    [
      "a repeated option value",
      one("selection", {
        selection: [
          ["a", "A"],
          ["a", "B"],
        ],
      }),
    ],
    ["a tag colour of 12", one("tags", { tags: [["a", "A", 12]], value: ["a"] })],
    ["a tag with two items", one("tags", { tags: [["a", "A"]], value: ["a"] })],
    ["a selection option with three items", one("selection", { selection: [["a", "A", 1]] })],
    ["an integer of 2,147,483,648", one("integer", { value: 2_147_483_648 })],
    ["an integer with a fraction", one("integer", { value: 1.5 })],
    ["a default of the wrong type", one("boolean", { default: "yes" })],
    ["a tag value twice", one("tags", { value: ["red", "red"] })],
    [
      "an unavailable marker with a second key for many2many",
      one("many2many", { value: { unavailable: true, extra: 1 } }),
    ],
    ["unavailable false", one("many2one", { value: { unavailable: false } })],
    ["a related record id of 0", one("many2one", { value: { id: 0, label: "x" } })],
    ["a page on page 1", one("many2many", { value: page([], { page: 1 }) })],
    ["a page size of 30", one("many2many", { value: page([], { page_size: 30 }) })],
    ["a total below the rows", one("many2many", { value: page([{ id: 1, label: "a" }], { total: 0 }) })],
    [
      "the same row twice",
      one("many2many", {
        value: page([
          { id: 1, label: "a" },
          { id: 1, label: "b" },
        ]),
      }),
    ],
    [
      "41 rows",
      one("many2many", { value: page(Array.from({ length: 41 }, (_, id) => ({ id: id + 1, label: "r" }))) }),
    ],
    ["a date 2023-02-29", one("date", { value: "2023-02-29" })],
    [
      "a date-time with a T",
      one("datetime", { value: "2024-03-05T12:08:09", temporal: temporalJson("2024-03-05T12:08:09", false) }),
    ],
    ["a date-time without its companion", one("datetime", { temporal: null })],
    [
      "a companion of another instant",
      one("datetime", { temporal: temporalJson("2024-03-05 12:08:10", false) }),
    ],
    ["a default without its companion", one("datetime", { default_temporal: undefined as unknown as Json })],
    [
      "two properties with one key",
      propertiesJson([propertyJson("char", 1), propertyJson("char", 2, { key: "property_1" })]),
    ],
    [
      "two properties with one identity",
      propertiesJson([propertyJson("char", 1), propertyJson("char", 2, { identity: identityOf(1) })]),
    ],
    [
      "a type that is not offered",
      propertiesJson([propertyJson("char", 1)], { types: ["text"], parameters: { text: [] } }),
    ],
    ["a type offered twice", propertiesJson([], { types: ["char", "char"], parameters: { char: [] } })],
    ["an offered type without parameters", propertiesJson([], { types: ["char"], parameters: {} })],
    ["a parameter that is not a text", propertiesJson([], { types: ["char"], parameters: { char: [1] } })],
    ["a currency field without a label", propertiesJson([], { currency_fields: [{ name: "currency_id" }] })],
    ["an empty key", one("char", { key: "" })],
    ["a key of 513 characters", one("char", { key: "k".repeat(513) })],
    ["an upper-case identity", one("char", { identity: "A".repeat(64) })],
    ["a missing value key", one("char", { value: undefined as unknown as Json })],
    ["a relation key of another form", one("many2one", { relation: { key: "res.partner" } })],
    ["a value 101 levels deep", unknownType(nested(98))],
    ["another protocol", propertiesJson([], { protocol: "product-properties-2" })],
    ["another editor protocol", propertiesJson([], { editor_protocol: "product-property-editor-2" })],
    ["a short schema revision", propertiesJson([], { schema_revision: "1".repeat(63) })],
    ["a definition flag that is not a boolean", propertiesJson([], { can_change_definition: 1 })],
    ["a list", []],
    ["more than 4 MiB", one("text", { value: "é".repeat(2_097_152) })],
  ])("refuses %s", (_name, json) => {
    refused(json);
  });

  it("refuses a value that is not plain JSON", () => {
    refused({ ...allPropertiesJson(), properties: [new Date()] });
    // No schema looks at `extra`, so only the freeze, which runs before the schemas, can refuse
    // this NaN.
    refused({ ...allPropertiesJson(), extra: Number.NaN });
  });

  it("finds a property by identity and refuses an identity it does not hold", () => {
    const data = ProductPropertiesData.parse(allPropertiesJson());
    expect(data.entry(identityOf(4)).value()).toBe(12);
    // An unknown identity throws instead of giving undefined, so callers of entry() need no check
    // for a missing property.
    expect(() => data.entry(identityOf(99))).toThrow(expect.objectContaining({ code: "invalid_response" }));
  });

  it("gives a value or invalid_response for damaged values", () => {
    fc.assert(
      fc.property(mutatedJson(allPropertiesJson()), (json) => {
        // The test does not predict which damaged documents are acceptable. It only rules out a
        // different failure, such as a TypeError from a step that relied on an unchecked shape.
        readsOrRefuses(
          () => ProductPropertiesData.parse(json),
          (error) => isApiException(error, "invalid_response"),
        );
      }),
      { numRuns: 3_000 },
    );
  });
});

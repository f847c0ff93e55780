/**
 * Builders of product workspace values that the product contracts accept: properties values with one
 * property of each type, temporal companions and conversions, filter field pages and tax totals. Plain
 * data, for the tests and for the stand-in's product paths.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };
/** Keys to replace in a built document (undefined leaves the key out of the JSON text). */
type Overrides = Record<string, unknown>;

export const PROPERTY_TYPES = [
  "char",
  "text",
  "html",
  "integer",
  "float",
  "monetary",
  "boolean",
  "date",
  "datetime",
  "selection",
  "tags",
  "many2one",
  "many2many",
  "separator",
] as const;

/**
 * Pads the hex of the seed on the left with "a" to 64 characters, so seed 1 ends in "1" after 63
 * letters and seeds 1 to 14 give fourteen different identities.
 */
export function identityOf(seed: number): string {
  return seed.toString(16).padStart(64, "a");
}

export function temporalJson(
  utc: string | false,
  local: string | false,
  timezone = "America/Port-au-Prince",
) {
  return { timezone, utc, local };
}

/** A property of `type` with a value that fits it; `overrides` replace keys. */
export function propertyJson(type: string, seed: number, overrides: Overrides = {}): JsonObject {
  const values: Record<string, Json> = {
    char: "Blue",
    text: "Long text",
    html: "<p>Kept as text</p>",
    integer: 12,
    float: 2.5,
    monetary: 1250.5,
    boolean: true,
    date: "2024-02-29",
    datetime: "2024-03-05 12:08:09",
    selection: "b",
    tags: ["red"],
    many2one: { id: 9, label: "Acme" },
    many2many: { rows: [{ id: 9, label: "Acme" }], total: 1, page: 0, page_size: 40, restricted: false },
    separator: false,
  };
  // `??` and not `||`: the separator's `false` must stay, while a type without an entry in
  // `values` gets null.
  const property: JsonObject = {
    key: `property_${seed}`,
    identity: identityOf(seed),
    type,
    label: `Property ${seed}`,
    value: values[type] ?? null,
    default: null,
  };
  // The default value "b" has to be one of these options, just as "red" has to be among the tags
  // below; change them together.
  if (type === "selection")
    property.selection = [
      ["a", "Alpha"],
      ["b", "Beta"],
    ];
  if (type === "tags")
    property.tags = [
      ["red", "Red", 1],
      ["blue", "Blue", 4],
    ];
  if (type === "many2one" || type === "many2many") {
    property.relation = { key: `property-model-${"c".repeat(64)}`, label: "Contact" };
  }
  if (type === "datetime") {
    // The UTC half repeats the value above. Port-au-Prince is five hours behind UTC on that day,
    // so 12:08:09 reads 07:08:09 locally.
    property.temporal = temporalJson("2024-03-05 12:08:09", "2024-03-05 07:08:09");
    // The default is null, so its companion carries `false` in both halves.
    property.default_temporal = temporalJson(false, false);
  }
  // A shallow replacement made last: overriding `value` of a datetime leaves `temporal` as built,
  // so a test that changes one must pass the other too.
  return { ...property, ...overrides } as JsonObject;
}

export function propertiesJson(properties: Json[], overrides: Overrides = {}): JsonObject {
  // A fresh array for each document, so a test that edits `types` leaves the shared constant
  // alone. `parameters` is derived from it and gets an entry for each type, empty except for
  // monetary.
  const types = [...PROPERTY_TYPES];
  return {
    protocol: "product-properties-1",
    editor_protocol: "product-property-editor-1",
    schema_revision: "1".repeat(64),
    value_revision: "2".repeat(64),
    can_change_definition: true,
    types,
    parameters: Object.fromEntries(
      types.map((type) => [type, type === "monetary" ? ["currency_field"] : []]),
    ),
    currency_fields: [{ name: "currency_id", label: "Currency" }],
    properties,
    ...overrides,
  } as JsonObject;
}

/** Every property type once, seeds 1 to 14. */
export function allPropertiesJson(): JsonObject {
  return propertiesJson(PROPERTY_TYPES.map((type, index) => propertyJson(type, index + 1)));
}

/**
 * Changing `type` through the overrides keeps the char operators, so pass `operators` along with
 * it.
 */
export function filterFieldJson(name: string, overrides: Overrides = {}): JsonObject {
  return {
    name,
    label: name,
    type: "char",
    relational: false,
    operators: ["=", "!=", "ilike", "set", "not_set"],
    selection: null,
    ...overrides,
  } as JsonObject;
}

/**
 * `rows` goes in as given, neither counted nor cut to the page size, and `has_more` stays false
 * until overridden.
 */
export function filterPageJson(rows: Json[], page = 0, overrides: Overrides = {}): JsonObject {
  return {
    filter_protocol: "product-filter-editor-1",
    timezone: "America/Port-au-Prince",
    source_major: 19,
    rows,
    page,
    page_size: 40,
    has_more: false,
    ...overrides,
  } as JsonObject;
}

export function taxTotalsJson(rows: Json[]): JsonObject {
  return { protocol: "product-purchase-tax-totals-1", rows };
}

export function taxRow(kind: string, overrides: Overrides = {}): JsonObject {
  // A kind other than subtotal or tax has no label: "total" gives label `false` with `separator`
  // true.
  const label = kind === "subtotal" ? "Untaxed amount" : kind === "tax" ? "VAT 10%" : false;
  return { kind, label, amount: "1.234,50 HTG", separator: kind === "total", ...overrides };
}

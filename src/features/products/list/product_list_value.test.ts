/*
 * Checks the text that productListValue gives for single field values, without rendering anything.
 * One form is parsed at load, with a list node for each variant of widget, password and digits; a
 * test then parses a frame of values for it and asks for the text of one node. Nodes are picked by
 * key, while values are given by field name, so several nodes can show the same field in different
 * ways.
 */
import { describe, expect, it } from "vitest";
import type { Language } from "#l10n/language";
import { NativeProductForm, ProductRecordFrame } from "../contracts/product_form_contract";
import {
  definitionJson,
  fieldJson,
  fieldNodeJson,
  listFrameJson,
  nodeJson,
  permissionsJson,
  stateJson,
} from "../testing/form_builders";
import { PRODUCT_MASK, productListValue } from "./product_list_value";

const MODEL = "product.template";

/**
 * Two entries carry more than a type. "cost" has digits of its own, for the case where the node
 * gives none, and "priority" offers the key "1" twice, first with a label that is not a text, to
 * show that such a pair is skipped.
 */
const FIELDS = {
  name: fieldJson("char", "Name"),
  notes: fieldJson("text", "Notes"),
  secret: fieldJson("char", "Access code"),
  pin: fieldJson("integer", "PIN"),
  sale_ok: fieldJson("boolean", "Can be sold"),
  qty: fieldJson("integer", "Quantity"),
  price: fieldJson("float", "Price"),
  cost: { type: "monetary", string: "Cost", digits: [16, 3] },
  priority: {
    type: "selection",
    string: "Priority",
    selection: [
      ["0", "Normal"],
      ["1", 7],
      ["1", "High"],
    ],
  },
  categ_id: fieldJson("many2one", "Category", "product.category"),
  day: fieldJson("date", "Day"),
  create_date: fieldJson("datetime", "Created on"),
  tags: fieldJson("many2many", "Tags", "product.tag"),
};

/** A list of one node per case: [node key, field name, node attributes]. */
const NODES: [string, string, Record<string, string>][] = [
  ["name", "name", {}],
  ["name-url", "name", { widget: "url" }],
  ["name-html", "name", { widget: "html" }],
  ["notes", "notes", {}],
  ["notes-char", "notes", { widget: "char" }],
  ["secret", "secret", { password: "True" }],
  ["pin", "pin", { password: "1" }],
  ["sale", "sale_ok", {}],
  ["qty", "qty", {}],
  ["price", "price", {}],
  ["price-2", "price", { digits: "[16, 2]" }],
  ["price-paren", "price", { digits: " (16,2) " }],
  ["price-25", "price", { digits: "[16, 25]" }],
  ["cost", "cost", {}],
  ["priority", "priority", {}],
  ["categ", "categ_id", {}],
  ["day", "day", {}],
  ["created", "create_date", {}],
  ["tags", "tags", {}],
];

/**
 * Parsed once and shared, as the tests only read it. What varies from case to case is the frame.
 */
const form = NativeProductForm.parse(
  definitionJson({
    models: { [MODEL]: { fields: FIELDS, permissions: permissionsJson() } },
    tree: nodeJson("list", "list", {
      children: NODES.map(([key, name, attributes]) => fieldNodeJson(key, name, MODEL, { attributes })),
    }),
    form: { display_protocol: "product-list-display-1" },
  }),
);

/**
 * Builds a full record from the few values a case cares about: each field starts as false, which
 * reads as no value, and the given ones replace it. Each node needs a state under its key as well,
 * hence the second pass over NODES.
 */
function frameOf(values: Record<string, unknown>, temporal: unknown = {}): ProductRecordFrame {
  return ProductRecordFrame.parse(form, {
    ...listFrameJson(5),
    values: { ...Object.fromEntries(Object.keys(FIELDS).map((name) => [name, false])), ...values },
    states: {
      list: stateJson(true, false),
      ...Object.fromEntries(NODES.map(([key]) => [key, stateJson(true, true, { readonly: true })])),
    },
    temporal,
  });
}

/**
 * The key must be one from NODES, as the lookup is asserted to succeed. Leaving out `temporal`
 * gives the frame an empty object through the default in frameOf.
 */
function text(language: Language, key: string, values: Record<string, unknown>, temporal?: unknown): string {
  const frame = frameOf(values, temporal);
  return productListValue(language, form, frame, form.nodes.get(key)!);
}

/**
 * Written out instead of imported, so that a change of the wording shows up as a failing test.
 */
const UNAVAILABLE = "This field is not available in the app yet.";

describe("productListValue", () => {
  // Several rows pin the order of the rules: a boolean is decided before the check for an empty
  // value, so false reads "No" and not "None", and the mask comes before the type, so it covers an
  // integer too. Digits of [16, 2] fix two decimals, turning 1234.5 into "1,234.50"; the refused
  // 25 falls back to as many decimals as the number needs, "1,234.5".
  it.each<[string, string, Record<string, unknown>, string]>([
    ["a boolean without a value is No, not None", "sale", {}, "No"],
    ["a true boolean", "sale", { sale_ok: true }, "Yes"],
    ["an empty text", "name", { name: "" }, "None"],
    ["false", "categ", { categ_id: false }, "None"],
    ["a char", "name", { name: "Chair" }, "Chair"],
    ["a char with a known widget", "name-url", { name: "https://a.example" }, "https://a.example"],
    ["a char with an unknown widget", "name-html", { name: "<b>x</b>" }, UNAVAILABLE],
    ["a char that is not a text", "name", { name: 5 }, UNAVAILABLE],
    ["a text", "notes", { notes: "Long" }, "Long"],
    ["a text with the char widget", "notes-char", { notes: "Long" }, UNAVAILABLE],
    ["a password char: a fixed mask", "secret", { secret: "hunter" }, PRODUCT_MASK],
    ["a password integer: the mask too", "pin", { pin: 1234 }, PRODUCT_MASK],
    ["an integer", "qty", { qty: 1234.5 }, "1,235"],
    ["a float without digits", "price", { price: 1234.5 }, "1,234.5"],
    ["a float with [16, 2]", "price-2", { price: 1234.5 }, "1,234.50"],
    ["a float with (16,2)", "price-paren", { price: 1234.5 }, "1,234.50"],
    ["digits of 25 are not taken", "price-25", { price: 1234.5 }, "1,234.5"],
    ["a monetary with the field's digits", "cost", { cost: 2 }, "2.000"],
    ["a number that is not one", "qty", { qty: "12" }, UNAVAILABLE],
    ["a negative zero integer, without a sign", "qty", { qty: -0 }, "0"],
    ["a negative integer that rounds to zero", "qty", { qty: -0.4 }, "0"],
    ["a negative float that rounds to zero", "price-2", { price: -0.001 }, "0.00"],
    ["a negative zero float", "price", { price: -0 }, "0"],
    ["a negative float", "price-2", { price: -0.5 }, "-0.50"],
    ["the first pair with a text label", "priority", { priority: "1" }, "High"],
    ["a selection value not offered", "priority", { priority: "9" }, UNAVAILABLE],
    ["a many2one", "categ", { categ_id: { id: 3, label: "Furniture" } }, "Furniture"],
    ["an unavailable many2one", "categ", { categ_id: { id: 3, label: "X", unavailable: true } }, UNAVAILABLE],
    ["a date", "day", { day: "2024-03-05" }, "3/5/2024"],
    ["a date off the calendar", "day", { day: "2024-02-30" }, UNAVAILABLE],
    ["another type", "tags", { tags: [1, 2] }, UNAVAILABLE],
  ])("%s", (_name, key, values, expected) => {
    expect(text("en", key, values)).toBe(expected);
  });

  it("shows a date-time as its wall time in the Odoo zone, and nothing without its companion", () => {
    // The companion repeats the UTC value and adds the wall time, five hours earlier here. The
    // expected text shows 07:08:09, so it must come from `local` and not from the field's value.
    const utc = "2024-03-05 12:08:09";
    const temporal = {
      create_date: { timezone: "America/Port-au-Prince", utc, local: "2024-03-05 07:08:09" },
    };
    expect(text("en", "created", { create_date: utc }, temporal)).toBe(
      "3/5/2024\u00A007:08:09 (America/Port-au-Prince)",
    );
    // The value alone is a valid date-time, but without its companion there is no zone to show it
    // in, so the unavailable line takes its place instead of a bare UTC time.
    expect(text("en", "created", { create_date: utc }, {})).toBe(UNAVAILABLE);
  });

  it("formats in the language shown, French for Haitian Creole", () => {
    // Spanish writes a four-digit number without a group separator, hence "1234,50".
    expect(text("es", "price-2", { price: 1234.5 })).toBe("1234,50");
    // Compared with the French result instead of a literal, so the case does not depend on which
    // space character French uses to group digits.
    expect(text("ht", "price-2", { price: 1234.5 })).toBe(text("fr", "price-2", { price: 1234.5 }));
    // Only number formats are borrowed from French; words still come from the Creole texts.
    expect(text("ht", "sale", { sale_ok: true })).toBe("Wi");
    expect(text("es", "day", { day: "2024-03-05" })).toBe("5/3/2024");
  });
});

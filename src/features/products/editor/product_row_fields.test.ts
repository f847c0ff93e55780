/*
 * Checks when a row's date-time blocks an apply: it must be required, visible and empty at once.
 * Each case goes through `missing`, which parses a fresh frame over the shared form and asks
 * `productRowTypedFieldMissing` about node `f-date`.
 */
import { describe, expect, it } from "vitest";
import { NativeProductForm, ProductRecordFrame } from "../contracts/product_form_contract";
import { definitionJson, productFrameJson, stateJson } from "../testing/form_builders";
import { productRowTypedFieldMissing } from "./product_row_fields";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const form = NativeProductForm.parse(definitionJson());
const ZONE = "America/Port-au-Prince";
/**
 * The same moment twice: 12:08:09 UTC is 07:08:09 in this zone, five hours behind.
 */
const SET = { timezone: ZONE, utc: "2024-03-05 12:08:09", local: "2024-03-05 07:08:09" };
const EMPTY = { timezone: ZONE, utc: false, local: false };

/**
 * `empty` switches the raw value and its `temporal` entry together, so the frame doesn't describe
 * a set and an empty date-time at once.
 */
function missing(required: boolean, visible: boolean, empty: boolean): boolean {
  const base = productFrameJson();
  const frame = ProductRecordFrame.parse(
    form,
    productFrameJson({
      values: { ...(base.values as JsonObject), create_date: empty ? false : SET.utc },
      states: { ...(base.states as JsonObject), "f-date": stateJson(visible, true, { required }) },
      temporal: { create_date: empty ? EMPTY : SET },
    }),
  );
  const node = form.nodes.get("f-date")!;
  return productRowTypedFieldMissing(frame, node, form.field(node));
}

describe("a row's required date-time", () => {
  it.each([
    ["required, shown and empty: the apply is refused", true, true, true, true],
    ["required and set", true, true, false, false],
    ["not required", false, true, true, false],
    ["required but hidden", true, false, true, false],
  ] as const)("%s", (_name, required, visible, empty, expected) => {
    expect(missing(required, visible, empty)).toBe(expected);
  });
});

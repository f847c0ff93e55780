/*
 * Checks text helpers of the product form against random input from fast-check, which runs each
 * property on many samples and shrinks a failing one. The first property asks `productSourceLink`
 * for a link from three kinds of field of one shared form. The second simulates typing into a text
 * that fits a limit and inspects the text and caret that `ProductSourceLengthFormatter` returns.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ProductSourceLengthFormatter, productEditingValue } from "../contracts/product_source_text";
import { bodyField, bodyForm, bodyNode, nodeOf } from "../testing/form_body_builders";
import { productSourceLink } from "./product_source_link";

const form = bodyForm(
  bodyNode("root", "form", {
    children: [
      bodyField("email", "email", { widget: "email" }),
      bodyField("phone", "phone", { widget: "phone" }),
      bodyField("url", "website", { widget: "url" }),
    ],
  }),
);

/**
 * Binary units are whole code points, so samples include characters that take two UTF-16 units.
 */
const text = fc.string({ unit: "binary", maxLength: 40 });

describe("the text rules on any input", () => {
  it("a link is none or an allowed address without user information, never an exception", () => {
    fc.assert(
      fc.property(fc.constantFrom("email", "phone", "url"), text, (key, value) => {
        const link = productSourceLink("https://demo.tenuras.example", nodeOf(form, key), value, null);
        // No link is a valid answer; an exception from the helper or from `new URL` fails the
        // property.
        if (link === null) return;
        const url = new URL(link);
        expect(["http:", "https:", "ftp:", "ftps:", "mailto:", "tel:"]).toContain(url.protocol);
        expect(url.username + url.password).toBe("");
      }),
    );
  });

  it("an edit within the limit never grows past it nor leaves half a surrogate pair at the cut", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 12 }), text, text, fc.nat(), (limit, before, typed, at) => {
        const start = productEditingValue(before.slice(0, limit));
        // Clamps the random position into the text: 900 in a text of 3 units becomes 3.
        const offset = Math.min(at, start.text.length);
        const next = start.text.slice(0, offset) + typed + start.text.slice(offset);
        const result = new ProductSourceLengthFormatter(limit).edit(
          { ...start, selection: { base: offset, extent: offset } },
          productEditingValue(next, offset + typed.length),
        );
        expect(result.text.length).toBeLessThanOrEqual(limit);
        const caret = result.selection.extent;
        expect(caret).toBeGreaterThanOrEqual(0);
        expect(caret).toBeLessThanOrEqual(result.text.length);
        const inserted = result.text.slice(offset, caret);
        if (inserted.length > 0) {
          const last = inserted.charCodeAt(inserted.length - 1);
          // With room for 2 units, "a" plus an emoji may keep only "a", not the emoji's first
          // half. Past the end of `typed`, `charCodeAt` gives NaN, so a comparison with it is
          // false and nothing counts as split.
          const split = last >= 0xd800 && last <= 0xdbff && typed.charCodeAt(inserted.length) >= 0xdc00;
          expect(split && typed.charCodeAt(inserted.length) <= 0xdfff).toBe(false);
        }
      }),
    );
  });
});

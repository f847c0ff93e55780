/*
 * Runs `pastedStyle` over a table of pairs: the style text that goes in and the exact text that
 * must come out, spacing and semicolons included. The pairs cover normalised case and spacing, a
 * later value replacing an earlier one of the same property, and the empty text when no
 * declaration is allowed.
 */
import { describe, expect, it } from "vitest";
import { pastedStyle } from "./product_rich_sanitize";

// The whole sanitiser needs Chromium's parser: see e2e/rich_html.spec.ts. The style rule is text only.
describe("what a pasted style keeps", () => {
  it.each([
    ["text-align: center;", "text-align: center;"],
    ["TEXT-ALIGN:Justify", "text-align: justify;"],
    ["color:#DC2626;background-color : #eab308 ;", "color: #dc2626; background-color: #eab308;"],
    ["color: #111111; color: #222222", "color: #222222;"],
    ["text-align: middle; color: red; color: #fff; color: rgb(1,2,3)", ""],
    ["color: #dc2626 !important", ""],
    ["background: url(https://evil.example/a.png)", ""],
    ["background: u\\72l(https://evil.example/a.png)", ""],
    ["background-image: image-set('https://evil.example/a.png' 1x)", ""],
    ["c\\6flor: #dc2626; text-align: center /* x */", ""],
    ["width: expression(alert(1)); text-align: left", "text-align: left;"],
    ['font-family: "x; color: #000000"', ""],
    ["", ""],
  ])("%j keeps %j", (style, kept) => {
    expect(pastedStyle(style)).toBe(kept);
  });
});

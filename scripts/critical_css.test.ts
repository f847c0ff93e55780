// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  criticalRules,
  firstScreenCss,
  splitList,
  splitRules,
  unicodeRanges,
  widenedSelector,
} from "./critical_css";

describe("splitRules", () => {
  it("gives statements and blocks as written, with braces and semicolons inside strings and blocks kept", () => {
    const css = `@charset "utf-8";/* a } comment */.a{content:"}{;"}@media (min-width:1px){.b{color:red}}@layer x, y;`;
    // `block` is undefined for a statement ended by a semicolon, and the inner text for a rule
    // with braces. A nested rule stays unsplit inside its parent's block. The comment before `.a`
    // disappears, and the brace in it must not be counted.
    expect(splitRules(css)).toEqual([
      { prelude: '@charset "utf-8"', block: undefined, text: '@charset "utf-8";' },
      { prelude: ".a", block: 'content:"}{;"', text: '.a{content:"}{;"}' },
      {
        prelude: "@media (min-width:1px)",
        block: ".b{color:red}",
        text: "@media (min-width:1px){.b{color:red}}",
      },
      { prelude: "@layer x, y", block: undefined, text: "@layer x, y;" },
    ]);
  });

  // The three inputs are a block never closed, a closing brace too many, and a prelude with
  // neither block nor semicolon.
  it.each([".a{color:red", ".a{}}", ".a"])("refuses a sheet that is not whole: %s", (css) => {
    expect(() => splitRules(css)).toThrow();
  });
});

describe("splitList", () => {
  it("splits at top-level commas only", () => {
    // Commas inside parentheses or quotes don't split, and the spaces around each part are
    // trimmed.
    expect(splitList(`.a, :is(.b, .c) > d, [title="x,y"], e`)).toEqual([
      ".a",
      ":is(.b, .c) > d",
      '[title="x,y"]',
      "e",
    ]);
  });
});

describe("widenedSelector", () => {
  // Pseudo-classes and pseudo-elements are removed together with their arguments, so the result
  // matches at least the elements the original could match in some state. A part left empty
  // becomes `*`, as `:root` and the lone `:hover` show. Colons inside attribute values stay.
  it.each([
    [".field:focus-visible", ".field"],
    [".field::placeholder", ".field"],
    [":root", "*"],
    [":root.dark .a", ".dark .a"],
    ["a:not(.b, .c) > :hover", "a >*"],
    [".a:has(> .b:nth-child(2n + 1)) ~ .c", ".a ~ .c"],
    ["button:is(:hover, :focus-within)::before", "button"],
    ['[href^="http:"]:hover .x', '[href^="http:"] .x'],
    ["[data-x='a:b'] + p::after", "[data-x='a:b'] + p"],
  ])("%s → %s", (selector, widened) => {
    expect(widenedSelector(selector)).toBe(widened);
  });
});

describe("unicodeRanges", () => {
  it("reads ranges, single points and wildcards, and none without the descriptor", () => {
    // Each `?` stands for any hex digit, so `U+??` covers 0 to FF. A single point becomes a range
    // whose two ends are equal.
    expect(unicodeRanges("font-family:X;unicode-range:U+??,U+131,U+460-52F")).toEqual([
      [0x00, 0xff],
      [0x131, 0x131],
      [0x460, 0x52f],
    ]);
    // `undefined` means no limit rather than an empty one; `criticalRules` below keeps a font face
    // without the descriptor.
    expect(unicodeRanges("font-family:X;src:url(x.woff2)")).toBeUndefined();
  });
});

describe("criticalRules", () => {
  // The only character is 0x41, which lies in U+0-FF but not in U+400-45F. That decides between
  // the two faces of font A below.
  const keep = { matches: (selector: string) => selector.startsWith(".kept"), characters: new Set([0x41]) };

  it("keeps matching rules as written, narrows grouping rules and keeps the other at-rules", () => {
    const css = [
      ".kept,.other{color:red}",
      ".other{color:blue}",
      "@media (min-width:600px){.other{margin:0}.kept{margin:1px}}",
      "@supports (display:grid){.other{display:grid}}",
      "@keyframes spin{from{transform:none}to{transform:rotate(1turn)}}",
      "@font-face{font-family:A;src:url(a.woff2);unicode-range:U+0-FF}",
      "@font-face{font-family:A;src:url(a-cyrillic.woff2);unicode-range:U+400-45F}",
      "@font-face{font-family:B;src:url(b.woff2)}",
    ].join("");
    expect(criticalRules(css, keep)).toBe(
      [
        ".kept,.other{color:red}",
        "@media (min-width:600px){.kept{margin:1px}}",
        "@keyframes spin{from{transform:none}to{transform:rotate(1turn)}}",
        "@font-face{font-family:A;src:url(a.woff2);unicode-range:U+0-FF}",
        "@font-face{font-family:B;src:url(b.woff2)}",
      ].join(""),
    );
  });
});

describe("firstScreenCss", () => {
  it("keeps the rules that can style the drawn page, in each sheet, with the start script's marks", () => {
    // `rootClasses` and `marks` add classes the markup doesn't have yet. `restoring` lets the
    // `:root.restoring` rule match, and the mark gives `.hero` the class `hero-stacked` because it
    // sits inside `[data-first]`.
    const page = {
      root: { lang: "es", class: "md ov-theme-light" },
      rootClasses: ["restoring"],
      body: `<main data-first><div class="hero"><input class="field" placeholder="Código"></div></main>`,
      marks: [{ selector: "[data-first] .hero", className: "hero-stacked" }],
    };
    const sheets = [
      "html.md body{margin:0}.field:focus{outline:1px solid}.field::placeholder{color:gray}.menu{display:none}",
      ":root.restoring .hero{display:none}.hero-stacked{flex-direction:column}.ov-theme-dark .field{color:#fff}" +
        ".field:not(:focus) ~ .x{color:red}",
    ];
    // The result has one string per input sheet, in the same order. The dark theme rule goes
    // because the root has only the light class, and the `~ .x` rule because no such sibling
    // exists.
    expect(firstScreenCss(sheets, page)).toEqual([
      "html.md body{margin:0}.field:focus{outline:1px solid}.field::placeholder{color:gray}",
      ":root.restoring .hero{display:none}.hero-stacked{flex-direction:column}",
    ]);
  });

  it("keeps a rule whose selector it cannot read, and the font faces the page's text needs", () => {
    const page = { root: {}, rootClasses: [], body: "<p>Ω</p>", marks: [] };
    // The parentheses in the first selector never close, yet its block must still be split off and
    // kept: a selector that can't be tested might style the page.
    const css =
      ".a:unknown-state(((x{color:red}" +
      "@font-face{font-family:A;unicode-range:U+3A9}" +
      "@font-face{font-family:A;unicode-range:U+30A0-30FF}" +
      "@font-face{font-family:A;unicode-range:U+41}";
    // Ω is U+3A9, so its face stays and the U+30A0-30FF face goes. The U+41 face is expected too,
    // although the body has no "A".
    expect(firstScreenCss([css], page)).toEqual([
      ".a:unknown-state(((x{color:red}@font-face{font-family:A;unicode-range:U+3A9}@font-face{font-family:A;unicode-range:U+41}",
    ]);
  });
});

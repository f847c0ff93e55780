/*
 * Checks which `url(…)` sources are cut from style sheet text and which stay. The table compares
 * whole strings, so a stray change in spacing, quotes or the closing `;` or `}` fails as well; two
 * of its rows expect their input back unchanged. The last test joins two faces, which shows that
 * the cut goes on past the first match.
 */
import { describe, expect, it } from "vitest";
import { woff2Sources } from "./font_sources";

describe("woff2Sources", () => {
  it.each([
    {
      what: "the package's face",
      css: "src: url(./files/a-400.woff2) format('woff2'), url(./files/a-400.woff) format('woff');",
      kept: "src: url(./files/a-400.woff2) format('woff2');",
    },
    {
      what: "double quotes and spaces",
      css: 'src:url("a.woff2") format("woff2") ,  url( "a.woff" )  format( "woff" )}',
      kept: 'src:url("a.woff2") format("woff2")}',
    },
    {
      what: "a face with a WOFF file alone",
      css: "src: url(a.woff) format('woff');",
      kept: "src: url(a.woff) format('woff');",
    },
    {
      what: "a WOFF2 source after another one",
      css: "src: local(A), url(a.woff2) format('woff2');",
      kept: "src: local(A), url(a.woff2) format('woff2');",
    },
  ])("keeps the WOFF2 sources of $what", ({ css, kept }) => {
    expect(woff2Sources(css)).toBe(kept);
  });

  it("leaves every face of a sheet with its WOFF2 file", () => {
    const face = (subset: string) =>
      `@font-face {\n  font-family: 'M';\n  src: url(./files/m-${subset}.woff2) format('woff2'), url(./files/m-${subset}.woff) format('woff');\n  unicode-range: U+0-FF;\n}\n`;
    const kept = woff2Sources(face("latin") + face("greek"));
    // Each face keeps `woff2` twice, in the file name and in the format, so two faces give 4.
    expect(kept.match(/woff2/g)).toHaveLength(4);
    expect(kept).not.toMatch(/\.woff\)/);
    expect(kept).toContain("unicode-range: U+0-FF;");
  });
});

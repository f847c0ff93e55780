import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Icon, iconGlyph, iconNode } from "./icon";

/** An icon as the build inlines it. */
function inlined(body: string): string {
  return `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns='http://www.w3.org/2000/svg' width='24' height='24' viewBox='0 0 24 24'>${body}</svg>`,
  )}`;
}

describe("icon glyphs", () => {
  it.each([
    [
      "one path",
      inlined("<path d='m12 4-1.41 1.41L16.17 11H4v2z'/>"),
      [{ d: "m12 4-1.41 1.41L16.17 11H4v2z" }],
    ],
    [
      "two tones",
      inlined("<path d='M5 5h14v14H5z' opacity='.3'/><path d='M3 3h18v18H3z' fill-rule='evenodd'/>"),
      [
        { d: "M5 5h14v14H5z", opacity: ".3" },
        { d: "M3 3h18v18H3z", fillRule: "evenodd" },
      ],
    ],
  ])("draws %s as paths", (_name, src, paths) => {
    expect(iconGlyph(src)).toEqual({ viewBox: "0 0 24 24", paths });
  });

  it.each([
    ["a file", "/assets/big-icon.svg"],
    ["base64 data", "data:image/svg+xml;base64,PHN2Zz48L3N2Zz4="],
    ["another element", inlined("<circle cx='12' cy='12' r='4'/>")],
    ["an attribute outside the list", inlined("<path d='M0 0h24v24H0z' onload='alert(1)'/>")],
    ["a transform", inlined("<path d='M0 0h24v24H0z' transform='scale(2)'/>")],
    ["a path without a drawing", inlined("<path opacity='.3'/>")],
    ["no paths", inlined("")],
    ["a broken escape", "data:image/svg+xml,%E0%A4%A"],
  ])("keeps %s as a mask", (_name, src) => {
    expect(iconGlyph(src)).toBeNull();
    const { container } = render(<Icon src={src} />);
    expect(container.querySelector("svg")).toBeNull();
    expect((container.firstChild as HTMLElement).style.getPropertyValue("--ov-icon-src")).toContain(
      src.slice(0, 12),
    );
  });

  it("renders an inlined icon as inline SVG, named or decorative", () => {
    const src = inlined("<path d='M1 1h22v22H1z'/>");
    const { container } = render(
      <>
        <Icon src={src} size={18} label="Buscar" />
        <Icon src={src} />
      </>,
    );
    const [named, decorative] = [...container.querySelectorAll(".ov-icon")] as HTMLElement[];
    expect(named?.getAttribute("role")).toBe("img");
    expect(named?.getAttribute("aria-label")).toBe("Buscar");
    expect(named?.style.getPropertyValue("--ov-icon-size")).toBe("18px");
    expect(named?.querySelector("path")?.getAttribute("d")).toBe("M1 1h22v22H1z");
    expect(decorative?.getAttribute("aria-hidden")).toBe("true");
  });
});

describe("icon drawings", () => {
  it("gives every icon of one glyph its own drawn copy, and a new source its own drawing", () => {
    const one = inlined("<path d='M2 2h20v20H2z'/>");
    const other = inlined("<path d='M4 4h16v16H4z' opacity='.5'/>");
    const { container, rerender } = render(
      <>
        <Icon src={one} />
        <Icon src={one} size={18} />
      </>,
    );
    const drawn = () =>
      [...container.querySelectorAll("svg")].map((svg) => svg.outerHTML.replace(/\s+/g, " "));
    const [first, second] = container.querySelectorAll("svg");
    expect(first).not.toBe(second);
    expect(drawn()[0]).toBe(drawn()[1]);
    expect(first?.querySelector("path")?.getAttribute("d")).toBe("M2 2h20v20H2z");
    rerender(
      <>
        <Icon src={other} />
        <Icon src={one} size={18} />
      </>,
    );
    const paths = [...container.querySelectorAll("svg path")];
    expect(paths.map((path) => [path.getAttribute("d"), path.getAttribute("opacity")])).toEqual([
      ["M4 4h16v16H4z", ".5"],
      ["M2 2h20v20H2z", null],
    ]);
  });
});

describe("icon nodes", () => {
  it.each([
    ["an inlined icon", inlined("<path d='M5 5h14v14H5z' opacity='.3'/><path d='M3 3h18v18H3z'/>")],
    ["a file", "/assets/big-icon.svg"],
  ])("draw %s as a decorative Icon does, each a copy of its own", (_name, src) => {
    const { container } = render(<Icon src={src} size={18} />);
    const first = iconNode(src, 18);
    const second = iconNode(src, 18);
    expect(first.isEqualNode(container.firstChild)).toBe(true);
    expect(second).not.toBe(first);
    first.classList.add("changed");
    expect(iconNode(src, 18).isEqualNode(second)).toBe(true);
  });
});

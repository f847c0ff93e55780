/*
 * Checks that break opportunities leave the text of references, addresses and host names
 * unchanged, by counting the wbr elements and reading the pieces kept whole. Texts given to
 * slashBreaks are also drawn as plain nodes and the two trees compared, so the React and plain
 * versions have to be changed together.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { hostBreaks, slashBreakNodes, slashBreaks } from "./slash_breaks";

describe("slashBreaks", () => {
  it.each([
    ["RFAC/2026/00067", 2, []],
    ["WH/OUT/00001", 2, []],
    ["S00045", 0, []],
    ["/a/", 2, []],
    ["Acuerdo 2026-001", 0, ["2026-001"]],
    ["2026-03-02", 0, ["2026-03-02"]],
    ["Ana Pérez · Toyota Hilux P-1021", 0, ["P-1021"]],
    ["CT-2027-0701 · Contrato de alquiler", 0, ["CT-2027-0701"]],
    ["WH/IN/2026-001", 2, ["2026-001"]],
    ["Cap-Haïtien", 0, []],
    ["Saldo -5", 0, []],
    ["contrato-301-v1-final.pdf", 0, []],
    ["ana.martinez@correo.example · Cap-Haïtien", 3, []],
    ["info@x-2.example", 2, []],
    ["@", 0, []],
  ])(
    "keeps %s as it is, with a break opportunity after each of its slashes and %j whole",
    (text, breaks, kept) => {
      const { container } = render(<span>{slashBreaks(text)}</span>);
      expect(container.textContent).toBe(text);
      expect(container.querySelectorAll("wbr")).toHaveLength(breaks);
      expect([...container.querySelectorAll(".ov-kept-whole")].map((node) => node.textContent)).toEqual(kept);
      // The plain nodes are the same: texts, break opportunities, kept pieces, text node by text node.
      const plain = document.createElement("span");
      plain.append(...slashBreakNodes(text));
      // isEqualNode also compares how the text is divided into text nodes, which equal textContent
      // would not reveal.
      expect(plain.isEqualNode(container.firstChild)).toBe(true);
    },
  );

  it.each(["", "Ana", "Ana Pérez", "-", "a-1"])("draws %j as plain nodes as React draws it", (text) => {
    const { container } = render(<span>{slashBreaks(text)}</span>);
    const plain = document.createElement("span");
    plain.append(...slashBreakNodes(text));
    expect(plain.isEqualNode(container.firstChild)).toBe(true);
  });
});

describe("hostBreaks", () => {
  // The split falls before each dot, so "demo", ".tenuras" and ".example" give 2 breaks, while
  // ".example" stays one label and gets none.
  it.each([
    ["demo.tenuras.example", 2],
    ["localhost", 0],
    [".example", 0],
    ["", 0],
  ])("keeps %s as it is, with a break opportunity before each dot but a leading one (%i)", (host, breaks) => {
    const { container } = render(<span>{hostBreaks(host)}</span>);
    expect(container.textContent).toBe(host);
    expect(container.querySelectorAll("wbr")).toHaveLength(breaks);
  });
});

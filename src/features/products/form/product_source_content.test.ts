/*
 * Tests how a container node's text and children are laid out as paragraphs, blocks and action
 * rows, and how one paragraph is built from successive text pieces. The layout cases go through
 * one helper, which wraps the given children in a small form, runs the layout on the container and
 * reduces the result to plain arrays and strings. Expected values thus show the order of items,
 * the exact white space and the style number of each piece. Nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import type { ProductSourceNode } from "../contracts/product_form_contract";
import { bodyField, bodyForm, bodyNode, nodeOf } from "../testing/form_body_builders";
import {
  PRODUCT_TEXT_BOLD,
  PRODUCT_TEXT_ITALIC,
  PRODUCT_TEXT_MONO,
  type ProductContentItem,
  ProductParagraph,
  productSourceContentItems,
} from "./product_source_content";

/**
 * The button key is filled up to 64 characters and characters other than lowercase hex digits
 * become "a", so "b1" gives b1 followed by 62 zeros. The tail is left out of the overrides, not
 * passed as undefined, when none is given.
 */
const button = (key: string, tail?: string) =>
  bodyNode(key, "button", {
    attributes: { string: key },
    overrides: {
      button_key: key.padEnd(64, "0").replace(/[^0-9a-f]/g, "a"),
      ...(tail === undefined ? {} : { tail }),
    },
  });

/** A readable form of the items: paragraphs as [text, style] pairs, blocks and rows by node key. */
function shape(items: ProductContentItem[]) {
  return items.map((item) =>
    item.kind === "paragraph"
      ? item.pieces.map((piece) => [piece.text, piece.style])
      : item.kind === "block"
        ? `block ${item.node.key}`
        : `actions ${item.nodes.map((node) => node.key).join(",")}`,
  );
}

function layout(
  children: unknown[],
  options: { text?: string; groupActions?: boolean; preserve?: boolean; hidden?: string[] } = {},
) {
  const form = bodyForm(
    bodyNode("root", "form", {
      children: [
        bodyNode("c", "div", {
          children: children as never,
          overrides: options.text === undefined ? {} : { text: options.text },
        }),
      ],
    }),
  );
  // Hiding works by node key alone, so a test must give its nodes distinct keys.
  const hidden = new Set(options.hidden ?? []);
  const visible = (node: ProductSourceNode) => !hidden.has(node.key);
  return shape(
    productSourceContentItems(
      nodeOf(form, "c"),
      visible,
      options.groupActions ?? false,
      options.preserve ?? false,
    ),
  );
}

describe("ProductParagraph", () => {
  // The space after "one" is only owed, and the line break cancels it. The spaces before "two"
  // fall at a line start, and those after it stay owed, since building writes no owed space.
  it("collapses white space, drops it at line starts and never writes it at the end", () => {
    const paragraph = new ProductParagraph(false);
    paragraph.add("  one \n", 0);
    paragraph.lineBreak(0);
    paragraph.add("   two   ", PRODUCT_TEXT_ITALIC);
    paragraph.add("  ", 0);
    expect(paragraph.build()).toEqual([
      { text: "one", style: 0 },
      { text: "\n", style: 0 },
      { text: "two", style: PRODUCT_TEXT_ITALIC },
    ]);
  });

  it("keeps texts exactly in preserving mode and is empty without pieces", () => {
    const paragraph = new ProductParagraph(true);
    expect(paragraph.build()).toBeNull();
    paragraph.add("a  b\n  c", 0);
    expect(paragraph.build()).toEqual([{ text: "a  b\n  c", style: 0 }]);
  });
});

describe("productSourceContentItems", () => {
  // The two spaces after "one" become a single one that takes the style of the later piece, here
  // bold.
  it("writes one space at each junction, the owed space at the start of the next piece", () => {
    expect(
      layout([bodyNode("b", "b", { overrides: { text: "two", tail: "   three" } })], { text: "one  " }),
    ).toEqual([
      [
        ["one", 0],
        [" two", PRODUCT_TEXT_BOLD],
        [" three", 0],
      ],
    ]);
  });

  // Styles add up going inwards: the code inside the em gets 2 | 16 = 18.
  it("nests inline styles and starts a line after a br without a leading space", () => {
    const inner = bodyNode("code", "code", { overrides: { text: "x" } });
    expect(
      layout(
        [
          bodyNode("i", "em", { children: [inner], overrides: { text: "a" } }),
          bodyNode("br", "br", { overrides: { tail: "  b" } }),
        ],
        {
          text: "start ",
        },
      ),
    ).toEqual([
      [
        ["start", 0],
        [" a", PRODUCT_TEXT_ITALIC],
        ["x", PRODUCT_TEXT_ITALIC | PRODUCT_TEXT_MONO],
        ["\n", 0],
        ["b", 0],
      ],
    ]);
  });

  // A span is an inline tag, but only while all its children are inline. As a block, its own text
  // "inside" is left to whoever draws the node, while its tail opens a new paragraph and loses its
  // leading space.
  it("treats a span holding a field as a block between two paragraphs", () => {
    const span = bodyNode("span", "span", {
      children: [bodyField("f", "name")],
      overrides: { text: "inside", tail: " after" },
    });
    expect(layout([span], { text: "before" })).toEqual([[["before", 0]], "block span", [["after", 0]]]);
  });

  it("drops a hidden inline child with its text but keeps its tail", () => {
    const b = bodyNode("b", "b", { overrides: { text: "gone", tail: " kept" } });
    expect(layout([b], { text: "one", hidden: ["b"] })).toEqual([
      [
        ["one", 0],
        [" kept", 0],
      ],
    ]);
  });

  // The tail " then " closes the row before its text is added, which keeps the order. Without
  // grouping a button is an ordinary block, as its tag is not an inline one.
  it("gathers header buttons into rows split by a tail that holds text", () => {
    const children = [button("b1"), button("b2", " then "), button("b3")];
    expect(layout(children, { groupActions: true })).toEqual(["actions b1,b2", [["then", 0]], "actions b3"]);
    expect(layout(children)).toEqual(["block b1", "block b2", [["then", 0]], "block b3"]);
  });

  it("keeps a run of header buttons whole across white-space tails, unless white space is preserved", () => {
    const children = [button("b1", "\n  "), button("b2")];
    expect(layout(children, { groupActions: true })).toEqual(["actions b1,b2"]);
    // Preserved white space counts as content, so the tail ends the row and becomes a paragraph of
    // its own.
    expect(layout(children, { groupActions: true, preserve: true })).toEqual([
      "actions b1",
      [["\n  ", 0]],
      "actions b2",
    ]);
  });

  it("keeps line breaks and runs of spaces of preformatted text", () => {
    expect(layout([], { text: "a   b\n\n  c", preserve: true })).toEqual([[["a   b\n\n  c", 0]]]);
  });
});

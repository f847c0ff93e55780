/*
 * Runs ProductRichDocument through construction, export and absorb, then checks the plain-text
 * helpers, the link rule and the converters. The expectations on HTML compare exact strings,
 * because an untouched document must give back its source and a preserved block its own markup.
 * Tables of cases feed the parameterised tests, and the last two suites run shared fast-check
 * properties on generated input. Documents are built from short literals, so block keys can be
 * predicted: they count up from "source-0" in each document.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  RICH_EDITABLE_CASES,
  RICH_EMPTY_CASES,
  RICH_LINK_CASES,
  RICH_TEXT_CASES,
} from "../testing/product_rich_test_cases";
import { anyHtmlProperty, converterProperty } from "../testing/rich_properties";
import { PRESERVED_EMBED, ProductRichDocument, ProductRichFormatError } from "./product_rich_document";
import { readableText } from "./product_rich_html";
import { validLink } from "./product_rich_link";

/**
 * The two operations of a preserved block: the embed and the line feed ending its line. Export
 * drops one line feed straight after an embed, so the pair writes the block's HTML and nothing
 * else.
 */
const block = (key: string) => [{ insert: { [PRESERVED_EMBED]: key } }, { insert: "\n" }];

/**
 * Turns a refusal into its code, or undefined when the call succeeds, so that one helper serves
 * both sides of a limit.
 */
function failure(run: () => unknown): string | undefined {
  try {
    run();
    return undefined;
  } catch (error) {
    // Any other kind of error fails the test here, before the cast below could read a code it does
    // not have.
    expect(error).toBeInstanceOf(ProductRichFormatError);
    return (error as ProductRichFormatError).code;
  }
}

describe("which Odoo fragments stay editable", () => {
  it.each(RICH_EDITABLE_CASES)("%s", (source, editable) => {
    const document = new ProductRichDocument(source);
    const embeds = document.initial.filter((op) => typeof op.insert !== "string");
    expect(embeds.length === 0).toBe(editable);
    // A refused source must become a single block, so each non-editable case in the table has to
    // be one top-level node.
    expect(document.preserved.size).toBe(editable ? 0 : 1);
    // The block holds the node serialised again, so the table must write such sources in the form
    // the serialiser gives.
    if (!editable) expect(document.preserved.get("source-0")).toBe(source);
  });
});

describe("construction", () => {
  it("gives one empty line for the empty source and exports it back as empty", () => {
    const document = new ProductRichDocument("");
    expect(document.initial).toEqual([{ insert: "\n" }]);
    expect(document.editorVersion).toBeUndefined();
    expect(document.preserved.size).toBe(0);
    // The operations match the initial ones, so export returns the source. Converting the lone
    // line feed would give "<p><br></p>" instead.
    expect(document.export(document.initial)).toBe("");
  });

  it("exports the unchanged document byte for byte, white space between blocks included", () => {
    // Conversion would change this text: the entity would come back as a character, "<b>" as
    // "<strong>", and the white space between blocks would be lost. Equality below therefore shows
    // that the source itself was returned.
    const source = "<p>One</p>\n\n  <p>Two &#169; <b>x</b></p>\r\n<!-- note -->";
    const document = new ProductRichDocument(source);
    expect(document.export(document.initial)).toBe(source);
    // Split differently and with attributes reordered, it is still the same document.
    const resplit = document.initial.flatMap((op) =>
      typeof op.insert === "string" && op.insert.length > 1
        ? [...op.insert].map((c) => ({ ...op, insert: c }))
        : [op],
    );
    // The comparison key joins neighbouring texts with equal attributes, so one-character
    // operations give the same key as the whole text.
    expect(document.export(resplit)).toBe(source);
  });

  it("writes a top-level text as an escaped paragraph and a comment as written", () => {
    const document = new ProductRichDocument("a < b<!--kept-->");
    // A bare text node is wrapped in a paragraph before conversion, which is where the line feed
    // comes from.
    expect(document.initial[0]).toEqual({ insert: "a < b\n" });
    expect(document.preserved.get("source-0")).toBe("<!--kept-->");
    // The added "!" makes the operations differ from the initial ones and forces a real
    // conversion. Without the dropped line feed after the embed, an empty paragraph would follow
    // the comment.
    expect(document.export([{ insert: "a < b!\n" }, ...block("source-0")])).toBe(
      "<p>a &lt; b!</p><!--kept-->",
    );
  });

  // A parse of a whole mebibyte is slow on the test DOM of a loaded machine: generous time.
  it("holds the size limit at its boundary, counting UTF-8 bytes", { timeout: 30_000 }, () => {
    // "€" is three UTF-8 bytes; the markup seven.
    const euros = (bytes: number) =>
      `<p>${"€".repeat(Math.floor((bytes - 7) / 3))}${"a".repeat((bytes - 7) % 3)}</p>`;
    // The text is 349,523 euro signs, 1,048,569 bytes, plus 7 of markup. Counted as string length
    // it would be about a third of the limit, so the next case fails only if bytes are counted.
    expect(failure(() => new ProductRichDocument(euros(1_048_576)))).toBeUndefined();
    expect(failure(() => new ProductRichDocument(euros(1_048_577)))).toBe("product_rich_too_large");
  });

  it("holds the depth and node limits at their boundary", { timeout: 30_000 }, () => {
    // Depth: the fragment root is 0, so 40 nested elements hold a text at depth 41.
    const nest = (n: number) => `${"<span>".repeat(n)}${"</span>".repeat(n)}`;
    // The spans are empty, so the innermost of 40 sits at depth 40, the last one allowed.
    expect(failure(() => new ProductRichDocument(nest(40)))).toBeUndefined();
    expect(failure(() => new ProductRichDocument(nest(41)))).toBe("product_rich_too_large");
    // Nodes: the root, a paragraph and 9,998 line breaks make 10,000; one more fails.
    const nodes = (n: number) => `<p>${"<br>".repeat(n)}</p>`;
    expect(failure(() => new ProductRichDocument(nodes(9_998)))).toBeUndefined();
    expect(failure(() => new ProductRichDocument(nodes(9_999)))).toBe("product_rich_too_large");
  });
});

describe("editor versions", () => {
  it("reads the version only when every element names the same one", () => {
    // The second paragraph names no version and does not spoil the result; only differing values
    // do.
    expect(new ProductRichDocument('<p data-oe-version="1.2">a</p><p>b</p>').editorVersion).toBe("1.2");
    const mixed = new ProductRichDocument('<p data-oe-version="1.1">a</p><p data-oe-version="1.2">b</p>');
    expect(mixed.editorVersion).toBeUndefined();
    // The converters do not reproduce the attribute, so both paragraphs are kept as they were.
    expect(mixed.preserved.size).toBe(2);
  });

  it("stamps the version on every converted top-level element after an edit, not on blocks", () => {
    // The paragraph converts although it carries the attribute, because the version is taken off a
    // copy before the round trip is compared.
    const document = new ProductRichDocument(
      '<p data-oe-version="1.2">a</p><table><tbody><tr><td>t</td></tr></tbody></table>',
    );
    expect(document.preserved.size).toBe(1);
    const edited = [{ insert: "a!\nnew\n" }, ...block("source-0")];
    expect(document.export(edited)).toBe(
      '<p data-oe-version="1.2">a!</p><p data-oe-version="1.2">new</p><table><tbody><tr><td>t</td></tr></tbody></table>',
    );
  });
});

describe("export refusals", () => {
  // Shared by every row, which works because export does not change the document. Its one block is
  // "source-0", so "source-9" is unknown.
  const document = new ProductRichDocument("<hr>");
  it.each([
    [[{ insert: { [PRESERVED_EMBED]: "source-9" } }], "invalid_product_rich_embed"],
    [[{ insert: { [PRESERVED_EMBED]: "source-0", other: 1 } }], "invalid_product_rich_embed"],
    [[{ insert: { image: "x" } }], "invalid_product_rich_embed"],
    [[{ insert: 5 }], "invalid_product_rich_document"],
    [[{ insert: "x", attributes: "bold" }], "invalid_product_rich_document"],
    [["text"], "invalid_product_rich_document"],
  ])("%j fails with %s", (ops, code) => {
    expect(failure(() => document.export(ops))).toBe(code);
  });

  it("refuses an export over the limit", () => {
    const big = new ProductRichDocument("<p>x</p>");
    // The text alone is exactly the limit; the 7 bytes of "<p></p>" take the result over it.
    expect(failure(() => big.export([{ insert: `${"x".repeat(1_048_576)}\n` }]))).toBe(
      "product_rich_too_large",
    );
  });
});

describe("absorb", () => {
  it("takes a paste of another editor version whole as one block", () => {
    const document = new ProductRichDocument("<hr>");
    const pasted = new ProductRichDocument('<p data-oe-version="2.0">x</p>');
    // The paragraph was editable in its own document, but the versions differ, so the whole source
    // becomes one block.
    expect(document.absorb(pasted)).toEqual(block("source-1"));
    expect(document.preserved.get("source-1")).toBe('<p data-oe-version="2.0">x</p>');
  });

  it("merges a paste without a version block by block, renumbered after this document's", () => {
    const document = new ProductRichDocument("<hr><hr>");
    const pasted = new ProductRichDocument("<p>a</p><table><tbody><tr><td>t</td></tr></tbody></table>");
    // The table was "source-0" in the pasted document. Two blocks are already held here, so it
    // becomes "source-2" and cannot be taken for the first rule.
    expect(document.absorb(pasted)).toEqual([{ insert: "a\n" }, ...block("source-2")]);
    expect([...document.preserved.keys()]).toEqual(["source-0", "source-1", "source-2"]);
  });
});

describe("plain text and emptiness", () => {
  it.each(RICH_EMPTY_CASES)("isEmpty(%j) is %s", (html, empty) => {
    expect(ProductRichDocument.isEmpty(html)).toBe(empty);
  });

  it.each(RICH_TEXT_CASES)("%j reads %j, in one line %j", (html, plain, readable) => {
    expect(ProductRichDocument.plainText(html)).toBe(plain);
    expect(readableText(html)).toBe(readable);
  });
});

describe("the link rule", () => {
  it.each(RICH_LINK_CASES)("%j is %s", (text, valid) => {
    expect(validLink(text)).toBe(valid);
  });
});

describe("converters", () => {
  it("survive any delta the toolbar can make", () => {
    fc.assert(converterProperty());
  });
});

describe("any HTML", () => {
  it("gives a document that exports its source, or a format error, never another failure", () => {
    fc.assert(anyHtmlProperty(), { numRuns: 200 });
  });
});

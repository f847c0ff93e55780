/*
 * Pins how typed text is read, cleaned and cut, from single attribute values up to whole editing
 * steps. Field rules are tested on a `ProductSourceText` taken from a small one-field form. The
 * two formatters get a previous and a next editing state, and the whole result is compared, so a
 * wrong caret fails as surely as a wrong text. Where a state must pass through untouched while
 * composing, identity is checked instead.
 */
import { describe, expect, it, vi } from "vitest";
import { bodyField, bodyForm, bodyNode, nodeOf } from "../testing/form_body_builders";
import { ProductFieldDefinition } from "./product_form_contract";
import {
  type ProductEditingValue,
  ProductSourceEmailFormatter,
  ProductSourceLengthFormatter,
  ProductSourceText,
  productEditingValue,
  productEmailInput,
  productSourceBoolean,
  trimProductChar,
} from "./product_source_text";

/**
 * `description` is the server's side (type, size, trim) and `attributes` the form node's (widget,
 * password, placeholder). A rule tested through the wrong one would not be seen.
 */
function sourceText(
  description: Record<string, unknown>,
  attributes: Record<string, string> = {},
): ProductSourceText {
  // The cast to `never` lets a case pass badly typed descriptions, such as a `trim` of "true" or a
  // `size` of "40".
  const form = bodyForm(bodyNode("root", "form", { children: [bodyField("f", "name", attributes)] }), {
    fields: { name: { string: "Name", ...description } as never },
  });
  return new ProductSourceText(form.field(nodeOf(form, "f")), nodeOf(form, "f"));
}

function value(
  text: string,
  base: number,
  extent = base,
  composing: [number, number] | null = null,
): ProductEditingValue {
  return {
    text,
    selection: { base, extent },
    composing: composing ? { start: composing[0], end: composing[1] } : null,
  };
}

describe("productSourceBoolean", () => {
  // Apart from the first two rows, each default is the opposite of the expected result, which
  // proves that the text decides. The whole text is compared, so "falsey" and " false" read true.
  it.each([
    [undefined, false, false],
    ["", true, true],
    ["0", true, false],
    ["False", true, false],
    ["FALSE", true, false],
    ["false", true, false],
    ["1", false, true],
    ["True", false, true],
    ["yes", false, true],
    ["10", false, true],
    ["falsey", false, true],
    [" false", false, true],
    ["false ", false, true],
  ])("%j with default %j reads %j", (text, defaultValue, expected) => {
    expect(productSourceBoolean(text, { defaultValue })).toBe(expected);
  });
});

describe("the cleanings", () => {
  it("trims every Unicode space at the ends of a char text, not inside", () => {
    expect(trimProductChar("\u00a0\u3000 a  b\t\ufeff")).toBe("a  b");
    expect(productEmailInput("\u00a0a@b.c\u3000")).toBe("\u00a0a@b.c\u3000");
  });

  it("takes line breaks out of an e-mail and ASCII blanks off its ends, never a vertical tab", () => {
    // Breaks go first, then the ends: " \n" at the end leaves a blank, which the second step
    // removes.
    expect(productEmailInput("  ann\r\n@example.com \n")).toBe("ann@example.com");
    expect(productEmailInput("\u000bann@example.com")).toBe("\u000bann@example.com");
  });
});

describe("ProductSourceText", () => {
  it.each([
    ["plain char", { type: "char" }, {}, { plainInput: true, emailInput: false, masked: false }],
    ["char widget", { type: "char" }, { widget: "char" }, { plainInput: true, emailInput: false }],
    ["text field", { type: "text" }, {}, { plainInput: false, emailInput: false }],
    ["email widget", { type: "char", size: 5, trim: true }, { widget: "email" }, { emailInput: true }],
  ])("%s", (_name, description, attributes, expected) => {
    const text = sourceText(description, attributes);
    // Only the keys a row names are checked, so a row may leave out `masked`.
    for (const [key, want] of Object.entries(expected))
      expect(text[key as keyof ProductSourceText]).toBe(want);
  });

  // Size and trim belong to the plain input, which the e-mail widget switches off; the e-mail
  // cleaning still applies.
  it("an e-mail input has no limit and is never trimmed, whatever its size and trim", () => {
    const text = sourceText({ type: "char", size: 5, trim: true }, { widget: "email" });
    expect(text.plainInput).toBe(false);
    expect(text.limit).toBeNull();
    expect(text.trims).toBe(false);
    expect(text.inputValue(" a@b.c\n")).toBe("a@b.c");
  });

  it("masks a password field whatever the widget, and never trims or cleans it", () => {
    for (const widget of [undefined, "email", "url", "phone"]) {
      const text = sourceText(
        { type: "char", trim: true },
        widget === undefined ? { password: "True" } : { password: "1", widget },
      );
      expect(text.masked).toBe(true);
      expect(text.trims).toBe(false);
      expect(text.emailInput).toBe(false);
      expect(text.parse(" s3cret ")).toBe(" s3cret ");
      expect(text.inputValue(" s3cret\n")).toBe(" s3cret\n");
    }
    // The attribute's value counts, not its presence.
    expect(sourceText({ type: "char" }, { password: "0" }).masked).toBe(false);
  });

  it("trims only a plain field whose trim is the JSON value true", () => {
    expect(sourceText({ type: "char", trim: true }).parse("  abc ")).toBe("abc");
    expect(sourceText({ type: "char", trim: "true" }).trims).toBe(false);
    expect(sourceText({ type: "text", trim: true }).trims).toBe(false);
  });

  // Zero means no limit rather than a field that holds nothing.
  it.each([
    [40, 40],
    [0, null],
    [-3, null],
    [2.5, null],
    ["40", null],
  ])("a size of %j gives the limit %j", (size, limit) => {
    expect(sourceText({ type: "char", size }).limit).toBe(limit);
  });

  it("reads the placeholder attribute", () => {
    expect(sourceText({ type: "char" }, { placeholder: "e.g. Chair" }).placeholder).toBe("e.g. Chair");
    expect(sourceText({ type: "char" }).placeholder).toBeNull();
  });

  it("keeps the server's description and node attributes", () => {
    const text = sourceText({ type: "char", size: 3 }, { widget: "char" });
    expect(text.description.size).toBe(3);
    expect(text.attributes.get("widget")).toBe("char");
    expect(new ProductFieldDefinition("x", { type: "char", string: "X" }).type).toBe("char");
  });
});

describe("ProductSourceLengthFormatter", () => {
  // One character on screen but two UTF-16 code units, the unit in which limits and offsets are
  // counted.
  const emoji = "\u{1F600}";
  // What surrounds the caret or selection is kept and only the insertion is cut. In the first row
  // "abcd" leaves room for one unit, so "xyz" becomes "x". In the second the one free unit cannot
  // hold half a pair, so nothing is added.
  it.each<[string, number, ProductEditingValue, ProductEditingValue, ProductEditingValue]>([
    ["types past the limit", 5, value("abcd", 4), value("abcdxyz", 7), value("abcdx", 5)],
    ["a pair that would be split", 3, value("ab", 2), value(`ab${emoji}`, 4), value("ab", 2)],
    ["a paste over a selection", 3, value("abc", 0, 3), value("defgh", 5), value("def", 3)],
    ["an insert in the middle", 4, value("abcd", 2), value("abXYcd", 4), value("abcd", 2)],
    ["within the limit", 5, value("ab", 2), value("abc", 3), value("abc", 3)],
  ])("%s", (_name, limit, previous, next, expected) => {
    expect(new ProductSourceLengthFormatter(limit).edit(previous, next)).toEqual(expected);
  });

  it("leaves a text that arrived over the limit whole, lets it shrink and refuses growth", () => {
    const formatter = new ProductSourceLengthFormatter(3);
    const long = value("abcdef", 6);
    expect(formatter.edit(long, value("abcde", 5))).toEqual(value("abcde", 5));
    // No room is left for the "g", and the rest is still over the limit, so the previous state
    // comes back.
    expect(formatter.edit(long, value("abcdefg", 7))).toEqual(long);
  });

  it("lets an input method compose past the limit and applies it on the commit", () => {
    const formatter = new ProductSourceLengthFormatter(3);
    const composing = value("abにほ", 4, 4, [2, 4]);
    expect(formatter.edit(value("ab", 2), composing)).toBe(composing);
    // The commit replaces the composing range: only what fits is kept.
    expect(formatter.edit(composing, value("ab日本", 4))).toEqual(value("ab日", 3));
  });

  it("cuts a text it cannot read as one replacement, clamping the selection", () => {
    const formatter = new ProductSourceLengthFormatter(3);
    // The previous caret 9 lies beyond "zz", so no replacement can be worked out. The new text is
    // cut at 3, then at 2 to spare the pair, and caret 5 is clamped to 2.
    const result = formatter.edit(value("zz", 9), value(`ab${emoji}x`, 5));
    expect(result).toEqual(value("ab", 2));
  });
});

describe("ProductSourceEmailFormatter", () => {
  it("calls onEdit on every step and leaves a composing value alone", () => {
    const onEdit = vi.fn();
    const formatter = new ProductSourceEmailFormatter(onEdit);
    const composing = value(" a", 2, 2, [1, 2]);
    expect(formatter.edit(value("", 0), composing)).toBe(composing);
    // The callback runs before the composing check, so it fires even when the value is returned
    // unchanged.
    expect(onEdit).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ProductEditingValue, ProductEditingValue]>([
    ["a space after the address", value("ann@x.io ", 9), value("ann@x.io", 8)],
    ["a paste with blanks and a line feed", value("  ann@x.io\n", 11), value("ann@x.io", 8)],
    ["a caret inside after leading blanks", value("  ann@x.io", 5), value("ann@x.io", 3)],
    ["a selection across a line break", value("an\nn@x.io", 1, 4), value("ann@x.io", 1, 3)],
  ])("%s", (_name, next, expected) => {
    expect(new ProductSourceEmailFormatter(() => undefined).edit(productEditingValue(""), next)).toEqual(
      expected,
    );
  });
});

/*
 * Holds the frozen copy and its byte counts against the engine's own JSON writer and UTF-8
 * encoder. Most cases measure a value natively, then set a limit at that size, where the copy must
 * succeed, and one below, where it must come back undefined. Cases share no state, since each call
 * builds its own counters.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { freezeProductJson, jsonStringLength, utf8Length } from "./product_json";

// Property runs and the largest documents take seconds on a loaded machine; they wait on no timer.
vi.setConfig({ testTimeout: 60_000 });

/**
 * JSON.stringify writes a lone surrogate as a six-character escape, so the encoder has none left
 * to replace.
 */
const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

describe("freezeProductJson", () => {
  it("counts every value against maxValues: the top value, containers, members and null", () => {
    // {"a":[null,1]} holds four values.
    expect(freezeProductJson({ a: [null, 1] }, { maxValues: 4 })).toEqual({ a: [null, 1] });
    expect(freezeProductJson({ a: [null, 1] }, { maxValues: 3 })).toBeUndefined();
  });

  it("copies plain JSON deeply into frozen values, keys in order", () => {
    // Parsed rather than written as a literal: JSON.parse makes "__proto__" an own key, while a
    // literal would set the prototype.
    const source = JSON.parse('{"b":[1,{"c":"x"}],"a":null,"__proto__":{"polluted":true}}') as Record<
      string,
      unknown
    >;
    const frozen = freezeProductJson(source) as Record<string, unknown>;
    expect(Object.keys(frozen)).toEqual(["b", "a", "__proto__"]);
    expect(Object.getPrototypeOf(frozen)).toBe(Object.prototype);
    // Object.freeze is shallow, so a frozen inner object shows that the copy froze each level on
    // its way out.
    expect(Object.isFrozen((frozen.b as unknown[])[1])).toBe(true);
    expect(JSON.stringify(frozen)).toBe(JSON.stringify(source));
  });

  // JSON.stringify would write several of these without complaint, NaN and infinity as null for
  // instance; the copy refuses them instead of altering data.
  it.each<[string, unknown]>([
    ["a date", new Date()],
    ["a map", new Map()],
    ["an infinite number", [Number.POSITIVE_INFINITY]],
    ["not-a-number", { a: Number.NaN }],
    ["undefined inside a list", [undefined]],
    ["a function", { f: () => 1 }],
    ["a big integer", 1n],
  ])("refuses %s", (_name, value) => {
    expect(freezeProductJson(value)).toBeUndefined();
  });

  it("keeps 100 levels below the top and refuses 101", () => {
    const nested = (depth: number) => JSON.parse(`${"[".repeat(depth)}${"]".repeat(depth)}`) as unknown;
    // The outermost list is level 0, so 101 brackets put the innermost at level 100, the last one
    // allowed.
    expect(freezeProductJson(nested(101))).toBeDefined();
    expect(freezeProductJson(nested(102))).toBeUndefined();
  });

  it.each([
    ["fractions", Array.from({ length: 2_000 }, (_, index) => index / 7)],
    ["large and small numbers", [1e21, -5e-324, 2 ** 53, 0.1, ...Array(300).fill(-1.7976931348623157e308)]],
    ["numbers after a long text", ["x".repeat(5_000), ...Array(100).fill(12.5)]],
    ["the longest number texts, small fractions", Array(300).fill(-0.0000012345678901234567)],
  ])("counts %s exactly at the byte limit", (_name, value) => {
    // For the last row this is 300 × 25 digits and signs plus 301 brackets and commas, 7,801
    // bytes, exactly the copier's upper estimate.
    const bytes = bytesOf(value);
    expect(freezeProductJson(value, { byteLimit: bytes })).toEqual(value);
    expect(freezeProductJson(value, { byteLimit: bytes - 1 })).toBeUndefined();
  });

  it("counts the UTF-8 bytes of the JSON text exactly while copying", () => {
    const texts = fc.string({ unit: "binary" });
    // The fixed numbers reach separate paths: -0 is counted as the single byte "0", while 1e21 and
    // 5e-7 are measured late from their text.
    const json = fc
      .jsonValue({ maxDepth: 4 })
      .chain((base) =>
        fc
          .tuple(fc.constant(base), texts)
          .map(([value, text]) => ({ value, text, list: [text, -0, 1e21, 5e-7] })),
      );
    fc.assert(
      fc.property(json, (value) => {
        const bytes = bytesOf(value);
        expect(freezeProductJson(value, { byteLimit: bytes })).toBeDefined();
        expect(freezeProductJson(value, { byteLimit: bytes - 1 })).toBeUndefined();
      }),
      { numRuns: 1_000 },
    );
    fc.assert(
      fc.property(texts, (text) => {
        // The two counts differ by quotes and escapes: a lone quote mark takes 4 bytes as JSON but
        // 1 as plain UTF-8.
        expect(jsonStringLength(text)).toBe(bytesOf(text));
        expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
      }),
    );
  });

  it("counts a long text's JSON bytes exactly whatever it holds and wherever", () => {
    const plain = "Cliente 1 ".repeat(2_000);
    // 25 is the first length past the short-text loop, so all three take the native scan.
    for (const length of [25, 129, 20_000]) {
      expect(jsonStringLength(plain.slice(0, length))).toBe(length + 2);
    }
    const odd = ['"', "\\", "\u0000", "\u001f", "\u007f", "\u0080", "é", "\ud800", "\udc00", "😀", "\u2028"];
    for (const char of odd) {
      for (const at of [0, 3, 10_000, plain.length - 1]) {
        // One odd unit anywhere must turn the scan down and send the whole text to the
        // unit-by-unit count.
        const text = plain.slice(0, at) + char + plain.slice(at + 1);
        expect(jsonStringLength(text), `${JSON.stringify(char)} at ${at}`).toBe(bytesOf(text));
      }
    }
  });
});

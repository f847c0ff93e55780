/*
 * Checks the JSON helpers: lenient readers that fall back to a default, strict decoding of reply
 * bytes, and the writing of request bodies. The largest part holds `EncodedJsonBody.of` to the
 * text and bytes of `JSON.stringify` over a table of bodies. Those bodies share Base64 texts long
 * enough for the direct copy into the buffer, mixed with near misses that take the ordinary write,
 * so both paths must give the same result.
 */
import { base64 } from "@scure/base";
import { describe, expect, it } from "vitest";
import { ArgumentError, FormatError } from "../errors";
import { decodeReplyText, EncodedJsonBody, encodeJsonBody, object, objects, valueText } from "./json";

describe("JSON readers", () => {
  it("object gives the object itself or a new empty one", () => {
    const value = { a: 1 };
    expect(object(value)).toBe(value);
    for (const other of [null, undefined, [], "x", 3, false]) expect(object(other)).toEqual({});
    // Writing to one fallback must not show in the next, as it would if a single empty object were
    // shared.
    const empty = object(null);
    empty.x = 1;
    expect(object(null)).toEqual({});
  });

  it("objects keeps the objects of a list, in order", () => {
    expect(objects([{ a: 1 }, null, [], "x", { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(objects({ 0: { a: 1 } })).toEqual([]);
  });

  // 0 and "" keep their own text while false gives the dash, so a plain falsy test would not do.
  it.each([
    [null, "—"],
    [undefined, "—"],
    [false, "—"],
    [true, "true"],
    [0, "0"],
    [2.5, "2.5"],
    ["", ""],
    ["Acme", "Acme"],
    [[1, "a"], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])("valueText(%j) is %j", (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe("reply text", () => {
  it("refuses malformed UTF-8 and malformed text in a named charset", () => {
    expect(() => decodeReplyText(Uint8Array.of(0xc3), "application/json")).toThrow(FormatError);
    // The first two bytes make one whole UTF-16 unit; the third is half a unit, which the fatal
    // decoder refuses.
    expect(() => decodeReplyText(Uint8Array.of(0xff, 0xfe, 0x00), "text/plain; charset=utf-16le")).toThrow(
      FormatError,
    );
  });

  it("reads a charset parameter among others", () => {
    // A lone 0xe9 is malformed UTF-8, so "é" can only come from the named charset.
    expect(decodeReplyText(Uint8Array.of(0xe9), "text/plain; format=flowed; Charset=latin1")).toBe("é");
  });

  it("refuses a body JSON cannot write", () => {
    // `JSON.stringify` returns undefined for a function but throws for a BigInt; both must end as
    // the same error.
    expect(() => encodeJsonBody(() => 1)).toThrow(ArgumentError);
    expect(() => encodeJsonBody({ n: 1n })).toThrow(ArgumentError);
  });
});

describe("EncodedJsonBody.of", () => {
  // 70,000 bytes give 93,336 Base64 characters ending in "==", while `other` takes 59,997 bytes
  // and needs no padding.
  const file = new Uint8Array(70_000).map((_, index) => (index * 7919) % 256);
  const content = base64.encode(file);
  const other = base64.encode(file.subarray(3, 60_000));
  // 70,000 exceeds 65,536 and divides by four, so only the characters decide which path is taken.
  const big = (text: string) => text.padEnd(70_000, "A");
  const cyclic: Record<string, unknown> = { content };
  cyclic.self = cyclic;
  const bodies: [string, Record<string, unknown>][] = [
    [
      "a signed PDF among small members",
      {
        revision: "a".repeat(64),
        version_id: 8011,
        content,
        filename: "Acuerdo firmado.pdf",
        renter: "Ana Pérez",
      },
    ],
    ["the Base64 first and last", { content, n: 1, pdf: other }],
    ["two Base64 texts side by side", { content, pdf: other }],
    ["only the Base64", { content }],
    ["members JSON leaves out", { a: undefined, content, b: () => 1, c: Symbol("c"), d: [undefined, 1] }],
    [
      "nested values and odd keys",
      { 'é"\ud800': { list: [1, "x", null], date: new Date(0) }, content, "": false },
    ],
    ["a text just below the size", { content: content.slice(0, 65_532), x: "ñ" }],
    ["a quote", { content: `${content.slice(0, 70_000)}"` }],
    ["a backslash", { content: big("\\") }],
    ["a line break", { content: big("AAAA\n") }],
    ["a space", { content: big("AAAA AAA") }],
    ["non-ASCII", { content: big("AAAé") }],
    ["a lone surrogate", { content: big("AA\ud800A") }],
    ["padding inside", { content: `AA==${content}` }],
    ["a length not a multiple of four", { content: `${content}A` }],
    ["URL-safe Base64", { content: big("-_AA") }],
    ["a date member", { content, when: new Date(0) }],
    ["a toJSON of its own", { content, toJSON: () => ({ other: 1 }) }],
  ];

  it.each(bodies)("writes exactly JSON.stringify's UTF-8: %s", (_, value) => {
    const body = EncodedJsonBody.of(value);
    expect(body.text).toBe(JSON.stringify(value));
    // As Latin-1 texts, to compare every byte at once.
    const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");
    expect(latin1(body.bytes)).toBe(latin1(new TextEncoder().encode(JSON.stringify(value))));
    expect(body.value).toBe(value);
  });

  it("refuses what JSON cannot write beside a Base64 text", () => {
    // The large `content` leads into the member-by-member write, which has its own catch for a
    // failing member.
    expect(() => EncodedJsonBody.of({ content, n: 1n })).toThrow(ArgumentError);
    expect(() => EncodedJsonBody.of(cyclic)).toThrow(ArgumentError);
  });
});

import { base64 } from "@scure/base";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type Base64Decoder, encodeBase64, writeBase64Text } from "./base64";

describe("encodeBase64", () => {
  it("writes what the script encoder writes, with or without the engine's encoder", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.boolean(), (bytes, useEngine) => {
        expect(encodeBase64(bytes, useEngine)).toBe(base64.encode(bytes));
      }),
    );
  });
});

/** The engine's strict decoder as Chromium has it: whitespace skipped, anything else not Base64 refused. */
const strictDecoder: Base64Decoder = (text, into) => {
  const bytes = base64.decode(text.replace(/[\t\n\f\r ]/g, ""));
  // Encoding the bytes again must give the same text; any other spelling throws, which the writer
  // turns into false.
  if (encodeBase64(bytes, false) !== text.replace(/[\t\n\f\r ]/g, "")) throw new SyntaxError("not canonical");
  into.set(bytes);
  return { read: text.length, written: bytes.length };
};

// 49,152 bytes fill one chunk of 65,536 characters; 49,153 spill four characters into a second,
// too few for a block of sixteen.
describe("writeBase64Text", () => {
  const cases: [string, number][] = [
    ["", 0],
    ["AAAA", 0],
    ["QQ==", 1],
    ["QUI=", 3],
    ...[1, 11, 12, 13, 49_152, 49_153, 49_164, 98_304, 100_000].map((length): [string, number] => [
      encodeBase64(
        new Uint8Array(length).map((_, index) => (index * 131 + 7) % 256),
        false,
      ),
      length % 5,
    ]),
  ];

  it.each([
    ["the engine's decoder", strictDecoder],
    ["no decoder", undefined],
  ] as const)("writes Base64 as its ASCII bytes at any offset, with %s", (_, decoder) => {
    for (const [text, offset] of cases) {
      const target = new Uint8Array(text.length + offset + 2).fill(0xff);
      expect(writeBase64Text(text, target, offset, decoder)).toBe(true);
      expect(Buffer.from(target.subarray(offset, offset + text.length)).toString("latin1")).toBe(text);
      // The neighbouring bytes must still be 0xff, which no ASCII character produces; at offset 0
      // there is no byte before, so `??` supplies the value.
      expect([target[offset - 1] ?? 0xff, target[offset + text.length]]).toEqual([0xff, 0xff]);
    }
  });

  // 70,000 bytes give 93,336 characters, so the writer needs two chunks. Padding at 65,534 ends
  // the first one as decodable text, but it yields 49,150 bytes instead of 49,152, and that count
  // refuses it.
  const long = encodeBase64(new Uint8Array(70_000).fill(9), false);
  it.each([
    ["a space", `${long.slice(0, 66_000)} ${long.slice(66_001)}`],
    ["a line break in the first chunk", `AAA\n${long.slice(4)}`],
    ["padding inside", `AA==${long.slice(4)}`],
    ["padding at a chunk's end", `${long.slice(0, 65_534)}==${long.slice(65_536)}`],
    ["three padding marks", "A==="],
    ["a length not a multiple of four", `${long}AA`],
    ["a quote", `${long.slice(0, -4)}AA"A`],
    ["non-ASCII", `${long.slice(0, -4)}AAAé`],
    ["URL-safe letters", `${long.slice(0, -4)}-_AA`],
  ])("refuses %s", (_, text) => {
    for (const decoder of [strictDecoder, undefined])
      expect(writeBase64Text(text, new Uint8Array(text.length + 4), 1, decoder)).toBe(false);
  });

  it("refuses a text that does not fit", () => {
    expect(writeBase64Text("AAAA", new Uint8Array(4), 1)).toBe(false);
  });
});

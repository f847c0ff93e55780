import { describe, expect, it } from "vitest";
import { ArgumentError, FormatError } from "../errors";
import { decodeReplyText, encodeJsonBody, object, objects, valueText } from "./json";

describe("JSON readers", () => {
  it("object gives the object itself or a new empty one", () => {
    const value = { a: 1 };
    expect(object(value)).toBe(value);
    for (const other of [null, undefined, [], "x", 3, false]) expect(object(other)).toEqual({});
    const empty = object(null);
    empty.x = 1;
    expect(object(null)).toEqual({});
  });

  it("objects keeps the objects of a list, in order", () => {
    expect(objects([{ a: 1 }, null, [], "x", { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(objects({ 0: { a: 1 } })).toEqual([]);
  });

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
    expect(() => decodeReplyText(Uint8Array.of(0xff, 0xfe, 0x00), "text/plain; charset=utf-16le")).toThrow(
      FormatError,
    );
  });

  it("reads a charset parameter among others", () => {
    expect(decodeReplyText(Uint8Array.of(0xe9), "text/plain; format=flowed; Charset=latin1")).toBe("é");
  });

  it("refuses a body JSON cannot write", () => {
    expect(() => encodeJsonBody(() => 1)).toThrow(ArgumentError);
    expect(() => encodeJsonBody({ n: 1n })).toThrow(ArgumentError);
  });
});

/*
 * Checks which palette a menu key and the company's colours lead to, and which logo texts are
 * decoded to bytes. The palette cases follow the fallback from the company's colour to the
 * Tenura's and then to the built-in one; the logo cases sit on both sides of the length limit.
 */
import { base64 } from "@scure/base";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { companyLogoBytes, tarvexPalette } from "./tarvex_brand";

/**
 * Its mode is dark while the built-in fallback is light, so a case's mode shows whether this
 * palette was used.
 */
const TENURA = { primary: "#1F3A93", accent: "#F5A623", mode: "dark" } as const;

describe("tarvexPalette", () => {
  it.each<[string, JsonObject, typeof TENURA | undefined, string, object]>([
    [
      "the company's colours, in either case",
      { primary_color: "#aBcDeF", secondary_color: "#123456" },
      TENURA,
      "tarvex",
      { primary: "#aBcDeF", accent: "#123456", mode: "dark" },
    ],
    [
      "six digits without #: the Tenura's",
      { primary_color: "abcdef", secondary_color: "#12345" },
      TENURA,
      "tarvex",
      { primary: "#1F3A93", accent: "#F5A623", mode: "dark" },
    ],
    [
      "a number or seven digits, without a Tenura palette: the built-in ones",
      { primary_color: 123456, secondary_color: "#1234567" },
      undefined,
      "tarvex",
      { primary: "#67282c", accent: "#b89b80", mode: "light" },
    ],
    ["an unknown key is the company's palette", {}, TENURA, "other", { primary: "#1F3A93", mode: "dark" }],
    [
      "ocean ignores the company's colours",
      { primary_color: "#aBcDeF" },
      TENURA,
      "ocean",
      { primary: "#087f78", accent: "#b9d2cc", mode: "light" },
    ],
    ["graphite", {}, TENURA, "graphite", { primary: "#865c43", accent: "#cec2b7", mode: "light" }],
    ["light", {}, TENURA, "light", { primary: "#795641", accent: "#b89b80", mode: "light" }],
  ])("%s", (_, company, tenura, key, palette) => {
    // A partial match: the case with the unknown key names no accent, and the fixed palettes must
    // match even though a Tenura is passed.
    expect(tarvexPalette(company, tenura, key)).toMatchObject(palette);
  });
});

describe("companyLogoBytes", () => {
  /** A Base64 text of exactly `length` characters (a multiple of four). */
  const logoOf = (length: number) => "A".repeat(length);

  // Four characters hold three bytes, so 1,500,000 of them give 1,125,000. The text of 1,500,004
  // characters has a valid Base64 length, so the limit alone turns it away.
  it.each<[string, unknown, number | undefined]>([
    ["exactly 1,500,000 characters is decoded", logoOf(1_500_000), 1_125_000],
    ["1,500,001 characters is not", `${logoOf(1_500_000)}A`, undefined],
    ["1,500,004 characters is not", logoOf(1_500_004), undefined],
    ["an empty text is not", "", undefined],
    ["not Base64", "@@@@", undefined],
    ["not a text", 12, undefined],
    ["missing", undefined, undefined],
  ])("%s", (_, logo, bytes) => {
    // The missing case leaves the key out altogether instead of setting it to undefined.
    const company: JsonObject = logo === undefined ? {} : { logo: logo as string };
    expect(companyLogoBytes(company)?.length).toBe(bytes);
  });

  it("gives the bytes the text encodes", () => {
    // Seven bytes do not fill whole groups of three, so the encoded text ends in padding, which
    // the cases above do not cover.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    expect(companyLogoBytes({ logo: base64.encode(png) })).toEqual(png);
  });
});

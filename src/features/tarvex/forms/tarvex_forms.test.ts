/*
 * Tries `checkLogoBytes` on made-up bytes: both ends of the length range from inside and outside,
 * and a signature that is neither PNG nor JPEG. An accepted logo must come back as the same
 * object, not a copy.
 */
import { describe, expect, it } from "vitest";
import { checkLogoBytes, LOGO_MAX_BYTES } from "./tarvex_forms";

function bytes(length: number, first: readonly number[]): Uint8Array {
  const result = new Uint8Array(length);
  // `set` throws when its source is longer than the target, so the signature is cut to `length`
  // first.
  result.set(first.slice(0, length));
  return result;
}

const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];
const GIF = [0x47, 0x49, 0x46, 0x38];

describe("checkLogoBytes", () => {
  it.each([
    ["a PNG of exactly 512 KB", bytes(LOGO_MAX_BYTES, PNG), true],
    ["a JPEG of 8 bytes", bytes(8, JPEG), true],
    ["a PNG one byte over 512 KB", bytes(LOGO_MAX_BYTES + 1, PNG), false],
    ["a JPEG of 7 bytes", bytes(7, JPEG), false],
    ["a GIF", bytes(64, GIF), false],
  ])("takes %s: %s", (_name, logo, accepted) => {
    if (accepted) expect(checkLogoBytes(logo)).toBe(logo);
    else
      expect(() => checkLogoBytes(logo)).toThrow(expect.objectContaining({ code: "record_invalid_value" }));
  });
});

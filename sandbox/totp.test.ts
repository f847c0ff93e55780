// @vitest-environment node
import { describe, expect, it } from "vitest";
import { newTotpSecret, totpCode, verifyTotp } from "./totp";

// RFC 6238 test secret "12345678901234567890" in base32.
const RFC_SECRET = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";

describe("one-time codes", () => {
  // The RFC lists eight-digit codes; six digits keep the last six, so 94287082 becomes 287082. At
  // 59 s the step is floor(59 / 30) = 1.
  it.each([
    [59_000, "287082"],
    [1_111_111_109_000, "081804"],
    [20_000_000_000_000, "353130"],
  ])("match the RFC 6238 SHA-1 vectors at %i ms", (timestamp, code) => {
    expect(totpCode(RFC_SECRET, timestamp)).toBe(code);
  });

  it("accepts the previous, current and next step and nothing further", () => {
    // This is 5 s into a 30-second step, so each shift by whole steps lands 5 s into a
    // neighbouring one.
    const now = 1_700_000_015_000;
    const at = (steps: number) => totpCode(RFC_SECRET, now + steps * 30_000);
    expect([-1, 0, 1].map((steps) => verifyTotp(RFC_SECRET, at(steps), now))).toEqual([true, true, true]);
    expect([-2, 2].map((steps) => verifyTotp(RFC_SECRET, at(steps), now))).toEqual([false, false]);
  });

  it.each(["", "12345", "1234567", " 287082", "28708a"])("refuses the malformed code %j", (code) => {
    // 287082 is right at this time, so " 287082" fails for its space alone.
    expect(verifyTotp(RFC_SECRET, code, 59_000)).toBe(false);
  });

  it("makes secrets of 32 base32 characters", () => {
    // 20 bytes are 160 bits, at 5 bits a character.
    expect(newTotpSecret()).toMatch(/^[A-Z2-7]{32}$/);
  });
});

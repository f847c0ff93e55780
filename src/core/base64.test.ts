import { base64 } from "@scure/base";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { encodeBase64 } from "./base64";

describe("encodeBase64", () => {
  it("writes what the script encoder writes, with or without the engine's encoder", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.boolean(), (bytes, useEngine) => {
        expect(encodeBase64(bytes, useEngine)).toBe(base64.encode(bytes));
      }),
    );
  });
});

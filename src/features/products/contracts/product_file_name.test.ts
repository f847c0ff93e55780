/*
 * Pins how outside file names are cleaned and cut, counting in UTF-8 bytes rather than string
 * length. The cases sit on either side of the byte limits, and the cache names are also written
 * through a real `DocumentCache` over a fake store, so the two limits cannot drift apart
 * unnoticed.
 */
import { describe, expect, it } from "vitest";
import { DocumentCache } from "#features/documents";
import { FakeFileStore } from "#platform/file_store/fake";
import { productCacheFileName, productFileName } from "./product_file_name";

const utf8 = (text: string) => new TextEncoder().encode(text).length;

describe("productFileName", () => {
  it.each([
    ["report.pdf", "report.pdf"],
    ["   ", "file"],
    ["/\\:*?", "_____"],
    ["a\u0000b\u007fc|d.txt", "a_b_c_d.txt"],
    [".", "file"],
    ["..", "file"],
    [".profile", ".profile"],
    ["  name.csv  ", "name.csv"],
    ["invoice\u202Efdp.exe", "invoice_fdp.exe"],
    ["\u2066photo\u2069\u200B.png", "_photo__.png"],
  ])("%j -> %j", (name, expected) => {
    expect(productFileName(name)).toBe(expected);
  });

  // "é" takes 2 bytes and ".pdf" 4, so 125 of them fit: 250 + 4 = 254 bytes.
  it("cuts a long name to 255 UTF-8 bytes and keeps its extension", () => {
    const name = productFileName(`${"é".repeat(300)}.pdf`);
    expect(name.endsWith(".pdf")).toBe(true);
    expect(utf8(name)).toBeLessThanOrEqual(255);
    expect(utf8(name)).toBeGreaterThan(250);
  });

  // At 33 bytes the extension is cut away with the rest of the stem; at 32 it stays and leaves 255
  // - 32 = 223 bytes.
  it("treats an extension of 33 bytes or more as part of the stem", () => {
    const long = `.${"x".repeat(32)}`;
    expect(utf8(long)).toBe(33);
    const name = productFileName(`${"a".repeat(300)}${long}`);
    expect(name).toBe("a".repeat(255));
    const kept = `.${"x".repeat(31)}`;
    expect(productFileName(`${"a".repeat(300)}${kept}`)).toBe(`${"a".repeat(223)}${kept}`);
  });

  // Each emoji is 4 bytes: 62 of them and ".png" make 252, and one more would make 256.
  it("never cuts inside a surrogate pair", () => {
    const name = productFileName(`${"😀".repeat(70)}.png`);
    expect(name.endsWith(".png")).toBe(true);
    expect(utf8(name)).toBeLessThanOrEqual(255);
    expect(name.slice(0, -4)).toBe("😀".repeat(62));
  });
});

describe("productCacheFileName", () => {
  // The third name is exactly 180 bytes, so it passes uncut.
  it.each([`${"a".repeat(250)}.pdf`, `${"ü".repeat(200)}.docx`, `${"b".repeat(178)} c`, "report.pdf"])(
    "gives a name the document cache writes (%#)",
    async (name) => {
      const cached = productCacheFileName(productFileName(name));
      expect(utf8(cached)).toBeLessThanOrEqual(180);
      const cache = new DocumentCache(new FakeFileStore());
      await expect(cache.cacheFile(new Uint8Array([1]), cached)).resolves.toContain(cached);
    },
  );

  it("keeps the extension of a long name", () => {
    expect(productCacheFileName(`${"a".repeat(250)}.pdf`)).toBe(`${"a".repeat(176)}.pdf`);
  });
});

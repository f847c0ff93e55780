/*
 * Pins down the observable behaviour of the in-memory store, then that of the helpers for unique
 * folders and file names. Each test that needs a store builds its own, so nothing carries over
 * between tests, while the steps inside one test build on each other. Refusals are matched by
 * error kind or by class, not by message text.
 */
import { describe, expect, it } from "vitest";
import { SequenceRandom } from "../random/fake";
import { createUniqueFolder, FileStoreError, safeFileName, visibleFileName } from "./index";
import { MemoryFileStore } from "./web";

describe("MemoryFileStore", () => {
  it("behaves like a small file system", async () => {
    const files = new MemoryFileStore();
    expect(await files.temporaryDirectory()).toBe("/tmp");
    await files.mkdir("/tmp/a/b", { recursive: true });
    // The repeat must resolve quietly: a recursive creation accepts a folder that already exists,
    // and the same path without `recursive` rejects with "exists".
    await files.mkdir("/tmp/a/b", { recursive: true });
    await expect(files.mkdir("/tmp/a/b", { recursive: false })).rejects.toMatchObject({ kind: "exists" });
    await expect(files.mkdir("/tmp/x/y", { recursive: false })).rejects.toMatchObject({ kind: "not_found" });
    await expect(files.writeFile("/tmp/none/f", new Uint8Array(1))).rejects.toBeInstanceOf(FileStoreError);

    const bytes = new Uint8Array([1, 2, 3]);
    await files.writeFile("/tmp/a/b/f.bin", bytes);
    // Changing the caller's array after the write must not alter the stored file, which holds only
    // if `writeFile` copies its input.
    bytes[0] = 9;
    const read = await files.readFile("/tmp/a/b/f.bin");
    expect([...read]).toEqual([1, 2, 3]);
    // The same in the other direction: a reader that edits its result must not affect the next
    // read.
    read[1] = 9;
    expect([...(await files.readFile("/tmp/a/b/f.bin"))]).toEqual([1, 2, 3]);
    expect(await files.stat("/tmp/a/b/f.bin")).toEqual({ kind: "file", size: 3 });
    // Only the direct child appears; "f.bin" lies one level deeper and is left out.
    expect(await files.list("/tmp/a")).toEqual([{ name: "b", path: "/tmp/a/b", kind: "directory", size: 0 }]);

    await expect(files.remove("/tmp/a", { recursive: false })).rejects.toMatchObject({ kind: "not_empty" });
    await files.remove("/tmp/a", { recursive: true });
    expect(await files.stat("/tmp/a")).toBeNull();
    // Nodes are stored under their full paths, so removing the folder's own entry alone would
    // leave this one behind.
    expect(await files.stat("/tmp/a/b/f.bin")).toBeNull();
  });

  it("refuses relative paths and '..'", async () => {
    const files = new MemoryFileStore();
    await expect(files.stat("tmp/a")).rejects.toBeInstanceOf(FileStoreError);
    await expect(files.writeFile("/tmp/../etc/x", new Uint8Array(1))).rejects.toBeInstanceOf(FileStoreError);
  });
});

describe("createUniqueFolder", () => {
  it("draws a fresh random name when one is taken", async () => {
    const files = new MemoryFileStore();
    const first = await createUniqueFolder(files, "/tmp", "document-", new SequenceRandom(5));
    // The generator is rebuilt with the same argument, so the second call is set up to meet the
    // taken name and must settle on another.
    const again = await createUniqueFolder(files, "/tmp", "document-", new SequenceRandom(5));
    expect(first).toMatch(/^\/tmp\/document-[0-9a-f]{16}$/);
    expect(again).not.toBe(first);
    expect((await files.stat(again))?.kind).toBe("directory");
  });
});

describe("safeFileName", () => {
  // Hidden characters are replaced one for one, not dropped, whereas ".." comes back empty, so
  // callers must be ready for an empty name.
  it.each([
    ["a/b", "a_b"],
    ["  x  ", "x"],
    ["..", ""],
    ["\u0000\u001f", "__"],
    ['<>:"|?*', "_______"],
    ["invoice\u202Efdp.exe", "invoice_fdp.exe"],
  ])("%j gives %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe("visibleFileName", () => {
  // One "_" is expected per code point: U+E0041 takes two UTF-16 units yet gives a single "_",
  // which depends on the pattern's `u` flag.
  it.each([
    ["a right-to-left override", "invoice\u202Efdp.exe", "invoice_fdp.exe"],
    ["every embedding and override", "\u202A\u202B\u202C\u202D\u202E", "_____"],
    ["the isolates", "\u2066a\u2067b\u2068c\u2069", "_a_b_c_"],
    [
      "zero-width characters and the directional marks",
      "a\u200Bb\u200Cc\u200Dd\u200Ee\u200Ff",
      "a_b_c_d_e_f",
    ],
    ["the next-line control and the other C1 controls", "a\u0085b\u0080c\u009Fd", "a_b_c_d"],
    ["C0 controls and DEL", "a\u0000b\u001Fc\u007F", "a_b_c_"],
    ["other format characters", "\uFEFFa\u00ADb\u2060c\u061Cd\u{E0041}", "_a_b_c_d_"],
    ["line and paragraph separators", "a\u2028b\u2029c", "a_b_c"],
    ["letters of any script, spaces and emoji", "Factura ñ 請求書 😀.pdf", "Factura ñ 請求書 😀.pdf"],
  ])("replaces %s", (_, name, shown) => {
    expect(visibleFileName(name)).toBe(shown);
  });
});

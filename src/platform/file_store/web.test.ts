import { describe, expect, it } from "vitest";
import { SequenceRandom } from "../random/fake";
import { createUniqueFolder, FileStoreError, safeFileName } from "./index";
import { MemoryFileStore } from "./web";

describe("MemoryFileStore", () => {
  it("behaves like a small file system", async () => {
    const files = new MemoryFileStore();
    expect(await files.temporaryDirectory()).toBe("/tmp");
    await files.mkdir("/tmp/a/b", { recursive: true });
    await files.mkdir("/tmp/a/b", { recursive: true });
    await expect(files.mkdir("/tmp/a/b", { recursive: false })).rejects.toMatchObject({ kind: "exists" });
    await expect(files.mkdir("/tmp/x/y", { recursive: false })).rejects.toMatchObject({ kind: "not_found" });
    await expect(files.writeFile("/tmp/none/f", new Uint8Array(1))).rejects.toBeInstanceOf(FileStoreError);

    const bytes = new Uint8Array([1, 2, 3]);
    await files.writeFile("/tmp/a/b/f.bin", bytes);
    bytes[0] = 9;
    const read = await files.readFile("/tmp/a/b/f.bin");
    expect([...read]).toEqual([1, 2, 3]);
    read[1] = 9;
    expect([...(await files.readFile("/tmp/a/b/f.bin"))]).toEqual([1, 2, 3]);
    expect(await files.stat("/tmp/a/b/f.bin")).toEqual({ kind: "file", size: 3 });
    expect(await files.list("/tmp/a")).toEqual([{ name: "b", path: "/tmp/a/b", kind: "directory", size: 0 }]);

    await expect(files.remove("/tmp/a", { recursive: false })).rejects.toMatchObject({ kind: "not_empty" });
    await files.remove("/tmp/a", { recursive: true });
    expect(await files.stat("/tmp/a")).toBeNull();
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
    const again = await createUniqueFolder(files, "/tmp", "document-", new SequenceRandom(5));
    expect(first).toMatch(/^\/tmp\/document-[0-9a-f]{16}$/);
    expect(again).not.toBe(first);
    expect((await files.stat(again))?.kind).toBe("directory");
  });
});

describe("safeFileName", () => {
  it.each([
    ["a/b", "a_b"],
    ["  x  ", "x"],
    ["..", ""],
    ["\u0000\u001f", "__"],
    ['<>:"|?*', "_______"],
  ])("%j gives %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

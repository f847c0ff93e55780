/*
 * Runs the preview cache against a fake file store, a predictable random source and a fake share
 * sheet, so the tests can compare exact paths and see what is left on disk. The name tests call
 * `documentFilename` alone. The cache tests then write through `cachePdf` or `cacheFile`, take the
 * returned path and read, remove, share or clear from there. Each test builds its own store
 * through `setup`, and the store it gets back is the one the cache writes to, so files can be
 * planted behind the cache's back.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "#core/errors";
import { DocumentUpload } from "#core/network/mobile_api";
import { FakeFileStore } from "#platform/file_store/fake";
import { SequenceRandom } from "#platform/random/fake";
import { FakeShareSheet } from "#platform/share/fake";
import { clearDocumentCache, DocumentCache, documentFilename } from "./document_cache";

/**
 * The fake store's temporary directory plus the cache folder's name. Expected paths below are
 * spelled out from it, so they break if either part changes.
 */
const CACHE = "/tmp/ov-document-preview";
/**
 * The cache never looks at the content; the first byte, "%" (0x25), serves a later check.
 */
const PDF = new TextEncoder().encode("%PDF-1.7\n");

function setup() {
  const files = new FakeFileStore();
  return { files, cache: new DocumentCache(files, new SequenceRandom()) };
}

describe("documentFilename", () => {
  // In the first row the outer spaces go, ":" and "?" become "_", and ".PDF" counts as the suffix
  // because the comparison is made in lower case. "../../etc/passwd" keeps its dots but loses its
  // separators, so it can no longer climb. Names of only dots or spaces leave nothing, which gives
  // "document.pdf".
  it.each([
    ["  Contrat: final?.PDF  ", "Contrat_ final_.PDF"],
    ["x", "x.pdf"],
    ["..", "document.pdf"],
    ["", "document.pdf"],
    ["    ", "document.pdf"],
    [".", "document.pdf"],
    ["a/b\\c", "a_b_c.pdf"],
    ["../../etc/passwd", ".._.._etc_passwd.pdf"],
    ["line\nbreak\u007f", "line_break_.pdf"],
    ["report.pdf", "report.pdf"],
    ["Factura.Pdf", "Factura.Pdf"],
  ])("%j gives %j", (name, expected) => {
    expect(documentFilename(name)).toBe(expected);
  });

  it("cuts before the first character that would pass 180 UTF-8 bytes, never inside one", () => {
    // 179 ASCII bytes, then "é" (2 bytes) would make 181: it is left out.
    expect(documentFilename(`${"a".repeat(179)}é tail`)).toBe(`${"a".repeat(179)}.pdf`);
    // 178 bytes + a surrogate pair (4 bytes) would pass 180; the pair is never split.
    expect(documentFilename(`${"b".repeat(178)}😀`)).toBe(`${"b".repeat(178)}.pdf`);
    // 176 + 4 bytes is exactly 180, so the pair stays and only "z" is dropped.
    expect(documentFilename(`${"c".repeat(176)}😀z`)).toBe(`${"c".repeat(176)}😀.pdf`);
    // The suffix is added after the cut, so a name can reach 184 bytes.
    expect(new TextEncoder().encode(documentFilename("d".repeat(400))).length).toBe(184);
  });
});

describe("DocumentCache", () => {
  it("writes each document alone in a fresh document- folder of the cache, under its safe name", async () => {
    const { files, cache } = setup();
    const first = await cache.cachePdf(new DocumentUpload("../Invoice: 7", PDF));
    const second = await cache.cachePdf(new DocumentUpload("../Invoice: 7", PDF));

    for (const path of [first, second]) {
      // "/" and ":" of "../Invoice: 7" each become "_", so the name stays one path segment inside
      // the random folder.
      expect(path).toMatch(/^\/tmp\/ov-document-preview\/document-[0-9a-f]{16}\/\.\._Invoice_ 7\.pdf$/);
      expect(await files.readFile(path)).toEqual(PDF);
    }
    expect(first).not.toBe(second);
    // A document folder's path splits into four parts ("", "tmp", the cache, the folder), the
    // cache folder into three and a file into five, so this counts the document folders alone.
    expect(files.paths(CACHE).filter((path) => path.split("/").length === 4)).toHaveLength(2);
  });

  it("keeps the upload's bytes with the opener", async () => {
    const { files, cache } = setup();
    // A copy, so that the change below does not reach the shared `PDF`. The cache passes the
    // upload's array straight on, so the independence checked here comes from the upload or the
    // store.
    const bytes = PDF.slice();
    const path = await cache.cachePdf(new DocumentUpload("a.pdf", bytes));
    bytes[0] = 0;
    expect((await files.readFile(path))[0]).toBe(0x25);
  });

  // Names of 176, 180, 184 and 400 UTF-8 bytes, in one-, two- and four-byte characters.
  it.each([
    ["a", 176],
    ["a", 180],
    ["a", 184],
    ["a", 400],
    ["é", 176],
    ["é", 181],
    ["é", 400],
    ["😀", 176],
    ["😀", 184],
    ["😀", 400],
  ])("caches a document whose name is %j repeated to %i bytes", async (character, bytes) => {
    const { files, cache } = setup();
    const size = new TextEncoder().encode(character).length;
    // Rounded up, so the name is never shorter than asked: "é" to 181 bytes gives 91 characters,
    // 182 bytes.
    const name = character.repeat(Math.ceil(bytes / size));
    // With the suffix already there, 176 + 4 bytes just fits and is kept whole, while at 180 + 4
    // the cut takes ".pdf" off and it is added again.
    for (const fileName of [name, `${name}.pdf`]) {
      const path = await cache.cachePdf(new DocumentUpload(fileName, PDF));
      const written = path.slice(path.lastIndexOf("/") + 1);
      expect(written).toBe(documentFilename(fileName));
      expect(written.endsWith(".pdf")).toBe(true);
      expect(new TextEncoder().encode(written).length).toBeLessThanOrEqual(184);
      expect(await files.readFile(path)).toEqual(PDF);
    }
  });

  it("takes only safe ready file names in its file-system form", async () => {
    const { files, cache } = setup();
    // `cacheFile` refuses such names instead of mending them. The last one has 181 + 4 = 185
    // bytes, one more than `documentFilename` can give.
    for (const name of ["../escape.pdf", "a/b.pdf", "", " padded.pdf", "..", `${"a".repeat(181)}.pdf`]) {
      await expect(cache.cacheFile(PDF, name)).rejects.toBeInstanceOf(ArgumentError);
    }
    // The name is checked before the first `mkdir`, so a refusal leaves not even an empty cache
    // folder.
    expect(files.exists(CACHE)).toBe(false);
    await expect(cache.cacheFile(PDF, "export.bin")).resolves.toMatch(
      /\/document-[0-9a-f]{16}\/export\.bin$/,
    );
    // 184 bytes, the longest name that is accepted.
    await expect(cache.cacheFile(PDF, `${"a".repeat(180)}.pdf`)).resolves.toMatch(/a\.pdf$/);
  });

  it("removes the whole folder of a cached file", async () => {
    const { files, cache } = setup();
    const path = await cache.cachePdf(new DocumentUpload("a.pdf", PDF));
    const folder = path.slice(0, path.lastIndexOf("/"));
    // A file the cache did not write itself, to show that the removal takes the folder and not
    // just the path it was given.
    files.put(`${folder}/extra.txt`, 3);
    await cache.removeCachedPdf(path);
    expect(files.exists(folder)).toBe(false);
    expect(files.exists(CACHE)).toBe(true);
  });

  // Only "other" passes the first check, being directly in the cache folder, and it fails on the
  // prefix. For the rest, the parent of the file's folder is not the cache folder.
  it.each([
    ["a document- folder outside the cache", "/tmp/document-1/a.pdf"],
    ["a file directly in the cache folder", `${CACHE}/loose.pdf`],
    ["a cache sub-folder without the prefix", `${CACHE}/other/a.pdf`],
    ["a path that climbs out of the cache", `${CACHE}/document-1/../../document-1/a.pdf`],
    ["a document- folder deeper inside", `${CACHE}/document-1/document-2/a.pdf`],
  ])("leaves %s alone", async (_case, path) => {
    const { files, cache } = setup();
    // The targets must exist, since a missing one would be left alone in any case.
    files.put("/tmp/document-1/a.pdf", 1);
    files.put(`${CACHE}/loose.pdf`, 1);
    files.put(`${CACHE}/other/a.pdf`, 1);
    files.put(`${CACHE}/document-1/document-2/a.pdf`, 1);
    const before = files.paths();
    await cache.removeCachedPdf(path);
    expect(files.paths()).toEqual(before);
  });

  it("does nothing for a document folder that is already gone", async () => {
    const { files, cache } = setup();
    // This path passes both the location and the prefix check; the `stat` is what stops it before
    // `remove` is called.
    await expect(cache.removeCachedPdf(`${CACHE}/document-gone/a.pdf`)).resolves.toBeUndefined();
    expect(files.removed).toEqual([]);
  });

  it("clears the cache and the share staging folder, and only them", async () => {
    const { files, cache } = setup();
    await cache.cachePdf(new DocumentUpload("a.pdf", PDF));
    files.put("/tmp/ov-share/share-1/calendar.ics", 10);
    files.put("/tmp/keep.txt", 1);
    await clearDocumentCache(files);
    // The listing includes folders, so both must be gone themselves, not just emptied.
    expect(files.paths("/tmp")).toEqual(["/tmp/keep.txt"]);
    // Nothing to clear is no failure.
    await expect(cache.clear()).resolves.toBeUndefined();
  });

  it("passes file-system failures of the clean-up to its caller", async () => {
    const { files, cache } = setup();
    await cache.cachePdf(new DocumentUpload("a.pdf", PDF));
    // `clear` catches nothing, so the store's own error must arrive unchanged.
    files.fail("remove");
    await expect(cache.clear()).rejects.toThrow("remove failed");
  });

  it("exports the cached file as a PDF at the given anchor, leaving it in place", async () => {
    const { files, cache } = setup();
    const share = new FakeShareSheet();
    const path = await cache.cachePdf(new DocumentUpload("a.pdf", PDF));
    const anchor = { x: 300, y: 8, width: 48, height: 48 };
    await cache.exportPdf(share, path, anchor);
    expect(share.shared).toEqual([
      { file: { path, mimeType: "application/pdf" }, mimeType: "application/pdf", anchor },
    ]);
    expect(files.exists(path)).toBe(true);
  });
});

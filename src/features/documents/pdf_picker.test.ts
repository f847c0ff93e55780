/*
 * Checks `pickPdfDocument` against an in-memory picker and file store: what it accepts, which
 * error code it fails with, and what becomes of the file at the picked path. `setup` puts the same
 * bytes in the store and in the picked file under one path, so a test can run `pick` and then ask
 * the store whether that path still exists. The removal rules match the folder name in
 * `COPY_FOLDER`, which separates a picker's temporary copy from a user's own file.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { FakeFilePicker, pickedFile } from "#platform/file_picker/fake";
import { FakeFileStore } from "#platform/file_store/fake";
import { PDF_BYTE_LIMIT, PDF_TYPE_GROUP, pickPdfDocument } from "./pdf_picker";

const COPY_FOLDER = "/tmp/com.example.app-Inbox";
const RULES = { fileNames: [], folderNames: [/^com\.example\.app-Inbox$/] };

function pdfBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The header is cut to `length` because `set` throws a RangeError when the source is longer than
  // the target; `pdfBytes(4)` therefore holds just "%PDF".
  bytes.set(new TextEncoder().encode("%PDF-").subarray(0, length));
  return bytes;
}

function setup(bytes: Uint8Array, options: Parameters<typeof pickedFile>[2] = {}) {
  const path = `${COPY_FOLDER}/Contrato firmado.pdf`;
  const files = new FakeFileStore().put(path, bytes);
  // `options` is spread last, so a case can report a size that differs from the real byte count,
  // or make reading fail.
  const file = pickedFile("Contrato firmado.pdf", bytes, { path, ...options });
  const picker = new FakeFilePicker(RULES).answer(file);
  const pick = () => pickPdfDocument({ picker, copies: { files, rules: [RULES], cameraCaptures: null } });
  return { files, file, picker, path, pick };
}

describe("pickPdfDocument", () => {
  it("offers one PDF group and gives the file under its own name", async () => {
    const { pick, picker, files, path } = setup(pdfBytes(64));
    const upload = await pick();
    expect(picker.requests).toEqual([[PDF_TYPE_GROUP]]);
    expect(PDF_TYPE_GROUP).toEqual({
      label: "PDF",
      mimeTypes: ["application/pdf"],
      appleTypes: ["com.adobe.pdf"],
      extensions: ["pdf"],
    });
    expect(upload?.fileName).toBe("Contrato firmado.pdf");
    expect(upload?.bytes.length).toBe(64);
    expect(files.exists(path)).toBe(false);
  });

  it("gives nothing when the user cancels", async () => {
    const picker = new FakeFilePicker().answer(null);
    const files = new FakeFileStore();
    await expect(
      pickPdfDocument({ picker, copies: { files, rules: [], cameraCaptures: null } }),
    ).resolves.toBeNull();
  });

  // The size is checked twice: a reported `PDF_BYTE_LIMIT + 1` fails before reading, while a
  // reported 10 passes that check and the bytes read then fail as invalid.
  it.each([
    ["exactly 20 MiB", pdfBytes(PDF_BYTE_LIMIT), {}, null],
    ["a reported size one byte over", pdfBytes(16), { size: PDF_BYTE_LIMIT + 1 }, "document_too_large"],
    ["more bytes read than the limit", pdfBytes(PDF_BYTE_LIMIT + 1), { size: 10 }, "document_invalid"],
    ["the five magic bytes only", pdfBytes(5), {}, null],
    ["four bytes", pdfBytes(4), {}, "document_invalid"],
    ["an empty file", new Uint8Array(0), {}, "document_invalid"],
    ["a file that is not a PDF", new TextEncoder().encode("PK\u0003\u0004 zip"), {}, "document_invalid"],
  ] as const)("with %s", async (_case, bytes, options, code) => {
    const { pick, files, path, file } = setup(bytes, options);
    if (code === null) {
      await expect(pick()).resolves.not.toBeNull();
    } else {
      // Turning the rejection into a value lets both its class and its fields be checked; an
      // unexpected upload would fail the class check.
      const failure = await pick().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({ code, status: undefined });
    }
    // The picker's copy is gone whatever happened.
    expect(files.exists(path)).toBe(false);
    // A file reported too large is refused before it is read.
    if (code === "document_too_large") expect(file.reads).toBe(0);
  });

  it("removes the copy also when reading fails, and passes the failure on", async () => {
    const { pick, files, path } = setup(pdfBytes(64), { readFailure: new Error("io") });
    await expect(pick()).rejects.toThrow("io");
    expect(files.exists(path)).toBe(false);
  });

  // The path is not null, so removal is still attempted here; the folder "Documents" matches no
  // rule, and the file stays.
  it("never deletes a file that the user picked from elsewhere", async () => {
    const path = "/home/user/Documents/a.pdf";
    const files = new FakeFileStore().put(path, pdfBytes(64));
    const picker = new FakeFilePicker(RULES).answer(pickedFile("a.pdf", pdfBytes(64), { path }));
    await pickPdfDocument({ picker, copies: { files, rules: [RULES], cameraCaptures: null } });
    expect(files.exists(path)).toBe(true);
  });
});

import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryFileStore } from "../file_store/web";
import { WebShareSheet } from "./web";

const PDF = new TextEncoder().encode("%PDF-1.7");

async function storeWithFile() {
  const files = new MemoryFileStore();
  await files.mkdir("/tmp/ov-document-preview/document-1", { recursive: true });
  await files.writeFile("/tmp/ov-document-preview/document-1/Invoice.pdf", PDF);
  return files;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("WebShareSheet", () => {
  it("shares the file through Web Share when the browser can share files", async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    vi.stubGlobal("navigator", { share, canShare: () => true });
    const sheet = new WebShareSheet(await storeWithFile());
    await sheet.shareFile({
      path: "/tmp/ov-document-preview/document-1/Invoice.pdf",
      mimeType: "application/pdf",
    });
    const file = share.mock.calls[0]?.[0].files?.[0];
    expect(file?.name).toBe("Invoice.pdf");
    expect(file?.type).toBe("application/pdf");
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(PDF);
  });

  it("treats a dismissed sheet as done", async () => {
    const share = vi.fn(async () => {
      throw new DOMException("dismissed", "AbortError");
    });
    vi.stubGlobal("navigator", { share, canShare: () => true });
    const sheet = new WebShareSheet(await storeWithFile());
    await expect(sheet.shareBytes(PDF, "a.pdf", "application/pdf")).resolves.toBeUndefined();
  });

  it("downloads the file under a safe name where the browser cannot share it", async () => {
    vi.stubGlobal("navigator", {});
    const createObjectURL = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:test");
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const sheet = new WebShareSheet(new MemoryFileStore());
    await sheet.shareBytes(PDF, "../Invoice: 7.pdf", "application/pdf");
    expect(createObjectURL).toHaveBeenCalledOnce();
    expect(clicked[0]?.download).toBe(".._Invoice_ 7.pdf");
    expect(clicked[0]?.isConnected).toBe(false);
  });
});

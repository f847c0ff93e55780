/*
 * Drives the product file field and its pick, export and name helpers with fakes in place of the
 * platform's picker, file store and share sheet. The helpers are called directly, with their fakes
 * passed in as services. The field is rendered through `view` with props from `props`, and its
 * buttons are clicked by test id. A click starts asynchronous work, so the tests wait for a
 * message, a call or an enabled button before they check what did not happen.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { ProductBinaryFile } from "#core/network/downloads";
import { DocumentUpload } from "#core/network/mobile_api";
import { LanguageProvider } from "#l10n/context";
import { FakeFilePicker, pickedFile } from "#platform/file_picker/fake";
import { FakeFileStore } from "#platform/file_store/fake";
import { FakeShareSheet } from "#platform/share/fake";
import { EDITOR_NODES, editorFixture, fixtureNode } from "../testing/editor_fixture";
import {
  exportProductFile,
  PRODUCT_PICK_BYTE_LIMIT,
  ProductFileField,
  type ProductFileFieldProps,
  pickProductFile,
  productSourceFilename,
} from "./product_file_field";

setupIonicReact({ mode: "md", animated: false });

const FILE: ProductBinaryFile = {
  bytes: new Uint8Array([1, 2, 3]),
  fileName: "Contract.pdf",
  mimeType: "application/pdf",
  sha256: "0".repeat(64),
};

/**
 * `overrides` is spread last, so a test names only what it changes. `pick` and `export` are
 * stubbed because the field falls back to the platform's own picker and share sheet without them.
 * The default `maxBytes` lies above `PRODUCT_PICK_BYTE_LIMIT`, so the fixed cap decides unless a
 * test sets a smaller limit.
 */
function props(overrides: Partial<ProductFileFieldProps> = {}): ProductFileFieldProps {
  return {
    label: "Contract",
    revision: "r1",
    name: "Contract.pdf",
    hasFile: true,
    editable: true,
    enabled: true,
    maxBytes: 5_000_000,
    download: async () => FILE,
    pick: async () => null,
    export: async () => undefined,
    onChanged: vi.fn(),
    failure: vi.fn(),
    testId: "file",
    ...overrides,
  };
}

/**
 * `update` rerenders the same tree, so the mounted field keeps its state and sees the new props as
 * a change, as when its host moves on.
 */
function view(given: ProductFileFieldProps) {
  const wrap = (next: ProductFileFieldProps) => (
    <LanguageProvider language="en">
      <ProductFileField {...next} />
    </LanguageProvider>
  );
  const result = render(wrap(given));
  return { update: (next: ProductFileFieldProps) => result.rerender(wrap(next)) };
}

// happy-dom lays nothing out; the export needs the field's rectangle.
HTMLElement.prototype.getBoundingClientRect = function rect() {
  // Width and height must not be 0: the field's export step returns silently on an empty
  // rectangle, before it calls `export`.
  return {
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: 300,
    bottom: 80,
    width: 300,
    height: 80,
    toJSON() {},
  } as DOMRect;
};

describe("pickProductFile", () => {
  const services = (picker: FakeFilePicker) => ({
    picker,
    copies: { files: new FakeFileStore("/tmp"), rules: [], cameraCaptures: null },
  });

  it("accepts a file of exactly the limit and refuses one byte more, by reported size or content", async () => {
    const exact = pickedFile("a.bin", new Uint8Array(1000));
    const larger = pickedFile("b.bin", new Uint8Array(1001));
    // Reports 10 bytes but holds 1001: it passes the check on the reported size and is refused
    // after reading, by the length of its content.
    const lying = pickedFile("c.bin", new Uint8Array(1001), { size: 10 });
    // The answers are used up in this order, one per pick; the final null stands for a cancelled
    // selection.
    const picker = new FakeFilePicker().answer(exact, larger, lying, null);
    await expect(pickProductFile(1000, services(picker))).resolves.toMatchObject({ fileName: "a.bin" });
    await expect(pickProductFile(1000, services(picker))).rejects.toMatchObject({
      code: "product_file_too_large",
      status: 413,
    });
    await expect(pickProductFile(1000, services(picker))).rejects.toMatchObject({
      code: "product_file_too_large",
    });
    await expect(pickProductFile(1000, services(picker))).resolves.toBeNull();
  });
});

describe("exportProductFile", () => {
  it("shares the cached copy under its safe name and removes it afterwards, also on failure", async () => {
    const files = new FakeFileStore("/tmp");
    const share = new FakeShareSheet();
    // The 300 letters force a shortening and the colon must not reach the path; the pattern below
    // lets just x's and `.pdf` through after a generated folder name.
    await exportProductFile({ ...FILE, fileName: `${"x".repeat(300)}:.pdf` }, undefined, { files, share });
    const shared = share.shared[0]!.file!;
    expect(shared.path).toMatch(/^\/tmp\/ov-document-preview\/document-[0-9a-f]{16}\/x+\.pdf$/);
    expect(shared.path.split("/").at(-1)!.length).toBeLessThanOrEqual(180);
    expect(await files.stat(shared.path)).toBeNull();

    share.failure = new Error("sheet failed");
    // The removal must not swallow the error: the sheet's failure reaches the caller, and the
    // second recorded share tells which path to look for.
    await expect(exportProductFile(FILE, undefined, { files, share })).rejects.toThrow("sheet failed");
    expect(await files.stat(share.shared[1]!.file!.path)).toBeNull();
  });

  it("sends an odd MIME type as plain bytes", async () => {
    const share = new FakeShareSheet();
    // The semicolon and the space do not fit the pattern for a plain type/subtype pair, so the
    // type is replaced while the file is still shared.
    await exportProductFile({ ...FILE, mimeType: "text/html; x" }, undefined, {
      files: new FakeFileStore("/tmp"),
      share,
    });
    expect(share.shared[0]!.mimeType).toBe("application/octet-stream");
  });
});

describe("productSourceFilename", () => {
  it("reads the field the node's filename attribute names", () => {
    const fixture = editorFixture();
    expect(productSourceFilename(fixtureNode(fixture, EDITOR_NODES.file), fixture.frame)).toBe(
      "Contract 2026.pdf",
    );
    expect(productSourceFilename(fixtureNode(fixture, EDITOR_NODES.image), fixture.frame)).toBeNull();
  });
});

describe("ProductFileField", () => {
  // The smaller limit wins: min(5,000,000, 3,129,344) gives 3,129,344, and min(1000, 3,129,344)
  // gives 1000.
  it.each([
    [5_000_000, PRODUCT_PICK_BYTE_LIMIT],
    [1000, 1000],
  ])("limits a pick on a record limit of %i to %i bytes", async (maxBytes, limit) => {
    const pick = vi.fn(async () => null);
    view(props({ maxBytes, pick }));
    fireEvent.click(screen.getByTestId("fileChoose"));
    await waitFor(() => expect(pick).toHaveBeenCalledWith(limit));
  });

  it.each([
    // A right-to-left override would show "Invoiceexe.pdf" for a program.
    ["Invoice\u202Efdp.exe", "Invoice_fdp.exe"],
    ["Con\u200Btract\u0007.pdf", "Con_tract_.pdf"],
    ["Contract.pdf", "Contract.pdf"],
  ])("shows the server's file name %j with its hidden characters replaced", (name, shown) => {
    // A hidden character becomes one underscore and keeps its place, so the real extension remains
    // at the end; an ordinary name is unchanged.
    view(props({ name }));
    expect(screen.getByTestId("fileName").textContent).toBe(shown);
  });

  it("hands back a picked file under its safe name", async () => {
    const onChanged = vi.fn();
    view(props({ onChanged, pick: async () => new DocumentUpload("a/b.txt", new Uint8Array([7])) }));
    fireEvent.click(screen.getByTestId("fileChoose"));
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    expect(onChanged.mock.calls[0]![0]).toMatchObject({ clear: false, filename: "a_b.txt" });
  });

  it.each([
    [
      new ApiException("invalid_response"),
      "This file could not be read or verified. Retry or choose another file.",
    ],
    [
      new ApiException("request_too_large", 413),
      "This file exceeds the current form or transfer limit. Choose a smaller file.",
    ],
  ])("shows a download failure %s in the field", async (error, message) => {
    const failure = vi.fn();
    view(props({ download: vi.fn().mockRejectedValue(error), failure }));
    fireEvent.click(screen.getByTestId("fileShare"));
    await screen.findByText(message);
    // Neither code means lost access, so the message stays in the field and the host is not told.
    expect(failure).not.toHaveBeenCalled();
  });

  it("hands a 403 to the host and an export failure shows as such", async () => {
    const failure = vi.fn();
    const { update } = view(
      props({ download: vi.fn().mockRejectedValue(new ApiException("denied", 403)), failure }),
    );
    fireEvent.click(screen.getByTestId("fileShare"));
    await waitFor(() => expect(failure).toHaveBeenCalled());
    expect(screen.queryByRole("alert")).toBeNull();

    // A plain error from `export` is wrapped in `ExportFailure`; without that it would show the
    // text for an unreadable file.
    update(props({ revision: "r2", export: vi.fn().mockRejectedValue(new Error("disk full")) }));
    fireEvent.click(screen.getByTestId("fileShare"));
    await screen.findByText("The document could not be exported. Try again.");
  });

  it("drops a download that ends after the host moved to another record", async () => {
    let finish: (file: ProductBinaryFile) => void = () => undefined;
    const exported = vi.fn();
    // The promise stays open until the test calls `finish`, which leaves time to change the
    // revision while the download is running.
    const first = props({ download: () => new Promise((done) => (finish = done)), export: exported });
    const { update } = view(first);
    fireEvent.click(screen.getByTestId("fileShare"));
    update({ ...first, revision: "r2" });
    finish(FILE);
    // The button is enabled again when the run has ended, so the check below cannot pass merely
    // because it came too early.
    await waitFor(() => expect(screen.getByTestId("fileShare")).toHaveProperty("disabled", false));
    expect(exported).not.toHaveBeenCalled();
  });

  it("stops at prepare false and offers only Save or share file when read-only", async () => {
    const download = vi.fn(async () => FILE);
    const { update } = view(props({ prepare: async () => false, download }));
    fireEvent.click(screen.getByTestId("fileShare"));
    await waitFor(() => expect(screen.getByTestId("fileShare")).toHaveProperty("disabled", false));
    expect(download).not.toHaveBeenCalled();
    update(props({ editable: false }));
    expect(screen.queryByTestId("fileChoose")).toBeNull();
    expect(screen.queryByTestId("fileClear")).toBeNull();
    // With no file and no editing there is no action left, so the whole row of buttons is gone.
    update(props({ editable: false, hasFile: false, name: null }));
    expect(screen.getByText("No file attached")).toBeTruthy();
    expect(screen.queryByTestId("fileShare")).toBeNull();
  });
});

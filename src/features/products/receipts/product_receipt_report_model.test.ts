/*
 * Exercises the report model without React, against a scripted client, share routine and host.
 * Each test queues the answers in the order the model will ask for them, drives load and
 * exportFile, then checks the snapshot and the recorded calls. The load cases settle which preview
 * or error code is left; the export cases depend on a finished load, because the model exports
 * nothing while no file is shown. Real contract parsers build the results and the HTML bundle, so
 * the fixtures must satisfy those parsers too.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { ProductBinaryFile } from "#core/network/downloads";
import { ProductReceiptContinuation, ProductReceiptResult } from "../contracts/product_receipt_contract";
import { ProductReceiptHtml, type ProductReceiptPreview } from "../contracts/product_receipt_html_contract";
import {
  bundleBytes,
  bundleDownload,
  continuationJson,
  RECEIPT_BINDING,
  RECEIPT_MENU_ID,
  resultJson,
} from "../testing/receipt_builders";
import { ProductReceiptReportModel, type ReceiptReportClient } from "./product_receipt_report_model";

const encoder = new TextEncoder();
/**
 * The MIME type alone decides how the model treats a file, so the default PDF-like text can stand
 * under any type.
 */
const file = (mimeType: string, text = "%PDF-1.7 report", fileName = "report"): ProductBinaryFile => ({
  bytes: encoder.encode(text),
  fileName,
  mimeType,
  sha256: "0".repeat(64),
});
const PDF = file("application/pdf");
const TEXT = file("text/plain", "A\n\nB");
/**
 * 0x41 is the letter A, but 0xff never occurs in UTF-8, so the fatal decoder throws instead of
 * putting in a replacement character.
 */
const BAD_TEXT: ProductBinaryFile = { ...TEXT, bytes: new Uint8Array([0x41, 0xff]) };
const HTML_FILE = file("text/html", "<p>report</p>");
/**
 * Awaited at module level because the case tables below use the bundle while the tests are being
 * collected.
 */
const bundle = await ProductReceiptHtml.parse(bundleDownload(bundleBytes()), RECEIPT_BINDING);
const HTML: ProductReceiptPreview = { file: bundle.document, html: bundle };
const preview = (shown: ProductBinaryFile): ProductReceiptPreview => ({ file: shown, html: null });

/**
 * The overrides go into the JSON before parsing, so each variant passes through the same contract
 * checks as the plain report.
 */
function report(overrides: Record<string, unknown> = {}) {
  const source = ProductReceiptContinuation.parse(continuationJson("report"), RECEIPT_MENU_ID);
  return ProductReceiptResult.parse(resultJson("report", overrides), source);
}
const PDF_REPORT = report();
/**
 * With can_print_pdf set, the model's print mode follows the user's PDF request; for the plain
 * report it stays false.
 */
const HTML_REPORT = report({ render_type: "qweb-html", can_print_pdf: true, fallback: "workers" });
const CLOSING_REPORT = report({ close_on_download: true });

/**
 * Previews, files and shares are separate queues, since load, the download and the share sheet
 * each take from their own.
 */
function setup(
  result: ProductReceiptResult,
  previews: (ProductReceiptPreview | Error)[],
  files: (ProductBinaryFile | Error)[] = [],
  shares: (Error | null)[] = [],
) {
  // Takes the next entry off the list itself: an Error becomes a rejection, anything else a
  // resolved value. An exhausted list resolves to undefined, so a test must queue one entry for
  // each expected request.
  const answer = <T>(list: (T | Error)[]) => {
    const next = list.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next as T);
  };
  const client = {
    receiptReportPreview: vi.fn((_result: ProductReceiptResult, _print: boolean) => answer(previews)),
    receiptReportFile: vi.fn((_result: ProductReceiptResult, _options?: { printPdf?: boolean }) =>
      answer(files),
    ),
  } satisfies ReceiptReportClient;
  // A null or missing entry lets the share succeed; an Error makes it fail after the file was
  // handed over, which the model reports differently from a failed download.
  const exportFile = vi.fn(async () => {
    const failure = shares.shift();
    if (failure) throw failure;
  });
  // The page can always pop here, so whether close is called depends only on the result's
  // closeOnDownload and on the share succeeding.
  const host = { canPop: () => true, close: vi.fn() };
  const model = new ProductReceiptReportModel(client, result, exportFile, host);
  return { model, client, exportFile, host };
}

describe("ProductReceiptReportModel loads", () => {
  // Each row lists only the fields that matter to it, as toMatchObject ignores the rest. The
  // invalid text leaves file null because the model decodes the lines before it stores anything,
  // and any error other than an ApiException ends as product_file_invalid.
  it.each([
    {
      name: "a PDF",
      result: PDF_REPORT,
      answer: preview(PDF),
      shows: { file: PDF, lines: null, error: null },
    },
    {
      name: "a text with a blank line",
      result: PDF_REPORT,
      answer: preview(TEXT),
      shows: { lines: ["A", "", "B"] },
    },
    {
      name: "an HTML bundle",
      result: HTML_REPORT,
      answer: HTML,
      shows: { html: bundle, file: bundle.document },
    },
    {
      name: "a text that is not UTF-8",
      result: PDF_REPORT,
      answer: preview(BAD_TEXT),
      shows: { file: null, error: "product_file_invalid" },
    },
    {
      name: "a failure of another kind",
      result: PDF_REPORT,
      answer: new TypeError("boom"),
      shows: { error: "product_file_invalid" },
    },
    {
      name: "a server error",
      result: PDF_REPORT,
      answer: new ApiException("record_not_found", 404),
      shows: { error: "record_not_found" },
    },
  ])("$name", async ({ result, answer, shows }) => {
    const { model } = setup(result, [answer]);
    await model.load();
    expect(model.getSnapshot()).toMatchObject({ busy: false, ...shows });
  });

  // Both rows start from HTML and then ask for the PDF. Only an answer that is not a PDF resets
  // pdfMode and sets the message, and that HTML stays on show.
  it.each([
    { name: "a PDF replaces the HTML", answer: preview(PDF), pdfMode: true, error: null, shown: PDF },
    {
      name: "HTML again keeps it with its message",
      answer: HTML,
      pdfMode: false,
      error: "receipt_pdf_unavailable",
      shown: bundle.document,
    },
  ])("Request PDF: $name", async ({ answer, pdfMode, error, shown }) => {
    const { model, client } = setup(HTML_REPORT, [HTML, answer]);
    await model.load();
    await model.load(true);
    // The second argument is the print flag: false for the first load, true once pdfMode is set on
    // a report that can print.
    expect(client.receiptReportPreview.mock.calls.map((call) => call[1])).toEqual([false, true]);
    expect(model.getSnapshot()).toMatchObject({ pdfMode, error, file: shown });
  });

  // Print mode needs both the request and canPrintPdf, so true and false give false here. The HTML
  // answer then still counts as a PDF request not met.
  it("a PDF asked for a report that cannot print one fetches the normal preview", async () => {
    const { model, client } = setup(PDF_REPORT, [preview(HTML_FILE)]);
    await model.load(true);
    expect(client.receiptReportPreview.mock.calls[0]![1]).toBe(false);
    expect(model.getSnapshot()).toMatchObject({ pdfMode: false, error: "receipt_pdf_unavailable" });
  });
});

describe("ProductReceiptReportModel exports", () => {
  // The hand-over to the share routine is the dividing line: a download failing before it clears
  // the preview, while a share failing after it keeps the file and leaves the page open.
  it.each([
    {
      name: "the file shared",
      result: PDF_REPORT,
      files: [PDF],
      shares: [null],
      exported: 1,
      closed: 0,
      keeps: true,
      error: null,
    },
    {
      name: "a result that closes on download",
      result: CLOSING_REPORT,
      files: [PDF],
      shares: [null],
      exported: 1,
      closed: 1,
      keeps: true,
      error: null,
    },
    {
      name: "a share that failed",
      result: CLOSING_REPORT,
      files: [PDF],
      shares: [new Error("no sheet")],
      exported: 1,
      closed: 0,
      keeps: true,
      error: "receipt_export_failed",
    },
    {
      name: "a download that failed",
      result: PDF_REPORT,
      files: [new ApiException("offline")],
      shares: [],
      exported: 0,
      closed: 0,
      keeps: false,
      error: "offline",
    },
  ])("$name", async ({ result, files, shares, exported, closed, keeps, error }) => {
    const { model, exportFile, host } = setup(result, [preview(PDF)], files, shares);
    await model.load();
    await model.exportFile(undefined);
    expect(exportFile).toHaveBeenCalledTimes(exported);
    expect(host.close).toHaveBeenCalledTimes(closed);
    expect(model.getSnapshot()).toMatchObject({
      busy: false,
      exporting: false,
      error,
      file: keeps ? PDF : null,
    });
  });

  // The shown type is application/pdf and the download is text/plain, so the model shows the new
  // file and returns before the share routine is reached.
  it("a file of another format replaces the preview and is not shared", async () => {
    const { model, exportFile } = setup(PDF_REPORT, [preview(PDF)], [TEXT]);
    await model.load();
    await model.exportFile(undefined);
    expect(exportFile).not.toHaveBeenCalled();
    expect(model.getSnapshot()).toMatchObject({
      file: TEXT,
      lines: ["A", "", "B"],
      error: "receipt_report_format_changed",
    });
  });

  it("two taps start one export, and back is refused while the share sheet is open", async () => {
    const { model, exportFile, client } = setup(PDF_REPORT, [preview(PDF)], [PDF]);
    let close: () => void = () => undefined;
    // The promise stays open until the test calls close, which holds the model in its exporting
    // state for as long as needed.
    exportFile.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    await model.load();
    const first = model.exportFile(undefined);
    // The first call sets busy before its first await, so this one returns at once and no second
    // download is requested.
    void model.exportFile(undefined);
    // The exporting flag, which the report screen reads for its back guard, is set only after the
    // download resolves, so it has to be waited for.
    await vi.waitFor(() => expect(model.getSnapshot().exporting).toBe(true));
    close();
    await first;
    expect(client.receiptReportFile).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot().exporting).toBe(false);
  });

  // The PDF answer leaves pdfMode true, so the later download repeats the print flag and its type
  // matches the file on show.
  it("the PDF version is downloaded in print mode after Request PDF", async () => {
    const { model, client } = setup(HTML_REPORT, [HTML, preview(PDF)], [PDF], [null]);
    await model.load();
    await model.load(true);
    await model.exportFile(undefined);
    expect(client.receiptReportFile.mock.calls[0]![1]).toEqual({ printPdf: true });
  });
});

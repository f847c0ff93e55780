/*
 * Runs the print model over "multi_print" results with a mocked client and checks how far the
 * index gets, which error stops it and how often each callback is called. Entries are told apart
 * by a short ticket suffix such as "a", which `setup` uses to look up the render type and file
 * types. Without an override a report is a PDF, so a case names only the entry that deviates.
 */
import { describe, expect, it, vi } from "vitest";
import type { ProductBinaryFile } from "#core/network/downloads";
import { ProductReceiptContinuation, ProductReceiptResult } from "../contracts/product_receipt_contract";
import { continuationJson, RECEIPT_MENU_ID, resultJson } from "../testing/receipt_builders";
import { ProductReceiptPrintModel, type ReceiptPrintClient } from "./product_receipt_print_model";

const entry = (ticket: string, automatic: boolean) => ({
  automatic,
  continuation: continuationJson("report", { ticket: `zel-receipt-continuation-1:${ticket}` }),
});
const sequence = (entries: ReturnType<typeof entry>[]) =>
  ProductReceiptResult.parse(
    resultJson("multi_print", { reports: entries }),
    ProductReceiptContinuation.parse(continuationJson("multi_print"), RECEIPT_MENU_ID),
  );
const file = (mimeType: string): ProductBinaryFile => ({
  bytes: new TextEncoder().encode("%PDF-1.7"),
  fileName: "a.pdf",
  mimeType,
  sha256: "0".repeat(64),
});

/** The client: each report of the type `renders` gives by ticket, its files the types `files` gives. */
function setup(
  result: ProductReceiptResult,
  renders: Record<string, string> = {},
  files: Record<string, string[]> = {},
) {
  const client = {
    receiptResult: vi.fn(async (continuation: ProductReceiptContinuation) => {
      // The suffix after the colon is the lookup key: a ticket ending in ":b" finds `renders.b`,
      // and an absent key falls back to "qweb-pdf".
      const render = renders[continuation.ticket.split(":")[1]!] ?? "qweb-pdf";
      return ProductReceiptResult.parse(
        resultJson("report", {
          report_type: render,
          render_type: render,
          can_print_pdf: render === "qweb-html",
        }),
        continuation,
      );
    }),
    receiptReportFile: vi.fn(async (report: ProductReceiptResult) =>
      file(files[report.continuation.ticket.split(":")[1]!]?.shift() ?? "application/pdf"),
    ),
  } satisfies ReceiptPrintClient;
  const navigate = vi.fn(async () => true);
  const onDone = vi.fn(async () => true);
  const model = new ProductReceiptPrintModel(client, result, navigate, onDone);
  return { model, client, navigate, onDone };
}

describe("ProductReceiptPrintModel", () => {
  // `fetched` counts the automatic entries only, yet the index reaches 2 in each case: a manual
  // entry advances it without any client call.
  it.each([
    { name: "every entry automatic", entries: [entry("a", true), entry("b", true)], fetched: 2 },
    { name: "no entry automatic: done at once", entries: [entry("a", false), entry("b", false)], fetched: 0 },
    { name: "mixed", entries: [entry("a", true), entry("b", false)], fetched: 1 },
  ])("runs $name", async ({ entries, fetched }) => {
    const { model, client } = setup(sequence(entries));
    await model.run();
    expect(model.getSnapshot()).toMatchObject({ index: 2, busy: false, error: null });
    expect(client.receiptReportFile).toHaveBeenCalledTimes(fetched);
    expect(model.canContinue).toBe(true);
  });

  it("an automatic entry rendered as HTML stops before any download", async () => {
    // Entry "a" downloads its file and moves the index to 1. Entry "b" fails on its result's
    // report type, before its file is requested, hence the single download.
    const { model, client } = setup(sequence([entry("a", true), entry("b", true)]), { b: "qweb-html" });
    await model.run();
    expect(model.getSnapshot()).toMatchObject({ index: 1, error: "invalid_response" });
    expect(client.receiptReportFile).toHaveBeenCalledTimes(1);
  });

  it("an HTML file stops at its entry, and the retry resumes there", async () => {
    // Each download shifts one type off the list, so "b" gives HTML on the first run. On the retry
    // the list is empty and the default PDF type lets it pass.
    const { model, client } = setup(sequence([entry("a", true), entry("b", true)]), {}, { b: ["text/html"] });
    await model.run();
    expect(model.getSnapshot()).toMatchObject({ index: 1, error: "receipt_html_sequence_unavailable" });
    expect(model.canContinue).toBe(false);
    await model.run();
    expect(model.getSnapshot()).toMatchObject({ index: 2, error: null });
    // The retry asks for the result of "b" again as well as its file, but does not return to "a",
    // since the index stayed at 1.
    expect(
      client.receiptResult.mock.calls.map(([continuation]) => continuation.ticket.split(":")[1]),
    ).toEqual(["a", "b", "b"]);
  });

  it("Next starts the end action once, and only after every entry", async () => {
    const { model, onDone, navigate } = setup(sequence([entry("a", false)]));
    // The index is 0 of 1 here, so the end action is refused even though the only entry is not
    // automatic: `run` still has to count it.
    await model.open(null);
    expect(onDone).not.toHaveBeenCalled();
    await model.run();
    // The first call sets `navigating` and `nextOpened` before its first await, so the second,
    // started in the same tick, already finds them set and returns.
    await Promise.all([model.open(null), model.open(null)]);
    // By now `navigating` is false again, so `nextOpened` alone blocks this call.
    await model.open(null);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot()).toMatchObject({ nextOpened: true, navigating: false });
    expect(model.canContinue).toBe(false);
    // `nextOpened` bars only the end action; an entry can still be opened afterwards.
    await model.open(model.result.reports[0]!.continuation);
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

/*
 * Exercises the models behind the traceability tree and its PDF page without rendering them. A
 * fake client returns promises that a test settles by hand, so replies can arrive late, out of
 * order or after the screen was left. The tests then read the model's snapshot and the mocks' call
 * counts to see which replies were accepted, when the tree was loaded again and which calls were
 * held back while busy.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { ProductBinaryFile } from "#core/network/downloads";
import { ProductReceiptContinuation } from "../contracts/product_receipt_contract";
import { ProductTraceability } from "../contracts/product_traceability_contract";
import {
  continuationJson,
  RECEIPT_MENU_ID,
  traceabilityJson,
  traceLineJson,
} from "../testing/receipt_builders";
import {
  ProductTraceabilityModel,
  ProductTraceabilityPdfModel,
  traceIndent,
} from "./product_traceability_model";

/**
 * `source` is the step the tree is loaded for; `next` is the step the fake client answers when a
 * line is opened, so a test can recognise it in the call to `navigate`.
 */
const source = ProductReceiptContinuation.parse(continuationJson("stock_report_generic"), RECEIPT_MENU_ID);
const next = ProductReceiptContinuation.parse(continuationJson("window"), RECEIPT_MENU_ID);

function reportOf(lines = [traceLineJson(1, { children: [traceLineJson(2, {}, 1)] }, 0)], view = "a") {
  return ProductTraceability.parse(
    traceabilityJson(lines, { view: `zel-receipt-traceability-1:${view}` }),
    source,
  );
}

/** A call the test answers when it chooses. */
function held<T>() {
  // The promise executor runs at once, so both functions are assigned before `held` returns; the
  // `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Loads stay open and are collected in call order, so `loads[1]` is the second request. Toggling
 * and opening answer immediately unless a test overrides them once.
 */
function fakeClient() {
  const loads: ReturnType<typeof held<ProductTraceability>>[] = [];
  const client = {
    receiptTraceability: vi.fn(() => {
      const call = held<ProductTraceability>();
      loads.push(call);
      return call.promise;
    }),
    toggleReceiptTrace: vi.fn(async () => reportOf([traceLineJson(1, { folded: true }, 0)], "folded")),
    openReceiptTrace: vi.fn(async () => next),
    receiptTraceFile: vi.fn(),
  };
  return { client, loads };
}

/**
 * Starts from a model whose first load is finished, so `loads` already has one entry and a reload
 * shows up as the second. The PDF page stays open until the test resolves `pdf`.
 */
async function loaded() {
  const { client, loads } = fakeClient();
  const navigate = vi.fn(async () => true);
  const pdf = held<unknown>();
  const showPdf = vi.fn(() => pdf.promise);
  const model = new ProductTraceabilityModel(client, source, navigate, showPdf);
  const loading = model.load();
  loads[0]!.resolve(reportOf());
  await loading;
  return { model, client, loads, navigate, pdf, showPdf };
}

describe("ProductTraceabilityModel", () => {
  it("an answer to an older load is dropped, a report or a failure alike", async () => {
    const { client, loads } = fakeClient();
    const model = new ProductTraceabilityModel(client, source, vi.fn(), vi.fn());
    const first = model.load();
    // Begins before the first load is answered and so outdates it. The newer reply is delivered
    // first; the older one then fails, and neither its error nor its end may touch the snapshot.
    const second = model.load();
    loads[1]!.resolve(reportOf([], "newer"));
    await second;
    loads[0]!.reject(new ApiException("timeout"));
    await first;
    expect([model.getSnapshot().report?.view, model.getSnapshot().error, model.getSnapshot().busy]).toEqual([
      "zel-receipt-traceability-1:newer",
      null,
      false,
    ]);
  });

  it("a toggle replaces the whole report with the reply, without a navigation or a load", async () => {
    const { model, client, navigate } = await loaded();
    await model.act(model.getSnapshot().report!.lines[0]!, "toggle");
    // The starting tree also had a child line, so a single folded line can only come from the
    // reply.
    expect(model.getSnapshot().report!.lines.map((line) => line.folded)).toEqual([true]);
    expect([navigate.mock.calls.length, client.receiptTraceability.mock.calls.length]).toEqual([0, 1]);
  });

  it.each(["link", "lot"] as const)(
    "%s opens its step and loads the tree again once it closed",
    async (action) => {
      const { model, client, loads, navigate } = await loaded();
      const acting = model.act(model.getSnapshot().report!.lines[0]!, action);
      // `act` does not finish until the reload is answered, so the test waits for the second
      // request instead of awaiting `acting`, which would hang here.
      await vi.waitFor(() => expect(loads).toHaveLength(2));
      expect(navigate).toHaveBeenCalledWith(next);
      // Skips the first two arguments and requires the action to be the only one after them.
      expect(client.openReceiptTrace.mock.calls[0]!.slice(2)).toEqual([action]);
      // Between the request and its answer the old tree is already gone and the model still counts
      // as busy.
      expect([model.getSnapshot().report, model.getSnapshot().busy]).toEqual([null, true]);
      loads[1]!.resolve(reportOf([], "again"));
      await acting;
      expect([model.getSnapshot().report?.view, model.getSnapshot().busy]).toEqual([
        "zel-receipt-traceability-1:again",
        false,
      ]);
    },
  );

  it("a failed action drops the tree for its message; other failures read as invalid_response", async () => {
    const { model, client } = await loaded();
    client.toggleReceiptTrace.mockRejectedValueOnce(new ApiException("record_changed"));
    await model.act(model.getSnapshot().report!.lines[0]!, "toggle");
    expect([model.getSnapshot().report, model.getSnapshot().error]).toEqual([null, "record_changed"]);
    const again = await loaded();
    // A plain `TypeError` carries no code of its own, so the model has to supply one.
    again.client.openReceiptTrace.mockRejectedValueOnce(new TypeError("boom"));
    await again.model.act(again.model.getSnapshot().report!.lines[0]!, "stream");
    expect(again.model.getSnapshot().error).toBe("invalid_response");
  });

  it("while the PDF page is open the tree is busy and takes no action; closing it loads the tree", async () => {
    const { model, client, loads, pdf } = await loaded();
    const opening = model.pdf();
    expect(model.getSnapshot().busy).toBe(true);
    // Both calls return although the PDF page is still open: a busy model ignores them rather than
    // queueing them. The counts below stay at no toggle and the one load made by `loaded`.
    await model.act(model.getSnapshot().report!.lines[0]!, "toggle");
    await model.pdf();
    expect([client.toggleReceiptTrace.mock.calls.length, loads.length]).toEqual([0, 1]);
    pdf.resolve(undefined);
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    loads[1]!.resolve(reportOf());
    await opening;
    expect(model.getSnapshot().busy).toBe(false);
  });

  it("nothing arrives after the screen left", async () => {
    const { model, client } = await loaded();
    const toggle = held<ProductTraceability>();
    client.toggleReceiptTrace.mockReturnValueOnce(toggle.promise);
    const acting = model.act(model.getSnapshot().report!.lines[0]!, "toggle");
    // The same object is compared at the end with `toBe`, so the test also shows that neither the
    // running toggle nor `dispose` replaced the tree.
    const shown = model.getSnapshot().report;
    model.dispose();
    toggle.resolve(reportOf([], "late"));
    await acting;
    expect(model.getSnapshot().report).toBe(shown);
  });

  it.each([
    [0, 0],
    [1, 12],
    [3, 36],
    [5, 36],
  ])("a line at depth %i is indented by %i", (depth, indent) => {
    let json = traceLineJson(depth + 10, {}, depth);
    for (let level = depth - 1; level >= 0; level--)
      json = traceLineJson(level + 10, { children: [json] }, level);
    // The parsed lines are flat with parents before children, so the last one is the deepest. Its
    // indent grows by 12 per level up to 36: depth 3 gives 36, and depth 5 gives 36 instead of 60.
    const line = reportOf([json]).lines.at(-1)!;
    expect([line.depth, traceIndent(line)]).toEqual([depth, indent]);
  });
});

describe("ProductTraceabilityPdfModel", () => {
  const file = { fileName: "trace.pdf", mimeType: "application/pdf" } as unknown as ProductBinaryFile;

  it("exporting twice quickly downloads and shares once", async () => {
    const receiptTraceFile = vi.fn(async () => file);
    const share = held<void>();
    const exportFile = vi.fn(() => share.promise);
    const model = new ProductTraceabilityPdfModel({ receiptTraceFile }, reportOf(), exportFile);
    await model.load();
    const first = model.exportFile(undefined);
    const second = model.exportFile(undefined);
    // The second export returns while the first is still sharing, so it is dropped, not queued.
    await second;
    share.resolve();
    await first;
    // Two downloads are expected: one by `load` and one by the first export, which fetches the
    // file anew.
    expect([receiptTraceFile.mock.calls.length, exportFile.mock.calls.length]).toEqual([2, 1]);
    expect(model.exporting).toBe(false);
  });

  it("a failed export replaces the PDF by its message; a failed load that is no ApiException is a file error", async () => {
    const receiptTraceFile = vi.fn(async () => file);
    const model = new ProductTraceabilityPdfModel({ receiptTraceFile }, reportOf(), async () => {
      throw new ApiException("share_failed");
    });
    await model.load();
    await model.exportFile(undefined);
    expect([model.getSnapshot().file, model.getSnapshot().error]).toEqual([null, "share_failed"]);
    // The load that follows a failed export fails in its turn, with an error that has no code;
    // here the fallback is `product_file_invalid`, not the tree's `invalid_response`.
    receiptTraceFile.mockRejectedValueOnce(new Error("bad bytes"));
    await model.load();
    expect(model.getSnapshot().error).toBe("product_file_invalid");
  });
});

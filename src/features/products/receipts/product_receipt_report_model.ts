/**
 * The state of `ProductReceiptReportScreen`, apart from React: the preview of one "report" result (a
 * PDF, a plain text or a verified HTML bundle) and its export.
 *
 * `load` fetches the preview (the print preview while the PDF was asked for and the report can print
 * one); an HTML answer to a PDF request keeps the HTML with "receipt_pdf_unavailable". `exportFile`
 * downloads the report file itself in the same print mode: a file of another type than the one shown
 * replaces the preview with "receipt_report_format_changed" and shares nothing; otherwise the file
 * goes to the share sheet, and a result that closes on download closes the page after it. A failure
 * before the hand-over drops the preview; one after it keeps it with "receipt_export_failed".
 */
import { ApiException } from "#core/network/api_exception";
import type { ProductBinaryFile } from "#core/network/downloads";
import type { ShareAnchor } from "#platform/share";
import { ScreenStore } from "#ui/kit/screen_store";
import type { RequestTicket } from "#ui/kit/use_latest_request";
import type { ProductReceiptResult } from "../contracts/product_receipt_contract";
import type { ProductReceiptHtml } from "../contracts/product_receipt_html_contract";
import type { ProductWorkspaceClient } from "../workspace/product_workspace_client";

export type ReceiptReportClient = Pick<ProductWorkspaceClient, "receiptReportPreview" | "receiptReportFile">;

/** Hands a file to the share sheet; completes when the sheet closed. */
export type ReceiptExport = (file: ProductBinaryFile, anchor: ShareAnchor | undefined) => Promise<void>;

export interface ReceiptReportHost {
  canPop(): boolean;
  close(result: boolean): void;
}

export interface ReceiptReportState {
  readonly file: ProductBinaryFile | null;
  readonly html: ProductReceiptHtml | null;
  /** The lines of a plain-text file. */
  readonly lines: readonly string[] | null;
  readonly error: string | null;
  readonly busy: boolean;
  /** The user asked for the PDF version. */
  readonly pdfMode: boolean;
  /** The share sheet is open: the page refuses back. */
  readonly exporting: boolean;
}

const PDF = "application/pdf";
const TEXT = "text/plain";

/** A plain-text file's lines (strict UTF-8, split at each line feed); none for other files. */
export function receiptTextLines(file: ProductBinaryFile): readonly string[] | null {
  if (file.mimeType !== TEXT) return null;
  return new TextDecoder("utf-8", { fatal: true }).decode(file.bytes).split("\n");
}

export class ProductReceiptReportModel extends ScreenStore<ReceiptReportState> {
  #ticket: RequestTicket = { number: 0, isCurrent: () => false };

  constructor(
    private readonly client: ReceiptReportClient,
    readonly result: ProductReceiptResult,
    private readonly exportRoutine: ReceiptExport,
    private readonly host: ReceiptReportHost,
  ) {
    super({
      file: null,
      html: null,
      lines: null,
      error: null,
      busy: false,
      pdfMode: false,
      exporting: false,
    });
  }

  /** The print mode of requests now. */
  get #print(): boolean {
    return this.state.pdfMode && this.result.canPrintPdf;
  }

  /** Loads the preview; `printPdf` replaces the PDF request when given. */
  async load(printPdf?: boolean): Promise<void> {
    const ticket = this.requests.begin();
    this.#ticket = ticket;
    const current = ticket.isCurrent;
    this.set({
      ...(printPdf === undefined ? {} : { pdfMode: printPdf }),
      busy: true,
      file: null,
      html: null,
      lines: null,
      error: null,
    });
    try {
      const preview = await this.client.receiptReportPreview(this.result, this.#print);
      if (!current()) return;
      this.#show(preview.file, preview.html);
      if (this.state.pdfMode && preview.file.mimeType !== PDF)
        this.set({ pdfMode: false, error: "receipt_pdf_unavailable" });
    } catch (error) {
      if (current()) this.set({ error: error instanceof ApiException ? error.code : "product_file_invalid" });
    } finally {
      if (current()) this.set({ busy: false });
    }
  }

  #show(file: ProductBinaryFile, html: ProductReceiptHtml | null): void {
    const lines = receiptTextLines(file);
    this.set({ file, html, lines });
  }

  /** Downloads the report file again and shares it (`anchor`: the button that asked). */
  async exportFile(anchor: ShareAnchor | undefined): Promise<void> {
    const shown = this.state.file;
    if (this.state.busy || shown === null) return;
    const current = this.#ticket.isCurrent;
    const closes = this.result.closeOnDownload;
    let handed = false;
    this.set({ busy: true, error: null });
    try {
      const file = await this.client.receiptReportFile(this.result, { printPdf: this.#print });
      if (!current()) return;
      if (file.mimeType !== shown.mimeType) {
        this.#show(file, null);
        this.set({ pdfMode: false, error: "receipt_report_format_changed" });
        return;
      }
      handed = true;
      this.set({ exporting: true });
      await this.exportRoutine(file, anchor);
      if (!current()) return;
      if (closes && this.host.canPop()) this.host.close(true);
    } catch (error) {
      if (!current()) return;
      if (!handed) this.set({ file: null, html: null, lines: null });
      this.set({
        error: handed
          ? "receipt_export_failed"
          : error instanceof ApiException
            ? error.code
            : "product_file_invalid",
      });
    } finally {
      if (current()) this.set({ busy: false, exporting: false });
    }
  }

  dispose(): void {
    this.requests.invalidate();
    this.setShown(false);
    this.set({ file: null, html: null, lines: null });
  }
}

/**
 * The state of `ProductReceiptPrintScreen`, apart from React: a "multi_print" result run entry by entry.
 * An automatic entry is fetched by the app (its result, which may not be an HTML report, and its file,
 * which must not come back as HTML); every entry then counts as processed. The first failing entry
 * stops the run with its code and a retry resumes there. An entry opens on its own page; "Next" (the
 * end action) can be started once, after every entry was processed.
 */
import { ApiException } from "#core/network/api_exception";
import { ScreenStore } from "#ui/kit/screen_store";
import type { ProductReceiptContinuation, ProductReceiptResult } from "../contracts/product_receipt_contract";
import type { ProductWorkspaceClient } from "../workspace/product_workspace_client";

export type ReceiptPrintClient = Pick<ProductWorkspaceClient, "receiptResult" | "receiptReportFile">;

export interface ReceiptPrintState {
  /** Entries processed so far. */
  readonly index: number;
  readonly error: string | null;
  readonly busy: boolean;
  /** An entry or the end action is open. */
  readonly navigating: boolean;
  /** The end action was started. */
  readonly nextOpened: boolean;
}

export class ProductReceiptPrintModel extends ScreenStore<ReceiptPrintState> {
  constructor(
    private readonly client: ReceiptPrintClient,
    readonly result: ProductReceiptResult,
    private readonly navigateTo: (report: ProductReceiptContinuation) => Promise<unknown>,
    private readonly onDone: () => Promise<unknown>,
  ) {
    super({ index: 0, error: null, busy: false, navigating: false, nextOpened: false });
  }

  get count(): number {
    return this.result.reports.length;
  }

  get canContinue(): boolean {
    const { index, busy, navigating, nextOpened } = this.state;
    return index === this.count && !busy && !navigating && !nextOpened;
  }

  /** Processes the entries from the current one on. */
  async run(): Promise<void> {
    const { isCurrent: current } = this.requests.begin();
    this.set({ busy: true, error: null });
    try {
      while (this.state.index < this.count) {
        const entry = this.result.reports[this.state.index]!;
        if (entry.automatic) {
          const report = await this.client.receiptResult(entry.continuation);
          if (!current()) return;
          if (report.reportType === "qweb-html") throw new ApiException("invalid_response");
          const file = await this.client.receiptReportFile(report);
          if (!current()) return;
          if (file.mimeType === "text/html") throw new ApiException("receipt_html_sequence_unavailable");
        }
        this.set({ index: this.state.index + 1 });
      }
    } catch (error) {
      if (current()) this.set({ error: error instanceof ApiException ? error.code : "invalid_response" });
    } finally {
      if (current()) this.set({ busy: false });
    }
  }

  /** Opens one entry, or the end action without one. */
  async open(report: ProductReceiptContinuation | null): Promise<void> {
    const { busy, navigating, nextOpened } = this.state;
    if (busy || navigating || (report === null && (nextOpened || this.state.index < this.count))) return;
    const { isCurrent: current } = this.requests.begin();
    this.set({ navigating: true, ...(report === null ? { nextOpened: true } : {}) });
    try {
      await (report === null ? this.onDone() : this.navigateTo(report));
    } finally {
      if (current()) this.set({ navigating: false });
    }
  }

  dispose(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}

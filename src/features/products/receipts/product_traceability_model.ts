/**
 * The state of `ProductTraceabilityScreen` and `ProductTraceabilityPdfScreen`, apart from React.
 *
 * The tree lives on the server: a toggle answers with the whole report again (it replaces the shown
 * one), a link, lot or stream action answers with the next step, opened on its own page, and the report
 * loads again once that page closed. The PDF page is pushed by `pdf`; the tree waits and loads again
 * when it closed. Every action drops its outcome once a newer load began or the screen left.
 *
 * The PDF model downloads the report's PDF, and for an export a fresh copy, which the export routine
 * shares; a second export while one runs starts nothing.
 */
import { ApiException } from "#core/network/api_exception";
import type { ProductBinaryFile } from "#core/network/downloads";
import type { ShareAnchor } from "#platform/share";
import { ScreenStore } from "#ui/kit/screen_store";
import type { RequestTicket } from "#ui/kit/use_latest_request";
import type { ProductReceiptContinuation } from "../contracts/product_receipt_contract";
import type {
  ProductTraceAction,
  ProductTraceability,
  ProductTraceLine,
} from "../contracts/product_traceability_contract";
import type { ProductWorkspaceClient } from "../workspace/product_workspace_client";
import type { ReceiptNavigate } from "./product_forecast_model";
import type { ReceiptExport } from "./product_receipt_report_model";

export type TraceabilityClient = Pick<
  ProductWorkspaceClient,
  "receiptTraceability" | "toggleReceiptTrace" | "openReceiptTrace" | "receiptTraceFile"
>;

export interface TraceabilityState {
  readonly report: ProductTraceability | null;
  readonly error: string | null;
  readonly busy: boolean;
}

/** The deepest indentation of a line, in levels. */
const INDENT_LEVELS = 3;

/** A line's indentation at the start: 12 per level, at most 36. */
export function traceIndent(line: ProductTraceLine): number {
  return 12 * Math.min(line.depth, INDENT_LEVELS);
}

const NO_TICKET: RequestTicket = { number: 0, isCurrent: () => false };

function codeOf(error: unknown, other: string): string {
  return error instanceof ApiException ? error.code : other;
}

export class ProductTraceabilityModel extends ScreenStore<TraceabilityState> {
  /** The latest load's: an action keeps its number, so that a newer load or leaving drops its outcome. */
  #ticket = NO_TICKET;

  constructor(
    readonly client: TraceabilityClient,
    readonly source: ProductReceiptContinuation,
    private readonly navigate: ReceiptNavigate,
    /** Shows the PDF page for the report; completes when it closed. */
    private readonly showPdf: (report: ProductTraceability) => Promise<unknown>,
  ) {
    super({ report: null, error: null, busy: false });
  }

  #fail(error: unknown): void {
    this.set({ report: null, error: codeOf(error, "invalid_response") });
  }

  async load(): Promise<void> {
    this.#ticket = this.requests.begin();
    const current = this.#ticket.isCurrent;
    this.set({ report: null, error: null, busy: true });
    try {
      const report = await this.client.receiptTraceability(this.source);
      if (current()) this.set({ report });
    } catch (error) {
      if (current()) this.#fail(error);
    } finally {
      if (current()) this.set({ busy: false });
    }
  }

  /** A line action: a toggle replaces the report, the others open their step and then reload. */
  async act(line: ProductTraceLine, action: ProductTraceAction): Promise<void> {
    const report = this.state.report;
    if (this.state.busy || report === null) return;
    const current = this.#ticket.isCurrent;
    this.set({ busy: true });
    try {
      if (action === "toggle") {
        const next = await this.client.toggleReceiptTrace(report, line);
        if (current()) this.set({ report: next });
      } else {
        const continuation = await this.client.openReceiptTrace(report, line, action);
        if (!current()) return;
        await this.navigate(continuation);
        if (current()) await this.load();
      }
    } catch (error) {
      if (current()) this.#fail(error);
    } finally {
      if (current()) this.set({ busy: false });
    }
  }

  /** Opens the report's PDF page; the tree takes no action until it closed, then loads again. */
  async pdf(): Promise<void> {
    const report = this.state.report;
    if (this.state.busy || report === null) return;
    const current = this.#ticket.isCurrent;
    this.set({ busy: true });
    try {
      await this.showPdf(report);
      if (current()) await this.load();
    } finally {
      if (current()) this.set({ busy: false });
    }
  }

  dispose(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}

export interface TraceabilityPdfState {
  readonly file: ProductBinaryFile | null;
  readonly error: string | null;
}

export class ProductTraceabilityPdfModel extends ScreenStore<TraceabilityPdfState> {
  #ticket = NO_TICKET;
  #exporting = false;

  constructor(
    readonly client: Pick<TraceabilityClient, "receiptTraceFile">,
    readonly report: ProductTraceability,
    private readonly exportRoutine: ReceiptExport,
  ) {
    super({ file: null, error: null });
  }

  get exporting(): boolean {
    return this.#exporting;
  }

  #fail(error: unknown): void {
    this.set({ file: null, error: codeOf(error, "product_file_invalid") });
  }

  async load(): Promise<void> {
    this.#ticket = this.requests.begin();
    const current = this.#ticket.isCurrent;
    this.#exporting = false;
    this.set({ file: null, error: null });
    try {
      const file = await this.client.receiptTraceFile(this.report);
      if (current()) this.set({ file });
    } catch (error) {
      if (current()) this.#fail(error);
    }
  }

  /** Downloads a fresh copy of the PDF and shares it (`anchor`: the button that asked). */
  async exportFile(anchor: ShareAnchor | undefined): Promise<void> {
    if (this.#exporting) return;
    const current = this.#ticket.isCurrent;
    this.#exporting = true;
    try {
      const file = await this.client.receiptTraceFile(this.report);
      if (!current()) return;
      await this.exportRoutine(file, anchor);
    } catch (error) {
      if (current()) this.#fail(error);
    } finally {
      if (current()) this.#exporting = false;
    }
  }

  dispose(): void {
    this.requests.invalidate();
    this.setShown(false);
    this.set({ file: null });
  }
}

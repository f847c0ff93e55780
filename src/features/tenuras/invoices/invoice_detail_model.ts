/**
 * The invoice detail as a screen store: one invoice under its root, with its lines thirty at a time.
 *
 * A first-page load (opening, refresh, pull, the retry of a page that was emptied) always starts and
 * supersedes whatever is in flight; "Load more" is refused while a load runs and asks for the next line
 * page with the shown invoice's revision, so that lines of two versions are never mixed: a reply of
 * another revision fails as "record_changed" and empties the page.
 */

import { mergeById } from "#app/kit/merge_by_id";
import { ScreenStore } from "#app/kit/screen_store";
import { ApiException, failureCode } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import {
  INVOICES_PAGE_SIZE,
  type InvoiceDetail,
  type InvoiceLine,
  type InvoiceRoot,
  invoiceDetailPath,
  readInvoiceDetail,
} from "./invoices_contract";

export type InvoicesApi = Pick<MobileApi, "get">;

export interface InvoiceDetailState {
  readonly invoice: InvoiceDetail | undefined;
  readonly lines: readonly InvoiceLine[];
  /** The last line page merged (0: none). */
  readonly page: number;
  readonly hasMore: boolean;
  readonly busy: boolean;
  /** The last started load asked for the next page; its retry asks for it again. */
  readonly loadingMore: boolean;
  readonly errorCode: string | undefined;
}

const NO_LINES: readonly InvoiceLine[] = Object.freeze([]);

export const INITIAL_INVOICE_DETAIL: InvoiceDetailState = Object.freeze({
  invoice: undefined,
  lines: NO_LINES,
  page: 0,
  hasMore: false,
  busy: true,
  loadingMore: false,
  errorCode: undefined,
});

export class InvoiceDetailModel extends ScreenStore<InvoiceDetailState> {
  readonly path: string;

  constructor(
    readonly api: InvoicesApi,
    readonly invoiceId: number,
    readonly root: InvoiceRoot | undefined,
  ) {
    super(INITIAL_INVOICE_DETAIL);
    this.path = invoiceDetailPath(invoiceId, root);
  }

  load = async ({ next = false }: { next?: boolean } = {}): Promise<void> => {
    if (next && this.state.busy) return;
    const shown = next ? this.state.invoice : undefined;
    const ticket = this.requests.begin();
    const page = next ? this.state.page + 1 : 1;
    this.set({
      busy: true,
      errorCode: undefined,
      loadingMore: next,
      ...(next ? {} : { invoice: undefined, lines: NO_LINES, page: 0, hasMore: false }),
    });
    try {
      const query: [string, string][] = [
        ["page", String(page)],
        ["page_size", String(INVOICES_PAGE_SIZE)],
      ];
      if (shown) {
        query.push(["revision", shown.revision]);
        if (shown.menuRevision !== undefined) query.push(["menu_revision", shown.menuRevision]);
      }
      const reply = await this.api.get(this.path, { query, logoutOnForbidden: false });
      const invoice = readInvoiceDetail(reply, this.invoiceId, page, this.root);
      if (!ticket.isCurrent()) return;
      // Lines of another version of the invoice would not add up with the ones shown.
      if (shown && invoice.revision !== shown.revision) throw new ApiException("record_changed");
      this.set({
        invoice,
        lines: mergeById(next ? this.state.lines : NO_LINES, invoice.lines),
        page,
        hasMore: invoice.lines.length > 0 && page * INVOICES_PAGE_SIZE < invoice.linesTotal,
        busy: false,
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      const status = error instanceof ApiException ? error.status : undefined;
      // A 404 says the invoice is gone for this user, whatever code the server sent with it.
      const code = status === 404 ? "record_not_found" : failureCode(error);
      const gone = status === 401 || status === 403 || status === 404 || code === "record_changed";
      this.set({
        errorCode: code,
        busy: false,
        ...(gone ? { invoice: undefined, lines: NO_LINES, page: 0, hasMore: false, loadingMore: false } : {}),
      });
    }
  };

  retry = (): Promise<void> => this.load({ next: this.state.loadingMore });

  /** The screen closed: a load still running changes nothing. */
  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}

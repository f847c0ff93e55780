/**
 * The invoice detail as a screen store: one invoice under its root, with its lines thirty at a time.
 *
 * A first-page load (opening, refresh, pull, the retry of a page that was emptied) always starts and
 * supersedes whatever is in flight; "Load more" is refused while a load runs and asks for the next line
 * page with the shown invoice's revision, so that lines of two versions are never mixed: a reply of
 * another revision fails as "record_changed" and empties the page.
 */

import { ApiException, failureCode } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { type LinesDetailState, LinesDetailStore, type LinesFailure } from "#features/business_shared/trade";
import {
  INVOICES_PAGE_SIZE,
  type InvoiceDetail,
  type InvoiceLine,
  type InvoiceRoot,
  invoiceDetailPath,
  readInvoiceDetail,
} from "./invoices_contract";

export type InvoicesApi = Pick<MobileApi, "get">;

export type InvoiceDetailState = LinesDetailState<InvoiceDetail, InvoiceLine>;

export class InvoiceDetailModel extends LinesDetailStore<InvoiceDetail, InvoiceLine> {
  readonly path: string;

  constructor(
    readonly api: InvoicesApi,
    readonly invoiceId: number,
    readonly root: InvoiceRoot | undefined,
  ) {
    super(INVOICES_PAGE_SIZE);
    this.path = invoiceDetailPath(invoiceId, root);
  }

  protected async readPage(page: number, shown: InvoiceDetail | undefined): Promise<InvoiceDetail> {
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
    // Lines of another version of the invoice would not add up with the ones shown.
    if (shown && invoice.revision !== shown.revision) throw new ApiException("record_changed");
    return invoice;
  }

  protected failure(error: unknown): LinesFailure {
    const status = error instanceof ApiException ? error.status : undefined;
    // A 404 says the invoice is gone for this user, whatever code the server sent with it.
    const code = status === 404 ? "record_not_found" : failureCode(error);
    return { code, gone: status === 401 || status === 403 || status === 404 || code === "record_changed" };
  }
}

/**
 * The rows of one kind of the draft editor's choices (customers, products and services, accounts,
 * taxes), thirty at a time. The search in force changes only with a submitted search, so "Load more"
 * always asks for the next page of the query that the rows shown belong to.
 */

import type { MobileApi } from "#core/network/mobile_api";
import { PagedListStore } from "#ui/kit/paged_list_store";
import {
  INVOICES_PAGE_SIZE,
  type InvoiceChoice,
  type InvoiceChoiceKind,
  invoiceChoicesPath,
  readInvoiceChoicePage,
} from "./invoices_contract";

/** The rows of one kind of choice, thirty at a time, with the search in force. */
export class InvoiceChoiceStore extends PagedListStore<InvoiceChoice> {
  constructor(
    readonly api: Pick<MobileApi, "get">,
    readonly kind: InvoiceChoiceKind,
  ) {
    const path = invoiceChoicesPath(kind);
    super({
      fetchPage: async (page, query) =>
        readInvoiceChoicePage(
          await api.get(path, {
            query: [
              ["page", String(page)],
              ["page_size", String(INVOICES_PAGE_SIZE)],
              ["q", query],
            ],
            logoutOnForbidden: false,
          }),
          page,
        ),
      idOf: (row) => row.id,
    });
  }
}

/**
 * The folder holds invoicing: the invoice list, detail and draft screens, a sale's invoicing, the
 * customer credits and electronic invoices reports, their contracts, models and texts, and their
 * routes (register.ts).
 *
 * The invoices tool as other areas reach it (the sale invoicing, the vendor bills of purchases, the
 * contract maker, the Zel home): types and lazy openers only, so that importing this module loads none
 * of the screens. A screen whose code cannot be loaded shows "Try again" in its place.
 */

import type { MobileApi } from "#core/network/mobile_api";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import type { Navigator } from "#ui/navigation/navigator";
import { openInvoiceDetailPage } from "./invoice_pages";
import type { InvoiceRoot } from "./invoices_contract";

export type { InvoiceRoot } from "./invoices_contract";

/**
 * Pushes the detail of one invoice, read under `root` (the sale, the purchase order or the invoice menu
 * it was reached from; none: the invoice itself), with its PDF under the same root. Resolves when it
 * has closed; a bad id rejects with `ArgumentError` before anything is pushed.
 */
export function openInvoiceDetail(
  navigator: Navigator,
  props: { readonly api: MobileApi; readonly invoiceId: number; readonly root?: InvoiceRoot },
): Promise<void> {
  return openInvoiceDetailPage(navigator, props);
}

const invoicingScreen = guardedModule(() => import("./sale_invoicing_screen"));

/**
 * Pushes the invoicing of one sales order (its summary, a new draft invoice, its linked invoices);
 * resolves when it has closed. `title` heads the page shown when the screen's code cannot be loaded.
 */
export async function openSaleInvoicing(
  navigator: Navigator,
  props: { readonly api: Pick<MobileApi, "get" | "request" | "tenuraInvoicePdf">; readonly saleId: number },
  title: string,
): Promise<void> {
  await openGuarded(navigator, invoicingScreen, title, (screen) =>
    screen.openSaleInvoicing(navigator, props),
  );
}

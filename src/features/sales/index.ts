/**
 * The folder holds sales: the sales list, a sale's detail, actions and choices, the quotation
 * editor, their contract, models and texts, and their routes (register.ts).
 *
 * The sales tool as other areas reach it (the job cards, the Zel home): types and lazy openers only, so
 * that importing this module loads none of the screens.
 */

import type { MobileApi } from "#core/network/mobile_api";
import type { Navigator } from "#ui/navigation/navigator";

/** The flags a sale detail is opened with; each true only when its capability (or the record) allows. */
export interface SaleDetailFlags {
  readonly editQuotation: boolean;
  readonly orderActions: boolean;
  readonly invoicing: boolean;
  readonly messages: boolean;
  readonly comment: boolean;
}

/** Pushes the detail of one sale; resolves when it has closed. A bad id throws `ArgumentError`. */
export async function openSaleDetail(
  navigator: Navigator,
  props: SaleDetailFlags & { readonly api: MobileApi; readonly saleId: number },
): Promise<void> {
  const screen = await import("./sale_detail_screen");
  await screen.openSaleDetail(navigator, props);
}

/** Pushes the new-quotation editor; resolves with the new sale's id, or none when the user left. */
export async function openQuotationEditor(
  navigator: Navigator,
  props: { readonly api: MobileApi },
): Promise<number | undefined> {
  const editor = await import("./quotation_editor");
  return editor.openQuotationEditor(navigator, props);
}

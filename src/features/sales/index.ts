/**
 * The folder holds sales: the sales list, a sale's detail, actions and choices, the quotation
 * editor, their contract, models and texts, and their routes (register.ts).
 *
 * The sales tool as other areas reach it (the job card's sale): the flags of a sale's detail and its lazy
 * opener, so that importing this module loads none of the screens. The homes open the sales screens
 * through their registrations (register.ts).
 */

import type { MobileApi } from "#core/network/mobile_api";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import type { Navigator } from "#ui/navigation/navigator";
import { SALES_TEXTS } from "./sales_texts";

/** The flags a sale detail is opened with; each true only when its capability (or the record) allows. */
export interface SaleDetailFlags {
  readonly editQuotation: boolean;
  readonly orderActions: boolean;
  readonly invoicing: boolean;
  readonly messages: boolean;
  readonly comment: boolean;
}

const detailScreen = guardedModule(() => import("./sale_detail_screen"));

/**
 * Pushes the detail of one sale; resolves when it has closed. A bad id throws `ArgumentError`. When the
 * detail's code cannot be loaded, a page under its title says so and offers "Try again".
 */
export async function openSaleDetail(
  navigator: Navigator,
  props: SaleDetailFlags & { readonly api: MobileApi; readonly saleId: number },
): Promise<void> {
  await openGuarded(navigator, detailScreen, SALES_TEXTS.sales, (screen) =>
    screen.openSaleDetail(navigator, props),
  );
}

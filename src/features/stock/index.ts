/**
 * The folder holds stock: the transfers, their detail, quantities and confirmation, new transfers,
 * dispatch, inventory and warehouses, their contracts, models and texts, and their routes
 * (register.ts).
 *
 * The stock area as other areas reach it: lazy openers only, so that importing this module loads none
 * of the screens.
 */
import type { MobileApi } from "#core/network/mobile_api";
import type { Navigator } from "#ui/navigation/navigator";

/** Pushes the inventory transfers list; resolves when it has closed. */
export async function openStockTransfers(
  navigator: Navigator,
  api: Pick<MobileApi, "get" | "request" | "tenuraStockPdf">,
): Promise<void> {
  const screen = await import("./stock_screen");
  await screen.openStockList(navigator, api);
}

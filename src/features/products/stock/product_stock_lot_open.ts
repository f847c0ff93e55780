/**
 * Opens the lot and serial number dialog, its code loaded on first use through the guarded loader: when
 * it cannot be loaded, a page under the dialog's title offers "Try again"; leaving that page keeps the
 * draft (null).
 */
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import type { SheetContext } from "#ui/kit/sheet/sheet";
import type { Navigator } from "#ui/navigation/navigator";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import type { ProductStockLotDialogOptions } from "./product_stock_lot_dialog";
import { stockLotTitle } from "./product_stock_lot_texts";

const dialog = guardedModule(() => import("./product_stock_lot_dialog"));

export type { ProductStockLotDialogOptions };

/** The draft that took the new lines, or null (cancelled, abandoned, or the code never came). */
export async function openProductStockLotDialog(
  navigator: Navigator,
  sheet: SheetContext,
  options: ProductStockLotDialogOptions,
): Promise<ProductWorkspaceDraft | null> {
  const title = stockLotTitle(options.node)[sheet.language];
  const kept = await openGuarded(navigator, dialog, title, (module) =>
    module.showProductStockLotDialog(sheet, options),
  );
  return kept ?? null;
}

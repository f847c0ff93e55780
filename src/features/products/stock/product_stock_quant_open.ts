/**
 * Opens the stock picker, its code loaded on first use through the guarded loader: when it cannot be
 * loaded, a page under the picker's title offers "Try again"; leaving that page keeps the draft.
 */
import { type Language, pick } from "#l10n/language";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import type { Navigator } from "#ui/navigation/navigator";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import type { ProductStockQuantPickerOptions } from "./product_stock_quant_picker";
import { STOCK_PICKER_TEXTS } from "./product_stock_quant_texts";

const picker = guardedModule(() => import("./product_stock_quant_picker"));

export type {
  ProductStockQuantCreationInputs,
  ProductStockQuantHost,
} from "./product_stock_quant_picker_model";
export type { ProductStockQuantPickerOptions };

/** The draft that took the chosen quant, or none. */
export async function showProductStockQuantPicker(
  navigator: Navigator,
  options: ProductStockQuantPickerOptions,
  language: Language,
): Promise<ProductWorkspaceDraft | undefined> {
  return openGuarded(navigator, picker, pick(language, STOCK_PICKER_TEXTS.title), (module) =>
    module.showProductStockQuantPicker(navigator, options),
  );
}

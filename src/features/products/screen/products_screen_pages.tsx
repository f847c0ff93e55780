/**
 * The pages and dialogs the products screen's action flows open, bound to the screen's view: the
 * confirmation sheet of a button or list action, a nested products screen for a window or wizard (on the
 * screen's own navigator, so it keeps the screen's themes), the repair job card of an inspection and
 * the receipt follow-up of a receipt button or wizard (each with its code loaded on demand, through the
 * guarded loader) and the close of the screen's own page with its result.
 */
import { type ComponentType, useEffect } from "react";
import { loadRepairJobCardPage, type RepairJobCardPage } from "#features/registries";
import { useText } from "#l10n/context";
import { guardedLazy, guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { LazyPage } from "#ui/kit/lazy/lazy_views";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import type { Navigator } from "#ui/navigation/navigator";
import { useOptionalNavigator } from "#ui/navigation/navigator";
import { FORM_TEXTS } from "../form/product_form_texts";
import { PRODUCTS_TEXT } from "../texts/products_screen_texts";
import type { ProductsScreenActions } from "./products_screen_actions";
import type { ProductsScreenInputs } from "./products_screen_state";

/** The receipt follow-up page, loaded when a receipt flow first opens. */
const ReceiptPage = guardedLazy(
  async () => (await import("../receipts/product_receipt_screen")).ProductReceiptScreen,
);

/** The job cards' page of a repair card, loaded when an inspection first hands one over. */
const REPAIR_CARD = guardedModule(loadRepairJobCardPage);

/**
 * Pushes the repair card an inspection hands over; resolves when it has closed. When its code cannot be
 * loaded, a page under "Continue repair" says so and offers "Try again".
 */
export async function openRepairCard(navigator: Navigator, page: RepairJobCardPage): Promise<void> {
  await openGuarded(navigator, REPAIR_CARD, PRODUCTS_TEXT.continueRepair, (open) => open(navigator, page));
}

/** Binds the flows of `actions` to this view's dialogs and pages while it is shown. */
export function useProductsScreenPages(
  actions: ProductsScreenActions,
  Screen: ComponentType<ProductsScreenInputs>,
): void {
  const t = useText();
  const sheet = useSheetContext();
  const navigator = useOptionalNavigator();
  const odooAction = t(FORM_TEXTS.odooAction);

  useEffect(() => {
    actions.attach({
      confirm: (question, action) =>
        confirmDialog(sheet, {
          title: question,
          confirm: action ?? odooAction,
          confirmTestId: "productActionConfirm",
        }),
      window: async (inputs) => {
        if (navigator === null) return undefined;
        return navigator.push<boolean>(() => <Screen {...inputs} />);
      },
      receipt:
        navigator === null
          ? undefined
          : (inputs) =>
              navigator.push<boolean>(() => (
                <LazyPage
                  load={ReceiptPage}
                  props={{ ...inputs, ProductsScreen: Screen }}
                  title={inputs.continuation.label}
                />
              )),
      workshop:
        navigator === null
          ? undefined
          : (inputs) =>
              openRepairCard(navigator, {
                api: inputs.api,
                kind: "repair",
                cardId: inputs.cardId,
                canAct: inputs.canAct,
                canEdit: inputs.canEdit,
              }),
    });
    return () => actions.attach(null);
  }, [actions, sheet, navigator, odooAction, Screen]);
}

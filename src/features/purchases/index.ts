/**
 * The folder holds purchasing: the purchase list, detail, create (with the review that saves it), edit
 * (with its line editor), actions and vendor bills screens, the option picker and the pieces the forms
 * share (purchase_parts.tsx), their contract, models and texts, and their routes (register.ts).
 *
 * Purchasing as other areas reach it (the Tarvex workspace): a lazy opener only, so that importing this
 * module loads none of the screens.
 */
import type { MobileApi } from "#core/network/mobile_api";
import type { Navigator } from "#ui/navigation/navigator";

/** Pushes the orders list; resolves when it has closed. */
export async function openPurchases(navigator: Navigator, props: { readonly api: MobileApi }): Promise<void> {
  const screen = await import("./purchases_screen");
  await screen.openPurchasesList(navigator, props);
}

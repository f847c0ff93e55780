/**
 * Start-up wiring of purchasing: makes the orders list available to the menu route "tenura.purchases"
 * and the home's tool "tenuraPurchases". Nothing of the area is loaded here; the registration is a
 * lazy loader.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerNativeRouteScreen } from "#features/registries";

registerNativeRouteScreen(
  "TenuraPurchasesScreen",
  async () => (await import("./purchases_routes")).PurchasesRouteScreen,
);

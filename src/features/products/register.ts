/**
 * Start-up wiring of the products screen: makes it available to the menu routes "tenura.products" and
 * "zel.products". Nothing of the screen is loaded here; the registration is a lazy loader.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerNativeRouteScreen } from "#features/business_shared";

registerNativeRouteScreen(
  "NativeProductsScreen",
  async () => (await import("./products_routes")).ProductsRouteScreen,
);

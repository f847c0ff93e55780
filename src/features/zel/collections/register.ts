/**
 * Start-up wiring of collections: the instalment calendar for the menu route "zel.collections" (and
 * the Zel home's payment calendar), the late-fee summary for the home's collections summary. Nothing
 * of the screens is loaded here; each registration is a lazy loader.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerHomeScreen, registerNativeRouteScreen } from "#features/registries";

const routes = () => import("./collections_routes");

registerNativeRouteScreen("CollectionsScreen", async () => (await routes()).CollectionsRouteScreen);
registerHomeScreen("ZelMoraScreen", async () => (await routes()).ZelMoraRouteScreen);

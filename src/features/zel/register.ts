/**
 * Start-up wiring of the Zel edition: places the operations home for the operator access of the Tenura
 * home (its code is fetched when an operator opens a Zel Tenura); makes the opportunities,
 * installed-parts and purchases lists available to the home's tools (and the Zel home's Work page);
 * registers the instalment calendar for the menu route "zel.collections" (and the Zel home's payment
 * calendar) and the late-fee summary for the home's collections summary. Nothing of the edition is
 * loaded here; each registration is a lazy loader.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { placeZelOperatorHome, registerHomeScreen, registerNativeRouteScreen } from "#features/registries";
import { loadOpportunitiesScreen, loadPartsScreen, loadZelPurchasesScreen } from "./workspaces/index";

placeZelOperatorHome(async () => (await import("./home/zel_home_screen")).DashboardScreen);

registerHomeScreen("OpportunitiesScreen", loadOpportunitiesScreen);
registerHomeScreen("PartsScreen", loadPartsScreen);
registerHomeScreen("ZelPurchasesScreen", loadZelPurchasesScreen);

const collectionsRoutes = () => import("./collections/collections_routes");

registerNativeRouteScreen(
  "CollectionsScreen",
  async () => (await collectionsRoutes()).CollectionsRouteScreen,
);
registerHomeScreen("ZelMoraScreen", async () => (await collectionsRoutes()).ZelMoraRouteScreen);

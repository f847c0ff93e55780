/**
 * Start-up wiring of the Zel workspaces: makes the opportunities, installed-parts and purchases lists available
 * to the home's tools (and the Zel home's Work page). Nothing of the feature is loaded here; each
 * registration is a lazy loader.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerHomeScreen } from "#features/registries";
import { loadOpportunitiesScreen, loadPartsScreen, loadZelPurchasesScreen } from "./index";

registerHomeScreen("OpportunitiesScreen", loadOpportunitiesScreen);
registerHomeScreen("PartsScreen", loadPartsScreen);
registerHomeScreen("ZelPurchasesScreen", loadZelPurchasesScreen);

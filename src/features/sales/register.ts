/**
 * Start-up wiring of the sales tool: makes its screens available to the menu route "tenura.sales", the
 * home's tool "tenuraSales" and its create action "createQuotation" (with the new sale as follow-up).
 * Nothing of the tool is loaded here; each registration is a lazy loader.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerHomeScreen, registerNativeRouteScreen } from "#features/registries";

const routes = () => import("./sales_routes");

registerNativeRouteScreen("TenuraSalesScreen", async () => (await routes()).SalesRouteScreen);
registerHomeScreen("TenuraSaleEditor", async () => (await routes()).SaleEditorHomeScreen);
registerHomeScreen("TenuraSaleDetailScreen", async () => (await routes()).SaleDetailHomeScreen);

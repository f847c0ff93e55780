/**
 * Start-up wiring of the maintenance requests: the menu route "tenura.maintenance", the home's tool
 * "tenuraMaintenance" and its create action "createMaintenance" open them. Nothing is loaded here; the
 * screens' code is fetched when one is first opened.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerHomeScreen, registerNativeRouteScreen } from "#features/registries";

const routes = () => import("./maintenance_routes");

registerNativeRouteScreen("TenuraMaintenanceScreen", async () => (await routes()).MaintenanceRouteScreen);
registerHomeScreen("TenuraMaintenanceCreateScreen", async () => (await routes()).MaintenanceCreateHomeScreen);

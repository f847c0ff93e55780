/**
 * Start-up wiring of the stock area: makes its screens available to the menu routes "tenura.stock",
 * "tenura.inventory" and "tenura.warehouses" and to the home's tools "tenuraInventory",
 * "tenuraWarehouses" and "tenuraDispatch". Nothing of the area is loaded here; each registration is a
 * lazy loader.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerHomeScreen, registerNativeRouteScreen } from "#features/registries";

const routes = () => import("./stock_routes");

registerNativeRouteScreen("TenuraStockScreen", async () => (await routes()).StockRouteScreen);
registerNativeRouteScreen("TenuraInventoryScreen", async () => (await routes()).InventoryRouteScreen);
registerNativeRouteScreen("TenuraWarehousesScreen", async () => (await routes()).WarehousesRouteScreen);
registerHomeScreen("TenuraDispatchScreen", async () => (await routes()).DispatchHomeScreen);

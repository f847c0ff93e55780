/**
 * The stock screens as the home's tools and the menu routes open them: their registries hand over the
 * client and capability flags under their own names, which these adapters map onto the screens' props.
 */
import type { HomeScreens, NativeRouteScreens } from "#features/registries";
import { TenuraDispatchScreen } from "./dispatch_screen";
import { TenuraInventoryScreen } from "./inventory_screen";
import { TenuraStockScreen } from "./stock_screen";
import { TenuraWarehousesScreen } from "./warehouses_screen";

/** The route "tenura.stock" and the transfers of stock on hand. */
export function StockRouteScreen({ client }: NativeRouteScreens["TenuraStockScreen"]) {
  return <TenuraStockScreen api={client} />;
}

/** The inventory tool and the route "tenura.inventory". */
export function InventoryRouteScreen({
  client,
  canOpenTransfers,
}: NativeRouteScreens["TenuraInventoryScreen"]) {
  return <TenuraInventoryScreen api={client} canOpenTransfers={canOpenTransfers} />;
}

/** The warehouses tool and the route "tenura.warehouses". */
export function WarehousesRouteScreen({ client }: NativeRouteScreens["TenuraWarehousesScreen"]) {
  return <TenuraWarehousesScreen api={client} />;
}

/** The dispatch tool. */
export function DispatchHomeScreen({ client, canMark }: HomeScreens["TenuraDispatchScreen"]) {
  return <TenuraDispatchScreen api={client} canMark={canMark} />;
}

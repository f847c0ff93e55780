/** The orders list as the home's tool and the menu route open it, with the client they hand over. */
import type { NativeRouteScreens } from "#features/registries";
import { TenuraPurchasesScreen } from "./purchases_screen";

export function PurchasesRouteScreen({ client }: NativeRouteScreens["TenuraPurchasesScreen"]) {
  return <TenuraPurchasesScreen api={client} />;
}

/** The collections screens as the menu route and the home's tools open them, with the client they hand over. */
import type { HomeScreens, NativeRouteScreens } from "#features/registries";
import { CollectionsScreen } from "./collections_screen";
import { ZelMoraScreen } from "./zel_mora_screen";

export function CollectionsRouteScreen({ client }: NativeRouteScreens["CollectionsScreen"]) {
  return <CollectionsScreen api={client} />;
}

export function ZelMoraRouteScreen({ client }: HomeScreens["ZelMoraScreen"]) {
  return <ZelMoraScreen api={client} />;
}

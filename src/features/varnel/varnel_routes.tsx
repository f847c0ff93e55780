/** The Varnel overview as the home opens it: the registry's props mapped onto the screen's. */
import type { HomeScreens } from "#features/registries";
import { VarnelHomeScreen } from "./varnel_home_screen";

export function VarnelHomeRouteScreen({ client, flags }: HomeScreens["VarnelHomeScreen"]) {
  return <VarnelHomeScreen api={client} flags={flags} />;
}

/**
 * Start-up wiring of the Varnel edition: makes its overview available to the home's tool "varnelHome".
 * Nothing of the edition is loaded here; the registration is a lazy loader. The other Varnel screens
 * are pushed from the overview.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerHomeScreen } from "#features/registries";

registerHomeScreen("VarnelHomeScreen", async () => (await import("./varnel_routes")).VarnelHomeRouteScreen);

/**
 * Start-up wiring of the documents feature: makes its screens available to the menu routes (the
 * portfolio and the contract templates). Nothing of the screens is loaded here; each registration is
 * a lazy loader, so their code is fetched when one is first opened.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerNativeRouteScreen } from "#features/registries";

const routes = () => import("./documents_routes");

registerNativeRouteScreen("NativePortfolioScreen", async () => (await routes()).PortfolioRouteScreen);
registerNativeRouteScreen("NativeTemplatesScreen", async () => (await routes()).TemplatesRouteScreen);
registerNativeRouteScreen("NativeMakerScreen", async () => (await routes()).MakerRouteScreen);

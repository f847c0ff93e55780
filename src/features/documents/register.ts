/**
 * Start-up wiring of the documents feature: makes its screens available to the menu routes (the
 * portfolio, the contract templates and the contract maker) and to the home (a new contract's
 * generation). Nothing of the screens is loaded here; each registration is a lazy loader, so their code
 * is fetched when one is first opened.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerHomeScreen, registerNativeRouteScreen } from "#features/business_shared";

const routes = () => import("./documents_routes");

registerNativeRouteScreen("NativePortfolioScreen", async () => (await routes()).PortfolioRouteScreen);
registerNativeRouteScreen("NativeTemplatesScreen", async () => (await routes()).TemplatesRouteScreen);
registerNativeRouteScreen("NativeMakerScreen", async () => (await routes()).MakerRouteScreen);

registerHomeScreen("NativeGenerationScreen", async () => (await routes()).GenerationHomeScreen);

/**
 * Start-up wiring of the documents feature: makes its screens available to the menu routes (the
 * portfolio, the contract templates and the contract maker) and to the home (a new contract's
 * generation), and places the document pages the records engine opens (the viewer, the PDF picker, a
 * contract's generated versions). Nothing of the screens is loaded here; each is loaded lazily, so its
 * code is fetched when one is first opened.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import {
  placeRecordDocumentPages,
  registerHomeScreen,
  registerNativeRouteScreen,
} from "#features/registries";
import { pickPdfDocument } from "./pdf_picker";

const routes = () => import("./documents_routes");

registerNativeRouteScreen("NativePortfolioScreen", async () => (await routes()).PortfolioRouteScreen);
registerNativeRouteScreen("NativeTemplatesScreen", async () => (await routes()).TemplatesRouteScreen);
registerNativeRouteScreen("NativeMakerScreen", async () => (await routes()).MakerRouteScreen);

registerHomeScreen("NativeGenerationScreen", async () => (await routes()).GenerationHomeScreen);
placeRecordDocumentPages({
  loadScreens: () => import("./index"),
  // Called at once, as the user's tap asks for it.
  pickPdf: () => pickPdfDocument(),
});

/**
 * Start-up wiring of the records engine: makes its screens available to the menu routes and to the
 * home's tools. Nothing of the engine is loaded here; each registration is a lazy loader, so the
 * screens' code is fetched when one is first opened.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerHomeScreen, registerNativeRouteScreen } from "#features/business_shared";

const routes = () => import("./list/records_routes");

registerNativeRouteScreen("NativeRecordsScreen", async () => (await routes()).RecordsRouteScreen);
registerNativeRouteScreen("NativeRecordEditor", async () => (await routes()).RecordEditorRouteScreen);

registerHomeScreen("TenuraTeamRecordsScreen", async () => (await routes()).TeamRecordsScreen);

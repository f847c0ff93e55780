/**
 * Start-up wiring of the records engine: makes its screens available to the menu routes and to the
 * home's tools. Nothing of the engine is loaded here; each registration is a lazy loader, so the
 * screens' code is fetched when one is first opened.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerNativeRouteScreen } from "../tenuras/menus/native_routes_screens";

const routes = () => import("./list/records_routes");

registerNativeRouteScreen("NativeRecordsScreen", async () => (await routes()).RecordsRouteScreen);
registerNativeRouteScreen("NativeRecordEditor", async () => (await routes()).RecordEditorRouteScreen);

// The home's registry lives in a module of the home itself, which the first screen does not need: it
// is imported once the first screen is idle (a restored session's home loads it anyway), and the home
// re-renders its tools when the team screen is registered. When that fetch fails (an offline web
// start), the home cannot load either and the shell shows its error.
function registerTeamScreen(): void {
  import("../tenuras/home/home_screens").then(
    ({ registerHomeScreen }) => {
      registerHomeScreen("TenuraTeamRecordsScreen", async () => (await routes()).TeamRecordsScreen);
    },
    () => undefined,
  );
}

if (typeof requestIdleCallback === "function") requestIdleCallback(registerTeamScreen, { timeout: 2_000 });
else setTimeout(registerTeamScreen, 0);

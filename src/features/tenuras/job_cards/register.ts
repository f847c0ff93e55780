/**
 * Start-up wiring of the vehicle job cards: the menu routes "tenura.job-cards.repair" and
 * "tenura.job-cards.inspection", the home's tools "tenuraRepairCards" and "tenuraInspectionCards" and
 * its create action "createRepairCard" open them. Nothing is loaded here; the screens' code is fetched
 * when one is first opened.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerHomeScreen } from "../home/home_screen_registry";
import { registerNativeRouteScreen } from "../menus/native_routes_screens";

const routes = () => import("./job_card_forms_routes");

registerNativeRouteScreen("TenuraJobCardsScreen", async () => (await routes()).JobCardsRouteScreen);
registerHomeScreen("TenuraJobCardCreateScreen", async () => (await routes()).JobCardCreateHomeScreen);

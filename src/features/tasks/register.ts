/**
 * Start-up wiring of the project, task and organisation screens: the menu routes "tenura.projects",
 * "tenura.tasks" and "tenura.people" and the home's matching tools open them. Nothing is loaded here;
 * the screens' code is fetched when one is first opened.
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { registerNativeRouteScreen } from "#features/registries";

const routes = () => import("./team_routes");

registerNativeRouteScreen("TenuraProjectsScreen", async () => (await routes()).ProjectsRouteScreen);
registerNativeRouteScreen("TenuraTasksScreen", async () => (await routes()).TasksRouteScreen);
registerNativeRouteScreen("TenuraPeopleScreen", async () => (await routes()).PeopleRouteScreen);

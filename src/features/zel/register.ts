/**
 * Start-up wiring of the Zel operations home: places its screen for the operator access of the Tenura
 * home (a lazy loader; the screen's code is fetched when an operator opens a Zel Tenura).
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { placeZelOperatorHome } from "#features/registries";

placeZelOperatorHome(async () => (await import("./home/zel_home_screen")).DashboardScreen);

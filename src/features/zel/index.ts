/**
 * The Zel operations home as other features and the shell reach it: its props, a loader of the screen
 * (its code, with the fleet controller and pages, is fetched when a Zel session opens) and the start of
 * its first read ahead of that code.
 */
export type { DashboardScreenProps } from "./home/zel_home_screen";
export { startedZelHomeReady, startZelHome, ZEL_BOOTSTRAP_WAIT_MS } from "./shared/zel_home_start";

export const loadDashboardScreen = () => import("./home/zel_home_screen");

/**
 * The Zel operations home as other features and the shell reach it: its props and a loader of the
 * screen (its code, with the fleet controller and pages, is fetched when a Zel session opens).
 */
export type { DashboardScreenProps } from "./dashboard_screen";

export const loadDashboardScreen = () => import("./dashboard_screen");

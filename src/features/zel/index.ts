/**
 * The Zel edition as the shell reaches it: the operations home's props, a loader of its screen (its
 * code, with the fleet controller and pages, is fetched when a Zel session opens) and the start of its
 * first read ahead of that code. register.ts wires the edition's screens in.
 *
 * Its folders, bottom to top: shared/ (the home's texts and its first "bootstrap" read), equipment/
 * (the equipment evidence and history), whatsapp/ (the staff's WhatsApp channel), workspaces/
 * (opportunities, installed parts, purchases) and collections/ (the instalment calendar, payments, plans
 * and the late-fee summary), each with an index.ts of its lazy openers; fleet/ (the fleet controller,
 * filter and lists, map/, records/, monitoring/, vehicle_controls/ and history/); home/ (the operations
 * home, its model, tools and its Today, Fleet, Map, Work and Me pages).
 */
export type { DashboardScreenProps } from "./home/zel_home_screen";
export { startedZelHomeReady, startZelHome, ZEL_BOOTSTRAP_WAIT_MS } from "./shared/zel_home_start";

export const loadDashboardScreen = () => import("./home/zel_home_screen");

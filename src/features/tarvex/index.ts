/**
 * The Tarvex edition's workspace, as other folders reach it: the props of its screen and the lazy opener
 * of its code (the workspace is loaded only for a user who holds it).
 */
export type { TarvexTenuraScreens, TarvexWorkspaceScreenProps } from "./workspace/tarvex_screen_props";

/** The workspace screen's module, loaded on demand. */
export const loadTarvexWorkspace = () => import("./workspace/tarvex_screen");

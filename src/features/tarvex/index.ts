/**
 * The Tarvex edition's workspace, as other folders reach it: the props of its screen and the lazy opener
 * of its code (the workspace is loaded only for a user who holds it).
 *
 * Inside, one folder per page the user opens, bottom to top (`LAYERS` in scripts/check_layers.mjs):
 * - `shared/`: what several pages use: texts, dates, the client and its pending saves, brand and theme,
 *   icons, the record drawing, the catalogues of sections and fields, calendar entries, reports, sharing.
 * - `forms/`: the form screen and its model, opened from the library and the workspace.
 * - `library/`: the library: sources, collections, a part's files, the search, the fillable forms and a
 *   section's paged history.
 * - `history/`: the water history (a circuit's Ostrel records, summary, trend and CSV).
 * - `agenda/`: the HR month agenda.
 * - `organization/`: the organization chart and a person's page.
 * - `delegation/`: opening another user's workspace on a delegated session.
 * - `demo/`: the demo mode (its state, modules, forms and the shared calendar); it never reaches a server.
 * - `workspace/`: the workspace screen (`tarvex_screen.tsx`) with its model, destinations and exports, and
 *   its pages and parts one a file: Today, Work, the drawer, banners, hubs, section pages, HR calendar,
 *   record sheet, tab bar.
 */
export type { TarvexTenuraScreens, TarvexWorkspaceScreenProps } from "./workspace/tarvex_screen_props";

/** The workspace screen's module, loaded on demand. */
export const loadTarvexWorkspace = () => import("./workspace/tarvex_screen");

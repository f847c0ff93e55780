/**
 * The Tenura home's platform: `home/` (the home with its tabs, tools and create actions), `menus/` (the
 * menu catalog, the menu routes and the workflow packs), `work/` (the Work tab), `operator/` (the
 * operator access) and the pages another home opens (`screen_pages.ts`, placed for the Zel home by
 * `register.ts`). It builds the business areas' screens into the Tenura through `#features/registries`,
 * where the shell also finds the start of the home's first read ahead of this code.
 *
 * The Tenura home (its tabs, tools and create actions, the menus, the Work tab and the operator
 * access), loaded on demand.
 */
export const loadTenuraHomeScreen = () => import("./home/tenura_home_screen");

/**
 * The pages another home opens (`HomeScreenPage` and `NativeRouteScreen` for a registered screen, and
 * `TenuraMenuScreen`), loaded on demand.
 */
export const loadTenuraScreenPages = () => import("./screen_pages");

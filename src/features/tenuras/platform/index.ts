/**
 * The screen platform as the feature's entry reaches it: the Tenura home (its tabs, tools and create
 * actions, the menus, the Work tab and the operator access), loaded on demand.
 */
export const loadTenuraHomeScreen = () => import("./home/tenura_home_screen");

/**
 * The pages another home opens (`HomeScreenPage` and `NativeRouteScreen` for a registered screen, and
 * `TenuraMenuScreen`), loaded on demand.
 */
export const loadTenuraScreenPages = () => import("./screen_pages");

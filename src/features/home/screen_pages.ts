/**
 * The pages of the Tenura home's platform that another home opens (the Zel operations home): a
 * registered screen of the menu routes or of the home, and the menu catalog's full page. Loaded on
 * demand, once the feature's register.ts has placed them for that home.
 */
export { HomeScreenPage } from "./home/home_screens";
export { TenuraMenuScreen } from "./menus/menu_catalog";
export { NativeRouteScreen } from "./menus/native_menu_destination";

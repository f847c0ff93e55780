/**
 * The Tenura home and its business screens as other areas reach them: the registries through which an
 * area makes its screens available to the menu routes and the home's tools and create actions (light
 * modules, safe at start-up), their prop types, and a loader of the home itself.
 */
export {
  type HomeScreenName,
  type HomeScreens,
  registerHomeScreen,
} from "./platform/registries/home_screen_registry";
export {
  type NativeRecordKind,
  type NativeRouteScreens,
  registerNativeRouteScreen,
} from "./platform/registries/native_routes_screens";

/** The Tenura home's module, loaded on demand (the shell shows it once a session stands). */
export const loadTenuraHomeScreen = () => import("./platform/home/tenura_home_screen");

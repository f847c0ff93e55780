/**
 * The Tenura home and its business screens as other areas reach them: the registries through which an
 * area makes its screens available to the menu routes and the home's tools and create actions (light
 * modules, safe at start-up), their prop types, and loaders of the home itself and of the pages another
 * home opens.
 */

export { loadTenuraHomeScreen, loadTenuraScreenPages } from "./platform";
export {
  bootstrapCapabilities,
  type HomeScreenName,
  type HomeScreens,
  type HomeScreenTarget,
  isHomeScreenAvailable,
  isNativeScreenAvailable,
  type NativeRecordKind,
  type NativeRouteScreens,
  type NativeRouteTarget,
  registerHomeScreen,
  registerNativeRouteScreen,
  startedHomeReady,
  startTenuraHome,
} from "./platform/registries";

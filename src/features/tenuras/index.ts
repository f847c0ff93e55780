/**
 * The Tenura home and its business screens as other areas reach them: the registries through which an
 * area makes its screens available to the menu routes and the home's tools and create actions (light
 * modules, safe at start-up), their prop types, and a loader of the home itself.
 */

export { loadTenuraHomeScreen } from "./platform";
export {
  bootstrapCapabilities,
  type HomeScreenName,
  type HomeScreens,
  type NativeRecordKind,
  type NativeRouteScreens,
  registerHomeScreen,
  registerNativeRouteScreen,
  startTenuraHome,
} from "./platform/registries";

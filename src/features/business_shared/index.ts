/**
 * What several business areas share, each part reached through its own index.ts: `registries/` (the
 * registries and slots through which an area places its screens in the menu routes and the home's
 * tools and create actions, and the home's start), `paging/` (the record lists' page frame and reader),
 * `record_form/` (the record forms' parts: due date, choice picker, notes, save buttons, store) and
 * `trade/` (the trade documents' lines and texts).
 *
 * Here, for the features that place their screens in the Tenura home (records, documents, products,
 * collections, the Zel workspaces) and the composition root: the registries (light modules, safe at
 * start-up) and their prop types.
 */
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
} from "./registries";

/**
 * The registries and slots of the Tenura home, as the areas and the home reach them: the
 * screens the menu routes and the home open (each area registers a lazy loader for its own), and the
 * home's bootstrap and the props of the views other folders build into it. Light modules, safe at
 * start-up.
 */
export {
  type HomeScreenLoader,
  type HomeScreenName,
  type HomeScreens,
  type HomeScreenTarget,
  homeScreenRegistry,
  homeScreensVersion,
  isHomeScreenAvailable,
  registerHomeScreen,
  subscribeHomeScreens,
  type VarnelHomeFlags,
} from "./home_screen_registry";
export {
  type ContactsScreenProps,
  type HomeTool,
  type HomeView,
  type InboxViewProps,
  type OperatorAccessProps,
  type TenuraBootstrap,
  type TenuraHomeScreenProps,
  TOOL_GROUPS,
  type ToolGroup,
  type WorkTabProps,
} from "./home_slots";
export {
  type ArrivedHome,
  bootstrapCapabilities,
  HOME_LOAD_CAPABILITY,
  HOME_WAIT,
  type HomeLoad,
  type HomeLoadApi,
  hasCapability,
  loadHome,
  type StartedHome,
  startedHomeReady,
  startTenuraHome,
  takeStartedHome,
} from "./home_start";
export {
  isNativeScreenAvailable,
  type MakerDestinationBuilder,
  type NativeRecordKind,
  type NativeRouteScreens,
  type NativeRouteTarget,
  type NativeScreenLoader,
  type NativeScreenName,
  nativeRouteScreens,
  nativeScreenLoader,
  nativeScreensVersion,
  type PdfPicker,
  type ProductsWorkspace,
  registerNativeRouteScreen,
  subscribeNativeScreens,
} from "./native_routes_screens";

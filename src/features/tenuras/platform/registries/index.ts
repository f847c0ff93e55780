/**
 * The registries and slots of the screen platform, as the areas and the platform reach them: the
 * screens the menu routes and the home open (each area registers a lazy loader for its own; the
 * registries themselves are #features/registries, shared by every feature), and the home's bootstrap
 * and the props of the views other folders build into it. Light modules, safe at start-up.
 */
export {
  bootstrapCapabilities,
  type HomeScreenLoader,
  type HomeScreenName,
  type HomeScreens,
  type HomeScreenTarget,
  hasCapability,
  homeScreenRegistry,
  homeScreensVersion,
  isHomeScreenAvailable,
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
  registerHomeScreen,
  registerNativeRouteScreen,
  subscribeHomeScreens,
  subscribeNativeScreens,
  type VarnelHomeFlags,
} from "#features/registries";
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
  HOME_LOAD_CAPABILITY,
  HOME_WAIT,
  type HomeLoad,
  type HomeLoadApi,
  loadHome,
  type StartedHome,
  startedHomeReady,
  startTenuraHome,
  takeStartedHome,
} from "./home_start";

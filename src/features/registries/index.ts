/**
 * What every feature shares to place its screens: the registries of the screens the menu routes and the
 * homes open (each feature registers a lazy loader for its own), the generic record kinds they open
 * (with each kind's title and read capability), the capability keys of a bootstrap, the pages one home
 * (or area) opens of another, the document pages the records engine opens, and the Tenura home's start
 * and the props of the views other folders build into it. Light modules, safe at start-up; nothing here
 * imports a feature.
 */
export { bootstrapCapabilities, hasCapability } from "./capabilities";
export {
  loadRepairJobCardPage,
  loadTenuraScreenPages,
  loadVarnelCustomerChooser,
  loadZelOperatorHome,
  placeRepairJobCardPage,
  placeTenuraScreenPages,
  placeVarnelCustomerChoice,
  placeZelOperatorHome,
  type RepairJobCardOpener,
  type RepairJobCardPage,
  type TenuraScreenPages,
  type VarnelCustomerChoice,
  type VarnelCustomerChooser,
  type VarnelCustomerRow,
  type ZelOperatorHomeProps,
} from "./home_pages";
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
export { placeRecordDocumentPages, recordDocumentPages } from "./record_document_pages";
export { nativeRecordTitle, RECORD_KINDS, type RecordKind, recordReadCapability } from "./record_kinds";

/**
 * The document pages the records engine opens (the PDF viewer of a record's file, the PDF picker, a
 * contract's generated versions), placed by the documents feature at start-up. The records engine,
 * which knows their requests, declares their members (declaration merging, in its document_pages.ts).
 */
// biome-ignore lint/suspicious/noEmptyInterface: its members are declared where their types live.
export interface RecordDocumentPages {}

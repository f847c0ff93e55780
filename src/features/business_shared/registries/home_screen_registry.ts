/**
 * The registry of the screens the home opens that the menu routes do not (the Zel workspaces, a few
 * tools and the create screens). It is kept apart from the pages that render them so that a feature
 * area can register its screen at start-up without loading the home.
 *
 * Nothing here imports those areas: each registers a lazy loader for its screen once it exists, e.g.
 *
 *   registerHomeScreen("TenuraSaleEditor", async () => (await import("../../sales/sale_editor")).TenuraSaleEditor);
 *
 * Until then the home lists no tool and no create action for it (there are no placeholder screens).
 */

import type { MobileApi } from "#core/network/mobile_api";
import { createScreenRegistry, type ScreenLoader, type ScreenTarget } from "#ui/kit/screen_registry";

/** The fourteen flags of the Varnel overview, in the order of their capability keys. */
export interface VarnelHomeFlags {
  readonly canReadDocuments: boolean;
  readonly canReadCatalog: boolean;
  readonly canReadPipeline: boolean;
  readonly canCreatePipeline: boolean;
  readonly canRecordOutcomes: boolean;
  readonly canReadPipelineMessages: boolean;
  readonly canCommentOnPipeline: boolean;
  readonly canReadInventory: boolean;
  readonly canRunInventoryActions: boolean;
  readonly canReadInventoryMovements: boolean;
  readonly canReadWaitlist: boolean;
  readonly canCreateWaitlist: boolean;
  readonly canReadInvoiceEmail: boolean;
  readonly canPrepareInvoiceEmail: boolean;
}

/** The props each registered screen receives, by name. Flags are capability checks already made. */
export interface HomeScreens {
  OpportunitiesScreen: { client: MobileApi };
  ZelPurchasesScreen: { client: MobileApi };
  PartsScreen: { client: MobileApi };
  TenuraCustomerCreditScreen: { client: MobileApi };
  TenuraDispatchScreen: { client: MobileApi; canMark: boolean };
  ElectronicInvoicesScreen: { client: MobileApi; canReadInvoices: boolean };
  VarnelHomeScreen: { client: MobileApi; flags: VarnelHomeFlags };
  /** The generic record list of the Varnel team (the records engine's kind "tenuraTeam"). */
  TenuraTeamRecordsScreen: { client: MobileApi };
  TenuraJobCardCreateScreen: { client: MobileApi };
  /** Closes with the new sale's id once a quotation was created. */
  TenuraSaleEditor: { client: MobileApi };
  TenuraSaleDetailScreen: {
    client: MobileApi;
    saleId: number;
    canEditQuotation: boolean;
    canRunOrderActions: boolean;
    canInvoice: boolean;
    canReadMessages: boolean;
    canComment: boolean;
  };
  /** Always a new request from the home. */
  TenuraMaintenanceCreateScreen: { client: MobileApi; canAssign: boolean };
  /** The Zel collections and late-fee summary. */
  ZelMoraScreen: { client: MobileApi };
  /** A new contract from an approved template; closes with true once one was generated. */
  NativeGenerationScreen: { client: MobileApi };
}

export type HomeScreenName = keyof HomeScreens;

export type HomeScreenTarget = ScreenTarget<HomeScreens>;

export type HomeScreenLoader<S extends HomeScreenName> = ScreenLoader<HomeScreens, S>;

/** The registry itself; the home's pages render through it. */
export const homeScreenRegistry = createScreenRegistry<HomeScreens>();

/** Makes a screen available to the home; returns a function that takes the registration back. */
export function registerHomeScreen<S extends HomeScreenName>(
  screen: S,
  loader: HomeScreenLoader<S>,
): () => void {
  return homeScreenRegistry.register(screen, loader);
}

export function isHomeScreenAvailable(screen: HomeScreenName): boolean {
  return homeScreenRegistry.has(screen);
}

export function subscribeHomeScreens(listener: () => void): () => void {
  return homeScreenRegistry.subscribe(listener);
}

/** Changes with every registration (for `useSyncExternalStore`). */
export function homeScreensVersion(): number {
  return homeScreenRegistry.version();
}

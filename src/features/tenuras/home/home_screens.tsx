/**
 * The screens the home opens that the menu routes do not (the Zel workspaces, a few tools and the create
 * screens), and the registry through which their feature areas make them available. The screens shared
 * with the menu routes (sales, purchases, projects, …) are taken from the menu routes' registry.
 *
 * Nothing here imports those areas: each registers a lazy loader for its screen once it exists, e.g.
 *
 *   registerHomeScreen("TenuraSaleEditor", async () => (await import("../../sales/sale_editor")).TenuraSaleEditor);
 *
 * Until then the home lists no tool and no create action for it (there are no placeholder screens).
 * A create screen closes its page with its result (`usePageHandle().close(result)`).
 */
import type { ReactNode } from "react";
import {
  createScreenRegistry,
  LazyBoundary,
  RegisteredScreen,
  type ScreenLoader,
  type ScreenTarget,
} from "../../../app/kit/screen_registry";
import type { MobileApi } from "../../../core/network/mobile_api";
import { useLanguage, useText } from "../../../l10n/context";
import { errorText } from "../../../l10n/error_text";
import type { InLanguages } from "../../../l10n/language";
import { NativeRouteMessagePage } from "../menus/native_menu_destination";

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
}

export type HomeScreenName = keyof HomeScreens;

export type HomeScreenTarget = ScreenTarget<HomeScreens>;

export type HomeScreenLoader<S extends HomeScreenName> = ScreenLoader<HomeScreens, S>;

const registry = createScreenRegistry<HomeScreens>();

/** Makes a screen available to the home; returns a function that takes the registration back. */
export function registerHomeScreen<S extends HomeScreenName>(
  screen: S,
  loader: HomeScreenLoader<S>,
): () => void {
  return registry.register(screen, loader);
}

export function isHomeScreenAvailable(screen: HomeScreenName): boolean {
  return registry.has(screen);
}

export function subscribeHomeScreens(listener: () => void): () => void {
  return registry.subscribe(listener);
}

/** Changes with every registration (for `useSyncExternalStore`). */
export function homeScreensVersion(): number {
  return registry.version();
}

const OPENING: InLanguages = { en: "Opening…", es: "Abriendo…", fr: "Ouverture…", ht: "Ap louvri…" };

/** Renders a registered home screen as a page; a loading page stands in while its module loads. */
export function HomeScreenPage({ target }: { target: HomeScreenTarget }) {
  const t = useText();
  const language = useLanguage();
  const title = t(OPENING);
  return (
    <RegisteredScreen
      registry={registry}
      target={target}
      loading={<NativeRouteMessagePage title={title} loading />}
      failure={(retry) => <LoadFailureMessage title={title} onRetry={retry} />}
      // Registrations are made at start-up; a page for a screen taken back meanwhile says it is gone.
      missing={<NativeRouteMessagePage title={title} message={errorText(language, "not_found")} />}
    />
  );
}

/**
 * A lazily loaded page: the loading page while its module loads, the connection message with a retry
 * when it could not be loaded (the web build offline).
 */
export function LazyPage({
  title,
  onRetry,
  children,
}: {
  title: string;
  onRetry: () => void;
  children: ReactNode;
}) {
  return (
    <LazyBoundary
      loading={<NativeRouteMessagePage title={title} loading />}
      failure={<LoadFailureMessage title={title} onRetry={onRetry} />}
    >
      {children}
    </LazyBoundary>
  );
}

function LoadFailureMessage({ title, onRetry }: { title: string; onRetry: () => void }) {
  const language = useLanguage();
  return <NativeRouteMessagePage title={title} message={errorText(language, "offline")} onRetry={onRetry} />;
}

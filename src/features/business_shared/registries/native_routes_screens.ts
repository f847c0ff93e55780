/**
 * The native screens that menu routes open, and the registry through which their feature areas
 * make them available.
 *
 * The route table (native_routes.ts) names screens of other feature areas. None of them is imported
 * here: each area registers a lazy loader for its screen once it exists, typically from a small
 * module imported at start-up:
 *
 *   registerNativeRouteScreen("TenuraSalesScreen", async () => (await import("../../sales/sales_screen")).TenuraSalesScreen);
 *
 * The component must accept the props given below for its name (adapt them in the loader when the
 * screen's own props differ). Until a screen is registered, every route that needs it stays resolved
 * but is not offered: the catalog opens such a menu as its Odoo web page, exactly as for a route the
 * app does not know.
 */
import type { ReactNode } from "react";
import type { DocumentUpload, MobileApi } from "#core/network/mobile_api";
import type { RecordKind } from "#features/records";
import { createScreenRegistry, type ScreenLoader, type ScreenTarget } from "#ui/kit/screen_registry";

/** The generic record kinds that menu routes and the homes' tools open: every kind of the records engine. */
export type NativeRecordKind = RecordKind;

/** The products workspace path of a products menu. */
export type ProductsWorkspace = "tenura/products" | "records/products";

/** The one PDF picker, handed to the screens that attach documents. */
export type PdfPicker = () => Promise<DocumentUpload | null>;

/**
 * Given to the contract maker: builds the screen to push when the user follows a related item of a
 * kind ("record", "templates", …) with an optional record id.
 */
export type MakerDestinationBuilder = (kind: string, recordId?: number) => ReactNode;

/** The props each registered screen receives, by screen name. Flags are capability checks already made. */
export interface NativeRouteScreens {
  NativeProductsScreen: {
    client: MobileApi;
    /** 1..2,147,483,647, checked. */
    menuId: number;
    workspace: ProductsWorkspace;
    /** The menu label. */
    title?: string;
    initialRecordId?: number;
    directWindow: false;
    readOnly: false;
  };
  NativeMakerScreen: {
    client: MobileApi;
    /** 1..2,147,483,647, checked. */
    makerMenuId: number;
    pickPdf: PdfPicker;
    destinationBuilder: MakerDestinationBuilder;
  };
  NativeRecordsScreen: {
    client: MobileApi;
    kind: NativeRecordKind;
    collection: "records";
    canReadDocumentVersions: boolean;
    /** Scopes the list to this Odoo menu. */
    menuId?: number;
    /** The page title. */
    label?: string;
  };
  NativeRecordEditor: {
    client: MobileApi;
    kind: NativeRecordKind;
    recordId: number;
    pickPdf: PdfPicker;
    canReadDocumentVersions: boolean;
  };
  TenuraSalesScreen: {
    client: MobileApi;
    canCreateQuotations: boolean;
    canEditQuotations: boolean;
    canRunOrderActions: boolean;
    canInvoice: boolean;
    canReadMessages: boolean;
    canComment: boolean;
  };
  TenuraPurchasesScreen: { client: MobileApi };
  TenuraProjectsScreen: {
    client: MobileApi;
    canReadTasks: boolean;
    canReadTaskMessages: boolean;
    canCommentOnTasks: boolean;
    canCreateTasks: boolean;
  };
  TenuraTasksScreen: {
    client: MobileApi;
    /** Always none from a menu: the list of all tasks. */
    projectId?: undefined;
    parentTaskId?: undefined;
    parentName?: undefined;
    canReadMessages: boolean;
    canComment: boolean;
    canCreate: boolean;
  };
  TenuraPeopleScreen: {
    client: MobileApi;
    kind: "employees" | "departments";
    /** Always none from a menu. */
    parentId?: undefined;
  };
  TenuraInventoryScreen: {
    client: MobileApi;
    /** Shows the button that opens the inventory transfers. */
    canOpenTransfers: boolean;
  };
  TenuraWarehousesScreen: { client: MobileApi };
  TenuraStockScreen: { client: MobileApi };
  TenuraMaintenanceScreen: { client: MobileApi; canCreate: boolean; canAssign: boolean };
  TenuraJobCardsScreen: {
    client: MobileApi;
    kind: "repair" | "inspection";
    /** The menu label. */
    title?: string;
    canAct: boolean;
    canEdit: boolean;
    canCreate: boolean;
  };
  CollectionsScreen: { client: MobileApi };
  NativePortfolioScreen: {
    client: MobileApi;
    /** Always none from a menu: the whole portfolio. */
    partnerId?: undefined;
    vehicleId?: undefined;
    title?: undefined;
    canReadDocumentVersions: boolean;
  };
  NativeTemplatesScreen: { client: MobileApi };
  TenuraInvoicesScreen: {
    client: MobileApi;
    /** Scopes the list to this invoice menu. */
    invoiceMenuId?: number;
    title?: string;
    obxStyle: boolean;
    /** Builds the view the screen shows on its credit-notes kind. */
    creditNotesBuilder?: () => ReactNode;
  };
}

export type NativeScreenName = keyof NativeRouteScreens;

/** A screen with its props, ready to render. */
export type NativeRouteTarget = ScreenTarget<NativeRouteScreens>;

export type NativeScreenLoader<S extends NativeScreenName> = ScreenLoader<NativeRouteScreens, S>;

/** The registry itself, for the renderer of registered screens (`NativeRouteScreen`). */
export const nativeRouteScreens = createScreenRegistry<NativeRouteScreens>();

/**
 * Makes a screen available to the menu routes. Registering the same name again replaces the loader.
 * Returns a function that takes this registration back (for tests).
 */
export function registerNativeRouteScreen<S extends NativeScreenName>(
  screen: S,
  loader: NativeScreenLoader<S>,
): () => void {
  return nativeRouteScreens.register(screen, loader);
}

/** Whether a feature area has registered the screen. */
export function isNativeScreenAvailable(screen: NativeScreenName): boolean {
  return nativeRouteScreens.has(screen);
}

/** The registered loader of a screen, or none. */
export function nativeScreenLoader<S extends NativeScreenName>(screen: S): NativeScreenLoader<S> | undefined {
  return nativeRouteScreens.loader(screen);
}

/** Calls `listener` whenever the set of registered screens changes; returns the unsubscribe. */
export function subscribeNativeScreens(listener: () => void): () => void {
  return nativeRouteScreens.subscribe(listener);
}

/** A number that changes with every registration (for `useSyncExternalStore`). */
export function nativeScreensVersion(): number {
  return nativeRouteScreens.version();
}

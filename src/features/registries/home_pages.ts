/**
 * The pages one home opens of the other, each placed here by its own home at start-up (its register.ts)
 * so that neither home imports the other:
 *
 * - The Tenura home's screen pages, which the Zel operations home opens from its tools: a registered
 *   screen of the menu routes or of the home, and the menu catalog's full page.
 * - The Zel operations home, which the Tenura home's operator access shows for a Zel Tenura.
 * - The page of a repair job card, which the products screen opens from an inspection (placed by the
 *   job cards, as the loader of its code).
 * - The Varnel customer chooser, which the pipeline's opportunity form opens (placed by the Varnel
 *   edition, which opens the pipeline, as the loader of its code).
 *
 * Until a home has placed its pages, loading them fails, and the guarded loader that asked shows its
 * error view with Retry.
 */
import type { ComponentType } from "react";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import type { Language } from "#l10n/language";
import type { Navigator } from "#ui/navigation/navigator";
import type { HomeScreenTarget } from "./home_screen_registry";
import type { NativeRouteTarget } from "./native_routes_screens";

/** The Tenura home's pages the Zel home opens. */
export interface TenuraScreenPages {
  readonly HomeScreenPage: ComponentType<{ target: HomeScreenTarget }>;
  readonly NativeRouteScreen: ComponentType<{ target: NativeRouteTarget; label?: string }>;
  /** The menu catalog on the Zel menu tree: the workflow pack, or all menus with a route action. */
  readonly TenuraMenuScreen: ComponentType<{
    client: MobileApi;
    resource: "zel/navigation/tree";
    workflowPack?: "zel";
    onNativeRoute?: (routeKey: string) => void;
  }>;
}

/** What the operator access gives the Zel home: the operator's client and the session's actions. */
export interface ZelOperatorHomeProps {
  readonly api: MobileApi;
  readonly tenura: undefined;
  readonly onLocale: (language: Language) => void;
  readonly onSignOut: () => void | Promise<void>;
  readonly onPasswordChanged: () => void | Promise<void>;
  readonly onServerRevoked: () => void | Promise<void>;
  /** Always true here: the operator has no account of its own in the Tenura. */
  readonly operatorAccess: boolean;
}

/** The repair job card the products screen hands an inspection to. */
export interface RepairJobCardPage {
  readonly api: MobileApi;
  readonly kind: "repair";
  readonly cardId: number;
  readonly canAct: boolean;
  readonly canEdit: boolean;
}

/** Pushes the card's page; resolves when it has closed. */
export type RepairJobCardOpener = (navigator: Navigator, page: RepairJobCardPage) => Promise<void>;

/** The customer list the Varnel chooser pages through. */
export interface VarnelCustomerChoice {
  readonly api: Pick<MobileApi, "get">;
  /** The customer list's path ("varnel/opportunities/customers"). */
  readonly customerPath: string;
}

/** A tapped customer row, with every key exactly as the server sent it. */
export type VarnelCustomerRow = JsonObject & { readonly customer_key: string; readonly name: string };

/** Pushes the chooser; resolves with the tapped row, none when the user left without choosing. */
export type VarnelCustomerChooser = (
  navigator: Navigator,
  choice: VarnelCustomerChoice,
) => Promise<VarnelCustomerRow | undefined>;

interface Slot<T> {
  load?: () => Promise<T>;
}

function place<T>(slot: Slot<T>, load: () => Promise<T>): () => void {
  slot.load = load;
  return () => {
    if (slot.load === load) delete slot.load;
  };
}

async function loadFrom<T>(slot: Slot<T>, what: string): Promise<T> {
  if (!slot.load) throw new Error(`${what} not placed`);
  return slot.load();
}

const tenuraPages: Slot<TenuraScreenPages> = {};
const zelHome: Slot<ComponentType<ZelOperatorHomeProps>> = {};

/** Places the Tenura home's pages (a lazy loader); returns a function that takes them back (for tests). */
export function placeTenuraScreenPages(load: () => Promise<TenuraScreenPages>): () => void {
  return place(tenuraPages, load);
}

export function loadTenuraScreenPages(): Promise<TenuraScreenPages> {
  return loadFrom(tenuraPages, "The Tenura home's pages are");
}

/** Places the Zel home's screen for operator access (a lazy loader); returns the take-back. */
export function placeZelOperatorHome(load: () => Promise<ComponentType<ZelOperatorHomeProps>>): () => void {
  return place(zelHome, load);
}

export function loadZelOperatorHome(): Promise<ComponentType<ZelOperatorHomeProps>> {
  return loadFrom(zelHome, "The Zel home is");
}

const jobCardPage: Slot<RepairJobCardOpener> = {};

/** Places the loader of a repair job card's page (its code fetched when first opened); returns the take-back. */
export function placeRepairJobCardPage(load: () => Promise<RepairJobCardOpener>): () => void {
  return place(jobCardPage, load);
}

/** Loads the opener of a repair job card's page, for the guarded loader of the screen that opens it. */
export function loadRepairJobCardPage(): Promise<RepairJobCardOpener> {
  return loadFrom(jobCardPage, "The job cards' page is");
}

const varnelCustomers: Slot<VarnelCustomerChooser> = {};

/** Places the loader of the Varnel customer chooser (its code fetched when first opened); returns the take-back. */
export function placeVarnelCustomerChoice(load: () => Promise<VarnelCustomerChooser>): () => void {
  return place(varnelCustomers, load);
}

/** Loads the Varnel customer chooser, for the guarded loader of the form that opens it. */
export function loadVarnelCustomerChooser(): Promise<VarnelCustomerChooser> {
  return loadFrom(varnelCustomers, "The Varnel customer chooser is");
}

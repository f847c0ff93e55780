/**
 * The Zel workspaces (opportunities, installed parts, purchases) as the edition's registration and
 * other features (`#features/zel/workspaces`) reach them: the lazy loaders of their list screens.
 * Importing this module loads none of the screens.
 */
import type { ComponentType } from "react";
import type { MobileApi } from "#core/network/mobile_api";

export type ZelListScreenComponent = ComponentType<{ client: MobileApi }>;

export async function loadOpportunitiesScreen(): Promise<ZelListScreenComponent> {
  return (await import("./opportunities/opportunities_screen")).OpportunitiesScreen;
}

export async function loadPartsScreen(): Promise<ZelListScreenComponent> {
  return (await import("./parts/parts_screen")).PartsScreen;
}

export async function loadZelPurchasesScreen(): Promise<ZelListScreenComponent> {
  return (await import("./purchases/purchases_screen")).ZelPurchasesScreen;
}

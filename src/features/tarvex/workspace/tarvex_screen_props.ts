import type { ReactNode } from "react";
import type { MobileApi } from "#core/network/mobile_api";
import type { Language } from "#l10n/language";

/** The Tenura screens the home hands over; each is given only while the user may open it. */
export interface TarvexTenuraScreens {
  readonly purchases?: () => ReactNode;
  readonly warehouses?: () => ReactNode;
  readonly inventory?: () => ReactNode;
  /** None in a delegated workspace, whose user's menus the app does not hold. */
  readonly odooMenus?: () => ReactNode;
}

export interface TarvexWorkspaceScreenProps {
  readonly api: MobileApi;
  /** The home's standard view, on its account page. */
  readonly onAccount: () => void;
  readonly onSignOut: () => void;
  readonly onLocaleChanged: (language: Language) => void;
  readonly canReadInventory: boolean;
  readonly canTransferInventory: boolean;
  readonly canManageWarehouses: boolean;
  readonly canReadPurchases: boolean;
  readonly screens: TarvexTenuraScreens;
}

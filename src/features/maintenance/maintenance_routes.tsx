/**
 * The maintenance screens as the home's tool, its create action and the menu route open them: their
 * registries hand over the client and capability flags under their own names, mapped here onto the
 * screens' props.
 */

import type { HomeScreens, NativeRouteScreens } from "#features/registries";
import { type PageHandle, usePageHandle } from "#ui/navigation/navigator";
import { TenuraMaintenanceCreateScreen } from "./tenura_maintenance_editor";
import { TenuraMaintenanceScreen } from "./tenura_maintenance_screen";

export function MaintenanceRouteScreen({
  client,
  canCreate,
  canAssign,
}: NativeRouteScreens["TenuraMaintenanceScreen"]) {
  return <TenuraMaintenanceScreen api={client} canCreate={canCreate} canAssign={canAssign} />;
}

/** The home's create action "Maintenance request"; its page closes with the new request's id. */
export function MaintenanceCreateHomeScreen({
  client,
  canAssign,
}: HomeScreens["TenuraMaintenanceCreateScreen"]) {
  const page = usePageHandle() as PageHandle<number> | null;
  return <TenuraMaintenanceCreateScreen api={client} existing={null} canAssign={canAssign} page={page} />;
}

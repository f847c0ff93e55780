/**
 * The job card list and the create screen as the home's tools, its create action and the menu routes
 * open them: their registries hand over the client and capability flags under their own names, mapped
 * here onto the screens' props.
 */

import type { HomeScreens, NativeRouteScreens } from "#features/registries";
import { type PageHandle, usePageHandle } from "#ui/navigation/navigator";
import { TenuraJobCardCreateScreen } from "./job_card_create_screen";
import { TenuraJobCardsScreen } from "./job_cards_screen";

/** The tools "Repair job cards" and "Inspection job cards" and the routes "tenura.job-cards.*". */
export function JobCardsRouteScreen(props: NativeRouteScreens["TenuraJobCardsScreen"]) {
  return (
    <TenuraJobCardsScreen
      api={props.client}
      kind={props.kind}
      title={props.title}
      canAct={props.canAct}
      canEdit={props.canEdit}
      canCreate={props.canCreate}
    />
  );
}

/** The home's create action "Repair card"; its page closes with the new card's id. */
export function JobCardCreateHomeScreen({ client }: HomeScreens["TenuraJobCardCreateScreen"]) {
  const page = usePageHandle() as PageHandle<number> | null;
  return <TenuraJobCardCreateScreen api={client} page={page} />;
}

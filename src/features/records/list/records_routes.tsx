/**
 * The records screens as the home and the menu routes open them: their registries hand over the
 * client and capability flags under their own names, which these adapters map onto the screens' props.
 */

import type { HomeScreens, NativeRouteScreens } from "#features/registries";
import { useNavigator } from "#ui/navigation/navigator";
import { openRecordVersions } from "../document_pages";
import { RecordEditorPage } from "./record_editor_page";
import { NativeRecordsScreen } from "./records_screen";

/** A record list of a menu route or a home tool (optionally scoped by the route's menu). */
export function RecordsRouteScreen({
  client,
  kind,
  collection,
  canReadDocumentVersions,
  menuId,
  label,
}: NativeRouteScreens["NativeRecordsScreen"]) {
  return (
    <NativeRecordsScreen
      api={client}
      kind={kind}
      collection={collection}
      canReadVersions={canReadDocumentVersions}
      {...(menuId !== undefined ? { menuId } : {})}
      {...(label !== undefined ? { label } : {})}
    />
  );
}

/** One record of a menu route that names a record id. */
export function RecordEditorRouteScreen({
  client,
  kind,
  recordId,
  pickPdf,
  canReadDocumentVersions,
}: NativeRouteScreens["NativeRecordEditor"]) {
  const navigator = useNavigator();
  return (
    <RecordEditorPage
      openVersions={(request) => openRecordVersions(navigator, request)}
      api={client}
      kind={kind}
      recordId={recordId}
      pickPdf={pickPdf}
      canReadVersions={canReadDocumentVersions}
    />
  );
}

/** The team members of the home's team tool. */
export function TeamRecordsScreen({ client }: HomeScreens["TenuraTeamRecordsScreen"]) {
  return <NativeRecordsScreen api={client} kind="tenuraTeam" />;
}

/**
 * The records screens as other features push them (through the entry's lazy openers): the record
 * editor of one record, the record list as a lookup picker and the list of one kind.
 */
import type { JsonObject } from "#core/network/json";
import type { Navigator } from "#ui/navigation/navigator";
import type { RecordEditorRequest, RecordListRequest, RecordLookupRequest } from "./index";
import { RecordEditorPage } from "./list/record_editor_page";
import { NativeRecordsScreen } from "./list/records_screen";

export function openRecordEditor(navigator: Navigator, request: RecordEditorRequest): Promise<unknown> {
  return navigator.push(() => <RecordEditorPage {...request} />);
}

export function openRecordLookup(
  navigator: Navigator,
  request: RecordLookupRequest,
): Promise<JsonObject | undefined> {
  const { menuContext, contractId, ...rest } = request;
  return navigator.push<JsonObject>(() => (
    <NativeRecordsScreen
      {...rest}
      {...(menuContext !== undefined ? { menuContext } : {})}
      {...(contractId !== undefined ? { contractId } : {})}
    />
  ));
}

export function openRecordList(navigator: Navigator, request: RecordListRequest): Promise<unknown> {
  return navigator.push(() => <NativeRecordsScreen {...request} collection="records" />);
}

/**
 * The records engine as other features reach it: its types, the generic record kinds with the
 * capability that shows each and its title, the pending-save journal they share, the labels of record
 * choices and lazy openers of its screens (the record editor, and the record list as
 * a lookup picker). Nothing here loads a screen's code until it is opened.
 */
import type { JsonObject } from "#core/network/json";
import type { DocumentUpload, MobileApi } from "#core/network/mobile_api";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import type { Navigator } from "#ui/navigation/navigator";
import type { GeneratedVersionsRequest } from "./editor/native_record_editor";
import { recordEditorTitle } from "./editor/record_editor_title";
import { RECORDS_TEXTS } from "./list/records_texts";
import { nativeRecordTitle } from "./record_choice_labels";
import type { RecordKind } from "./record_fields";
import type { RecordMenuContext } from "./record_menu_scope_contract";

export type { GeneratedVersionsRequest } from "./editor/native_record_editor";
export {
  discardUnreadableQuestion,
  EDITOR_TEXTS as RECORD_EDITOR_TEXTS,
  recordEditorMessage,
} from "./editor/record_editor_texts";
export {
  isUnreadableRecordSave,
  PendingRecordSave,
  type PendingRecordSaveJournal,
  RECORD_RECOVERY_STORAGE,
  recordSaveScopeKey,
  SecurePendingRecordSaveStore,
} from "./pending_record_save";
export { nativeChoiceLabel, nativeRecordTitle, UNKNOWN_CHOICE } from "./record_choice_labels";
export { RECORD_KINDS, type RecordKind, RecordRoute } from "./record_fields";
export { RecordMenuContext, recordMenuResource } from "./record_menu_scope_contract";

/** What the record editor is opened with from another feature. */
export interface RecordEditorRequest {
  readonly api: MobileApi;
  readonly kind: RecordKind;
  readonly recordId: number;
  readonly pickPdf: () => Promise<DocumentUpload | null>;
  readonly canReadVersions: boolean;
  /** Opens a contract's generated versions (document generation owns that page). */
  readonly openVersions?: (request: GeneratedVersionsRequest) => Promise<unknown>;
}

// The screens' code, loaded when one is first opened; a failed load says so under the screen's title,
// with "Try again".
const openers = guardedModule(() => import("./record_openers"));

/** Pushes the record editor of one record; resolves when it closes. */
export async function openRecordEditor(navigator: Navigator, request: RecordEditorRequest): Promise<unknown> {
  return openGuarded(
    navigator,
    openers,
    (language) => recordEditorTitle(language, request.kind, false),
    (screens) => screens.openRecordEditor(navigator, request),
  );
}

/** What a lookup picker of another feature lists. */
export interface RecordLookupRequest {
  readonly api: MobileApi;
  /** The lookup's name, one plain path segment. */
  readonly lookup: string;
  /** The prefix of the lookup list ("<collection>/lookups/<lookup>"). */
  readonly collection: string;
  readonly menuContext?: RecordMenuContext | undefined;
  readonly contractId?: number | undefined;
}

/** Pushes the record list as a picker; resolves with the chosen record, or none when the user went back. */
export async function openRecordLookup(
  navigator: Navigator,
  request: RecordLookupRequest,
): Promise<JsonObject | undefined> {
  return openGuarded(navigator, openers, RECORDS_TEXTS.chooseRecord, (screens) =>
    screens.openRecordLookup(navigator, request),
  );
}

export interface RecordListRequest {
  readonly api: MobileApi;
  readonly kind: RecordKind;
  readonly canReadVersions: boolean;
}

/** Pushes the record list of a kind (the full contract list of the portfolio); resolves when it closes. */
export async function openRecordList(navigator: Navigator, request: RecordListRequest): Promise<unknown> {
  return openGuarded(
    navigator,
    openers,
    (language) => nativeRecordTitle(language, request.kind),
    (screens) => screens.openRecordList(navigator, request),
  );
}

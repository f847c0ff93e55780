/**
 * The records engine as other features reach it: the generic record kinds, the capability that shows
 * each and its title (light modules; the screens are registered by register.ts).
 */

export { nativeRecordTitle } from "./record_choice_labels";
export { RECORD_KINDS, type RecordKind, RecordRoute } from "./record_fields";

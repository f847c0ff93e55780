/**
 * The loading pages of the records screens: the kit's placeholders under the records' test handles.
 * Its style sheet also holds the records screens' hidden-text class.
 */
import { FormSkeleton, ListSkeleton } from "#ui/kit/page/skeletons";
import "./record_skeletons.css";

/** Rows of a records list that is loading. */
export function RecordListSkeleton({ label }: { label: string }) {
  return <ListSkeleton label={label} testId="nativeRecordsLoading" />;
}

/** The inputs of a record form that is loading. */
export function RecordFormSkeleton({ label }: { label: string }) {
  return <FormSkeleton label={label} testId="nativeRecordLoading" />;
}

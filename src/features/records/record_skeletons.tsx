/**
 * The loading pages of the records screens: the shape of what is coming (list rows, or a form's
 * labelled inputs) in place of a bare spinner, with the wait announced once to assistive technology.
 * Their style sheet also holds the records screens' hidden-text class.
 */
import { IonSkeletonText } from "@ionic/react";
import "./record_skeletons.css";

const ROWS = Array.from({ length: 8 }, (_, index) => index);
const FIELDS = Array.from({ length: 6 }, (_, index) => index);

function Announced({ label }: { label: string }) {
  return (
    <span className="ov-records-hidden" role="status">
      {label}
    </span>
  );
}

/** Rows of a records list that is loading. */
export function RecordListSkeleton({ label }: { label: string }) {
  return (
    <div className="ov-record-skeleton" data-testid="nativeRecordsLoading" aria-busy="true">
      <Announced label={label} />
      {ROWS.map((row) => (
        <div key={row} className="ov-record-skeleton-row" aria-hidden="true">
          <IonSkeletonText animated className="ov-record-skeleton-icon" />
          <div className="ov-record-skeleton-texts">
            <IonSkeletonText animated className="ov-record-skeleton-title" />
            <IonSkeletonText animated className="ov-record-skeleton-line" />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The inputs of a record form that is loading. */
export function RecordFormSkeleton({ label }: { label: string }) {
  return (
    <div
      className="ov-record-skeleton ov-record-skeleton-form"
      data-testid="nativeRecordLoading"
      aria-busy="true"
    >
      <Announced label={label} />
      <IonSkeletonText animated className="ov-record-skeleton-name" aria-hidden="true" />
      {FIELDS.map((field) => (
        <div key={field} className="ov-record-skeleton-field" aria-hidden="true">
          <IonSkeletonText animated className="ov-record-skeleton-caption" />
          <IonSkeletonText animated className="ov-record-skeleton-input" />
        </div>
      ))}
    </div>
  );
}

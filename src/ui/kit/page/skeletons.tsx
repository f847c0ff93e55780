/**
 * Loading placeholders: the shape of what is coming (list rows, or a form's labelled inputs) in place
 * of a bare spinner, with the wait announced once to assistive technology.
 */
import { IonSkeletonText } from "../toolkit_elements";
import "./skeletons.css";

const ROWS = Array.from({ length: 8 }, (_, index) => index);
const FIELDS = Array.from({ length: 6 }, (_, index) => index);

function Announced({ label }: { label: string }) {
  return (
    <span className="ov-skeleton-announced" role="status">
      {label}
    </span>
  );
}

/** Rows of a list that is loading. */
export function ListSkeleton({ label, testId }: { label: string; testId?: string }) {
  return (
    <div className="ov-skeleton" data-testid={testId} aria-busy="true">
      <Announced label={label} />
      {ROWS.map((row) => (
        <div key={row} className="ov-skeleton-row" aria-hidden="true">
          <IonSkeletonText animated className="ov-skeleton-icon" />
          <div className="ov-skeleton-texts">
            <IonSkeletonText animated className="ov-skeleton-title" />
            <IonSkeletonText animated className="ov-skeleton-line" />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The inputs of a form that is loading. */
export function FormSkeleton({ label, testId }: { label: string; testId?: string }) {
  return (
    <div className="ov-skeleton ov-skeleton-form" data-testid={testId} aria-busy="true">
      <Announced label={label} />
      <IonSkeletonText animated className="ov-skeleton-name" aria-hidden="true" />
      {FIELDS.map((field) => (
        <div key={field} className="ov-skeleton-field" aria-hidden="true">
          <IonSkeletonText animated className="ov-skeleton-caption" />
          <IonSkeletonText animated className="ov-skeleton-input" />
        </div>
      ))}
    </div>
  );
}

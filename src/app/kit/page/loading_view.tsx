import { IonSpinner } from "@ionic/react";
import "./page.css";

export interface LoadingViewProps {
  /** What is loading, in the current language: the accessible name of the progress indicator. */
  label: string;
  /** Also writes the label under the indicator. */
  showLabel?: boolean;
  /** Fills the space it is given and centres the indicator (a page's content); inline otherwise. */
  fill?: boolean;
}

/** The waiting view beside `MessageView`: a labelled progress indicator (one accessible role). */
export function LoadingView({ label, showLabel = false, fill = true }: LoadingViewProps) {
  return (
    <div
      className={fill ? "ov-loading-view ov-loading-view-fill" : "ov-loading-view"}
      role="progressbar"
      aria-label={label}
    >
      <IonSpinner name="circular" aria-hidden="true" />
      {showLabel ? (
        <span className="ov-loading-view-label" aria-hidden="true">
          {label}
        </span>
      ) : null}
    </div>
  );
}

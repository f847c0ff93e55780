import "./page.css";
import { Spinner } from "./spinner";

export interface LoadingViewProps {
  /** What is loading, in the current language: the accessible name of the progress indicator. */
  label: string;
  /** Also writes the label under the indicator. */
  showLabel?: boolean;
  /** Fills the space it is given and centres the indicator (a page's content); inline otherwise. */
  fill?: boolean;
  /** Extra classes (the place it takes in a screen's layout). */
  className?: string;
}

/** The waiting view beside `MessageView`: a labelled progress indicator (one accessible role). */
export function LoadingView({ label, showLabel = false, fill = true, className }: LoadingViewProps) {
  const classes = ["ov-loading-view", fill ? "ov-loading-view-fill" : undefined, className];
  return (
    <div className={classes.filter(Boolean).join(" ")} role="progressbar" aria-label={label}>
      <Spinner />
      {showLabel ? (
        <span className="ov-loading-view-label" aria-hidden="true">
          {label}
        </span>
      ) : null}
    </div>
  );
}

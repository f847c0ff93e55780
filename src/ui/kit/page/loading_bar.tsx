/**
 * The thin bar that shows work under way (a page loading, a save running). It is always named, so a
 * screen reader announces it and no accessibility check finds an unnamed progress bar.
 */

import { COMMON_TEXT } from "#l10n/common_texts";
import { useText } from "#l10n/context";
import { IonProgressBar } from "../toolkit_elements";

export interface LoadingBarProps {
  /** What is under way; "Loading" in the current language by default. */
  label?: string;
  className?: string;
}

export function LoadingBar({ label, className }: LoadingBarProps) {
  const t = useText();
  return (
    <IonProgressBar
      type="indeterminate"
      {...(className === undefined ? {} : { className })}
      aria-label={label ?? t(COMMON_TEXT.loading)}
    />
  );
}

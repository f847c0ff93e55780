/**
 * The app bar of a pushed page: a back button that asks the navigator to go
 * back (so the page's own back guard decides, as for the system back), the
 * title, and optional actions at the end. Every pushed page uses it, so they
 * all look and behave alike. The title wraps onto more lines rather than
 * being cut short (large text sizes).
 */

import arrowBack from "@material-design-icons/svg/outlined/arrow_back.svg?url";
import type { ReactNode } from "react";
import { useText } from "#l10n/context";
import { useOptionalNavigator } from "../../navigation/navigator";
import type { IconSource } from "../icon/icon";
import { IconButton } from "../icon/icon_button";
import { IonButtons, IonHeader, IonTitle, IonToolbar } from "../toolkit_elements";
import { BACK_LABEL } from "./back_label";
import "./page.css";

export { BACK_LABEL } from "./back_label";

export interface PageHeaderProps {
  title: ReactNode;
  /** Disables the back button (the system back is refused through `useBackGuard`). */
  backDisabled?: boolean;
  /** Replaces the default "back" (navigator.back()). */
  onBack?: () => void;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Hides the back button, for a first page. */
  noBack?: boolean;
  /** Test handle of the back button. */
  backTestId?: string;
  /** Extra classes of the header (a page's own band or colours). */
  className?: string;
  /** Shown below the toolbar inside the header (a progress bar). */
  children?: ReactNode;
  /** The title is the page's level-1 heading; false for a page that draws its own heading. */
  heading?: boolean;
  /** Another icon and name for the back button (a close button of a full-screen editor). */
  backIcon?: IconSource;
  backLabel?: string;
}

export function PageHeader({
  title,
  backDisabled = false,
  onBack,
  actions,
  noBack = false,
  backTestId,
  className,
  children,
  heading = true,
  backIcon = arrowBack,
  backLabel,
}: PageHeaderProps) {
  const t = useText();
  const navigator = useOptionalNavigator();
  const back = onBack ?? (navigator ? () => navigator.back() : undefined);
  return (
    <IonHeader className={className}>
      <IonToolbar className="ov-page-toolbar">
        {noBack ? null : (
          <IonButtons slot="start">
            <IconButton
              label={backLabel ?? t(BACK_LABEL)}
              icon={backIcon}
              testId={backTestId}
              disabled={backDisabled || !back}
              onClick={() => back?.()}
            />
          </IonButtons>
        )}
        <IonTitle className="ov-page-title" {...(heading ? { role: "heading", "aria-level": 1 } : {})}>
          {/* The toolkit's title keeps one line and cuts it; the text wraps instead (large text sizes). */}
          <span className="ov-page-title-text">{title}</span>
        </IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

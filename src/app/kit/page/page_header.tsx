/**
 * The app bar of a pushed page: a back button that asks the navigator to go
 * back (so the page's own back guard decides, as for the system back), the
 * title, and optional actions at the end. Every pushed page uses it, so they
 * all look and behave alike.
 */
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import arrowBack from "@material-design-icons/svg/outlined/arrow_back.svg?url";
import type { ReactNode } from "react";
import { useText } from "../../../l10n/context";
import { useNavigator } from "../../navigation/navigator";
import { Icon, type IconSource } from "../icon/icon";

export const BACK_LABEL = { en: "Back", es: "Atrás", fr: "Retour", ht: "Retounen" };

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
  backIcon = arrowBack,
  backLabel,
}: PageHeaderProps) {
  const t = useText();
  const navigator = useNavigator();
  const label = backLabel ?? t(BACK_LABEL);
  return (
    <IonHeader>
      <IonToolbar>
        {noBack ? null : (
          <IonButtons slot="start">
            <IonButton
              aria-label={label}
              title={label}
              disabled={backDisabled}
              onClick={() => (onBack ? onBack() : navigator.back())}
            >
              <Icon src={backIcon} slot="icon-only" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The "Privacy and your data" text button of the sign-in screen and the account pages; it pushes the
 * privacy page and returns nothing.
 */
import { IonButton } from "@ionic/react";
import privacyTip from "@material-design-icons/svg/outlined/privacy_tip.svg?url";
import { Icon } from "#app/kit/icon/icon";
import { useNavigator } from "#app/navigation/navigator";
import { useText } from "#l10n/context";
import type { LinkOpener } from "#platform/link_opener";
import { PRIVACY_TITLE, PrivacyScreen } from "./privacy_screen";

export interface PrivacyLinkProps {
  /** Handed to the page; the running platform's opener by default. */
  linkOpener?: LinkOpener;
}

export function PrivacyLink({ linkOpener }: PrivacyLinkProps) {
  const t = useText();
  const navigator = useNavigator();
  return (
    <IonButton
      className="ov-privacy-open"
      data-key="openPrivacy"
      fill="clear"
      onClick={() => {
        void navigator.push(() => <PrivacyScreen {...(linkOpener ? { linkOpener } : {})} />);
      }}
    >
      <Icon src={privacyTip} slot="start" size={18} />
      {t(PRIVACY_TITLE)}
    </IonButton>
  );
}

/**
 * The "Privacy and your data" text button of the sign-in screen and the account pages; it pushes the
 * privacy page and returns nothing. The page's module loads when it is first opened, so the sign-in
 * screen does not carry it.
 */
import arrowBack from "@material-design-icons/svg/outlined/arrow_back.svg?url";
import privacyTip from "@material-design-icons/svg/outlined/privacy_tip.svg?url";
import { lazy, useState } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";
import type { LinkOpener } from "#platform/link_opener";
import { Icon } from "#ui/kit/icon/icon";
import { LazyBoundary } from "#ui/kit/lazy/guarded_lazy";
import { AppBar, AppBarButton, AppBarButtons } from "#ui/kit/page/app_bar";
import { BACK_LABEL } from "#ui/kit/page/back_label";
import { MessageView } from "#ui/kit/page/message_view";
import { IonButton } from "#ui/kit/startup_toolkit";
import { WorkspaceLoading } from "#ui/kit/workspace/workspace_loading";
import { useNavigator, useOptionalNavigator } from "#ui/navigation/navigator";
import "./privacy.css";

export const PRIVACY_TITLE: InLanguages = {
  en: "Privacy and your data",
  es: "Privacidad y tus datos",
  fr: "Confidentialité et données",
  ht: "Konfidansyalite ak done ou",
};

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
        void navigator.push(() => <PrivacyPage {...(linkOpener ? { linkOpener } : {})} />);
      }}
    >
      <Icon src={privacyTip} slot="start" size={18} />
      {t(PRIVACY_TITLE)}
    </IonButton>
  );
}

function lazyPrivacyScreen() {
  return lazy(async () => ({ default: (await import("./privacy_screen")).PrivacyScreen }));
}

/** The privacy page once its module is there; a page that could not be loaded offers a retry. */
function PrivacyPage(props: PrivacyLinkProps) {
  const t = useText();
  const [attempt, setAttempt] = useState(() => ({ count: 0, Screen: lazyPrivacyScreen() }));
  const { Screen } = attempt;
  return (
    <LazyBoundary
      key={attempt.count}
      loading={<WorkspaceLoading message={t(PRIVACY_TITLE)} />}
      failure={
        <PrivacyFailure
          onRetry={() => setAttempt((current) => ({ count: current.count + 1, Screen: lazyPrivacyScreen() }))}
        />
      }
    >
      <Screen {...props} />
    </LazyBoundary>
  );
}

/**
 * The page when its module could not be loaded: its title and a way back over the retry, so that it is
 * no dead end. Drawn from plain elements, as the sign-in screen that opens it carries no toolkit header.
 */
function PrivacyFailure({ onRetry }: { onRetry: () => void }) {
  const t = useText();
  const language = useLanguage();
  const navigator = useOptionalNavigator();
  return (
    <div className="ov-privacy-failure">
      <AppBar>
        <AppBarButtons>
          <AppBarButton label={t(BACK_LABEL)} icon={arrowBack} onClick={() => navigator?.back()} />
        </AppBarButtons>
        <h1 className="ov-app-bar-title ov-privacy-failure-title">{t(PRIVACY_TITLE)}</h1>
      </AppBar>
      <MessageView message={errorText(language, "offline")} onRetry={onRetry} />
    </div>
  );
}

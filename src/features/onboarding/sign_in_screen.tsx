/**
 * The page shown whenever no session is active. It leads from a Tenura code to a stored session in three
 * stages: the code entry, a short portal transition while the code is resolved, and the credentials
 * (with a one-time-code step when the server asks for one). It ends by writing the session to the store
 * and handing it to the shell through `onSession`.
 */
import { useEffect, useMemo, useState } from "react";
import type { OtpAuthGateway } from "#core/network/auth_gateway";
import type { TenuraDirectory } from "#core/network/directory";
import type { MobileApi } from "#core/network/mobile_api";
import type { CredentialStore } from "#core/security/credential_store";
import type { StoredSession } from "#core/security/stored_session";
import { PrivacyLink } from "#features/account/privacy";
import type { Language } from "#l10n/language";
import { useReducedMotion } from "#platform/display_prefs/react";
import { BrandLockup } from "#ui/brand/brand_lockup";
import { TenuraMark } from "#ui/brand/tenura_mark";
import type { OpenTenuraBrowser } from "#ui/browser/tenura_browser";
import { LanguageButton } from "#ui/kit/page/language_button";
import { SnackBarView, useSnackBar } from "#ui/kit/snack_bar";
import { useNavigator } from "#ui/navigation/navigator";
import {
  firstScreenCode,
  firstScreenFieldPending,
  takeFirstScreenLanguagePress,
} from "#ui/startup/first_screen";
import { OdooTenuraHeader } from "#ui/theme/odoo_views";
import { ThemeScope, tenuraThemeValue } from "#ui/theme/theme_provider";
import { accountSetupOpener } from "./sign_in/account_setup_opener";
import { CredentialsStage } from "./sign_in/credentials_stage";
import { GatewayStage } from "./sign_in/gateway_stage";
import { heroShowsName } from "./sign_in/tenura_hero";
import { shownName } from "./sign_in/tenura_look";
import { SIGN_IN_TEXT } from "./sign_in/texts";
import { TransitionStage } from "./sign_in/transition_stage";
import { defaultSessionApi, useSignInFlow } from "./sign_in/use_sign_in_flow";
import "./sign_in/sign_in.css";

export interface SignInScreenProps {
  /** Password and one-time-code sign-in; also makes the token-less account-setup gateways. */
  gateway: OtpAuthGateway;
  /** Receives the new session before the shell is told. */
  store: Pick<CredentialStore, "write">;
  onSession: (session: StoredSession) => void;
  onLocale: (language: Language) => void;
  /** The previous session expired or its rights changed: the code entry says so. */
  expired: boolean;
  directory: TenuraDirectory;
  openTenuraBrowser: OpenTenuraBrowser;
  /** The client that revokes a token the store could not keep; the session's own client by default. */
  openSessionApi?: (session: StoredSession) => MobileApi;
}

export function SignInScreen({
  gateway,
  store,
  onSession,
  onLocale,
  expired,
  directory,
  openTenuraBrowser,
  openSessionApi = defaultSessionApi,
}: SignInScreenProps) {
  const navigator = useNavigator();
  const reducedMotion = useReducedMotion();
  const snackBar = useSnackBar();
  const [openAccountSetup] = useState(() => accountSetupOpener(navigator));
  // The code typed into the field the page drew before the app's code ran.
  const [firstCode] = useState(firstScreenCode);
  const flow = useSignInFlow(
    {
      gateway,
      store,
      directory,
      openTenuraBrowser,
      onSession,
      openSessionApi,
      openAccountSetup,
      notify: () => snackBar.show(SIGN_IN_TEXT.browserFailed),
      reducedMotion,
    },
    firstCode,
  );
  const { state, stage } = flow;
  // The code entry the page drew before the app's code ran is already on screen: taking it over must
  // not fade it in a second time.
  const [drawnAlready, setDrawnAlready] = useState(firstScreenFieldPending);
  useEffect(() => {
    if (stage !== "gateway") setDrawnAlready(false);
  }, [stage]);
  const fades = !reducedMotion && !(drawnAlready && stage === "gateway");
  const themed = state.current ?? state.materializing;
  const themeValue = useMemo(() => tenuraThemeValue(themed, false), [themed]);
  const theme = themeValue.theme;

  return (
    <ThemeScope value={themeValue} className="ion-page ov-sign-in">
      <header className="ov-sign-in-app-bar">
        <OdooTenuraHeader tenura={themed} />
        <div className="ov-sign-in-app-bar-title">
          {/* The credentials' hero names the Tenura with its logo: the bar does not say it again. */}
          {themed && !(stage === "credentials" && heroShowsName(themed)) ? (
            <>
              <span data-testid="tenuraLogo">
                <TenuraMark tenura={themed} size={34} />
              </span>
              <span className="ov-sign-in-app-bar-name">{shownName(themed)}</span>
            </>
          ) : (
            <BrandLockup compact />
          )}
        </div>
        <LanguageButton onLocale={onLocale} pressedEarly={takeFirstScreenLanguagePress} />
      </header>
      <main
        className="ov-sign-in-body"
        ref={(element) => {
          flow.scrollRef.current = element;
        }}
      >
        <div className="ov-sign-in-content">
          <div key={stage} className={fades ? "ov-sign-in-stage ov-sign-in-fade" : "ov-sign-in-stage"}>
            {stage === "transition" ? (
              <TransitionStage flow={flow} theme={theme} />
            ) : stage === "credentials" && state.current ? (
              <CredentialsStage flow={flow} tenura={state.current} theme={theme} />
            ) : (
              <GatewayStage flow={flow} expired={expired} />
            )}
          </div>
        </div>
      </main>
      <footer className="ov-sign-in-bottom-bar">
        <PrivacyLink />
      </footer>
      <SnackBarView bar={snackBar} />
    </ThemeScope>
  );
}

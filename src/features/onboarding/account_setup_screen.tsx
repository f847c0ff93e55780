/**
 * Account setup: finishes an account on a Tenura from inside the app, before any session exists.
 *
 * - Activation (`enrollOnly` false): the user pastes a team invitation, an owner access code or an owner
 *   setup address and chooses a new password; the server answers the account's user name and the page
 *   goes on with enrolment.
 * - Enrolment (`enrollOnly` true, or after an activation): the server offers a setup key for an
 *   authenticator app, valid for a few minutes; the user confirms it with the app's six-digit code.
 *
 * Opening it from the sign-in screen:
 *
 *   const gateway = authGateway.accountSetup(tenura.profile("onboarding"));
 *   const result = await navigator.push<AccountSetupResult>((page) => (
 *     <AccountSetupScreen
 *       gateway={gateway}
 *       tenuraName={tenura.name}
 *       enrollOnly={enrollOnly}
 *       userName={typedUserName}
 *       password={enrollOnly ? typedPassword : ""}
 *       onDone={(result) => page.close(result)}
 *     />
 *   ));
 *   // `result` is undefined when the user went back; otherwise fill in `result.userName` and, when
 *   // `result.completed`, show the account-ready notice and the one-time-code field.
 *
 * Props:
 * - `gateway`: the token-less account-setup gateway; this page owns it from now on and closes it when it
 *   goes away (whatever way it leaves).
 * - `tenuraName`: shown as the page's first line.
 * - `enrollOnly`: true opens enrolment, false activation.
 * - `userName`, `password`: what the sign-in screen had typed; read once, when the page opens. Pass the
 *   password only for enrolment (empty otherwise).
 * - `onDone(result?)`: called once when the user leaves: with an `AccountSetupResult` from "Back to sign
 *   in", without one from the app bar's back button. The platform's back (Android button, browser back,
 *   edge swipe) closes the page through the navigator with no result; it is refused while a request runs.
 * - `clock`: the offer's expiry timer runs on it (tests pass a FakeClock).
 */

import { IonButton, IonContent, IonSpinner } from "@ionic/react";
import key from "@material-design-icons/svg/outlined/key.svg?url";
import lock from "@material-design-icons/svg/outlined/lock.svg?url";
import person from "@material-design-icons/svg/outlined/person.svg?url";
import shield from "@material-design-icons/svg/outlined/shield.svg?url";
import verifiedUser from "@material-design-icons/svg/outlined/verified_user.svg?url";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { AccountSetupGateway } from "#core/network/account_setup_gateway";
import { useLanguage, useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { type Clock, systemClock } from "#platform/clock";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { PageHeader } from "#ui/kit/page/page_header";
import { WorkspaceLoading } from "#ui/kit/workspace/workspace_loading";
import { useBackGuard } from "#ui/navigation/navigator";
import {
  AccountSetupFlow,
  type AccountSetupResult,
  type AccountSetupSnapshot,
  groupedSecret,
  isAvailable,
} from "./account_setup/account_setup_flow";
import { SETUP_TEXT, setupErrorText, UNAVAILABLE_TEXT } from "./account_setup/texts";
import "./account_setup/account_setup.css";

export type { AccountSetupResult } from "./account_setup/account_setup_flow";

export interface AccountSetupScreenProps {
  gateway: AccountSetupGateway;
  tenuraName: string;
  enrollOnly: boolean;
  userName: string;
  password: string;
  onDone: (result?: AccountSetupResult) => void;
  clock?: Clock;
}

export function AccountSetupScreen({
  gateway,
  tenuraName,
  enrollOnly,
  userName,
  password: givenPassword,
  onDone,
  clock = systemClock,
}: AccountSetupScreenProps) {
  const [flow] = useState(
    () => new AccountSetupFlow(gateway, { enrollOnly, userName, password: givenPassword, clock }),
  );
  const state = useSyncExternalStore(flow.subscribe, flow.getSnapshot);
  const language = useLanguage();
  const t = useText();

  useEffect(() => {
    flow.attach();
    return () => flow.detach();
  }, [flow]);

  useBackGuard(() => !flow.snapshot.busy);

  // The message sits under the form; on a phone it may be below the fold when it appears.
  const errorLine = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (state.errorCode !== undefined) errorLine.current?.scrollIntoView?.({ block: "nearest" });
  }, [state.errorCode]);

  const submit = () => {
    // Hides the keyboard, as the action key of a form does.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void flow.submit();
  };
  const finish = () => {
    if (flow.snapshot.busy) return;
    onDone(flow.result());
  };

  return (
    <div className="ion-page">
      <PageHeader
        title={t(SETUP_TEXT.title)}
        heading
        backTestId="setupBack"
        backDisabled={state.busy}
        onBack={() => {
          if (!flow.snapshot.busy) onDone();
        }}
      />
      <IonContent>
        <div className="ov-setup-body">
          <h2 className="ov-setup-tenura ov-type-title-large">{tenuraName}</h2>
          <SetupBody state={state} flow={flow} t={t} submit={submit} finish={finish} />
          {state.errorCode !== undefined ? (
            <p ref={errorLine} className="ov-setup-error" role="alert" data-testid="setupError">
              {setupErrorText(language, state.errorCode)}
            </p>
          ) : null}
        </div>
      </IonContent>
    </div>
  );
}

type Translate = (text: InLanguages) => string;

interface BodyProps {
  state: AccountSetupSnapshot;
  flow: AccountSetupFlow;
  t: Translate;
  submit: () => void;
  finish: () => void;
}

function SetupBody({ state, flow, t, submit, finish }: BodyProps) {
  if (state.done) {
    return (
      <div className="ov-setup-done">
        <Icon src={verifiedUser} size={72} className="ov-setup-done-icon" />
        <p className="ov-setup-text" data-testid="setupCompleted" role="status">
          {t(SETUP_TEXT.completed)}
        </p>
        <IonButton expand="block" className="ov-setup-submit" data-testid="setupFinish" onClick={finish}>
          {t(SETUP_TEXT.backToSignIn)}
        </IonButton>
      </div>
    );
  }
  if (!state.capabilities) {
    if (state.busy) {
      return <WorkspaceLoading message={t(SETUP_TEXT.loading)} />;
    }
    return (
      <IonButton fill="outline" className="ov-setup-submit" onClick={() => void flow.load()}>
        {t(SETUP_TEXT.tryAgain)}
      </IonButton>
    );
  }
  if (!isAvailable(state)) {
    return (
      <p className="ov-setup-text" data-testid="setupUnavailable">
        {t(UNAVAILABLE_TEXT)}
      </p>
    );
  }
  return <SetupForm state={state} flow={flow} t={t} submit={submit} finish={finish} />;
}

function SetupForm({ state, flow, t, submit, finish }: BodyProps) {
  const { busy, uncertain, offer, enrolling } = state;
  const locked = busy || uncertain;
  const finishShown = uncertain || state.errorCode === "mfa_already_enabled";
  const onEnter = finishShown ? undefined : submit;
  const submitLabel = !enrolling
    ? t(SETUP_TEXT.activateAccount)
    : offer
      ? t(SETUP_TEXT.confirmVerification)
      : t(SETUP_TEXT.setUpAuthenticator);
  const passwordType = state.passwordHidden ? "password" : "text";

  return (
    <form
      className="ov-setup-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onEnter?.();
      }}
    >
      <p className="ov-setup-text">{t(enrolling ? SETUP_TEXT.enrolmentIntro : SETUP_TEXT.activationIntro)}</p>
      {!enrolling ? (
        <TextField
          testId="invitationCodeField"
          label={t(SETUP_TEXT.invitationCode)}
          icon={key}
          type="password"
          // Not a password: keep password managers from offering to save it as one.
          autoComplete="off"
          value={state.code}
          onValue={(value) => flow.edit("code", value)}
          disabled={locked}
          enterKeyHint="next"
          onEnter={onEnter}
        />
      ) : (
        <TextField
          testId="setupUsernameField"
          label={t(SETUP_TEXT.userName)}
          icon={person}
          autoComplete="username"
          value={state.userName}
          onValue={(value) => flow.edit("userName", value)}
          disabled={locked || offer !== undefined}
          enterKeyHint="next"
          onEnter={onEnter}
        />
      )}
      <TextField
        testId="setupPasswordField"
        label={t(enrolling ? SETUP_TEXT.password : SETUP_TEXT.newPassword)}
        icon={lock}
        autoComplete={enrolling ? "current-password" : "new-password"}
        value={state.password}
        onValue={(value) => flow.edit("password", value)}
        disabled={locked || offer !== undefined}
        enterKeyHint={enrolling ? "go" : "next"}
        onEnter={onEnter}
        visibility={{
          visible: !state.passwordHidden,
          onToggle: () => flow.togglePasswordHidden(),
          label: t(SETUP_TEXT.showOrHidePassword),
          disabled: busy,
        }}
      />
      {!enrolling ? (
        <TextField
          testId="setupConfirmField"
          label={t(SETUP_TEXT.confirmNewPassword)}
          icon={lock}
          type={passwordType}
          autoComplete="new-password"
          value={state.confirmation}
          onValue={(value) => flow.edit("confirmation", value)}
          disabled={locked}
          enterKeyHint="go"
          onEnter={onEnter}
        />
      ) : null}
      {offer ? (
        <>
          <p className="ov-setup-text">{t(SETUP_TEXT.offerInstruction)}</p>
          <div className="ov-setup-offer">
            <p className="ov-setup-offer-name ov-setup-selectable">
              {offer.issuer}
              <br />
              {offer.account}
            </p>
            <dl className="ov-setup-key-list">
              <dt className="ov-setup-key-label">{t(SETUP_TEXT.setupKey)}</dt>
              <dd className="ov-setup-key ov-setup-selectable" data-testid="enrollmentSecret">
                {groupedSecret(offer.secret)}
              </dd>
            </dl>
          </div>
          <p className="ov-setup-text">{t(SETUP_TEXT.keepKeyPrivate)}</p>
          <TextField
            testId="enrollmentOtpField"
            label={t(SETUP_TEXT.verificationCode)}
            icon={shield}
            autoComplete="one-time-code"
            inputMode="numeric"
            // No length cap on the field itself: the browser would cut a pasted "123 456" to "123 45"
            // before the page keeps its six digits.
            value={state.otp}
            onValue={(value) => flow.edit("otp", value)}
            disabled={locked}
            enterKeyHint="go"
            onEnter={onEnter}
          />
        </>
      ) : null}
      {/* Distinct keys: Ionic copies a button's ARIA attributes once, so each button keeps its own element. */}
      {finishShown ? (
        <IonButton
          key="finish"
          expand="block"
          className="ov-setup-submit"
          data-testid="setupFinish"
          onClick={finish}
        >
          {t(SETUP_TEXT.backToSignIn)}
        </IonButton>
      ) : (
        <IonButton
          key="submit"
          expand="block"
          className="ov-setup-submit"
          data-testid="setupSubmit"
          disabled={busy}
          onClick={submit}
        >
          {busy ? <IonSpinner name="circular" aria-hidden="true" /> : null}
          {/* While busy the label is read out but not drawn, so the button keeps its name. */}
          <span className={busy ? "ov-setup-hidden-label" : undefined}>{submitLabel}</span>
        </IonButton>
      )}
    </form>
  );
}

/**
 * The credentials stage: one form, so that the platform's password manager sees one autofill group
 * (user name, password, one-time code). Every control is disabled while a sign-in runs.
 */
import arrowBack from "@material-design-icons/svg/outlined/arrow_back.svg?url";
import arrowForward from "@material-design-icons/svg/outlined/arrow_forward.svg?url";
import lock from "@material-design-icons/svg/outlined/lock.svg?url";
import openInBrowser from "@material-design-icons/svg/outlined/open_in_browser.svg?url";
import person from "@material-design-icons/svg/outlined/person.svg?url";
import shield from "@material-design-icons/svg/outlined/shield.svg?url";
import visibility from "@material-design-icons/svg/outlined/visibility.svg?url";
import visibilityOff from "@material-design-icons/svg/outlined/visibility_off.svg?url";
import { useRef } from "react";
import { Eyebrow } from "../../../app/brand/eyebrow";
import { Icon } from "../../../app/kit/icon/icon";
import type { OvTheme } from "../../../app/theme/theme";
import { usesTenuraScene } from "../../../app/theme/theme";
import type { CustomerTenura } from "../../../core/config/customer_tenura";
import { useLanguage, useText } from "../../../l10n/context";
import { errorText } from "../../../l10n/error_text";
import { SignInField } from "./sign_in_field";
import { PoweredByFooter, TenuraHero } from "./tenura_hero";
import { headerCardColors, messageColor } from "./tenura_look";
import { SIGN_IN_TEXT } from "./texts";
import type { SignInFlow } from "./use_sign_in_flow";

export function CredentialsStage({
  flow,
  tenura,
  theme,
}: {
  flow: SignInFlow;
  tenura: CustomerTenura;
  theme: OvTheme;
}) {
  const t = useText();
  const language = useLanguage();
  const passwordRef = useRef<HTMLInputElement>(null);
  const { state } = flow;
  const busy = state.connecting;
  const withChoices = state.choices.length > 1;
  const scene = usesTenuraScene(tenura);
  const connectLabel = t(tenura.isZel ? SIGN_IN_TEXT.enterZel : SIGN_IN_TEXT.signIn);
  const offersSetup = !tenura.isZel && !tenura.isAdminEntry;
  const error =
    state.errorCode === undefined
      ? undefined
      : state.errorCode === "mfa_enrollment_required"
        ? t(SIGN_IN_TEXT.enrollmentRequired)
        : errorText(language, state.errorCode);
  const errorColor = messageColor(tenura, theme);

  return (
    <section
      className={
        withChoices
          ? "ov-sign-in-stage-body ov-sign-in-credentials ov-tight"
          : "ov-sign-in-stage-body ov-sign-in-credentials"
      }
      data-testid="tenuraSignIn"
    >
      <button
        type="button"
        className="ov-sign-in-button ov-sign-in-button-text ov-sign-in-change"
        data-testid="changeTenuraButton"
        disabled={busy}
        onClick={flow.changeTenura}
      >
        <Icon src={arrowBack} size={20} />
        <span>{t(SIGN_IN_TEXT.changeTenura)}</span>
      </button>

      {withChoices ? (
        <div className="ov-sign-in-field">
          <label className="ov-sign-in-field-label" htmlFor="ov-tenura-choice">
            {t(SIGN_IN_TEXT.chooseTenura)}
          </label>
          <select
            id="ov-tenura-choice"
            data-testid="tenuraChoice"
            className="ov-sign-in-select"
            disabled={busy}
            value={String(state.choices.indexOf(tenura))}
            onChange={(event) => flow.chooseTenura(state.choices[Number(event.currentTarget.value)])}
          >
            {state.choices.map((choice, index) => (
              <option key={`${choice.code} ${choice.origin}`} value={String(index)}>
                {choice.name}
              </option>
            ))}
          </select>
        </div>
      ) : null}

      <TenuraHero tenura={tenura} theme={theme} tight={withChoices} />

      <form
        className="ov-sign-in-form"
        autoComplete="on"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void flow.connect();
        }}
      >
        <Eyebrow text={t(SIGN_IN_TEXT.accessTenura)} color={theme.scheme.primary} />
        <SignInField
          id="ov-sign-in-username"
          testId="usernameField"
          label={t(SIGN_IN_TEXT.userName)}
          icon={person}
          value={state.userName}
          onValue={flow.setUserName}
          name="username"
          type="text"
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="next"
          disabled={busy}
          onKeyDown={(event) => {
            // "Next" moves on to the password instead of submitting half the form.
            if (event.key === "Enter") {
              event.preventDefault();
              passwordRef.current?.focus();
            }
          }}
        />
        <SignInField
          ref={passwordRef}
          id="ov-sign-in-password"
          testId="passwordField"
          label={t(SIGN_IN_TEXT.password)}
          icon={lock}
          value={state.password}
          onValue={flow.setPassword}
          name="password"
          type={state.passwordHidden ? "password" : "text"}
          autoComplete="current-password"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="go"
          disabled={busy}
          trailing={
            <button
              type="button"
              className="ov-sign-in-field-toggle"
              aria-label={t(SIGN_IN_TEXT.showPassword)}
              title={t(SIGN_IN_TEXT.showPassword)}
              aria-pressed={!state.passwordHidden}
              aria-controls="ov-sign-in-password"
              disabled={busy}
              onClick={flow.togglePasswordHidden}
            >
              <Icon src={state.passwordHidden ? visibility : visibilityOff} size={22} />
            </button>
          }
        />
        {state.otpStep ? (
          <SignInField
            id="ov-sign-in-otp"
            testId="otpField"
            label={t(SIGN_IN_TEXT.otp)}
            icon={shield}
            value={state.otp}
            onValue={flow.setOtp}
            name="one-time-code"
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            maxLength={6}
            autoComplete="one-time-code"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="go"
            disabled={busy}
          />
        ) : null}

        {state.accountReady ? (
          <p className="ov-sign-in-notice" role="status">
            {t(SIGN_IN_TEXT.accountReady)}
          </p>
        ) : null}
        {error !== undefined ? (
          <p className="ov-sign-in-message" role="alert" style={{ color: errorColor }}>
            {error}
          </p>
        ) : null}

        <button
          type="submit"
          className="ov-sign-in-button ov-sign-in-button-filled"
          data-testid="connectButton"
          disabled={busy}
          aria-busy={busy || undefined}
        >
          {busy ? (
            <span className="ov-sign-in-progress" role="progressbar" aria-label={connectLabel} />
          ) : (
            <>
              <span>{connectLabel}</span>
              <Icon src={arrowForward} size={20} />
            </>
          )}
        </button>

        {!tenura.isAdminEntry && tenura.ready ? (
          <button
            type="button"
            className="ov-sign-in-button ov-sign-in-button-outlined"
            data-testid="browseResolvedTenura"
            disabled={busy}
            onClick={() => void flow.browseTenura()}
          >
            <Icon src={openInBrowser} size={20} />
            <span>{t(SIGN_IN_TEXT.openInOdoo)}</span>
          </button>
        ) : null}

        {offersSetup && state.errorCode === "mfa_enrollment_required" ? (
          <button
            type="button"
            className="ov-sign-in-button ov-sign-in-button-outlined"
            data-testid="enrollAccountButton"
            disabled={busy}
            onClick={() => void flow.openSetup({ enrollOnly: true })}
          >
            <span>{t(SIGN_IN_TEXT.setUpAuthenticator)}</span>
          </button>
        ) : null}
        {offersSetup ? (
          <button
            type="button"
            className="ov-sign-in-button ov-sign-in-button-text"
            data-testid="activateAccountButton"
            disabled={busy}
            onClick={() => void flow.openSetup()}
          >
            <span>{t(SIGN_IN_TEXT.activateAccount)}</span>
          </button>
        ) : null}
      </form>

      {scene ? null : <PoweredByFooter color={headerCardColors(tenura, theme).description} />}
    </section>
  );
}

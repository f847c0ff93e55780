/**
 * The credentials stage: one form, so that the platform's password manager sees one autofill group
 * (user name, password, one-time code). Every control is disabled while a sign-in runs.
 *
 * The stage opens with the focus in the user name (the one-time code when it is asked for at once); when
 * the server asks for a one-time code, or refuses one, the focus goes to the code field. Asking for the
 * code is an instruction, written in the text colour; only a refused code is shown as an error, and its
 * field is marked invalid.
 */
import arrowBack from "@material-design-icons/svg/outlined/arrow_back.svg?url";
import arrowForward from "@material-design-icons/svg/outlined/arrow_forward.svg?url";
import lock from "@material-design-icons/svg/outlined/lock.svg?url";
import openInBrowser from "@material-design-icons/svg/outlined/open_in_browser.svg?url";
import person from "@material-design-icons/svg/outlined/person.svg?url";
import shield from "@material-design-icons/svg/outlined/shield.svg?url";
import { type RefObject, useEffect, useRef } from "react";
import type { CustomerTenura } from "#core/config/customer_tenura";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { Eyebrow } from "#ui/brand/eyebrow";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { usesTenuraScene } from "#ui/theme/tenura_theme";
import type { OvTheme } from "#ui/theme/theme";
import { PoweredByFooter, TenuraHero } from "./tenura_hero";
import { headerCardColors, messageColor } from "./tenura_look";
import { SIGN_IN_TEXT } from "./texts";
import type { SignInFlow } from "./use_sign_in_flow";

/**
 * Field values, busy state and errors all come from `flow.state` and edits go back through the
 * flow's setters, so a render depends on the flow and the two props. What the stage keeps itself
 * is three element refs, used to move the focus.
 */
export function CredentialsStage({
  flow,
  tenura,
  theme,
}: {
  /**
   * Several of its functions are handed on as bare callbacks (`setUserName`, `setPassword`,
   * `setOtp`, `togglePasswordHidden`, `changeTenura`), so they have to work without a `this`.
   */
  flow: SignInFlow;
  /**
   * When there are several choices this must be the same object as the entry in `state.choices`:
   * the select finds its value with `indexOf`, and an equal copy would give -1, which matches no
   * option.
   */
  tenura: CustomerTenura;
  theme: OvTheme;
}) {
  const t = useText();
  const language = useLanguage();
  const userNameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Null until the one-time-code step, because the field is rendered only while `state.otpStep` is
  // true.
  const otpRef = useRef<HTMLInputElement>(null);
  const { state } = flow;
  const busy = state.connecting;
  // Covers both the first request and a refusal: either one ties the message to the code field as
  // its description and lets the focus return there. With `mfa_required` this is true while
  // `codeRefused` stays false, so the field is described by the message but not marked invalid.
  const codeAsked = state.errorCode === "mfa_required" || state.errorCode === "mfa_invalid";
  const codeRefused = state.otpStep && state.errorCode === "mfa_invalid";
  // The password ref is not passed: the focus reaches that field from the user name's Enter key,
  // not from a change of stage.
  useStageFocus(state.otpStep, busy, codeAsked, userNameRef, otpRef);
  // A single match needs no selector, so one choice gives false and two give true. The same flag
  // tightens the section and the hero to make room for the select.
  const withChoices = state.choices.length > 1;
  const scene = usesTenuraScene(tenura);
  // Also names the progress indicator that replaces the text while busy, so the button does not
  // lose its accessible name.
  const connectLabel = t(tenura.isZel ? SIGN_IN_TEXT.enterZel : SIGN_IN_TEXT.signIn);
  // Gates both setup buttons. Activation then shows at any time, whereas enrolment also waits for
  // the `mfa_enrollment_required` error.
  const offersSetup = !tenura.isZel && !tenura.isAdminEntry;
  // Undefined means no message paragraph at all. The enrolment case has its own wording here, and
  // every other code, `mfa_required` included, goes through the shared error texts.
  const error =
    state.errorCode === undefined
      ? undefined
      : state.errorCode === "mfa_enrollment_required"
        ? t(SIGN_IN_TEXT.enrollmentRequired)
        : errorText(language, state.errorCode);
  // The request for a code is an instruction; every other message is an error.
  const messageColour = state.errorCode === "mfa_required" ? undefined : messageColor(tenura, theme);

  // The buttons beside the connect button are declared as plain buttons, because a button inside a
  // form submits it by default.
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
          // Without this the browser would submit the form itself and load a new page, dropping
          // the running app's state.
          event.preventDefault();
          // Nothing is passed along: each edit has already stored its value in the flow.
          void flow.connect();
        }}
      >
        <Eyebrow text={t(SIGN_IN_TEXT.accessTenura)} color={theme.scheme.primary} />
        <TextField
          inputRef={userNameRef}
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
          // "Next" moves on to the password instead of submitting half the form.
          onEnter={() => passwordRef.current?.focus()}
        />
        <TextField
          inputRef={passwordRef}
          testId="passwordField"
          label={t(SIGN_IN_TEXT.password)}
          icon={lock}
          value={state.password}
          onValue={flow.setPassword}
          name="password"
          autoComplete="current-password"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="go"
          disabled={busy}
          visibility={{
            visible: !state.passwordHidden,
            onToggle: flow.togglePasswordHidden,
            label: t(SIGN_IN_TEXT.showPassword),
            disabled: busy,
          }}
        />
        {state.otpStep ? (
          <TextField
            inputRef={otpRef}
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
            aria-invalid={codeRefused || undefined}
            describedBy={codeAsked && error !== undefined ? MESSAGE_ID : undefined}
          />
        ) : null}

        {state.accountReady ? (
          <p className="ov-sign-in-notice" role="status">
            {t(SIGN_IN_TEXT.accountReady)}
          </p>
        ) : null}
        {error !== undefined ? (
          <p
            id={MESSAGE_ID}
            className={
              messageColour === undefined ? "ov-sign-in-message ov-sign-in-instruction" : "ov-sign-in-message"
            }
            role="alert"
            style={messageColour === undefined ? undefined : { color: messageColour }}
          >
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

/**
 * Shared by the message paragraph and the code field's description; the two must match for a
 * screen reader to link them.
 */
const MESSAGE_ID = "ov-sign-in-message";

/**
 * Puts the focus where the user types next: the user name when the stage opens (the one-time code when
 * it is asked for already), and the one-time code when it appears or when a sign-in ends by asking for
 * it again (its field is enabled again only then).
 */
function useStageFocus(
  otpStep: boolean,
  busy: boolean,
  codeAsked: boolean,
  userName: RefObject<HTMLInputElement | null>,
  otp: RefObject<HTMLInputElement | null>,
): void {
  // Undefined marks the first run. A ref rather than state, since storing a new object in state
  // after every render would render again without end.
  const previous = useRef<{ otpStep: boolean; busy: boolean } | undefined>(undefined);
  // There is no dependency list, so this runs after every render, keystrokes included. Comparing
  // with the previous run is what keeps typing from moving the focus.
  useEffect(() => {
    const before = previous.current;
    // Recorded before the busy check below, so that the render ending a sign-in can see that the
    // one before it was busy.
    previous.current = { otpStep, busy };
    // A disabled field cannot take the focus, so the move waits for the render that enables it.
    if (busy) return;
    if (!before) {
      (otpStep ? otp : userName).current?.focus();
      return;
    }
    // For example, `{ otpStep: false, busy: true }` followed by `{ otpStep: true, busy: false }`
    // focuses the new field.
    const appeared = otpStep && !before.otpStep;
    // For a refused code `otpStep` stays true, so the change of `busy` from true to false is the
    // signal. Without `before.busy`, correcting the password while the message still shows would
    // throw the focus into the code field at each keystroke. A sign-in that fails for another
    // reason leaves the focus alone.
    const askedAgain = otpStep && codeAsked && before.busy;
    if (appeared || askedAgain) otp.current?.focus();
  });
}

/** The code entry: the product hero, the Tenura code field, its notices and "Enter my Tenura". */
import arrowForward from "@material-design-icons/svg/outlined/arrow_forward.svg?url";
import hub from "@material-design-icons/svg/outlined/hub.svg?url";
import lock from "@material-design-icons/svg/outlined/lock.svg?url";
import { useLayoutEffect, useRef } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { useTextScale } from "#platform/display_prefs/react";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { takeFirstScreenEntry } from "#ui/startup/first_screen";
import { PRODUCT_NAME, SIGN_IN_TEXT } from "./texts";
import type { SignInFlow } from "./use_sign_in_flow";

export function GatewayStage({ flow, expired }: { flow: SignInFlow; expired: boolean }) {
  const t = useText();
  const language = useLanguage();
  const { state } = flow;
  const field = useRef<HTMLInputElement>(null);
  const handOver = useRef(flow);
  handOver.current = flow;
  // The page drew this field before the app's code ran: what was typed there moves into this one, with
  // the caret and the focus, before this field is first painted.
  useLayoutEffect(() => {
    const entry = takeFirstScreenEntry();
    const input = field.current;
    if (!entry || !input) return;
    input.value = entry.value;
    // The flow started from the drawn field's code; only a key typed since then changes it here.
    if (handOver.current.state.code !== entry.value) handOver.current.setCode(entry.value);
    if (entry.focused) input.focus({ preventScroll: true });
    input.setSelectionRange(entry.selectionStart, entry.selectionEnd, entry.selectionDirection ?? undefined);
    if (entry.submitted && entry.value.trim() !== "") void handOver.current.enterTenura();
  }, []);
  const notices: Array<{ key: string; text: string; alert: boolean }> = [];
  if (state.notFound) notices.push({ key: "not-found", text: t(SIGN_IN_TEXT.notFound), alert: true });
  if (state.errorCode !== undefined) {
    notices.push({
      key: "error",
      text:
        state.errorCode === "tenura_not_ready"
          ? t(SIGN_IN_TEXT.notReady)
          : errorText(language, state.errorCode),
      alert: true,
    });
  }
  if (expired) notices.push({ key: "expired", text: t(SIGN_IN_TEXT.expired), alert: false });

  return (
    <section className="ov-sign-in-stage-body ov-sign-in-gateway" data-testid="tenuraGateway">
      <GatewayHero />
      <form
        className="ov-sign-in-form"
        autoComplete="off"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void flow.enterTenura();
        }}
      >
        <p className="ov-sign-in-prompt">{t(SIGN_IN_TEXT.prompt)}</p>
        <TextField
          testId="tenuraField"
          label={t(SIGN_IN_TEXT.codeLabel)}
          placeholder={t(SIGN_IN_TEXT.codeHint)}
          icon={hub}
          iconColor="#1266BC"
          value={state.code}
          onValue={flow.setCode}
          inputRef={field}
          name="tenura-code"
          type="text"
          inputMode="text"
          enterKeyHint="go"
          autoComplete="off"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          // Keeps password managers from offering saved accounts for the code.
          data-1p-ignore=""
          data-lpignore="true"
          // The code is the page's one task: typing starts at once.
          autoFocus
          describedBy={notices.length > 0 ? "ov-tenura-notices" : undefined}
        />
        <div id="ov-tenura-notices">
          {notices.map((notice) => (
            <p key={notice.key} className="ov-sign-in-message" role={notice.alert ? "alert" : "status"}>
              {notice.text}
            </p>
          ))}
        </div>
        <button
          type="submit"
          className="ov-sign-in-button ov-sign-in-button-filled"
          data-testid="enterTenuraButton"
          disabled={state.resolving}
        >
          <span>{t(SIGN_IN_TEXT.enterTenura)}</span>
          <Icon src={arrowForward} size={20} />
        </button>
      </form>
      <p className="ov-sign-in-footer">
        <Icon src={lock} size={13} />
        <span>{t(SIGN_IN_TEXT.gatewayFooter)}</span>
      </p>
    </section>
  );
}

/** The product hero: a decorative picture and the product name, stacked when space is short. */
function GatewayHero() {
  const textScale = useTextScale();
  // Large text stacks it here; a narrow hero stacks through its container query (sign_in.css), so
  // the first screen needs no measurement before its first paint.
  const stacked = 24 * textScale > 36;
  return (
    <div className={stacked ? "ov-gateway-hero ov-gateway-hero-stacked" : "ov-gateway-hero"}>
      <div className="ov-gateway-hero-picture" aria-hidden="true">
        <HeroArt />
      </div>
      {stacked ? null : <div className="ov-gateway-hero-shade" aria-hidden="true" />}
      <h1 className="ov-gateway-hero-name">{PRODUCT_NAME}</h1>
    </div>
  );
}

/** Stands in for the brand photograph: a lit sculpture of stacked rings, drawn at any width. */
function HeroArt() {
  return (
    <svg viewBox="0 0 168 100" preserveAspectRatio="xMaxYMid slice" role="presentation" focusable="false">
      <defs>
        <radialGradient id="ov-hero-light" cx="0.72" cy="0.32" r="0.62">
          <stop offset="0" stopColor="#2C4A8C" />
          <stop offset="0.55" stopColor="#0B1A3E" />
          <stop offset="1" stopColor="#040B22" />
        </radialGradient>
        <linearGradient id="ov-hero-metal" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFF4D6" />
          <stop offset="0.45" stopColor="#F2B84B" />
          <stop offset="1" stopColor="#7A4A12" />
        </linearGradient>
      </defs>
      <rect width="168" height="100" fill="url(#ov-hero-light)" />
      <g fill="none" stroke="url(#ov-hero-metal)" strokeLinecap="round">
        <ellipse cx="122" cy="46" rx="30" ry="30" strokeWidth="5" opacity="0.95" />
        <ellipse
          cx="122"
          cy="46"
          rx="30"
          ry="11"
          strokeWidth="3"
          opacity="0.8"
          transform="rotate(-24 122 46)"
        />
        <ellipse
          cx="122"
          cy="46"
          rx="11"
          ry="30"
          strokeWidth="2.4"
          opacity="0.7"
          transform="rotate(18 122 46)"
        />
        <circle cx="122" cy="46" r="7" strokeWidth="2" opacity="0.9" />
      </g>
      <path d="M104 92 L140 92 L132 80 L112 80 Z" fill="#0E1B3A" stroke="#2C4A8C" strokeWidth="1" />
    </svg>
  );
}

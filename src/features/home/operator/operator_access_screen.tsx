/**
 * Temporary operator access to one administered Tenura: the operator confirms with an authenticator code
 * (unless the entry waives it), and the customer Tenura's home opens under the operator banner for at
 * most 15 minutes. The work itself is `runOperatorEntry`; this page holds the code field, shows the
 * error, and pushes the operator page. Open it with `openOperatorAccess`.
 */
import { IonButton, IonContent } from "@ionic/react";
import loginIcon from "@material-design-icons/svg/outlined/login.svg?url";
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { MobileApi } from "#core/network/mobile_api";
import type { OperatorAccessProps } from "#features/registries";
import { useLanguage, useText } from "#l10n/context";
import { type Clock, systemClock } from "#platform/clock";
import { type AppLifecycle, currentAppLifecycle } from "#platform/lifecycle";
import { FormMessage, TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { closeOpenOverlays } from "#ui/kit/sheet/open_overlays";
import { useLatestRequest } from "#ui/kit/use_latest_request";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { isOperatorOtp, OPERATOR_USER_NAME, operatorEntryName, operatorNeedsOtp } from "./operator_contract";
import {
  type OpenOperatorClient,
  type OperatorRoute,
  type OperatorSession,
  runOperatorEntry,
} from "./operator_entry";
import { OperatorTenura, type RenderOperatorHome, renderOperatorHome } from "./operator_tenura";
import { OPERATOR_TEXTS, operatorErrorText } from "./operator_texts";
import "./operator.css";

/** What the page uses besides its props; the app's defaults, fakes in tests. */
export interface OperatorAccessServices {
  readonly clock: Clock;
  /** The app's lifecycle; the platform's when none is given. */
  readonly lifecycle?: AppLifecycle;
  readonly openClient: OpenOperatorClient;
  readonly renderHome: RenderOperatorHome;
}

export const platformOperatorServices: OperatorAccessServices = {
  clock: systemClock,
  openClient: (tenura, options) =>
    new MobileApi(tenura.profile(OPERATOR_USER_NAME), {
      tenura,
      ...(options.token !== undefined ? { token: options.token } : {}),
      ...(options.onAccessDenied ? { onAccessDenied: options.onAccessDenied } : {}),
    }),
  renderHome: renderOperatorHome,
};

export interface OperatorAccessScreenProps extends OperatorAccessProps {
  readonly services?: OperatorAccessServices;
}

/** Pushes the access screen for one administered Tenura; resolves when the operator leaves it. */
export async function openOperatorAccess(
  navigator: Navigator,
  props: OperatorAccessProps,
  services?: OperatorAccessServices,
): Promise<void> {
  await navigator.push<void>(() => <OperatorAccessScreen {...props} {...(services ? { services } : {})} />);
}

export function OperatorAccessScreen({
  api,
  entry,
  clearDocumentCache,
  services = platformOperatorServices,
}: OperatorAccessScreenProps) {
  const t = useText();
  const requests = useLatestRequest();
  const language = useLanguage();
  const navigator = useNavigator();
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [errorCode, setErrorCode] = useState<string | undefined>();
  // Read synchronously so that a second tap before the next render starts nothing.
  const busyRef = useRef(false);
  const codeRef = useRef("");
  const input = useRef<HTMLInputElement | null>(null);
  const errorId = useId();
  const needsOtp = operatorNeedsOtp(entry);

  useEffect(() => {
    const field = input.current;
    return () => {
      // The code goes with the page; the running entry sees the page gone and cleans up by itself.
      codeRef.current = "";
      if (field) field.value = "";
    };
  }, []);

  const changeCode = (text: string) => {
    const digits = text.replace(/[^0-9]/g, "").slice(0, 6);
    codeRef.current = digits;
    setCode(digits);
  };

  const enter = () => {
    if (busyRef.current) return;
    const otp = codeRef.current.trim();
    if (needsOtp && !isOperatorOtp(otp)) return;
    busyRef.current = true;
    setBusy(true);
    setErrorCode(undefined);
    const isShown = () => requests.isShown();
    const show = (session: OperatorSession): OperatorRoute => {
      let inner: Navigator | undefined;
      let closePage: (() => void) | undefined;
      let closeAsked = false;
      const gone = navigator.push<void>((page) => {
        closePage = () => page.close();
        // Asked to close before the page first rendered: close it once the render is over.
        if (closeAsked) queueMicrotask(() => page.close());
        return (
          <OperatorTenura
            session={session}
            renderHome={services.renderHome}
            onNavigator={(navigator) => {
              inner = navigator;
            }}
          />
        );
      });
      return {
        gone,
        close: () => {
          closeAsked = true;
          // The inner pages first, so that what waits on them is answered; the sheets and dialogs of
          // the customer home live outside them and go too.
          inner?.popToFirst();
          closeOpenOverlays();
          closePage?.();
        },
      };
    };
    void runOperatorEntry({
      api,
      entry,
      otp: needsOtp ? otp : undefined,
      clock: services.clock,
      lifecycle: services.lifecycle ?? currentAppLifecycle(),
      openClient: services.openClient,
      clearDocumentCache,
      isShown,
      codeSpent: () => changeCode(""),
      show,
    }).then((failure) => {
      busyRef.current = false;
      if (!requests.isShown()) return;
      setErrorCode(failure);
      setBusy(false);
    });
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    enter();
  };

  return (
    <>
      <PageHeader title={t(OPERATOR_TEXTS.title)} />
      <IonContent>
        {busy ? <LoadingBar className="ov-operator-progress" /> : null}
        <form className="ov-form-page" noValidate onSubmit={submit}>
          <h2 className="ov-form-title">{operatorEntryName(entry)}</h2>
          <p className="ov-form-note">
            {t(needsOtp ? OPERATOR_TEXTS.explainWithCode : OPERATOR_TEXTS.explainWithoutCode)}
          </p>
          {needsOtp ? (
            <TextField
              label={t(OPERATOR_TEXTS.code)}
              className="ov-operator-access-code"
              inputRef={input}
              testId="operatorOtpField"
              type="password"
              inputMode="numeric"
              pattern="[0-9]*"
              maxLength={6}
              autoComplete="off"
              enterKeyHint="go"
              value={code}
              disabled={busy}
              describedBy={errorCode ? errorId : undefined}
              onValue={changeCode}
              onEnter={enter}
            />
          ) : null}
          <FormMessage id={errorId} text={errorCode ? operatorErrorText(language, errorCode) : undefined} />
          <IonButton
            className="ov-form-button"
            data-testid="operatorAccessEnter"
            expand="block"
            disabled={busy}
            aria-busy={busy}
            onClick={enter}
          >
            <Icon src={loginIcon} slot="start" size={18} />
            {t(OPERATOR_TEXTS.title)}
          </IonButton>
        </form>
      </IonContent>
    </>
  );
}

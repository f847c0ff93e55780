/**
 * The account-deletion page: the signed-in user asks for their own personal account in this Tenura to be
 * deleted. The request switches the account off at once; the hosting firm completes the deletion within
 * 30 days. Open it with `openDeleteAccountScreen`; it resolves with true only from the receipt page's
 * "Sign out", and the opener then ends the session as one the server has revoked (the home's
 * `onServerRevoked`: a sign-out without DELETE "session", since the token is already dead).
 *
 * Because the request itself deactivates the account, a lost answer must never be followed by a second
 * request. Every request of one page carries the same random receipt key, and after an uncertain answer
 * the page only offers to look the request up by that key. The key names the request, it is no secret of
 * the user's: it is kept in memory for the page's life and never shown or stored.
 *
 * The password and two-factor code live only in their fields: they go nowhere but the request body and
 * are emptied after every answer and when the page closes.
 */
import { IonButton, IonContent } from "@ionic/react";
import taskAlt from "@material-design-icons/svg/outlined/task_alt.svg?url";
import { type ReactNode, useEffect, useId, useRef } from "react";
import { useLanguage, useText } from "#l10n/context";
import { formatLocale, type Language, pick } from "#l10n/language";
import type { RandomSource } from "#platform/random";
import { FormMessage, TextField, type TextFieldProps } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { DetailLine } from "#ui/kit/page/detail_line";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, usePageHandle } from "#ui/navigation/navigator";
import { DeleteAccountModel, type DeletionApi, type DeletionFields } from "./delete_account_model";
import { deletionErrorText, DELETION_TEXTS as TEXTS } from "./deletion_texts";
import "./delete_account_screen.css";

export type { DeletionApi } from "./delete_account_model";

export interface DeleteAccountScreenProps {
  /** The client of the signed-in session. */
  api: DeletionApi;
  /** Where the receipt key's bytes come from; the platform's secure source by default. */
  random?: RandomSource;
  /** The IANA zone the completion deadline is shown in; the device's by default. */
  timeZone?: string;
}

/**
 * Pushes the deletion page and resolves with true once the user left its receipt page through
 * "Sign out" (the opener then ends the session), false when the user went back without a receipt.
 */
export async function openDeleteAccountScreen(
  navigator: Navigator,
  api: DeletionApi,
  options: Omit<DeleteAccountScreenProps, "api"> = {},
): Promise<boolean> {
  const result = await navigator.push<boolean>(() => <DeleteAccountScreen api={api} {...options} />);
  return result === true;
}

const EMAIL_MAX = 254;
const PASSWORD_MAX = 4096;
const OTP_MAX = 6;

type Fields = DeletionFields;

/** The deadline as the locale's full date ("Friday, May 1, 2026"), in the given or the device's zone. */
function fullDate(language: Language, date: Date, timeZone: string | undefined): string {
  return new Intl.DateTimeFormat(formatLocale(language), { dateStyle: "full", timeZone }).format(date);
}

export function DeleteAccountScreen({ api, random, timeZone }: DeleteAccountScreenProps) {
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  const errorId = useId();

  // The description is fetched once, at start; closing the page answers an open dialog with no.
  const { store: model, state } = useShownStore(() => new DeleteAccountModel(api, random), [api]);
  const {
    fields,
    loading,
    busy,
    confirming,
    available,
    mfaRequired,
    uncertain,
    acknowledged,
    errorCode,
    receipt,
  } = state;
  const inputs = useRef<Partial<Record<keyof Fields, HTMLInputElement | null>>>({});
  const headline = useRef<HTMLHeadingElement | null>(null);

  // Back first closes the dialog; it never leaves while a request runs nor from the receipt. After an
  // uncertain answer it asks first: leaving forgets the receipt key, the only way to look the request up.
  useKeptWriteGuard({
    sending: () => {
      const now = model.getSnapshot();
      if (now.confirming) model.answer(false);
      return now.confirming || now.busy || now.receipt !== undefined;
    },
    kept: () => model.getSnapshot().uncertain,
    title: TEXTS.leaveTitle,
    saved: TEXTS.mayBeDeactivated,
    advice: TEXTS.leaveAdvice,
  });

  // Closing the page empties the inputs' nodes too, in case anything keeps them.
  useEffect(() => {
    const typed = inputs.current;
    return () => {
      for (const input of Object.values(typed)) if (input) input.value = "";
    };
  }, []);

  useEffect(() => {
    if (receipt) headline.current?.focus();
  }, [receipt]);

  // The model asks; the question is the kit's confirmation sheet, and any way of closing it is no.
  const sheet = useSheetContext();
  useEffect(() => {
    if (!confirming) return;
    void confirmDialog(sheet, {
      title: pick(sheet.language, TEXTS.title),
      message: pick(sheet.language, TEXTS.confirm),
      confirm: pick(sheet.language, TEXTS.request),
      cancel: pick(sheet.language, TEXTS.cancel),
      destructive: true,
      confirmTestId: "confirmAccountDeletion",
    }).then((yes) => model.answer(yes));
  }, [confirming, sheet, model]);

  const load = () => void model.load();
  const setAcknowledged = (value: boolean) => model.setAcknowledged(value);
  const submit = () =>
    void model.submit(() => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    });
  const checkStatus = () => void model.checkStatus();

  const change = (name: keyof Fields, text: string) => model.change(name, text);
  const locked = busy || uncertain;
  const describedBy = errorCode ? errorId : undefined;
  // Nodes are kept after React lets go of them (it passes null on unmount), so closing can still empty them.
  const bindInput = (name: keyof Fields) => (input: HTMLInputElement | null) => {
    if (input) inputs.current[name] = input;
  };

  const requestPage = (
    <form
      className="ov-form-page ov-deletion"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <p className="ov-deletion-text">{t(TEXTS.explain)}</p>
      <p className="ov-deletion-text ov-deletion-note">{t(TEXTS.scope)}</p>
      {loading ? <LoadingBar className="ov-deletion-progress" /> : null}
      <FormMessage
        id={errorId}
        text={errorCode ? deletionErrorText(language, errorCode, available) : undefined}
      />
      {!loading && !available ? (
        <IonButton className="ov-form-button" fill="outline" onClick={load}>
          {t(TEXTS.tryAgain)}
        </IonButton>
      ) : null}
      {available ? (
        <>
          <DeletionField
            dataKey="deletionEmail"
            label={t(TEXTS.email)}
            value={fields.email}
            maxLength={EMAIL_MAX}
            counter
            disabled={locked}
            describedBy={describedBy}
            type="email"
            inputMode="email"
            autoComplete="email"
            inputRef={bindInput("email")}
            onValue={(text) => change("email", text)}
          />
          <DeletionField
            dataKey="deletionPassword"
            label={t(TEXTS.password)}
            value={fields.password}
            maxLength={PASSWORD_MAX}
            disabled={locked}
            describedBy={describedBy}
            type="password"
            autoComplete="current-password"
            inputRef={bindInput("password")}
            onValue={(text) => change("password", text)}
          />
          {mfaRequired ? (
            <DeletionField
              dataKey="deletionOtp"
              label={t(TEXTS.otp)}
              value={fields.otp}
              maxLength={OTP_MAX}
              counter
              disabled={locked}
              describedBy={describedBy}
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              inputRef={bindInput("otp")}
              onValue={(text) => change("otp", text)}
            />
          ) : null}
          <label className="ov-deletion-acknowledge">
            <input
              type="checkbox"
              data-key="deletionAcknowledgement"
              checked={acknowledged}
              disabled={locked}
              onChange={(event) => setAcknowledged(event.target.checked)}
            />
            <span>{t(TEXTS.acknowledgement)}</span>
          </label>
          {uncertain ? (
            <IonButton
              className="ov-form-button"
              data-key="checkDeletionReceipt"
              expand="block"
              disabled={busy}
              aria-busy={busy}
              onClick={checkStatus}
            >
              {t(TEXTS.checkStatus)}
            </IonButton>
          ) : (
            <IonButton
              className="ov-form-button"
              data-key="requestAccountDeletion"
              expand="block"
              disabled={busy || !acknowledged}
              aria-busy={busy}
              onClick={submit}
            >
              {t(TEXTS.request)}
            </IonButton>
          )}
        </>
      ) : null}
      {busy ? <LoadingBar className="ov-deletion-progress" /> : null}
    </form>
  );

  const receiptPage = receipt ? (
    <div className="ov-form-page ov-deletion ov-deletion-receipt">
      <Icon src={taskAlt} size={48} className="ov-deletion-done" />
      <h2 className="ov-deletion-headline" ref={headline} tabIndex={-1}>
        {t(TEXTS.received)}
      </h2>
      <p className="ov-deletion-text">{t(TEXTS.receiptBody)}</p>
      <div className="ov-deletion-details">
        <DetailLine label={t(TEXTS.reference)} value={receipt.reference} />
        <DetailLine label={t(TEXTS.deadline)} value={fullDate(language, receipt.dueAt, timeZone)} />
      </div>
      <IonButton
        className="ov-form-button"
        data-key="finishAccountDeletion"
        expand="block"
        onClick={() => page?.close(true)}
      >
        {t(TEXTS.signOut)}
      </IonButton>
    </div>
  ) : null;

  return (
    <>
      <PageHeader title={t(TEXTS.title)} noBack={!!receipt} backDisabled={busy} />
      <IonContent>{receiptPage ?? requestPage}</IonContent>
    </>
  );
}

interface DeletionFieldProps extends TextFieldProps {
  maxLength: number;
  /** Shows "typed/limit" under the field. */
  counter?: boolean;
}

/** A kit field with an optional "typed/limit" counter under it, which also describes the field. */
function DeletionField({ counter, describedBy, ...props }: DeletionFieldProps): ReactNode {
  const counterId = useId();
  return (
    <TextField
      {...props}
      describedBy={[describedBy, counter ? counterId : undefined].filter(Boolean).join(" ")}
    >
      {counter ? (
        <span id={counterId} className="ov-deletion-counter">
          {props.value.length}/{props.maxLength}
        </span>
      ) : null}
    </TextField>
  );
}

/**
 * The page that changes the access role of one managed user or deactivates them, and leads to the reset
 * of their password. Each change is confirmed with the administrator's own current password and carries
 * the user's revision as the list showed it, so a change made elsewhere meanwhile is refused by the
 * server instead of being overwritten. A change is never sent again by this page: after an uncertain
 * result it only offers to refresh the list.
 *
 * Closes with "role", "deactivated", "reload" (the user changed elsewhere or is gone) or "verify" (the
 * administrator chose to refresh after an uncertain result); nothing when they left without a change.
 */
import { IonButton, IonContent, IonToast } from "@ionic/react";
import key from "@material-design-icons/svg/outlined/key.svg?url";
import personOff from "@material-design-icons/svg/outlined/person_off.svg?url";
import save from "@material-design-icons/svg/outlined/save.svg?url";
import { useId, useRef, useState } from "react";
import { ApiException } from "#core/network/api_exception";
import { type JsonObject, valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { FormMessage } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useLatestRequest } from "#ui/kit/use_latest_request";
import { useBackGuard, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { openPasswordScreen } from "../password/password_screen";
import { hideKeyboard, PageBar, PasswordField, RoleChoice, useFlag } from "./account_form";
import {
  type AccountRole,
  isAccountRole,
  type ManageAccountResult,
  requireTrue,
} from "./account_users_contract";
import { COMMON, MANAGE, manageMessage } from "./texts";

/**
 * Only `request` is needed here; the same client and user are also handed on to the password page.
 */
export interface ManageAccountScreenProps {
  /** The session's client. */
  api: Pick<MobileApi, "request">;
  /** The user as listed: "id", "name", "username", "role" and "revision", sent back as received. */
  user: JsonObject;
}

/** Codes after which the change may or may not have happened. */
const UNCERTAIN_CODES: ReadonlySet<string> = new Set([
  "offline",
  "request_timeout",
  "invalid_response",
  "server_error",
]);

/**
 * Both changes take the same path: `submit` checks the password, deactivation additionally passes
 * through `askDeactivate`, and `send` makes the request and either closes the page or leaves an
 * error. After each wait the code asks `requests.isShown()` before touching the page, because the
 * administrator may have left meanwhile.
 */
export function ManageAccountScreen({ api, user }: ManageAccountScreenProps) {
  const t = useText();
  const requests = useLatestRequest();
  const language = useLanguage();
  const navigator = useNavigator();
  const page = usePageHandle();
  const messageId = useId();
  const listedRole = user.role;
  const [password, setPassword] = useState("");
  // A listed role this page does not know is displayed as "viewer", while `listedRole` keeps the
  // raw value. The two then differ, so Save role is enabled from the start in that case.
  const [role, setRole] = useState<AccountRole>(isAccountRole(listedRole) ? listedRole : "viewer");
  // The state drives rendering; the ref is for callbacks, which could otherwise read a value from
  // an earlier render and let a second press through.
  const [busy, busyRef, setBusy] = useFlag(false);
  const [showPasswords, setShowPasswords] = useState(false);
  // Holds a message key, not a text: "password_required", "uncertain" or the server's own code.
  // "uncertain" also brings up the refresh button.
  const [error, setError] = useState<string | undefined>();
  const sheet = useSheetContext();
  // True while the confirmation sheet is open, so a second press cannot stack another one. It is a
  // ref because nothing is drawn from it.
  const asking = useRef(false);
  const [resetDone, setResetDone] = useState(false);

  useBackGuard(() => !busyRef.current);

  // Sends one change and settles the page by its outcome. The busy flag is set before the first
  // await, so a second call returns at once and the back guard already refuses.
  const send = async (deactivate: boolean) => {
    if (busyRef.current) return;
    setBusy(true);
    setError(undefined);
    // A missing id or revision goes out as an explicit null; an undefined property would be
    // dropped when the body is turned into JSON.
    const confirmation = {
      user_id: user.id ?? null,
      revision: user.revision ?? null,
      current_password: password,
    };
    try {
      if (deactivate) {
        const result = await api.request("POST", "account/users/deactivate", { body: confirmation });
        // A reply that arrives without the expected confirmation is handled as a failure in the
        // catch below, so the page does not report success on it.
        requireTrue(result, "deactivated");
      } else {
        const result = await api.request("POST", "account/users/role", { body: { ...confirmation, role } });
        requireTrue(result, "changed");
      }
      setPassword("");
      if (requests.isShown()) page?.close(deactivate ? "deactivated" : "role");
    } catch (failure) {
      // The password is dropped after a failure too, so a further attempt stops at
      // "password_required" until it is typed again.
      setPassword("");
      if (!requests.isShown()) return;
      if (failure instanceof ApiException) {
        // The user shown here is out of date or gone, and repeating the change with the same
        // revision would not help; the caller has to load the list again.
        if (failure.code === "account_changed_reload" || failure.code === "not_found") {
          page?.close("reload" satisfies ManageAccountResult);
          return;
        }
        // For example "request_timeout" becomes "uncertain", while "current_password_invalid" is
        // kept and shown as its own message.
        setError(UNCERTAIN_CODES.has(failure.code) ? "uncertain" : failure.code);
      } else {
        // An error from outside the API layer says nothing about whether the server acted, so it
        // counts as uncertain.
        setError("uncertain");
      }
    } finally {
      // Runs after the early returns above as well; a page that is no longer shown is left alone.
      if (requests.isShown()) setBusy(false);
    }
  };

  // Deactivating is sent only after the destructive answer on the confirmation sheet.
  const askDeactivate = async () => {
    if (asking.current) return;
    asking.current = true;
    const yes = await confirmDialog(sheet, {
      title: t(MANAGE.deactivate),
      message: t(MANAGE.deactivateQuestion),
      confirm: t(MANAGE.deactivate),
      cancel: t(COMMON.cancel),
      destructive: true,
    });
    // Cleared on either answer, so that the question can be asked again after a cancel.
    asking.current = false;
    // The sheet may be answered after the page has gone, in which case nothing is sent.
    if (yes && requests.isShown()) void send(true);
  };

  const submit = (deactivate: boolean) => {
    if (busyRef.current) return;
    hideKeyboard();
    // Only a truly empty field is refused; spaces count as part of the password and are sent
    // unchanged.
    if (password === "") {
      setError("password_required");
      return;
    }
    if (deactivate) void askDeactivate();
    else void send(false);
  };

  // Waits for the password page and shows the notice only when it reports a change. This page
  // stays open, keeping its chosen role and typed password.
  const resetPassword = async () => {
    if (busyRef.current) return;
    const changed = await openPasswordScreen(navigator, api, user);
    if (changed && requests.isShown()) setResetDone(true);
  };

  const message = error ? manageMessage(language, error) : undefined;

  return (
    <>
      <PageBar title={t(MANAGE.title)} backDisabled={busy} />
      <IonContent>
        <form
          className="ov-form-page ov-account-form"
          noValidate
          aria-busy={busy}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the app.
            event.preventDefault();
            submit(false);
          }}
        >
          <div className="ov-form-user">
            <h2 className="ov-form-title">{valueText(user.name)}</h2>
            <p className="ov-form-note">{valueText(user.username)}</p>
          </div>
          <p className="ov-form-note">{t(MANAGE.note)}</p>
          <IonButton fill="outline" expand="block" disabled={busy} onClick={() => void resetPassword()}>
            <Icon src={key} slot="start" size={18} />
            {t(MANAGE.resetPassword)}
          </IonButton>
          <RoleChoice
            dataKey="manageAccountRole"
            value={role}
            onChange={(next) => {
              // Ignores a choice that arrives while a change is running, so the role on display
              // stays the one that was sent.
              if (!busyRef.current) setRole(next);
            }}
            disabled={busy}
          />
          <PasswordField
            dataKey="manageAccountCurrentPassword"
            label={t(COMMON.currentPassword)}
            value={password}
            onChange={setPassword}
            disabled={busy}
            visible={showPasswords}
            onToggleVisible={() => setShowPasswords((visible) => !visible)}
            onEnter={() => {
              // Enter follows the rule of the Save role button: with the listed role still chosen
              // it does nothing, and it does not deactivate.
              if (role !== listedRole) submit(false);
            }}
            describedBy={message ? messageId : undefined}
          />
          <FormMessage id={messageId} text={message} />
          {error === "uncertain" ? (
            <IonButton
              data-key="manageAccountRefreshList"
              fill="clear"
              onClick={() => page?.close("verify" satisfies ManageAccountResult)}
            >
              {t(MANAGE.refreshList)}
            </IonButton>
          ) : null}
          <IonButton
            data-key="manageAccountSaveRole"
            expand="block"
            disabled={busy || role === listedRole}
            onClick={() => submit(false)}
          >
            <Icon src={save} slot="start" size={18} />
            {t(MANAGE.saveRole)}
          </IonButton>
          <IonButton
            data-key="manageAccountDeactivate"
            fill="outline"
            expand="block"
            disabled={busy}
            onClick={() => submit(true)}
          >
            <Icon src={personOff} slot="start" size={18} />
            {t(MANAGE.deactivate)}
          </IonButton>
          {busy ? <LoadingBar /> : null}
        </form>
        <IonToast
          isOpen={resetDone}
          message={t(COMMON.passwordChanged)}
          duration={5000}
          onDidDismiss={() => setResetDone(false)}
        />
      </IonContent>
    </>
  );
}

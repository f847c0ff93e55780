/**
 * The password page: the signed-in user changes their own password, or an administrator sets a new one
 * for a managed user and confirms with their own current password.
 *
 * The page closes with true once the server confirmed the change and does nothing else: after the own
 * password the home calls the shell's `onPasswordChanged` (which ends the session); after a managed
 * reset the caller stays open. Open it with `openPasswordScreen`.
 *
 * The three passwords live only in the fields: they are emptied after every answer of the server and
 * when the page closes, and go nowhere but the request body. A change is sent once per tap and never
 * again by itself: when the answer is lost the page cannot know whether the password changed, so it
 * says so and asks the user to try the new password at sign-in before sending another change.
 */
import { IonButton, IonContent, IonSpinner } from "@ionic/react";
import lockReset from "@material-design-icons/svg/outlined/lock_reset.svg?url";
import { useEffect, useId, useRef, useState } from "react";
import { valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { isRecordId } from "#core/readers";
import { useLanguage, useText } from "#l10n/context";
import { FormMessage, TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { PageHeader } from "#ui/kit/page/page_header";
import { useLatestRequest } from "#ui/kit/use_latest_request";
import { type Navigator, useBackGuard, usePageHandle } from "#ui/navigation/navigator";
import {
  passwordErrorText,
  passwordFailureCode,
  passwordFieldsError,
  readPasswordReply,
} from "./password_rules";
import "./password_screen.css";

/** What the page needs of the session's client. */
export type PasswordApi = Pick<MobileApi, "request">;

/**
 * The user object of the account list (as the server sent it) whose password is reset; the page reads
 * "id" (sent as "user_id"), "name" and "username".
 */
export type ManagedPasswordUser = Readonly<Record<string, unknown>>;

export interface PasswordScreenProps {
  /** The client of the signed-in session. */
  api: PasswordApi;
  /** Given: reset this user's password ("account/users/password"); absent: the own password. */
  managedUser?: ManagedPasswordUser;
}

/**
 * Pushes the password page and resolves with true when the server confirmed the change, false when the
 * user went back.
 */
export async function openPasswordScreen(
  navigator: Navigator,
  api: PasswordApi,
  managedUser?: ManagedPasswordUser,
): Promise<boolean> {
  const result = await navigator.push<boolean>(() => (
    <PasswordScreen api={api} {...(managedUser ? { managedUser } : {})} />
  ));
  return result === true;
}

const TEXTS = {
  titleOwn: {
    en: "Change my password",
    es: "Cambiar mi contraseña",
    fr: "Changer mon mot de passe",
    ht: "Chanje modpas mwen",
  },
  titleManaged: {
    en: "Reset user password",
    es: "Restablecer contraseña",
    fr: "Réinitialiser le mot de passe",
    ht: "Reyinisyalize modpas itilizatè a",
  },
  explainOwn: {
    en: "This changes your password for this app and your Tenura’s Odoo website. You will need to sign in again on your devices.",
    es: "La contraseña cambia para esta app y para el sitio de Odoo de tu Tenura. Tendrás que iniciar sesión de nuevo en tus dispositivos.",
    fr: "Le mot de passe change pour cette application et le site Odoo de votre Tenura. Vous devrez vous reconnecter sur vos appareils.",
    ht: "Modpas la ap chanje pou aplikasyon sa a ak sit Odoo Tenura ou a. Ou pral bezwen konekte ankò sou aparèy ou yo.",
  },
  explainManaged: {
    en: "Set a new password for the selected account. Enter your own current password to confirm. The selected user will need to sign in again.",
    es: "Establece una contraseña para la cuenta seleccionada. Confirma con tu propia contraseña actual. Ese usuario tendrá que iniciar sesión de nuevo.",
    fr: "Définissez un mot de passe pour le compte sélectionné. Confirmez avec votre propre mot de passe actuel. Cet utilisateur devra se reconnecter.",
    ht: "Mete yon nouvo modpas pou kont ou chwazi a. Antre pwòp modpas ou genyen kounye a pou konfime. Itilizatè sa a pral bezwen konekte ankò.",
  },
  current: {
    en: "Your current password",
    es: "Tu contraseña actual",
    fr: "Votre mot de passe actuel",
    ht: "Modpas ou genyen kounye a",
  },
  next: { en: "New password", es: "Nueva contraseña", fr: "Nouveau mot de passe", ht: "Nouvo modpas" },
  confirmation: {
    en: "Confirm new password",
    es: "Confirmar nueva contraseña",
    fr: "Confirmer le nouveau mot de passe",
    ht: "Konfime nouvo modpas la",
  },
  show: {
    en: "Show passwords",
    es: "Mostrar contraseñas",
    fr: "Afficher les mots de passe",
    ht: "Montre modpas yo",
  },
  save: {
    en: "Save password",
    es: "Guardar contraseña",
    fr: "Enregistrer le mot de passe",
    ht: "Anrejistre modpas la",
  },
} as const;

type FieldName = "current" | "next" | "confirmation";
const EMPTY: Record<FieldName, string> = { current: "", next: "", confirmation: "" };
const FIELD_KEYS: Record<FieldName, string> = {
  current: "currentPasswordField",
  next: "newPasswordField",
  confirmation: "confirmPasswordField",
};

export function PasswordScreen({ api, managedUser }: PasswordScreenProps) {
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  const requests = useLatestRequest();
  const [values, setValues] = useState(EMPTY);
  const [busy, setBusy] = useState(false);
  const [showPasswords, setShowPasswords] = useState(false);
  const [errorCode, setErrorCode] = useState<string | undefined>();
  // Read synchronously so that a second tap before the next render sends nothing.
  const busyRef = useRef(false);
  const inputs = useRef<Partial<Record<FieldName, HTMLInputElement | null>>>({});
  const managed = managedUser !== undefined;
  const errorId = useId();

  useBackGuard(() => !busyRef.current);

  // The fields' state goes with the page; the inputs are emptied too in case anything keeps the nodes.
  useEffect(() => {
    const fields = inputs.current;
    return () => {
      for (const input of Object.values(fields)) if (input) input.value = "";
    };
  }, []);

  const clear = () => setValues(EMPTY);

  const submit = () => {
    if (busyRef.current) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    const fields = { current: values.current, next: values.next, confirmation: values.confirmation };
    const invalid = passwordFieldsError(fields);
    if (invalid) {
      setErrorCode(invalid);
      return;
    }
    // The user object comes from a list reply that was only checked to hold objects.
    const userId = managedUser?.id;
    if (managed && !isRecordId(userId)) {
      setErrorCode("invalid_response");
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setErrorCode(undefined);
    void requests.run(async (isCurrent) => {
      try {
        const body = {
          current_password: fields.current,
          new_password: fields.next,
          confirm_password: fields.confirmation,
          ...(managed ? { user_id: userId } : {}),
        };
        const result = await api.request("POST", managed ? "account/users/password" : "account/password", {
          body,
        });
        readPasswordReply(result, managed);
        clear();
        if (isCurrent()) page?.close(true);
      } catch (error) {
        if (!isCurrent()) return;
        clear();
        setErrorCode(passwordFailureCode(error));
      } finally {
        busyRef.current = false;
        if (isCurrent()) setBusy(false);
      }
    });
  };

  const change = (name: FieldName, text: string) => {
    setValues((previous) => ({ ...previous, [name]: text }));
    setErrorCode(undefined);
  };

  // The length is checked on submit, in code points, instead of being cut while typing: a pasted
  // password that was silently shortened would become a password the user never chose.
  const field = (name: FieldName, autoComplete: string, following?: FieldName) => (
    <TextField
      dataKey={FIELD_KEYS[name]}
      name={name}
      label={t(TEXTS[name])}
      type={showPasswords ? "text" : "password"}
      value={values[name]}
      disabled={busy}
      autoComplete={autoComplete}
      enterKeyHint={following ? "next" : "done"}
      describedBy={errorCode ? errorId : undefined}
      inputRef={(input) => {
        if (input) inputs.current[name] = input;
      }}
      onValue={(text) => change(name, text)}
      onEnter={() => {
        if (following) inputs.current[following]?.focus();
        else submit();
      }}
    />
  );

  return (
    <>
      <PageHeader title={t(managed ? TEXTS.titleManaged : TEXTS.titleOwn)} backDisabled={busy} />
      <IonContent>
        <form
          className="ov-form-page"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
        >
          {managedUser ? (
            <div className="ov-form-user">
              <h2 className="ov-form-title">{valueText(managedUser.name)}</h2>
              <p className="ov-form-note">{valueText(managedUser.username)}</p>
            </div>
          ) : null}
          <p className="ov-form-note">{t(managed ? TEXTS.explainManaged : TEXTS.explainOwn)}</p>
          {field("current", "current-password", "next")}
          {field("next", "new-password", "confirmation")}
          {field("confirmation", "new-password")}
          <label className="ov-password-show">
            <input
              type="checkbox"
              checked={showPasswords}
              disabled={busy}
              onChange={(event) => setShowPasswords(event.target.checked)}
            />
            <span>{t(TEXTS.show)}</span>
          </label>
          <FormMessage id={errorId} text={errorCode ? passwordErrorText(language, errorCode) : undefined} />
          <IonButton
            className="ov-form-button"
            data-key="savePasswordButton"
            expand="block"
            disabled={busy}
            aria-busy={busy}
            onClick={submit}
          >
            {busy ? (
              <IonSpinner name="crescent" slot="start" className="ov-password-spinner" aria-hidden="true" />
            ) : (
              <Icon src={lockReset} slot="start" size={18} />
            )}
            {t(TEXTS.save)}
          </IonButton>
        </form>
      </IonContent>
    </>
  );
}

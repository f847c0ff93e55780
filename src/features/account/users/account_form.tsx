/**
 * The pieces that the creation and manage pages share: the page bar with its back button, a labelled
 * one-line field with a character counter, the password field with its eye button, the role choice, the
 * message under a form and a state flag that can be read synchronously.
 */
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import arrowBack from "@material-design-icons/svg/outlined/arrow_back.svg?url";
import visibility from "@material-design-icons/svg/outlined/visibility.svg?url";
import visibilityOff from "@material-design-icons/svg/outlined/visibility_off.svg?url";
import { type KeyboardEvent, type ReactNode, useCallback, useId, useRef, useState } from "react";
import { Icon } from "../../../app/kit/icon/icon";
import { useNavigator } from "../../../app/navigation/navigator";
import { useText } from "../../../l10n/context";
import type { AccountRole } from "./account_users_contract";
import { COMMON } from "./texts";
import "./account_users.css";

/**
 * A flag kept both as state (for rendering) and in a ref (for handlers that run before the next
 * render, such as a second tap or the back guard).
 */
export function useFlag(
  initial: boolean,
): [boolean, { readonly current: boolean }, (value: boolean) => void] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: boolean) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set];
}

/** Removes the keyboard focus (hides the on-screen keyboard). */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export function PageBar({
  title,
  backDisabled,
  end,
}: {
  title: string;
  backDisabled: boolean;
  end?: ReactNode;
}) {
  const t = useText();
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton
            aria-label={t(COMMON.back)}
            title={t(COMMON.back)}
            disabled={backDisabled}
            onClick={() => navigator.back()}
          >
            <Icon src={arrowBack} slot="icon-only" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}

interface TextFieldProps {
  dataKey: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
  /** Shown as "n/max"; typing stops at `max` UTF-16 code units. */
  max: number;
  autoComplete: string;
  autoCapitalize: "words" | "off";
  suggestions: boolean;
  describedBy: string | undefined;
}

export function TextField(props: TextFieldProps) {
  const id = useId();
  return (
    <div className="ov-account-field">
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        data-key={props.dataKey}
        type="text"
        value={props.value}
        maxLength={props.max}
        disabled={props.disabled}
        autoComplete={props.autoComplete}
        autoCapitalize={props.autoCapitalize}
        autoCorrect={props.suggestions ? "on" : "off"}
        spellCheck={props.suggestions}
        enterKeyHint="next"
        aria-describedby={props.describedBy}
        onChange={(event) => props.onChange(event.target.value)}
      />
      <span className="ov-account-counter" aria-hidden="true">
        {props.value.length}/{props.max}
      </span>
    </div>
  );
}

export const PASSWORD_MAX = 4096;

interface PasswordFieldProps {
  dataKey: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
  visible: boolean;
  onToggleVisible: () => void;
  onEnter: () => void;
  describedBy: string | undefined;
}

/**
 * The administrator's own password. It is never cut while typing (a silently shortened password would
 * only fail as "incorrect"); the length is checked before sending.
 */
export function PasswordField(props: PasswordFieldProps) {
  const t = useText();
  const id = useId();
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    props.onEnter();
  };
  return (
    <div className="ov-account-field">
      <label htmlFor={id}>{props.label}</label>
      <div className="ov-account-password">
        <input
          id={id}
          data-key={props.dataKey}
          type={props.visible ? "text" : "password"}
          value={props.value}
          disabled={props.disabled}
          autoComplete="current-password"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          aria-describedby={props.describedBy}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          className="ov-account-eye"
          aria-label={t(COMMON.showPasswords)}
          title={t(COMMON.showPasswords)}
          aria-pressed={props.visible}
          onClick={props.onToggleVisible}
        >
          <Icon src={props.visible ? visibilityOff : visibility} />
        </button>
      </div>
      <span className="ov-account-counter" aria-hidden="true">
        {props.value.length}/{PASSWORD_MAX}
      </span>
    </div>
  );
}

export function RoleChoice({
  dataKey,
  value,
  onChange,
  disabled,
}: {
  dataKey: string;
  value: AccountRole;
  onChange: (role: AccountRole) => void;
  disabled: boolean;
}) {
  const t = useText();
  const name = useId();
  const option = (role: AccountRole, label: string) => (
    <label className="ov-account-role-option">
      <input
        type="radio"
        name={name}
        value={role}
        checked={value === role}
        disabled={disabled}
        onChange={() => onChange(role)}
      />
      <span>{label}</span>
    </label>
  );
  return (
    <fieldset className="ov-account-role" data-key={dataKey} disabled={disabled}>
      <legend>{t(COMMON.accessRole)}</legend>
      <div className="ov-account-role-options">
        {option("viewer", t(COMMON.viewer))}
        {option("operator", t(COMMON.operations))}
      </div>
    </fieldset>
  );
}

/** The message under a form, announced when it appears. */
export function FormMessage({ id, text }: { id: string; text: string | undefined }) {
  return (
    <div className="ov-account-message" aria-live="polite">
      {text ? (
        <p id={id} role="alert">
          {text}
        </p>
      ) : null}
    </div>
  );
}

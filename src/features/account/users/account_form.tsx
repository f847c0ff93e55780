/**
 * The pieces that the creation and manage pages share: the page bar with its back button, the kit's
 * field with the account pages' character counter (a one-line text and the password with its eye
 * button), the role choice and a state flag that can be read synchronously.
 */
import { type ReactNode, useCallback, useId, useRef, useState } from "react";
import { useText } from "#l10n/context";
import { TextField as KitTextField } from "#ui/kit/form/text_field";
import { PageHeader } from "#ui/kit/page/page_header";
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

/** The bar of the creation and manage pages (the kit's page header). */
export function PageBar({
  title,
  backDisabled,
  end,
}: {
  title: string;
  backDisabled: boolean;
  end?: ReactNode;
}) {
  return <PageHeader title={title} backDisabled={backDisabled} actions={end} />;
}

interface CountedFieldProps {
  dataKey: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
  describedBy: string | undefined;
}

/** The "n/max" under an account field; the limit is read aloud by the form's message, not here. */
function Counter({ value, max }: { value: string; max: number }) {
  return (
    <span className="ov-account-counter" aria-hidden="true">
      {value.length}/{max}
    </span>
  );
}

interface TextFieldProps extends CountedFieldProps {
  /** Shown as "n/max"; typing stops at `max` UTF-16 code units. */
  max: number;
  autoComplete: string;
  autoCapitalize: "words" | "off";
  suggestions: boolean;
}

export function TextField({ onChange, max, suggestions, ...props }: TextFieldProps) {
  return (
    <KitTextField
      {...props}
      onValue={onChange}
      maxLength={max}
      autoCorrect={suggestions ? "on" : "off"}
      spellCheck={suggestions}
      enterKeyHint="next"
    >
      <Counter value={props.value} max={max} />
    </KitTextField>
  );
}

export const PASSWORD_MAX = 4096;

interface PasswordFieldProps extends CountedFieldProps {
  visible: boolean;
  onToggleVisible: () => void;
  onEnter: () => void;
}

/**
 * The administrator's own password. It is never cut while typing (a silently shortened password would
 * only fail as "incorrect"); the length is checked before sending.
 */
export function PasswordField({ onChange, visible, onToggleVisible, ...props }: PasswordFieldProps) {
  const t = useText();
  return (
    <KitTextField
      {...props}
      onValue={onChange}
      visibility={{ visible, onToggle: onToggleVisible, label: t(COMMON.showPasswords) }}
      autoComplete="current-password"
      enterKeyHint="done"
    >
      <Counter value={props.value} max={PASSWORD_MAX} />
    </KitTextField>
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
      <legend className="ov-form-label">{t(COMMON.accessRole)}</legend>
      <div className="ov-account-role-options">
        {option("viewer", t(COMMON.viewer))}
        {option("operator", t(COMMON.operations))}
      </div>
    </fieldset>
  );
}

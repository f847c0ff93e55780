/**
 * One labelled text field of the account-setup page. A native input, so that the keyboard, autofill and
 * password-manager hints (`inputMode`, `autoComplete`) reach the platform exactly as written.
 */
import type { ReactNode } from "react";
import { Icon, type IconSource } from "../../../app/kit/icon/icon";

export interface SetupFieldProps {
  id: string;
  /** Stable handle for tests. */
  testId: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  disabled: boolean;
  icon: IconSource;
  /** "password" hides the text; the keyboard still shows its keys. */
  type?: "text" | "password";
  autoComplete: string;
  inputMode?: "text" | "numeric";
  maxLength?: number;
  /** The keyboard's action key. */
  onEnter?: () => void;
  enterKeyHint?: "go" | "next" | "done";
  /** A control at the field's end, such as the visibility toggle. */
  trailing?: ReactNode;
}

export function SetupFieldInput({
  id,
  testId,
  label,
  value,
  onChange,
  disabled,
  icon,
  type = "text",
  autoComplete,
  inputMode,
  maxLength,
  onEnter,
  enterKeyHint,
  trailing,
}: SetupFieldProps) {
  return (
    <div className="ov-setup-field" data-disabled={disabled || undefined}>
      <label className="ov-setup-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="ov-setup-field-box">
        <Icon src={icon} size={20} className="ov-setup-field-icon" />
        <input
          id={id}
          data-testid={testId}
          className="ov-setup-field-input"
          type={type}
          value={value}
          disabled={disabled}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          inputMode={inputMode}
          maxLength={maxLength}
          enterKeyHint={enterKeyHint}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter" && onEnter) {
              event.preventDefault();
              onEnter();
            }
          }}
        />
        {trailing}
      </div>
    </div>
  );
}

/**
 * The shared one-line field: a label above a native input in the theme's outlined look. A native input,
 * so that the keyboard, autofill and password-manager hints (`autoComplete`, `inputMode`,
 * `enterKeyHint`) reach the platform exactly as written; every such attribute passes through.
 *
 * Autocorrection, capitalisation and spell checking are off unless the caller turns them on: most
 * fields hold logins, codes and secrets. A secret field can carry an eye button that shows its text.
 */
import visibility from "@material-design-icons/svg/outlined/visibility.svg?url";
import visibilityOff from "@material-design-icons/svg/outlined/visibility_off.svg?url";
import { type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref, useId } from "react";
import { Icon } from "../icon/icon";
import "./form.css";

/** The eye button of a secret field; the caller keeps the state (one toggle may serve several fields). */
export interface FieldVisibility {
  visible: boolean;
  onToggle: () => void;
  /** The button's accessible name and tooltip. */
  label: string;
}

export interface TextFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, "id" | "value" | "onChange" | "children" | "ref"> {
  label: string;
  value: string;
  onValue: (text: string) => void;
  /** Stable handles for tests (`data-key`, `data-testid`). */
  dataKey?: string;
  testId?: string;
  /** Ids of the texts that describe the field (the form's message, a counter). */
  describedBy?: string | undefined;
  /** The keyboard's action key (not sent while an input method is composing). */
  onEnter?: () => void;
  /** With this the field is a secret: hidden text unless `visible`, and an eye button that toggles it. */
  visibility?: FieldVisibility;
  inputRef?: Ref<HTMLInputElement>;
  /** Shown under the input, such as a character counter. */
  children?: ReactNode;
  /** Extra classes of the field's outer box. */
  fieldClassName?: string;
}

export function TextField({
  label,
  value,
  onValue,
  dataKey,
  testId,
  describedBy,
  onEnter,
  visibility: eye,
  inputRef,
  children,
  fieldClassName,
  className,
  type = "text",
  onKeyDown,
  ...input
}: TextFieldProps) {
  const id = useId();
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    onKeyDown?.(event);
    if (!onEnter || event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onEnter();
  };
  const field = (
    <input
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      {...input}
      id={id}
      ref={inputRef}
      data-key={dataKey}
      data-testid={testId}
      className={className ? `ov-form-input ${className}` : "ov-form-input"}
      type={eye ? (eye.visible ? "text" : "password") : type}
      value={value}
      aria-describedby={describedBy || undefined}
      onChange={(event) => onValue(event.target.value)}
      onKeyDown={keyDown}
    />
  );
  return (
    <div className={fieldClassName ? `ov-form-field ${fieldClassName}` : "ov-form-field"}>
      <label className="ov-form-label" htmlFor={id}>
        {label}
      </label>
      {eye ? (
        <div className="ov-form-secret">
          {field}
          <button
            type="button"
            className="ov-form-eye"
            aria-label={eye.label}
            title={eye.label}
            aria-pressed={eye.visible}
            onClick={eye.onToggle}
          >
            <Icon src={eye.visible ? visibilityOff : visibility} />
          </button>
        </div>
      ) : (
        field
      )}
      {children}
    </div>
  );
}

/** The message under a form, announced when it appears; `id` is what the fields' `describedBy` names. */
export function FormMessage({ id, text }: { id: string; text: string | undefined }) {
  return (
    <div className="ov-form-message" aria-live="polite">
      {text ? (
        <p id={id} role="alert">
          {text}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The shared one-line field: a label above a native input in the theme's outlined look. A native input,
 * so that the keyboard, autofill and password-manager hints (`autoComplete`, `inputMode`,
 * `enterKeyHint`) reach the platform exactly as written; every such attribute passes through.
 *
 * Autocorrection, capitalisation and spell checking are off unless the caller turns them on: most
 * fields hold logins, codes and secrets. A secret field can carry an eye button that shows its text.
 *
 * A number field names its reading (`number`): a text typed with what looks like a thousands mark is
 * then refused under the field with the readings to pick from (`NumberChoiceButtons`).
 *
 * With a leading `icon` the field takes the boxed look of the sign-in and account-setup pages: the icon,
 * the input and the end controls (the eye, `trailing`) inside one outlined box.
 */
import visibility from "@material-design-icons/svg/outlined/visibility.svg?url";
import visibilityOff from "@material-design-icons/svg/outlined/visibility_off.svg?url";
import { type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref, useId } from "react";
import { Icon, type IconSource } from "../icon/icon";
import { FieldProblem, problemMark } from "./field_problem";
import { NumberChoiceButtons, type NumberFieldReading, useNumberThousands } from "./number_choice";
import "./form.css";

/** The eye button of a secret field; the caller keeps the state (one toggle may serve several fields). */
export interface FieldVisibility {
  visible: boolean;
  onToggle: () => void;
  /** The button's accessible name and tooltip. */
  label: string;
  /** Disables the eye button (for example while the form is sent). */
  disabled?: boolean;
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
  /** A leading icon: gives the field the boxed look. */
  icon?: IconSource;
  /** The leading icon's colour; the field's label colour by default. */
  iconColor?: string;
  /** A control at the end of the boxed field. */
  trailing?: ReactNode;
  /** What the form's own check found wrong with the value: marks the field and says it under it. */
  problem?: string | undefined;
  /** A number field's reading: shows the refusal of a thousands mark and the readings to pick from. */
  number?: NumberFieldReading | undefined;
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
  icon,
  iconColor,
  trailing,
  problem: ownProblem,
  number,
  className,
  type = "text",
  onKeyDown,
  ...input
}: TextFieldProps) {
  const id = useId();
  const problemId = useId();
  const thousands = useNumberThousands(value, number);
  const problem = thousands?.message ?? ownProblem;
  const marked = problem !== undefined;
  const described = [describedBy, marked ? problemId : undefined].filter(Boolean).join(" ");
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
      className={[icon ? "ov-form-box-input" : "ov-form-input", className].filter(Boolean).join(" ")}
      type={eye ? (eye.visible ? "text" : "password") : type}
      value={value}
      {...problemMark(marked, problemId)}
      aria-describedby={described || undefined}
      onChange={(event) => onValue(event.target.value)}
      onKeyDown={keyDown}
    />
  );
  const eyeButton = eye ? (
    <button
      type="button"
      className={icon ? "ov-form-eye ov-form-box-end" : "ov-form-eye"}
      aria-label={eye.label}
      title={eye.label}
      aria-pressed={eye.visible}
      aria-controls={id}
      disabled={eye.disabled}
      onClick={eye.onToggle}
    >
      <Icon src={eye.visible ? visibilityOff : visibility} />
    </button>
  ) : null;
  const classes = ["ov-form-field", icon ? "ov-form-field-boxed" : undefined, fieldClassName];
  return (
    <div className={classes.filter(Boolean).join(" ")} data-disabled={input.disabled || undefined}>
      <label className="ov-form-label" htmlFor={id}>
        {label}
      </label>
      {icon ? (
        <div className="ov-form-box">
          <Icon
            src={icon}
            size={22}
            className="ov-form-box-icon"
            style={iconColor ? { color: iconColor } : undefined}
          />
          {field}
          {eyeButton}
          {trailing}
        </div>
      ) : eye ? (
        <div className="ov-form-secret">
          {field}
          {eyeButton}
        </div>
      ) : (
        field
      )}
      {marked ? <FieldProblem id={problemId} message={problem} /> : null}
      {thousands ? (
        <NumberChoiceButtons
          thousands={thousands}
          disabled={input.disabled}
          testId={testId ? `${testId}-reading` : undefined}
          onPick={onValue}
        />
      ) : null}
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

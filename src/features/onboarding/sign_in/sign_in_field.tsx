/**
 * A labelled one-line field of the sign-in screen: a plain input, so that the platform's keyboard,
 * autofill and password manager see exactly the attributes set here, with a leading icon and an
 * optional trailing control. Styled after the theme's outlined inputs.
 */
import type { InputHTMLAttributes, ReactNode, Ref } from "react";
import { Icon, type IconSource } from "../../../app/kit/icon/icon";

export interface SignInFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value" | "id"> {
  id: string;
  label: string;
  icon: IconSource;
  /** Colour of the leading icon; the field's label colour by default. */
  iconColor?: string;
  value: string;
  onValue: (value: string) => void;
  /** A control at the end of the field (the password's visibility toggle). */
  trailing?: ReactNode;
  testId: string;
  ref?: Ref<HTMLInputElement>;
}

export function SignInField({
  id,
  label,
  icon,
  iconColor,
  value,
  onValue,
  trailing,
  testId,
  ref,
  ...input
}: SignInFieldProps) {
  return (
    <div className="ov-sign-in-field">
      <label className="ov-sign-in-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="ov-sign-in-field-box">
        <Icon
          src={icon}
          size={22}
          className="ov-sign-in-field-icon"
          style={iconColor ? { color: iconColor } : undefined}
        />
        <input
          {...input}
          ref={ref}
          id={id}
          data-testid={testId}
          className="ov-sign-in-field-input"
          value={value}
          onChange={(event) => onValue(event.currentTarget.value)}
        />
        {trailing}
      </div>
    </div>
  );
}

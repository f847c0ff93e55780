/**
 * The button of an action that destroys or cannot be undone (cancel an order, a transfer, a quotation;
 * immobilise a vehicle): outlined in the error colour with its icon in front, so it never reads as the
 * page's main action beside a filled one. Disabled, it is drawn in the plain disabled style: a faded
 * error colour would still look like a warning.
 */
import cancelIcon from "@material-design-icons/svg/outlined/cancel.svg?url";
import type { ReactNode } from "react";
import { Icon, type IconSource } from "../icon/icon";
import { IonButton } from "../startup_toolkit";

export interface DestructiveButtonProps {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
  /** The icon in front of the label; the cancel mark by default. */
  icon?: IconSource;
}

export function DestructiveButton({
  children,
  onClick,
  disabled = false,
  testId,
  icon = cancelIcon,
}: DestructiveButtonProps) {
  return (
    <IonButton
      fill="outline"
      {...(disabled ? {} : { color: "danger" })}
      data-testid={testId}
      disabled={disabled}
      onClick={() => onClick()}
    >
      <Icon src={icon} slot="start" size={20} />
      {children}
    </IonButton>
  );
}

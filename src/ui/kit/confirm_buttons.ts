/**
 * The two buttons of a confirmation dialog: Cancel (role "cancel", quiet) and the answer that goes on.
 * An answer that destroys something (discard changes, delete, deactivate) is styled as destructive, so
 * it never looks like Cancel.
 */
import type { AlertButton } from "@ionic/react";

export interface ConfirmButtonsOptions {
  cancel: string;
  confirm: string;
  /** The role the dialog's dismissal reports for the answer; "confirm" by default. */
  confirmRole?: string;
  destructive?: boolean;
  cancelAttributes?: AlertButton["htmlAttributes"];
  confirmAttributes?: AlertButton["htmlAttributes"];
}

export function confirmButtons({
  cancel,
  confirm,
  confirmRole = "confirm",
  destructive = false,
  cancelAttributes,
  confirmAttributes,
}: ConfirmButtonsOptions): AlertButton[] {
  return [
    {
      text: cancel,
      role: "cancel",
      cssClass: "ov-alert-cancel",
      ...(cancelAttributes ? { htmlAttributes: cancelAttributes } : {}),
    },
    {
      text: confirm,
      role: confirmRole,
      cssClass: destructive ? "ov-alert-destructive" : "ov-alert-confirm",
      ...(confirmAttributes ? { htmlAttributes: confirmAttributes } : {}),
    },
  ];
}

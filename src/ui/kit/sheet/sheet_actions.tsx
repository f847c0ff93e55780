/**
 * The button pair at the foot of a sheet that asks something: Cancel outlined at the start, the
 * answer filled at the end, each half the row (the confirmation sheet's own look).
 */
import { IonButton } from "@ionic/react";
import "./confirm_dialog.css";

export interface SheetAction {
  readonly label: string;
  readonly testId: string;
  readonly disabled?: boolean;
  readonly onClick: () => void;
}

export interface SheetActionsProps {
  readonly cancel: SheetAction;
  readonly confirm: SheetAction & {
    /**
     * "danger" for an answer that destroys or cannot be undone; without it, the theme's filled button
     * (a toolkit colour would draw it in the palette's colour instead, unlike every other filled button).
     */
    readonly color?: "danger";
  };
}

export function SheetActions({ cancel, confirm }: SheetActionsProps) {
  return (
    <div className="ov-confirm-actions">
      <IonButton
        fill="outline"
        color="medium"
        data-testid={cancel.testId}
        disabled={cancel.disabled}
        onClick={cancel.onClick}
      >
        {cancel.label}
      </IonButton>
      <IonButton
        color={confirm.color}
        data-testid={confirm.testId}
        disabled={confirm.disabled}
        onClick={confirm.onClick}
      >
        {confirm.label}
      </IonButton>
    </div>
  );
}

/**
 * A question the user must answer before something happens: a title, an optional message, the action
 * and Cancel, in a bottom sheet. Resolves true only for the action; Cancel, dragging the sheet away,
 * tapping outside it and back all answer no. A destructive action (discard, delete, mark lost) is drawn
 * in the danger colour, apart from Cancel.
 *
 *   if (await confirmDialog(context, { title, message, confirm: t(DELETE), destructive: true })) …
 */
import { IonButton } from "@ionic/react";
import { type InLanguages, pick } from "../../../l10n/language";
import { presentSheet, type SheetContext } from "./sheet";
import "./confirm_dialog.css";

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message?: string;
  /** The action's label. */
  readonly confirm: string;
  /** Cancel's label; "Cancel" in the context's language by default. */
  readonly cancel?: string;
  readonly destructive?: boolean;
}

const CANCEL: InLanguages = { en: "Cancel", es: "Cancelar", fr: "Annuler", ht: "Anile" };

export async function confirmDialog(context: SheetContext, options: ConfirmDialogOptions): Promise<boolean> {
  const answer = await presentSheet<boolean>(
    context,
    (close) => (
      <div className="ov-confirm" role="alertdialog" aria-labelledby="ov-confirm-title">
        <h2 id="ov-confirm-title" className="ov-confirm-title">
          {options.title}
        </h2>
        {options.message ? <p className="ov-confirm-message">{options.message}</p> : null}
        <div className="ov-confirm-actions">
          <IonButton
            fill="outline"
            color="medium"
            data-testid="confirmDialogCancel"
            onClick={() => close(false)}
          >
            {options.cancel ?? pick(context.language, CANCEL)}
          </IonButton>
          <IonButton
            color={options.destructive ? "danger" : "primary"}
            data-testid="confirmDialogConfirm"
            onClick={() => close(true)}
          >
            {options.confirm}
          </IonButton>
        </div>
      </div>
    ),
    { label: options.title, className: "ov-confirm-sheet" },
  );
  return answer === true && context.isShown();
}

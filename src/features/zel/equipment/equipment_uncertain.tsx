/**
 * What the evidence screens show after a save whose outcome is unknown: what may already be recorded
 * with the way to the trail where it can be checked, and the question asked before saving again.
 */
import { IonButton } from "@ionic/react";
import { useText } from "#l10n/context";
import { type InLanguages, pick } from "#l10n/language";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import type { SheetContext } from "#ui/kit/sheet/sheet";
import { AGAIN_TEXTS } from "./equipment_texts";

/** Asks, after an unknown outcome, whether to send the evidence again. */
export function confirmSaveAgain(sheets: SheetContext, message: InLanguages): Promise<boolean> {
  const { language } = sheets;
  return confirmDialog(sheets, {
    title: pick(language, AGAIN_TEXTS.title),
    message: pick(language, message),
    confirm: pick(language, AGAIN_TEXTS.confirm),
    confirmTestId: "equipmentSaveAgain",
  });
}

/** An evidence save whose outcome is unknown: what may already be recorded, and where to check. */
export function UncertainNotice({
  text,
  testId,
  onCheck,
}: {
  text: string;
  testId: string;
  onCheck: () => void;
}) {
  const t = useText();
  return (
    <div className="ov-equipment-uncertain" role="alert" data-testid={testId}>
      <p>{text}</p>
      <IonButton fill="clear" size="small" data-testid="equipmentCheckHistory" onClick={onCheck}>
        {t(AGAIN_TEXTS.checkHistory)}
      </IonButton>
    </div>
  );
}

/**
 * The field mark of an Ionic button (a custom element, whose attributes React leaves in place when a
 * spread drops them): the same attributes as `problemMark`, written as "false" once the field is mended.
 */
export function buttonProblemMark(marked: boolean, messageId: string) {
  return {
    "data-problem": marked ? "true" : "false",
    "aria-invalid": marked ? ("true" as const) : ("false" as const),
    "aria-describedby": marked ? messageId : undefined,
  };
}

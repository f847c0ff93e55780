/**
 * A bottom sheet's list of choices: an optional title and one full-width button per entry, each
 * closing the sheet with its key (the filter editor's menus, the record editor's further actions).
 */
import { IonButton } from "@ionic/react";
import type { ReactNode } from "react";
import "./product_filter_editor.css";

export function SheetChoices<K extends string>({
  title,
  entries,
  onChoose,
  testId,
}: {
  title?: string;
  entries: readonly (readonly [K, string])[];
  onChoose: (key: K) => void;
  testId: string;
}): ReactNode {
  return (
    <div className="ov-confirm" data-testid={testId}>
      {title !== undefined ? <h2 className="ov-confirm-title">{title}</h2> : null}
      {entries.map(([key, label]) => (
        <IonButton
          key={key}
          fill="clear"
          expand="block"
          className="ov-filter-sheet-entry"
          data-testid={`${testId}_${key}`}
          onClick={() => onChoose(key)}
        >
          {label}
        </IonButton>
      ))}
    </div>
  );
}

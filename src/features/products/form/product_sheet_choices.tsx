/**
 * A bottom sheet's list of choices: an optional title and one full-width button per entry, each
 * closing the sheet with its key (the filter editor's menus, the record editor's further actions, a
 * property's settings); an entry with a third value is a switch, marked when on.
 */
import { IonButton } from "@ionic/react";
import checkIcon from "@material-design-icons/svg/outlined/check.svg?url";
import type { ReactNode } from "react";
import { Icon } from "#ui/kit/icon/icon";
import "./product_dialogs.css";

export function SheetChoices<K extends string>({
  title,
  entries,
  onChoose,
  testId,
}: {
  title?: string;
  entries: readonly (readonly [K, string] | readonly [K, string, boolean])[];
  onChoose: (key: K) => void;
  testId: string;
}): ReactNode {
  return (
    <div className="ov-confirm" data-testid={testId}>
      {title !== undefined ? <h2 className="ov-confirm-title">{title}</h2> : null}
      {entries.map(([key, label, checked]) => (
        <IonButton
          key={key}
          fill="clear"
          expand="block"
          className="ov-filter-sheet-entry"
          data-testid={`${testId}_${key}`}
          aria-pressed={checked}
          onClick={() => onChoose(key)}
        >
          <span className="ov-filter-sheet-label">{label}</span>
          {checked === true ? <Icon src={checkIcon} slot="end" /> : null}
        </IonButton>
      ))}
    </div>
  );
}

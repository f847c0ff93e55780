/**
 * The summary of a properties field among a product form's fields: its label, the names of its first
 * four properties (separators count) and the button that opens the full editor. A value that does not
 * read as a properties value shows no names and a disabled button saying the field is unavailable; the
 * summary never shows values. The parse is kept while the value stays the same object.
 */
import { IonButton } from "@ionic/react";
import tuneIcon from "@material-design-icons/svg/outlined/tune.svg?url";
import { useMemo } from "react";
import { useText } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import { ProductPropertiesData } from "../contracts/product_properties_contract";
import { PROPERTIES_TEXTS } from "./product_properties_texts";
import "../form/product_editors.css";

const SHOWN_NAMES = 4;

export interface ProductPropertiesFieldProps {
  readonly label: string;
  /** The field's raw value in the record frame. */
  readonly value: unknown;
  /** Opens the editor; none disables the button (while the form is locked, say). */
  readonly onOpen?: (() => void) | undefined;
  readonly testId?: string;
}

/** The labels of the first four properties, or null when the value is not a properties value. */
export function propertiesSummary(value: unknown): string[] | null {
  try {
    return ProductPropertiesData.parse(value)
      .properties.slice(0, SHOWN_NAMES)
      .map((property) => property.label);
  } catch {
    return null;
  }
}

export function ProductPropertiesField({ label, value, onOpen, testId }: ProductPropertiesFieldProps) {
  const t = useText();
  const names = useMemo(() => propertiesSummary(value), [value]);
  return (
    <div className="ov-form-field ov-editor" data-testid={testId}>
      <span className="ov-form-label">{label}</span>
      <div className="ov-editor-frame">
        {(names ?? []).map((name, index) => (
          // Names may repeat; their place is their identity here.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <p key={index} className="ov-editor-text ov-properties-summary-name">
            {name}
          </p>
        ))}
        <div className="ov-editor-buttons">
          <IonButton
            fill="clear"
            disabled={names === null || onOpen === undefined}
            data-testid={testId === undefined ? undefined : `${testId}Open`}
            onClick={() => onOpen?.()}
          >
            {names === null ? null : <Icon src={tuneIcon} slot="start" />}
            {t(names === null ? PROPERTIES_TEXTS.unavailable : PROPERTIES_TEXTS.open)}
          </IonButton>
        </div>
      </div>
    </div>
  );
}

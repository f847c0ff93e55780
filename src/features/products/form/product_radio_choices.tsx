/**
 * A radio list of key and label pairs: stacked, or side by side in a wrapping row where each option is
 * as wide as the smaller of 240 px and the space there is. Used for radio selections and radio relations.
 */
import { useId } from "react";
import { productJsonEqual } from "../contracts/product_json";
import "./product_form.css";

export interface ProductRadioChoicesProps {
  choices: readonly (readonly [unknown, string])[];
  /** The chosen key, or none. */
  value: unknown;
  enabled: boolean;
  horizontal: boolean;
  onChanged: (key: unknown) => void;
  /** Choices that cannot be taken even when the group is enabled. */
  isDisabled?: (key: unknown) => boolean;
  /** The id of the text that names the group. */
  labelledBy?: string;
  testId?: string;
}

export function ProductRadioChoices({
  choices,
  value,
  enabled,
  horizontal,
  onChanged,
  isDisabled,
  labelledBy,
  testId,
}: ProductRadioChoicesProps) {
  const name = useId();
  return (
    <div
      role="radiogroup"
      aria-labelledby={labelledBy}
      aria-disabled={!enabled || undefined}
      className={horizontal ? "ov-product-radios ov-product-radios-row" : "ov-product-radios"}
      data-testid={testId}
    >
      {choices.map(([key, label], index) => {
        const takes = enabled && isDisabled?.(key) !== true;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: keys may repeat in text form ("1" and 1).
          <label key={index} className="ov-product-radio">
            <input
              type="radio"
              name={name}
              checked={value !== undefined && value !== null && productJsonEqual(key, value)}
              disabled={!takes}
              onChange={() => {
                if (takes) onChanged(key);
              }}
            />
            <span>{label}</span>
          </label>
        );
      })}
    </div>
  );
}

/**
 * The compact filters of a list: `FilterRow` is one line of chips that scrolls sideways under the
 * search field, `SelectChip` a choice among fixed values dressed as a chip (the native select keeps
 * the platform's own picker). The chip says what it filters, unless the value speaks for itself.
 */
import arrowDropDown from "@material-design-icons/svg/outlined/arrow_drop_down.svg?url";
import type { ReactNode } from "react";
import { Icon, type IconSource } from "../icon/icon";
import "./form.css";
import "./scroll_edges.css";

/**
 * One line of filter chips, scrolled sideways when it is wider than the screen. While every chip is
 * `disabled` (the list is locked) the line itself takes the focus, so that it still scrolls by keyboard.
 * With `wrap` the chips flow onto further lines instead, so every one stays in sight (for a few chips
 * that each carry something to read, such as counters).
 */
export function FilterRow({
  children,
  testId,
  disabled = false,
  wrap = false,
}: {
  children: ReactNode;
  testId?: string;
  disabled?: boolean;
  wrap?: boolean;
}) {
  if (wrap)
    return (
      <div className="ov-filter-row ov-filter-row-wrap" data-testid={testId}>
        {children}
      </div>
    );
  return (
    <div className="ov-filter-row" data-testid={testId} tabIndex={disabled ? 0 : undefined}>
      {children}
    </div>
  );
}

export interface SelectChipOption {
  readonly value: string;
  readonly label: string;
}

export interface SelectChipProps {
  /** What the chip filters: shown before the value, or only read out with `labelHidden`. */
  label: string;
  labelHidden?: boolean;
  icon?: IconSource;
  testId?: string;
  value: string;
  options: readonly SelectChipOption[];
  disabled?: boolean;
  onValue: (value: string) => void;
}

export function SelectChip({
  label,
  labelHidden = false,
  icon,
  testId,
  value,
  options,
  disabled = false,
  onValue,
}: SelectChipProps) {
  return (
    <label className="ov-chip ov-select-chip">
      {icon ? <Icon src={icon} size={18} /> : null}
      <span className={labelHidden ? "ov-select-chip-hidden" : "ov-select-chip-label"}>{label}</span>
      {/* The value and its arrow stay together when a wrapping row breaks the chip. */}
      <span className="ov-select-chip-choice">
        <select
          data-testid={testId}
          value={value}
          disabled={disabled}
          onChange={(event) => onValue(event.currentTarget.value)}
        >
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <Icon src={arrowDropDown} size={20} />
      </span>
    </label>
  );
}

/**
 * A form row whose value is chosen elsewhere (a date, a stage, a customer): its title above the value,
 * the whole row a button that opens the chooser, and either a clear button at the end or a chevron
 * that says the row leads on (or a lock where the choice is fixed). Disabled as a whole while the form
 * is locked.
 */
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import clearIcon from "@material-design-icons/svg/outlined/close.svg?url";
import lockIcon from "@material-design-icons/svg/outlined/lock.svg?url";
import { useId } from "react";
import { Icon, type IconSource } from "../icon/icon";
import { IconButton } from "../icon/icon_button";
import { FieldProblem, problemMark } from "./field_problem";
import "./choice_tile.css";

export interface ChoiceTileProps {
  readonly title: string;
  /** The chosen value's text, or the text for none. */
  readonly value: string;
  readonly disabled: boolean;
  readonly onPick: () => void;
  readonly testId?: string;
  /** The form's check refused the choice: the row is marked and this message stands under it. */
  readonly problem?: string | undefined;
  /** The choice is fixed (and the row disabled): a lock stands where the chevron would. */
  readonly fixed?: boolean;
  /** The icon that stands where the chevron would, for a row that opens a chooser of its own (a calendar). */
  readonly icon?: IconSource;
  /** A clear button at the end; without one the row shows a chevron. */
  readonly clear?: {
    readonly label: string;
    readonly testId?: string;
    readonly disabled: boolean;
    readonly onClear: () => void;
  };
}

export function ChoiceTile({
  title,
  value,
  disabled,
  onPick,
  testId,
  clear,
  problem,
  fixed = false,
  icon = chevronRight,
}: ChoiceTileProps) {
  const problemId = useId();
  const marked = problem !== undefined;
  const texts = (
    <span className="ov-choice-tile-texts">
      <span className="ov-choice-tile-title">{title}</span>
      <span className="ov-choice-tile-value">{value}</span>
    </span>
  );
  const tile = !clear ? (
    <button
      type="button"
      className="ov-choice-tile ov-choice-tile-main ov-choice-tile-link"
      data-testid={testId}
      disabled={disabled || fixed}
      onClick={onPick}
      {...problemMark(marked, problemId)}
    >
      {texts}
      {fixed ? <Icon src={lockIcon} className="ov-choice-tile-lock" /> : <Icon src={icon} />}
    </button>
  ) : (
    <div className="ov-choice-tile">
      <button
        type="button"
        className="ov-choice-tile-main"
        data-testid={testId}
        disabled={disabled}
        onClick={onPick}
        {...problemMark(marked, problemId)}
      >
        {texts}
      </button>
      <IconButton
        label={clear.label}
        icon={clearIcon}
        testId={clear.testId}
        fill="clear"
        disabled={disabled || clear.disabled}
        onClick={clear.onClear}
      />
    </div>
  );
  // The message hugs the tile it names, as a text field's does, whatever gap the form puts between rows;
  // without one the wrapper takes no part in the layout, and the tile stays the same element either way.
  return (
    <div className="ov-choice-tile-field">
      {tile}
      {marked ? <FieldProblem id={problemId} message={problem} /> : null}
    </div>
  );
}

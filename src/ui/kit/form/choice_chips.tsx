/**
 * A row of pressable chips of which one is chosen (a list's status filter, a form's type): each a
 * toggle button with `aria-pressed`, at least 44 px tall. A few short choices (a filter, a view, a
 * payment's method, a form's type) keep one line that scrolls sideways with large text (`line`), as the
 * filter line does; choices worded as phrases wrap onto more rows, each whole; a long or open-ended list
 * is a `ChoiceTile` with its picker instead.
 */
import "./choice_chips.css";
import "./scroll_edges.css";

export interface ChoiceChip<V extends string | boolean> {
  readonly value: V;
  readonly label: string;
  readonly testId?: string;
}

export interface ChoiceChipsProps<V extends string | boolean> {
  readonly chips: readonly ChoiceChip<V>[];
  readonly chosen: V;
  readonly disabled: boolean;
  readonly onChoose: (value: V) => void;
  /** One line scrolling sideways, each chip keeping its whole label, instead of wrapping onto more rows. */
  readonly line?: boolean;
}

export function ChoiceChips<V extends string | boolean>({
  chips,
  chosen,
  disabled,
  onChoose,
  line = false,
}: ChoiceChipsProps<V>) {
  return (
    <div className={line ? "ov-choice-chips ov-choice-chips-line" : "ov-choice-chips"}>
      {chips.map((chip) => (
        <button
          key={String(chip.value)}
          type="button"
          className="ov-choice-chip"
          aria-pressed={chip.value === chosen}
          data-testid={chip.testId}
          disabled={disabled}
          onClick={() => onChoose(chip.value)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
}

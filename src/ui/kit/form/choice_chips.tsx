/**
 * A row of pressable chips of which one is chosen (a list's status filter, a form's type): each a
 * toggle button with `aria-pressed`, at least 44 px tall, wrapping onto more rows with large text; a
 * list's filter chips may instead keep one line that scrolls sideways (`line`), as the filter line does.
 */
import "./choice_chips.css";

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

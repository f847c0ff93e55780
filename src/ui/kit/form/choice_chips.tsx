/**
 * A row of pressable chips of which one is chosen (a list's status filter, a form's type): each a
 * toggle button with `aria-pressed`, at least 44 px tall. A few short choices (a filter, a view, a
 * payment's method, a form's type) keep one line that scrolls sideways with large text (`line`), as the
 * filter line does, with its chosen chip in sight; choices worded as phrases wrap onto more rows, each
 * whole; a long or open-ended list is a `ChoiceTile` with its picker instead.
 */
import { useLayoutEffect, useRef } from "react";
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
  const row = useRef<HTMLDivElement>(null);
  const chosenKey = String(chosen);
  // A line wider than the screen shows its chosen chip: a screen opened on a later choice (a filter
  // picked on the page before) would otherwise hide which one applies.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the chosen chip is found anew for each choice.
  useLayoutEffect(() => {
    const element = row.current;
    if (!line || element === null) return;
    revealChosen(element);
    // The line gets its width once its page is laid out (a page slides in, a font arrives): again then.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => revealChosen(element));
    observer.observe(element);
    const chip = element.querySelector(".ov-choice-chip[aria-pressed='true']");
    if (chip !== null) observer.observe(chip);
    return () => observer.disconnect();
  }, [line, chosenKey]);
  return (
    <div ref={row} className={line ? "ov-choice-chips ov-choice-chips-line" : "ov-choice-chips"}>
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

/** Scrolls the line sideways, no further than needed, so that its chosen chip lies whole inside it. */
function revealChosen(element: HTMLElement): void {
  const chip = element.querySelector<HTMLElement>(".ov-choice-chip[aria-pressed='true']");
  if (chip === null || element.scrollWidth <= element.clientWidth) return;
  const box = element.getBoundingClientRect();
  const place = chip.getBoundingClientRect();
  if (place.left < box.left) element.scrollLeft -= box.left - place.left;
  else if (place.right > box.right)
    element.scrollLeft += Math.min(place.right - box.right, place.left - box.left);
}

/**
 * Where a job card's actions stand on its page: the first filled one (the next stage step, or the draft
 * quotation when no stage step is filled) leads; the others stay beside it only while they are at most
 * two outlined buttons, and otherwise all go behind "More actions", keeping their order and their look.
 */

export interface PlacedAction {
  readonly fill: "solid" | "outline";
}

export interface ActionPlaces<T extends PlacedAction> {
  /** The filled button on the page, when there is one. */
  readonly primary: T | undefined;
  /** Outlined buttons shown beside it. */
  readonly inline: readonly T[];
  /** The buttons of the "More actions" sheet. */
  readonly more: readonly T[];
}

/** At most this many outlined buttons stand on the page next to the primary one. */
export const INLINE_ACTIONS = 2;

export function placeActions<T extends PlacedAction>(actions: readonly T[]): ActionPlaces<T> {
  const primary = actions.find((action) => action.fill === "solid");
  const rest = actions.filter((action) => action !== primary);
  if (rest.length <= INLINE_ACTIONS && rest.every((action) => action.fill === "outline")) {
    return { primary, inline: rest, more: [] };
  }
  return { primary, inline: [], more: rest };
}

/**
 * An Ionic button draws its native button inside its own shadow tree, where `aria-describedby` cannot
 * reach the ids of the page around it: a screen reader then reads the button without the text meant
 * to tell which one it is ("Edit" of which field, "Copy link" of whom). `ionDescription` gives such a
 * button that text itself, which Ionic hands on to its native button.
 */

/** The description attribute for an Ionic button, from the texts shown beside it (empty ones left out). */
export function ionDescription(...texts: ReadonlyArray<string | undefined>): { "aria-description": string } {
  return {
    "aria-description": texts
      .map((text) => text?.trim() ?? "")
      .filter((text) => text !== "")
      .join(" "),
  };
}

/**
 * Ionic's controls draw their native element inside their own shadow tree and hand the ARIA
 * attributes they are given on to it, where `aria-describedby` cannot reach the ids of the page
 * around it: a screen reader then reads the control without the text meant to tell which one it is
 * ("Edit" of which field, "Copy link" of whom, a checklist row without its note).
 * `ionDescription` gives an Ionic button that text itself, which Ionic hands on to its native button;
 * `useIonDescribedBy` points a control whose own element carries its role (a checkbox) at the text
 * once Ionic has drawn it.
 */
import { useCallback } from "react";

/** The description attribute for an Ionic button, from the texts shown beside it (empty ones left out). */
export function ionDescription(...texts: ReadonlyArray<string | undefined>): { "aria-description": string } {
  return {
    "aria-description": texts
      .map((text) => text?.trim() ?? "")
      .filter((text) => text !== "")
      .join(" "),
  };
}

/**
 * A ref for an Ionic control with its role on its own element (a checkbox), described by the element
 * `id` (none: not described). Ionic takes a description given to that element away when it loads, so
 * it is put back whenever it goes.
 */
export function useIonDescribedBy(
  id: string | undefined,
): (element: HTMLElement | null) => (() => void) | undefined {
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element || id === undefined) return undefined;
      const apply = () => {
        if (element.getAttribute("aria-describedby") !== id) element.setAttribute("aria-describedby", id);
      };
      apply();
      const observer = new MutationObserver(apply);
      observer.observe(element, { attributes: true, attributeFilter: ["aria-describedby"] });
      return () => observer.disconnect();
    },
    [id],
  );
}

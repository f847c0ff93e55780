/**
 * A failed save told where the user looks. Many forms are taller than a phone screen: their message
 * (no changes, a record changed meanwhile with its refresh, a refusal, an outcome to check with its
 * retry) stands above the fields while their save sits at the foot, so a tap on the save would seem to
 * do nothing. The two ways of bringing it back into sight:
 *
 * - `showSaveFailure`, once a save or a retry has ended in a message: a field the form's own check
 *   refused is brought into view and focused (`revealFirstProblem`); any other failure takes the page
 *   back to its top, where the message stands.
 * - `useTopOnFailure`, for a page whose failure may come while another page covers it: each failure
 *   shown takes the page to its top, and the function it gives does it again once the page is drawn.
 */
import { useEffect, useState } from "react";
import { revealFirstProblem } from "./field_problem";

/**
 * After a save or retry that ended in a message on the form: `fieldRefused` when the form's own check
 * marked a field, which is then shown and focused; otherwise `content` goes back to its top.
 */
export function showSaveFailure(
  content: HTMLIonContentElement | null,
  form: HTMLElement | null,
  fieldRefused: boolean,
): void {
  if (fieldRefused) revealFirstProblem(form);
  else void content?.scrollToTop(0);
}

/**
 * A page whose message stands at its top, above a list that may be long: each time a failure is shown
 * (`failed` turns true), `toTop` brings the page back to its top, so the message and its retry are on
 * screen rather than above a button that has just gone off. The function it gives does the same again
 * for the failure shown, once the page is drawn (a page that another covered when the failure came).
 */
export function useTopOnFailure(failed: boolean, toTop: () => void): () => void {
  const [asked, ask] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new failure, or a new ask, moves the page.
  useEffect(() => {
    if (failed) toTop();
  }, [failed, asked]);
  return () => ask((count) => count + 1);
}

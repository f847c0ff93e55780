/**
 * The one way a form marks a field its own check refused (an empty required choice, a value out of its
 * rule): the field carries `data-problem` and `aria-invalid` and is described by the message under it, drawn in the error
 * colour; after a refused send the first marked field is scrolled to the middle of the page and
 * focused. Forms derive the mark from the value as it stands, so it goes as soon as the field is mended.
 *
 *   const problemId = useId();
 *   <button {...problemMark(missing, problemId)}>…</button>
 *   {missing ? <FieldProblem id={problemId} message={t(TEXTS.chooseCustomer)} /> : null}
 */
import "./form.css";

/** The attributes of a marked field: none when it is fine. */
export function problemMark(
  marked: boolean,
  messageId: string,
): { "data-problem"?: "true"; "aria-invalid"?: "true"; "aria-describedby"?: string } {
  return marked ? { "data-problem": "true", "aria-invalid": "true", "aria-describedby": messageId } : {};
}

/** The message under a marked field. */
export function FieldProblem({ id, message }: { id: string; message: string }) {
  return (
    <p id={id} className="ov-form-problem">
      {message}
    </p>
  );
}

/**
 * After a send refused on the device, shows the first marked field (once the form has rendered its
 * messages): scrolled to the middle of the page and focused, so the user can mend it.
 */
export function revealFirstProblem(form: HTMLElement | null): void {
  requestAnimationFrame(() => {
    const field = form?.querySelector<HTMLElement>('[data-problem="true"], [aria-invalid="true"]');
    if (!field) return;
    field.scrollIntoView({ block: "center" });
    field.focus({ preventScroll: true });
  });
}

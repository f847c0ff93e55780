/*
 * Opens real Ionic sheets in the test DOM and answers them as a user would, by button, by
 * dismissal, by abort signal or by closing the open overlays. Each test starts a question without
 * awaiting it, acts on the sheet once it has appeared, and only then awaits the answer; awaiting
 * first would hang, since nothing would press a button. The later tests add a note and a send,
 * whose promise decides whether the question stays up, closes or is held open.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { confirmDialog, confirmWithNote } from "./confirm_dialog";
import { closeOpenOverlays } from "./open_overlays";
import type { SheetContext } from "./sheet";

setupIonicReact({ mode: "md", animated: false });

/**
 * The flag sits in an object so that a test can flip it after the question has opened; isShown
 * reads it at each call.
 */
const context = (shown = { value: true }): SheetContext => ({ language: "es", isShown: () => shown.value });
const options = { title: "¿Eliminar la tarea?", message: "No se puede deshacer.", confirm: "Eliminar" };

/**
 * Presenting a sheet is asynchronous, so the button may not exist yet when this is called.
 */
async function answerWith(testId: string) {
  fireEvent.click(await waitFor(() => screen.getByTestId(testId)));
}

describe("confirmDialog", () => {
  it("asks one question at a time from a view: a second one while the first is open answers no at once", async () => {
    const view = context();
    const first = confirmDialog(view, options);
    // The same context object must be passed twice, as the limit is per view. This await can
    // finish while the first question is still open because the second never waits for a sheet.
    await expect(confirmDialog(view, options)).resolves.toBe(false);
    await screen.findByRole("alertdialog", { name: options.title });
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    await answerWith("confirmDialogConfirm");
    await expect(first).resolves.toBe(true);
    // Once answered, the view asks again as before.
    const again = confirmDialog(view, options);
    await answerWith("confirmDialogCancel");
    await expect(again).resolves.toBe(false);
  });

  it("answers yes only for the action, and shows the title, message and a Cancel in the context's language", async () => {
    const yes = confirmDialog(context(), { ...options, destructive: true });
    await waitFor(() => expect(screen.getByRole("alertdialog", { name: options.title })).toBeTruthy());
    expect(screen.getByText(options.message)).toBeTruthy();
    expect(screen.getByTestId("confirmDialogCancel").textContent).toBe("Cancelar");
    expect(screen.getByTestId("confirmDialogConfirm").getAttribute("color")).toBe("danger");
    await answerWith("confirmDialogConfirm");
    await expect(yes).resolves.toBe(true);

    const no = confirmDialog(context(), options);
    await answerWith("confirmDialogCancel");
    await expect(no).resolves.toBe(false);
  });

  it("answers no when dismissed, and when the opener is gone by the time the user answers", async () => {
    const dismissed = confirmDialog(context(), options);
    // Dismiss only once the sheet is presented (its content is there); earlier, Ionic ignores it.
    await screen.findByRole("alertdialog", { name: options.title });
    const modal = document.querySelector("ion-modal.ov-confirm-sheet") as HTMLIonModalElement;
    // The dismissal is retried until Ionic reports that it took effect. It carries no data, so the
    // answer falls back to not confirmed.
    await waitFor(async () => expect(await modal.dismiss(undefined, "backdrop")).toBe(true));
    await expect(dismissed).resolves.toBe(false);

    const shown = { value: true };
    const late = confirmDialog(context(shown), options);
    // The opener goes away before the click, so the sheet still answers confirmed and the isShown
    // check made afterwards turns that into no.
    shown.value = false;
    await answerWith("confirmDialogConfirm");
    await expect(late).resolves.toBe(false);
  });

  it("answers no and closes when its signal is aborted", async () => {
    const abort = new AbortController();
    const answer = confirmDialog(context(), { ...options, signal: abort.signal });
    await screen.findByRole("alertdialog", { name: options.title });
    abort.abort();
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });

  it("gives the note as typed with the answer, under the caller's test id for the action", async () => {
    const answer = confirmWithNote(context(), {
      ...options,
      confirmTestId: "varnelOutcomeConfirm",
      note: { label: "Nota de cierre (opcional)", maxLength: 1000, testId: "note" },
    });
    const note = (await waitFor(() =>
      screen.getByLabelText("Nota de cierre (opcional)"),
    )) as HTMLTextAreaElement;
    expect(note.maxLength).toBe(1000);
    // The spaces at both ends show that the note is returned untrimmed.
    fireEvent.change(note, { target: { value: "  Eligió otra oferta  " } });
    await answerWith("varnelOutcomeConfirm");
    await expect(answer).resolves.toEqual({ confirmed: true, note: "  Eligió otra oferta  " });
  });

  it("with a send, stays up with the note as typed and the refusal said until a send goes through", async () => {
    const notes: string[] = [];
    // One entry is taken per send: the first refuses and keeps the question open, the second is
    // undefined and closes it as confirmed.
    const refusals = ["El motivo no es válido.", undefined];
    const answer = confirmWithNote(context(), {
      ...options,
      note: { label: "Motivo", maxLength: 240 },
      send: async (note) => {
        notes.push(note);
        return refusals.shift();
      },
    });
    const note = (await waitFor(() => screen.getByLabelText("Motivo"))) as HTMLTextAreaElement;
    fireEvent.change(note, { target: { value: "Vehículo devuelto" } });
    await answerWith("confirmDialogConfirm");
    expect((await screen.findByRole("alert")).textContent).toBe("El motivo no es válido.");
    expect(note.value).toBe("Vehículo devuelto");
    await answerWith("confirmDialogConfirm");
    await expect(answer).resolves.toEqual({ confirmed: true, note: "Vehículo devuelto" });
    expect(notes).toEqual(["Vehículo devuelto", "Vehículo devuelto"]);
  });
  it("while its send is under way is not dismissed, yet still closes for its signal and for the end of the session", async () => {
    // Each round opens its own sheet and must see it gone before the next, because the modal is
    // looked up by a class that both rounds share.
    for (const end of ["signal", "session"] as const) {
      const abort = new AbortController();
      // Replaced by the promise's resolver once send is called, so the write stays under way until
      // the test ends it.
      let finish: (refusal: string | undefined) => void = () => {};
      const answer = confirmWithNote(context(), {
        ...options,
        signal: abort.signal,
        send: () => new Promise((resolve) => (finish = resolve)),
      });
      await screen.findByRole("alertdialog", { name: options.title });
      const modal = document.querySelector("ion-modal.ov-confirm-sheet") as HTMLIonModalElement;
      // Starting from a sheet that can be dismissed shows that the change after the click comes
      // from the send.
      await waitFor(async () => expect(await modal.canDismiss).toBe(true));
      await answerWith("confirmDialogConfirm");
      await waitFor(() => expect(modal.canDismiss).not.toBe(true));
      expect(await modal.dismiss(undefined, "backdrop")).toBe(false);
      expect(screen.getByRole("alertdialog", { name: options.title })).toBeTruthy();
      if (end === "signal") abort.abort();
      else closeOpenOverlays();
      // The note is empty because the sheet closed without an answer from its content, unlike
      // Cancel, which passes on the typed text.
      await expect(answer).resolves.toEqual({ confirmed: false, note: "" });
      await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
      // Settles the send after its question has gone; the content is no longer shown, so the late
      // result is dropped.
      finish(undefined);
    }
  });
});

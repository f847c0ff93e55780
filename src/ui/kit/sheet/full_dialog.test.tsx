/*
 * Drives overlays opened from code through the real Ionic modal: a test opens one, clicks its
 * content, asks the modal to dismiss or closes every overlay, then awaits the promise the opener
 * was given. An overlay that was drawn settles its promise only after its own React root is
 * unmounted, so that await must come before the checks that nothing is left in the document.
 * Sheets appear beside full dialogs because closing all at once works on one set they share.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { presentFullDialog } from "./full_dialog";
import { closeOpenOverlays } from "./open_overlays";
import { presentSheet, type SheetContext } from "./sheet";

setupIonicReact({ mode: "md", animated: false });

const context: SheetContext = { language: "es", isShown: () => true };

describe("presentFullDialog", () => {
  it("is never dismissed by back or a tap outside: the attempt goes to the dialog, which closes it itself", async () => {
    const attempts = vi.fn();
    const shown = presentFullDialog<string>(
      context,
      (control) => {
        // The first attempt is only counted, which shows that a dismissal by itself leaves the
        // dialog up; the second one closes it with a value.
        control.onDismissAttempt(() => {
          attempts();
          if (attempts.mock.calls.length === 2) control.close("given up");
        });
        return <p>Contenido</p>;
      },
      { label: "Diálogo", testId: "fullDialog" },
    );
    await screen.findByText("Contenido");
    const modal = document.querySelector("ion-modal.ov-full-dialog") as HTMLIonModalElement;
    expect(modal.backdropDismiss).toBe(false);
    expect(modal.getAttribute("aria-label")).toBe("Diálogo");
    // The navigator's back asks the top overlay to go as a tap outside would.
    expect(await modal.dismiss(undefined, "backdrop")).toBe(false);
    expect(screen.getByText("Contenido")).toBeTruthy();
    // This attempt is refused as well, since canDismiss answers false after running the handler.
    // The dialog goes because close sets isOpen to false; that dismissal finds a chosen value and
    // passes without running the handler, so the count stays at 2.
    await modal.dismiss(undefined, "backdrop");
    await expect(shown).resolves.toBe("given up");
    expect(attempts).toHaveBeenCalledTimes(2);
  });

  it("resolves with the value given to close, or none", async () => {
    const closed = presentFullDialog<number>(
      context,
      (control) => (
        <>
          <button type="button" onClick={() => control.close(7)}>
            Siete
          </button>
          <button type="button" onClick={() => control.close()}>
            Nada
          </button>
        </>
      ),
      { label: "Diálogo" },
    );
    fireEvent.click(await screen.findByText("Siete"));
    await expect(closed).resolves.toBe(7);
    // Opened only after the first promise has settled: the first dialog has a "Nada" button too,
    // and getByText fails on two matches.
    const none = presentFullDialog<number>(
      context,
      (control) => (
        <button type="button" onClick={() => control.close()}>
          Nada
        </button>
      ),
      { label: "Diálogo" },
    );
    fireEvent.click(await waitFor(() => screen.getByText("Nada")));
    await expect(none).resolves.toBeUndefined();
  });

  it("goes, with an open sheet, when every overlay is closed at once (a session ends): both answer none", async () => {
    const dialog = presentFullDialog<string>(
      context,
      (control) => {
        // A handler that does nothing would hold off a back or Escape, but closing all overlays
        // calls close directly and never asks it.
        control.onDismissAttempt(() => undefined);
        return (
          <button type="button" onClick={() => control.close("kept")}>
            Diálogo abierto
          </button>
        );
      },
      { label: "Diálogo" },
    );
    const sheet = presentSheet<string>(
      context,
      (close) => (
        <button type="button" onClick={() => close("chosen")}>
          Hoja abierta
        </button>
      ),
      { label: "Hoja" },
    );
    await screen.findByText("Diálogo abierto");
    await screen.findByText("Hoja abierta");
    closeOpenOverlays();
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByText("Diálogo abierto")).toBeNull();
    expect(screen.queryByText("Hoja abierta")).toBeNull();
    expect(document.querySelector("ion-modal")).toBeNull();
  });

  it("opens nothing when every overlay is closed while its code is still on its way", async () => {
    // presentSheet registers its overlay before its first await, so the call on the next line
    // already finds it and aborts it.
    const late = presentSheet<string>(context, () => <p>Hoja tardía</p>, { label: "Hoja" });
    closeOpenOverlays();
    await expect(late).resolves.toBeUndefined();
    expect(screen.queryByText("Hoja tardía")).toBeNull();
    expect(document.querySelector("ion-modal")).toBeNull();
  });
});

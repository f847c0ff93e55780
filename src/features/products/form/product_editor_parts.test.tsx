/*
 * Exercises `EditorSheet` together with the real `useInlineDialog`, from opening a request to the
 * settled promise and the sheet's removal. A small host component renders the sheet and hands its
 * dialog out through a module variable, so a test can call `open` or `forget` from outside React.
 * Both the answer and the endings without one are checked on the promise first and then on the
 * document, because the two don't finish at the same moment.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { closeEditorSheets } from "../testing/editor_sheets";
import { type InlineDialog, useInlineDialog } from "./product_editor_dialog";
import { EditorSheet } from "./product_editor_parts";

setupIonicReact({ mode: "md", animated: false });

afterEach(closeEditorSheets);

/**
 * Reassigned at every render of `Chooser`, so a test reaches the dialog of the latest one.
 */
let dialog: InlineDialog<string, string> | undefined;

function Chooser() {
  const opened = useInlineDialog<string, string>();
  dialog = opened;
  return (
    <EditorSheet dialog={opened} title="Proveedor" testId="chooser">
      {(request) => (
        <button type="button" onClick={() => opened.answer(`${request}!`)}>
          Elegir
        </button>
      )}
    </EditorSheet>
  );
}

/**
 * Searches the whole document because the sheet is drawn in its own root, outside the container
 * that `render` returns.
 */
const sheet = () => document.querySelector('ion-modal[data-testid="chooser"]');

describe("EditorSheet", () => {
  it("shows the request in the kit's sheet, titled and named by the field, and answers with the choice", async () => {
    render(<Chooser />);
    let answer: Promise<string | undefined> | undefined;
    // `open` sets state, hence `act`. The promise is kept in a variable and not awaited here, as
    // it settles only once the dialog is closed.
    act(() => {
      answer = dialog!.open("Madera");
    });
    const choose = await screen.findByRole("button", { name: "Elegir" });
    expect(sheet()?.classList.contains("ov-sheet")).toBe(true);
    expect(sheet()?.getAttribute("aria-label")).toBe("Proveedor");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Proveedor");
    fireEvent.click(choose);
    // `answer` only stores "Madera!" and starts the closing; the promise resolves in `didDismiss`,
    // so this also proves that the sheet reported its dismissal.
    await expect(answer).resolves.toBe("Madera!");
    await waitFor(() => expect(sheet()).toBeNull());
  });

  // The two endings take different paths. `forget` resolves the promise at once and closes the
  // sheet a frame later; unmounting resolves it in the hook's cleanup while the sheet's own
  // cleanup aborts the presentation.
  it.each([
    ["a reset of the editor", () => act(() => dialog!.forget()), false],
    ["the editor leaving the screen", undefined, true],
  ])("closes with %s, answering none", async (_, action, leave) => {
    const view = render(<Chooser />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = dialog!.open("Madera");
    });
    await screen.findByRole("button", { name: "Elegir" });
    if (leave) view.unmount();
    else await action?.();
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(sheet()).toBeNull());
  });
});

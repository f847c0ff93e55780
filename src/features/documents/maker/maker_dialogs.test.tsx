/*
 * Checks that one tap on the save button closes the fields dialog once with the trimmed values,
 * both without a `send` and with one that succeeds. The helper `dialog` renders it with a value
 * already filled in and a mocked page handle, and the test reads the calls that mock recorded.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#core/network/json";
import { LanguageProvider } from "#l10n/context";
import { MakerFieldsDialog } from "./maker_dialogs";
import { MAKER_TEXTS } from "./maker_texts";

setupIonicReact({ mode: "md", animated: false });

const NAME = { en: "Name", es: "Nombre", fr: "Nom", ht: "Non" };

/** The dialog on a page handle that records how often, and with what, the page was closed. */
function dialog(send?: (values: JsonObject) => Promise<string | undefined>) {
  const close = vi.fn();
  render(
    <LanguageProvider language="en">
      <MakerFieldsDialog
        title={MAKER_TEXTS.annexes}
        inputs={[{ key: "name", label: NAME, type: "text", required: true, lines: 1, value: " Annex A " }]}
        picker={async () => null}
        {...(send ? { send } : {})}
        page={{ close, setBackGuard: () => undefined }}
      />
    </LanguageProvider>,
  );
  return close;
}

describe("MakerFieldsDialog", () => {
  it.each([
    ["gives the values back", undefined],
    ["hands the values over, then gives them back", vi.fn(async () => undefined)],
  ])("one tap on Save to Odoo %s once", async (_case, send) => {
    const close = dialog(send);
    const save = await screen.findByTestId("makerDialogSave");
    expect(save.textContent).toBe("Save to Odoo");
    fireEvent.click(save);
    await waitFor(() => expect(close).toHaveBeenCalled());
    // `waitFor` ends at the first close, so this pause gives a second one time to show up;
    // comparing the whole list of calls then catches it, for `close` and `send` alike.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(close.mock.calls).toEqual([[{ name: "Annex A" }]]);
    if (send) expect(send.mock.calls).toEqual([[{ name: "Annex A" }]]);
  });
});

/*
 * Drives the purchase create, edit and line editor screens through a navigator rendered in
 * Spanish, with a scripted API instead of a network. Each case pushes one page above a plain first
 * page, then works it by test ids and the back button. What the user would lose or keep is read
 * from two places: the promise the push returned and the dialog in the document. Requests stay
 * unanswered until a case replies to them, so the edit screen shows its form only after its first
 * call is answered.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { FakeBackButton } from "#platform/back_button/fake";
import { ScriptedApi, settle } from "#test/scripted_api";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";
import { readEditForm } from "./purchase_contract";
import { TenuraPurchaseCreateScreen } from "./purchase_create_screen";
import { TenuraPurchaseEditScreen } from "./purchase_edit_screen";
import { PurchaseLineEditor } from "./purchase_line_editor_screen";
import { editForm } from "./purchase_test_support";

setupIonicReact({ mode: "md", animated: false });

/** The page pushed above a first one, with a back button to press; `result` is what it closed with. */
function pushed(page: () => ReactNode) {
  // A fresh button and navigator for each call, so no back handler is carried from one case to the
  // next.
  const back = new FakeBackButton();
  // Filled by onReady while render runs; the push below relies on it being set by then.
  let nav: Navigator | undefined;
  render(
    <LanguageProvider language="es">
      <NavigatorHost root={<p>first page</p>} backButton={back} onReady={(n) => (nav = n)} />
    </LanguageProvider>,
  );
  let result: Promise<unknown> | undefined;
  // The callback returns nothing on purpose: the push promise stays pending until the page closes,
  // so an act that awaited it would hang.
  act(() => {
    result = nav!.push(page);
  });
  // A promise can't be asked whether it has settled, so this flag records it; it is handed out as
  // a function because a plain boolean would be copied while still false.
  let closed = false;
  void result!.then(() => (closed = true));
  return { back, result: result!, closed: () => closed };
}

/**
 * The name is the Spanish title, so it depends on the language set in pushed.
 */
const question = () => screen.findByRole("alertdialog", { name: "¿Salir de estos cambios?" });
const type = (testId: string, value: string) =>
  fireEvent.input(screen.getByTestId(testId), { target: { value } });
/** The title of the page on top. */
const topTitle = () => [...document.querySelectorAll(".ov-page-title")].at(-1)?.textContent;

describe("the purchase forms' back", () => {
  it("leaves an untouched request at once", async () => {
    const { back, result } = pushed(() => <TenuraPurchaseCreateScreen api={new ScriptedApi()} />);
    await screen.findByTestId("purchaseCreateForm");
    act(() => back.press());
    // Undefined is the result of leaving without a change.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("asks before dropping entries: staying keeps them and asks again, discarding leaves", async () => {
    const { back, result, closed } = pushed(() => <TenuraPurchaseCreateScreen api={new ScriptedApi()} />);
    type("purchaseReference", "REF-9");
    act(() => back.press());
    await question();
    fireEvent.click(screen.getByTestId("confirmDialogCancel"));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // Lets queued work finish first, so that a close set off by the dialog would show in the flag.
    await act(settle);
    expect(closed()).toBe(false);
    expect((screen.getByTestId("purchaseReference") as HTMLInputElement).value).toBe("REF-9");

    // Staying must not use up the guard: the same unsaved entry has to raise the question a second
    // time.
    act(() => back.press());
    await question();
    fireEvent.click(screen.getByTestId("purchaseDiscard"));
    await expect(result).resolves.toBeUndefined();
  });

  it("asks in the line editor too, once a field is touched", async () => {
    const { back, result } = pushed(() => (
      <PurchaseLineEditor
        api={new ScriptedApi()}
        orderId={7}
        target={{ displayType: "line_note", newLineFields: new Set(["description"]) }}
      />
    ));
    type("purchaseLine_description", "Entregar por la tarde");
    act(() => back.press());
    await question();
    fireEvent.click(screen.getByTestId("purchaseDiscard"));
    await expect(result).resolves.toBeUndefined();
  });
});

describe("the pickers the purchase forms open", () => {
  it("asks the order's options, with the line's product for its units", async () => {
    const api = new ScriptedApi();
    // The line goes through the contract's reader, so it has the parsed shape that the editor's
    // target expects.
    const original = readEditForm(editForm(7, 1, [5], 1), 7, 1).lines[0]!;
    pushed(() => (
      <PurchaseLineEditor api={api} orderId={7} target={{ original, newLineFields: new Set() }} />
    ));
    fireEvent.click(await screen.findByTestId("purchaseLineUnit"));
    await waitFor(() => expect(api.calls).toHaveLength(1));
    expect(api.last.path).toBe("tenura/purchases/orders/7/edit/options/units");
    // The id comes from the line's product and is sent as text; only the units picker passes it
    // on.
    expect(api.last.options.query).toContainEqual(["product_id", "2"]);
  });

  it("names an edited order's header option in its picker", async () => {
    const api = new ScriptedApi();
    pushed(() => <TenuraPurchaseEditScreen api={api} orderId={7} />);
    await waitFor(() => expect(api.calls).toHaveLength(1));
    // The first call loads the form, and the header tiles can be pressed only after this reply;
    // the picker then makes the second call.
    await act(() => api.last.reply(editForm(7, 1, [5], 1)));
    fireEvent.click(await screen.findByTestId("purchaseEdit_payment_term_id"));
    await waitFor(() => expect(api.calls).toHaveLength(2));
    expect(api.last.path).toBe("tenura/purchases/orders/7/edit/options/payment-terms");
    await waitFor(() => expect(topTitle()).toBe("Condiciones de pago"));
  });
});

describe("a line's taxes in the line editor", () => {
  it.each([
    ["a loaded line that keeps its product lists its taxes without the switch", "kept", false, true],
    ["a new product line offers the switch, taxes hidden until it is on", "new", true, false],
  ])("%s", async (_, which, switchShown, taxesShown) => {
    const original = readEditForm(editForm(7, 1, [5], 1), 7, 1).lines[0]!;
    // The kept line has an original and an unchanged product, so its manual taxes show without a
    // switch. The new line has no original, so the switch shows and starts off.
    const target =
      which === "kept"
        ? { original, newLineFields: new Set<string>() }
        : { newLineFields: new Set(["product_id", "quantity", "tax_ids"]) };
    pushed(() => <PurchaseLineEditor api={new ScriptedApi()} orderId={7} target={target} />);
    await screen.findByTestId("purchaseLineEditor");
    expect(screen.queryByTestId("purchaseLineTaxManual") !== null).toBe(switchShown);
    expect(screen.queryByText("ITBIS 18%") !== null).toBe(taxesShown);
    expect(screen.queryByTestId("purchaseLineTaxAdd") !== null).toBe(taxesShown);
  });
});

/*
 * Renders the real edit screen on a fake api and checks when its fields are marked as wrong. The
 * fake `get` answers the load, the tests then type and press save, and the marks and messages are
 * read from the page. Each test ends by checking that `request` was not called, since the refused
 * saves must stop in the model before anything is sent.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { NavigatorHost } from "#ui/navigation/navigator";
import { TenuraSaleEditScreen } from "./quotation_edit_screen";
import type { QuotationApi } from "./quotation_editor_model";

setupIonicReact({ mode: "md", animated: false });

const QUANTITY_RULE = "Escribe una cantidad mayor que cero.";

/** The edit screen of quotation 12, loaded with a line of 2.125 (written "2,125") and one of 1. */
function show() {
  // A quantity field is drawn only for product lines, so both lines need a null `display_type` to
  // be found by the tests.
  const get = vi.fn(async () => ({
    id: 12,
    name: "S00012",
    customer: "Caribe Motors",
    customer_reference: "",
    revision: "a".repeat(64),
    validity_date: null,
    lines: [
      { id: 1201, name: "Cable", display_type: null, quantity: 2.125 },
      { id: 1202, name: "Silla", display_type: null, quantity: 1 },
    ],
  }));
  const api = { get, request: vi.fn() } as unknown as QuotationApi;
  render(
    <LanguageProvider language="es">
      <NavigatorHost root={<TenuraSaleEditScreen api={api} saleId={12} />} />
    </LanguageProvider>,
  );
  return api;
}

/**
 * The rule is shown beside the input, not in it, so the search starts from the wrapper around
 * both. That keeps the marks of the two lines apart.
 */
const field = (lineId: number) =>
  screen.getByTestId(`tenuraSaleEditQuantity_${lineId}`).closest(".ov-form-field") as HTMLElement;

describe("TenuraSaleEditScreen", () => {
  // "2,125" is the app's own writing of 2.125: it reads as that number, so it is no problem to mark.
  it("marks only the quantities it refuses once a save was tried, never a loaded one left as written", async () => {
    const api = show();
    expect(((await screen.findByTestId("tenuraSaleEditQuantity_1201")) as HTMLInputElement).value).toBe(
      "2,125",
    );
    fireEvent.click(screen.getByTestId("tenuraSaleEditSave"));
    expect(await screen.findByText("Haz un cambio antes de guardar.")).toBeTruthy();
    expect(within(field(1201)).queryByText(QUANTITY_RULE)).toBeNull();
    fireEvent.input(screen.getByTestId("tenuraSaleEditQuantity_1202"), { target: { value: "0" } });
    fireEvent.click(screen.getByTestId("tenuraSaleEditSave"));
    expect(await within(field(1202)).findByText(QUANTITY_RULE)).toBeTruthy();
    expect(within(field(1201)).queryByText(QUANTITY_RULE)).toBeNull();
    expect(api.request).not.toHaveBeenCalled();
  });

  it("marks an added line without a product once a save was tried, and sends nothing", async () => {
    const api = show();
    // The button that adds a line is drawn only once the quotation has loaded.
    await screen.findByTestId("tenuraSaleEditQuantity_1201");
    fireEvent.click(screen.getByTestId("tenuraSaleEditAddLine"));
    // A new line starts with quantity "1", so the missing product is the one thing this save can
    // refuse.
    const product = () => screen.getByTestId("tenuraSaleEditProduct0");
    expect(product().getAttribute("aria-invalid")).toBeNull();
    fireEvent.click(screen.getByTestId("tenuraSaleEditSave"));
    expect(await screen.findByText("Revisa los valores de la cotización e inténtalo de nuevo.")).toBeTruthy();
    expect(product().getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByText("Elige un producto o servicio.")).toBeTruthy();
    expect(api.request).not.toHaveBeenCalled();
  });
});

/**
 * The stock picker of a receipt's stock move (src/features/products/stock/product_stock_quant_picker.tsx),
 * on top of the products screen that a receipt window opens in the receipt harness.
 */
import type { Locator, Page } from "@playwright/test";
import { expect } from "../support/fixtures";

export const STOCK_PICKER_TEXT = {
  title: "Elegir existencias",
  hint: "Elige existencias para agregarlas a este borrador. Guarda la recepción para aplicar el movimiento.",
  search: "Buscar registros",
  columns: "Columnas",
  previous: "Página anterior de existencias",
  next: "Página siguiente de existencias",
  create: "Crear existencias",
  cancel: "Cancelar",
  saved: "Existencias guardadas. Reintenta para agregarlas a este borrador.",
  none: "Ninguna",
  addRow: "Agregar fila",
} as const;

export class StockPickerPage {
  constructor(readonly page: Page) {}

  /** The page on top of the navigator: the picker while it is open. */
  get top(): Locator {
    return this.page.locator(".ov-nav-page:not([hidden])").last();
  }

  get picker(): Locator {
    return this.top.getByTestId("stockPicker");
  }

  get cards(): Locator {
    return this.picker.locator(".ov-product-list-card");
  }

  chip(name: string): Locator {
    return this.picker.getByTestId(`stockFilter-${name}`);
  }

  /** "Agregar fila" of the move's detailed operations. */
  async openFrom(field: Locator): Promise<void> {
    await field.getByRole("button", { name: STOCK_PICKER_TEXT.addRow }).click();
    await expect(this.top.getByRole("banner").locator(".ov-page-title")).toHaveText(STOCK_PICKER_TEXT.title);
    await expect(this.cards.first()).toBeVisible();
  }

  /** Chooses the quant shown as the card of `id`. */
  async choose(id: number): Promise<void> {
    await this.picker.getByTestId(`productListRow${id}`).getByRole("button").first().click();
  }
}

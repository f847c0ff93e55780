/**
 * The stock area in Spanish (the start language): stock on hand, the transfers with their moves,
 * quantities, actions and creation, the warehouses with their form, and dispatch.
 */
import type { Locator, Page } from "@playwright/test";
import { expect } from "@playwright/test";

export const STOCK_TEXT = {
  inventory: "Inventario",
  transfers: "Transferencias de inventario",
  transfer: "Transferencia de inventario",
  status: "Estado",
  transferType: "Tipo de transferencia",
  validate: "Validar transferencia",
  cancelRemaining: "Cancelar las cantidades pendientes",
  uncertain:
    "Odoo podría haber aplicado este cambio. Mantén esta pantalla abierta y reintenta para confirmar el resultado.",
  checkAndRetry: "Comprobar y reintentar este guardado",
  done: "Hecho",
  ready: "Listo",
  quantities: "Cantidades de la transferencia",
  newTransfer: "Nueva transferencia",
  reviewNew: "Revisar nueva transferencia",
  createDraft: "Crear transferencia en borrador",
  draft: "Borrador",
  warehouses: "Almacenes",
  addWarehouse: "Agregar almacén",
  codeExists: "Este código de almacén ya existe en esta empresa. Actualiza la lista o usa otro código.",
  warehouseUnconfirmed:
    "El resultado del guardado no está confirmado. Reintenta con los mismos datos para verificar la operación original sin crear un duplicado.",
  dispatch: "Despacho",
  toDispatch: "Por despachar",
  dispatched: "Despachados",
  mark: "Marcar como despachado",
  marked: "Marcado como despachado",
  physical: "Cantidad física",
} as const;

export class StockPage {
  constructor(readonly page: Page) {}

  control(testId: string): Locator {
    return this.page.getByTestId(testId).last();
  }

  /** The title of the page on top. */
  async expectTitle(text: string): Promise<void> {
    await expect(this.page.locator("ion-title").getByText(text, { exact: true }).last()).toBeVisible();
  }

  /** Opens a tool of the home's Work tab by its key. */
  async openTool(key: string): Promise<void> {
    await this.page.getByTestId(key).getByRole("button").click();
  }

  /** Scrolls a virtualised list to its end, so that its footer is drawn. */
  async scrollToEnd(testId: string): Promise<void> {
    await this.page.getByTestId(testId).evaluate((list) => list.scrollTo(0, list.scrollHeight));
  }

  /** Waits until no load runs on the page on top. */
  async settled(): Promise<void> {
    await expect(this.page.locator("ion-progress-bar")).toHaveCount(0);
  }
}

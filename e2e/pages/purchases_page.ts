/**
 * Purchasing in Spanish (the start language): the orders list, an order, its actions, the creation
 * form with its picker and review, the order edit with its line editor, and the vendor bills.
 */
import type { Locator, Page } from "@playwright/test";

export const PURCHASES_TEXT = {
  purchasing: "Compras",
  filter: "Estado de compra",
  all: "Todos",
  rfqs: "Solicitudes de cotización",
  orders: "Órdenes de compra",
  rfqState: "Solicitud de cotización",
  orderState: "Orden de compra",
  orderPdf: "PDF de orden de compra",
  orderPdfTitle: "Orden de compra.pdf",
  actions: "Acciones de compra",
  confirmOrder: "Confirmar orden",
  newRequest: "Nueva solicitud de cotización",
  reviewRequest: "Revisar solicitud de cotización",
  createDraft: "Crear solicitud en borrador",
  uncertain:
    "No pudimos confirmar el guardado. Reintenta este mismo guardado para comprobar el resultado sin crear un duplicado.",
  changed:
    "La orden, los precios, los impuestos o los registros relacionados cambiaron. Revisa los valores actuales antes de continuar.",
  editOrder: "Editar orden de compra",
  reviewChanges: "Revisar cambios de la orden",
  saveToOdoo: "Guardar en Odoo",
  apply: "Aplicar a la revisión",
  newLine: "Nueva línea de la orden",
  tooMany: "Revisa un máximo de 100 cambios de líneas a la vez. Reduce estos cambios para continuar.",
  vendorBills: "Facturas de proveedor",
  createBill: "Crear factura en borrador",
  reviewBill: "Revisar borrador de factura",
  retry: "Reintentar",
  offline: "No se puede conectar. Revisa tu conexión e intenta de nuevo.",
  serverFailed: "Tu empresa no pudo completar la solicitud. Intenta de nuevo.",
} as const;

export class PurchasesPage {
  constructor(readonly page: Page) {}

  control(key: string): Locator {
    return this.page.getByTestId(key).last();
  }

  row(id: number): Locator {
    return this.page.getByTestId(`purchase_${id}`);
  }

  get rows(): Locator {
    return this.page.locator("[data-testid^='purchase_']");
  }

  /** The title of the page on top. */
  title(text: string): Locator {
    return this.page.locator("ion-title").getByText(text, { exact: true }).last();
  }

  /** Chooses a row of the picker that is open. */
  async choose(id: number): Promise<void> {
    await this.page.getByTestId(`purchaseChoice_${id}`).last().click();
  }

  /** Scrolls the virtualised list of the top page to its end, so that its footer is rendered. */
  async scrollToEnd(listKey: string): Promise<void> {
    await this.page
      .getByTestId(listKey)
      .last()
      .evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
  }
}

/**
 * The sale invoicing, customer credit and electronic-invoice screens in Spanish (the start language).
 */
import type { Locator, Page } from "@playwright/test";

/**
 * The two amount messages share their wording up to the limit; only `amountCents` goes on to cap
 * the decimals at 2, so an exact match tells which rule refused the input.
 */
export const REPORTS_TEXT = {
  orderInvoices: "Facturas del pedido",
  noInvoices: "Este pedido no tiene facturas.",
  method: "Método de facturación",
  percentage: "Anticipo (%)",
  fixed: "Monto del anticipo",
  regular: "Factura normal",
  amountRule: "Ingresa un monto positivo de hasta 1.000.000.000.000.",
  amountCents: "Ingresa un monto positivo de hasta 1.000.000.000.000, con 2 decimales como máximo.",
  create: "Crear factura borrador",
  confirmed: "Odoo confirmó la creación de la factura.",
  computes:
    "Odoo calculará la factura según este pedido y sus impuestos. La factura quedará en borrador para revisión.",
  uncertain:
    "No se pudo confirmar el resultado. Reintenta para comprobar esta misma solicitud sin duplicar la factura.",
  retry: "Reintentar",
  serverError: "Tu empresa no pudo completar la solicitud. Intenta de nuevo.",
  customerInvoice: "Factura de cliente",
  draft: "Borrador",
  credit: "Crédito de clientes",
  creditSearch: "Buscar registros",
  loadMore: "Cargar más",
  available: "Disponible",
  electronic: "Facturación electrónica",
  electronicSearch: "Buscar por número, referencia o contacto",
  access: "Facturas de la empresa · Acceso administrativo",
  openInvoice: "Abrir factura y PDF",
  next: "Siguiente",
  previous: "Anterior",
  viewPdf: "Ver PDF",
} as const;

export class InvoiceReportsPage {
  constructor(readonly page: Page) {}

  control(key: string): Locator {
    return this.page.getByTestId(key);
  }

  /**
   * Matches the whole title, not a part of it, and does not filter by visibility: equal titles on
   * stacked pages would all match.
   */
  title(text: string): Locator {
    return this.page.locator("ion-title").getByText(text, { exact: true });
  }

  /**
   * A string test id matches in full, so `linked(1)` does not also find the row of invoice 12.
   */
  linked(id: number): Locator {
    return this.page.getByTestId(`tenuraSaleInvoice_${id}`);
  }

  get linkedInvoices(): Locator {
    return this.page.locator("[data-testid^='tenuraSaleInvoice_']");
  }

  credit(id: number): Locator {
    return this.page.getByTestId(`tenuraCredit_${id}`);
  }

  /**
   * The underscore ends the prefix, which keeps the `tenuraCreditList` container out. The list is
   * virtualised, so a count gives the rendered rows, not all the records.
   */
  get credits(): Locator {
    return this.page.locator("[data-testid^='tenuraCredit_']");
  }

  electronicInvoice(id: number): Locator {
    return this.page.getByTestId(`electronicInvoice-${id}`);
  }

  get electronicInvoices(): Locator {
    return this.page.locator("[data-testid^='electronicInvoice-']");
  }

  /** Scrolls the credit list (virtualised) to its end, so that its footer is rendered. */
  async scrollCreditsToEnd(): Promise<void> {
    await this.page
      .getByTestId("tenuraCreditList")
      .last()
      .evaluate((element) => {
        // The browser clamps this to the furthest offset: with 2000 px of content in a 600 px list
        // it lands on 1400. Rows added later need another call.
        element.scrollTop = element.scrollHeight;
      });
  }
}

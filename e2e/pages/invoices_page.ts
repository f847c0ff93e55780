/**
 * The invoices tool in Spanish (the start language): the list with its filters and menu chips, an
 * invoice with its lines and PDF, the draft editor and its pickers.
 */
import type { Locator, Page } from "@playwright/test";

export const INVOICES_TEXT = {
  tool: "Facturas y cuentas por pagar",
  obxTitle: "Facturas y notas de crédito",
  createDraft: "Crear borrador de factura",
  documentType: "Tipo de documento",
  status: "Estado",
  paymentStatus: "Estado de pago",
  vendorBill: "Factura de proveedor",
  customerInvoice: "Factura de cliente",
  customerCreditNote: "Nota de crédito de cliente",
  draft: "Borrador",
  posted: "Confirmada",
  loadMore: "Cargar más",
  viewPdf: "Ver PDF",
  pdfTitle: "Factura.pdf",
  invoices: "Facturas",
  creditNotes: "Notas de crédito",
  filters: "Filtros",
  save: "Guardar borrador",
  chooseCustomer: "Elegir cliente",
  chooseProduct: "Elegir producto o servicio",
  account: "Cuenta contable",
  taxes: "Impuestos",
  uncertain:
    "No se pudo confirmar el resultado. Reintenta para comprobar esta misma solicitud sin duplicar la factura.",
  pageCounter: (page: number, count: number) => `Página ${page} de ${count}`,
} as const;

export class InvoicesPage {
  constructor(readonly page: Page) {}

  row(id: number): Locator {
    return this.page.getByTestId(`tenuraInvoice_${id}`);
  }

  get rows(): Locator {
    return this.page.locator("[data-testid^='tenuraInvoice_']");
  }

  get search(): Locator {
    return this.page.getByTestId("tenuraInvoicesSearch");
  }

  control(key: string): Locator {
    return this.page.getByTestId(key);
  }

  line(id: number): Locator {
    return this.page.getByTestId(`tenuraInvoiceLine_${id}`);
  }

  title(text: string): Locator {
    return this.page.locator("ion-title").getByText(text, { exact: true });
  }

  /** The progress bar of the top page is gone: its load has ended. */
  async settled(): Promise<void> {
    await this.page.locator(".ov-invoices-progress").waitFor({ state: "detached" });
  }

  /** Scrolls the virtualised list of the top page to its end, so that its footer is rendered. */
  async scrollToEnd(
    listKey: "tenuraInvoicesList" | "tenuraInvoiceLines" | "tenuraInvoiceChoices",
  ): Promise<void> {
    await this.page
      .getByTestId(listKey)
      .last()
      .evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
  }

  /** Chooses a row of the picker that is open. */
  async choose(id: number): Promise<void> {
    await this.page.getByTestId(`invoiceChoice_${id}`).click();
  }
}

/**
 * The sales tool in Spanish (the start language): the list, a sale, its order actions, the quotation
 * editors and their pickers.
 */
import type { Locator, Page } from "@playwright/test";

export const SALES_TEXT = {
  sales: "Ventas",
  show: "Mostrar",
  allSales: "Todas las ventas",
  quotations: "Cotizaciones",
  newQuotation: "Nueva cotización",
  searchLabel: "Buscar referencia o cliente",
  search: "Buscar",
  loadMore: "Cargar más",
  activity: "Actividad de la cotización",
  editQuotation: "Editar cotización",
  orderActions: "Acciones del pedido",
  confirmOrder: "Confirmar pedido",
  chooseCustomer: "Elegir cliente",
  chooseProduct: "Elegir producto o servicio",
  createDraft: "Crear borrador de cotización",
  uncertain:
    "No se confirmó el resultado. Reintenta esta misma solicitud para evitar una cotización duplicada.",
  actionUncertain:
    "No se pudo confirmar el resultado. Reintenta para comprobar la misma solicitud de forma segura.",
  stale: "Esta cotización cambió en Odoo. Vuelve a cargarla antes de editarla.",
  save: "Guardar detalles de la cotización",
  retry: "Reintentar",
  draft: "Borrador",
  salesOrder: "Pedido de venta",
  quantityRule: "Escribe una cantidad mayor que cero.",
  customerRequired: "Elige un cliente.",
  productRequired: "Elige un producto o servicio.",
  leaveTitle: "¿Salir sin confirmar el guardado?",
  leaveQuotation:
    "Es posible que esta cotización ya se haya creado en Odoo. Quédate para reintentar la misma solicitud; si sales, revisa Odoo antes de repetirla.",
  leave: "Salir",
  stay: "Quedarme",
} as const;

export class SalesPage {
  constructor(readonly page: Page) {}

  get title(): Locator {
    return this.page.getByRole("banner").last();
  }

  row(id: number): Locator {
    return this.page.getByTestId(`tenuraSale_${id}`);
  }

  get rows(): Locator {
    return this.page.locator("[data-testid^='tenuraSale_']");
  }

  get search(): Locator {
    return this.page.getByTestId("tenuraSalesSearch");
  }

  /** The state chip of the filter line ("Mostrar: Todas las ventas"). */
  get stateFilter(): Locator {
    return this.page.getByTestId("tenuraSalesState");
  }

  line(id: number): Locator {
    return this.page.getByTestId(`tenuraSaleLine_${id}`);
  }

  control(key: string): Locator {
    return this.page.getByTestId(key);
  }

  /** Scrolls the virtualised list of the top page to its end, so that its footer is rendered. */
  async scrollToEnd(listKey: "tenuraSalesList" | "tenuraSaleLines" | "tenuraSaleChoices"): Promise<void> {
    await this.page
      .getByTestId(listKey)
      .last()
      .evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
  }

  /** Chooses a row of the picker that is open (customers or products). */
  async choose(id: number): Promise<void> {
    await this.page.getByTestId(`tenuraSaleChoice_${id}`).click();
  }
}

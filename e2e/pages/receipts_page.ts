/**
 * The receipt follow-up pages in the receipt harness (e2e/harness/receipts.tsx): a first page that
 * opens the page of one receipt step of the stand-in's purchases menu, as a receipt button does.
 */
import type { Locator, Page } from "@playwright/test";
import { RECEIPT_MENU, type ReceiptScenario, receiptScenario } from "../../sandbox/areas/receipts";
import { DEMO_USER } from "../../sandbox/seed";
import type { ReceiptsSetup } from "../harness/receipts";
import { expect } from "../support/fixtures";
import { openHarness } from "../support/harness_build";

export const RECEIPT_TEXT = {
  share: "Guardar o compartir archivo",
  reload: "Recargar desde Odoo",
  requestPdf: "Solicitar PDF",
  pdfUnavailable: "Odoo no pudo generar un PDF. El informe HTML original sigue disponible.",
  formatChanged: "Odoo devolvió otro formato de informe. Revísalo antes de guardarlo o compartirlo.",
  linkFailed: "No se pudo abrir este enlace en este dispositivo.",
  next: "Siguiente",
  nextOpened: "Siguiente acción abierta",
  done: "Disponible para abrir o exportar",
  individually: "Abrir por separado",
  htmlSequence:
    "Odoo devolvió una vista HTML en lugar de un PDF. La generación del PDF debe funcionar para que esta secuencia continúe en la app.",
  dismiss: "Descartar aviso",
  action: "Acción completada.",
  pendingSave:
    "El guardado anterior sigue sin resolverse. Comprueba el resultado antes de guardar de nuevo. La comprobación no repite el guardado.",
  checkPrevious: "Comprobar guardado anterior",
  offline: "No se puede conectar. Revisa tu conexión e intenta de nuevo.",
  noMovements: "No hay movimientos de existencias visibles para esta previsión.",
} as const;

export class ReceiptsPage {
  constructor(readonly page: Page) {}

  /** Opens the harness and the page of `scenario`'s step. */
  async open(
    scenario: ReceiptScenario,
    { code = "demo", ...options }: { takeNotifications?: boolean; code?: string } = {},
  ): Promise<void> {
    await this.page.emulateMedia({ reducedMotion: "reduce" });
    await openHarness(this.page, "receipts.html");
    const setup: ReceiptsSetup = {
      code,
      userName: DEMO_USER.username,
      password: DEMO_USER.password,
      language: "es",
      continuation: receiptScenario(scenario),
      menuId: RECEIPT_MENU,
      ...options,
    };
    await this.page.evaluate((arg) => window.receipts.open(arg), setup);
    await this.page.getByTestId("receiptHarnessOpen").click();
  }

  /** The results the pushed receipt pages closed with. */
  results(): Promise<unknown[]> {
    return this.page.evaluate(() => window.receipts.results);
  }

  get heading(): Locator {
    return this.page.locator(".ov-nav-page:not([hidden])").getByRole("heading").first();
  }

  /** The page on top of the navigator. */
  get top(): Locator {
    return this.page.locator(".ov-nav-page:not([hidden])").last();
  }

  async expectHeading(text: string): Promise<void> {
    await expect(this.top.getByRole("banner").locator(".ov-page-title")).toHaveText(text);
  }

  get frame(): Locator {
    return this.page.locator("iframe.ov-receipt-frame");
  }

  testId(id: string): Locator {
    return this.top.getByTestId(id);
  }
}

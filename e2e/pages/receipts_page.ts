/**
 * The receipt follow-up pages. A step that a button of a receipt leads to is reached as a user reaches
 * it: Zel → Trabajo → Compras → P00001 → "Recepciones y devoluciones" → WH/IN/00111, then the button
 * (`RECEIPT_BUTTONS`). The steps no receipt button hands over (reports of other formats, a notice given
 * to the opener, a rebound page, the page's own result) open in the receipt harness
 * (e2e/harness/receipts.tsx), whose first page opens the page of one receipt step as a button does.
 */
import type { Locator, Page } from "@playwright/test";
import { PICKING_BUTTONS } from "../../sandbox/areas/receipt_pickings";
import { RECEIPT_MENU, type ReceiptScenario, receiptScenario } from "../../sandbox/areas/receipts";
import { ZEL_SEED } from "../../sandbox/areas/zel_workspaces";
import { DEMO_USER } from "../../sandbox/seed";
import type { Language } from "../../src/l10n/language";
import type { ReceiptsSetup } from "../harness/receipts";
import { expect } from "../support/fixtures";
import { openHarness } from "../support/harness_build";
import { signedIn } from "../support/session";
import { HarnessPage } from "./harness_page";
import { ZelPurchasesPage } from "./zel_purchases_page";

/** The button of receipt WH/IN/00111 that leads to each step, by scenario. */
export const RECEIPT_BUTTONS: Partial<Record<ReceiptScenario, string>> = Object.fromEntries(
  PICKING_BUTTONS.map(([, label, scenario]) => [scenario, label]),
);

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

  /**
   * Opens the page of `scenario`'s step: from the receipt's button when one leads there, else (or with
   * `harness`) through the receipt harness.
   */
  async open(
    scenario: ReceiptScenario,
    {
      code = "demo",
      harness = false,
      ...options
    }: { takeNotifications?: boolean; code?: string; harness?: boolean; language?: Language } = {},
  ): Promise<void> {
    const button = RECEIPT_BUTTONS[scenario];
    if (!harness && button !== undefined && code === "demo" && options.takeNotifications === undefined) {
      await this.openReceipt();
      await this.top.getByRole("button", { name: button, exact: true }).click();
      return;
    }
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

  /** Zel → Trabajo → Compras → P00001 → "Recepciones y devoluciones" → WH/IN/00111. */
  async openReceipt(): Promise<void> {
    const harness = new HarnessPage(this.page);
    await harness.open();
    const home = await signedIn(this.page, harness, "demo");
    await home.openTab("tenuraWorkTab");
    await this.page.getByTestId("zelPurchases").getByRole("button").click();
    const purchases = new ZelPurchasesPage(this.page);
    await purchases.search("P00001");
    await purchases.row(ZEL_SEED.fullPurchase).click();
    await expect(purchases.title("P00001")).toBeVisible();
    await purchases.drawer("Tab-receipts").click();
    await purchases.related("receipts", 111).click();
    await this.expectHeading("Recepción");
  }

  /** The results the pushed receipt pages closed with (harness only). */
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

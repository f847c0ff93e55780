/**
 * The Varnel edition as the app shows it: the overview from the Work tab's tool, the document lists and
 * pages, the new quotation, the catalog and the inventory.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { chooseLanguage, signedIn } from "../support/session";
import type { HarnessPage } from "./harness_page";

export const VARNEL_TEXT = {
  overview: "Resumen del Varnel",
  intro: "Información actual de tu propio Varnel de Odoo.",
  paused: "Este Varnel está pausado. Comunícate con tu administrador.",
  accept: "Aceptar cotización",
  draftInvoice: "Crear factura borrador",
  post: "Confirmar factura",
  viewPdf: "Ver PDF",
  uncertain: "No se confirmó el resultado. Reintenta esta misma solicitud para evitar repetir la acción.",
  newQuotation: "Nueva cotización",
  editItem: "Editar artículo",
  receive: "Recibir existencias",
  stockUpdated: "Existencias actualizadas en Odoo.",
  movements: "Movimientos de inventario",
} as const;

export class VarnelPage {
  constructor(readonly page: Page) {}

  control(testId: string): Locator {
    return this.page.getByTestId(testId).filter({ visible: true }).first();
  }

  title(text: string): Locator {
    return this.page.locator("ion-title").filter({ hasText: text, visible: true });
  }

  /** Opens the overview from the Work tab's tool. */
  async openOverview(): Promise<void> {
    await this.page.getByTestId("varnelHome").getByRole("button").click();
    await expect(this.title(VARNEL_TEXT.overview)).toBeVisible();
  }

  /** Answers the open confirmation sheet with its action. */
  async confirm(): Promise<void> {
    await this.page.getByTestId("confirmDialogConfirm").click();
  }

  line(testId: string, label: string): Locator {
    return this.control(testId)
      .locator(".ov-varnel-line, .ov-detail-line")
      .filter({
        has: this.page
          .locator(".ov-varnel-line-label, .ov-detail-line-label")
          .getByText(label, { exact: true }),
      })
      .locator(".ov-varnel-line-value, .ov-detail-line-value");
  }
}

/** Signs in to the demo Tenura, switches the app to French and opens the Varnel overview. */
export async function openVarnelInFrench(page: Page, harness: HarnessPage): Promise<VarnelPage> {
  const home = await signedIn(page, harness, "demo");
  await chooseLanguage(page, "Français");
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("varnelHome").getByRole("button").click();
  const varnel = new VarnelPage(page);
  await expect(varnel.control("varnelCompany")).toBeVisible();
  return varnel;
}

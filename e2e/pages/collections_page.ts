/**
 * Collections in Spanish (the start language): the payment calendar from the menus, an instalment,
 * the payment form, the stored proof and the plans.
 */
import { expect, type Locator, type Page } from "@playwright/test";

/** The photo sheet's two choices. */
const TEXT_PHOTO = { camera: "Tomar foto", file: "Elegir archivo" } as const;

export const COLLECTIONS_TEXT = {
  title: "Pagos de vehículos",
  app: "Pagos de vehículos",
  calendar: "Calendario de pagos",
  setUp: "Configurar cuotas",
  recordPayment: "Registrar pago",
  savePayment: "Guardar pago recibido",
  sendAgain: "Enviar de nuevo el mismo pago",
  uncertain:
    "Es posible que el pago ya esté registrado. Envía de nuevo el mismo pago: solo se registra una vez.",
  confirm: "Confirmar",
  proof: "Comprobante de pago",
  reverse: "Revertir pago",
  reversed: "Revertido",
  history: "Historial de pagos",
  upcoming: "Próximo",
  partial: "Pago parcial",
  missingProof: "Falta comprobante",
  noPayments: "Aún no hay pagos.",
} as const;

export class CollectionsPage {
  constructor(readonly page: Page) {}

  control(key: string): Locator {
    return this.page.getByTestId(key).last();
  }

  /** The title of the page on top. */
  title(text: string): Locator {
    return this.page.locator("ion-title").getByText(text, { exact: true }).last();
  }

  installment(id: number): Locator {
    return this.page.getByTestId(`collection_${id}`).last();
  }

  receipts(): Locator {
    return this.page.locator("[data-testid^='receipt_']");
  }

  async back(): Promise<void> {
    await this.page.getByRole("button", { name: "Atrás" }).last().click();
  }

  /**
   * Opens the calendar from the Work tab's app catalog: through the app's menus, or (`searched`, where
   * the long catalog shows only its first apps, as at 200% text) found by the calendar's name.
   */
  async openFromMenus(searched = false): Promise<void> {
    await this.page.getByTestId("tenuraWorkTab").click();
    await this.page.getByTestId("browseTenuraApps").getByRole("button").click();
    const catalog = this.page.getByTestId("tenuraMenuCatalog");
    if (searched) {
      const search = catalog.getByRole("searchbox", { name: "Buscar menús" });
      await search.fill(COLLECTIONS_TEXT.calendar);
      await search.press("Enter");
    } else {
      await catalog.getByText(COLLECTIONS_TEXT.app, { exact: true }).click();
    }
    await catalog.getByText(COLLECTIONS_TEXT.calendar, { exact: true }).click();
  }

  /** Chooses a file on the open photo sheet ("Tomar foto" or "Elegir archivo"). */
  async chosenPhoto(name: string, buffer: Buffer, mimeType = "image/jpeg"): Promise<void> {
    const sheet = this.page.locator(".ov-photo-input").last();
    await expect(sheet.getByRole("button")).toHaveText([TEXT_PHOTO.camera, TEXT_PHOTO.file]);
    const chooser = this.page.waitForEvent("filechooser");
    await sheet.getByRole("button", { name: TEXT_PHOTO.file, exact: true }).click();
    await (await chooser).setFiles({ name, mimeType, buffer });
  }
}

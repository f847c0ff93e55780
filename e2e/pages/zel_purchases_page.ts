/**
 * The Zel purchases in the browser: the list's controls and rows, the purchase drawer's tabs, fields,
 * buttons and related cards, and the purchase chooser.
 */
import type { Locator, Page } from "@playwright/test";

export const PURCHASE_TEXT = {
  title: "Compras",
  saved: "Cambios guardados en Odoo.",
  pending:
    "El guardado anterior sigue sin resolverse. Comprueba el resultado antes de guardar de nuevo. La comprobación no repite el guardado.",
  noAccess: "No tienes permiso para esta acción.",
} as const;

export class ZelPurchasesPage {
  constructor(readonly page: Page) {}

  /** A control of the list ("total", "position", "next", "banner", ...). */
  list(name: string): Locator {
    return this.page.getByTestId(`purchases-${name}`).last();
  }

  row(id: number): Locator {
    return this.page.getByTestId(`purchaseWorkspaceRow-${id}`).last();
  }

  /** A control of the drawer ("Edit", "Save", "Cancel", "Notice", "Tab-receipts", ...). */
  drawer(name: string): Locator {
    return this.page.getByTestId(`purchaseWorkspace${name}`).last();
  }

  field(name: string): Locator {
    return this.page.getByTestId(`purchaseWorkspaceField-${name}`).last();
  }

  value(name: string): Locator {
    return this.page.getByTestId(`purchaseWorkspaceValue-${name}`).last();
  }

  related(tab: string, id: number): Locator {
    return this.page.getByTestId(`purchaseRelated-${tab}-${id}`).last();
  }

  title(text: string): Locator {
    return this.page.locator("ion-title").getByText(text, { exact: true }).last();
  }

  async back(): Promise<void> {
    await this.page.getByRole("button", { name: "Atrás" }).last().click();
  }

  async search(text: string): Promise<void> {
    await this.list("search").fill(text);
    await this.list("search").press("Enter");
  }

  async choose(search: string, id: number): Promise<void> {
    await this.page.getByTestId("zel-chooser-search").last().fill(search);
    await this.page.getByTestId("zel-chooser-search").last().press("Enter");
    await this.page.getByTestId(`zel-choice-${id}`).last().click();
  }
}

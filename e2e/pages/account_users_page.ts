/**
 * The account users list as the signed-in administrator "demo" opens it from the Tenura home's Me tab
 * ("Usuarios de la cuenta"), in Spanish, with its creation, management and password pages.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { DEMO_USER } from "../../sandbox/seed";
import { HomePage } from "./home_page";

export class AccountUsersPage {
  constructor(readonly page: Page) {}

  /** Signs in through the app (or finds the stored session) and opens the users list from the Me tab. */
  async open(): Promise<void> {
    const page = this.page;
    const home = new HomePage(page);
    await home.open("demo", DEMO_USER.username, DEMO_USER.password);
    await home.openTab("tenuraAccountTab");
    await page.getByTestId("tenuraAccountUsers").click();
    await expect(this.title("Usuarios")).toBeVisible();
    await expect(this.rows.first()).toBeVisible();
  }

  /** The title of the page on top. */
  title(text: string): Locator {
    return this.page.locator("ion-title").filter({ hasText: text, visible: true });
  }

  get rows(): Locator {
    return this.page.locator(".ov-users-row").filter({ visible: true });
  }

  async rowNames(): Promise<string[]> {
    return this.page.locator(".ov-users-row-name").filter({ visible: true }).allTextContents();
  }

  async search(text: string): Promise<void> {
    await this.page.getByRole("searchbox", { name: "Buscar nombre o usuario" }).fill(text);
    await this.page.getByRole("button", { name: "Buscar nombre o usuario" }).click();
  }

  /** Searches and opens the one row found. */
  async openUser(search: string, name: string): Promise<void> {
    await this.search(search);
    await expect.poll(() => this.rowNames()).toEqual([name]);
    await this.rows.first().click();
  }

  notice(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  async fillCreation(name: string, username: string): Promise<void> {
    const page = this.page;
    await page.getByRole("button", { name: "Crear usuario" }).click();
    await expect(this.title("Crear usuario")).toBeVisible();
    const nameField = page.getByLabel("Nombre completo", { exact: true });
    await expect(nameField).toBeEnabled();
    await nameField.fill(name);
    await page.getByLabel("Usuario o correo", { exact: true }).fill(username);
    await page.getByLabel("Operaciones", { exact: true }).check();
    await page.getByLabel("Tu contraseña actual", { exact: true }).fill(DEMO_USER.password);
    await page.getByRole("button", { name: "Crear usuario" }).click();
  }

  /** Fills the password page of a managed reset and saves. */
  async setPassword(password: string): Promise<void> {
    const page = this.page;
    await expect(this.title("Restablecer contraseña")).toBeVisible();
    await page.getByLabel("Tu contraseña actual", { exact: true }).fill(DEMO_USER.password);
    await page.getByLabel("Nueva contraseña", { exact: true }).fill(password);
    await page.getByLabel("Confirmar nueva contraseña", { exact: true }).fill(password);
    await page.getByRole("button", { name: "Guardar contraseña" }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole("button", { name: "Atrás" }).click();
  }
}

/**
 * The Tenura home as the user meets it after signing in, in Spanish (the start language): the sign-in
 * steps that lead to it, its tabs and the Me tab's account entries.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { CredentialsPage, SignInPage } from "./sign_in_page";

export const HOME_TEXT = {
  codeLabel: "Código de Tenura",
  enter: "Entrar a mi Tenura",
  userName: "Usuario",
  password: "Contraseña",
  otp: "Código de verificación",
  signIn: "Entrar a tu Tenura",
  noTools: "Tu usuario de Odoo aún no tiene herramientas móviles.",
  quickAccess: "Accesos rápidos",
  changePassword: "Cambiar mi contraseña",
  deleteAccount: "Eliminar cuenta",
  signOut: "Cerrar sesión",
  passwordChanged: "Contraseña actualizada. Inicia sesión con tu nueva contraseña.",
  myAccount: "Mi cuenta",
} as const;

export class HomePage {
  constructor(readonly page: Page) {}

  /** Opens the app, enters the Tenura code and signs in; resolves once the home is shown. */
  async signIn(code: string, userName: string, password: string, otp?: () => string): Promise<void> {
    const credentials = await (await new SignInPage(this.page).open()).enterTenura(code);
    await credentials.signIn(userName, password, otp);
  }

  /**
   * Opens the app signed in: after a reload the stored session brings the home back on its own,
   * otherwise this signs in as `signIn` does.
   */
  async open(code: string, userName: string, password: string): Promise<void> {
    await this.page.goto("/");
    const signIn = new SignInPage(this.page);
    await expect(signIn.codeField.or(this.home)).toBeVisible();
    if (await signIn.codeField.isVisible()) {
      await (await signIn.enterTenura(code)).signIn(userName, password);
    }
    await expect(this.home).toBeVisible();
  }

  /** On the credentials stage (after a sign-out the Tenura is remembered, or after entering its code). */
  async fillCredentials(userName: string, password: string, otp?: () => string): Promise<void> {
    const credentials = new CredentialsPage(this.page);
    await expect(credentials.stage).toBeVisible();
    await credentials.fill(userName, password);
    if (otp) await credentials.otp.fill(otp());
    await credentials.submit();
  }

  get home(): Locator {
    return this.page.getByTestId("tenuraHome");
  }

  tab(
    key: "tenuraHomeTab" | "tenuraWorkTab" | "tenuraCreateTab" | "tenuraInboxTab" | "tenuraAccountTab",
  ): Locator {
    return this.page.getByTestId(key);
  }

  get greeting(): Locator {
    return this.page.getByTestId("tenuraGreeting");
  }

  /** The page shown on the code or credentials stage: the user is signed out. */
  get signedOut(): Locator {
    return this.page.locator("[data-testid='tenuraGateway'], [data-testid='tenuraSignIn']").first();
  }

  async openTab(key: Parameters<HomePage["tab"]>[0]): Promise<void> {
    await this.tab(key).click();
    await expect(this.tab(key)).toHaveAttribute("aria-current", "page");
  }
}

/**
 * Account setup as the user meets it from the sign-in screen, in Spanish: the activation of an
 * invitation or owner code, the authenticator enrolment with its setup key, and the way back.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { CredentialsPage } from "./sign_in_page";

export const SETUP_TEXT = {
  heading: "Configura tu cuenta",
  code: "Invitación o código de acceso del propietario",
  newPassword: "Nueva contraseña",
  confirmPassword: "Confirmar nueva contraseña",
  activate: "Activar cuenta",
  configure: "Configurar autenticador",
  setupKey: "Clave de configuración",
  otp: "Código de verificación",
  confirm: "Confirmar verificación",
  backToSignIn: "Volver al inicio de sesión",
} as const;

export class AccountSetupPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole("heading", { name: SETUP_TEXT.heading });
  }

  get code(): Locator {
    return this.page.getByLabel(SETUP_TEXT.code, { exact: true });
  }

  get newPassword(): Locator {
    return this.page.getByLabel(SETUP_TEXT.newPassword, { exact: true });
  }

  get confirmPassword(): Locator {
    return this.page.getByLabel(SETUP_TEXT.confirmPassword, { exact: true });
  }

  get otp(): Locator {
    return this.page.getByLabel(SETUP_TEXT.otp, { exact: true });
  }

  get alert(): Locator {
    return this.page.getByRole("alert");
  }

  /** Fills the activation form and sends it, without waiting for the answer. */
  async activate(code: string, password: string): Promise<void> {
    await this.code.fill(code);
    await this.newPassword.fill(password);
    await this.confirmPassword.fill(password);
    await this.page.getByRole("button", { name: SETUP_TEXT.activate }).click();
  }

  /** Asks for an authenticator offer; resolves with the setup key shown, without its spaces. */
  async startEnrollment(): Promise<string> {
    await this.page.getByRole("button", { name: SETUP_TEXT.configure }).click();
    await expect(this.page.getByText(SETUP_TEXT.setupKey, { exact: true })).toBeVisible();
    const shownKey = (await this.page.getByTestId("enrollmentSecret").textContent()) ?? "";
    expect(shownKey).toMatch(/^[A-Z2-7]{4}( [A-Z2-7]{4}){7}$/);
    return shownKey.replaceAll(" ", "");
  }

  /** Sends a one-time code for the offer, without waiting for the answer. */
  async confirmCode(code: string): Promise<void> {
    await this.otp.fill(code);
    await this.page.getByRole("button", { name: SETUP_TEXT.confirm }).click();
  }

  /** Leaves setup for the credentials stage of the same Tenura. */
  async backToSignIn(): Promise<CredentialsPage> {
    await this.page.getByRole("button", { name: SETUP_TEXT.backToSignIn }).click();
    await expect(this.heading).toHaveCount(0);
    return new CredentialsPage(this.page);
  }
}

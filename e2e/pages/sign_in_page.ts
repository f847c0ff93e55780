/**
 * The sign-in screen as the user meets it, in Spanish (the start language): the code entry, the
 * credentials stage with its one-time code, and the way into account setup. Each verb that moves to
 * another page returns that page's object.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { AccountSetupPage } from "./account_setup_page";
import { HomePage } from "./home_page";

export const SIGN_IN_TEXT = {
  codeLabel: "Código de Tenura",
  enter: "Entrar a mi Tenura",
  materializing: "Materializando tu Tenura…",
  userName: "Usuario",
  password: "Contraseña",
  otp: "Código de verificación",
  signIn: "Entrar a tu Tenura",
  choose: "Selecciona un Tenura",
  activate: "Activar mi cuenta",
  notReady: "Este Tenura se está preparando para la app. Contacta al administrador de tu Tenura.",
  wrongPassword:
    "Verifica tu usuario y contraseña. Si tu cuenta requiere otro paso de verificación, consulta al administrador.",
  otpRequired: "Introduce el código de seis dígitos de tu aplicación de autenticación.",
  otpInvalid: "El código de verificación no es válido. Prueba con el código actual.",
} as const;

/** The code entry, the first page of a start without a session. */
export class SignInPage {
  constructor(readonly page: Page) {}

  async open(): Promise<this> {
    await this.page.goto("/");
    await expect(this.codeField).toBeVisible();
    return this;
  }

  get codeField(): Locator {
    return this.page.getByLabel(SIGN_IN_TEXT.codeLabel, { exact: true });
  }

  get gateway(): Locator {
    return this.page.getByTestId("tenuraGateway");
  }

  /** Types a code and asks for the Tenura, without waiting for what follows. */
  async submitCode(code: string): Promise<void> {
    await this.codeField.fill(code);
    await this.page.getByRole("button", { name: SIGN_IN_TEXT.enter }).click();
  }

  /** Types a code and enters its Tenura; resolves on the credentials stage. */
  async enterTenura(code: string): Promise<CredentialsPage> {
    await this.submitCode(code);
    const credentials = new CredentialsPage(this.page);
    await expect(credentials.stage).toBeVisible();
    return credentials;
  }
}

/** The credentials stage of one Tenura: user name, password and, when asked, the one-time code. */
export class CredentialsPage {
  constructor(readonly page: Page) {}

  get stage(): Locator {
    return this.page.getByTestId("tenuraSignIn");
  }

  get userName(): Locator {
    return this.page.getByLabel(SIGN_IN_TEXT.userName, { exact: true });
  }

  get password(): Locator {
    return this.page.getByLabel(SIGN_IN_TEXT.password, { exact: true });
  }

  get otp(): Locator {
    return this.page.getByLabel(SIGN_IN_TEXT.otp, { exact: true });
  }

  get alert(): Locator {
    return this.page.getByRole("alert");
  }

  /** The choice between the code's Tenura and its linked ones. */
  get tenuraChoice(): Locator {
    return this.page.getByLabel(SIGN_IN_TEXT.choose, { exact: true });
  }

  async fill(userName: string, password: string): Promise<void> {
    await this.userName.fill(userName);
    await this.password.fill(password);
  }

  /** Sends what is typed, without waiting for the answer. */
  async submit(): Promise<void> {
    await this.page.getByRole("button", { name: SIGN_IN_TEXT.signIn }).click();
  }

  /** Signs in (with a one-time code when given); resolves once the Tenura's home is shown. */
  async signIn(userName: string, password: string, otp?: () => string): Promise<HomePage> {
    await this.fill(userName, password);
    if (otp) await this.otp.fill(otp());
    await this.submit();
    const home = new HomePage(this.page);
    await expect(home.home).toBeVisible();
    return home;
  }

  /** Signed in: the sign-in screen has given way to the shell's next page, which names the Tenura. */
  async expectSignedIn(tenuraName: string): Promise<void> {
    await expect(this.stage).toHaveCount(0);
    await expect(this.page.getByTestId("tenuraGateway")).toHaveCount(0);
    await expect(this.page.getByText(tenuraName).first()).toBeVisible();
  }

  /** Opens account setup (invitation or owner activation) for this Tenura. */
  async openActivation(): Promise<AccountSetupPage> {
    await this.page.getByRole("button", { name: SIGN_IN_TEXT.activate }).click();
    const setup = new AccountSetupPage(this.page);
    await expect(setup.heading).toBeVisible();
    return setup;
  }
}

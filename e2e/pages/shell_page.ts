/**
 * The app shell as the user meets it at start: the sign-in page, the loading
 * and error pages, the biometric lock and the signed-in page, in Spanish (the
 * start language). Also the page's trip to the background and back.
 */
import { expect, type Locator, type Page } from "@playwright/test";

export const SHELL_TEXT = {
  loading: "Cargando tu espacio de trabajo…",
  /** errorText("offline"). */
  offline: "No se puede conectar. Revisa tu conexión e intenta de nuevo.",
  retry: "Reintentar",
  signOut: "Cerrar sesión",
  locked: "Tu Tenura está bloqueado",
  unlock: "Desbloquear tu Tenura",
  /** The sign-in screen's notice after a session was dropped. */
  expired: "Tu sesión venció o cambiaron tus permisos. Entra de nuevo.",
} as const;

export class ShellPage {
  constructor(readonly page: Page) {}

  /** The sign-in screen's code entry: the page without a session. */
  get signIn(): Locator {
    return this.page.getByTestId("tenuraGateway");
  }

  get loading(): Locator {
    return this.page.getByRole("status").filter({ hasText: SHELL_TEXT.loading });
  }

  get errorMessage(): Locator {
    return this.page.getByRole("status").filter({ hasText: SHELL_TEXT.offline });
  }

  get retry(): Locator {
    return this.page.getByRole("button", { name: SHELL_TEXT.retry, exact: true });
  }

  get signOut(): Locator {
    return this.page.getByRole("button", { name: SHELL_TEXT.signOut, exact: true });
  }

  get unlockScreen(): Locator {
    return this.page.locator("[data-key='sessionLocked']");
  }

  get unlockButton(): Locator {
    return this.page.getByRole("button", { name: SHELL_TEXT.unlock, exact: true });
  }

  /** The signed-in page of a Tenura, by the Tenura's name on it. */
  home(tenuraName: string): Locator {
    return this.page.getByText(tenuraName, { exact: true }).first();
  }

  async open(): Promise<void> {
    await this.page.goto("/");
  }

  async expectSignedIn(tenuraName: string): Promise<void> {
    await expect(this.home(tenuraName)).toBeVisible();
    await expect(this.signIn).toHaveCount(0);
    await expect(this.unlockScreen).toHaveCount(0);
  }

  /**
   * The page goes to the background and comes back, as when the user switches
   * apps: the document reports itself hidden, then visible again. Chromium
   * keeps a test tab visible whatever happens, so the state is overridden on
   * the document and the browser's own event is dispatched.
   */
  async toBackgroundAndBack(whileHidden?: () => Promise<void>): Promise<void> {
    await this.setVisibility("hidden");
    await whileHidden?.();
    await this.setVisibility("visible");
  }

  private async setVisibility(state: "hidden" | "visible"): Promise<void> {
    await this.page.evaluate((visibility) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => visibility === "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}

/**
 * The Tarvex workspace as its user meets it, in Spanish: the shell's tabs, the section pages and their
 * rows, a record sheet with its actions, the action form with its confirmation and the snack bar.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { DEMO_USER } from "../../sandbox/seed";
import { storeSession } from "../support/session";
import type { HarnessPage } from "./harness_page";

export const TARVEX_TEXT = {
  title: "Operaciones del agua",
  saved: "Guardado en Odoo.",
  confirmTitle: "Confirma esta acción",
  save: "Guardar",
  addReading: "Agregar lectura",
  startTask: "Iniciar tarea",
  reconcile: "Verificar guardado anterior",
  pending: "Un guardado anterior no tiene resultado confirmado. Verifícalo antes de guardar de nuevo.",
  changed: "Este registro cambió. Actualízalo antes de continuar.",
  permission: "Ya no tienes acceso. Entra de nuevo o contacta al administrador.",
  invalid: "Revisa campos requeridos, fechas y valores.",
  demoNotice: "Simulación operativa · No uses lecturas ni cantidades demo para operar piscinas.",
} as const;

export class TarvexPage {
  constructor(readonly page: Page) {}

  /** Opens the app signed in to the Tarvex Tenura (as "demo" unless told); resolves once the workspace shows. */
  async open(harness: HarnessPage, user: { username: string; password: string } = DEMO_USER): Promise<this> {
    await this.page.emulateMedia({ reducedMotion: "reduce" });
    await storeSession(harness, "tarvex", false, user);
    await this.page.goto("/");
    await expect(this.overview).toBeVisible();
    return this;
  }

  get workspace(): Locator {
    return this.page.getByTestId("tarvexWorkspace");
  }

  get overview(): Locator {
    return this.page.getByTestId("tarvexOperationsOverview");
  }

  tab(key: "Today" | "Water" | "Work" | "Create" | "Me"): Locator {
    return this.page.getByTestId(`tarvex${key}Tab`);
  }

  row(kind: string, id: number): Locator {
    return this.page.getByTestId(`tarvexRow_${kind}_${id}`);
  }

  /** The top page's title. */
  title(text: string): Locator {
    return this.page.locator("ion-title, h1").filter({ hasText: text, visible: true });
  }

  action(name: string): Locator {
    return this.page.getByTestId(`tarvexAction_${name}`);
  }

  field(key: string): Locator {
    return this.page.getByTestId(`tarvexField_${key}`);
  }

  get save(): Locator {
    return this.page.getByTestId("tarvexFormSave");
  }

  get confirm(): Locator {
    return this.page.getByTestId("tarvexConfirmSave");
  }

  get snack(): Locator {
    return this.page.getByTestId("tarvexSnack");
  }

  get formError(): Locator {
    return this.page.getByTestId("tarvexFormError");
  }

  /** Chooses the option at `index` of a choice field. */
  async choose(key: string, index: number): Promise<void> {
    await this.field(key).click();
    await this.page.getByTestId(`tarvexOption_${index}`).click();
  }
}

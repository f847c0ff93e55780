/**
 * The Work helpers' screens of the Tenura home, in Spanish (the start language): the Work tab with its
 * tool search and menu entries, the Inbox tab, and the contacts list pushed from the contacts tool.
 */
import type { Locator, Page } from "@playwright/test";
import { DEMO_USER } from "../../sandbox/seed";
import { HomePage } from "./home_page";

export const WORK_TEXT = {
  work: "Trabajo",
  searchTools: "Buscar herramientas",
  noToolMatch: "Ninguna herramienta coincide con tu búsqueda.",
  clear: "Eliminar",
  allMenus: "Todos los menús de Odoo",
  workflows: "Procesos en Odoo",
  financialReports: "Informes financieros",
  myActivities: "Mis actividades",
  loadMore: "Cargar más",
  overdue: "Vencida",
  today: "Hoy",
  upcoming: "Próxima",
  contacts: "Clientes y contactos",
  searchRecords: "Buscar registros",
  refreshRecords: "Actualizar registros",
  next: "Siguiente",
  noRecords: "No hay registros coincidentes disponibles para tu cuenta.",
  /** The retry of every error message. */
  retry: "Reintentar",
  administration: "Administración de Tenuras",
  ready: "Disponible en la app",
  preparing: "En preparación",
  operatorEntry: "Entrar como operador autorizado",
  webOpenFailed: "No se pudo abrir la web de Odoo. Inténtalo de nuevo.",
} as const;

export class WorkPage {
  constructor(readonly page: Page) {}

  /** Signs in to the demo Tenura, without motion, and opens the Work tab's tool `key`. */
  static async openDemoTool(page: Page, key: string): Promise<WorkPage> {
    await page.emulateMedia({ reducedMotion: "reduce" });
    const home = new HomePage(page);
    await home.signIn("demo", DEMO_USER.username, DEMO_USER.password);
    await home.openTab("tenuraWorkTab");
    const work = new WorkPage(page);
    await work.tool(key).getByRole("button").click();
    return work;
  }

  get toolSearch(): Locator {
    return this.page.getByTestId("tenuraToolSearch");
  }

  tool(key: string): Locator {
    return this.page.getByTestId(key);
  }

  /** The section headings of the Work tab, in order. */
  get sectionHeadings(): Locator {
    return this.page.locator(".ov-work-section-title");
  }

  get inboxCards(): Locator {
    return this.page.getByTestId("tenuraInboxList").locator("[data-testid^='inbox_']");
  }

  get loadMore(): Locator {
    return this.page.getByTestId("tenuraInboxMore");
  }

  get contactCards(): Locator {
    return this.page.locator("[data-testid^='tenuraContact_']");
  }

  get contactsSearch(): Locator {
    return this.page.getByTestId("tenuraContactsSearch");
  }

  get contactsNext(): Locator {
    return this.page.getByTestId("tenuraContactsNext");
  }

  /** Scrolls a virtualised list to its end, so that its footer (Next, Load more) is rendered. */
  async scrollToEnd(listKey: "tenuraInboxList" | "tenuraContactsList"): Promise<void> {
    await this.page.getByTestId(listKey).evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
  }
}

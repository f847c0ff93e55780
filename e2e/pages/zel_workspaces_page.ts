/**
 * The Zel workspaces (opportunities, installed parts) in the browser: the list's controls, rows and
 * pager, the editor's fields and save, and the chooser.
 */
import type { Locator, Page } from "@playwright/test";

export const ZEL_TEXT = {
  opportunities: "Oportunidades",
  parts: "Piezas instaladas",
  create: "Crear registro",
  save: "Guardar en Odoo",
  saved: "Cambios guardados en Odoo.",
  pending:
    "El guardado anterior sigue sin resolverse. Comprueba el resultado antes de guardar de nuevo. La comprobación no repite el guardado.",
  checkPrevious: "Comprobar guardado anterior",
  reload: "Recargar desde Odoo",
  cancelled:
    "El guardado anterior no se completó y quedó cancelado. Revisa los cambios antes de guardar de nuevo.",
  changed: "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
  refused: "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
  partHistory:
    "El historial de instalación se conserva. Puedes editar las notas y registrar la retirada; la identidad original no se puede cambiar.",
  searchMore: "Busca para encontrar más registros.",
  search: "Buscar registros",
} as const;

/**
 * One class serves both workspaces: the key prefixes the test ids of the list, its rows and the
 * editor's fields, while the title and the chooser's choices are found without it.
 */
export class ZelWorkspacesPage {
  constructor(
    readonly page: Page,
    /** "opportunity" or "part". */
    readonly key: string,
  ) {}

  /**
   * With the key "part", the name "search" gives the test id "part-search". Ionic can keep a
   * covered page in the DOM, so the last match is taken.
   */
  control(name: string): Locator {
    return this.page.getByTestId(`${this.key}-${name}`).last();
  }

  /**
   * Taken without last(), so a click or text check on a row fails under Playwright's strict mode
   * if two elements carry the same id.
   */
  row(id: number): Locator {
    return this.page.getByTestId(`${this.key}-${id}`);
  }

  field(name: string): Locator {
    return this.page.getByTestId(`${this.key}-field-${name}`).last();
  }

  title(text: string): Locator {
    return this.page.locator("ion-title").getByText(text, { exact: true }).last();
  }

  choice(id: number): Locator {
    return this.page.getByTestId(`zel-choice-${id}`).last();
  }

  /**
   * Filling replaces the earlier query and Enter submits it. Nothing here waits for the results,
   * so the caller has to expect a row next.
   */
  async search(text: string): Promise<void> {
    await this.control("search").fill(text);
    await this.control("search").press("Enter");
  }
}

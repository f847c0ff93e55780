/**
 * The PDF viewer in the viewer harness page (e2e/harness/viewer.tsx): the
 * app's providers around it, a download from the stand-in behind it.
 */
import type { Locator, Page } from "@playwright/test";
import type { ViewerSetup } from "../harness/viewer";
import { openHarness } from "../support/harness_build";

export const VIEWER_TEXT = {
  loading: "Cargando documento",
  previous: "Página anterior",
  next: "Página siguiente",
  zoomIn: "Acercar",
  zoomOut: "Alejar",
  back: "Atrás",
  share: "Guardar o compartir PDF",
  counter: (page: number, count: number) => `Página ${page} de ${count}`,
} as const;

export class ViewerPage {
  constructor(readonly page: Page) {}

  /** Opens the harness page and pushes the viewer with the given download. */
  async open(setup: ViewerSetup): Promise<void> {
    await openHarness(this.page, "viewer.html");
    await this.page.evaluate((arg) => window.viewer.open(arg), setup);
  }

  get pages(): Locator {
    return this.page.getByTestId("nativePdfViewer");
  }

  get loading(): Locator {
    return this.page.getByRole("progressbar", { name: VIEWER_TEXT.loading });
  }

  get exportButton(): Locator {
    return this.page.getByTestId("exportDocument");
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  counter(page: number, count: number): Locator {
    return this.page.getByText(VIEWER_TEXT.counter(page, count), { exact: true });
  }

  /** A page of the document as drawn (its canvas is in place). */
  drawnPage(pageNumber: number): Locator {
    return this.pages.locator(`.ov-pdf-page[data-page='${pageNumber}'] canvas`);
  }

  /** The drawn width of a page in CSS pixels. */
  async pageWidth(pageNumber: number): Promise<number> {
    const box = await this.pages.locator(`.ov-pdf-page[data-page='${pageNumber}']`).boundingBox();
    if (!box) throw new Error(`Page ${pageNumber} is not laid out`);
    return box.width;
  }
}

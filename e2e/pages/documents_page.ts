/**
 * The document screens: the portfolio with its detail as the Zel home's Work tool opens it, the contract
 * templates with their editors as the harness page (e2e/harness/documents.tsx) shows them, and the
 * contract generation wherever it was opened.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { DEMO_USER } from "../../sandbox/seed";
import type { DocumentsSetup } from "../harness/documents";
import { openHarness } from "../support/harness_build";
import { storeSession } from "../support/session";
import type { HarnessPage } from "./harness_page";

export const PORTFOLIO_TITLE = "Expedientes Velmora";

export class DocumentsPage {
  constructor(readonly page: Page) {}

  /** Opens a document screen of the zel Tenura in Spanish, as the demo user. */
  async open(setup: Partial<DocumentsSetup> & Pick<DocumentsSetup, "screen">): Promise<this> {
    await this.page.emulateMedia({ reducedMotion: "reduce" });
    await openHarness(this.page, "documents.html");
    const full: DocumentsSetup = {
      code: "zel",
      userName: DEMO_USER.username,
      password: DEMO_USER.password,
      language: "es",
      ...setup,
    };
    await this.page.evaluate((arg) => window.documents.open(arg), full);
    return this;
  }

  /** Opens the portfolio as users reach it: the demo user's Zel home, in Spanish, and its Work tool. */
  async openPortfolio(harness: HarnessPage): Promise<this> {
    await this.page.emulateMedia({ reducedMotion: "reduce" });
    await storeSession(harness, "zel");
    await this.page.goto("/");
    await this.page.getByTestId("zelWorkList").getByText(PORTFOLIO_TITLE, { exact: true }).click();
    await expect(this.title(PORTFOLIO_TITLE)).toBeVisible();
    return this;
  }

  /** The page on top of the navigator's stack (the pages below stay in the document, inert). */
  get topPage(): Locator {
    return this.page.locator(".ov-nav-page:not([inert])").last();
  }

  /** The title of the page on top. */
  title(text: string): Locator {
    return this.page.locator("ion-title").filter({ hasText: text, visible: true });
  }

  /** An element of the page on top (pages below stay in the document, hidden). */
  top(testId: string): Locator {
    return this.topPage.getByTestId(testId);
  }

  /** The choice whose handle starts with `prefix` on the page on top. */
  choice(prefix: string): Locator {
    return this.topPage.locator(`select[data-testid^='${prefix}']`);
  }

  async back(): Promise<void> {
    await this.topPage.getByRole("button", { name: "Atrás" }).click();
  }

  async expectTop(testId: string): Promise<void> {
    await expect(this.top(testId)).toBeVisible();
  }
}

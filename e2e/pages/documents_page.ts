/**
 * The document screens as the harness page (e2e/harness/documents.tsx) shows them: the portfolio with
 * its detail, the contract templates with their editors and the contract generation.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { DEMO_USER } from "../../sandbox/seed";
import type { DocumentsSetup } from "../harness/documents";
import { openHarness } from "../support/harness_build";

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
      canReadVersions: true,
      ...setup,
    };
    await this.page.evaluate((arg) => window.documents.open(arg), full);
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

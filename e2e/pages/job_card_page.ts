/**
 * One job card's page as the harness page (e2e/harness/job_card.tsx) shows it: the card's blocks, its
 * error banner, the sheets and confirmations it opens, the customer flow and the photo viewer.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { DEMO_USER } from "../../sandbox/seed";
import type { JobCardSetup } from "../harness/job_card";
import { openHarness } from "../support/harness_build";

export class JobCardPage {
  constructor(readonly page: Page) {}

  /** Opens a card of the demo Tenura in Spanish with both flags on, unless told otherwise. */
  async open(setup: Partial<JobCardSetup> = {}): Promise<this> {
    await this.page.emulateMedia({ reducedMotion: "reduce" });
    await openHarness(this.page, "job_card.html");
    const full: JobCardSetup = {
      code: "demo",
      userName: DEMO_USER.username,
      password: DEMO_USER.password,
      language: "es",
      kind: "repair",
      cardId: 1,
      canAct: true,
      canEdit: true,
      ...setup,
    };
    await this.page.evaluate((arg) => window.jobCard.open(arg), full);
    await expect(this.page.getByTestId("recordHeader")).toBeVisible();
    return this;
  }

  /** The title of the page on top. */
  title(text: string): Locator {
    return this.page.locator("ion-title").filter({ hasText: text, visible: true });
  }

  byTestId(id: string): Locator {
    return this.page.getByTestId(id).filter({ visible: true });
  }

  get banner(): Locator {
    return this.page.getByTestId("tenuraJobCardError");
  }

  /** The open confirmation's action button. */
  get confirm(): Locator {
    return this.page.getByTestId("confirmDialogConfirm").filter({ visible: true });
  }

  /** The "Más acciones" sheet, opened from the card's actions. */
  async moreActions(): Promise<Locator> {
    await this.page.getByTestId("tenuraJobCardMoreActions").click();
    const sheet = this.page.getByTestId("tenuraJobCardMoreSheet");
    await expect(sheet).toBeVisible();
    return sheet;
  }

  /** Runs an action of the "Más acciones" sheet by its button's test id. */
  async moreAction(testId: string): Promise<void> {
    await (await this.moreActions()).getByTestId(testId).click();
    await expect(this.page.getByTestId("tenuraJobCardMoreSheet")).toHaveCount(0);
  }

  /** Closes the "Más acciones" sheet without choosing. */
  async closeMoreActions(): Promise<void> {
    await this.page.keyboard.press("Escape");
    await expect(this.page.getByTestId("tenuraJobCardMoreSheet")).toHaveCount(0);
  }

  checklistBox(rowId: number): Locator {
    return this.page.getByTestId(`tenuraJobCardChecklist_${rowId}`).locator("ion-checkbox");
  }
}

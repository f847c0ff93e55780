/**
 * The Varnel opportunity pipeline as the harness page (e2e/harness/pipeline.tsx) shows it: the list with
 * its status chips, an opportunity with its outcomes, the lost-reason picker, the outcome sheet, the
 * opportunity form and the customer chooser.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { DEMO_USER } from "../../sandbox/seed";
import type { PipelineSetup } from "../harness/pipeline";
import { openHarness } from "../support/harness_build";

export class PipelinePage {
  constructor(readonly page: Page) {}

  /** Opens the pipeline of the demo Tenura in Spanish with every flag on, unless told otherwise. */
  async open(setup: Partial<PipelineSetup> = {}): Promise<this> {
    await this.page.emulateMedia({ reducedMotion: "reduce" });
    await openHarness(this.page, "pipeline.html");
    const full: PipelineSetup = {
      code: "demo",
      userName: DEMO_USER.username,
      password: DEMO_USER.password,
      language: "es",
      canCreate: true,
      canSetOutcomes: true,
      canReadMessages: true,
      canComment: true,
      ...setup,
    };
    await this.page.evaluate((arg) => window.pipeline.open(arg), full);
    return this;
  }

  /** The title of the page on top. */
  title(text: string): Locator {
    return this.page.locator("ion-title").filter({ hasText: text, visible: true });
  }

  row(id: number): Locator {
    return this.page.getByTestId(`varnelOpportunity_${id}`);
  }

  get lostChip(): Locator {
    return this.page.getByTestId("varnelOpportunitiesLost");
  }

  get activeChip(): Locator {
    return this.page.getByTestId("varnelOpportunitiesActive");
  }

  async search(text: string): Promise<void> {
    const field = this.page.getByTestId("varnelPipelineSearch");
    await field.fill(text);
    await field.press("Enter");
  }

  /** The detail line's value under a label of the opportunity shown. */
  line(label: string): Locator {
    return this.page
      .getByTestId("varnelOpportunityDetail")
      .locator(".ov-detail-line")
      .filter({ has: this.page.getByText(label, { exact: true }) })
      .locator(".ov-detail-line-value");
  }

  async back(): Promise<void> {
    await this.page.getByRole("button", { name: "Atrás" }).filter({ visible: true }).click();
  }

  /** Confirms the outcome sheet, typing the closing note first when given. */
  async confirmOutcome(title: string, note?: string): Promise<void> {
    const sheet = this.page.getByRole("alertdialog", { name: title });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText("¿Aplicar este cambio en Odoo?", { exact: true })).toBeVisible();
    if (note !== undefined) await sheet.getByTestId("varnelLostFeedback").fill(note);
    await sheet.getByTestId("varnelOutcomeConfirm").click();
    await expect(sheet).toHaveCount(0);
  }
}

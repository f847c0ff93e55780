/**
 * A record's activity as the harness page (e2e/harness/activity.tsx) shows it: `TenuraActivityScreen`
 * pushed with the app's providers, signed in through the app's own gateway, with its message cards,
 * its "Load more" and the comment page.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { DEMO_USER } from "../../sandbox/seed";
import type { ActivitySetup } from "../harness/activity";
import { openHarness } from "../support/harness_build";

export class ActivityPage {
  constructor(readonly page: Page) {}

  /** Opens the activity of one record (by default the seeded sale, in English, with comments allowed). */
  async open(setup: Partial<ActivitySetup> & Pick<ActivitySetup, "kind" | "recordId">): Promise<this> {
    await this.page.emulateMedia({ reducedMotion: "reduce" });
    await openHarness(this.page, "activity.html");
    const full: ActivitySetup = {
      code: "demo",
      userName: DEMO_USER.username,
      password: DEMO_USER.password,
      canComment: true,
      language: "en",
      ...setup,
    };
    await this.page.evaluate((arg) => window.activity.open(arg), full);
    return this;
  }

  get cards(): Locator {
    return this.page.locator("[data-testid^='tenuraSaleMessage_']");
  }

  card(id: number): Locator {
    return this.page.getByTestId(`tenuraSaleMessage_${id}`);
  }

  get loadMore(): Locator {
    return this.page.getByTestId("tenuraSaleMessagesMore");
  }

  /** The list is virtualised: scroll to its end to reach the oldest cards and "Load more". */
  async scrollToEnd(): Promise<void> {
    await this.page.locator(".ov-activity .ov-refresh-scroll").evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight;
    });
  }

  /** Opens the comment page; resolves with its body field. */
  async openComment(): Promise<Locator> {
    await this.page.getByTestId("tenuraActivityComment").click();
    const body = this.page.getByLabel("Comment", { exact: true });
    await expect(body).toBeVisible();
    return body;
  }

  get postComment(): Locator {
    return this.page.getByTestId("tenuraActivityPostComment");
  }

  get retryComment(): Locator {
    return this.page.getByTestId("tenuraActivityRetryComment");
  }
}

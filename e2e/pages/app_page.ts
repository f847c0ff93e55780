/** The app as a user opens it; collects uncaught page errors so that a boot failure shows. */
import type { Page } from "@playwright/test";

export class AppPage {
  readonly errors: Error[] = [];

  constructor(readonly page: Page) {
    page.on("pageerror", (error) => this.errors.push(error));
  }

  async open(path = "/"): Promise<void> {
    await this.page.goto(path);
  }
}

/**
 * The network harness page (e2e/harness): the app's network layer running in
 * the browser, driven from the test with functions evaluated in the page.
 */
import type { JSHandle, Page } from "@playwright/test";
import type { Harness } from "../harness/harness";
import { openHarness } from "../support/harness_build";

export class HarnessPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await openHarness(this.page, "");
  }

  /** Runs `work` in the page with the harness and a serialisable argument; gives its serialisable result. */
  async run<R, A = undefined>(work: (harness: Harness, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const handle = await this.harness();
    try {
      return (await handle.evaluate(work as never, arg)) as R;
    } finally {
      await handle.dispose();
    }
  }

  /** Starts `work` in the page and keeps what it returns there (clients, pending promises) behind a handle. */
  async start<R, A = undefined>(work: (harness: Harness, arg: A) => R, arg?: A): Promise<JSHandle<R>> {
    const handle = await this.harness();
    try {
      return (await handle.evaluateHandle(work as never, arg)) as unknown as JSHandle<R>;
    } finally {
      await handle.dispose();
    }
  }

  private harness(): Promise<JSHandle<Harness>> {
    return this.page.evaluateHandle(() => window.harness);
  }
}

/**
 * The browser tests' fixtures. Import `test` and `expect` from here.
 *
 * Every worker runs its own stand-in Tenura in-process and points its
 * browser's *.tenuras.example at it, so tests in parallel workers never share
 * state; `standIn` resets it before each test. The app itself is served by the
 * stand-in that playwright.config.ts starts.
 */
import { test as base, expect } from "@playwright/test";
import { TENURA_DOMAIN } from "../../sandbox/seed";
import { type StandIn, startStandIn } from "../../sandbox/server";
import { HarnessPage } from "../pages/harness_page";
import { StandInControl } from "./stand_in";

/**
 * The stand-in's "today" in the browser tests: the demo's dated data (the inbox's deadlines) is relative
 * to it, so what the tests read and picture is the same on every day. A test that shows the app's own
 * date next to that data fixes the page's clock on this day.
 */
export const STAND_IN_TODAY = "2026-03-10";

interface TestFixtures {
  /** The control surface of this worker's stand-in, reset before the test. */
  standIn: StandInControl;
  /** The network harness page, opened. */
  harness: HarnessPage;
  /**
   * What the page's Content-Security-Policy blocked during the test (automatic): any entry fails
   * the test, so every road runs under the policy. A test that provokes one on purpose empties it.
   */
  policyViolations: string[];
}

interface WorkerFixtures {
  standInServer: StandIn;
}

function appOrigin(): string {
  const port = process.env.TENURAS_APP_PORT;
  if (!port) throw new Error("TENURAS_APP_PORT is not set; run the tests through playwright.config.ts");
  return `http://localhost:${port}`;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standInServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const server = await startStandIn({ port: 0, appOrigin: appOrigin(), today: STAND_IN_TODAY });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  launchOptions: [
    async ({ launchOptions, standInServer }, use) => {
      const args = (launchOptions.args ?? []).filter((arg) => !arg.startsWith("--host-resolver-rules="));
      args.push(`--host-resolver-rules=MAP *.${TENURA_DOMAIN} 127.0.0.1:${standInServer.port}`);
      await use({ ...launchOptions, args });
    },
    { scope: "worker" },
  ],
  standIn: [
    async ({ standInServer }, use) => {
      const control = new StandInControl(standInServer.port);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction("__reportPolicyViolation", (text: string) => violations.push(text));
      await page.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as { __reportPolicyViolation: (text: string) => void })
            .__reportPolicyViolation;
          report(`${event.effectiveDirective} blocked ${event.blockedURI || "inline"} (${event.sourceFile})`);
        });
      });
      page.on("console", (message) => {
        if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations, "blocked by the Content-Security-Policy").toEqual([]);
    },
    { auto: true },
  ],
  harness: async ({ page }, use) => {
    const harness = new HarnessPage(page);
    await harness.open();
    await use(harness);
  },
});

export { expect };

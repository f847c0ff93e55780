/**
 * A record's activity in the browser at a phone viewport, against the stand-in's seeded sale. No sale
 * screen exists yet to open it, so the test-only harness page (e2e/harness/activity.tsx) pushes
 * `TenuraActivityScreen` with the app's providers, signed in through the app's own gateway.
 *
 * The messages load page by page; a comment whose reply is lost after the server posted it is kept,
 * locked, and resent with the same operation id, and the record shows it once.
 */

import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { ACTIVITY_RECORDS, DEMO_USER } from "../sandbox/seed";
import type { ActivitySetup } from "./harness/activity";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { harnessBuildError } from "./support/harness_build";

const SALE = ACTIVITY_RECORDS.sale;
const MESSAGES_PATH = `${SALE.base}/${SALE.id}/messages`;
const UNCERTAIN =
  "We could not confirm the save. Retry this same save to check its result without creating a duplicate.";

async function openActivity(page: Page, setup: Partial<ActivitySetup> = {}): Promise<void> {
  let buildError: string | undefined;
  try {
    buildError = readFileSync(harnessBuildError(), "utf8");
  } catch {
    buildError = undefined;
  }
  if (buildError !== undefined) throw new Error(`The harness did not build:\n${buildError}`);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/__harness/activity.html");
  await expect(page.locator("body[data-ready='true']")).toBeAttached();
  const full: ActivitySetup = {
    code: "demo",
    userName: DEMO_USER.username,
    password: DEMO_USER.password,
    kind: "sale",
    recordId: SALE.id,
    canComment: true,
    language: "en",
    ...setup,
  };
  await page.evaluate((arg) => window.activity.open(arg), full);
}

const cards = (page: Page) => page.locator("[data-testid^='tenuraSaleMessage_']");

/** The list is virtualised: scroll to its end to reach the oldest cards and "Load more". */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(".ov-activity .ov-refresh-scroll").evaluate((scroller) => {
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** The seeded messages are numbered down from the newest; the oldest of the record is this one. */
const OLDEST = SALE.id * 100 + 1;

test("the sale's messages load by page and pass axe", async ({ page, standIn }) => {
  await openActivity(page);
  await expect(page.getByText("Quotation activity", { exact: true })).toBeVisible();
  // The newest first; a message without an author is the system's.
  await expect(cards(page).first()).toContainText("Daniela Ruiz Ortega");
  await expect(page.getByText("System").first()).toBeVisible();
  await expectNoSeriousViolations(page);

  await scrollToEnd(page);
  await page.getByTestId("tenuraSaleMessagesMore").click();
  // The second page arrives, and the end of the list then holds the oldest message and nothing more.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(page.getByTestId(`tenuraSaleMessage_${OLDEST}`)).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(page.getByTestId("tenuraSaleMessagesMore")).toHaveCount(0);
  const pages = await standIn.count({ tenura: "demo", path: MESSAGES_PATH, method: "GET" });
  expect(pages.received).toBe(2);
});

test("a comment whose reply was lost is resent without a duplicate", async ({ page, standIn }) => {
  await openActivity(page);
  await expect(cards(page).first()).toBeVisible();
  await page.getByTestId("tenuraActivityComment").click();
  const body = page.getByLabel("Comment", { exact: true });
  await expect(body).toBeVisible();
  await expect(page.getByText("Posting may notify followers in Odoo.")).toBeVisible();
  await expectNoSeriousViolations(page);

  const comment = "Customer confirmed the delivery for Friday.";
  await body.fill(`  ${comment}  `);
  // The server posts the comment, then the connection breaks halfway through its answer.
  await standIn.fault({ tenura: "demo", path: MESSAGES_PATH, method: "POST" }, { action: "apply_then_drop" });
  await page.getByTestId("tenuraActivityPostComment").click();
  await expect(page.getByRole("alert")).toContainText(UNCERTAIN);
  await expect(body).toBeDisabled();
  await expect(page.getByTestId("tenuraActivityPostComment")).toHaveAttribute("aria-disabled", "true");
  await expectNoSeriousViolations(page);
  expect((await standIn.count({ tenura: "demo", path: MESSAGES_PATH, method: "POST" })).received).toBe(1);

  await page.getByTestId("tenuraActivityRetryComment").click();
  // Posted: back on the activity, which shows the comment once, on top, above the newest seeded message.
  await expect(body).toHaveCount(0);
  await expect(cards(page).first()).toContainText(comment);
  await expect(cards(page).nth(1)).toHaveAttribute(
    "data-testid",
    `tenuraSaleMessage_${OLDEST + SALE.messages - 1}`,
  );
  await expect(page.getByText(comment)).toHaveCount(1);
  expect((await standIn.count({ tenura: "demo", path: MESSAGES_PATH, method: "POST" })).received).toBe(2);
});

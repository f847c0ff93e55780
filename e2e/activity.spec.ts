/**
 * A record's activity in the browser at a phone viewport, against the stand-in's seeded sale. No sale
 * screen exists yet to open it, so the test-only harness page (e2e/harness/activity.tsx) pushes
 * `TenuraActivityScreen` with the app's providers, signed in through the app's own gateway.
 *
 * The messages load page by page; a comment whose reply is lost after the server posted it is kept,
 * locked, and resent with the same operation id, and the record shows it once.
 */

import type { Page } from "@playwright/test";
import { ACTIVITY_RECORDS } from "../sandbox/seed";
import { ActivityPage } from "./pages/activity_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

const SALE = ACTIVITY_RECORDS.sale;
const MESSAGES_PATH = `${SALE.base}/${SALE.id}/messages`;
const UNCERTAIN =
  "We could not confirm the save. Retry this same save to check its result without creating a duplicate.";

/** The activity of the seeded sale. */
function openActivity(page: Page): Promise<ActivityPage> {
  return new ActivityPage(page).open({ kind: "sale", recordId: SALE.id });
}

/** The seeded messages are numbered down from the newest; the oldest of the record is this one. */
const OLDEST = SALE.id * 100 + 1;

test("the sale's messages load by page and pass axe", async ({ page, standIn }) => {
  const activity = await openActivity(page);
  await expect(page.getByText("Quotation activity", { exact: true })).toBeVisible();
  // The newest first; a message without an author is the system's.
  await expect(activity.cards.first()).toContainText("Daniela Ruiz Ortega");
  await expect(page.getByText("System").first()).toBeVisible();
  await expectNoSeriousViolations(page);

  await activity.scrollToEnd();
  await activity.loadMore.click();
  // The second page arrives, and the end of the list then holds the oldest message and nothing more.
  await expect(async () => {
    await activity.scrollToEnd();
    await expect(activity.card(OLDEST)).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(activity.loadMore).toHaveCount(0);
  const pages = await standIn.count({ tenura: "demo", path: MESSAGES_PATH, method: "GET" });
  expect(pages.received).toBe(2);
});

test("a comment whose reply was lost is resent without a duplicate", async ({ page, standIn }) => {
  const activity = await openActivity(page);
  await expect(activity.cards.first()).toBeVisible();
  const body = await activity.openComment();
  await expect(page.getByText("Posting may notify followers in Odoo.")).toBeVisible();
  await expectNoSeriousViolations(page);

  const comment = "Customer confirmed the delivery for Friday.";
  await body.fill(`  ${comment}  `);
  // The server posts the comment, then the connection breaks halfway through its answer.
  await standIn.fault({ tenura: "demo", path: MESSAGES_PATH, method: "POST" }, { action: "apply_then_drop" });
  await activity.postComment.click();
  await expect(page.getByRole("alert")).toContainText(UNCERTAIN);
  await expect(body).toBeDisabled();
  await expect(activity.postComment).toHaveAttribute("aria-disabled", "true");
  await expectNoSeriousViolations(page);
  expect((await standIn.count({ tenura: "demo", path: MESSAGES_PATH, method: "POST" })).received).toBe(1);

  await activity.retryComment.click();
  // Posted: back on the activity, which shows the comment once, on top, above the newest seeded message.
  await expect(body).toHaveCount(0);
  await expect(activity.cards.first()).toContainText(comment);
  await expect(activity.cards.nth(1)).toHaveAttribute(
    "data-testid",
    `tenuraSaleMessage_${OLDEST + SALE.messages - 1}`,
  );
  await expect(page.getByText(comment)).toHaveCount(1);
  expect((await standIn.count({ tenura: "demo", path: MESSAGES_PATH, method: "POST" })).received).toBe(2);
});

test("a failed next page says so under the messages, where the user tapped", async ({ page, standIn }) => {
  const activity = await openActivity(page);
  await expect(activity.cards.first()).toBeVisible();
  await activity.scrollToEnd();
  await expect(activity.loadMore).toBeInViewport();
  await standIn.fault(
    { tenura: "demo", path: MESSAGES_PATH, method: "GET" },
    { action: "fail", status: 503 },
  );
  await activity.loadMore.click();
  await expect(activity.loadMore).toHaveCount(0);
  // The message and its retry take the button's place, under the messages already shown.
  const failure = page.getByText("Your company could not complete the request. Try again.", { exact: true });
  await activity.scrollToEnd();
  await expect(failure).toBeInViewport();
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(async () => {
    await activity.scrollToEnd();
    await expect(activity.card(OLDEST)).toBeVisible({ timeout: 500 });
  }).toPass();
  expect((await standIn.count({ tenura: "demo", path: MESSAGES_PATH, method: "GET" })).received).toBe(3);
});

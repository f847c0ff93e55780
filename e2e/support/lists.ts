/**
 * Paged lists draw the items near their scroll position, and a page asked for arrives a moment after
 * the tap: scrolled to the end once, a list can be measured before that page is in.
 */
import type { Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

/** Scrolls `list` to its end again until `item` is there (drawn, or at least in the page). */
export async function scrollUntil(
  list: Locator,
  item: Locator,
  state: "visible" | "attached" = "visible",
): Promise<void> {
  await expect(async () => {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    if (state === "visible") await expect(item).toBeVisible({ timeout: 500 });
    else await expect(item).toBeAttached({ timeout: 500 });
  }).toPass();
}

/** Scrolls the content of the page on top (a list drawn whole, not virtualised) to its end. */
export async function scrollContentToEnd(page: Page): Promise<void> {
  await page
    .locator("ion-content")
    .last()
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

/** Pulls the list with the test id `testId` down from its top, as a finger does to refresh it. */
export async function pullDown(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

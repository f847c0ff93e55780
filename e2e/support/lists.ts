/**
 * Paged lists draw the items near their scroll position, and a page asked for arrives a moment after
 * the tap: scrolled to the end once, a list can be measured before that page is in.
 */
import type { Locator } from "@playwright/test";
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

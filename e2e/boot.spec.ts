import { expect, test } from "@playwright/test";

test("the app boots in a phone-sized browser", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Tenuras" })).toBeVisible();
});

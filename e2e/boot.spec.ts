import { AppPage } from "./pages/app_page";
import { expect, test } from "./support/fixtures";

// Whatever the first page is (sign-in without a stored session), it must show
// its title without a script error.
test("the app boots in a phone-sized browser", async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  expect(app.errors).toEqual([]);
});

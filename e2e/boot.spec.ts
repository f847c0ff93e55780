/*
 * Starts the app without a stored session and checks its first page: the title shows, and the
 * error list that AppPage collects stays empty. The second test also watches the network and the
 * page's Content-Security-Policy, so its listeners for failed requests are attached before the app
 * opens. Late in that test an inline script is injected on purpose, and the violation it causes is
 * cleared from the shared list.
 */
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

test("the page loads under its Content-Security-Policy, with its icon and colour, and nothing missing", async ({
  page,
  policyViolations,
}) => {
  const failed: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on("requestfailed", (request) => failed.push(`${request.failure()?.errorText} ${request.url()}`));
  const app = new AppPage(page);
  await app.open();
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", /^#[0-9A-Fa-f]{6}$/);
  const icon = await page.locator('link[rel="icon"]').getAttribute("href");
  expect(icon).toBeTruthy();
  expect((await page.request.get(new URL(icon ?? "", page.url()).href)).ok()).toBe(true);
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    "content",
    /default-src 'self';.*script-src 'self';.*object-src 'none'; base-uri 'none'/,
  );

  // The policy is in force: an injected inline script does not run, and the browser says why.
  const ran = await page.evaluate(async () => {
    const script = document.createElement("script");
    script.textContent = "window.__injected = true";
    // The listener is added before the script, because a violation reported earlier would be
    // missed and the await below would hang.
    const blocked = new Promise((resolve) => document.addEventListener("securitypolicyviolation", resolve));
    document.head.append(script);
    await blocked;
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  // Shortening the array empties it in place, so the violation provoked above is gone for every
  // holder of that array.
  policyViolations.length = 0;
  expect(failed).toEqual([]);
  expect(app.errors).toEqual([]);
});

/**
 * What a session leaves behind when it ends, at a phone viewport: after the server refuses the token,
 * nothing the session had open (a sheet listing its vehicles) stays over the sign-in page; after a
 * sign-out, a home tool whose code was still on its way opens nothing over the sign-in page.
 */
import { DEMO_USER, FLEET_USER } from "../sandbox/seed";
import { FleetMapPage, MAP_TEXT, serveTiles } from "./pages/fleet_map_page";
import { HomePage } from "./pages/home_page";
import { SHELL_TEXT, ShellPage } from "./pages/shell_page";
import { SignInPage } from "./pages/sign_in_page";
import { ZelHomePage } from "./pages/zel_home_page";
import { expect, test } from "./support/fixtures";
import { holdChunk } from "./support/requests";
import { storeSession } from "./support/session";

test("a refused token while a sheet of vehicles is open: the sign-in page shows without the sheet", async ({
  page,
  harness,
  standIn,
}) => {
  // The map asks again every 15 seconds; the refusal comes with the next round.
  test.setTimeout(60_000);
  await page.emulateMedia({ reducedMotion: "reduce" });
  await serveTiles(page);
  await storeSession(harness, "zel", false, FLEET_USER);
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  await zel.openTab("zelTodayTab");
  await page.getByRole("button", { name: MAP_TEXT.explore }).click();
  const map = new FleetMapPage(page);
  await expect(map.bubbles.first()).toBeVisible();
  await map.listOnePlace();
  await expect(map.clusterRows.first()).toBeVisible();
  const vehicle = (await map.clusterRows.first().locator(".ov-map-cluster-name").textContent()) ?? "";
  expect(vehicle).not.toBe("");

  // The server ends the session: its next reply refuses the token.
  await standIn.fault(
    { tenura: "zel", path: "bootstrap" },
    { action: "fail", status: 401, error: "unauthorized" },
  );
  const shell = new ShellPage(page);
  await expect(shell.signIn).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(SHELL_TEXT.expired)).toBeVisible();
  await expect(map.clusterSheet).toHaveCount(0);
  await expect(page.getByText(vehicle, { exact: true })).toHaveCount(0);
  await expect(page.locator("ion-modal")).toHaveCount(0);
});

test("a home tool whose code arrives after the sign-out opens nothing over the sign-in page; the next session's does", async ({
  page,
  harness,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const release = await holdChunk(page, "screen_pages");
  await storeSession(harness, "zel");
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  const arrived = page.waitForEvent("requestfinished", (request) =>
    /\/assets\/screen_pages-[^/]*\.js$/.test(request.url()),
  );
  await zel.workList.getByText("Ventas", { exact: true }).click();
  await zel.openTab("zelMeTab");
  await page.getByTestId("zelSignOut").click();
  const home = new HomePage(page);
  await expect(zel.home).toHaveCount(0);
  await expect(home.signedOut).toBeVisible();

  await release();
  await arrived;
  const sales = page.locator("ion-title").filter({ hasText: "Ventas", visible: true });
  // The tool's page, had it opened, would be on top by now.
  await page.waitForTimeout(500);
  await expect(sales).toHaveCount(0);
  await expect(home.signedOut).toBeVisible();

  // The next session's home opens its tools.
  const credentials = await new SignInPage(page).enterTenura("zel");
  await credentials.fill(DEMO_USER.username, DEMO_USER.password);
  await page.getByRole("button", { name: "Entrar a ZEL", exact: true }).click();
  await expect(zel.home).toBeVisible();
  await zel.workList.getByText("Ventas", { exact: true }).click();
  await expect(sales).toBeVisible();
});

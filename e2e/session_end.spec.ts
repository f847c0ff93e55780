/**
 * What a session leaves behind when it ends, at a phone viewport: after the server refuses the token,
 * nothing the session had open (a sheet listing its vehicles) stays over the sign-in page.
 */
import { FLEET_USER } from "../sandbox/seed";
import { FleetMapPage, MAP_TEXT, serveTiles } from "./pages/fleet_map_page";
import { SHELL_TEXT, ShellPage } from "./pages/shell_page";
import { ZelHomePage } from "./pages/zel_home_page";
import { expect, test } from "./support/fixtures";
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

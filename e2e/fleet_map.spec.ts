/**
 * The home's Map page in the browser at a phone viewport, in Spanish, against the stand-in's `zel`
 * Tenura, the street map's tiles answered by the test: the vehicles as numbered bubbles, a bubble
 * zooming in, the members of one place listed and one of them opened; tiles fetched without
 * credentials or referrer, a failed tile's notice and its retry.
 */
import type { Page } from "@playwright/test";
import { FleetMapPage, MAP_TEXT, RECORD_TEXT, serveTiles } from "./pages/fleet_map_page";
import { CONTROLS_TEXT } from "./pages/vehicle_controls_page";
import { ZelHomePage } from "./pages/zel_home_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { storeSession } from "./support/session";

type Harness = Parameters<typeof storeSession>[0];

/** The Zel home of the demo user, the street map's tiles answered here (failing from the start when told). */
async function startHome(page: Page, harness: Harness, failing = false) {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const tiles = await serveTiles(page);
  tiles.failing = failing;
  await storeSession(harness, "zel");
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  return { tiles, zel };
}

async function openMap(page: Page, harness: Harness) {
  const { tiles, zel } = await startHome(page, harness);
  await zel.openTab("zelTodayTab");
  await page.getByRole("button", { name: MAP_TEXT.explore }).click();
  const map = new FleetMapPage(page);
  await expect(map.root).toBeVisible();
  await expect(map.bubbles.first()).toBeVisible();
  return { map, tiles };
}

test("the Map page groups the vehicles, a bubble zooms in and a place's vehicles open from its list", async ({
  page,
  harness,
}) => {
  const { map, tiles } = await openMap(page, harness);
  await expect(map.toggle.getByRole("tab", { name: MAP_TEXT.map })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("button", { name: MAP_TEXT.layers })).toBeVisible();
  await expect(page.getByRole("button", { name: MAP_TEXT.attribution })).toBeVisible();
  await expect(map.tiles.first()).toHaveAttribute("src", /^blob:/);
  await expectNoSeriousViolations(page);

  // Tiles carry no credential and no referrer.
  expect(tiles.seen.length).toBeGreaterThan(0);
  for (const request of tiles.seen) {
    const headers = await request.allHeaders();
    expect(headers.authorization).toBeUndefined();
    expect(headers.cookie).toBeUndefined();
    expect(headers.referer).toBeUndefined();
  }

  // A bubble of vehicles at several places zooms in by at least one level.
  const start = await map.zoom();
  const first = map.bubbles.first();
  await expect(first).toHaveAttribute("aria-label", new RegExp(`^\\d+${MAP_TEXT.bubble}$`));
  await first.click();
  await expect.poll(() => map.zoom()).toBeGreaterThan(start);

  // Bubbles whose vehicles share one place list them instead, at every zoom.
  for (let step = 0; step < 10 && !(await map.clusterSheet.isVisible()); step++) {
    await map.bubbles.first().click();
    await page.waitForTimeout(200);
  }
  await expect(map.clusterSheet).toBeVisible();
  const heading = map.clusterSheet.getByRole("heading");
  await expect(heading).toHaveText(new RegExp(`^\\d+${MAP_TEXT.bubble}$`));
  const members = Number.parseInt((await heading.textContent()) ?? "", 10);
  expect(members).toBeGreaterThan(1);
  await expect(map.clusterRows).toHaveCount(members);
  await expectNoSeriousViolations(page);
  const name = (await map.clusterRows.first().locator(".ov-map-cluster-name").textContent()) ?? "";
  await map.clusterRows.first().click();

  // The vehicle's page: its name, its controls inline, its own position on a map and its trackers.
  const vehicle = page.getByTestId("vehicleScreen");
  await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
  await expect(vehicle.getByRole("heading", { name: CONTROLS_TEXT.title })).toBeVisible();
  await expect(page.getByTestId("controlsVehicle")).toHaveText(name);
  await expect(page.getByTestId("controlsState")).toContainText(CONTROLS_TEXT.restored);
  await expect(page.getByTestId("vehicleMap").locator(".ov-map-identity")).toHaveCount(1);
  await expect(page.getByTestId("vehicleMap").locator(".ov-map-identity")).toHaveAttribute(
    "aria-label",
    new RegExp(`^${name}\\. A-\\d{6}\\. `),
  );
  await expect(vehicle.getByTestId("trackerCard")).toHaveCount(1);
  await expect(vehicle.getByText(RECORD_TEXT.trackers, { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);
});

test("a failed tile shows the notice once; Reintentar loads the tiles again", async ({ page, harness }) => {
  const { tiles } = await startHome(page, harness, true);
  await page.getByTestId("zelWorkMap").click();
  const map = new FleetMapPage(page);
  await expect(map.notice).toHaveText(MAP_TEXT.tileNotice);
  await expect(map.notice).toHaveCount(1);
  await expect(map.bubbles.first()).toBeVisible();
  await expectNoSeriousViolations(page);
  tiles.failing = false;
  const before = tiles.seen.length;
  await map.notice.getByRole("button", { name: MAP_TEXT.tryAgain }).click();
  await expect(map.notice).toHaveCount(0);
  await expect.poll(() => tiles.seen.length).toBeGreaterThan(before);
  await expect(map.tiles.first()).toHaveAttribute("src", /^blob:/);
});

test("when the map's code cannot load, Reintentar in its place loads it", async ({ page, harness }) => {
  const pattern = /\/assets\/leaflet-src-[^/]+\.js$/;
  const abort = (route: import("@playwright/test").Route) => route.abort("internetdisconnected");
  await page.route(pattern, abort);
  await startHome(page, harness);
  await page.getByTestId("zelWorkMap").click();
  const map = new FleetMapPage(page);
  const retry = map.root.getByRole("button", { name: MAP_TEXT.tryAgain });
  await expect(retry).toBeVisible();
  await expect(map.toggle).toBeVisible();
  await page.unroute(pattern, abort);
  await retry.click();
  await expect(map.bubbles.first()).toBeVisible();
});

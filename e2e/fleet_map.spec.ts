/**
 * The home's Map page in the browser at a phone viewport, in Spanish, against the stand-in's `zel`
 * Tenura, the street map's tiles answered by the test. Without monitoring rights: the vehicles as
 * numbered bubbles, a bubble zooming in, one place's vehicles listed and one opened on its page. With
 * them: the trackers' map, a tracker's sheet and a command sent from it once. Tiles fetched without
 * credentials or referrer, a failed tile's notice and its retry, the map's code failing to load. On
 * the fleet map harness (many vehicles, motion allowed): animated zooms and their markers' grouping.
 */
import type { Page } from "@playwright/test";
import { DEMO_USER, FLEET_USER } from "../sandbox/seed";
import {
  FleetMapPage,
  layerOwners,
  MAP_TEXT,
  MONITORING_TEXT,
  RECORD_TEXT,
  serveTiles,
} from "./pages/fleet_map_page";
import { CONTROLS_TEXT } from "./pages/vehicle_controls_page";
import { ZelHomePage } from "./pages/zel_home_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { openHarness } from "./support/harness_build";
import { storeSession } from "./support/session";

type Harness = Parameters<typeof storeSession>[0];

/** The Zel home of `user`, the street map's tiles answered here (failing from the start when told). */
async function startHome(
  page: Page,
  harness: Harness,
  user: { readonly username: string; readonly password: string } = FLEET_USER,
  failing = false,
) {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const tiles = await serveTiles(page);
  tiles.failing = failing;
  await storeSession(harness, "zel", false, user);
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  return { tiles, zel };
}

test("the Map page groups the vehicles, a bubble zooms in and a place's vehicles open from its list", async ({
  page,
  harness,
}) => {
  const { tiles, zel } = await startHome(page, harness);
  await zel.openTab("zelTodayTab");
  await page.getByRole("button", { name: MAP_TEXT.explore }).click();
  const map = new FleetMapPage(page);
  await expect(map.bubbles.first()).toBeVisible();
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

  // The layer menu: the Tenura's layer is the street map itself, so it is not offered again.
  await page.getByRole("button", { name: MAP_TEXT.layers }).click();
  const menu = page.getByTestId("fleetMapMenu");
  await expect(menu.getByRole("menuitemcheckbox")).toHaveText([MAP_TEXT.street, MAP_TEXT.labels]);
  await expect(menu.getByRole("menuitemcheckbox", { name: MAP_TEXT.street })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(menu.getByRole("menuitem")).toHaveText([MAP_TEXT.google]);
  await expectNoSeriousViolations(page);
  await menu.getByRole("menuitemcheckbox", { name: MAP_TEXT.street }).click();
  await expect(menu).toHaveCount(0);

  // A bubble of vehicles at several places zooms in by at least one level.
  const start = await map.zoom();
  const first = map.bubbles.first();
  await expect(first).toHaveAttribute("aria-label", new RegExp(`^\\d+${MAP_TEXT.bubble}$`));
  await first.click();
  await expect.poll(() => map.zoom()).toBeGreaterThan(start);

  // Vehicles at one place are listed instead, at every zoom.
  const members = await map.listOnePlace();
  expect(members).toBeGreaterThan(1);
  await expect(map.clusterRows).toHaveCount(members);
  await expectNoSeriousViolations(page);
  const name = (await map.clusterRows.first().locator(".ov-map-cluster-name").textContent()) ?? "";
  await map.clusterRows.first().click();

  // The vehicle's page: its name, its own position on a map and its tracker (no controls without the right).
  const vehicle = page.getByTestId("vehicleScreen");
  await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
  await expect(page.getByTestId("vehicleMap").locator(".ov-map-identity")).toHaveAttribute(
    "aria-label",
    new RegExp(`^${name}\\. A-\\d{6}\\. `),
  );
  await expect(vehicle.getByTestId("vehicleControls")).toHaveCount(0);
  await expect(vehicle.getByText(RECORD_TEXT.trackers, { exact: true })).toBeVisible();
  await expect(vehicle.getByTestId("trackerCard")).toHaveCount(1);
  await expectNoSeriousViolations(page);
});

test("with monitoring the map shows the trackers; a tracker's sheet sends a confirmed command once", async ({
  page,
  harness,
  standIn,
}) => {
  const { zel } = await startHome(page, harness, DEMO_USER);
  await page.getByTestId("zelWorkMap").click();
  const map = new FleetMapPage(page, "monitoringMap");
  await expect(map.bubbles.first()).toBeVisible();
  await expect(page.getByTestId("monitoringView-1")).toHaveText(/^Rastreadores GPS \(\d+\)$/);
  await expectNoSeriousViolations(page);
  // The search narrows the map to one tracker, shown by its ficha; a tap opens its sheet.
  await page.getByTestId("monitoringSearch").fill("Sportage 003");
  await expect(page.getByTestId("monitoringView-1")).toHaveText("Rastreadores GPS (1)");
  await expect(map.bubbles).toHaveCount(0);
  const marker = map.root.locator(".ov-map-identity");
  await expect(marker).toHaveCount(1);
  await expect(marker).toHaveAttribute("aria-label", /^Ficha 3\. Sportage 003 · GPS 003\. /);
  // Dragging the map from the marker pans it and opens nothing.
  const from = await marker.boundingBox();
  if (!from) throw new Error("the marker has no box");
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2 + 60, from.y + from.height / 2 + 40, { steps: 6 });
  await page.mouse.up();
  await expect.poll(async () => (await marker.boundingBox())?.x).toBeGreaterThan(from.x + 30);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await expect(page.getByTestId("monitoringSheet")).toHaveCount(0);
  await marker.click();
  const title = "Ficha 3";

  const sheet = page.getByTestId("monitoringSheet");
  await expect(sheet.getByRole("heading", { name: title })).toBeVisible();
  await expect(sheet.getByRole("button", { name: MONITORING_TEXT.details })).toBeVisible();
  const controls = sheet.getByTestId("vehicleControls");
  await expect(controls.getByTestId("controlsState")).toContainText(CONTROLS_TEXT.restored);
  await expect(controls.getByTestId("controlsVehicle")).toHaveText("Sportage 003");
  const recordId = 5003;
  await expectNoSeriousViolations(page);
  await controls.getByRole("button", { name: CONTROLS_TEXT.immobilize }).click();
  await page.getByTestId("vehicleCommandConfirm").click();
  await expect(controls.getByTestId("controlsDelivery")).toHaveText(CONTROLS_TEXT.queued);
  await expect(controls.getByRole("button", { name: CONTROLS_TEXT.immobilize })).toBeDisabled();
  const posts = await standIn.count({ tenura: "zel", path: `trackers/${recordId}/controls`, method: "POST" });
  expect(posts.received).toBe(1);
  void zel;
});

test("two fingers turn the map; its markers stay upright, follow a drag and still open", async ({
  page,
  harness,
}) => {
  await startHome(page, harness, DEMO_USER);
  await page.getByTestId("zelWorkMap").click();
  const map = new FleetMapPage(page, "monitoringMap");
  await expect(map.bubbles.first()).toBeVisible();
  await page.getByTestId("monitoringSearch").fill("Sportage 003");
  const marker = map.root.locator(".ov-map-identity");
  await expect(marker).toHaveCount(1);
  const zoom = await map.zoom();
  await expect(map.tiles.first()).toHaveAttribute("src", /^blob:/);
  const tilesNorthUp = await map.tiles.count();

  // The first 12 degrees only start the turn; the map then follows the fingers.
  const bearing = await map.twoFingerTurn(60);
  expect(bearing).toBeGreaterThanOrEqual(40);
  expect(bearing).toBeLessThanOrEqual(50);
  // The tiles are turned with the map (a turned tile's box is wider than the tile), and more of them
  // fill the turned screen's corners.
  const tile = await map.tiles.first().boundingBox();
  expect(tile?.width ?? 0).toBeGreaterThan(300);
  expect(await map.tiles.count()).toBeGreaterThan(tilesNorthUp);
  // The marker stands upright: its card's box is the card itself.
  const card = marker.locator(".ov-map-identity-card");
  const upright = await card.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const own = element as HTMLElement;
    return Math.abs(box.width - own.offsetWidth) < 1 && Math.abs(box.height - own.offsetHeight) < 1;
  });
  expect(upright).toBe(true);
  // Turning does not group the markers again.
  expect(await map.zoom()).toBe(zoom);

  // A drag to the right moves the marker to the right on the turned map.
  const before = await marker.boundingBox();
  if (!before) throw new Error("the marker has no box");
  await map.dragFrom(map.canvas, 80, 0);
  const after = await marker.boundingBox();
  expect((after?.x ?? 0) - before.x).toBeGreaterThan(50);
  expect(Math.abs((after?.y ?? 0) - before.y)).toBeLessThan(15);

  await marker.click();
  await expect(page.getByTestId("monitoringSheet").getByRole("heading", { name: "Ficha 3" })).toBeVisible();
});

test("tiles and markers are drawn in the map's own layer, none in a layer of its own", async ({
  page,
  harness,
}) => {
  await startHome(page, harness);
  await page.getByTestId("zelWorkMap").click();
  const map = new FleetMapPage(page);
  await expect(map.bubbles.first()).toBeVisible();
  const start = await map.zoom();
  await map.bubbles.first().click();
  await expect.poll(() => map.zoom()).toBeGreaterThan(start);
  await expect(map.tiles.first()).toHaveAttribute("src", /^blob:/);
  // Dragged a little, then left to settle: the markers near the screen are all in the page.
  await map.dragFrom(map.canvas, -50, -80);
  expect(await map.root.locator(".ov-map-marker").count()).toBeGreaterThan(0);
  const owners = await layerOwners(page);
  expect(owners.filter((owner) => /leaflet-tile|ov-map-marker/.test(owner))).toEqual([]);
});

test("after the map was dragged from a bubble, the bubble still opens from the keyboard", async ({
  page,
  harness,
}) => {
  await startHome(page, harness);
  await page.getByTestId("zelWorkMap").click();
  const map = new FleetMapPage(page);
  const bubble = map.bubbles.first();
  await expect(bubble).toBeVisible();
  const label = (await bubble.getAttribute("aria-label")) ?? "";
  const start = await map.zoom();
  await map.dragFrom(bubble, 40, 30);
  expect(await map.zoom()).toBe(start);
  const dragged = map.root.getByRole("button", { name: label }).first();
  await dragged.focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => map.zoom()).toBeGreaterThan(start);
});

test("a failed tile shows the notice once; Reintentar loads the tiles again", async ({ page, harness }) => {
  const { tiles } = await startHome(page, harness, FLEET_USER, true);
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

test("after an animated zoom the markers are the new zoom's; a zoom right after it drops the first one's grouping", async ({
  page,
}) => {
  // Motion allowed for this test only: the map glides while the markers of the new zoom are grouped.
  await page.emulateMedia({ reducedMotion: "no-preference" });
  await openHarness(page, "fleet_map.html?vehicles=100000");
  const map = page.getByTestId("harnessFleetMap");
  await expect(map.locator(".ov-map-bubble").first()).toBeVisible();
  expect(await page.evaluate(() => window.fleetMap.animated())).toBe(true);
  const built = () => page.evaluate(() => window.fleetMap.builtZoom());
  const start = await built();
  /** The markers in the page are those of `zoom`'s grouping, none left mid-glide. */
  const landed = async (zoom: number) => {
    await expect.poll(built).toBe(zoom);
    expect(await page.evaluate(() => window.fleetMap.zoom())).toBe(zoom);
    const { compared, stray } = await page.evaluate(() => window.fleetMap.strayMarkers());
    expect(compared).toBeGreaterThan(0);
    expect(stray).toEqual([]);
    expect(await page.evaluate(() => window.fleetMap.gliding())).toBe(0);
  };

  await page.evaluate(() => window.fleetMap.zoomIn(false));
  await landed(start + 1);
  expect(await page.evaluate(() => window.fleetMap.builds())).toEqual([start + 1]);

  // The CPU slowed so far that the first zoom's grouping is still going when the second zoom begins:
  // it is dropped, and the markers go from the old zoom's straight to the second zoom's.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 20 });
  try {
    await page.evaluate(() => window.fleetMap.zoomIn(true));
    await expect.poll(built, { timeout: 20_000 }).toBe(start + 3);
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
  expect(await page.evaluate(() => window.fleetMap.builds())).toEqual([start + 3]);
  await landed(start + 3);
});

/** The harness map once its markers are built: the markers of the map's zoom on the screen are all there. */
async function markersLanded(page: Page) {
  await expect(page.getByTestId("harnessFleetMap").locator(".leaflet-container")).toBeAttached();
  await expect
    .poll(() => page.evaluate(() => window.fleetMap.builtZoom() === window.fleetMap.zoom()))
    .toBe(true);
  await expect
    .poll(() => page.evaluate(() => window.fleetMap.missingMarkers()))
    .toEqual({ onScreen: expect.any(Number), missing: [], doubled: [] });
  const { compared, stray } = await page.evaluate(() => window.fleetMap.strayMarkers());
  expect(compared).toBeGreaterThan(0);
  expect(stray).toEqual([]);
}

// Web Mercator ends at about 85.05°: the map draws a vehicle beyond it (a base at a pole) at its edge.
for (const places of ["-90,10", "89.5,-70", "85.2,0", "-90,10;-89.9,10.00001"]) {
  test(`vehicles at ${places}, beyond the map's latitude limit, are drawn at its edge`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openHarness(page, `fleet_map.html?places=${places}`);
    await markersLanded(page);
    expect(await page.evaluate(() => window.fleetMap.missingMarkers().onScreen)).toBe(1);
  });
}

test("markers taken out far off the screen come back once each after the map returns", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openHarness(page, "fleet_map.html?vehicles=20000");
  await markersLanded(page);
  // Mostly single vehicles, more than one frame's slice of them near the screen.
  await page.evaluate(() => window.fleetMap.view(18.5, -69.925, 17));
  await markersLanded(page);
  const before = await page.evaluate(() => window.fleetMap.missingMarkers().onScreen);
  expect(before).toBeGreaterThan(5);
  // Screens away twice (the markers left behind go out) and back, then away and back in one task.
  for (const [x, y] of [
    [3000, 0],
    [0, 2500],
    [-3000, -2500],
  ] as const) {
    await page.evaluate(([x, y]) => window.fleetMap.panBy(x, y), [x, y] as const);
    await markersLanded(page);
  }
  await page.evaluate(() => {
    window.fleetMap.panBy(6000, 4000);
    window.fleetMap.panBy(-6000, -4000);
  });
  await markersLanded(page);
  expect(await page.evaluate(() => window.fleetMap.missingMarkers().onScreen)).toBe(before);
});

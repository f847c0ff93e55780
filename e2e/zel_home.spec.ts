/**
 * The Zel operations home in the browser at a phone viewport, in Spanish, against the stand-in's `zel`
 * Tenura (sandbox/areas/fleet.ts): the Work page with its tools and only "bootstrap" read; Today and the
 * Fleet list with a chip and a search; the app in the background; a failed refresh after a good one;
 * the password change; operator access from `ops`; the rail of wide screens; the start of a stored Zel
 * session.
 */
import type { Page } from "@playwright/test";
import { FLEET_SIZE } from "../sandbox/areas/fleet";
import { ADMIN_ENTRIES } from "../sandbox/areas/home";
import { DEMO_USER } from "../sandbox/seed";
import { HOME_TEXT, HomePage } from "./pages/home_page";
import { ShellPage } from "./pages/shell_page";
import { ZEL_TEXT, ZelHomePage } from "./pages/zel_home_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { watchScreensSeen } from "./support/screens_seen";
import { storeSession } from "./support/session";
import type { StandInControl } from "./support/stand_in";

/**
 * Puts the stored "zel" session in place before the first navigation, so the app starts signed in
 * and the tests skip the sign-in form. It returns once the home is visible, so a caller can use
 * the page object straight away. The second parameter takes its type from storeSession, so the two
 * stay in step.
 */
async function openZel(page: Page, harness: Parameters<typeof storeSession>[0]): Promise<ZelHomePage> {
  // Set before the page loads, so the first drawing already runs with reduced motion.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await storeSession(harness, "zel");
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  return zel;
}

async function fleetReads(standIn: StandInControl) {
  const count = async (path: string) =>
    (await standIn.count({ tenura: "zel", path, method: "GET" })).received;
  return {
    bootstrap: await count("bootstrap"),
    vehicles: await count("vehicles"),
    monitoring: await count("monitoring"),
  };
}

// Checks the list first and the request counts last, so opening, searching and the accessibility
// check all fall within the counted period.
test("Work lists the tools of the bootstrap and reads nothing else while it stays shown", async ({
  page,
  harness,
  standIn,
}) => {
  const zel = await openZel(page, harness);
  await expect(zel.tab("zelWorkTab")).toHaveAttribute("aria-current", "page");
  await expect(page.getByTestId("zelIdentityStrip")).toContainText("Zel Flotas");
  await expect(page.getByTestId("zelIdentityStrip")).toContainText("Zel Flotas SRL");
  // The titles come back as plain strings, which a locator assertion cannot retry, so the poll
  // reads them again until they match. The comparison covers order and repeats.
  await expect.poll(() => zel.toolTitles()).toEqual(WORK_TOOLS);
  await expectNoSeriousViolations(page);

  // The spaces and the capitals must not matter: "  VENT " has to find "Ventas", the one title in
  // WORK_TOOLS that contains "vent".
  await zel.toolSearch.fill("  VENT ");
  await expect.poll(() => zel.toolTitles()).toEqual(["Ventas"]);
  // "flota" is in the company name on the strip but in none of the tool titles, so the search must
  // come up empty rather than match the company.
  await zel.toolSearch.fill("flota");
  await expect(page.getByTestId("zelToolSearchEmpty")).toHaveText(ZEL_TEXT.noTools);

  // A request that must not happen gives nothing to wait for, so the test allows a stray read 1.5
  // seconds to arrive before counting.
  await page.waitForTimeout(1500);
  // One "bootstrap" also shows that neither the search nor the time spent on Work caused a second
  // one.
  expect(await fleetReads(standIn)).toEqual({ bootstrap: 1, vehicles: 0, monitoring: 0 });
});

// Goes back to Work between the presses, because the strip's buttons lead away from it. The
// aria-current mark or the map page then shows that each press took effect.
test("the identity strip's buttons open Today and the Map by key, by touch and by click", async ({
  page,
  harness,
}) => {
  const zel = await openZel(page, harness);
  const strip = page.getByTestId("zelIdentityStrip");
  // An array makes this check the number of buttons and their order as well as their texts, and
  // the Tab steps below rely on that order.
  await expect(strip.getByRole("button")).toHaveText([ZEL_TEXT.controlCenter, ZEL_TEXT.map]);
  // In the keyboard's order after the app bar's buttons, each pressed with Enter or the space bar.
  await page.getByTestId("zelRefresh").focus();
  // Two presses are needed: the second one has to land on the strip's first button, so adding or
  // removing a focusable control in between changes this count.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(strip.getByRole("button", { name: ZEL_TEXT.controlCenter })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(zel.tab("zelTodayTab")).toHaveAttribute("aria-current", "page");
  await zel.openTab("zelWorkTab");
  // Focus is set by hand after the return to Work, so the next Tab starts from a known button and
  // must reach its neighbour.
  await strip.getByRole("button", { name: ZEL_TEXT.controlCenter }).focus();
  await page.keyboard.press("Tab");
  await expect(strip.getByRole("button", { name: ZEL_TEXT.map })).toBeFocused();
  await page.keyboard.press(" ");
  await expect(page.getByTestId("zelMapPage")).toBeVisible();
  await zel.openTab("zelWorkTab");
  // tap() sends touch events and throws unless the browser context has touch enabled, so this step
  // depends on the phone setup of the project.
  await strip.getByRole("button", { name: ZEL_TEXT.controlCenter }).tap();
  await expect(zel.tab("zelTodayTab")).toHaveAttribute("aria-current", "page");
  await zel.openTab("zelWorkTab");
  await strip.getByRole("button", { name: ZEL_TEXT.map }).click();
  await expect(page.getByTestId("zelMapPage")).toBeVisible();
});

// Does not use openZel, since the request listener and the screen watcher must both be in place
// before the page loads. It then compares two records of the same start: what was asked for and
// what was drawn.
test("a stored Zel session starts on the loading page, then the home drawn once with its bootstrap", async ({
  page,
  harness,
}) => {
  await storeSession(harness, "zel");
  // In the order asked: the interface's requests and the scripts.
  const asked: string[] = [];
  // The event fires when a request is issued, not when it is answered, so positions in the array
  // give the order of asking.
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    // Interface entries carry their method, as in "GET /api/mobile/v1/bootstrap", while scripts
    // are stored as a bare path. The filters below tell them apart by that shape.
    if (pathname.startsWith("/api/")) asked.push(`${request.method()} ${pathname}`);
    else if (pathname.startsWith("/assets/") && pathname.endsWith(".js")) asked.push(pathname);
  });
  // Every frame, what is on screen: the loading page, the sign-in screen, the Zel home without or with
  // the company its "bootstrap" names.
  const seen = await watchScreensSeen(page, [
    ["home with its data", "[data-testid='zelIdentityStrip'] .ov-zel-identity-company"],
    ["home without data", "[data-testid='zelIdentityStrip']"],
    ["sign-in", "[data-testid='tenuraField']"],
    ["loading", ".ov-ws-loading"],
  ]);
  await page.goto("/");
  await expect(page.getByTestId("zelIdentityStrip")).toContainText("Zel Flotas SRL");
  // A home with its data matches the first two selectors, yet only the first name may appear. The
  // exact list also rules out a flash of the sign-in screen or of a home still without its
  // company.
  expect(await seen()).toEqual(["loading", "home with its data"]);
  // Leaves a second for late requests, so the exact list below would also catch a repeated
  // "bootstrap".
  await page.waitForTimeout(1000);
  // The space before "/api/" is the one between method and path, which script entries do not have.
  const api = asked.filter((entry) => entry.includes(" /api/"));
  expect(api).toEqual(["POST /api/tenuras/v1/resolve", "GET /api/mobile/v1/bootstrap"]);
  // The Zel home's code is asked for with the start-up, before the directory's check; the Tenura
  // home's own code never.
  const resolve = asked.indexOf("POST /api/tenuras/v1/resolve");
  // These are prefixes because the rest of each built file's name follows the dash.
  for (const chunk of ["/assets/zel_home-", "/assets/zel_shared-", "/assets/zel_lower-"]) {
    const index = asked.findIndex((entry) => entry.startsWith(chunk));
    // findIndex gives -1 for a script that was not asked for, and -1 would pass the "less than"
    // check below. This line has to come first to rule that out.
    expect(index, chunk).toBeGreaterThanOrEqual(0);
    // The resolve request is known to be in the array, since the exact list above contains it. Its
    // index is therefore a real position.
    expect(index, chunk).toBeLessThan(resolve);
  }
  // Comparing the filtered entries with an empty array, instead of checking a count, makes a
  // failure print the script that was loaded.
  expect(asked.filter((entry) => entry.startsWith("/assets/tenura_home-"))).toEqual([]);
});

/**
 * The titles in the order Work shows them. "Clientes y contactos" stands eighth and eleventh, so
 * the list has 18 entries but 17 different titles and must not be reduced to a set. Being declared
 * below the first test is no problem: test bodies run after the whole module has been evaluated.
 */
const WORK_TOOLS = [
  "Alertas",
  "Procesos en Odoo",
  "Todos los menús de Odoo",
  "Grupos de WhatsApp",
  "Oportunidades",
  "Compras",
  "Piezas instaladas",
  "Clientes y contactos",
  "Registros de vehículos",
  "Contratos y documentos",
  "Clientes y contactos",
  "Pagos de vehículos",
  "Facturación electrónica",
  "Facturas y cuentas por pagar",
  "Ventas",
  "Expedientes Velmora",
  "Plantillas de contratos",
  "Generar un contrato",
];

// Follows one path from the totals to a single vehicle: a metric on Today opens the Fleet list
// already filtered, then the search and the chips are combined. The search text is left in place
// while the chips change, so several steps depend on what was typed before.
test("Today counts the fleet, and the Fleet list narrows it with a chip and a search", async ({
  page,
  harness,
  standIn,
}) => {
  const zel = await openZel(page, harness);
  await zel.openTab("zelTodayTab");
  await expect(zel.fleetCount).toHaveText(String(FLEET_SIZE));
  await expect(page.getByTestId("zelFleetPanel")).toContainText(ZEL_TEXT.fleetMonitoring);
  // Five kinds in six are online; one in six moves on a recent fix (counted over the trackers).
  await expect(zel.metric(ZEL_TEXT.connected)).toContainText("200");
  // 240 vehicles in groups of six give 40 groups: 5 × 40 = 200 connected and 1 × 40 = 40 recent.
  // These figures are written out, so changing FLEET_SIZE means working them out again.
  await expect(zel.metric(ZEL_TEXT.recent)).toContainText("40");
  // Today shows a short selection of six, not the whole fleet.
  await expect(zel.vehicles).toHaveCount(6);
  await expect(zel.vehicles.first()).toContainText("Hilux 001");
  await expect(zel.vehicles.first()).toContainText(ZEL_TEXT.recentFix);
  await expectNoSeriousViolations(page);
  // One full read of 240 vehicles takes three requests. The check is "at least" because a poll may
  // have run while the page was being examined.
  expect((await fleetReads(standIn)).vehicles).toBeGreaterThanOrEqual(3);

  // The metric works as a shortcut: it must switch the tab and also press the matching chip, which
  // the next lines check separately.
  await zel.metric(ZEL_TEXT.connected).click();
  await expect(zel.tab("zelFleetTab")).toHaveAttribute("aria-current", "page");
  await expect(zel.chip(ZEL_TEXT.connected)).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("zelFilterNote")).toHaveText(ZEL_TEXT.connectedNote);
  await zel.vehicleSearch.fill("hilux 007");
  // Waiting for one row also matters to the next two checks, which need the locator to match a
  // single element.
  await expect(zel.vehicles).toHaveCount(1);
  await expect(zel.vehicles).toContainText("Hilux 007");
  // The plate is the same vehicle's: number 7 gives "A-100007". The next search uses the plate in
  // place of the name.
  await expect(zel.vehicles).toContainText("A-100007");
  // Vehicle 9 is stale and offline: not under "connected".
  await zel.vehicleSearch.fill("A-100009");
  await expect(page.getByTestId("zelFleetEmpty")).toHaveText(ZEL_TEXT.noVehicles);
  // "A-100009" is still in the search field, so lifting the chip's filter brings back one vehicle
  // and not the whole fleet.
  await zel.chip(ZEL_TEXT.allVehicles).click();
  await expect(zel.vehicles).toHaveCount(1);
  // The note explains a filter, so with all vehicles chosen it is removed from the page.
  await expect(page.getByTestId("zelFilterNote")).toHaveCount(0);
  // The chip's note has to appear whatever the search leaves in the list, as the plate is still
  // typed here.
  await zel.chip(ZEL_TEXT.moving).click();
  await expect(page.getByTestId("zelFilterNote")).toHaveText(ZEL_TEXT.recentNote);
  // Emptying the search leaves the chip as the one filter, and vehicle 1 heads the moving
  // vehicles.
  await zel.vehicleSearch.fill("");
  await expect(zel.vehicles.first()).toContainText("Hilux 001");
  await expectNoSeriousViolations(page);
});

// Works with exact totals: 3 after the first load, still 3 in the background, 6 after the return.
// A partial refresh or an extra one would break the sequence.
test("the fleet stops polling in the background and refreshes on return; Work reads only access", async ({
  page,
  harness,
  standIn,
}) => {
  const zel = await openZel(page, harness);
  await zel.openTab("zelFleetTab");
  // One full refresh: 240 vehicles are three pages of 100.
  await expect.poll(async () => (await fleetReads(standIn)).vehicles).toBe(3);
  // The check runs inside the callback, while the app is in the background. After the call the app
  // is in front again and new reads are expected.
  await new ShellPage(page).toBackgroundAndBack(async () => {
    await page.waitForTimeout(500);
    expect((await fleetReads(standIn)).vehicles).toBe(3);
  });
  // Back in the foreground: a full refresh at once, well before the 15 s poll.
  await expect.poll(async () => (await fleetReads(standIn)).vehicles, { timeout: 5000 }).toBe(6);

  await zel.openTab("zelWorkTab");
  // The totals already include the fleet's reads, so they are noted here and the refresh is
  // measured as a difference.
  const onWork = await fleetReads(standIn);
  await page.getByTestId("zelRefresh").click();
  await expect.poll(async () => (await fleetReads(standIn)).bootstrap).toBe(onWork.bootstrap + 1);
  // Checked after the new "bootstrap" has been counted, so the refresh has demonstrably started by
  // then.
  expect((await fleetReads(standIn)).vehicles).toBe(onWork.vehicles);
});

// Needs one complete load first, since the point is what remains on screen when the next one
// fails. The fault is armed after that load for the same reason.
test("a failed refresh after a good one keeps the data and warns on every page", async ({
  page,
  harness,
  standIn,
}) => {
  const zel = await openZel(page, harness);
  await zel.openTab("zelTodayTab");
  // Waits for the good data to be drawn, so the fault cannot hit the first load.
  await expect(zel.fleetCount).toHaveText(String(FLEET_SIZE));
  // The read and its one retry both fail.
  await standIn.fault({ tenura: "zel", path: "vehicles", method: "GET" }, { action: "fail", status: 503 }, 2);
  await page.getByTestId("zelRefresh").click();
  // The text joins two messages: the reason for the failure, then the note that older data is
  // shown.
  await expect(zel.warning).toContainText(
    "Tu empresa no pudo completar la solicitud. Intenta de nuevo. Se muestra la última actualización completada; las posiciones GPS pueden estar desactualizadas.",
  );
  await expect(zel.warning).toContainText("Última actualización: ");
  await expect(zel.fleetCount).toHaveText(String(FLEET_SIZE));
  await zel.openTab("zelWorkTab");
  await expect(zel.warning).toBeVisible();
  // Work has its own error element for a failed load. With data still available the shared warning
  // has to stand alone.
  await expect(page.getByTestId("zelWorkError")).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await page.getByTestId("zelWarningRetry").click();
  await expect(zel.warning).toHaveCount(0);
});

// Uses the stored session up to the change and then expects it to be over: the notice is shown,
// the home is gone and the signed-out screen stands in its place.
test("a password change from Me signs out with the shell's notice", async ({ page, harness }) => {
  const zel = await openZel(page, harness);
  await zel.openTab("zelMeTab");
  await expect(zel.accountList).toContainText("Zel Flotas SRL");
  await expect(page.getByTestId("zelAccountUsers")).toHaveText(ZEL_TEXT.users);
  await expectNoSeriousViolations(page);
  await page.getByTestId("zelChangePassword").click();
  // Kept in a constant because the new password and its confirmation have to be the same.
  const next = "zel-nueva-2026";
  await page.locator("[data-key='currentPasswordField']").fill(DEMO_USER.password);
  await page.locator("[data-key='newPasswordField']").fill(next);
  await page.locator("[data-key='confirmPasswordField']").fill(next);
  await page.locator("[data-key='savePasswordButton']").click();
  await expect(page.getByText(HOME_TEXT.passwordChanged)).toBeVisible();
  // A count of zero means the home has left the document, not that it is merely covered by another
  // screen.
  await expect(zel.home).toHaveCount(0);
  await expect(new HomePage(page).signedOut).toBeVisible();
});

// Signs in through the form as an operator, because the stored session of openZel would open the
// Zel home directly. The same home is then looked at inside the operator's frame.
test("operator access from ops shows the Zel home without the account's own entries", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn("ops", DEMO_USER.username, DEMO_USER.password);
  await home.openTab("tenuraWorkTab");
  // The button's test id ends in the entry's position in ADMIN_ENTRIES, so the index is looked up
  // by code and keeps working if the entries are reordered.
  await page.getByTestId(`operatorEntry_${ADMIN_ENTRIES.findIndex((entry) => entry.code === "zel")}`).click();
  await page.getByTestId("operatorAccessEnter").click();
  // Limits the later checks to the home inside operator access, so an entry of the same name in
  // the operator's own screens cannot satisfy or spoil them.
  const framed = page.getByTestId("operatorTenura").getByTestId("zelHome");
  await expect(framed).toBeVisible();
  const zel = new ZelHomePage(page);
  await zel.openTab("zelMeTab");
  // The operator holds "account.password.change" there: operator access itself hides both entries.
  await expect(framed.getByTestId("switchAuthenticatedTenura")).toBeVisible();
  // The visible switch entry above shows that the Me page is drawn. Without it, these two absence
  // checks would also pass on a page still loading.
  await expect(framed.getByTestId("deleteAccountEntry")).toHaveCount(0);
  await expect(framed.getByTestId("zelChangePassword")).toHaveCount(0);
  await expect(zel.accountList).toContainText("zel.tenuras.example");
  await expectNoSeriousViolations(page);
  // Goes on to Today to show that the fleet's data, not just the frame around it, loads under
  // operator access.
  await zel.openTab("zelTodayTab");
  await expect(zel.fleetCount).toHaveText(String(FLEET_SIZE));
});

// Tests both sides of the limit: 820 is the first width with the rail and 819 the last with the
// bottom bar.
test("the navigation is a rail from 820 px and a bottom bar below", async ({ page, harness }) => {
  // Set before opening, so the first layout is already the wide one.
  await page.setViewportSize({ width: 820, height: 900 });
  const zel = await openZel(page, harness);
  await expect(page.getByTestId("zelRail")).toBeVisible();
  // Zero matches means the other bar is not in the document at all, so the tabs cannot exist
  // twice.
  await expect(page.getByTestId("zelBottomBar")).toHaveCount(0);
  await expect(page.getByTestId("zelCreateRail")).toHaveAttribute("aria-label", ZEL_TEXT.create);
  await zel.openTab("zelMeTab");
  await expectNoSeriousViolations(page);
  // The window shrinks without a reload, so the layout has to change while the app is running.
  await page.setViewportSize({ width: 819, height: 900 });
  await expect(page.getByTestId("zelBottomBar")).toBeVisible();
  await expect(page.getByTestId("zelRail")).toHaveCount(0);
  // Fixes the number and order of the buttons, with "create" between Work and Me.
  await expect(page.getByTestId("zelBottomBar").getByRole("button")).toHaveText([
    ZEL_TEXT.today,
    ZEL_TEXT.fleet,
    ZEL_TEXT.work,
    ZEL_TEXT.create,
    ZEL_TEXT.me,
  ]);
});

test("a vehicles route in All Odoo menus closes the menus and shows the Fleet list", async ({
  page,
  harness,
}) => {
  const zel = await openZel(page, harness);
  await zel.workList.getByRole("button", { name: "Todos los menús de Odoo" }).click();
  await expect(page.getByRole("heading", { name: "Todos los menús de Odoo" })).toBeVisible();
  await page.getByTestId("tenuraMenuSearch").fill("mapa gps");
  // The selector matches the start of the test id, because the rest differs from menu to menu. The
  // text then picks the one wanted.
  await page.locator("[data-testid^='odooMenu']", { hasText: "Mapa GPS en vivo" }).click();
  // The heading must go as well: switching the tab underneath would not be enough if the menus
  // still covered it.
  await expect(page.getByRole("heading", { name: "Todos los menús de Odoo" })).toHaveCount(0);
  await expect(zel.tab("zelFleetTab")).toHaveAttribute("aria-current", "page");
  await expect(zel.vehicles.first()).toContainText("Hilux 001");
});

test("typing in the Fleet list's search keeps the field focused while the list narrows", async ({
  page,
  harness,
}) => {
  const zel = await openZel(page, harness);
  await zel.openTab("zelFleetTab");
  await expect(zel.vehicles.first()).toBeVisible();
  // A real click gives the field its focus, as a user's tap would, and the check at the end is
  // about keeping it.
  await zel.vehicleSearch.click();
  // Types key by key, since fill() would set the text in one step. The 40 ms pauses give the list
  // room to redraw between keys, which is when a rebuilt field would lose focus.
  await zel.vehicleSearch.pressSequentially("hilux 01", { delay: 40 });
  await expect(zel.vehicleSearch).toBeFocused();
  // If focus had been lost midway and come back, some letters would be missing here.
  await expect(zel.vehicleSearch).toHaveValue("hilux 01");
  // Hilux 013 and Hilux 019 (one name in six is a Hilux).
  await expect(zel.vehicles).toHaveCount(2);
});

// Drives a real drag through the browser's protocol, then checks the two effects separately: focus
// leaves the field, but its text stays.
test("dragging the Fleet list closes the keyboard and keeps what was typed", async ({ page, harness }) => {
  const zel = await openZel(page, harness);
  await zel.openTab("zelFleetTab");
  await expect(zel.vehicles.first()).toBeVisible();
  await zel.vehicleSearch.click();
  await zel.vehicleSearch.pressSequentially("a", { delay: 40 });
  await expect(zel.vehicleSearch).toBeFocused();
  // boundingBox() gives null when the element is not visible. The throw below stops the test with
  // a clear message and lets the coordinates be read without further checks.
  const list = await page.getByTestId("zelFleetList").boundingBox();
  if (!list) throw new Error("the list is not drawn");
  const x = list.x + list.width / 2;
  // Starts low in the list to leave room for the upward drag of 6 × 30 = 180 px. In a list 600 px
  // high the finger goes from 480 to 300 px below its top.
  const y = list.y + list.height * 0.8;
  // Playwright's own touchscreen offers a tap but no drag, so raw touch events are sent. Such a
  // session exists in Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Moves in small steps so that the page sees a continuing drag and not one jump.
    for (let step = 1; step <= 6; step++)
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y - step * 30 }],
      });
    // The protocol expects no touch points when the last finger is lifted.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    // Runs even when sending an event fails, so the session is not left attached.
    await cdp.detach();
  }
  await expect(zel.vehicleSearch).not.toBeFocused();
  await expect(zel.vehicleSearch).toHaveValue("a");
});

/**
 * The fleet's record lists in the browser at a phone viewport, in Spanish, against the stand-in's `zel`
 * Tenura (sandbox/areas/fleet_history.ts): the alerts from the Work page, a refused read that ends the
 * session; a vehicle's GPS history with its route, paged and windowed; a tracker's history
 * and its diagnostics; the tracker inventory and the fleet export copied from the Me page; an empty
 * window told as a list's message, not a failure; a tracker card's text button drawn as a button.
 */
import { FLEET_ALERTS, HISTORY_POINTS } from "../sandbox/areas/fleet_history";
import { SHELL_TEXT, ShellPage } from "./pages/shell_page";
import { openZelHome } from "./pages/zel_home_page";
import { expectNoSeriousViolations, textContrast } from "./support/checks";
import { expect, test } from "./support/fixtures";

/**
 * Labels are compared as the page shows them, several as whole texts, so a changed wording in the
 * app has to be changed here too. The two notes tell the otherwise similar history pages apart:
 * `routeNote` is expected on a vehicle's, `trackerNote` on a tracker's.
 */
const TEXT = {
  alerts: "Alertas",
  history: "Historial GPS",
  trackers: "Dispositivos GPS",
  diagnostics: "Diagnóstico",
  export: "Exportar datos de flota",
  copy: "Copiar exportación",
  copied: "Copiado",
  routeNote: "Puntos de ruta de esta página. Los saltos y cambios de GPS interrumpen la línea.",
  trackerNote: "El historial corresponde a este GPS. No demuestra qué vehículo lo llevaba en cada momento.",
  viewingOnly: "Solo consulta. Los comandos del rastreador no están disponibles en esta versión.",
  tryAgain: "Reintentar",
  exportNote:
    "Instantánea autorizada de la flota en JSON. Cópiala solo si vas a compartir estos datos de flota.",
};

// The export test reads the clipboard back inside the page, which Chromium refuses without the
// read permission. The grant holds for every test in this file.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

// All the alerts must fit on one page: the rows are counted against the same constant as the
// total, and the next button has to be off.
test("the alerts open from Work, page by page", async ({ page, harness }) => {
  const zel = await openZelHome(page, harness);
  await zel.workList.getByText(TEXT.alerts, { exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: TEXT.alerts })).toBeVisible();
  await expect(page.getByTestId("fleetRecordsCount")).toHaveText(`Página 1 · ${FLEET_ALERTS} registros`);
  const alerts = page.getByTestId("fleetRecordEvent");
  await expect(alerts).toHaveCount(FLEET_ALERTS);
  await expect(alerts.first()).toContainText("Exceso de velocidad · GPS 001");
  await expect(alerts.first()).toContainText("Inicio / fecha del evento");
  // The first alert carries a start but no end, so the end's label must be left out, not shown
  // empty.
  await expect(alerts.first()).not.toContainText("Finalizado");
  await expect(page.getByTestId("fleetRecordsNext")).toHaveAttribute("aria-disabled", "true");
  await expectNoSeriousViolations(page);
});

// The home is opened first and the fault set only then, so sign-in and the home's own reads are
// not touched and the 403 meets the alerts' GET alone.
test("a refused alerts read ends the session, as any ordinary read does", async ({
  page,
  harness,
  standIn,
}) => {
  const zel = await openZelHome(page, harness);
  await standIn.fault(
    { tenura: "zel", path: "alerts", method: "GET" },
    { action: "fail", status: 403, error: "permission_denied" },
  );
  await zel.workList.getByText(TEXT.alerts, { exact: true }).click();
  const shell = new ShellPage(page);
  await expect(shell.signIn).toBeVisible();
  await expect(shell.signIn.getByText(SHELL_TEXT.expired, { exact: true })).toBeVisible();
  // The sign-in page has to replace the alerts page; a heading still in the document would mean it
  // was only covered.
  await expect(page.getByRole("heading", { level: 1, name: TEXT.alerts })).toHaveCount(0);
});

test("a vehicle's GPS history shows its route page by page; a tracker's history and diagnostics", async ({
  page,
  harness,
  standIn,
}) => {
  const zel = await openZelHome(page, harness);
  await zel.openTab("zelFleetTab");
  await zel.vehicleSearch.fill("Corolla 002");
  // The click below needs a single match, since Playwright refuses to click a locator that finds
  // several. Waiting for one row also waits for the search to take effect.
  await expect(zel.vehicles).toHaveCount(1);
  await zel.vehicles.click();
  const vehicle = page.getByTestId("vehicleScreen");
  await expect(page.getByRole("heading", { level: 1, name: "Corolla 002" })).toBeVisible();
  await expect(vehicle.getByTestId("openVehicleRecord")).toHaveText("Ficha del vehículo");
  await expect(vehicle.getByTestId("vehicleActivity").locator(".ov-record-entry-title")).toHaveText([
    TEXT.history,
    "Viajes",
    "Paradas",
    "Eventos",
  ]);
  await vehicle.getByTestId("vehicleActivity-history").click();

  await expect(page.getByRole("heading", { level: 1, name: TEXT.history })).toBeVisible();
  await expect(page.getByTestId("fleetRecordsCount")).toHaveText(`Página 1 · ${HISTORY_POINTS} registros`);
  await expect(page.getByText(TEXT.routeNote)).toBeVisible();
  // Leaflet puts this class on each interactive vector shape. Two shapes for a page of 100 points
  // means that the points are not drawn as a shape each.
  await expect(page.getByTestId("fleetRecordsMap").locator("path.leaflet-interactive")).toHaveCount(2);
  await expect(page.getByTestId("fleetRecordPoint")).toHaveCount(100);
  await expectNoSeriousViolations(page);
  await page.getByTestId("fleetRecordsNext").click();
  await expect(page.getByTestId("fleetRecordsCount")).toHaveText(`Página 2 · ${HISTORY_POINTS} registros`);
  // A page holds 100 points and the second takes the rest: 130 points would leave 30 rows here.
  // With the next button off after it, `HISTORY_POINTS` has to lie between 101 and 200.
  await expect(page.getByTestId("fleetRecordPoint")).toHaveCount(HISTORY_POINTS - 100);
  await expect(page.getByTestId("fleetRecordsNext")).toHaveAttribute("aria-disabled", "true");
  // Another window starts again at page 1. The total stays the same here, so the page number is
  // what shows the change.
  await page.getByTestId("fleetRecordsWindow").selectOption("7");
  await expect(page.getByTestId("fleetRecordsCount")).toHaveText(`Página 1 · ${HISTORY_POINTS} registros`);
  const reads = await standIn.count({ tenura: "zel", path: "vehicles/2/history", method: "GET" });
  // One read each for the first page, the second page and the new window. A page fetched twice, or
  // a window change that also read the old page number again, would raise the count. It is taken
  // before going back, while these are the only steps that have run.
  expect(reads.received).toBe(3);

  // The tracker's own history and its diagnostics, from the vehicle's tracker card.
  await page.goBack();
  // Locators are looked up again at each use, so `vehicle` still works after the history page was
  // opened and left.
  const card = vehicle.getByTestId("trackerCard");
  await card.getByTestId("trackerGpsHistory").click();
  await expect(page.getByText(TEXT.trackerNote)).toBeVisible();
  await expect(page.getByTestId("fleetRecordPoint")).toHaveCount(100);
  await page.goBack();
  await card.getByTestId("trackerDiagnostics").click();
  await expect(page.getByRole("heading", { level: 1, name: TEXT.diagnostics })).toBeVisible();
  const diagnostics = page.getByTestId("diagnosticScreen");
  await expect(diagnostics.getByTestId("trackerCard")).toContainText("GPS 002");
  // The card is reused on the diagnostics page without its diagnostics button, which would only
  // lead back to the same page.
  await expect(diagnostics.getByTestId("trackerDiagnostics")).toHaveCount(0);
  await expect(diagnostics).toContainText("Último error de sincronización");
  await expect(diagnostics).toContainText("SIM sin cobertura");
  await expect(diagnostics.getByText(TEXT.viewingOnly)).toBeVisible();
  await expectNoSeriousViolations(page);
});

test("the Me page lists the tracker inventory and copies the fleet export", async ({ page, harness }) => {
  const zel = await openZelHome(page, harness);
  await zel.openTab("zelMeTab");
  await page.getByTestId("zelInventory").click();
  await expect(page.getByRole("heading", { level: 1, name: TEXT.trackers })).toBeVisible();
  await expect(page.getByTestId("fleetRecordsCount")).toHaveText("Página 1 · 240 registros");
  await expect(page.getByTestId("trackerCard")).toHaveCount(100);
  await expect(page.getByTestId("trackerCard").first().getByTestId("trackerGpsHistory")).toBeVisible();
  // 240 trackers at 100 a page make pages of 100, 100 and 40, so there is more to turn to. The
  // check also passes when the attribute is absent.
  await expect(page.getByTestId("fleetRecordsNext")).not.toHaveAttribute("aria-disabled", "true");
  await page.goBack();

  await page.getByTestId("zelExport").click();
  await expect(page.getByRole("heading", { level: 1, name: TEXT.export })).toBeVisible();
  await expect(page.getByText(TEXT.exportNote)).toBeVisible();
  const json = page.getByTestId("exportJson");
  // Playwright collapses whitespace on both sides of this comparison, so the line breaks and
  // indentation are not tested here; the clipboard comparison below is the exact one.
  await expect(json).toContainText('"company": {\n    "id": 7,\n    "name": "Zel Flotas SRL"\n  }');
  await page.getByRole("button", { name: TEXT.copy }).click();
  // Writing to the clipboard is asynchronous. The notice is awaited first, so that the read below
  // does not come too early.
  await expect(page.getByTestId("exportSnack")).toHaveText(TEXT.copied);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(await json.textContent());
  // Parsing shows that the copied text is complete JSON, not a shortened display of it.
  expect(JSON.parse(copied).vehicles[0].name).toBe("Hilux 001");
  await expectNoSeriousViolations(page);
});

test("a window without fixes reads as an empty list with its retry, not as a failure", async ({
  page,
  harness,
}) => {
  // Ten days back the stand-in's vehicles had sent no fix yet: the day's window is empty.
  await page.clock.install({ time: new Date(Date.now() - 10 * 24 * 60 * 60 * 1000) });
  // The clock is set before the home loads, so the app's code sees the earlier time from its
  // start.
  const zel = await openZelHome(page, harness);
  await zel.openTab("zelFleetTab");
  await zel.vehicleSearch.fill("Corolla 002");
  await zel.vehicles.click();
  await page.getByTestId("vehicleScreen").getByTestId("vehicleActivity-history").click();
  await expect(page.getByTestId("fleetRecordsCount")).toHaveText("Página 1 · 0 registros");
  const empty = page.getByTestId("fleetRecordsEmpty");
  // The message has the status role, which screen readers announce politely, unlike an alert.
  await expect(empty.getByRole("status")).toHaveText(
    "No hay registros coincidentes disponibles para tu cuenta.",
  );
  await expect(empty.getByRole("button", { name: TEXT.tryAgain })).toBeVisible();
  // The icon keeps the list's own colour, as the other empty lists draw it; the error colour is a failure's.
  const colours = await empty.locator(".ov-message-view-icon").evaluate((icon) => {
    // Computed colours come back resolved, so they cannot be compared with a variable's name. The
    // probe resolves both variables next to the icon, where the same custom properties are
    // inherited, and each result is read before the style changes again.
    const probe = document.createElement("span");
    icon.parentElement!.append(probe);
    probe.style.color = "var(--ov-color-error)";
    const error = getComputedStyle(probe).color;
    probe.style.color = "var(--ion-color-primary)";
    const primary = getComputedStyle(probe).color;
    probe.remove();
    return { icon: getComputedStyle(icon).color, error, primary };
  });
  expect(colours.icon).not.toBe(colours.error);
  expect(colours.icon).toBe(colours.primary);
});

test("a tracker card's equipment history button is drawn in the buttons' colour beside them, not as the card's text", async ({
  page,
  harness,
}) => {
  const zel = await openZelHome(page, harness);
  await zel.openTab("zelFleetTab");
  await zel.vehicleSearch.fill("Hilux 001");
  await zel.vehicles.click();
  const card = page.getByTestId("vehicleScreen").getByTestId("trackerCard");
  // The test id sits on Ionic's button element, while the text's colour is that of the native
  // button in its shadow root, which Playwright's CSS locators reach into.
  const native = (key: string) => card.getByTestId(key).locator("button.button-native");
  await expect(card.getByTestId("trackerEquipmentHistory")).toHaveText("Historial de equipos");
  const colour = (key: string) => native(key).evaluate((node) => getComputedStyle(node).color);
  const text = await card.evaluate((node) => getComputedStyle(node).color);
  expect(await colour("trackerEquipmentHistory")).toBe(await colour("trackerGpsHistory"));
  // Matching the neighbouring button is not enough, as both could have taken over the card's text
  // colour; this rules that out.
  expect(await colour("trackerEquipmentHistory")).not.toBe(text);
  // 4.5 to 1 is the WCAG AA minimum for text of normal size.
  expect(await textContrast(native("trackerEquipmentHistory"))).toBeGreaterThanOrEqual(4.5);
});

/**
 * The vehicle controls in the browser at a phone viewport, in Spanish, against the stand-in's `zel`
 * Tenura (sandbox/areas/fleet_controls.ts): a vehicle of the Fleet list opens its page with its controls, a
 * confirmed command is sent once and its delivery is followed on the clock; a command whose reply is
 * lost is read back by its request id and never sent again.
 */
import type { Page } from "@playwright/test";
import { serveTiles } from "./pages/fleet_map_page";
import { CONTROLS_TEXT, VehicleControlsPage } from "./pages/vehicle_controls_page";
import { openZelHome, ZelHomePage } from "./pages/zel_home_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { chooseLanguage, storeSession } from "./support/session";

/**
 * Signs in to `zel`, finds the vehicle through the fleet search and returns its controls page once
 * they are usable. The name must match exactly one vehicle, and that vehicle must start in the
 * restored state with no command under way; otherwise the waits here fail before the test proper
 * begins.
 */
async function openControls(
  page: Page,
  harness: Parameters<typeof storeSession>[0],
  vehicle: string,
): Promise<VehicleControlsPage> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  // Installed before the first load so that the page's own timers run on this clock. The tests
  // later jump it forward to bring on status reads and fleet polls without waiting for them.
  await page.clock.install();
  await serveTiles(page);
  await storeSession(harness, "zel");
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  await zel.openTab("zelFleetTab");
  await zel.vehicleSearch.fill(vehicle);
  // Waits until the search has narrowed the list to one card; clicking a locator that still
  // matches several would be an error.
  await expect(zel.vehicles).toHaveCount(1);
  await zel.vehicles.click();
  const controls = new VehicleControlsPage(page);
  await expect(page.getByRole("heading", { name: CONTROLS_TEXT.title })).toBeVisible();
  await expect(controls.vehicle).toHaveText(vehicle);
  await expect(controls.state).toHaveText(CONTROLS_TEXT.restored);
  await expect(controls.immobilize).not.toHaveAttribute("aria-disabled", "true");
  return controls;
}

test("a confirmed command is sent once and its delivery advances on the status reads", async ({
  page,
  harness,
  standIn,
}) => {
  const controls = await openControls(page, harness, "Sportage 003");
  await expectNoSeriousViolations(page);
  // The click only opens the question. It must name the vehicle, its plate and its tracker, so the
  // user can see what is about to be stopped before confirming.
  await controls.immobilize.click();
  await expect(controls.dialog).toContainText(CONTROLS_TEXT.warnStop);
  await expect(controls.dialog).toContainText("Sportage 003");
  await expect(controls.dialog).toContainText("Placa: A-100003");
  await expect(controls.dialog).toContainText("GPS · IMEI / identificador: 356938030000003");
  await expectNoSeriousViolations(page);
  await controls.confirm.click();

  await expect(controls.delivery).toHaveText(CONTROLS_TEXT.queued);
  await expect(controls.state).toHaveText(CONTROLS_TEXT.pending);
  // Both commands are blocked while one is pending, so an opposite command cannot overtake it.
  await expect(controls.immobilize).toHaveAttribute("aria-disabled", "true");
  await expect(controls.restore).toHaveAttribute("aria-disabled", "true");
  // One step for each jump: queued, then acknowledged, then reported. The text is awaited between
  // jumps because fastForward fires a due timer at most once, so a single jump of 20 seconds would
  // not stand for two reads.
  await page.clock.fastForward(10_000);
  await expect(controls.delivery).toHaveText(CONTROLS_TEXT.acknowledged);
  await page.clock.fastForward(10_000);
  await expect(controls.delivery).toHaveText(CONTROLS_TEXT.reported);
  // The state leaves pending only with the reported delivery, and that is also when the opposite
  // command becomes usable.
  await expect(controls.state).toHaveText(CONTROLS_TEXT.immobilized);
  await expect(controls.restore).not.toHaveAttribute("aria-disabled", "true");
  await expectNoSeriousViolations(page);
  // Counted after both jumps, so it also shows that following the delivery never posts the command
  // again.
  const posts = await standIn.count({ tenura: "zel", path: "trackers/5003/controls", method: "POST" });
  expect(posts.received).toBe(1);
});

test("a command whose reply is lost is uncertain, read back by its request id and never resent", async ({
  page,
  harness,
  standIn,
}) => {
  const controls = await openControls(page, harness, "Sportage 009");
  const path = "trackers/5009/controls";
  await standIn.fault({ tenura: "zel", path, method: "POST" }, { action: "apply_then_drop" });
  // Collects the request ids of the status reads, which go to the same path as the command but as
  // GET. Comparing the pathname leaves out the query string that carries the id; a read without
  // one is kept as an empty string.
  const sent: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(path) && request.method() === "GET")
      sent.push(url.searchParams.get("request_id") ?? "");
  });
  let posted: unknown;
  page.on("request", (request) => {
    if (request.url().includes(path) && request.method() === "POST") posted = request.postDataJSON();
  });
  await controls.immobilize.click();
  await controls.confirm.click();

  await expect(controls.uncertain).toHaveText(CONTROLS_TEXT.uncertain);
  await expect(controls.immobilize).toHaveAttribute("aria-disabled", "true");
  await expect(controls.restore).toHaveAttribute("aria-disabled", "true");
  await expectNoSeriousViolations(page);
  // The jump makes a status read due. Its answer replaces the uncertain notice with the queued
  // delivery, so the page learns the outcome by reading, not by sending again.
  await page.clock.fastForward(30_000);
  await expect(controls.uncertain).toHaveCount(0);
  await expect(controls.delivery).toHaveText(CONTROLS_TEXT.queued);

  const requestId = (posted as { request_id: string }).request_id;
  // The id travels in the POST body, so the page has it even when no reply comes back; that is
  // what makes the later read possible. It is 32 lowercase hexadecimal digits.
  expect(requestId).toMatch(/^[0-9a-f]{32}$/);
  // With no read at all, at(-1) gives undefined and this fails too.
  expect(sent.at(-1)).toBe(requestId);
  const posts = await standIn.count({ tenura: "zel", path, method: "POST" });
  expect(posts.received).toBe(1);
});

test("a command under way or of unknown outcome is not left behind by the system back unasked", async ({
  page,
  harness,
  standIn,
}) => {
  const controls = await openControls(page, harness, "Sportage 015");
  const path = "trackers/5015/controls";
  const title = page.getByRole("heading", { name: CONTROLS_TEXT.title });
  // While the command is sent, back waits for its answer.
  await standIn.fault({ tenura: "zel", path, method: "POST" }, { action: "delay", ms: 1500 });
  // The wait is created before the clicks, since a request sent before the wait exists would be
  // missed. Awaiting it later proves the command has left, while the delay of 1500 ms holds back
  // its answer, so the system back falls between the two.
  const sent = page.waitForRequest(
    (request) => request.method() === "POST" && new URL(request.url()).pathname.endsWith(path),
  );
  await controls.restore.click();
  await controls.confirm.click();
  await sent;
  await page.goBack();
  await expect(title).toBeVisible();
  // The answer arrives on the page that was kept, and the delivery is then followed to its end as
  // if back had not been pressed.
  await expect(controls.delivery).toHaveText(CONTROLS_TEXT.queued);
  await page.clock.fastForward(10_000);
  await expect(controls.delivery).toHaveText(CONTROLS_TEXT.acknowledged);
  await page.clock.fastForward(10_000);
  await expect(controls.delivery).toHaveText(CONTROLS_TEXT.reported);

  // A command whose reply was lost: back asks first, and staying keeps its status read by its id.
  await standIn.fault({ tenura: "zel", path, method: "POST" }, { action: "apply_then_drop" });
  // Possible only because the first command has reached the reported step; until then the buttons
  // are disabled.
  await controls.immobilize.click();
  await controls.confirm.click();
  await expect(controls.uncertain).toHaveText(CONTROLS_TEXT.uncertain);
  await page.goBack();
  const leave = page.getByRole("alertdialog", { name: "¿Salir sin confirmar el comando?" });
  await expect(leave).toContainText(
    "Es posible que el comando ya haya llegado al GPS. Quédate para seguir su estado; si sales, ya no podrás seguirlo aquí. Revisa el GPS y el vehículo antes de enviar otro comando.",
  );
  await expectNoSeriousViolations(page);
  await page.getByTestId("confirmDialogCancel").click();
  await expect(leave).toBeHidden();
  await expect(title).toBeVisible();
  await expect(controls.uncertain).toBeVisible();
  // Pressed a second time after staying: the page must still catch the system back and ask again,
  // and only the leave button lets it go.
  await page.goBack();
  await page.getByTestId("keptWriteLeave").click();
  await expect(title).toHaveCount(0);
  // The delayed restore and the lost immobilize make two. Neither going back, staying nor leaving
  // sends anything more.
  expect((await standIn.count({ tenura: "zel", path, method: "POST" })).received).toBe(2);
});

test("a vehicle written with Odoo's empty values shows them as a dash and gets its numeric identifier back", async ({
  page,
  harness,
  standIn,
}) => {
  const controls = await openControls(page, harness, "Corolla 020");
  const path = "trackers/5020/controls";
  await expect(controls.line(CONTROLS_TEXT.plate)).toHaveText("—");
  await expect(controls.restore).not.toHaveAttribute("aria-disabled", "true");
  await expectNoSeriousViolations(page);
  let posted: unknown;
  page.on("request", (request) => {
    if (request.url().includes(path) && request.method() === "POST") posted = request.postDataJSON();
  });
  await controls.restore.click();
  await expect(controls.dialog).toContainText("Corolla 020");
  await expect(controls.dialog).toContainText("Placa: —");
  await expect(controls.dialog).toContainText("GPS · IMEI / identificador: 356938030000020");
  await controls.confirm.click();

  await expect(controls.delivery).toHaveText(CONTROLS_TEXT.queued);
  // Only these three fields are compared, so others in the body do not matter. The identifier must
  // be a number, not the text shown in the dialog; its 15 digits are below 2^53, so JavaScript
  // holds it exactly.
  expect(posted).toMatchObject({
    command: "engineResume",
    vehicle_id: 20,
    tracker_identifier: 356938030000020,
  });
  const posts = await standIn.count({ tenura: "zel", path, method: "POST" });
  expect(posts.received).toBe(1);
});

test("a question still open when the fleet withdraws the controls closes without sending", async ({
  page,
  harness,
  standIn,
}) => {
  const controls = await openControls(page, harness, "Sportage 003");
  await controls.immobilize.click();
  await expect(controls.dialog).toContainText(CONTROLS_TEXT.warnStop);
  // The next fleet poll is refused: the fleet empties and the card with its controls goes away.
  await standIn.fault(
    { tenura: "zel", path: "vehicles", method: "GET" },
    { action: "fail", status: 403, error: "permission_denied" },
    5,
  );
  // Brings the refused poll while the question is still open and unanswered.
  await page.clock.fastForward(16_000);
  await expect(controls.root).toHaveCount(0);
  // Checked apart from the controls themselves, because a dialog left open over a vanished card
  // could still be confirmed.
  await expect(controls.dialog).toHaveCount(0);
  await expect(controls.confirm).toHaveCount(0);
  const posts = await standIn.count({ tenura: "zel", path: "trackers/5003/controls", method: "POST" });
  expect(posts.received).toBe(0);
});

test("in French the command's question sets the colon off in its plate and tracker lines", async ({
  page,
  harness,
}) => {
  // openControls is not used here because it waits for the Spanish wording, while this test
  // switches to French before opening the fleet.
  const zel = await openZelHome(page, harness);
  await chooseLanguage(page, "Français");
  await zel.openTab("zelFleetTab");
  await zel.vehicleSearch.fill("Sportage 003");
  await expect(zel.vehicles).toHaveCount(1);
  await zel.vehicles.click();
  await expect(page.getByRole("heading", { name: "Commandes du véhicule" })).toBeVisible();
  const controls = new VehicleControlsPage(page);
  await controls.immobilize.click();
  await expect(controls.dialog).toContainText(/Immatriculation\u202F:\sA-100003/);
  await expect(controls.dialog).toContainText(/Traceur\s·\sIMEI\s\/\sidentifiant\u202F:\s356938030000003/);
});

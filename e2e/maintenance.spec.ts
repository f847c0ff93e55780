/**
 * Maintenance requests in the browser, in Spanish at a phone viewport, against the stand-in's seeded
 * requests (sandbox/areas/maintenance.ts): a recurring request moved to its closing stage once although
 * the reply was lost; a request raised from the home's create sheet, found in the list and edited with
 * only its changed value sent; a request raised while the home's counts are still on their way counted
 * on its tile once they arrive; an edit saved from the foot of its form whose refusal, lack of changes or
 * unconfirmed outcome is told in sight at its top.
 */
import type { Page } from "@playwright/test";
import { MaintenanceData, openMaintenanceRequests } from "../sandbox/areas/maintenance";
import { DEMO_USER, MAINTENANCE_USER } from "../sandbox/seed";
import { HomePage } from "./pages/home_page";
import { WorkPage } from "./pages/work_page";
import { expectNoSeriousViolations, expectRefusedField } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { postedBodies } from "./support/requests";

/**
 * The wording as the screen shows it, so a change of the app's Spanish texts has to be made here
 * too. Most entries are matched as part of a text, whatever its case.
 */
const TEXT = {
  title: "Mantenimiento",
  changeStage: "Cambiar etapa",
  question: "¿Mover esta solicitud a la etapa seleccionada en Odoo?",
  recurring: "Completar esta solicitud recurrente puede crear la siguiente solicitud en Odoo.",
  uncertain:
    "No pudimos confirmar el guardado. Reintenta este mismo guardado para comprobar el resultado sin crear un duplicado.",
  retry: "Reintentar",
  create: "Nueva solicitud de mantenimiento",
  edit: "Editar solicitud de mantenimiento",
  noChanges: "No hay cambios para guardar.",
  changed: "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
} as const;

/**
 * The text may be just a part of the title and its case is ignored, so "Mantenimiento" would also
 * accept "Nueva solicitud de mantenimiento"; check it where no other maintenance page is on top.
 * Titles that are in the document but not drawn are left out, as a second match would fail a
 * visibility check.
 */
const title = (page: Page, text: string) =>
  page.locator("ion-title").filter({ hasText: text, visible: true });

/**
 * Signs in as the demo user and hands back the home's page object, which the tests go on using to
 * change tabs. Reduced motion is set before the first page loads, so that it holds from the first
 * screen on.
 */
async function signIn(page: Page): Promise<HomePage> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn("demo", DEMO_USER.username, DEMO_USER.password);
  return home;
}

/**
 * Needs a signed-in home whose tabs can be reached, either right after signing in or after a form
 * has closed. It returns once the list's title is in sight, so callers can use the list at once.
 */
async function openMaintenance(page: Page, home: HomePage): Promise<void> {
  await home.openTab("tenuraWorkTab");
  await new WorkPage(page).tool("tenuraMaintenance").getByRole("button").click();
  await expect(title(page, TEXT.title)).toBeVisible();
}

test("a recurring request moves to its closing stage once, its lost reply retried", async ({
  page,
  standIn,
}) => {
  // Recording starts before anything is sent, so that both the first attempt and its retry are in
  // the list. The pattern ends at "stage", which leaves out the other requests of the same record.
  const changes = postedBodies(page, /\/tenura\/maintenance\/1\/stage$/);
  await openMaintenance(page, await signIn(page));
  await expect(page.getByTestId("tenuraMaintenance_36")).toBeVisible();
  await expectNoSeriousViolations(page);

  // The blanks around the word are there on purpose: the search must find the same request as it
  // does for "mensual". Enter is what starts it.
  await page.getByTestId("tenuraMaintenanceSearch").fill("  mensual ");
  await page.getByTestId("tenuraMaintenanceSearch").press("Enter");
  // Waits until the full list has given way to the single match. The underscore in the prefix
  // keeps out ids such as tenuraMaintenanceSearch, which would spoil the count.
  await expect(page.locator("[data-testid^='tenuraMaintenance_']")).toHaveCount(1);
  await expect(page.getByTestId("tenuraMaintenance_1")).toContainText("Cabina de barnizado B-2 · Abierto");
  await page.getByTestId("tenuraMaintenance_1").click();
  await expect(
    page.getByRole("heading", { name: "Revisión mensual de la cabina de barnizado" }),
  ).toBeVisible();
  await expect(page.getByTestId("tenuraMaintenanceDetail")).toContainText("Nueva solicitud");
  await expect(page.getByTestId("tenuraMaintenanceDetail")).toContainText("Preventivo");
  // Label and date have no blank between them here because the check reads the text of
  // neighbouring elements joined together, without the space that the layout puts between them.
  await expect(page.getByTestId("tenuraMaintenanceDetail")).toContainText("Fecha de solicitud2026-03-04");
  await expectNoSeriousViolations(page);

  await page.getByTestId("tenuraMaintenanceChangeStage").click();
  await expect(title(page, "Etapa")).toBeVisible();
  // The warning about a following request stands on the option itself, before anything is chosen,
  // and has to appear again in the dialog that asks for confirmation.
  await expect(page.getByTestId("tenuraMaintenanceStageOption_3")).toContainText(TEXT.recurring);
  await expect(page.getByTestId("tenuraMaintenanceStageOption_4")).toContainText("Finalizado");
  await expectNoSeriousViolations(page);
  await page.getByTestId("tenuraMaintenanceStageOption_3").click();

  const dialog = page.getByRole("alertdialog", { name: "Reparado" });
  await expect(dialog).toContainText(TEXT.question);
  await expect(dialog).toContainText(TEXT.recurring);
  await standIn.fault(
    { tenura: "demo", path: "tenura/maintenance/1/stage", method: "POST" },
    { action: "apply_then_drop" },
  );
  await page.getByTestId("tenuraMaintenanceConfirmStage").click();
  await expect(page.getByText(TEXT.uncertain)).toBeVisible();
  // While the outcome is open the detail can't be refreshed; the way on is the retry of the same
  // save.
  await expect(page.getByTestId("tenuraMaintenanceDetailRefresh")).toHaveAttribute("aria-disabled", "true");
  await page.getByRole("button", { name: TEXT.retry }).click();

  // These checks wait for the retried reply to be drawn. The counts below read a plain array
  // without waiting, so they must come after it.
  await expect(page.getByTestId("tenuraMaintenanceDetail")).toContainText("Reparado");
  await expect(page.getByTestId("tenuraMaintenanceDetail")).toContainText("Finalizado");
  expect(changes).toHaveLength(2);
  // The retry has to repeat the first body in full. A body that differed in anything, such as a
  // new operation id, would be a second change and not a repeat of the first.
  expect(changes[1]).toEqual(changes[0]);
  expect(changes[0]).toMatchObject({ stage_id: 3 });
});

test("a request from the create sheet shows in the list and an edit sends only its change", async ({
  page,
}) => {
  const creates = postedBodies(page, /\/tenura\/maintenance$/);
  const edits = postedBodies(page, /\/tenura\/maintenance\/100\/edit$/);
  const home = await signIn(page);
  await home.tab("tenuraCreateTab").click();
  await page.getByTestId("createMaintenance").click();
  await expect(title(page, TEXT.create)).toBeVisible();
  // Nothing scheduled, nothing to clear: the schedule row offers its picker only.
  await expect(page.getByTestId("tenuraMaintenanceChooseSchedule")).toContainText("Sin programar");
  await expect(page.getByTestId("tenuraMaintenanceClearSchedule")).toHaveCount(0);

  // Saved empty: each required field is marked with the message under it, the first one focused.
  await page.getByTestId("tenuraMaintenanceCreateSave").click();
  const name = page.getByTestId("tenuraMaintenanceCreateName");
  await expect(name).toHaveAttribute("aria-invalid", "true");
  await expect(name).toBeFocused();
  // Two messages, one for the name and one for the team. Filling in the name takes away its own,
  // which is why the count falls to 1 further down while the team is still empty.
  await expect(page.getByText("Completa este campo obligatorio.")).toHaveCount(2);
  await expect(page.getByTestId("tenuraMaintenanceChooseTeam")).toHaveAttribute("aria-invalid", "true");
  // Drawn as every form draws a refused field: the focused name too keeps the error colour, and the
  // team's message stands close under its tile.
  await expectRefusedField(name, "Completa este campo obligatorio.");
  await expectRefusedField(
    page.getByTestId("tenuraMaintenanceChooseTeam"),
    "Completa este campo obligatorio.",
  );
  // Typed with blanks at both ends; the body checked below must carry the name without them.
  await name.fill("  Vibración en el generador ");
  // Without a value, the check asks for the attribute to be gone altogether, so "false" would not
  // pass either.
  await expect(name).not.toHaveAttribute("aria-invalid");
  await expect(page.getByText("Completa este campo obligatorio.")).toHaveCount(1);
  await page.getByTestId("tenuraMaintenanceChooseTeam").click();
  await page.getByTestId("tenuraMaintenanceOption_1").click();
  await page.getByTestId("tenuraMaintenanceChooseEquipment").click();
  await page.getByTestId("tenuraMaintenanceOptionSearch").fill("generador");
  await page.getByTestId("tenuraMaintenanceOptionSearch").press("Enter");
  // Waits for the narrowed options before choosing, so that the click doesn't land in a list about
  // to be replaced.
  await expect(page.locator("[data-testid^='tenuraMaintenanceOption_']")).toHaveCount(1);
  await page.getByTestId("tenuraMaintenanceOption_4").click();
  await expect(page.getByTestId("tenuraMaintenanceChooseEquipment")).toContainText("Generador G-1");
  await page.getByTestId("tenuraMaintenancePreventiveChoice").click();
  await page.getByTestId("tenuraMaintenanceCreatePriority").selectOption({ label: "Alta" });
  await expectNoSeriousViolations(page);
  await page.getByTestId("tenuraMaintenanceCreateSave").click();

  // The tabs are back once the form has closed after the save. Waiting for them makes sure the
  // request has been recorded before the array is compared.
  await expect(page.getByTestId("tenuraWorkTab")).toBeVisible();
  // An exact comparison: one body in all, so the save of the empty form sent nothing, and no key
  // for the schedule that was left unset. The priority chosen as "Alta" travels as "3".
  expect(creates).toEqual([
    {
      operation_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      values: {
        name: "Vibración en el generador",
        team_id: 1,
        equipment_id: 4,
        type: "preventive",
        priority: "3",
      },
    },
  ]);

  await openMaintenance(page, home);
  await expect(page.getByTestId("tenuraMaintenance_100")).toContainText("Generador G-1 · Abierto");
  await page.getByTestId("tenuraMaintenance_100").click();
  await expect(page.getByRole("heading", { name: "Vibración en el generador" })).toBeVisible();
  await page.getByTestId("tenuraMaintenanceEdit").click();
  await expect(title(page, TEXT.edit)).toBeVisible();
  // Nothing has been changed yet, so this save must stop at the message. Had it sent a request,
  // the comparison of edits at the end would find two bodies.
  await page.getByTestId("tenuraMaintenanceEditSave").click();
  await expect(page.getByText("No hay cambios para guardar.")).toBeVisible();
  // Clearing a value is a change of its own: it is sent as null, where an untouched field is left
  // out of the body.
  await page.getByTestId("tenuraMaintenanceClearEquipment").click();
  await page.getByTestId("tenuraMaintenanceEditSave").click();

  await expect(page.getByRole("heading", { name: "Vibración en el generador" })).toBeVisible();
  await expect(page.getByTestId("tenuraMaintenanceEdit")).toBeVisible();
  // Name, team, type and priority must be absent from the values. The revision goes along with the
  // change, beside the operation id.
  expect(edits).toEqual([
    {
      operation_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      revision: expect.stringMatching(/^[0-9a-f]{64}$/),
      values: { equipment_id: null },
    },
  ]);
});

// The order carries this test: delay the counts, sign in, save the new request, then let the old
// counts arrive. A tile that simply took the late reply would miss the new request.
test("a request raised while the home's counts are on their way is counted once they arrive", async ({
  page,
  standIn,
}) => {
  // Room for the reply held back 12 seconds and a wait of up to 20 for the tile, besides the
  // sign-in and the form.
  test.setTimeout(60_000);
  // The starting number is worked out from freshly built seed data and not written down, so the
  // test follows when the seeded requests change.
  const open = openMaintenanceRequests(new MaintenanceData());
  // One description serves both the fault and the counting, so they can't drift apart and watch
  // different requests.
  const counts = { tenura: "demo", path: "tenura/today", method: "GET" } as const;
  // The counts of the sign-in are read at once and arrive only after the request below is saved.
  await standIn.fault(counts, { action: "late_reply", ms: 12_000 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn("demo", MAINTENANCE_USER.username, MAINTENANCE_USER.password);
  const tile = page.getByTestId("pinnedCount_tenuraMaintenance");

  await home.tab("tenuraCreateTab").click();
  await page.getByTestId("createMaintenance").click();
  await expect(title(page, TEXT.create)).toBeVisible();
  await page.getByTestId("tenuraMaintenanceCreateName").fill("Fuga en el compresor");
  await page.getByTestId("tenuraMaintenanceChooseTeam").click();
  await page.getByTestId("tenuraMaintenanceOption_1").click();
  await page.getByTestId("tenuraMaintenanceCreateSave").click();
  await expect(home.tab("tenuraHomeTab")).toHaveAttribute("aria-current", "page");
  // Saved before the counts read at sign-in have come.
  await expect(tile).toHaveCount(0);
  // One read so far, the one of the sign-in: the save has not led to a second while the first is
  // still on its way.
  expect(await standIn.count(counts)).toMatchObject({ received: 1 });

  // With 5 open requests in the seed, for example, the late reply says 5 and the tile must read "6
  // abiertos".
  await expect(tile).toHaveText(`${open + 1} abiertos`, { timeout: 20_000 });
  // Two reads in all: the late one and one more after it, from which the new request can be
  // counted.
  expect(await standIn.count(counts)).toMatchObject({ received: 2 });
});

test("a save the edit form cannot make tells why in sight, above the form it was sent from", async ({
  page,
  standIn,
}) => {
  await openMaintenance(page, await signIn(page));
  await page.getByTestId("tenuraMaintenanceSearch").fill("mensual");
  await page.getByTestId("tenuraMaintenanceSearch").press("Enter");
  await page.getByTestId("tenuraMaintenance_1").click();
  await page.getByTestId("tenuraMaintenanceEdit").click();
  await expect(title(page, TEXT.edit)).toBeVisible();
  const save = page.getByTestId("tenuraMaintenanceEditSave");

  // Saved from the foot of the form, the message at its top comes into sight each time.
  await save.click();
  await expect(page.getByText(TEXT.noChanges)).toBeInViewport();
  // Goes back to the foot first. Otherwise the message of the first attempt might still be in
  // sight, and the second check would prove nothing.
  await save.scrollIntoViewIfNeeded();
  await save.click();
  await expect(page.getByText(TEXT.noChanges)).toBeInViewport();

  // A real change is needed from here on: without it the form would stop at "no changes" and the
  // faults below would not be reached.
  await page.getByTestId("tenuraMaintenanceCreatePriority").selectOption({ label: "Alta" });
  await standIn.fault(
    { tenura: "demo", path: "tenura/maintenance/1/edit", method: "POST" },
    { action: "fail", status: 409, error: "record_changed" },
  );
  await save.click();
  await expect(page.getByText(TEXT.changed)).toBeInViewport();
  await expect(page.getByTestId("tenuraMaintenanceEditReload")).toBeInViewport();
  // A 409 is a clear refusal: nothing is in doubt, so the save button stays usable beside the
  // offer to reload.
  await expect(save).not.toHaveAttribute("aria-disabled", "true");

  await standIn.fault(
    { tenura: "demo", path: "tenura/maintenance/1/edit", method: "POST" },
    { action: "fail", status: 503, error: "server_error" },
  );
  await save.click();
  await expect(page.getByText(TEXT.uncertain)).toBeInViewport();
  // After a 503 the app can't know whether the edit was stored. Unlike after the 409, the ordinary
  // save is now blocked, so that no different save can follow an unsettled one.
  await expect(save).toHaveAttribute("aria-disabled", "true");
});

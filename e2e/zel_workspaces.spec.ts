/**
 * The Zel workspaces in the browser at a phone viewport, against the stand-in: opportunities searched,
 * paged, opened and saved once (status, contact from the chooser, date), a save whose reply is lost
 * checked and then settled at the next start with one write; installed parts created (vehicle, a
 * decimal-comma quantity, the installation time), edited (note and removal), an evidence PDF
 * downloaded, and a stale save reloaded from Odoo; an opportunity's refused and unconfirmed saves told
 * in sight from the foot of its form. One road runs in English.
 */
import type { Page } from "@playwright/test";
import { ZEL_SEED } from "../sandbox/areas/zel_workspaces";
import { DEMO_USER } from "../sandbox/seed";
import type { HarnessPage } from "./pages/harness_page";
import { HomePage } from "./pages/home_page";
import { ZEL_TEXT as TEXT, ZelWorkspacesPage } from "./pages/zel_workspaces_page";
import { expectNoSeriousViolations, expectRefusedField } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { chooseLanguage, signedIn } from "./support/session";

/**
 * Each request pattern in these tests names this Tenura, the one the tests sign in to, so faults
 * and counts apply to the host the app talks to.
 */
const DEMO = "demo";

/**
 * Signs in, goes through the work tab to the tool and returns once the workspace's title is
 * visible, so a test can act at once. `tool` is the test id of the entry on the work tab; `key`
 * goes to the page object and is also the prefix of the test ids written out below, as in
 * "part-field-installed_atOpen".
 */
async function openTool(page: Page, harness: HarnessPage, tool: string, key: string, title: string) {
  const home = await signedIn(page, harness, DEMO);
  await home.openTab("tenuraWorkTab");
  await page.getByTestId(tool).getByRole("button").click();
  const zel = new ZelWorkspacesPage(page, key);
  await expect(zel.title(title)).toBeVisible();
  return zel;
}

/**
 * One pattern serves both to plant a fault and to count arrivals: SAVE(60) is a POST to
 * zel/opportunities/records/60/save. The record's id is part of the path, so each test counts the
 * saves of its own record.
 */
const SAVE = (id: number) =>
  ({ tenura: DEMO, path: `zel/opportunities/records/${id}/save`, method: "POST" }) as const;

test("opportunities: search, page, open and save once", async ({ page, harness, standIn }) => {
  const zel = await openTool(page, harness, "zelOpportunities", "opportunity", TEXT.opportunities);
  // The figures rest on the seed: 60 records in 3 pages means a page holds between 20 and 29,
  // since 30 would give only 2 pages. A change to the seed or the page size has to be carried over
  // here.
  await expect(zel.control("total")).toHaveText("60 registros coincidentes");
  await expect(zel.control("position")).toHaveText("1 / 3");
  // A rich-text value reads as its text in the row, never as markup.
  await expect(zel.row(1)).toContainText("Detalles: Flota de 12 camiones");
  await expect(zel.row(1)).not.toContainText("<p>");
  await expectNoSeriousViolations(page);
  await zel.control("next").click();
  await expect(zel.control("position")).toHaveText("2 / 3");
  await expect(zel.control("previous")).not.toHaveAttribute("aria-disabled", "true");
  // The search is made from page 2, and its one match fits on page 1: a list that kept its place
  // after a new search would have no row 60 to click.
  await zel.search("transportes quisqueya");
  await expect(zel.control("total")).toHaveText("1 registro coincidente");
  await zel.row(60).click();

  await expect(zel.title(TEXT.opportunities)).toBeVisible();
  // Nothing has been edited yet, so save is off; the choices below are what turn it on.
  await expect(zel.control("save")).toHaveAttribute("aria-disabled", "true");
  // The status is picked by its Spanish label, but the select's value is the key behind it:
  // "Ganada" here is the "won" read back at the end.
  await zel.field("state").selectOption({ label: "Ganada" });
  await zel.field("partner_id").click();
  await expect(page.getByText(TEXT.searchMore)).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.getByTestId("zel-chooser-search").last().fill("Neumáticos del Caribe");
  // Enter submits the chooser's search. The choice is then clicked by its number, 106, and the
  // field must show the name that was searched for.
  await page.getByTestId("zel-chooser-search").last().press("Enter");
  await zel.choice(106).click();
  await expect(zel.field("partner_id")).toContainText("Neumáticos del Caribe");
  // Opening the picker and pressing Done accepts the day it opens on. No check depends on which
  // day that is, so the test holds on any date.
  await page.getByTestId("opportunity-field-date_deadlinePick").click();
  await page.getByTestId("opportunity-field-date_deadlinePickerDone").click();
  await expectNoSeriousViolations(page);
  await zel.control("save").click();
  await expect(zel.control("banner")).toHaveText(TEXT.saved);
  expect((await standIn.count(SAVE(60))).received).toBe(1);
  // Opening the record again shows that the contact and status were kept, which the banner alone
  // does not prove.
  await zel.row(60).click();
  await expect(zel.field("partner_id")).toContainText("Neumáticos del Caribe");
  await expect(zel.field("state")).toHaveValue("won");
});

test("a workspace list's search is off while its page loads, then searches what was typed", async ({
  page,
  harness,
  standIn,
}) => {
  const zel = await openTool(page, harness, "zelOpportunities", "opportunity", TEXT.opportunities);
  await expect(zel.row(1)).toBeVisible();
  const listing = { tenura: DEMO, path: "zel/opportunities", method: "GET" } as const;
  // Planted only after row 1 is visible, so the refresh meets the delay and not the opening load.
  // The 1.5 seconds leave time to see the search disabled, and stay well under the 7 seconds that
  // an expectation waits, so the later check for an enabled box can sit it out.
  await standIn.fault(listing, { action: "delay", ms: 1500 });
  await zel.control("refresh").click();
  const search = zel.control("search");
  // Found through the form that holds the search box, so a button of the same name elsewhere on
  // the page cannot match.
  const button = page
    .locator("form", { has: search })
    .getByRole("button", { name: TEXT.search, exact: true });
  // The list takes no search while a page loads: a search submitted now would be dropped unseen.
  await expect(search).toBeDisabled();
  await expect(button).toBeDisabled();
  // The rows already listed are expected to stay on screen through a refresh, not give way to an
  // empty list.
  await expect(zel.row(1)).toBeVisible();
  await expect(search).toBeEnabled();
  await zel.search("transportes quisqueya");
  await expect(zel.control("total")).toHaveText("1 registro coincidente");
  await expect(zel.row(60)).toBeVisible();
  // Three listings: the opening load, the refresh and the one search. A fourth would mean that a
  // search was sent twice or that typing alone sent one.
  expect((await standIn.count(listing)).received).toBe(3);
});

test("opportunities: a lost reply is checked, and one left at a reload settles at the start", async ({
  page,
  harness,
  standIn,
}) => {
  const zel = await openTool(page, harness, "zelOpportunities", "opportunity", TEXT.opportunities);
  await zel.row(2).click();
  await zel.field("next_action").fill("Enviar propuesta");
  // The save takes effect and only its reply is lost, so the app cannot tell whether the record
  // was written. The fault has to be in place before the click that sends the save.
  await standIn.fault(SAVE(2), { action: "apply_then_drop" });
  await zel.control("save").click();
  await expect(page.getByText(TEXT.pending).last()).toBeVisible();
  // While the outcome is open a second save is barred, since it could write the same change again.
  await expect(zel.control("save")).toHaveAttribute("aria-disabled", "true");
  await zel.control("check").click();
  await expect(zel.control("banner")).toHaveText(TEXT.saved);
  // Still one after the check: the outcome was found out by asking, not by sending the save again.
  expect((await standIn.count(SAVE(2))).received).toBe(1);

  // A second lost reply, then the app reloads before anyone checks: the start settles it.
  await zel.row(3).click();
  await zel.field("next_action").fill("Visitar la flota");
  await standIn.fault(SAVE(3), { action: "apply_then_drop" });
  await zel.control("save").click();
  await expect(page.getByText(TEXT.pending).last()).toBeVisible();
  // The app is restarted: only the journal in the secure storage remembers the save.
  await page.reload();
  // The reload ends the running app, so the test signs in again and opens the workspace anew, as a
  // user would after a restart.
  const home = new HomePage(page);
  await home.open(DEMO, DEMO_USER.username, DEMO_USER.password);
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("zelOpportunities").getByRole("button").click();
  const again = new ZelWorkspacesPage(page, "opportunity");
  // Nobody presses check this time. The banner has to come from the start itself, and the pending
  // notice has to be gone with it.
  await expect(again.control("banner")).toHaveText(TEXT.saved);
  await expect(again.control("pending")).toHaveCount(0);
  // The one save is the one sent before the reload; settling it must not add another. The text
  // read back below shows that this first write did reach the record.
  expect((await standIn.count(SAVE(3))).received).toBe(1);
  await again.row(3).click();
  await expect(again.field("next_action")).toHaveValue("Visitar la flota");
});

test("a save from the foot of an opportunity that is refused or left unconfirmed tells it in sight", async ({
  page,
  harness,
  standIn,
}) => {
  const zel = await openTool(page, harness, "zelOpportunities", "opportunity", TEXT.opportunities);
  await zel.row(4).click();
  const save = zel.control("save");
  await zel.field("next_action").fill("Llamar al gerente");
  // A 422 is a definite answer, unlike a lost reply: nothing was written and nothing is pending.
  // The form keeps its text and its save, which is why the second attempt below clicks again
  // without typing.
  await standIn.fault(SAVE(4), { action: "fail", status: 422, error: "record_validation" });
  await save.scrollIntoViewIfNeeded();
  await save.click();
  await expect(zel.control("editor-error")).toHaveText(TEXT.refused);
  // Being visible is not enough here: Playwright counts an element scrolled off the screen as
  // visible. The save button is at the foot of the form, so only the viewport check shows that the
  // user sees the message without scrolling.
  await expect(zel.control("editor-error")).toBeInViewport();

  await standIn.fault(SAVE(4), { action: "apply_then_drop" });
  await save.scrollIntoViewIfNeeded();
  await save.click();
  await expect(page.getByText(TEXT.pending, { exact: true })).toBeInViewport();
  await expect(zel.control("check")).toBeInViewport();
  await zel.control("check").click();
  await expect(zel.control("banner")).toHaveText(TEXT.saved);
  // Two arrivals: the refused save and the one whose reply was lost. The refused one counts as
  // well, and the check adds none.
  expect((await standIn.count(SAVE(4))).received).toBe(2);
});

test("installed parts: create one, edit its note and removal, download a document, reload a stale one", async ({
  page,
  harness,
  standIn,
}) => {
  const zel = await openTool(page, harness, "zelInstalledParts", "part", TEXT.parts);
  // A date-time opened empty converts the Tenura's wall time of now, as a local text, never false.
  const conversions: unknown[] = [];
  // The listener is attached before any date-time editor opens, so the first conversion is caught
  // too. A request without a body is recorded as null and fails the comparison further down,
  // instead of throwing inside the listener.
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith("/temporal"))
      conversions.push(JSON.parse(request.postData() ?? "null"));
  });
  await expectNoSeriousViolations(page);
  await zel.control("create").click();
  await expect(zel.title(TEXT.create)).toBeVisible();
  // The stock moves Odoo keeps read-only show a lock instead of a chevron that would lead on.
  await expect(zel.field("receipt_move_id")).toBeDisabled();
  await expect(zel.field("receipt_move_id").locator(".ov-choice-tile-lock")).toHaveCount(1);
  await expect(zel.field("vehicle_id")).toBeEnabled();
  await expect(zel.field("vehicle_id").locator(".ov-choice-tile-lock")).toHaveCount(0);
  await zel.field("name").fill("Bomba de agua");
  await zel.field("vehicle_id").click();
  await zel.choice(303).click();
  // Typed with a decimal comma and expected back with one: the created row must read "Cantidad:
  // 2,5".
  await zel.field("quantity").fill("2,5");
  // The editor is applied as it opens, with no time chosen, so the value converted is the one the
  // form proposes by itself.
  await page.getByTestId("part-field-installed_atOpen").click();
  await page.getByTestId("part-field-installed_atEditorApply").click();
  await expect(page.getByTestId("part-field-installed_atOpen")).not.toHaveText("");
  // Without this the loop below would pass with nothing to compare, had no conversion been sent at
  // all.
  expect(conversions.length).toBeGreaterThan(0);
  // Each body must hold these two keys and a local text with a space in the middle and zero
  // seconds: "2024-05-03 09:07:00" passes, while "2024-05-03T09:07:00" or false does not.
  for (const body of conversions)
    expect(body).toEqual({
      field: "installed_at",
      local: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/),
    });
  await expectNoSeriousViolations(page);
  await zel.control("save").click();
  await expect(zel.control("banner")).toHaveText(TEXT.saved);
  await zel.search("bomba");
  // The created part is expected under number 1000, and the lower-case search must find its
  // capitalised name.
  const created = zel.row(1000);
  await expect(created).toContainText("Bomba de agua");
  await expect(created).toContainText("Cantidad: 2,5");

  await zel.search("");
  await zel.row(ZEL_SEED.evidencePart).click();
  await expect(page.getByText(TEXT.partHistory)).toBeVisible();
  // Once a part exists its quantity is fixed; what this test goes on to edit is the note and the
  // removal.
  await expect(zel.field("quantity")).toHaveAttribute("readonly", "");
  await page.getByTestId("part-evidence-lots").locator("summary").click();
  // The hyphen at the end of the prefix leaves out the section itself, "part-evidence-lots", so
  // only the entries inside it are counted.
  await expect(page.locator("[data-testid^='part-evidence-lots-']")).toHaveCount(ZEL_SEED.lots);
  await page.getByTestId("part-evidence-documents").locator("summary").click();
  // The path names record 1 outright, as does the save pattern below, so both hold only while
  // ZEL_SEED.evidencePart is 1.
  const download = {
    tenura: DEMO,
    path: `zel/parts/records/1/documents/${ZEL_SEED.documentId}`,
    method: "GET",
  } as const;
  await page.getByTestId(`part-document-${ZEL_SEED.documentId}`).getByRole("button").first().click();
  // Polled, because the click returns before the request need have arrived; a single reading could
  // still be 0.
  await expect.poll(async () => (await standIn.count(download)).received).toBe(1);
  await zel.field("note").fill("Retirada por desgaste");
  const save = { tenura: DEMO, path: "zel/parts/records/1/save", method: "POST" } as const;
  await standIn.fault(save, { action: "fail", status: 409, error: "record_changed" });
  await zel.control("save").click();
  await expect(zel.control("editor-error")).toHaveText(TEXT.changed);
  // A refused save is settled by its refusal: nothing is left to check, and the reloaded form is free.
  await expect(zel.control("check")).toHaveCount(0);
  await page.getByRole("button", { name: TEXT.reload }).last().click();
  await expect(zel.control("check")).toHaveCount(0);
  // The note is typed again because reloading replaces the form with the record as stored, where
  // the refused text never arrived.
  await zel.field("note").fill("Retirada por desgaste");
  await page.getByTestId("part-field-removed_atOpen").click();
  await page.getByTestId("part-field-removed_atEditorApply").click();
  await expect(page.getByTestId("part-field-removed_atOpen")).not.toHaveText("");
  await zel.control("save").click();
  await expect(zel.control("banner")).toHaveText(TEXT.saved);
  await zel.row(ZEL_SEED.evidencePart).click();
  await expect(zel.field("note")).toHaveValue("Retirada por desgaste");
  // The removal time depends on the clock, so the button that clears it serves as the sign that
  // one was stored.
  await expect(page.getByTestId("part-field-removed_atClear")).toBeVisible();
});

test("an evidence document whose name hides a right-to-left override shows the hidden character as _", async ({
  page,
  harness,
}) => {
  const zel = await openTool(page, harness, "zelInstalledParts", "part", TEXT.parts);
  await zel.row(ZEL_SEED.evidencePart).click();
  await page.getByTestId("part-evidence-documents").locator("summary").click();
  const card = page.getByTestId(`part-evidence-documents-${ZEL_SEED.overrideDocumentId}`);
  // Shown as sent, the override would read "Garantíaexe.pdf": a program passed off as a PDF.
  await expect(card.locator(".ov-page-line").first()).toHaveText("Nombre: Garantía_fdp.exe");
  await expect(page.getByTestId(`part-document-${ZEL_SEED.overrideDocumentId}Name`)).toHaveText(
    "Garantía_fdp.exe",
  );
  // The checks above read one line and one element; this one covers the whole card, wherever else
  // the name may appear.
  await expect(card).not.toContainText("\u202E");
});

// Registers one test per width. The width is part of the title because Playwright refuses two
// tests with the same title in one file.
for (const width of [360, 390]) {
  test(`at ${width} px a new installed part saved with only its quantity marks its required fields, focuses the first and sends nothing`, async ({
    page,
    harness,
    standIn,
  }) => {
    // Set before signing in, so that every screen is laid out at this width from the start and not
    // resized from the device's own.
    await page.setViewportSize({ width, height: 800 });
    const zel = await openTool(page, harness, "zelInstalledParts", "part", TEXT.parts);
    await zel.control("create").click();
    await expect(zel.title(TEXT.create)).toBeVisible();
    // A quantity that looks like a thousands mark is refused under the field with both readings.
    await zel.field("quantity").fill("1.500");
    // The test ids carry the two readings: "1.500" is 1.5 if the point is a decimal mark and 1500
    // if it groups thousands. Picking one writes it into the field without the mark, so "1500"
    // cannot be misread again.
    await expect(page.getByTestId("part-field-quantity-reading-1.5")).toBeVisible();
    await page.getByTestId("part-field-quantity-reading-1500").click();
    await expect(zel.field("quantity")).toHaveValue("1500");
    // Only the quantity typed: saving is offered once the form has changed.
    await zel.field("quantity").fill("2,5");
    await zel.control("save").click();
    const name = zel.field("name");
    await expectRefusedField(name, "Completa este campo obligatorio.");
    await expect(name).toBeFocused();
    await expect(name).toBeInViewport();
    // Both missing fields are marked by the one attempt, though only the first takes the focus.
    await expect(zel.field("vehicle_id")).toHaveAttribute("aria-invalid", "true");
    await expectNoSeriousViolations(page);
    const saves = { tenura: DEMO, path: "zel/parts/records/new/save", method: "POST" } as const;
    // Read after the marks have appeared, when the click has been dealt with; a zero read sooner
    // would prove little.
    expect((await standIn.count(saves)).received).toBe(0);
    await name.fill("Bomba de agua");
    // Typing alone lifts the mark, with no second save needed.
    await expect(name).not.toHaveAttribute("aria-invalid", "true");
  });
}

test("the English road reads the new texts verbatim", async ({ page, harness }) => {
  // The app starts in Spanish, so the language menu is found by its Spanish name. Expected texts
  // are written out here because TEXT holds the Spanish ones.
  const home = await signedIn(page, harness, DEMO);
  await page.getByRole("button", { name: "Idioma" }).last().click();
  await page.getByRole("menuitem", { name: "English" }).click();
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("zelInstalledParts").getByRole("button").click();
  const zel = new ZelWorkspacesPage(page, "part");
  await expect(zel.title("Installed parts")).toBeVisible();
  await expect(zel.control("total")).toHaveText("30 matching records");
  await zel.row(ZEL_SEED.evidencePart).click();
  await expect(
    page.getByText(
      "Installation history is retained. You can edit notes and record removal; the original identity cannot be changed.",
    ),
  ).toBeVisible();
  await expect(page.getByTestId("part-evidence-movements")).toContainText("Stock movements");
  await expect(page.getByTestId("part-evidence-purchases")).toContainText("Purchases");
  await page.getByTestId("part-evidence-lots").locator("summary").click();
  await expect(page.getByTestId("part-evidence-lots")).toContainText(
    "This view contains the source’s first records. More evidence may exist.",
  );
  await expect(zel.control("save")).toHaveAttribute("aria-disabled", "true");

  // A quantity typed with a comma is a decimal in English too: only the missing name is refused.
  await page.getByRole("button", { name: "Back" }).last().click();
  await zel.control("create").click();
  await zel.field("quantity").fill("2,5");
  await zel.control("save").click();
  await expect(zel.field("name")).toHaveAttribute("aria-invalid", "true");
  await expect(zel.field("quantity")).not.toHaveAttribute("aria-invalid", "true");
});

test("an opportunity the user may only view says so and shows its records locked, with no save", async ({
  page,
  harness,
}) => {
  const zel = await openTool(page, harness, "zelOpportunities", "opportunity", TEXT.opportunities);
  await zel.row(ZEL_SEED.readOnlyOpportunity).click();
  await expect(page.getByText("Tu acceso a Odoo permite ver este registro.", { exact: true })).toBeVisible();
  await expect(zel.field("partner_id")).toBeDisabled();
  await expect(zel.field("partner_id").locator(".ov-choice-tile-lock")).toHaveCount(1);
  // A record that can only be viewed has no save button at all, unlike an unedited one, whose
  // button is there but disabled.
  await expect(zel.control("save")).toHaveCount(0);
  // Its text boxes take no typing, and look it: a dashed outline and muted text, unlike an open one.
  for (const name of ["name", "description"]) {
    await expect(zel.field(name)).toHaveAttribute("readonly", "");
    await expect(zel.field(name)).toHaveCSS("border-top-style", "dashed");
  }
  await page.getByRole("button", { name: "Atrás" }).last().click();
  // The next record is the counterpart that may be edited, so the seed must keep the two side by
  // side with different rights.
  await zel.row(ZEL_SEED.readOnlyOpportunity + 1).click();
  for (const name of ["name", "description"]) {
    await expect(zel.field(name)).not.toHaveAttribute("readonly", "");
    await expect(zel.field(name)).toHaveCSS("border-top-style", "solid");
  }
});

test("in French a row's label is set off from its value as French writes a colon", async ({
  page,
  harness,
}) => {
  const home = await signedIn(page, harness, DEMO);
  await chooseLanguage(page, "Français");
  // What is compared is how the label, the colon and the value are joined. Some labels and values
  // stay in Spanish under French, as "Estado" and "Calificada" do, and the lines expect them so.
  for (const [tool, line] of [
    ["zelInstalledParts", "Véhicule\u202F: Camión 02 · A100001"],
    ["zelOpportunities", "Statut\u202F: Calificada"],
    ["zelPurchases", "Estado\u202F: Solicitud enviada"],
  ] as const) {
    await home.openTab("tenuraWorkTab");
    await page.getByTestId(tool).getByRole("button").click();
    await expect(page.getByText(line, { exact: true }).first()).toBeVisible();
    // Each round starts from the work tab, so the workspace has to be left before the next tool is
    // opened.
    await page.getByRole("button", { name: "Retour" }).last().click();
  }
});

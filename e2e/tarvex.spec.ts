/**
 * The Tarvex workspace in the browser at a phone viewport, in Spanish, against the stand-in's Tarvex
 * Tenura (sandbox/areas/tarvex.ts): signing in shows the workspace; a reading added to a circuit from
 * the Water tab, confirmed in a sheet drawn in the workspace's colours; an incident from the Create tab;
 * a task started from the Work catalogue; a lost reply reconciled after a reload, applied once; a stale
 * record refused; a refused snapshot that keeps the session; text buttons as full touch targets; the
 * company settings' Edit button with the edit icon.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { DEMO_USER } from "../sandbox/seed";
import type { HarnessPage } from "./pages/harness_page";
import { SignInPage } from "./pages/sign_in_page";
import { TARVEX_TEXT, TarvexPage } from "./pages/tarvex_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { postedBodies } from "./support/requests";
import { chooseLanguage } from "./support/session";

const ACTION = { tenura: "tarvex", path: "tarvex/action", method: "POST" } as const;

test("signing in to the Tarvex Tenura shows the workspace, which passes axe", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const credentials = await (await new SignInPage(page).open()).enterTenura("tarvex");
  await credentials.fill(DEMO_USER.username, DEMO_USER.password);
  await credentials.submit();
  const tarvex = new TarvexPage(page);
  await expect(tarvex.overview).toContainText(TARVEX_TEXT.title);
  await expect(tarvex.overview).toContainText("Tarvex Aguas del Caribe");
  // The server's clock says when the workspace was fetched: today, on the device's calendar.
  const today = new Intl.DateTimeFormat("es", {
    year: "numeric",
    month: "short",
    day: "numeric",
    timeZone: "America/Port-au-Prince",
  }).format(new Date());
  await expect(page.getByTestId("tarvexUpdated")).toContainText(`Actualizado: ${today} `);
  await expect(page.getByTestId("tarvexDemoNotice")).toHaveText(TARVEX_TEXT.demoNotice);
  await expect(page.getByTestId("tarvexCount_tasks")).toHaveText("40");
  await expectNoSeriousViolations(page);
});

test("a reading added to a circuit is confirmed in the workspace's colours and saved with its feedback", async ({
  page,
  harness,
}) => {
  const posted = postedBodies(page, /\/tarvex\/action$/);
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Water").click();
  await tarvex.row("circuits", 101).click();
  await expect(tarvex.title("Piscina olímpica")).toBeVisible();
  await expect(page.getByTestId("tarvexTrend")).toBeVisible();
  await tarvex.action("reading").click();
  await expect(tarvex.title(TARVEX_TEXT.addReading)).toBeVisible();
  await tarvex.field("value").fill("7,4");
  await tarvex.save.click();
  await expect(page.getByText(TARVEX_TEXT.confirmTitle, { exact: true })).toBeVisible();
  // The sheet is drawn in the workspace's colours (surfaces laid from the company's accent), not the root's.
  const surface = (target: "modal" | "root") =>
    page.evaluate((which) => {
      const element =
        which === "modal" ? document.querySelector("ion-modal.ov-sheet") : document.documentElement;
      return element ? getComputedStyle(element).getPropertyValue("--ov-color-surface").trim() : "";
    }, target);
  const workspaceSurface = await page
    .getByTestId("tarvexWorkspace")
    .evaluate((element) => getComputedStyle(element).getPropertyValue("--ov-color-surface").trim());
  expect(await surface("modal")).toBe(workspaceSurface);
  expect(await surface("modal")).not.toBe(await surface("root"));
  await expectNoSeriousViolations(page);
  await tarvex.confirm.click();
  await expect(tarvex.snack).toContainText(TARVEX_TEXT.saved);
  await expect(tarvex.snack).toContainText("Lectura 7.4 registrada en Piscina olímpica.");
  expect(posted).toHaveLength(1);
  expect((posted[0] as { payload: unknown }).payload).toEqual({
    action: "reading",
    circuit_id: 101,
    value: 7.4,
    note: "",
  });
});

/** A new incident from the Create tab, its name, site and severity set, saved without its detail. */
async function incidentSavedWithoutDetail(page: Page, harness: HarnessPage): Promise<TarvexPage> {
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Create").click();
  await page.getByTestId("tarvexCreate_incidents_new").click();
  await expect(tarvex.title("Crear")).toBeVisible();
  await tarvex.field("name").fill("Bomba con ruido");
  await tarvex.choose("site_id", 1);
  await tarvex.choose("severity", 2);
  await tarvex.save.click();
  return tarvex;
}

test("applications read their states in Spanish on their rows and sheets", async ({ page, harness }) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Water").click();
  await page.getByTestId("tarvexBucket_applications").click();
  const row = tarvex.row("applications", 501);
  await expect(row.locator(".ov-list-card-line")).toHaveText("Planta Norte · Autorizada");
  // An application waiting for a retest reads as a state, not as the name of its action.
  await expect(tarvex.row("applications", 502).locator(".ov-list-card-line")).toHaveText(
    "Hotel Bahía Verde · Requiere nueva prueba",
  );
  await row.click();
  await expect(tarvex.title("Choque de cloro")).toBeVisible();
  await expect(page.getByTestId("tarvexRecord")).toContainText("Autorizada");
  await expect(page.getByTestId("tarvexRecord")).not.toContainText("authorized");
});

test("an incident is created from the Create tab and listed in its section", async ({ page, harness }) => {
  const tarvex = await incidentSavedWithoutDetail(page, harness);
  await expect(page.getByText(TARVEX_TEXT.invalid).first()).toBeVisible();
  await tarvex.field("detail").fill("Vibración fuerte al arrancar.");
  await tarvex.save.click();
  await tarvex.confirm.click();
  await expect(tarvex.snack).toContainText(TARVEX_TEXT.saved);
  await expect(tarvex.snack).toContainText("Incidencia 900 abierta en Club Costa Azul.");
  await expect(page.getByTestId("tarvexIncidentsPanel")).toContainText("Bomba con ruido");
  await expect(page.getByTestId("tarvexIncidentsPanel")).toContainText("Club Costa Azul · Abierta");
});

for (const width of [360, 390]) {
  test(`at ${width} px an incident saved without its detail marks the detail, shows and focuses it`, async ({
    page,
    harness,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    const tarvex = await incidentSavedWithoutDetail(page, harness);
    const detail = tarvex.field("detail");
    // Marked as every form marks a field, its counter read after the message.
    await expect(detail).toHaveAttribute("aria-invalid", "true");
    await expect(detail).toHaveAccessibleDescription(`${TARVEX_TEXT.invalid} 0/10000`);
    const message = page.locator(".ov-form-problem").filter({ hasText: TARVEX_TEXT.invalid });
    expect(await detail.evaluate((node) => getComputedStyle(node).borderTopColor)).toBe(
      await message.evaluate((node) => getComputedStyle(node).color),
    );
    await expect(detail).toBeFocused();
    await expect(detail).toBeInViewport();
    await expect(tarvex.field("name")).not.toHaveAttribute("aria-invalid");
    await expectNoSeriousViolations(page);
    await detail.fill("Vibración fuerte al arrancar.");
    await tarvex.save.click();
    await expect(detail).not.toHaveAttribute("aria-invalid");
    await expect(tarvex.confirm).toBeVisible();
  });
}

test("a task is started from the Work catalogue", async ({ page, harness }) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Work").click();
  await expect(tarvex.title("Trabajo")).toBeVisible();
  await page.getByTestId("tarvexWork_tasks").click();
  await page.getByTestId("tarvexWorkRecord_301").click();
  await expect(tarvex.title("Medir cloro libre · Planta Norte")).toBeVisible();
  await tarvex.action("transition_start").click();
  await expect(tarvex.title(TARVEX_TEXT.startTask)).toBeVisible();
  await tarvex.save.click();
  await tarvex.confirm.click();
  await expect(tarvex.snack).toContainText(TARVEX_TEXT.saved);
  await expect(tarvex.snack).toContainText("Tarea «Medir cloro libre · Planta Norte» iniciada.");
  await expect(page.getByTestId("tarvexWorkRecord_301")).toContainText("En curso");
  await expectNoSeriousViolations(page);
});

test("a save whose reply was lost is checked after a reload and applied once", async ({
  page,
  harness,
  standIn,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await standIn.fault(ACTION, { action: "apply_then_drop" });
  await tarvex.tab("Water").click();
  await tarvex.row("circuits", 102).click();
  await tarvex.action("reading").click();
  await tarvex.field("value").fill("7,5");
  await tarvex.save.click();
  await tarvex.confirm.click();
  await expect(page.getByTestId("tarvexFormPending")).toContainText(TARVEX_TEXT.pending);
  await expect(tarvex.save).toHaveAttribute("aria-disabled", "true");

  await page.reload();
  await expect(tarvex.overview).toBeVisible();
  await expect(page.getByTestId("tarvexPending")).toContainText(TARVEX_TEXT.pending);
  await page.getByTestId("tarvexReconcile").getByText(TARVEX_TEXT.reconcile).click();
  await expect(tarvex.snack).toContainText(TARVEX_TEXT.saved);
  await expect(page.getByTestId("tarvexPending")).toHaveCount(0);
  expect((await standIn.count(ACTION)).received).toBe(1);
  expect((await standIn.count({ tenura: "tarvex", path: "tarvex/reconcile", method: "POST" })).received).toBe(
    1,
  );
});

test("a record changed meanwhile is refused and the form keeps its values", async ({
  page,
  harness,
  standIn,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await standIn.fault(ACTION, { action: "fail", status: 409, error: "record_changed" });
  await tarvex.tab("Water").click();
  await tarvex.row("circuits", 101).click();
  await tarvex.action("reading").click();
  await tarvex.field("value").fill("7,3");
  await tarvex.save.click();
  await tarvex.confirm.click();
  await expect(tarvex.formError).toHaveText(TARVEX_TEXT.changed);
  await expect(tarvex.field("value")).toHaveValue("7,3");
  await expect(tarvex.save).not.toHaveAttribute("aria-disabled", "true");
});

test("a refused snapshot shows its message and keeps the session", async ({ page, harness, standIn }) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await standIn.fault(
    { tenura: "tarvex", path: "tarvex/snapshot", method: "GET" },
    { action: "fail", status: 403, error: "permission_denied" },
  );
  await page.getByTestId("tarvexRefresh").click();
  await expect(page.getByTestId("tarvexError")).toContainText(TARVEX_TEXT.permission);
  await expect(tarvex.overview).toBeVisible();
  await page.getByTestId("tarvexError").getByText("Reintentar").click();
  await expect(page.getByTestId("tarvexError")).toHaveCount(0);
  await expect(tarvex.overview).toBeVisible();
});

test("Me opens the home's account page, and its Workspace entry leads back", async ({ page, harness }) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Me").click();
  await expect(page.getByTestId("tenuraAccountList")).toContainText("Mi cuenta");
  await expect(page.getByTestId("tenuraWorkspace")).toHaveText("Espacio de trabajo");
  await page.getByTestId("tenuraWorkspace").click();
  await expect(tarvex.overview).toBeVisible();
  await tarvex.tab("Me").click();
  await page.getByTestId("tenuraHomeTab").click();
  await expect(tarvex.overview).toBeVisible();
});

test("the drawer opened after a change of language is named in that language", async ({ page, harness }) => {
  await new TarvexPage(page).open(harness);
  await chooseLanguage(page, "Kreyòl ayisyen");
  await page.getByTestId("tarvexDrawerButton").click();
  await expect(page.getByTestId("tarvexSignOut")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Louvri meni navigasyon an", exact: true })).toBeVisible();
});

test("signing out from the drawer takes the drawer with the workspace, leaving no overlay", async ({
  page,
  harness,
}) => {
  await new TarvexPage(page).open(harness);
  await page.getByTestId("tarvexDrawerButton").click();
  await page.getByTestId("tarvexSignOut").click();
  await expect(new SignInPage(page).codeField).toBeVisible();
  await expect(page.locator("ion-modal")).toHaveCount(0);
});

test("text buttons are targets of 44 px: the HR calendar's leave and compliance, an epic's Add task", async ({
  page,
  harness,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  const heights = (buttons: ReturnType<Page["locator"]>) =>
    buttons
      .filter({ visible: true })
      .evaluateAll((nodes) =>
        nodes.map((node) => [(node.textContent ?? "").trim(), node.getBoundingClientRect().height]),
      );
  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_hr_calendar").click();
  await expect(page.getByTestId("tarvexHrCompliance")).toBeVisible();
  const hr = await heights(page.locator("[data-testid='tarvexHrLeave'], [data-testid='tarvexHrCompliance']"));
  expect(hr).toHaveLength(2);
  for (const [text, height] of hr) expect(height, String(text)).toBeGreaterThanOrEqual(44);

  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_work_epics").click();
  const add = page.locator("ion-button").filter({ hasText: "Agregar tarea" });
  await expect(add.first()).toBeVisible();
  for (const [text, height] of await heights(add)) expect(height, String(text)).toBeGreaterThanOrEqual(44);
});

test("the circuit plan's circuits are buttons a screen reader reaches, inside the named plan", async ({
  page,
  harness,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Water").click();
  const plan = page.getByRole("group", { name: "Plano de circuitos" });
  await expect(plan.getByRole("button", { name: /^Piscina olímpica/ })).toBeVisible();
  await expect(page.getByRole("img", { name: "Plano de circuitos" })).toHaveCount(0);
});

/** The drawing of a Material icon, as its file gives it. */
function iconPath(name: string): string {
  const file = readFileSync(`node_modules/@material-design-icons/svg/outlined/${name}.svg`, "utf8");
  return /<path d="([^"]+)"/.exec(file)![1]!;
}

test("the company settings' Edit button shows the edit icon, where the create buttons show a plus", async ({
  page,
  harness,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_settings").click();
  const edit = page.getByTestId("tarvexCreate_edit");
  await expect(edit).toHaveText("Editar");
  await expect(edit.locator("svg path")).toHaveAttribute("d", iconPath("edit"));
  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_incidents").click();
  await expect(page.locator("[data-testid^='tarvexCreate_']").first().locator("svg path")).toHaveAttribute(
    "d",
    iconPath("add"),
  );
});

/**
 * The equipment trail in the browser at a phone viewport, in Spanish, against the stand-in's `zel`
 * Tenura (sandbox/areas/equipment.ts): the Me page opens it, a search and a date window narrow it, and
 * an activation whose reply is lost is saved again and recorded once.
 */
import type { Page } from "@playwright/test";
import { ZelHomePage } from "./pages/zel_home_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { storeSession } from "./support/session";

const ICCID = "8918000000000000003";
const ACTIVATION = "equipment/activation";

async function openHistory(page: Page, harness: Parameters<typeof storeSession>[0]) {
  await page.emulateMedia({ reducedMotion: "reduce" });
  // 10 December 2026 at noon in the browser's zone (UTC-05:00).
  await page.clock.install({ time: new Date("2026-12-10T17:00:00Z") });
  await storeSession(harness, "zel");
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  await zel.openTab("zelMeTab");
  await page.getByTestId("zelEquipmentHistory").click();
  await expect(page.getByRole("heading", { name: "Historial de equipos" })).toBeVisible();
  await expect(page.getByTestId("equipmentPage")).toHaveText("Página 1 · 120 registros");
}

/** Takes the day and the time the sheet opens on (now). */
async function chooseNow(page: Page) {
  await expect(page.getByRole("heading", { name: "Elige una fecha" })).toBeVisible();
  await page.getByRole("button", { name: "Listo" }).click();
  await expect(page.getByRole("heading", { name: "Elige una hora" })).toBeVisible();
  await page.getByRole("button", { name: "Listo" }).click();
}

test("a search and a date window narrow the trail; its entries show their evidence in local time", async ({
  page,
  harness,
}) => {
  await openHistory(page, harness);
  await expect(page.getByTestId("equipmentDiscovery")).toHaveText(
    "Se buscan GPS nuevos en Traccar cada minuto. Registra las SIM del proveedor con su ICCID y foto; las altas y vinculaciones guardan su fecha automáticamente.",
  );
  await expect(page.getByTestId("equipmentNext")).not.toHaveAttribute("aria-disabled", "true");
  await expectNoSeriousViolations(page);

  await page.getByTestId("equipmentHistorySearch").fill(ICCID);
  await page.getByTestId("equipmentHistorySearch").press("Enter");
  await expect(page.getByTestId("equipmentPage")).toHaveText("Página 1 · 3 registros");
  await expect(page.getByTestId("equipmentNext")).toHaveAttribute("aria-disabled", "true");

  await page.getByTestId("equipmentFrom").click();
  await chooseNow(page);
  await expect(page.getByTestId("equipmentPage")).toHaveText("Página 1 · 1 registros");
  await expect(page.getByTestId("equipmentFrom")).toContainText("10 dic 2026 12:00:00 · UTC-05:00");
  await expect(
    page.getByText("Los filtros usan la hora del evento y excluyen las entradas con hora desconocida."),
  ).toBeVisible();
  const entry = page.getByTestId("equipmentEntry");
  await expect(entry.locator("h3")).toHaveText("Desvinculado");
  await expect(entry).toContainText("Hora del evento19 dic 2026 19:00:00 · UTC-05:00");
  await expect(entry).toContainText("Origen de la evidenciaFecha original de creación en Odoo");
  await expectNoSeriousViolations(page);

  await page.getByTestId("equipmentClearDates").click();
  await expect(page.getByTestId("equipmentPage")).toHaveText("Página 1 · 3 registros");
});

test("an activation whose reply is lost is saved again with the same entry and recorded once", async ({
  page,
  harness,
  standIn,
}) => {
  await openHistory(page, harness);
  await page.getByTestId("equipmentHistorySearch").fill(ICCID);
  await page.getByTestId("equipmentHistorySearch").press("Enter");
  await expect(page.getByTestId("equipmentPage")).toHaveText("Página 1 · 3 registros");
  await page
    .getByTestId("equipmentEntry")
    .first()
    .getByRole("button", { name: "Registrar activación GPS" })
    .click();

  await expect(page.getByRole("heading", { name: "Registrar activación" })).toBeVisible();
  await expect(page.getByTestId("equipmentActivation")).toContainText(
    "Introduce la hora de activación según tu documento. Esto registra evidencia; no activa el GPS ni la SIM con el proveedor.",
  );
  await page.getByTestId("activationSave").click();
  await expect(page.getByTestId("activationMessage")).toHaveText(
    "Elige una fecha y hora pasadas e introduce una referencia del documento.",
  );
  await page.getByTestId("activationTime").click();
  await chooseNow(page);
  await expect(page.getByTestId("activationTime")).toHaveText("10 dic 2026 12:00:00 · UTC-05:00");
  await page.getByTestId("activationReference").fill("  ACT-2026-77 ");
  await expectNoSeriousViolations(page);

  await standIn.fault({ tenura: "zel", path: ACTIVATION, method: "POST" }, { action: "apply_then_drop" });
  const bodies: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(ACTIVATION) && request.method() === "POST")
      bodies.push(request.postData() ?? "");
  });
  await page.getByTestId("activationSave").click();
  await expect(page.getByTestId("activationMessage")).toHaveText(
    "Puede que la entrada ya esté guardada: la respuesta no llegó. Guarda de nuevo para enviar la misma entrada; se registra una sola vez.",
  );
  await expect(page.getByTestId("activationReference")).toBeDisabled();
  await page.getByTestId("activationSave").click();

  await expect(page.getByText("Evidencia de activación registrada")).toBeVisible();
  await expect(page.getByTestId("equipmentPage")).toHaveText("Página 1 · 4 registros");
  const recorded = page.getByTestId("equipmentEntry").filter({ hasText: "ACT-2026-77" });
  await expect(recorded).toHaveCount(1);
  await expect(recorded.locator("h3")).toHaveText("Activación reportada según documento");
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toBe(bodies[0]);
  expect(JSON.parse(bodies[0] ?? "{}")).toMatchObject({
    kind: "gps",
    record_id: 5003,
    occurred_at: "2026-12-10T17:00:00.000Z",
    reference: "ACT-2026-77",
    operation_id: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
  const posts = await standIn.count({ tenura: "zel", path: ACTIVATION, method: "POST" });
  expect(posts.received).toBe(2);
});

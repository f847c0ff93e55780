/**
 * The Tarvex HR calendar and the section exports in the browser at a phone viewport, in Spanish,
 * against the stand-in: the month's activities, a day across midnight, the month after, the agenda's
 * calendar file read back; the calendar section's file and the reports section's server report.
 */
import type { Download, Page } from "@playwright/test";
import { TarvexPage } from "./pages/tarvex_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

/**
 * Reads calendar exports back from the saved file, so the tests judge what was written as well as
 * what the screen shows. A download's stream is gathered into one string, which is then cut into a
 * property map per event, and the assertions look up raw iCalendar names in those maps. The clock
 * is fixed before each test opens the workspace, since the month shown, the Today button and a new
 * event's start depend on it. Each download is awaited from before the tap that causes it.
 */
async function downloaded(download: Download): Promise<string> {
  let text = "";
  for await (const chunk of await download.createReadStream()) text += String(chunk);
  return text;
}

/** The properties of each event of an iCalendar text, folded lines joined. */
function events(text: string): Array<Map<string, string>> {
  // A line break followed by a space is a fold inside one long property, so it goes before the
  // split: "SUMMARY:Reu\r\n nión" becomes "SUMMARY:Reunión". Split first, the tail would pass for
  // a property of its own.
  const lines = text.replace(/\r\n /g, "").split("\r\n");
  const found: Array<Map<string, string>> = [];
  for (const line of lines) {
    // An event's lines belong to the map opened last. Calendar headers before the first event are
    // dropped because no map exists yet.
    if (line === "BEGIN:VEVENT") found.push(new Map());
    else if (line !== "END:VEVENT" && found.length > 0 && !line.startsWith("END:")) {
      // The first colon ends the name, so parameters stay in the key:
      // "DTSTART;VALUE=DATE:20260429" is found under "DTSTART;VALUE=DATE", not under "DTSTART".
      // Values keep their escapes, and a name repeated within an event keeps its last value.
      const colon = line.indexOf(":");
      found.at(-1)?.set(line.slice(0, colon), line.slice(colon + 1));
    }
  }
  return found;
}

/**
 * Waits for the page title before handing back the agenda, so callers start on the opened
 * calendar. The result is a locator that limits later lookups to the agenda.
 */
async function openHrCalendar(page: Page, tarvex: TarvexPage) {
  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_hr_calendar").click();
  await expect(tarvex.title("Calendario de RR. HH.")).toBeVisible();
  return page.getByTestId("tarvexHrAgenda");
}

test.beforeEach(async ({ page }) => {
  // Noon at UTC−4 is 16:00 UTC, the same day in both zones. Only the date is pinned; timers keep
  // running, so the page still works normally.
  await page.clock.setFixedTime(new Date("2026-04-10T12:00:00-04:00"));
});

test("the HR calendar lists April's activities, a day across midnight and May, and exports them", async ({
  page,
  harness,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  const agenda = await openHrCalendar(page, tarvex);
  await expect(agenda.getByTestId("hrAgendaMonthTitle")).toHaveText("abril de 2026");
  await expect(agenda.getByTestId("hrAgendaCount")).toHaveText("4 actividades");
  // The note names the record whose dates could not be read.
  await expect(agenda.getByTestId("hrAgendaUnreadable").locator("p")).toHaveText(
    "1 registro tiene fechas ausentes o inválidas. Revisa su sección de origen.",
  );
  // Given as a list, the text also fixes the number of items: a second unreadable record would
  // fail here.
  await expect(agenda.getByTestId("hrAgendaUnreadable").locator("li")).toHaveText([
    "Evento sin fecha válida · Eventos",
  ]);
  await expect(agenda.getByTestId("hrAgendaEmpty")).toHaveCount(0);
  await expect(agenda.locator("[data-testid^=hrAgendaRecord-]")).toHaveCount(4);
  await expect(agenda.getByTestId("hrAgendaRecord-leave-1002")).toContainText(
    "Vacaciones aprobadas · Daniela Ruiz Ortega",
  );
  // The leave starts in April and ends on 2 May, so it crosses the month's edge; its end date
  // matters again in the exported file.
  await expect(agenda.getByTestId("hrAgendaRecord-leave-1002")).toContainText(
    "29 abr 2026 – 2 may 2026 · Todo el día",
  );
  await expect(agenda.getByTestId("hrAgendaDay-2026-04-14")).toHaveAccessibleName(
    "martes, 14 de abril de 2026, 1 actividad",
  );
  await expect(agenda.getByTestId("hrAgendaDay-2026-04-15")).toHaveAccessibleName(
    "miércoles, 15 de abril de 2026, 2 actividades",
  );
  await expectNoSeriousViolations(page);

  // The first tap narrows the heading, count and records to that day; a second tap on the same day
  // returns to the whole month.
  await agenda.getByTestId("hrAgendaDay-2026-04-14").click();
  await expect(agenda.getByTestId("hrAgendaHeading")).toHaveText("14 abr 2026");
  await expect(agenda.getByTestId("hrAgendaCount")).toHaveText("1 actividad");
  await expect(agenda.locator("[data-testid^=hrAgendaRecord-]")).toHaveCount(1);
  await expect(agenda.getByTestId("hrAgendaRecord-event-1302")).toContainText("Guardia nocturna");
  await agenda.getByTestId("hrAgendaDay-2026-04-14").click();
  await expect(agenda.getByTestId("hrAgendaHeading")).toHaveText("abril de 2026");

  await agenda.getByTestId("hrAgendaSearch").fill("luis");
  await expect(agenda.getByTestId("hrAgendaCount")).toHaveText("2 actividades");
  await agenda.getByTestId("hrAgendaSearch").fill("");
  // Typed key by key, a name of two words stays as typed and finds its leave.
  await agenda.getByTestId("hrAgendaSearch").pressSequentially("Daniela Ruiz");
  // If the field trimmed its value at each key, the space after the first word would be lost and
  // this would read "DanielaRuiz".
  await expect(agenda.getByTestId("hrAgendaSearch")).toHaveValue("Daniela Ruiz");
  await expect(agenda.getByTestId("hrAgendaCount")).toHaveText("1 actividad");
  await expect(agenda.getByTestId("hrAgendaRecord-leave-1002")).toBeVisible();
  await agenda.getByTestId("hrAgendaSearchClear").click();
  await expect(agenda.getByTestId("hrAgendaCount")).toHaveText("4 actividades");
  // The layer button is a switch: one tap hides the layer's single activity, the next brings it
  // back, so the export below starts from the unfiltered month.
  await agenda.getByTestId("hrAgendaLayer-compliance").click();
  await expect(agenda.getByTestId("hrAgendaCount")).toHaveText("3 actividades");
  await agenda.getByTestId("hrAgendaLayer-compliance").click();

  // The wait is registered before the tap and awaited after it; registered later, it could miss a
  // download that had already begun.
  const saved = page.waitForEvent("download");
  await agenda.getByTestId("hrAgendaExport").click();
  const file = await saved;
  expect(file.suggestedFilename()).toBe("tenura-hr-calendar.ics");
  const text = await downloaded(file);
  // iCalendar ends each line with CRLF, the last one included.
  expect(text.endsWith("END:VCALENDAR\r\n")).toBe(true);
  const written = events(text);
  // The comparison covers order and number too, so the record without a valid date must not appear
  // in the file.
  expect(written.map((event) => event.get("SUMMARY"))).toEqual([
    "Reunión de seguridad",
    "Guardia nocturna",
    "Certificado de manejo de químicos",
    "Vacaciones aprobadas · Daniela Ruiz Ortega",
  ]);
  // 13:00 UTC is 09:00 at UTC−4.
  expect(written[0]?.get("DTSTART")).toBe("20260410T130000Z");
  // The file holds a backslash before the comma and the semicolon, as iCalendar text requires; the
  // doubled backslashes are only the string literal's.
  expect(written[0]?.get("LOCATION")).toBe("Sala 2\\, planta\\; norte");
  // TRANSPARENT keeps the entry from marking its time as busy.
  expect(written[2]?.get("TRANSP")).toBe("TRANSPARENT");
  expect(written[3]?.get("DTSTART;VALUE=DATE")).toBe("20260429");
  // An all-day DTEND is the first day after the event: the leave's last day is 2 May, so the file
  // says 3 May.
  expect(written[3]?.get("DTEND;VALUE=DATE")).toBe("20260503");
  // Calendar programs take entries with the same UID for one event, so two that shared it would
  // leave fewer than four here.
  expect(new Set(written.map((event) => event.get("UID"))).size).toBe(4);

  await agenda.getByTestId("hrAgendaNext").click();
  await expect(agenda.getByTestId("hrAgendaMonthTitle")).toHaveText("mayo de 2026");
  await expect(agenda.getByTestId("hrAgendaCount")).toHaveText("1 actividad");
  // A month without activities says so once.
  await agenda.getByTestId("hrAgendaNext").click();
  await expect(agenda.getByTestId("hrAgendaMonthTitle")).toHaveText("junio de 2026");
  await expect(agenda.getByTestId("hrAgendaEmpty")).toHaveText(
    "Ninguna actividad coincide con este período y estos filtros.",
  );
  // The empty text replaces the count, which is absent instead of reading zero.
  await expect(agenda.getByTestId("hrAgendaCount")).toHaveCount(0);
  // From June, Today returns to April and also selects the 10th, so the heading is a day and not a
  // month.
  await agenda.getByTestId("hrAgendaToday").click();
  await expect(agenda.getByTestId("hrAgendaHeading")).toHaveText("10 abr 2026");
  await expect(agenda.getByTestId("hrAgendaRecord-event-1301")).toContainText("Reunión de seguridad");
  await agenda.getByTestId("hrAgendaRecord-event-1301").click();
  await expect(tarvex.title("Reunión de seguridad")).toBeVisible();
});

test("the calendar section exports its rows and the reports section the server's report", async ({
  page,
  harness,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_calendar").click();
  await page.getByTestId("tarvexBucket_shifts").click();
  const calendar = page.waitForEvent("download");
  await page.getByTestId("tarvexExport").click();
  const calendarFile = await calendar;
  expect(calendarFile.suggestedFilename()).toBe("tenura-calendar.ics");
  const written = events(await downloaded(calendarFile));
  // The shift lies in March while the clock stands in April, so this export is not bound to the
  // clock's month.
  expect(written.map((event) => [event.get("SUMMARY"), event.get("DTSTART")])).toEqual([
    ["Turno de mañana", "20260314T100000Z"],
  ]);

  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_reports").click();
  const report = page.waitForEvent("download");
  await page.getByTestId("tarvexExport").click();
  const reportFile = await report;
  expect(reportFile.suggestedFilename()).toBe("tenura-report.csv");
  // Only the header row is compared; the data rows are left open.
  expect((await downloaded(reportFile)).split("\r\n")[0]).toBe("sitio,circuito");
});

test("a new event's start, picked and opened again, keeps its local day and time", async ({
  page,
  harness,
}) => {
  // Half past midnight in Port-au-Prince (UTC−4): read as UTC it would be 20:30 the day before.
  await page.clock.setFixedTime(new Date("2026-04-11T00:30:00-04:00"));
  const tarvex = await new TarvexPage(page).open(harness);
  await openHrCalendar(page, tarvex);
  await page.getByTestId("tarvexCreate_new").click();
  const start = page.getByTestId("tarvexField_start");
  // Accepts the date and then the time without changing either, so the result is what the picker
  // opened with. Both steps have a "Listo" button, and the heading between them makes sure the
  // second tap reaches the time step.
  const pick = async () => {
    await start.click();
    await expect(page.getByRole("heading", { name: "Elige una fecha" })).toBeVisible();
    await page.getByRole("button", { name: "Listo" }).click();
    await expect(page.getByRole("heading", { name: "Elige una hora" })).toBeVisible();
    await page.getByRole("button", { name: "Listo" }).click();
  };
  await pick();
  await expect(start.locator(".ov-choice-tile-value")).toHaveText("2026-04-11 00:30");
  // The first pass starts from the clock, this one from the value already in the field, so it
  // shows whether reading that value back shifts it.
  await pick();
  await expect(start.locator(".ov-choice-tile-value")).toHaveText("2026-04-11 00:30");
});

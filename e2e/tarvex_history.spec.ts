/**
 * The Tarvex water history in the browser at a phone viewport, in Spanish, against the stand-in: the
 * first circuit and last day asked for at once, the summary and rows, the readings exported as CSV
 * (a formula text guarded, a negative reading left a number), another circuit and the doses.
 */
import { TarvexPage } from "./pages/tarvex_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

/**
 * Given to toHaveText as a string, so the note must equal this whole text, not just contain it;
 * whitespace is normalised on both sides first.
 */
const NOTICE =
  "Historial documentado, no telemetría en vivo. Las exclusiones de la fuente y la evidencia faltante siguen visibles. Sin recomendación de dosificación química.";

// Goes from opening the history through its CSV export to another circuit, the doses and another
// day, on one page, so the request list grows through the test and each check of it depends on the
// steps before.
test("the water history shows the last day of the first circuit and exports its readings", async ({
  page,
  harness,
}) => {
  // The listener is registered before the app opens, so the reads made on entering the history are
  // caught. Just the query string is kept, which makes the lists below independent of the host.
  const requested: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/tarvex/ostrel")) requested.push(new URL(request.url()).search);
  });
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_ostrel").click();
  const history = page.getByTestId("tarvexHistoryScreen");
  await expect(tarvex.title("Registros históricos de agua")).toBeVisible();
  await expect(history.locator(".ov-tvx-note").first()).toHaveText(NOTICE);
  await expect(history.getByTestId("tarvexHistoryRecord")).toHaveCount(3);
  // Order and number both count: the first read names neither circuit nor day, the second carries
  // both. This check does not retry, so it stands after the three rows have been waited for.
  expect(requested).toEqual(["?period=day", "?body=31&date=2026-03-14&period=day"]);
  await expect(history.getByTestId("tarvexHistoryCircuit")).toHaveValue("31");
  await expect(history.getByTestId("tarvexHistoryDay")).toHaveValue("2026-03-14");
  await expect(history.getByTestId("tarvexHistoryRange")).toHaveText("2026-03-14 00:00 → 2026-03-14 23:59");
  // Two of the three readings count, since the export below marks the -3.5 row with
  // bloqueo_resumen "true". The mean is (1.2 + 1.5) / 2 = 1.35, and the minimum is 1.20 rather
  // than -3.5.
  await expect(history.getByTestId("tarvexHistorySummary").locator("p")).toHaveText([
    "Lecturas incluidas: 2 / 3",
    "Media: 1,35",
    "Mínimo: 1,20 · Máximo: 1,50",
    "Media del período anterior: 1,10",
  ]);
  // "cloro_libre08:00" has no space because the texts of neighbouring elements are joined as they
  // stand in the DOM.
  await expect(history.getByTestId("tarvexHistoryRecord").first().locator("summary")).toHaveText(
    "2026-03-14 · cloro_libre08:00 · 1,20 mg/L",
  );
  await expectNoSeriousViolations(page);

  // The wait is set up before the click; started afterwards, it could miss the download event.
  const saved = page.waitForEvent("download");
  await history.getByTestId("tarvexHistoryExport").click();
  const file = await saved;
  expect(file.suggestedFilename()).toBe("tarvex-readings-2026-03-14.csv");
  let text = "";
  for await (const chunk of await file.createReadStream()) text += String(chunk);
  // The file keeps the decimal point ("1.2") where the screen writes "1,20". Splitting at CRLF
  // must give exactly four lines, so a line break after the last row would add an empty fifth
  // entry and fail.
  expect(text.split("\r\n")).toEqual([
    `"fecha_historial","parametro","hora_mensaje","valor_numerico","unidad","bloqueo_resumen","nota"`,
    `"2026-03-14","cloro_libre","08:00","1.2","mg/L","",""`,
    `"2026-03-14","cloro_libre","12:00","1.5","mg/L","",""`,
    `"2026-03-14","temperatura_delta","16:00","-3.5","°C","true","'=SUM(A1)"`,
  ]);

  await history.getByTestId("tarvexHistoryCircuit").selectOption("32");
  // Waiting for the new mean lets the third request finish before the list, which is read once, is
  // looked at. The query shows that changing the circuit keeps the day.
  await expect(history.getByTestId("tarvexHistorySummary").locator("p").nth(1)).toHaveText("Media: 2,70");
  expect(requested.at(-1)).toBe("?body=32&date=2026-03-14&period=day");
  await history.getByTestId("tarvexHistoryView_doses").click();
  await expect(history.getByTestId("tarvexHistoryRecord")).toHaveCount(1);
  await expect(history.getByTestId("tarvexHistoryRecord").locator("summary")).toHaveText(
    "2026-03-14 · Hipoclorito de sodio · 7,00 L",
  );
  // Still three: two on opening and one for circuit 32. Switching to the doses therefore asks the
  // server for nothing.
  expect(requested).toHaveLength(3);

  // Another day keeps the series the server applied, named by its parameter, unit and sample point.
  await history.getByTestId("tarvexHistoryDay").selectOption("2026-03-13");
  // The new range is the sign that the answer has arrived, so the last entry in the list is the
  // one for this day.
  await expect(history.getByTestId("tarvexHistoryRange")).toHaveText("2026-03-13 00:00 → 2026-03-13 23:59");
  // Compared with the raw query, so the slash of mg/L stays encoded as %2F and the order of the
  // parameters matters.
  expect(requested.at(-1)).toBe(
    "?body=32&date=2026-03-13&period=day&parameter=cloro_libre&unit=mg%2FL&point=salida",
  );
  await expect(history.getByTestId("tarvexHistoryError")).toHaveCount(0);
});

// The language is changed before the history is opened, so its lines are drawn in French from the
// start. The button is found by its Spanish name because the app starts in Spanish.
test("in French the history's summary and source lines set the colon off as French writes it", async ({
  page,
  harness,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await page.getByRole("button", { name: "Idioma" }).first().click();
  await page.getByRole("menuitem", { name: "Français" }).click();
  // A regular expression is needed here. Against a string, toHaveText would normalise whitespace,
  // and an ordinary space would pass for the narrow no-break space U+202F; a pattern is matched
  // against the text as it is.
  await expect(page.getByTestId("tarvexUpdated")).toHaveText(/^Actualisé\u202F: \S/);
  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_ostrel").click();
  const history = page.getByTestId("tarvexHistoryScreen");
  await expect(history.getByTestId("tarvexHistorySummary").locator("p")).toHaveText([
    /^Relevés inclus\u202F: 2 \/ 3$/,
    /^Moyenne\u202F: 1,35$/,
    /^Minimum\u202F: 1,20 · Maximum\u202F: 1,50$/,
    /^Moyenne de la période précédente\u202F: 1,10$/,
  ]);
  // The pattern ends in \S, so the label must be followed by some value, whose content is left
  // open.
  await expect(history.getByTestId("tarvexHistorySource")).toContainText(
    /^Instantané de la source\u202F: \S/,
  );
});

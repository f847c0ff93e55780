/**
 * The reception report of a receipt in the browser, in Spanish at the phone viewport, against the
 * stand-in's purchases menu (sandbox/areas/receipts.ts), opened from the "Asignación" button of receipt WH/IN/00111: a line is
 * assigned once, also when the reply is lost and the save is settled; a line's forecast opened and
 * closed loads the report again; labels open their report.
 */
import { RECEIPT_MENU } from "../sandbox/areas/receipts";
import { RECEIPT_TEXT, ReceiptsPage } from "./pages/receipts_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

/**
 * The prefix has no leading slash and stops at the menu. The reconcile requests run under
 * `operations`, outside the menu, so they can't be named through it and are matched by pattern
 * further down.
 */
const PREFIX = `zel/purchases/menus/${RECEIPT_MENU}`;
/**
 * One shape serves both `standIn.count` and `standIn.fault`. Loading the report is a POST as well,
 * so loads and saves differ by route, not by method.
 */
const target = (route: string) => ({ tenura: "demo", path: `${PREFIX}/${route}`, method: "POST" as const });
/**
 * Pads to 64 lowercase hex digits: `hex(0x301)` is 61 zeros followed by `301`. The result is part
 * of the test ids, so a change of width or case would leave the locators without a match.
 */
const hex = (value: number) => value.toString(16).padStart(64, "0");
const LINE_1 = hex(0x301);
const LINE_2 = hex(0x302);

const REPORT = hex(0x100);
const TEXT = {
  saved: "Asignación guardada.",
  notChanged: "La asignación no cambió.",
  cannotAssign: "Esta necesidad no se puede asignar desde esta recepción.",
  labelAfterAssign: "La etiqueta se puede imprimir cuando la línea esté asignada.",
} as const;

test("the reception lists its documents, needs and lines, and assigns a line once", async ({
  page,
  standIn,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("reception");
  await receipts.expectHeading("Asignación WH/IN/00012");
  const screen = receipts.testId("receptionScreen");
  // "Asignar todo" leads, once; the print actions follow it.
  await expect(screen.locator(".ov-reception-buttons").first().locator("ion-button")).toHaveText([
    "Asignar todo",
    "Imprimir informe",
    "Imprimir etiquetas",
  ]);
  await expect(screen.getByTestId(`reception-assign-all-${REPORT}`)).not.toHaveAttribute("fill", "outline");
  await expect(screen.getByTestId("receptionPrint")).toHaveAttribute("fill", "outline");
  await expect(screen.getByRole("button", { name: "Asignar todo" })).toHaveCount(1);
  await expect(screen.getByTestId(`reception-link-${hex(0x400)}`)).toHaveText("WH/IN/00012");
  await expect(screen.getByText("Preparado", { exact: true })).toBeVisible();
  await expect(screen.getByTestId(`reception-link-${hex(0x501)}`)).toHaveText("WH/OUT/00001");
  await expect(screen.getByTestId(`reception-link-${hex(0x601)}`)).toHaveText("Ferretería Acme");
  await expect(screen.getByTestId("receptionPriority")).toHaveText("Prioridad");
  await expect(screen.getByText("Entrega prevista: 28/12/2026")).toBeVisible();
  // A need without a date (false) shows no date line.
  await expect(screen.locator(".ov-reception-date")).toHaveCount(1);
  const line1 = screen.getByTestId(`reception-row-${LINE_1}`);
  // A string must match the whole text, and neighbouring elements are joined without a space,
  // hence "M4Cantidad" and "UnidadesSin".
  await expect(line1.locator(".ov-reception-details")).toHaveText(
    "[SCR-4] Tornillo M4Cantidad: 12,50 UnidadesSin asignar",
  );
  await expect(line1.locator("ion-button")).toHaveText(["Asignar", "Previsión", "Imprimir etiqueta"]);
  // The label button stays on the row while it can't be used, marked by `aria-disabled`, and the
  // row's reason text says why. After the assignment both the mark and the reason must be gone.
  await expect(line1.getByTestId(`reception-labels-${LINE_1}`)).toHaveAttribute("aria-disabled", "true");
  await expect(line1.getByTestId("receptionReasons")).toHaveText(TEXT.labelAfterAssign);
  // This line offers neither assigning nor labels, just its forecast, and gives its own reason.
  const line3 = screen.getByTestId(`reception-row-${hex(0x303)}`);
  await expect(line3.locator("ion-button")).toHaveText(["Previsión"]);
  await expect(line3.getByTestId("receptionReasons")).toContainText(TEXT.cannotAssign);
  await expectNoSeriousViolations(page);

  await line1.getByTestId(`reception-assign-${LINE_1}`).click();
  await expect(screen.getByTestId("receptionNotice")).toHaveText(TEXT.saved);
  await expect(line1.locator(".ov-reception-details")).toHaveText(
    "[SCR-4] Tornillo M4Cantidad: 12,50 UnidadesAsignado",
  );
  await expect(line1.getByTestId(`reception-unassign-${LINE_1}`)).toHaveText("Desasignar");
  await expect(line1.getByTestId(`reception-labels-${LINE_1}`)).not.toHaveAttribute("aria-disabled", "true");
  await expect(line1.getByTestId("receptionReasons")).toHaveCount(0);
  // One save and still the one load from opening: the row turned to "Asignado" from the save
  // itself, without the report being fetched again.
  expect((await standIn.count(target("receipt-reception-apply"))).received).toBe(1);
  expect((await standIn.count(target("receipt-reception"))).received).toBe(1);
});

test("offline, Asignar keeps the report and says at the line that nothing changed; Reintentar assigns once", async ({
  page,
  context,
  standIn,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("reception");
  const line1 = receipts.testId(`reception-row-${LINE_1}`);
  await expect(line1).toBeVisible();
  await context.setOffline(true);
  await line1.getByTestId(`reception-assign-${LINE_1}`).click();
  const failure = line1.getByTestId("receptionActionFailure");
  // The message has two parts, the connection's state and the fact that the assignment didn't
  // change, joined by one space.
  await expect(failure.locator("p")).toHaveText(`${RECEIPT_TEXT.offline} ${TEXT.notChanged}`);
  await expect(receipts.testId("receptionPrint")).toBeVisible();
  await expect(line1.locator(".ov-reception-details")).toContainText("Sin asignar");
  await expectNoSeriousViolations(page);
  await context.setOffline(false);
  await failure.getByTestId("receptionActionRetry").click();
  await expect(receipts.testId("receptionNotice")).toHaveText(TEXT.saved);
  await expect(line1.locator(".ov-reception-details")).toContainText("Asignado");
  await expect(failure).toHaveCount(0);
  expect((await standIn.count(target("receipt-reception-apply"))).received).toBe(1);
});

for (const [place, link, name] of [
  ["a document", hex(0x400), "WH/IN/00012"],
  ["a source", hex(0x501), "WH/OUT/00001"],
  ["a partner", hex(0x601), "Ferretería Acme"],
] as const)
  test(`offline, the link of ${place} says at its row that it could not open; Reintentar opens it`, async ({
    page,
    context,
  }) => {
    const receipts = new ReceiptsPage(page);
    await receipts.open("reception");
    const button = receipts.testId(`reception-link-${link}`);
    await expect(button).toHaveText(name);
    await context.setOffline(true);
    await button.click();
    // The row is found through the link it contains, so a failure shown at another row isn't found
    // here. The count over the page then rules out a second copy elsewhere.
    const row = receipts
      .testId("receptionScreen")
      .locator(".ov-reception-row")
      .filter({ has: page.getByTestId(`reception-link-${link}`) });
    const failure = row.getByTestId("receptionActionFailure");
    await expect(failure.locator("p")).toHaveText(RECEIPT_TEXT.offline);
    await expect(receipts.testId("receptionActionFailure")).toHaveCount(1);
    await expectNoSeriousViolations(page);
    await context.setOffline(false);
    await failure.getByTestId("receptionActionRetry").click();
    // The three kinds of link, the partner's included, open under this same heading.
    await receipts.expectHeading("Documento de origen");
  });

test("a line's forecast opened and closed loads the reception again; labels open their report", async ({
  page,
  standIn,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("reception");
  const screen = receipts.testId("receptionScreen");
  await screen.getByTestId(`reception-forecast-${LINE_1}`).click();
  await receipts.expectHeading("Previsión [SCR-4] Tornillo M4");
  await receipts.top.getByRole("button", { name: "Atrás" }).click();
  await receipts.expectHeading("Asignación WH/IN/00012");
  await expect(receipts.testId(`reception-row-${LINE_1}`)).toBeVisible();
  // The rows stay on screen while the reception loads again.
  await expect.poll(async () => (await standIn.count(target("receipt-reception"))).received).toBe(2);

  await receipts.testId(`reception-labels-${LINE_2}`).click();
  await receipts.expectHeading("Etiquetas de productos");
  await receipts.top.getByRole("button", { name: "Atrás" }).click();
  await receipts.expectHeading("Asignación WH/IN/00012");
  await expect(receipts.testId(`reception-row-${LINE_2}`)).toBeVisible();
  // Still 2: coming back from the labels doesn't load the report again, unlike coming back from
  // the forecast.
  expect((await standIn.count(target("receipt-reception"))).received).toBe(2);
});

test.describe("an allocation whose reply is lost is applied once", () => {
  // Both cases share one body and differ in how the pending save gets settled: by the button in
  // the running page, or by opening the reception again after a reload.
  for (const [name, settle] of [
    [
      "settled by Comprobar guardado anterior",
      async (receipts: ReceiptsPage) => {
        await receipts.top.getByRole("button", { name: RECEIPT_TEXT.checkPrevious }).click();
      },
    ],
    [
      "settled by the next start after a reload",
      async (receipts: ReceiptsPage) => {
        await receipts.page.reload();
        await receipts.open("reception");
      },
    ],
  ] as const) {
    test(name, async ({ page, standIn }) => {
      const receipts = new ReceiptsPage(page);
      await receipts.open("reception");
      await standIn.fault(target("receipt-reception-apply"), { action: "apply_then_drop" });
      await receipts.testId(`reception-assign-${LINE_1}`).click();
      await expect(receipts.top.getByText(RECEIPT_TEXT.pendingSave)).toBeVisible();
      // While the outcome is unknown, the report can't be reloaded by hand.
      await expect(receipts.testId("receptionReload")).toHaveAttribute("aria-disabled", "true");
      await settle(receipts);
      await expect(receipts.testId(`reception-unassign-${LINE_1}`)).toBeVisible();
      // Sending the assignment again instead of asking for its outcome would make this 2.
      expect((await standIn.count(target("receipt-reception-apply"))).received).toBe(1);
      // The path holds a 32-digit operation id that the test doesn't know, so the counters are
      // searched by pattern.
      const reconciles = Object.entries((await standIn.counters()).requests).filter(([key]) =>
        /POST \/api\/mobile\/v1\/zel\/purchases\/operations\/[0-9a-f]{32}\/reconcile$/.test(key),
      );
      // Checks two things at once: two operations would give `[1, 1]`, and one operation asked
      // about twice would give `[2]`.
      expect(reconciles.map(([, count]) => count)).toEqual([1]);
    });
  }
});

test("the report loaded again after a follow-up starts where the user was", async ({ page }) => {
  // The low height makes the list overflow; if everything fitted, scrolling would move nothing and
  // the print button would stay in view.
  await page.setViewportSize({ width: 390, height: 560 });
  const receipts = new ReceiptsPage(page);
  await receipts.open("reception");
  const rows = receipts.testId("receptionRows");
  await expect(receipts.testId(`reception-row-${LINE_1}`)).toBeVisible();
  // The list element scrolls, not the page, so the position is set on the element itself.
  await rows.evaluate((list) => list.scrollTo(0, list.scrollHeight));
  const line3 = receipts.testId(`reception-forecast-${hex(0x303)}`);
  await expect(line3).toBeInViewport();
  await expect(receipts.testId("receptionPrint")).not.toBeInViewport();
  await line3.click();
  await receipts.expectHeading("Previsión [SCR-4] Tornillo M4");
  await receipts.top.getByRole("button", { name: "Atrás" }).click();
  await receipts.expectHeading("Asignación WH/IN/00012");
  await expect(receipts.testId(`reception-row-${hex(0x303)}`)).toBeInViewport();
  // Together with the row above, this shows that the position was kept: a list back at its top
  // would show the print button.
  await expect(receipts.testId("receptionPrint")).not.toBeInViewport();
});

test("in French the reception's date and quantity lines and the print sequence set the colon off as French writes it", async ({
  page,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("reception", { harness: true, language: "fr" });
  const screen = receipts.testId("receptionScreen");
  // U+202F is the narrow no-break space. A pattern is used because matching by string normalises
  // whitespace and would accept an ordinary space too.
  await expect(screen.getByText(/^Livraison prévue\u202F: 28\/12\/2026$/)).toBeVisible();
  // The label is French while the unit stays "Unidades".
  await expect(
    screen.getByTestId(`reception-row-${LINE_1}`).getByText(/^Quantité\u202F: 12,50 Unidades$/),
  ).toBeVisible();
  await receipts.open("print", { harness: true, language: "fr" });
  // The current step may be any single digit, so the check holds at whichever step it catches; the
  // total must be 2.
  await expect(receipts.testId("receiptReportProgress")).toHaveText(
    /^Séquence de rapports\u202F: [0-9] sur 2$/,
  );
});

/**
 * The Varnel opportunity pipeline in the browser, in Spanish at a phone viewport, against the
 * stand-in's seeded opportunities (sandbox/areas/pipeline.ts). The Varnel overview that opens it does
 * not exist yet, so the test-only harness page (e2e/harness/pipeline.tsx) pushes it through its feature
 * entry: the lost filter; an opportunity marked lost with a reason and a closing note, which leaves the
 * open list and is restored from the lost one; a new opportunity with a customer from the chooser; a
 * revenue typed with a thousands mark, refused with its readings; an outcome whose reply was lost,
 * retried as a replay; a loss refused by the server, kept in its question with its note.
 */
import { PipelinePage } from "./pages/pipeline_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { postedBodies } from "./support/requests";

const TEXT = {
  pipeline: "Oportunidades",
  opportunity: "Oportunidad",
  markLost: "Marcar como perdida",
  restore: "Restaurar oportunidad",
  chooseReason: "Elegir motivo de pérdida",
  noReason: "Sin motivo",
  newOpportunity: "Nueva oportunidad",
  chooseCustomer: "Elegir cliente",
  uncertain:
    "No pudimos confirmar el guardado. Reintenta este mismo guardado para comprobar el resultado sin crear un duplicado.",
} as const;

test("the lost filter lists the lost opportunities, and the list passes axe", async ({ page }) => {
  // The list opens on the active chip, which holds open and won records together: rows 3 and 4,
  // and the won row 1.
  const pipeline = await new PipelinePage(page).open();
  await expect(pipeline.title(TEXT.pipeline)).toBeVisible();
  await expect(pipeline.row(3)).toContainText("Abierta");
  await expect(pipeline.row(3)).toContainText("Ingreso esperado: 3000 DOP");
  // Amounts are expected with a decimal point and no thousands mark even on the Spanish screen, so
  // 1500.5 and not 1.500,5.
  await expect(pipeline.row(4)).toContainText("Ingreso esperado: 1500.5 DOP");
  await expect(pipeline.row(1)).toContainText("Ganada");
  await expect(pipeline.activeChip).toHaveAttribute("aria-pressed", "true");
  // Runs before the chip changes, so the accessibility check covers the list of open and won
  // opportunities.
  await expectNoSeriousViolations(page);

  await pipeline.lostChip.click();
  await expect(pipeline.lostChip).toHaveAttribute("aria-pressed", "true");
  await expect(pipeline.row(5)).toContainText("Perdida");
  // Counts by test id prefix, so the lost filter must list exactly four rows; an open one left
  // over from the previous listing would make it fail.
  await expect(page.locator("[data-testid^='varnelOpportunity_']")).toHaveCount(4);
  await expect(pipeline.row(3)).toHaveCount(0);
});

test("an opportunity marked lost with a reason and a note leaves the open list and is restored", async ({
  page,
}) => {
  // Set up before the page opens so that no post is missed. The pattern ends at "lost", so posts
  // of other actions on record 3 stay out of the array.
  const lost = postedBodies(page, /\/varnel\/opportunities\/3\/actions\/lost$/);
  const pipeline = await new PipelinePage(page).open();
  await pipeline.row(3).click();
  await expect(pipeline.title(TEXT.opportunity)).toBeVisible();
  await expect(pipeline.line("Estado")).toHaveText("Abierta");
  await expect(page.getByText("Propuesta enviada.", { exact: false })).toBeVisible();

  await page.getByTestId("varnelOpportunityMarkLost").click();
  await expect(pipeline.title(TEXT.chooseReason)).toBeVisible();
  await expect(page.getByTestId("tenuraNamedChoiceNone")).toHaveText(TEXT.noReason);
  await page.getByText("Sin presupuesto", { exact: true }).click();
  // The note is typed with two spaces at each end, while the body expected below holds it without
  // them: this checks the trimming before the post.
  await pipeline.confirmOutcome(TEXT.markLost, "  Pospuesto hasta el próximo año  ");
  await expect(pipeline.line("Estado")).toHaveText("Perdida");
  await expect(pipeline.line("Motivo de pérdida")).toHaveText("Sin presupuesto");
  await expect(page.getByTestId("varnelOpportunityRestore")).toHaveText(TEXT.restore);
  // Comparing the whole array also proves that one post was made. The id and the revision differ
  // between runs, so their form is checked: 32 and 64 lowercase hex digits.
  expect(lost).toEqual([
    {
      operation_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      revision: expect.stringMatching(/^[0-9a-f]{64}$/),
      lost_reason_id: 2,
      lost_feedback: "Pospuesto hasta el próximo año",
    },
  ]);

  await pipeline.back();
  await expect(pipeline.title(TEXT.pipeline)).toBeVisible();
  // Row 4 has to show first: the check that row 3 is gone would also pass on a list that has not
  // loaded yet.
  await expect(pipeline.row(4)).toBeVisible();
  await expect(pipeline.row(3)).toHaveCount(0);

  await pipeline.lostChip.click();
  await pipeline.row(3).click();
  await page.getByTestId("varnelOpportunityRestore").click();
  // No note is passed this time; restoring asks for a confirmation alone.
  await pipeline.confirmOutcome(TEXT.restore);
  await expect(pipeline.line("Estado")).toHaveText("Abierta");
  await expect(page.getByTestId("varnelOpportunityMarkLost")).toBeVisible();
  await pipeline.back();
  // The list is still on the lost filter after going back, so row 5 is there and the restored row
  // 3 has left it.
  await expect(pipeline.row(5)).toBeVisible();
  await expect(pipeline.row(3)).toHaveCount(0);
});

test("a new opportunity takes its customer from the chooser and its revenue in Spanish", async ({ page }) => {
  const created = postedBodies(page, /\/varnel\/opportunities$/);
  const pipeline = await new PipelinePage(page).open();
  // Starts from the lost filter on purpose: the check after the save that the active chip is
  // pressed then proves that the list switched back.
  await pipeline.lostChip.click();
  await expect(pipeline.row(5)).toBeVisible();
  await page.getByTestId("varnelOpportunityCreate").click();
  await expect(pipeline.title(TEXT.newOpportunity)).toBeVisible();
  await page.getByTestId("varnelOpportunityName").fill("Renovación de licencias");
  // The comma is the decimal mark here: "2500,5" must reach the server as the number 2500.5.
  await page.getByTestId("varnelOpportunityRevenue").fill("2500,5");
  await page.getByTestId("varnelOpportunityProbability").fill("30");

  await page.getByTestId("varnelOpportunityCustomer").click();
  await expect(pipeline.title(TEXT.chooseCustomer)).toBeVisible();
  await page.getByTestId("varnelChoiceSearch").fill("ochoa");
  await page.getByTestId("varnelChoiceSearch").press("Enter");
  // The search finds two customers, so the choice below is made by its exact name and not by
  // position.
  await expect(page.locator("[data-testid^='varnelChoice_']")).toHaveCount(2);
  await page.getByText("Ferretería Ochoa", { exact: true }).click();
  await expect(page.getByTestId("varnelOpportunityCustomer")).toContainText("Ferretería Ochoa");
  await expect(page.getByTestId("varnelOpportunityClearCustomer")).toBeEnabled();

  await page.getByTestId("varnelOpportunitySave").click();
  // Saved: the list is back on the open and won opportunities, reloaded from page 1.
  await expect(pipeline.title(TEXT.pipeline)).toBeVisible();
  await expect(pipeline.activeChip).toHaveAttribute("aria-pressed", "true");
  // The customer travels as a key of 32 hex digits, not as the name shown in the form. Revenue and
  // probability are numbers, although they were typed as text.
  expect(created).toEqual([
    {
      operation_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      values: {
        name: "Renovación de licencias",
        expected_revenue: 2500.5,
        probability: 30,
        customer_key: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    },
  ]);
  // The search is in lower case and the saved name starts with a capital, so finding the row also
  // shows that case is ignored.
  await pipeline.search("renovación de licencias");
  await expect(pipeline.row(100)).toContainText("Ferretería Ochoa");
  await expect(pipeline.row(100)).toContainText("Ingreso esperado: 2500.5 DOP");
});

test("a revenue typed with a thousands mark offers its readings as it is typed, and the one picked is saved", async ({
  page,
}) => {
  const created = postedBodies(page, /\/varnel\/opportunities$/);
  const pipeline = await new PipelinePage(page).open();
  // Waits for the list to be loaded before the form is opened over it.
  await expect(pipeline.row(3)).toBeVisible();
  await page.getByTestId("varnelOpportunityCreate").click();
  await expect(pipeline.title(TEXT.newOpportunity)).toBeVisible();
  await page.getByTestId("varnelOpportunityName").fill("Soporte anual");
  const revenue = page.getByTestId("varnelOpportunityRevenue");
  // "2.500" is two and a half to some and two thousand five hundred to others.
  await revenue.fill("2.500");
  const refusal = page.getByText("Escribe 2500 o 2,5: sin separador de miles.", { exact: true });
  await expect(refusal).toBeVisible();
  await expect(revenue).toHaveAttribute("aria-invalid", "true");
  await expect(page.getByRole("group", { name: "¿2,5 o 2500?" })).toBeVisible();
  // The test id ends in the reading it stands for. Picking 2500 rewrites the field without the
  // point, which also clears the refusal.
  await page.getByTestId("varnelOpportunityRevenue-reading-2500").click();
  await expect(revenue).toHaveValue("2500");
  await expect(refusal).toHaveCount(0);

  await page.getByTestId("varnelOpportunitySave").click();
  await expect(pipeline.title(TEXT.pipeline)).toBeVisible();
  // The probability was never touched and is sent as 0. No customer was chosen, and a customer_key
  // with a value in the body would fail this comparison.
  expect(created).toEqual([
    {
      operation_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      values: { name: "Soporte anual", expected_revenue: 2500, probability: 0 },
    },
  ]);
});

test("an outcome whose reply was lost is retried with the same body and applied once", async ({
  page,
  standIn,
}) => {
  const won = postedBodies(page, /\/varnel\/opportunities\/3\/actions\/won$/);
  const pipeline = await new PipelinePage(page).open();
  await pipeline.row(3).click();
  // Set after the record is open and before the outcome is confirmed, so the fault meets the first
  // post of "won". The retry further down gets its answer.
  await standIn.fault(
    { tenura: "demo", path: "varnel/opportunities/3/actions/won", method: "POST" },
    { action: "apply_then_drop" },
  );
  await page.getByTestId("varnelOpportunityMarkWon").click();
  await pipeline.confirmOutcome("Marcar como ganada");
  await expect(page.getByText(TEXT.uncertain, { exact: true })).toBeVisible();
  // While the result is unknown, refreshing and editing are held back, which leaves the retry as
  // the way forward.
  await expect(page.getByTestId("varnelOpportunityRefresh")).toHaveAttribute("aria-disabled", "true");
  await expect(page.getByTestId("varnelOpportunityEdit")).toHaveAttribute("aria-disabled", "true");
  await page.getByRole("button", { name: "Reintentar" }).click();

  await expect(pipeline.line("Estado")).toHaveText("Ganada");
  await expect(page.getByTestId("varnelOpportunityMarkWon")).toHaveCount(0);
  expect(won).toHaveLength(2);
  // The whole body must be equal, operation_id included: a new id would make the retry a second
  // write instead of a repeat of the first.
  expect(won[1]).toEqual(won[0]);
  await pipeline.back();
  await expect(pipeline.row(3)).toContainText("Ganada");
});

test("in French an opportunity's expected revenue sets the colon off as French writes it", async ({
  page,
}) => {
  const pipeline = await new PipelinePage(page).open({ language: "fr" });
  // French sets a narrow no-break space (U+202F) before the colon. A regular expression is matched
  // against the text as it is; with a plain string Playwright normalizes white space, and an
  // ordinary space would pass too.
  await expect(pipeline.row(3)).toContainText(/Revenu attendu\u202F: 3000 DOP/);
});

test("a loss refused by the server stays in its question with the closing note as typed and the refusal in sight", async ({
  page,
  standIn,
}) => {
  const lostPath = { tenura: "demo", path: "varnel/opportunities/3/actions/lost", method: "POST" } as const;
  const lost = postedBodies(page, /\/varnel\/opportunities\/3\/actions\/lost$/);
  const pipeline = await new PipelinePage(page).open();
  await pipeline.row(3).click();
  await page.getByTestId("varnelOpportunityMarkLost").click();
  await page.getByText("Sin presupuesto", { exact: true }).click();
  // The locator is looked up again at each use, so it serves both for the open question and for
  // the check that it has closed.
  const sheet = page.getByRole("alertdialog", { name: TEXT.markLost });
  const note = "El cliente eligió otra oferta tras la demostración; volver a contactar en marzo";
  await sheet.getByTestId("varnelLostFeedback").fill(note);
  // Placed just before the confirmation, so the first post gets the 422. The second confirmation
  // below goes through without another call here.
  await standIn.fault(lostPath, { action: "fail", status: 422, error: "record_validation" });
  await sheet.getByTestId("varnelOutcomeConfirm").click();
  // The alert is looked for inside the sheet, so a refusal shown on the page behind the question
  // would not satisfy this.
  await expect(sheet.getByRole("alert")).toHaveText(
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
  );
  await expect(sheet.getByTestId("varnelLostFeedback")).toHaveValue(note);
  await expectNoSeriousViolations(page);
  // One post so far: the refusal was not retried without the user asking.
  expect(lost).toHaveLength(1);

  // Confirms again with nothing retyped, so the reason and the note sent now are those the
  // question kept.
  await sheet.getByTestId("varnelOutcomeConfirm").click();
  await expect(sheet).toHaveCount(0);
  await expect(pipeline.line("Estado")).toHaveText("Perdida");
  expect(lost).toHaveLength(2);
  expect(lost[1]).toMatchObject({ lost_reason_id: 2, lost_feedback: note });
  // Refused for good, the first was dropped: the second is a new write with its own id.
  const ids = lost.map((body) => (body as { operation_id: string }).operation_id);
  // Two posts with two different ids give a set of size 2; a reused id would give 1. This is the
  // opposite of the lost reply above, where the retry repeats the same id.
  expect(new Set(ids).size).toBe(2);
});

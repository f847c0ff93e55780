/**
 * The document portfolio in the browser, in Spanish at a phone viewport, against the stand-in's demo
 * portfolio (sandbox/areas/document_portfolio.ts), reached as users reach it: the Zel home's Work tool
 * "Expedientes Velmora", or the Odoo menu of the same name. The sections and counters, paging, the
 * search, a contract's detail leading to its customer and that customer's contract history, and a
 * vehicle's data conflicts; the counters and the two choices stay in sight at 390 and 360 px.
 */
import { DocumentsPage, PORTFOLIO_TITLE } from "./pages/documents_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { chooseLanguage, storeSession } from "./support/session";

/**
 * These strings are compared with the whole text of an element, so the counts inside them are part
 * of the check. A contract added to the demo portfolio changes the chip text, the matching total
 * and possibly the page count together.
 */
const TEXT = {
  title: PORTFOLIO_TITLE,
  intro: "Contratos, personas e historial de vehículos de tu Tenura.",
  updated: "Última actualización: 1 mar 2027 9:30",
  contractsChip: "Contratos y documentos · 42",
  currentChip: "Vigente · 11",
  peopleChip: "Clientes y contactos · 8",
  reviewChip: "Requiere revisión · 9",
  // Only 1 takes the singular; zero reads as a plural, so matching(0) gives "0 registros
  // coincidentes".
  matching: (count: number) => (count === 1 ? "1 registro coincidente" : `${count} registros coincidentes`),
  page: (page: number, pages: number) => `Página ${page} de ${pages}`,
  empty: "No hay expedientes con estos filtros.",
  history: "Historial: Rosa Elena Cabral",
} as const;

test("the portfolio pages, filters and searches its sections, and passes axe", async ({ page, harness }) => {
  const documents = await new DocumentsPage(page).openPortfolio(harness);
  await expect(documents.title(TEXT.title)).toBeVisible();
  await expect(page.getByText(TEXT.intro)).toBeVisible();
  await expect(documents.top("portfolioUpdated")).toHaveText(TEXT.updated);
  await expect(documents.top("portfolio-metric-contracts")).toHaveText(TEXT.contractsChip);
  await expect(documents.top("portfolio-metric-current")).toHaveText(TEXT.currentChip);
  await expect(documents.top("portfolio-metric-people")).toHaveText(TEXT.peopleChip);
  await expect(documents.top("portfolio-metric-review")).toHaveText(TEXT.reviewChip);
  // With no filter touched the total equals the contracts counter, 42, which shows that the
  // contracts section is the one listed on opening.
  await expect(documents.top("portfolioTotal")).toHaveText(TEXT.matching(42));
  await expect(page.getByText(TEXT.page(1, 2))).toBeVisible();
  await expect(documents.top("portfolio-item-701")).toContainText("CT-2027-0701 · Contrato de alquiler");
  await expect(documents.top("portfolio-item-701")).toContainText("1 ene 2026 → 1 ene 2027");
  await expect(documents.top("portfolio-item-701")).toContainText("Requiere revisión");
  // The end of the paging is told through aria-disabled, so the test reads that attribute, here on
  // page 1 and below for the last page.
  await expect(documents.top("portfolioPrevious")).toHaveAttribute("aria-disabled", "true");
  // The axe check does not wait for content by itself. The assertions above have already waited
  // for the loaded list, so it examines the records and not a loading state.
  await expectNoSeriousViolations(page);

  await documents.top("portfolioNext").click();
  await expect(page.getByText(TEXT.page(2, 2))).toBeVisible();
  // Record 731 has to fall on the second page. Both 42 contracts and the 32 of a customer's
  // history take two pages, so a page holds between 21 and 31 records.
  await expect(documents.top("portfolio-item-731")).toBeVisible();
  await expect(documents.top("portfolioNext")).toHaveAttribute("aria-disabled", "true");

  // The period filter goes back to page 1 and keeps the section.
  await documents.choice("portfolioLifecycle-").selectOption("current");
  // The filtered total must agree with the "Vigente · 11" counter, and 11 records fit on one page.
  await expect(documents.top("portfolioTotal")).toHaveText(TEXT.matching(11));
  await expect(page.getByText(TEXT.page(1, 1))).toBeVisible();

  // The customers: a chip selects the section and resets the period.
  await documents.top("portfolio-metric-people").click();
  await expect(documents.choice("portfolioSection-")).toHaveValue("people");
  // A count of 0 means the period choice is absent from the page altogether, not just hidden:
  // customers have no contract period to filter by.
  await expect(documents.choice("portfolioLifecycle-")).toHaveCount(0);
  await expect(documents.top("portfolio-item-503")).toContainText("Historial de contratos: 32");
  // The last customer has no name: its reference stands in.
  await expect(documents.top("portfolio-item-508")).toContainText("CL-508");

  // The outer blanks and the lower-case h are deliberate: "  héctor " must still find "Héctor
  // Batista", so the search has to ignore both.
  await documents.top("portfolioSearch").fill("  héctor ");
  await documents.top("portfolioSearch").press("Enter");
  await expect(documents.top("portfolioTotal")).toHaveText(TEXT.matching(1));
  await expect(documents.top("portfolio-item-507")).toContainText("Héctor Batista");

  // A search without matches keeps the paging at "Página 1 de 1" and never shows zero pages, while
  // the total reads 0.
  await documents.top("portfolioSearch").fill("nadie");
  await documents.top("portfolioSearch").press("Enter");
  await expect(page.getByText(TEXT.empty)).toBeVisible();
  await expect(documents.top("portfolioTotal")).toHaveText(TEXT.matching(0));
  await expect(page.getByText(TEXT.page(1, 1))).toBeVisible();
});

test("a contract's detail leads to its customer and the customer's history; a vehicle shows its conflicts", async ({
  page,
  harness,
}) => {
  const documents = await new DocumentsPage(page).openPortfolio(harness);
  await documents.top("portfolio-item-702").click();
  await expect(documents.title("Contratos y documentos")).toBeVisible();
  await expect(documents.top("portfolioHeadline")).toHaveText("Rosa Elena Cabral");
  const detail = documents.top("portfolioDetail");
  // Each detail line is picked by its label and then checked for its value, so the right value
  // beside the wrong label fails. The label has to pick out a single line, because the assertion
  // refuses a locator that matches several.
  await expect(detail.locator(".ov-detail-line").filter({ hasText: "Tarifa de alquiler" })).toContainText(
    "18.750,00 DOP",
  );
  await expect(detail.locator(".ov-detail-line").filter({ hasText: "Periodo del contrato" })).toContainText(
    "Pasado",
  );
  // A value that is not there shows as a dash; the line itself stays.
  await expect(detail.locator(".ov-detail-line").filter({ hasText: "Páginas por revisar" })).toContainText(
    "—",
  );
  await expectNoSeriousViolations(page);

  await documents.top("portfolioPerson").click();
  await expect(documents.title("Clientes y contactos")).toBeVisible();
  await expect(documents.top("portfolioHeadline")).toHaveText("Rosa Elena Cabral");
  // The filter ignores case and matches parts of words, so another line containing "estado" would
  // make this locator ambiguous.
  await expect(
    documents.top("portfolioDetail").locator(".ov-detail-line").filter({ hasText: "Estado" }),
  ).toContainText("Perfil completo");

  await documents.top("portfolioHistory").click();
  await expect(page.getByText(TEXT.history)).toBeVisible();
  // A list of texts demands exactly these options in this order: inside one customer's history
  // only contracts and supporting documents can be chosen.
  await expect(documents.choice("portfolioSection-").locator("option")).toHaveText([
    "Contratos y documentos",
    "Documentos de soporte",
  ]);
  // The counters and the way to all documents belong to the whole portfolio and must be gone from
  // the history.
  await expect(documents.top("portfolio-metric-contracts")).toHaveCount(0);
  await expect(documents.top("portfolioAllDocuments")).toHaveCount(0);
  await expect(documents.top("portfolioTotal")).toHaveText(TEXT.matching(32));
  // Paging must keep the customer: if it fell away, the list would no longer be the 32 records
  // checked above.
  await documents.top("portfolioNext").click();
  await expect(page.getByText(TEXT.page(2, 2))).toBeVisible();

  // The open pages are portfolio, contract, customer and history. Turning to page 2 of the history
  // added none, so two steps back reach the contract, which holds the link to its vehicle.
  await documents.back();
  await documents.back();
  await documents.top("portfolioVehicle").click();
  await expect(documents.title("Registros de vehículos")).toBeVisible();
  // From the vehicle, two steps back pass the contract and end at the portfolio, where the section
  // can be chosen again.
  await documents.back();
  await documents.back();
  await documents.choice("portfolioSection-").selectOption("vehicles");
  await documents.top("portfolio-item-604").click();
  await expect(documents.top("portfolioDetail")).toContainText("Conflictos de datos");
  await expect(
    documents.top("portfolioDetail").locator(".ov-detail-line").filter({ hasText: "Placas incompatibles" }),
  ).toContainText("G456789 / G456788");
});

test("the Odoo menu of the same name opens the portfolio", async ({ page, harness }) => {
  // Reduced motion and the session are set before the page loads, so that its first render already
  // finds both.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await storeSession(harness, "zel");
  await page.goto("/");
  await page.getByTestId("zelWorkList").getByRole("button", { name: "Todos los menús de Odoo" }).click();
  await page.getByTestId("tenuraMenuSearch").fill("expedientes");
  // Only the start of the menu's test id is fixed here; the visible name picks the entry.
  await page.locator("[data-testid^='odooMenu']", { hasText: TEXT.title }).click();
  const documents = new DocumentsPage(page);
  await expect(documents.title(TEXT.title)).toBeVisible();
  // The counter shows that the portfolio's data arrived, which the title alone would not prove.
  await expect(documents.top("portfolio-metric-contracts")).toHaveText(TEXT.contractsChip);
});

for (const { width, height, large } of [
  { width: 390, height: 844, large: false },
  { width: 360, height: 800, large: true },
]) {
  test(`at ${width} px${large ? " and 200% text" : ""} every counter and both choices stay on screen`, async ({
    page,
    harness,
  }) => {
    await page.setViewportSize({ width, height });
    if (large)
      await page.addInitScript(() => {
        // The script runs before the page's own code, so it waits for the parsed document before
        // setting the root size. 32px is twice the usual browser default of 16px, which gives the
        // 200% text.
        document.addEventListener("DOMContentLoaded", () => {
          document.documentElement.style.fontSize = "32px";
        });
      });
    const documents = await new DocumentsPage(page).openPortfolio(harness);
    // The positions read below are taken once, without retrying, so the list has to be loaded
    // first.
    await expect(documents.top("portfolio-item-701")).toBeVisible();
    // The counters and the choices wrap onto further lines: nothing lies past the screen's edge.
    const lines = documents.topPage.locator(".ov-filter-row");
    // Asking for the list of lines does not wait for them to appear; this count does.
    await expect(lines).toHaveCount(2);
    for (const line of await lines.all()) {
      const boxes = await line.locator(":scope > .ov-chip").evaluateAll((nodes) =>
        nodes.map((node) => {
          const box = node.getBoundingClientRect();
          return { left: box.left, right: box.right };
        }),
      );
      // Without this an empty line would pass, because the loop below would have nothing to check.
      expect(boxes.length).toBeGreaterThan(1);
      for (const box of boxes) {
        expect(box.left, "chip inside the screen").toBeGreaterThanOrEqual(0);
        expect(box.right, "chip inside the screen").toBeLessThanOrEqual(width);
      }
    }
    await expect(lines.first().locator(":scope > .ov-chip")).toHaveText([
      TEXT.contractsChip,
      TEXT.currentChip,
      TEXT.peopleChip,
      "Registros de vehículos · 6",
      "Documentos de soporte · 12",
      TEXT.reviewChip,
    ]);
    const section = documents.choice("portfolioSection-");
    await expect(section).toHaveAccessibleName("Sección:");
    await expect(section).toHaveValue("contracts");
    await expect(documents.choice("portfolioLifecycle-")).toHaveAccessibleName("Periodo del contrato:");
    // This covers the rest of the page too: anything wider than the viewport would make the
    // document scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    // At normal text the first record still starts on the first screen, under the wrapped counters.
    if (!large) expect((await documents.top("portfolio-item-701").boundingBox())!.y).toBeLessThan(height);
  });
}

test("in French the portfolio's label lines set the colon off as French writes it", async ({
  page,
  harness,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await storeSession(harness, "zel");
  await page.goto("/");
  await chooseLanguage(page, "Français");
  await page.getByTestId("zelWorkList").getByText("Dossiers Velmora", { exact: true }).click();
  const documents = new DocumentsPage(page);
  await expect(documents.title("Dossiers Velmora")).toBeVisible();
  // A regular expression is matched against the raw text, whereas a plain string would have its
  // blanks normalised. That is how the narrow no-break space, U+202F, before the colon can be
  // demanded; \s elsewhere accepts an ordinary or a no-break blank.
  await expect(documents.top("portfolioUpdated")).toHaveText(
    /^Dernière\smise\sà\sjour\u202F:\s1\smars\s2027\s09:30$/,
  );
  await documents.top("portfolio-metric-people").click();
  await expect(documents.top("portfolio-item-503")).toContainText(/Historique des contrats\u202F: 32/);
});

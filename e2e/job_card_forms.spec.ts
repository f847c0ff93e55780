/**
 * The job card lists and the new repair card in the browser, in Spanish at a phone viewport, against
 * the stand-in's job cards (sandbox/areas/job_cards.ts, job_card_forms.ts): the repair list paged and
 * searched, the inspection list without the create action, and a new repair card made once from its
 * lookups although the reply was lost, then opened.
 */
import type { Page } from "@playwright/test";
import { JOB_CARDS_SEED } from "../sandbox/areas/job_cards";
import { DEMO_USER } from "../sandbox/seed";
import { HomePage } from "./pages/home_page";
import { WorkPage } from "./pages/work_page";
import { expectNoSeriousViolations, expectRefusedField } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { postedBodies } from "./support/requests";
import { chooseLanguage } from "./support/session";

const TEXT = {
  repairCards: "Fichas de reparación",
  inspectionCards: "Fichas de inspección",
  newCard: "Nueva ficha de reparación",
  required: "Completa este campo obligatorio.",
  rejected: "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
  retry: "Reintentar",
} as const;

/**
 * Ionic keeps the pages underneath in the DOM, so their titles can still match. The `visible`
 * filter limits the match to the page on top.
 */
const title = (page: Page, text: string) =>
  page.locator("ion-title").filter({ hasText: text, visible: true });

/**
 * Signs in as the demo user, changes the language if one is given, and opens the tool with this
 * test id from the work tab. Reduced motion is set before anything loads, so it holds for every
 * page opened after it. The home page is returned for a test that goes on to another tool.
 */
async function openTool(page: Page, key: string, language?: "Français"): Promise<HomePage> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn("demo", DEMO_USER.username, DEMO_USER.password);
  if (language !== undefined) await chooseLanguage(page, language);
  await home.openTab("tenuraWorkTab");
  await new WorkPage(page).tool(key).getByRole("button").click();
  return home;
}

test("the repair list pages and searches its cards; the inspection list offers no new card", async ({
  page,
}) => {
  const home = await openTool(page, "tenuraRepairCards");
  await expect(title(page, TEXT.repairCards)).toBeVisible();
  const first = page.getByTestId("tenuraJobCard_repair_1");
  await expect(first).toContainText("OT-0001");
  await expect(first).toContainText("Transportes Bávaro");
  await expect(first).toContainText("A123456");
  await expect(first).toContainText("Diagnóstico");
  await expect(page.getByTestId("tenuraJobCardCreate")).toContainText(TEXT.newCard);
  await expectNoSeriousViolations(page);

  // The list scrolls inside its own element, so its `scrollTop` is set directly; scrolling the
  // window would not reach the button at its end.
  await page.getByTestId("tenuraJobCardsList").evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await page.getByTestId("tenuraJobCardsMore").click();
  // The button goes once the last page is in. Waiting for that before scrolling again means the
  // second `scrollHeight` is read with the added cards counted.
  await expect(page.getByTestId("tenuraJobCardsMore")).toHaveCount(0);
  await page.getByTestId("tenuraJobCardsList").evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  // The seed's number of repair cards is also the id of the last one, as they are numbered from 1.
  await expect(page.getByTestId(`tenuraJobCard_repair_${JOB_CARDS_SEED.repairCards}`)).toBeVisible();

  // The plate is searched in lower case with blanks around it and must still find the one card
  // with A123456.
  await page.getByTestId("tenuraJobCardSearch").fill("  a123456 ");
  await page.getByTestId("tenuraJobCardSearch").press("Enter");
  await expect(page.locator("[data-testid^='tenuraJobCard_repair_']")).toHaveCount(1);

  await page.getByRole("button", { name: "Atrás" }).click();
  // Going back leaves the tool, and the work tab is opened again to start the second list from the
  // same place as the first.
  await home.openTab("tenuraWorkTab");
  await new WorkPage(page).tool("tenuraInspectionCards").getByRole("button").click();
  await expect(title(page, TEXT.inspectionCards)).toBeVisible();
  // The card is awaited before the create action is checked as absent, so the check is made on a
  // list that has loaded.
  await expect(page.getByTestId("tenuraJobCard_inspection_901")).toContainText("INS-0901");
  await expect(page.getByTestId("tenuraJobCardCreate")).toHaveCount(0);
});

test("a new repair card is made once from its lookups although the reply was lost, then opened", async ({
  page,
  standIn,
}) => {
  // Recording has to start before the form is used, so that every create request of the test is in
  // the list.
  const creates = postedBodies(page, /\/tenura\/job-cards\/repair$/);
  await openTool(page, "tenuraRepairCards");
  await page.getByTestId("tenuraJobCardCreate").click();
  await expect(title(page, TEXT.newCard)).toBeVisible();
  // A model can't be picked while no brand is chosen. The state is given through `aria-disabled`.
  await expect(page.getByTestId("tenuraJobCardChoose_models")).toHaveAttribute("aria-disabled", "true");

  await page.getByTestId("tenuraJobCardCreateSave").click();
  await expect(page.getByText(TEXT.required)).toBeVisible();
  // The plate is marked as the form's other fields are, and focused.
  await expect(page.getByTestId("tenuraJobCardCreatePlate")).toHaveAttribute("aria-invalid", "true");
  await expect(page.getByTestId("tenuraJobCardCreatePlate")).toBeFocused();
  await expectRefusedField(page.getByTestId("tenuraJobCardCreatePlate"), TEXT.required);
  // The blanks around the plate must not reach the server: the request compared further down has
  // "A777001".
  await page.getByTestId("tenuraJobCardCreatePlate").fill("  A777001 ");
  await page.getByTestId("tenuraJobCardCreateSave").click();
  // With the plate alone the card is still refused, for want of a customer. No request to create
  // it goes out for this: the two bodies counted at the end are both the complete card.
  await expect(page.getByText(TEXT.rejected)).toBeVisible();

  await page.getByTestId("tenuraJobCardChoose_customers").click();
  await page.getByTestId("tenuraJobCardLookupSearch_customers").fill("caribe");
  await page.getByTestId("tenuraJobCardLookupSearch_customers").press("Enter");
  await expect(page.locator("[data-testid^='tenuraJobCardChoice_customers_']")).toHaveCount(1);
  await expectNoSeriousViolations(page);
  await page.getByTestId("tenuraJobCardChoice_customers_42").click();
  // Choosing the missing customer takes the refusal away at once, without another save.
  await expect(page.getByText(TEXT.rejected)).toHaveCount(0);
  await expect(page.getByTestId("tenuraJobCardChoose_customers")).toContainText("Cliente: Caribe Motors");

  await page.getByTestId("tenuraJobCardChoose_brands").click();
  await page.getByTestId("tenuraJobCardChoice_brands_61").click();
  await page.getByTestId("tenuraJobCardChoose_models").click();
  // The models are narrowed to brand 61: model 71 is offered and 74 is not.
  await expect(page.getByTestId("tenuraJobCardChoice_models_74")).toHaveCount(0);
  await page.getByTestId("tenuraJobCardChoice_models_71").click();
  await page.getByTestId("tenuraJobCardChoose_fuel-types").click();
  await page.getByTestId("tenuraJobCardChoice_fuel-types_82").click();
  await expect(page.getByTestId("tenuraJobCardChoose_fuel-types")).toContainText("Combustible: Diésel");
  // The line break at the end is part of the check. Unlike the plate, the observation is sent
  // exactly as typed.
  await page.getByTestId("tenuraJobCardCreateObservation").fill("Ruido en la suspensión.\n");
  await expectNoSeriousViolations(page);

  // Set after the refused saves and just before the complete one, so the fault falls on the
  // request that really creates the card.
  await standIn.fault(
    { tenura: "demo", path: "tenura/job-cards/repair", method: "POST" },
    { action: "apply_then_drop" },
  );
  await page.getByTestId("tenuraJobCardCreateSave").click();
  await expect(page.getByRole("button", { name: TEXT.retry })).toBeVisible();
  // The plate stays locked while the outcome is unknown, so the retry can't go out with different
  // values.
  await expect(page.getByTestId("tenuraJobCardCreatePlate")).toBeDisabled();
  await page.getByRole("button", { name: TEXT.retry }).click();

  await expect(page.getByRole("heading", { name: "A777001" })).toBeVisible();
  expect(creates).toHaveLength(2);
  // The retry must repeat the first body in full, `operation_id` included. A new id would make it
  // look like a second card.
  expect(creates[1]).toEqual(creates[0]);
  // The lookups are sent as the ids tapped above: customer 42, brand 61, model 71 and fuel type
  // 82. The operation id is 32 lower-case hex digits, checked by its form because its value is not
  // known beforehand.
  expect(creates[0]).toEqual({
    operation_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    customer_id: 42,
    vehicle_brand_id: 61,
    vehicle_model_id: 71,
    vehicle_fuel_type_id: 82,
    registration_no: "A777001",
    vin_no: "",
    customer_observation: "Ruido en la suspensión.\n",
  });

  await page.getByRole("button", { name: "Atrás" }).click();
  await page.getByTestId("tenuraJobCardSearch").fill("A777001");
  await page.getByTestId("tenuraJobCardSearch").press("Enter");
  // One card with this plate after two requests: the first had been applied before its reply was
  // dropped, and the retry added nothing.
  await expect(page.locator("[data-testid^='tenuraJobCard_repair_']")).toHaveCount(1);
  await expect(page.getByTestId("tenuraJobCard_repair_100")).toContainText("Borrador");
});

test("a repair card's editable fields send only what changed, a bad number refused first", async ({
  page,
}) => {
  // The pattern ends at card 1's edit path, so other requests made on the way are not recorded.
  const edits = postedBodies(page, /\/tenura\/job-cards\/repair\/1\/edit$/);
  await openTool(page, "tenuraRepairCards");
  await page.getByTestId("tenuraJobCard_repair_1").click();
  await page.getByTestId("tenuraJobCardEdit").click();
  await expect(title(page, "OT-0001")).toBeVisible();
  await expect(page.getByTestId("tenuraJobCardField_vehicle")).toHaveValue("Toyota Hilux 2021");
  // Nothing has been changed yet, so there is nothing to save.
  await expect(page.getByTestId("tenuraJobCardEditSave")).toHaveAttribute("aria-disabled", "true");
  await expectNoSeriousViolations(page);

  // Blanks around a plain text are no change; an emptied number is, but cannot be saved.
  await page.getByTestId("tenuraJobCardField_vehicle").fill(" Toyota Hilux 2021 ");
  await expect(page.getByTestId("tenuraJobCardEditSave")).toHaveAttribute("aria-disabled", "true");
  await page.getByTestId("tenuraJobCardField_odometer").fill("");
  // The emptied number enables the button, because it differs from the stored one, and the tap
  // then brings the message instead of a request.
  await page.getByTestId("tenuraJobCardEditSave").click();
  await expect(page.getByText("Introduce un número válido.")).toBeVisible();
  await page.getByTestId("tenuraJobCardField_odometer").fill("85100");
  await page.getByTestId("tenuraJobCardEditSave").click();

  await expect(page.getByTestId("tenuraJobCardDetail")).toBeVisible();
  // One request in all, so the invalid number never left the form. `values` holds the odometer
  // alone, as the number 85100 and not as text; the vehicle is missing because blanks were its
  // only change. The revision, 64 hex digits, says which state of the card was edited.
  expect(edits).toEqual([
    {
      operation_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      revision: expect.stringMatching(/^[0-9a-f]{64}$/),
      values: { odometer: 85100 },
    },
  ]);
});

test("in French a chosen lookup of a new card is set off from its label as French writes a colon", async ({
  page,
}) => {
  await openTool(page, "tenuraRepairCards", "Français");
  await page.getByTestId("tenuraJobCardCreate").click();
  await page.getByTestId("tenuraJobCardChoose_customers").click();
  await page.getByTestId("tenuraJobCardLookupSearch_customers").fill("caribe");
  await page.getByTestId("tenuraJobCardLookupSearch_customers").press("Enter");
  await page.getByTestId("tenuraJobCardChoice_customers_42").click();
  await expect(page.getByTestId("tenuraJobCardChoose_customers")).toHaveText(/Client\u202F:\sCaribe\sMotors/);
});

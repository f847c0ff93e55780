/**
 * The Tarvex organisation in the browser at a phone viewport, in Spanish, against the stand-in: the
 * reporting hierarchy, the department tree with its members and the people outside it, a person's page.
 */
import { TarvexPage } from "./pages/tarvex_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

/**
 * Checked as the full text of the note, so the locator must also find a single note on the page.
 */
const NOTICE =
  "Departamentos y líneas de reporte de Odoo, limitados a las personas y sitios a los que tu cuenta tiene acceso.";

// Goes through both views of the same people, by reporting line and by department, and opens a
// person from the second. Each view has its own tree, so branches are looked up again after the
// switch.
test("the organisation shows who reports to whom, the departments and a person", async ({
  page,
  harness,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_organization").click();
  const organization = page.getByTestId("tarvexOrganization");
  await expect(tarvex.title("Organización")).toBeVisible();
  await expect(organization.locator(".ov-tvx-note")).toHaveText(NOTICE);
  // Reporting is the view shown first, without a click.
  await expect(organization.getByTestId("tarvexOrgReporting")).toHaveAttribute("aria-pressed", "true");

  const director = organization.getByTestId("tarvexOrgBranch-21");
  // The child selector matters: a branch contains other branches with summaries of their own, and
  // a plain search would find those as well. Name and job title are joined without a space.
  await expect(director.locator("> summary")).toHaveText("Daniela Ruiz OrtegaDirectora");
  // The manager first, then the reports: Marta leads Luis and Pedro, closed at first.
  const supervisor = director.getByTestId("tarvexOrgBranch-23");
  // The open attribute is present on an unfolded details element and absent on a folded one, so
  // its absence means closed.
  await expect(supervisor).not.toHaveAttribute("open");
  await supervisor.locator("> summary").click();
  // The prefix selector takes in the manager's own card as well as the reports', which gives three
  // entries. Pedro's card has just his name, with no job, department or site after it.
  await expect(supervisor.locator("[data-testid^=tarvexOrgPerson-]")).toHaveText([
    "Marta Gómez PeñaSupervisora de campo · Operaciones · Planta Norte",
    "Luis Técnico MarteTécnico · Operaciones · Club Costa Azul",
    "Pedro Almonte",
  ]);
  await expectNoSeriousViolations(page);

  await organization.getByTestId("tarvexOrgDepartments").click();
  // In this view the number in the test id belongs to a department, while in the reporting view 21
  // and 23 were people.
  const direction = organization.getByTestId("tarvexOrgBranch-1");
  await expect(direction.locator("> summary")).toHaveText("Dirección");
  // The top department shows its member without being clicked; the nested one has to be unfolded
  // first.
  await expect(direction.getByTestId("tarvexOrgPerson-21")).toBeVisible();
  const operations = direction.getByTestId("tarvexOrgBranch-2");
  await operations.locator("> summary").click();
  await expect(operations.locator("> summary")).toHaveText("OperacionesAgua y mantenimiento");
  // Luis comes before Marta here, whereas the reporting tree put her first as the manager.
  await expect(operations.locator("[data-testid^=tarvexOrgPerson-]")).toHaveText([
    "Luis Técnico MarteTécnico · Operaciones · Club Costa Azul",
    "Marta Gómez PeñaSupervisora de campo · Operaciones · Planta Norte",
  ]);
  // Pedro's department is not listed: he shows after the tree.
  await expect(organization.getByTestId("tarvexOrgTree").locator("> .ov-tvx-card").last()).toHaveText(
    "Pedro Almonte",
  );
  await expectNoSeriousViolations(page);

  // This needs the Operaciones branch unfolded above, since a card inside a folded branch cannot
  // be clicked.
  await operations.getByTestId("tarvexOrgPerson-22").click();
  const person = page.getByTestId("tarvexPerson");
  await expect(tarvex.title("Luis Técnico Marte")).toBeVisible();
  await expect(person).toContainText("Técnico");
  await expect(person).toContainText("Operaciones");
  await page.getByRole("button", { name: "Atrás" }).last().click();
  await expect(tarvex.title("Organización")).toBeVisible();
});

// Starts from the screen the app opens on, with no tab chosen, and must end there: Back leads to
// the overview and not to the Work tab.
test("Today's organisation card opens the reporting hierarchy", async ({ page, harness }) => {
  const tarvex = await new TarvexPage(page).open(harness);
  const card = page.getByTestId("tarvexOrganizationShortcut");
  await expect(card).toHaveText("OrganizaciónJerarquía de personal");
  await card.click();
  await expect(tarvex.title("Organización")).toBeVisible();
  const organization = page.getByTestId("tarvexOrganization");
  // The shortcut has to land on the reporting view, with the same top branch as when coming from
  // the Work tab.
  await expect(organization.getByTestId("tarvexOrgReporting")).toHaveAttribute("aria-pressed", "true");
  await expect(organization.getByTestId("tarvexOrgBranch-21").locator("> summary")).toHaveText(
    "Daniela Ruiz OrtegaDirectora",
  );
  await page.getByRole("button", { name: "Atrás" }).last().click();
  await expect(tarvex.overview).toBeVisible();
});

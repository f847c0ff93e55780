/**
 * The account administration in the browser, in Spanish at a phone viewport, against the stand-in's
 * users (sandbox/areas/account_users.ts): paging and search, a creation with its password set next,
 * a creation whose reply is lost and that the next visit reconciles without creating twice (after a
 * reload of the app, so only the secure journal carries it), a role change, a deactivation and a
 * managed password reset.
 */
import { DEMO_USER } from "../sandbox/seed";
import { AccountUsersPage } from "./pages/account_users_page";
import { expectNoAxeViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import type { StandInControl } from "./support/stand_in";

/** Requests of the demo Tenura whose path matches. */
async function received(standIn: StandInControl, method: string, path: RegExp): Promise<number> {
  const { requests } = await standIn.counters();
  return Object.entries(requests)
    .filter(([key]) => {
      // A key reads as host, verb and path with spaces between, such as "demo.tenuras.example POST
      // /api/mobile/v1/account/users". The counts of all matching keys are added up, and no match
      // gives 0.
      const [host, verb, full] = key.split(" ");
      return host === "demo.tenuras.example" && verb === method && path.test(full ?? "");
    })
    .reduce((sum, [, count]) => sum + count, 0);
}

/**
 * Anchored at both ends, so that role changes, password resets and reconciliations under the same
 * path do not count as creations.
 */
const CREATION = /^\/api\/mobile\/v1\/account\/users$/;
/**
 * The operation id in the path must be 32 lower-case hexadecimal digits.
 */
const RECONCILE = /^\/api\/mobile\/v1\/account\/users\/operations\/[0-9a-f]{32}\/reconcile$/;

test("pages through more than 50 users and searches by name", async ({ page }) => {
  const users = new AccountUsersPage(page);
  await users.open();
  await expect(page.getByText("Página 1 de 2", { exact: true })).toBeVisible();
  // A full first page of 50 and the 14 on the second make 64 users.
  await expect(users.rows).toHaveCount(50);
  await expect(page.getByRole("button", { name: "Página anterior" })).toBeDisabled();
  await expectNoAxeViolations(page);

  await page.getByRole("button", { name: "Página siguiente" }).click();
  await expect(page.getByText("Página 2 de 2", { exact: true })).toBeVisible();
  await expect(users.rows).toHaveCount(14);
  await expect(page.getByRole("button", { name: "Página siguiente" })).toBeDisabled();
  await page.getByRole("button", { name: "Página anterior" }).click();
  await expect(page.getByText("Página 1 de 2", { exact: true })).toBeVisible();
  // The names are read once, without retrying, so the wait for the page label above has to come
  // first.
  expect((await users.rowNames())[0]).toBe("Ana Alvarez");

  // The spaces around the word and its lower case must not matter: "  joseph " still finds the
  // five users named Joseph.
  await page.getByRole("searchbox", { name: "Buscar nombre o usuario" }).fill("  joseph ");
  await page.getByRole("searchbox", { name: "Buscar nombre o usuario" }).press("Enter");
  await expect
    .poll(() => users.rowNames())
    .toEqual(["Ana Joseph", "Bruno Joseph", "Carla Joseph", "Diego Joseph", "Elena Joseph"]);
  // Five matches fit on one page, so the page label disappears altogether.
  await expect(page.getByText(/^Página \d/)).toHaveCount(0);

  await users.search("nadie se llama así");
  await expect(page.getByText("No hay registros coincidentes disponibles para tu cuenta.")).toBeVisible();
});

test("creates a user and sets their password next", async ({ page, standIn }) => {
  const users = new AccountUsersPage(page);
  await users.open();
  await users.fillCreation("Rosa Pierre", "rosa");
  // No navigation is needed in between: a successful creation leads directly to the password page.
  await users.setPassword("Rosa-clave-2026");
  await expect(
    users.notice("Contraseña actualizada para el usuario seleccionado. Debe iniciar sesión de nuevo."),
  ).toBeVisible();
  await users.search("rosa");
  await expect.poll(() => users.rowNames()).toEqual(["Rosa Pierre"]);
  // The reply arrived, so the one creation needs no reconciliation.
  expect(await received(standIn, "POST", CREATION)).toBe(1);
  expect(await received(standIn, "POST", RECONCILE)).toBe(0);
});

test("a creation whose reply is lost is reconciled on the next visit, without a second creation", async ({
  page,
  standIn,
}) => {
  const users = new AccountUsersPage(page);
  await users.open();
  // The server creates the user, then the connection ends before the reply is through.
  await standIn.fault(
    { tenura: "demo", path: "account/users", method: "POST" },
    { action: "apply_then_drop" },
  );
  // Sends the form, so the fault has to be in place before this call.
  await users.fillCreation("Luis Joseph", "luis");
  await expect(
    page.getByText(
      "El guardado anterior sigue sin resolverse. Comprueba el resultado antes de guardar de nuevo. La comprobación no repite el guardado.",
    ),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Comprobar guardado anterior" })).toBeVisible();
  // While the outcome is unknown, both the button and the fields are locked, which keeps a second
  // creation from being sent.
  await expect(page.getByRole("button", { name: "Crear usuario" })).toBeDisabled();
  await expect(page.getByLabel("Nombre completo", { exact: true })).toBeDisabled();

  // The app is restarted: only the journal in the secure storage remembers the creation.
  await page.reload();
  await users.open();
  await page.getByRole("button", { name: "Crear usuario" }).click();
  // The creation page reconciles at once and closes with the user; their password is set next.
  await expect(users.title("Restablecer contraseña")).toBeVisible();
  await expect(page.getByText("luis", { exact: true })).toBeVisible();
  // Leaving without setting a password still keeps the user, and the list then reminds that one is
  // missing.
  await users.back();
  await expect(
    users.notice("Usuario creado. Configura una contraseña antes de que inicie sesión."),
  ).toBeVisible();

  await users.search("luis");
  await expect.poll(() => users.rowNames()).toEqual(["Luis Joseph"]);
  expect(await received(standIn, "POST", CREATION)).toBe(1);
  expect(await received(standIn, "POST", RECONCILE)).toBe(1);
});

test("changes the role of a managed user", async ({ page, standIn }) => {
  const users = new AccountUsersPage(page);
  await users.open();
  await users.openUser("bruno alvarez", "Bruno Alvarez");
  await expect(users.title("Administrar usuario")).toBeVisible();
  const save = page.getByRole("button", { name: "Guardar rol" });
  // Nothing has been changed yet and no password is entered, so there is nothing to save.
  await expect(save).toBeDisabled();
  await expect(page.getByLabel("Consulta", { exact: true })).toBeChecked();
  await page.getByLabel("Operaciones", { exact: true }).check();
  // The password asked for is that of the signed-in administrator, not of the user being changed.
  await page.getByLabel("Tu contraseña actual", { exact: true }).fill(DEMO_USER.password);
  await save.click();
  await expect(users.notice("Rol actualizado. Este usuario debe iniciar sesión de nuevo.")).toBeVisible();
  await expect(users.title("Usuarios")).toBeVisible();

  // The list still shows the search for this user, so the first row is the same person. Opening it
  // again checks the role on a new visit instead of the form that was just left.
  await users.rows.first().click();
  await expect(page.getByLabel("Operaciones", { exact: true })).toBeChecked();
  expect(await received(standIn, "POST", /account\/users\/role$/)).toBe(1);
});

test("a mistyped own password and a refused reset say so, not that the connection failed", async ({
  page,
}) => {
  const users = new AccountUsersPage(page);
  await users.open();
  await users.openUser("bruno alvarez", "Bruno Alvarez");
  await page.getByLabel("Operaciones", { exact: true }).check();
  await page.getByLabel("Tu contraseña actual", { exact: true }).fill("no-es-mi-clave");
  await page.getByRole("button", { name: "Guardar rol" }).click();
  await expect(
    page.getByText("Tu contraseña actual no es correcta. Escríbela de nuevo.", { exact: true }),
  ).toBeVisible();
  // The refused save leaves the user's page open, so one step back is needed before the next
  // search.
  await users.back();

  // The administrator's own row leads to the reset, which Odoo refuses for the signed-in account.
  await users.openUser("daniela", "Daniela Ruiz Ortega");
  await users.setPassword("Otra-clave-2026");
  await expect(page.getByText("Odoo no permitió este cambio de cuenta.", { exact: true })).toBeVisible();
  await expect(users.title("Restablecer contraseña")).toBeVisible();
});

test("deactivates a managed user after the confirmation", async ({ page }) => {
  const users = new AccountUsersPage(page);
  await users.open();
  await users.openUser("carla alvarez", "Carla Alvarez");
  // With the password still empty, the first press only brings up the request for it.
  await page.getByRole("button", { name: "Desactivar usuario" }).click();
  await expect(page.getByText("Introduce tu contraseña actual para confirmar.")).toBeVisible();
  await page.getByLabel("Tu contraseña actual", { exact: true }).fill(DEMO_USER.password);
  await page.getByRole("button", { name: "Desactivar usuario" }).click();
  // The page's button and the dialog's carry the same name, so the confirming click is looked up
  // inside the dialog.
  const dialog = page.getByRole("alertdialog", { name: "Desactivar usuario" });
  await expect(
    dialog.getByText(
      "¿Desactivar a este usuario? Sus sesiones móviles terminarán y ya no podrá iniciar sesión.",
    ),
  ).toBeVisible();
  await dialog.getByRole("button", { name: "Desactivar usuario" }).click();
  await expect(users.notice("Usuario desactivado.")).toBeVisible();
  // The search for this user is still applied, so the list is empty once they are deactivated.
  await expect(page.getByText("No hay registros coincidentes disponibles para tu cuenta.")).toBeVisible();
});

test("resets the password of a user made outside the app", async ({ page, standIn }) => {
  const users = new AccountUsersPage(page);
  await users.open();
  // Users created in Odoo itself cannot be managed here: the row leads straight to the reset.
  await users.openUser("ana alvarez", "Ana Alvarez");
  // Called right after the row is opened, with no role page in between; a detour there would make
  // this step fail.
  await users.setPassword("Ana-clave-2026");
  await expect(
    users.notice("Contraseña actualizada para el usuario seleccionado. Debe iniciar sesión de nuevo."),
  ).toBeVisible();
  await expect(users.title("Usuarios")).toBeVisible();
  // The pattern is anchored only at its end, so it matches whatever prefix the path has, and
  // exactly one reset may have been sent.
  expect(await received(standIn, "POST", /account\/users\/password$/)).toBe(1);
});

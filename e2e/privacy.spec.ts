/**
 * The privacy page, from the sign-in screen's link: its sections in Spanish,
 * the two public pages opened in the browser (never with anything of the
 * account in their addresses), and back to sign-in; a page whose code cannot be
 * loaded keeps its title and a way back over its retry.
 */
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

test("the privacy page explains the data and opens the public pages in the browser", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Privacidad y tus datos" }).click();

  await expect(page.getByRole("heading", { name: "El Tenura de tu empresa" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "En este dispositivo" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Acceso, corrección y eliminación" })).toBeVisible();
  await expect(page.getByText("La app no guarda tu contraseña.", { exact: false })).toBeVisible();
  await expectNoSeriousViolations(page);

  const opened = context.waitForEvent("page");
  await page.getByRole("button", { name: "Leer la política de privacidad" }).click();
  const policy = await opened;
  expect(policy.url()).toBe("https://www.tenuras.example/privacy-policy");
  await policy.close();

  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(page.getByLabel("Código de Tenura", { exact: true })).toBeVisible();
});

test("a privacy page that cannot be loaded keeps its title and a way back, and loads on retry", async ({
  page,
}) => {
  let blocked = true;
  await page.route(/\/assets\/privacy_screen-[^/]*\.js$/, (route) =>
    blocked ? route.abort("internetdisconnected") : route.continue(),
  );
  await page.goto("/");
  await page.getByRole("button", { name: "Privacidad y tus datos" }).click();

  await expect(page.getByRole("heading", { name: "Privacidad y tus datos", level: 1 })).toBeVisible();
  await expect(page.getByText("No se puede conectar. Revisa tu conexión e intenta de nuevo.")).toBeVisible();
  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(page.getByLabel("Código de Tenura", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Privacidad y tus datos" }).click();
  await expect(page.getByRole("button", { name: "Reintentar" })).toBeVisible();
  blocked = false;
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByRole("heading", { name: "El Tenura de tu empresa" })).toBeVisible();
});

/**
 * Account setup in the browser, in Spanish at a phone viewport: a fresh invitation is activated, an
 * authenticator is enrolled from the setup key the page shows (its codes computed as an authenticator app
 * does), and the new account signs in for the first time with a one-time code.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { INVITATION } from "../sandbox/seed";
import { expect, test } from "./support/fixtures";
import { totp } from "./support/totp";

const NEW_PASSWORD = "Lucia-clave-2026";

async function expectNoAxeViolations(page: Page) {
  // @axe-core/playwright types its page with its own copy of playwright-core; the object is the same.
  const options = { page } as unknown as ConstructorParameters<typeof AxeBuilder>[0];
  const results = await new AxeBuilder(options).analyze();
  expect(results.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
}

async function openActivation(page: Page) {
  await page.goto("/");
  await page.getByLabel("Código de Tenura", { exact: true }).fill("demo");
  await page.getByRole("button", { name: "Entrar a mi Tenura" }).click();
  await page.getByRole("button", { name: "Activar mi cuenta" }).click();
  await expect(page.getByRole("heading", { name: "Configura tu cuenta" })).toBeVisible();
}

test("a fresh invitation becomes an account with an authenticator that signs in", async ({
  page,
  standIn,
}) => {
  expect(page.viewportSize()?.width).toBeLessThan(500);
  await openActivation(page);

  // Activation.
  await expect(page.getByRole("heading", { name: "Tenuras Demo" })).toBeVisible();
  await expect(
    page.getByText(
      "Pega tu invitación de equipo o el código de acceso o dirección de configuración vigente del propietario en RadarOrodidu. Elige la contraseña que usarás en esta app y en tu sitio de Odoo.",
      { exact: true },
    ),
  ).toBeVisible();
  const code = page.getByLabel("Invitación o código de acceso del propietario", { exact: true });
  await expect(code).toHaveAttribute("type", "password");
  await code.fill(INVITATION.code);
  await page.getByLabel("Nueva contraseña", { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel("Confirmar nueva contraseña", { exact: true }).fill(NEW_PASSWORD);
  await expect(page.getByLabel("Nueva contraseña", { exact: true })).toHaveAttribute(
    "autocomplete",
    "new-password",
  );
  await expectNoAxeViolations(page);
  await page.getByRole("button", { name: "Activar cuenta" }).click();

  // Enrolment, with the activated name filled in and the new password kept.
  await expect(
    page.getByText(
      "Agrega la verificación en dos pasos para proteger el acceso a tu Varnel. Esta app no guarda tu contraseña ni la clave de configuración.",
      { exact: true },
    ),
  ).toBeVisible();
  await expect(page.getByTestId("setupUsernameField")).toHaveValue(INVITATION.username);
  await page.getByRole("button", { name: "Configurar autenticador" }).click();

  await expect(page.getByText("Clave de configuración", { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      "En tu autenticador, agrega una cuenta basada en tiempo con este nombre y esta clave. Luego escribe abajo su código de seis dígitos.",
      { exact: true },
    ),
  ).toBeVisible();
  await expect(
    page.getByText(
      "Mantén esta clave en privado. Confirma la configuración en cinco minutos. Una vez activado, tu autenticador seguirá generando códigos.",
      { exact: true },
    ),
  ).toBeVisible();
  const shownKey = (await page.getByTestId("enrollmentSecret").textContent()) ?? "";
  expect(shownKey).toMatch(/^[A-Z2-7]{4}( [A-Z2-7]{4}){7}$/);
  const secret = shownKey.replaceAll(" ", "");
  const otp = page.getByLabel("Código de verificación", { exact: true });
  await expect(otp).toHaveAttribute("inputmode", "numeric");
  await expect(otp).toHaveAttribute("autocomplete", "one-time-code");
  await expectNoAxeViolations(page);

  // A wrong code is refused and the offer stays.
  await otp.fill("000000" === totp(secret) ? "111111" : "000000");
  await page.getByRole("button", { name: "Confirmar verificación" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "El código de verificación no es válido. Prueba con el código actual.",
  );
  await expect(otp).toHaveValue("");

  await otp.fill(totp(secret));
  await page.getByRole("button", { name: "Confirmar verificación" }).click();
  await expect(
    page.getByText("Tu cuenta está lista. Inicia sesión con tu contraseña y un código de tu autenticador.", {
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByTestId("enrollmentSecret")).toHaveCount(0);
  await expectNoAxeViolations(page);
  await page.getByRole("button", { name: "Volver al inicio de sesión" }).click();

  // First sign-in: the name comes back filled in, the password is asked again, with a code.
  await expect(page.getByRole("heading", { name: "Configura tu cuenta" })).toHaveCount(0);
  await expect(page.getByTestId("usernameField")).toHaveValue(INVITATION.username);
  await expect(page.getByLabel("Contraseña", { exact: true })).toHaveValue("");
  await page.getByLabel("Contraseña", { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel("Código de verificación", { exact: true }).fill(totp(secret));
  await page.getByRole("button", { name: "Entrar a tu Tenura" }).click();
  await expect(page.getByTestId("tenuraSignIn")).toHaveCount(0);

  const confirmations = await standIn.count({
    tenura: "demo",
    path: "account/enrollment/confirm",
    method: "POST",
  });
  expect(confirmations.received).toBe(2);
});

test("an activation answered with a server failure locks the page and asks to try signing in", async ({
  page,
  standIn,
}) => {
  await openActivation(page);
  await standIn.fault(
    { tenura: "demo", path: "account/activation", method: "POST" },
    { action: "fail", status: 502 },
  );
  await page
    .getByLabel("Invitación o código de acceso del propietario", { exact: true })
    .fill(INVITATION.code);
  await page.getByLabel("Nueva contraseña", { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel("Confirmar nueva contraseña", { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole("button", { name: "Activar cuenta" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "No pudimos confirmar si se completó la configuración. Intenta iniciar sesión antes de enviar otro cambio.",
  );
  await expect(page.getByLabel("Nueva contraseña", { exact: true })).toHaveValue("");
  await expect(page.getByLabel("Confirmar nueva contraseña", { exact: true })).toHaveValue("");
  await expect(page.getByLabel("Nueva contraseña", { exact: true })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Activar cuenta" })).toHaveCount(0);
  await page.getByRole("button", { name: "Volver al inicio de sesión" }).click();
  await expect(page.getByRole("button", { name: "Activar mi cuenta" })).toBeVisible();
});

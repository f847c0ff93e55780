/**
 * Account setup in the browser, in Spanish at a phone viewport: a fresh invitation is activated, an
 * authenticator is enrolled from the setup key the page shows (its codes computed as an authenticator app
 * does), and the new account signs in for the first time with a one-time code.
 */
import type { Page } from "@playwright/test";
import { INVITATION } from "../sandbox/seed";
import type { AccountSetupPage } from "./pages/account_setup_page";
import { SignInPage } from "./pages/sign_in_page";
import { expectNoAxeViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { totp } from "./support/totp";

const NEW_PASSWORD = "Lucia-clave-2026";

/** From the code entry to the activation page of the demo Tenura. */
async function openActivation(page: Page): Promise<AccountSetupPage> {
  const credentials = await (await new SignInPage(page).open()).enterTenura("demo");
  return credentials.openActivation();
}

test("a fresh invitation becomes an account with an authenticator that signs in", async ({
  page,
  standIn,
}) => {
  expect(page.viewportSize()?.width).toBeLessThan(500);
  const setup = await openActivation(page);

  // Activation.
  await expect(page.getByRole("heading", { name: "Tenuras Demo" })).toBeVisible();
  await expect(
    page.getByText(
      "Pega tu invitación de equipo o el código de acceso o dirección de configuración vigente del propietario en RadarOrodidu. Elige la contraseña que usarás en esta app y en tu sitio de Odoo.",
      { exact: true },
    ),
  ).toBeVisible();
  await expect(setup.code).toHaveAttribute("type", "password");
  await expect(setup.newPassword).toHaveAttribute("autocomplete", "new-password");
  await expectNoAxeViolations(page);
  await setup.activate(INVITATION.code, NEW_PASSWORD);

  // Enrolment, with the activated name filled in and the new password kept.
  await expect(
    page.getByText(
      "Agrega la verificación en dos pasos para proteger el acceso a tu Varnel. Esta app no guarda tu contraseña ni la clave de configuración.",
      { exact: true },
    ),
  ).toBeVisible();
  await expect(page.getByTestId("setupUsernameField")).toHaveValue(INVITATION.username);
  const secret = await setup.startEnrollment();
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
  const otp = setup.otp;
  await expect(otp).toHaveAttribute("inputmode", "numeric");
  await expect(otp).toHaveAttribute("autocomplete", "one-time-code");
  await expectNoAxeViolations(page);

  // A wrong code is refused and the offer stays.
  await setup.confirmCode("000000" === totp(secret) ? "111111" : "000000");
  await expect(setup.alert).toHaveText(
    "El código de verificación no es válido. Prueba con el código actual.",
  );
  await expect(otp).toHaveValue("");

  // Authenticator apps show (and some copy) the code in two groups of three.
  const code = totp(secret);
  await setup.confirmCode(`${code.slice(0, 3)} ${code.slice(3)}`);
  await expect(
    page.getByText("Tu cuenta está lista. Inicia sesión con tu contraseña y un código de tu autenticador.", {
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByTestId("enrollmentSecret")).toHaveCount(0);
  await expectNoAxeViolations(page);
  const credentials = await setup.backToSignIn();

  // First sign-in: the name comes back filled in, the password is asked again, with a code.
  await expect(page.getByTestId("usernameField")).toHaveValue(INVITATION.username);
  await expect(credentials.password).toHaveValue("");
  await credentials.password.fill(NEW_PASSWORD);
  await credentials.otp.fill(totp(secret));
  await credentials.submit();
  await expect(credentials.stage).toHaveCount(0);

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
  const setup = await openActivation(page);
  await standIn.fault(
    { tenura: "demo", path: "account/activation", method: "POST" },
    { action: "fail", status: 502 },
  );
  await setup.activate(INVITATION.code, NEW_PASSWORD);
  await expect(setup.alert).toHaveText(
    "No pudimos confirmar si se completó la configuración. Intenta iniciar sesión antes de enviar otro cambio.",
  );
  await expect(setup.newPassword).toHaveValue("");
  await expect(setup.confirmPassword).toHaveValue("");
  await expect(setup.newPassword).toBeDisabled();
  await expect(page.getByRole("button", { name: "Activar cuenta" })).toHaveCount(0);
  await setup.backToSignIn();
  await expect(page.getByRole("button", { name: "Activar mi cuenta" })).toBeVisible();
});

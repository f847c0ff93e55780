/**
 * Sign-in in the browser at a phone viewport, in Spanish (the start language) and once in English: a
 * Tenura code leads to the credentials, a password and a one-time code (computed as an authenticator app
 * does) to a stored session that a reload restores; wrong passwords and codes, a linked Tenura and a
 * Tenura that is not ready yet. Every stage is checked with axe and kept as a screenshot.
 */
import type { Page } from "@playwright/test";
import { DEMO_USER, OTP_USER } from "../sandbox/seed";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { totp } from "./support/totp";

const ES = {
  codeLabel: "Código de Tenura",
  enter: "Entrar a mi Tenura",
  materializing: "Materializando tu Tenura…",
  userName: "Usuario",
  password: "Contraseña",
  otp: "Código de verificación",
  signIn: "Entrar a tu Tenura",
  choose: "Selecciona un Tenura",
  notReady: "Este Tenura se está preparando para la app. Contacta al administrador de tu Tenura.",
  wrongPassword:
    "Verifica tu usuario y contraseña. Si tu cuenta requiere otro paso de verificación, consulta al administrador.",
  otpRequired: "Introduce el código de seis dígitos de tu aplicación de autenticación.",
  otpInvalid: "El código de verificación no es válido. Prueba con el código actual.",
};

/** Opens the app on the code entry and enters a code; resolves on the credentials stage. */
async function enterTenura(page: Page, code: string) {
  await page.goto("/");
  await page.getByLabel(ES.codeLabel, { exact: true }).fill(code);
  await page.getByRole("button", { name: ES.enter }).click();
  await expect(page.getByTestId("tenuraSignIn")).toBeVisible();
}

async function fillCredentials(page: Page, userName: string, password: string) {
  await page.getByLabel(ES.userName, { exact: true }).fill(userName);
  await page.getByLabel(ES.password, { exact: true }).fill(password);
}

/** Signed in: the sign-in screen has given way to the shell's next page. */
async function expectSignedIn(page: Page, tenuraName: string) {
  await expect(page.getByTestId("tenuraSignIn")).toHaveCount(0);
  await expect(page.getByTestId("tenuraGateway")).toHaveCount(0);
  await expect(page.getByText(tenuraName).first()).toBeVisible();
}

/** A six-digit code that the stand-in refuses now (neither the current code nor its neighbours). */
function wrongCode(secret: string): string {
  const now = Date.now();
  const accepted = new Set([-30_000, 0, 30_000].map((shift) => totp(secret, now + shift)));
  for (let n = 0; ; n++) {
    const candidate = String(n).padStart(6, "0");
    if (!accepted.has(candidate)) return candidate;
  }
}

test("a code, a password and a one-time code lead to a session that a reload restores", async ({
  page,
  standIn,
}) => {
  expect(page.viewportSize()?.width).toBeLessThan(500);
  await page.goto("/");
  const code = page.getByLabel(ES.codeLabel, { exact: true });
  await expect(code).toBeFocused();
  await expect(code).toHaveAttribute("autocomplete", "off");
  await expect(code).toHaveAttribute("autocapitalize", "none");
  await expect(code).toHaveAttribute("enterkeyhint", "go");
  await expectNoSeriousViolations(page);
  await expect(page).toHaveScreenshot("sign-in-code.png");

  await code.fill("demo");
  await code.press("Enter");
  await expect(page.getByTestId("tenuraSignIn")).toBeVisible();
  await expect(page.getByLabel(ES.userName, { exact: true })).toHaveAttribute("autocomplete", "username");
  await expect(page.getByLabel(ES.password, { exact: true })).toHaveAttribute(
    "autocomplete",
    "current-password",
  );
  await expectNoSeriousViolations(page);
  await expect(page).toHaveScreenshot("sign-in-credentials.png");

  await fillCredentials(page, OTP_USER.username, OTP_USER.password);
  await page.getByLabel(ES.password, { exact: true }).press("Enter");
  await expect(page.getByRole("alert")).toHaveText(ES.otpRequired);
  const otp = page.getByLabel(ES.otp, { exact: true });
  await expect(otp).toHaveValue("");
  await expect(otp).toHaveAttribute("autocomplete", "one-time-code");
  await expect(otp).toHaveAttribute("inputmode", "numeric");
  await expectNoSeriousViolations(page);
  await expect(page).toHaveScreenshot("sign-in-one-time-code.png");

  await otp.fill(totp(OTP_USER.totpSecret));
  await page.getByRole("button", { name: ES.signIn }).click();
  await expectSignedIn(page, "Tenuras Demo");
  const signIns = await standIn.count({ tenura: "demo", path: "session", method: "POST" });
  expect(signIns.received).toBe(2);

  await page.reload();
  await expectSignedIn(page, "Tenuras Demo");
  expect((await standIn.count({ tenura: "demo", path: "session", method: "POST" })).received).toBe(2);
});

test("the transition shows while the code is looked up", async ({ page, standIn }) => {
  await standIn.fault({ tenura: "directory" }, { action: "delay", ms: 3_000 });
  await page.goto("/");
  await page.getByLabel(ES.codeLabel, { exact: true }).fill("demo");
  await page.getByRole("button", { name: ES.enter }).click();
  const transition = page.getByTestId("tenuraTransition");
  await expect(transition).toBeVisible();
  await expect(transition.getByRole("status")).toHaveText(ES.materializing);
  await expectNoSeriousViolations(page);
  await expect(page).toHaveScreenshot("sign-in-transition.png");
  await expect(page.getByTestId("tenuraSignIn")).toBeVisible({ timeout: 10_000 });
});

test("a wrong password says what to do and keeps what was typed", async ({ page }) => {
  await enterTenura(page, "demo");
  await fillCredentials(page, DEMO_USER.username, "not-the-password");
  await page.getByRole("button", { name: ES.signIn }).click();
  await expect(page.getByRole("alert")).toHaveText(ES.wrongPassword);
  await expect(page.getByLabel(ES.userName, { exact: true })).toHaveValue(DEMO_USER.username);
  await expect(page.getByLabel(ES.password, { exact: true })).toHaveValue("not-the-password");
  await expectNoSeriousViolations(page);

  await page.getByLabel(ES.password, { exact: true }).fill(DEMO_USER.password);
  await expect(page.getByRole("alert")).toHaveCount(0);
  await page.getByRole("button", { name: ES.signIn }).click();
  await expectSignedIn(page, "Tenuras Demo");
});

test("a wrong one-time code is refused and the right one signs in", async ({ page }) => {
  await enterTenura(page, "demo");
  await fillCredentials(page, OTP_USER.username, OTP_USER.password);
  await page.getByRole("button", { name: ES.signIn }).click();
  const otp = page.getByLabel(ES.otp, { exact: true });
  await expect(otp).toBeVisible();

  await otp.fill(wrongCode(OTP_USER.totpSecret));
  await otp.press("Enter");
  await expect(page.getByRole("alert")).toHaveText(ES.otpInvalid);
  await expect(otp).toHaveValue("");
  await expect(page.getByLabel(ES.password, { exact: true })).toHaveValue(OTP_USER.password);

  await otp.fill(totp(OTP_USER.totpSecret));
  await otp.press("Enter");
  await expectSignedIn(page, "Tenuras Demo");
});

test("a linked Tenura chosen after the code signs in there", async ({ page, standIn }) => {
  await enterTenura(page, "grupo");
  const choice = page.getByLabel(ES.choose, { exact: true });
  await expect(choice.locator("option")).toHaveText(["Grupo Caribe", "Caribe Norte", "Caribe Sur"]);
  await fillCredentials(page, DEMO_USER.username, "typed-before-the-switch");
  await choice.selectOption({ label: "Caribe Sur" });
  // Another Tenura: nothing typed for the first one is kept.
  await expect(page.getByLabel(ES.userName, { exact: true })).toHaveValue("");
  await expect(page.getByLabel(ES.password, { exact: true })).toHaveValue("");
  await expectNoSeriousViolations(page);

  await fillCredentials(page, DEMO_USER.username, DEMO_USER.password);
  await page.getByRole("button", { name: ES.signIn }).click();
  await expectSignedIn(page, "Caribe Sur");
  expect((await standIn.count({ tenura: "grupo-sur", path: "session", method: "POST" })).received).toBe(1);
  expect((await standIn.count({ tenura: "grupo", path: "session", method: "POST" })).received).toBe(0);

  // The stored session names the linked Tenura and is kept while the code still offers it.
  await page.reload();
  await expectSignedIn(page, "Caribe Sur");
});

test("a Tenura that is not ready stays on the code entry with its notice", async ({ page }) => {
  await page.goto("/");
  await page.getByLabel(ES.codeLabel, { exact: true }).fill("pronto");
  await page.getByRole("button", { name: ES.enter }).click();
  await expect(page.getByRole("alert")).toHaveText(ES.notReady);
  await expect(page.getByTestId("tenuraGateway")).toBeVisible();
  await expect(page.getByLabel(ES.codeLabel, { exact: true })).toHaveValue("pronto");
  await expectNoSeriousViolations(page);
});

test("in English the whole sign-in speaks English", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Idioma" }).click();
  await page.getByRole("menuitem", { name: "English" }).click();
  await expect(page.getByText("Enter your team’s Tenura code.", { exact: true })).toBeVisible();
  await page.getByLabel("Tenura code", { exact: true }).fill("demo");
  await page.getByRole("button", { name: "Enter my Tenura" }).click();
  await expect(page.getByText("Access your Tenura", { exact: true })).toBeVisible();
  await page.getByLabel("Username", { exact: true }).fill(DEMO_USER.username);
  await page.getByLabel("Password", { exact: true }).fill("wrong");
  await page.getByRole("button", { name: "Sign in to your Tenura" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "Check your username and password. Accounts requiring an extra verification step may need administrator help.",
  );
  await expectNoSeriousViolations(page);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_USER.password);
  await page.getByRole("button", { name: "Sign in to your Tenura" }).click();
  await expectSignedIn(page, "Tenuras Demo");
});

/**
 * Sign-in in the browser at a phone viewport, in Spanish (the start language) and once in English: a
 * Tenura code leads to the credentials, a password and a one-time code (computed as an authenticator app
 * does) to a stored session that a reload restores; wrong passwords and codes, a linked Tenura and a
 * Tenura that is not ready yet. Every stage is checked with axe and kept as a screenshot.
 */
import { DEMO_USER, OTP_USER } from "../sandbox/seed";
import { CredentialsPage, SIGN_IN_TEXT, SignInPage } from "./pages/sign_in_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { totp } from "./support/totp";

/**
 * Spanish texts as the page objects hold them; the English test at the end writes its own texts
 * out in full.
 */
const ES = SIGN_IN_TEXT;

/** A six-digit code that the stand-in refuses now (neither the current code nor its neighbours). */
function wrongCode(secret: string): string {
  // The clock is read once, so all three codes are worked out from the same instant even if a
  // 30-second step ends in between.
  const now = Date.now();
  // Shifts of -30, 0 and +30 seconds give the codes of the previous, current and next step, the
  // ones to keep clear of.
  const accepted = new Set([-30_000, 0, 30_000].map((shift) => totp(secret, now + shift)));
  // Needs no upper bound: at most three codes are excluded, so one of the first four candidates,
  // 000000 to 000003, is always free.
  for (let n = 0; ; n++) {
    // Padding keeps the candidate at six digits, so 2 becomes "000002" and can be compared with
    // the codes in the set.
    const candidate = String(n).padStart(6, "0");
    if (!accepted.has(candidate)) return candidate;
  }
}

// Both submissions, the one without a code and the one with it, reach the same session path; the
// reload must add none.
test("a code, a password and a one-time code lead to a session that a reload restores", async ({
  page,
  standIn,
}) => {
  // Guards the project's viewport setting: the screenshots below are meant for a phone's width, so
  // a desktop one stops the test here.
  expect(page.viewportSize()?.width).toBeLessThan(500);
  const signIn = await new SignInPage(page).open();
  const code = signIn.codeField;
  await expect(code).toBeFocused();
  await expect(code).toHaveAttribute("autocomplete", "off");
  await expect(code).toHaveAttribute("autocapitalize", "none");
  await expect(code).toHaveAttribute("enterkeyhint", "go");
  await expectNoSeriousViolations(page);
  await expect(page).toHaveScreenshot("sign-in-code.png");

  await code.fill("demo");
  await code.press("Enter");
  const credentials = new CredentialsPage(page);
  await expect(credentials.stage).toBeVisible();
  await expect(credentials.userName).toHaveAttribute("autocomplete", "username");
  await expect(credentials.password).toHaveAttribute("autocomplete", "current-password");
  await expectNoSeriousViolations(page);
  await expect(page).toHaveScreenshot("sign-in-credentials.png");

  await credentials.fill(OTP_USER.username, OTP_USER.password);
  // This first submission carries no one-time code. It is answered with the demand for one, which
  // makes the extra field appear, and it already counts as one POST.
  await credentials.password.press("Enter");
  await expect(credentials.alert).toHaveText(ES.otpRequired);
  const otp = credentials.otp;
  await expect(otp).toHaveValue("");
  await expect(otp).toHaveAttribute("autocomplete", "one-time-code");
  await expect(otp).toHaveAttribute("inputmode", "numeric");
  await expectNoSeriousViolations(page);
  await expect(page).toHaveScreenshot("sign-in-one-time-code.png");

  // Computed only now, just before it is sent: the code depends on the clock, and one taken at the
  // start of the test could have run out during the checks and screenshots.
  await otp.fill(totp(OTP_USER.totpSecret));
  await credentials.submit();
  await credentials.expectSignedIn("Tenuras Demo");
  const signIns = await standIn.count({ tenura: "demo", path: "session", method: "POST" });
  // Two POSTs: the password alone, then the password with the code.
  expect(signIns.received).toBe(2);

  await page.reload();
  await credentials.expectSignedIn("Tenuras Demo");
  // Still two after the reload, so the session was restored from the store and not by signing in
  // again. The count is read after the home shows, when a further sign-in would already have been
  // received.
  expect((await standIn.count({ tenura: "demo", path: "session", method: "POST" })).received).toBe(2);
});

test("the transition shows while the code is looked up", async ({ page, standIn }) => {
  // Long enough for the checks below on a loaded machine: the transition must still be on screen.
  await standIn.fault({ tenura: "directory" }, { action: "delay", ms: 8_000 });
  // The delay is in place before the page opens, so the look-up started by this code is sure to
  // meet it.
  await (await new SignInPage(page).open()).submitCode("demo");
  const transition = page.getByTestId("tenuraTransition");
  await expect(transition).toBeVisible();
  await expect(transition.getByRole("status")).toHaveText(ES.materializing);
  await expectNoSeriousViolations(page);
  await expect(page).toHaveScreenshot("sign-in-transition.png");
  // The wait must outlast the 8-second delay set above; 15 seconds leaves room for a slow machine
  // on top of it.
  await expect(page.getByTestId("tenuraSignIn")).toBeVisible({ timeout: 15_000 });
});

test("a wrong password says what to do and keeps what was typed", async ({ page }) => {
  const credentials = await (await new SignInPage(page).open()).enterTenura("demo");
  // A real user name with a wrong password, so the later correction needs the password field
  // alone.
  await credentials.fill(DEMO_USER.username, "not-the-password");
  await credentials.submit();
  await expect(credentials.alert).toHaveText(ES.wrongPassword);
  await expect(credentials.userName).toHaveValue(DEMO_USER.username);
  await expect(credentials.password).toHaveValue("not-the-password");
  await expectNoSeriousViolations(page);

  await credentials.password.fill(DEMO_USER.password);
  // Checked before the second submission: it is the typing that takes the message away, not the
  // next answer.
  await expect(credentials.alert).toHaveCount(0);
  await credentials.submit();
  await credentials.expectSignedIn("Tenuras Demo");
});

test("a wrong one-time code is refused and the right one signs in", async ({ page }) => {
  const credentials = await (await new SignInPage(page).open()).enterTenura("demo");
  await credentials.fill(OTP_USER.username, OTP_USER.password);
  await credentials.submit();
  const otp = credentials.otp;
  await expect(otp).toBeVisible();

  await otp.fill(wrongCode(OTP_USER.totpSecret));
  await otp.press("Enter");
  await expect(credentials.alert).toHaveText(ES.otpInvalid);
  // Only the refused code is emptied. The password stays, so the user types six digits again and
  // nothing else.
  await expect(otp).toHaveValue("");
  await expect(credentials.password).toHaveValue(OTP_USER.password);

  await otp.fill(totp(OTP_USER.totpSecret));
  await otp.press("Enter");
  await credentials.expectSignedIn("Tenuras Demo");
});

test("a linked Tenura chosen after the code signs in there", async ({ page, standIn }) => {
  const credentials = await (await new SignInPage(page).open()).enterTenura("grupo");
  const choice = credentials.tenuraChoice;
  // Given a list, toHaveText checks the number of options and their order as well as their texts;
  // the entered Tenura comes first, its linked ones after it.
  await expect(choice.locator("option")).toHaveText(["Grupo Caribe", "Caribe Norte", "Caribe Sur"]);
  // Typed only to be lost: without it the empty field after the switch would prove nothing.
  await credentials.fill(DEMO_USER.username, "typed-before-the-switch");
  await choice.selectOption({ label: "Caribe Sur" });
  // Another Tenura: nothing typed for the first one is kept.
  await expect(credentials.userName).toHaveValue("");
  await expect(credentials.password).toHaveValue("");
  await expectNoSeriousViolations(page);

  await credentials.fill(DEMO_USER.username, DEMO_USER.password);
  await credentials.submit();
  await credentials.expectSignedIn("Caribe Sur");
  expect((await standIn.count({ tenura: "grupo-sur", path: "session", method: "POST" })).received).toBe(1);
  // The entered Tenura gets no sign-in at all: the user name and password go to the chosen one
  // alone.
  expect((await standIn.count({ tenura: "grupo", path: "session", method: "POST" })).received).toBe(0);

  // The stored session names the linked Tenura and is kept while the code still offers it.
  await page.reload();
  await credentials.expectSignedIn("Caribe Sur");
});

test("a Tenura that is not ready stays on the code entry with its notice", async ({ page }) => {
  const signIn = await new SignInPage(page).open();
  await signIn.submitCode("pronto");
  await expect(page.getByRole("alert")).toHaveText(ES.notReady);
  await expect(signIn.gateway).toBeVisible();
  // The typed code is kept, so the user can try again later without entering it anew.
  await expect(signIn.codeField).toHaveValue("pronto");
  await expectNoSeriousViolations(page);
});

test("in English the whole sign-in speaks English", async ({ page }) => {
  await page.goto("/");
  // The button still has its Spanish name here, since the page starts in Spanish; every label
  // after the choice is the English one.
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
  await new CredentialsPage(page).expectSignedIn("Tenuras Demo");
});

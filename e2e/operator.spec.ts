/**
 * Temporary operator access in the browser at a phone viewport, in Spanish: an operator signed in to the
 * admin Tenura ("ops") enters a hosted Tenura from the Work tab's administration section, works in its
 * home under the operator banner, and comes back. Whichever way the session ends, the customer server's
 * temporary session is deleted and the operator's own session goes on.
 */
import type { Page } from "@playwright/test";
import { ADMIN_ENTRIES } from "../sandbox/areas/home";
import { DEMO_USER, OTP_USER } from "../sandbox/seed";
import { HOME_TEXT, HomePage } from "./pages/home_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import type { StandInControl } from "./support/stand_in";
import { totp } from "./support/totp";

const ES = {
  title: "Entrar como operador autorizado",
  banner: "Acceso temporal de operador · 15 minutos",
  close: "Volver a RadarOrodidu",
  code: "Código de verificación",
  refused:
    "No se autorizó el acceso. Revisa el código actual y los permisos de operador configurados para este Tenura.",
};

/** The administered Tenura of "admin/tenuras" with this code: its position in the list and its id. */
function entry(code: string) {
  const index = ADMIN_ENTRIES.findIndex((candidate) => candidate.code === code);
  return { index, id: ADMIN_ENTRIES[index]!.id };
}

async function openAccessScreen(page: Page, home: HomePage, code: string): Promise<void> {
  await home.openTab("tenuraWorkTab");
  await page.getByTestId(`operatorEntry_${entry(code).index}`).click();
  await expect(enterButton(page)).toBeVisible();
}

const enterButton = (page: Page) => page.getByTestId("operatorAccessEnter");

const banner = (page: Page) => page.getByRole("region", { name: ES.banner });

async function counts(standIn: StandInControl, hosted: string) {
  const ticket = `admin/tenuras/${entry(hosted).id}/operator-ticket`;
  return {
    tickets: (await standIn.count({ tenura: "ops", path: ticket, method: "POST" })).received,
    sessions: (await standIn.count({ tenura: hosted, path: "operator/session", method: "POST" })).received,
    deleted: (await standIn.count({ tenura: hosted, path: "session", method: "DELETE" })).received,
    ownDeleted: (await standIn.count({ tenura: "ops", path: "session", method: "DELETE" })).received,
  };
}

test("an operator enters a hosted Tenura and the banner brings them back", async ({ page, standIn }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn("ops", DEMO_USER.username, DEMO_USER.password);
  await openAccessScreen(page, home, "demo");
  await expect(page.getByRole("heading", { name: "Tenuras Demo" })).toBeVisible();
  // This entry waives the code.
  await expect(page.getByLabel(ES.code, { exact: true })).toHaveCount(0);
  await expectNoSeriousViolations(page);

  await enterButton(page).click();
  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).toContainText("Tenuras Demo");
  // The customer Tenura's own home, under the banner.
  await expect(page.getByTestId("tenuraHome")).toHaveCount(2);
  const framed = page.getByTestId("operatorTenura").getByTestId("tenuraHome");
  await expect(framed).toBeVisible();
  await expectNoSeriousViolations(page);
  expect(await counts(standIn, "demo")).toEqual({ tickets: 1, sessions: 1, deleted: 0, ownDeleted: 0 });

  await page.getByRole("button", { name: ES.close }).click();
  await expect(banner(page)).toHaveCount(0);
  await expect(enterButton(page)).toBeVisible();
  await expect
    .poll(() => counts(standIn, "demo"))
    .toEqual({ tickets: 1, sessions: 1, deleted: 1, ownDeleted: 0 });

  // Back on the Work tab, still signed in to the admin Tenura.
  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(page.getByTestId(`operatorEntry_${entry("demo").index}`)).toBeVisible();
  await expect(home.signedOut).toHaveCount(0);
});

test("a code is asked for where the entry requires it, and signing out of the hosted home ends only the visit", async ({
  page,
  standIn,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  // The one-time code field appears once the server asks for it.
  await page.goto("/");
  await page.getByLabel(HOME_TEXT.codeLabel, { exact: true }).fill("ops");
  await page.getByRole("button", { name: HOME_TEXT.enter }).click();
  await home.fillCredentials(OTP_USER.username, OTP_USER.password);
  await page.getByLabel(HOME_TEXT.otp, { exact: true }).fill(totp(OTP_USER.totpSecret));
  await page.getByRole("button", { name: HOME_TEXT.signIn }).click();
  await expect(home.home).toBeVisible();
  await openAccessScreen(page, home, "grupo");
  const code = page.getByLabel(ES.code, { exact: true });
  await expect(code).toHaveAttribute("type", "password");
  await expect(code).toHaveAttribute("inputmode", "numeric");

  // A wrong code is refused by the administration server; the operator stays signed in.
  const current = totp(OTP_USER.totpSecret);
  await code.fill(current === "000000" ? "111111" : "000000");
  await enterButton(page).click();
  await expect(page.getByRole("alert")).toHaveText(ES.refused);
  await expect(code).toHaveValue("");
  await expectNoSeriousViolations(page);

  await code.fill(totp(OTP_USER.totpSecret));
  await code.press("Enter");
  await expect(banner(page)).toContainText("Grupo Caribe");
  const framed = page.getByTestId("operatorTenura");
  await expect(framed.getByTestId("tenuraHome")).toBeVisible();

  // The hosted home's own "sign out and change Tenura" ends the visit, not the operator's session.
  await framed.getByTestId("switchAuthenticatedTenura").click();
  await expect(banner(page)).toHaveCount(0);
  await expect(enterButton(page)).toBeVisible();
  await expect
    .poll(() => counts(standIn, "grupo"))
    .toEqual({ tickets: 2, sessions: 1, deleted: 1, ownDeleted: 0 });
  await expect(home.signedOut).toHaveCount(0);
});

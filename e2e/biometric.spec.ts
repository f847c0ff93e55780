/**
 * Biometric unlock as the user turns it on and off from the Me tab, with
 * Chromium's virtual authenticator standing in for the fingerprint reader.
 */
import { DEMO_USER } from "../sandbox/seed";
import { HomePage } from "./pages/home_page";
import { expect, test } from "./support/fixtures";
import { addVirtualAuthenticator } from "./support/virtual_authenticator";

test("biometric unlock is turned on from the Me tab, locks the next start, and is turned off again", async ({
  page,
}) => {
  await addVirtualAuthenticator(page);
  const home = new HomePage(page);
  await home.signIn("demo", DEMO_USER.username, DEMO_USER.password);

  await home.tab("tenuraAccountTab").click();
  const toggle = page.getByRole("switch", { name: "Desbloqueo biométrico" });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();

  // A new start is locked until the authenticator unlocks the saved session.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Tu Tenura está bloqueado" })).toBeVisible();
  await page.getByRole("button", { name: "Desbloquear tu Tenura" }).click();
  await expect(home.home).toBeVisible();

  await home.tab("tenuraAccountTab").click();
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await page.reload();
  await expect(home.home).toBeVisible();
  await expect(page.getByRole("heading", { name: "Tu Tenura está bloqueado" })).toHaveCount(0);
});

/**
 * Starting a browser test signed in, without the sign-in screens: the harness signs the demo user in as
 * the sign-in screen does and leaves the session in the app's own store, so the next app start finds it.
 * Import `signedIn` (or, for a test that opens the app its own way, `storeSession`) from here.
 */
import { expect, type Page } from "@playwright/test";
import { DEMO_USER } from "../../sandbox/seed";
import type { HarnessPage } from "../pages/harness_page";
import { HomePage } from "../pages/home_page";

/** Signs a user (the demo user unless told) in to `code` through the harness and leaves the session in the app's store. */
export async function storeSession(
  harness: HarnessPage,
  code = "demo",
  biometric = false,
  user: { readonly username: string; readonly password: string } = DEMO_USER,
): Promise<void> {
  await harness.run((h, setup) => h.storeSession(setup), {
    code,
    userName: user.username,
    password: user.password,
    biometric,
  });
}

/** Opens the app with reduced motion, signed in to `code` ("demo" unless told); resolves once the home shows. */
export async function signedIn(page: Page, harness: HarnessPage, code = "demo"): Promise<HomePage> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await storeSession(harness, code);
  await page.goto("/");
  const home = new HomePage(page);
  await expect(home.home).toBeVisible();
  return home;
}

/** Switches the shown app to another language through its language button, as a user does. */
export async function chooseLanguage(
  page: Page,
  name: "English" | "Français" | "Kreyòl ayisyen",
): Promise<void> {
  await page.getByRole("button", { name: "Idioma" }).last().click();
  await page.getByRole("menuitem", { name }).click();
}

/**
 * The Tarvex demo mode as its user meets it: opened from the workspace's drawer, in English through
 * the language button (the demo's texts are quoted in English), with its exact texts.
 */
import type { Page } from "@playwright/test";

export const DEMO_TEXT = {
  notice:
    "Interactive examples. Fictitious records stay in this app session. No tax submissions, real permission changes or external messages.",
  denied: "This example profile cannot access this operation.",
  resetConfirm: "Discard this session’s example changes? Odoo records are unaffected.",
  invalid: "Check required fields, dates and values.",
  internal:
    "Internal calendar. Export creates a file, without sending invitations or connecting external calendars.",
  empty: "No sample events for this selection.",
} as const;

/** Switches the workspace to English and opens a section from its drawer. */
export async function openDemo(page: Page, key: string): Promise<void> {
  await page.getByRole("button", { name: "Idioma" }).first().click();
  await page.getByRole("menuitem", { name: "English" }).click();
  await page.getByTestId("tarvexDrawerButton").click();
  await page.getByTestId(`tarvexWork_${key}`).click();
}

/**
 * One look across screens: no text in capitals on buttons or dialog buttons, one heading style for the
 * three tab titles, icons kept apart from their labels, and a destructive confirmation (the kit's
 * confirmation sheet) that looks nothing like its Cancel; the Zel brand's near-black primary drawn as a
 * colour, not a disabled grey, in its dark palette; outlined buttons that are full 44 px targets in a
 * Tenura's palette.
 */
import type { Locator, Page } from "@playwright/test";
import { DEMO_USER } from "../sandbox/seed";
import { HomePage } from "./pages/home_page";
import { ZelHomePage } from "./pages/zel_home_page";
import { textContrast } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { storeSession } from "./support/session";

async function style(element: Locator, ...names: string[]): Promise<string[]> {
  return element.evaluate(
    (node, keys) => keys.map((key) => getComputedStyle(node).getPropertyValue(key)),
    names,
  );
}

test("buttons are never in capitals, the tab titles share one style and a deletion is styled apart from Cancel", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn("demo", DEMO_USER.username, DEMO_USER.password);

  // A text button of the Today tab ("Ver todo").
  const seeAll = page.locator("ion-button").filter({ hasText: "Ver todo" });
  expect(await style(seeAll, "text-transform")).toEqual(["none"]);

  const headings: string[][] = [];
  for (const tab of ["tenuraWorkTab", "tenuraInboxTab", "tenuraAccountTab"] as const) {
    await home.openTab(tab);
    headings.push(await style(page.locator(".ov-tab-heading"), "font-size", "font-weight", "line-height"));
  }
  expect(headings[1]).toEqual(headings[0]);
  expect(headings[2]).toEqual(headings[0]);

  // The sign-out button's icon keeps a gap from its label.
  const signOut = page.locator("ion-button").filter({ hasText: "Cerrar sesión" });
  expect(await style(signOut, "text-transform")).toEqual(["none"]);
  const icon = await signOut.locator(".ov-icon").boundingBox();
  const label = await signOut.evaluate((node) => {
    const range = document.createRange();
    const text = [...node.childNodes].find((child) => child.nodeType === Node.TEXT_NODE)!;
    range.selectNodeContents(text);
    return range.getBoundingClientRect().left;
  });
  expect(label - (icon!.x + icon!.width)).toBeGreaterThanOrEqual(6);

  await page.getByTestId("deleteAccountEntry").click();
  await page.locator("[data-key='deletionPassword']").fill(DEMO_USER.password);
  await page.locator("[data-key='deletionAcknowledgement']").click();
  await page.locator("[data-key='requestAccountDeletion']").click();
  // The question is the kit's confirmation sheet: Cancel outlined and quiet, the deletion filled in red.
  const question = page.getByRole("alertdialog");
  const cancel = question.getByTestId("confirmDialogCancel");
  const confirm = question.getByTestId("confirmAccountDeletion");
  await expect(confirm).toBeVisible();
  const native = (button: Locator) => button.locator("button.button-native");
  const [cancelCase, cancelColour, cancelFill] = await style(
    native(cancel),
    "text-transform",
    "color",
    "background-color",
  );
  const [confirmCase, confirmColour, confirmFill] = await style(
    native(confirm),
    "text-transform",
    "color",
    "background-color",
  );
  expect([cancelCase, confirmCase]).toEqual(["none", "none"]);
  expect(confirmColour).not.toBe(cancelColour);
  expect(confirmFill).not.toBe(cancelFill);
  await expect(confirm).toHaveAttribute("color", "danger");
});

/** "rgb(r, g, b)" as channels 0 to 255. */
function channels(css: string): [number, number, number] {
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return [r ?? 0, g ?? 0, b ?? 0];
}

/** HSV saturation, 0 for a grey. */
function saturation(css: string): number {
  const rgb = channels(css);
  const max = Math.max(...rgb);
  return max === 0 ? 0 : (max - Math.min(...rgb)) / max;
}

test("in Zel's dark palette a clear button is drawn in a readable colour of the brand's hue, not a disabled grey", async ({
  page,
  harness,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await harness.open();
  await storeSession(harness, "zel");
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  await zel.openTab("zelMeTab");
  const privacy = page.locator("ion-button[data-key='openPrivacy']");
  await expect(privacy).toBeVisible();
  const native = privacy.locator("button.button-native");
  const [colour] = await style(native, "color");
  // The disabled text colour as the browser resolves it.
  const disabled = await page.evaluate(() => {
    const probe = document.createElement("span");
    probe.style.color = "var(--ov-button-disabled-foreground)";
    document.body.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  });
  expect(await textContrast(native)).toBeGreaterThanOrEqual(4.5);
  // The brand is a near-black navy: the button keeps a clear blue, far from the greys of a disabled one.
  expect(saturation(colour!)).toBeGreaterThan(0.4);
  const [r, , b] = channels(colour!);
  expect(b).toBeGreaterThan(r + 60);
  expect(colour).not.toBe(disabled);
});

test("in a dark palette the chosen chip's label reads brighter than the others', never dimmed like them", async ({
  page,
  harness,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await storeSession(harness, "noche");
  await page.goto("/");
  const home = new HomePage(page);
  await expect(home.home).toBeVisible();
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("zelPurchases").getByRole("button").click();
  await page.locator("[data-testid^='purchaseWorkspaceRow-']").first().click();
  const chosen = page.getByTestId("purchaseWorkspaceTab-overview").last();
  const other = page.getByTestId("purchaseWorkspaceTab-purchase_lines").last();
  await expect(chosen).toHaveAttribute("aria-pressed", "true");
  await expect(chosen).toBeEnabled();
  const [label] = await style(chosen, "color");
  const [text] = await style(page.locator("ion-content").last(), "color");
  expect(label).toBe(text);
  expect(await textContrast(chosen)).toBeGreaterThan(await textContrast(other));
});

/** The heights of the drawn outlined buttons (toolkit and plain), by their text. */
async function outlinedHeights(page: Page): Promise<[string, number][]> {
  return page
    .locator("ion-button.button-outline, .ov-zel-strip-button-outline")
    .filter({ visible: true })
    .evaluateAll((buttons) =>
      buttons.map((button) => [
        (button.textContent ?? "").trim(),
        Math.round(button.getBoundingClientRect().height * 10) / 10,
      ]),
    );
}

test("an outlined button is a target of at least 44 px in a Tenura's palette, light or dark, as the other buttons are", async ({
  page,
  harness,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await storeSession(harness, "demo");
  await page.goto("/");
  const home = new HomePage(page);
  await expect(home.home).toBeVisible();
  await home.openTab("tenuraAccountTab");
  await expect(page.locator("ion-button").filter({ hasText: "Cerrar sesión" })).toBeVisible();
  const me = await outlinedHeights(page);
  expect(me.map(([text]) => text)).toContain("Cerrar sesión");
  for (const [text, height] of me) expect(height, text).toBeGreaterThanOrEqual(44);

  await harness.open();
  await storeSession(harness, "zel");
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  await zel.openTab("zelWorkTab");
  await expect(page.getByTestId("zelWorkMap")).toBeVisible();
  const work = await outlinedHeights(page);
  expect(work.map(([text]) => text)).toContain("Mapa");
  for (const [text, height] of work) expect(height, text).toBeGreaterThanOrEqual(44);
});

/**
 * The kit's one look for each building block, together on the test-only kit page (e2e/harness/kit.tsx)
 * in the demo Tenura's theme, in Spanish at the phone viewport: create in the bar, the search field,
 * the filters on one sideways line, "Cargar más", the record picker (a tile opening a sheet of rows),
 * the confirmation sheet and the footer's apply button. Screens build from these pieces.
 */
import type { Page } from "@playwright/test";
import { DEMO_USER } from "../sandbox/seed";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { openHarness } from "./support/harness_build";

/** The kit page in Spanish, signed in to the stand-in Tenura `code`. */
async function openKit(page: Page, code = "demo"): Promise<void> {
  // The page has to be loaded first, because the next step calls `window.kit`, which exists only
  // in that page.
  await openHarness(page, "kit.html");
  // The callback runs in the browser, where this file's imports and parameters are out of reach,
  // so the sign-in values travel as the serialised `setup` argument.
  await page.evaluate((setup) => window.kit.open(setup), {
    code,
    userName: DEMO_USER.username,
    password: DEMO_USER.password,
    language: "es" as const,
  });
}

test("one look for each building block: create, search, filters, paging, picker, confirmation, apply", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openKit(page);
  await expect(page.getByRole("heading", { level: 1, name: "Piezas del kit" })).toBeVisible();
  const row = (id: number) => page.getByTestId(`kitRow-${id}`);
  // `scrollHeight` is more than the scroller can reach, so the browser clamps it to the very end.
  // With several scrollers in the document, the last one is moved.
  const toEnd = () =>
    page
      .locator(".ov-refresh-scroll")
      .last()
      .evaluate((scroller) => {
        scroller.scrollTop = scroller.scrollHeight;
      });
  await expect(row(1)).toBeVisible();
  await expectNoSeriousViolations(page);

  await page.getByRole("button", { name: "Crear registro" }).click();
  expect(await page.evaluate(() => window.kit.record.created)).toBe(1);

  await page.getByTestId("kitCity").selectOption({ label: "La Romana" });
  // Row 3 appearing proves little, as it may already be listed; the count of 0 for row 1 is what
  // shows the filter took effect.
  await expect(row(3)).toBeVisible();
  await expect(row(1)).toHaveCount(0);
  await page.getByTestId("kitCity").selectOption({ label: "Todas" });
  await expect(row(1)).toBeVisible();
  // "Cargar más" under the last row brings the next page.
  await expect(async () => {
    // Each attempt scrolls again, since rows drawn after the last scroll move the end further
    // down. The 300 ms limit ends a failed attempt early, so `toPass` gets to scroll again instead
    // of waiting at an outdated position.
    await toEnd();
    await expect(page.getByTestId("kitMore")).toBeVisible({ timeout: 300 });
  }).toPass();
  await page.getByTestId("kitMore").click();
  await expect(async () => {
    await toEnd();
    await expect(row(40)).toBeVisible({ timeout: 300 });
  }).toPass();

  const search = page.getByTestId("kitSearch");
  await search.fill("cliente 4");
  await search.press("Enter");
  await expect(page.getByTestId("kitRow-4")).toBeVisible();
  await expect(page.getByTestId("kitRow-5")).toHaveCount(0);
  // One line, named by its label; its clear button lists every row again.
  await expect(page.getByRole("searchbox", { name: "Buscar clientes" })).toHaveAttribute(
    "placeholder",
    "Buscar clientes",
  );
  await page.getByTestId("kitSearchClear").click();
  await expect(search).toHaveValue("");
  // Row 5 was absent under the search, so its return shows that clearing reloads the list and does
  // not just empty the field.
  await expect(page.getByTestId("kitRow-5")).toBeVisible();

  await page.getByTestId("kitPicker").click();
  await expect(page.getByTestId("kitPickerSheet")).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.getByTestId("kitPick-3").click();
  await expect(page.getByTestId("kitPicker")).toContainText("Cliente 3");

  // The footer's apply button is filled like every filled button of the theme, not in the toolbar's text colour.
  const apply = page.getByTestId("kitApply");
  const [fill, primary] = await apply.evaluate((button) => {
    // The probe sits inside the button so that the variable resolves with the values in force
    // there. Reading it back as a computed colour gives the same notation as the button's own
    // computed background, so the two strings can be compared.
    const probe = document.createElement("span");
    probe.style.background = "var(--ov-button-background)";
    button.append(probe);
    const wanted = getComputedStyle(probe).backgroundColor;
    probe.remove();
    // The fill is painted by an element inside the button's shadow root, which the host element's
    // own background would not reveal.
    const native = button.shadowRoot?.querySelector(".button-native");
    return [native ? getComputedStyle(native).backgroundColor : "", wanted];
  });
  expect(fill).toBe(primary);
  await apply.click();
  const dialog = page.getByRole("alertdialog", { name: "¿Aplicar los cambios?" });
  await expect(dialog).toContainText("Se guardan en Odoo.");
  await expectNoSeriousViolations(page);
  await page.getByTestId("kitConfirm").click();
  await expect(dialog).toHaveCount(0);
  // The whole record is compared, so a second creation, an extra pick or a repeated apply anywhere
  // in the steps above would fail here.
  expect(await page.evaluate(() => window.kit.record)).toEqual({
    created: 1,
    chosen: ["Cliente 3"],
    applied: 1,
  });
});

test("Escape dismisses the kit's sheets as a tap outside does, answering nothing", async ({ page }) => {
  await openKit(page);
  await expect(page.getByTestId("kitRow-1")).toBeVisible();
  await page.getByTestId("kitPicker").click();
  await expect(page.getByTestId("kitPickerSheet")).toBeVisible();
  await page.keyboard.press("Escape");
  // The sheet must be gone before the footer is used; otherwise the second Escape could act on the
  // sheet instead of the confirmation.
  await expect(page.getByTestId("kitPickerSheet")).toHaveCount(0);
  await page.getByTestId("kitApply").click();
  const dialog = page.getByRole("alertdialog", { name: "¿Aplicar los cambios?" });
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(page.locator("ion-modal")).toHaveCount(0);
  expect(await page.evaluate(() => window.kit.record)).toEqual({ created: 0, chosen: [], applied: 0 });
});

for (const { width, code, large } of [
  { width: 360, code: "demo", large: false },
  { width: 390, code: "demo", large: false },
  { width: 360, code: "noche", large: true },
  { width: 390, code: "noche", large: true },
]) {
  test(`at ${width} px${code === "noche" ? " in the dark palette" : ""}${large ? " and 200% text" : ""} every building block fits the screen with a target of 44 px`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await page.emulateMedia({ reducedMotion: "reduce" });
    if (large)
      await page.addInitScript(() => {
        // Init scripts run before the page's own, so this one is registered before `openKit`
        // navigates. It waits for the parsed document before styling its root; 32px is twice the
        // usual browser default of 16px.
        document.addEventListener("DOMContentLoaded", () => {
          document.documentElement.style.fontSize = "32px";
        });
      });
    await openKit(page, code);
    await expect(page.getByRole("heading", { level: 1, name: "Piezas del kit" })).toBeVisible();
    await expect(page.getByTestId("kitRow-1")).toBeVisible();
    for (const id of ["kitCreate", "kitSearch", "kitCity", "kitPicker", "kitApply", "kitRow-1"]) {
      const box = (await page.getByTestId(id).boundingBox())!;
      // `boundingBox` gives null for an element that is not visible, and the `!` above only quiets
      // the type checker. This check fails first and names the control.
      expect(box, id).not.toBeNull();
      expect(box.x, id).toBeGreaterThanOrEqual(0);
      // At a width of 360, a control starting at 16 and 328 wide ends at 344 and passes; one 350
      // wide would end at 366 and fail.
      expect(box.x + box.width, id).toBeLessThanOrEqual(width);
      expect(box.height, id).toBeGreaterThanOrEqual(44);
    }
    // The filters scroll sideways on their one line; the page itself never does.
    const filters = (await page.getByTestId("kitFilters").boundingBox())!;
    expect(filters.x + filters.width).toBeLessThanOrEqual(width);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    // The bar stays under a quarter of the screen.
    expect((await page.getByRole("banner").last().boundingBox())!.height).toBeLessThan(844 / 4);
    await expectNoSeriousViolations(page);
  });
}

test("a closed sheet or confirmation gives the focus back to the control that opened it", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openKit(page);
  await expect(page.getByTestId("kitRow-1")).toBeVisible();
  const picker = page.getByTestId("kitPicker");
  const apply = page.getByTestId("kitApply");
  const confirmation = page.getByRole("alertdialog", { name: "¿Aplicar los cambios?" });
  // Each `close` is a function so that it runs only in its turn, once its own sheet is open. Both
  // openers are closed once by Escape and once by an answer.
  const closings = [
    { opener: picker, shown: page.getByTestId("kitPickerSheet"), close: () => page.keyboard.press("Escape") },
    {
      opener: picker,
      shown: page.getByTestId("kitPickerSheet"),
      close: () => page.getByTestId("kitPick-2").click(),
    },
    { opener: apply, shown: confirmation, close: () => page.keyboard.press("Escape") },
    { opener: apply, shown: confirmation, close: () => page.getByTestId("kitConfirm").click() },
  ];
  for (const { opener, shown, close } of closings) {
    await opener.click();
    await expect(shown).toBeVisible();
    await close();
    // Waiting for the modal to leave the document keeps it from covering the next opener, and the
    // focus is checked only after the closing is complete.
    await expect(page.locator("ion-modal")).toHaveCount(0);
    await expect(opener).toBeFocused();
  }
  // Four openings leave one pick and one apply: the two closed by Escape add nothing.
  expect(await page.evaluate(() => window.kit.record)).toEqual({
    created: 0,
    chosen: ["Cliente 2"],
    applied: 1,
  });
});

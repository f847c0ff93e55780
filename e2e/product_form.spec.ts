/**
 * The product form body with its built-in fields in the browser at a phone viewport. No products screen
 * holds it yet, so the test-only harness page (e2e/harness/product_form.tsx) shows a fixture form as a
 * record editor does, signed in on the stand-in for the theme and the server origin: the status bar's
 * fit at phone widths and at 200% text, an input method composing past a field's size through the
 * DevTools protocol, Haitian Creole number formats, links and the main road of typing, tabs and buttons.
 */
import type { Page } from "@playwright/test";
import { DEMO_USER } from "../sandbox/seed";
import type { ProductFormSetup } from "./harness/product_form";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { openHarness } from "./support/harness_build";

/**
 * Merges a test's own setup over the defaults, hands it to the harness page and returns only once
 * the form's root node is visible, so a test can reach for fields at once. `openForm(page, {
 * language: "ht" })`, for example, keeps the demo user and changes the language alone.
 */
async function openForm(page: Page, setup: Partial<ProductFormSetup> = {}): Promise<void> {
  // Set before the page loads, so the form is drawn with reduced motion from its first frame and
  // checks do not race an animation.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openHarness(page, "product_form.html");
  // The spread stands last on purpose: a key given in `setup` replaces the default above it, and
  // placed first it would be overwritten.
  const full: ProductFormSetup = {
    code: "demo",
    userName: DEMO_USER.username,
    password: DEMO_USER.password,
    language: "en",
    ...setup,
  };
  // The callback runs in the browser, where this file's variables do not exist, so the setup
  // travels as a serialised argument. It must stay plain data.
  await page.evaluate((arg) => window.productForm.open(arg), full);
  await expect(page.getByTestId("product-node-root")).toBeVisible();
}

/**
 * Reads the host's changes so far as [field, value] pairs, in the order they were recorded. It
 * reads once and does not retry, so a test first waits for something visible that shows the change
 * has landed.
 */
const changes = (page: Page) =>
  page.evaluate(() => window.productForm.changes.map((c) => [c.field, c.value]));
/**
 * Finds a node by its key in the form description ("f-name", "pre"), not by the name of the
 * record's field, which is what `changes` reports ("name").
 */
const field = (page: Page, key: string) => page.getByTestId(`product-node-${key}`);

test("typing, tabs, choices and header buttons hand their values to the host once each", async ({ page }) => {
  await openForm(page);
  const name = page.getByRole("textbox", { name: "Name" });
  await expect(name).toHaveValue("Office chair");
  await expect(field(page, "f-name").getByText("Required")).toBeVisible();
  await name.fill("Desk chair");
  // Typing alone reports nothing: the value is held in the field until it loses the focus or Enter
  // is pressed.
  expect(await changes(page)).toEqual([]);
  // The click matters only for moving the focus out of Name, which commits "Desk chair".
  await page.getByRole("textbox", { name: "Internal reference" }).click();
  expect(await changes(page)).toEqual([["name", "Desk chair"]]);

  // The spaces around the value are there to be trimmed at the commit: "  CH-02 " is shown, and
  // reported further down, as "CH-02".
  await page.getByRole("textbox", { name: "Internal reference" }).fill("  CH-02 ");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("textbox", { name: "Internal reference" })).toHaveValue("CH-02");
  // Found by its label, because a password input has no textbox role and a role query would not
  // match it. The value is held in the input and only masked on screen.
  await expect(page.getByLabel("Access key")).toHaveAttribute("type", "password");
  await expect(page.getByLabel("Access key")).toHaveValue("s3cret");

  await page.getByRole("switch", { name: "Active" }).click();
  await page.getByRole("button", { name: "Favourite" }).click();
  // Priority is a set of choices of which one is checked, so its state is read from
  // `aria-checked`; the host receives the choice's key as text, "3".
  await page.getByTestId("product-priority-3").click();
  await expect(page.getByTestId("product-priority-3")).toHaveAttribute("aria-checked", "true");

  await page.getByRole("tab", { name: "Contact" }).click();
  await expect(page.getByRole("textbox", { name: "Email" })).toHaveValue("sales@example.com");
  await page.getByRole("tab", { name: "Notes" }).click();
  await expect(field(page, "pre")).toContainText("Aisle 4\n  Shelf  B");
  await page.getByRole("button", { name: "Confirm" }).click();
  // Buttons are recorded apart from the changes, by node key. One entry means the click reached
  // the host once.
  expect(await page.evaluate(() => window.productForm.buttons)).toEqual(["b-confirm"]);
  // The whole list is compared, so a repeated commit would fail here as surely as a missing one.
  // Changing tabs, pressing Confirm and merely reading the access key add nothing to it, and the
  // order is that of the edits.
  expect(await changes(page)).toEqual([
    ["name", "Desk chair"],
    ["code", "CH-02"],
    ["active", false],
    ["favorite", true],
    ["priority", "3"],
  ]);
  await expectNoSeriousViolations(page);
});

test("a tab change waits for an invalid number to be mended", async ({ page }) => {
  await openForm(page);
  const price = page.getByRole("textbox", { name: "Sales price" });
  // Text that is no number is kept as typed, so the user can mend it; the check comes when the
  // field is left.
  await price.fill("12x");
  // This tap takes the focus from the price, whose commit fails. The tab change is held back and
  // the focus returns to the price with its message.
  await page.getByRole("tab", { name: "Contact" }).click();
  await expect(field(page, "f-price").getByRole("alert")).toHaveText("Enter a valid number.");
  await expect(price).toBeFocused();
  await price.fill("12.75");
  // The refused tap is not remembered: the tab has to be tapped again once the number is valid.
  await page.getByRole("tab", { name: "Contact" }).click();
  await expect(page.getByRole("textbox", { name: "Email" })).toBeVisible();
  // One entry, and a number, not text: "12x" never reached the host.
  expect(await changes(page)).toEqual([["price", 12.75]]);
});

// The loop registers one test for each width, so a bar that breaks at 320 px alone is named in the
// report and the other widths still run.
for (const width of [320, 360, 390, 412]) {
  test(`the status bars fit a ${width} px wide phone`, async ({ page }) => {
    // The size is set before the form opens, so the bars are measured at this width from the
    // start.
    await page.setViewportSize({ width, height: 800 });
    await openForm(page);
    // Three short steps fit; five longer ones do not and become one menu button.
    await expect(page.getByTestId("product-statusbar-open")).toBeVisible();
    // The folded bar's button carries the current step as its text, so the state can be read
    // without opening the menu.
    await expect(field(page, "f-state").getByTestId("product-statusbar-menu")).toHaveText(/Sent/);
    // One bar of each kind is measured: `f-stage` with its steps laid out and `f-state` folded
    // into its menu button.
    for (const key of ["f-stage", "f-state"]) {
      // Content wider than its box makes `scrollWidth` exceed `clientWidth`: 340 px of steps in a
      // 320 px box would give 20 and fail, while steps that fit give 0.
      const overflow = await field(page, key).evaluate((box) => box.scrollWidth - box.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    }
    // The same measure for the page as a whole, which catches anything else on the form that
    // pushes it sideways.
    const pageOverflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(pageOverflow).toBeLessThanOrEqual(0);
  });
}

test("at 200% text the steps that no longer fit become the menu, which picks a step", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await openForm(page);
  // The starting point has to be shown first: at normal text size the steps are laid out, so the
  // menu seen later comes from the larger text and not from the width.
  await expect(page.getByTestId("product-statusbar-open")).toBeVisible();
  // 32px on the root is twice the usual browser default of 16px, so sizes given in rem double. It
  // is changed after the form is drawn, which makes the bar fit itself again without a resize of
  // the window.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = "32px";
  });
  const stage = field(page, "f-stage");
  await expect(stage.getByTestId("product-statusbar-menu")).toHaveText(/Open/);
  expect(await stage.evaluate((box) => box.scrollWidth - box.clientWidth)).toBeLessThanOrEqual(0);
  await stage.getByTestId("product-statusbar-menu").click();
  const done = page.getByRole("menuitemradio", { name: "Done" });
  // The current step is listed in the menu but cannot be picked again, so choosing it could not
  // report a change that is none.
  await expect(page.getByRole("menuitemradio", { name: "Open" })).toBeDisabled();
  await done.click();
  await expect(stage.getByTestId("product-statusbar-menu")).toHaveText(/Done/);
  // Opening the menu reports nothing; picking "Done" reports the step's key, once.
  expect(await changes(page)).toEqual([["stage", "done"]]);
});

test("an input method composes past a field's size, and the commit is cut to fit", async ({ page }) => {
  await openForm(page);
  const code = page.getByRole("textbox", { name: "Short code" });
  await code.click();
  await page.keyboard.type("abc");
  // Playwright's keyboard has no call for composing text, so the composition is driven through the
  // DevTools protocol. Such a session exists in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  // Four characters under composition after "abc" make seven in a field that holds five. They must
  // all stay visible: cutting the text in the middle of a composition would break the input
  // method's own state. The two selection values put the caret after the fourth character.
  await cdp.send("Input.imeSetComposition", { text: "にほんご", selectionStart: 4, selectionEnd: 4 });
  await expect(code).toHaveValue("abcにほんご");
  // Enter while composing belongs to the input method, and nothing is sent meanwhile.
  expect(await changes(page)).toEqual([]);
  // Inserting text ends the composition and replaces it: "abc" and "日本語" make six characters, so
  // the last is cut and "abc日本", five long, remains.
  await cdp.send("Input.insertText", { text: "日本語" });
  await expect(code).toHaveValue("abc日本");
  // With the composition over, Enter belongs to the field again and commits it.
  await page.keyboard.press("Enter");
  expect(await changes(page)).toEqual([["ref", "abc日本"]]);
  await cdp.detach();
});

test("typing into a full field where the caret was moved keeps its text whole", async ({ page }) => {
  await openForm(page);
  const code = page.getByRole("textbox", { name: "Short code" });
  await code.click();
  // Five characters fill the field, so from here any further one has to be refused or take the
  // place of selected text.
  await page.keyboard.type("abcde");
  // Home and two steps to the right put the caret between "ab" and "cde".
  await page.keyboard.press("Home");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  // The new character is refused. Letting it in and cutting the end instead would give "abxcd" and
  // silently lose the "e".
  await page.keyboard.type("x");
  await expect(code).toHaveValue("abcde");
  // The two steps with Shift select "cd", which makes room for two characters.
  await page.keyboard.press("Shift+ArrowRight");
  await page.keyboard.press("Shift+ArrowRight");
  // Typed one by one: X replaces the selection ("abXe"), Y fills the field again ("abXYe") and Z
  // finds no room.
  await page.keyboard.type("XYZ");
  await expect(code).toHaveValue("abXYe");
  await page.keyboard.press("Enter");
  expect(await changes(page)).toEqual([["ref", "abXYe"]]);
});

test("Haitian Creole shows and reads numbers in the French way, not the English one", async ({ page }) => {
  await openForm(page, { language: "ht" });
  const price = page.getByRole("textbox", { name: "Sales price" });
  // An editable number has the decimal comma but no thousands mark, so what is shown can be typed
  // back unchanged.
  await expect(price).toHaveValue("1234,5");
  await expect(page.getByRole("textbox", { name: "Quantity" })).toHaveValue("12");
  // The expected text comes from the browser's own French format, not from a literal, because the
  // space between thousands is a special character that depends on the browser's locale data.
  // Three fraction digits keep 12345.678 whole.
  const french = await page.evaluate(() =>
    new Intl.NumberFormat("fr", { maximumFractionDigits: 3 }).format(12345.678),
  );
  await expect(field(page, "f-sold")).toContainText(french);
  await expect(field(page, "f-sold")).not.toContainText("12,345.678");
  await expect(field(page, "f-name").getByText("Obligatwa")).toBeVisible();

  await price.fill("1000,25");
  // Moving on to Quantity commits the price typed before. Quantity takes whole numbers only, so
  // "3,5" is refused although its comma is read correctly elsewhere in this form.
  await page.getByRole("textbox", { name: "Quantity" }).fill("3,5");
  await page.keyboard.press("Enter");
  await expect(field(page, "f-qty").getByRole("alert")).toHaveText("Antre yon nimewo ki valab.");
  await page.getByRole("textbox", { name: "Quantity" }).fill("4");
  await page.keyboard.press("Enter");
  // Both values arrive as numbers, 1000.25 for "1000,25", and the refused 3.5 is absent.
  expect(await changes(page)).toEqual([
    ["price", 1000.25],
    ["qty", 4],
  ]);
  // After the commit the field still writes its value in the French way, without a thousands mark.
  await expect(price).toHaveValue("1000,25");
});

test("field links open outside the app, and a link the device refuses says so", async ({ page }) => {
  await openForm(page);
  await page.getByRole("tab", { name: "Contact" }).click();
  await field(page, "f-website").getByRole("button", { name: "Open link" }).click();
  await field(page, "f-phone").getByRole("button", { name: "Open dialer" }).click();
  // Polled, because an opening may be recorded a moment after the click. Both links must be handed
  // over in the external mode, in the order they were tapped, the phone number as a `tel:`
  // address.
  await expect
    .poll(() => page.evaluate(() => window.productForm.opened.map((entry) => [entry.address, entry.mode])))
    .toEqual([
      ["http://shop.example.com/", "externalApplication"],
      ["tel:+18095550102", "externalApplication"],
    ]);
  // Switched on after the two good links, so that only the email below meets a refusal.
  await page.evaluate(() => window.productForm.refuseLinks());
  await field(page, "f-email").getByRole("button", { name: "Compose email" }).click();
  await expect(page.getByText("This link could not be opened on this device.")).toBeVisible();
});

test("a locked form shows its values and takes nothing", async ({ page }) => {
  await openForm(page, { locked: true });
  // A locked text field is read-only, not disabled: its text can still be focused, selected and
  // copied. The switch, the buttons and the tabs below are disabled instead.
  await expect(page.getByRole("textbox", { name: "Name" })).toHaveAttribute("readonly", "");
  // The dashed border tells a locked field apart by more than its colour.
  await expect(page.getByRole("textbox", { name: "Name" })).toHaveCSS("border-top-style", "dashed");
  await expect(page.getByRole("switch", { name: "Active" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Confirm" })).toBeDisabled();
  await expect(page.getByRole("tab", { name: "Contact" })).toBeDisabled();
  await expect(page.getByTestId("product-statusbar-new")).toBeDisabled();
});

test("a long form draws its far fields as they come near, and a save's checks find an empty required one far down", async ({
  page,
}) => {
  // 900 further fields are enough to make drawing them all at once costly. The keys checked below
  // run up to `x-899`.
  await openForm(page, { longer: 900 });
  await expect(page.getByText("More details")).toBeAttached();
  // Far down, nothing is drawn yet.
  await expect(field(page, "x-850")).toHaveCount(0);
  // Counts of zero show that the fields are absent from the page, not just scrolled out of sight.
  await expect(field(page, "x-899")).toHaveCount(0);

  // A save's checks draw the far run holding the empty required field and put it in the page.
  expect(await page.evaluate(() => window.productForm.validate())).toBe(false);
  // The message stands in the far field itself, which had no element in the page a moment ago: the
  // check had to draw it first.
  await expect(field(page, "x-850").getByRole("alert")).toHaveText("Complete this required field.");
  await expect(page.getByRole("textbox", { name: "Far note" })).toHaveAttribute("aria-invalid", "true");
  // Drawing the far run does not drop the start of the form.
  await expect(field(page, "f-name")).toBeVisible();

  // Scrolled to the end, the last fields are drawn there.
  await expect(async () => {
    // Repeated until it holds: fields drawn on the way can change the form's height, so one jump
    // may stop short of the real end. The short wait on the next line leaves time for further
    // jumps.
    await page.evaluate(() => document.querySelector("ion-content")!.scrollToBottom(0));
    await expect(field(page, "x-899")).toBeInViewport({ timeout: 1000 });
  }).toPass();
  // The last field carries a stored value, so it is drawn with the record's data and not as an
  // empty placeholder.
  await expect(field(page, "x-899").getByRole("textbox", { name: "Internal reference" })).toHaveValue(
    "CH-01",
  );
  // Drawing works both ways: once the view is far away, the first fields leave the page again,
  // which keeps the number of elements bounded.
  await expect(field(page, "f-name")).toHaveCount(0);
});

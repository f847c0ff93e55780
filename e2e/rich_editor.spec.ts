/**
 * The rich-text field and its editor page in the browser at a phone viewport, with the clipboard
 * granted. No products screen holds the field yet, so the test-only harness page
 * (e2e/harness/rich.tsx) shows it as a host form does, signed in on the stand-in for the theme and the
 * server origin. The rich document's tables and the paste sanitiser run on Chromium's parser in
 * rich_html.spec.ts.
 */
import type { Page } from "@playwright/test";
import { DEMO_USER } from "../sandbox/seed";
import type { RichHost, RichSetup } from "./harness/rich";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { openHarness } from "./support/harness_build";

// The tests that copy and paste drive the real clipboard: some write to it from page code, others
// use Control+C and Control+V.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

/**
 * Labels as the English interface shows them, since openRich sets the language to "en" unless told
 * otherwise. "Cancel" names a button on the editor page, in the leave question and in the link
 * sheet, so while a dialog is open its button must be looked up inside that dialog.
 */
const TEXT = {
  edit: "Edit formatted text",
  read: "Read formatted text",
  apply: "Apply to draft",
  cancel: "Cancel",
  source: "HTML source",
  formatted: "Formatted text",
  leave: "Leave these changes?",
  discard: "Discard edits",
  kept: "Original formatting kept",
  hint: "Use HTML source to edit this block’s details.",
  bold: "Bold",
  link: "Link",
  address: "Link address",
  invalidLink: "Enter a valid HTTPS, HTTP, email, phone or Tenura-relative link.",
};

/**
 * The editor cannot edit a table as rich text. It shows one as a card with the class
 * ov-rich-preserved and must write this exact markup back, so the tests compare against the string
 * itself.
 */
const TABLE = "<table><tbody><tr><td>Cell text</td></tr></tbody></table>";

/**
 * Loads the harness afresh and opens a field on it. The setup is spread last, so a test can
 * override each default as well as add a value, a second field or enabled: false.
 */
async function openRich(page: Page, setup: Partial<RichSetup> = {}): Promise<void> {
  // Set before the harness loads, so the page sees reduced motion from its first render.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openHarness(page, "rich.html");
  const full: RichSetup = {
    code: "demo",
    userName: DEMO_USER.username,
    password: DEMO_USER.password,
    language: "en",
    ...setup,
  };
  // The function runs in the browser and cannot see this scope, so the setup travels as a
  // serialised argument.
  await page.evaluate((arg) => window.rich.open(arg), full);
  await expect(page.getByTestId("richField")).toBeVisible();
}

const editorPage = (page: Page) => page.getByTestId("richEditorPage");
const editor = (page: Page) => page.getByTestId("richEditor");
/**
 * The values handed back to the host so far, in order. An empty list means that the host was told
 * nothing, which differs from being told the same value again.
 */
const changes = (page: Page) => page.evaluate(() => window.rich.changes.map((change) => change.value));
/**
 * Changes the host's properties while the field stays mounted, as a form does when its record is
 * reset or validated.
 */
const update = (page: Page, patch: Partial<RichHost>) =>
  page.evaluate((arg) => window.rich.update(arg), patch);

/**
 * The button's test id is the field's own id plus "Open", so "richFieldSecond" presses
 * "richFieldSecondOpen". Waiting for the editor keeps later key presses from being sent too early.
 */
async function openEditor(page: Page, field = "richField"): Promise<void> {
  await page.getByTestId(`${field}Open`).click();
  await expect(editor(page)).toBeVisible();
}

test("formatting with the toolbar, the HTML source and back, and apply hand the HTML back", async ({
  page,
}) => {
  await openRich(page, { value: "<p>Hello world</p>" });
  await expect(page.getByTestId("richFieldSummary")).toHaveText("Hello world");
  await openEditor(page);
  await expect(page.getByRole("button", { name: "Undo" })).toBeDisabled();
  await expectNoSeriousViolations(page);

  await editor(page).click();
  await page.keyboard.press("End");
  // From the end of "Hello world", five steps to the left select "world".
  for (let i = 0; i < 5; i++) await page.keyboard.press("Shift+ArrowLeft");
  await page.getByRole("button", { name: TEXT.bold, exact: true }).click();
  await expect(page.getByRole("button", { name: TEXT.bold, exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(page.getByRole("button", { name: "Undo" })).toBeEnabled();
  // Heading and alignment belong to the whole line, although only "world" is selected. That is why
  // the h2 ends up around all the text while the strong holds one word.
  await page.getByTestId("richHeading").selectOption({ label: "Heading 2" });
  await page.getByRole("button", { name: "Center" }).click();
  await expect(editor(page).locator("h2 strong")).toHaveText("world");

  await page.getByRole("button", { name: TEXT.source }).click();
  const source = page.getByTestId("richSource");
  // This is the editor's own spelling, with a space and a closing semicolon in the style. The
  // comparison is exact, so a change in how it serialises shows up here.
  await expect(source).toHaveValue('<h2 style="text-align: center;">Hello <strong>world</strong></h2>');
  await source.fill('<h2 style="text-align: center;">Hello <strong>world</strong></h2><ul><li>One</li></ul>');
  // Going back to the formatted view parses the source again, so the list typed as markup becomes
  // editor content.
  await page.getByRole("button", { name: TEXT.formatted }).click();
  await expect(editor(page).locator("li")).toHaveText("One");

  await page.getByRole("button", { name: TEXT.apply }).click();
  await expect(editorPage(page)).toHaveCount(0);
  // One entry for the whole session: neither the toolbar nor the switch of views reports to the
  // host, only Apply does.
  expect(await changes(page)).toEqual([
    '<h2 style="text-align: center;">Hello <strong>world</strong></h2><ul><li>One</li></ul>',
  ]);
  // The summary joins the text of separate blocks with a space, so "world" and "One" do not run
  // together.
  await expect(page.getByTestId("richFieldSummary")).toHaveText("Hello world One");
});

test("each field's open button is described by the field's label and its text, as a screen reader reads it", async ({
  page,
}) => {
  await openRich(page, { value: "<p>Hello world</p>" });
  const open = page.getByTestId("richField").getByRole("button");
  await expect(open).toHaveAccessibleDescription("Description Hello world");
});

test("applying without edits hands back nothing; an emptied text hands back false", async ({ page }) => {
  // The b tag, the line break between blocks, the unspaced style and the comment are details that
  // a rewrite by the editor could alter. An untouched value must therefore not come back as a
  // change.
  const source = '<p>Odoo <b>text</b></p>\n<p style="text-align:center">kept</p><!-- note -->';
  await openRich(page, { value: source });
  await openEditor(page);
  await page.getByRole("button", { name: TEXT.apply }).click();
  await expect(editorPage(page)).toHaveCount(0);
  expect(await changes(page)).toEqual([]);

  await openEditor(page);
  // Everything, the kept blocks included, goes at once.
  await editor(page).getByText("Odoo").click();
  await page.keyboard.press("Control+A");
  await page.keyboard.press("Delete");
  await expect(editor(page)).toHaveText("");
  await page.getByRole("button", { name: TEXT.apply }).click();
  await expect(editorPage(page)).toHaveCount(0);
  // An emptied text is reported as false, not as an empty string or an empty paragraph. It is the
  // only entry because the first Apply added none.
  expect(await changes(page)).toEqual([false]);
});

test("leaving with edits asks first; Cancel keeps the page, Discard edits drops them", async ({ page }) => {
  await openRich(page, { value: "<p>Hello</p>" });
  await openEditor(page);
  await editor(page).click();
  await page.keyboard.press("End");
  await page.keyboard.type(" there");
  await page.getByRole("button", { name: TEXT.cancel }).click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText(TEXT.leave);
  // Searched within the alert, because the editor page behind it has a Cancel button of its own.
  await alert.getByRole("button", { name: TEXT.cancel }).click();
  await expect(alert).toHaveCount(0);
  await expect(editor(page)).toContainText("Hello there");

  // The edit survived the first question, so leaving again has to ask again.
  await page.getByRole("button", { name: TEXT.cancel }).click();
  await expect(page.getByRole("alertdialog")).toContainText(TEXT.leave);
  await page.getByRole("alertdialog").getByRole("button", { name: TEXT.discard }).click();
  await expect(editorPage(page)).toHaveCount(0);
  expect(await changes(page)).toEqual([]);
});

test("a read-only field opens to read: no toolbar, no apply, cards without the hint", async ({ page }) => {
  await openRich(page, { value: `<p>Intro</p>${TABLE}`, enabled: false });
  // The open button takes another name when the field is disabled, so finding it by "Read
  // formatted text" is itself part of the check.
  await page.getByRole("button", { name: TEXT.read }).click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page)).toHaveAttribute("contenteditable", "false");
  await expect(page.getByTestId("richToolbar")).toHaveCount(0);
  await expect(page.getByRole("button", { name: TEXT.apply })).toHaveCount(0);
  const card = editor(page).locator(".ov-rich-preserved");
  await expect(card).toContainText(TEXT.kept);
  await expect(card).toContainText("Cell text");
  // The hint sends the user to the HTML source to edit the block, which is no help where the
  // source is read-only too.
  await expect(card).not.toContainText(TEXT.hint);
  await page.getByRole("button", { name: TEXT.source }).click();
  await expect(page.getByTestId("richSource")).toHaveJSProperty("readOnly", true);
  // Nothing can have changed, so Cancel closes the page at once, without the leave question.
  await page.getByRole("button", { name: TEXT.cancel }).click();
  await expect(editorPage(page)).toHaveCount(0);
  expect(await changes(page)).toEqual([]);
});

test("the link dialog checks the address; a field reset closes the dialog, then the page", async ({
  page,
}) => {
  await openRich(page, { value: '<p>Visit <a href="/shop">shop</a></p>' });
  await openEditor(page);
  // A tapped relative link opens on the Tenura's server.
  await editor(page).getByText("shop").click();
  // The opened addresses are plain data in the page, not a locator that retries, so they are
  // polled until the tap has been handled. The stored "/shop" arrives joined to the server's
  // origin.
  await expect
    .poll(() => page.evaluate(() => window.rich.opened.map((o) => o.address)))
    .toEqual(["https://demo.tenuras.example/shop"]);

  await editor(page).click();
  // Selects the whole line, which is part plain text and part link. For such a mixed selection the
  // sheet offers just Cancel and Apply, as the button list below shows.
  await page.keyboard.press("Home");
  await page.keyboard.press("Shift+End");
  await page.getByRole("button", { name: TEXT.link, exact: true }).click();
  const dialog = page.getByTestId("richLinkDialog");
  const address = dialog.getByLabel(TEXT.address);
  await expect(address).toBeFocused();
  // The kit's bottom sheet, named and titled "Link", over the editor page.
  const sheet = page.locator("ion-modal.ov-sheet");
  await expect(sheet).toHaveAttribute("aria-label", TEXT.link);
  await expect(dialog.getByRole("heading", { level: 2 })).toHaveText(TEXT.link);
  await expect(dialog.locator("ion-button")).toHaveText([TEXT.cancel, TEXT.apply]);
  await expectNoSeriousViolations(page);
  // A mail scheme with no recipient is refused. The sheet stays open and shows the message, which
  // leaves it in place for the reset that follows.
  await address.fill("mailto:");
  await dialog.getByRole("button", { name: TEXT.apply }).click();
  await expect(dialog.getByRole("alert")).toHaveText(TEXT.invalidLink);

  // A new revision resets the field under the open sheet. Both layers must close without a leave
  // question, and the host must receive nothing.
  await update(page, { revision: "r2" });
  await expect(dialog).toHaveCount(0);
  await expect(editorPage(page)).toHaveCount(0);
  // Nothing of the sheet stays behind in the document.
  await expect(sheet).toHaveCount(0);
  expect(await changes(page)).toEqual([]);
});

test("the link sheet applies a trimmed address, offers Remove link on a link, and a tap outside changes nothing", async ({
  page,
}) => {
  await openRich(page, { value: '<p>Visit <a href="/shop">shop</a></p>' });
  await openEditor(page);
  await editor(page).click();
  await page.keyboard.press("End");
  // Four steps back from the end select exactly "shop", so the whole selection lies in the link
  // and the sheet also offers to remove it.
  for (let step = 0; step < 4; step++) await page.keyboard.press("Shift+ArrowLeft");
  await page.getByRole("button", { name: TEXT.link, exact: true }).click();
  const dialog = page.getByTestId("richLinkDialog");
  // The field shows the address as it is stored, not resolved against the server.
  await expect(dialog.getByLabel(TEXT.address)).toHaveValue("/shop");
  await expect(dialog.locator("ion-button")).toHaveText([TEXT.cancel, "Remove link", TEXT.apply]);
  await dialog.getByRole("button", { name: "Remove link" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(editor(page).locator("a")).toHaveCount(0);

  // No click comes first, so these keys depend on the focus being back in the editor once the
  // sheet has closed.
  await page.keyboard.press("Home");
  await page.keyboard.press("Shift+End");
  await page.getByRole("button", { name: TEXT.link, exact: true }).click();
  await expect(dialog.locator("ion-button")).toHaveText([TEXT.cancel, TEXT.apply]);
  // A tap outside the sheet answers nothing.
  await page.locator("ion-modal.ov-sheet ion-backdrop").click({ position: { x: 20, y: 20 } });
  await expect(dialog).toHaveCount(0);
  await expect(editor(page).locator("a")).toHaveCount(0);

  // Escape with the address field focused answers nothing too.
  await editor(page).click();
  await page.keyboard.press("Home");
  await page.keyboard.press("Shift+End");
  await page.getByRole("button", { name: TEXT.link, exact: true }).click();
  // A valid address is filled in, so if no link appears it is because Escape dropped it, not
  // because there was nothing to apply.
  await dialog.getByLabel(TEXT.address).fill("https://example.com/other");
  await expect(dialog.getByLabel(TEXT.address)).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await expect(editor(page).locator("a")).toHaveCount(0);

  await editor(page).click();
  await page.keyboard.press("Home");
  await page.keyboard.press("Shift+End");
  await page.getByRole("button", { name: TEXT.link, exact: true }).click();
  // The spaces around the address must be trimmed before it is stored, and Enter in the field does
  // the same as the Apply button.
  await dialog.getByLabel(TEXT.address).fill("  https://example.com/shop  ");
  await dialog.getByLabel(TEXT.address).press("Enter");
  await expect(dialog).toHaveCount(0);
  await expect(editor(page).locator("a")).toHaveAttribute("href", "https://example.com/shop");
  await page.getByRole("button", { name: TEXT.apply }).click();
  await expect(editorPage(page)).toHaveCount(0);
  // One link now covers the whole line. The earlier removal and the two dismissed sheets left no
  // trace in the markup.
  expect(await changes(page)).toEqual(['<p><a href="https://example.com/shop">Visit shop</a></p>']);
});

test("a range with a preserved block is copied into a second editor unchanged", async ({ page }) => {
  await openRich(page, { value: `<p>Intro</p>${TABLE}<p>Outro</p>`, second: "<p>Notes</p>" });
  await openEditor(page);
  const card = editor(page).locator(".ov-rich-preserved");
  await expect(card).toContainText(TEXT.hint);
  // The click gives the editor the focus, so that Control+A takes both paragraphs and the card
  // between them.
  await editor(page).click();
  await page.keyboard.press("Control+A");
  await page.keyboard.press("Control+C");
  // Copying is not an edit, so this closes without a question.
  await page.getByRole("button", { name: TEXT.cancel }).click();
  await expect(editorPage(page)).toHaveCount(0);

  await openEditor(page, "richFieldSecond");
  await editor(page).click();
  // Moves to the end and opens an empty line, so the pasted paragraphs do not merge into "Notes".
  await page.keyboard.press("Control+End");
  await page.keyboard.press("Enter");
  await page.keyboard.press("Control+V");
  await expect(editor(page).locator(".ov-rich-preserved")).toContainText("Cell text");
  await page.getByRole("button", { name: TEXT.apply }).click();
  await expect(editorPage(page)).toHaveCount(0);
  const [html] = await changes(page);
  expect(html).toContain(TABLE);
  // Checks the order of the blocks. The pattern has no end anchor, so it says nothing about what
  // may follow "Outro".
  expect(html).toMatch(/^<p>Notes<\/p><p>Intro<\/p><table>.*<\/table><p>Outro<\/p>/);
});

test("a pasted script and event handler are removed", async ({ page, policyViolations }) => {
  await openRich(page, { value: "<p>Start</p>" });
  await page.evaluate(async () => {
    // Each way of running code sets window.stolen to its own number, so a failed check at the end
    // shows which one ran.
    const html =
      '<p onclick="window.stolen=1">Safe <a href="javascript:window.stolen=2">link</a></p><img src="x" onerror="window.stolen=3"><script>window.stolen=4</script><table><tbody><tr><td onmouseover="window.stolen=5">T</td></tr></tbody></table><p style="color: #dc2626; background: u\\72l(https://evil.example/a.png)">Red <span style="background-image: image-set(&quot;https://evil.example/b.png&quot; 1x)">too</span></p>';
    // Both flavours are offered, as a browser does when copying. The formatted result asserted
    // below can only come from the HTML one.
    await navigator.clipboard.write([
      new ClipboardItem({
        "text/html": new Blob([html], { type: "text/html" }),
        "text/plain": new Blob(["Safe link"], { type: "text/plain" }),
      }),
    ]);
  });
  await openEditor(page);
  await editor(page).click();
  await page.keyboard.press("Control+End");
  await page.keyboard.press("Control+V");
  // Waits for the paste to arrive, as Apply would otherwise hand back the text without it.
  await expect(editor(page)).toContainText("Safe");
  await page.getByRole("button", { name: TEXT.apply }).click();
  await expect(editorPage(page)).toHaveCount(0);
  const [html] = await changes(page);
  expect(html).toContain("Safe");
  expect(html).not.toMatch(/onclick|onerror|onmouseover|javascript:|<script/i);
  // Neither the background written with a CSS escape nor the image-set one may survive in any
  // spelling.
  expect(html).not.toMatch(/evil|\\72|image-set/);
  // Cleaning works on single declarations: the colour stays while the background beside it goes,
  // and a span left with no style loses the attribute but keeps its text.
  expect(html).toContain('<p style="color: #dc2626;">Red <span>too</span></p>');
  expect(await page.evaluate(() => (window as unknown as { stolen?: number }).stolen)).toBeUndefined();
  // Where the browser itself parses the clipboard's markup, the page's policy refuses its inline
  // handlers: those reports, and only those, are expected here.
  expect(policyViolations.every((text) => /inline event handler|script-src-attr/.test(text))).toBe(true);
  // Setting the length empties the fixture's own array, while rebinding the name would leave the
  // reports in it. The check above also passes when there are no reports at all.
  policyViolations.length = 0;
});

test("an empty required value: the note first, the host's validation message after", async ({ page }) => {
  await openRich(page, { value: false, required: true });
  const field = page.getByTestId("richField");
  await expect(field).toContainText("Required");
  // With no value there is no summary element at all, rather than an empty one.
  await expect(page.getByTestId("richFieldSummary")).toHaveCount(0);
  await expect(page.getByTestId("richFieldOpen")).toBeEnabled();
  // A non-breaking space and a lone line break count as empty, so markup without visible content
  // does not satisfy a required field.
  await update(page, { validated: true, value: "<p>&nbsp;</p><p><br></p>" });
  await expect(field.getByRole("alert")).toHaveText("Complete this required field.");
  // A rule has no text but is visible content, so the value counts as filled and the message goes.
  await update(page, { value: "<hr>" });
  await expect(field.getByRole("alert")).toHaveCount(0);
});

test("a value that ends in inline content comes back unchanged, and keeps its form after an edit", async ({
  page,
}) => {
  // Neither value ends in a block element. Wrapping the loose text in a paragraph on Apply would
  // show up as a change.
  for (const value of ["<strong>top-level inline</strong>", "Hello <b>world</b>"]) {
    await openRich(page, { value });
    await openEditor(page);
    await page.getByRole("button", { name: TEXT.apply }).click();
    await expect(editorPage(page)).toHaveCount(0);
    expect(await changes(page)).toEqual([]);
  }

  // Here the edit forces the value to be written anew, and the untouched inline end must still
  // come out without a paragraph around it.
  await openRich(page, { value: "<p>One</p><strong>two</strong>" });
  await openEditor(page);
  await editor(page).getByText("One").click();
  await page.keyboard.press("End");
  await page.keyboard.type("!");
  await page.getByRole("button", { name: TEXT.apply }).click();
  await expect(editorPage(page)).toHaveCount(0);
  expect(await changes(page)).toEqual(["<p>One!</p><strong>two</strong>"]);
});

test("a word still being composed is kept when Apply, Cancel or the source view is activated without moving the focus", async ({
  page,
}) => {
  // A screen reader activates a button with a click that leaves the focus where it is.
  const compose = async (text: string) => {
    await editor(page).click();
    await page.keyboard.press("End");
    // Typing through the keyboard would commit the text. The DevTools command leaves it as an open
    // composition with the caret at its end, and it needs Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.imeSetComposition", {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
    await expect(editor(page)).toContainText(text);
  };
  // Calls click() on the element itself, so no pointer press takes the focus out of the editor and
  // ends the composition beforehand.
  const activate = (name: string) =>
    page.getByRole("button", { name, exact: true }).evaluate((button) => (button as HTMLElement).click());

  await openRich(page, { value: "<p>Hello</p>" });
  await openEditor(page);
  await compose(" there");
  // Were the open composition not counted as an edit, the page would close here and lose the word.
  await activate(TEXT.cancel);
  await expect(page.getByRole("alertdialog")).toContainText(TEXT.leave);
  await page.getByRole("alertdialog").getByRole("button", { name: TEXT.cancel }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  await compose(" there again");
  await activate(TEXT.source);
  // "Hello" plus the first " there", which staying on the page kept, plus " there again".
  await expect(page.getByTestId("richSource")).toHaveValue("<p>Hello there there again</p>");
  await page.getByRole("button", { name: TEXT.formatted }).click();

  await compose(" now");
  await activate(TEXT.apply);
  await expect(editorPage(page)).toHaveCount(0);
  expect(await changes(page)).toEqual(["<p>Hello there there again now</p>"]);
});

test("a line typed as a list start becomes a bullet or numbered list; brackets typed at a line start stay text", async ({
  page,
}) => {
  await openRich(page, { value: "<p>Hello</p>" });
  await openEditor(page);
  await editor(page).click();
  await page.keyboard.press("End");
  for (const line of ["[ ] task", "[x] done", "- dash"]) {
    await page.keyboard.press("Enter");
    await page.keyboard.type(line);
  }
  // The first Enter starts another bullet and the second, on that empty bullet, leaves the list.
  // Without both, "1. one" would be typed inside the bullet list.
  await page.keyboard.press("Enter");
  await page.keyboard.press("Enter");
  await page.keyboard.type("1. one");
  // The typed markers are consumed: "- " and "1. " turn into list formatting and are not part of
  // the items' text.
  await expect(editor(page).locator("li")).toHaveText(["dash", "one"]);
  await page.getByRole("button", { name: TEXT.apply }).click();
  await expect(editorPage(page)).toHaveCount(0);
  expect(await changes(page)).toEqual([
    "<p>Hello</p><p>[ ] task</p><p>[x] done</p><ul><li>dash</li></ul><ol><li>one</li></ol>",
  ]);
});

test("with the caret in a link, the link sheet changes or removes that whole link, and the caret stays", async ({
  page,
}) => {
  await openRich(page, { value: '<p>Visit <a href="/shop">shop</a> now</p>' });
  await openEditor(page);
  const dialog = page.getByTestId("richLinkDialog");
  const caretInLink = async () => {
    await editor(page).click();
    // From the end, four steps pass " now" and two more enter "shop". Nothing is selected, so the
    // sheet has to find the link around the caret.
    await page.keyboard.press("End");
    // "Visit sh|op now"
    for (let step = 0; step < 6; step++) await page.keyboard.press("ArrowLeft");
    await page.getByRole("button", { name: TEXT.link, exact: true }).click();
  };
  await caretInLink();
  await expect(dialog.getByLabel(TEXT.address)).toHaveValue("/shop");
  await dialog.getByLabel(TEXT.address).fill("/shop/chairs");
  await dialog.getByRole("button", { name: TEXT.apply }).click();
  await expect(dialog).toHaveCount(0);
  await expect(editor(page).locator("a")).toHaveAttribute("href", "/shop/chairs");
  await expect(editor(page).locator("a")).toHaveText("shop");
  // Typed without a click, so the hyphen lands between "sh" and "op" only if focus and caret
  // outlived the sheet.
  await page.keyboard.type("-");
  await expect(editor(page).locator("a")).toHaveText("sh-op");

  // The link now reads "sh-op", and the same six steps stop just before "op", still inside it.
  await caretInLink();
  await expect(dialog.getByLabel(TEXT.address)).toHaveValue("/shop/chairs");
  await dialog.getByRole("button", { name: "Remove link" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(editor(page).locator("a")).toHaveCount(0);
  await page.getByRole("button", { name: TEXT.apply }).click();
  await expect(editorPage(page)).toHaveCount(0);
  expect(await changes(page)).toEqual(["<p>Visit sh-op now</p>"]);
});

test("a block pasted into the middle of a line splits it, and the caret stands after the block", async ({
  page,
}) => {
  await openRich(page, { value: "<p>abcd</p>" });
  // The table is passed in as an argument because page code cannot reach this file's constants.
  await page.evaluate(async (table) => {
    await navigator.clipboard.write([
      new ClipboardItem({
        "text/html": new Blob([table], { type: "text/html" }),
        "text/plain": new Blob(["Cell text"], { type: "text/plain" }),
      }),
    ]);
  }, TABLE);
  await openEditor(page);
  await editor(page).getByText("abcd").click();
  await page.keyboard.press("Home");
  // Two steps from the start put the caret between "ab" and "cd".
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Control+V");
  await expect(editor(page).locator(".ov-rich-preserved")).toContainText("Cell text");
  await page.keyboard.type("X");
  await page.getByRole("button", { name: TEXT.apply }).click();
  await expect(editorPage(page)).toHaveCount(0);
  // The "X" marks where the caret stood after the paste: behind the table, at the start of the
  // remaining "cd".
  expect(await changes(page)).toEqual([`<p>ab</p>${TABLE}<p>Xcd</p>`]);
});

/**
 * The typed field editors of a product form in the browser at a phone viewport. No products screen
 * holds them yet, so the test-only harness page (e2e/harness/product_fields.tsx) shows each over a
 * fixture form read by the real parsers, with fake host operations, signed in on the stand-in for the
 * Tenura's theme.
 */
import type { Page } from "@playwright/test";
import { DEMO_USER } from "../sandbox/seed";
import type { EditorName, FieldsSetup, HostInputs } from "./harness/product_fields";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { openHarness } from "./support/harness_build";
import { countDecodes, gifWithFrame, HEADER_ONLY_PNG, holdsExif, jpegWithGps } from "./support/images";

/**
 * Opens the field harness on the given page and resolves once the date editor is visible; the
 * other editors are not waited for here, so a test that uses them relies on its own retrying
 * assertions. A test may call it again to start another case with a different setup on the same
 * page.
 */
async function openFields(page: Page, setup: Partial<FieldsSetup> = {}): Promise<void> {
  // Set before the harness loads, so the reduced-motion media query already matches when the page
  // first renders and tests need not wait for long transitions.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openHarness(page, "product_fields.html");
  // The defaults come first and the caller's setup is spread last, so { image: "png" } keeps the
  // demo sign-in and English and adds the image. A key passed explicitly as undefined would
  // overwrite its default too.
  const full: FieldsSetup = {
    code: "obx",
    userName: DEMO_USER.username,
    password: DEMO_USER.password,
    language: "en",
    ...setup,
  };
  // The setup is serialised on its way into the browser, so it has to stay plain data: a function
  // or class instance in it would not arrive intact.
  await page.evaluate((arg) => window.fields.open(arg), full);
  await expect(page.getByTestId("dateField")).toBeVisible();
}

/**
 * The chooser is the kit's bottom sheet (as on e2e/harness/kit.tsx), named and titled by the field's
 * label: it ends at the bottom of the screen and spans its width, over the form, which stays.
 */
async function expectKitSheet(page: Page, sheet: ReturnType<Page["getByTestId"]>, title: string) {
  // The pattern is tested against the whole class attribute, so the sheet may carry further
  // classes beside this one.
  await expect(sheet).toHaveClass(/\bov-sheet\b/);
  await expect(sheet).toHaveAttribute("aria-label", title);
  await expect(sheet.getByRole("heading", { level: 2 })).toHaveText(title);
  // viewportSize() gives null when the browser runs without a fixed viewport; the assertion here
  // relies on the test project setting one.
  const viewport = page.viewportSize()!;
  // The sheet may still be moving when it first counts as visible, so its box is measured until it
  // settles. With a viewport of 390 × 844, a body at y 500 with height 344 gives [0, 390, 844] and
  // passes. While there is no box the callback yields null, which never matches, and polling goes
  // on. Rounding absorbs fractions of a pixel.
  await expect
    .poll(async () => {
      const box = await sheet.locator(".ov-sheet-body").boundingBox();
      return box && [Math.round(box.x), Math.round(box.width), Math.round(box.y + box.height)];
    })
    .toEqual([0, viewport.width, viewport.height]);
  // Attached rather than visible is asked for, because the point is that the form was not taken
  // out of the document while the sheet lies over it.
  await expect(page.getByTestId("dateField")).toBeAttached();
}

/**
 * Reads the harness's log of values handed back by the editors, oldest first. The result is a copy
 * taken at the moment of the call, so a later change needs a new call, and callers poll where an
 * editor reports after asynchronous work.
 */
const changes = (page: Page) => page.evaluate(() => window.fields.changes.map((change) => change));
/**
 * Plays the host's part by giving one editor new inputs. evaluate passes a single argument, hence
 * the pair; "as const" keeps it a tuple, so name and value keep their separate types when they are
 * destructured in the page.
 */
const update = (page: Page, editor: EditorName, patch: Partial<HostInputs>) =>
  page.evaluate(([name, value]) => window.fields.update(name, value), [editor, patch] as const);

test("a day in a year below 1000 shows, is picked in the calendar and handed back as written", async ({
  page,
}) => {
  await openFields(page);
  await expectNoSeriousViolations(page);
  const pick = page.getByTestId("dateFieldPick");
  // The year is shown without padding, while the value handed back below pads it to four digits:
  // 999 on screen, 0999 in the ISO date.
  await expect(pick).toHaveText("3/5/999");
  await expect(page.getByTestId("dateField")).toContainText("Required");
  await pick.click();
  const picker = page.getByTestId("dateFieldPicker");
  await expect(picker).toBeVisible();
  await expectKitSheet(page, picker, "Expected arrival");
  await expectNoSeriousViolations(page);
  await expect(picker.getByTestId("dateFieldCalendarYear")).toHaveValue("999");
  await expect(picker.getByTestId("dateFieldCalendarMonth")).toHaveValue("3");
  // The accessible name includes the weekday, so this also checks the calendar arithmetic for such
  // an early year: March 5 is a Tuesday, and March 20, fifteen days later, is a Wednesday.
  await expect(picker.getByRole("button", { name: "Tuesday, March 5, 999" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await picker.getByRole("button", { name: "Wednesday, March 20, 999" }).click();
  await page.getByTestId("dateFieldPickerDone").click();
  await expect(picker).toBeHidden();
  // A single entry shows that the day and the Done button together make one change, not one change
  // per click.
  expect(await changes(page)).toEqual([{ editor: "date", value: "0999-03-20" }]);

  // A reset of the field (a new revision) closes an open picker; its day is dropped and nothing stays.
  await pick.click();
  await expect(picker).toBeVisible();
  await picker.getByRole("button", { name: "Thursday, March 21, 999" }).click();
  await update(page, "date", { revision: "r2" });
  await expect(picker).toHaveCount(0);
  // Counts modals of any editor, so a leftover wrapper that lost its test id would still be found.
  await expect(page.locator("ion-modal")).toHaveCount(0);
  expect(await changes(page)).toHaveLength(1);

  await page.getByTestId("dateFieldClear").click();
  // An emptied date is handed back as false, the value Odoo uses for an empty field, and not as
  // null or an empty string.
  expect((await changes(page)).at(-1)).toEqual({ editor: "date", value: false });
  // The host takes over the cleared value and marks the form as validated. The required field then
  // reads None, has no Clear button since there is nothing to clear, and carries its alert.
  await update(page, "date", { value: false, validated: true });
  await expect(pick).toHaveText("None");
  await expect(page.getByTestId("dateFieldClear")).toHaveCount(0);
  await expect(page.getByTestId("dateField").getByRole("alert")).toHaveText("Complete this required field.");
});

test("a stored image is checked before it is previewed; a forged header is refused", async ({ page }) => {
  await openFields(page, { image: "png" });
  const preview = page.getByTestId("imageFieldPreview");
  await expect(preview).toBeVisible();
  await expect(preview).toHaveAttribute("alt", "Picture");
  // naturalWidth is 0 for an image that could not be decoded, so 40 proves that the stored bytes
  // were really drawn and not just that an img element exists.
  expect(await preview.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(40);
  await expect(page.getByTestId("imageFieldRetry")).toHaveCount(0);

  await openFields(page, { image: "forged" });
  await expect(page.getByTestId("imageField").getByRole("alert")).toHaveText(
    "This image could not be read or verified. Choose a valid image.",
  );
  // After a refusal the preview must be absent altogether, and Retry is offered; the good image
  // above shows the reverse.
  await expect(page.getByTestId("imageFieldPreview")).toHaveCount(0);
  await expect(page.getByTestId("imageFieldRetry")).toBeEnabled();
});

test("choosing an image file checks it and hands it back under a safe name", async ({ page }) => {
  await openFields(page, { image: "none" });
  await page.getByTestId("imageFieldChoose").click();
  // The wait starts before the click and is deliberately not awaited here. Awaiting it first would
  // block, as nothing has opened the chooser yet; starting it after the click could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".ov-photo-input").getByRole("button", { name: "Choose file" }).click();
  // The picture is encoded by the browser itself, so it is a genuine 8 × 6 PNG that passes the
  // checks. Its bytes come back as a plain array of numbers because a Blob cannot be returned from
  // evaluate.
  const png = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 8;
    canvas.height = 6;
    const blob = await new Promise<Blob>((done) => canvas.toBlob((made) => done(made!), "image/png"));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  await (await chooser).setFiles({
    name: "shelf:photo.png",
    mimeType: "image/png",
    buffer: Buffer.from(png),
  });
  // Checking the file is asynchronous, so the log is polled. The colon of shelf:photo.png comes
  // back as an underscore, and the size equals the byte count of the PNG chosen.
  await expect
    .poll(() => changes(page))
    .toEqual([{ editor: "image", value: { clear: false, filename: "shelf_photo.png", size: png.length } }]);

  await page.getByTestId("imageFieldChoose").click();
  const second = page.waitForEvent("filechooser");
  await page.locator(".ov-photo-input").getByRole("button", { name: "Choose file" }).click();
  // Both name and MIME type claim a PNG while the bytes are plain text, so the refusal has to come
  // from the content.
  await (await second).setFiles({
    name: "notes.png",
    mimeType: "image/png",
    buffer: Buffer.from("not an image"),
  });
  await expect(page.getByTestId("imageField").getByRole("alert")).toHaveText(
    "This image could not be read or verified. Choose a valid image.",
  );
  // The refused file added nothing: the one entry is still that of the first picture.
  expect(await changes(page)).toHaveLength(1);
});

/**
 * The refusal for bytes that fail the checks. A file that passes them but cannot be drawn gets a
 * different text, as the last case of the GIF test shows.
 */
const UNREADABLE = "This image could not be read or verified. Choose a valid image.";

/**
 * Goes from the field through the photo sheet to the browser's file chooser and supplies one file
 * from memory. It resolves when the file is set, not when the editor has judged it, so callers
 * must wait for an alert or a logged change afterwards.
 */
async function chooseImageFile(page: Page, name: string, buffer: Buffer, mimeType: string): Promise<void> {
  await page.getByTestId("imageFieldChoose").click();
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".ov-photo-input").getByRole("button", { name: "Choose file" }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

test("an image chosen as a file is drawn again: its GPS Exif block stays on the phone", async ({ page }) => {
  await openFields(page, { image: "none" });
  const original = await jpegWithGps(page);
  // Establishes that the source really carries Exif; otherwise finding none in the result would
  // prove nothing.
  expect(holdsExif(original)).toBe(true);
  await chooseImageFile(page, "shelf.jpg", original, "image/jpeg");
  await expect.poll(async () => (await changes(page)).length).toBe(1);
  // The change log records just the name and size of an image, so the bytes themselves are read
  // from a separate list kept by the harness.
  const [sent] = await page.evaluate(() => window.fields.files);
  const bytes = new Uint8Array(sent!);
  expect(holdsExif(bytes)).toBe(false);
  // 0xff 0xd8 is the marker that opens a JPEG, so the result keeps its format, and the differing
  // length shows that the original was not passed through untouched.
  expect([bytes[0], bytes[1], bytes.length === original.length]).toEqual([0xff, 0xd8, false]);
  expect(await changes(page)).toEqual([
    { editor: "image", value: { clear: false, filename: "shelf.jpg", size: bytes.length } },
  ]);
  // Decoding happens in the page because Node has no createImageBitmap. It shows that the redrawn
  // bytes form a complete picture and that redrawing kept the 64 × 48 pixels.
  const size = await page.evaluate(async (values) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(values)], { type: "image/jpeg" }));
    return [bitmap.width, bitmap.height];
  }, sent!);
  expect(size).toEqual([64, 48]);
});

test("a GIF frame or a header beyond the limits is refused before any decoding; an undrawable image is refused", async ({
  page,
}) => {
  // Called before the harness opens, so that counting is in place before any of its image code can
  // run.
  await countDecodes(page);
  await openFields(page, { image: "none" });
  const alert = page.getByTestId("imageField").getByRole("alert");

  // The GIF's screen is 1 × 1 but its frame is 8000 × 8000, which is 64 million pixels. A check
  // that read just the screen size would let it through to the decoder.
  await chooseImageFile(page, "tiny.gif", gifWithFrame([1, 1], [8000, 8000]), "image/gif");
  await expect(alert).toHaveText(UNREADABLE);
  // 249 KB declaring 16000 × 16000 px.
  const huge = Buffer.alloc(249_000, 0x5a);
  // The first 33 bytes of a PNG are its 8-byte signature and the 25-byte IHDR chunk, in which
  // width sits at offset 16 and height at offset 20, both big-endian. The two writes after this
  // copy replace those sizes, so a small file declares 256 million pixels.
  HEADER_ONLY_PNG.copy(huge, 0, 0, 33);
  huge.writeUInt32BE(16000, 16);
  huge.writeUInt32BE(16000, 20);
  await chooseImageFile(page, "huge.png", huge, "image/png");
  await expect(alert).toHaveText(UNREADABLE);
  // Both files were turned down from their header bytes alone, without one call to the decoder.
  expect(await page.evaluate(() => window.decodes)).toBe(0);

  // This header declares acceptable sizes, so the checks pass and one decode is attempted; it
  // fails because no pixel data follows. That is why the message is another one and the count
  // below becomes 1.
  await chooseImageFile(page, "broken.png", HEADER_ONLY_PNG, "image/png");
  await expect(alert).toHaveText(
    "This picture could not be prepared without its hidden details (such as its location), so it was not used. Choose another picture or take a new photo.",
  );
  expect(await page.evaluate(() => window.decodes)).toBe(1);
  // None of the three files reached the host.
  expect(await changes(page)).toEqual([]);
});

test("Save or share file exports the download as a browser download under its own name", async ({ page }) => {
  await openFields(page);
  await expect(page.getByTestId("fileFieldName")).toHaveText("Contract 2026.pdf");
  // Listening has to begin before the click, or a fast download could be over before the test
  // waits for it.
  const download = page.waitForEvent("download");
  await page.getByTestId("fileFieldShare").click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("Contract 2026.pdf");
  // path() waits for the download to finish and points to Playwright's own temporary copy, whose
  // name differs from the suggested one; the name is therefore checked separately above.
  const path = await file.path();
  const { readFileSync } = await import("node:fs");
  expect(readFileSync(path, "utf8")).toBe("Contract of 2026\n");
  await expect(page.getByTestId("fileFieldShare")).toBeEnabled();
  await expect(page.getByTestId("fileField").getByRole("alert")).toHaveCount(0);
});

// The field holds UTC and shows the wall time of the Odoo timezone. Clocks in New York go forward
// on March 8, 2026, so 08:30 that morning is already at UTC-4 and corresponds to 12:30 UTC.
test("a wall time resolves through the host; a repeated hour asks for the offset", async ({ page }) => {
  await openFields(page);
  await expect(page.getByTestId("datetimeFieldOpen")).toHaveText("3/8/2026 08:30:00");
  await expect(page.getByTestId("datetimeField")).toContainText("Odoo timezone: America/New_York");
  await page.getByTestId("datetimeFieldOpen").click();
  const editor = page.getByTestId("datetimeFieldEditor");
  await expect(editor).toBeVisible();
  await expectKitSheet(page, editor, "Confirmation date");
  await expectNoSeriousViolations(page);
  // The clock opens as a second sheet above the editor. Done without a change keeps 8:30 AM, and
  // seconds have a field of their own outside the clock.
  await editor.getByTestId("datetimeFieldEditorTime").click();
  const clock = page.getByTestId("datetimeFieldEditorTimePicker");
  await expect(clock.locator("ion-datetime")).toBeVisible();
  await expectKitSheet(page, clock, "Time");
  await page.getByTestId("datetimeFieldEditorTimePickerDone").click();
  await expect(clock).toBeHidden();
  await expect(editor.getByTestId("datetimeFieldEditorTime")).toHaveText("8:30 AM");
  // 61 is out of range for seconds: Apply shows the refusal and the editor stays open, so the
  // value can be corrected in place.
  await editor.getByTestId("datetimeFieldEditorSeconds").fill("61");
  await editor.getByTestId("datetimeFieldEditorApply").click();
  await expect(editor.getByRole("alert")).toHaveText(
    "Odoo could not accept these changes. Check the values and any related records.",
  );
  await editor.getByTestId("datetimeFieldEditorSeconds").fill("07");
  await editor.getByTestId("datetimeFieldEditorApply").click();
  await expect(editor).toBeHidden();
  // One entry means that the refused attempt handed nothing back. 08:30:07 at UTC-4 becomes
  // 12:30:07.
  expect(await changes(page)).toEqual([{ editor: "datetime", value: "2026-03-08 12:30:07" }]);

  // Clocks go back on November 1, 2026, so 01:30 occurs at 05:30 UTC (EDT) and again at 06:30 UTC
  // (EST). Applying the unchanged time still brings up the question.
  await update(page, "datetime", { value: "2026-11-01 05:30:00", revision: "r2" });
  await page.getByTestId("datetimeFieldOpen").click();
  await editor.getByTestId("datetimeFieldEditorApply").click();
  await expect(editor.getByRole("status")).toHaveText(
    "This local time occurs twice. Choose the time offset.",
  );
  const offsets = editor.getByTestId("datetimeFieldEditorOffset");
  await expect(offsets).toHaveText(["EDT (UTC-04:00)", "EST (UTC-05:00)"]);
  // Choosing an offset completes the edit without a second Apply. The second entry is EST, and
  // 01:30 plus five hours gives 06:30 UTC.
  await offsets.nth(1).click();
  await expect(editor).toBeHidden();
  expect((await changes(page)).at(-1)).toEqual({ editor: "datetime", value: "2026-11-01 06:30:00" });
});

test("Haitian Creole shows French date formats with Haitian Creole texts", async ({ page }) => {
  await openFields(page, { language: "ht" });
  // Day comes before month, and both are padded to two digits while the year 999 is not; the same
  // date reads 3/5/999 in English.
  await expect(page.getByTestId("dateFieldPick")).toHaveText("05/03/999");
  await expect(page.getByTestId("dateField")).toContainText("Obligatwa");
  await expect(page.getByTestId("datetimeFieldOpen")).toHaveText("08/03/2026 08:30:00");
  await expect(page.getByTestId("datetimeField")).toContainText("Zòn lè Odoo: America/New_York");
  await expect(page.getByTestId("fileFieldShare")).toHaveText("Anrejistre oswa pataje fichye");
  await expect(page.getByTestId("taxTotals")).toContainText("Awondi");
  await page.getByTestId("dateFieldPick").click();
  const picker = page.getByTestId("dateFieldPicker");
  await expect(picker.getByTestId("dateFieldCalendarMonth").locator("option:checked")).toHaveText("mars");
  await expect(picker.getByRole("button", { name: "Okenn" })).toHaveCount(0);
  await expect(picker.getByRole("button", { name: "Anile" })).toBeVisible();
});

test("colours: the palette opens and hands back an index; the hex dialog follows its sliders", async ({
  page,
}) => {
  await openFields(page);
  const palette = page.getByTestId("paletteField");
  await expect(palette.getByRole("button", { name: "Yellow" })).toHaveAttribute("aria-pressed", "false");
  await palette.getByRole("button", { name: "Yellow" }).click();
  await expect(palette.getByRole("button")).toHaveCount(12);
  await expect(palette.getByRole("button", { name: "Yellow" })).toHaveAttribute("aria-pressed", "true");
  // Clicking the colour that is already pressed hands nothing back and leaves the other swatches
  // within reach. The log therefore holds one entry, Blue as index 8.
  await palette.getByRole("button", { name: "Yellow" }).click();
  await palette.getByRole("button", { name: "Blue" }).click();
  await expect.poll(() => changes(page)).toEqual([{ editor: "palette", value: 8 }]);

  await expect(page.getByTestId("hexFieldOpen")).toHaveText("#12AB34");
  await page.getByTestId("hexFieldOpen").click();
  const dialog = page.getByTestId("hexFieldDialog");
  // The colour dialog stays a dialog box in the middle of the screen.
  await expect(dialog).toHaveClass(/\bov-editor-dialog\b/);
  await expect(dialog.getByRole("heading", { level: 2 })).toHaveText("Brand colour");
  const hex = dialog.getByTestId("product-color-hex");
  // The field shows the stored colour in capitals, while the dialog works in lower case.
  await expect(hex).toHaveValue("#12ab34");
  // Five digits are not a complete colour, so the dialog explains the format and blocks Apply
  // until the sixth is there.
  await hex.fill("#12ab3");
  await expect(dialog.getByRole("alert")).toHaveText("Enter a color such as #12ab34.");
  await expect(dialog.getByRole("button", { name: "Apply", exact: true })).toBeDisabled();
  // Typed key by key, so that the input handles each character separately: 4 completes #12ab34, g
  // is not a hex digit, and 9 would be one digit too many. The last two are dropped.
  await hex.pressSequentially("4g9");
  await expect(hex).toHaveValue("#12ab34");
  await expect(dialog.getByRole("button", { name: "Apply", exact: true })).toBeEnabled();
  await hex.fill("#ffab34");
  await dialog.getByRole("button", { name: "Apply", exact: true }).click();
  await expect(dialog).toBeHidden();
  expect((await changes(page)).at(-1)).toEqual({ editor: "hex", value: "#ffab34" });
});

/** What an overlay leaves behind on the page: its element, the toolkit's scroll lock, hidden content. */
function overlayTraces(page: Page) {
  // Elements with aria-hidden count only when they contain a button, which leaves out decorative
  // icons; inert ones count in any case. The result is a plain object, so two readings can be
  // compared whole.
  return page.evaluate(() => ({
    modals: document.querySelectorAll("ion-modal").length,
    scrollLocked: document.body.classList.contains("backdrop-no-scroll"),
    hidden: document.querySelectorAll("ion-app [aria-hidden='true']:has(button), ion-app [inert]").length,
  }));
}

test("the colour dialog, closed or left open when its page goes, leaves no overlay or locked page behind", async ({
  page,
}) => {
  await openFields(page);
  const clean = await overlayTraces(page);
  // Pins the baseline to zero, so that the later comparisons with it cannot pass on a page that
  // was already locked.
  expect(clean).toEqual({ modals: 0, scrollLocked: false, hidden: 0 });
  const dialog = page.getByTestId("hexFieldDialog");
  await page.getByTestId("hexFieldOpen").click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog's element can be gone before the page is released, hence the polling.
  await expect.poll(() => overlayTraces(page)).toEqual(clean);

  // Left while it is open (the page popped under it): the dialog goes with it, and nothing stays hidden.
  await page.getByTestId("hexFieldOpen").click();
  await expect(dialog).toBeVisible();
  // Shows that the probe sees the lock while the dialog is open; without this, finding no lock
  // afterwards would say little.
  expect((await overlayTraces(page)).scrollLocked).toBe(true);
  await page.evaluate(() => window.fields.leave());
  await expect(page.getByTestId("fieldsLeft")).toBeAttached();
  await expect.poll(() => overlayTraces(page)).toEqual(clean);
});

test("relations: a many2one is chosen from a searched page; many2many pages stop where the total ends", async ({
  page,
}) => {
  await openFields(page);
  await expect(page.getByTestId("partnerFieldChoose")).toHaveText("Wood Corner");
  await page.getByTestId("partnerFieldChoose").click();
  const dialog = page.getByTestId("partnerFieldDialog");
  // Names match by substring unless exact is set, and "Vendor 1" would also match Vendor 10 and
  // its neighbours.
  await expect(dialog.getByRole("button", { name: "Vendor 1", exact: true })).toBeVisible();
  await expectKitSheet(page, dialog, "Vendor");
  // Cancel is the sole action because clicking a row both picks the record and closes the sheet.
  await expect(dialog.locator(".ov-editor-dialog-actions ion-button")).toHaveText(["Cancel"]);
  await expectNoSeriousViolations(page);
  await dialog.getByTestId("productRelationSearch").fill("Vendor 5");
  await dialog.getByTestId("productRelationSearch").press("Enter");
  // The search matches part of a name: Vendor 5 itself plus 50 to 57, nine rows in all.
  await expect(dialog.locator(".ov-relation-row")).toHaveText([
    "Vendor 5",
    "Vendor 50",
    "Vendor 51",
    "Vendor 52",
    "Vendor 53",
    "Vendor 54",
    "Vendor 55",
    "Vendor 56",
    "Vendor 57",
  ]);
  await dialog.getByRole("button", { name: "Vendor 52" }).click();
  await expect(dialog).toBeHidden();
  expect(await changes(page)).toEqual([{ editor: "partner", value: 52 }]);

  const tags = page.getByTestId("tagsField");
  await expect(tags.locator(".ov-relation-chip")).toHaveText(["Urgent", "Local"]);
  await tags.getByTestId("tagsFieldViewAll").click();
  const browse = page.getByTestId("tagsFieldDialog");
  // A page holds 40 rows. The second one has 17, which brings the total to 57, and Next is
  // disabled there.
  await expect(browse.locator(".ov-relation-row")).toHaveCount(40);
  await expect(browse.getByText("Page 1")).toBeVisible();
  await browse.getByRole("button", { name: "Next" }).click();
  await expect(browse.locator(".ov-relation-row")).toHaveCount(17);
  await expect(browse.getByRole("button", { name: "Next" })).toBeDisabled();
  await browse.getByRole("button", { name: "Tag 45" }).click();
  await expect(browse).toBeHidden();
  // The change is a patch with the clicked id and add set to false, not the complete new list of
  // tags.
  expect((await changes(page)).at(-1)).toEqual({ editor: "tags", value: { add: false, ids: [45] } });

  await page.getByTestId("incotermField").getByRole("radio", { name: "CIF" }).click();
  // No dialog closes here to mark the end of the choice, so the log is polled for the record id.
  await expect.poll(async () => (await changes(page)).at(-1)).toEqual({ editor: "incoterm", value: 3 });
});

test("a double tap on a relation opens one chooser, which closes with the record picked", async ({
  page,
}) => {
  await openFields(page);
  // The second click can arrive before the first chooser has covered the button. Two choosers
  // would share the same test id, which the count of one rules out.
  await page.getByTestId("partnerFieldChoose").dblclick();
  const dialog = page.getByTestId("partnerFieldDialog");
  await expect(dialog.getByRole("button", { name: "Vendor 2", exact: true })).toBeVisible();
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole("button", { name: "Vendor 2", exact: true }).click();
  // Zero elements, rather than a hidden one, shows that no second chooser was left beneath the
  // first.
  await expect(dialog).toHaveCount(0);
  expect(await changes(page)).toEqual([{ editor: "partner", value: 2 }]);
});

test("a double tap on the time of a date-time opens one clock, which closes with Done", async ({ page }) => {
  await openFields(page);
  await page.getByTestId("datetimeFieldOpen").click();
  const editor = page.getByTestId("datetimeFieldEditor");
  await expect(editor).toBeVisible();
  await editor.getByTestId("datetimeFieldEditorTime").dblclick();
  const clock = page.getByTestId("datetimeFieldEditorTimePicker");
  // Waiting for the clock's content first means that the count is taken once the sheet has really
  // opened.
  await expect(clock.locator("ion-datetime")).toBeVisible();
  await expect(clock).toHaveCount(1);
  await page.getByTestId("datetimeFieldEditorTimePickerDone").click();
  await expect(clock).toHaveCount(0);
  // Done closes the clock alone; the date-time editor beneath it stays open.
  await expect(editor).toBeVisible();
});

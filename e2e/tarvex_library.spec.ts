/**
 * The Tarvex library in the browser at a phone viewport, in Spanish, against the stand-in: the catalog,
 * a source with its original, a part whose files open in the PDF viewer, on the image page or as a saved
 * CSV, an SVG refused; a collection over three pages; the forms page with a form answered once.
 */
import { TarvexPage } from "./pages/tarvex_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { postedBodies } from "./support/requests";

/**
 * The notice is matched whole, up to whitespace, so a changed word in it fails the catalog test.
 */
const NOTICE = "Fuente documental · Conserva sus avisos de verificación y aprobación.";

// Walks down from catalog to source to part and opens each of the part's files in turn, going back
// between them. The steps share one page stack, so a missing Back would leave the next click on
// the wrong page.
test("the catalog leads to a source, its part and the part's files", async ({ page, harness }) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_library").click();
  // A locator is resolved anew at each use, and last() takes the latest library page in the DOM.
  // While a source is open this one would point at the source; after Back it means the catalog
  // again.
  const library = page.getByTestId("tarvexLibrary").last();
  await expect(tarvex.title("Biblioteca privada")).toBeVisible();
  await expect(library.locator(".ov-tvx-library-notice")).toHaveText(NOTICE);
  await expect(library.getByRole("heading", { level: 2 })).toHaveText([
    "Fuentes",
    "Colecciones de referencia",
  ]);
  const cards = library.getByTestId("tarvexLibraryCard");
  // Title and file name are joined without a space. A dash stands where a source has no file name,
  // and the two collections follow the three sources with a title alone.
  await expect(cards).toHaveText([
    "Manual de cloraciónmanual-cloracion.pdf",
    "Plano de la sala de bombasplano_gnp.exe",
    "Guía de campo—",
    "Procedimientos",
    "Manuales",
  ]);
  await expectNoSeriousViolations(page);

  await cards.filter({ hasText: "Guía de campo" }).click();
  await expect(tarvex.title("Guía de campo")).toBeVisible();
  // Its original lives on another host: no button.
  await expect(page.getByTestId("tarvexLibrary").last().getByTestId("tarvexOriginal")).toHaveCount(0);
  // Back is also taken with last(), because an earlier page still in the DOM can have a button of
  // the same name.
  await page.getByRole("button", { name: "Atrás" }).last().click();

  // The cards locator was built on the catalog's last() and works again here because the source
  // page has been closed.
  await cards.filter({ hasText: "Manual de cloración" }).click();
  const source = page.getByTestId("tarvexLibrary").last();
  await expect(tarvex.title("Manual de cloración")).toBeVisible();
  await expect(source.getByTestId("tarvexOriginal")).toHaveText("Abrir original");
  await expect(source.getByTestId("tarvexLibraryCard")).toHaveText(["Dosificación de hipoclorito"]);
  await source.getByTestId("tarvexLibraryCard").click();

  // Now resolves to the part's page. The PDF viewer and the image page have test ids of their own,
  // so this locator can be used again after returning from them.
  const part = page.getByTestId("tarvexLibrary").last();
  await expect(tarvex.title("Dosificación de hipoclorito")).toBeVisible();
  await expect(part.getByTestId("tarvexLibraryCard")).toHaveText([
    "Manual completo",
    "Esquema de la bomba",
    "Lecturas de cloro",
    "Diagrama vectorial",
  ]);
  await expectNoSeriousViolations(page);

  // The PDF viewer takes its title from the card's label, and Back must lead to the part again
  // before the next file can be picked.
  await part.getByTestId("tarvexLibraryCard").filter({ hasText: "Manual completo" }).click();
  await expect(page.getByTestId("nativePdfViewer")).toBeVisible();
  await expect(tarvex.title("Manual completo")).toBeVisible();
  await page.getByRole("button", { name: "Atrás" }).last().click();

  await part.getByTestId("tarvexLibraryCard").filter({ hasText: "Esquema de la bomba" }).click();
  const picture = page.getByTestId("tarvexImagePicture");
  await expect(picture).toBeVisible();
  // A picture that failed to decode has a natural width of 0, so 96 proves that real image data
  // was loaded, which visibility alone would not.
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(96);
  // The picture is shown from an object URL made in the browser, not straight from a server
  // address.
  expect(await picture.getAttribute("src")).toMatch(/^blob:/);
  await expectNoSeriousViolations(page);
  const picked = page.waitForEvent("download");
  await page.getByTestId("tarvexImageExport").click();
  // The saved name is the card's label with the extension added.
  expect((await picked).suggestedFilename()).toBe("Esquema de la bomba.png");
  await page.getByRole("button", { name: "Atrás" }).last().click();

  // This card opens no page: the click itself starts the download, so the wait has to exist before
  // it. No Back follows for the same reason.
  const download = page.waitForEvent("download");
  await part.getByTestId("tarvexLibraryCard").filter({ hasText: "Lecturas de cloro" }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe("Lecturas de cloro.csv");
  const stream = await saved.createReadStream();
  let text = "";
  for await (const chunk of stream) text += String(chunk);
  // The content is compared whole, including the plain LF line ends and the final line break.
  expect(text).toBe("fecha,cloro\n2026-03-01,1.2\n2026-03-02,0.9\n");

  // The refused file leaves the part's page in place: the message is looked for inside it, not on
  // a new page.
  await part.getByTestId("tarvexLibraryCard").filter({ hasText: "Diagrama vectorial" }).click();
  await expect(part.getByTestId("tarvexLibrarySnack")).toHaveText(
    "Este tipo de archivo no se puede abrir aquí.",
  );
});

// Follows one source whose name holds U+202E, the right-to-left override, through the three places
// where the name appears: the source's sheet, the image page's heading and the picture's
// alternative text.
test("a source's file name, and the picture it opens, show its hidden characters as _", async ({
  page,
  harness,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_library").click();
  const library = page.getByTestId("tarvexLibrary").last();
  await library.getByTestId("tarvexLibraryCard").filter({ hasText: "Plano de la sala de bombas" }).click();
  await expect(tarvex.title("Plano de la sala de bombas")).toBeVisible();
  const source = page.getByTestId("tarvexLibrary").last();
  // The positive check comes first, because the negative one after it would also pass on a sheet
  // that had not been filled yet.
  await expect(source.locator(".ov-tvx-sheet-body")).toContainText("plano_gnp.exe");
  await expect(source.locator(".ov-tvx-sheet-body")).not.toContainText("\u202E");
  await source.getByTestId("tarvexOriginal").click();
  const picture = page.getByTestId("tarvexImagePicture");
  await expect(picture).toBeVisible();
  // The override would show the name as "planoexe.png".
  await expect(page.getByTestId("tarvexImage").locator("ion-title, h1").first()).toHaveText("plano_gnp.exe");
  // The alternative text is checked apart from the heading, since screen readers would otherwise
  // still be given the hidden character.
  await expect(picture).toHaveAttribute("alt", "plano_gnp.exe");
});

// The search is made from page 2 on purpose: started on page 1, it could not show that the page is
// set back.
test("a collection turns through its three pages and a search starts again at the first", async ({
  page,
  harness,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_procedures").click();
  const library = page.getByTestId("tarvexLibrary").last();
  await expect(tarvex.title("Procedimientos")).toBeVisible();
  await expect(library.getByTestId("tarvexLibraryPage")).toHaveText("1 / 3");
  // The four cards of page 1 are matched in order and number, with a count joined straight to the
  // title where there is one, as in "Dosificación12".
  await expect(library.getByTestId("tarvexLibraryCard")).toHaveText([
    "Dosificación12",
    "safety3",
    "Abrir original",
    "Contenido",
  ]);
  await expectNoSeriousViolations(page);
  await library.getByRole("button", { name: "Siguiente" }).click();
  await expect(library.getByTestId("tarvexLibraryPage")).toHaveText("2 / 3");
  // A step known to be on page 2 proves that the content has changed and not just the page number.
  await expect(library.getByText("Paso 41 del procedimiento")).toBeVisible();
  await library.getByTestId("tarvexLibrarySearch").fill("Paso 8");
  // The text is sent with Enter after it has been filled in. "Paso 8" also finds "Paso 80", so
  // part of a step's text is enough.
  await library.getByTestId("tarvexLibrarySearch").press("Enter");
  await expect(library.getByText("Paso 80 del procedimiento")).toBeVisible();
  // With the result on a single page, the pager is gone altogether rather than reading "1 / 1".
  await expect(library.getByTestId("tarvexLibraryPages")).toHaveCount(0);
});

// Fills in the form, saves, confirms, and then inspects what was posted. Save alone does not
// finish it; the confirmation has to follow.
test("Formularios y recursos: a form answered for a task in progress is sent once", async ({
  page,
  harness,
}) => {
  // Collecting starts before the app opens, so an early or repeated post would be counted too. The
  // pattern ends at /action, which leaves out longer paths.
  const posted = postedBodies(page, /\/tarvex\/action$/);
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_resources").click();
  const library = page.getByTestId("tarvexLibrary").last();
  await expect(tarvex.title("Formularios y recursos")).toBeVisible();
  await library.getByTestId("tarvexLibraryCard").filter({ hasText: "Control de cloro" }).click();
  await expect(tarvex.title("Enviar a revisión")).toBeVisible();
  await expect(page.getByTestId("tarvexField_task_id").locator(".ov-choice-tile-title")).toHaveText(
    "Tareas y epics",
  );
  // Choices are made by position, counted from 0. For answer_in_range, position 0 is the option
  // that reaches the server as "Sí".
  await tarvex.choose("task_id", 0);
  await tarvex.choose("answer_in_range", 0);
  await tarvex.field("answer_notes").fill("Sin novedad");
  await tarvex.save.click();
  await tarvex.confirm.click();
  // Returning to the forms page shows that sending is over. The count after it is read once
  // without retrying, so it must not come earlier.
  await expect(tarvex.title("Formularios y recursos")).toBeVisible();
  expect(posted).toHaveLength(1);
  const body = posted[0] as { payload: Record<string, unknown> };
  // toMatchObject allows further keys in the payload. The form's code and revision are among those
  // required, though the test never types them.
  expect(body.payload).toMatchObject({
    action: "form_evidence",
    form_code: "chlorine_check",
    form_revision: "forms-3",
    answer_in_range: "Sí",
    answer_notes: "Sin novedad",
  });
  // The task's id depends on the task picked, so its type alone is checked: a number, not the text
  // of the choice.
  expect(typeof body.payload.task_id).toBe("number");
});

// Reaches the readings through the Water tab, but they are shown by the same library page and
// pager as the catalog's collections.
test("the water section's History lists the chosen site's readings over pages", async ({ page, harness }) => {
  // Records the query alone; what follows /tarvex/history/ in the path is not compared.
  const requested: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/tarvex/history/")) requested.push(new URL(request.url()).search);
  });
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Water").click();
  await page.getByTestId("tarvexHistory").click();
  const library = page.getByTestId("tarvexLibrary").last();
  await expect(tarvex.title("Historial")).toBeVisible();
  await expect(library.getByTestId("tarvexLibraryPage")).toHaveText("1 / 3");
  await expect(library.getByTestId("tarvexHistoryRow").first()).toContainText("Cloro libre");
  await expectNoSeriousViolations(page);
  await library.getByRole("button", { name: "Siguiente" }).click();
  await expect(library.getByTestId("tarvexLibraryPage")).toHaveText("2 / 3");
  // The first row of page 2 is waited for before the list is read, so the second request is surely
  // in it.
  await expect(library.getByTestId("tarvexHistoryRow").first()).toContainText("Cloro combinado");
  // One request per page shown, in that order: nothing is fetched ahead and page 1 is not asked
  // for twice.
  expect(requested).toEqual(["?page=1", "?page=2"]);
});

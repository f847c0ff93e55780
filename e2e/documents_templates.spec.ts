/**
 * Contract templates in the browser, in Spanish at a phone viewport, against the stand-in's templates
 * (sandbox/areas/document_templates.ts), opened through the documents entry on the harness page
 * (e2e/harness/documents.tsx): a new template from a PDF with one mapping, saved, both reviews
 * confirmed in the viewer and approved; a save whose reply is lost, retried as the same request into
 * one saved template; a save from the foot of the form whose missing PDF, unconfirmed outcome or
 * changed source is told in sight at its top; a PDF field whose name ends in a blank, saved as the PDF names it; a new version
 * refused because its source changed, copied afresh after a reload.
 */
import { buildDemoPdf } from "../sandbox/areas/documents";
import { DEMO_USER } from "../sandbox/seed";
import { StandInClient } from "../sandbox/test_client";
import { DocumentsPage } from "./pages/documents_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { postedBodies } from "./support/requests";

/**
 * Messages that sit in an element of their own are compared whole, so a reworded text in the app
 * has to be changed here as well.
 */
const TEXT = {
  list: "Plantillas de contrato",
  newTitle: "Agregar plantilla original",
  title: "Plantilla de contrato",
  editField: "Editar campo",
  saved: "Cambios guardados en Odoo.",
  noPdf: "Adjunta el PDF original antes de guardar.",
  required: "Completa este campo obligatorio.",
  keyRule: "Empieza con una letra minúscula y usa letras, números o guiones bajos; máximo 50 caracteres.",
  originalConfirm: "Verifiqué que este original está en blanco",
  placementConfirm: "Revisé estos campos",
  approve: "Aprobar plantilla",
  immutable:
    "Esta plantilla aprobada es inmutable. Crea otra versión para cambiar el PDF, los términos o los campos.",
  uncertain:
    "No pudimos confirmar el guardado. Reintenta este mismo guardado para comprobar el resultado sin crear un duplicado.",
  retry: "Comprobar y reintentar este guardado",
  changed: "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
} as const;

test("a template from a PDF with one mapping is saved, reviewed and approved", async ({ page }) => {
  const documents = await new DocumentsPage(page).open({ screen: "templates" });
  await expect(documents.title(TEXT.list)).toBeVisible();
  await expect(documents.top("template-1")).toContainText("Contrato de alquiler estándar");
  await expect(documents.top("template-1")).toContainText("v2 · Español (RD) · Borrador");
  // The list has more than one page, so the templates that the tests open by number must stay on
  // its first.
  await expect(page.getByText("Página 1 de 2")).toBeVisible();
  await expectNoSeriousViolations(page);

  await documents.top("newTemplate").click();
  await expect(documents.title(TEXT.newTitle)).toBeVisible();
  await documents.top("template-name").fill("Contrato de prueba");
  await documents.top("template-version").fill("2027");
  // Name and version are filled before this first save, so the missing PDF is what the form has
  // left to complain about.
  await documents.top("saveTemplate").click();
  await expect(documents.top("templateError")).toHaveText(TEXT.noPdf);

  // The wait starts before the click and is awaited only afterwards. Awaiting it here would hang,
  // and starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await documents.top("chooseTemplatePdf").click();
  await (await chooser).setFiles({
    name: "original.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from(buildDemoPdf(2)),
  });
  await expect(documents.top("templatePdf")).toHaveText("original.pdf");

  // A mapping is edited on a page of its own above the form. Saving it only returns to the form;
  // it reaches the server with the template's own save.
  await documents.top("addTemplateField").click();
  await expect(documents.title(TEXT.editField)).toBeVisible();
  await documents.top("mapping-name").fill("Nombre del cliente");
  // The capital C breaks the key rule, while a field left empty brings the required message. Both
  // must appear from one attempt, so checking does not stop at the first refusal.
  await documents.top("mapping-key").fill("Cliente");
  await documents.top("saveTemplateField").click();
  await expect(documents.topPage.getByText(TEXT.keyRule)).toBeVisible();
  await expect(documents.topPage.getByText(TEXT.required)).toBeVisible();
  // The first refused field is marked and focused, as on every form.
  await expect(documents.top("mapping-key")).toHaveAttribute("aria-invalid", "true");
  // Focus goes to the key although another field is refused as well.
  await expect(documents.top("mapping-key")).toBeFocused();
  await documents.top("mapping-key").fill("customer_name");
  await documents.choice("mapping-source").selectOption("person_name");
  await documents.top("mapping-form_name").fill("cliente_nombre");
  await expectNoSeriousViolations(page);
  await documents.top("saveTemplateField").click();
  await expect(documents.title(TEXT.newTitle)).toBeVisible();
  // The row shows the key beside the readable name of the source: person_name reads "Nombre en el
  // documento". Rows are numbered from 0.
  await expect(documents.top("templateField-0")).toContainText("customer_name · Nombre en el documento");
  await expect(documents.top("templateField-0")).toContainText("Campo del PDF original: cliente_nombre");

  // The request is awaited from before the click so that it cannot slip past. Its address must end
  // in create, which sets it apart from a save to an existing template's number.
  const create = page.waitForRequest((request) => request.url().endsWith("/documents/templates/create"));
  await documents.top("saveTemplate").click();
  // A request without a body gives null; the empty string lets the checks below fail with a clear
  // message instead.
  const sent = (await create).postData() ?? "";
  expect(sent).toContain('Content-Disposition: form-data; name="payload"');
  expect(sent).toContain('Content-Disposition: form-data; name="original"; filename="original.pdf"');
  // The form is sent in two parts, the payload and the file. A template that starts from nothing
  // names no source to copy and carries no revision, as there is no saved state yet to compare
  // with.
  expect(sent).toContain('"copy_from":null');
  expect(sent).not.toContain('"revision"');
  await expect(page.getByTestId("stackSnack")).toHaveText(TEXT.saved);
  await expect(documents.title(TEXT.title)).toBeVisible();
  // The two chips, "Borrador" and "Activos", are read as one text with no blank between them.
  await expect(documents.top("templateChips")).toHaveText("BorradorActivos");
  // Approval stays locked until both the original and the placement of the fields have been
  // confirmed below.
  await expect(documents.top("approveTemplate")).toHaveAttribute("aria-disabled", "true");

  await documents.top("reviewTemplateOriginal").click();
  // Confirming in the viewer also closes it: the template's title has to be back before the next
  // review is opened.
  await page.getByRole("button", { name: TEXT.originalConfirm, exact: true }).click();
  await expect(documents.title(TEXT.title)).toBeVisible();
  await documents.top("reviewTemplatePlacement").click();
  await page.getByRole("button", { name: TEXT.placementConfirm, exact: true }).click();
  await expect(documents.title(TEXT.title)).toBeVisible();
  await documents.top("approveTemplate").click();
  await page.getByTestId("confirmDialogConfirm").click();
  await expect(documents.top("templateChips")).toHaveText("AprobadaActivos");
  await expect(page.getByText(TEXT.immutable)).toBeVisible();
  // On an approved template the PDF button is removed, not just disabled.
  await expect(documents.top("chooseTemplatePdf")).toHaveCount(0);
  await expectNoSeriousViolations(page);

  // One step back reaches the list, so the saved template took the place of the new form and did
  // not open above it.
  await documents.back();
  await expect(documents.title(TEXT.list)).toBeVisible();
  await documents.choice("templateStatus").selectOption("approved");
  await expect(documents.topPage.getByText("Contrato de prueba")).toBeVisible();
});

test("a save whose reply is lost is retried as the same request into one saved template", async ({
  page,
  standIn,
}) => {
  const documents = await new DocumentsPage(page).open({ screen: "templates" });
  await documents.top("template-4").click();
  await expect(documents.title(TEXT.title)).toBeVisible();
  await documents.top("template-name").fill("Anexo de entrega revisado");
  // Recording starts before the first save and goes on through the retry. The pattern ends at the
  // number, so only posts to template 4 itself count.
  const saves = postedBodies(page, /\/documents\/templates\/4$/);
  await standIn.fault(
    { tenura: "zel", path: "documents/templates/4", method: "POST" },
    { action: "apply_then_drop" },
  );
  await documents.top("saveTemplate").click();
  await expect(documents.top("templateError")).toHaveText(TEXT.uncertain);
  // The form is locked but keeps what was typed. An edit at this point would turn the retry into a
  // different request.
  await expect(documents.top("template-name")).toBeDisabled();
  await expect(documents.top("template-name")).toHaveValue("Anexo de entrega revisado");

  await documents.top("retryTemplateSave").click();
  await expect(page.getByTestId("stackSnack")).toHaveText(TEXT.saved);
  await expect(documents.top("retryTemplateSave")).toHaveCount(0);
  expect(saves).toHaveLength(2);
  // Equal bodies are what make the retry the same request: a fresh operation id or revision in the
  // second would make them differ.
  expect(saves[1]).toEqual(saves[0]);

  await documents.back();
  await documents.top("templateSearch").fill("revisado");
  await documents.top("templateSearch").press("Enter");
  // A list with one pattern demands exactly one row, so a duplicate left by the retry would fail
  // here.
  await expect(documents.topPage.locator("[data-testid^='template-']")).toHaveText([
    /Anexo de entrega revisado/,
  ]);
});

test("while a template saves, its progress bar is named in the app's language", async ({ page, standIn }) => {
  const documents = await new DocumentsPage(page).open({ screen: "templates" });
  await documents.top("template-4").click();
  await expect(documents.title(TEXT.title)).toBeVisible();
  await documents.top("template-name").fill("Anexo de entrega revisado");
  // The delay holds the reply back for 2.5 seconds, long enough to see the progress bar before the
  // save ends and the bar goes.
  await standIn.fault(
    { tenura: "zel", path: "documents/templates/4", method: "POST" },
    { action: "delay", ms: 2_500 },
  );
  await documents.top("saveTemplate").click();
  await expect(documents.topPage.getByRole("progressbar", { name: "Cargando", exact: true })).toBeVisible();
  await expect(page.getByTestId("stackSnack")).toHaveText(TEXT.saved);
});

test("a save from the template's foot that ends in a message tells it in sight, at the top of the form", async ({
  page,
  standIn,
}) => {
  const documents = await new DocumentsPage(page).open({ screen: "templates" });
  await documents.top("newTemplate").click();
  await documents.top("template-name").fill("Contrato de prueba");
  await documents.top("template-version").fill("2027");
  await documents.top("saveTemplate").click();
  await expect(documents.top("templateError")).toHaveText(TEXT.noPdf);
  // Being visible does not depend on scrolling, so this second check is needed. The click scrolls
  // down to the save button, and the form has to bring its message back into view by itself.
  await expect(documents.top("templateError")).toBeInViewport();
  // Leaving the form with unsaved entries asks first; confirming discards them and returns to the
  // list.
  await documents.back();
  await page.getByTestId("confirmDialogConfirm").click();

  await documents.top("template-4").click();
  await expect(documents.title(TEXT.title)).toBeVisible();
  await documents.top("template-name").fill("Anexo de entrega revisado");
  const save = { tenura: "zel", path: "documents/templates/4", method: "POST" } as const;
  // The fault hits one request only: the first save loses its reply and the retry below goes
  // through.
  await standIn.fault(save, { action: "apply_then_drop" });
  await documents.top("saveTemplate").click();
  await expect(documents.top("templateError")).toHaveText(TEXT.uncertain);
  await expect(documents.top("templateError")).toBeInViewport();
  await expect(documents.top("retryTemplateSave")).toBeInViewport();
  await documents.top("retryTemplateSave").click();
  await expect(page.getByTestId("stackSnack")).toHaveText(TEXT.saved);

  await documents.top("template-name").fill("Anexo de entrega");
  await standIn.fault(save, { action: "fail", status: 409, error: "record_changed" });
  await documents.top("saveTemplate").click();
  await expect(documents.top("templateError")).toHaveText(TEXT.changed);
  await expect(documents.top("templateError")).toBeInViewport();
  // After a conflict the way out is a reload, not a retry, and its button must be in sight along
  // with the message.
  await expect(documents.top("staleTemplateReload")).toBeInViewport();
});

test("a PDF field whose name ends in a blank is chosen, kept and saved as the PDF names it", async ({
  page,
}) => {
  const documents = await new DocumentsPage(page).open({ screen: "templates" });
  await documents.top("template-1").click();
  await expect(documents.title(TEXT.title)).toBeVisible();
  await documents.top("addTemplateField").click();
  await expect(documents.title(TEXT.editField)).toBeVisible();
  await documents.top("mapping-name").fill("Firma");
  await documents.top("mapping-key").fill("firma");
  // The blank at the end belongs to the field's name in the PDF. Trimming it would name a field
  // that the PDF does not have.
  await documents.choice("mapping-formField").selectOption("Firma del arrendatario ");
  await expect(documents.top("mapping-form_name")).toHaveValue("Firma del arrendatario ");
  await documents.top("saveTemplateField").click();
  await expect(documents.title(TEXT.title)).toBeVisible();
  // This comparison normalises blanks, so it cannot prove that the last one was kept; the input's
  // value above and the saved body below do.
  await expect(documents.top("templateField-0")).toContainText(
    "Campo del PDF original: Firma del arrendatario",
  );
  const saves = postedBodies(page, /\/documents\/templates\/1$/);
  await documents.top("saveTemplate").click();
  await expect(page.getByTestId("stackSnack")).toHaveText(TEXT.saved);
  // Objects are compared only in the properties given, but lists must have the same length: one
  // save, carrying exactly one field.
  expect(saves).toMatchObject([{ fields: [{ key: "firma", form_name: "Firma del arrendatario " }] }]);
});

test("a new version refused because its source changed meanwhile copies the source afresh after a reload", async ({
  page,
  standInServer,
}) => {
  const documents = await new DocumentsPage(page).open({ screen: "templates" });
  await documents.choice("templateStatus").selectOption("approved");
  await documents.top("template-2").click();
  await expect(documents.title(TEXT.title)).toBeVisible();
  await documents.top("copyTemplate").click();
  await expect(documents.title(TEXT.newTitle)).toBeVisible();
  await documents.top("template-version").fill("v9");
  // Someone else renames the source while the new version is being written.
  const other = new StandInClient(standInServer.port, "zel");
  // The second client has its own sign-in and talks to the server directly, so the page in the
  // browser learns nothing of the rename.
  await other.signIn(DEMO_USER.username, DEMO_USER.password);
  // Nothing has changed the source since the form copied it, so this revision is also the one the
  // form holds.
  const source = await other.result("GET", "documents/templates/2");
  // The current revision goes along, and all values and fields are sent back as read, so that only
  // the name changes.
  const renamed = await other.call("POST", "documents/templates/2", {
    operation_id: "f".repeat(32),
    revision: source.revision,
    values: { ...(source.values as object), name: "Contrato renombrado" },
    fields: source.fields,
  });
  // If the rename were refused, the source would keep its revision and the save below would not
  // meet the conflict.
  expect(renamed.status).toBe(200);
  const creates = postedBodies(page, /\/documents\/templates\/create$/);

  await documents.top("saveTemplate").click();
  await expect(documents.top("templateError")).toHaveText(TEXT.changed);
  await documents.top("staleTemplateReload").click();
  // Reloading throws away what was typed, so it has to be confirmed.
  await page.getByTestId("confirmDialogConfirm").click();
  await expect(documents.top("template-name")).toHaveValue("Contrato renombrado");
  // The fresh copy takes the new name from the source but leaves the version empty. The "v9" typed
  // earlier is gone and must be entered again.
  await expect(documents.top("template-version")).toHaveValue("");
  await documents.top("template-version").fill("v9");
  await documents.top("saveTemplate").click();
  await expect(page.getByTestId("stackSnack")).toHaveText(TEXT.saved);
  await expect(documents.title(TEXT.title)).toBeVisible();
  const copied = creates.map((body) => (body as { copy_from: { revision: unknown } }).copy_from.revision);
  // There are exactly two attempts: the refused one names the revision first copied, the accepted
  // one the revision that the rename returned.
  expect(copied).toEqual([source.revision, (renamed.json.result as { revision: unknown }).revision]);
});

test("at 390 px the status choice is the kit's chip on the filter line, the first template right under it", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const documents = await new DocumentsPage(page).open({ screen: "templates" });
  await expect(documents.top("template-1")).toBeVisible();
  const status = documents.choice("templateStatus");
  await expect(status).toHaveAccessibleName("Mostrar:");
  await expect(status).toHaveValue("active");
  await expect(status.locator("option:checked")).toHaveText("Activos");
  // The ancestor axis counts outwards from the select, so [1] is the nearest enclosing label, the
  // chip itself.
  const chip = status.locator("xpath=ancestor::label[1]");
  await expect(chip).toHaveClass(/ov-select-chip/);
  await expect(chip.locator("xpath=..")).toHaveClass(/ov-filter-row/);
  // A height of at most 48 px leaves no room for a label stacked above its choice.
  expect((await chip.boundingBox())!.height).toBeLessThanOrEqual(48);
  const search = (await documents.top("templateSearch").boundingBox())!;
  // The first template must start less than 80 px below the search field. With a field at y 100
  // that is 48 px high, it has to begin above 228.
  expect((await documents.top("template-1").boundingBox())!.y).toBeLessThan(search.y + search.height + 80);
});

test("in French a mapped form field's line sets the colon off as French writes it", async ({ page }) => {
  const documents = await new DocumentsPage(page).open({ screen: "templates", language: "fr" });
  // The mapping's line is checked on the unsaved form, so neither a PDF nor a save is needed.
  await documents.top("newTemplate").click();
  await documents.top("addTemplateField").click();
  await documents.top("mapping-name").fill("Nom du client");
  await documents.top("mapping-key").fill("customer_name");
  await documents.choice("mapping-source").selectOption("person_name");
  await documents.top("mapping-form_name").fill("client_nom");
  await documents.top("saveTemplateField").click();
  // The pattern sees the raw text, so the narrow no-break space before the colon is really
  // required; the blank after it may be of any kind.
  await expect(documents.top("templateField-0")).toContainText(/Champ\sdu\sPDF\soriginal\u202F:\sclient_nom/);
});

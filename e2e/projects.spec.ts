/**
 * Projects, tasks and the organisation in the browser, in Spanish at a phone viewport, against the
 * stand-in's seeded projects (sandbox/areas/projects.ts): the tasks tool with a search and a repair
 * service task completed once although its reply was lost; a project's new task, edited and saved, and
 * a save answered 409 after another change; the organisation from an employee to its department and
 * the department's subdepartments; a task comment and a completion that the system back does not leave
 * behind unconfirmed or under way; at 200% text, a task's save ending in a message that comes into
 * sight above the form; in French, the colon of a task's label lines.
 */
import type { Page } from "@playwright/test";
import { DEMO_USER } from "../sandbox/seed";
import { HomePage } from "./pages/home_page";
import { WorkPage } from "./pages/work_page";
import { expectNoSeriousViolations, expectRefusedField, stayAfterKeptWriteBack } from "./support/checks";
import { expect, STAND_IN_TODAY, test } from "./support/fixtures";
import { doubleTextSize } from "./support/large_text";
import { postedBodies } from "./support/requests";
import { chooseLanguage } from "./support/session";

/**
 * Screen wording the tests look for, so a change to the app's Spanish text has to be repeated
 * here. The strings mostly serve as case-insensitive substring matches, with `exact: true` added
 * where only the whole text may count.
 */
const TEXT = {
  tasks: "Tareas",
  projects: "Proyectos",
  organization: "Organización",
  markComplete: "Marcar trabajo como terminado",
  confirm: "Confirma esta acción",
  uncertain:
    "No pudimos confirmar el guardado. Reintenta este mismo guardado para comprobar el resultado sin crear un duplicado.",
  retry: "Reintentar",
  createTask: "Crear tarea",
  editTask: "Editar tarea",
  save: "Guardar en Odoo",
  changed: "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
  loadMore: "Cargar más",
  required: "Completa este campo obligatorio.",
} as const;

/**
 * Signs in with the demo user and opens the tool `key` from the work tab. A language is chosen
 * after sign-in but before the tab is opened, so the tool is first shown in that language; without
 * one the Spanish strings above apply.
 */
async function openTool(page: Page, key: string, language?: "Français"): Promise<void> {
  // Set before the first screen so that reduced motion is in force for the whole flow, including
  // every later navigation in the calling test.
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn("demo", DEMO_USER.username, DEMO_USER.password);
  if (language) await chooseLanguage(page, language);
  await home.openTab("tenuraWorkTab");
  await new WorkPage(page).tool(key).getByRole("button").click();
}

/** Opens the task `id` found in the tasks tool by `query`. */
async function openTask(page: Page, query: string, id: number): Promise<void> {
  await openTool(page, "tenuraTasks");
  await page.getByTestId("tenuraTasksSearch").fill(query);
  // Enter submits the query. The click that follows waits for the row to appear, so `id` has to be
  // among the results of `query` or the test times out here.
  await page.getByTestId("tenuraTasksSearch").press("Enter");
  await page.getByTestId(`tenuraTask_${id}`).click();
}

/**
 * Ionic keeps earlier screens of the stack in the DOM, so several `ion-title` elements can exist
 * at once; the `visible` filter leaves the one in front. `hasText` matches a substring: "Tareas"
 * would also accept "Tareas del proyecto".
 */
const title = (page: Page, text: string) =>
  page.locator("ion-title").filter({ hasText: text, visible: true });

test("a repair service task found by search is marked complete once, its lost reply retried", async ({
  page,
  standIn,
}) => {
  // Collecting starts before any action, because a body posted earlier would be missed. The array
  // keeps filling while the test runs and is read at its end.
  const completions = postedBodies(page, /\/tenura\/projects\/tasks\/12\/complete-repair-service$/);
  // Dates show their year only outside the current one: the page's clock is on the stand-in's day.
  await page.clock.setFixedTime(new Date(`${STAND_IN_TODAY}T12:00:00-05:00`));
  // The clock is fixed before sign-in, so the screens that follow are drawn against it. Noon at
  // UTC-5 is 17:00 UTC, which is the same calendar day in both zones.
  await openTool(page, "tenuraTasks");
  await expect(title(page, TEXT.tasks)).toBeVisible();
  await expect(page.getByTestId("tenuraTask_53")).toBeVisible();
  await expectNoSeriousViolations(page);
  // A due instant in local time, with its weekday and without its year in the current one.
  await page.getByTestId("tenuraTasksSearch").fill("formación");
  await page.getByTestId("tenuraTasksSearch").press("Enter");
  await expect(page.getByTestId("tenuraTask_7")).toContainText("Fecha límite: lun, 1 jun 19:30");

  // The spaces around the word are deliberate: the search has to find the same single task as
  // "aceite" without them.
  await page.getByTestId("tenuraTasksSearch").fill("  aceite ");
  await page.getByTestId("tenuraTasksSearch").press("Enter");
  // The underscore in the prefix matters: it matches rows such as `tenuraTask_12` but not
  // `tenuraTasksSearch` or `tenuraTaskDetail`, so the count is of rows alone. It also waits for
  // the previous results to go.
  await expect(page.locator("[data-testid^='tenuraTask_']")).toHaveCount(1);
  await page.getByTestId("tenuraTask_12").click();
  await expect(page.getByRole("heading", { name: "Cambio de aceite (OT-0042)" })).toBeVisible();
  await expectNoSeriousViolations(page);

  await standIn.fault(
    { tenura: "demo", path: "tenura/projects/tasks/12/complete-repair-service", method: "POST" },
    { action: "apply_then_drop" },
  );
  await page.getByRole("button", { name: TEXT.markComplete }).click();
  await expect(page.getByRole("alertdialog", { name: TEXT.confirm })).toBeVisible();
  await page.getByTestId("confirmDialogConfirm").click();
  await expect(page.getByText(TEXT.uncertain)).toBeVisible();
  await page.getByRole("button", { name: TEXT.retry }).click();

  await expect(page.getByTestId("tenuraTaskDetail")).toBeVisible();
  await expect(page.getByRole("button", { name: TEXT.markComplete })).toHaveCount(0);
  await expect(page.getByText("Hecho", { exact: true })).toBeVisible();
  expect(completions).toHaveLength(2);
  // Two posts went out, the one whose reply was lost and the retry. Equal bodies show that the
  // retry repeats the same request instead of building a new one, which is what allows it to be
  // recognised as a repeat.
  expect(completions[1]).toEqual(completions[0]);
});

test("a project's new task opens, is edited and saved, and a stale save is answered 409", async ({
  page,
  standIn,
}) => {
  await openTool(page, "tenuraProjects");
  await expect(title(page, TEXT.projects)).toBeVisible();
  await page.getByTestId("tenuraProject_2").click();
  await expect(page.getByRole("heading", { name: "Renovación de la tienda" })).toBeVisible();
  await expect(page.getByText("Sin descripción del proyecto")).toBeVisible();

  // The project's tasks: thirty, then the rest with "Cargar más".
  await page.getByTestId("tenuraProjectTasks").click();
  await expect(title(page, "Tareas del proyecto")).toBeVisible();
  // `scrollHeight` is beyond the largest possible `scrollTop`, so the browser clamps it and the
  // list stops at its foot, where the button for more tasks is.
  await page.getByTestId("tenuraTasksList").evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await page.getByTestId("tenuraTasksMore").click();
  // The button goes once nothing is left to load. Waiting for that keeps the next scroll from
  // using the height of a list that has not yet grown.
  await expect(page.getByTestId("tenuraTasksMore")).toHaveCount(0);
  await page.getByTestId("tenuraTasksList").evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(page.getByTestId("tenuraTask_20")).toBeVisible();
  await page.getByRole("button", { name: "Atrás" }).click();

  await page.getByTestId("tenuraProjectCreateTask").click();
  await expect(title(page, TEXT.createTask)).toBeVisible();
  await page.getByTestId("tenuraTaskCreateName").fill("Pintar la recepción");
  await page.getByTestId("tenuraTaskCreateDescription").fill("Color arena.");
  await expectNoSeriousViolations(page);
  await page.getByTestId("tenuraTaskCreateSave").click();

  await expect(page.getByRole("heading", { name: "Pintar la recepción" })).toBeVisible();
  await page.getByTestId("tenuraTaskEdit").click();
  await expect(title(page, TEXT.editTask)).toBeVisible();
  // The edit form has to start from what was saved. The name is then replaced and a stage picked,
  // and both are checked again on the task's own screen after the save.
  await expect(page.getByTestId("tenuraTaskName")).toHaveValue("Pintar la recepción");
  await page.getByTestId("tenuraTaskName").fill("Pintar la recepción y el pasillo");
  await page.getByTestId("tenuraTaskChooseStage").click();
  await page.getByTestId("tenuraTaskStage_2").click();
  await expect(page.getByTestId("tenuraTaskChooseStage")).toContainText("En curso");
  await expectNoSeriousViolations(page);
  await page.getByTestId("tenuraTaskSave").click();

  await expect(page.getByRole("heading", { name: "Pintar la recepción y el pasillo" })).toBeVisible();
  await expect(page.getByTestId("tenuraTaskDetail")).toContainText("En curso");

  // Another client changes the task while this one edits it: the save is answered 409.
  await page.getByTestId("tenuraTaskEdit").click();
  await page.getByTestId("tenuraTaskDescription").fill("Color arena, dos manos.");
  await standIn.fault(
    { tenura: "demo", path: "tenura/projects/tasks/100", method: "POST" },
    { action: "fail", status: 409, error: "record_changed" },
  );
  await page.getByTestId("tenuraTaskSave").click();
  await expect(page.getByText(TEXT.changed)).toBeVisible();
  // After a 409 the form is locked, so the stale text cannot be edited further or sent again.
  await expect(page.getByTestId("tenuraTaskDescription")).toBeDisabled();
  // Here the same button label reloads the record instead of resending the save: the description
  // returns to "Color arena." and the unsaved ", dos manos." is dropped.
  await page.getByRole("button", { name: TEXT.retry }).click();
  await expect(page.getByTestId("tenuraTaskDescription")).toHaveValue("Color arena.");
});

// One test is declared per width. The width is part of the title because Playwright refuses two
// tests with the same title in a file.
for (const width of [360, 390]) {
  test(`at ${width} px a task saved without a name marks the name field, focused, and sends nothing`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    // The optional `/\d+` covers both writes, creating at `/tasks` and saving at a path such as
    // `/tasks/7`. The closing `$` keeps out deeper paths such as `/tasks/7/messages`.
    const sent = postedBodies(page, /\/tenura\/projects\/tasks(\/\d+)?$/);
    await openTool(page, "tenuraProjects");
    await page.getByTestId("tenuraProject_2").click();
    await page.getByTestId("tenuraProjectCreateTask").click();
    await expect(title(page, TEXT.createTask)).toBeVisible();
    const name = page.getByTestId("tenuraTaskCreateName");
    // Three spaces are not an empty string, yet they have to be refused just as the emptied name
    // is further down.
    await name.fill("   ");
    await page.getByTestId("tenuraTaskCreateSave").click();
    await expect(name).toBeFocused();
    await expectRefusedField(name, TEXT.required);
    // One message, under the field it names: no block above the form.
    await expect(page.getByText(TEXT.required, { exact: true })).toHaveCount(1);
    await expectNoSeriousViolations(page);
    await name.fill("Pintar la recepción");
    // Without a value this asks for the attribute to be absent, so `aria-invalid="false"` would
    // fail too. Typing alone has to clear the mark and its message, with no new save.
    await expect(name).not.toHaveAttribute("aria-invalid");
    await expect(page.getByText(TEXT.required, { exact: true })).toHaveCount(0);
    await page.getByRole("button", { name: "Atrás" }).click();

    // The edit marks its emptied name the same way.
    await page.getByTestId("tenuraProjectTasks").click();
    // Which task comes first does not matter, since only its name is emptied and nothing is saved.
    await page.locator("[data-testid^='tenuraTask_']").first().click();
    await page.getByTestId("tenuraTaskEdit").click();
    await expect(title(page, TEXT.editTask)).toBeVisible();
    const edited = page.getByTestId("tenuraTaskName");
    await edited.fill("");
    await page.getByTestId("tenuraTaskSave").click();
    await expect(edited).toBeFocused();
    await expectRefusedField(edited, TEXT.required);
    await expect(page.getByText(TEXT.required, { exact: true })).toHaveCount(1);
    // Read after both refusals have been shown, so it covers the create form and the edit form
    // together.
    expect(sent).toEqual([]);
  });
}

test("at 200% text a task's save that ends in a message tells it in sight, above the form it was sent from", async ({
  page,
  standIn,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await doubleTextSize(page);
  await openTask(page, "formación", 7);
  await page.getByTestId("tenuraTaskEdit").click();
  await expect(title(page, TEXT.editTask)).toBeVisible();
  await page.getByTestId("tenuraTaskDescription").fill("Sesiones por área, en dos turnos.");
  const save = page.getByTestId("tenuraTaskSave");
  const taskPath = { tenura: "demo", path: "tenura/projects/tasks/7", method: "POST" } as const;

  // Saved from the foot of the form, the message at its top comes into sight each time.
  await standIn.fault(taskPath, { action: "fail", status: 503, error: "server_error" });
  // Bringing the button into view first puts the form at its foot, away from the message's place
  // at the top. The in-viewport check then shows that the app scrolled to the message.
  await save.scrollIntoViewIfNeeded();
  await save.click();
  await expect(page.getByText(TEXT.uncertain, { exact: true })).toBeInViewport();
  const retry = page.getByTestId("tenuraTaskRetry");
  // The 503 leaves the save's outcome unknown, so this retry resends it to the same path and meets
  // the second fault. That fault is set only once the first has been used. The 409 then turns the
  // next "Reintentar" into a reload, which brings back the saved description.
  await standIn.fault(taskPath, { action: "fail", status: 409, error: "record_changed" });
  await retry.scrollIntoViewIfNeeded();
  await retry.click();
  await expect(page.getByText(TEXT.changed, { exact: true })).toBeInViewport();
  await page.getByRole("button", { name: TEXT.retry }).click();
  await expect(page.getByTestId("tenuraTaskDescription")).toHaveValue("Sesiones por área.");
});

test("the organisation leads from an employee to its department and on to its subdepartments", async ({
  page,
}) => {
  await openTool(page, "tenuraOrganization");
  await expect(title(page, TEXT.organization)).toBeVisible();
  await expect(page.getByTestId("tenuraPeople_employees_1")).toContainText("Carmen Rosario");
  await expectNoSeriousViolations(page);

  await page.getByTestId("tenuraPeopleSearch").fill("ana alvarez");
  await page.getByTestId("tenuraPeopleSearch").press("Enter");
  await page.getByTestId("tenuraPeople_employees_2").click();
  await expect(page.getByRole("heading", { name: "Ana Alvarez" })).toBeVisible();
  await page.getByTestId("tenuraPeopleDepartment").click();
  await expect(page.getByRole("heading", { name: "Operaciones" })).toBeVisible();
  await expect(page.getByTestId("tenuraPeopleSubdepartments")).toContainText("2");
  await expectNoSeriousViolations(page);
  await page.getByTestId("tenuraPeopleSubdepartments").click();
  await expect(title(page, "Subdepartamentos")).toBeVisible();
  // An array makes this check the number of rows and their order as well: exactly two, Taller
  // before Logística. The patterns allow further text in each row.
  await expect(page.locator("[data-testid^='tenuraPeople_departments_']")).toHaveText([
    /Taller/,
    /Logística/,
  ]);

  // Three steps undo the path taken: subdepartments to department, department to employee,
  // employee to the list, where "ana alvarez" is still the search.
  await page.getByRole("button", { name: "Atrás" }).click();
  await page.getByRole("button", { name: "Atrás" }).click();
  await page.getByRole("button", { name: "Atrás" }).click();
  // The search stays in force across the kinds: clear it first.
  await page.getByTestId("tenuraPeopleSearch").fill("");
  // Emptying the field is not enough; Enter submits the empty query, which lifts the filter before
  // the departments are shown.
  await page.getByTestId("tenuraPeopleSearch").press("Enter");
  await page.getByTestId("tenuraPeopleDepartmentsTab").click();
  await expect(page.getByTestId("tenuraPeople_departments_1")).toContainText("Dirección");
});

test("a task comment whose reply was lost is not left behind unasked, and its retry posts it once", async ({
  page,
  standIn,
}) => {
  // The same path is used for the fault and for the count, so both concern the same request.
  const path = "tenura/projects/tasks/7/messages";
  await openTask(page, "formación", 7);
  await page.getByTestId("tenuraTaskMessages").click();
  await page.getByTestId("tenuraActivityComment").click();
  const comment = "Sala reservada para el jueves.";
  await page.getByTestId("tenuraActivityCommentBody").fill(comment);
  await standIn.fault({ tenura: "demo", path, method: "POST" }, { action: "apply_then_drop" });
  await page.getByTestId("tenuraActivityPostComment").click();
  await expect(page.getByRole("alert")).toContainText(TEXT.uncertain);

  // Leaving would forget the comment's operation id: back asks first; staying keeps the retry.
  await stayAfterKeptWriteBack(page, "Puede que el comentario ya esté publicado en Odoo.");
  await page.getByTestId("tenuraActivityRetryComment").click();
  await expect(page.getByTestId("tenuraActivityCommentBody")).toHaveCount(0);
  // The first post was applied although its reply was lost, so a retry taken as a new comment
  // would show the text twice.
  await expect(page.getByText(comment)).toHaveCount(1);
  expect((await standIn.count({ tenura: "demo", path, method: "POST" })).received).toBe(2);
});

test("a repair service task's completion under way is not left behind by the system back", async ({
  page,
  standIn,
}) => {
  const path = "tenura/projects/tasks/12/complete-repair-service";
  await openTask(page, "aceite", 12);
  const heading = page.getByRole("heading", { name: "Cambio de aceite (OT-0042)" });
  await expect(heading).toBeVisible();

  // The delay holds the reply for a second and a half, leaving time to see the progress bar and go
  // back while the completion is still open.
  await standIn.fault({ tenura: "demo", path, method: "POST" }, { action: "delay", ms: 1500 });
  await page.getByRole("button", { name: TEXT.markComplete }).click();
  // The wait is started before the click and awaited after it; started later, it could miss a
  // request that had already left.
  const sent = page.waitForRequest((request) => request.method() === "POST" && request.url().endsWith(path));
  await page.getByTestId("confirmDialogConfirm").click();
  await sent;
  // The completion under way shows its progress, as other screens' actions do.
  await expect(page.getByRole("progressbar", { name: "Cargando" })).toBeVisible();
  // Going back in the browser's history stands for the system back. The request is known to have
  // left, so this tests a back during the completion: the task has to stay on screen until it
  // reads "Hecho".
  await page.goBack();
  await expect(page.getByText("Hecho", { exact: true })).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(heading).toBeVisible();
  await expect(page.getByRole("button", { name: TEXT.markComplete })).toHaveCount(0);
  // A single post shows that neither the back nor the wait led to a second completion.
  expect((await standIn.count({ tenura: "demo", path, method: "POST" })).received).toBe(1);
});

test("in French a task's due-date line and a new subtask's parent line set the colon off as French writes it", async ({
  page,
}) => {
  await openTool(page, "tenuraTasks", "Français");
  await page.getByTestId("tenuraTasksSearch").fill("formación");
  await page.getByTestId("tenuraTasksSearch").press("Enter");
  await expect(page.getByTestId("tenuraTask_7").getByText(/^Date limite\u202F: \S/)).toBeVisible();

  // Task names are data and stay in Spanish while the labels around them are French, so the search
  // terms do too. `fill` replaces the previous query.
  await page.getByTestId("tenuraTasksSearch").fill("facturación");
  await page.getByTestId("tenuraTasksSearch").press("Enter");
  await page.getByTestId("tenuraTask_3").click();
  await page.getByTestId("tenuraTaskCreateSubtask").click();
  await expect(page.getByText("Tâche parente\u202F: Configurar facturación", { exact: true })).toBeVisible();
});

/**
 * A double tap on a door opens one page, in the browser at a phone viewport, in Spanish: a Zel home tool
 * whose page's code is still on its way when the second tap comes, an account users row, and the users'
 * create button, each tapped twice on the same spot as a user does (a mouse's double click, two taps 50
 * and 150 ms apart). The page opened is on top, and one "Atrás" leads back to the door. The Tenura
 * home's Create, tapped twice, opens one create sheet, from which one editor opens. A task's stage
 * tapped twice in its picker is chosen once, and the second tap does not open the picker again from
 * the form shown under it.
 */
import type { Locator, Page } from "@playwright/test";
import { DEMO_USER } from "../sandbox/seed";
import { AccountUsersPage } from "./pages/account_users_page";
import type { HarnessPage } from "./pages/harness_page";
import { HomePage } from "./pages/home_page";
import { WorkPage } from "./pages/work_page";
import { ZelHomePage } from "./pages/zel_home_page";
import { expect, test } from "./support/fixtures";
import { holdChunk } from "./support/requests";
import { storeSession } from "./support/session";

interface Door {
  /** What the first tap touches. */
  readonly target: Locator;
  /** The title of the page the door opens. */
  readonly opens: string;
  /** Seen again once that page is left. */
  readonly back: Locator;
  /** Runs between the two taps' end and the check (the held code arrives). */
  readonly afterTaps?: () => Promise<void>;
}

const DOORS: Record<string, (page: Page, harness: HarnessPage) => Promise<Door>> = {
  "a Zel home tool whose page's code is still on its way": async (page, harness) => {
    const release = await holdChunk(page, "screen_pages");
    await storeSession(harness, "zel");
    await page.goto("/");
    const zel = new ZelHomePage(page);
    await expect(zel.home).toBeVisible();
    const tool = zel.workList.getByText("Ventas", { exact: true });
    return { target: tool, opens: "Ventas", back: tool, afterTaps: release };
  },
  "an account users row": async (page) => {
    const users = new AccountUsersPage(page);
    await users.open();
    return { target: users.rows.nth(1), opens: "Administrar usuario", back: users.title("Usuarios") };
  },
  "the account users' create button": async (page) => {
    const users = new AccountUsersPage(page);
    await users.open();
    return {
      target: page.getByRole("button", { name: "Crear usuario" }),
      opens: "Crear usuario",
      back: users.title("Usuarios"),
    };
  },
};

type Way = "double click" | "two taps 50 ms apart" | "two taps 150 ms apart";

async function tapTwice(page: Page, target: Locator, way: Way): Promise<void> {
  if (way === "double click") {
    await target.dblclick();
    return;
  }
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("the door is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(way === "two taps 50 ms apart" ? 50 : 150);
  await page.touchscreen.tap(x, y);
}

const WAYS: readonly Way[] = ["double click", "two taps 50 ms apart", "two taps 150 ms apart"];

for (const [name, door] of Object.entries(DOORS)) {
  for (const way of WAYS) {
    test(`${name}, given a ${way.replace(/^two/, "pair of")}, opens one page`, async ({ page, harness }) => {
      const { target, opens, back, afterTaps } = await door(page, harness);
      await expect(target).toBeVisible();
      await tapTwice(page, target, way);
      await afterTaps?.();
      const top = page.locator("ion-title").filter({ visible: true });
      await expect(top).toHaveText(opens);
      // A second page, had one been opened, would be on top by now.
      await page.waitForTimeout(500);
      await expect(top).toHaveText(opens);
      await page.getByRole("button", { name: "Atrás" }).filter({ visible: true }).click();
      await expect(back).toBeVisible();
      await expect(page.locator("ion-title").filter({ hasText: opens, visible: true })).toHaveCount(0);
    });
  }
}

// Taps 150 ms apart meet the sheet already up: the second one is a tap outside it, which closes it.
for (const way of ["double click", "two taps 50 ms apart"] as const) {
  test(`the home's Create, given a ${way.replace(/^two/, "pair of")}, opens one sheet`, async ({ page }) => {
    const home = new HomePage(page);
    await home.signIn("demo", DEMO_USER.username, DEMO_USER.password);
    const create = home.tab("tenuraCreateTab");
    await expect(create).toBeVisible();
    await tapTwice(page, create, way);
    const sheets = page.getByTestId("tenuraCreateSheet");
    await expect(sheets.first()).toBeVisible();
    // A second sheet, had one been opened, would be up by now.
    await page.waitForTimeout(500);
    await expect(sheets).toHaveCount(1);
    await page.getByTestId("createMaintenance").click();
    await expect(
      page.locator("ion-title").filter({ hasText: "Nueva solicitud de mantenimiento", visible: true }),
    ).toBeVisible();
    await expect(sheets).toHaveCount(0);
    // One editor: one "Atrás" leads back to the home.
    await page.getByRole("button", { name: "Atrás" }).filter({ visible: true }).click();
    await expect(create).toBeVisible();
    await expect(page.locator("ion-title").filter({ visible: true })).toHaveCount(0);
  });
}

for (const way of WAYS) {
  test(`a stage in a task's stage picker, given a ${way.replace(/^two/, "pair of")}, is chosen once and opens nothing under it`, async ({
    page,
  }) => {
    await WorkPage.openDemoTool(page, "tenuraTasks");
    await page.getByTestId("tenuraTasksSearch").fill("formación");
    await page.getByTestId("tenuraTasksSearch").press("Enter");
    await page.getByTestId("tenuraTask_7").click();
    await page.getByTestId("tenuraTaskEdit").click();
    await page.getByTestId("tenuraTaskChooseStage").click();
    const stage = page.getByTestId("tenuraTaskStage_3");
    await expect(stage).toBeVisible();
    // Under the stage lies the form's own stage row, which the second tap must not open again.
    await tapTwice(page, stage, way);
    const top = page.locator("ion-title").filter({ visible: true });
    await expect(top).toHaveText("Editar tarea");
    await page.waitForTimeout(500);
    await expect(top).toHaveText("Editar tarea");
    await expect(page.getByTestId("tenuraTaskChooseStage").filter({ visible: true })).toContainText("Hecho");
  });
}

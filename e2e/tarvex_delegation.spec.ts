/**
 * A Tarvex delegation in the browser at a phone viewport, in Spanish, against the stand-in: the
 * administrator enters as the technician, sees the delegated banner, and leaves by the Me tab with one
 * DELETE "session" on the delegated token; a session that has already expired ends at once; one that
 * runs out while a sheet of the delegated workspace is open takes the sheet with it.
 */
import type { Page } from "@playwright/test";
import { TarvexPage } from "./pages/tarvex_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

const BANNER = "Sesión delegada temporal. Las acciones identifican al administrador original.";

/** The bearer tokens of every DELETE "session" the page sends. */
function revoked(page: Page): string[] {
  const tokens: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "DELETE" && request.url().endsWith("/api/mobile/v1/session")) {
      tokens.push((request.headers().authorization ?? "").replace(/^Bearer /, ""));
    }
  });
  return tokens;
}

test("an administrator works as the technician and leaves with the token revoked once", async ({
  page,
  harness,
}) => {
  const deleted = revoked(page);
  await new TarvexPage(page).open(harness);
  const delegation = page.getByTestId("tarvexDelegation");
  await expect(delegation.getByRole("heading")).toHaveText("Entrar como usuario demo autorizado");
  await expect(delegation.getByTestId("tarvexDelegate_12")).toContainText("Luis Técnico Marte");
  await expectNoSeriousViolations(page);

  const issued = page.waitForResponse(
    (response) => response.url().endsWith("/tarvex/delegate") && response.request().method() === "POST",
  );
  await delegation.getByTestId("tarvexDelegate_12").click();
  const token = ((await (await issued).json()) as { result: { session_token: string } }).result.session_token;
  const workspaces = page.getByTestId("tarvexWorkspace");
  await expect(workspaces).toHaveCount(2);
  const delegated = workspaces.last();
  await expect(delegated.locator(".ov-tvx-banner-strong")).toHaveText(BANNER);
  // The technician holds no delegation list and no Odoo menus here.
  await expect(delegated.getByTestId("tarvexDelegation")).toHaveCount(0);
  await expectNoSeriousViolations(page);

  await delegated.getByTestId("tarvexMeTab").click();
  await expect(workspaces).toHaveCount(1);
  await expect(page.getByTestId("tarvexDelegate_12")).not.toHaveAttribute("aria-disabled", "true");
  expect(deleted).toEqual([token]);
  await expect(page.locator(".ov-tvx-banner-strong")).toHaveCount(0);
});

test("a delegated session already expired ends at once", async ({ page, harness }) => {
  const deleted = revoked(page);
  await new TarvexPage(page).open(harness);
  const issued = page.waitForResponse(
    (response) => response.url().endsWith("/tarvex/delegate") && response.request().method() === "POST",
  );
  await page.getByTestId("tarvexDelegate_13").click();
  const token = ((await (await issued).json()) as { result: { session_token: string } }).result.session_token;
  await expect.poll(() => deleted).toEqual([token]);
  await expect(page.getByTestId("tarvexWorkspace")).toHaveCount(1);
  await expect(page.getByTestId("tarvexDelegation")).toBeVisible();
});

test("the delegated workspace refreshes itself every 30 seconds on its own token; the covered one does not", async ({
  page,
  harness,
}) => {
  await page.clock.install();
  const snapshots: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "GET" && /\/api\/mobile\/v1\/tarvex\/snapshot(\?|$)/.test(request.url())) {
      snapshots.push((request.headers().authorization ?? "").replace(/^Bearer /, ""));
    }
  });
  await new TarvexPage(page).open(harness);
  const parentToken = snapshots[0];
  const issued = page.waitForResponse(
    (response) => response.url().endsWith("/tarvex/delegate") && response.request().method() === "POST",
  );
  await page.getByTestId("tarvexDelegate_12").click();
  const token = ((await (await issued).json()) as { result: { session_token: string } }).result.session_token;
  const delegated = page.getByTestId("tarvexWorkspace").last();
  await expect(delegated.locator(".ov-tvx-banner-strong")).toHaveText(BANNER);
  const count = (bearer: string | undefined) => snapshots.filter((entry) => entry === bearer).length;
  await expect.poll(() => count(token)).toBe(1);
  const parentReads = count(parentToken);

  await page.clock.runFor(30_500);
  await expect.poll(() => count(token)).toBe(2);
  expect(count(parentToken)).toBe(parentReads);
});

test("a delegated session that runs out while its sheet is open takes the sheet with it", async ({
  page,
  harness,
}) => {
  await page.clock.install();
  await new TarvexPage(page).open(harness);
  await page.getByTestId("tarvexDelegate_12").click();
  const workspaces = page.getByTestId("tarvexWorkspace");
  await expect(workspaces).toHaveCount(2);
  await workspaces.last().getByTestId("tarvexAppearance").click();
  const sheet = page.locator("ion-modal.ov-sheet");
  await expect(sheet).toBeVisible();

  // Past the delegated session's end (at most 16 minutes after it was issued).
  await page.clock.fastForward("17:00");
  await expect(workspaces).toHaveCount(1);
  await expect(sheet).toHaveCount(0);
});

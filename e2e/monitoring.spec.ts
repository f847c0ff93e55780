/**
 * Tracker monitoring in the browser at a phone viewport, in Spanish, against the stand-in's `zel`
 * Tenura: the recent GPS fixes open on the trackers with the recent filter, the SIMs' view drops the
 * filter, a tracker card opens the tracker's page and it opens its vehicle; the filter chosen on Today
 * in sight on its chip line.
 */
import type { Locator } from "@playwright/test";
import { RECORD_TEXT } from "./pages/fleet_map_page";
import { openZelHome, ZEL_TEXT } from "./pages/zel_home_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { chooseLanguage } from "./support/session";

test("the recent fixes list the moving trackers; a tracker's page opens its vehicle", async ({
  page,
  harness,
}) => {
  const zel = await openZelHome(page, harness);
  await zel.openTab("zelTodayTab");
  await zel.metric(ZEL_TEXT.recent).click();

  await expect(page.getByRole("heading", { level: 1, name: ZEL_TEXT.recent })).toBeVisible();
  await expect(page.getByTestId("monitoringView-1")).toHaveText("Rastreadores GPS (40)");
  await expect(page.getByTestId("monitoringView-1")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("monitoringFilterNote")).toHaveText(ZEL_TEXT.recentNote);
  await expect(page.getByTestId("monitoringTracker-5001")).toContainText("Ficha 1");
  await expect(page.getByTestId("monitoringTracker-5001")).toContainText("SIM · ICCID: 8918000000000000001");
  await expectNoSeriousViolations(page);

  // SIMs: no filter, every SIM of the company.
  await page.getByTestId("monitoringView-2").click();
  await expect(page.getByTestId("monitoringView-2")).toHaveText("SIMs (240)");
  await expect(page.getByTestId("monitoringFilter-all")).toHaveCount(0);
  await expect(page.getByTestId("monitoringFilterNote")).toHaveCount(0);
  await expect(page.getByTestId("monitoringSim-9001")).toContainText("Línea 001");
  await expectNoSeriousViolations(page);

  // All trackers, searched: the card opens the tracker's page, which opens its vehicle.
  await page.getByTestId("monitoringView-1").click();
  await page.getByTestId("monitoringFilter-all").click();
  await page.getByTestId("monitoringSearch").fill("Sportage 003");
  await expect(page.getByTestId("monitoringView-1")).toHaveText("Rastreadores GPS (1)");
  await page.getByTestId("monitoringTracker-5003").getByText("Ficha 3").click();
  const tracker = page.getByTestId("trackerScreen");
  await expect(page.getByRole("heading", { level: 1, name: "Ficha 3" })).toBeVisible();
  await expect(tracker.getByText(RECORD_TEXT.trackerOwnsPosition)).toBeVisible();
  await expect(tracker.getByTestId("trackerMap")).toBeVisible();
  await expect(tracker.getByTestId("trackerCard")).toContainText("GPS 003");
  await expectNoSeriousViolations(page);
  await tracker.getByRole("button", { name: RECORD_TEXT.openVehicle }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Sportage 003" })).toBeVisible();
  await expect(page.getByTestId("vehicleScreen").getByTestId("vehicleControls")).toBeVisible();
});

test("in French a tracker's SIM line and the title's Tenura set the colon off as French writes it", async ({
  page,
  harness,
}) => {
  const zel = await openZelHome(page, harness);
  await chooseLanguage(page, "Français");
  await expect(page.getByTestId("currentTenuraButton")).toHaveAttribute(
    "aria-label",
    "Mon Tenura\u202F: Zel Flotas",
  );
  await zel.openTab("zelTodayTab");
  await zel.metric("Positions GPS récentes").click();
  await expect(page.getByTestId("monitoringTracker-5001")).toContainText(
    /SIM\s·\sICCID\u202F:\s8918000000000000001/,
  );
});

/** The chip's box lies whole inside its scrolling line's box. */
async function chipInsideLine(chip: Locator): Promise<boolean> {
  return chip.evaluate((node) => {
    const line = node.parentElement!.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    return box.left >= line.left - 0.5 && box.right <= line.right + 0.5;
  });
}

for (const width of [390, 360]) {
  test(`at ${width} px the filter chosen on Today shows on the monitoring's chip line`, async ({
    page,
    harness,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    const zel = await openZelHome(page, harness);
    await zel.openTab("zelTodayTab");
    await zel.metric(ZEL_TEXT.recent).click();
    const chosen = page.getByTestId("monitoringFilter-recent");
    await expect(chosen).toHaveAttribute("aria-pressed", "true");
    // The line is wider than the screen: it scrolls, so the check means something.
    const line = chosen.locator("..");
    expect(await line.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(true);
    expect(await chipInsideLine(chosen)).toBe(true);
    // The view chosen with it, on the line above, stays in sight too.
    expect(await chipInsideLine(page.getByTestId("monitoringView-1"))).toBe(true);
  });
}

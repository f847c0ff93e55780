/**
 * Where this run's harness build goes (chosen in playwright.config.ts) and
 * where a failed build leaves its error for the tests that need the harness.
 */
import { readFileSync } from "node:fs";
import { expect, type Page } from "@playwright/test";

export function harnessDir(): string {
  const dir = process.env.TENURAS_HARNESS_DIR;
  if (!dir) throw new Error("TENURAS_HARNESS_DIR is not set; run the tests through playwright.config.ts");
  return dir;
}

export function harnessBuildError(): string {
  return `${harnessDir()}.build-error.txt`;
}

/** Opens one of the harness pages (a path under /__harness/) once it has built and is ready. */
export async function openHarness(page: Page, path: string): Promise<void> {
  let buildError: string | undefined;
  try {
    buildError = readFileSync(harnessBuildError(), "utf8");
  } catch {
    buildError = undefined;
  }
  if (buildError !== undefined) throw new Error(`The harness did not build:\n${buildError}`);
  await page.goto(`/__harness/${path}`);
  await expect(page.locator("body[data-ready='true']")).toBeAttached();
}

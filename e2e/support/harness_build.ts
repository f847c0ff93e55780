import { readFileSync } from "node:fs";

/**
 * Where this run's harness build goes (chosen in playwright.config.ts) and
 * where a failed build leaves its error for the tests that need the harness.
 */
export function harnessDir(): string {
  const dir = process.env.TENURAS_HARNESS_DIR;
  if (!dir) throw new Error("TENURAS_HARNESS_DIR is not set; run the tests through playwright.config.ts");
  return dir;
}

export function harnessBuildError(): string {
  return `${harnessDir()}.build-error.txt`;
}

/** Fails with the harness build's error when this run's harness did not build. */
export function assertHarnessBuilt(): void {
  let buildError: string | undefined;
  try {
    buildError = readFileSync(harnessBuildError(), "utf8");
  } catch {
    buildError = undefined;
  }
  if (buildError !== undefined) throw new Error(`The harness did not build:\n${buildError}`);
}

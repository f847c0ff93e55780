/**
 * Builds the network harness page into this run's folder before the browser
 * tests, and removes it afterwards. A failed build does not stop the other
 * tests: it is recorded, and the tests that open the harness fail with it.
 */
import { rm, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { harnessBuildError, harnessDir } from "./support/harness_build";

export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = harnessDir();
  const errorFile = harnessBuildError();
  await rm(errorFile, { force: true });
  try {
    await build({
      configFile: fileURLToPath(new URL("./harness/vite.config.ts", import.meta.url)),
      build: { outDir, emptyOutDir: true },
    });
  } catch (error) {
    await writeFile(errorFile, String(error instanceof Error ? (error.stack ?? error.message) : error));
    process.stderr.write(`The network harness did not build; its tests will fail:\n${String(error)}\n`);
  }
  return async () => {
    await rm(outDir, { recursive: true, force: true });
    await rm(errorFile, { force: true });
  };
}

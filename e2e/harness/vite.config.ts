/**
 * Builds the network harness page (e2e/harness) for the browser tests only.
 * e2e/global-setup.ts builds it into the run's own folder, which the stand-in
 * serves under /__harness/ (--harness-dir); by hand it goes to .cache/harness.
 */
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const here = dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: "/__harness/",
  logLevel: "warn",
  define: {
    __TENURAS_DIRECTORY_ORIGIN__: JSON.stringify(
      process.env.TENURAS_DIRECTORY_ORIGIN ?? "https://directory.tenuras.example",
    ),
  },
  build: {
    outDir: resolve(here, "../../.cache/harness"),
    emptyOutDir: true,
    target: "es2022",
    minify: false,
    sourcemap: false,
    reportCompressedSize: false,
  },
});

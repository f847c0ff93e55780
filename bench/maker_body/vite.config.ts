/**
 * Builds the maker body page (bench/maker_body) for the benchmark only; never part of the app
 * build. The benchmark builds it into a temporary folder of its run.
 */
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const here = dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: "./",
  logLevel: "warn",
  build: { target: "es2022", emptyOutDir: true, reportCompressedSize: false, sourcemap: false },
});

/**
 * Builds the traceability rendering page (bench/traceability_render) for the benchmark only; never part of the
 * app build. The benchmark builds it into a temporary folder of its run.
 */
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const here = dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: "./",
  logLevel: "warn",
  plugins: [react()],
  define: {
    __TENURAS_NATIVE__: "false",
    __TENURAS_DIRECTORY_ORIGIN__: JSON.stringify("https://directory.tenuras.example"),
    __TENURAS_PUBLIC_WEB_ORIGIN__: JSON.stringify("https://www.tenuras.example"),
    __APP_VERSION__: JSON.stringify("0.0.0-bench"),
    __APP_BUILD__: JSON.stringify(""),
  },
  build: { target: "es2022", emptyOutDir: true, reportCompressedSize: false, sourcemap: false },
});

/**
 * Builds the blank toolkit page (bench/blank_page) for the first-screen benchmark only; never part of
 * the app build. Vite's defaults plus the app's target, so the page is what a new project would ship.
 */
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  root: dirname(fileURLToPath(import.meta.url)),
  base: "/",
  logLevel: "warn",
  plugins: [react()],
  build: { target: "es2022", emptyOutDir: true, reportCompressedSize: false, sourcemap: false },
});

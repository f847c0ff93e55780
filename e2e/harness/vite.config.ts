/**
 * Builds the harness pages (e2e/harness) for the browser tests only: the
 * network harness (index.html), the kit harness (kit.html, one look for each building block), the viewer harness (viewer.html, the PDF
 * viewer with the app's providers), the activity harness (activity.html, the
 * record activity screen), the rich-text harness (rich.html, the rich-text field and its editor), the
 * pipeline harness (pipeline.html, the Varnel opportunity pipeline), the job card harness
 * (job_card.html, one job card's page), the product form harness (product_form.html, the form body
 * and its built-in fields), the product field editors harness (product_fields.html), the record
 * filter editor harness (product_filter.html), the properties editor harness
 * (product_properties.html) and the rows field harness (product_rows.html, a
 * product's rows field and its row editor on the stand-in) and the receipt harness (receipts.html, a
 * receipt step's page on the stand-in's purchases menu) and the fleet map harness (fleet_map.html, the
 * map with many vehicles). e2e/global-setup.ts builds
 * them into the run's own folder, which the stand-in serves under /__harness/ (--harness-dir);
 * by hand they go to .cache/harness.
 */
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { buildSettings } from "../../scripts/build_settings.ts";

const here = dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root: here,
  base: "/__harness/",
  logLevel: "warn",
  // The app's addresses and its Content-Security-Policy, so that the pages run as the app does.
  plugins: [react(), buildSettings()],
  define: {
    __TENURAS_NATIVE__: "false",
    __APP_VERSION__: JSON.stringify("0.0.0-harness"),
    __APP_BUILD__: JSON.stringify(""),
  },
  build: {
    outDir: resolve(here, "../../.cache/harness"),
    emptyOutDir: true,
    target: "es2022",
    minify: false,
    sourcemap: false,
    reportCompressedSize: false,
    rolldownOptions: {
      input: {
        index: resolve(here, "index.html"),
        viewer: resolve(here, "viewer.html"),
        activity: resolve(here, "activity.html"),
        collections: resolve(here, "collections.html"),
        rich: resolve(here, "rich.html"),
        kit: resolve(here, "kit.html"),
        pipeline: resolve(here, "pipeline.html"),
        documents: resolve(here, "documents.html"),
        jobCard: resolve(here, "job_card.html"),
        product_form: resolve(here, "product_form.html"),
        product_fields: resolve(here, "product_fields.html"),
        product_filter: resolve(here, "product_filter.html"),
        product_properties: resolve(here, "product_properties.html"),
        product_rows: resolve(here, "product_rows.html"),
        receipts: resolve(here, "receipts.html"),
        fleet_map: resolve(here, "fleet_map.html"),
      },
    },
  },
});

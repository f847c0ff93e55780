/**
 * The rich document in Chromium: building the editor's document from an Odoo html value and exporting
 * it after an edit, for a few kilobytes and for the largest value allowed (1 MiB, 10,000 nodes; all
 * paragraphs, or one node in ten a table kept as a block), at full speed and with the CPU slowed four
 * times (about a low-end phone). Each line also times one plain parse and serialisation of the same
 * HTML in the same page, and prints the cost as a multiple of it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { heading } from "./harness";
import { chromiumPath, median, serve } from "./record_render";
import type { RichCase, RichTiming } from "./rich_document/page";

const RUNS = 5;
const here = dirname(fileURLToPath(import.meta.url));

export default async function richDocumentBench(): Promise<void> {
  heading("rich document: build and export in Chromium, against one plain parse and serialisation");
  const dist = mkdtempSync(join(tmpdir(), "tenuras-rich-document-"));
  await build({ configFile: join(here, "rich_document", "vite.config.ts"), build: { outDir: dist } });
  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    for (const rate of [1, 4]) {
      for (const kind of ["small", "editable", "mixed"] as const satisfies readonly RichCase[]) {
        const page = await browser.newPage();
        const cdp = await page.context().newCDPSession(page);
        await page.goto(`${server.origin}/index.html`);
        await page.waitForFunction(() => "richBench" in window);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        // One run to load the code paths, then the measured ones.
        await page.evaluate((name) => window.richBench.run(name), kind);
        const timings: RichTiming[] = [];
        for (let run = 0; run < RUNS; run++) {
          timings.push(await page.evaluate((name) => window.richBench.run(name), kind));
        }
        const first = timings[0]!;
        const build = median(timings.map((t) => t.buildMs));
        const exported = median(timings.map((t) => t.exportMs));
        const plain = median(timings.map((t) => t.plainMs));
        const label = `${kind} (${(first.bytes / 1024).toFixed(0)} KiB, ${first.nodes} nodes, ${first.blocks} blocks), CPU ×${rate}`;
        console.log(
          `  ${label.padEnd(58)} build ${build.toFixed(0).padStart(5)} ms   export ${exported
            .toFixed(0)
            .padStart(4)} ms   plain ${plain.toFixed(1).padStart(6)} ms   ratio ${((build + exported) / plain)
            .toFixed(0)
            .padStart(4)}×`,
        );
        await page.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

declare global {
  interface Window {
    richBench: { run: (kind: RichCase) => RichTiming };
  }
}

/**
 * The product form body in Chromium: drawing the largest form the contract allows (10,000 nodes, 9,657
 * fields of every built-in kind) and drawing it again after one field's change, at full speed and with
 * the CPU slowed four times (about a low-end phone). Each line also times as many plain elements (one
 * text line each) drawn and redrawn after one change in the same page, and prints the cost as a
 * multiple of it, with the longest gap between two frames and the tasks of 50 ms or more.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { heading } from "./harness";
import type { FormCase, FormTiming } from "./product_form/page";
import { chromiumPath, median, serve } from "./record_render";

const RUNS = 5;
const here = dirname(fileURLToPath(import.meta.url));

export default async function productFormBench(): Promise<void> {
  heading("product form body: 10,000 nodes drawn and redrawn after one change, against plain elements");
  const dist = mkdtempSync(join(tmpdir(), "tenuras-product-form-"));
  await build({ configFile: join(here, "product_form", "vite.config.ts"), build: { outDir: dist } });
  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    for (const rate of [1, 4]) {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`${server.origin}/index.html`);
      await page.waitForFunction(() => "formBench" in window);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const results: Record<FormCase, FormTiming[]> = { form: [], plain: [] };
      // One run of each to load the code paths, then the measured ones, taking turns.
      for (const kind of ["form", "plain"] as const)
        await page.evaluate((name) => window.formBench.run(name), kind);
      for (let run = 0; run < RUNS; run++) {
        for (const kind of ["form", "plain"] as const) {
          results[kind].push(await page.evaluate((name) => window.formBench.run(name), kind));
        }
      }
      const figure = (kind: FormCase, key: "renderMs" | "changeMs") =>
        median(results[kind].map((t) => t[key]));
      for (const kind of ["form", "plain"] as const) {
        const timings = results[kind];
        const gap = Math.max(...timings.map((t) => t.longestFrameGapMs));
        const long = timings.reduce((sum, t) => sum + t.longTasks, 0);
        const longest = Math.max(...timings.map((t) => t.longestTaskMs));
        console.log(
          `  ${`${kind} (${timings[0]?.elements} elements), CPU ×${rate}`.padEnd(36)} drawn ${figure(
            kind,
            "renderMs",
          )
            .toFixed(0)
            .padStart(
              5,
            )} ms   after one change ${figure(kind, "changeMs").toFixed(0).padStart(4)} ms   worst frame gap ${gap
            .toFixed(0)
            .padStart(
              4,
            )} ms   long tasks ${long}/${RUNS}${long > 0 ? ` (longest ${longest.toFixed(0)} ms)` : ""}`,
        );
      }
      console.log(
        `  ${"ratio form / plain".padEnd(36)} drawn ${(figure("form", "renderMs") / figure("plain", "renderMs")).toFixed(1)}×   after one change ${(
          figure("form", "changeMs") / figure("plain", "changeMs")
        ).toFixed(1)}×`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

/**
 * The product form body in Chromium: drawing the largest form the contract allows (10,000 nodes, 9,657
 * fields of every built-in kind), drawing it again after one field's change, after a lock and after the
 * unlock, then a jump to its middle until the fields there are drawn, at full speed and with the CPU slowed four times (about a low-end phone). Each line also
 * times as many plain elements (one text line each) drawn and redrawn in the same page, and prints the
 * cost as a multiple of it; per phase it gives the total time, the longest task, the longest gap
 * between two frames and the tasks of 50 ms or more.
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

/** Measured runs per case; `FORM_BENCH_RUNS` and `FORM_BENCH_RATES` (e.g. "1,4") narrow a quick check. */
const RUNS = Number(process.env.FORM_BENCH_RUNS ?? 5);
const RATES = (process.env.FORM_BENCH_RATES ?? "1,4").split(",").map(Number);
const here = dirname(fileURLToPath(import.meta.url));
const PHASES = [
  ["render", "first draw"],
  ["change", "after one change"],
  ["lock", "after a lock"],
  ["unlock", "after the unlock"],
  ["jump", "a jump to the middle"],
] as const;

type Phase = (typeof PHASES)[number][0];

function phaseLine(label: string, timings: FormTiming[], phase: Phase): string {
  const runs = timings.map((t) => t[phase]);
  const total = median(runs.map((t) => t.totalMs));
  const longest = median(runs.map((t) => t.longestTaskMs));
  const worst = Math.max(...runs.map((t) => t.longestTaskMs));
  const gap = median(runs.map((t) => t.longestFrameGapMs));
  const long = runs.reduce((sum, t) => sum + t.longTasks, 0);
  const task = longest > 0 ? `${longest.toFixed(0).padStart(5)} ms` : "  <50 ms";
  return `    ${label.padEnd(18)} total ${total.toFixed(0).padStart(6)} ms   longest task ${task} (worst ${worst > 0 ? worst.toFixed(0) : "<50"})   frame gap ${gap.toFixed(0).padStart(5)} ms   long tasks ${long} in ${runs.length} runs`;
}

export default async function productFormBench(): Promise<void> {
  heading("product form body: 10,000 nodes drawn and redrawn after one change, against plain elements");
  console.log("  medians of the runs; a long task is one of 50 ms or more");
  const dist = mkdtempSync(join(tmpdir(), "tenuras-product-form-"));
  await build({ configFile: join(here, "product_form", "vite.config.ts"), build: { outDir: dist } });
  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    for (const rate of RATES) {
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
      for (const kind of ["form", "plain"] as const) {
        const timings = results[kind];
        console.log(`  ${kind} (${timings[0]?.elements} elements), CPU ×${rate}`);
        for (const [phase, label] of PHASES) console.log(phaseLine(label, timings, phase));
      }
      const ratio = (phase: Phase) =>
        (
          median(results.form.map((t) => t[phase].totalMs)) /
          median(results.plain.map((t) => t[phase].totalMs))
        ).toFixed(1);
      const ratios = PHASES.map(([phase, label]) => `${label} ${ratio(phase)}×`).join("   ");
      console.log(`  ratio form / plain (total time), CPU ×${rate}: ${ratios}`);
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

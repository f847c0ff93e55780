/**
 * The traceability screen in Chromium at a phone viewport: the largest tree (10,000 lines) drawn, and
 * one movement folded, at full speed and with the CPU slowed four times (about a low-end phone). Each
 * line also times as many plain elements created (and one changed) in the same page and prints the
 * cost as a ratio of it: the list draws only what is within reach of the screen.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { heading } from "./harness";
import { chromiumPath, median, serve } from "./record_render";
import type { TraceabilityTiming } from "./traceability_render/page";

const RUNS = 5;
const here = dirname(fileURLToPath(import.meta.url));

export default async function traceabilityRenderBench(): Promise<void> {
  heading("traceability: the largest tree drawn and a movement folded, against plain elements (390 × 844)");
  const dist = mkdtempSync(join(tmpdir(), "tenuras-traceability-render-"));
  await build({ configFile: join(here, "traceability_render", "vite.config.ts"), build: { outDir: dist } });
  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    for (const rate of [1, 4]) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`${server.origin}/index.html`);
      await page.waitForFunction(() => "traceabilityBench" in window);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await page.evaluate(() => window.traceabilityBench.run());
      const timings: TraceabilityTiming[] = [];
      for (let run = 0; run < RUNS; run++)
        timings.push(await page.evaluate(() => window.traceabilityBench.run()));
      const at = (pick: (timing: TraceabilityTiming) => number) => median(timings.map(pick));
      const [draw, plain, toggle, change] = [
        at((t) => t.drawMs),
        at((t) => t.plainMs),
        at((t) => t.toggleMs),
        at((t) => t.plainChangeMs),
      ];
      const first = timings[0]!;
      console.log(
        `  ${first.lines} lines (${first.drawn} cards drawn), CPU ×${rate}: draw ${draw.toFixed(0)} ms / plain ${plain.toFixed(0)} ms = ${(draw / plain).toFixed(2)}×; fold ${toggle.toFixed(0)} ms / one plain change ${change.toFixed(0)} ms = ${(toggle / change).toFixed(1)}×`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

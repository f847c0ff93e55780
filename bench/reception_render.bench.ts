/**
 * The reception screen in Chromium at a phone viewport: the largest report (10,000 lines) drawn, and
 * one line assigned, at full speed and with the CPU slowed four times (about a low-end phone). Each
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
import type { ReceptionTiming } from "./reception_render/page";
import { chromiumPath, median, serve } from "./record_render";

const RUNS = 5;
const here = dirname(fileURLToPath(import.meta.url));

export default async function receptionRenderBench(): Promise<void> {
  heading("reception: the largest report drawn and a line assigned, against plain elements (390 × 844)");
  const dist = mkdtempSync(join(tmpdir(), "tenuras-reception-render-"));
  await build({ configFile: join(here, "reception_render", "vite.config.ts"), build: { outDir: dist } });
  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    for (const rate of [1, 4]) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`${server.origin}/index.html`);
      await page.waitForFunction(() => "receptionBench" in window);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await page.evaluate(() => window.receptionBench.run());
      const timings: ReceptionTiming[] = [];
      for (let run = 0; run < RUNS; run++)
        timings.push(await page.evaluate(() => window.receptionBench.run()));
      const at = (pick: (timing: ReceptionTiming) => number) => median(timings.map(pick));
      const [draw, plain, assign, change] = [
        at((t) => t.drawMs),
        at((t) => t.plainMs),
        at((t) => t.assignMs),
        at((t) => t.plainChangeMs),
      ];
      const first = timings[0]!;
      console.log(
        `  ${first.lines} lines (${first.drawn} cards drawn), CPU ×${rate}: draw ${draw.toFixed(0)} ms / plain ${plain.toFixed(0)} ms = ${(draw / plain).toFixed(2)}×; assign ${assign.toFixed(0)} ms / one plain change ${change.toFixed(0)} ms = ${(assign / change).toFixed(1)}×`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

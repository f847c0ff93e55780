/**
 * The runner of the list-drawing benches: builds a bench page, opens it in Chromium at a phone viewport,
 * and runs its `window[global].run()` a few times at full speed and with the CPU slowed four times.
 * Each run times drawing the largest list and one change (`changeMs`), and as many plain elements created
 * (`plainMs`) and one changed (`plainChangeMs`) in the same page; the line printed is the cost as a ratio
 * of the plain work.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { chromiumPath, median, serve } from "./record_render";

const RUNS = 5;
const here = dirname(fileURLToPath(import.meta.url));

export interface ListDrawTiming {
  readonly lines: number;
  readonly drawn: number;
  readonly drawMs: number;
  readonly plainMs: number;
  readonly changeMs: number;
  readonly plainChangeMs: number;
}

/** Runs the page of bench/<folder> whose global is `global`; `change` names the change in the line. */
export async function listDrawBench(folder: string, global: string, change: string): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), `tenuras-${folder.replaceAll("_", "-")}-`));
  await build({ configFile: join(here, folder, "vite.config.ts"), build: { outDir: dist } });
  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  const run = (name: string) =>
    (window as unknown as Record<string, { run(): Promise<ListDrawTiming> }>)[name]!.run();
  try {
    for (const rate of [1, 4]) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`${server.origin}/index.html`);
      await page.waitForFunction((name) => name in window, global);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await page.evaluate(run, global);
      const timings: ListDrawTiming[] = [];
      for (let round = 0; round < RUNS; round++) timings.push(await page.evaluate(run, global));
      const at = (pick: (timing: ListDrawTiming) => number) => median(timings.map(pick));
      const [draw, plain, changed, plainChange] = [
        at((t) => t.drawMs),
        at((t) => t.plainMs),
        at((t) => t.changeMs),
        at((t) => t.plainChangeMs),
      ];
      const first = timings[0]!;
      console.log(
        `  ${first.lines} lines (${first.drawn} cards drawn), CPU ×${rate}: draw ${draw.toFixed(0)} ms / plain ${plain.toFixed(0)} ms = ${(draw / plain).toFixed(2)}×; ${change} ${changed.toFixed(0)} ms / one plain change ${plainChange.toFixed(0)} ms = ${(changed / plainChange).toFixed(1)}×`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

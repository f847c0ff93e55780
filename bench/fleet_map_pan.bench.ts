/**
 * The fleet map with 10,000 vehicles in Chromium at a phone viewport (390 × 844), the CPU slowed four
 * times (about a low-end phone): the map dragged for 3 s at its first fit and again at zoom 16. The
 * goal is no task over 50 ms while panning (the markers are regrouped only on a zoom change, never on
 * a pan). It also prints the longest task of one zoom step, which regroups the markers.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { build } from "vite";
import type { FrameFigures } from "./frame_watch";
import { heading } from "./harness";
import { chromiumPath, serve } from "./record_render";

const here = dirname(fileURLToPath(import.meta.url));
const WIDTH = 390;
const HEIGHT = 844;
const DRAG_MS = 3_000;

/** Drags across the map and back for `DRAG_MS`, one move a frame or so. */
async function drag(page: Page): Promise<FrameFigures> {
  await page.evaluate(() => window.mapBench.start());
  const start = Date.now();
  const y = HEIGHT / 2;
  await page.mouse.move(WIDTH / 2, y);
  await page.mouse.down();
  let step = 0;
  while (Date.now() - start < DRAG_MS) {
    const phase = (step % 60) / 60;
    const x = WIDTH / 2 + Math.sin(phase * 2 * Math.PI) * 140;
    await page.mouse.move(x, y + Math.cos(phase * 2 * Math.PI) * 140);
    step++;
  }
  await page.mouse.up();
  return page.evaluate(() => window.mapBench.stop());
}

function line(label: string, figures: FrameFigures): void {
  console.log(
    `  ${label.padEnd(40)} long tasks ${String(figures.longTasks).padStart(3)}   longest task ${figures.longestTaskMs
      .toFixed(0)
      .padStart(4)} ms   worst frame gap ${figures.longestFrameGapMs.toFixed(0).padStart(4)} ms`,
  );
}

export default async function run(): Promise<void> {
  heading(`Fleet map, 10,000 vehicles, ${WIDTH} × ${HEIGHT}, CPU ×4`);
  const dist = mkdtempSync(join(tmpdir(), "tenuras-fleet-map-pan-"));
  await build({ configFile: join(here, "fleet_map_pan", "vite.config.ts"), build: { outDir: dist } });
  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${server.origin}/index.html`);
    await page.waitForFunction(() => window.mapBench !== undefined && window.mapBench.markers() > 0);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const fitted = await page.evaluate(() => window.mapBench.zoom());
    line(`drag 3 s at the first fit (zoom ${fitted})`, await drag(page));

    // One zoom step (the markers are grouped again), then on to zoom 16.
    await page.mouse.move(WIDTH / 2, HEIGHT / 2);
    await page.evaluate(() => window.mapBench.start());
    await page.mouse.dblclick(WIDTH / 2, HEIGHT / 2);
    await page.waitForFunction((before) => window.mapBench.zoom() > before, fitted);
    await page.waitForTimeout(500);
    line(
      `one zoom step (to ${await page.evaluate(() => window.mapBench.zoom())})`,
      await page.evaluate(() => window.mapBench.stop()),
    );
    // On to zoom 16 as a user goes: tapping the bubble nearest the middle (it zooms in on its members).
    while ((await page.evaluate(() => window.mapBench.zoom())) < 16) {
      const before = await page.evaluate(() => window.mapBench.zoom());
      const target = await page.evaluate(() => window.mapBench.nearestBubble());
      if (target) await page.mouse.click(target.x, target.y);
      else await page.mouse.dblclick(WIDTH / 2, HEIGHT / 2);
      await page.waitForFunction((zoom) => window.mapBench.zoom() > zoom, before);
      await page.waitForTimeout(300);
    }
    const markers = await page.evaluate(() => window.mapBench.markers());
    line(`drag 3 s at zoom 16 (${markers} markers)`, await drag(page));
    await page.close();
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

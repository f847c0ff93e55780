/**
 * The fleet map with 10,000 vehicles in Chromium at a phone viewport (390 × 844), the CPU slowed four
 * times (about a low-end phone): the map dragged for 3 s at its first fit and again at zoom 16. The
 * goal is no task over 50 ms while panning (the markers are regrouped only on a zoom change, never on
 * a pan). It also prints the longest task of one zoom step, which regroups the markers, and the number
 * of composited layers after each drag. BENCH_TRACE=<file> saves a performance trace of the drag at
 * zoom 16 (for the browser's performance panel), BENCH_TRACE_ZOOM=<file> one of the zoom step.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type CDPSession, chromium, type Page } from "@playwright/test";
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

/** How many composited layers the page has now (-1 when the browser does not say within 2 s). */
async function layerCount(cdp: CDPSession): Promise<number> {
  let seen: ((event: { layers?: unknown[] }) => void) | undefined;
  const tree = new Promise<number>((resolve) => {
    seen = (event) => {
      if (event.layers) resolve(event.layers.length);
    };
    cdp.on("LayerTree.layerTreeDidChange", seen);
  });
  await cdp.send("LayerTree.enable");
  // A frame with something new in it, so that the browser reports its layers.
  await cdp.send("Runtime.evaluate", {
    expression: `new Promise((done) => { const dot = document.createElement("div"); dot.style.cssText = "position:fixed;width:1px;height:1px"; document.body.append(dot); requestAnimationFrame(() => requestAnimationFrame(() => { dot.remove(); done(); })); })`,
    awaitPromise: true,
  });
  const count = await Promise.race([
    tree,
    new Promise<number>((resolve) => setTimeout(() => resolve(-1), 2_000)),
  ]);
  if (seen) cdp.off("LayerTree.layerTreeDidChange", seen);
  await cdp.send("LayerTree.disable");
  return count;
}

/** What the browser did on its main thread, as the performance panel reads it. */
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "disabled-by-default-devtools.timeline.stack",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
  "blink",
  "cc",
  "toplevel",
].join(",");

async function traced<T>(cdp: CDPSession, file: string | undefined, work: () => Promise<T>): Promise<T> {
  if (!file) return work();
  const events: unknown[] = [];
  cdp.on("Tracing.dataCollected", (event) => events.push(...event.value));
  await cdp.send("Tracing.start", { categories: TRACE_CATEGORIES, transferMode: "ReportEvents" });
  const result = await work();
  const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.end");
  await complete;
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  return result;
}

function line(label: string, figures: FrameFigures, layers?: number): void {
  console.log(
    `  ${label.padEnd(40)} long tasks ${String(figures.longTasks).padStart(3)}   longest task ${figures.longestTaskMs
      .toFixed(0)
      .padStart(4)} ms   worst frame gap ${figures.longestFrameGapMs.toFixed(0).padStart(4)} ms${
      layers === undefined ? "" : `   layers ${layers}`
    }`,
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
    line(`drag 3 s at the first fit (zoom ${fitted})`, await drag(page), await layerCount(cdp));

    // One zoom step (the markers are grouped again), then on to zoom 16.
    await page.mouse.move(WIDTH / 2, HEIGHT / 2);
    await page.evaluate(() => window.mapBench.start());
    await traced(cdp, process.env.BENCH_TRACE_ZOOM, async () => {
      await page.mouse.dblclick(WIDTH / 2, HEIGHT / 2);
      await page.waitForFunction((before) => window.mapBench.zoom() > before, fitted);
      await page.waitForTimeout(500);
    });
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
    const panned = await traced(cdp, process.env.BENCH_TRACE, () => drag(page));
    line(`drag 3 s at zoom 16 (${markers} markers)`, panned, await layerCount(cdp));
    await page.close();
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

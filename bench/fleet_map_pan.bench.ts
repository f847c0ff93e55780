/**
 * The fleet map with 10,000 vehicles in Chromium at a phone viewport (390 × 844), the CPU slowed four
 * times (about a low-end phone): the map dragged for 3 s at its first fit and again at zoom 16. The
 * goal is no task over 50 ms while panning (the markers are regrouped only on a zoom change, never on
 * a pan). It also prints the longest task of one zoom step, which regroups the markers, and the number
 * of composited layers after each drag. The longest task is read from a trace of each phase (the
 * browser's long task reports name only those of 50 ms or more). BENCH_TRACE=<file> saves a performance trace of the drag at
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

/** Just the tasks, to find the longest one (the long task reports name only those of 50 ms or more). */
const TASK_CATEGORIES = ["toplevel", "devtools.timeline"].join(",");

export interface TraceEvent {
  readonly name?: string;
  readonly ph?: string;
  readonly pid?: number;
  readonly tid?: number;
  readonly ts?: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly message?: string } };
}

/** What the page notes in the trace as the measured work begins (tracing's own start comes before). */
const WORK_MARK = "bench-work";

/** The longest task of the page's main thread in a trace from the work's mark on, in ms. */
function longestTask(events: readonly TraceEvent[]): number {
  const main = new Set(
    events
      .filter(
        (event) => event.ph === "M" && event.name === "thread_name" && event.args?.name === "CrRendererMain",
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const mark = events.find((event) => event.name === "TimeStamp" && event.args?.data?.message === WORK_MARK);
  const from = mark?.ts ?? 0;
  let longest = 0;
  for (const event of events) {
    if (event.ph !== "X" || (event.name !== "RunTask" && event.name !== "ThreadControllerImpl::RunTask"))
      continue;
    if (main.has(`${event.pid}:${event.tid}`) && (event.ts ?? 0) >= from)
      longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}

/** Runs `work` traced: the longest main-thread task, and the whole trace saved to `file` when given. */
async function traced<T>(
  cdp: CDPSession,
  file: string | undefined,
  work: () => Promise<T>,
): Promise<{ result: T; longestTaskMs: number }> {
  const events: TraceEvent[] = [];
  const collect = (event: { value: TraceEvent[] }) => events.push(...event.value);
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    categories: file ? TRACE_CATEGORIES : TASK_CATEGORIES,
    transferMode: "ReportEvents",
  });
  // Past tracing's start (its first task in the page is long), then the mark.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await cdp.send("Runtime.evaluate", { expression: `console.timeStamp(${JSON.stringify(WORK_MARK)})` });
  const result = await work();
  const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  if (file) writeFileSync(file, JSON.stringify({ traceEvents: events }));
  return { result, longestTaskMs: longestTask(events) };
}

function line(label: string, figures: FrameFigures, longestTaskMs: number, layers?: number): void {
  console.log(
    `  ${label.padEnd(40)} long tasks ${String(figures.longTasks).padStart(3)}   longest task ${longestTaskMs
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
    const first = await traced(cdp, undefined, () => drag(page));
    line(
      `drag 3 s at the first fit (zoom ${fitted})`,
      first.result,
      first.longestTaskMs,
      await layerCount(cdp),
    );

    // One zoom step (the markers are grouped again), then on to zoom 16.
    await page.mouse.move(WIDTH / 2, HEIGHT / 2);
    const step = await traced(cdp, process.env.BENCH_TRACE_ZOOM, async () => {
      await page.evaluate(() => window.mapBench.start());
      await page.mouse.dblclick(WIDTH / 2, HEIGHT / 2);
      await page.waitForFunction((before) => window.mapBench.zoom() > before, fitted);
      await page.waitForTimeout(500);
    });
    line(
      `one zoom step (to ${await page.evaluate(() => window.mapBench.zoom())})`,
      await page.evaluate(() => window.mapBench.stop()),
      step.longestTaskMs,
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
    line(
      `drag 3 s at zoom 16 (${markers} markers)`,
      panned.result,
      panned.longestTaskMs,
      await layerCount(cdp),
    );
    await page.close();
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

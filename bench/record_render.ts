/**
 * The rendering half of the record view benchmark: builds bench/record_render (the records list's
 * results panel with the app's styles), opens it in Chromium at a phone viewport and draws the largest
 * pivot (40 × 20 cells, 8 measures: 6,720 value cells), the largest kanban board (40 groups of 10
 * cards) and the largest grouped list (40 groups), at full speed and with the CPU slowed four times
 * (about a low-end phone). The pivot, the board and the grouped list draw only what is within reach of
 * the screen, so the count printed is what is in the page at the end.
 *
 * Per case it prints the median time until everything is drawn and painted, the longest gap between two
 * frames (what the user waits for the screen at worst) and the tasks of 50 ms or more that the browser
 * reported (a long task). Each drawing takes turns with its floor: the whole view (every row of the
 * pivot's drawn columns, every column of the board's window once it is moved: the screen's and the one
 * beyond, every group of the list) with the same elements, classes, attributes and texts built as plain
 * elements in one go, without React, in the same page; the line under each case gives the floor's
 * figures and the ratio of the two medians. As each view draws only the rows, columns or groups within
 * reach of the screen, each also takes turns with the elements it ended with built plainly ("own"),
 * whose ratio tells the cost of drawing them through React. BENCH_TRACE=<file> saves a trace of one more drawing at CPU ×4 (of the pivot, or of
 * BENCH_TRACE_CASE: kanban, groups) for the browser's performance panel and prints its tasks of 20 ms
 * or more with the time of their steps; BENCH_TRACE_WAY=plain (or own) traces the floor's drawing
 * instead, and BENCH_TRACE_DETAIL=1 adds the style engine's selector statistics (printed: the costliest
 * selectors), invalidations and paint details. RECORD_BENCH_CSS=<rules> adds rules to the page for
 * every drawing, to weigh a style in alternating runs with and without it.
 * BENCH_PROFILE=1 builds the page unminified and prints where a CPU profile of one more drawing at
 * CPU ×4 (of the same case) spent the main thread's time, by function (BENCH_PROFILE_OUT=<file> also
 * saves the profile).
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { type CDPSession, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import type { TraceEvent } from "./fleet_map_pan.bench";
import { heading } from "./harness";

/**
 * Measured runs per case; `RECORD_BENCH_RUNS`, `RECORD_BENCH_RATES` (e.g. "4") and `RECORD_BENCH_CASES`
 * (e.g. "kanban") narrow a quick check.
 */
const RUNS = Number(process.env.RECORD_BENCH_RUNS ?? 5);
const RATES = (process.env.RECORD_BENCH_RATES ?? "1,4").split(",").map(Number);
const here = dirname(fileURLToPath(import.meta.url));
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".svg": "image/svg+xml",
};

interface RenderTiming {
  totalMs: number;
  longestFrameGapMs: number;
  longTasks: number;
  longestTaskMs: number;
  drawn: number;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Serves the built folder on loopback; nothing outside it. */
export function serve(folder: string): Promise<{ origin: string; close: () => void }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? "/").split("?")[0] ?? "/"));
    const file = join(folder, path === "/" ? "index.html" : path);
    if (!file.startsWith(folder)) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

const KINDS = ["pivot", "kanban", "groups"] as const;
type Kind = (typeof KINDS)[number];
const CASES = KINDS.filter((kind) =>
  (process.env.RECORD_BENCH_CASES ?? KINDS.join(",")).split(",").includes(kind),
);

function medianOf(timings: readonly RenderTiming[]): number {
  return median(timings.map((timing) => timing.totalMs));
}

function longTaskText(timings: readonly RenderTiming[]): string {
  const longest = Math.max(...timings.map((timing) => timing.longestTaskMs));
  const long = timings.reduce((sum, timing) => sum + timing.longTasks, 0);
  return `long tasks ${long}/${timings.length}${long > 0 ? ` (longest ${longest.toFixed(0)} ms)` : ""}`;
}

/**
 * RECORD_BENCH_CSS: rules added to the page for every drawing (the panel's and the floor's alike), to
 * weigh what a style costs the browser in alternating runs with and without them.
 */
const EXTRA_CSS = process.env.RECORD_BENCH_CSS ?? "";

/** What BENCH_TRACE draws: the panel, or (BENCH_TRACE_WAY) its plain floor or its own elements built plainly. */
const TRACE_WAY = (process.env.BENCH_TRACE_WAY ?? "panel") as "panel" | "plain" | "own";

/** Trace categories for BENCH_TRACE: the main thread's tasks and what the browser did in them. */
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "v8.execute",
  "blink.user_timing",
  // BENCH_TRACE_DETAIL=1: the style engine's selector statistics and invalidations, and layout and
  // paint details (the trace grows large, and the stats slow the style updates they measure).
  ...(process.env.BENCH_TRACE_DETAIL
    ? [
        "blink.debug",
        "disabled-by-default-blink.debug",
        "disabled-by-default-devtools.timeline.invalidationTracking",
        "disabled-by-default-devtools.timeline.layers",
        "disabled-by-default-devtools.timeline.picture",
      ]
    : []),
].join(",");

/** The steps of a task that the per-task lines add up. */
const STEPS: Record<string, string> = {
  FunctionCall: "script",
  TimerFire: "script",
  FireAnimationFrame: "script",
  EvaluateScript: "script",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "pre-paint",
  Paint: "paint",
  Layerize: "layers",
  Commit: "commit",
};

/**
 * Saves a trace of one more drawing of `kind` to `file` (for the browser's performance panel) and
 * prints each main-thread task of 20 ms or more with the time of its steps.
 */
async function traceDrawing(cdp: CDPSession, page: Page, kind: Kind, file: string): Promise<void> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: TraceEvent[] }) => events.push(...data.value);
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { categories: TRACE_CATEGORIES, transferMode: "ReportEvents" });
  // Past tracing's own first task in the page.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await page.evaluate(([name, how]) => window.recordBench.run(name, how), [kind, TRACE_WAY] as const);
  const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  const main = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const spans = events.filter((e) => e.ph === "X" && main.has(`${e.pid}:${e.tid}`));
  const tasks = spans
    .filter((e) => e.name === "RunTask" && (e.dur ?? 0) >= 20_000)
    .sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
  console.log(
    `  trace of one ${kind} drawing (${TRACE_WAY}) at CPU ×4 saved to ${file}; tasks of 20 ms or more:`,
  );
  for (const task of tasks) {
    const begin = task.ts ?? 0;
    const end = begin + (task.dur ?? 0);
    const steps = new Map<string, number>();
    for (const span of spans) {
      const step = STEPS[span.name ?? ""];
      const at = span.ts ?? 0;
      if (!step || at < begin || at + (span.dur ?? 0) > end) continue;
      steps.set(step, (steps.get(step) ?? 0) + (span.dur ?? 0) / 1000);
    }
    const parts = [...steps]
      .filter(([, ms]) => ms >= 1)
      .sort((a, b) => b[1] - a[1])
      .map(([step, ms]) => `${step} ${ms.toFixed(0)}`);
    console.log(
      `    ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms: ${parts.join(", ") || "other work"}`,
    );
  }
  if (process.env.BENCH_TRACE_DETAIL) printSelectorStats(events);
}

interface SelectorTiming {
  readonly selector: string;
  readonly "elapsed (us)": number;
  readonly match_attempts: number;
  readonly match_count: number;
}

/** The style updates' selector statistics of a trace: their total and the costliest selectors. */
function printSelectorStats(events: readonly TraceEvent[]): void {
  const bySelector = new Map<string, { us: number; attempts: number; matches: number }>();
  for (const event of events) {
    if (event.name !== "SelectorStats") continue;
    const stats = (event.args as { selector_stats?: { selector_timings?: SelectorTiming[] } } | undefined)
      ?.selector_stats?.selector_timings;
    for (const timing of stats ?? []) {
      const entry = bySelector.get(timing.selector) ?? { us: 0, attempts: 0, matches: 0 };
      entry.us += timing["elapsed (us)"];
      entry.attempts += timing.match_attempts;
      entry.matches += timing.match_count;
      bySelector.set(timing.selector, entry);
    }
  }
  const total = [...bySelector.values()].reduce((sum, entry) => sum + entry.us, 0);
  console.log(
    `  selector matching in the style updates: ${(total / 1000).toFixed(1)} ms; costliest selectors:`,
  );
  for (const [selector, entry] of [...bySelector].sort((a, b) => b[1].us - a[1].us).slice(0, 8))
    console.log(
      `    ${(entry.us / 1000).toFixed(2).padStart(6)} ms  ${entry.attempts} tried, ${entry.matches} matched  ${selector}`,
    );
}

interface CpuProfile {
  nodes: { id: number; callFrame: { url: string; functionName: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** Profiles one more drawing of `kind` and prints the functions that took the most (self time). */
async function profileDrawing(cdp: CDPSession, page: Page, kind: Kind): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  await page.evaluate((name) => window.recordBench.run(name), kind);
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
  if (process.env.BENCH_PROFILE_OUT) writeFileSync(process.env.BENCH_PROFILE_OUT, JSON.stringify(profile));
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const byFunction = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = frames.get(id);
    const file = frame?.url ? (new URL(frame.url).pathname.split("/").pop() ?? "") : "";
    const name = `${frame?.functionName || "(anonymous)"} ${file}:${frame?.lineNumber ?? 0}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  console.log(`  CPU profile of one ${kind} drawing at CPU ×4, by function (self time, ms):`);
  for (const [name, ms] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${ms.toFixed(1).padStart(6)}  ${name}`);
}

export async function renderBench(): Promise<void> {
  heading("record views: drawing the largest replies in Chromium (412 × 915), against plain elements");
  console.log(
    "  medians of the runs, taking turns with the whole view built plainly in one go (no React) and with their own elements",
  );
  const dist = mkdtempSync(join(tmpdir(), "tenuras-record-render-"));
  const server = await (async () => {
    await build({
      configFile: join(here, "record_render", "vite.config.ts"),
      build: { outDir: dist, ...(process.env.BENCH_PROFILE ? { minify: false } : {}) },
    });
    return serve(dist);
  })();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  const ratios: string[] = [];
  let longestAt4 = 0;
  try {
    for (const rate of RATES) {
      for (const kind of CASES) {
        const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
        const cdp = await page.context().newCDPSession(page);
        await page.goto(`${server.origin}/index.html`);
        await page.waitForFunction(() => "recordBench" in window);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        if (EXTRA_CSS)
          await page.evaluate((css) => {
            const sheet = document.createElement("style");
            sheet.textContent = css;
            document.head.append(sheet);
          }, EXTRA_CSS);
        // One run of each to load the code paths, then the measured ones, taking turns.
        const drawn = (way: "panel" | "plain" | "own") =>
          page.evaluate(([name, how]) => window.recordBench.run(name, how), [kind, way] as const);
        // Each view draws only what is within reach: its own elements built plainly too.
        await drawn("panel");
        await drawn("plain");
        await drawn("own");
        const panel: RenderTiming[] = [];
        const plain: RenderTiming[] = [];
        const own: RenderTiming[] = [];
        for (let run = 0; run < RUNS; run++) {
          panel.push(await drawn("panel"));
          plain.push(await drawn("plain"));
          own.push(await drawn("own"));
        }
        const worstGap = Math.max(...panel.map((timing) => timing.longestFrameGapMs));
        const ratio = medianOf(panel) / medianOf(plain);
        if (rate === 4) {
          ratios.push(`${kind} ${ratio.toFixed(2)}`);
          longestAt4 = Math.max(longestAt4, ...panel.map((timing) => timing.longestTaskMs));
        }
        console.log(
          `  ${`${kind} (${panel[0]?.drawn} drawn), CPU ×${rate}`.padEnd(30)} drawn in ${medianOf(panel)
            .toFixed(0)
            .padStart(
              4,
            )} ms (min ${Math.min(...panel.map((timing) => timing.totalMs)).toFixed(0)})   worst frame gap ${worstGap
            .toFixed(0)
            .padStart(4)} ms   ${longTaskText(panel)}`,
        );
        console.log(
          `  ${`  plain (${plain[0]?.drawn} drawn)`.padEnd(30)} drawn in ${medianOf(plain)
            .toFixed(0)
            .padStart(
              4,
            )} ms (min ${Math.min(...plain.map((timing) => timing.totalMs)).toFixed(0)})   ${longTaskText(plain)}   ratio drawn / plain ${ratio.toFixed(2)}`,
        );
        console.log(
          `  ${`  own (${own[0]?.drawn} drawn)`.padEnd(30)} drawn in ${medianOf(own)
            .toFixed(0)
            .padStart(
              4,
            )} ms (min ${Math.min(...own.map((timing) => timing.totalMs)).toFixed(0)})   ${longTaskText(own)}   ratio drawn / own ${(medianOf(panel) / medianOf(own)).toFixed(2)}`,
        );
        const trace = process.env.BENCH_TRACE;
        if (rate === 4 && trace && kind === (process.env.BENCH_TRACE_CASE ?? "pivot"))
          await traceDrawing(cdp, page, kind, trace);
        if (rate === 4 && process.env.BENCH_PROFILE && kind === (process.env.BENCH_TRACE_CASE ?? "pivot"))
          await profileDrawing(cdp, page, kind);
        await page.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
  console.log(
    `  CPU ×4, drawn / plain: ${ratios.join(", ")}; longest task ${longestAt4 > 0 ? `${longestAt4.toFixed(0)} ms` : "under 50 ms"} (goal: no task over 50 ms at 4x, at most 1.0 of plain elements' time)`,
  );
}

declare global {
  interface Window {
    recordBench: { run: (kind: Kind, way?: "panel" | "plain" | "own") => Promise<RenderTiming> };
  }
}

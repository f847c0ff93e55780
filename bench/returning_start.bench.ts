/**
 * A returning user's start against the toolkit's blank page. Signs the demo user in once in a
 * persistent Chromium profile (the session's sealing key is a non-extractable key of that profile, so a
 * saved storage state would not carry it), then per run copies the profile without its caches, so the
 * start is cold, and opens the app from the copy with the CPU slowed four times, alternating with a
 * cold load of bench/blank_page measured as the first-screen bench does (a typed key in its field).
 *
 * Prints the medians of "loading page painted", "greeting drawn" and "Today with its counts" (ms from
 * the start of the navigation), the blank page's typed key, the ratio of Today to the blank page, the
 * first long task after the loading page was painted, and the waterfall (requests, long tasks, marks)
 * of the median run, and last the ratio with its goal. BENCH_RUNS sets the runs per page (7);
 * BENCH_PROFILE=1 records a CPU profile of an extra start and prints where its main thread spent the
 * time (BENCH_PROFILE_OUT=<file> also saves it); BENCH_TRACE=<file> saves a performance trace of that extra start, with the main thread's
 * JavaScript samples (for the browser's performance panel), with or without the CPU profile, and
 * BENCH_TRACE_AFTER=<ms> keeps it recording that long after the home is drawn (what follows the paint);
 * BENCH_UNMINIFIED=1 builds the app without minifying, so that both name the source's functions.
 * BENCH_TRACE_LIGHT=1 records that trace without the script sampler and the timeline's stacks, which
 * lengthen every step by a third to a half (its tasks then last about as long as untraced ones), and
 * BENCH_WARM_STARTS=<n> makes n more starts before the traced or profiled one (a browser's first start
 * is slower than the ones the bench times).
 * BENCH_HOME=zel measures the start of a Zel session instead (the demo user on `zel`): the Zel home's
 * identity strip drawn, then with the company of its "bootstrap". The blank page is built with Vite's
 * defaults; BENCH_BLANK=toolchain builds it as the app is built, as the first-screen bench does. Both
 * pages tell the bench when they are drawn, so no script of the driver's runs in them before that;
 * BENCH_DRIVER_WAIT=1 has the driver poll them instead, as the bench first did. The pages' watches ask
 * for a frame only while what they wait for is in the document (a frame asked for at every vsync is
 * drawn for the bench alone); BENCH_FRAME_WATCH=1 has them ask at every frame, as the bench did before.
 * BENCH_AFTER=<ms> keeps each start that long after the home is drawn and prints the longest task in
 * that time (what the home makes after its first paint), outside the times above.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { type BrowserContext, chromium, expect } from "@playwright/test";
import { SignInPage } from "../e2e/pages/sign_in_page";
import { DEMO_USER } from "../sandbox/seed";
import { startStandIn } from "../sandbox/server";
import {
  type BlankBuild,
  buildPages,
  CPU_SLOWDOWN,
  chromiumPath,
  type Entry,
  loadOnce,
  median,
  pageValue,
  serve,
  TRACE_CATEGORIES,
} from "./page_loads";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** BENCH_DRIVER_WAIT=1: the driver polls both pages for what it waits for, as the bench first did. */
const DRIVER_WAIT = !!process.env.BENCH_DRIVER_WAIT;
/**
 * BENCH_FRAME_WATCH=1: both pages' watches ask for every frame until what they wait for is shown, as
 * the bench did before; by default they ask only while it is in the document (`watchStart`).
 */
const FRAME_WATCH = !!process.env.BENCH_FRAME_WATCH;
/** BENCH_AFTER=<ms>: each start also watched that long after the home is drawn, for its long tasks. */
const AFTER_MS = Number(process.env.BENCH_AFTER ?? 0);
/** The goal for the home's first long task after the loading page, ms (slowed). */
const LONG_TASK_GOAL_MS = 100;
const VIEWPORT = { width: 412, height: 915 };
/** BENCH_TRACE_LIGHT=1: the tasks, marks and requests alone, with none of the tracing's own costs on the path. */
const LIGHT_TRACE_CATEGORIES = [
  "devtools.timeline",
  "toplevel",
  "v8.execute",
  "blink.user_timing",
  "loading",
].join(",");

/** The home a start lands on: the Tenura code signed in, and what marks its stages on screen. */
interface BenchHome {
  readonly code: string;
  /** The sign-in screen's send button for that Tenura. */
  readonly submit: string;
  readonly drawn: string;
  readonly withData: string;
  readonly labels: { readonly drawn: string; readonly withData: string };
  /** The goal: the home with its data in at most this share of the blank page's typed key. */
  readonly goal: number;
}

const HOMES: Readonly<Record<"tenura" | "zel", BenchHome>> = {
  tenura: {
    code: "demo",
    submit: "Entrar a tu Tenura",
    drawn: "[data-testid='tenuraGreeting']",
    withData: "[data-testid^='pinnedCount_']",
    labels: { drawn: "greeting drawn", withData: "Today with its counts" },
    goal: 0.8,
  },
  zel: {
    code: "zel",
    submit: "Entrar a ZEL",
    drawn: "[data-testid='zelIdentityStrip']",
    withData: "[data-testid='zelIdentityStrip'] .ov-zel-identity-company",
    labels: { drawn: "Zel home drawn", withData: "Zel home with its data" },
    goal: 1.0,
  },
};

function benchHome(): BenchHome {
  const name = process.env.BENCH_HOME ?? "tenura";
  if (name !== "tenura" && name !== "zel")
    throw new Error(`BENCH_HOME must be "tenura" or "zel", not "${name}"`);
  return HOMES[name];
}

/** BENCH_BLANK=toolchain builds the blank page as the first-screen bench does (page_loads.ts). */
function blankBuild(): BlankBuild {
  const build = process.env.BENCH_BLANK ?? "defaults";
  if (build !== "defaults" && build !== "toolchain")
    throw new Error(`BENCH_BLANK must be "defaults" or "toolchain", not "${build}"`);
  return build;
}

/** The profile's caches: left out of every copy, so that each start fetches and compiles anew. */
const CACHES = new Set(["Cache", "Code Cache", "GPUCache", "DawnCache", "GrShaderCache", "ShaderCache"]);
/** The running browser's locks in a profile folder, which a copy must not carry. */
const LOCKS = /^Singleton/;

interface Marks {
  loadingPainted?: number;
  greetingDrawn?: number;
  todayCounted?: number;
  /** When the main thread had drawn that frame (its styles, layout and paint): the home on screen. */
  todayPainted?: number;
  /** The page's elements (those of the toolkit's shadow roots included) when the counts were drawn. */
  elements?: number;
}

interface StartRun {
  marks: Required<Marks>;
  entries: Entry[];
  longTasks: { start: number; duration: number }[];
  /** The browser's CORS preflights before the interface's requests: path and ms until answered. */
  preflights: { path: string; ms: number }[];
}

/**
 * Inside the page: when each stage was first on screen (a frame after it appeared), and the long tasks.
 * With `woken`, it looks only at the frames that come while a stage's element is in the document and
 * not yet seen, woken by the document's changes: asking for a frame at each one makes the page draw
 * frames that a user's start does not draw (on the loading page, whose spinner runs on the compositor
 * alone, each costs the main thread a style update, a pre-paint and a commit).
 */
function watchStart(selectors: { drawn: string; withData: string }, woken: boolean): void {
  const state = window as unknown as {
    __marks: Marks;
    __longTasks: { start: number; duration: number }[];
    __todayCounted: Promise<number>;
  };
  state.__marks = {};
  state.__longTasks = [];
  let counted = (_at: number) => {};
  state.__todayCounted = new Promise((done) => {
    counted = done;
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  const shown = (selector: string, text = false): boolean => {
    const element = document.querySelector(selector);
    if (!(element instanceof HTMLElement)) return false;
    if (text && (element.textContent ?? "").trim() === "") return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility === "visible";
  };
  const frame = () => {
    const marks = state.__marks;
    const now = performance.now();
    marks.loadingPainted ??= shown(".ov-ws-loading") ? now : undefined;
    marks.greetingDrawn ??= shown(selectors.drawn, true) ? now : undefined;
    marks.todayCounted ??= shown(selectors.withData, true) ? now : undefined;
    if (marks.todayCounted !== undefined && marks.elements === undefined) {
      const count = (root: Document | ShadowRoot): number => {
        let total = 0;
        for (const element of root.querySelectorAll("*")) {
          total += 1;
          if (element.shadowRoot) total += count(element.shadowRoot);
        }
        return total;
      };
      marks.elements = count(document);
      // A message posted from a frame's callback is read once that frame's own work is done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.todayPainted = performance.now();
        counted(marks.todayCounted!);
      };
      channel.port2.postMessage(0);
    }
    if (marks.todayCounted === undefined && (!woken || waiting())) ask();
  };
  /** Whether a stage not yet seen has its element in the document. */
  const waiting = () =>
    (state.__marks.loadingPainted === undefined && document.querySelector(".ov-ws-loading") !== null) ||
    (state.__marks.greetingDrawn === undefined && document.querySelector(selectors.drawn) !== null) ||
    document.querySelector(selectors.withData) !== null;
  let asked = false;
  const ask = () => {
    if (asked || state.__marks.todayCounted !== undefined) return;
    asked = true;
    requestAnimationFrame(() => {
      asked = false;
      frame();
    });
  };
  if (woken)
    new MutationObserver(() => {
      if (waiting()) ask();
    }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  ask();
}

function copyProfile(profile: string, work: string, run: number): string {
  const copy = join(work, `run-${run}`);
  cpSync(profile, copy, {
    recursive: true,
    filter: (source) => !CACHES.has(basename(source)) && !LOCKS.test(basename(source)),
  });
  return copy;
}

async function openProfile(folder: string, origin: string, args: string[]): Promise<BrowserContext> {
  return chromium.launchPersistentContext(folder, {
    executablePath: chromiumPath(),
    args,
    viewport: VIEWPORT,
    baseURL: origin,
    ignoreHTTPSErrors: true,
    locale: "es-ES",
  });
}

interface CpuProfile {
  nodes: { id: number; callFrame: { url: string; functionName: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions that took the most of the main thread (self time, ms slowed), heaviest first. */
function printProfile(profile: CpuProfile): void {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = frames.get(id);
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    const file = frame?.url ? new URL(frame.url).pathname : `(${frame?.functionName ?? "?"})`;
    const name = `${file} ${frame?.functionName || "(anonymous)"}:${frame?.lineNumber ?? 0}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  });
  process.stdout.write("\n  CPU profile of an extra start, by file (ms of samples, slowed):\n");
  for (const [file, ms] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 15))
    process.stdout.write(`    ${ms.toFixed(0).padStart(6)}  ${file}\n`);
  process.stdout.write("  by function:\n");
  for (const [name, ms] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 20))
    process.stdout.write(`    ${ms.toFixed(0).padStart(6)}  ${name}\n`);
}

async function startOnce(
  folder: string,
  origin: string,
  args: string[],
  home: BenchHome,
  { profiled = false, trace }: { profiled?: boolean; trace?: string } = {},
): Promise<StartRun & { profile?: CpuProfile }> {
  const context = await openProfile(folder, origin, args);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // The bench runs through tsx, which keeps function names with a helper the page does not have.
    const selectors = JSON.stringify({ drawn: home.drawn, withData: home.withData });
    await page.addInitScript({
      content: `var __name = (f) => f; (${watchStart.toString()})(${selectors}, ${!FRAME_WATCH});`,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const asked = new Map<string, { path: string; at: number }>();
    const preflights: { path: string; ms: number }[] = [];
    await cdp.send("Network.enable");
    cdp.on("Network.requestWillBeSent", (event) => {
      if (event.request.method === "OPTIONS")
        asked.set(event.requestId, { path: new URL(event.request.url).pathname, at: event.timestamp });
    });
    cdp.on("Network.responseReceived", (event) => {
      const preflight = asked.get(event.requestId);
      if (preflight) preflights.push({ path: preflight.path, ms: (event.timestamp - preflight.at) * 1000 });
    });
    const traced: unknown[] = [];
    if (trace) {
      cdp.on("Tracing.dataCollected", (event) => traced.push(...event.value));
      const categories = process.env.BENCH_TRACE_LIGHT ? LIGHT_TRACE_CATEGORIES : TRACE_CATEGORIES;
      await cdp.send("Tracing.start", { categories, transferMode: "ReportEvents" });
    }
    if (profiled) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    await page.goto(`${origin}/`, { waitUntil: "commit" });
    // The page tells when its home is drawn: a wait of the driver's would put its own script into the
    // page on the path being timed (BENCH_DRIVER_WAIT=1 waits so, as the bench first did).
    const counted = DRIVER_WAIT
      ? page.waitForFunction(
          () => (window as unknown as { __marks: Marks }).__marks.todayPainted !== undefined,
          null,
          { polling: 100, timeout: 60_000 },
        )
      : pageValue(cdp, "window.__todayCounted", 60_000);
    await counted.catch(async (error: unknown) => {
      await page.screenshot({ path: join(tmpdir(), "returning-start-failed.png") });
      throw error;
    });
    if (AFTER_MS > 0) await page.waitForTimeout(AFTER_MS);
    const measured = await page.evaluate(() => {
      const state = window as unknown as {
        __marks: Required<Marks>;
        __longTasks: { start: number; duration: number }[];
      };
      return {
        marks: state.__marks,
        longTasks: state.__longTasks,
        entries: (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((entry) => ({
          path: new URL(entry.name).pathname,
          kind: entry.initiatorType,
          start: entry.startTime,
          end: entry.responseEnd,
        })),
      };
    });
    // What follows the first paint (the rest of the home, the prefetches) into the trace too.
    if (trace && process.env.BENCH_TRACE_AFTER)
      await page.waitForTimeout(Number(process.env.BENCH_TRACE_AFTER));
    const profile = profiled
      ? ((await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile }).profile
      : undefined;
    if (trace) {
      const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
      await cdp.send("Tracing.end");
      await complete;
      writeFileSync(trace, JSON.stringify({ traceEvents: traced }));
    }
    return { ...measured, preflights, ...(profile ? { profile } : {}) };
  } finally {
    await context.close();
  }
}

/** The long tasks between the loading page's paint and Today with its counts. */
function homeTasks(run: StartRun): { start: number; duration: number }[] {
  return run.longTasks.filter(
    (task) => task.start >= run.marks.loadingPainted && task.start <= run.marks.todayCounted,
  );
}

function printWaterfall(run: StartRun, home: BenchHome): void {
  const until = run.marks.todayCounted;
  const rows: { at: number; text: string }[] = run.entries
    .filter((entry) => entry.start <= until)
    .map((entry) => ({
      at: entry.start,
      text: `${entry.start.toFixed(0).padStart(6)} – ${entry.end.toFixed(0).padStart(5)} ms  ${entry.kind.padEnd(6)} ${entry.path}`,
    }));
  for (const task of run.longTasks.filter((t) => t.start <= until))
    rows.push({
      at: task.start,
      text: `${task.start.toFixed(0).padStart(6)} – ${(task.start + task.duration).toFixed(0).padStart(5)} ms  long task (${task.duration.toFixed(0)} ms)`,
    });
  const marks: [string, number][] = [
    ["loading page painted", run.marks.loadingPainted],
    [home.labels.drawn, run.marks.greetingDrawn],
    [home.labels.withData, run.marks.todayCounted],
  ];
  for (const [name, at] of marks) rows.push({ at, text: `${at.toFixed(0).padStart(6)}          ${name}` });
  process.stdout.write("\n  Waterfall of the median start:\n");
  for (const row of rows.sort((a, b) => a.at - b.at)) process.stdout.write(`    ${row.text}\n`);
}

export default async function returningStart(): Promise<void> {
  const target = benchHome();
  const work = mkdtempSync(join(tmpdir(), "tenuras-returning-"));
  const { appDist, blankDist } = await buildPages(work, blankBuild());
  const app = await serve(appDist);
  const blank = await serve(blankDist);
  const appOrigin = `http://localhost:${app.port}`;
  const standIn = await startStandIn({ port: 0, appOrigin });
  const args = [`--host-resolver-rules=MAP *.tenuras.example 127.0.0.1:${standIn.port}`, "--disable-gpu"];
  try {
    // Signed in once, at full speed; the home with its counts proves the session is stored.
    const profile = join(work, "profile");
    const signing = await openProfile(profile, appOrigin, args);
    const signingPage = signing.pages()[0] ?? (await signing.newPage());
    const credentials = await (await new SignInPage(signingPage).open()).enterTenura(target.code);
    await credentials.fill(DEMO_USER.username, DEMO_USER.password);
    await signingPage.getByRole("button", { name: target.submit }).click();
    await expect(signingPage.locator(target.withData).first()).toBeVisible();
    await signing.close();

    const browser = await chromium.launch({ executablePath: chromiumPath(), args });
    const blankTarget = {
      name: "blank Ionic page",
      dist: blankDist,
      origin: `http://localhost:${blank.port}`,
      field: "ion-input input",
    };
    // One of each first, not counted: the browser's own start-up; profiled or traced when asked (after
    // BENCH_WARM_STARTS more).
    for (let warm = 0; warm < Number(process.env.BENCH_WARM_STARTS ?? 0); warm++) {
      const folder = copyProfile(profile, work, -2 - warm);
      await startOnce(folder, appOrigin, args, target);
      rmSync(folder, { recursive: true, force: true });
    }
    const profiled = await startOnce(copyProfile(profile, work, -1), appOrigin, args, target, {
      profiled: !!process.env.BENCH_PROFILE,
      ...(process.env.BENCH_TRACE ? { trace: process.env.BENCH_TRACE } : {}),
    });
    await loadOnce(browser, blankTarget, false, { inPage: !DRIVER_WAIT, woken: !FRAME_WATCH });
    const starts: StartRun[] = [];
    const blanks: number[] = [];
    const blanksPainted: number[] = [];
    const blankOnce = async () => {
      const load = await loadOnce(browser, blankTarget, false, { inPage: !DRIVER_WAIT, woken: !FRAME_WATCH });
      blanks.push(load.keyMs);
      blanksPainted.push(load.keyPaintedMs);
    };
    for (let run = 0; run < RUNS; run++) {
      const appFirst = run % 2 === 0;
      if (!appFirst) await blankOnce();
      const folder = copyProfile(profile, work, run);
      starts.push(await startOnce(folder, appOrigin, args, target));
      rmSync(folder, { recursive: true, force: true });
      if (appFirst) await blankOnce();
    }
    await browser.close();

    const of = (key: keyof Marks) => starts.map((start) => start.marks[key]);
    const today = median(of("todayCounted"));
    const blankKey = median(blanks);
    // What a user feels: the home's frame drawn, against the frame that draws the typed key.
    const onScreen = median(of("todayPainted")) / median(blanksPainted);
    const first = starts.map((start) => homeTasks(start)[0]?.duration ?? 0);
    const longest = starts.map((start) => Math.max(0, ...homeTasks(start).map((task) => task.duration)));
    // The home's first render: the last long task that ended before Today was seen with its counts.
    const render = starts.map(
      (start) =>
        homeTasks(start)
          .filter((task) => task.start + task.duration <= start.marks.todayCounted)
          .at(-1)?.duration ?? 0,
    );
    process.stdout.write(
      `\nReturning start${target === HOMES.zel ? " (Zel home)" : ""} against a blank Ionic page, Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} cold starts each, alternating\n` +
        `  loading page painted   median ${median(of("loadingPainted")).toFixed(0)} ms\n` +
        `  ${target.labels.drawn.padEnd(22)} median ${median(of("greetingDrawn")).toFixed(0)} ms\n` +
        `  ${target.labels.withData.padEnd(22)} median ${today.toFixed(0)} ms (min ${Math.min(...of("todayCounted")).toFixed(0)}, max ${Math.max(...of("todayCounted")).toFixed(0)})\n` +
        `  elements when the data is drawn  median ${median(of("elements")).toFixed(0)} (shadow roots included)\n` +
        `  blank page, typed key  median ${blankKey.toFixed(0)} ms (min ${Math.min(...blanks).toFixed(0)}, max ${Math.max(...blanks).toFixed(0)})\n` +
        `  pairs (${target === HOMES.zel ? "Zel home" : "Today"} / blank, ms): ${starts.map((start, index) => `${start.marks.todayCounted.toFixed(0)}/${blanks[index]?.toFixed(0)}`).join("  ")}\n` +
        `  ratio of the medians: ${(today / blankKey).toFixed(2)} (goal at most ${target.goal.toFixed(1)})\n` +
        `  on screen, each page's frame drawn (its styles, layout and paint): ${target.labels.withData} median ${median(of("todayPainted")).toFixed(0)} ms, the typed key ${median(blanksPainted).toFixed(0)} ms, ratio ${onScreen.toFixed(2)}\n` +
        `  long tasks after the loading page: the first median ${median(first).toFixed(0)} ms, the longest median ${median(longest).toFixed(0)} ms (goal under ${LONG_TASK_GOAL_MS})\n` +
        `  the home's first render (the last long task ended before Today with its counts): median ${median(render).toFixed(0)} ms (min ${Math.min(...render).toFixed(0)}, max ${Math.max(...render).toFixed(0)})\n`,
    );
    if (AFTER_MS > 0) {
      const after = starts.map((start) =>
        Math.max(
          0,
          ...start.longTasks
            .filter((task) => task.start > start.marks.todayCounted)
            .map((task) => task.duration),
        ),
      );
      process.stdout.write(
        `  long tasks in the ${AFTER_MS} ms after the home was drawn: the longest median ${median(after).toFixed(0)} ms (min ${Math.min(...after).toFixed(0)}, max ${Math.max(...after).toFixed(0)})\n`,
      );
    }
    const sorted = [...starts].sort((a, b) => a.marks.todayCounted - b.marks.todayCounted);
    const middle = sorted[Math.floor(sorted.length / 2)]!;
    process.stdout.write(
      `  CORS preflights of the median start: ${middle.preflights.length}` +
        ` (${middle.preflights.map((p) => `${p.path} ${p.ms.toFixed(0)} ms`).join(", ")})\n`,
    );
    printWaterfall(middle, target);
    if (profiled.profile) printProfile(profiled.profile);
    if (profiled.profile && process.env.BENCH_PROFILE_OUT)
      writeFileSync(process.env.BENCH_PROFILE_OUT, JSON.stringify(profiled.profile));
    process.stdout.write(
      `\nReturning start${target === HOMES.zel ? " (Zel home)" : ""}: ratio of the medians ${(today / blankKey).toFixed(2)}, on screen ${onScreen.toFixed(2)} (goal at most ${target.goal.toFixed(1)})\n`,
    );
  } finally {
    app.server.close();
    blank.server.close();
    await standIn.close();
    rmSync(work, { recursive: true, force: true });
  }
}

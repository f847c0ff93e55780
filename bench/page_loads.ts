/**
 * What the page-load benches share: Debian's chromium, the two builds (the app and the toolkit's blank
 * page of bench/blank_page) served from disk, the blank page's typed-key load, and the median.
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession, Page } from "@playwright/test";
import { build } from "vite";
import { serveStatic } from "../sandbox/static";
import { IONIC_COMPONENT } from "../scripts/build_settings";

export const CPU_SLOWDOWN = 4;
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "..");

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function serve(folder: string): Promise<{ port: number; server: Server }> {
  const server = createServer((request, response) => {
    serveStatic([{ root: folder, prefix: "/" }], request, response).catch(() => response.destroy());
  });
  server.listen(0, "127.0.0.1");
  await new Promise((done) => server.once("listening", done));
  return { port: (server.address() as AddressInfo).port, server };
}

/**
 * How the blank toolkit page is built: with Vite's defaults (what a new project ships: every component
 * of the toolkit, about 290 KiB of script gzip), or with the project's toolchain, which also leaves
 * out the toolkit's unused components as the app's build does (about 130 KiB). The first-screen bench
 * compares the app with the second, a blank page built as the app is.
 */
export type BlankBuild = "defaults" | "toolchain";

/** Builds the app into `work`/app and the blank toolkit page into `work`/blank. */
export async function buildPages(
  work: string,
  blankBuild: BlankBuild = "defaults",
): Promise<{ appDist: string; blankDist: string }> {
  const appDist = join(work, "app");
  const blankDist = join(work, "blank");
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    // BENCH_UNMINIFIED=1 keeps the app's function names, so that a profile or trace reads as the source.
    build: { outDir: appDist, ...(process.env.BENCH_UNMINIFIED ? { minify: false } : {}) },
  });
  await build({
    configFile: join(here, "blank_page/vite.config.ts"),
    logLevel: "error",
    build: {
      outDir: blankDist,
      ...(blankBuild === "toolchain"
        ? { rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id) } } }
        : {}),
    },
  });
  return { appDist, blankDist };
}

/**
 * Records, inside the page, when the first typed text reached the field, and when the next frame began
 * that draws it there: the page's first frame after the input (a busy main thread holds it back, and the
 * typed letter is on screen only then), and the page's long tasks. With `shown`, it also watches for the field itself from the
 * document's start, at each frame, and gives it the focus (a tap would) as soon as it is shown and
 * enabled: the page's `__fieldShown` and `__keyShown` promises give those times, so that the bench waits
 * for them without its driver's page scripts, which run on the page's main thread and would lie on the
 * path they measure (Playwright's injected script, evaluated in the page when it first waits for a
 * function there, takes some 90 ms at 4x: the app's parser waits for it before the start script runs,
 * the blank page's code before it is evaluated). With `woken`, it looks only at the frames that come
 * while the field is in the document, woken by the document's changes: asking for a frame at each
 * one makes the page draw frames it would not draw for a user (on a page whose only animation runs
 * on the compositor, each costs the main thread a style update, a pre-paint and a commit).
 */
export function watchInput(selector: string, shown = false, woken = false): void {
  const state = window as unknown as {
    __firstInputAt?: number;
    __keyShownAt?: number;
    __keyPaintedAt?: number;
    __fieldShown?: Promise<number>;
    __keyShown?: Promise<number>;
    __longTasks?: { start: number; duration: number }[];
  };
  const longTasks: { start: number; duration: number }[] = [];
  state.__longTasks = longTasks;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask" });
  } catch {
    // No long task timing in this browser: none are listed.
  }
  let keyShown = (_at: number) => {};
  state.__keyShown = new Promise((done) => {
    keyShown = done;
  });
  document.addEventListener(
    "input",
    (event) => {
      const target = event.target;
      if (
        state.__firstInputAt === undefined &&
        target instanceof HTMLInputElement &&
        target.matches(selector)
      ) {
        state.__firstInputAt = performance.now();
        requestAnimationFrame(() => {
          state.__keyShownAt = performance.now();
          // A message posted from a frame's callback is read once that frame's own work is done.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            state.__keyPaintedAt = performance.now();
            keyShown(state.__keyShownAt!);
          };
          channel.port2.postMessage(0);
        });
      }
    },
    true,
  );
  if (!shown) return;
  state.__fieldShown = new Promise((done) => {
    let found = false;
    let asked = false;
    const look = () => {
      asked = false;
      const field = document.querySelector(selector);
      if (field instanceof HTMLInputElement && !field.disabled && !field.readOnly) {
        const box = field.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && getComputedStyle(field).visibility === "visible") {
          found = true;
          field.focus();
          done(performance.now());
          return;
        }
      }
      if (!woken || field) ask();
    };
    const ask = () => {
      if (found || asked) return;
      asked = true;
      requestAnimationFrame(look);
    };
    // Woken: a frame is asked for only while the field is in the document (each asked frame is a
    // frame the page would otherwise not draw); the document's changes wake the watch.
    if (woken)
      new MutationObserver(() => {
        if (document.querySelector(selector)) ask();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    ask();
  });
}

/** The value of a promise the init script left in the page, read over the session without page scripts. */
export async function pageValue(cdp: CDPSession, expression: string, timeoutMs: number): Promise<number> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const reply = (await Promise.race([
      cdp.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true }),
      new Promise((_, fail) =>
        setTimeout(() => fail(new Error(`${expression}: timed out`)), until - Date.now()),
      ),
    ])) as { result: { value?: unknown } };
    if (typeof reply.result.value === "number") return reply.result.value;
    // Asked before the page's document had its init script (the navigation just committed): again.
    await new Promise((done) => setTimeout(done, 5));
  }
  throw new Error(`${expression}: timed out`);
}

export interface Target {
  name: string;
  dist: string;
  origin: string;
  /** The native input that must take the key. */
  field: string;
  /** What the page draws before its own code takes over the first screen (then every start-up file is in). */
  drawn?: string;
}

export interface Entry {
  path: string;
  kind: string;
  start: number;
  end: number;
}

export interface Load {
  /** Milliseconds from the start of the navigation (the page's time origin) until the typed key was in the field. */
  keyMs: number;
  /** Milliseconds from the time origin until the main thread had drawn the frame with the typed key. */
  keyPaintedMs: number;
  /**
   * Milliseconds from the navigation's request until the frame that draws the typed key began: what a
   * user feels. It counts the time before the page's time origin (the browser's own work until the
   * navigation starts, the same for every page) and the wait of the drawing behind a busy main thread.
   */
  shownMs: number;
  /** Milliseconds from the navigation's request until the page's time origin. */
  originMs: number;
  /** When the field was first shown and enabled. */
  readyMs: number;
  firstPaintMs: number | undefined;
  entries: Entry[];
  /** The page's tasks of over 50 ms, from its time origin. */
  longTasks: { start: number; duration: number }[];
  profile?: CpuProfile;
}

export interface CpuProfile {
  nodes: { id: number; callFrame: { url: string; functionName: string } }[];
  samples: number[];
  timeDeltas: number[];
}

/** What a saved performance trace records: the main thread's tasks, scripts, styles and layouts, and the network. */
export const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
  "loading",
  "netlog",
  // The main thread's JavaScript samples, so that a long task shows what ran in it.
  "disabled-by-default-v8.cpu_profiler",
].join(",");

/** When the field was first shown and enabled, found by a function the driver polls in the page at each frame. */
async function fieldShownFromOutside(page: Page, target: Target): Promise<number> {
  const ready = await page.waitForFunction(
    (selector) => {
      const field = document.querySelector(selector);
      if (!(field instanceof HTMLInputElement) || field.disabled || field.readOnly) return false;
      const box = field.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(field).visibility !== "visible")
        return false;
      field.focus();
      return performance.now();
    },
    target.field,
    { polling: "raf", timeout: 30_000 },
  );
  return (await ready.jsonValue()) as number;
}

/**
 * One cold load of `target` in a fresh context: from the navigation until a typed key is in its field
 * (and the page's own code has taken over). With `trace`, a performance trace of the load is saved there.
 * With `inPage`, the page watches for its field itself (see `watchInput`) until its key is drawn; without
 * it the bench's driver waits for the field with a function polled in the page, as the returning-start
 * bench's blank page was first measured. With `woken`, the page's watch asks for frames only while the
 * field is in the document (see `watchInput`).
 */
export async function loadOnce(
  browser: Browser,
  target: Target,
  profile: boolean,
  { trace, inPage = false, woken = false }: { trace?: string; inPage?: boolean; woken?: boolean } = {},
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ignoreHTTPSErrors: true,
  });
  try {
    const page: Page = await context.newPage();
    // The bench runs through tsx, which keeps function names with a helper the page does not have.
    await page.addInitScript({
      content: `var __name = (f) => f; (${watchInput.toString()})(${JSON.stringify(target.field)}, ${inPage}, ${woken});`,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const traced: unknown[] = [];
    if (trace) {
      cdp.on("Tracing.dataCollected", (event) => traced.push(...event.value));
      await cdp.send("Tracing.start", { categories: TRACE_CATEGORIES, transferMode: "ReportEvents" });
    }
    if (profile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    const requested = Date.now();
    await page.goto(`${target.origin}/`, { waitUntil: "commit" });
    // As soon as the field is shown and enabled it gets the focus (a tap would give it) and a key.
    const readyMs = inPage
      ? await pageValue(cdp, "window.__fieldShown", 30_000)
      : await fieldShownFromOutside(page, target);
    await page.keyboard.press("d");
    if (inPage) await pageValue(cdp, "window.__keyShown", 10_000);
    else
      await page.waitForFunction(
        () => (window as { __keyPaintedAt?: number }).__keyPaintedAt !== undefined,
        null,
        {
          polling: "raf",
          timeout: 10_000,
        },
      );
    await page.waitForFunction(
      (drawn) => drawn === null || document.querySelector(drawn) === null,
      target.drawn ?? null,
      {
        polling: "raf",
        timeout: 30_000,
      },
    );
    const measured = await page.evaluate(() => ({
      keyMs: (window as { __firstInputAt?: number }).__firstInputAt ?? Number.NaN,
      keyShownMs: (window as { __keyShownAt?: number }).__keyShownAt ?? Number.NaN,
      keyPaintedMs: (window as { __keyPaintedAt?: number }).__keyPaintedAt ?? Number.NaN,
      timeOrigin: performance.timeOrigin,
      firstPaintMs: performance.getEntriesByName("first-paint")[0]?.startTime,
      longTasks: (window as { __longTasks?: { start: number; duration: number }[] }).__longTasks ?? [],
      entries: (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((entry) => ({
        path: new URL(entry.name).pathname,
        kind: entry.initiatorType,
        start: entry.startTime,
        end: entry.responseEnd,
      })),
    }));
    const { keyShownMs, timeOrigin, ...rest } = measured;
    const originMs = timeOrigin - requested;
    const load: Load = { ...rest, readyMs, originMs, shownMs: originMs + keyShownMs };
    if (profile) load.profile = ((await cdp.send("Profiler.stop")) as { profile: CpuProfile }).profile;
    if (trace) {
      const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
      await cdp.send("Tracing.end");
      await complete;
      writeFileSync(trace, JSON.stringify({ traceEvents: traced }));
    }
    return load;
  } finally {
    await context.close();
  }
}

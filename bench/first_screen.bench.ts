/**
 * The first screen against the toolkit's own blank page. Builds the app and bench/blank_page (one
 * IonInput and one IonButton on the toolkit's base styles) with the same Vite, serves both from disk
 * and loads them cold in Chromium with the CPU slowed four times, alternating the two (the first of
 * each pair alternates too). Per load it takes the time from the start of the navigation until a
 * typed key has reached the field: the app's sign-in code field, the blank page's input.
 *
 * Prints per page the JavaScript requested before that key (gzip; and until the page's own code had
 * taken over, for the app its whole start-up), the median time, the ratio of the
 * medians and in how many pairs the app was the later one, then the request waterfall of each page's
 * median load. BENCH_RUNS sets the loads per page (7), BENCH_VERBOSE=1 lists the scripts, and
 * BENCH_PROFILE=<folder> records a CPU profile of an extra load of each page there and prints where its
 * main thread spent the time.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, chromium, type Page } from "@playwright/test";
import { build } from "vite";
import { startStandIn } from "../sandbox/server";
import { serveStatic } from "../sandbox/static";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
/** The goal: the app's median at most this share of the blank page's. */
const GOAL_RATIO = 0.8;
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "..");

interface Target {
  name: string;
  dist: string;
  origin: string;
  /** The native input that must take the key. */
  field: string;
  /** What the page draws before its own code takes over the first screen (then every start-up file is in). */
  drawn?: string;
}

interface Entry {
  path: string;
  kind: string;
  start: number;
  end: number;
}

interface Load {
  /** Milliseconds from the start of the navigation until the typed key was in the field. */
  keyMs: number;
  /** When the field was first shown and enabled. */
  readyMs: number;
  firstPaintMs: number | undefined;
  entries: Entry[];
  profile?: CpuProfile;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { url: string; functionName: string } }[];
  samples: number[];
  timeDeltas: number[];
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function serve(folder: string): Promise<{ port: number; server: Server }> {
  const server = createServer((request, response) => {
    serveStatic([{ root: folder, prefix: "/" }], request, response).catch(() => response.destroy());
  });
  server.listen(0, "127.0.0.1");
  await new Promise((done) => server.once("listening", done));
  return { port: (server.address() as AddressInfo).port, server };
}

/** Records, inside the page, when the first typed text reached the field. */
function watchInput(selector: string): void {
  const state = window as unknown as { __firstInputAt?: number };
  document.addEventListener(
    "input",
    (event) => {
      const target = event.target;
      if (
        state.__firstInputAt === undefined &&
        target instanceof HTMLInputElement &&
        target.matches(selector)
      )
        state.__firstInputAt = performance.now();
    },
    true,
  );
}

async function loadOnce(browser: Browser, target: Target, profile: boolean): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ignoreHTTPSErrors: true,
  });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript(watchInput, target.field);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    if (profile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    await page.goto(`${target.origin}/`, { waitUntil: "commit" });
    // As soon as the field is shown and enabled it gets the focus (a tap would give it) and a key.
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
    const readyMs = (await ready.jsonValue()) as number;
    await page.keyboard.press("d");
    await page.waitForFunction(
      () => (window as { __firstInputAt?: number }).__firstInputAt !== undefined,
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
      firstPaintMs: performance.getEntriesByName("first-paint")[0]?.startTime,
      entries: (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((entry) => ({
        path: new URL(entry.name).pathname,
        kind: entry.initiatorType,
        start: entry.startTime,
        end: entry.responseEnd,
      })),
    }));
    const load: Load = { ...measured, readyMs };
    if (profile) load.profile = ((await cdp.send("Profiler.stop")) as { profile: CpuProfile }).profile;
    return load;
  } finally {
    await context.close();
  }
}

/** What the page requested before the key was taken. */
function before(load: Load): Entry[] {
  return load.entries.filter((entry) => entry.start <= load.keyMs);
}

/** The scripts requested before the key, or (`all`) until the page's code had taken over. */
function scriptsOf(target: Target, load: Load, all = false): { path: string; gzip: number }[] {
  return (all ? load.entries : before(load))
    .filter((entry) => entry.path.endsWith(".js"))
    .map((entry) => ({
      path: entry.path,
      gzip: gzipSync(readFileSync(join(target.dist, entry.path))).length,
    }));
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function printWaterfall(target: Target, load: Load): void {
  const rows: { at: number; text: string }[] = before(load).map((entry) => ({
    at: entry.start,
    text: `${entry.start.toFixed(0).padStart(6)} – ${entry.end.toFixed(0).padStart(5)} ms  ${entry.kind.padEnd(6)} ${entry.path}`,
  }));
  if (load.firstPaintMs !== undefined)
    rows.push({
      at: load.firstPaintMs,
      text: `${load.firstPaintMs.toFixed(0).padStart(6)}          first paint`,
    });
  rows.push({ at: load.readyMs, text: `${load.readyMs.toFixed(0).padStart(6)}          field shown` });
  rows.push({ at: load.keyMs, text: `${load.keyMs.toFixed(0).padStart(6)}          key in the field` });
  process.stdout.write(`\n  Waterfall of the median load, ${target.name}:\n`);
  for (const row of rows.sort((a, b) => a.at - b.at)) process.stdout.write(`    ${row.text}\n`);
}

/** The main thread's busy time by script file, heaviest first. */
function printProfile(target: Target, profile: CpuProfile, folder: string): void {
  writeFileSync(join(folder, `${target.name.replace(/\W+/g, "_")}.cpuprofile`), JSON.stringify(profile));
  const urls = new Map(
    profile.nodes.map((node) => [node.id, node.callFrame.url || node.callFrame.functionName]),
  );
  const byUrl = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const key = urls.get(id) ?? "?";
    byUrl.set(key, (byUrl.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  process.stdout.write(`\n  CPU profile of an extra load, ${target.name} (ms of samples, slowed):\n`);
  for (const [url, ms] of [...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    const name = url.startsWith("http") ? new URL(url).pathname : `(${url})`;
    process.stdout.write(`    ${ms.toFixed(0).padStart(6)}  ${name}\n`);
  }
}

export default async function firstScreen(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "tenuras-bench-"));
  const appDist = join(work, "app");
  const blankDist = join(work, "blank");
  await build({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    build: { outDir: appDist },
  });
  await build({
    configFile: join(here, "blank_page/vite.config.ts"),
    logLevel: "error",
    build: { outDir: blankDist },
  });

  const app = await serve(appDist);
  const blank = await serve(blankDist);
  const appOrigin = `http://localhost:${app.port}`;
  const standIn = await startStandIn({ port: 0, appOrigin });
  const targets: Target[] = [
    {
      name: "app",
      dist: appDist,
      origin: appOrigin,
      field: 'input[data-testid="tenuraField"]',
      // The drawn first screen is gone once the app's first render replaced it.
      drawn: "[data-first-screen]",
    },
    {
      name: "blank Ionic page",
      dist: blankDist,
      origin: `http://localhost:${blank.port}`,
      field: "ion-input input",
    },
  ];
  const profileFolder = process.env.BENCH_PROFILE;
  if (profileFolder) mkdirSync(profileFolder, { recursive: true });
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [`--host-resolver-rules=MAP *.tenuras.example 127.0.0.1:${standIn.port}`, "--disable-gpu"],
    });
    // One load of each first, not counted: the browser's own start-up; profiled when asked.
    const profiles = new Map<Target, CpuProfile | undefined>();
    for (const target of targets)
      profiles.set(target, (await loadOnce(browser, target, profileFolder !== undefined)).profile);
    const loads = new Map<Target, Load[]>(targets.map((target) => [target, []]));
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) loads.get(target)!.push(await loadOnce(browser, target, false));
    }
    await browser.close();

    const [appTarget, blankTarget] = targets as [Target, Target];
    const appLoads = loads.get(appTarget)!;
    const blankLoads = loads.get(blankTarget)!;
    const appMedian = median(appLoads.map((load) => load.keyMs));
    const blankMedian = median(blankLoads.map((load) => load.keyMs));
    const ratio = appMedian / blankMedian;
    const later = appLoads.filter(
      (load, index) => load.keyMs > (blankLoads[index]?.keyMs ?? Number.POSITIVE_INFINITY),
    );
    const sum = (scripts: { gzip: number }[]) => scripts.reduce((total, script) => total + script.gzip, 0);
    const gzip = new Map(
      targets.map((target) => {
        const scripts = scriptsOf(target, loads.get(target)![0]!);
        const started = sum(scriptsOf(target, loads.get(target)![0]!, true));
        return [target, { scripts, total: sum(scripts), started }];
      }),
    );

    process.stdout.write(
      `\nFirst screen against a blank Ionic page, Chromium, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} cold loads each, alternating\n`,
    );
    for (const target of targets) {
      const times = loads.get(target)!.map((load) => load.keyMs);
      const { scripts, total, started } = gzip.get(target)!;
      process.stdout.write(
        `  ${target.name.padEnd(17)} JavaScript ${kib(total).padStart(10)} gzip in ${String(scripts.length).padStart(2)} files` +
          ` (${kib(started)} until its code runs the page);` +
          ` typed key in the field: median ${median(times).toFixed(0)} ms` +
          ` (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})\n`,
      );
    }
    process.stdout.write(
      `  pairs (app / blank, ms): ${appLoads.map((load, index) => `${load.keyMs.toFixed(0)}/${blankLoads[index]?.keyMs.toFixed(0)}`).join("  ")}\n` +
        `  ratio of the medians: ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO}); app later in ${later.length} of ${RUNS} pairs (goal none);` +
        ` JavaScript ${gzip.get(appTarget)!.started <= gzip.get(blankTarget)!.started ? "not above" : "ABOVE"} the blank page's (whole start-up)\n`,
    );
    if (process.env.BENCH_VERBOSE) {
      for (const target of targets) {
        process.stdout.write(`\n  Scripts before the key, ${target.name}:\n`);
        for (const script of [...gzip.get(target)!.scripts].sort((a, b) => b.gzip - a.gzip))
          process.stdout.write(`    ${kib(script.gzip).padStart(10)}  ${script.path}\n`);
      }
    }
    for (const target of targets) {
      const sorted = [...loads.get(target)!].sort((a, b) => a.keyMs - b.keyMs);
      printWaterfall(target, sorted[Math.floor(sorted.length / 2)]!);
    }
    if (profileFolder) {
      for (const target of targets) {
        const profile = profiles.get(target);
        if (profile) printProfile(target, profile, profileFolder);
      }
    }
    const lazy = gzip.get(appTarget)!.scripts.filter((script) => /pdf|leaflet|quill/i.test(script.path));
    if (lazy.length > 0)
      process.stdout.write(`  WARNING: loaded lazily-meant chunks: ${lazy.map((s) => s.path).join(", ")}\n`);
  } finally {
    app.server.close();
    blank.server.close();
    await standIn.close();
    rmSync(work, { recursive: true, force: true });
  }
}

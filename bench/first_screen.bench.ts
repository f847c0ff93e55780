/**
 * The first screen against the toolkit's own blank page. Builds the app and bench/blank_page (one
 * IonInput and one IonButton on the toolkit's base styles) with the project's toolchain (the same Vite
 * and target, and the app's tree-shaking of the toolkit's unused components), serves both from disk
 * and loads them cold in Chromium with the CPU slowed four times, alternating the two (the first of
 * each pair alternates too). Per load it takes what a user feels: the time from the navigation's
 * request until the frame that draws a typed key in the field began (the app's sign-in code field, the
 * blank page's input), the key pressed as soon as the field is shown.
 *
 * That is later than the key's input event, seen from the page's time origin, on two counts, and the
 * two differ between the pages: the browser's work before the time origin (about the same for both, so
 * leaving it out made the app's ratio lower than felt), and the drawing of the key, which waits while
 * the main thread is busy: the app's drawn field takes the key while its start-up code still runs, the
 * blank page's only after its code ran. The input event from the time origin is printed beside it.
 *
 * Prints per page the JavaScript requested before that key (gzip; and until the page's own code had
 * taken over, for the app its whole start-up), the median time, in how many loads the key waited for a
 * long task after the field was shown, in how many pairs the app was the later one, then the request
 * waterfall of each page's median load, and last the ratio of the medians with its goal. BENCH_RUNS
 * sets the loads per page (7), BENCH_VERBOSE=1 lists the scripts, and BENCH_PROFILE=<folder> records a
 * CPU profile of an extra load of each page there and prints where its main thread spent the time.
 * BENCH_TRACE=<folder> saves a performance trace of that extra load of each page there (for the
 * browser's performance panel), with or without the profile; BENCH_UNMINIFIED=1 builds the app without
 * minifying, so that both name the source's functions.
 *
 * The pages watch for their fields themselves (bench/page_loads.ts, `watchInput`), so that no script
 * of the bench's driver runs on their main threads before the key's frame: a function the driver polls
 * in the page brings Playwright's injected script, some 90 ms of evaluation at 4x, which the app's
 * parser waited for before its start script and the blank page before its code, and a round trip more
 * before the key. BENCH_DRIVER_WAIT=1 has the driver poll for the field as the bench first did.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { startStandIn } from "../sandbox/server";
import {
  buildPages,
  CPU_SLOWDOWN,
  type CpuProfile,
  chromiumPath,
  type Entry,
  type Load,
  loadOnce,
  median,
  serve,
  type Target,
} from "./page_loads";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** The goal: the app's median at most this share of the blank page's. */
const GOAL_RATIO = 0.5;

/** What the page requested before the key was taken. */
function before(load: Load): Entry[] {
  return load.entries.filter((entry) => entry.start <= load.keyMs);
}

/** When the frame that draws the key began, from the page's time origin (the waterfall's clock). */
function shownFromOrigin(load: Load): number {
  return load.shownMs - load.originMs;
}

/**
 * The long tasks that began between the field shown and the frame that draws its key: the key waited for
 * them. (The field is found at the start of the frame that first shows it, which is in the task before.)
 */
function keyPathTasks(load: Load): { start: number; duration: number }[] {
  const shown = shownFromOrigin(load);
  return load.longTasks.filter((task) => task.start > load.readyMs && task.start < shown);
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

/** In how many loads the key waited for a long task after the field was shown, and the longest. */
function keyPath(loads: readonly Load[]): string {
  const waited = loads.map((load) => keyPathTasks(load)).filter((tasks) => tasks.length > 0);
  if (waited.length === 0) return "no long task between the field shown and its key's frame";
  const longest = Math.max(...waited.flat().map((task) => task.duration));
  return `long tasks between the field shown and its key's frame in ${waited.length} of ${loads.length} loads (longest ${longest.toFixed(0)} ms)`;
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
  rows.push({
    at: load.keyMs,
    text: `${load.keyMs.toFixed(0).padStart(6)}          key in the field (input event)`,
  });
  const shown = shownFromOrigin(load);
  rows.push({ at: shown, text: `${shown.toFixed(0).padStart(6)}          frame drawing the key began` });
  for (const task of load.longTasks.filter((t) => t.start <= shown))
    rows.push({
      at: task.start,
      text: `${task.start.toFixed(0).padStart(6)} – ${(task.start + task.duration).toFixed(0).padStart(5)} ms  long task (${task.duration.toFixed(0)} ms)`,
    });
  process.stdout.write(`\n  Waterfall of the median load, ${target.name}:\n`);
  for (const row of rows.sort((a, b) => a.at - b.at)) process.stdout.write(`    ${row.text}\n`);
}

/** The name of a page's saved profile or trace. */
function fileStem(target: Target): string {
  return target.name.replace(/\W+/g, "_");
}

/** The main thread's busy time by script file, heaviest first. */
function printProfile(target: Target, profile: CpuProfile, folder: string): void {
  writeFileSync(join(folder, `${fileStem(target)}.cpuprofile`), JSON.stringify(profile));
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
  const { appDist, blankDist } = await buildPages(work, "toolchain");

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
  // The pages watch for their own fields; BENCH_DRIVER_WAIT=1 has the driver poll for them as before.
  const inPage = !process.env.BENCH_DRIVER_WAIT;
  const traceFolder = process.env.BENCH_TRACE;
  if (traceFolder) mkdirSync(traceFolder, { recursive: true });
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [`--host-resolver-rules=MAP *.tenuras.example 127.0.0.1:${standIn.port}`, "--disable-gpu"],
    });
    // One load of each first, not counted: the browser's own start-up; profiled or traced when asked.
    const profiles = new Map<Target, CpuProfile | undefined>();
    for (const target of targets) {
      const trace = traceFolder ? join(traceFolder, `${fileStem(target)}.trace.json`) : undefined;
      profiles.set(
        target,
        (
          await loadOnce(browser, target, profileFolder !== undefined, {
            ...(trace ? { trace } : {}),
            inPage: true,
          })
        ).profile,
      );
    }
    const loads = new Map<Target, Load[]>(targets.map((target) => [target, []]));
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) loads.get(target)!.push(await loadOnce(browser, target, false, { inPage }));
    }
    await browser.close();

    const [appTarget, blankTarget] = targets as [Target, Target];
    const appLoads = loads.get(appTarget)!;
    const blankLoads = loads.get(blankTarget)!;
    const appMedian = median(appLoads.map((load) => load.shownMs));
    const blankMedian = median(blankLoads.map((load) => load.shownMs));
    const ratio = appMedian / blankMedian;
    const eventRatio =
      median(appLoads.map((load) => load.keyMs)) / median(blankLoads.map((load) => load.keyMs));
    const later = appLoads.filter(
      (load, index) => load.shownMs > (blankLoads[index]?.shownMs ?? Number.POSITIVE_INFINITY),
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
      const of = (key: "shownMs" | "keyMs" | "originMs") => loads.get(target)!.map((load) => load[key]);
      const times = of("shownMs");
      const { scripts, total, started } = gzip.get(target)!;
      process.stdout.write(
        `  ${target.name.padEnd(17)} JavaScript ${kib(total).padStart(10)} gzip in ${String(scripts.length).padStart(2)} files` +
          ` (${kib(started)} until its code runs the page);` +
          ` typed key drawn in the field: median ${median(times).toFixed(0)} ms` +
          ` (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)});` +
          ` its input event from the time origin median ${median(of("keyMs")).toFixed(0)} ms;` +
          ` the time origin median ${median(of("originMs")).toFixed(0)} ms after the request;` +
          ` ${keyPath(loads.get(target)!)}\n`,
      );
    }
    process.stdout.write(
      `  pairs (app / blank, ms): ${appLoads.map((load, index) => `${load.shownMs.toFixed(0)}/${blankLoads[index]?.shownMs.toFixed(0)}`).join("  ")}\n` +
        `  app later in ${later.length} of ${RUNS} pairs (goal none);` +
        ` JavaScript ${gzip.get(appTarget)!.started <= gzip.get(blankTarget)!.started ? "not above" : "ABOVE"} the blank page's (whole start-up);` +
        ` the input events' ratio from the time origin ${eventRatio.toFixed(2)}\n`,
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
    process.stdout.write(
      `\nFirst screen, typed key drawn: ratio of the medians ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO})\n`,
    );
  } finally {
    app.server.close();
    blank.server.close();
    await standIn.close();
    rmSync(work, { recursive: true, force: true });
  }
}

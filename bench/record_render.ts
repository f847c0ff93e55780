/**
 * The rendering half of the record view benchmark: builds bench/record_render (the records list's
 * results panel with the app's styles), opens it in Chromium at a phone viewport and draws the largest
 * pivot (40 × 20 cells, 8 measures: 6,720 value cells), the largest kanban board (40 groups of 10
 * cards) and the largest grouped list (40 groups), at full speed and with the CPU slowed four times
 * (about a low-end phone). The pivot and the board draw only what is within reach of the screen, so
 * the count printed is what is in the page at the end.
 *
 * Per case it prints the median time until everything is drawn and painted, the longest gap between
 * two frames (what the user waits for the screen at worst) and the tasks of 50 ms or more that the
 * browser reported (a long task).
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { heading } from "./harness";

const RUNS = 5;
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

export async function renderBench(): Promise<void> {
  heading("record views: drawing the largest replies in Chromium (412 × 915)");
  const dist = mkdtempSync(join(tmpdir(), "tenuras-record-render-"));
  const server = await (async () => {
    await build({ configFile: join(here, "record_render", "vite.config.ts"), build: { outDir: dist } });
    return serve(dist);
  })();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    for (const rate of [1, 4]) {
      for (const kind of ["pivot", "kanban", "groups"] as const) {
        const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
        const cdp = await page.context().newCDPSession(page);
        await page.goto(`${server.origin}/index.html`);
        await page.waitForFunction(() => "recordBench" in window);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        // One run to load the code paths, then the measured ones.
        await page.evaluate((name) => window.recordBench.run(name), kind);
        const timings: RenderTiming[] = [];
        for (let run = 0; run < RUNS; run++) {
          timings.push(await page.evaluate((name) => window.recordBench.run(name), kind));
        }
        const worstGap = Math.max(...timings.map((timing) => timing.longestFrameGapMs));
        const longest = Math.max(...timings.map((timing) => timing.longestTaskMs));
        const long = timings.reduce((sum, timing) => sum + timing.longTasks, 0);
        console.log(
          `  ${`${kind} (${timings[0]?.drawn} drawn), CPU ×${rate}`.padEnd(44)} drawn in ${median(
            timings.map((timing) => timing.totalMs),
          )
            .toFixed(0)
            .padStart(
              5,
            )} ms   worst frame gap ${worstGap.toFixed(0).padStart(4)} ms   long tasks ${long}/${RUNS}${
            long > 0 ? ` (longest ${longest.toFixed(0)} ms)` : ""
          }`,
        );
        await page.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

declare global {
  interface Window {
    recordBench: { run: (kind: "pivot" | "kanban" | "groups") => Promise<RenderTiming> };
  }
}

/**
 * The first screen: builds the app, serves it with the stand-in, and loads it
 * in Chromium with the CPU slowed four times. Prints the JavaScript loaded
 * before the sign-in screen is usable (gzip) and the time until its code field
 * takes input, over a few cold loads.
 */
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";

const RUNS = 5;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
    encoding: "utf8",
  }).trim();
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not start`);
}

export default async function firstScreen(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), "tenuras-bench-"));
  execFileSync("npx", ["vite", "build", "--outDir", dist, "--emptyOutDir", "--logLevel", "error"], {
    stdio: "inherit",
  });
  const appPort = String(41000 + Math.floor(Math.random() * 9000));
  const sandboxPort = String(31000 + Math.floor(Math.random() * 9000));
  const server = spawn(
    "npx",
    ["tsx", "sandbox/main.ts", "--port", sandboxPort, "--app-port", appPort, "--app-dir", dist],
    {
      stdio: "ignore",
    },
  );
  const origin = `http://localhost:${appPort}`;
  try {
    await waitForServer(`${origin}/`);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [`--host-resolver-rules=MAP *.tenuras.example 127.0.0.1:${sandboxPort}`, "--disable-gpu"],
    });
    const times: number[] = [];
    let scripts: { url: string; gzip: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        ignoreHTTPSErrors: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const loaded: string[] = [];
      page.on("request", (request) => {
        if (request.resourceType() === "script") loaded.push(request.url());
      });
      const start = Date.now();
      await page.goto(`${origin}/`);
      // Interactive: the code field is shown, focused and takes a key.
      const field = page.getByTestId("tenuraField");
      await field.waitFor({ state: "visible", timeout: 30_000 });
      await field.pressSequentially("d");
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="tenuraField"]') as HTMLInputElement | null)?.value === "d",
      );
      times.push(Date.now() - start);
      if (run === 0) {
        scripts = loaded.map((url) => {
          const path = new URL(url).pathname;
          return { url: path, gzip: gzipSync(readFileSync(join(dist, path))).length };
        });
      }
      await context.close();
    }
    await browser.close();
    times.sort((a, b) => a - b);
    const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
    process.stdout.write(
      `\nFirst screen (sign-in), Chromium, CPU slowed 4x, ${RUNS} cold loads\n` +
        `  JavaScript before the first screen: ${(total / 1024).toFixed(1)} KiB gzip in ${scripts.length} files\n` +
        `  time to interactive code field: median ${times[Math.floor(times.length / 2)]} ms, min ${times[0]} ms\n`,
    );
    if (process.env.BENCH_VERBOSE) {
      for (const script of [...scripts].sort((a, b) => b.gzip - a.gzip)) {
        process.stdout.write(`    ${(script.gzip / 1024).toFixed(1).padStart(6)} KiB  ${script.url}\n`);
      }
    }
    const lazy = scripts.filter((s) => /pdf|leaflet|quill/i.test(s.url));
    if (lazy.length > 0)
      process.stdout.write(`  WARNING: loaded lazily-meant chunks: ${lazy.map((s) => s.url).join(", ")}\n`);
  } finally {
    server.kill();
    rmSync(dist, { recursive: true, force: true });
  }
}

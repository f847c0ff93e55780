import { execSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig, devices } from "@playwright/test";

// Ports are chosen once in the main process and inherited by the workers, so
// several checkouts can run their browser tests side by side.
function choosePort(name: string, base: number): string {
  const existing = process.env[name];
  if (existing) return existing;
  const port = String(base + Math.floor(Math.random() * 20000));
  process.env[name] = port;
  return port;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium was not found on PATH. Install Debian's chromium or set CHROMIUM_PATH.");
  }
}

const sandboxPort = choosePort("TENURAS_SANDBOX_PORT", 20000);
const appPort = choosePort("TENURAS_APP_PORT", 40000);
const appOrigin = `http://localhost:${appPort}`;
// The network harness is built per run (e2e/global-setup.ts), so that runs side by side in one tree
// never serve each other's half-written build.
process.env.TENURAS_HARNESS_DIR ??= join(tmpdir(), `tenuras-harness-${process.pid}-${Date.now()}`);
const harnessDir = process.env.TENURAS_HARNESS_DIR;

export default defineConfig({
  testDir: "e2e",
  // Builds the network harness page (e2e/harness) that the stand-in serves under /__harness/.
  globalSetup: "./e2e/global-setup.ts",
  testMatch: "**/*.spec.ts",
  timeout: 30_000,
  expect: { timeout: 7_000, toHaveScreenshot: { maxDiffPixelRatio: 0.01 } },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [["list"]],
  snapshotPathTemplate: "e2e/expected/{testFilePath}/{arg}{ext}",
  use: {
    baseURL: appOrigin,
    ignoreHTTPSErrors: true,
    locale: "es-ES",
    timezoneId: "America/Port-au-Prince",
    trace: "off",
    ...devices["Pixel 7"],
    defaultBrowserType: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        `--host-resolver-rules=MAP *.tenuras.example 127.0.0.1:${sandboxPort}`,
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [{ name: "phone" }],
  webServer: {
    command: `npx tsx sandbox/main.ts --port ${sandboxPort} --app-port ${appPort} --app-dir ${process.env.TENURAS_APP_DIR ?? "dist"} --harness-dir ${harnessDir}`,
    url: `${appOrigin}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});

// @vitest-environment node
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * Set by takenPort and closed after each test. It holds one server, so a second takenPort call in
 * the same test would leave the first one listening.
 */
let busy: Server | undefined;

/** A port some other program holds. */
async function takenPort(): Promise<number> {
  busy = createServer();
  // Port 0 lets the system pick an unused port, which address() then tells.
  await new Promise<void>((resolve) => busy?.listen(0, "127.0.0.1", resolve));
  const address = busy.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return address.port;
}

/** A port nobody holds right now. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const address = probe.address();
  // Closed before the number is returned, or the preview would find the port taken by this probe.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === "string") throw new Error("no port");
  return address.port;
}

/** Whether something listens on the loopback port. */
async function listening(port: number): Promise<boolean> {
  const probe = createServer();
  // Tries to take the port itself: an error counts as somebody listening, success as nobody.
  const free = await new Promise<boolean>((resolve) => {
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => resolve(true));
  });
  if (free) await new Promise<void>((resolve) => probe.close(() => resolve()));
  return !free;
}

afterEach(async () => {
  await new Promise<void>((resolve) => (busy ? busy.close(() => resolve()) : resolve()));
  busy = undefined;
});

// Both stop before anything is installed, built or started.
describe("npm run preview on a taken port", { timeout: 30_000 }, () => {
  it.each([
    ["TENURAS_APP_PORT", "the app"],
    ["TENURAS_SANDBOX_PORT", "the stand-in Tenura"],
  ])("names the port of %s, says how to choose another and fails", async (setting, what) => {
    // Both settings start with the free port; the `[setting]` key comes last in `env` and replaces
    // the one under test. For TENURAS_SANDBOX_PORT the app's port thus passes its check first, and
    // the message must name the second.
    const other = await freePort();
    const port = await takenPort();
    const run = spawnSync("node", ["scripts/preview.mjs"], {
      cwd: root,
      env: {
        ...process.env,
        TENURAS_APP_PORT: String(other),
        TENURAS_SANDBOX_PORT: String(other),
        [setting]: String(port),
      },
      encoding: "utf8",
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Port ${port} is already in use, so ${what} cannot be served there.`);
    expect(run.stderr).toContain(`${setting}=${port + 1} npm run preview`);
    expect(run.stdout).not.toContain("The app is served at");
  });

  it("the stand-in itself names a taken port and fails", async () => {
    const port = await takenPort();
    const run = spawnSync("npx", ["tsx", "sandbox/main.ts", "--port", String(port), "--app-port", "0"], {
      cwd: root,
      encoding: "utf8",
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      `Port ${port} is already in use. Choose another with --port (TENURAS_SANDBOX_PORT).`,
    );
    // A stack trace would bring lines with "at "; the expected message has none.
    expect(run.stderr).not.toContain("at ");
  });
});

describe("npm run preview", { timeout: 120_000 }, () => {
  it("says once what the address needs, and a SIGTERM frees both ports and leaves no browser profile", async () => {
    const appPort = await freePort();
    const sandboxPort = await freePort();
    // The preview makes its profile under tmpdir(), which follows TMPDIR, so a directory of its
    // own lets the test count profiles without meeting those of other runs.
    const temp = mkdtempSync(join(tmpdir(), "preview-test-"));
    const env: Record<string, string | undefined> = {
      ...process.env,
      TMPDIR: temp,
      TENURAS_PACKAGES_READY: "1",
      TENURAS_APP_PORT: String(appPort),
      TENURAS_SANDBOX_PORT: String(sandboxPort),
    };
    // No display: the preview prints the browser command instead of starting one.
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    // Through npm, as people start it: the signal goes to npm, which hands it on.
    const preview = spawn("npm", ["run", "--silent", "preview"], {
      cwd: root,
      env,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    preview.stdout.on("data", (chunk) => {
      output += chunk;
    });
    preview.stderr.on("data", (chunk) => {
      output += chunk;
    });
    // Listens from the start, so an early exit is not missed, and keeps the code for both awaits
    // below. A process ended by a signal gives null, not 0.
    const exited = new Promise<number | null>((resolve) => preview.on("exit", (code) => resolve(code)));
    try {
      await expect
        .poll(async () => output.includes("app on http") && (await listening(appPort)), { timeout: 90_000 })
        .toBe(true);
      expect(await listening(sandboxPort)).toBe(true);
      const profiles = () => readdirSync(temp).filter((name) => name.startsWith("tenuras-preview-"));
      // The profile directory is made even when no browser starts.
      expect(profiles()).toHaveLength(1);
      const note =
        'An ordinary browser cannot reach the demo directory (it says "No se puede conectar…"): ' +
        "open the address with the Chromium command above.";
      // One occurrence splits the output into 2 pieces; none would give 1 and two would give 3.
      expect(output.split(note)).toHaveLength(2);

      preview.kill("SIGTERM");
      expect(await exited).toBe(0);
      // No polling here: the preview exits only after waiting for its process groups to end.
      expect(await listening(appPort)).toBe(false);
      expect(await listening(sandboxPort)).toBe(false);
      expect(profiles()).toEqual([]);
    } finally {
      // A failed check still stops the preview its own way, so that nothing it started stays behind.
      if (preview.exitCode === null) preview.kill("SIGTERM");
      // Comes before the removal because a running preview still has its profile in `temp`.
      await exited;
      rmSync(temp, { recursive: true, force: true });
    }
  });
});

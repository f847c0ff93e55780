// @vitest-environment node
import { spawnSync } from "node:child_process";
import { createServer, type Server } from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
let busy: Server | undefined;

/** A port some other program holds. */
async function takenPort(): Promise<number> {
  busy = createServer();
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
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  if (address === null || typeof address === "string") throw new Error("no port");
  return address.port;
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
    expect(run.stderr).not.toContain("at ");
  });
});

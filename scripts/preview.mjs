// Starts the app for preview against the local stand-in Tenura with demo data.
// The stand-in's Tenuras live under *.tenuras.example, so the browser must map
// those names to the stand-in; when Chromium and a display are available it is
// started with that mapping, otherwise the command line to use is printed. Stopping the preview
// (Ctrl-C, SIGTERM) stops the stand-in and that browser and removes the browser's profile.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensurePackages, run } from "./setup.mjs";

const sandboxPort = process.env.TENURAS_SANDBOX_PORT ?? "8443";
const appPort = process.env.TENURAS_APP_PORT ?? "5173";

/** Whether the stand-in could listen on the port (it listens on 127.0.0.1). */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(Number(port), "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

// Before anything is installed or built, so that a taken port is said at once and in plain words.
for (const [setting, port, what] of [
  ["TENURAS_APP_PORT", appPort, "the app"],
  ["TENURAS_SANDBOX_PORT", sandboxPort, "the stand-in Tenura"],
]) {
  if (!/^[0-9]{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    process.stderr.write(`${setting} must be a port number from 1 to 65535, not "${port}".\n`);
    process.exit(1);
  }
  if (!(await portFree(port))) {
    process.stderr.write(
      `Port ${port} is already in use, so ${what} cannot be served there.\n` +
        `Stop the program that uses it, or choose another port, for example:\n` +
        `  ${setting}=${Number(port) + 1} npm run preview\n`,
    );
    process.exit(1);
  }
}

ensurePackages();
run("npx", ["vite", "build", "--logLevel", "warn"]);

// Each program the preview starts gets a process group of its own (npx starts the stand-in through
// a shell and tsx, Chromium starts helpers), so that stopping reaches all of it.
const sandbox = spawn(
  "npx",
  ["tsx", "sandbox/main.ts", "--port", sandboxPort, "--app-port", appPort, "--app-dir", "dist"],
  { stdio: "inherit", detached: true },
);
const profile = mkdtempSync(join(tmpdir(), "tenuras-preview-"));
let browser;
let stopping = false;

/** Whether a process of the group still runs. */
function groupAlive(child) {
  if (child?.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(child, signal) {
  if (!groupAlive(child)) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Gone meanwhile.
  }
}

/** Ends both groups (a second, hard signal after five seconds), removes the profile and exits. */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  signalGroup(sandbox, "SIGTERM");
  signalGroup(browser, "SIGTERM");
  const deadline = Date.now() + 5_000;
  while ((groupAlive(sandbox) || groupAlive(browser)) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  signalGroup(sandbox, "SIGKILL");
  signalGroup(browser, "SIGKILL");
  rmSync(profile, { recursive: true, force: true });
  process.exit(code);
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => void stop(0));
// Whatever else ends the preview, the profile goes with it.
process.on("exit", () => rmSync(profile, { recursive: true, force: true }));

// The stand-in ending by itself (a port taken meanwhile, a start-up error) ends the preview with its code.
sandbox.on("exit", (code, signal) => {
  if (stopping) return;
  process.stderr.write(`The stand-in Tenura stopped (${code ?? signal}); the preview ends.\n`);
  void stop(code || 1);
});
const appUrl = `http://localhost:${appPort}/`;
const flags = [
  `--host-resolver-rules=MAP *.tenuras.example 127.0.0.1:${sandboxPort}`,
  "--ignore-certificate-errors",
  `--user-data-dir=${profile}`,
  "--window-size=412,915",
];
process.stdout.write(
  `\nThe app is served at ${appUrl} with the stand-in Tenura on port ${sandboxPort}.\n` +
    `Open it in Chromium with the stand-in's names mapped:\n  chromium ${flags.map((f) => `'${f}'`).join(" ")} ${appUrl}\n` +
    'An ordinary browser cannot reach the demo directory (it says "No se puede conectar…"): ' +
    "open the address with the Chromium command above.\n" +
    "Demo Tenura code: demo, user: demo, password: demo (see README).\n",
);
if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) {
  const command = process.env.CHROMIUM_PATH ?? "chromium";
  browser = spawn(command, [...flags, `--app=${appUrl}`], { stdio: "ignore", detached: true });
  browser.on("error", () => process.stdout.write("Chromium could not be started; open the address above.\n"));
}

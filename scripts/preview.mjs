// Starts the app for preview against the local stand-in Tenura with demo data.
// The stand-in's Tenuras live under *.tenuras.example, so the browser must map
// those names to the stand-in; when Chromium and a display are available it is
// started with that mapping, otherwise the command line to use is printed.
import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensurePackages, run } from "./setup.mjs";

ensurePackages();
const sandboxPort = process.env.TENURAS_SANDBOX_PORT ?? "8443";
const appPort = process.env.TENURAS_APP_PORT ?? "5173";
run("npx", ["vite", "build", "--logLevel", "warn"]);

const sandbox = spawn(
  "npx",
  ["tsx", "sandbox/main.ts", "--port", sandboxPort, "--app-port", appPort, "--app-dir", "dist"],
  {
    stdio: "inherit",
  },
);
const appUrl = `http://localhost:${appPort}/`;
const flags = [
  `--host-resolver-rules=MAP *.tenuras.example 127.0.0.1:${sandboxPort}`,
  "--ignore-certificate-errors",
  `--user-data-dir=${mkdtempSync(join(tmpdir(), "tenuras-preview-"))}`,
  "--window-size=412,915",
];
process.stdout.write(
  `\nThe app is served at ${appUrl} with the stand-in Tenura on port ${sandboxPort}.\n` +
    `Open it in Chromium with the stand-in's names mapped:\n  chromium ${flags.map((f) => `'${f}'`).join(" ")} ${appUrl}\n` +
    "Demo Tenura code: demo, user: demo, password: demo (see README).\n",
);
if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) {
  const browser = process.env.CHROMIUM_PATH ?? "chromium";
  const child = spawn(browser, [...flags, `--app=${appUrl}`], { stdio: "ignore", detached: true });
  child.on("error", () => process.stdout.write("Chromium could not be started; open the address above.\n"));
}
const stop = () => {
  sandbox.kill();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

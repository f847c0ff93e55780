// Installs what a fresh clone is missing: npm packages, and Debian's chromium
// for the browser tests when asked for. Shared by the preview and check commands.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", ...options });
  if (result.status !== 0) {
    process.stderr.write(`\n${command} ${args.join(" ")} failed (exit ${result.status ?? result.signal}).\n`);
    process.exit(result.status ?? 1);
  }
}

export function ensurePackages() {
  // Set by the preview's own test, which starts the preview from inside a test run: reinstalling
  // there would empty the packages that very run is using.
  if (process.env.TENURAS_PACKAGES_READY === "1") return;
  const stamp = "node_modules/.package-lock.json";
  const fresh =
    existsSync(stamp) &&
    existsSync("package-lock.json") &&
    statSync(stamp).mtimeMs >= statSync("package-lock.json").mtimeMs;
  if (!fresh) {
    process.stdout.write("Installing npm packages…\n");
    run("npm", ["ci", "--no-audit", "--no-fund"]);
  }
}

function which(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: "utf8" }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = which("chromium") ?? which("chromium-browser");
  if (found) return found;
  if (process.getuid?.() === 0 && which("apt-get")) {
    process.stdout.write("Installing Debian's chromium for the browser tests…\n");
    run("apt-get", ["update", "-qq"]);
    run("apt-get", ["install", "-y", "-qq", "chromium"], {
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    const installed = which("chromium");
    if (installed) return installed;
  }
  process.stderr.write(
    "Chromium is needed for the browser tests and was not found.\n" +
      "Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.\n",
  );
  process.exit(1);
}

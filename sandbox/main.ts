/**
 * Starts the local stand-in Tenura for the preview and the browser tests:
 *   tsx sandbox/main.ts --port <https port> --app-port <http port> --app-dir <folder> [--harness-dir <folder>]
 * The https server answers for *.tenuras.example (map those names to
 * 127.0.0.1:<port> in the browser); the app is served at http://localhost:<app-port>/.
 */
import { resolve } from "node:path";
import { startStandIn } from "./server";

function option(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(`--${name}`);
  return index >= 0 ? args[index + 1] : undefined;
}

function port(text: string | undefined, name: string, fallback: number): number {
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`--${name} must be a port number`);
  return value;
}

const args = process.argv.slice(2);
const httpsPort = port(option(args, "port"), "port", 8443);
const appPort = port(option(args, "app-port"), "app-port", 5173);
const appDir = resolve(option(args, "app-dir") ?? "dist");
const harnessDir = option(args, "harness-dir");

const standIn = await startStandIn({
  port: httpsPort,
  appOrigin: `http://localhost:${appPort}`,
  app: { port: appPort, dir: appDir, ...(harnessDir ? { harnessDir: resolve(harnessDir) } : {}) },
}).catch((error: unknown) => {
  const taken = (error as { code?: unknown; port?: unknown }).code === "EADDRINUSE";
  if (!taken) throw error;
  const busy = (error as { port?: unknown }).port;
  const which = busy === appPort ? "--app-port (TENURAS_APP_PORT)" : "--port (TENURAS_SANDBOX_PORT)";
  process.stderr.write(`Port ${String(busy)} is already in use. Choose another with ${which}.\n`);
  process.exit(1);
});
process.stdout.write(
  `Stand-in Tenura on https://127.0.0.1:${standIn.port} (*.tenuras.example), app on http://localhost:${standIn.appPort}/\n`,
);

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

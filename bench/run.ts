/**
 * Runs every bench/*.bench.ts in name order (each default-exports an async
 * function). `npm run bench -- <text>` runs only the files whose name contains <text>.
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const folder = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(folder)
  .filter((name) => name.endsWith(".bench.ts") && (only === undefined || name.includes(only)))
  .sort();

for (const file of files) {
  const module = (await import(pathToFileURL(join(folder, file)).href)) as { default?: () => Promise<void> };
  if (typeof module.default !== "function") throw new Error(`${file} has no default export`);
  await module.default();
}

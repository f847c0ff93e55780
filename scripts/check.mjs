// Installs what is missing and runs every check and test: lint, the texts and
// layers checks, types, unit and component tests, the production build and the
// browser tests.
import { ensureChromium, ensurePackages, run } from "./setup.mjs";

ensurePackages();
ensureChromium();

const steps = [
  ["lint", "npx", ["biome", "check", "."]],
  ["texts", "node", ["scripts/check_texts.mjs"]],
  ["layers", "node", ["scripts/check_layers.mjs"]],
  ["types", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["unit tests", "npx", ["vitest", "run"]],
  ["build", "npx", ["vite", "build", "--logLevel", "warn"]],
  ["browser tests", "npx", ["playwright", "test"]],
];

for (const [name, command, args] of steps) {
  process.stdout.write(`\n== ${name} ==\n`);
  run(command, args);
}
process.stdout.write("\nAll checks passed.\n");

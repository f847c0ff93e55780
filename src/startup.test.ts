/**
 * What the first screen's scripts may not pull in. `@ionic/react` is one module importing every
 * component of the toolkit, and native implementations are dead code in the web app; one static
 * import of either from a start-up module puts it all back in front of the sign-in screen.
 */
import { readFileSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = dirname(new URL(import.meta.url).pathname);
// Static imports and re-exports; `import type` is erased and `import()` loads on demand, except in the
// entry, whose dynamic imports are its start-up steps.
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']/gm;
const DYNAMIC_IMPORT = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

// The package's import aliases ("#app/…", "#features/<name>"), as package.json's "imports" map them.
const ALIASES = Object.entries(
  (JSON.parse(readFileSync(join(SRC, "../package.json"), "utf8")) as { imports: Record<string, string> })
    .imports,
).map(([alias, target]) => ({ prefix: alias.replace(/\*$/, ""), target: join(SRC, "..", target) }));

function resolveModule(from: string, specifier: string): string | undefined {
  const alias = ALIASES.find(({ prefix }) => specifier.startsWith(prefix));
  const base = alias
    ? alias.target.replace("*", specifier.slice(alias.prefix.length)).replace(/\.ts$/, "")
    : resolve(dirname(from), specifier);
  return ["", ".ts", ".tsx", "/index.ts", "/index.tsx"]
    .map((ending) => base + ending)
    .find((file) => statSync(file, { throwIfNoEntry: false })?.isFile());
}

/** Every module the entry loads before the first screen runs, with the packages each imports and who imports it first. */
function startupGraph(entry: string): { graph: Map<string, string[]>; parents: Map<string, string> } {
  const graph = new Map<string, string[]>();
  const parents = new Map<string, string>();
  const pending = [entry];
  for (let file = pending.shift(); file !== undefined; file = pending.shift()) {
    if (graph.has(file)) continue;
    const packages: string[] = [];
    graph.set(file, packages);
    if (!/\.tsx?$/.test(file)) continue;
    const source = readFileSync(file, "utf8");
    const imports = [...source.matchAll(STATIC_IMPORT)];
    if (file === entry) imports.push(...source.matchAll(DYNAMIC_IMPORT));
    for (const [, specifier] of imports) {
      if (!specifier) continue;
      if (!specifier.startsWith(".") && !specifier.startsWith("#")) packages.push(specifier);
      else {
        const target = resolveModule(file, specifier.replace(/\?.*$/, ""));
        if (target && !parents.has(target) && target !== entry) parents.set(target, file);
        if (target) pending.push(target);
      }
    }
  }
  return { graph, parents };
}

describe("the first screen's scripts", () => {
  const { graph, parents } = startupGraph(join(SRC, "main.tsx"));
  const short = (file: string) => file.slice(SRC.length + 1);
  // How the entry reaches a module, so that a failure names the import to cut.
  const chain = (file: string): string => {
    const steps = [short(file)];
    for (let parent = parents.get(file); parent !== undefined; parent = parents.get(parent))
      steps.unshift(short(parent));
    return steps.join(" → ");
  };

  it("reach the sign-in screen and the shell", () => {
    expect([...graph.keys()].map(short)).toEqual(
      expect.arrayContaining(["app/shell/shell.tsx", "features/onboarding/sign_in_screen.tsx"]),
    );
  });

  it("bind the toolkit's components one by one, never through @ionic/react", () => {
    const offenders = [...graph].filter(([, packages]) => packages.includes("@ionic/react")).map(([f]) => f);
    expect(offenders.map(chain)).toEqual([]);
  });

  it("carry no native implementation (the platform is chosen at build time)", () => {
    const offenders = [...graph]
      .filter(([file, packages]) => {
        const native = /[\\/]platform[\\/][a-z_]+[\\/]native\.ts$/.test(file);
        const capacitor = packages.some((name) => /^@(capacitor|aparajita|capawesome)\//.test(name));
        return capacitor && !native;
      })
      .map(([file]) => chain(file));
    expect(offenders).toEqual([]);
  });

  it("hold no reply contract: zod loads with the first request that parses a reply", () => {
    const offenders = [...graph]
      .filter(([, packages]) => packages.includes("zod"))
      .map(([file]) => chain(file));
    expect(offenders).toEqual([]);
  });
});

// @vitest-environment node
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { restoreFiles, startModules } from "./first_screen";

function chunk(fileName: string, imports: string[], css: string[] = [], facade?: string) {
  return {
    type: "chunk",
    fileName,
    imports,
    facadeModuleId: facade ?? null,
    moduleIds: facade ? [facade] : [],
    viteMetadata: { importedCss: new Set(css) },
  };
}

const bundle = {
  "home.js": chunk("home.js", ["toolkit.js", "react.js"], ["home.css"], "/repo/src/home/home_screen.tsx"),
  "toolkit.js": chunk("toolkit.js", ["react.js", "icons.js"], ["toolkit.css", "shared.css"]),
  "icons.js": chunk("icons.js", [], ["shared.css"]),
  "react.js": chunk("react.js", []),
  "tab.js": chunk("tab.js", ["toolkit.js"], [], "/repo/src/home/tab.tsx"),
  "page.css": { type: "asset", fileName: "page.css" },
} as unknown as Rolldown.OutputBundle;

describe("restoreFiles", () => {
  it("gives the home's chunk and what it imports statically, without what the start-up loads already", () => {
    expect(restoreFiles(bundle, "src/home/home_screen.tsx", new Set(["react.js", "toolkit.css"]))).toEqual({
      modules: ["home.js", "toolkit.js", "icons.js"],
      styles: ["shared.css", "home.css"],
    });
  });

  it("finds the home in a chunk that took it in with other modules", () => {
    const grouped = {
      ...bundle,
      "home.js": {
        ...bundle["home.js"],
        facadeModuleId: null,
        moduleIds: ["/repo/src/home/row.tsx", "/repo/src/home/home_screen.tsx"],
      },
    } as unknown as Rolldown.OutputBundle;
    expect(
      restoreFiles(grouped, "src/home/home_screen.tsx", new Set(["react.js", "toolkit.css"])).modules,
    ).toEqual(["home.js", "toolkit.js", "icons.js"]);
  });

  it("fails the build when the module is not a chunk of it", () => {
    expect(() => restoreFiles(bundle, "src/home/missing.tsx", new Set())).toThrow(
      "src/home/missing.tsx is not a chunk of the build",
    );
  });
});

describe("startModules", () => {
  // The entry loads the toolkit, the shell and the registrations in steps; the shell opens the home and
  // the sign-in lazily; the home opens a tab lazily.
  const graph: Record<string, { imports: string[]; lazy?: string[] }> = {
    entry: { imports: ["styles"], lazy: ["toolkit", "shell", "registrations"] },
    styles: { imports: [] },
    toolkit: { imports: ["core"] },
    core: { imports: [] },
    shell: { imports: ["kit", "react", "toolkit", "store"], lazy: ["home", "sign_in"] },
    kit: { imports: ["react", "icon_lock", "core"] },
    react: { imports: [] },
    store: { imports: [] },
    icon_lock: { imports: [] },
    registrations: { imports: ["store", "catalog"] },
    catalog: { imports: [] },
    home: { imports: ["today", "kit", "icon_lock"], lazy: ["tab"] },
    today: { imports: ["counts", "react", "icon_task"] },
    counts: { imports: ["today"] },
    icon_task: { imports: [] },
    tab: { imports: ["icon_task", "list"] },
    list: { imports: [] },
    sign_in: { imports: ["kit", "icon_task"] },
  };
  const ctx = {
    getModuleInfo: (id: string) => {
      const module = graph[id];
      return module ? { importedIds: module.imports, dynamicallyImportedIds: module.lazy ?? [] } : null;
    },
  } as unknown as Rolldown.ChunkingContext;
  const sorted = (chunks: { shell: ReadonlySet<string>; home: ReadonlySet<string> }) => ({
    shell: [...chunks.shell].sort(),
    home: [...chunks.home].sort(),
  });

  it.each([
    {
      what: "the shell with what it shares with a later step, the home with its own modules, cycles included",
      modules: { entry: "entry", shell: "shell", registrations: "registrations", home: "home" },
      chunks: {
        shell: ["icon_lock", "kit", "react", "shell", "store"],
        home: ["counts", "home", "icon_task", "today"],
      },
    },
    {
      what: "nothing for a shell the entry does not load in a step, nor for a home the start-up imports",
      modules: { entry: "entry", shell: "kit", registrations: "registrations", home: "toolkit" },
      chunks: { shell: [], home: [] },
    },
  ])("$what", ({ modules, chunks }) => {
    expect(sorted(startModules(ctx, modules))).toEqual(chunks);
  });
});

// @vitest-environment node
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { homeModules, restoreFiles } from "./first_screen";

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

describe("homeModules", () => {
  // The entry loads the shell in a step; the shell opens the home and the sign-in lazily; the home opens a tab lazily.
  const graph: Record<string, { imports: string[]; lazy?: string[] }> = {
    entry: { imports: ["styles"], lazy: ["shell"] },
    styles: { imports: [] },
    shell: { imports: ["kit", "react"], lazy: ["home", "sign_in"] },
    kit: { imports: ["react", "icon_lock"] },
    react: { imports: [] },
    icon_lock: { imports: [] },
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

  it("takes what the home imports statically, cycles included, and leaves the start-up's and later screens' modules", () => {
    expect([...homeModules(ctx, "entry", "home")].sort()).toEqual(["counts", "home", "icon_task", "today"]);
  });

  it("takes nothing when the start-up imports the home itself", () => {
    expect([...homeModules(ctx, "shell", "home")]).toEqual([]);
  });
});

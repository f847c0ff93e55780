// @vitest-environment node
import type { Rolldown } from "vite";
import { describe, expect, it } from "vitest";
import { restoreFiles } from "./first_screen";

function chunk(fileName: string, imports: string[], css: string[] = [], facade?: string) {
  return {
    type: "chunk",
    fileName,
    imports,
    facadeModuleId: facade ?? null,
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

  it("fails the build when the module is not a chunk of it", () => {
    expect(() => restoreFiles(bundle, "src/home/missing.tsx", new Set())).toThrow(
      "src/home/missing.tsx is not a chunk of the build",
    );
  });
});

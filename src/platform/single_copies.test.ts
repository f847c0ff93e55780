// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/**
 * Packages that hold state for the whole app: a second installed copy would
 * split it (a Capacitor plugin registered with one copy of the bridge is
 * invisible to the other; two Reacts break hooks).
 */
const SHARED = ["@capacitor/core", "react", "react-dom", "@ionic/core", "@ionic/react"];

interface Lock {
  packages: Record<string, { version?: string }>;
}

describe("installed packages", () => {
  const lock = JSON.parse(readFileSync(new URL("../../package-lock.json", import.meta.url), "utf8")) as Lock;

  it.each(SHARED)("%s is installed once", (name) => {
    const copies = Object.keys(lock.packages).filter((path) => path.endsWith(`node_modules/${name}`));
    expect(copies).toEqual([`node_modules/${name}`]);
  });
});

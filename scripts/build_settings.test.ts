// @vitest-environment node
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  buildOrigins,
  isNativeMode,
  NATIVE_MODE,
  NATIVE_RELEASE_MODE,
  RELEASE_MODE,
  standInNotice,
} from "./build_settings";

const FIRM = {
  TENURAS_DIRECTORY_ORIGIN: "https://directory.hosting.example.com",
  TENURAS_PUBLIC_WEB_ORIGIN: "https://www.hosting.example.com",
};

describe("buildOrigins", () => {
  it.each(["production", "development", "test"])(
    "a %s build falls back to the stand-in's addresses",
    (mode) => {
      expect(buildOrigins(mode, {})).toEqual({
        directory: "https://directory.tenuras.example",
        publicWeb: "https://www.tenuras.example",
      });
      // A setting wins over the fallback in these modes too, and is returned without the release
      // checks.
      expect(buildOrigins(mode, FIRM)).toEqual({
        directory: FIRM.TENURAS_DIRECTORY_ORIGIN,
        publicWeb: FIRM.TENURAS_PUBLIC_WEB_ORIGIN,
      });
    },
  );

  it.each([RELEASE_MODE, NATIVE_RELEASE_MODE])("a %s build takes the hosting firm's addresses", (mode) => {
    expect(buildOrigins(mode, FIRM)).toEqual({
      directory: FIRM.TENURAS_DIRECTORY_ORIGIN,
      publicWeb: FIRM.TENURAS_PUBLIC_WEB_ORIGIN,
    });
  });

  it("a native build outside release falls back to the stand-in and says so", () => {
    expect(buildOrigins(NATIVE_MODE, {})).toEqual({
      directory: "https://directory.tenuras.example",
      publicWeb: "https://www.tenuras.example",
    });
    expect(standInNotice(NATIVE_MODE, {})).toBe(
      "This native bundle talks to the local stand-in (https://directory.tenuras.example, " +
        "https://www.tenuras.example), not to the hosting firm's servers; a store build is " +
        "`npm run build:native:release` with TENURAS_DIRECTORY_ORIGIN and TENURAS_PUBLIC_WEB_ORIGIN set.",
    );
    // Only the address that fell back is listed. The parentheses in the expected text matter: they
    // show that the directory, which is set here, is left out.
    expect(standInNotice(NATIVE_MODE, { TENURAS_DIRECTORY_ORIGIN: FIRM.TENURAS_DIRECTORY_ORIGIN })).toContain(
      "(https://www.tenuras.example)",
    );
    expect(standInNotice(NATIVE_MODE, FIRM)).toBeUndefined();
    // Web builds for the preview and the tests are meant for the stand-in: they say nothing.
    expect(standInNotice("production", {})).toBeUndefined();
  });

  it.each([
    [NATIVE_MODE, true],
    [NATIVE_RELEASE_MODE, true],
    [RELEASE_MODE, false],
    ["production", false],
  ])("a %s build is native: %s", (mode, native) => {
    expect(isNativeMode(mode)).toBe(native);
  });

  // Problems come one per line, directory first, so the first pattern spans lines with [\s\S]*. A
  // setting of " " trims to nothing and counts as not set. The address ending in "/" fails because
  // a URL's origin has no trailing slash and so differs from the value.
  it.each([
    ["nothing set", {}, /TENURAS_DIRECTORY_ORIGIN is not set[\s\S]*TENURAS_PUBLIC_WEB_ORIGIN is not set/],
    [
      "no directory",
      { TENURAS_PUBLIC_WEB_ORIGIN: FIRM.TENURAS_PUBLIC_WEB_ORIGIN },
      /TENURAS_DIRECTORY_ORIGIN is not set/,
    ],
    [
      "no public web host",
      { TENURAS_DIRECTORY_ORIGIN: FIRM.TENURAS_DIRECTORY_ORIGIN },
      /TENURAS_PUBLIC_WEB_ORIGIN is not set/,
    ],
    ["an empty setting", { ...FIRM, TENURAS_DIRECTORY_ORIGIN: " " }, /TENURAS_DIRECTORY_ORIGIN is not set/],
    [
      "plain http",
      { ...FIRM, TENURAS_DIRECTORY_ORIGIN: "http://directory.hosting.example.com" },
      /https origin/,
    ],
    ["a path", { ...FIRM, TENURAS_PUBLIC_WEB_ORIGIN: "https://www.hosting.example.com/" }, /https origin/],
    [
      "the stand-in's host",
      { ...FIRM, TENURAS_DIRECTORY_ORIGIN: "https://directory.tenuras.example" },
      /stand-in/,
    ],
  ])("a release build with %s refuses to start", (_, env, message) => {
    expect(() => buildOrigins(RELEASE_MODE, env)).toThrow(message);
    expect(() => buildOrigins(NATIVE_RELEASE_MODE, env)).toThrow(message);
  });
});

describe("npm run build:release and build:native:release", { timeout: 30_000 }, () => {
  it.each(["build:release", "build:native:release"])(
    "%s stops before building when the addresses are missing",
    (script) => {
      // The folder above scripts, so npm finds the project whatever directory the tests were
      // started from.
      const root = fileURLToPath(new URL("..", import.meta.url));
      // A copy, so the deletions below leave the test process's own environment alone. They are
      // needed because a shell that has the addresses set would pass them on to the build.
      const env: Record<string, string | undefined> = { ...process.env };
      delete env.TENURAS_DIRECTORY_ORIGIN;
      delete env.TENURAS_PUBLIC_WEB_ORIGIN;
      // Arguments after the bare "--" go to the script itself, which points its output away from
      // the project's own build folder.
      const run = spawnSync("npm", ["run", "--silent", script, "--", "--outDir", "/nonexistent/never"], {
        cwd: root,
        env,
        encoding: "utf8",
        timeout: 60_000,
      });
      // A run ended by the timeout has a null status, which is not 0 either, so the message
      // checked next is what ties the stop to the missing address.
      expect(run.status).not.toBe(0);
      expect(run.stdout + run.stderr).toContain("TENURAS_DIRECTORY_ORIGIN is not set");
    },
  );
});

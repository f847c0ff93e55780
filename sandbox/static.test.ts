// @vitest-environment node
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resolveInside, serveStatic } from "./static";

// Nothing here touches the disk: resolveInside only computes on strings, so /srv/app need not
// exist.
describe("resolveInside", () => {
  const root = "/srv/app";
  // "/" becomes "./" and resolves to the root itself, which is allowed. In the last row "b/.."
  // cancels out, leaving /srv/app/a/c.css.
  it.each([
    ["/", "/srv/app"],
    ["/index.html", "/srv/app/index.html"],
    ["/assets/app%20one.js", "/srv/app/assets/app one.js"],
    ["/a/./b/../c.css", "/srv/app/a/c.css"],
  ])("keeps %s inside the folder", (path, expected) => {
    expect(resolveInside(root, path)).toBe(expected);
  });

  // Percent escapes are decoded before the path is resolved, so "/..%2f..%2fetc%2fpasswd" climbs
  // to /etc/passwd and is refused. The later rows fail sooner: a decoded backslash, a NUL
  // character, an incomplete escape that makes decoding throw, and a missing leading slash.
  it.each([
    "/../etc/passwd",
    "/a/../../etc/passwd",
    "/..%2f..%2fetc%2fpasswd",
    "/%2e%2e/%2e%2e/etc/passwd",
    "/..%5c..%5cetc",
    "/index.html%00.js",
    "/%E0%A4%A",
    "relative",
  ])("refuses %s", (path) => {
    expect(resolveInside(root, path)).toBeUndefined();
  });
});

describe("serveStatic", () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    const outside = mkdtempSync(join(tmpdir(), "stand-in-outside-"));
    writeFileSync(join(outside, "secret.txt"), "secret");
    const app = mkdtempSync(join(tmpdir(), "stand-in-app-"));
    mkdirSync(join(app, "assets"));
    writeFileSync(join(app, "index.html"), "<main>app</main>");
    writeFileSync(join(app, "assets", "app.js"), "export {};");
    // The link's own path lies inside the app folder, so resolveInside accepts it. Only the
    // realpath comparison in serveStatic sees that it leads outside.
    symlinkSync(join(outside, "secret.txt"), join(app, "leak.txt"));
    server = createServer(
      (request, response) => void serveStatic([{ root: app, prefix: "/" }], request, response),
    );
    // Port 0 lets the system pick a free port, which address() can report only once the server
    // listens.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  // A missing path without an extension falls back to index.html, while one ending in .js stays a
  // 404. The escaped slash in the last row keeps fetch from collapsing the dots, so the server
  // itself has to refuse them.
  it.each([
    ["/assets/app.js", 200, "text/javascript; charset=utf-8", "export {};"],
    ["/sign-in/demo", 200, "text/html; charset=utf-8", "<main>app</main>"],
    ["/assets/missing.js", 404, "text/plain; charset=utf-8", "Not found"],
    ["/leak.txt", 404, "text/plain; charset=utf-8", "Not found"],
    ["/..%2fsecret.txt", 400, "text/plain; charset=utf-8", "Bad path"],
  ])("answers %s with %i", async (path, status, type, text) => {
    const response = await fetch(base + path);
    expect([response.status, response.headers.get("content-type"), await response.text()]).toEqual([
      status,
      type,
      text,
    ]);
  });
});

/**
 * Serves the built app over plain http: files from the app folder with their
 * content types, index.html for client-side routes, and never anything
 * outside the folder. A second folder may be mounted under a prefix (the
 * browser tests' harness page).
 */

import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".pdf": "application/pdf",
};

export function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The file that a URL path names inside `root`, or none when the path is
 * malformed or would leave the folder. Only the lexical check; `serveFile`
 * also checks where symbolic links lead.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith("/") || decoded.includes("\0") || decoded.includes("\\")) return undefined;
  const base = resolve(root);
  const target = resolve(base, `.${decoded}`);
  return target === base || target.startsWith(base + sep) ? target : undefined;
}

async function isFileInside(root: string, file: string): Promise<boolean> {
  try {
    const [base, real] = await Promise.all([realpath(root), realpath(file)]);
    return real.startsWith(base + sep) && (await stat(real)).isFile();
  } catch {
    return false;
  }
}

export interface StaticSite {
  root: string;
  /** URL prefix that maps to `root`, "/" for the app itself. */
  prefix: string;
}

function send(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    "content-type": "text/plain; charset=utf-8",
    "x-content-type-options": "nosniff",
  });
  response.end(text);
}

/** Answers one request from the first site whose prefix matches. */
export async function serveStatic(
  sites: readonly StaticSite[],
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method !== "GET" && request.method !== "HEAD") return send(response, 405, "Method not allowed");
  const pathname = new URL(request.url ?? "/", "http://app.invalid").pathname;
  const site = sites.find((entry) => pathname.startsWith(entry.prefix) || `${pathname}/` === entry.prefix);
  if (!site) return send(response, 404, "Not found");
  const inner = `/${pathname.slice(site.prefix.length)}`;
  const file = resolveInside(site.root, inner.endsWith("/") ? `${inner}index.html` : inner);
  if (!file) return send(response, 400, "Bad path");

  let served = file;
  if (!(await isFileInside(site.root, file))) {
    // Client-side routes (no file extension) get the app; a missing asset is a real 404.
    if (extname(inner) !== "") return send(response, 404, "Not found");
    served = resolve(site.root, "index.html");
    if (!(await isFileInside(site.root, served))) return send(response, 404, "Not found");
  }
  response.writeHead(200, {
    "content-type": contentType(served),
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
  });
  if (request.method === "HEAD") return void response.end();
  createReadStream(served)
    .on("error", () => response.destroy())
    .pipe(response);
}

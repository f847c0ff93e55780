/**
 * What a build fixes at build time: the hosting firm's addresses and the
 * Content-Security-Policy of the app page. Read by vite.config.ts.
 */

import type { Plugin } from "vite";

/** The Vite mode of store builds: `npm run build:release`. */
export const RELEASE_MODE = "release";

/** The stand-in's addresses, used by every build but a release one when nothing is set. */
export const STAND_IN_DIRECTORY_ORIGIN = "https://directory.tenuras.example";
export const STAND_IN_PUBLIC_WEB_ORIGIN = "https://www.tenuras.example";

export interface BuildOrigins {
  /** The Tenura directory. */
  readonly directory: string;
  /** The public web pages (privacy policy, support). */
  readonly publicWeb: string;
}

const SETTINGS = {
  directory: "TENURAS_DIRECTORY_ORIGIN",
  publicWeb: "TENURAS_PUBLIC_WEB_ORIGIN",
} as const;

const EXAMPLES: Record<string, string> = {
  [SETTINGS.directory]: "https://directory.hosting-firm.com",
  [SETTINGS.publicWeb]: "https://www.hosting-firm.com",
};

/**
 * The addresses of a build in `mode`. Development, preview and test builds
 * fall back to the stand-in's; a release build refuses to start without both
 * settings, each an https origin (no path) outside the stand-in's ".example"
 * names, so a store build can never point at the stand-in.
 */
export function buildOrigins(mode: string, env: Record<string, string | undefined>): BuildOrigins {
  const directory = env[SETTINGS.directory]?.trim() || undefined;
  const publicWeb = env[SETTINGS.publicWeb]?.trim() || undefined;
  if (mode !== RELEASE_MODE) {
    return {
      directory: directory ?? STAND_IN_DIRECTORY_ORIGIN,
      publicWeb: publicWeb ?? STAND_IN_PUBLIC_WEB_ORIGIN,
    };
  }
  const problems = [
    releaseProblem(SETTINGS.directory, directory),
    releaseProblem(SETTINGS.publicWeb, publicWeb),
  ].filter((problem) => problem !== undefined);
  if (problems.length > 0 || directory === undefined || publicWeb === undefined) {
    throw new Error(
      `A release build needs the hosting firm's addresses:\n${problems.map((p) => `  - ${p}`).join("\n")}`,
    );
  }
  return { directory, publicWeb };
}

function releaseProblem(name: string, value: string | undefined): string | undefined {
  if (value === undefined) return `${name} is not set (for example ${name}=${EXAMPLES[name]})`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address: ${value}`;
  }
  if (url.protocol !== "https:" || url.origin !== value) {
    return `${name} must be an https origin without a path or a trailing "/": ${value}`;
  }
  if (url.hostname === "example" || url.hostname.endsWith(".example")) {
    return `${name} names the local stand-in (${value}), not the hosting firm's server`;
  }
  return undefined;
}

/**
 * The policy of the app page, as strict as the app allows: its own scripts
 * only (no eval, no inline script); Tenura servers and the directory over
 * https; inline styles, which the UI toolkit sets on its elements; images from
 * the bundle, data and blob addresses (logos, tiles, icons); fonts from the
 * bundle (small ones inlined as data); pdf.js's worker from the bundle;
 * frames only from blob addresses (sandboxed report documents); no plugins,
 * no <base>, no form posts.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "connect-src 'self' https:",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "worker-src 'self' blob:",
  "frame-src blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

/**
 * The build's settings as a Vite plugin: defines the two addresses for the
 * mode being built (`buildOrigins`) and writes the policy into every built
 * page as its first <head> element. Only built pages get the policy: the
 * development server runs an inline script and a websocket of its own that
 * the policy would block.
 */
export function buildSettings(): Plugin {
  let building = false;
  return {
    name: "tenuras-build-settings",
    config(_, { mode, command }) {
      building = command === "build";
      const origins = buildOrigins(mode, process.env);
      return {
        define: {
          __TENURAS_DIRECTORY_ORIGIN__: JSON.stringify(origins.directory),
          __TENURAS_PUBLIC_WEB_ORIGIN__: JSON.stringify(origins.publicWeb),
        },
      };
    },
    transformIndexHtml: () =>
      building
        ? [
            {
              tag: "meta",
              attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
              injectTo: "head-prepend",
            },
          ]
        : [],
  };
}

/**
 * What a build fixes at build time: the hosting firm's addresses and the
 * Content-Security-Policy of the app page. Read by vite.config.ts.
 */

import type { Plugin } from "vite";

/** The Vite modes of store builds: the web app (`npm run build:release`) and the Capacitor projects' bundle (`npm run build:native:release`). */
export const RELEASE_MODE = "release";
export const NATIVE_RELEASE_MODE = "native-release";
/** The Vite mode of the Capacitor projects' bundle for a developer's device (`npm run build:native`). */
export const NATIVE_MODE = "native";

const RELEASE_MODES: readonly string[] = [RELEASE_MODE, NATIVE_RELEASE_MODE];

/** Whether a build in `mode` is the bundle of the Capacitor projects (the platform layer's native side). */
export function isNativeMode(mode: string): boolean {
  return mode === NATIVE_MODE || mode === NATIVE_RELEASE_MODE;
}

/**
 * The toolkit's component modules. `@ionic/react` imports every one of them but defines a custom
 * element only when its React wrapper is rendered, so a build takes them as free of side effects and
 * leaves out those of unused components (the app's, and the benches' blank page built the same way).
 */
export const IONIC_COMPONENT = /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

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
 * The addresses of a build in `mode`. Development, preview, test and native
 * device builds fall back to the stand-in's; a release build (web or native) refuses to start without both
 * settings, each an https origin (no path) outside the stand-in's ".example"
 * names, so a store build can never point at the stand-in.
 */
export function buildOrigins(mode: string, env: Record<string, string | undefined>): BuildOrigins {
  const directory = env[SETTINGS.directory]?.trim() || undefined;
  const publicWeb = env[SETTINGS.publicWeb]?.trim() || undefined;
  if (!RELEASE_MODES.includes(mode)) {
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

/**
 * What a native build that is not a release says when it falls back to the stand-in: its bundle
 * goes onto a phone, where the stand-in's names lead nowhere, so that is said rather than left to
 * be found there. Web builds for the preview and the tests are meant for the stand-in and say nothing.
 */
export function standInNotice(mode: string, env: Record<string, string | undefined>): string | undefined {
  if (mode !== NATIVE_MODE) return undefined;
  const fallbacks = [
    env[SETTINGS.directory]?.trim() ? undefined : STAND_IN_DIRECTORY_ORIGIN,
    env[SETTINGS.publicWeb]?.trim() ? undefined : STAND_IN_PUBLIC_WEB_ORIGIN,
  ].filter((origin) => origin !== undefined);
  if (fallbacks.length === 0) return undefined;
  return (
    `This native bundle talks to the local stand-in (${fallbacks.join(", ")}), not to the hosting firm's ` +
    `servers; a store build is \`npm run build:native:release\` with ${SETTINGS.directory} and ` +
    `${SETTINGS.publicWeb} set.`
  );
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
 * mode being built (`buildOrigins`, with `standInNotice` as a warning) and writes the policy into every built
 * page as its first <head> element. Only built pages get the policy: the
 * development server runs an inline script and a websocket of its own that
 * the policy would block.
 */
export function buildSettings(): Plugin {
  let building = false;
  let notice: string | undefined;
  return {
    name: "tenuras-build-settings",
    config(_, { mode, command }) {
      building = command === "build";
      const origins = buildOrigins(mode, process.env);
      notice = standInNotice(mode, process.env);
      return {
        define: {
          __TENURAS_DIRECTORY_ORIGIN__: JSON.stringify(origins.directory),
          __TENURAS_PUBLIC_WEB_ORIGIN__: JSON.stringify(origins.publicWeb),
        },
      };
    },
    configResolved(config) {
      if (notice) config.logger.warn(notice);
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

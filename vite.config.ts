import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { buildSettings, IONIC_COMPONENT, isNativeMode } from "./scripts/build_settings.ts";
import { firstScreen, startChunks } from "./scripts/first_screen.ts";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// Native code of the platform layer and the Capacitor plugins it wraps: a web build never runs it.
const NATIVE_ONLY =
  /(?:src[\\/]platform[\\/][a-z_]+[\\/]native\.ts|node_modules[\\/]@(?:capacitor|aparajita|capawesome)[\\/].*)$/;

// The typeface's Latin files, which the sign-in screen draws in every weight: preloaded, so that
// they arrive with the scripts and the first layout already has them (no swap and re-layout).
const FIRST_SCREEN_FONT = /manrope-latin-\d+-normal-[\w-]+\.woff2$/;

function preloadFirstScreenFonts(): Plugin {
  return {
    name: "tenuras-preload-first-screen-fonts",
    apply: "build",
    // The font files are emitted with the style sheets, after the page's own hooks have run.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset" || typeof page.source !== "string") return;
        const links = Object.keys(bundle)
          .filter((file) => FIRST_SCREEN_FONT.test(file))
          .sort()
          .map((file) => `    <link rel="preload" href="/${file}" as="font" type="font/woff2" crossorigin>\n`)
          .join("");
        page.source = page.source.replace(/\n\s*<\/head>/, `\n${links}  </head>`);
      },
    },
  };
}

// The browser's build of `@lit/react` (its package's "browser" export), for the unit run.
const LIT_REACT_BROWSER = fileURLToPath(new URL("./node_modules/@lit/react/index.js", import.meta.url));

// Messages of happy-dom's own making in the unit run (see `onConsoleLog` below), each matched exactly.
const HAPPY_DOM_NOISE: readonly RegExp[] = [
  /^The tag <search> is unrecognized in this browser\./,
  /^\[Ionic Error\]: \[ion-refresher\] - Make sure you use: <ion-refresher slot="fixed">\s*$/,
];

// `vite build` makes the web app (dist/); `vite build --mode native` (or `native-release` for the
// stores) the bundle of the Capacitor projects (dist-native/, their webDir), with the platform
// layer's native implementations.
export default defineConfig(({ mode }) => {
  const native = isNativeMode(mode);
  return {
    // The hosting firm's addresses (TENURAS_DIRECTORY_ORIGIN, TENURAS_PUBLIC_WEB_ORIGIN; a release
    // build, web or native, refuses to start without them) and the page's Content-Security-Policy.
    plugins: [react(), buildSettings(), preloadFirstScreenFonts(), firstScreen()],
    define: {
      __TENURAS_NATIVE__: JSON.stringify(native),
      __APP_VERSION__: JSON.stringify(version),
      __APP_BUILD__: JSON.stringify(process.env.TENURAS_BUILD_NUMBER ?? ""),
    },
    build: {
      outDir: native ? "dist-native" : "dist",
      target: "es2022",
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id) && (native || !NATIVE_ONLY.test(id)),
        },
        // The shell and a returning start's home (the Tenura home, the Zel home) each in one chunk with
        // what only they import at start, instead of some fifty small ones (scripts/first_screen.ts). Their dependencies stay
        // in their own chunks: the toolkit's and React's are earlier start-up steps.
        output: {
          codeSplitting: {
            groups: [
              {
                name: startChunks({
                  shell: "App",
                  home: "tenura_home",
                  shared: "start_shared",
                  zelHome: "zel_home",
                  zelShared: "zel_shared",
                  zelLower: "zel_lower",
                }),
                debugName: "start",
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
    test: {
      environment: "happy-dom",
      include: [
        "src/**/*.test.{ts,tsx}",
        "sandbox/**/*.test.ts",
        "bench/**/*.test.ts",
        "scripts/**/*.test.ts",
      ],
      setupFiles: ["src/test/setup.ts"],
      // The browser's build of the toolkit's element bindings (`@lit/react`, under stencil's
      // `createComponent`): its Node build, made for server rendering, sets no element property and
      // listens to no event, so the bound elements would not behave as in the app.
      alias: [{ find: /^@lit\/react$/, replacement: LIT_REACT_BROWSER }],
      server: { deps: { inline: [/@stencil[\\/]react-output-target/] } },
      // What happy-dom alone makes the libraries say, dropped here so that the run's error output holds
      // only what a test should look at; anything else goes through. React warns of `<search>`, which
      // Chromium knows and happy-dom makes an unknown element; the toolkit's refresher checks its
      // `slot` before the React wrapper has set it here (the same screens in Chromium never say it).
      onConsoleLog: (log, type) =>
        type === "stderr" && HAPPY_DOM_NOISE.some((noise) => noise.test(log)) ? false : undefined,
      // Generous on a loaded machine (parallel files share the cores); a hang still fails the test.
      testTimeout: 20_000,
      restoreMocks: true,
    },
  };
});

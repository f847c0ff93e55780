import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { buildSettings } from "./scripts/build_settings.ts";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig({
  // The hosting firm's addresses (TENURAS_DIRECTORY_ORIGIN, TENURAS_PUBLIC_WEB_ORIGIN; a release
  // build refuses to start without them) and the page's Content-Security-Policy.
  plugins: [react(), buildSettings()],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __APP_BUILD__: JSON.stringify(process.env.TENURAS_BUILD_NUMBER ?? ""),
  },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // @ionic/react imports every component module but defines a custom
        // element only when its React wrapper is rendered; the modules of
        // unused components can go.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "sandbox/**/*.test.ts", "bench/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    // Generous on a loaded machine (parallel files share the cores); a hang still fails the test.
    testTimeout: 20_000,
    restoreMocks: true,
  },
});

import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// The directory origin is fixed at build time. Development and test builds
// take it from TENURAS_DIRECTORY_ORIGIN; release builds use the hosting firm's.
const directoryOrigin = process.env.TENURAS_DIRECTORY_ORIGIN ?? "https://directory.tenuras.example";
// The hosting firm's public web pages (privacy policy, support), likewise.
const publicWebOrigin = process.env.TENURAS_PUBLIC_WEB_ORIGIN ?? "https://www.tenuras.example";

const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  define: {
    __TENURAS_DIRECTORY_ORIGIN__: JSON.stringify(directoryOrigin),
    __TENURAS_PUBLIC_WEB_ORIGIN__: JSON.stringify(publicWebOrigin),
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
    include: ["src/**/*.test.{ts,tsx}", "sandbox/**/*.test.ts", "bench/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    // Generous on a loaded machine (parallel files share the cores); a hang still fails the test.
    testTimeout: 20_000,
    restoreMocks: true,
  },
});

import type { AppInfo, AppVersion } from "./index";

// Fixed at build time by the bundler's define (the package version and the build number). Read through
// typeof so that a build or test run without them reads "unknown" instead of failing.
declare const __APP_VERSION__: string | undefined;
declare const __APP_BUILD__: string | undefined;

export function webAppVersion(): AppVersion {
  const version = typeof __APP_VERSION__ === "string" ? __APP_VERSION__ : "";
  const build = typeof __APP_BUILD__ === "string" ? __APP_BUILD__ : "";
  return { version, build };
}

export const webAppInfo: AppInfo = {
  read: async () => webAppVersion(),
};

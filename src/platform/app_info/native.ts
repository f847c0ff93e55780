import { App } from "@capacitor/app";
import type { AppInfo } from "./index";

/** The installed package's version name and build number (iOS CFBundle values, Android versionName/Code). */
export const nativeAppInfo: AppInfo = {
  async read() {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  },
};

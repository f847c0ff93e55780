/**
 * The app's version information: the version name and the build number. Devices read it from the
 * installed package; the web build carries the values fixed at build time.
 */
import { nativeAppInfo } from "./native";
import { webAppInfo } from "./web";

export interface AppVersion {
  /** Such as "1.4.0"; empty when unknown. */
  readonly version: string;
  /** Such as "42"; empty when unknown. */
  readonly build: string;
}

export interface AppInfo {
  /** The package information; rejects when the platform cannot tell. */
  read(): Promise<AppVersion>;
}

/** The implementation of the running platform. */
export function currentAppInfo(): AppInfo {
  return __TENURAS_NATIVE__ ? nativeAppInfo : webAppInfo;
}

import { createNativeLifecycle } from "./native";
import type { AppLifecycle } from "./state";
import { createWebLifecycle } from "./web";

export type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from "./state";

let current: AppLifecycle | undefined;

/** The implementation of the running platform (one for the app). */
export function currentAppLifecycle(): AppLifecycle {
  current ??= __TENURAS_NATIVE__ ? createNativeLifecycle() : createWebLifecycle();
  return current;
}

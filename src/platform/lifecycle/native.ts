import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { type AppLifecycle, type AppLifecycleState, LifecycleBroadcaster } from "./state";

type NativeEvent = "active" | "notActive" | "pause" | "resume";

/**
 * The App plugin's events name different moments on each platform:
 * iOS: willResignActive → appStateChange(false), didEnterBackground → pause,
 * willEnterForeground → resume, didBecomeActive → appStateChange(true).
 * Android: onPause → pause, onStop → appStateChange(false), onResume → resume
 * and appStateChange(true).
 */
const STATES: Record<"ios" | "android", Record<NativeEvent, AppLifecycleState>> = {
  ios: { notActive: "inactive", pause: "paused", resume: "inactive", active: "resumed" },
  android: { pause: "inactive", notActive: "paused", resume: "resumed", active: "resumed" },
};

export function createNativeLifecycle(platform = Capacitor.getPlatform()): AppLifecycle {
  const states = platform === "ios" ? STATES.ios : STATES.android;
  return new LifecycleBroadcaster("resumed", (emit) => {
    const handles: Array<Promise<PluginListenerHandle>> = [
      App.addListener("appStateChange", ({ isActive }) => emit(states[isActive ? "active" : "notActive"])),
      App.addListener("pause", () => emit(states.pause)),
      App.addListener("resume", () => emit(states.resume)),
    ];
    return () => {
      for (const handle of handles) {
        handle.then((h) => h.remove()).catch(() => {});
      }
    };
  });
}

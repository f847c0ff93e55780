/**
 * Haptic cues. Phones play them through the system's feedback generators; the web and desktops have
 * none, so there the cues do nothing. Playing never waits and never fails.
 */
import { nativeHaptics } from "./native";
import { webHaptics } from "./web";

export type HapticCue = "selection" | "success" | "error";

export interface Haptics {
  /** Starts the cue and returns at once; failures of the platform are swallowed. */
  play(cue: HapticCue): void;
}

/** The implementation of the running platform. */
export function currentHaptics(): Haptics {
  return __TENURAS_NATIVE__ ? nativeHaptics : webHaptics;
}

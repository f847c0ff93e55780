/**
 * The platform's display preferences: the text scale factor (what the platform applies to a 1-point
 * font) and whether it asks for reduced motion. Screens read them through the hooks of ./react.
 */
import { webDisplayPrefs } from "./web";

export interface DisplayPrefs {
  readonly textScale: number;
  readonly reducedMotion: boolean;
}

export interface DisplayPrefsSource {
  /** The current preferences; the same object until one of them changes. */
  current(): DisplayPrefs;
  /** Calls `onChange` after every change; returns the unsubscribe function. */
  subscribe(onChange: () => void): () => void;
}

export const DEFAULT_DISPLAY_PREFS: DisplayPrefs = Object.freeze({ textScale: 1, reducedMotion: false });

/**
 * The implementation of the running platform. Capacitor's web view reports the system settings through
 * the same media query and root font size as a browser, so one implementation serves both.
 */
export function currentDisplayPrefs(): DisplayPrefsSource {
  return webDisplayPrefs();
}

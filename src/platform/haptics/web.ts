import type { Haptics } from "./index";

/** Browsers and desktops have no haptic cues. */
export const webHaptics: Haptics = {
  play: () => {},
};

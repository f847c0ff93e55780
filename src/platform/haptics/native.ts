import { Haptics as CapacitorHaptics, NotificationType } from "@capacitor/haptics";
import type { HapticCue, Haptics } from "./index";

async function playCue(cue: HapticCue): Promise<void> {
  switch (cue) {
    case "selection":
      // The selection click: a started selection that changes once and ends.
      await CapacitorHaptics.selectionStart();
      await CapacitorHaptics.selectionChanged();
      await CapacitorHaptics.selectionEnd();
      return;
    case "success":
      await CapacitorHaptics.notification({ type: NotificationType.Success });
      return;
    case "error":
      await CapacitorHaptics.notification({ type: NotificationType.Error });
      return;
  }
}

/** iOS and Android feedback generators through Capacitor. */
export const nativeHaptics: Haptics = {
  play(cue) {
    // A missed cue is harmless; nothing waits for it.
    playCue(cue).catch(() => {});
  },
};

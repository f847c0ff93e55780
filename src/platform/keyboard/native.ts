import { Keyboard as CapacitorKeyboard } from "@capacitor/keyboard";
import type { Keyboard } from "./index";
import { blurTypingField } from "./web";

/** iOS and Android: the field gives up the focus and the system hides its keyboard. */
export const nativeKeyboard: Keyboard = {
  hide() {
    blurTypingField();
    // A keyboard that stays is harmless; nothing waits for it.
    CapacitorKeyboard.hide().catch(() => {});
  },
};

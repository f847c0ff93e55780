/**
 * The on-screen keyboard. Closing it takes the focus from the field being typed in (its text stays);
 * phones also ask the system to hide the keyboard. Closing never waits and never fails.
 */
import { nativeKeyboard } from "./native";
import { webKeyboard } from "./web";

export interface Keyboard {
  /** Closes the keyboard, if one is open; failures of the platform are swallowed. */
  hide(): void;
}

/** The implementation of the running platform. */
export function currentKeyboard(): Keyboard {
  return __TENURAS_NATIVE__ ? nativeKeyboard : webKeyboard;
}

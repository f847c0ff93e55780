import type { Keyboard } from "./index";

/** Takes the focus from the field being typed in, which closes a browser's on-screen keyboard. */
export function blurTypingField(): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement)) return;
  const typing =
    focused instanceof HTMLInputElement ||
    focused instanceof HTMLTextAreaElement ||
    focused.isContentEditable;
  if (typing) focused.blur();
}

/** Browsers show their keyboard for the focused field only. */
export const webKeyboard: Keyboard = {
  hide: blurTypingField,
};

import type { Keyboard } from "./index";

/** Counts the times the keyboard was closed, for tests. */
export class FakeKeyboard implements Keyboard {
  hidden = 0;

  hide = (): void => {
    this.hidden += 1;
  };
}

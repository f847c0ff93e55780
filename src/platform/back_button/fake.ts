/*
 * Stands in for the back button in tests: press() runs the subscribed handlers synchronously,
 * while depth and claimed record what the code under test reported.
 */
import type { BackButton } from "./index";

export class FakeBackButton implements BackButton {
  private handlers = new Set<() => void>();
  depth = 0;
  claimed = false;
  subscribe(handler: () => void) {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }
  pushed() {
    this.depth++;
  }
  popped() {
    this.depth--;
  }
  claim() {
    this.claimed = true;
  }
  /** Simulates the user pressing back. */
  press() {
    for (const handler of this.handlers) handler();
  }
}

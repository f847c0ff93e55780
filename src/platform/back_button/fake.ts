import type { BackButton } from "./index";

export class FakeBackButton implements BackButton {
  private handlers = new Set<() => void>();
  depth = 0;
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
  /** Simulates the user pressing back. */
  press() {
    for (const handler of this.handlers) handler();
  }
}

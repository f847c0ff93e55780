/**
 * The dialog pages one filter editor page opened, so that a failure that ends the editing can close
 * them all at once. `show` pushes a page and resolves with its result (null when it closed without one,
 * or at once, showing nothing, once the registry is closed); `close` marks the registry closed and,
 * after the current frame, closes the pages it still tracks, newest first. A page the user already left
 * is not touched.
 */
import type { ReactNode } from "react";
import type { Navigator, PageHandle } from "#ui/navigation/navigator";

interface Tracked {
  handle?: PageHandle<never>;
}

export class Dialogs {
  private readonly open: Tracked[] = [];
  private closedFlag = false;

  constructor(private readonly navigator: Navigator) {}

  get closed(): boolean {
    return this.closedFlag;
  }

  /** The number of pages open through this registry (for tests). */
  get size(): number {
    return this.open.length;
  }

  async show<R>(render: (page: PageHandle<R>) => ReactNode): Promise<R | null> {
    if (this.closedFlag) return null;
    const tracked: Tracked = {};
    this.open.push(tracked);
    try {
      const result = await this.navigator.push<R>((page) => {
        tracked.handle = page as PageHandle<never>;
        return render(page);
      });
      return result === undefined ? null : result;
    } finally {
      const index = this.open.indexOf(tracked);
      if (index >= 0) this.open.splice(index, 1);
    }
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const newestFirst = this.open.splice(0).reverse();
    if (newestFirst.length === 0) return;
    requestAnimationFrame(() => {
      for (const tracked of newestFirst) tracked.handle?.close();
    });
  }
}

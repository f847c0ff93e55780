/**
 * What the maker screen opened and has not seen finish: the pages it pushed (dialogs, the PDF viewer,
 * the creation screen, related screens) and its confirmation sheets. When the screen goes away or
 * starts afresh with new inputs, `dismiss` closes them, so that nothing it opened is left on top
 * answering to a screen that no longer exists.
 *
 * Pages are pushed through `navigator`, which records each page's handle when it is first drawn and
 * forgets it once the page finished. Sheets take `signal`, which `dismiss` aborts.
 */
import type { ReactNode } from "react";
import type { Navigator, PageHandle } from "#ui/navigation/navigator";

interface Owned {
  handle: PageHandle | undefined;
}

export class OwnedRoutes {
  readonly #open: Owned[] = [];
  #abort = new AbortController();
  readonly navigator: Navigator;

  constructor(
    base: Navigator,
    private readonly nextFrame: (step: () => void) => void = (step) => requestAnimationFrame(step),
  ) {
    const open = this.#open;
    this.navigator = {
      push<R>(render: (page: PageHandle<R>) => ReactNode): Promise<R | undefined> {
        const owned: Owned = { handle: undefined };
        open.push(owned);
        const forget = () => {
          const at = open.indexOf(owned);
          if (at >= 0) open.splice(at, 1);
        };
        let shown: Promise<R | undefined>;
        try {
          shown = base.push<R>((page) => {
            owned.handle = page as PageHandle;
            return render(page);
          });
        } catch (error) {
          forget();
          throw error;
        }
        return shown.finally(forget);
      },
      popToFirst: () => base.popToFirst(),
      closeAbove: (page) => base.closeAbove(page),
      back: () => base.back(),
      get depth() {
        return base.depth;
      },
    };
  }

  /** Aborted when the screen dismisses what it opened; the sheets it opens take it. */
  get signal(): AbortSignal {
    return this.#abort.signal;
  }

  /** How many pages are open. */
  get size(): number {
    return this.#open.length;
  }

  /**
   * Closes what is still open: the sheets at once, the pages (newest first) after the next frame, each
   * only when it is still open then.
   */
  dismiss(): void {
    const pages = this.#open.splice(0).reverse();
    this.#abort.abort();
    this.#abort = new AbortController();
    if (pages.length === 0) return;
    this.nextFrame(() => {
      for (const page of pages) page.handle?.close();
    });
  }
}

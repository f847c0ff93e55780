/*
 * Checks that `OwnedRoutes` closes what was opened through its own navigator and leaves other
 * pages alone. A small stack stands in for the real navigator, and the frame callback is collected
 * in an array, so each test decides when the frame comes: it calls `dismiss`, looks at the stack,
 * then runs the collected steps and looks again.
 */
import { describe, expect, it } from "vitest";
import type { Navigator, PageHandle } from "#ui/navigation/navigator";
import { OwnedRoutes } from "./maker_owned";

/** A stack of pages as the navigator keeps it: closing one closes those above it. */
function stack() {
  const open: { id: number; settle: (result: unknown) => void }[] = [];
  let next = 1;
  const closeFrom = (index: number) => {
    if (index < 0) return;
    // Settles from the top down, each with undefined, which is how a page closed without a result
    // ends.
    for (const page of open.splice(index).reverse()) page.settle(undefined);
  };
  const navigator: Navigator = {
    push<R>(render: (page: PageHandle<R>) => unknown) {
      return new Promise<R | undefined>((resolve) => {
        const id = next++;
        open.push({ id, settle: resolve as (result: unknown) => void });
        const handle: PageHandle<R> = {
          close: (result) => {
            const at = open.findIndex((page) => page.id === id);
            if (at < 0) return;
            const [own] = open.splice(at, 1);
            // The page itself is already out of the list, so the pages that lay above it now begin
            // at `at`. They settle before it does.
            closeFrom(at);
            own!.settle(result);
          },
          setBackGuard: () => {},
        };
        // Drawn at once, as the stack draws a pushed page.
        render(handle);
      });
    },
    popToFirst: () => closeFrom(0),
    closeAbove: () => {},
    back: () => false,
    depth: 0,
  };
  return { navigator, ids: () => open.map((page) => page.id) };
}

describe("the pages and sheets the maker screen opened", () => {
  it("are closed after the next frame when the screen goes, the finished ones left alone", async () => {
    const { navigator, ids } = stack();
    const frames: (() => void)[] = [];
    const owned = new OwnedRoutes(navigator, (step) => frames.push(step));
    // Something the screen did not open stays.
    void navigator.push(() => null);
    const viewer = owned.navigator.push(() => null);
    let dialog: PageHandle<string> | undefined;
    const first = owned.navigator.push<string>((page) => {
      dialog = page;
      return null;
    });
    dialog!.close("done");
    expect(await first).toBe("done");
    expect(owned.size).toBe(1);
    const signal = owned.signal;

    owned.dismiss();
    expect(signal.aborted).toBe(true);
    expect(owned.signal.aborted).toBe(false);
    // Page 3, the dialog, has finished; page 2, the viewer, stays until the frame steps run.
    expect(ids()).toEqual([1, 2]);
    for (const step of frames.splice(0)) step();
    expect(await viewer).toBeUndefined();
    expect(ids()).toEqual([1]);
    expect(owned.size).toBe(0);
  });

  it("asks for no frame when nothing is open, and a page closed meanwhile stays closed", async () => {
    const { navigator, ids } = stack();
    const frames: (() => void)[] = [];
    const owned = new OwnedRoutes(navigator, (step) => frames.push(step));
    owned.dismiss();
    expect(frames).toHaveLength(0);

    let page: PageHandle | undefined;
    const shown = owned.navigator.push((handle) => {
      page = handle;
      return null;
    });
    const other = navigator.push(() => null);
    owned.dismiss();
    // The user closed the page before the frame came: the frame closes nothing else.
    page!.close();
    await shown;
    const below = navigator.push(() => null);
    for (const step of frames.splice(0)) step();
    // The owned page was 1 and `other` 2; closing 1 took 2 along. Only page 3, pushed afterwards,
    // may remain once the late frame has run.
    expect(ids()).toEqual([3]);
    expect(await other).toBeUndefined();
    void below;
  });
});

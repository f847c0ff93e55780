/*
 * Tests the page stack through `NavigatorHost` with a fake back button, checking three things
 * together: what is on screen, how each push's promise settles, and whether the back button's
 * depth agrees with the stack's. The tests push through two kinds of navigator: the owner's, which
 * opens pages from anywhere, and the one each page gives its own views, which can refuse. Pointer
 * events are fired by hand because the host decides on refusals from where the last pointer or key
 * press landed. Pushes and closes run inside `act`, so the pages are rendered before the next
 * check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeBackButton } from "#platform/back_button/fake";
import {
  type Navigator,
  NavigatorHost,
  type PageHandle,
  type StackOwner,
  useBackGuard,
  useNavigator,
} from "./navigator";

/**
 * The navigator returned here is the owner's, so its pushes are never refused as stale. `onReady`
 * runs in an effect, which `render` has flushed by the time this returns.
 */
function setup() {
  const back = new FakeBackButton();
  let nav: Navigator | undefined;
  render(<NavigatorHost root={<p>root page</p>} backButton={back} onReady={(n) => (nav = n)} />);
  return { back, nav: () => nav! };
}

/** A view that hands out the navigator its page gives it. */
function Opener({ name, found }: { name: string; found: (navigator: Navigator) => void }) {
  // Called on every render, so the holder gets the new navigator when the page's context value
  // changes.
  found(useNavigator());
  return <p>{name}</p>;
}

/** The host with an opener as its first page: the owner's navigator and the first page's own. */
function setupWithOpener() {
  const back = new FakeBackButton();
  let owner: StackOwner | undefined;
  let root: Navigator | undefined;
  render(
    <NavigatorHost
      root={<Opener name="root page" found={(n) => (root = n)} />}
      backButton={back}
      onReady={(n) => (owner = n)}
    />,
  );
  // Getters rather than values: `root()` gives another navigator once the first page's content has
  // ended.
  return { back, owner: () => owner!, root: () => root! };
}

function Guarded({ allow }: { allow: () => boolean }) {
  // The guard is stored on the page's handle by an effect, so it is in force only after the page
  // has mounted.
  useBackGuard(allow);
  return <p>guarded page</p>;
}

describe("NavigatorHost", () => {
  it("push resolves with the page's result and keeps the page below mounted but hidden", async () => {
    const { nav } = setup();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav().push<string>((page) => (
        <button type="button" onClick={() => page.close("done")}>
          finish
        </button>
      ));
    });
    // `getByText` finds hidden elements too, so finding the text proves the page is still mounted
    // and the attribute proves it is covered.
    expect(screen.getByText("root page").closest(".ov-nav-page")?.hasAttribute("hidden")).toBe(true);
    act(() => screen.getByText("finish").click());
    await expect(result).resolves.toBe("done");
    expect(screen.getByText("root page").closest(".ov-nav-page")?.hasAttribute("hidden")).toBe(false);
  });

  it("a guarded page refuses back from the platform and gives the history entry back", async () => {
    const { nav, back } = setup();
    let allowed = false;
    let result: Promise<unknown> | undefined;
    act(() => {
      result = nav().push(() => <Guarded allow={() => allowed} />);
    });
    expect(back.depth).toBe(1);
    // The guard answers false, so the host calls `pushed` a second time to make up for the entry
    // the platform used. That takes the fake's depth from 1 to 2.
    act(() => back.press());
    expect(screen.getByText("guarded page")).toBeTruthy();
    expect(back.depth).toBe(2); // re-pushed after the refusal
    allowed = true;
    // The guard reads `allowed` when it is asked, so changing the variable is enough and no new
    // render is needed.
    act(() => back.press());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText("guarded page")).toBeNull();
  });

  it("popToFirst closes every page with no result", async () => {
    const { nav, back } = setup();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(nav().push(() => <p>one</p>));
      // Both pushes happen before any render. The second still lands on top of the first because
      // the host keeps the current stack in a ref as well as in state.
      results.push(nav().push(() => <p>two</p>));
    });
    expect(nav().depth).toBe(2);
    act(() => nav().popToFirst());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    expect(nav().depth).toBe(0);
    // The pages were closed by the app and not by the platform, so the host has to call `popped`
    // once for each of them.
    expect(back.depth).toBe(0);
  });

  it("closeAbove closes only the pages above one page, newest first, with no result", async () => {
    const { nav, back } = setup();
    let middle: PageHandle | undefined;
    const settled: string[] = [];
    act(() => {
      void nav()
        .push(() => <p>one</p>)
        .then(() => settled.push("one"));
      void nav()
        .push((page) => {
          // The handle is only passed to the render function, so it is caught here, and the page
          // has to be rendered before it can be used.
          middle = page;
          return <p>two</p>;
        })
        .then(() => settled.push("two"));
      void nav()
        .push(() => <p>three</p>)
        .then((result) => settled.push(`three ${String(result)}`));
      void nav()
        .push(() => <p>four</p>)
        .then(() => settled.push("four"));
    });
    act(() => nav().closeAbove(middle!));
    // Lets the promise callbacks run. The pages settle at once, but `then` handlers wait for a
    // microtask.
    await act(async () => {});
    // Closing settles from the top of the stack downwards, and "one" and "two" are missing because
    // they stay open.
    expect(settled).toEqual(["four", "three undefined"]);
    expect(nav().depth).toBe(2);
    expect(back.depth).toBe(2);
    expect(screen.getByText("two").closest(".ov-nav-page")?.hasAttribute("hidden")).toBe(false);
    // The top page itself, a page already closed, and the first page (none: every pushed page).
    act(() => nav().closeAbove(middle!));
    // `middle` is on top now, so the first index to close is past the end and nothing happens.
    expect(nav().depth).toBe(2);
    act(() => middle!.close());
    // The handle is no longer in the stack. It must be ignored and not taken for the first page,
    // which would close "one" too.
    act(() => nav().closeAbove(middle!));
    expect(nav().depth).toBe(1);
    act(() => nav().closeAbove(null));
    expect(nav().depth).toBe(0);
  });

  it("a tap on a page that another page covers by the time its push comes opens nothing there", async () => {
    const { back, owner: ownerOf, root: rootOf } = setupWithOpener();
    const owner = ownerOf();
    const root = rootOf();
    // Only a pointer-down is needed: the page under it records itself as the place of the last
    // input, and the stale check compares against that.
    const tapOn = (text: string) => fireEvent.pointerDown(screen.getByText(text));
    let list: Navigator | undefined;
    let listPage: PageHandle | undefined;
    // Both taps of a double tap reach the first page before the door's page opens.
    tapOn("root page");
    tapOn("root page");
    act(() => {
      void root!.push((page) => {
        listPage = page;
        return <Opener name="list" found={(n) => (list = n)} />;
      });
    });
    let refused: Promise<unknown> | undefined;
    act(() => {
      // The last input was on the first page, which the list now covers, so this push counts as
      // left over from the double tap and resolves with no result.
      refused = root!.push(() => <p>second list</p>);
    });
    expect(screen.queryByText("second list")).toBeNull();
    await expect(refused).resolves.toBeUndefined();

    tapOn("list");
    act(() => {
      void list!.push(() => <p>detail</p>);
    });
    // The same rule one level up: the list is at index 0 of two pages, so it is covered and its
    // second push is refused.
    act(() => {
      refused = list!.push(() => <p>second detail</p>);
    });
    expect(screen.queryByText("second detail")).toBeNull();
    await expect(refused).resolves.toBeUndefined();
    // The list and the detail only. The refused pushes added neither a page nor a history entry.
    expect(owner!.depth).toBe(2);
    expect(back.depth).toBe(2);

    // What the page on top asks of a covered page (a callback the list handed to it) opens, as does
    // what the owner opens over any page; uncovered again, the list opens pages for its own taps.
    tapOn("detail");
    // The last input is now on the detail, not on the list, so the list's push is taken as asked
    // for from above and opens although the list is covered.
    act(() => {
      void list!.push(() => <p>asked from the detail</p>);
    });
    expect(screen.getByText("asked from the detail")).toBeTruthy();
    tapOn("asked from the detail");
    act(() => {
      void owner!.push(() => <p>from the shell</p>);
    });
    expect(screen.getByText("from the shell")).toBeTruthy();
    // Closes the three pages over the list at once, so that the list is on top and a tap on it can
    // open a page again.
    act(() => owner!.closeAbove(listPage!));
    tapOn("list");
    let reopened: Promise<unknown> | undefined;
    act(() => {
      reopened = list!.push(() => <p>again</p>);
    });
    expect(screen.getByText("again")).toBeTruthy();
    expect(owner!.depth).toBe(2);
    act(() => owner!.popToFirst());
    await expect(reopened).resolves.toBeUndefined();
  });

  // Three ways of closing the same page, each of which has to leave its navigator unable to open
  // anything.
  it.each([
    { closed: "by itself", close: (_: Navigator, page: PageHandle) => page.close() },
    { closed: "by back", close: (owner: Navigator) => owner.back() },
    { closed: "with every page (a sign-out)", close: (owner: Navigator) => owner.popToFirst() },
  ])("a page closed $closed opens nothing any more; the first page still does", async ({ close }) => {
    const { back, owner: ownerOf, root: rootOf } = setupWithOpener();
    const owner = ownerOf();
    const root = rootOf();
    let editor: Navigator | undefined;
    let editorPage: PageHandle | undefined;
    act(() => {
      void root!.push((page) => {
        editorPage = page;
        return <Opener name="editor" found={(n) => (editor = n)} />;
      });
    });
    // The editor's last tap asked for a page whose code is still on the way when the editor closes.
    fireEvent.pointerDown(screen.getByText("editor"));
    act(() => close(owner!, editorPage!));
    expect(owner!.depth).toBe(0);
    let late: Promise<unknown> | undefined;
    act(() => {
      // The page's handle is no longer in the stack, which refuses the push before the place of
      // the last tap is even looked at.
      late = editor!.push(() => <p>chooser</p>);
    });
    expect(screen.queryByText("chooser")).toBeNull();
    await expect(late).resolves.toBeUndefined();
    expect(owner!.depth).toBe(0);
    expect(back.depth).toBe(0);

    // The first page has no handle that could be closed. With nothing above it, a tap on it opens
    // a page as usual.
    fireEvent.pointerDown(screen.getByText("root page"));
    act(() => {
      void root!.push(() => <p>next door</p>);
    });
    expect(screen.getByText("next door")).toBeTruthy();
    expect(owner!.depth).toBe(1);
  });

  it("what the first page showed opens nothing once it has ended; what it shows next opens pages", async () => {
    const { back, owner: ownerOf, root: rootOf } = setupWithOpener();
    const owner = ownerOf();
    const ended = rootOf();
    act(() => {
      void ended.push(() => <p>list</p>);
    });
    // The home's last tap asked for a page whose code is still on the way when the session ends.
    fireEvent.pointerDown(screen.getByText("root page"));
    // Closes the list and also raises the count of what the first page shows. Closing alone would
    // leave `ended` able to push, since the first page is uncovered again.
    act(() => owner.endFirstPage());
    expect(owner.depth).toBe(0);
    expect(back.depth).toBe(0);
    let late: Promise<unknown> | undefined;
    act(() => {
      late = ended.push(() => <p>old session's page</p>);
    });
    expect(screen.queryByText("old session's page")).toBeNull();
    await expect(late).resolves.toBeUndefined();
    expect(owner.depth).toBe(0);
    expect(back.depth).toBe(0);

    // The first page's next views (the sign-in page, then the next session's home) open pages, and
    // the owner still opens pages over any of them.
    const next = rootOf();
    // The page's navigator is bound to that count, so a new count gives a new navigator and the
    // old one stays refused for good.
    expect(next).not.toBe(ended);
    fireEvent.pointerDown(screen.getByText("root page"));
    act(() => {
      void next.push(() => <p>next door</p>);
    });
    expect(screen.getByText("next door")).toBeTruthy();
    act(() => {
      void owner.push(() => <p>from the shell</p>);
    });
    expect(screen.getByText("from the shell")).toBeTruthy();
    expect(owner.depth).toBe(2);
    act(() => owner.popToFirst());
    act(() => {
      // `popToFirst` closes pages without ending the first page's content, so the same navigator
      // goes on working.
      void next.push(() => <p>after popping</p>);
    });
    expect(screen.getByText("after popping")).toBeTruthy();
  });

  // `at` holds x, y, the click count and the pointer type. The first tap ends at (100, 200), so
  // the second row is some 67 px away, beyond the 24 px slop, and is ignored for its click count
  // of 2 alone. The third is 220 px away with a count of 1 and goes through.
  it.each([
    { second: "a finger's tap on the same spot", at: [100, 200, 1, "touch"], ignored: true },
    { second: "a click the browser counts as a second one", at: [160, 230, 2, "mouse"], ignored: true },
    { second: "a tap elsewhere on the page", at: [100, 420, 1, "touch"], ignored: false },
    { second: "a mouse's single click on the same spot", at: [100, 200, 1, "mouse"], ignored: false },
    { second: "a tap long after", at: [100, 200, 1, "touch"], late: true, ignored: false },
  ] as const)("on a page a tap opened, $second is ignored: $ignored", ({ at, late, ignored }) => {
    const { nav } = setup();
    const pressed = vi.fn();
    const [x, y, detail, pointerType] = at;
    const tap = () => {
      const target = screen.getByText("save");
      fireEvent.pointerDown(target, { clientX: x, clientY: y, pointerType });
      fireEvent.pointerUp(target, { clientX: x, clientY: y, pointerType });
      fireEvent.click(target, { clientX: x, clientY: y, detail });
    };
    // The first tap ends at (100, 200) and opens the page.
    fireEvent.pointerUp(document.body, { clientX: 100, clientY: 200, pointerType: "touch" });
    // The clock moves on after the first tap was recorded and before the push. At 1000 ms, past
    // the 300 ms limit, the page is given no opening tap and so ignores nothing.
    if (late) vi.spyOn(performance, "now").mockReturnValue(performance.now() + 1000);
    act(() => {
      void nav().push(() => (
        <button type="button" onClick={pressed}>
          save
        </button>
      ));
    });
    tap();
    expect(pressed).toHaveBeenCalledTimes(ignored ? 0 : 1);
    // The next tap goes through.
    tap();
    // Only the page's first click can be dropped, so this one counts even in the row that repeats
    // a click count of 2.
    expect(pressed).toHaveBeenCalledTimes(ignored ? 1 : 2);
    vi.restoreAllMocks();
  });
});

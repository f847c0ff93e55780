/**
 * The app's page stack. `push` shows a page above the current one and returns
 * a promise of the page's result; a page closes itself through its handle, can
 * refuse "back" (Android's back button, the browser's back action and the iOS
 * edge swipe all ask the same guard), the shell can pop to the first page, and a
 * screen can close the pages stacked above it.
 * Pages below the top stay mounted (their state is kept) but are hidden and
 * inert. The stack has one snack bar over its pages (`useStackSnackBar`).
 *
 * The focus goes with the pages: a pushed page takes it (unless something in it already has it), and
 * closing a page gives it back to what had it when the page was pushed, so a screen reader or a
 * keyboard goes on from there instead of from the top of the document.
 *
 * A double tap opens one page. Each page's views get a navigator of their own, through which a page
 * that another page covers (the first page while any page is pushed) opens nothing for a tap or key
 * made on that page: the second tap of a door whose page opens after a wait (its code or data on the
 * way) finds its page covered by the first tap's page, and its push resolves at once with no result,
 * as a page closed without one. A closed page opens nothing at all: a page whose code or data arrives
 * after the user went back (or after a sign-out closed every page) would otherwise open over whatever
 * is shown by then. The first page is never closed, but what it shows can end with everything above it
 * (`endFirstPage`, the shell's sign-out): what the ended views ask for opens nothing from then on, as on
 * a closed page, while what the first page shows next opens pages as before. A covered page still opens
 * what a page above it asks of it (a callback it handed to that page). And a page opened by a tap
 * ignores the second tap of that double tap, which would otherwise land on whatever the new page shows
 * at that spot; so does the page that a tap closing the one above it shows again (a choice picked with
 * a double tap, whose second tap would otherwise press what lies under it). The navigator handed to the
 * owner (`onReady`) opens pages from anywhere.
 */
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type BackButton, noBackButton } from "#platform/back_button";
import { StackSnackBar } from "#ui/kit/snack_bar";
import "./navigator.css";

export interface PageHandle<R = unknown> {
  /** Closes this page (and any page above it) with a result. */
  close(result?: R): void;
  /** While set and answering false, "back" leaves the page open. */
  setBackGuard(guard: BackGuard | undefined): void;
}

export type BackGuard = () => boolean;

export interface Navigator {
  push<R>(render: (page: PageHandle<R>) => ReactNode): Promise<R | undefined>;
  /** Closes every pushed page; their promises resolve with no result. */
  popToFirst(): void;
  /**
   * Closes every page pushed above `page` (above the first page when none), newest first; their
   * promises resolve with no result. Nothing happens when `page` is on top or no longer open.
   */
  closeAbove(page: PageHandle | null): void;
  /** Asks the top page to go back; false when it refused or nothing is pushed. */
  back(): boolean;
  readonly depth: number;
}

/** The navigator handed to the stack's owner. */
export interface StackOwner extends Navigator {
  /**
   * Closes every pushed page, as `popToFirst`, and ends what the first page shows now: the views it
   * shows open nothing any more, as a closed page's; the views it shows after the next render open
   * pages as before. For a content that goes with everything it opened (a session's home at sign-out).
   */
  endFirstPage(): void;
}

interface Entry {
  id: number;
  render: (page: PageHandle<never>) => ReactNode;
  settle: (result: unknown) => void;
  guard?: BackGuard;
  handle: PageHandle<never>;
  /** The tap that had just ended when the page was pushed, whose second tap the page ignores. */
  opener: Tap | undefined;
  /** What had the focus when the page was pushed (the control that opened it), given it back on close. */
  focusBack: Element | null;
}

/** Where the last tap or key went: a page (null: the first one), or outside every page (a sheet). */
type InputPlace = { readonly page: PageHandle | null } | undefined;

/** Where and when a tap ended (`performance.now()`). */
interface Tap {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** A second tap starting this soon after the first ended, this close to it, makes a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 24;

/** The tap, when it ended just now: the first of a double tap whose second may still come. */
function recentTap(tap: Tap | undefined): Tap | undefined {
  return tap && performance.now() - tap.at <= DOUBLE_TAP_MS ? tap : undefined;
}

/** Listens to `target` in the capture phase; returns the way to stop. */
function capture(
  target: EventTarget,
  listeners: { readonly [type: string]: (event: PointerEvent & KeyboardEvent) => void },
): () => void {
  const entries = Object.entries(listeners) as [string, EventListener][];
  for (const [type, listener] of entries) target.addEventListener(type, listener, true);
  return () => {
    for (const [type, listener] of entries) target.removeEventListener(type, listener, true);
  };
}

/** `navigator` with another push; everything else goes to it. */
function withPush(navigator: Navigator, push: Navigator["push"]): Navigator {
  return {
    push,
    popToFirst: () => navigator.popToFirst(),
    closeAbove: (page) => navigator.closeAbove(page),
    back: () => navigator.back(),
    get depth() {
      return navigator.depth;
    },
  };
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageHandle | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside NavigatorHost");
  return navigator;
}

/** The navigator, or none outside one (kit views that also serve pages shown without a navigator). */
export function useOptionalNavigator(): Navigator | null {
  return useContext(NavigatorContext);
}

/**
 * The navigator for the views inside, telling `onPush` before each page they open: a drawer or sheet
 * whose choice opens a page closes itself then, instead of staying over the page it opened.
 */
export function NavigatorPushWatch({ onPush, children }: { onPush: () => void; children: ReactNode }) {
  const navigator = useNavigator();
  const latest = useRef(onPush);
  latest.current = onPush;
  const watched = useMemo<Navigator>(
    () =>
      withPush(navigator, (render) => {
        latest.current();
        return navigator.push(render);
      }),
    [navigator],
  );
  return <NavigatorContext.Provider value={watched}>{children}</NavigatorContext.Provider>;
}

/** The handle of the page this component is rendered in; none on the first page. */
export function usePageHandle(): PageHandle | null {
  return useContext(PageContext);
}

/** Refuses "back" while `guard` answers false. */
export function useBackGuard(guard: BackGuard | undefined): void {
  const page = usePageHandle();
  const latest = useRef(guard);
  latest.current = guard;
  const active = guard !== undefined;
  useEffect(() => {
    if (!page || !active) return;
    page.setBackGuard(() => latest.current?.() ?? true);
    return () => page.setBackGuard(undefined);
  }, [page, active]);
}

const OVERLAYS = "ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-picker";

/** The topmost presented Ionic overlay; Ionic marks the others "overlay-hidden". */
function topOverlay(): { dismiss: (data?: unknown, role?: string) => Promise<boolean> } | undefined {
  if (typeof document === "undefined") return undefined;
  const open = [...document.querySelectorAll(OVERLAYS)].filter(
    (el) => !el.classList.contains("overlay-hidden"),
  );
  const top = open[open.length - 1] as unknown as {
    dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
  };
  return typeof top?.dismiss === "function"
    ? (top as { dismiss: (data?: unknown, role?: string) => Promise<boolean> })
    : undefined;
}

const EDGE = 24;
const SWIPE = 80;

export function NavigatorHost({
  root,
  backButton = noBackButton,
  onReady,
  backPaused = false,
}: {
  root: ReactNode;
  backButton?: BackButton;
  /** Hands the navigator to the owner (the shell ends the first page's session home on sign-out). */
  onReady?: (navigator: StackOwner) => void;
  /**
   * While true the pages cannot be acted on (the shell's lock or privacy cover is over them): a back
   * request closes nothing and asks nothing, so the pages are found as they were once shown again.
   */
  backPaused?: boolean;
}) {
  const paused = useRef(backPaused);
  paused.current = backPaused;
  const [entries, setEntries] = useState<Entry[]>([]);
  const entriesRef = useRef<Entry[]>([]);
  const nextId = useRef(1);
  const lastTap = useRef<Tap | undefined>(undefined);
  const lastInput = useRef<InputPlace>(undefined);
  const focusBack = useRef<Element | null>(null);
  // The page shown again by a close that a tap had just made (none: the first page), with that tap.
  const [revealed, setRevealed] = useState<{ readonly id: number | null; readonly tap: Tap }>();
  // What the first page shows, counted: raised when it ends (`endFirstPage`).
  const [firstShown, setFirstShown] = useState(0);
  const firstShownRef = useRef(0);

  // Taps anywhere (a sheet's choice too), so that a page knows the tap that opened it. A tap or key
  // that reaches a page is then placed on it by the page itself (`NavPage`).
  useEffect(() => {
    const started = () => {
      lastInput.current = undefined;
    };
    return capture(document, {
      pointerup: (event) => {
        lastTap.current = { x: event.clientX, y: event.clientY, at: performance.now() };
      },
      pointerdown: started,
      keydown: started,
    });
  }, []);

  const commit = useCallback((next: Entry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  const closeFrom = useCallback(
    (index: number, result: unknown, fromPlatform: boolean) => {
      const current = entriesRef.current;
      if (index < 0 || index >= current.length) return;
      const closing = current.slice(index);
      focusBack.current = closing[0]!.focusBack;
      const tap = recentTap(lastTap.current);
      setRevealed(tap && { id: index === 0 ? null : current[index - 1]!.id, tap });
      commit(current.slice(0, index));
      for (let i = closing.length - 1; i >= 0; i--) {
        if (!fromPlatform || i > 0) backButton.popped();
        closing[i]!.settle(i === 0 ? result : undefined);
      }
    },
    [backButton, commit],
  );

  const platformBack = useRef<() => boolean>(() => false);
  const navigator = useMemo<StackOwner>(() => {
    const nav: StackOwner = {
      push<R>(render: (page: PageHandle<R>) => ReactNode): Promise<R | undefined> {
        return new Promise<R | undefined>((resolve) => {
          const id = nextId.current++;
          const entry: Entry = {
            id,
            opener: recentTap(lastTap.current),
            focusBack: typeof document === "undefined" ? null : document.activeElement,
            render: render as Entry["render"],
            settle: resolve as (result: unknown) => void,
            handle: {
              close: (result?: unknown) => {
                const index = entriesRef.current.findIndex((e) => e.id === id);
                closeFrom(index, result, false);
              },
              setBackGuard: (guard) => {
                entry.guard = guard;
              },
            },
          };
          backButton.pushed();
          commit([...entriesRef.current, entry]);
        });
      },
      popToFirst() {
        closeFrom(0, undefined, false);
      },
      endFirstPage() {
        firstShownRef.current += 1;
        setFirstShown(firstShownRef.current);
        closeFrom(0, undefined, false);
      },
      closeAbove(page) {
        if (page === null) {
          closeFrom(0, undefined, false);
          return;
        }
        const index = entriesRef.current.findIndex((e) => e.handle === page);
        if (index >= 0) closeFrom(index + 1, undefined, false);
      },
      back() {
        return requestBack(false);
      },
      get depth() {
        return entriesRef.current.length;
      },
    };
    function requestBack(fromPlatform: boolean): boolean {
      if (paused.current) {
        // The platform already consumed its history entry; give it back.
        if (fromPlatform) backButton.pushed();
        return false;
      }
      // An open sheet, menu or dialog takes "back" first: it closes, the page stays.
      const overlay = topOverlay();
      if (overlay) {
        void overlay.dismiss(undefined, "backdrop");
        if (fromPlatform) backButton.pushed();
        return false;
      }
      const current = entriesRef.current;
      const top = current[current.length - 1];
      if (!top) return false;
      if (top.guard && !top.guard()) {
        // The platform already consumed its history entry; give it back.
        if (fromPlatform) backButton.pushed();
        return false;
      }
      closeFrom(current.length - 1, undefined, fromPlatform);
      return true;
    }
    platformBack.current = () => requestBack(true);
    return nav;
  }, [backButton, closeFrom, commit]);

  /**
   * Whether a push from `page` (the first page when none, showing its `shown`-th content) opens
   * nothing: the page was closed (what it waited for came after the user left it, or after a sign-out
   * closed every page), what the first page showed has ended, or the push is left over from a tap or
   * key made on it before another page covered it.
   */
  const stale = useCallback((page: PageHandle | null, shown: number) => {
    const current = entriesRef.current;
    const index = page === null ? -1 : current.findIndex((e) => e.handle === page);
    if (page !== null && index < 0) return true;
    if (page === null && shown !== firstShownRef.current) return true;
    if (lastInput.current?.page !== page) return false;
    if (page === null) return current.length > 0;
    return index < current.length - 1;
  }, []);
  const placeInput = useCallback((page: PageHandle | null) => {
    lastInput.current = { page };
  }, []);

  // Once the page under a closed one is shown again, the focus the closed page left on nothing goes
  // back to the control that opened it, while that is still there and can take it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each change of the stack.
  useLayoutEffect(() => {
    const target = focusBack.current;
    focusBack.current = null;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && target instanceof HTMLElement && target.isConnected && !target.closest("[inert]"))
      target.focus({ preventScroll: true });
  }, [entries]);

  useEffect(() => backButton.subscribe(() => platformBack.current()), [backButton]);
  useEffect(() => {
    onReady?.(navigator);
  }, [navigator, onReady]);

  // iOS-style edge swipe: a touch that starts at the left edge and moves right far enough asks "back".
  const swipe = useRef<{ x: number; y: number; pointer: number } | null>(null);
  const onPointerDown = (event: React.PointerEvent) => {
    if (event.pointerType !== "touch" || event.clientX > EDGE || entriesRef.current.length === 0) return;
    swipe.current = { x: event.clientX, y: event.clientY, pointer: event.pointerId };
  };
  const onPointerUp = (event: React.PointerEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (!start || start.pointer !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = Math.abs(event.clientY - start.y);
    if (dx > SWIPE && dy < dx / 2) navigator.back();
  };

  return (
    <NavigatorContext.Provider value={navigator}>
      <div
        className="ov-nav"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          swipe.current = null;
        }}
      >
        <StackSnackBar>
          <NavPage
            hidden={entries.length > 0}
            handle={null}
            shown={firstShown}
            navigator={navigator}
            stale={stale}
            placeInput={placeInput}
            opener={revealed?.id === null ? revealed.tap : undefined}
          >
            {root}
          </NavPage>
          {entries.map((entry, index) => (
            <NavPage
              key={entry.id}
              hidden={index < entries.length - 1}
              handle={entry.handle}
              navigator={navigator}
              stale={stale}
              placeInput={placeInput}
              opener={revealed?.id === entry.id ? revealed.tap : entry.opener}
              animate
            >
              {entry.render(entry.handle)}
            </NavPage>
          ))}
        </StackSnackBar>
      </div>
    </NavigatorContext.Provider>
  );
}

function NavPage({
  hidden,
  handle,
  shown = 0,
  navigator,
  stale,
  placeInput,
  opener,
  animate,
  children,
}: {
  hidden: boolean;
  handle: PageHandle<never> | null;
  /** The first page's content the views inside belong to. */
  shown?: number;
  navigator: Navigator;
  stale: (page: PageHandle | null, shown: number) => boolean;
  placeInput: (page: PageHandle | null) => void;
  opener?: Tap | undefined;
  animate?: boolean;
  children: ReactNode;
}) {
  const own = handle as PageHandle | null;
  // The page's views open pages through this one: nothing once the page is closed (or, on the first
  // page, once what it showed has ended), nor what a tap on this page asked for before another page
  // covered it.
  const pageNavigator = useMemo<Navigator>(
    () =>
      withPush(navigator, (render) =>
        stale(own, shown) ? Promise.resolve(undefined) : navigator.push(render),
      ),
    [navigator, stale, own, shown],
  );
  const element = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const page = element.current;
    if (!page) return;
    const reached = () => placeInput(own);
    return capture(page, { pointerdown: reached, keydown: reached });
  }, [placeInput, own]);
  useSecondTapIgnored(element, opener);
  // A pushed page takes the focus when it opens, unless something in it took it first.
  useEffect(() => {
    const page = element.current;
    if (!animate || !page || page.contains(document.activeElement)) return;
    page.focus({ preventScroll: true });
  }, [animate]);
  return (
    <NavigatorContext.Provider value={pageNavigator}>
      <PageContext.Provider value={own}>
        <div
          ref={element}
          className={animate ? "ov-nav-page ov-nav-page-enter" : "ov-nav-page"}
          tabIndex={animate ? -1 : undefined}
          hidden={hidden}
          inert={hidden}
          aria-hidden={hidden || undefined}
        >
          {children}
        </div>
      </PageContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * The page's first click (and the double click that comes with it) is dropped when it ends the double
 * tap whose first tap opened the page: the browser counts it as a second click, or a finger or pen
 * came down within the double-tap time of that tap, at its place (a web view that counts no taps).
 * Any later click goes through.
 */
function useSecondTapIgnored(element: RefObject<HTMLDivElement | null>, opener: Tap | undefined) {
  useEffect(() => {
    const page = element.current;
    if (!page || !opener) return;
    let first = true;
    let second = false;
    let dropped = false;
    const drop = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    return capture(page, {
      pointerdown: (event) => {
        second =
          first &&
          event.pointerType !== "mouse" &&
          performance.now() - opener.at <= DOUBLE_TAP_MS &&
          Math.hypot(event.clientX - opener.x, event.clientY - opener.y) <= DOUBLE_TAP_SLOP;
      },
      click: (event) => {
        if (!first) return;
        first = false;
        dropped = second || event.detail > 1;
        if (dropped) drop(event);
      },
      dblclick: (event) => {
        if (dropped) drop(event);
        dropped = false;
      },
    });
  }, [element, opener]);
}

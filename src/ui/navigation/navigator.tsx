/**
 * The app's page stack. `push` shows a page above the current one and returns
 * a promise of the page's result; a page closes itself through its handle, can
 * refuse "back" (Android's back button, the browser's back action and the iOS
 * edge swipe all ask the same guard), the shell can pop to the first page, and a
 * screen can close the pages stacked above it.
 * Pages below the top stay mounted (their state is kept) but are hidden and
 * inert. The stack has one snack bar over its pages (`useStackSnackBar`).
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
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

interface Entry {
  id: number;
  render: (page: PageHandle<never>) => ReactNode;
  settle: (result: unknown) => void;
  guard?: BackGuard;
  handle: PageHandle<never>;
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
    () => ({
      push: (render) => {
        latest.current();
        return navigator.push(render);
      },
      popToFirst: () => navigator.popToFirst(),
      closeAbove: (page) => navigator.closeAbove(page),
      back: () => navigator.back(),
      get depth() {
        return navigator.depth;
      },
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
}: {
  root: ReactNode;
  backButton?: BackButton;
  /** Hands the navigator to the owner (the shell pops to the first page on sign-out). */
  onReady?: (navigator: Navigator) => void;
}) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const entriesRef = useRef<Entry[]>([]);
  const nextId = useRef(1);

  const commit = useCallback((next: Entry[]) => {
    entriesRef.current = next;
    setEntries(next);
  }, []);

  const closeFrom = useCallback(
    (index: number, result: unknown, fromPlatform: boolean) => {
      const current = entriesRef.current;
      if (index < 0 || index >= current.length) return;
      const closing = current.slice(index);
      commit(current.slice(0, index));
      for (let i = closing.length - 1; i >= 0; i--) {
        if (!fromPlatform || i > 0) backButton.popped();
        closing[i]!.settle(i === 0 ? result : undefined);
      }
    },
    [backButton, commit],
  );

  const platformBack = useRef<() => boolean>(() => false);
  const navigator = useMemo<Navigator>(() => {
    const nav: Navigator = {
      push<R>(render: (page: PageHandle<R>) => ReactNode): Promise<R | undefined> {
        return new Promise<R | undefined>((resolve) => {
          const id = nextId.current++;
          const entry: Entry = {
            id,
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
          <NavPage hidden={entries.length > 0} handle={null}>
            {root}
          </NavPage>
          {entries.map((entry, index) => (
            <NavPage key={entry.id} hidden={index < entries.length - 1} handle={entry.handle} animate>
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
  animate,
  children,
}: {
  hidden: boolean;
  handle: PageHandle<never> | null;
  animate?: boolean;
  children: ReactNode;
}) {
  return (
    <PageContext.Provider value={handle as PageHandle | null}>
      <div
        className={animate ? "ov-nav-page ov-nav-page-enter" : "ov-nav-page"}
        hidden={hidden}
        inert={hidden}
        aria-hidden={hidden || undefined}
      >
        {children}
      </div>
    </PageContext.Provider>
  );
}

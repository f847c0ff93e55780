/**
 * A short message at the bottom of a page, announced politely and gone after a few seconds: the text in
 * the current language and, on a second line, an optional detail as the server sent it (shown as text).
 * A page shows it in its own place (`useSnackBar` with `SnackBarView`); a page that closes itself right
 * after a save says so through the page stack's bar (`useStackSnackBar`), which stays over the page
 * shown next.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { type Clock, systemClock, type TimerHandle } from "#platform/clock";
import { BOTTOM_BAR } from "./page/bottom_bar";
import "./snack_bar.css";

const SHOWN_MS = 4_000;

export interface SnackMessage {
  readonly text: InLanguages;
  /** A second line, shown as it is (a server's feedback). */
  readonly detail?: string;
}

export interface SnackBar {
  readonly message: SnackMessage | undefined;
  show(text: InLanguages, detail?: string): void;
}

export function useSnackBar(clock = systemClock): SnackBar {
  const [message, setMessage] = useState<SnackMessage | undefined>(undefined);
  const timer = useRef<TimerHandle | undefined>(undefined);
  useEffect(
    () => () => {
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
    },
    [clock],
  );
  const show = useCallback(
    (text: InLanguages, detail?: string) => {
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
      setMessage(detail === undefined ? { text } : { text, detail });
      timer.current = clock.setTimeout(() => {
        timer.current = undefined;
        setMessage(undefined);
      }, SHOWN_MS);
    },
    [clock],
  );
  return { message, show };
}

/** The room kept between the message and a bottom bar of tabs under it. */
const BAR_GAP_PX = 8;

/**
 * Lifts the region above a bottom bar of tabs drawn under it (the home's navigation bar, whose height
 * grows with the text size), keeping the place its class gives where that is higher already.
 */
function standClearOfBottomBar(region: HTMLElement): void {
  region.style.removeProperty("bottom");
  const host = region.offsetParent;
  if (!host) return;
  let barTop = Number.POSITIVE_INFINITY;
  for (const bar of host.querySelectorAll(`.${BOTTOM_BAR}`)) {
    if (bar.closest("[inert], [hidden]")) continue;
    if (typeof bar.checkVisibility === "function" && !bar.checkVisibility({ visibilityProperty: true }))
      continue;
    const box = bar.getBoundingClientRect();
    if (box.height > 0) barTop = Math.min(barTop, box.top);
  }
  if (barTop === Number.POSITIVE_INFINITY) return;
  const needed = host.getBoundingClientRect().bottom - barTop + BAR_GAP_PX;
  const placed = Number.parseFloat(getComputedStyle(region).bottom);
  if (!(placed >= needed)) region.style.bottom = `${needed}px`;
}

/** The bar's polite status region; `className` places it on the page, above a bottom bar of tabs. */
export function SnackBarView({
  bar,
  className,
  testId,
}: {
  bar: SnackBar;
  className?: string;
  testId?: string;
}) {
  const t = useText();
  const region = useRef<HTMLDivElement>(null);
  const message = bar.message;
  useLayoutEffect(() => {
    if (message && region.current) standClearOfBottomBar(region.current);
  }, [message]);
  return (
    <div
      ref={region}
      className={className ? `ov-snack-region ${className}` : "ov-snack-region"}
      role="status"
      aria-live="polite"
    >
      {bar.message ? (
        <p className="ov-snack" data-testid={testId}>
          <span className="ov-snack-text">{t(bar.message.text)}</span>
          {bar.message.detail !== undefined ? (
            <span className="ov-snack-detail">{bar.message.detail}</span>
          ) : null}
        </p>
      ) : null}
    </div>
  );
}

type ShowSnack = (text: InLanguages) => void;

const StackSnackContext = createContext<ShowSnack | null>(null);

/**
 * The snack bar of a page stack, over whichever page is on top, so that it outlives the page that
 * showed it. Its status region is put in place with the first message and the text follows it in the
 * next render, so that it is announced; until then the stack draws nothing more.
 */
export function StackSnackBar({ children, clock = systemClock }: { children: ReactNode; clock?: Clock }) {
  const bar = useSnackBar(clock);
  const [placed, setPlaced] = useState(false);
  const waiting = useRef<InLanguages | undefined>(undefined);
  const placedRef = useRef(false);
  const show = bar.show;
  const showOnStack = useCallback<ShowSnack>(
    (text) => {
      if (placedRef.current) {
        show(text);
        return;
      }
      waiting.current = text;
      placedRef.current = true;
      setPlaced(true);
    },
    [show],
  );
  useEffect(() => {
    if (!placed || waiting.current === undefined) return;
    const text = waiting.current;
    waiting.current = undefined;
    show(text);
  }, [placed, show]);
  return (
    <StackSnackContext.Provider value={showOnStack}>
      {children}
      {placed ? <SnackBarView bar={bar} testId="stackSnack" /> : null}
    </StackSnackContext.Provider>
  );
}

/** Shows a message on the page stack's snack bar (inside a `NavigatorHost`). */
export function useStackSnackBar(): ShowSnack {
  const show = useContext(StackSnackContext);
  if (!show) throw new Error("useStackSnackBar outside a page stack");
  return show;
}

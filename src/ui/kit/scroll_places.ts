/**
 * Where the user was in a long list, kept per key for the app's session (not stored): a list that is
 * drawn again for the same key (a report loaded again after a follow-up page closed) starts at the
 * scroll offset it had. Keys name what the list shows, never a secret; a place is a number of pixels.
 *
 *   const kept = useKeptScroll(`${binding}|reception`);
 *   <Virtuoso initialScrollTop={kept.offset} scrollerRef={kept.attach} … />
 */
import { useMemo } from "react";

const places = new Map<string, number>();
/** Enough for every list a session opens; the oldest place goes first. */
const PLACE_LIMIT = 200;

/** The scroll offset the list of `key` had, or 0. */
export function scrollPlace(key: string): number {
  return places.get(key) ?? 0;
}

/** Notes the scroll offset of the list of `key`. */
export function keepScrollPlace(key: string, offset: number): void {
  places.delete(key);
  places.set(key, Number.isFinite(offset) ? Math.max(0, Math.round(offset)) : 0);
  if (places.size > PLACE_LIMIT) places.delete(places.keys().next().value!);
}

export interface KeptScroll {
  /** The offset to start at, read when the list is drawn. */
  readonly offset: number;
  /** Follows the list's scroller (its ref callback): every scroll notes the offset. */
  readonly attach: (scroller: HTMLElement | Window | null) => void;
}

/** The kept scroll offset of the list of `key`, and the ref that keeps it up to date. */
export function useKeptScroll(key: string): KeptScroll {
  const attach = useMemo(() => {
    let detach: (() => void) | null = null;
    return (scroller: HTMLElement | Window | null) => {
      detach?.();
      detach = null;
      if (scroller === null || !("scrollTop" in scroller)) return;
      const onScroll = () => {
        // A hidden page has no height: its scroller's offset says nothing then.
        if (scroller.clientHeight > 0) keepScrollPlace(key, scroller.scrollTop);
      };
      scroller.addEventListener("scroll", onScroll, { passive: true });
      detach = () => scroller.removeEventListener("scroll", onScroll);
    };
  }, [key]);
  return { offset: scrollPlace(key), attach };
}

type ScrollContent = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The element that scrolls the page content (`ion-content`) holding `element`; none outside one. */
export async function contentScroller(element: Element | null): Promise<HTMLElement | null> {
  const content = element?.closest<ScrollContent>("ion-content") ?? null;
  return content?.getScrollElement ? content.getScrollElement() : null;
}

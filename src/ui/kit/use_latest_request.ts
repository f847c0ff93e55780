/**
 * Screens number their own requests: every request gets the next number, and after each wait the screen
 * asks whether it is still shown and whether that number is still the latest. A late answer (the screen
 * closed, or the user asked again meanwhile) is dropped instead of overwriting newer state.
 *
 *   const requests = useLatestRequest();
 *   const load = () =>
 *     requests.run(async (isCurrent) => {
 *       const reply = await api.get("tenura/inbox");
 *       if (!isCurrent()) return;
 *       setItems(readInbox(reply));
 *     });
 *
 * Nothing is cancelled: the request still runs to its end (closing the client is what aborts work).
 */
import { useEffect, useMemo, useRef } from "react";

export interface RequestTicket {
  /** This request's number, counted per screen from 1. */
  readonly number: number;
  /** True while the screen is shown and no newer request was begun (nor `invalidate` called). */
  isCurrent(): boolean;
}

export interface LatestRequest {
  /** Starts a new request: every earlier ticket stops being current. */
  begin(): RequestTicket;
  /** Begins a request and runs `work` with its check; the promise is `work`'s own. */
  run<T>(work: (isCurrent: () => boolean) => Promise<T>): Promise<T>;
  /** Drops every request under way without starting a new one (for example when the screen resets). */
  invalidate(): void;
  /** Whether the screen is still shown, for work that is no request (a notice, a follow-up load). */
  isShown(): boolean;
}

/** The counter behind `useLatestRequest`, usable outside React (and in tests). */
export class RequestCounter implements LatestRequest {
  private latest = 0;
  private shown = true;

  begin(): RequestTicket {
    const number = ++this.latest;
    return { number, isCurrent: () => this.shown && this.latest === number };
  }

  run<T>(work: (isCurrent: () => boolean) => Promise<T>): Promise<T> {
    const ticket = this.begin();
    return work(ticket.isCurrent);
  }

  invalidate(): void {
    this.latest++;
  }

  isShown(): boolean {
    return this.shown;
  }

  /** Whether the owning screen is shown; a hidden (unmounted) screen has no current request. */
  setShown(shown: boolean): void {
    this.shown = shown;
  }
}

/** One request counter for the calling screen; stable for the screen's life. */
export function useLatestRequest(): LatestRequest {
  const counter = useRef<RequestCounter | null>(null);
  if (counter.current === null) counter.current = new RequestCounter();
  const current = counter.current;
  useEffect(() => {
    current.setShown(true);
    return () => current.setShown(false);
  }, [current]);
  return useMemo(
    () => ({
      begin: () => current.begin(),
      run: <T>(work: (isCurrent: () => boolean) => Promise<T>) => current.run(work),
      invalidate: () => current.invalidate(),
      isShown: () => current.isShown(),
    }),
    [current],
  );
}

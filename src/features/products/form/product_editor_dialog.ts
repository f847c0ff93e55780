/**
 * What the field editors share of their life cycle: the host's latest inputs, whether the editor is
 * still on the screen, its generation (raised at every reset and on leaving the screen, so that a late
 * result of an older generation is dropped), a busy mark that also holds between renders, and its inline
 * dialogs.
 *
 * An inline dialog (`useInlineDialog`) is the state of a chooser the editor shows through its container
 * (`EditorSheet`, `EditorModal`), in the editor's language and theme. `open(request)` shows it and
 * resolves with what `answer` gave, or none when it was dismissed. `forget()` (a reset) settles the waiting promise with none at once and removes
 * the dialog after the current frame, if it is still shown.
 */
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";

export interface EditorLife<P> {
  /** The inputs of the latest render. */
  readonly latest: RefObject<P>;
  readonly mounted: RefObject<boolean>;
  readonly generation: RefObject<number>;
}

/**
 * Keeps the latest inputs and raises the generation when `resetKey` says a reset is due (it compares the
 * previous inputs with the new ones) and when the editor leaves the screen; `onReset` runs then too.
 */
export function useEditorLife<P>(
  props: P,
  needsReset: (before: P, now: P) => boolean,
  onReset: () => void,
): EditorLife<P> {
  const latest = useRef(props);
  const mounted = useRef(true);
  const generation = useRef(0);
  const previous = useRef(props);
  const reset = useRef(onReset);
  reset.current = onReset;
  latest.current = props;
  useEffect(() => {
    const before = previous.current;
    previous.current = props;
    if (before !== props && needsReset(before, props)) {
      generation.current++;
      reset.current();
    }
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current++;
      reset.current();
    };
  }, []);
  return { latest, mounted, generation };
}

/** A busy mark read synchronously (a second tap in the same frame) and shown through state. */
export function useBusyMark(mounted: RefObject<boolean>): {
  busy: boolean;
  begin: () => boolean;
  end: () => void;
} {
  const [busy, setBusy] = useState(false);
  const now = useRef(false);
  const begin = useCallback(() => {
    if (now.current) return false;
    now.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    now.current = false;
    if (mounted.current) setBusy(false);
  }, [mounted]);
  return { busy, begin, end };
}

interface Shown<Q> {
  readonly id: number;
  readonly request: Q;
  readonly open: boolean;
}

export interface InlineDialog<Q, R> {
  /** The request of the dialog on screen, or none. */
  readonly shown: Shown<Q> | undefined;
  open(request: Q): Promise<R | undefined>;
  /** Closes the dialog with this result. */
  answer(result: R): void;
  /** Closes the dialog with no result (its Cancel). */
  cancel(): void;
  /** A reset: the waiting caller gets none now; the dialog goes after the current frame. */
  forget(): void;
  /** For the modal's `onDidDismiss`, with the id of the dialog that went. */
  didDismiss(id: number): void;
}

export function useInlineDialog<Q, R>(): InlineDialog<Q, R> {
  const [shown, setShown] = useState<Shown<Q> | undefined>();
  const pending = useRef<{ id: number; resolve: (result: R | undefined) => void; result?: R } | undefined>(
    undefined,
  );
  const ids = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      const waiting = pending.current;
      pending.current = undefined;
      waiting?.resolve(undefined);
    };
  }, []);
  const close = useCallback((id: number) => {
    setShown((current) => (current && current.id === id ? { ...current, open: false } : current));
  }, []);
  return useMemo<InlineDialog<Q, R>>(
    () => ({
      shown,
      open(request) {
        pending.current?.resolve(undefined);
        const id = ++ids.current;
        setShown({ id, request, open: true });
        return new Promise<R | undefined>((resolve) => {
          pending.current = { id, resolve };
        });
      },
      answer(result) {
        const waiting = pending.current;
        if (!waiting) return;
        waiting.result = result;
        close(waiting.id);
      },
      cancel() {
        const waiting = pending.current;
        if (waiting) close(waiting.id);
      },
      forget() {
        const waiting = pending.current;
        pending.current = undefined;
        if (!waiting) return;
        waiting.resolve(undefined);
        requestAnimationFrame(() => {
          if (alive.current) close(waiting.id);
        });
      },
      didDismiss(id) {
        setShown((current) => (current && current.id === id ? undefined : current));
        const waiting = pending.current;
        if (!waiting || waiting.id !== id) return;
        pending.current = undefined;
        waiting.resolve(waiting.result);
      },
    }),
    [shown, close],
  );
}

/**
 * Runs an editor's chooser (its preparation releases the focus, its dialog takes it) and gives the
 * focus back to the control that opened it once the dialog is gone, as a screen reader expects, unless
 * something else took it meanwhile or the control went away. A control disabled while its chooser was
 * open takes it once it is enabled again, a frame or two later.
 */
export async function withFocusReturned<T>(chooser: () => Promise<T>): Promise<T> {
  const opener = typeof document === "undefined" ? null : document.activeElement;
  try {
    return await chooser();
  } finally {
    if (opener instanceof HTMLElement && opener !== document.body) returnFocus(opener, 3);
  }
}

function returnFocus(opener: HTMLElement, frames: number): void {
  const now = document.activeElement;
  if (!opener.isConnected || (now !== null && now !== document.body)) return;
  // A toolkit button is focused through the native button in its shadow root.
  const target = opener.shadowRoot?.querySelector<HTMLElement>("button, [tabindex]") ?? opener;
  if (target.matches(":disabled")) {
    if (frames > 0) requestAnimationFrame(() => returnFocus(opener, frames - 1));
    return;
  }
  target.focus({ preventScroll: true });
}

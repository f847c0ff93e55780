/** A short message at the bottom of the sign-in page, announced politely and gone after a few seconds. */
import { useCallback, useEffect, useRef, useState } from "react";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { systemClock, type TimerHandle } from "#platform/clock";

/**
 * Counted from the latest `show` call, because each call restarts the countdown.
 */
const SHOWN_MS = 4_000;

export interface SnackBar {
  readonly message: InLanguages | undefined;
  show(message: InLanguages): void;
}

export function useSnackBar(clock = systemClock): SnackBar {
  const [message, setMessage] = useState<InLanguages | undefined>(undefined);
  const timer = useRef<TimerHandle | undefined>(undefined);
  // On unmount, or when another clock is passed in, the pending timer is cancelled on the clock
  // that armed it, so no late callback touches the state.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
    },
    [clock],
  );
  const show = useCallback(
    (next: InLanguages) => {
      // Without this, a message shown 3 s after another would be wiped by the first timer after
      // only 1 s; cancelling gives it the full 4 s.
      if (timer.current !== undefined) clock.clearTimeout(timer.current);
      setMessage(next);
      timer.current = clock.setTimeout(() => {
        // The handle is spent once it has fired, so a later `show` or the cleanup has nothing to
        // cancel.
        timer.current = undefined;
        setMessage(undefined);
      }, SHOWN_MS);
    },
    [clock],
  );
  return { message, show };
}

export function SignInSnackBar({ bar }: { bar: SnackBar }) {
  const t = useText();
  // The region stays in the page even without a message: screen readers announce changes inside a
  // live region that already exists more reliably than a region inserted together with its text.
  return (
    <div className="ov-sign-in-snack-region" role="status" aria-live="polite">
      {bar.message ? <p className="ov-sign-in-snack">{t(bar.message)}</p> : null}
    </div>
  );
}

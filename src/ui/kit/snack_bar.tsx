/**
 * A short message at the bottom of a page, announced politely and gone after a few seconds: the text in
 * the current language and, on a second line, an optional detail as the server sent it (shown as text).
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { systemClock, type TimerHandle } from "#platform/clock";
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

/** The bar's polite status region; `className` places it on the page. */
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
  return (
    <div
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

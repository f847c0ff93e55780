/**
 * A full-screen dialog opened from code (`presentFullDialog`), for a task that must end on purpose: a
 * tap outside, back, Escape and the toolkit's other dismissals never close it by themselves; each
 * asks the dialog (`onDismissAttempt`), which decides. It comes and goes with the dialog motion and
 * resolves with the value given to `close`, or none. Like a sheet it renders in its own root with the
 * opener's language and theme.
 */
import { IonModal } from "@ionic/react";
import { type ReactNode, useRef, useState } from "react";
import { type TenuraThemeValue, ThemeScope } from "../../theme/theme_provider";
import { modalDialogAnimations } from "../dialog_motion";
import { useReducedMotion } from "../display";
import { overlayFrame, presentOverlay, type SheetContext, useClosedBy, useOverlayTheme } from "./sheet";
import "./full_dialog.css";

export interface FullDialogControl<T> {
  /** Closes the dialog with `value` (none: closed without a result). */
  close(value?: T): void;
  /** What an attempt to dismiss the dialog otherwise (back, Escape) runs instead; the latest one counts. */
  onDismissAttempt(handler: () => void): void;
}

export interface FullDialogOptions {
  /** The dialog's accessible name. */
  label: string;
  /** Extra class on the ion-modal. */
  className?: string;
  testId?: string;
}

export function presentFullDialog<T>(
  context: SheetContext,
  content: (control: FullDialogControl<T>) => ReactNode,
  options: FullDialogOptions,
): Promise<T | undefined> {
  return presentOverlay<T>(context, (finish, closed) => (
    <FullDialog content={content} options={options} {...overlayFrame(context, finish, closed)} />
  ));
}

function FullDialog<T>({
  content,
  options,
  closed,
  theme,
  apart,
  onClosed,
}: {
  content: (control: FullDialogControl<T>) => ReactNode;
  options: FullDialogOptions;
  /** Aborted when every open dialog is closed at once: this one closes too, without a result. */
  closed: AbortSignal;
  theme: TenuraThemeValue | undefined;
  apart: boolean;
  onClosed: (value: T | undefined) => void;
}) {
  const reducedMotion = useReducedMotion();
  const [open, setOpen] = useState(true);
  const chosen = useRef<{ value: T | undefined } | undefined>(undefined);
  const attempt = useRef<(() => void) | undefined>(undefined);
  const [control] = useState<FullDialogControl<T>>(() => ({
    close(value) {
      if (chosen.current) return;
      chosen.current = { value };
      setOpen(false);
    },
    onDismissAttempt(handler) {
      attempt.current = handler;
    },
  }));
  useClosedBy(closed, () => control.close());
  const { themeClass, style } = useOverlayTheme(theme, apart);
  const animations = modalDialogAnimations(reducedMotion);
  return (
    <IonModal
      className={["ov-full-dialog", options.className, themeClass].filter(Boolean).join(" ")}
      style={style}
      isOpen={open}
      backdropDismiss={false}
      canDismiss={async () => {
        if (chosen.current) return true;
        attempt.current?.();
        return false;
      }}
      enterAnimation={animations.enter}
      leaveAnimation={animations.leave}
      aria-label={options.label}
      data-testid={options.testId}
      onDidDismiss={() => {
        setOpen(false);
        onClosed(chosen.current?.value);
      }}
    >
      {theme ? (
        <ThemeScope value={theme} className="ov-full-dialog-scope">
          {content(control)}
        </ThemeScope>
      ) : (
        content(control)
      )}
    </IonModal>
  );
}

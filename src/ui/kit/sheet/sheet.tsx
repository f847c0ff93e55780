/**
 * Modal bottom sheets opened from code: `presentSheet` shows one and resolves with the value it was
 * closed with, or none when the user dismissed it (drag down, tap outside, back). The sheet renders in
 * its own React root inside the app element, so it is given the opener's language and theme through its
 * context. An opener drawn in a theme apart from the root's also gives that theme to the modal itself,
 * whose surface and handle would otherwise take the root's colours.
 */
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef } from "react";
import { createRoot } from "react-dom/client";
import { LanguageProvider, useLanguage } from "#l10n/context";
import type { InLanguages, Language } from "#l10n/language";
import { type TenuraThemeValue, useTenuraTheme, useThemeOnRoot } from "../../theme/theme_provider";
import { guardedModule } from "../lazy/guarded_lazy";
import type { Prefetchable } from "../lazy/idle_prefetch";
import { QUIET_ROOT } from "../quiet_root";
import { overlayGone, overlayOpened } from "./open_overlays";
import "./sheet.css";

/** The name of a sheet's drag handle, which the toolkit gives in English only. */
export const SHEET_HANDLE_LABEL: InLanguages = {
  en: "Change the size of this sheet",
  es: "Cambiar el tamaño de este panel",
  fr: "Modifier la taille de ce panneau",
  ht: "Chanje gwosè panno sa a",
};

/** What a sheet needs of the view that opens it. */
export interface SheetContext {
  /** The language of the sheet's own texts. */
  readonly language: Language;
  /** The opener's theme, for the sheet's content; the app's root theme when absent. */
  readonly theme?: TenuraThemeValue;
  /**
   * The opener is drawn in a theme apart from the root's (an edition's workspace): the sheet's own
   * surface and handle take that theme too.
   */
  readonly themeApart?: boolean;
  /** False once the opening view is gone; a choice made meanwhile is then dropped. */
  isShown(): boolean;
}

/** The sheet context of the calling view: its language and theme, and whether it is still mounted. */
export function useSheetContext(): SheetContext {
  const language = useLanguage();
  const theme = useTenuraTheme();
  const themeApart = !useThemeOnRoot();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({ language, theme, themeApart, isShown: () => shown.current }),
    [language, theme, themeApart],
  );
}

/**
 * A sheet's content, given `close` and `hold`: while held (a write it sent is under way) a drag, a tap
 * outside, back and Escape leave the sheet up; `close`, its opener going away and the closing of every
 * overlay still close it.
 */
export type SheetContent<T> = (close: (value: T) => void, hold: (held: boolean) => void) => ReactNode;

export interface SheetOptions {
  /** The sheet's accessible name. */
  label: string;
  /** Extra class on the ion-modal. */
  className?: string;
  /** Closes the sheet without an answer when aborted (its opener went away or was reset). */
  signal?: AbortSignal;
  /** Runs once the sheet is up (to focus the field to type in first). */
  onDidPresent?: () => void;
  testId?: string;
}

/**
 * Renders an overlay opened from code in its own React root inside the app element, in the opener's
 * language; resolves with the value it finished with, once it is gone. `closed` is aborted by
 * `closeOpenOverlays`: the overlay then closes without an answer.
 */
export function presentOverlay<T>(
  context: SheetContext,
  overlay: (finish: (value: T | undefined) => void, closed: AbortSignal) => ReactNode,
  closing: AbortController = overlayOpened(),
): Promise<T | undefined> {
  const parent = document.querySelector("ion-app") ?? document.body;
  const container = document.createElement("div");
  parent.append(container);
  const root = createRoot(container, QUIET_ROOT);
  return new Promise<T | undefined>((resolve) => {
    const finish = (value: T | undefined) => {
      overlayGone(closing);
      // Unmount outside Ionic's dismiss handler; the caller goes on once the overlay is gone.
      setTimeout(() => {
        root.unmount();
        container.remove();
        resolve(closing.signal.aborted ? undefined : value);
      }, 0);
    };
    root.render(
      <LanguageProvider language={context.language}>{overlay(finish, closing.signal)}</LanguageProvider>,
    );
  });
}

/**
 * The sheet's view, with the toolkit's modal: loaded at the first opening (or fetched ahead, see
 * `SHEET_VIEW`), so that the screens that can open a sheet do not carry it in their first files.
 */
const sheetView = guardedModule(() => import("./sheet_view"));

/** The sheet's code, for a screen that fetches it ahead while the app is idle. */
export const SHEET_VIEW: Prefetchable = sheetView;

/**
 * Shows a bottom sheet; resolves with the value given to `close`, or none when it was dismissed. A
 * sheet whose code cannot be fetched (the web build offline) does not open and resolves with none, as
 * a dismissed one; the next opening fetches it again.
 */
export async function presentSheet<T>(
  context: SheetContext,
  content: SheetContent<T>,
  options: SheetOptions,
): Promise<T | undefined> {
  // Counted as open from here: every overlay closed at once while the code is fetched, it opens none.
  const closing = overlayOpened();
  let view: typeof import("./sheet_view");
  try {
    view = await sheetView.get();
  } catch {
    overlayGone(closing);
    return undefined;
  }
  // Its opener was reset or went away while the code was fetched: nothing to open.
  if (options.signal?.aborted || closing.signal.aborted) {
    overlayGone(closing);
    return undefined;
  }
  const { SheetView } = view;
  return presentOverlay<T>(
    context,
    (finish, closed) => (
      <SheetView content={content} options={options} {...overlayFrame(context, finish, closed)} />
    ),
    closing,
  );
}

/** What every overlay's view is given: the opener's theme, the end of the overlay and its closing. */
export function overlayFrame<T>(
  context: SheetContext,
  finish: (value: T | undefined) => void,
  closed: AbortSignal,
): {
  theme: TenuraThemeValue | undefined;
  apart: boolean;
  closed: AbortSignal;
  onClosed: (value: T | undefined) => void;
} {
  return { theme: context.theme, apart: context.themeApart === true, closed, onClosed: finish };
}

/** The theme of a modal whose opener is drawn in a theme apart from the root's: its class and variables. */
export function useOverlayTheme(
  theme: TenuraThemeValue | undefined,
  apart: boolean,
): { themeClass: string | undefined; style: CSSProperties | undefined } {
  const modalTheme = apart && theme ? theme : undefined;
  const style = useMemo(
    () =>
      modalTheme ? ({ ...modalTheme.variables, colorScheme: modalTheme.mode } as CSSProperties) : undefined,
    [modalTheme],
  );
  return { themeClass: modalTheme ? `ov-theme-${modalTheme.mode}` : undefined, style };
}

/** Runs `close` once `signal` is aborted (at once when it is already). */
export function useClosedBy(signal: AbortSignal | undefined, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!signal) return;
    const abort = () => latest.current();
    if (signal.aborted) abort();
    signal.addEventListener("abort", abort);
    return () => signal.removeEventListener("abort", abort);
  }, [signal]);
}

/**
 * The view of a bottom sheet (`presentSheet`, sheet.tsx): the toolkit's sheet modal with its drag
 * handle, named in the app's language, in the opener's theme. Loaded when a sheet first opens.
 */
import { IonModal } from "@ionic/react";
import { useRef, useState } from "react";
import { useText } from "#l10n/context";
import { type TenuraThemeValue, ThemeScope } from "../../theme/theme_provider";
import { useReducedMotion } from "../display";
import {
  SHEET_HANDLE_LABEL,
  type SheetContent,
  type SheetOptions,
  useClosedBy,
  useOverlayTheme,
} from "./sheet";

export function SheetView<T>({
  content,
  options,
  closed,
  theme,
  apart,
  onClosed,
}: {
  content: SheetContent<T>;
  options: SheetOptions;
  /** Aborted when every open sheet is closed at once: this one closes too, without an answer. */
  closed?: AbortSignal;
  theme: TenuraThemeValue | undefined;
  /** The theme is apart from the root's: it goes on the modal itself, so its surface follows. */
  apart: boolean;
  onClosed: (value: T | undefined) => void;
}) {
  const t = useText();
  const reducedMotion = useReducedMotion();
  const [open, setOpen] = useState(true);
  const chosen = useRef<{ value: T } | undefined>(undefined);
  const close = (value: T) => {
    if (chosen.current) return;
    chosen.current = { value };
    setOpen(false);
  };
  // While the content holds the sheet, only a close of its own or from outside the sheet takes it down.
  const [held, setHeld] = useState(false);
  const forced = useRef(false);
  const closeFromOutside = () => {
    forced.current = true;
    setOpen(false);
  };
  useClosedBy(options.signal, closeFromOutside);
  useClosedBy(closed, closeFromOutside);
  const { themeClass, style } = useOverlayTheme(theme, apart);
  const classes = ["ov-sheet", options.className, themeClass];
  return (
    <IonModal
      className={classes.filter(Boolean).join(" ")}
      style={style}
      isOpen={open}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      canDismiss={held ? async () => chosen.current !== undefined || forced.current : true}
      animated={!reducedMotion}
      aria-label={options.label}
      data-testid={options.testId}
      onWillPresent={(event) => {
        (event.target as HTMLElement).shadowRoot
          ?.querySelector(".modal-handle")
          ?.setAttribute("aria-label", t(SHEET_HANDLE_LABEL));
      }}
      onDidPresent={options.onDidPresent}
      onDidDismiss={() => {
        setOpen(false);
        onClosed(chosen.current?.value);
      }}
    >
      <div className="ov-sheet-body">
        {theme ? <ThemeScope value={theme}>{content(close, setHeld)}</ThemeScope> : content(close, setHeld)}
      </div>
    </IonModal>
  );
}

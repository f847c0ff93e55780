/**
 * The pieces the field editors are built from: the containers of their choosers (`EditorSheet`, the
 * kit's bottom sheet, and `EditorModal`, a dialog box in the middle of the screen, for the colour
 * dialog), each shown while its `InlineDialog` holds a request, with a title, a scrollable body and an
 * action row, dismissing it answering none; the value row with its clear button,
 * the clear button of the file editors, and a failed load's message with "Try again".
 */
import { IonButton, IonModal, IonRippleEffect } from "@ionic/react";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import { type ReactNode, useEffect, useId, useRef } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { useReducedMotion } from "#platform/display_prefs/react";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { presentSheet, useSheetContext } from "#ui/kit/sheet/sheet";
import { ThemeScope, useTenuraTheme } from "#ui/theme/theme_provider";
import type { InlineDialog } from "./product_editor_dialog";
import { EDITOR_TEXTS } from "./product_editor_texts";
import "./product_editors.css";

interface EditorContainerProps<Q, R> {
  dialog: InlineDialog<Q, R>;
  title: string;
  testId: string;
  children: (request: Q) => ReactNode;
  /** The action row; none when the body draws its own. */
  actions?: (request: Q) => ReactNode;
}

/**
 * An editor's chooser in the kit's bottom sheet over the form, which stays as it was. The sheet is drawn
 * in its own root (`presentSheet`) with the editor's language and theme, from what the request was when
 * it opened; it closes when the dialog does (an answer, Cancel, a reset) and goes with the editor when
 * the editor leaves the screen.
 */
export function EditorSheet<Q, R>({ dialog, title, testId, children, actions }: EditorContainerProps<Q, R>) {
  const context = useSheetContext();
  const latest = useRef({ dialog, title, testId, children, actions, context });
  latest.current = { dialog, title, testId, children, actions, context };
  const presented = useRef<{ id: number; closed: AbortController } | undefined>(undefined);
  const shown = dialog.shown;
  useEffect(() => {
    if (!shown) return;
    const current = presented.current;
    if (!shown.open) {
      if (current?.id === shown.id) current.closed.abort();
      return;
    }
    if (current?.id === shown.id) return;
    const closed = new AbortController();
    presented.current = { id: shown.id, closed };
    const now = latest.current;
    void presentSheet<never>(
      now.context,
      () => (
        <EditorPanel
          className="ov-sheet-panel ov-editor-sheet-panel"
          titleClass="ov-sheet-panel-title"
          title={now.title}
          body={now.children(shown.request)}
          actions={now.actions?.(shown.request)}
        />
      ),
      { label: now.title, className: "ov-editor-sheet", testId: now.testId, signal: closed.signal },
    ).then(() => {
      if (presented.current?.id === shown.id) presented.current = undefined;
      latest.current.dialog.didDismiss(shown.id);
    });
  }, [shown]);
  useEffect(() => () => presented.current?.closed.abort(), []);
  return null;
}

/** An editor's dialog box in the middle of the screen. */
export function EditorModal<Q, R>({ dialog, title, testId, children, actions }: EditorContainerProps<Q, R>) {
  const reducedMotion = useReducedMotion();
  // The toolkit moves an open modal to the app's root, outside the page's theme scope: give it the
  // editor's theme again.
  const theme = useTenuraTheme();
  const shown = dialog.shown;
  if (!shown) return null;
  return (
    <IonModal
      isOpen={shown.open}
      className="ov-editor-dialog"
      data-testid={testId}
      aria-label={title}
      animated={!reducedMotion}
      onDidDismiss={() => dialog.didDismiss(shown.id)}
    >
      <ThemeScope value={theme} className="ov-editor-dialog-scope">
        <EditorPanel
          className="ov-editor-dialog-box"
          titleClass="ov-editor-dialog-title"
          title={title}
          body={children(shown.request)}
          actions={actions?.(shown.request)}
        />
      </ThemeScope>
    </IonModal>
  );
}

/** The title, the scrolling body and the action row of an editor's container. */
function EditorPanel({
  className,
  titleClass,
  title,
  body,
  actions,
}: {
  className: string;
  titleClass: string;
  title: string;
  body: ReactNode;
  actions: ReactNode;
}) {
  const titleId = useId();
  return (
    <section className={className} aria-labelledby={titleId}>
      <h2 id={titleId} className={titleClass}>
        {title}
      </h2>
      <div className="ov-editor-dialog-body">{body}</div>
      {actions ? <div className="ov-editor-dialog-actions">{actions}</div> : null}
    </section>
  );
}

/** The value row's button of an editor: its icon and text, aligned to the start, wrapping at large text. */
export function EditorValueButton({
  icon,
  text,
  label,
  disabled,
  testId,
  onClick,
}: {
  icon?: ReactNode;
  text: string;
  /** The accessible name; the text when absent. */
  label?: string;
  disabled: boolean;
  testId?: string | undefined;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="ov-editor-value ion-activatable"
      disabled={disabled}
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
    >
      {icon}
      <span className="ov-editor-value-text">{text}</span>
      <IonRippleEffect />
    </button>
  );
}

/** An editor's value button with, when `onClear` is given, the "Clear field" icon button beside it. */
export function EditorValueRow({
  onClear,
  clearTestId,
  ...value
}: Parameters<typeof EditorValueButton>[0] & {
  onClear?: (() => void) | undefined;
  clearTestId?: string | undefined;
}) {
  const t = useText();
  return (
    <div className="ov-editor-row">
      <EditorValueButton {...value} />
      {onClear ? (
        <IconButton
          fill="clear"
          className="ov-editor-icon-button"
          label={t(EDITOR_TEXTS.clearField)}
          icon={closeIcon}
          testId={clearTestId}
          onClick={onClear}
        />
      ) : null}
    </div>
  );
}

/** The "Clear field" button of the file and image editors. */
export function ClearFieldButton({
  disabled,
  testId,
  onClick,
}: {
  disabled: boolean;
  testId: string | undefined;
  onClick: () => void;
}) {
  const t = useText();
  return (
    <IonButton fill="clear" size="small" disabled={disabled} data-testid={testId} onClick={onClick}>
      <Icon src={deleteIcon} slot="start" size={18} />
      {t(EDITOR_TEXTS.clearField)}
    </IonButton>
  );
}

/** A failed page load: the code's message and "Try again". */
export function LoadFailure({ code, onRetry }: { code: string; onRetry: () => void }) {
  const t = useText();
  const language = useLanguage();
  return (
    <div className="ov-relation-message">
      <p className="ov-editor-error" role="alert">
        {errorText(language, code)}
      </p>
      <IonButton fill="outline" size="small" onClick={onRetry}>
        {t(EDITOR_TEXTS.tryAgain)}
      </IonButton>
    </div>
  );
}

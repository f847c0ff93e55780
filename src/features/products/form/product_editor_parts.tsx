/**
 * The pieces the field editors are built from: the dialog box (`EditorModal`, an inline `IonModal` shown
 * while its `InlineDialog` holds a request, with a title, a scrollable body and an action row;
 * dismissing it answers none), the value row with its clear button, the clear button of the file
 * editors, and a failed load's message with "Try again".
 */
import { IonButton, IonModal, IonRippleEffect } from "@ionic/react";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import type { ReactNode } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { useReducedMotion } from "#platform/display_prefs/react";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { ThemeScope, useTenuraTheme } from "#ui/theme/theme_provider";
import type { InlineDialog } from "./product_editor_dialog";
import { EDITOR_TEXTS } from "./product_editor_texts";
import "./product_editors.css";

export function EditorModal<Q, R>({
  dialog,
  title,
  testId,
  wide = false,
  canDismiss = true,
  children,
  actions,
}: {
  dialog: InlineDialog<Q, R>;
  title: string;
  testId: string;
  /** 480 px instead of 360 px. */
  wide?: boolean;
  canDismiss?: boolean;
  children: (request: Q) => ReactNode;
  /** The action row; none when the body draws its own. */
  actions?: (request: Q) => ReactNode;
}) {
  const reducedMotion = useReducedMotion();
  // The toolkit moves an open modal to the app's root, outside the page's theme scope: give it the
  // editor's theme again.
  const theme = useTenuraTheme();
  const shown = dialog.shown;
  if (!shown) return null;
  return (
    <IonModal
      isOpen={shown.open}
      className={wide ? "ov-editor-dialog ov-editor-dialog-wide" : "ov-editor-dialog"}
      data-testid={testId}
      aria-label={title}
      animated={!reducedMotion}
      canDismiss={canDismiss}
      onDidDismiss={() => dialog.didDismiss(shown.id)}
    >
      <ThemeScope value={theme} className="ov-editor-dialog-scope">
        <div className="ov-editor-dialog-box">
          <h2 className="ov-editor-dialog-title">{title}</h2>
          <div className="ov-editor-dialog-body">{children(shown.request)}</div>
          {actions ? <div className="ov-editor-dialog-actions">{actions(shown.request)}</div> : null}
        </div>
      </ThemeScope>
    </IonModal>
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

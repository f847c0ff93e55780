import infoOutlined from "@material-design-icons/svg/outlined/info.svg?url";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { Icon, type IconSource } from "../icon/icon";
import { IonButton } from "../startup_toolkit";
import "./page.css";
import { COMMON_TEXT } from "#l10n/common_texts";

export interface MessageViewProps {
  /** The text to show, already in the current language (often from `errorText`). */
  message: string;
  /** Shows a retry button that calls this; without it there is no button. */
  onRetry?: () => void;
  /** The retry button's label; "Try again" in the current language by default. */
  retryLabel?: string;
  /** The icon above the message; the info outline by default. */
  icon?: IconSource;
  /**
   * Something failed (a load, a write): the icon is drawn in the error colour, so a failure never looks
   * like a list that is merely empty. A message with a retry is a failure unless told otherwise.
   */
  error?: boolean;
}

/** The full-page message a screen shows in place of its content, with an optional retry. */
export function MessageView({
  message,
  onRetry,
  retryLabel,
  icon = infoOutlined,
  error = onRetry !== undefined,
}: MessageViewProps) {
  const t = useText();
  return (
    <div className={error ? "ov-message-view ov-message-view-error" : "ov-message-view"}>
      <div className="ov-message-view-body">
        <span className="ov-message-view-icon" aria-hidden="true">
          <Icon src={icon} size={30} />
        </span>
        <p className="ov-message-view-text" role="status">
          {message}
        </p>
        {onRetry ? (
          <IonButton className="ov-message-view-retry" onClick={() => onRetry()}>
            {retryLabel ?? t(COMMON_TEXT.tryAgain)}
          </IonButton>
        ) : null}
      </div>
    </div>
  );
}

/** The standard view of code that could not be loaded: the connection message with "Try again". */
export function LoadFailureView({ onRetry }: { onRetry: () => void }) {
  const language = useLanguage();
  return <MessageView message={errorText(language, "offline")} onRetry={onRetry} error />;
}

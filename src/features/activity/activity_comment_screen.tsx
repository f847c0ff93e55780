/**
 * The comment page of a record's activity. The comment is built once with its operation id and kept
 * until the server's answer is known: after a lost answer the text is locked and the retry sends exactly
 * the same request, so the server can recognise it instead of posting the comment twice.
 * The page closes with true once the comment was posted.
 */
import { IonButton, IonContent } from "@ionic/react";
import sendIcon from "@material-design-icons/svg/outlined/send.svg?url";
import { useId, useRef, useState } from "react";
import { failureCode } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { RandomSource } from "#platform/random";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { useRetainedWrite } from "#ui/kit/retained_write";
import { useLatestRequest } from "#ui/kit/use_latest_request";
import { usePageHandle } from "#ui/navigation/navigator";
import {
  ACTIVITY_COMMENT_LIMIT,
  type ActivityComment,
  buildActivityComment,
  commentText,
  readActivityCommentReply,
} from "./activity_contract";
import { ACTIVITY_TEXTS } from "./activity_texts";
import "#ui/kit/form/form.css";
import "./activity.css";

/** What the activity screens need of the session's client. */
export type ActivityApi = Pick<MobileApi, "get" | "request">;

export interface ActivityCommentScreenProps {
  readonly api: ActivityApi;
  /** The record's messages path. */
  readonly path: string;
  /**
   * Source of the operation id's bytes. When left out, `buildActivityComment` falls back to
   * `secureRandom`; a test can pass a predictable source.
   */
  readonly random?: RandomSource;
}

/**
 * A post runs in two steps: `submit` checks the text and stores the finished request in `write`,
 * then `sendPending` sends whatever is stored. The Retry button enters at the second step, which
 * is how it reuses the operation id. `busy` covers a request under way, `pending` a stored comment
 * whose outcome is open, and either one locks the text.
 */
export function ActivityCommentScreen({ api, path, random }: ActivityCommentScreenProps) {
  const t = useText();
  const requests = useLatestRequest();
  const language = useLanguage();
  const page = usePageHandle();
  const write = useRetainedWrite<ActivityComment>();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState(false);
  const [errorCode, setErrorCode] = useState<string | undefined>();
  // Read synchronously so that a second tap before the next render sends nothing.
  const busyRef = useRef(false);
  const fieldId = useId();
  const errorId = useId();

  // Leaving would forget the kept comment with its operation id, and posting again would post it twice.
  useKeptWriteGuard({
    // Both answers are functions, so the guard gets the value at the moment it asks, not the one
    // from the last render.
    sending: () => busyRef.current,
    kept: () => write.isUncertain,
    saved: ACTIVITY_TEXTS.mayBePosted,
  });

  const sendPending = async () => {
    const request = write.pending;
    // Covers a double tap on Retry as well as a call with nothing stored. The ref is set before
    // the first await, so a second call in the same tick already stops here.
    if (busyRef.current || request === undefined) return;
    busyRef.current = true;
    setBusy(true);
    // Clearing the code also removes the alert with its Retry button while the request runs.
    setErrorCode(undefined);
    try {
      await write.send(
        () => request,
        async (body) => {
          const reply = await api.request("POST", path, { body, logoutOnForbidden: false });
          // Throws when `replayed` is missing or not a boolean. Because this happens inside the
          // send callback, an unreadable reply counts as a failed send and the page does not close
          // as if the comment had been posted.
          readActivityCommentReply(reply);
        },
      );
      if (requests.isShown()) page?.close(true);
    } catch (error) {
      if (requests.isShown()) setErrorCode(failureCode(error));
    } finally {
      // Released even when the page is no longer shown; the state setters below run only while it
      // is.
      busyRef.current = false;
      if (requests.isShown()) {
        // When the outcome is known, this turns false and unlocks the text for editing; when it is
        // still uncertain, the lock and the stored request stay.
        setPending(write.isUncertain);
        setBusy(false);
      }
    }
  };

  const submit = () => {
    // A stored comment blocks a new one, since building another would give it a second operation
    // id.
    if (busyRef.current || write.pending !== undefined) return;
    const body = commentText(text);
    if (body === undefined) {
      setErrorCode("record_required");
      return;
    }
    // Must come before `sendPending`, which returns at once when `write.pending` is undefined. The
    // id is made here, once per comment and not once per attempt.
    write.take(() => buildActivityComment(body, random));
    setPending(true);
    void sendPending();
  };

  const locked = busy || pending;
  // The order of the tests matters. A failure while the comment is still pending shows the
  // uncertain text whatever its code; the same code with `pending` false shows its own message
  // from `errorText`.
  let message: string | undefined;
  if (pending && errorCode !== undefined) message = t(ACTIVITY_TEXTS.uncertain);
  else if (errorCode === "record_required") message = t(ACTIVITY_TEXTS.required);
  else if (errorCode !== undefined) message = errorText(language, errorCode);

  return (
    <>
      <PageHeader title={t(ACTIVITY_TEXTS.comment)} />
      <IonContent>
        {busy ? <LoadingBar className="ov-activity-progress" /> : null}
        <div className="ov-form-page">
          <div className="ov-form-message" aria-live="polite">
            {message !== undefined ? (
              <div id={errorId} role="alert" className="ov-activity-comment-alert">
                <p>{message}</p>
                {pending ? (
                  <IonButton
                    fill="outline"
                    data-testid="tenuraActivityRetryComment"
                    disabled={busy}
                    onClick={() => void sendPending()}
                  >
                    {t(ACTIVITY_TEXTS.retry)}
                  </IonButton>
                ) : null}
              </div>
            ) : null}
          </div>
          <div className="ov-form-field">
            <label className="ov-form-label" htmlFor={fieldId}>
              {t(ACTIVITY_TEXTS.commentField)}
            </label>
            <textarea
              id={fieldId}
              className="ov-form-input ov-activity-comment-body"
              data-testid="tenuraActivityCommentBody"
              rows={4}
              maxLength={ACTIVITY_COMMENT_LIMIT}
              value={text}
              disabled={locked}
              enterKeyHint="enter"
              aria-describedby={message !== undefined ? errorId : undefined}
              onChange={(event) => {
                setText(event.target.value);
                // Typing answers the "required" message, so it goes at once. Other errors stay
                // until the next attempt.
                if (errorCode === "record_required") setErrorCode(undefined);
              }}
            />
            <span className="ov-activity-comment-counter" aria-hidden="true">
              {text.length}/{ACTIVITY_COMMENT_LIMIT}
            </span>
          </div>
          <p className="ov-activity-comment-notice">{t(ACTIVITY_TEXTS.notice)}</p>
          <IonButton
            expand="block"
            className="ov-form-button"
            data-testid="tenuraActivityPostComment"
            disabled={locked}
            aria-busy={busy}
            onClick={submit}
          >
            <Icon src={sendIcon} slot="start" size={18} />
            {t(ACTIVITY_TEXTS.post)}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/**
 * The full-screen editor page of a rich-text field, loaded on demand with Quill behind it. Two views of
 * the same text: the formatted view (Quill over the page's controller, with the toolbar when the page
 * is editable) and the HTML source. "Apply to draft" closes the page with the HTML; closing with edits
 * asks first; the system back does what the close button does.
 */
import { IonButton, IonContent, IonToast } from "@ionic/react";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import codeIcon from "@material-design-icons/svg/outlined/code.svg?url";
import documentIcon from "@material-design-icons/svg/outlined/description.svg?url";
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { currentLinkOpener, type LinkOpener } from "#platform/link_opener";
import { Icon } from "#ui/kit/icon/icon";
import { ApplyBar } from "#ui/kit/page/apply_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { type PageHandle, useBackGuard } from "#ui/navigation/navigator";
import { ProductRichController } from "./product_rich_controller";
import { PRODUCT_RICH_MAX_BYTES, ProductRichDocument, ProductRichFormatError } from "./product_rich_document";
import { readableText, utf8Length } from "./product_rich_html";
import { resolveLink, validLink } from "./product_rich_link";
import { type PreservedCard, RichQuillEditor } from "./product_rich_quill";
import { RICH_TEXTS } from "./product_rich_texts";
import { type RichDialog, RichToolbar } from "./product_rich_toolbar";
import "./product_rich.css";

/** What the page hands back: the HTML to apply. */
export interface RichResult {
  html: string;
}

/**
 * The two messages the page can show. Failures other than size, such as a refused paste or a link
 * that did not open, count as "invalid".
 */
type Notice = "size" | "invalid";

export interface RichEditorPageProps {
  label: string;
  /**
   * The value the page opened with. It stays the baseline for detecting edits even after the
   * source view has produced a new document.
   */
  document: ProductRichDocument;
  /**
   * When false, both views are read-only, the toolbar and apply bar are left out, and closing does
   * not ask.
   */
  enabled: boolean;
  baseUri: string;
  /** Adds a dialog the page shows to the field's; answers how to take it back. */
  register: (dialog: RichDialog) => () => void;
  /**
   * Closing with a result applies the HTML; closing without one leaves the draft alone.
   */
  page: PageHandle<RichResult>;
  linkOpener?: LinkOpener;
}

function noticeOf(error: unknown): Notice {
  return error instanceof ProductRichFormatError && error.code === "product_rich_too_large"
    ? "size"
    : "invalid";
}

/**
 * The text lives in one place at a time: in the controller while the formatted view shows, in
 * sourceText while the source view shows. sourceMode says which one counts, and switching views
 * converts from one to the other.
 */
export function RichEditorPage({
  label,
  document,
  enabled,
  baseUri,
  register,
  page,
  linkOpener,
}: RichEditorPageProps) {
  const t = useText();
  const language = useLanguage();
  const sourceId = useId();
  // Read by callbacks that may finish after the page has gone, so that they do not touch its state
  // or close it again.
  const shown = useRef(true);
  const leaveQuestion = useRef<AbortController | undefined>(undefined);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the initial value alone would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
      // The page went away with the leave question open: it closes too.
      leaveQuestion.current?.abort();
    };
  }, []);
  const sheet = useSheetContext();
  const [notice, setNotice] = useState<Notice | undefined>();
  const [copyFailed, setCopyFailed] = useState(false);
  const [sourceMode, setSourceMode] = useState(false);
  const [sourceText, setSourceText] = useState("");
  const [busy, setBusy] = useState(false);

  const makeController = useCallback(
    (from: ProductRichDocument) => {
      const made = new ProductRichController(from, {
        onPasteFailure: () => {
          if (shown.current) setNotice("invalid");
        },
        onCopyFailure: () => {
          if (shown.current) setCopyFailed(true);
        },
      });
      made.readOnly = !enabled;
      return made;
    },
    [enabled],
  );
  // The function form builds a controller for the first render only; later ones come from
  // toggleMode.
  const [controller, setController] = useState(() => makeController(document));
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  // A replaced controller is released after the next frame, never while the page is drawn.
  useEffect(
    () => () => {
      requestAnimationFrame(() => controller.dispose());
    },
    [controller],
  );

  // The HTML of whichever view is showing. It throws a format error when the editor's operations
  // cannot be exported or the result is too large, so callers need a catch.
  const currentHtml = (): string => {
    const html = sourceMode ? sourceText : controller.richDocument.export(controller.documentContents());
    // Export checks the size of what it converts, but text typed in the source view has passed no
    // check before this one.
    if (utf8Length(html) > PRODUCT_RICH_MAX_BYTES) throw new ProductRichFormatError("product_rich_too_large");
    return html;
  };
  const dirty = (): boolean => {
    try {
      // An untouched document exports its source exactly, so opening and closing the page, or only
      // looking at the source, does not count as an edit.
      return currentHtml() !== document.source;
    } catch {
      // Content that cannot be exported counts as edited, so the user is asked before losing it.
      return true;
    }
  };

  // Releasing the focus ends a composition (a word the keyboard is still composing), which the editor
  // takes in only after the current task: what follows a release waits for that.
  const settling = useRef(false);
  const afterFocusSettles = (then: () => void) => {
    // A second request during the wait is dropped; otherwise two quick taps could close the page
    // twice.
    if (settling.current) return;
    settling.current = true;
    if (window.document.activeElement instanceof HTMLElement) window.document.activeElement.blur();
    setTimeout(() => {
      settling.current = false;
      if (shown.current) then();
    }, 0);
  };

  // Shared by the apply button, the close button and the system back. It releases the focus first,
  // and finishSettled then decides with the settled text.
  const finish = (apply: boolean) => {
    if (busy || settling.current) return;
    // A read-only page has no composition to wait for and nothing to lose.
    if (!apply && !enabled) {
      page.close();
      return;
    }
    // Goes through the ref because releasing the focus can change the text and redraw the page;
    // finishSettled from this render would still see the old sourceText.
    afterFocusSettles(() => latestSettled.current(apply));
  };
  const finishSettled = (apply: boolean) => {
    if (busy) return;
    if (apply) {
      let html: string;
      try {
        html = currentHtml();
      } catch (error) {
        // The page stays open with its text, so the user can correct it and apply again.
        setNotice(noticeOf(error));
        return;
      }
      // Applying hands back the HTML even when nothing was edited.
      page.close({ html });
      return;
    }
    if (!enabled || !dirty()) {
      page.close();
      return;
    }
    // Disables the buttons and makes finish return early, so a system back cannot open a second
    // question over the first.
    setBusy(true);
    void askLeave();
  };
  // Leaving with edits asks on the confirmation sheet; a reset of the field closes the question.
  const askLeave = async () => {
    const closed = new AbortController();
    leaveQuestion.current = closed;
    // Lets the field dismiss the question from outside by aborting its signal.
    const unregister = register({ dismiss: () => closed.abort() });
    const discard = await confirmDialog(sheet, {
      title: t(RICH_TEXTS.leaveTitle),
      message: t(RICH_TEXTS.leaveMessage),
      confirm: t(RICH_TEXTS.discard),
      cancel: t(RICH_TEXTS.cancel),
      destructive: true,
      signal: closed.signal,
    });
    // Taken back once the question has ended, so that the field does not keep a handle to a closed
    // dialog.
    unregister();
    // The question also ends when the page goes away, and then there is nothing left to close.
    if (!shown.current) return;
    setBusy(false);
    if (discard) page.close();
  };
  const latestFinish = useRef(finish);
  // Refreshed on every render, so that the microtask below calls the version that sees the current
  // state.
  latestFinish.current = finish;
  const latestSettled = useRef(finishSettled);
  latestSettled.current = finishSettled;
  useBackGuard(() => {
    // Decided after the navigator has finished asking, so that a close is a close of its own.
    queueMicrotask(() => latestFinish.current(false));
    // The back is always answered with false; if the page closes, finish closes it, after the
    // question where one is needed.
    return false;
  });

  // Going to the source needs the editor's last word and so waits for the focus to settle. Going
  // back reads sourceText, which every keystroke has already updated, and happens at once.
  const toggleMode = () => {
    if (busy || settling.current) return;
    if (!sourceMode) {
      afterFocusSettles(() => latestToSource.current());
      return;
    }
    let next: ProductRichController;
    try {
      // The constructor refuses text over the size, depth or node limits. The source view then
      // stays open with the text as typed and a notice.
      next = makeController(new ProductRichDocument(sourceText));
    } catch (error) {
      setNotice(noticeOf(error));
      return;
    }
    // Block keys start again at "source-0" in the new document, so the controller is replaced
    // along with it; the effect above releases the old one.
    setController(next);
    setSourceMode(false);
    setNotice(undefined);
  };
  const toSource = () => {
    // Checked again because either may have changed during the wait.
    if (busy || sourceMode) return;
    try {
      // Read while sourceMode is still false, so this exports the controller's contents. If that
      // fails, the formatted view stays.
      setSourceText(currentHtml());
    } catch (error) {
      setNotice(noticeOf(error));
      return;
    }
    controller.editor?.blur();
    setSourceMode(true);
    setNotice(undefined);
  };
  const latestToSource = useRef(toSource);
  latestToSource.current = toSource;

  // Opens a link tapped in the text. One that breaks the link rule or cannot be resolved against
  // baseUri is ignored without a notice; only a failed opening shows one.
  const launch = (href: string) => {
    if (!validLink(href)) return;
    const address = resolveLink(href, baseUri);
    if (address === undefined) return;
    (linkOpener ?? currentLinkOpener()).open(address, "externalApplication").catch(() => {
      if (shown.current) setNotice("invalid");
    });
  };

  const keptTitle = t(RICH_TEXTS.kept);
  const keptHint = enabled ? t(RICH_TEXTS.keptHint) : undefined;
  // Describes a preserved block for its card in the editor. It depends on the controller because
  // the same key, say "source-0", can stand for different HTML after a return from the source
  // view.
  const card = useCallback(
    (key: string): PreservedCard => {
      const html = controller.richDocument.preserved.get(key);
      // A key the document does not hold gives a card with empty text instead of an error.
      return { title: keptTitle, text: html === undefined ? "" : readableText(html), hint: keptHint };
    },
    [controller, keptTitle, keptHint],
  );

  return (
    <>
      <PageHeader
        title={label}
        backIcon={closeIcon}
        backLabel={t(RICH_TEXTS.cancel)}
        backDisabled={busy}
        onBack={() => finish(false)}
        actions={
          <IonButton
            aria-label={t(sourceMode ? RICH_TEXTS.formatted : RICH_TEXTS.source)}
            title={t(sourceMode ? RICH_TEXTS.formatted : RICH_TEXTS.source)}
            disabled={busy}
            data-testid="richToggleMode"
            onClick={toggleMode}
          >
            <Icon src={sourceMode ? documentIcon : codeIcon} slot="icon-only" />
          </IonButton>
        }
      />
      <IonContent scrollY={false} className="ov-rich-content">
        <div className="ov-rich-body" data-testid="richEditorPage">
          {notice ? (
            <p className="ov-rich-notice" role="alert" data-testid="richNotice">
              {errorText(
                language,
                notice === "size" ? "product_rich_too_large" : "invalid_product_rich_document",
              )}
            </p>
          ) : null}
          {sourceMode ? (
            <div className="ov-rich-source">
              <label className="ov-form-label" htmlFor={sourceId}>
                {t(RICH_TEXTS.source)}
              </label>
              <textarea
                id={sourceId}
                className="ov-form-input ov-rich-source-input"
                data-testid="richSource"
                value={sourceText}
                readOnly={!enabled}
                spellCheck={false}
                autoCapitalize="off"
                autoCorrect="off"
                onChange={(event) => {
                  setSourceText(event.target.value);
                  // The notice spoke of the text before this change, so it no longer applies.
                  setNotice(undefined);
                }}
              />
            </div>
          ) : (
            <>
              {enabled && controller.editor ? (
                <div className="ov-rich-toolbar-box">
                  <RichToolbar
                    controller={controller}
                    enabled={enabled}
                    register={register}
                    shown={() => shown.current}
                  />
                </div>
              ) : null}
              <RichQuillEditor
                controller={controller}
                card={card}
                onLink={launch}
                label={label}
                testId="richEditor"
              />
            </>
          )}
        </div>
      </IonContent>
      {enabled ? (
        <ApplyBar testId="richApply" disabled={busy} onApply={() => finish(true)}>
          {t(RICH_TEXTS.apply)}
        </ApplyBar>
      ) : null}
      <IonToast
        isOpen={copyFailed}
        message={t(RICH_TEXTS.notCopied)}
        duration={3000}
        position="bottom"
        onDidDismiss={() => setCopyFailed(false)}
      />
    </>
  );
}

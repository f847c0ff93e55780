/**
 * What the record filter editor's pages share: the frame of a full-screen dialog page (a close button
 * that cancels, the title, the check button that applies, a progress bar while busy), the pager row,
 * the inline error line, whether an error ends the editing, a mounted flag for late results, and the
 * numbered loads of a paged picker.
 */
import { IonButton, IonContent } from "@ionic/react";
import checkIcon from "@material-design-icons/svg/outlined/check.svg?url";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { ApiException } from "#core/network/api_exception";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { IconButton } from "#ui/kit/icon/icon_button";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { useLatestRequest } from "#ui/kit/use_latest_request";
import { productAccessInvalidated } from "../workspace/product_operation";
import { DIALOG_TEXTS } from "./product_dialog_texts";
import "./product_dialogs.css";

/** Lost access or a closed client: the editing ends where it happened and goes up to the caller. */
export function endsFilterEditing(error: unknown): boolean {
  return error instanceof ApiException && (productAccessInvalidated(error) || error.code === "closed");
}

/** The code an error shows in place: its own for an ApiException, "invalid_response" otherwise. */
export function filterErrorCode(error: unknown): string {
  return error instanceof ApiException ? error.code : "invalid_response";
}

/** True while the calling page is mounted. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export function FilterDialogFrame({
  title,
  onCancel,
  onApply,
  busy = false,
  cancelDisabled = false,
  applyDisabled = false,
  actions,
  testId,
  children,
}: {
  title: string;
  onCancel: () => void;
  /** No check button when absent (the pickers end with a pick). */
  onApply?: () => void;
  busy?: boolean;
  cancelDisabled?: boolean;
  applyDisabled?: boolean;
  /** Buttons before the check button. */
  actions?: ReactNode;
  testId: string;
  children: ReactNode;
}) {
  const t = useText();
  return (
    <>
      <PageHeader
        title={title}
        heading
        backIcon={closeIcon}
        backLabel={t(COMMON_TEXT.cancel)}
        backDisabled={cancelDisabled}
        backTestId={`${testId}Cancel`}
        onBack={onCancel}
        actions={
          <>
            {actions}
            {onApply ? (
              <IconButton
                label={t(DIALOG_TEXTS.apply)}
                icon={checkIcon}
                testId={`${testId}Apply`}
                disabled={applyDisabled}
                onClick={onApply}
              />
            ) : null}
          </>
        }
      >
        {/* A plain box around the bar: the toolkit's header does not take a child's removal well. */}
        <div className="ov-filter-progress">{busy ? <LoadingBar /> : null}</div>
      </PageHeader>
      <IonContent>
        <div className="ov-filter-body" data-testid={testId}>
          {children}
        </div>
      </IonContent>
    </>
  );
}

export function FilterError({ code, testId }: { code: string | null; testId: string }) {
  const language = useLanguage();
  if (code === null) return null;
  return (
    <p className="ov-filter-error" role="alert" data-testid={testId}>
      {errorText(language, code)}
    </p>
  );
}

/** A text button with an error's message, " · " and "Try again". */
export function FilterRetry({
  code,
  onRetry,
  testId,
}: {
  code: string;
  onRetry: () => void;
  testId: string;
}) {
  const t = useText();
  const language = useLanguage();
  return (
    <IonButton fill="clear" className="ov-filter-retry" data-testid={testId} onClick={onRetry}>
      <span role="alert">
        {errorText(language, code)} · {t(COMMON_TEXT.tryAgain)}
      </span>
    </IonButton>
  );
}

export function FilterPager({
  page,
  previous,
  next,
  onPrevious,
  onNext,
  testId,
}: {
  page: number;
  previous: boolean;
  next: boolean;
  onPrevious: () => void;
  onNext: () => void;
  testId: string;
}) {
  return (
    <PagePager
      page={page + 1}
      canPrevious={previous}
      canNext={next}
      onPage={(shown) => (shown < page + 1 ? onPrevious() : onNext())}
      text={String(page + 1)}
      previousTestId={`${testId}Previous`}
      nextTestId={`${testId}Next`}
      textTestId={`${testId}Page`}
      previousLabel={COMMON_TEXT.previous}
      nextLabel={COMMON_TEXT.next}
    />
  );
}

export interface PagedState<P> {
  reply: P | null;
  page: number;
  query: string;
  loading: boolean;
  error: string | null;
}

/** One paged, searchable list behind a picker; `load` numbers its requests. */
export function usePagedPicker<P>(
  fetch: (query: string, page: number) => Promise<P>,
  onFailure: (error: ApiException) => void,
) {
  const requests = useLatestRequest();
  const [state, setState] = useState<PagedState<P>>({
    reply: null,
    page: 0,
    query: "",
    loading: true,
    error: null,
  });
  const load = (page: number, query: string) => {
    const ticket = requests.begin();
    setState((current) => ({ ...current, query, loading: true, error: null, reply: null }));
    fetch(query, page).then(
      (reply) => {
        if (!ticket.isCurrent()) return;
        setState((current) => ({ ...current, reply, page, loading: false }));
      },
      (error: unknown) => {
        if (!ticket.isCurrent()) return;
        if (endsFilterEditing(error)) {
          onFailure(error as ApiException);
          setState((current) => ({ ...current, loading: false }));
          return;
        }
        setState((current) => ({ ...current, loading: false, error: filterErrorCode(error) }));
      },
    );
  };
  return { state, load };
}

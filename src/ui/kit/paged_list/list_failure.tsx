/**
 * A server list's failed load, wherever the list is drawn by hand or by the kit: while no rows are shown
 * the message takes their place (the list's header). Once rows are shown they stay, and the message with
 * its retry stands where the user asked: above them (the header) after a failed load asked for at the
 * top (a refresh pulled, a search typed, a filter chosen); under them (the footer) after a failed
 * next page, asked for at the bottom. A list whose load failed for want of a connection asks again by
 * itself when the connection returns.
 *
 *   const shown = pagedListFailure(state); // or { code, rowsShown, fromTop } of a list's own state
 *   <ListFailure place="header" {...shown} onRetry={retry} />
 *   …rows…
 *   <ListFailure place="footer" {...shown} onRetry={retry} />
 *   useRetryOnReconnect(state.errorCode, retry); // once per list
 */
import type { ReactNode } from "react";
import { isConnectionFailureCode } from "#core/network/api_exception";
import { useLanguage } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { useOnReconnect } from "#platform/connectivity/react";
import { MessageView } from "../page/message_view";
import type { PagedListState } from "../paged_list_store";
import "./paged_list.css";

export interface ListFailureProps {
  /** Where this one stands: above the rows (shown while there are none) or under them. */
  readonly place: "header" | "footer";
  /** The code of the last failed load; nothing is shown without one. */
  readonly code: string | undefined;
  readonly rowsShown: boolean;
  /**
   * Whether the failed load was asked for above the rows (a refresh, a search, a filter), not by paging
   * under them: with rows shown its message then stands above them, else under them.
   */
  readonly fromTop?: boolean;
  readonly onRetry: () => void;
  /** The list's own text for the code, already in the current language; the code's text by default. */
  readonly message?: string;
  /** Under the message while rows are shown (a note on the rows kept). */
  readonly children?: ReactNode;
}

/** What a kit paged list's state says of its last failed load, for `ListFailure`. */
export function pagedListFailure(
  state: PagedListState<unknown>,
): Pick<ListFailureProps, "code" | "rowsShown" | "fromTop"> {
  return { code: state.error, rowsShown: state.items.length > 0, fromTop: !state.lastLoadWasNext };
}

export function ListFailure({
  place,
  code,
  rowsShown,
  fromTop = false,
  onRetry,
  message,
  children,
}: ListFailureProps) {
  const language = useLanguage();
  if (code === undefined || failurePlace(rowsShown, fromTop) !== place) return null;
  const view = <MessageView message={message ?? errorText(language, code)} onRetry={onRetry} />;
  return rowsShown ? (
    <div className="ov-list-failure" data-testid="listFailure">
      {view}
      {children}
    </div>
  ) : (
    view
  );
}

/** Where a failed load's message stands: see `ListFailure`. */
function failurePlace(rowsShown: boolean, fromTop: boolean): "header" | "footer" {
  return rowsShown && !fromTop ? "footer" : "header";
}

/** Calls `retry` when the connection returns while the last load has failed for want of one. */
export function useRetryOnReconnect(code: string | undefined, retry: () => void): void {
  useOnReconnect(isConnectionFailureCode(code), retry);
}

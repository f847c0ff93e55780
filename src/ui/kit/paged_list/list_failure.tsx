/**
 * A server list's failed load, wherever the list is drawn by hand or by the kit: while no rows are shown
 * the message takes their place (the list's header); once rows are shown they stay, and the message with
 * its retry comes under them (the list's footer). A list whose load failed for want of a connection asks
 * again by itself when the connection returns.
 *
 *   <ListFailure place="header" code={state.errorCode} rowsShown={rows.length > 0} onRetry={retry} />
 *   …rows…
 *   <ListFailure place="footer" code={state.errorCode} rowsShown={rows.length > 0} onRetry={retry} />
 *   useRetryOnReconnect(state.errorCode, retry); // once per list
 */
import type { ReactNode } from "react";
import { isConnectionFailureCode } from "#core/network/api_exception";
import { useLanguage } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { useOnReconnect } from "#platform/connectivity/react";
import { MessageView } from "../page/message_view";
import "./paged_list.css";

export interface ListFailureProps {
  /** Where this one stands: above the rows (shown while there are none) or under them. */
  readonly place: "header" | "footer";
  /** The code of the last failed load; nothing is shown without one. */
  readonly code: string | undefined;
  readonly rowsShown: boolean;
  readonly onRetry: () => void;
  /** The list's own text for the code, already in the current language; the code's text by default. */
  readonly message?: string;
  /** Under the message (a note on the rows kept). */
  readonly children?: ReactNode;
}

export function ListFailure({ place, code, rowsShown, onRetry, message, children }: ListFailureProps) {
  const language = useLanguage();
  if (code === undefined || rowsShown !== (place === "footer")) return null;
  const view = <MessageView message={message ?? errorText(language, code)} onRetry={onRetry} />;
  return place === "footer" ? (
    <div className="ov-list-failure" data-testid="listFailure">
      {view}
      {children}
    </div>
  ) : (
    <>
      {view}
      {children}
    </>
  );
}

/** Calls `retry` when the connection returns while the last load has failed for want of one. */
export function useRetryOnReconnect(code: string | undefined, retry: () => void): void {
  useOnReconnect(isConnectionFailureCode(code), retry);
}

import "../page/page.css";
import { Spinner } from "../page/spinner";
import "./workspace.css";

/** The centred loading page with its message; the message is announced by screen readers. */
export function WorkspaceLoading({ message }: { message: string }) {
  return (
    <div className="ov-loading-view ov-ws-loading">
      <Spinner />
      <div className="ov-ws-loading-message" role="status" aria-live="polite">
        {message}
      </div>
    </div>
  );
}

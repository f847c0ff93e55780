/**
 * The pages a pushed screen shows before it can show itself: its real title over the waiting view, or
 * over a message (with a retry when there is one). Loading pages of lazily loaded screens and the
 * checks some screens make before opening use them, so they all look alike.
 */

import { useLanguage } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { usePageHandle } from "../../navigation/navigator";
import { IonContent, IonPage } from "../toolkit_elements";
import { LoadingView } from "./loading_view";
import { MessageView } from "./message_view";

export { LoadFailureView } from "./message_view";

import { PageHeader } from "./page_header";
import { ListSkeleton } from "./skeletons";

export interface StandInPageProps {
  title: string;
  /** Shown with an info icon; ignored while `loading`. */
  message?: string;
  onRetry?: () => void;
  /** Shows the waiting view, labelled `loadingLabel` (the title when none), instead of the message. */
  loading?: boolean;
  loadingLabel?: string;
  /** The wait shows the rows of a list to come rather than a spinner. */
  listSkeleton?: boolean;
}

export function StandInPage({
  title,
  message,
  onRetry,
  loading,
  loadingLabel,
  listSkeleton,
}: StandInPageProps) {
  const page = usePageHandle();
  return (
    <IonPage>
      <PageHeader
        title={title}
        // Closes this page itself: a stand-in has no back guard, and a first page has nothing to close.
        backDisabled={!page}
        onBack={() => page?.close()}
      />
      <IonContent>
        {loading && listSkeleton ? (
          <div className="ov-skeleton-page">
            <ListSkeleton label={loadingLabel ?? title} />
          </div>
        ) : loading ? (
          <LoadingView label={loadingLabel ?? title} />
        ) : (
          <MessageView message={message ?? ""} onRetry={onRetry} />
        )}
      </IonContent>
    </IonPage>
  );
}

/** `LoadFailureView` as a whole page, under the screen's title. */
export function LoadFailurePage({ title, onRetry }: { title: string; onRetry: () => void }) {
  const language = useLanguage();
  return <StandInPage title={title} message={errorText(language, "offline")} onRetry={onRetry} />;
}

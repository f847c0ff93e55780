/**
 * Pieces the detail pages of a trade document share under its header: the "Line items" heading with
 * the note of a document without lines, the "Load more" button of its next line page, and the message
 * of a failed load placed where the user looks.
 */
import { IonButton } from "@ionic/react";
import { type ReactNode, useSyncExternalStore } from "react";
import { useText } from "#l10n/context";
import { ListFailure, pagedListFailure } from "#ui/kit/paged_list/list_failure";
import type { LinedDocument, LinesDetailStore } from "./lines_detail_store";
import { TRADE_TEXTS } from "./trade_texts";

// biome-ignore lint/suspicious/noExplicitAny: the pieces read only the paging state, whatever the document.
type AnyLinesStore = LinesDetailStore<LinedDocument<any>, any>;

/** The heading of the lines (at the page's level under its header), and "No line items." once loaded. */
export function LinesHeading({ store, level }: { store: AnyLinesStore; level: 2 | 3 }) {
  const t = useText();
  const { items: lines, loading: busy } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const Heading = level === 2 ? "h2" : "h3";
  return (
    <>
      <Heading className="ov-page-section-heading">{t(TRADE_TEXTS.lineItems)}</Heading>
      {lines.length === 0 && !busy ? <p className="ov-page-note">{t(TRADE_TEXTS.noLines)}</p> : null}
    </>
  );
}

/**
 * "Load more" while the shown document has further line pages; disabled while a load runs. After a
 * failed load it gives its place to the failure's retry (`LinesLoadFailure`), which asks for that page.
 */
export function MoreLinesButton({
  store,
  testId,
  label,
}: {
  store: AnyLinesStore;
  testId: string;
  label: string;
}) {
  const { record, hasMore, loading: busy, error } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  if (!record || !hasMore || error !== undefined) return null;
  return (
    <IonButton data-testid={testId} disabled={busy} onClick={() => void store.load({ next: true })}>
      {label}
    </IonButton>
  );
}

/**
 * A failed load's message and retry: at the top while no lines are shown (the page was emptied, or the
 * first page failed), under the lines kept after a failed next page, where "Load more" was tapped, with
 * `children` (a note that what is shown may be out of date) under the message.
 */
export function LinesLoadFailure({
  store,
  place,
  message,
  children,
}: {
  store: AnyLinesStore;
  place: "header" | "footer";
  /** The message of a failure's code, in the page's own words. */
  message: (code: string) => string;
  children?: ReactNode;
}) {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <ListFailure
      place={place}
      {...pagedListFailure(state)}
      message={state.error === undefined ? undefined : message(state.error)}
      onRetry={() => void store.retry()}
    >
      {children}
    </ListFailure>
  );
}

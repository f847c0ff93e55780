/**
 * Pieces the stock screens share: the progress bar, the summary of a transfer, a failure's message
 * with the out-of-date line, the choice card of the creation form and the page a choice is picked on.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { useLanguage, useText } from "#l10n/context";
import { displayTime } from "#l10n/display";
import type { InLanguages } from "#l10n/language";
import { DetailLine, DetailLines } from "#ui/kit/page/detail_line";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { ChoiceListPage } from "#ui/kit/paged_list/choice_list_page";
import { ListFailure } from "#ui/kit/paged_list/list_failure";
import type { PagedListStore } from "#ui/kit/paged_list_store";
import type { StockChoice, StockSummaryRecord } from "./stock_contract";
import { STOCK_TEXTS, stockError, stockKindLabel, stockStateLabel } from "./stock_texts";

/** The indeterminate bar of a running load or send. */
export function StockProgress() {
  const t = useText();
  return <LoadingBar className="ov-stock-progress" label={t(STOCK_TEXTS.loading)} />;
}

/** One transfer at the top of its detail and of its confirmation: name, kind and state, then its facts. */
export function StockSummaryView({ summary }: { summary: StockSummaryRecord }) {
  const t = useText();
  const language = useLanguage();
  return (
    <section className="ov-stock-summary" data-testid="stockSummary">
      <h2 className="ov-stock-headline">{summary.name}</h2>
      <p className="ov-stock-subline">
        {`${stockKindLabel(language, summary.kind)} · ${stockStateLabel(language, summary.state)}`}
      </p>
      <DetailLines>
        <DetailLine label={t(STOCK_TEXTS.operation)} value={summary.operation_type} />
        {summary.partner !== "" ? (
          <DetailLine label={t(STOCK_TEXTS.partner)} value={summary.partner} />
        ) : null}
        {summary.origin !== "" ? (
          <DetailLine label={t(STOCK_TEXTS.reference)} value={summary.origin} />
        ) : null}
        <DetailLine label={t(STOCK_TEXTS.source)} value={summary.source} />
        <DetailLine label={t(STOCK_TEXTS.destination)} value={summary.destination} />
        {summary.scheduled_at !== null ? (
          <DetailLine label={t(STOCK_TEXTS.scheduled)} value={displayTime(language, summary.scheduled_at)} />
        ) : null}
        {summary.completed_at !== null ? (
          <DetailLine label={t(STOCK_TEXTS.completed)} value={displayTime(language, summary.completed_at)} />
        ) : null}
      </DetailLines>
    </section>
  );
}

/**
 * A failed load's message with its retry and, while content is still shown, the out-of-date line:
 * at the top while nothing is shown; under the rows kept after a failed next page, where "Next" was
 * tapped. A screen places one at its top (`place` "header") and one at its rows' end ("footer").
 */
export function StockFailure({
  place,
  code,
  contentShown,
  lastWasNext,
  onRetry,
}: {
  place: "header" | "footer";
  code: string | undefined;
  contentShown: boolean;
  /** Whether the failed load asked for the next page of rows. */
  lastWasNext: boolean;
  onRetry: () => void;
}) {
  const t = useText();
  const language = useLanguage();
  return (
    <ListFailure
      place={place}
      code={code}
      rowsShown={contentShown}
      fromTop={!lastWasNext}
      message={code === undefined ? undefined : stockError(language, code)}
      onRetry={onRetry}
    >
      <p className="ov-page-note">{t(STOCK_TEXTS.outOfDate)}</p>
    </ListFailure>
  );
}

/**
 * A message that answers what the user just pressed: announced, and scrolled into view as it appears
 * (a button at the end of a long form would otherwise show nothing happening).
 */
export function ShownAlert({ children }: { children: ReactNode }) {
  const shown = useRef<HTMLDivElement>(null);
  useEffect(() => {
    shown.current?.scrollIntoView({ block: "nearest" });
  }, []);
  return (
    <div ref={shown} role="alert">
      {children}
    </div>
  );
}

/**
 * The page on which one record of a paged list is picked (a location, a product, a lot); `testIds` name
 * the list ("stockChoices"), its search ("stockChoiceSearch"), "Load more" ("stockChoiceMore") and the
 * cards' prefix ("stockChoice_").
 */
export function StockChoicePage({
  title,
  store,
  testIds,
  search,
  empty,
}: {
  title: string;
  // biome-ignore lint/suspicious/noExplicitAny: the page reads only the list state, whatever the query type.
  store: PagedListStore<StockChoice, any, any>;
  testIds: { readonly list: string; readonly search: string; readonly more: string; readonly card: string };
  search: InLanguages;
  empty: InLanguages;
}) {
  const t = useText();
  const language = useLanguage();
  return (
    <ChoiceListPage<StockChoice>
      title={title}
      store={store}
      className="ov-stock"
      listTestId={testIds.list}
      searchTestId={testIds.search}
      moreTestId={testIds.more}
      texts={{
        search: t(search),
        empty: t(empty),
        loadMore: t(STOCK_TEXTS.next),
        loading: t(STOCK_TEXTS.loading),
      }}
      failureMessage={(code) => stockError(language, code)}
      pullToRefresh={false}
      cardTestIdPrefix={testIds.card}
    />
  );
}

/**
 * The page body of a paged, searchable server list (a `PagedListStore`): pull to refresh, the search
 * field (submitted with the keyboard's action or its button; typing alone applies nothing; clearing it
 * lists every row again), a thin progress bar while a load runs, the message view of a failure with its
 * retry (the last kind of load: in place of the rows while there are none; with rows kept, above
 * them after a failed refresh or search and under them after a failed next page; asked again by
 * itself when the connection returns), the empty text, the rows (virtualised)
 * and "Load more". Rows cannot be opened while a load runs or a failure is shown.
 *
 * Screens give the texts, the test ids and how a row looks; the store decides everything else.
 */

import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import { type ReactNode, useState, useSyncExternalStore } from "react";
import { type Components, Virtuoso } from "react-virtuoso";
import { SearchField, type SearchText, useSearchText } from "../form/search_field";
import { Icon } from "../icon/icon";
import { LoadingBar } from "../page/loading_bar";
import { MessageView } from "../page/message_view";
import type { PagedListStore } from "../paged_list_store";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "../refresh/refreshable_content";
import { IonButton } from "../startup_toolkit";
import { useShowing } from "../use_shown_store";
import { ListFailure, pagedListFailure, useRetryOnReconnect } from "./list_failure";
import "./paged_list.css";
import { slashBreaks } from "../slash_breaks";

export const SEARCH_TEXT_LIMIT = 128;

export interface PagedListTexts {
  readonly search: string;
  readonly empty: string;
  readonly loadMore: string;
  /** The progress bar's accessible name. */
  readonly loading: string;
}

export interface PagedListViewProps<Item> {
  // biome-ignore lint/suspicious/noExplicitAny: the view reads only the list state, whatever the id type.
  readonly store: PagedListStore<Item, any, any>;
  readonly texts: PagedListTexts;
  readonly searchTestId: string;
  readonly moreTestId: string;
  readonly itemKey: (item: Item) => string | number;
  /** One row; `disabled` while a load runs or a failure is shown. */
  readonly renderItem: (item: Item, disabled: boolean) => ReactNode;
  /** Above the search field (a heading, choice chips). */
  readonly header?: ReactNode;
  /** Under the search field (a filter of the list). */
  readonly belowSearch?: ReactNode;
  /** The search field's text when the list's store holds it; the view holds it by default. */
  readonly searchText?: SearchText;
  /** The list's own text for a failure's code; the code's text by default. */
  readonly failureMessage?: (code: string) => string;
  /** Under a failure's message while rows are shown (a note on the rows kept). */
  readonly failureNote?: ReactNode;
  /** Between the messages and the rows (a fixed first choice); shown even when the list is empty. */
  readonly leading?: (disabled: { loading: boolean }) => ReactNode;
  readonly className?: string;
  readonly listTestId?: string;
  /** Whether the list takes a search while a load runs (it does by default; the load is superseded). */
  readonly searchWhileLoading?: boolean;
  /** Pull to refresh; on by default. */
  readonly pullToRefresh?: boolean;
  /** The search field; shown by default (a list that cannot be searched leaves it out). */
  readonly searchable?: boolean;
}

interface ListContext<Item> {
  readonly props: PagedListViewProps<Item>;
  readonly searchText: string;
  readonly changeSearch: (text: string) => void;
  readonly search: () => void;
}

export function PagedListView<Item>(props: PagedListViewProps<Item>) {
  const { store, itemKey, renderItem, className, listTestId, pullToRefresh = true } = props;
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const own = useSearchText();
  const { text: searchText, change: changeSearch, latest } = props.searchText ?? own;
  const search = () => void store.load({ search: latest() });
  const disabled = state.loading || state.error !== undefined;
  useRetryOnReconnect(state.error, () => void store.retry());
  const context: ListContext<Item> = { props, searchText, changeSearch, search };
  return (
    <RefreshableContent
      virtualList
      className={className ? `ov-paged ${className}` : "ov-paged"}
      disabled={!pullToRefresh}
      onRefresh={() => store.load()}
    >
      <Virtuoso<Item, ListContext<Item>>
        className={REFRESH_SCROLL_HOST}
        data-testid={listTestId}
        data={state.items as Item[]}
        context={context}
        components={COMPONENTS as Components<Item, ListContext<Item>>}
        computeItemKey={(_, item) => itemKey(item)}
        itemContent={(_, item) => <div className="ov-paged-item">{renderItem(item, disabled)}</div>}
        increaseViewportBy={400}
      />
    </RefreshableContent>
  );
}

// Stable identities: Virtuoso remounts a component whose identity changes (the field would lose focus).
const COMPONENTS: Components<unknown, ListContext<unknown>> = { Header: ListHeader, Footer: ListFooter };

function ListHeader({ context }: { context: ListContext<unknown> }) {
  const { props, searchText, changeSearch, search } = context;
  const {
    store,
    texts,
    searchTestId,
    header,
    belowSearch,
    leading,
    searchWhileLoading = true,
    searchable = true,
  } = props;
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <div className="ov-paged-header">
      {header}
      {searchable ? (
        <SearchField
          label={texts.search}
          testId={searchTestId}
          value={searchText}
          maxLength={SEARCH_TEXT_LIMIT}
          onValue={changeSearch}
          onSearch={search}
          onClear={() => {
            // The cleared field shows every row again, not the rows of a search it no longer shows.
            if (state.query !== "") search();
          }}
          disabled={!searchWhileLoading && state.loading}
        />
      ) : null}
      {belowSearch}
      {state.loading ? <LoadingBar className="ov-paged-progress" label={texts.loading} /> : null}
      <ListFailure
        place="header"
        {...pagedListFailure(state)}
        onRetry={() => void store.retry()}
        message={state.error === undefined ? undefined : props.failureMessage?.(state.error)}
      >
        {props.failureNote}
      </ListFailure>
      {leading?.({ loading: state.loading })}
      {!state.loading && state.error === undefined && state.items.length === 0 && !leading ? (
        <MessageView message={texts.empty} />
      ) : null}
    </div>
  );
}

function ListFooter({ context }: { context: ListContext<unknown> }) {
  const { store, texts, moreTestId, failureMessage, failureNote } = context.props;
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <div className="ov-paged-footer">
      <ListFailure
        place="footer"
        {...pagedListFailure(state)}
        onRetry={() => void store.retry()}
        message={state.error === undefined ? undefined : failureMessage?.(state.error)}
      >
        {failureNote}
      </ListFailure>
      <LoadMoreButton store={store} label={texts.loadMore} testId={moreTestId} />
    </div>
  );
}

/**
 * "Load more" under a paged list's rows: shown while the server has more and the last load did not
 * fail, off while a load runs.
 */
export function LoadMoreButton({
  store,
  label,
  testId,
}: {
  // biome-ignore lint/suspicious/noExplicitAny: the button reads only the list state, whatever the id type.
  store: PagedListStore<any, any, any>;
  label: string;
  testId: string;
}) {
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  if (state.error !== undefined || !state.hasMore) return null;
  return (
    <IonButton
      fill="clear"
      data-testid={testId}
      disabled={state.loading}
      onClick={() => void store.load({ next: true })}
    >
      {label}
    </IonButton>
  );
}

/** The store's life with the view: shown while mounted, a first load on opening. */
export function usePagedListStore<S extends { setShown(shown: boolean): void; load(): Promise<void> }>(
  create: () => S,
): S {
  const [store] = useState(create);
  useShowing(store);
  return store;
}

export interface ListCardProps {
  readonly title: ReactNode;
  /** Lines under the title; empty ones are left out. */
  readonly lines?: readonly (string | null | undefined)[];
  /** Text at the end, before the chevron (a count). */
  readonly trailing?: ReactNode;
  readonly testId?: string;
  readonly disabled?: boolean;
  /** Without it the card is not a button and shows no chevron. */
  readonly onOpen?: () => void;
}

/** A row card of the lists and details: a title, a few lines, a chevron when it opens something. */
export function ListCard({ title, lines = [], trailing, testId, disabled = false, onOpen }: ListCardProps) {
  const shown = lines.filter((line): line is string => typeof line === "string" && line !== "");
  const body = (
    <>
      <span className="ov-list-card-texts">
        <span className="ov-list-card-title">{typeof title === "string" ? slashBreaks(title) : title}</span>
        {shown.map((line, index) => (
          // Lines are fixed in kind and order by the caller; a position key is stable.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <span className="ov-list-card-line" key={index}>
            {/* A path or reference in a line ("WH/Existencias/Estante A") breaks after a slash, as a title does. */}
            {line.includes("/") ? slashBreaks(line) : line}
          </span>
        ))}
      </span>
      {trailing !== undefined ? <span className="ov-list-card-trailing">{trailing}</span> : null}
      {onOpen ? <Icon src={chevronRight} className="ov-list-card-chevron" /> : null}
    </>
  );
  if (!onOpen) {
    return (
      <div className="ov-list-card" data-testid={testId}>
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="ov-list-card ov-list-card-button ion-activatable"
      data-testid={testId}
      disabled={disabled}
      onClick={onOpen}
    >
      {body}
    </button>
  );
}

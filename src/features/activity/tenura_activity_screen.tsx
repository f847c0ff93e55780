/**
 * The activity of one sale, task or opportunity: its Odoo messages, page by page on demand, and a
 * comment when the opener allows it. The sale detail opens it with kind "sale"; the task and
 * opportunity details with their kinds. Open it with `openTenuraActivity`.
 *
 * A fresh load (opening, refresh, pull, a posted comment) always starts and supersedes any load still
 * running; a next-page load runs only when nothing else does. Late results are dropped.
 */
import { IonButton } from "@ionic/react";
import commentIcon from "@material-design-icons/svg/outlined/comment.svg?url";
import { useMemo } from "react";
import { type Components, Virtuoso } from "react-virtuoso";
import { useLanguage, useText } from "#l10n/context";
import { displayTime } from "#l10n/display";
import type { Language } from "#l10n/language";
import { pick } from "#l10n/language";
import type { RandomSource } from "#platform/random";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { ListFailure, pagedListFailure } from "#ui/kit/paged_list/list_failure";
import type { PagedListState } from "#ui/kit/paged_list_store";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { type ActivityApi, ActivityCommentScreen } from "./activity_comment_screen";
import { type ActivityEntry, activityMessagesPath, type TenuraActivityKind } from "./activity_contract";
import { ActivityListStore } from "./activity_store";
import { ACTIVITY_KIND_TEXTS, ACTIVITY_TEXTS } from "./activity_texts";
import "./activity.css";

export interface TenuraActivityScreenProps {
  /** The session's client. */
  readonly api: ActivityApi;
  /** The record's id (a record id; anything else is refused before a request is built). */
  readonly recordId: number;
  readonly kind: TenuraActivityKind;
  /** The opener's capability combined with the record's own `can_comment`. */
  readonly canComment: boolean;
  /** The source of comment operation ids; the secure source by default. */
  readonly random?: RandomSource;
}

/**
 * Pushes the activity screen; resolves when it has closed. An id that is not a record id throws
 * `ArgumentError` at once, before anything is shown.
 */
export function openTenuraActivity(navigator: Navigator, props: TenuraActivityScreenProps): Promise<void> {
  activityMessagesPath(props.kind, props.recordId);
  return navigator.push<void>(() => <TenuraActivityScreen {...props} />).then(() => undefined);
}

type ActivityState = PagedListState<ActivityEntry>;

export function TenuraActivityScreen({ api, recordId, kind, canComment, random }: TenuraActivityScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const path = activityMessagesPath(kind, recordId);
  const texts = ACTIVITY_KIND_TEXTS[kind];
  const { store, state } = useShownStore(() => new ActivityListStore(api, path), [api, path]);
  const load = () => store.load();

  const openComment = async () => {
    const posted = await navigator.push<boolean>(() => (
      <ActivityCommentScreen api={api} path={path} {...(random ? { random } : {})} />
    ));
    if (posted === true && store.isShown) void load();
  };

  const context: ListContext = {
    state,
    language,
    kind,
    retry: () => void store.retry(),
    loadMore: () => void store.load({ next: true }),
  };
  return (
    <>
      <PageHeader
        title={t(texts.title)}
        actions={
          <RefreshButton testId={texts.refreshKey} disabled={state.loading} onRefresh={() => void load()} />
        }
      />
      <RefreshableContent virtualList onRefresh={() => load()}>
        <div className="ov-activity">
          <Virtuoso<ActivityEntry, ListContext>
            className={REFRESH_SCROLL_HOST}
            data={state.items as ActivityEntry[]}
            context={context}
            components={COMPONENTS}
            computeItemKey={entryKey}
            itemContent={(_, entry, ctx) => <ActivityCard entry={entry} context={ctx} />}
            increaseViewportBy={400}
          />
        </div>
        {canComment && state.error === undefined ? (
          <button
            type="button"
            className="ov-activity-fab"
            data-testid="tenuraActivityComment"
            disabled={state.loading}
            onClick={() => void openComment()}
          >
            <Icon src={commentIcon} size={22} />
            <span>{t(ACTIVITY_TEXTS.comment)}</span>
          </button>
        ) : null}
      </RefreshableContent>
    </>
  );
}

interface ListContext {
  readonly state: ActivityState;
  readonly language: Language;
  readonly kind: TenuraActivityKind;
  readonly retry: () => void;
  readonly loadMore: () => void;
}

function entryKey(_: number, entry: ActivityEntry): number {
  return entry.id;
}

// Stable components: Virtuoso remounts a component whose identity changes.
const COMPONENTS: Components<ActivityEntry, ListContext> = {
  Header: ActivityHeader,
  Footer: ActivityFooter,
};

function ActivityHeader({ context }: { context: ListContext }) {
  const { state, language, kind } = context;
  const empty = !state.loading && state.error === undefined && state.items.length === 0;
  return (
    <div className="ov-activity-header">
      {state.loading ? <LoadingBar className="ov-activity-progress" /> : null}
      <ListFailure place="header" {...pagedListFailure(state)} onRetry={context.retry} />
      {empty ? <MessageView message={pick(language, ACTIVITY_KIND_TEXTS[kind].empty)} /> : null}
    </div>
  );
}

function ActivityFooter({ context }: { context: ListContext }) {
  const { state, language, kind } = context;
  return (
    <div className="ov-activity-footer">
      {/* A failed next page is told where its button was, under the messages kept. */}
      <ListFailure place="footer" {...pagedListFailure(state)} onRetry={context.retry} />
      {state.hasMore && state.error === undefined ? (
        <IonButton
          fill="outline"
          data-testid={ACTIVITY_KIND_TEXTS[kind].moreKey}
          disabled={state.loading}
          onClick={context.loadMore}
        >
          {pick(language, ACTIVITY_TEXTS.loadMore)}
        </IonButton>
      ) : null}
    </div>
  );
}

function ActivityCard({ entry, context }: { entry: ActivityEntry; context: ListContext }) {
  const { language, kind } = context;
  const when = useMemo(
    () => (entry.date === null ? undefined : displayTime(language, entry.date)),
    [entry.date, language],
  );
  return (
    <article className="ov-activity-card" data-testid={`${ACTIVITY_KIND_TEXTS[kind].messageKey}_${entry.id}`}>
      <h3 className="ov-activity-card-author">
        {entry.author === "" ? pick(language, ACTIVITY_TEXTS.system) : entry.author}
      </h3>
      {when !== undefined ? <p className="ov-activity-card-date">{when}</p> : null}
      <p className="ov-activity-card-body">
        {entry.body === "" ? pick(language, ACTIVITY_TEXTS.emptyBody) : entry.body}
      </p>
      {entry.truncated ? (
        <p className="ov-activity-card-truncated">{pick(language, ACTIVITY_TEXTS.truncated)}</p>
      ) : null}
    </article>
  );
}

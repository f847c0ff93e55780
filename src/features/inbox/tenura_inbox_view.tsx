/**
 * The Inbox tab of the Tenura home: the user's pending Odoo activities as read-only cards, 50 at a time
 * with "Load more" and pull to refresh. It fills the body between the home's bars by itself; the home
 * keys it by the client, so a new session starts it empty (export `TenuraInboxView`).
 */
import { IonButton } from "@ionic/react";
import { type Components, Virtuoso } from "react-virtuoso";
import type { JsonObject } from "#core/network/json";
import type { InboxViewProps } from "#features/registries";
import { useLanguage, useText } from "#l10n/context";
import type { InLanguages, Language } from "#l10n/language";
import { ListFailure, pagedListFailure, useRetryOnReconnect } from "#ui/kit/paged_list/list_failure";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { useShownStore } from "#ui/kit/use_shown_store";
import { WorkspaceLoading } from "#ui/kit/workspace/workspace_loading";
import {
  canLoadMore,
  type InboxApi,
  type InboxChip,
  InboxModel,
  type InboxState,
  inboxChip,
  inboxKey,
  inboxMeta,
  inboxText,
} from "./inbox_model";
import "./inbox.css";
import { COMMON_TEXT } from "#l10n/common_texts";

export const INBOX_TEXTS = {
  heading: { en: "My activities", es: "Mis actividades", fr: "Mes activités", ht: "Aktivite mwen" },
  loading: {
    en: "Loading your workspace…",
    es: "Cargando tu espacio de trabajo…",
    fr: "Chargement de votre espace de travail…",
    ht: "Ap chaje espas travay ou…",
  },
  empty: {
    en: "You have no pending activities.",
    es: "No tienes actividades pendientes.",
    fr: "Vous n’avez aucune activité en attente.",
    ht: "Ou pa gen okenn aktivite k ap tann.",
  },
  more: COMMON_TEXT.loadMore,
} satisfies Record<string, InLanguages>;

const CHIP_TEXTS: Record<InboxChip, InLanguages> = {
  overdue: { en: "Overdue", es: "Vencida", fr: "En retard", ht: "An reta" },
  today: { en: "Today", es: "Hoy", fr: "Aujourd'hui", ht: "Jodi a" },
  upcoming: { en: "Upcoming", es: "Próxima", fr: "À venir", ht: "Pita" },
};

/** The view given a narrower client, for tests. */
export interface TenuraInboxViewProps extends Omit<InboxViewProps, "api"> {
  readonly api: InboxApi;
}

export function TenuraInboxView({ api }: TenuraInboxViewProps) {
  // One model per client: a result for an earlier client never lands here.
  const { store: model, state } = useShownStore(
    () => new InboxModel(api),
    [api],
    (started) => void started.load(),
  );

  useRetryOnReconnect(state.error, () => void model.retry());
  const context: ListContext = { state, model, canLoadMore: canLoadMore(state) };
  return (
    <RefreshableContent virtualList className="ov-inbox" onRefresh={() => model.load()}>
      <Virtuoso<JsonObject, ListContext>
        className={REFRESH_SCROLL_HOST}
        data-testid="tenuraInboxList"
        data={state.items as JsonObject[]}
        context={context}
        components={COMPONENTS}
        // Entries are not unique by id (the server's pages may overlap), so rows are keyed by position.
        itemContent={(_, entry) => <InboxTile entry={entry} />}
        increaseViewportBy={400}
      />
    </RefreshableContent>
  );
}

interface ListContext {
  readonly state: InboxState;
  readonly model: InboxModel;
  readonly canLoadMore: boolean;
}

// Stable identities: Virtuoso remounts a component whose identity changes.
const COMPONENTS: Components<JsonObject, ListContext> = { Header: InboxHeader, Footer: InboxFooter };

function InboxHeader({ context }: { context: ListContext }) {
  const { state, model } = context;
  const t = useText();
  return (
    <div className="ov-inbox-header">
      <h2 className="ov-tab-heading ov-inbox-heading">{t(INBOX_TEXTS.heading)}</h2>
      {state.loading && state.items.length === 0 ? (
        <WorkspaceLoading message={t(INBOX_TEXTS.loading)} />
      ) : null}
      <ListFailure place="header" {...pagedListFailure(state)} onRetry={() => void model.retry()} />
      {!state.loading && state.error === undefined && state.items.length === 0 ? (
        <p className="ov-inbox-empty" data-testid="tenuraInboxEmpty">
          {t(INBOX_TEXTS.empty)}
        </p>
      ) : null}
    </div>
  );
}

function InboxFooter({ context }: { context: ListContext }) {
  const { state, model, canLoadMore } = context;
  const t = useText();
  return (
    <div className="ov-inbox-footer">
      <ListFailure place="footer" {...pagedListFailure(state)} onRetry={() => void model.retry()} />
      {canLoadMore ? (
        <IonButton
          fill="outline"
          data-testid="tenuraInboxMore"
          disabled={state.loading}
          onClick={() => void model.load({ next: true })}
        >
          {t(INBOX_TEXTS.more)}
        </IonButton>
      ) : null}
    </div>
  );
}

/** One activity; the card carries no action. */
export function InboxTile({ entry }: { entry: JsonObject }) {
  const language = useLanguage();
  return (
    <div className="ov-inbox-item">
      <InboxCard entry={entry} language={language} />
    </div>
  );
}

function InboxCard({ entry, language }: { entry: JsonObject; language: Language }) {
  const chip = inboxChip(entry);
  const meta = inboxMeta(language, entry);
  const note = inboxText(entry.note);
  return (
    <article className="ov-inbox-card" data-testid={inboxKey(entry)}>
      <div className="ov-inbox-title-row">
        <h3 className="ov-inbox-summary">{inboxText(entry.summary)}</h3>
        <span className={`ov-inbox-chip ov-inbox-chip-${chip}`}>{CHIP_TEXTS[chip][language]}</span>
      </div>
      {meta !== "" ? <p className="ov-inbox-meta">{meta}</p> : null}
      {note !== "" ? <p className="ov-inbox-note">{note}</p> : null}
    </article>
  );
}

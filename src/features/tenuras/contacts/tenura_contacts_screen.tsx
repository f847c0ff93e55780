/**
 * The read-only list of the Tenura's customers and contacts: thirty at a time with "Next", a search
 * the user submits, pull to refresh. The home's contacts tool pushes it (export `TenuraContactsScreen`).
 */
import { IonButton } from "@ionic/react";
import person from "@material-design-icons/svg/outlined/person.svg?url";
import { type Components, Virtuoso } from "react-virtuoso";
import { valueText } from "#core/network/json";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { SearchField, useSearchText } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { ListFailure, useRetryOnReconnect } from "#ui/kit/paged_list/list_failure";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { ContactsScreenProps } from "../platform/registries";
import type { TenuraContact } from "./contacts_contract";
import { type ContactsApi, ContactsModel, type ContactsState } from "./contacts_model";
import "./contacts.css";
import { COMMON_TEXT } from "#l10n/common_texts";

/**
 * satisfies checks that each entry has its languages and still keeps the exact keys, so a misspelt
 * key is a compile error.
 */
export const CONTACTS_TEXTS = {
  title: {
    en: "Customers and contacts",
    es: "Clientes y contactos",
    fr: "Clients et contacts",
    ht: "Kliyan ak kontak",
  },
  search: { en: "Search records", es: "Buscar registros", fr: "Rechercher des fiches", ht: "Chèche dosye" },
  empty: {
    en: "No matching records available to your account.",
    es: "No hay registros coincidentes disponibles para tu cuenta.",
    fr: "Aucun enregistrement correspondant accessible à votre compte.",
    ht: "Pa gen dosye korespondan ki disponib pou kont ou.",
  },
  next: COMMON_TEXT.next,
  loading: {
    en: "Loading contacts…",
    es: "Cargando contactos…",
    fr: "Chargement des contacts…",
    ht: "Ap chaje kontak yo…",
  },
} satisfies Record<string, InLanguages>;

/**
 * Enforced by the search field alone; the model trims the text but does not check its length.
 */
const SEARCH_MAX = 128;

/** The screen given a narrower client, for tests. */
export interface TenuraContactsScreenProps extends Omit<ContactsScreenProps, "api"> {
  /**
   * Only get is required, the one call the model makes.
   */
  readonly api: ContactsApi;
}

/**
 * The model owns the rows, the paging and the submitted query, while the text being typed is kept
 * here. Both reach the list's header and footer through the Virtuoso context.
 */
export function TenuraContactsScreen({ api }: TenuraContactsScreenProps) {
  const t = useText();
  // One model per client: a new client starts an empty list.
  const { store: model, state } = useShownStore(() => new ContactsModel(api), [api]);
  // Typing alone loads nothing. Refresh and "Next" use the query last submitted: with "ann"
  // submitted and "anna" typed since, "Next" still asks for "ann", so the pages of one list belong
  // to one query.
  const { text: searchText, change: changeSearch, latest } = useSearchText();
  // Reads the text when the search is submitted, not the value from the last render. The load
  // starts again at page 1 and supersedes one in flight.
  const search = () => void model.load({ search: latest() });
  // Goes through retry and not load, so the failed request is the one repeated. If "Next" failed
  // after page 2, page 3 is asked for again and the rows stay; a plain load would empty the list
  // and return to page 1.
  useRetryOnReconnect(state.errorCode, () => void model.retry());

  // Built anew on each render, which is how a changed state reaches the header and footer although
  // their component identities never change.
  const context: ListContext = { state, model, searchText, changeSearch, search };
  // The pull gets the load's promise back and so can tell when it has ended; the button has no use
  // for it and follows state.loading.
  return (
    <>
      <PageHeader
        title={t(CONTACTS_TEXTS.title)}
        actions={
          <RefreshButton
            testId="tenuraContactsRefresh"
            disabled={state.loading}
            onRefresh={() => void model.load()}
          />
        }
      />
      <RefreshableContent virtualList className="ov-contacts" onRefresh={() => model.load()}>
        <Virtuoso<TenuraContact, ListContext>
          className={REFRESH_SCROLL_HOST}
          data-testid="tenuraContactsList"
          data={state.items as TenuraContact[]}
          context={context}
          components={COMPONENTS}
          computeItemKey={(_, contact) => contact.id}
          itemContent={(_, contact) => <ContactCard contact={contact} />}
          increaseViewportBy={400}
        />
      </RefreshableContent>
    </>
  );
}

/**
 * What the header and footer need from the screen. They are defined outside it, so they cannot
 * read its variables directly.
 */
interface ListContext {
  readonly state: ContactsState;
  readonly model: ContactsModel;
  readonly searchText: string;
  readonly changeSearch: (text: string) => void;
  readonly search: () => void;
}

// Stable identities: Virtuoso remounts a component whose identity changes (the field would lose focus).
const COMPONENTS: Components<TenuraContact, ListContext> = { Header: ListHeader, Footer: ListFooter };

/**
 * The header and the footer both hold a ListFailure with the same code; place and rowsShown tell
 * them apart. A failed first page leaves no rows, while a failed "Next" keeps them unless the
 * reply was 401 or 403. The empty message waits until no load runs and no error is set, so it does
 * not show during a search.
 */
function ListHeader({ context }: { context: ListContext }) {
  const { state, model, searchText, changeSearch, search } = context;
  const t = useText();
  return (
    <div className="ov-contacts-header">
      <SearchField
        label={t(CONTACTS_TEXTS.search)}
        testId="tenuraContactsSearch"
        value={searchText}
        maxLength={SEARCH_MAX}
        onValue={changeSearch}
        onSearch={search}
      />
      {state.loading ? (
        <LoadingBar className="ov-contacts-progress" label={t(CONTACTS_TEXTS.loading)} />
      ) : null}
      <ListFailure
        place="header"
        code={state.errorCode}
        rowsShown={state.items.length > 0}
        onRetry={() => void model.retry()}
      />
      {!state.loading && state.errorCode === undefined && state.items.length === 0 ? (
        <MessageView message={t(CONTACTS_TEXTS.empty)} />
      ) : null}
    </div>
  );
}

/**
 * An error removes the "Next" button and leaves the retry to repeat the request. During a "Next"
 * the button stays but is disabled; a first-page load resets hasMore, so it disappears until the
 * reply arrives.
 */
function ListFooter({ context }: { context: ListContext }) {
  const { state, model } = context;
  const t = useText();
  return (
    <div className="ov-contacts-footer">
      <ListFailure
        place="footer"
        code={state.errorCode}
        rowsShown={state.items.length > 0}
        onRetry={() => void model.retry()}
      />
      {state.errorCode === undefined && state.hasMore ? (
        <IonButton
          fill="clear"
          data-testid="tenuraContactsNext"
          disabled={state.loading}
          onClick={() => void model.load({ next: true })}
        >
          {t(CONTACTS_TEXTS.next)}
        </IonButton>
      ) : null}
    </div>
  );
}

/**
 * Display only, with no tap action. The number of detail lines varies by contact, and an empty
 * list leaves just the name.
 */
function ContactCard({ contact }: { contact: TenuraContact }) {
  return (
    <div className="ov-contacts-item">
      <article className="ov-contacts-card" data-testid={`tenuraContact_${contact.id}`}>
        <span className="ov-contacts-avatar" aria-hidden="true">
          <Icon src={person} size={24} />
        </span>
        <div className="ov-contacts-texts">
          <h3 className="ov-contacts-name">{valueText(contact.name)}</h3>
          {contact.details.map((line, index) => (
            // Lines are fixed in kind and order (company, e-mail, phone); a position key is stable.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <p className="ov-contacts-detail" key={index}>
              {line}
            </p>
          ))}
        </div>
      </article>
    </div>
  );
}

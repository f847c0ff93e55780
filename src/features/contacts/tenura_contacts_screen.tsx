/**
 * The read-only list of the Tenura's customers and contacts: thirty at a time with "Next", a search
 * the user submits, pull to refresh. The home's contacts tool pushes it (export `TenuraContactsScreen`).
 */
import person from "@material-design-icons/svg/outlined/person.svg?url";
import { valueText } from "#core/network/json";
import type { ContactsScreenProps } from "#features/registries";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { TenuraContact } from "./contacts_contract";
import { type ContactsApi, ContactsModel } from "./contacts_model";
import "./contacts.css";
import { COMMON_TEXT } from "#l10n/common_texts";

export const CONTACTS_TEXTS = {
  title: {
    en: "Customers and contacts",
    es: "Clientes y contactos",
    fr: "Clients et contacts",
    ht: "Kliyan ak kontak",
  },
  search: COMMON_TEXT.searchRecords,
  empty: COMMON_TEXT.noMatchingRecords,
  next: COMMON_TEXT.next,
  loading: {
    en: "Loading contacts…",
    es: "Cargando contactos…",
    fr: "Chargement des contacts…",
    ht: "Ap chaje kontak yo…",
  },
} satisfies Record<string, InLanguages>;

/** The screen given a narrower client, for tests. */
export interface TenuraContactsScreenProps extends Omit<ContactsScreenProps, "api"> {
  readonly api: ContactsApi;
}

export function TenuraContactsScreen({ api }: TenuraContactsScreenProps) {
  const t = useText();
  // One model per client: a new client starts an empty list.
  const { store: model } = useShownStore(() => new ContactsModel(api), [api]);
  return (
    <PagedListPage<TenuraContact>
      title={t(CONTACTS_TEXTS.title)}
      refreshTestId="tenuraContactsRefresh"
      store={model}
      className="ov-contacts"
      listTestId="tenuraContactsList"
      searchTestId="tenuraContactsSearch"
      moreTestId="tenuraContactsNext"
      texts={{
        search: t(CONTACTS_TEXTS.search),
        empty: t(CONTACTS_TEXTS.empty),
        loadMore: t(CONTACTS_TEXTS.next),
        loading: t(CONTACTS_TEXTS.loading),
      }}
      itemKey={(contact) => contact.id}
      renderItem={(contact) => <ContactCard contact={contact} />}
    />
  );
}

function ContactCard({ contact }: { contact: TenuraContact }) {
  return (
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
  );
}

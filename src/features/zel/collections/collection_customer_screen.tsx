/** `CollectionCustomerScreen`: the customer of a payment plan, chosen from a server search. */
import { IonContent } from "@ionic/react";
import { type JsonObject, type MobileApi, valueText } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { SearchField, useSearchText } from "#ui/kit/form/search_field";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { Navigator, PageHandle } from "#ui/navigation/navigator";
import { COLLECTION_TEXTS, collectionError } from "./collection_texts";
import { CollectionsProgress } from "./collections_screen";
import { CustomerModel } from "./plan_models";
import "./collections.css";

/** Pushes the search; the chosen row, or none when the user goes back. */
export function openCollectionCustomer(
  navigator: Navigator,
  props: { readonly api: MobileApi },
): Promise<JsonObject | undefined> {
  // The promise settles with the row handed to `page.close`. Leaving by the back button gives
  // undefined, so a caller has to treat that as no choice made.
  return navigator.push<JsonObject>((page) => <CollectionCustomerScreen api={props.api} page={page} />);
}

/**
 * Typing changes the search text, and a search or a retry hands `search.latest()` to the model,
 * whose state then fills the list. `page` is optional: without it a tapped row closes nothing.
 * When `state.more` is set, the search label is repeated under the rows as a note, and there is no
 * control here for loading further rows.
 */
export function CollectionCustomerScreen({ api, page }: { api: MobileApi; page?: PageHandle<JsonObject> }) {
  const t = useText();
  const language = useLanguage();
  // The model depends on `api` alone, which is why it is the single entry in the dependency list.
  const { store: model, state } = useShownStore(() => new CustomerModel(api), [api]);
  // Both the field and the retry button read `search.latest()` at the moment they fire, not the
  // `search.text` captured by the render, so a retry uses the text as it is then and not the one
  // that failed.
  const search = useSearchText();
  return (
    <>
      <PageHeader title={t(COLLECTION_TEXTS.customer)} />
      <IonContent>
        <div className="ov-collections-column" data-testid="collectionCustomers">
          <SearchField
            label={t(COLLECTION_TEXTS.searchCustomer)}
            value={search.text}
            onValue={search.change}
            onSearch={() => void model.load(search.latest())}
            maxLength={200}
            testId="customerSearch"
          />
          {state.busy ? <CollectionsProgress /> : null}
          {state.error !== undefined ? (
            <MessageView
              message={collectionError(language, state.error)}
              onRetry={() => void model.load(search.latest())}
            />
          ) : null}
          <div className="ov-collections-list">
            {state.rows.map((row, index) => (
              <ListCard
                // Rows are shown as sent; their place stands in for an id of another type.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                testId={`customer_${String(row.id)}`}
                title={valueText(row.name)}
                onOpen={() => page?.close(row)}
              />
            ))}
          </div>
          {state.more ? <p className="ov-page-note">{t(COLLECTION_TEXTS.searchCustomer)}</p> : null}
        </div>
      </IonContent>
    </>
  );
}
